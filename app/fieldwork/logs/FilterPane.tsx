// testIDs: "record_list.filter" on the layer, ".backdrop", ".publisher.<n>"
// and ".category.<n>" on the chips, ".reset" and ".done".
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText } from '../../core/action';
import { isHighlighted, type FilterChip } from './filterChips';

/**
 * The pane keeps no selection of its own: the owner passes both chip arrays in and changes them in
 * answer to the callbacks. The `index` given to `onPublisher` and `onCategory` is the chip's
 * position in the array as passed, so the owner must look it up in that same array.
 */
export type FilterPaneProps = {
  publishers: FilterChip[];
  categories: FilterChip[];
  onPublisher: (index: number) => void;
  onCategory: (index: number) => void;
  onReset: () => void;
  onDone: () => void;
  onBlank: () => void;
};

/**
 * Root of every testID in this pane; the pieces below are built from it, such as
 * "record_list.filter.category.2" for the third category chip.
 */
const ID = 'record_list.filter';

/**
 * Draws one group of chips. A tap reports the position `n`, not the chip's `ID`, and `group`
 * serves only to keep the testIDs of the two groups apart.
 */
function Chips({ chips, group, onPress }: { chips: FilterChip[]; group: string; onPress: (index: number) => void }) {
  return (
    <View style={styles.chips}>
      {chips.map((chip, n) => {
        // This flag reaches only the accessibility state. The visible highlight comes from the
        // chip's own `backStyle` and `fontStyle`, so code that changes a chip has to keep both in
        // agreement.
        const on = isHighlighted(chip);
        return (
          <TouchableOpacity
            key={`${shownText(chip.ID)}#${n}`}
            testID={`${ID}.${group}.${n}`}
            accessibilityRole="radio"
            accessibilityLabel={shownText(chip.Name)}
            accessibilityState={{ checked: on }}
            style={[styles.chip, chip.backStyle]}
            onPress={() => onPress(n)}
          >
            <Text numberOfLines={1} style={[styles.chipText, chip.fontStyle]}>
              {shownText(chip.Name)}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/** The side pane of the log list: publisher and category chips, "重置" and "完成". */
export function FilterPane(props: FilterPaneProps) {
  // The hook renders the pane again when the window changes size, for instance on rotation. The
  // pane takes three quarters of the width: at 400 it is 300 wide and the backdrop fills the other
  // 100.
  const { width } = useWindowDimensions();
  // The backdrop comes first in a row layout, so it lies to the left of the pane and a tap there
  // calls `onBlank`. The two buttons stand outside the ScrollView and stay in view however far the
  // chips scroll.
  return (
    <View testID={ID} style={styles.layer}>
      <Pressable testID={`${ID}.backdrop`} accessibilityRole="button" accessibilityLabel="关闭" style={styles.backdrop} onPress={props.onBlank} />
      <View style={[styles.pane, { width: (width * 3) / 4 }]}>
        <ScrollView style={styles.scroll}>
          <Text style={styles.title}>发布人</Text>
          <Chips chips={props.publishers} group="publisher" onPress={props.onPublisher} />
          <Text style={styles.title}>类别</Text>
          <Chips chips={props.categories} group="category" onPress={props.onCategory} />
        </ScrollView>
        <View style={styles.buttons}>
          <TouchableOpacity testID={`${ID}.reset`} accessibilityRole="button" style={[styles.button, styles.reset]} onPress={props.onReset}>
            <Text style={styles.resetText}>重置</Text>
          </TouchableOpacity>
          <TouchableOpacity testID={`${ID}.done`} accessibilityRole="button" style={[styles.button, styles.done]} onPress={props.onDone}>
            <Text style={styles.doneText}>完成</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

/**
 * `layer` is absolutely positioned over its parent, so the pane has to be rendered after the
 * siblings it should cover.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  pane: { backgroundColor: CommonStyle.white },
  scroll: { flex: 1, paddingHorizontal: 12 },
  title: { marginTop: 16, marginBottom: 8, fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { minWidth: 70, marginRight: 8, marginBottom: 8, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 3, alignItems: 'center' },
  chipText: { fontSize: CommonStyle.fontSize26 },
  buttons: { flexDirection: 'row', height: 46 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reset: { borderTopWidth: CommonStyle.borderWidth, borderTopColor: CommonStyle.gray3 },
  done: { backgroundColor: '#29a1f7' },
  resetText: { fontSize: CommonStyle.fontSize30, color: CommonStyle.black },
  doneText: { fontSize: CommonStyle.fontSize30, color: CommonStyle.white },
});
