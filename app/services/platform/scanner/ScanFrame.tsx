/*
 * Draws the scanner's screen as plain views around a camera element handed in by the caller, so it
 * never opens a camera itself. The measured size of the camera area sets the side of the square,
 * and that side also fixes how far the scan bar travels. One animated value running from 0 to 1
 * drives the bar while the caller reports scanning. Mask strips fill the space around the square,
 * and the text below it is the notice or, without one, the hint.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import type { ScanFrameSettings } from './types';

/** The side of the square frame. */
export const FRAME_SIDE = 240;
const CORNER_LENGTH = 20;
const CORNER_WIDTH = 3;
/**
 * Used both for the bar's style and for its travel, so the bar stops flush with the frame's lower
 * edge.
 */
const SCAN_BAR_HEIGHT = 6;
const SCAN_BAR_PERIOD_MS = 2500;

type Props = ScanFrameSettings & {
  /** What the camera shows, filling the area behind the frame. */
  camera: React.ReactNode;
  /** The scan bar moves only while scanning. */
  moving: boolean;
  /** A text in place of the hint (a camera that cannot be used). */
  notice?: string | null;
  /**
   * Handed to the animation as useNativeDriver: the phone's scanner passes true, the browser's
   * false.
   */
  nativeDriver: boolean;
  testID?: string;
};

/**
 * Builds four L-shaped marks from eight thin bars, a horizontal and a vertical one per corner.
 */
function Corners({ color, offset }: { color: string; offset: number }) {
  const arm = (style: ViewStyle, key: string) => (
    <View key={key} style={[{ position: 'absolute', backgroundColor: color }, style]} />
  );
  // Negated because a negative inset moves a bar outwards: an offset of 4 places it 4 outside the
  // frame's edges.
  const o = -offset;
  return (
    <>
      {arm({ top: o, left: o, width: CORNER_LENGTH, height: CORNER_WIDTH }, 'tl-h')}
      {arm({ top: o, left: o, width: CORNER_WIDTH, height: CORNER_LENGTH }, 'tl-v')}
      {arm({ top: o, right: o, width: CORNER_LENGTH, height: CORNER_WIDTH }, 'tr-h')}
      {arm({ top: o, right: o, width: CORNER_WIDTH, height: CORNER_LENGTH }, 'tr-v')}
      {arm({ bottom: o, left: o, width: CORNER_LENGTH, height: CORNER_WIDTH }, 'bl-h')}
      {arm({ bottom: o, left: o, width: CORNER_WIDTH, height: CORNER_LENGTH }, 'bl-v')}
      {arm({ bottom: o, right: o, width: CORNER_LENGTH, height: CORNER_WIDTH }, 'br-h')}
      {arm({ bottom: o, right: o, width: CORNER_WIDTH, height: CORNER_LENGTH }, 'br-v')}
    </>
  );
}

/**
 * The scanner's picture: the camera with a mask around a square frame,
 * corner marks, a moving scan bar and a hint under the frame; optional bars
 * above and below. Both builds draw the same frame over their own camera.
 */
export function ScanFrame(props: Props) {
  const {
    camera,
    moving,
    notice,
    nativeDriver,
    scanBar,
    cornerColor,
    cornerOffset = 0,
    borderWidth = 0,
    hintText,
    hintColor = '#FFFFFF',
    hintPosition = 30,
    maskColor,
    topBar,
    bottomHeight = 0,
    bottomColor = '#000000',
    bottomView,
    testID,
  } = props;
  // Kept in a ref so that re-rendering reuses the same animated value and does not cut the running
  // loop off from the view.
  const progress = useRef(new Animated.Value(0)).current;
  const [side, setSide] = useState(FRAME_SIDE);

  useEffect(() => {
    if (!moving || !scanBar) return undefined;
    // Each start begins at the top, since a stopped loop leaves the value wherever it was.
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SCAN_BAR_PERIOD_MS, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [moving, scanBar, progress, nativeDriver]);

  // a narrow window gets a smaller frame
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The side is at most 70% of the width and 60% of the height, but never under 120. An area of
    // 300 by 500 gives min(240, 210, 300) = 210; one 150 wide gives 105, which is raised to 120.
    setSide(Math.max(120, Math.min(FRAME_SIDE, Math.floor(width * 0.7), Math.floor(height * 0.6))));
  };
  // The bar's own height is taken off the travel: with a side of 240 it moves from 0 to 234.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, side - SCAN_BAR_HEIGHT] });
  const mask = { backgroundColor: maskColor };

  return (
    <View style={styles.page} testID={testID}>
      {topBar ?? null}
      <View style={styles.cameraArea} onLayout={onLayout}>
        <View style={StyleSheet.absoluteFill}>{camera}</View>
        <View style={[styles.maskFill, mask]} />
        <View style={styles.row}>
          <View style={[styles.maskFill, mask]} />
          <View
            testID={testID ? `${testID}.frame` : undefined}
            style={[{ width: side, height: side }, borderWidth > 0 ? { borderWidth, borderColor: cornerColor } : null]}
          >
            <Corners color={cornerColor} offset={cornerOffset} />
            {scanBar ? (
              <Animated.Image
                source={scanBar}
                resizeMode="stretch"
                style={[styles.scanBar, { width: side, transform: [{ translateY }] }]}
              />
            ) : null}
          </View>
          <View style={[styles.maskFill, mask]} />
        </View>
        <View style={[styles.maskFill, mask, styles.below]}>
          {notice || hintText ? (
            <Text
              testID={testID ? `${testID}.hint` : undefined}
              style={[styles.hint, { color: hintColor, marginTop: hintPosition }]}
            >
              {notice || hintText}
            </Text>
          ) : null}
        </View>
      </View>
      {bottomHeight > 0 ? <View style={{ height: bottomHeight, backgroundColor: bottomColor }}>{bottomView ?? null}</View> : null}
    </View>
  );
}

/**
 * Mask strips share the leftover space equally through flex 1, which centres the frame: an area
 * 400 wide with a frame of 240 leaves 80 on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  cameraArea: { flex: 1, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  maskFill: { flex: 1 },
  below: { alignItems: 'center' },
  scanBar: { position: 'absolute', top: 0, left: 0, height: SCAN_BAR_HEIGHT },
  hint: { fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
});
