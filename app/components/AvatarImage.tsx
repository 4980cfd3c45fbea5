// testID "avatarImage" on the picture.
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { defaultAvatarPicture } from './defaultAvatarPicture';

export type AvatarImageProps = {
  /** Address of the person's picture; empty or missing shows the default avatar. */
  netUri?: string | null;
  /** Size and shape of the picture. */
  style?: StyleProp<ImageStyle>;
};

/**
 * A person's picture from the network, or the app's default avatar when
 * there is no address. A network picture that fails to load leaves the area
 * empty: it does not fall back to the default.
 */
export function AvatarImage({ netUri, style }: AvatarImageProps) {
  const source = typeof netUri === 'string' && netUri !== '' ? { uri: netUri } : defaultAvatarPicture;
  return <Image testID="avatarImage" source={source} style={style} />;
}
