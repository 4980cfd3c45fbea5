/*
 * Shows the alert at the head of the store's queue and hands a button press back to the store by
 * alert id and button index. The store then drops that alert, notifies this component and runs the
 * button's action, so the next alert in the queue is drawn without any state being held here.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertStore } from './store';
import { lazyStyles } from '../../../core/lazyStyles';

/** Draws the first waiting alert of the alert store as a modal dialog. Mount once. */
export function AlertHost() {
  // `get` returns the same object until the head of the queue changes, as `useSyncExternalStore`
  // needs; an alert pushed behind the one on show causes no redraw.
  const alert = useSyncExternalStore(alertStore.subscribe, alertStore.get, alertStore.get);
  if (alert === null) return null;
  // One or two buttons share a row, three or more are stacked. The store puts in a default button
  // when none is given, so the dialog can be answered.
  const row = alert.buttons.length <= 2;
  // `onRequestClose` does nothing on purpose: Escape or a back press leaves the alert up, and a
  // button must answer it. Passing `alert.id` means a second press on an alert already answered
  // finds no match in the store and cannot answer the next one.
  return (
    <Modal accessibilityLabel={alert.title || alert.message} transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles().backdrop}>
        <View testID="alert" accessibilityRole="alert" style={styles().box}>
          <Text testID="alert.title" style={styles().title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text testID="alert.message" style={styles().message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={row ? styles().buttonsRow : styles().buttonsColumn}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert.button.${index}`}
                accessibilityRole="button"
                style={[styles().button, row && index > 0 ? styles().buttonDivider : null]}
                onPress={() => alertStore.press(alert.id, index)}
              >
                <Text style={[styles().buttonText, button.style === 'destructive' ? styles().destructive : null, button.style === 'cancel' ? styles().cancel : null]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default AlertHost;

const styles = lazyStyles(() => ({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { width: 270, borderRadius: 12, backgroundColor: '#fff', overflow: 'hidden' },
  title: { paddingTop: 18, paddingHorizontal: 16, fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000' },
  message: { paddingTop: 6, paddingHorizontal: 16, fontSize: 13, textAlign: 'center', color: '#333' },
  buttonsRow: { flexDirection: 'row', marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  buttonsColumn: { marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ccc' },
  buttonText: { fontSize: 17, color: '#007aff' },
  destructive: { color: '#ff3b30' },
  cancel: { fontWeight: '600' },
}));
