import type { ImageSourcePropType } from 'react-native';

/** The app's own About picture, shown while the enterprise has none. */
export const aboutPicture: ImageSourcePropType = require('../../resources/images/about.png');

/** The QR code of the app's download address. */
export const downloadQrPicture: ImageSourcePropType = require('../../resources/images/downloadQr.png');
