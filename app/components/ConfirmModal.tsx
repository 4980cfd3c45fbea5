// testIDs: "confirmModal" (the dim layer), "confirmModal.text" (the
// question), "confirmModal.cancel" ("取消"), "confirmModal.ok" ("确定").
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CommonStyle } from './styles/CommonStyle';

/**
 * A tap on either button calls its callback without arguments and changes nothing else, so the
 * screen must itself remember what the question is about and turn `modalVisible` false in both
 * callbacks.
 */
export type ConfirmModalProps = {
  /** The dialog shows while true; only the screen closes it. */
  modalVisible: boolean;
  /** The question, at most three lines. */
  showText: string;
  /** Called on "取消". */
  cancelFunc: () => void;
  /** Called on "确定". */
  okFunc: () => void;
};

/**
 * React Native's `Modal` does not hide itself on Android's back key but calls `onRequestClose`;
 * doing nothing there means the question can only be answered by a button.
 */
const ignoreBack = () => undefined;

/** A modal question with "取消" and "确定". The back key leaves it open. */
export function ConfirmModal({ modalVisible, showText, cancelFunc, okFunc }: ConfirmModalProps) {
  // `transparent` lets the screen show through the dim layer, which has no press handler, so a tap
  // beside the box does nothing. A question cut off after three lines is still whole in the
  // accessibility label.
  return (
    <Modal accessibilityLabel={showText} transparent animationType="slide" visible={modalVisible} onRequestClose={ignoreBack}>
      <View testID="confirmModal" style={styles.dim}>
        <View style={styles.box}>
          <View style={styles.question}>
            <Text testID="confirmModal.text" numberOfLines={3} style={styles.text}>
              {showText}
            </Text>
          </View>
          <View style={styles.actions}>
            <TouchableOpacity
              testID="confirmModal.cancel"
              accessibilityRole="button"
              style={[styles.button, styles.cancel]}
              onPress={() => cancelFunc()}
            >
              <Text style={styles.buttonText}>取消</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="confirmModal.ok"
              accessibilityRole="button"
              style={[styles.button, styles.ok]}
              onPress={() => okFunc()}
            >
              <Text style={styles.buttonText}>确定</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The heights depend on each other: 100 for the question and 50 for the actions fill the box's
 * 150, so change them together. The bottom padding of 100 lifts the centred box by 50.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    paddingBottom: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: { width: 300, height: 150, borderRadius: 4, backgroundColor: CommonStyle.white },
  question: { height: 100, paddingHorizontal: 15, justifyContent: 'center' },
  text: { fontSize: CommonStyle.fontSize30, textAlign: 'center' },
  actions: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { width: 80, height: 30, alignItems: 'center', justifyContent: 'center' },
  cancel: { marginRight: 50, backgroundColor: CommonStyle.gray3 },
  ok: { backgroundColor: CommonStyle.blue },
  buttonText: { color: CommonStyle.white },
});
