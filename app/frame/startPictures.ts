import type { ImageSourcePropType } from 'react-native';

/** The app's own start picture, shown while the enterprise has none. */
export const splashPicture: ImageSourcePropType = require('../resources/images/splash.png');

/** The app's own logo, shown on the login screen while the enterprise has none. */
export const logoPicture: ImageSourcePropType = require('../resources/images/logo.png');
