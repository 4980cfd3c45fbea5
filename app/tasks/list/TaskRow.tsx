// testIDs: "<testID>" on the touchable row, "<testID>.title" on its title.
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { textOf, type Rec } from '../../core/action';
import { getUserIcon } from '../../core/util';
import { AvatarImage } from '../../components/AvatarImage';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { serverTimeText, shortTaskName } from './taskListRules';

export type TaskRowProps = {
  row: Rec;
  /** The enterprise's API address: the avatars are under it. */
  terminalUrl: string;
  /** The title shows the task name whole (the search) instead of without its step. */
  wholeName?: boolean;
  onPress: (row: Rec) => void;
  testID: string;
};

/** One task of a list: the creator's avatar, "[step]" and the name, the creator and times, the flow. */
export const TaskRow = memo(function TaskRow({ row, terminalUrl, wholeName, onPress, testID }: TaskRowProps) {
  const step = textOf(row.DefStepName);
  const name = wholeName ? textOf(row.TaskName) : shortTaskName(row.TaskName, step);
  const creator = textOf(row.CreateUserName);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onPress(row)}
    >
      <AvatarImage netUri={getUserIcon(terminalUrl, textOf(row.CreateUserID))} style={styles.avatar} />
      <View style={styles.body}>
        <Text testID={`${testID}.title`} numberOfLines={1} style={styles.title}>
          <Text style={styles.step}>[{step}]</Text> {name}
        </Text>
        <Text numberOfLines={1} style={styles.line}>
          {creator}  {serverTimeText(row.CreateTime, 'yyyy-MM-dd hh:mm')}
        </Text>
        <Text numberOfLines={1} style={styles.line}>
          {serverTimeText(row.CreateTime, 'yyyy-MM-dd')}  {textOf(row.FlowName)}
        </Text>
      </View>
    </TouchableOpacity>
  );
});

export const TASK_ROW_HEIGHT = 82;

const styles = StyleSheet.create({
  row: {
    height: TASK_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CommonStyle.listItemPadding,
    backgroundColor: CommonStyle.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  avatar: { width: CommonStyle.listItemUserIcon, height: CommonStyle.listItemUserIcon, borderRadius: CommonStyle.listItemUserIcon / 2 },
  body: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  title: { fontSize: CommonStyle.fontSize30, color: CommonStyle.black },
  step: { color: CommonStyle.blue },
  line: { marginTop: 4, fontSize: CommonStyle.fontSize24, color: CommonStyle.gray1 },
});
