import React, { useEffect, useState } from 'react';
import { Image, TouchableHighlight, type StyleProp, type ViewStyle } from 'react-native';
import { _window } from '../../core/util';
import { DEFAULT_PADDING_SIZE, autoSizeOf, type Size } from './autoSize';

export type AutoSizeImageProps = {
  /** The picture's address. */
  uri: string;
  /** Of the touchable frame. */
  style?: StyleProp<ViewStyle>;
  /** Layout units taken off the window's width; 25 when absent. */
  paddingSize?: number;
  /** The height before the picture's size is known; 0 when absent. */
  height?: number;
  onPress?: () => void;
  testID?: string;
};

/**
 * A tappable picture that sizes itself to its picture: when it is created it
 * asks for the picture's size and fits it into the window's width less
 * `paddingSize` (see `autoSizeOf`).
 */
export function AutoSizeImage({ uri, style, paddingSize = DEFAULT_PADDING_SIZE, height = 0, onPress, testID }: AutoSizeImageProps) {
  const [size, setSize] = useState<Size>({ width: 0, height });

  useEffect(() => {
    let live = true;
    const fit = (picture: Size | null) => {
      if (live) setSize(autoSizeOf(picture, _window(), paddingSize));
    };
    try {
      Image.getSize(
        uri,
        (width, pictureHeight) => fit({ width, height: pictureHeight }),
        () => fit(null),
      );
    } catch {
      fit(null);
    }
    return () => {
      live = false;
    };
  }, [uri, paddingSize]);

  return (
    <TouchableHighlight testID={testID} style={style} underlayColor="white" onPress={() => onPress?.()}>
      <Image testID={testID ? `${testID}.picture` : undefined} source={{ uri }} style={{ width: size.width, height: size.height }} />
    </TouchableHighlight>
  );
}
