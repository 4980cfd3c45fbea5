import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { CommonStyle } from '../../components/styles/CommonStyle';
import type { EntryMenu } from '../../core/slices/functionCenterData';
import { badgeText, isBlankEntry } from './menuSections';
import { shownText } from '../../core/action';

export type MenuCellProps = {
  entry: EntryMenu;
  /** The side of the square cell. */
  size: number;
  /** The diameter of the circular icon. */
  iconSize: number;
  onPress(entry: EntryMenu): void;
  testID: string;
  /** Lines and the like. */
  style?: StyleProp<ViewStyle>;
  nameStyle?: StyleProp<TextStyle>;
};

const BADGE_SIZE = 15;

/** The count of an entry in a small red label, when its `Count` is above zero. */
export function MenuBadge({ entry, testID }: { entry: EntryMenu; testID: string }) {
  const text = badgeText(entry);
  if (text === null) return null;
  return (
    <View testID={testID} style={styles.badge}>
      <Text style={styles.badgeText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}


/**
 * One cell of a menu: the entry's icon as a circle, its name on one line
 * below and its badge at the icon's upper right. A blank filler is an
 * empty cell that does nothing.
 */
export function MenuCell({ entry, size, iconSize, onPress, testID, style, nameStyle }: MenuCellProps) {
  const box = { width: size, height: size };
  if (isBlankEntry(entry)) return <View testID={testID} style={[box, style]} />;
  const icon = shownText(entry.MenuIcon);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      activeOpacity={0.6}
      style={[styles.cell, box, style]}
      onPress={() => onPress(entry)}
    >
      <View style={{ width: iconSize, height: iconSize }}>
        {icon !== '' ? (
          <Image
            source={{ uri: icon }}
            style={{ width: iconSize, height: iconSize, borderRadius: iconSize / 2 }}
            resizeMode="cover"
          />
        ) : (
          <View style={[styles.noIcon, { width: iconSize, height: iconSize, borderRadius: iconSize / 2 }]} />
        )}
        <View style={[styles.badgeAnchor, { left: iconSize - BADGE_SIZE / 2 - 2 }]}>
          <MenuBadge entry={entry} testID={`${testID}.badge`} />
        </View>
      </View>
      <Text style={[styles.name, nameStyle]} numberOfLines={1} ellipsizeMode="tail">
        {shownText(entry.Name)}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  noIcon: { backgroundColor: CommonStyle.gray3 },
  badgeAnchor: { position: 'absolute', top: -5 },
  badge: {
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ff473d',
  },
  badgeText: { color: CommonStyle.white, fontSize: 10, lineHeight: 13 },
  name: { marginTop: 8, maxWidth: '100%', fontSize: CommonStyle.fontSize26, color: CommonStyle.black },
});
