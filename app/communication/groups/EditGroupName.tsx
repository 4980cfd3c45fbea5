/*
 * Edits a discussion's name in local state and saves it on the way out. The route supplies the id
 * and the starting name, and `setGroupName` updates the store that other screens read.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { textOf } from '../../core/action';
import { useAppDispatch } from '../../core/bind';
import type { ScreenProps } from '../../navigation/types';
import { setGroupName } from './discussionActions';

/** "EditGroupName": a changed name is saved by the back icon and by the keyboard's submit key. */
export function EditGroupName({ navigator, route }: ScreenProps<{ ID?: unknown; Name?: unknown }>) {
  const dispatch = useAppDispatch();
  const old = textOf(route.passProps?.Name);
  const [text, setText] = useState(old);

  // An unchanged text must not reach `setGroupName`, which also marks the discussion as named by
  // hand; `setGroupUsers` stops replacing the name of a marked one. The store is updated
  // synchronously before the pop, without waiting for the bridge.
  const saveGroupName = () => {
    if (text !== old) dispatch(setGroupName(textOf(route.passProps?.ID), text));
    navigator.pop();
  };

  return (
    <View testID="editGroupName" style={styles.page}>
      <NavBar navs={{ Left: { icon: { name: 'colla-left' }, onPress: saveGroupName }, Center: { text: '修改群组名称' }, Right: {} }} />
      <TextField
        testID="editGroupName.input"
        autoFocus
        value={text}
        onChangeText={setText}
        onSubmitEditing={saveGroupName}
        returnKeyType="done"
        style={styles.input}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

export default EditGroupName;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.whiteBg },
  input: { marginTop: 12, height: 48, paddingHorizontal: 15, fontSize: 15, backgroundColor: CommonStyle.white },
});
