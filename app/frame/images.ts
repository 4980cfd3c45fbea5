import type { ImageSourcePropType } from 'react-native';

/** The picture behind the no-network cover, bundled with the app. */
export const netInfoPicture: ImageSourcePropType = require('../resources/images/netInfo.png');
