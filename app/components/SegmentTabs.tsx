// testIDs: "segmentTabs" (the frame), "segmentTabs.bar.<index>" (the bars, from 0).
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CommonStyle } from './styles/CommonStyle';
import { TextButton } from './TextButton';

export type SegmentBar = {
  id: string | number;
  text: string;
  /** Marks the bar chosen at first (the last marked one wins). */
  isSel?: boolean;
  onPress: (bar: SegmentBar) => void;
};

export type SegmentTabsProps = {
  /** The segments, left to right. */
  bars: SegmentBar[];
  /** Of the frame; by default a 122 × 30 box outlined in `blueBorder`. */
  style?: StyleProp<ViewStyle>;
};

/** The bar chosen at first: the last one marked `isSel`. */
export function initialSegment(bars: readonly SegmentBar[]): SegmentBar['id'] | undefined {
  let chosen: SegmentBar['id'] | undefined;
  for (const bar of bars) if (bar.isSel) chosen = bar.id;
  return chosen;
}

/**
 * A switch of segments. The first choice comes from `isSel` when it is
 * created; afterwards only taps change it. A tap on any bar, the chosen one
 * included, chooses it and then calls its `onPress`.
 */
export function SegmentTabs({ bars, style }: SegmentTabsProps) {
  const [chosen, setChosen] = useState(() => initialSegment(bars));
  return (
    <View testID="segmentTabs" style={[style ?? styles.frame, styles.row]}>
      {bars.map((bar, index) => {
        const selected = bar.id === chosen;
        const corners = index === 0 ? styles.leftCorners : styles.rightCorners;
        return (
          <TextButton
            key={bar.text}
            testID={`segmentTabs.bar.${index}`}
            text={bar.text}
            containerStyle={[styles.bar, selected ? [styles.chosen, corners] : null]}
            style={[styles.text, selected ? styles.chosenText : null]}
            onPress={() => {
              setChosen(bar.id);
              bar.onPress(bar);
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 122,
    height: 30,
    borderColor: CommonStyle.blueBorder,
    borderWidth: CommonStyle.borderWidth,
    borderRadius: CommonStyle.borderRadius,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  bar: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  chosen: { backgroundColor: CommonStyle.blueBorder },
  leftCorners: { borderTopLeftRadius: CommonStyle.borderRadius, borderBottomLeftRadius: CommonStyle.borderRadius },
  rightCorners: { borderTopRightRadius: CommonStyle.borderRadius, borderBottomRightRadius: CommonStyle.borderRadius },
  text: { fontSize: CommonStyle.fontSize26, color: CommonStyle.blueBorder },
  chosenText: { color: 'white' },
});
