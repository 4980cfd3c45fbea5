import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { IconFont } from '../../components/IconFont';

export type AttendanceDatePickerProps = {
  /** "YYYY-MM-DD". */
  date: string;
  onDateChange(date: string): void;
  testID?: string;
};

/** The date picker of the check-in screen, shown as its calendar glyph only. */
export function AttendanceDatePicker({ testID }: AttendanceDatePickerProps) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel="选择日期" style={styles.button}>
      <IconFont name="calendar" color="#29a1f7" style={styles.glyph} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6 },
  glyph: { fontSize: 20 },
});
