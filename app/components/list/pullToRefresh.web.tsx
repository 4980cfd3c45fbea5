import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CommonStyle } from '../styles/CommonStyle';
import { useDragClickGuard } from './dragClickGuard';
import { PULL_TITLE, type PullAreaProps, type PullToRefresh } from './pullTypes';

/** A drag down from the list's top by more than this (layout units) refreshes it when let go. */
export const PULL_DISTANCE = 60;

/** Beyond this a drag is a pull, not a text selection nor a press of what lies under it. */
const PULL_SLOP = 10;

type Drag = { startY: number; distance: number };

/**
 * The browser's list control never starts a refresh, so the area around the
 * list follows the drag itself: a touch or a mouse drag that starts while
 * the list is at its top and goes down more than 60 refreshes it when let
 * go. While pulled, the list moves down with half the drag, uncovering the
 * title of the refresh. Letting go of a pull presses nothing, though the
 * mouse's click reaches the row where the pull began and ended.
 */
function PullArea({ onRefresh, isAtTop, testID, children }: PullAreaProps) {
  const [pulled, setPulled] = useState(0);
  const drag = useRef<Drag | null>(null);
  const stopMouse = useRef<(() => void) | null>(null);
  const area = useRef<View>(null);
  const pulling = useRef(false);
  useDragClickGuard(area, pulling);

  const begin = (y: number) => {
    drag.current = isAtTop() ? { startY: y, distance: 0 } : null;
  };
  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    if (d.distance === 0 && !isAtTop()) {
      drag.current = null;
      return;
    }
    d.distance = Math.max(0, y - d.startY);
    if (d.distance > PULL_SLOP) pulling.current = true;
    setPulled(d.distance);
  };
  const end = (cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    setPulled(0);
    if (!cancelled && d && d.distance > PULL_DISTANCE) void onRefresh();
  };

  useEffect(() => () => stopMouse.current?.(), []);

  const onMouseDown = (e: React.MouseEvent) => {
    if (e.button !== 0) return;
    begin(e.clientY);
    if (!drag.current) return;
    const onMove = (m: MouseEvent) => {
      move(m.clientY);
      // a mouse pull is no text selection
      if (pulling.current) window.getSelection()?.removeAllRanges();
    };
    const onUp = () => {
      stopMouse.current?.();
      end(false);
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    stopMouse.current = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      stopMouse.current = null;
    };
  };

  const touchY = (e: React.TouchEvent) => e.touches[0]?.clientY ?? e.changedTouches[0]?.clientY ?? 0;

  // react-native-web hands the DOM's touch and mouse handlers through to the element.
  const domHandlers = {
    onMouseDown,
    onTouchStart: (e: React.TouchEvent) => (e.touches.length === 1 ? begin(touchY(e)) : (drag.current = null)),
    onTouchMove: (e: React.TouchEvent) => move(touchY(e)),
    onTouchEnd: () => end(false),
    onTouchCancel: () => end(true),
  } as object;

  const shift = Math.min(pulled, PULL_DISTANCE * 2) / 2;
  return (
    <View ref={area} testID={testID} style={styles.area} {...domHandlers}>
      {pulled > 0 ? (
        <Text testID={testID ? `${testID}.pullTitle` : undefined} style={styles.title}>
          {PULL_TITLE}
        </Text>
      ) : null}
      <View style={[styles.content, shift > 0 ? { transform: [{ translateY: shift }] } : null]}>{children}</View>
    </View>
  );
}

export const pullToRefresh = {
  PullArea,
  refreshControl: (_onRefresh: () => unknown) => undefined,
} satisfies PullToRefresh;

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  title: { position: 'absolute', top: 8, left: 0, right: 0, textAlign: 'center', color: CommonStyle.gray2 },
  content: { flex: 1 },
});
