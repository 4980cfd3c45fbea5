import React, { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { TextField } from './TextField';
import { IconFont } from './IconFont';
import { CommonStyle } from './styles/CommonStyle';
import { StyleKit } from './styles/StyleKit';

export type IconTextInputProps = {
  /** A glyph of the app's icon font shown at the left; none when empty. */
  iconName?: string;
  placeholder?: string;
  secureTextEntry?: boolean;
  autoFocus?: boolean;
  value?: string;
  onChangeText?: (text: string) => void;
  /** Called when the keyboard's submit key is pressed. */
  onSubmitEditing?: () => void;
  /** Of the text input. */
  testID?: string;
};

/** A bordered one-line input, one standard row high, with a glyph at its left. */
export function IconTextInput({
  iconName,
  placeholder,
  secureTextEntry = false,
  autoFocus,
  value,
  onChangeText,
  onSubmitEditing,
  testID,
}: IconTextInputProps) {
  const input = useRef<TextInput>(null);
  // A screen drawn ahead of time, hidden, has not taken the focus when it is shown.
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  return (
    <View style={styles.row}>
      {iconName ? (
        <View style={styles.iconBox}>
          <IconFont name={iconName} color={StyleKit.gray5} style={styles.icon} />
        </View>
      ) : null}
      <TextField
        ref={input}
        testID={testID}
        style={[styles.input, !iconName && styles.inputAlone]}
        placeholder={placeholder}
        secureTextEntry={secureTextEntry}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        value={value}
        underlineColorAndroid="transparent"
        onChangeText={(text) => onChangeText?.(text)}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    height: StyleKit.h90,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleKit.bw,
    borderColor: StyleKit.gray3,
    borderRadius: StyleKit.br,
    backgroundColor: StyleKit.white,
  },
  iconBox: { width: 40, height: '100%', alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: CommonStyle.fontSize36 },
  input: {
    flex: 1,
    height: '100%',
    paddingVertical: 0,
    paddingRight: CommonStyle.inputPaddingLeft,
    fontSize: CommonStyle.fontSize30,
    color: CommonStyle.black,
    // the row's border is the field's frame: no focus ring of its own
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputAlone: { paddingLeft: CommonStyle.inputPaddingLeft },
});
