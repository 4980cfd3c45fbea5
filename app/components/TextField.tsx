import React, { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { StyleKit } from './styles/StyleKit';

/** The grey of every input's placeholder, the one the login's fields use. */
export const PLACEHOLDER_COLOR = StyleKit.gray5;

/**
 * The app's text input: a `TextInput` whose placeholder is drawn in the
 * placeholder grey, so that an empty field never looks already typed. A
 * field whose screen names another grey passes `placeholderTextColor`.
 */
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(
  { placeholderTextColor = PLACEHOLDER_COLOR, ...props },
  ref,
) {
  return <TextInput ref={ref} placeholderTextColor={placeholderTextColor} {...props} />;
});
