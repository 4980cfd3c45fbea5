// testIDs: "dropdownMenu.title" (the touchable title), "dropdownMenu.list"
// (the open list), "dropdownMenu.backdrop" (the dim layer under it),
// "dropdownMenu.row.<index>" (its rows, from 0), "dropdownMenu.check" (the
// check mark of the chosen row).
import React, { useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon, hasIcon, type IconName } from '../components/Icon';
import { IconFont, icomoonCodePoint } from '../components/IconFont';
import { NavBar, type NavSlot } from '../components/NavBar';
import { CommonStyle } from '../components/styles/CommonStyle';
import { StyleKit } from '../components/styles/StyleKit';
import type { OrgMenuItem } from '../core/slices/contactsData';
import { _window } from '../core/util';
import { USE_NATIVE_DRIVER } from '../navigation/nativeDriver';

/** The glyph of an item that names none. */
const NO_ICON = 'md-checkmark-circle-outline';

/** An item's glyph: from the app's icon font, or from the general set for a name only that one has. */
function ItemGlyph({ name }: { name: string }) {
  if (icomoonCodePoint(name) === undefined && hasIcon(name)) {
    return <Icon name={name as IconName} size={CommonStyle.fontSize36} color={StyleKit.blue1} />;
  }
  return <IconFont name={name} color={StyleKit.blue1} style={styles.glyph} />;
}

/**
 * The `height` to give the menu (minus the open list's height): as many
 * rows as there are items, but no more than fit into three quarters of the
 * window below the bar.
 */
export function dropdownMenuHeight(itemCount: number, windowHeight: number = _window().height): number {
  const rows = Math.floor((0.75 * (windowHeight - CommonStyle.navHeight)) / StyleKit.h90);
  return -StyleKit.h90 * Math.min(rows, itemCount);
}

export type DropdownTitleMenuProps = {
  menuLeft?: NavSlot;
  menuRight?: NavSlot;
  /** Minus the height of the open list. */
  height: number;
  /** The item chosen at first. */
  selItem?: { index?: number; name?: string } | null;
  dataSource: readonly OrgMenuItem[];
  onPick: (index: number, item: OrgMenuItem) => void;
  /** The view under the bar. */
  children?: ReactNode;
};

/**
 * A top bar whose title opens a list of companies and departments over
 * the view under it. The title and the chosen row are taken from the
 * props once, when the menu is made; later they follow the taps alone.
 */
export function DropdownTitleMenu({ menuLeft, menuRight, height, selItem, dataSource, onPick, children }: DropdownTitleMenuProps) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState(() => selItem?.index ?? 0);
  const [title, setTitle] = useState(() => selItem?.name ?? dataSource[0]?.name ?? '');
  const slide = useRef(new Animated.Value(0)).current;

  const toggle = () => {
    if (open) {
      setOpen(false);
      return;
    }
    slide.setValue(height);
    setOpen(true);
    Animated.timing(slide, { toValue: 0, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }).start();
  };

  const pick = (index: number, item: OrgMenuItem) => {
    setTitle(item.name);
    setChosen(index);
    setOpen(false);
    onPick(index, item);
  };

  const titleView = (
    <TouchableOpacity testID="dropdownMenu.title" accessibilityRole="button" style={styles.title} onPress={toggle}>
      <Text numberOfLines={1} style={styles.titleText}>
        {title}
      </Text>
      <Icon name={open ? 'md-arrow-dropup' : 'md-arrow-dropdown'} size={20} color={CommonStyle.black} style={styles.arrow} />
    </TouchableOpacity>
  );

  return (
    <View style={styles.page}>
      <NavBar navs={{ Left: menuLeft, Center: { view: titleView }, Right: menuRight }} />
      <View style={styles.body}>
        {children}
        {open ? (
          <View style={styles.layer}>
            <Pressable testID="dropdownMenu.backdrop" style={styles.backdrop} onPress={() => setOpen(false)} />
            <Animated.View
              testID="dropdownMenu.list"
              style={[styles.list, { width: _window().width, height: -height, transform: [{ translateY: slide }] }]}
            >
              <ScrollView>
                {dataSource.map((item, index) => (
                  <TouchableOpacity
                    key={`${index}.${item.id}`}
                    testID={`dropdownMenu.row.${index}`}
                    accessibilityRole="button"
                    style={styles.row}
                    onPress={() => pick(index, item)}
                  >
                    <View style={styles.glyphBox}>
                      <ItemGlyph name={item.icon || NO_ICON} />
                    </View>
                    <View style={styles.textBox}>
                      <Text numberOfLines={1} style={styles.name}>
                        {item.name}
                      </Text>
                      {index === chosen ? (
                        <Icon testID="dropdownMenu.check" name="md-checkmark" size={20} color={StyleKit.blue1} style={styles.check} />
                      ) : null}
                    </View>
                  </TouchableOpacity>
                ))}
              </ScrollView>
            </Animated.View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  title: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { flexShrink: 1, fontSize: CommonStyle.fontSize32, color: CommonStyle.black1 },
  arrow: { marginLeft: 4 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden', zIndex: 10 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  list: { position: 'absolute', top: 0, left: 0, backgroundColor: CommonStyle.white },
  row: { height: StyleKit.h90, flexDirection: 'row', alignItems: 'center' },
  glyphBox: { width: StyleKit.listLeftImgWidth, height: '100%', alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: CommonStyle.fontSize36 },
  textBox: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StyleKit.gray3,
  },
  name: { flex: 1, fontSize: CommonStyle.fontSize30, color: CommonStyle.black },
  check: { marginRight: 15 },
});
