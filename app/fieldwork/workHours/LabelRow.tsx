/*
 * Supplies the building blocks of the work-hour forms: a label-and-value row, a numeric input row
 * and a multi-line text area. They are controlled by the caller, which holds the values and
 * receives each change as text. The label row and the hours row share one private row style, so
 * they line up when stacked.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { IconFont } from '../../components/IconFont';

export type LabelRowProps = {
  label: string;
  value: string;
  /** A tappable row shows a forward arrow. */
  onPress?: () => void;
  /**
   * Also the stem of the value's ID: "fillDays.type" gives "fillDays.type.value".
   */
  testID?: string;
};

/** A form or detail row: the label at the left, its value at the right on one line, cut at the end. */
export function LabelRow({ label, value, onPress, testID }: LabelRowProps) {
  // Built once and placed in either wrapper below, so tappable and plain rows look alike apart
  // from the arrow. Without a `testID` the value gets none, rather than "undefined.value".
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      <Text testID={testID ? `${testID}.value` : undefined} numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
        {value}
      </Text>
      {onPress ? <IconFont name="colla-right" color="#c7c7cc" style={styles.arrow} /> : null}
    </>
  );
  // A row without a handler is a plain view, so it is neither pressable nor announced as a button.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  // The label joins name and value, so a screen reader speaks both for the button.
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={`${label} ${value}`} style={styles.row} onPress={onPress}>
      {content}
    </TouchableOpacity>
  );
}

type InputProps = { value: string; onChangeText: (text: string) => void; testID?: string };

/** The hours row of both forms: a one-line numeric input. */
export function HoursRow({ value, onChangeText, testID }: InputProps) {
  // `keyboardType` only picks the keyboard. Pasted text may hold other characters, so the caller
  // must still check the value.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>填报工时</Text>
      <TextField
        testID={testID}
        accessibilityLabel="填报工时"
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        keyboardType="numeric"
        placeholder="请填写工时..."
      />
    </View>
  );
}

/** The description area under the rows of both forms. */
export function DescriptionInput({ value, onChangeText, testID }: InputProps) {
  // Grows from a minimum height of 150, as the style sets no fixed height.
  return (
    <TextField
      testID={testID}
      accessibilityLabel="详细描述"
      style={rowStyles.area}
      value={value}
      onChangeText={onChangeText}
      multiline
      placeholder="详细描述......"
    />
  );
}

/**
 * `textAlignVertical` starts the text at the top of the area on Android, where a multi-line input
 * would otherwise centre it.
 */
export const rowStyles = StyleSheet.create({
  area: {
    marginTop: 10,
    minHeight: 150,
    backgroundColor: '#ffffff',
    padding: 10,
    fontSize: 15,
    color: '#333333',
    textAlignVertical: 'top',
  },
});

/**
 * `value` and `input` both take the free width and align right, so shown and typed values end at
 * the right side of their rows.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 45,
    paddingHorizontal: 12,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { fontSize: 15, color: '#333333', marginRight: 12 },
  value: { flex: 1, fontSize: 15, color: '#666666', textAlign: 'right' },
  arrow: { marginLeft: 6, fontSize: 14 },
  input: { flex: 1, fontSize: 15, color: '#333333', textAlign: 'right', paddingVertical: 0 },
});
