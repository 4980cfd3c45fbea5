// testIDs: "attachmentViewer", "attachmentViewer.row.<i>" (with ".icon.thumb" or
// ".icon.<kind>" and ".name"); the bar's back is "nav.left.button".
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { textOf } from '../core/action';
import { useAppSelector } from '../core/bind';
import { NavBar, type NavSlot } from '../components/NavBar';
import { CommonStyle } from '../components/styles/CommonStyle';
import { parseAttachmentEntry } from '../services/files/attachmentEntry';
import { AttachmentEntryRow } from './attachments/AttachmentEntryRow';

export type AttachmentViewerNav = {
  Left: { icon: NavSlot['icon']; onPress(): void };
  Center: { text: string };
  /** Not shown: the viewer has no OK. */
  Right?: unknown;
};

export type AttachmentViewerProps = {
  nav: AttachmentViewerNav;
  attachPaths: readonly string[];
  openFile: (entry: string, parts: { ID: string; Name: string; Size: string }) => void;
};

/** A read-only list of attachment entries over the whole screen; a tap hands the entry to the host. */
export function AttachmentViewer({ nav, attachPaths, openFile }: AttachmentViewerProps) {
  const terminalUrl = useAppSelector((s) => textOf(s.appData.enterprise?.TerminalUrl));
  const open = (entry: string) => {
    const { ID, Name, Size } = parseAttachmentEntry(entry);
    openFile(entry, { ID, Name, Size });
  };
  return (
    <View testID="attachmentViewer" style={styles.page}>
      <NavBar navs={{ Left: { icon: nav.Left.icon, onPress: nav.Left.onPress }, Center: { text: nav.Center.text }, Right: {} }} />
      <ScrollView>
        {attachPaths.map((entry, i) => (
          <AttachmentEntryRow key={`${entry}.${i}`} entry={entry} terminalUrl={terminalUrl} onPress={open} testID={`attachmentViewer.row.${i}`} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: CommonStyle.listBackgroundColor },
});
