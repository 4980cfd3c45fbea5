// testIDs, each after the prefix (default "datePicker"): ".panel" the panel,
// ".title" the month shown, ".prev" and ".next" the month buttons,
// ".day.YYYY-MM-DD" the days, ".cancel" "取消", ".confirm" "确定".
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CommonStyle } from '../styles/CommonStyle';
import { clampDay, dayText, monthCells, parseDay, WEEKDAY_HEADS } from './dateText';
import type { DatePickerModalProps } from './types';

/** The browser's date picker: a month grid with "取消" and "确定". */
export function DatePickerModal({ visible, date, onConfirm, onCancel, minDate, maxDate, testID = 'datePicker' }: DatePickerModalProps) {
  // Kept as padded text, not as a Date, because the grid finds the chosen cell by comparing texts.
  const initial = () => clampDay(dayText(parseDay(date) ?? new Date()), minDate, maxDate);
  const [chosen, setChosen] = useState(initial);
  // The month shown is separate from the chosen day, so paging through months leaves the choice
  // alone.
  const [month, setMonth] = useState(() => monthOf(chosen));

  // Each opening starts at the field's day.
  useEffect(() => {
    // The states outlive a closing while the component stays mounted, so a choice left by "取消" is
    // dropped here at the next opening.
    if (!visible) return;
    // Held in a local because `chosen` still has its old value until the next render.
    const day = initial();
    setChosen(day);
    setMonth(monthOf(day));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Rewritten with leading zeros, since text order equals date order only then: "2024-5-3" would
  // sort after "2024-05-10", but "2024-05-03" sorts before it. A missing or unreadable bound
  // becomes null and limits nothing.
  const min = parseDay(minDate) ? dayText(parseDay(minDate) as Date) : null;
  const max = parseDay(maxDate) ? dayText(parseDay(maxDate) as Date) : null;
  // Both bounds are inclusive: a day equal to min or max can still be chosen.
  const outside = (day: string) => (min !== null && day < min) || (max !== null && day > max);
  // Months count from 0 and wrap with the year: December 2024 (11) plus 1 gives 12 > 11, so 2025
  // and (11 + 1 + 12) % 12 = 0; January minus 1 gives the year before and 11. The added 12 keeps
  // the remainder from going negative. Working from `m` lets quick taps each count.
  const move = (by: number) => setMonth((m) => ({ year: m.month + by < 0 ? m.year - 1 : m.month + by > 11 ? m.year + 1 : m.year, month: (m.month + by + 12) % 12 }));
  const today = dayText(new Date());

  // The full-size Pressable comes before the panel and so lies behind it: a tap beside the panel
  // cancels, one on the panel does not.
  return (
    <Modal accessibilityLabel="选择日期" transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <View style={styles.dim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityRole="button" accessibilityLabel="取消" />
        <View testID={`${testID}.panel`} style={styles.panel}>
          <View style={styles.header}>
            <TouchableOpacity testID={`${testID}.prev`} accessibilityRole="button" accessibilityLabel="上个月" onPress={() => move(-1)} style={styles.arrow}>
              <Text style={styles.arrowText}>‹</Text>
            </TouchableOpacity>
            <Text testID={`${testID}.title`} style={styles.title}>{`${month.year}年${month.month + 1}月`}</Text>
            <TouchableOpacity testID={`${testID}.next`} accessibilityRole="button" accessibilityLabel="下个月" onPress={() => move(1)} style={styles.arrow}>
              <Text style={styles.arrowText}>›</Text>
            </TouchableOpacity>
          </View>
          <View style={styles.week}>
            {WEEKDAY_HEADS.map((head) => (
              <Text key={head} style={[styles.cell, styles.head]}>{head}</Text>
            ))}
          </View>
          <View style={styles.grid}>
            {monthCells(month.year, month.month).map(({ day, inMonth }) => {
              // Both texts come from `dayText`, so equal days are equal strings.
              const selected = day === chosen;
              // Days beyond the bounds stay in the grid to keep the weeks whole, but cannot be
              // tapped.
              const disabled = outside(day);
              return (
                <TouchableOpacity
                  key={day}
                  testID={`${testID}.day.${day}`}
                  accessibilityRole="radio"
                  accessibilityLabel={dayLabel(day)}
                  accessibilityState={{ checked: selected, disabled }}
                  disabled={disabled}
                  style={[styles.cell, selected ? styles.selected : null]}
                  onPress={() => {
                    // Marks the day only; "确定" reports it.
                    setChosen(day);
                    // The grid also holds days of the months around. That of May 2024 begins on 28
                    // April, and tapping 30 April turns it to April, so the chosen day is shown in
                    // its own month.
                    if (!inMonth) setMonth(monthOf(day));
                  }}
                >
                  <Text
                    style={[
                      styles.dayText,
                      !inMonth || disabled ? styles.otherMonth : null,
                      day === today && !selected ? styles.today : null,
                      selected ? styles.selectedText : null,
                    ]}
                  >
                    {Number(day.slice(8))}
                  </Text>
                </TouchableOpacity>
              );
            })}
          </View>
          <View style={styles.actions}>
            <TouchableOpacity testID={`${testID}.cancel`} accessibilityRole="button" style={styles.button} onPress={onCancel}>
              <Text style={styles.cancelText}>取消</Text>
            </TouchableOpacity>
            <TouchableOpacity testID={`${testID}.confirm`} accessibilityRole="button" style={styles.button} onPress={() => onConfirm(chosen)}>
              <Text style={styles.confirmText}>确定</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The month counts from 0, as `monthCells` expects, and the title adds 1: "2024-05-31" gives 2024
 * and 4. An unreadable day falls back to the current month.
 */
function monthOf(day: string) {
  const d = parseDay(day) ?? new Date();
  return { year: d.getFullYear(), month: d.getMonth() };
}

/** What a day cell says: the whole date, its shown number among it ("2024年1月31日"). */
const dayLabel = (day: string) => `${Number(day.slice(0, 4))}年${Number(day.slice(5, 7))}月${Number(day.slice(8))}日`;

// Dark enough for white text on it and for blue text on white.
const ACCENT = '#1a6fc4';
/**
 * The grid is exactly seven cells wide (7 × 44 = 308), and that alone makes the 42 cells wrap into
 * six weeks under their weekday heads. Cell and grid width must change together.
 */
const CELL = 44;
/**
 * In a day's text the later styles win: today's blue over the grey of `otherMonth`, which disabled
 * days also use.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  panel: { backgroundColor: CommonStyle.white, paddingBottom: 8, alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', height: 48, paddingHorizontal: 8 },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 28, color: ACCENT },
  title: { fontSize: 17, color: '#333333', fontWeight: '600' },
  week: { flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: CELL * 7 },
  cell: { width: CELL, height: 40, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  head: { fontSize: 13, color: '#666666', lineHeight: 40 },
  dayText: { fontSize: 15, color: '#333333' },
  otherMonth: { color: CommonStyle.grayText },
  today: { color: ACCENT, fontWeight: '600' },
  selected: { backgroundColor: ACCENT, borderRadius: 20 },
  selectedText: { color: CommonStyle.white, fontWeight: '600' },
  actions: { flexDirection: 'row', alignSelf: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd', marginTop: 6 },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: '#666666' },
  confirmText: { fontSize: 16, color: ACCENT, fontWeight: '600' },
});
