// testIDs: "attachmentViewer", "attachmentViewer.back", "attachmentViewer.row.<i>".
import React from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { IconFont } from '../components/IconFont';
import { NavBar } from '../components/NavBar';
import { CommonStyle } from '../components/styles/CommonStyle';
import { NavBarStyles } from '../components/styles/NavBarStyles';
import { AttachmentRow } from './AttachmentRow';

/** The attachments of a reply, read-only, over the whole screen; a tap on one opens it. */
export function AttachmentViewer({ entries, onBack, onOpen }: { entries: string[]; onBack: () => void; onOpen: (entry: string) => void }) {
  const back = (
    <TouchableOpacity testID="attachmentViewer.back" accessibilityRole="button" accessibilityLabel="返回" style={NavBarStyles.navIconLeft} onPress={onBack}>
      <IconFont name="colla-left" color="#28a4f7" style={NavBarStyles.icon} />
    </TouchableOpacity>
  );
  return (
    <View testID="attachmentViewer" style={styles.page}>
      <NavBar navs={{ Left: { view: back }, Center: { text: '查看附件' }, Right: {} }} />
      <ScrollView>
        {entries.map((entry, i) => (
          <AttachmentRow key={`${entry}.${i}`} entry={entry} onPress={onOpen} testID={`attachmentViewer.row.${i}`} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: CommonStyle.listBackgroundColor },
});
