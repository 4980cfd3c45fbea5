import React from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import type { AvatarImageProps } from '../../components/AvatarImage';
import { defaultAvatarPicture } from '../../components/defaultAvatarPicture';

const DEFAULT_URI = (defaultAvatarPicture as { uri: string }).uri;

/** The address as a CSS url() whose quotes and breaks cannot end it early. */
export const cssUrl = (uri: string): string => `url("${uri.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;

/**
 * A bubble's avatar in the browser: the picture as the background of a box
 * of the given fixed size. The browser decodes an address once for every
 * bubble that shows it, and nothing measures the box: a picture element
 * would load the address again and measure itself once laid out, which for
 * a burst of messages is a layout of the whole room per bubble. As with the
 * shared picture, no address shows the default avatar and a picture that
 * fails to load leaves the area empty.
 */
export function MessageAvatar({ netUri, style }: AvatarImageProps) {
  const uri = typeof netUri === 'string' && netUri !== '' ? netUri : DEFAULT_URI;
  const picture = { backgroundImage: cssUrl(uri), backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' } as unknown as ViewStyle;
  return <View testID="avatarImage" style={[style as StyleProp<ViewStyle>, picture]} />;
}
