import React, { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { KeyboardGap } from '../../components/KeyboardGap';
import { KEYBOARD_CLOSED, nextKeyboardShift } from './keyboardShift';

/**
 * The body of a form that moves up while the keyboard is open, as far as
 * the keyboard would cover its last input; it ends with the keyboard gap.
 */
export function ShiftedForm({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const [shift, setShift] = useState(KEYBOARD_CLOSED);
  const freeSpace = useRef(0);

  const onFreeLayout = (event: LayoutChangeEvent) => {
    freeSpace.current = event.nativeEvent.layout.height;
  };

  return (
    <View testID={testID} style={styles.body}>
      <View style={[styles.rows, { transform: [{ translateY: -shift.kbHeight }] }]}>{children}</View>
      <View style={styles.free} onLayout={onFreeLayout} />
      <KeyboardGap
        getHeight={(height) => {
          const free = freeSpace.current;
          setShift((s) => nextKeyboardShift(s, height, free));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden', backgroundColor: '#f2f2f2' },
  rows: { flexShrink: 0 },
  free: { flexGrow: 1, flexShrink: 1 },
});
