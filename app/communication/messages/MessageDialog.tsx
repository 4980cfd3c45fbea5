// testIDs (prefix `testID`): ".cancel", ".title", ".send", ".receivers",
// ".addReceivers", ".subject", ".text", ".important", ".readReceipt" (with
// ".check" while on), ".picker" (the person picker inside the dialog).
import React, { useState, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { Icon, type IconName } from '../../components/Icon';
import { IconFont } from '../../components/IconFont';
import { KeyboardGap } from '../../components/KeyboardGap';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { _isIos } from '../../core/util';
import { PersonPicker } from '../../directory/PersonPicker';
import type { DraftState } from './useDraft';

/**
 * Colours what can be pressed or is switched on: the header buttons, the add icon and a toggle
 * that is on.
 */
const ACCENT = '#28a4f7';
/**
 * Stands for the inactive state, both of a toggle that is off and of "发送" while a message is being
 * sent.
 */
const GREY = CommonStyle.grayText;

/**
 * The caller owns everything the dialog shows. The dialog itself remembers only the keyboard's
 * height, so the same component serves new messages, replies and forwards.
 */
export type MessageDialogProps = {
  /**
   * Holds the fields, the toggles, the chosen users and the two visibility flags. The form reads
   * its values from here and writes each change back through the setters, and `draft.shown` alone
   * decides whether the dialog is visible.
   */
  draft: DraftState;
  /** "新消息", "回复" or "转发". */
  title: string;
  /** The receivers' names; a reply shows its sender's. */
  receiverNames: string;
  /** The receivers can be chosen (a new message, a forward). */
  chooseReceivers: boolean;
  /**
   * The dialog does not hide itself on "取消". The caller has to set `draft.shown` to false, and may
   * clear fields at the same time.
   */
  onCancel: () => void;
  /**
   * Gets no arguments, so the caller collects the fields from the draft. The button is disabled
   * while `draft.sending` is true, which keeps a second press from sending the message twice.
   */
  onSend: () => void;
  /** Shown under the subject (a forward's attachments). */
  attachments?: ReactNode;
  /** Shown under the text (the message answered). */
  original?: ReactNode;
  /**
   * Prefix for the testIDs of the parts and also the panel's own testID.
   */
  testID: string;
};

/**
 * A checkbox without state: it draws `on` and reports the press, and the caller flips the value.
 * The box at the right end keeps its place while empty, so switching only shows or removes the
 * tick and the label does not move.
 */
function Toggle({ on, label, icon, onPress, testID }: { on: boolean; label: string; icon: IconName; onPress: () => void; testID: string }) {
  // One colour for icon and label, so that both change together with `on`.
  const colour = on ? ACCENT : GREY;
  // The role and the checked state tell a screen reader what sighted users learn from the colour
  // and the tick.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      style={styles.toggle}
      onPress={onPress}
    >
      <Icon name={icon} size={18} color={colour} />
      <Text style={[styles.toggleText, { color: colour }]}>{label}</Text>
      <View style={styles.toggleCheck}>{on ? <Icon testID={`${testID}.check`} name="md-checkmark" size={18} color={ACCENT} /> : null}</View>
    </TouchableOpacity>
  );
}

/**
 * The dialog that writes a message: it slides up over a dimmed screen with
 * "取消", its title and "发送"; the person picker takes the form's place
 * while the receivers are chosen.
 */
