// testIDs: "chosenBar" (the bar), "chosenBar.strip" (the strip of pictures),
// "chosenBar.person.<ID>" (a picture of the strip), "chosenBar.ok" ("确定").
import React from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { AvatarImage } from '../components/AvatarImage';
import { TextButton } from '../components/TextButton';
import { CommonStyle } from '../components/styles/CommonStyle';
import { StyleKit } from '../components/styles/StyleKit';
import { fieldText } from './directoryDb';
import type { ChosenPerson, usePersonChoice } from './personChoice';

export type ChosenBarProps = {
  /**
   * The list's order is the strip's order, and an empty list takes the whole bar away, "确定"
   * included.
   */
  chosen: ChosenPerson[];
  /** A tap on a picture. */
  onChoose: (person: ChosenPerson) => void;
  onOk: () => void;
  /**
   * Derived from the hook's return type, so a change there shows up here as a type error. The
   * import is type-only: the owner of the picker calls the hook and hands its result down, and the
   * bar merely wires it to the ScrollView.
   */
  stripProps: ReturnType<typeof usePersonChoice>['stripProps'];
};

/** The bottom bar of a picker while somebody is chosen: their pictures in chosen order, and "确定". */
export function ChosenBar({ chosen, onChoose, onOk, stripProps }: ChosenBarProps) {
  // This unmounts the ScrollView too, so `stripProps.ref` is empty until somebody is chosen, and
  // the next first choice mounts a new strip.
  if (chosen.length === 0) return null;
  // The index in each key keeps keys distinct even if an ID occurs twice. It also ties a key to
  // its position: when the first of two people goes, "1.1002" becomes "0.1002" and that picture is
  // mounted anew.
  return (
    <View testID="chosenBar" style={styles.bar}>
      <ScrollView
        ref={stripProps.ref}
        testID="chosenBar.strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        onLayout={stripProps.onLayout}
        onContentSizeChange={stripProps.onContentSizeChange}
      >
        {chosen.map((person, index) => (
          <TouchableOpacity key={`${index}.${fieldText(person.ID)}`} testID={`chosenBar.person.${fieldText(person.ID)}`} onPress={() => onChoose(person)}>
            <AvatarImage netUri={fieldText(person.Icon)} style={styles.picture} />
          </TouchableOpacity>
        ))}
      </ScrollView>
      <TextButton testID="chosenBar.ok" text="确定" style={styles.okText} containerStyle={styles.ok} onPress={onOk} />
    </View>
  );
}

/**
 * Used for both sides and, halved, for the corner radius, which makes the picture a circle.
 */
const PICTURE = CommonStyle.listItemUserIcon;

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: StyleKit.gray,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: StyleKit.gray3,
  },
  strip: { flex: 1 },
  stripContent: { alignItems: 'center', paddingLeft: 10 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, marginRight: 8 },
  ok: {
    height: 34,
    marginHorizontal: 10,
    paddingHorizontal: 16,
    borderRadius: CommonStyle.borderRadius,
    backgroundColor: StyleKit.blue1,
    justifyContent: 'center',
  },
  okText: { color: CommonStyle.white, fontSize: CommonStyle.fontSize30 },
});
