import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type PanResponderGestureState } from 'react-native';

export type CarouselProps = {
  /** The pages, each drawn at `width` by `height`. */
  pages: readonly ReactNode[];
  width: number;
  height: number;
  /** Milliseconds each page stays before the next one comes in (4,000 when not given). */
  delay?: number;
  /** testID of the whole band; each page is `<testID>.page.<index>`. */
  testID?: string;
};

/** How long a page takes to slide in. */
export const CAROUSEL_SLIDE_MS = 300;
const DEFAULT_DELAY = 4000;
/** A swipe over this share of the width, or a quick flick, turns the page. */
const TURN_SHARE = 0.2;
const FLICK_SPEED = 0.5;

type Turn = -1 | 0 | 1;

function turnOf({ dx, vx }: PanResponderGestureState, width: number): Turn {
  if (dx <= -width * TURN_SHARE || vx <= -FLICK_SPEED) return 1;
  if (dx >= width * TURN_SHARE || vx >= FLICK_SPEED) return -1;
  return 0;
}

/**
 * A looped pager of equal pages. With two pages or more it turns to the
 * next page every `delay` ms, from the last one on to the first, and can
 * be swiped either way; a swipe starts the wait for the next turn afresh.
 * One page stands still. It shows no page counter and no dots.
 *
 * The row holds a copy of the last page before the first one and a copy of
 * the first after the last: a turn past either end slides onto the copy,
 * then jumps to the page it copies.
 */
export function Carousel({ pages, width, height, delay = DEFAULT_DELAY, testID }: CarouselProps) {
  const count = pages.length;
  const looped = count >= 2;
  const lead = looped ? 1 : 0;

  // `turns` counts settled turns (a swipe that springs back included), so that each one restarts the wait.
  const [shown, setShown] = useState({ index: 0, turns: 0 });
  const [dragging, setDragging] = useState(false);
  const index = shown.index < count ? shown.index : 0;

  const position = useRef(new Animated.Value(lead)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const live = useRef({ index, count, lead, width, sliding: false });
  live.current.index = index;
  live.current.count = count;
  live.current.lead = lead;
  live.current.width = width;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A page that no longer exists: back to the first one.
  useEffect(() => {
    if (shown.index >= count && count > 0) setShown((s) => ({ index: 0, turns: s.turns + 1 }));
    if (!live.current.sliding) position.setValue(index + lead);
  }, [count, index, lead, position, shown.index]);

  const slide = useRef((turn: Turn) => {
    const state = live.current;
    state.sliding = true;
    Animated.timing(position, {
      toValue: state.index + state.lead + turn,
      duration: CAROUSEL_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // The page counts as arrived when the time is over, whatever the frame loop did meanwhile.
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      position.stopAnimation();
      const next = (state.index + turn + state.count) % state.count;
      position.setValue(next + state.lead);
      state.sliding = false;
      setShown((s) => ({ index: next, turns: s.turns + 1 }));
    }, CAROUSEL_SLIDE_MS);
  }).current;

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      position.stopAnimation();
    },
    [position],
  );

  useEffect(() => {
    if (!looped || dragging) return undefined;
    const timer = setTimeout(() => {
      if (!live.current.sliding) slide(1);
    }, delay);
    return () => clearTimeout(timer);
  }, [looped, dragging, delay, shown.turns, slide]);

  const responder = useMemo(() => {
    const release = (gesture: PanResponderGestureState) => {
      const state = live.current;
      // The drag becomes part of the position, from which the page slides on or back.
      position.setValue(state.index + state.lead - gesture.dx / state.width);
      drag.setValue(0);
      slide(turnOf(gesture, state.width));
      setDragging(false);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) =>
        live.current.count >= 2 && !live.current.sliding && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => setDragging(true),
      onPanResponderMove: (_event, g) => drag.setValue(Math.max(-live.current.width, Math.min(live.current.width, g.dx))),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, g) => release(g),
      onPanResponderTerminate: (_event, g) => release({ ...g, dx: 0, vx: 0 }),
    });
  }, [drag, position, slide]);

  const translateX = Animated.add(Animated.multiply(position, -width), drag);
  const slots: { key: string; page: ReactNode; testID?: string }[] = pages.map((page, i) => ({
    key: `page.${i}`,
    page,
    testID: testID === undefined ? undefined : `${testID}.page.${i}`,
  }));
  if (looped) {
    slots.unshift({ key: 'copy.last', page: pages[count - 1] });
    slots.push({ key: 'copy.first', page: pages[0] });
  }

  return (
    <View testID={testID} style={[styles.band, { width, height }]} {...responder.panHandlers}>
      <Animated.View style={[styles.row, { width: width * slots.length, height, transform: [{ translateX }] }]}>
        {slots.map((slot) => (
          <View key={slot.key} testID={slot.testID} style={{ width, height }}>
            {slot.page}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
});
