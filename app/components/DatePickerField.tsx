// testIDs: "<testID>" (default "datePicker") the field, "<testID>.text" its
// text (unless the field draws a trigger of its own); the picker's own after
// the same prefix (see DatePickerModal).
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { IconFont } from './IconFont';
import { DatePickerModal } from './datePicker/DatePickerModal';

export { DatePickerModal } from './datePicker/DatePickerModal';
export type { DatePickerModalProps } from './datePicker/types';

export type DatePickerFieldProps = {
  /** The day shown, "YYYY-MM-DD"; "" shows the placeholder. */
  date: string;
  /** A day picked with "确定", as "YYYY-MM-DD". */
  onDateChange: (date: string) => void;
  placeholder?: string;
  disabled?: boolean;
  /** The icon font's "calendar" glyph before the text. */
  showIcon?: boolean;
  minDate?: string;
  maxDate?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** What the field shows in place of the day's text, e.g. a glyph alone. */
  children?: ReactNode;
  /** The field's label; by default the text shown, or "选择日期". */
  accessibilityLabel?: string;
  testID?: string;
};

/** A field that shows a day and opens the date picker (date mode, "确定" and "取消") on a tap. */
export function DatePickerField({
  date,
  onDateChange,
  placeholder = '',
  disabled = false,
  showIcon = false,
  minDate,
  maxDate,
  style,
  textStyle,
  children,
  accessibilityLabel,
  testID = 'datePicker',
}: DatePickerFieldProps) {
  const [open, setOpen] = useState(false);
  const shown = date !== '' ? date : placeholder;
  return (
    <>
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? (shown !== '' ? shown : '选择日期')}
        accessibilityState={{ disabled }}
        disabled={disabled}
        style={[styles.field, style]}
        onPress={() => setOpen(true)}
      >
        {children ?? (
          <>
            {showIcon ? <IconFont name="calendar" style={styles.icon} /> : null}
            <Text testID={`${testID}.text`} style={[styles.text, date === '' ? styles.placeholder : null, textStyle]}>
              {shown}
            </Text>
          </>
        )}
      </TouchableOpacity>
      {open ? (
        <DatePickerModal
          visible
          date={date}
          minDate={minDate}
          maxDate={maxDate}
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
  field: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 18, color: '#666666', marginRight: 6 },
  text: { fontSize: 15, color: '#333333' },
  placeholder: { color: '#767676' },
});
