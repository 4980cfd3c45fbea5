// testIDs (prefix `testID`): ".header" (opens and closes the list),
// ".row.<index>" (one attachment), ".row.<index>.name", ".row.<index>.size".
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { _fileSizeTranslate } from '../../core/util';
import type { AttachmentEntry } from '../../services/files/attachmentEntry';
import { attachmentDisplayName } from '../attachmentName';

/**
 * The component keeps no state of its own. Whether the rows show is decided by the caller, which
 * must answer `onToggle` by changing `open`, or a press on the header has no effect.
 */
export type AttachmentListProps = {
  /**
   * The order matters, since a row's testID carries its index. An empty array would still draw the
   * header, with the count 0.
   */
  entries: readonly AttachmentEntry[];
  open: boolean;
  onToggle: () => void;
  /**
   * Receives the entry itself and not its index, so the caller needs no second lookup.
   */
  onPick: (entry: AttachmentEntry) => void;
  /**
   * Must differ between two lists mounted together, because the header and the rows build their
   * testIDs from it.
   */
  testID: string;
};

/** A message's attachments under a header "附件：共N个" that opens and closes them. */
export function AttachmentList({ entries, open, onToggle, onPick, testID }: AttachmentListProps) {
  // Rows are built only while `open` is true. Their key joins the index with `entry.entry`, so an
  // attachment listed twice still gives two distinct keys.
  return (
    <View style={styles.box}>
      <TouchableOpacity testID={`${testID}.header`} accessibilityRole="button" accessibilityState={{ expanded: open }} style={styles.header} onPress={onToggle}>
        <Icon name="md-attach" size={18} color="#666666" />
        <Text style={styles.headerText}>{`附件：共${entries.length}个`}</Text>
        <Icon name={open ? 'md-arrow-dropup' : 'md-arrow-dropdown'} size={20} color="#666666" />
      </TouchableOpacity>
      {open
        ? entries.map((entry, index) => (
            <TouchableOpacity
              key={`${index}.${entry.entry}`}
              testID={`${testID}.row.${index}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => onPick(entry)}
            >
              <Icon name="md-document" size={18} color="#28a4f7" />
              <Text testID={`${testID}.row.${index}.name`} numberOfLines={1} style={styles.name}>
                {attachmentDisplayName(entry.Name)}
              </Text>
              <Text testID={`${testID}.row.${index}.size`} style={styles.size}>
                {_fileSizeTranslate(entry.Size)}
              </Text>
            </TouchableOpacity>
          ))
        : null}
    </View>
  );
}

/**
 * The name takes the width left over by the icon and the size. As it is held to one line, a long
 * name is cut short and the size stays in view.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#fafafa', borderRadius: 4, marginVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 36 },
  headerText: { flex: 1, marginLeft: 6, fontSize: 14, color: '#555555' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 36 },
  name: { flex: 1, marginLeft: 6, fontSize: 14, color: '#1f6fb2' },
  size: { fontSize: 12, color: CommonStyle.grayText },
});
