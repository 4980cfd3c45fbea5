import React from 'react';
import { Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type TextButtonProps = {
  text: string;
  /** Of the text. */
  style?: StyleProp<TextStyle>;
  /** Of the tappable area. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Called on every tap; without it a tap does nothing. */
  onPress?: () => void;
  testID?: string;
};

/** A tappable area holding one text. */
export function TextButton({ text, style, containerStyle, onPress, testID }: TextButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={containerStyle}
      onPress={() => onPress?.()}
    >
      <Text style={style}>{text}</Text>
    </TouchableOpacity>
  );
}
