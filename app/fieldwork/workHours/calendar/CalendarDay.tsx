import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EVENT_DOT, cellLook } from './monthGrid';

export type CalendarDayProps = {
  /** The day number as text. */
  caption: string;
  /** A blank cell: drawn empty, not pressable. */
  filler?: boolean;
  isWeekend?: boolean;
  isToday?: boolean;
  isSelected?: boolean;
  /** The cell is the current (last selected) day. */
  currentSelectDay?: boolean;
  /** The day's records, or none. */
  event?: readonly unknown[] | null;
  showEventIndicators?: boolean;
  width: number;
  onPress?: () => void;
  testID?: string;
};

export const WEEK_ROW_HEIGHT = 45;
const CIRCLE = 28;
const DOT = 4;

/** One day of a month page: its number in a circle and, when it has records, a dot under it. */
export function CalendarDay({
  caption,
  filler = false,
  isWeekend = false,
  isToday = false,
  isSelected = false,
  currentSelectDay = false,
  event,
  showEventIndicators = true,
  width,
  onPress,
  testID,
}: CalendarDayProps) {
  if (filler) return <View testID={testID} style={[styles.cell, { width }]} />;
  const look = cellLook({ isWeekend, isToday, isSelected, currentSelectDay });
  const marked = showEventIndicators && !!event && event.length > 0;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={caption}
      accessibilityState={{ checked: isSelected }}
      style={[styles.cell, { width }]}
      onPress={onPress}
    >
      <View testID={testID ? `${testID}.circle` : undefined} style={[styles.circle, look.circle ? { backgroundColor: look.circle } : null]}>
        <Text style={[styles.number, look.number ? { color: look.number } : null, look.bold ? styles.bold : null]}>{caption}</Text>
      </View>
      <View testID={marked && testID ? `${testID}.dot` : undefined} style={[styles.dot, marked ? styles.dotShown : null]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { height: WEEK_ROW_HEIGHT, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 4 },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 16, color: '#333333' },
  bold: { fontWeight: 'bold' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: 3 },
  dotShown: { backgroundColor: EVENT_DOT },
});
