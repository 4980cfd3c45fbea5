// testIDs: "<testID>" (default "swipeableRow") the row, "<testID>.content"
// the part that slides, "<testID>.delete" the uncovered button.
import React, { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CommonStyle } from '../styles/CommonStyle';
import { useDragClickGuard, useSidewaysTouchHold } from './dragClickGuard';

export type SwipeableRowProps = {
  children: ReactNode;
  /**
   * The uncovered button was pressed. The row has closed by then, unless
   * `closeOnDelete` is false: then it stays open until `close` (or the
   * handle's `close()`) is called, so that a refused deletion keeps it open.
   * A deletion that goes to the server returns its promise: until it
   * settles, a further press of the button does nothing.
   */
  onDelete: (close: () => void) => void | Promise<unknown>;
  /** Whether the row closes itself before `onDelete` (default true). */
  closeOnDelete?: boolean;
  /** The button's text (default "删除"). */
  buttonText?: string;
  /** The button's width, which is also how far the row opens (default 75). */
  buttonWidth?: number;
  /** No swiping: the row stays closed. */
  disabled?: boolean;
  /** Called when the row has opened (a screen that keeps one row open closes the others). */
  onOpen?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type SwipeableRowHandle = {
  /** Slides the row back over its button. */
  close: () => void;
};

/** How far a finger or the mouse must move sideways before the row takes the gesture. */
const TAKE_AFTER = 8;

/**
 * A list row that slides to the left to uncover a red button at its right
 * end (75 wide, the row's height); it never slides to the right of its
 * place. Let go past half the button's width it stays open, else it closes.
 * A tap on an open row closes it. Touch and mouse drags both work.
 */
export const SwipeableRow = forwardRef<SwipeableRowHandle, SwipeableRowProps>(function SwipeableRow(
  {
    children,
    onDelete,
    closeOnDelete = true,
    buttonText = '删除',
    buttonWidth = 75,
    disabled = false,
    onOpen,
    style,
    testID = 'swipeableRow',
  },
  ref,
) {
  const offset = useRef(new Animated.Value(0)).current;
  // Where the row rests (0 closed, -buttonWidth open) and where a drag started.
  const rest = useRef(0);
  const [open, setOpen] = useState(false);
  const content = useRef<View>(null);
  const dragged = useRef(false);
  // The row's deletion on its way: one at a time.
  const deleting = useRef(false);
  useDragClickGuard(content, dragged);
  const latest = useRef({ onOpen, buttonWidth, disabled });
  latest.current = { onOpen, buttonWidth, disabled };
  const takes = useCallback(
    (dx: number, dy: number) => !latest.current.disabled && Math.abs(dx) > TAKE_AFTER && Math.abs(dx) > Math.abs(dy) * 1.5,
    [],
  );
  useSidewaysTouchHold(content, takes);

  const settle = useCallback(
    (to: number) => {
      rest.current = to;
      const opened = to !== 0;
      setOpen(opened);
      Animated.timing(offset, { toValue: to, duration: 150, useNativeDriver: false }).start();
      if (opened) latest.current.onOpen?.();
    },
    [offset],
  );

  const close = useCallback(() => {
    if (rest.current !== 0) settle(0);
  }, [settle]);
  useImperativeHandle(ref, () => ({ close }), [close]);

  const responder = useMemo(() => {
    const sideways = (g: PanResponderGestureState) => takes(g.dx, g.dy);
    const clamp = (x: number) => Math.max(-latest.current.buttonWidth, Math.min(0, x));
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => sideways(g),
      onMoveShouldSetPanResponderCapture: (_e, g) => sideways(g),
      onPanResponderGrant: () => {
        dragged.current = true;
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => offset.setValue(clamp(rest.current + g.dx)),
      onPanResponderRelease: (_e, g) => {
        const at = clamp(rest.current + g.dx);
        settle(at < -latest.current.buttonWidth / 2 ? -latest.current.buttonWidth : 0);
      },
      onPanResponderTerminate: () => settle(rest.current),
    });
  }, [offset, settle, takes]);

  return (
    <View testID={testID} style={[styles.row, style]}>
      <View style={[CommonStyle.rowHideBack, StyleSheet.absoluteFill]}>
        <TouchableOpacity
          testID={`${testID}.delete`}
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          style={[CommonStyle.backRightTouchBtn, styles.button, { width: buttonWidth }]}
          onPress={() => {
            if (deleting.current) return;
            if (closeOnDelete) close();
            const pending = onDelete(close);
            if (!pending) return;
            deleting.current = true;
            const free = () => {
              deleting.current = false;
            };
            pending.then(free, free);
          }}
        >
          <Text style={CommonStyle.backButtonText}>{buttonText}</Text>
        </TouchableOpacity>
      </View>
      <Animated.View
        ref={content}
        testID={`${testID}.content`}
        style={[styles.content, { transform: [{ translateX: offset }] }]}
        {...responder.panHandlers}
      >
        {children}
        {open ? <Pressable accessibilityRole="button" accessibilityLabel="收起" style={StyleSheet.absoluteFill} onPress={close} /> : null}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  // The button fills the row's height, whatever the row's content makes it.
  button: { height: undefined, bottom: 0 },
  content: { backgroundColor: CommonStyle.white },
});