export function MessageDialog({ draft, title, receiverNames, chooseReceivers, onCancel, onSend, attachments, original, testID }: MessageDialogProps) {
  // Written by `KeyboardGap` through `getHeight`. It is used only to tell an open keyboard (above
  // 0) from a closed one.
  const [keyboard, setKeyboard] = useState(0);
  // Free space under the toggles while the keyboard is closed, on platforms other than iOS. There
  // a height of 0 gives a spacer of 20, while a height of 300 gives 0, so the toggles then sit
  // right on the keyboard gap. On iOS the spacer is 0 in both cases.
  const rest = _isIos() ? 0 : 20;
  // Opening the picker unmounts the whole form, yet nothing typed is lost, because subject and
  // text live in the draft and not in the fields. `onBack` merely hides the picker, whereas `onOk`
  // hands the choice to `draft.pick`. The empty `onRequestClose` means that Android's back button
  // does not close the dialog, so an unfinished message is not dropped by accident. The scroll
  // view's "handled" setting lets a press on an attachment or button inside it work while the
  // keyboard is open.
  return (
    <Modal accessibilityLabel={title} transparent visible={draft.shown} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.dim}>
        <View style={styles.panel} testID={testID}>
          {draft.pickerShown ? (
            <View style={styles.picker} testID={`${testID}.picker`}>
              <PersonPicker
                disableCheckBox={false}
                selectedList={draft.users}
                onOk={draft.pick}
                onBack={() => draft.setPickerShown(false)}
              />
            </View>
          ) : (
            <>
              <View style={styles.header}>
                <TouchableOpacity testID={`${testID}.cancel`} accessibilityRole="button" accessibilityLabel="取消" onPress={onCancel}>
                  <Text style={styles.headerButton}>取消</Text>
                </TouchableOpacity>
                <Text testID={`${testID}.title`} style={styles.headerTitle}>
                  {title}
                </Text>
                <TouchableOpacity
                  testID={`${testID}.send`}
                  accessibilityRole="button"
                  accessibilityLabel="发送"
                  accessibilityState={{ disabled: draft.sending }}
                  disabled={draft.sending}
                  onPress={onSend}
                >
                  <Text style={[styles.headerButton, draft.sending ? styles.sending : null]}>发送</Text>
                </TouchableOpacity>
              </View>
              <View style={styles.row}>
                <Text style={styles.label}>收件人:</Text>
                <Text testID={`${testID}.receivers`} style={styles.value} numberOfLines={2}>
                  {receiverNames}
                </Text>
                {chooseReceivers ? (
                  <TouchableOpacity
                    testID={`${testID}.addReceivers`}
                    accessibilityRole="button"
                    accessibilityLabel="添加收件人"
                    onPress={() => draft.setPickerShown(true)}
                  >
                    <IconFont name="colla-add" color={ACCENT} style={styles.add} />
                  </TouchableOpacity>
                ) : null}
              </View>
              <View style={styles.row}>
                <Text style={styles.label}>主题:</Text>
                <TextField
                  testID={`${testID}.subject`}
                  style={styles.input}
                  placeholder="主题"
                  value={draft.subject}
                  onChangeText={draft.setSubject}
                  underlineColorAndroid="transparent"
                />
              </View>
              {attachments ? <View style={styles.inset}>{attachments}</View> : null}
              <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
                <TextField
                  testID={`${testID}.text`}
                  style={styles.text}
                  placeholder="内容:"
                  multiline
                  textAlignVertical="top"
                  value={draft.text}
                  onChangeText={draft.setText}
                  underlineColorAndroid="transparent"
                />
                {original ? <View style={styles.inset}>{original}</View> : null}
              </ScrollView>
              <View style={styles.toggles}>
                <Toggle on={draft.important} label="重要" icon="md-notifications" testID={`${testID}.important`} onPress={() => draft.setImportant(!draft.important)} />
                <Toggle
                  on={draft.readReceipt}
                  label="已读回执"
                  icon="md-mail-open"
                  testID={`${testID}.readReceipt`}
                  onPress={() => draft.setReadReceipt(!draft.readReceipt)}
                />
              </View>
              <KeyboardGap getHeight={setKeyboard} />
              <View style={{ height: keyboard > 0 ? 0 : rest }} />
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `dim` pushes the panel to the bottom edge, and the panel's hidden overflow clips its content to
 * the rounded corners. Only `scroll` flexes in the form's column, so it gives up height when the
 * keyboard gap grows, while header, rows and toggles keep theirs.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  panel: { height: '92%', backgroundColor: '#ffffff', borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  picker: { flex: 1 },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  headerButton: { fontSize: 16, color: ACCENT },
  sending: { color: GREY },
  headerTitle: { fontSize: 17, color: CommonStyle.black },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  label: { fontSize: 15, color: '#666666', marginRight: 8 },
  value: { flex: 1, fontSize: 15, color: CommonStyle.black },
  add: { fontSize: 20, paddingLeft: 10 },
  input: { flex: 1, fontSize: 15, paddingVertical: 8, color: CommonStyle.black },
  scroll: { flex: 1 },
  inset: { paddingHorizontal: 15 },
  text: { minHeight: 200, fontSize: 15, padding: 15, color: CommonStyle.black },
  toggles: { height: 44, flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
  toggle: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  toggleText: { fontSize: 15, marginLeft: 6 },
  toggleCheck: { flex: 1, alignItems: 'flex-end' },
});
