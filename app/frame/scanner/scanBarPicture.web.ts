import type { ImageSourcePropType } from 'react-native';
import scanBarUrl from './scanBar.png';

/** The bar that moves down the scanner's frame, served with the web build. */
export const scanBarPicture: ImageSourcePropType = { uri: scanBarUrl };
