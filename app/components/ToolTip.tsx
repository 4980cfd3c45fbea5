// testIDs: "toolTip" (the bar), "toolTip.action.<index>" (its actions, from 0).
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { placeToolTip, type TipTop } from './toolTipPlacement';

export type ToolTipAction = { text: string; onPress: () => void };

export type ToolTipProps = {
  /** The bar shows while `isShow` is true. */
  tipTop?: TipTop | null;
  /** The actions, left to right. */
  actions: ToolTipAction[];
  /** The bar spans the whole window width. */
  isCenter?: boolean;
  /** Height of the pressed row (45). */
  itemHeight?: number;
  /** Width of the bar when it does not span the window (90). */
  width?: number;
};

const DARK = '#2a2a2a';
const ARROW = 9;

/** A dark bar of actions above or below a long-pressed row; the screen hides it. */
export function ToolTip({ tipTop, actions, isCenter, itemHeight, width }: ToolTipProps) {
  const { width: windowWidth } = useWindowDimensions();
  if (!tipTop || !tipTop.isShow) return null;
  const place = placeToolTip(tipTop, windowWidth, { isCenter, itemHeight, width });
  const arrow = place.above
    ? [styles.arrow, styles.arrowDown, { left: place.width / 2 - ARROW }]
    : [styles.arrow, styles.arrowUp, { left: place.width / 2 - ARROW }];
  return (
    <View testID="toolTip" style={[styles.bar, { top: place.top, left: place.left, width: place.width }]}>
      <View style={styles.strip}>
        {actions.map((action, index) => (
          <TouchableOpacity
            key={index}
            testID={`toolTip.action.${index}`}
            accessibilityRole="button"
            style={[styles.action, index < actions.length - 1 ? styles.divider : null]}
            onPress={() => action.onPress()}
          >
            <Text style={styles.text}>{action.text}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <View style={arrow} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', height: 45, paddingTop: 10 },
  strip: {
    height: 35,
    borderRadius: 9,
    backgroundColor: DARK,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { paddingHorizontal: 7.5, justifyContent: 'center' },
  divider: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: 'white' },
  text: { color: 'white', textAlign: 'center' },
  arrow: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderWidth: ARROW,
    borderColor: 'transparent',
  },
  // Above the strip, pointing up at the row below the bar's top.
  arrowUp: { top: 10 - 2 * ARROW, borderBottomColor: DARK },
  // Below the strip, pointing down at the row under the bar.
  arrowDown: { top: 45, borderTopColor: DARK },
});
