import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export type LocalImageProps = {
  /** A local file path, as the pickers deliver it. */
  path: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A picture from a local file (the phone reads "file://" addresses). */
export function LocalImage({ path, style, testID }: LocalImageProps) {
  const uri = path.startsWith('file://') || path.startsWith('content://') ? path : `file://${path}`;
  return <Image testID={testID} source={{ uri }} style={style} />;
}
