/*
 * Turns touches into one scale-and-offset transform that is applied to the picture. A gesture
 * notes the transform it starts from, and each move computes a new one from that start rather than
 * from the previous move, so small errors do not add up. Release then tells taps from drags and
 * puts an unzoomed picture back in its place.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, View, type GestureResponderEvent, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export type ZoomableImageProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  /** The largest zoom; the picture starts at scale 1, fitted whole. */
  maxScale?: number;
  testID?: string;
};

type Transform = { scale: number; x: number; y: number };

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 6;

/**
 * Gives null with fewer than two fingers down, which is how the move handler tells a drag from a
 * pinch.
 */
function distance(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * A picture fitted whole into its area that a pinch zooms (between 1 and
 * `maxScale`), a drag moves while zoomed, and a double tap zooms to twice
 * its size and back.
 */
export function ZoomableImage({ source, style, maxScale = 3, testID }: ZoomableImageProps) {
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const current = useRef(transform);
  // The responder is kept until `maxScale` changes, so its handlers would see the transform of an
  // old render; the ref, refreshed at each render, gives them the latest.
  current.current = transform;
  const gesture = useRef({ start: IDENTITY, pinchFrom: 0, lastTap: 0 });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event) => {
          gesture.current.start = current.current;
          gesture.current.pinchFrom = distance(event) ?? 0;
        },
        onPanResponderMove: (event, state) => {
          const g = gesture.current;
          const spread = distance(event);
          if (spread !== null) {
            // The second finger often lands after the gesture began. Its first move only sets the
            // starting spread, which avoids a division by zero and a jump in scale.
            if (g.pinchFrom === 0) {
              g.pinchFrom = spread;
              g.start = current.current;
              return;
            }
            // From scale 1.5, a spread growing from 100 to 150 gives 2.25; at 250 it would be 3.75
            // and is held at the default limit of 3.
            const scale = Math.min(maxScale, Math.max(1, (g.start.scale * spread) / g.pinchFrom));
            setTransform({ ...g.start, scale });
            return;
          }
          if (g.start.scale > 1) setTransform({ ...g.start, x: g.start.x + state.dx, y: g.start.y + state.dy });
        },
        onPanResponderRelease: (_event, state) => {
          const g = gesture.current;
          // A pinch can end with hardly any `dx` or `dy`, so `pinchFrom` must be 0 as well for a
          // tap.
          const tapped = Math.abs(state.dx) < TAP_SLOP && Math.abs(state.dy) < TAP_SLOP && g.pinchFrom === 0;
          if (tapped) {
            const now = Date.now();
            if (now - g.lastTap < DOUBLE_TAP_MS) {
              // Forgetting the tap makes a third quick tap start a new pair instead of toggling
              // again.
              g.lastTap = 0;
              setTransform(current.current.scale > 1 ? IDENTITY : { scale: Math.min(2, maxScale), x: 0, y: 0 });
              return;
            }
            g.lastTap = now;
          }
          // A picture pinched back to scale 1 may still carry an offset from an earlier drag; this
          // centres it again.
          if (current.current.scale <= 1) setTransform(IDENTITY);
        },
        onPanResponderTerminationRequest: () => true,
      }),
    [maxScale],
  );

  return (
    <View testID={testID} style={[styles.area, style]} {...responder.panHandlers}>
      <Image
        source={source}
        resizeMode="contain"
        style={[
          styles.picture,
          { transform: [{ translateX: transform.x }, { translateY: transform.y }, { scale: transform.scale }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
