/*
 * Asks the user for one day in one of two ways, chosen by `_isIos()`. On Android, `visible`
 * turning true opens the system dialog by a call and nothing is rendered; on iOS a modal panel is
 * rendered whose spinner changes `chosen`, which "确定" then hands on. Both begin at the given day
 * held within the bounds, and both answer with "YYYY-MM-DD" text or a cancel.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { _isIos } from '../../core/platformFlags';
import { clampDay, dayText, parseDay } from './dateText';
import type { DatePickerModalProps } from './types';

/**
 * The phone's date picker: the system's own dialog on Android, a spinner in
 * a bottom panel with "取消" and "确定" on iOS.
 */
export function DatePickerModal({ visible, date, onConfirm, onCancel, minDate, maxDate, testID = 'datePicker' }: DatePickerModalProps) {
  // Goes through text so that the bounds compare by day, without a time: "2024-5-3" with a minDate
  // of "2024-05-10" starts at 10 May.
  const start = () => parseDay(clampDay(dayText(parseDay(date) ?? new Date()), minDate, maxDate)) ?? new Date();
  const [chosen, setChosen] = useState(start);
  const ios = _isIos();

  // Keyed on `visible` alone: a new `date` or callback while the picker is open must neither reset
  // the spinner nor open the dialog again.
  useEffect(() => {
    if (!visible) return;
    const first = start();
    setChosen(first);
    if (ios) return;
    DateTimePickerAndroid.open({
      value: first,
      mode: 'date',
      minimumDate: parseDay(minDate) ?? undefined,
      maximumDate: parseDay(maxDate) ?? undefined,
      positiveButton: { label: '确定' },
      negativeButton: { label: '取消' },
      // "确定" comes as "set"; a dismissal has another type, so it ends in onCancel.
      onChange: (event, picked) => {
        if (event.type === 'set' && picked) onConfirm(dayText(picked));
        else onCancel();
      },
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Must stay below the hooks, which have to run on both platforms.
  if (!ios) return null;
  return (
    <Modal accessibilityLabel="选择日期" transparent animationType="slide" visible={visible} onRequestClose={onCancel}>
      <View style={styles.dim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityRole="button" accessibilityLabel="取消" />
        <View testID={`${testID}.panel`} style={styles.panel}>
          <View style={styles.actions}>
            <TouchableOpacity testID={`${testID}.cancel`} accessibilityRole="button" style={styles.button} onPress={onCancel}>
              <Text style={styles.cancelText}>取消</Text>
            </TouchableOpacity>
            <TouchableOpacity testID={`${testID}.confirm`} accessibilityRole="button" style={styles.button} onPress={() => onConfirm(dayText(chosen))}>
              <Text style={styles.confirmText}>确定</Text>
            </TouchableOpacity>
          </View>
          <DateTimePicker
            value={chosen}
            mode="date"
            display="spinner"
            locale="zh-CN"
            minimumDate={parseDay(minDate) ?? undefined}
            maximumDate={parseDay(maxDate) ?? undefined}
            onChange={(_event, picked) => {
              // Turning the wheel changes only the local choice; the caller hears of it on "确定".
              if (picked) setChosen(picked);
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  panel: { backgroundColor: '#ffffff', paddingBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dddddd' },
  button: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: '#666666' },
  confirmText: { fontSize: 16, color: '#1a6fc4', fontWeight: '600' },
});
