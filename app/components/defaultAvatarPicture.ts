import type { ImageSourcePropType } from 'react-native';

/** The picture shown for a person without one of his own, bundled with the app. */
export const defaultAvatarPicture: ImageSourcePropType = require('../resources/images/defaultAvatar.png');
