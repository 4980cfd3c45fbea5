import type { ImageSourcePropType } from 'react-native';
import secondMenuBgUrl from '../../resources/images/secondMenuBg.png';

/** The picture behind the second-level menu, served with the web build. */
export const secondMenuBackground: ImageSourcePropType = { uri: secondMenuBgUrl };
