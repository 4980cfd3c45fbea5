import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { parseAttachmentEntry } from '../../services/files/attachmentEntry';
import { AttachmentKindIcon } from './AttachmentKindIcon';

type Props = {
  entry: string;
  terminalUrl: string;
  /** A tap on the row; a row without it does not react. */
  onPress?: (entry: string) => void;
  testID: string;
};

/**
 * One entry of an attachment list, 80 high: its thumbnail or kind icon
 * (50 x 50) and its name on one line, cut at the end when too long.
 * The editor and the viewer draw their rows with it.
 */
export function AttachmentEntryRow({ entry, terminalUrl, onPress, testID }: Props) {
  const name = parseAttachmentEntry(entry).Name;
  const content = (
    <>
      <AttachmentKindIcon entry={entry} terminalUrl={terminalUrl} style={styles.icon} testID={`${testID}.icon`} />
      <Text testID={`${testID}.name`} numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {name}
      </Text>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={name} style={styles.row} onPress={() => onPress(entry)}>
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 80,
    paddingHorizontal: 15,
    backgroundColor: CommonStyle.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  icon: { width: 50, height: 50, marginRight: 12 },
  name: { flex: 1, fontSize: CommonStyle.fontSize26, color: CommonStyle.black },
});
