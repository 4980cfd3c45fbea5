// testIDs: "record_subitem" on the page, "record_subitem.input" on the box.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { ProjectLogActionTypes as T } from '../../core/slices/projectImageData';
import type { ScreenProps } from '../../navigation/types';

/** The sub-item or part of the works of a new log. */
export function RecordSubItemInput({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((s) => s.projectImageData.subItem);
  // The stored sub-item only seeds the draft: useState reads its argument on the first render, so
  // a later change of the store does not overwrite what is being typed. A null or undefined value
  // becomes "", which keeps the box controlled.
  const [text, setText] = useState(stored ?? '');
  return (
    <View testID="record_subitem" style={styles.page}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: '子项部位' },
          Right: {
            icon: { name: 'colla-ok' },
            onPress: () => {
              // The draft reaches the store here and nowhere else on this page, so leaving by the
              // left button drops the edits. The text goes as typed, untrimmed, and an emptied box
              // stores "" over the earlier sub-item. The dispatch comes before the pop, so the
              // store is already up to date when the page closes.
              dispatch({ type: T.SET_SUB_ITEM_SUCCESS, data: text });
              navigator.pop();
            },
          },
        }}
      />
      <TextField
        testID="record_subitem.input"
        style={styles.input}
        multiline
        numberOfLines={4}
        placeholder="请输入内容..."
        textAlignVertical="top"
        value={text}
        onChangeText={setText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.listBackgroundColor },
  input: {
    minHeight: 100,
    marginTop: 8,
    padding: 12,
    backgroundColor: CommonStyle.white,
    fontSize: CommonStyle.fontSize30,
    color: CommonStyle.black,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
