// testIDs: "attachmentEditor" (the editor), "attachmentEditor.add" (the plus
// mark of the add row), "attachmentEditor.row.<i>" (a swipeable entry row,
// its button ".delete", its content ".entry"); the bar's "nav.left.button"
// and "nav.right.button"; the sheet "actionSheet", the overlay "busyOverlay".
import React, { useRef, useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { textOf } from '../../core/action';
import { useAppSelector } from '../../core/bind';
import { _alert, _isTrue } from '../../core/util';
import { PhotoSourceSheet } from '../../components/PhotoSourceSheet';
import { BusyOverlay } from '../../components/BusyOverlay';
import { Icon } from '../../components/Icon';
import { NavBar, type NavSlot } from '../../components/NavBar';
import { SwipeableRow, type SwipeableRowHandle } from '../../components/list/SwipeableRow';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { ImagePicker } from '../../services/platform/imagePicker';
import type { PickedImage, PickerOptions } from '../../services/platform/imagePicker/types';
import { AttachmentEntryRow } from './AttachmentEntryRow';
import { attachmentList, canAddAttachment, joinAttachments, type AttachmentField } from './attachmentRules';
import { uploadAttachments } from './uploadAttachments';

/** Between a pick and its upload. */
const UPLOAD_DELAY_MS = 100;

/** Picked pictures are cropped to 300 x 400 and delivered at most that size, at the best quality. */
const PICTURE_OPTIONS: PickerOptions = {
  mediaType: 'photo',
  cropping: true,
  width: 300,
  height: 400,
  maxWidth: 300,
  maxHeight: 400,
  compressImageQuality: 1,
};

export type AttachmentEditorNav = {
  Left: { icon: NavSlot['icon']; onPress(): void };
  Center: { text: string };
  Right: { icon: NavSlot['icon']; onPress(value: string, fieldKey: string): void };
};

export type AttachmentUploadEditorProps = { nav: AttachmentEditorNav; formDicItem: AttachmentField };

/**
 * The editor of an attachment field, drawn over the form: the field's
 * entries, an add row that uploads pictures from the camera or the album,
 * and rows that swipe away. OK hands the list back as text with the field's
 * key; Back drops every change of this visit.
 */
export function AttachmentUploadEditor({ nav, formDicItem }: AttachmentUploadEditorProps) {
  const key = formDicItem.Key;
  const terminalUrl = useAppSelector((s) => textOf(s.appData.enterprise?.TerminalUrl));
  const value = useAppSelector((s) => s.taskData.taskEditData[key]);
  const [attachPaths, setAttachPaths] = useState<string[]>(() => attachmentList(value));
  const [showAdd, setShowAdd] = useState(false);
  const [fileLoading, setFileLoading] = useState(false);
  const rows = useRef(new Map<number, SwipeableRowHandle>());
  const alive = useAlive();
  const editable = _isTrue(formDicItem.IsEdit);

  const _postNewImage = (picked: PickedImage | PickedImage[], before: string[]) => {
    const pictures = Array.isArray(picked) ? picked : [picked];
    void uploadAttachments(terminalUrl, pictures).then((entries) => {
      // a late answer still tells how it went, and changes nothing else
      if (alive.current) {
        setFileLoading(false);
        if (entries !== null) {
          setAttachPaths([...before, ...entries]);
          setShowAdd(false);
        }
      }
      _alert(entries === null ? '上传图片失败!' : '上传图片成功!', true);
    });
  };

  const pick = (camera: boolean) => {
    setShowAdd(false);
    const before = attachPaths;
    const picking = camera
      ? ImagePicker.openCamera(PICTURE_OPTIONS)
      : ImagePicker.openPicker({ ...PICTURE_OPTIONS, multiple: formDicItem.ValueType === 'multiAttachment' });
    picking.then(
      (picked) => {
        if (!alive.current) return;
        setFileLoading(true);
        setTimeout(() => _postNewImage(picked, before), UPLOAD_DELAY_MS);
      },
      () => undefined, // a cancelled pick changes nothing
    );
  };

  const _deleteNews = (entry: string) => setAttachPaths((list) => list.filter((e) => e !== entry));

  const _completed = () => {
    const text = joinAttachments(attachPaths);
    setAttachPaths([]);
    nav.Right.onPress(text, key);
  };

  const _goBack = () => {
    setAttachPaths([]);
    nav.Left.onPress();
  };

  const closeOthers = (open: number) => {
    for (const [i, row] of rows.current) if (i !== open) row.close();
  };

  return (
    <View testID="attachmentEditor" style={styles.page}>
      <NavBar
        navs={{
          Left: { icon: nav.Left.icon, onPress: _goBack },
          Center: { text: nav.Center.text },
          Right: editable ? { icon: nav.Right.icon, onPress: _completed } : {},
        }}
      />
      <ScrollView>
        {canAddAttachment(formDicItem, attachPaths.length) ? (
          <View style={styles.addRow}>
            <TouchableOpacity testID="attachmentEditor.add" accessibilityRole="button" accessibilityLabel="选择图片" style={styles.addBox} onPress={() => setShowAdd(true)}>
              <Icon name="md-add" size={30} color={CommonStyle.gray3} />
            </TouchableOpacity>
            <Text style={styles.addText}>选择图片</Text>
          </View>
        ) : null}
        {attachPaths.map((entry, i) => (
          <SwipeableRow
            key={`${entry}.${i}`}
            testID={`attachmentEditor.row.${i}`}
            ref={(row) => {
              if (row) rows.current.set(i, row);
              else rows.current.delete(i);
            }}
            onOpen={() => closeOthers(i)}
            onDelete={() => _deleteNews(entry)}
          >
            <AttachmentEntryRow entry={entry} terminalUrl={terminalUrl} testID={`attachmentEditor.row.${i}.entry`} />
          </SwipeableRow>
        ))}
      </ScrollView>
      {showAdd ? (
        <PhotoSourceSheet onCamera={() => pick(true)} onGallery={() => pick(false)} onClose={() => setShowAdd(false)} />
      ) : null}
      {fileLoading ? <BusyOverlay loadingText="文件上传中" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: CommonStyle.listBackgroundColor },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 80,
    paddingHorizontal: 15,
    backgroundColor: CommonStyle.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  addBox: { width: 50, height: 50, borderWidth: 1, borderColor: CommonStyle.gray3, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  addText: { fontSize: CommonStyle.fontSize26, color: CommonStyle.gray1 },
});
