import type { ImageSourcePropType } from 'react-native';

/** The picture behind the second-level menu, bundled with the app. */
export const secondMenuBackground: ImageSourcePropType = require('../../resources/images/secondMenuBg.png');
