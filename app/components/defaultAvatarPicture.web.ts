import type { ImageSourcePropType } from 'react-native';
import defaultAvatarUrl from '../resources/images/defaultAvatar.png';

/** The picture shown for a person without one of his own, served with the web build. */
export const defaultAvatarPicture: ImageSourcePropType = { uri: defaultAvatarUrl };
