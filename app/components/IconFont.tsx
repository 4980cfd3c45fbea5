import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { loadFonts } from './fonts/loadFonts';

/**
 * The glyphs of the app's own icon font "icomoon" (file icomoon.ttf), in
 * code-point order from U+E900. The font is built from the drawings in
 * app/resources/fonts/icomoon/svg by scripts/build-icon-font.mjs, which reads
 * this list: keep it a plain list of quoted names, and append new glyphs at
 * the end so that the existing code points stay put.
 */
export const ICOMOON_GLYPH_NAMES = [
  'filter', 'share', 'gps', 'department', 'menu', 'vacation', 'recipt', 'fill', 'line', 'pabulic',
  'contact', 'leave', 'calendar', 'judge', 'contact-blank', 'contact-fill', 'notify', 'picture',
  'message-blank', 'message-fill', 'news', 'up', 'down', 'colla-add', 'colla-add2', 'colla-calendar',
  'colla-cancel', 'colla-check', 'colla-checksum', 'colla-circle', 'colla-coffie', 'colla-collect',
  'colla-collected', 'colla-delete', 'colla-doc', 'colla-edit', 'colla-exclamation', 'colla-group',
  'colla-home', 'colla-left', 'colla-mine', 'colla-more', 'colla-ok', 'colla-password', 'colla-pdf',
  'colla-person', 'colla-phone', 'colla-picture', 'colla-project', 'uniE930', 'uniE931', 'uniE932',
  'colla-review', 'colla-right', 'colla-schedule', 'colla-search', 'colla-task', 'clear', 'upgrade',
  'refresh', 'sync', 'images', 'login-out', 'bind', 'about', 'next', 'home', 'home-fill', 'code',
] as const;

export type IcomoonName = (typeof ICOMOON_GLYPH_NAMES)[number];

export const ICOMOON_FIRST_CODE_POINT = 0xe900;

/** Glyph name → code point. */
export const ICOMOON_GLYPHS: Readonly<Record<IcomoonName, number>> = Object.freeze(
  Object.fromEntries(ICOMOON_GLYPH_NAMES.map((name, i) => [name, ICOMOON_FIRST_CODE_POINT + i])) as Record<
    IcomoonName,
    number
  >,
);

const codes = new Map<string, number>(Object.entries(ICOMOON_GLYPHS));

/** The code point of a glyph name, or undefined for a name the font lacks. */
export function icomoonCodePoint(name: string): number | undefined {
  return codes.get(name);
}

export type IconFontProps = {
  /** A glyph of the table above; callers may hand over names from data, so any text is taken. */
  name: IcomoonName | (string & {});
  color?: string;
  /** May carry the colour (it wins over `color`) and the font size (the glyph's size). */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

loadFonts();

/** One glyph of the app's icon font. A name the font does not have draws nothing. */
export function IconFont({ name, color, style, testID }: IconFontProps) {
  const code = icomoonCodePoint(name);
  if (code === undefined) return null;
  return (
    <Text
      allowFontScaling={false}
      accessible={false}
      testID={testID}
      style={[color !== undefined ? { color } : null, style, FONT]}
    >
      {String.fromCharCode(code)}
    </Text>
  );
}

const FONT: TextStyle = { fontFamily: 'icomoon', fontWeight: 'normal', fontStyle: 'normal' };
