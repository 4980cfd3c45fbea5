// testIDs: "attendance.row.<i>" each check-in with ".title" and ".address",
// "attendance.update" ("更新打卡"), "attendance.next" the closing row with ".text".
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { IconFont } from '../../components/IconFont';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { textOf, type Rec } from '../../core/action';
import { _timeDispose, kindLabel } from './attendanceRules';

/**
 * Marks what has been done: the glyphs of check-ins already made and the update link. The closing
 * row's glyph is grey instead, because that check-in is still to come.
 */
const ACCENT = '#29a1f7';
const LINE = '#dddddd';

export type AttendanceTimelineProps = {
  /** The shown day's check-ins in the server's order. */
  records: Rec[];
  /** Today is shown: the last row offers "更新打卡" and a closing row names the next kind. */
  isToday: boolean;
  /**
   * Called without naming a record. The link sits on the last row alone, so the parent has to take
   * the last check-in as the one to update.
   */
  onUpdate(): void;
};

/** The shown day's check-ins as a timeline: clock-ins at even positions, clock-outs at odd ones. */
export function AttendanceTimeline({ records, isToday, onUpdate }: AttendanceTimelineProps) {
  // The count doubles as the position the next check-in would take. With 3 records at positions 0
  // to 2, the next is position 3, which is odd, so the closing row gets the "down" glyph. With
  // none, today shows the closing row alone, at position 0.
  const count = records.length;
  const nextKind = kindLabel(count);
  return (
    <>
      {records.map((record, index) => {
        // Decides where the rail ends. For two records on a past day, row 0 draws a line down to
        // row 1 and row 1 draws none. Today row 1 draws one too, because the closing row follows
        // it, and it also carries the update link.
        const last = index === records.length - 1;
        // Glyph and label come from the position, not from the record, so leaving out or
        // reordering a record changes the kind shown on the rows after it. The index in the key
        // keeps rows distinct when an ID is missing or repeated.
        return (
          <View key={`${textOf(record.ID)}.${index}`} testID={`attendance.row.${index}`} style={styles.row}>
            <View style={styles.rail}>
              <IconFont name={index % 2 === 0 ? 'up' : 'down'} color={ACCENT} style={styles.railGlyph} />
              {!last || isToday ? <View style={styles.railLine} /> : null}
            </View>
            <View style={styles.rowBody}>
              <Text testID={`attendance.row.${index}.title`} style={styles.rowTitle}>
                {`${kindLabel(index)}时间 : ${_timeDispose(record.CreateTime)}`}
              </Text>
              <View style={styles.rowAddress}>
                <IconFont name="gps" color={CommonStyle.gray2} style={styles.rowGlyph} />
                <Text testID={`attendance.row.${index}.address`} style={styles.rowAddressText}>
                  {`${textOf(record.Address)} ${textOf(record.AddressTitle)}`}
                </Text>
              </View>
              {last && isToday ? (
                <TouchableOpacity
                  testID="attendance.update"
                  accessibilityRole="link"
                  accessibilityLabel="更新打卡"
                  style={styles.update}
                  onPress={onUpdate}
                >
                  <IconFont name="refresh" color={ACCENT} style={styles.rowGlyph} />
                  <Text style={styles.updateText}>更新打卡</Text>
                </TouchableOpacity>
              ) : null}
            </View>
          </View>
        );
      })}
      {isToday ? (
        <View testID="attendance.next" style={styles.row}>
          <View style={styles.rail}>
            <IconFont name={count % 2 === 0 ? 'up' : 'down'} color={CommonStyle.gray3} style={styles.railGlyph} />
          </View>
          <Text testID="attendance.next.text" style={[styles.rowTitle, styles.pending]}>{`${nextKind}  (未打卡)`}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 15, backgroundColor: 'white' },
  rail: { width: 24, alignItems: 'center' },
  railGlyph: { fontSize: 16, marginTop: 12 },
  railLine: { flex: 1, width: 1, backgroundColor: LINE, marginTop: 2 },
  rowBody: { flex: 1, paddingVertical: 10, paddingLeft: 6 },
  rowTitle: { fontSize: 15, color: CommonStyle.black, marginTop: 10, marginLeft: 6 },
  pending: { color: CommonStyle.grayText, marginBottom: 14 },
  rowAddress: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  rowGlyph: { fontSize: 13, marginRight: 4, marginTop: 2 },
  rowAddressText: { flex: 1, fontSize: 13, color: CommonStyle.gray1 },
  update: { flexDirection: 'row', alignItems: 'center', marginTop: 8, alignSelf: 'flex-start' },
  updateText: { fontSize: 13, color: ACCENT },
});
