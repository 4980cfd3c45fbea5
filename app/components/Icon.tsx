import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import glyphMap from 'react-native-vector-icons/glyphmaps/Ionicons.json';
import { loadFonts } from './fonts/loadFonts';

/**
 * The general icon set: Ionicons as react-native-vector-icons 4.6.0 ships it,
 * whose glyphs still carry the old names ("md-checkmark", "md-arrow-dropdown",
 * "md-qr-scanner", "ios-open-outline"...). The package's glyph map and font
 * file are used as they are; the glyph is drawn here as a plain Text in the
 * font family "Ionicons" (which is also the font file's name on Android).
 */
export type IconName = keyof typeof glyphMap;

const glyphs = new Map<string, number>(Object.entries(glyphMap));

/** True when the general icon set has a glyph of that name. */
export function hasIcon(name: string): boolean {
  return glyphs.has(name);
}

export type IconProps = {
  name: IconName;
  /** The glyph's size; 12 when not given. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

const DEFAULT_SIZE = 12;

loadFonts();

/** One glyph of the general icon set. A name the set does not have draws nothing. */
export function Icon({ name, size = DEFAULT_SIZE, color, style, testID }: IconProps) {
  const code = glyphs.get(name);
  if (code === undefined) return null;
  return (
    <Text
      allowFontScaling={false}
      accessible={false}
      testID={testID}
      style={[{ fontSize: size, color }, style, FONT]}
    >
      {String.fromCharCode(code)}
    </Text>
  );
}

const FONT: TextStyle = { fontFamily: 'Ionicons', fontWeight: 'normal', fontStyle: 'normal' };
