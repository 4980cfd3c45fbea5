/*
 * Draws one attachment as a tappable row. The entry string is parsed only for display: the name
 * and size come from the parsed parts, while the icon and the tap handler get the string
 * unchanged. The row keeps no state of its own, so the owner decides what opening means.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { textOf } from '../core/action';
import { useAppSelector } from '../core/bind';
import { _fileSizeTranslate } from '../core/util';
import { CommonStyle } from '../components/styles/CommonStyle';
import { parseAttachmentEntry } from '../services/files/attachmentEntry';
import { shortAttachmentName } from './attachments/attachmentRules';
import { AttachmentKindIcon } from './attachments/AttachmentKindIcon';

/** One attachment entry of the task's own list: its kind icon or thumbnail, its name (long ones shortened) and its size; a tap opens it. */
export function AttachmentRow({ entry, onPress, testID }: { entry: string; onPress: (entry: string) => void; testID: string }) {
  const file = parseAttachmentEntry(entry);
  // Selected from the store, so the icon gets the new address when the enterprise data changes;
  // the optional chaining covers a store that has no enterprise yet.
  const terminalUrl = useAppSelector((st) => textOf(st.appData.enterprise?.TerminalUrl));
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" style={styles.row} onPress={() => onPress(entry)}>
      <AttachmentKindIcon entry={entry} terminalUrl={terminalUrl} style={styles.icon} testID={`${testID}.icon`} />
      <Text numberOfLines={1} style={styles.name}>
        {shortAttachmentName(file.Name)}
      </Text>
      <Text style={styles.size}>{_fileSizeTranslate(file.Size)}</Text>
    </TouchableOpacity>
  );
}

/**
 * The name alone flexes, so it takes the width that the fixed icon and the size text leave over.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 44, backgroundColor: CommonStyle.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: CommonStyle.gray3 },
  icon: { width: 26, height: 26, marginRight: 8 },
  name: { flex: 1, fontSize: CommonStyle.fontSize26, color: CommonStyle.black },
  size: { fontSize: CommonStyle.fontSize24, color: CommonStyle.grayText },
});
