/*
 * Draws the rows and headings for lists of work contents, without state of its own: the caller
 * supplies the record, the count and what a press does.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { shownText } from '../../core/action';
import { CommonStyle } from '../../components/styles/CommonStyle';
import type { WorkContent } from '../../core/slices/workDayData';

/** A work content in a list: its work item, project, sub-project and discipline. */
export function ContentRow({ content, onPress, testID }: { content: WorkContent; onPress: () => void; testID?: string }) {
  // The work item, the project and the line below are each held to one line, because the row has a
  // fixed height and wrapped text would not fit in it.
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Text numberOfLines={1} style={styles.work}>
        {shownText(content.WorkInfo)}
      </Text>
      <Text numberOfLines={1} style={styles.line}>
        项目名称:{shownText(content.ProjectInfoName)}
      </Text>
      <View style={styles.split}>
        <Text numberOfLines={1} style={[styles.line, styles.left]}>
          子项名称:{shownText(content.SubProjectName)}
        </Text>
        <Text numberOfLines={1} style={styles.line}>
          专业:{shownText(content.MajorName)}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/** A grey list heading, "最近使用(3项)". */
export function ListHeader({ title, count, testID }: { title: string; count: number; testID?: string }) {
  // The count comes from the caller and is printed as given, so a count of 0 still shows "(0项)".
  return (
    <Text testID={testID} style={styles.header}>
      {`${title}(${count}项)`}
    </Text>
  );
}

/**
 * The row is 100 high whatever it holds. In the split line `left` takes the free width, so the
 * sub-project name fills the space beside the discipline and ends 10 before it.
 */
const styles = StyleSheet.create({
  row: {
    height: 100,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  work: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginBottom: 6 },
  line: { fontSize: 13, color: '#666666', marginTop: 2 },
  split: { flexDirection: 'row', justifyContent: 'space-between' },
  left: { flex: 1, marginRight: 10 },
  header: { paddingHorizontal: 12, paddingVertical: 8, fontSize: 13, color: CommonStyle.gray1, backgroundColor: '#f2f2f2' },
});
