import type { ImageSourcePropType } from 'react-native';
import netInfoUrl from '../resources/images/netInfo.png';

/** The picture behind the no-network cover, served with the web build. */
export const netInfoPicture: ImageSourcePropType = { uri: netInfoUrl };
