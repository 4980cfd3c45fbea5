import type { ImageSourcePropType } from 'react-native';
import aboutUrl from '../../resources/images/about.png';
import downloadQrUrl from '../../resources/images/downloadQr.png';

/** The app's own About picture, shown while the enterprise has none. */
export const aboutPicture: ImageSourcePropType = { uri: aboutUrl };

/** The QR code of the app's download address. */
export const downloadQrPicture: ImageSourcePropType = { uri: downloadQrUrl };
