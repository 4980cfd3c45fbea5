// testIDs: "<testID>" (default "searchBar") on the bar, "<testID>.input" on
// the text box, "<testID>.cancel" on "取消".
import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { IconFont } from '../IconFont';
import { CommonStyle } from '../styles/CommonStyle';
import { navBarHeight } from '../styles/NavBarStyles';
import type { SearchModeControl } from './useSearchMode';

export type SearchBarProps = {
  control: Pick<SearchModeControl, 'text' | 'setText' | 'submit' | 'cancel'>;
  testID?: string;
};

/**
 * The bar that takes the top bar's place in search mode: a box with the
 * placeholder "搜索", focused at once, whose return key searches, and "取消".
 */
export function SearchBar({ control, testID = 'searchBar' }: SearchBarProps) {
  const { text, setText, submit, cancel } = control;
  return (
    <View testID={testID} style={[styles.bar, { height: navBarHeight() }]}>
      <View style={styles.box}>
        <IconFont name="colla-search" color={CommonStyle.gray2} style={styles.glyph} />
        <TextInput
          testID={`${testID}.input`}
          style={styles.input}
          placeholder="搜索"
          placeholderTextColor={CommonStyle.gray2}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          underlineColorAndroid="transparent"
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => submit()}
        />
      </View>
      <TouchableOpacity
        testID={`${testID}.cancel`}
        accessibilityRole="button"
        accessibilityLabel="取消"
        style={styles.cancel}
        onPress={() => cancel()}
      >
        <Text style={styles.cancelText}>取消</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    backgroundColor: CommonStyle.white,
    borderBottomWidth: CommonStyle.borderWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  box: {
    flex: 1,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    backgroundColor: '#eeeeee',
    paddingHorizontal: 10,
  },
  glyph: { fontSize: 14, marginRight: 6 },
  input: {
    flex: 1,
    height: '100%',
    paddingVertical: 0,
    fontSize: CommonStyle.fontSize28,
    color: CommonStyle.black,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  cancel: { height: '100%', paddingHorizontal: 12, justifyContent: 'center' },
  cancelText: { fontSize: CommonStyle.fontSize30, color: '#28a4f7' },
});
