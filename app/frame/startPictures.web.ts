import type { ImageSourcePropType } from 'react-native';
import splashUrl from '../resources/images/splash.png';
import logoUrl from '../resources/images/logo.png';

/** The app's own start picture, shown while the enterprise has none. */
export const splashPicture: ImageSourcePropType = { uri: splashUrl };

/** The app's own logo, shown on the login screen while the enterprise has none. */
export const logoPicture: ImageSourcePropType = { uri: logoUrl };
