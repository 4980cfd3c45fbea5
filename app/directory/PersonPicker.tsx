import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonStyle } from '../components/styles/CommonStyle';
import { _isTrue } from '../core/util';
import type { NavigatorHandle } from '../navigation/types';
import { ChosenBar } from './ChosenBar';
import { DirectoryBrowser } from './DirectoryBrowser';
import { pickerRow } from './PersonRow';
import { type ChosenPerson, type PersonPickerBaseProps, usePersonChoice } from './personChoice';

export type PersonPickerProps = PersonPickerBaseProps & {
  /** Popped by "确定" without `onOk` and by the back icon without `onBack`. */
  navigator?: NavigatorHandle;
};

/**
 * The caller's preselected users, each one that has a `Name` given a
 * `UserName` equal to it (on the caller's own records).
 */
function preselected(list: ChosenPerson[] | null | undefined): ChosenPerson[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  for (const person of list) {
    if (person && Object.prototype.hasOwnProperty.call(person, 'Name')) person.UserName = person.Name;
  }
  return list;
}

/**
 * Chooses one or several colleagues out of the whole directory, narrowed
 * by company or department or searched by name. Drawn in place by its
 * caller, who removes it in `onOk` and `onBack`.
 */
export function PersonPicker({ navigator, selectedList, disableCheckBox, disUser, onOk, onBack }: PersonPickerProps) {
  const { chosen, isChosen, choose, stripProps, ok, back } = usePersonChoice({
    navigator,
    onOk,
    onBack,
    initial: () => preselected(selectedList),
    single: _isTrue(disableCheckBox),
    disUser,
  });

  return (
    <View testID="personPicker" style={styles.page}>
      <DirectoryBrowser
        menuLeft={{ icon: { name: 'colla-left' }, onPress: back }}
        loadingOnPick={false}
        extraData={chosen}
        onSelect={choose}
        renderRow={pickerRow(isChosen)}
      >
        <ChosenBar
          chosen={chosen}
          onChoose={choose}
          stripProps={stripProps}
          onOk={ok}
        />
      </DirectoryBrowser>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.whiteBg },
});
