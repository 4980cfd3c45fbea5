import React, { useState } from 'react';
import { FlatList, Image, TouchableOpacity, View, Text } from 'react-native';
import { _isNotNull, _isTrue } from '../core/util';
import { Icon } from './Icon';
import { NavBar, type NavSlot } from './NavBar';
import { ListPickerStyles } from './styles/ListPickerStyles';
import { textOf } from '../core/action';

/** An item to choose: the caller's own record; the page marks a chosen one with `check` in multiple mode. */
export type ChoiceItem = {
  ID?: unknown;
  Name?: unknown;
  Icon?: unknown;
  check?: boolean;
  [field: string]: unknown;
};

/** What the page hands back: the chosen items (several), or one item (an empty record when none was chosen). */
export type ChoiceValue = ChoiceItem | ChoiceItem[];

export type ChoiceListNav = {
  Left: { icon: NavSlot['icon']; onPress(): void };
  Center: { text: string };
  Right: { icon: NavSlot['icon']; onPress(value: ChoiceValue, fieldKey: string | undefined): void };
};

export type ChoiceListProps = {
  nav: ChoiceListNav;
  dataSource: ChoiceItem[] | null | undefined;
  /** Several choices when true by `_isTrue`, else one. */
  enableCheckBox?: unknown;
  /** The choice shown at first: a list (several) or one item (one). */
  selectedObj?: ChoiceValue | null;
  /** Shows each item's `Icon` before its name. */
  enableHeaderImage?: boolean;
  fieldKey?: string;
};

/** Two IDs name the same item; a missing ID names none. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a === b || String(a) === String(b);
}


function firstChoice(selected: ChoiceValue | null | undefined): ChoiceItem {
  if (!_isNotNull(selected)) return {};
  const one = Array.isArray(selected) ? selected[0] : selected;
  return one && typeof one === 'object' ? one : {};
}

/**
 * A full page that chooses one item, or several, from items the caller
 * holds, and hands the choice back through `nav.Right.onPress`. In multiple
 * mode the ticks live on the caller's records as `check`; leaving and
 * confirming both clear them.
 */
export function ChoiceList({ nav, dataSource, enableCheckBox, selectedObj, enableHeaderImage, fieldKey }: ChoiceListProps) {
  const items = Array.isArray(dataSource) ? dataSource : [];
  const multiple = _isTrue(enableCheckBox);

  const [choice, setChoice] = useState<ChoiceItem>(() => {
    if (!multiple) return firstChoice(selectedObj);
    if (_isNotNull(selectedObj)) {
      const chosen = Array.isArray(selectedObj) ? selectedObj : [selectedObj as ChoiceItem];
      for (const item of items) {
        if (chosen.some((c) => c && sameId(c.ID, item.ID))) item.check = true;
      }
    }
    return {};
  });
  // The ticks of multiple mode live on the items: a new count draws the list again.
  const [drawn, redraw] = useState(0);

  const ticked = (item: ChoiceItem) => (multiple ? item.check === true : sameId(item.ID, choice.ID));

  const tap = (item: ChoiceItem) => {
    if (!multiple) {
      setChoice(item);
      return;
    }
    const check = item.check !== true;
    for (const other of items) if (other === item || sameId(other.ID, item.ID)) other.check = check;
    redraw((n) => n + 1);
  };

  const leave = () => {
    for (const item of items) item.check = false;
    nav.Left.onPress();
  };

  const confirm = () => {
    if (!multiple) {
      nav.Right.onPress(choice, fieldKey);
      return;
    }
    const chosen = items.filter((item) => item.check === true);
    for (const item of chosen) item.check = false;
    nav.Right.onPress(chosen, fieldKey);
  };

  return (
    <View testID="choiceList" style={{ flex: 1 }}>
      <NavBar
        navs={{
          Left: { icon: nav.Left.icon, onPress: leave },
          Center: { text: nav.Center.text },
          Right: { icon: nav.Right.icon, onPress: confirm },
        }}
      />
      <View style={{ flex: 1 }}>
        <FlatList
          style={ListPickerStyles.listView}
          data={items}
          extraData={[drawn, choice]}
          keyExtractor={(_item, index) => String(index)}
          ListEmptyComponent={<View testID="choiceList.empty" style={ListPickerStyles.emptyPage} />}
          renderItem={({ item, index }) => (
            <TouchableOpacity
              testID={`choiceList.row.${index}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked(item) }}
              style={ListPickerStyles.itemRow}
              onPress={() => tap(item)}
            >
              <View style={ListPickerStyles.itemLeft}>
                {enableHeaderImage === true ? (
                  textOf(item.Icon) !== '' ? (
                    <Image source={{ uri: textOf(item.Icon) }} style={ListPickerStyles.headerImage} />
                  ) : (
                    <View style={ListPickerStyles.headerImage} />
                  )
                ) : null}
                <Text numberOfLines={1} style={ListPickerStyles.itemText}>
                  {textOf(item.Name)}
                </Text>
              </View>
              {ticked(item) ? (
                <Icon testID={`choiceList.tick.${index}`} name="md-checkmark" style={ListPickerStyles.checkIcon} />
              ) : null}
            </TouchableOpacity>
          )}
        />
      </View>
    </View>
  );
}

export default ChoiceList;
