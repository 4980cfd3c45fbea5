// testIDs: "filterPanel" (the panel), "filterPanel.backdrop" (the list beside it),
// "filterPanel.group.<g>" (a group's heading), "filterPanel.tag.<g>.<t>" (a tag),
// "filterPanel.reset", "filterPanel.confirm".
import React, { useEffect, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { CommonStyle } from '../../components/styles/CommonStyle';
import type { FilterTagGroup } from './taskListRules';

/**
 * The panel keeps no choice of its own. Taps are only reported, and a tag changes its look once
 * the parent passes groups with a changed `IsSelect`.
 */
export type FilterPanelProps = {
  groups: readonly FilterTagGroup[];
  /**
   * Both are zero-based positions, in `groups` and in that group's `Array`, so the parent has to
   * apply them to the same order it passed in.
   */
  onTag: (groupIndex: number, tagIndex: number) => void;
  onReset: () => void;
  /**
   * Confirming does not hide the panel by itself; the parent decides when to stop drawing it.
   */
  onConfirm: () => void;
  /** A tap on the list beside the panel. */
  onClose: () => void;
};

const BAR_COLOR = '#43B9F0';

/**
 * The filter panel: two thirds of the window wide, sliding in from the
 * right over the list; each group's name over its tags, three a row, a
 * chosen tag blue with white text; "重置" and "确定" at the bottom.
 */
export function FilterPanel({ groups, onTag, onReset, onConfirm, onClose }: FilterPanelProps) {
  // Follows the window, so the panel and its tags are measured anew when the window changes size.
  const { width } = useWindowDimensions();
  const panelWidth = (width * 2) / 3;
  // A row takes 4 of left padding plus three tags with a left margin of 4 each. In a 360 wide
  // window the panel is 240; with a hairline of 0.5 a cell is 80 - 0.5 - 5 = 74.5, and the row
  // takes 4 + 3 * 78.5 = 239.5. That little to spare means a larger margin or padding in the
  // styles would push the third tag onto the next row.
  const cell = panelWidth / 3 - StyleSheet.hairlineWidth - 5;
  // The ref keeps one animated value across renders. It starts a full panel width to the right,
  // just out of sight; the starting value counts only on the first render.
  const slide = useRef(new Animated.Value(panelWidth)).current;
  // `slide` stays the same object, so this runs once per mount, and a tap on a tag does not replay
  // the slide.
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [slide]);

  // The backdrop fills the whole area and comes first, so the panel lies over it and only taps
  // beside the panel close it.
  return (
    <View style={StyleSheet.absoluteFill}>
      <TouchableOpacity testID="filterPanel.backdrop" accessibilityRole="button" accessibilityLabel="关闭筛选" style={styles.backdrop} activeOpacity={1} onPress={onClose} />
      <Animated.View testID="filterPanel" style={[styles.panel, { width: panelWidth, transform: [{ translateX: slide }] }]}>
        <ScrollView style={styles.groups}>
          {groups.map((group, g) => (
            <View key={`${group.Code}.${g}`}>
              <Text testID={`filterPanel.group.${g}`} style={styles.groupName}>
                {group.Name ?? ''}
              </Text>
              <View style={styles.grid}>
                {group.Array.map((tag, t) => {
                  // Only a strict true marks a tag as chosen; a missing flag counts as not chosen.
                  const chosen = tag.IsSelect === true;
                  return (
                    <TouchableOpacity
                      key={`${tag.Code}.${t}`}
                      testID={`filterPanel.tag.${g}.${t}`}
                      accessibilityRole="checkbox"
                      accessibilityLabel={tag.Name ?? ''}
                      accessibilityState={{ checked: chosen }}
                      style={[styles.tag, { width: cell }, chosen ? styles.tagChosen : null]}
                      onPress={() => onTag(g, t)}
                    >
                      <Text numberOfLines={1} style={[styles.tagText, chosen ? styles.tagTextChosen : null]}>
                        {tag.Name ?? ''}
                      </Text>
                    </TouchableOpacity>
                  );
                })}
              </View>
            </View>
          ))}
        </ScrollView>
        <View style={styles.bar}>
          <TouchableOpacity testID="filterPanel.reset" accessibilityRole="button" accessibilityLabel="重置" style={styles.button} onPress={onReset}>
            <Text style={styles.buttonText}>重置</Text>
          </TouchableOpacity>
          <View style={styles.divider} />
          <TouchableOpacity testID="filterPanel.confirm" accessibilityRole="button" accessibilityLabel="确定" style={styles.button} onPress={onConfirm}>
            <Text style={styles.buttonText}>确定</Text>
          </TouchableOpacity>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * `tagChosen` and `tagTextChosen` work by being listed after the plain styles, whose colours they
 * override. `groups` takes the height the 48 high bar leaves, so the buttons stay put while the
 * tags scroll.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: CommonStyle.white },
  groups: { flex: 1 },
  groupName: { marginTop: 12, marginBottom: 6, marginLeft: 8, fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 4 },
  tag: {
    height: 32,
    marginLeft: 4,
    marginBottom: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: CommonStyle.whiteBg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CommonStyle.gray3,
  },
  tagChosen: { backgroundColor: CommonStyle.blue, borderColor: CommonStyle.blue },
  tagText: { fontSize: CommonStyle.fontSize26, color: CommonStyle.black },
  tagTextChosen: { color: CommonStyle.white },
  bar: { height: 48, flexDirection: 'row', backgroundColor: BAR_COLOR },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: CommonStyle.white, fontSize: CommonStyle.fontSize30 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: CommonStyle.white },
});
