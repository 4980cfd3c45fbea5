// testIDs: "<testID>" the calendar glyph; the picker's own after the same prefix (see DatePickerModal).
import React from 'react';
import { StyleSheet } from 'react-native';
import { DatePickerField } from '../../components/DatePickerField';
import { IconFont } from '../../components/IconFont';

/** The days the picker offers. */
export const EARLIEST_DAY = '2000-01-01';
export const LATEST_DAY = '2099-12-12';

export type AttendanceDatePickerProps = {
  /** The day the picker starts on, "YYYY-MM-DD". */
  date: string;
  /** A day picked with "确定", "YYYY-MM-DD". */
  onDateChange(date: string): void;
  testID?: string;
};

/** The date picker of the check-in screen, shown as its calendar glyph only. */
export function AttendanceDatePicker({ date, onDateChange, testID = 'datePicker' }: AttendanceDatePickerProps) {
  return (
    <DatePickerField
      date={date}
      onDateChange={onDateChange}
      minDate={EARLIEST_DAY}
      maxDate={LATEST_DAY}
      accessibilityLabel="选择日期"
      style={styles.button}
      testID={testID}
    >
      <IconFont name="calendar" color="#29a1f7" style={styles.glyph} />
    </DatePickerField>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6 },
  glyph: { fontSize: 20 },
});
