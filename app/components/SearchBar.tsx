// testIDs: `${testID}` (the bar), `${testID}.input` (the text input), `${testID}.cancel` ("取消").
import React, { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { TextField } from './TextField';
import { IconFont } from './IconFont';
import { TextButton } from './TextButton';
import { CommonStyle } from './styles/CommonStyle';
import { navBarStyle } from './styles/NavBarStyles';
import { StyleKit } from './styles/StyleKit';

export type SearchBarProps = {
  /** The keyboard's search key, with the text as typed. */
  onSearch: (text: string) => void;
  /** "取消". */
  onCancel: () => void;
  /** Prefix of the testIDs. */
  testID: string;
  /** The text, for a screen that keeps it itself; the bar keeps its own otherwise. */
  value?: string;
  onChangeText?: (text: string) => void;
};

/**
 * A search bar in the place of a screen's top bar, as high as it: the
 * input (focused at once, the search glyph inside it) and "取消". The
 * search key takes the focus from the input.
 */
export function SearchBar({ onSearch, onCancel, testID, value, onChangeText }: SearchBarProps) {
  const [own, setOwn] = useState('');
  const text = value ?? own;
  const setText = (next: string) => {
    if (value === undefined) setOwn(next);
    onChangeText?.(next);
  };
  const input = useRef<TextInput>(null);
  return (
    <View testID={testID} style={[navBarStyle(), styles.bar]}>
      <View style={styles.field}>
        <IconFont name="colla-search" color={StyleKit.gray5} style={styles.glyph} />
        <TextField
          ref={input}
          testID={`${testID}.input`}
          style={styles.input}
          placeholder="搜索"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          underlineColorAndroid="transparent"
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => {
            input.current?.blur();
            onSearch(text);
          }}
        />
      </View>
      <TextButton testID={`${testID}.cancel`} text="取消" style={styles.cancel} containerStyle={styles.cancelBox} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingLeft: 10 },
  field: {
    flex: 1,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: CommonStyle.borderRadius,
    backgroundColor: CommonStyle.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: StyleKit.gray3,
  },
  glyph: { fontSize: CommonStyle.fontSize30, marginHorizontal: 8 },
  input: {
    flex: 1,
    height: '100%',
    paddingVertical: 0,
    fontSize: CommonStyle.fontSize28,
    color: CommonStyle.black,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  cancelBox: { height: '100%', justifyContent: 'center', paddingHorizontal: 15 },
  cancel: { fontSize: CommonStyle.fontSize30, color: '#28a4f7' },
});
