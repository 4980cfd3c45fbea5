import React from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View, type TextStyle, type ViewStyle } from 'react-native';
import { IconFont, type IconFontProps } from './IconFont';
import { NavBarStyles, navBarStyle } from './styles/NavBarStyles';

/**
 * What one slot of the bar shows: a text, a glyph of the app's icon font with
 * an action, or a view of the screen's own. A text wins over an icon; a view
 * is taken only when neither is set. {} is an empty box.
 */
export type NavSlot = {
  text?: string;
  icon?: { name: IconFontProps['name'] };
  onPress?: () => void;
  view?: React.ReactNode;
};

export type NavSlots = {
  Left?: NavSlot;
  Center?: NavSlot;
  Right?: NavSlot;
};

export type NavBarProps = {
  navs?: NavSlots;
};

type Position = 'left' | 'center' | 'right';

const ICON_COLOR = '#28a4f7';

const textStyles: Record<Position, TextStyle> = {
  left: NavBarStyles.navLeft,
  center: NavBarStyles.navCenter,
  right: NavBarStyles.navRight,
};

const set = (value: unknown): boolean => value !== undefined && value !== null;

function Slot({ position, slot }: { position: Position; slot: NavSlot | undefined }) {
  const testID = `nav.${position}`;
  // The centre box is twice as wide as a side box.
  const flex = position === 'center' ? 2 : 1;

  if (!slot) return <Text testID={testID} numberOfLines={1} style={textStyles[position]} />;

  if (set(slot.text)) {
    return (
      <Text testID={testID} numberOfLines={1} ellipsizeMode="tail" style={textStyles[position]}>
        {slot.text}
      </Text>
    );
  }

  if (set(slot.icon)) {
    const area = position === 'left' ? NavBarStyles.navIconLeft : position === 'right' ? NavBarStyles.navIconRight : styles.iconCenter;
    return (
      <View testID={testID} style={[NavBarStyles.navContainer, { flex }, boxAlign[position]]}>
        <TouchableOpacity
          testID={`${testID}.button`}
          accessibilityRole="button"
          style={area}
          onPress={() => slot.onPress?.()}
        >
          <IconFont name={slot.icon?.name ?? ''} color={ICON_COLOR} style={NavBarStyles.icon} />
        </TouchableOpacity>
      </View>
    );
  }

  if (set(slot.view)) {
    return (
      <View testID={testID} style={[NavBarStyles.navContainer, { flex }, styles.centred]}>
        {slot.view}
      </View>
    );
  }

  return <View testID={testID} style={[NavBarStyles.navContainer, { flex }]} />;
}

/** The top bar of every screen: the slots `Left`, `Center` and `Right`, side by side. */
export function NavBar({ navs }: NavBarProps) {
  return (
    <View testID="nav" style={navBarStyle()}>
      <StatusBar barStyle="default" />
      <Slot position="left" slot={navs?.Left} />
      <Slot position="center" slot={navs?.Center} />
      <Slot position="right" slot={navs?.Right} />
    </View>
  );
}

// The side boxes hold their content at the outer edge.
const boxAlign: Record<Position, ViewStyle> = {
  left: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center' },
  right: { justifyContent: 'flex-end' },
};

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  iconCenter: {
    height: NavBarStyles.navContainer.height,
    minWidth: 50,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
