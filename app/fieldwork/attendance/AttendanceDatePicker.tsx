// testIDs: "<testID>" the calendar glyph; the picker's own after the same prefix (see DatePickerModal).
import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { DatePickerModal } from '../../components/DatePickerField';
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
  const [open, setOpen] = useState(false);
  return (
    <>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="选择日期"
        style={styles.button}
        onPress={() => setOpen(true)}
      >
        <IconFont name="calendar" color="#29a1f7" style={styles.glyph} />
      </TouchableOpacity>
      {open ? (
        <DatePickerModal
          visible
          date={date}
          minDate={EARLIEST_DAY}
          maxDate={LATEST_DAY}
          testID={testID}
          onCancel={() => setOpen(false)}
          onConfirm={(picked) => {
            setOpen(false);
            onDateChange(picked);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6 },
  glyph: { fontSize: 20 },
});
