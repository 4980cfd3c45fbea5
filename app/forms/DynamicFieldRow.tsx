// testIDs: "field.<Key>" (the row), "field.<Key>.value" (its value text),
// "field.<Key>.input" (a text row's input), "field.<Key>.date" (a date row's
// picker field), "field.<Key>.mark.required" / "field.<Key>.mark.arrow".
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { TextField } from '../components/TextField';
import { useAppDispatch, useAppSelector } from '../core/bind';
import type { FormField } from '../core/formModel';
import { TaskActionTypes } from '../core/slices/taskData';
import { _alert } from '../core/util';
import { DatePickerField } from '../components/DatePickerField';
import { Icon } from '../components/Icon';
import { CommonStyle } from '../components/styles/CommonStyle';
import { dateText, fieldRowLook, type RowMark } from './fieldRowText';

/**
 * Both callbacks are optional: without onPress a tap has no effect, and without onLongPress no
 * long-press handler is attached.
 */
export type DynamicFieldRowProps = {
  componentData: FormField;
  bottomBorder?: boolean;
  /** The owner opens the field's editor. */
  onPress?: (key: string) => void;
  /** The owner shows the field's whole value (the task detail only). */
  onLongPress?: (field: FormField) => void;
};

const REQUIRED_RED = '#ff473d';

/**
 * Any mark other than "required" is drawn as the arrow, so a caller with no mark must leave this
 * component out, as the last branch of the row does.
 */
function Mark({ mark, testID }: { mark: RowMark; testID: string }) {
  return mark === 'required' ? (
    <Icon testID={`${testID}.mark.required`} name="ios-alert-outline" size={18} color={REQUIRED_RED} style={styles.mark} />
  ) : (
    <Icon testID={`${testID}.mark.arrow`} name="ios-arrow-forward-outline" size={18} color={CommonStyle.gray3} style={styles.mark} />
  );
}

/**
 * One field of a server-defined form: its label, its value as a short
 * text and a mark; "text" and "date" fields are edited in the row, the
 * other types ask the owner to open their editor. Server texts are shown
 * as text. A field that cannot be read is an empty row, told once.
 */
export function DynamicFieldRow({ componentData: field, bottomBorder, onPress, onLongPress }: DynamicFieldRowProps) {
  const dispatch = useAppDispatch();
  // Selects this field's value alone, so an edit to another field does not redraw this row through
  // the selector.
  const value = useAppSelector((s) => s.taskData.taskEditData[field.Key]);
  // The look decides which branch below draws the row; a failure comes back as a value beside it,
  // so drawing can go on.
  const { look, failure } = fieldRowLook(field, value);
  // A ref outlives redraws and causes none when set. It is never reset, so one mounted row tells
  // at most one failure, even if the failure text changes later; a fresh mount starts again.
  const told = useRef(false);
  // The alert waits for the effect because drawing must stay free of side effects. This hook also
  // has to stay above the early returns below, since React needs the same hooks in the same order
  // on every draw.
  useEffect(() => {
    if (failure !== null && !told.current) {
      told.current = true;
      _alert(failure);
    }
  }, [failure]);

  const testID = `field.${field.Key}`;
  const border = bottomBorder ? styles.border : null;
  const label = field.KeyName ?? '';
  // Shared by the text input and the date picker. The field's key becomes the property name:
  // typing "ab" into the field Memo sends { Memo: 'ab' }.
  const set = (v: unknown) => dispatch({ type: TaskActionTypes.SET_TASK_INFO, data: { [field.Key]: v } });

  // Keeps its testID at zero height, and a requested bottom border is still drawn.
  if (look.kind === 'empty') return <View testID={testID} style={[styles.empty, border]} />;
  // The input is controlled by the store: each change is dispatched and comes back as the value.
  // Null and undefined show as an empty input, and other non-strings are converted, so 5 shows as
  // "5"; after an edit the field holds what the input reported.
  if (look.kind === 'text') {
    return (
      <View testID={testID} style={[styles.row, border]}>
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <TextField
          testID={`${testID}.input`}
          accessibilityLabel={label}
          style={styles.input}
          placeholder={label}
          underlineColorAndroid="transparent"
          value={typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)}
          onChangeText={set}
        />
      </View>
    );
  }
  // The container is a plain View, so a tap on the label does nothing and the owner's callbacks
  // are not used here; the picker writes its date straight through set.
  if (look.kind === 'date') {
    return (
      <View testID={testID} style={[styles.row, border]}>
        <Text numberOfLines={2} style={styles.label}>
          {label}
        </Text>
        <DatePickerField
          testID={`${testID}.date`}
          date={dateText(value)}
          onDateChange={set}
          style={styles.date}
          textStyle={styles.value}
        />
        <Mark mark={look.mark} testID={testID} />
      </View>
    );
  }
  // Only looks edited outside the row get this far. A tap hands the owner just the key, a long
  // press the whole field. A long press needs both the look's permission and the owner's handler;
  // when neither gesture is possible the opacity stays 1, so pressing gives no visual response.
  const { text, mark, tap, longPress } = look;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${text}`}
      activeOpacity={tap || (longPress && onLongPress) ? 0.6 : 1}
      style={[styles.row, border]}
      onPress={tap ? () => onPress?.(field.Key) : undefined}
      onLongPress={longPress && onLongPress ? () => onLongPress(field) : undefined}
    >
      <Text numberOfLines={2} style={styles.label}>
        {label}
      </Text>
      <Text testID={`${testID}.value`} numberOfLines={1} style={[styles.value, styles.grow]}>
        {text}
      </Text>
      {mark ? <Mark mark={mark} testID={testID} /> : null}
    </TouchableOpacity>
  );
}

/**
 * The fixed label width makes the values of stacked rows start at the same place. The value style
 * leaves out flex because the date picker's text uses it too; the plain value text adds grow to
 * fill the row.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CommonStyle.listItemPadding,
    backgroundColor: CommonStyle.white,
  },
  empty: { height: 0 },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: CommonStyle.gray3 },
  label: { width: 110, fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
  value: { fontSize: CommonStyle.fontSize28, color: CommonStyle.gray1, textAlign: 'right' },
  grow: { flex: 1 },
  input: { flex: 1, height: 40, padding: 0, textAlign: 'right', fontSize: CommonStyle.fontSize28, color: CommonStyle.gray1 },
  date: { flex: 1, alignItems: 'flex-end', justifyContent: 'flex-end' },
  mark: { marginLeft: 8 },
});
