// testIDs: "actionSheet" (the whole layer), "actionSheet.backdrop" (the dim
// area around the boxes), "actionSheet.button.<index>" (the entries of
// `btnSet`, from 0), "actionSheet.cancel" (the "取消" box).
import React from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { CommonStyle } from './styles/CommonStyle';

export type ActionSheetButton = {
  /** The text shown. */
  name: string;
  /** Called with the entry itself on a tap. */
  clickEvent: (button: ActionSheetButton) => void;
  /** The screen's own mark of the entry; the sheet does not read it. */
  type?: string;
};

export type ActionSheetProps = {
  /** The buttons, top to bottom. */
  btnSet: ActionSheetButton[];
  /** Called on a tap of the backdrop or of "取消". */
  onPress: () => void;
};

/**
 * A bottom sheet of buttons with "取消" below them, over a dim layer. A tap
 * on a button only calls its `clickEvent`: the screen removes the sheet.
 */
export function ActionSheet({ btnSet, onPress }: ActionSheetProps) {
  const { width } = useWindowDimensions();
  return (
    <View testID="actionSheet" style={[styles.layer, { width }]}>
      <Pressable testID="actionSheet.backdrop" style={StyleSheet.absoluteFill} onPress={() => onPress()} />
      <View style={styles.panel}>
        <View style={styles.buttons}>
          {btnSet.map((button, index) => (
            <TouchableOpacity
              key={index}
              testID={`actionSheet.button.${index}`}
              accessibilityRole="button"
              style={[styles.button, index < btnSet.length - 1 ? styles.divider : null]}
              onPress={() => button.clickEvent(button)}
            >
              <Text style={styles.text}>{button.name}</Text>
            </TouchableOpacity>
          ))}
        </View>
        <TouchableOpacity
          testID="actionSheet.cancel"
          accessibilityRole="button"
          style={styles.cancel}
          onPress={() => onPress()}
        >
          <Text style={styles.text}>取消</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    zIndex: 999,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: { position: 'absolute', left: 10, right: 10, bottom: 10 },
  buttons: { borderRadius: 10, backgroundColor: '#f9f9f9', overflow: 'hidden' },
  button: { height: 50, alignItems: 'center', justifyContent: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: CommonStyle.gray3 },
  text: { fontSize: CommonStyle.fontSize38, color: CommonStyle.blue3 },
  cancel: {
    marginTop: 7.5,
    height: 57,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CommonStyle.gray3,
    backgroundColor: CommonStyle.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
