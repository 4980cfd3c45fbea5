import React from 'react';
import { Text } from 'react-native';
import { deadlineNote } from './deadline';
import { RemindStyles } from './SystemRemindStyles';

/** Reminders per page, in the list and in the detail. */
export const PAGE_SIZE = 10;

/** The days note of a row or of the detail: "还剩N天", or "已过期" for a deadline that has passed. */
export function DaysNote({ deadline, testID, long }: { deadline: unknown; testID?: string; long?: boolean }) {
  const note = deadlineNote(deadline);
  if (note === null) return null;
  if (note === 'expired') {
    return (
      <Text testID={testID} style={RemindStyles.red}>
        已过期
      </Text>
    );
  }
  return (
    <Text testID={testID} style={long ? RemindStyles.noteLine : RemindStyles.note}>
      {long ? '距离截止时间还有 ' : '还剩'}
      <Text style={RemindStyles.red}>{long ? `${note} ` : note}</Text>天
    </Text>
  );
}

