import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { _fileSizeTranslate } from '../core/util';
import { IconFont } from '../components/IconFont';
import { CommonStyle } from '../components/styles/CommonStyle';
import { parseAttachmentEntry } from '../frame/files/attachmentEntry';
import { shortAttachmentName } from '../tasks/detail/detailRules';

/** One attachment entry: a document icon, its name (long ones shortened) and its size; a tap opens it. */
export function AttachmentRow({ entry, onPress, testID }: { entry: string; onPress: (entry: string) => void; testID: string }) {
  const file = parseAttachmentEntry(entry);
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={file.Name} style={styles.row} onPress={() => onPress(entry)}>
      <IconFont name="colla-doc" color={CommonStyle.blue} style={styles.icon} />
      <Text numberOfLines={1} style={styles.name}>
        {shortAttachmentName(file.Name)}
      </Text>
      <Text style={styles.size}>{_fileSizeTranslate(file.Size)}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 44, backgroundColor: CommonStyle.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: CommonStyle.gray3 },
  icon: { fontSize: 18, marginRight: 8 },
  name: { flex: 1, fontSize: CommonStyle.fontSize26, color: CommonStyle.black },
  size: { fontSize: CommonStyle.fontSize24, color: CommonStyle.gray2 },
});
