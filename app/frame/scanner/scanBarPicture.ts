import type { ImageSourcePropType } from 'react-native';

/** The bar that moves down the scanner's frame, bundled with the app. */
export const scanBarPicture: ImageSourcePropType = require('./scanBar.png');
