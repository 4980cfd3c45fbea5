// testIDs: "attachmentGrid.<Key>" (the block), ".label", ".tile.<i>" (an entry),
// ".tile.<i>.image", ".tile.<i>.remove" (the remove mark in removal mode),
// ".add" (the plus mark of the add tile), ".filler.<i>".
import React, { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { textOf } from '../../core/action';
import { useAppSelector } from '../../core/bind';
import { _isTrue } from '../../core/util';
import { Icon } from '../../components/Icon';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { attachmentDownloadUrl } from '../../services/files/attachmentEntry';
import { attachmentList, canAddAttachment, gridFillerCount, type AttachmentField } from './attachmentRules';

export type AttachmentImageGridProps = {
  formDicItem: AttachmentField;
  /** A thin line under the block (every field but the last). */
  bottomBorder: boolean;
  onShowAddImageModel: (key: string) => void;
  onRemoveImage: (key: string, entry: string) => void;
  openImage: (image: { name: string; path: string }) => void;
};

/**
 * An attachment field of a form as a block: its label and its entries as
 * picture tiles, four to a row, with an add tile. A long press on a tile of
 * an editable field turns on removal mode (a red mark on every tile); a tap
 * on a tile turns it off again, or opens the entry. The entries are the
 * field's edited value, read afresh on every draw; the host picks, uploads,
 * removes and opens.
 */
export function AttachmentImageGrid({ formDicItem, bottomBorder, onShowAddImageModel, onRemoveImage, openImage }: AttachmentImageGridProps) {
  const key = formDicItem.Key;
  const value = useAppSelector((s) => s.taskData.taskEditData[key]);
  const terminalUrl = useAppSelector((s) => textOf(s.appData.enterprise?.TerminalUrl));
  const [isRemove, setIsRemove] = useState(false);
  const entries = attachmentList(value);
  const editable = _isTrue(formDicItem.IsEdit);
  const addTile = canAddAttachment(formDicItem, entries.length);
  const fillers = gridFillerCount(entries.length + (addTile ? 1 : 0));
  const id = `attachmentGrid.${key}`;

  const tap = (entry: string) => {
    if (isRemove) setIsRemove(false);
    else openImage({ name: entry, path: attachmentDownloadUrl(terminalUrl, entry) });
  };

  return (
    <View testID={id} style={[styles.block, bottomBorder ? styles.bottomBorder : null]}>
      <Text testID={`${id}.label`} style={styles.label}>
        {textOf(formDicItem.KeyName)}
      </Text>
      <View style={styles.tiles}>
        {entries.map((entry, i) => (
          <TouchableOpacity
            key={`${entry}.${i}`}
            testID={`${id}.tile.${i}`}
            accessibilityRole="button"
            style={styles.tile}
            activeOpacity={0.8}
            onPress={() => tap(entry)}
            onLongPress={editable ? () => setIsRemove(true) : undefined}
          >
            <Image testID={`${id}.tile.${i}.image`} source={{ uri: attachmentDownloadUrl(terminalUrl, entry) }} style={styles.picture} />
            {isRemove ? (
              <TouchableOpacity
                testID={`${id}.tile.${i}.remove`}
                accessibilityRole="button"
                accessibilityLabel="删除"
                style={styles.removeMark}
                hitSlop={6}
                onPress={() => onRemoveImage(key, entry)}
              >
                <Icon name="md-remove" size={14} color={CommonStyle.white} />
              </TouchableOpacity>
            ) : null}
          </TouchableOpacity>
        ))}
        {addTile ? (
          <View style={styles.tile}>
            <TouchableOpacity testID={`${id}.add`} accessibilityRole="button" accessibilityLabel="添加图片" style={[styles.picture, styles.addBox]} onPress={() => onShowAddImageModel(key)}>
              <Icon name="md-add" size={32} color={CommonStyle.gray3} />
            </TouchableOpacity>
          </View>
        ) : null}
        {Array.from({ length: fillers }, (_, i) => (
          <View key={`filler.${i}`} testID={`${id}.filler.${i}`} style={styles.filler} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: CommonStyle.white, paddingTop: 10, paddingBottom: 4 },
  bottomBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: CommonStyle.gray3 },
  label: { fontSize: CommonStyle.fontSize26, color: CommonStyle.gray1, paddingHorizontal: 15, marginBottom: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  tile: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 60, height: 60, backgroundColor: CommonStyle.whiteBg },
  addBox: { borderWidth: 1, borderColor: CommonStyle.gray3, alignItems: 'center', justifyContent: 'center', backgroundColor: CommonStyle.white },
  // a cell as wide as a tile, so that the last row lines up with the others
  filler: { width: 60, height: 60, marginHorizontal: 10, marginVertical: 10 },
  removeMark: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#e53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
