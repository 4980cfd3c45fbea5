// testIDs: "person.row.<ID>" on the row, "person.check.<ID>" on its tick,
// "person.picture.<ID>" on a plain network picture.
import React from 'react';
import { Image, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { AvatarImage } from '../components/AvatarImage';
import { Icon } from '../components/Icon';
import { CommonStyle } from '../components/styles/CommonStyle';
import { StyleKit } from '../components/styles/StyleKit';
import { fieldText } from './directoryDb';
import { ROW_HEIGHT, type LetterRowProps } from './LetterSectionList';

/** What a row shows of a person: a directory row, or an element a caller preselected. */
export type PersonLike = { ID?: unknown; UserName?: unknown; Icon?: unknown };

export type PersonRowProps = {
  person: PersonLike;
  /** The last row of its section: no line under it. */
  isLast?: boolean;
  /** Shows the tick at the right. */
  checked?: boolean;
  /**
   * "avatar": the avatar picture, the default one for a person without an
   * address; "plain": the network picture alone, nothing without an address.
   */
  picture?: 'avatar' | 'plain';
  onPress: () => void;
};

/** One person of the directory: picture, name and, when chosen, a tick. */
export function PersonRow({ person, isLast = false, checked = false, picture = 'avatar', onPress }: PersonRowProps) {
  const id = fieldText(person.ID);
  const icon = fieldText(person.Icon);
  return (
    <TouchableHighlight testID={`person.row.${id}`} underlayColor={CommonStyle.underlayColor} style={styles.row} onPress={onPress}>
      <View style={styles.inner}>
        {picture === 'avatar' ? (
          <AvatarImage netUri={icon} style={styles.picture} />
        ) : icon !== '' ? (
          <Image testID={`person.picture.${id}`} source={{ uri: icon }} style={styles.picture} />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={[styles.body, !isLast && styles.line]}>
          <Text numberOfLines={1} style={styles.name}>
            {fieldText(person.UserName)}
          </Text>
          {checked ? <Icon testID={`person.check.${id}`} name="md-checkmark" size={22} color={StyleKit.blue1} style={styles.tick} /> : null}
        </View>
      </View>
    </TouchableHighlight>
  );
}

/** The row view of a picker's lists: the avatar, and a tick on the chosen. */
export function pickerRow(isChosen: (person: PersonLike) => boolean) {
  return ({ item, isLast, select }: LetterRowProps<PersonLike>) => (
    <PersonRow person={item} isLast={isLast} checked={isChosen(item)} onPress={select} />
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, backgroundColor: CommonStyle.white },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: CommonStyle.listItemPadding },
  picture: { width: CommonStyle.listItemUserIcon, height: CommonStyle.listItemUserIcon, borderRadius: CommonStyle.listItemUserIcon / 2 },
  body: { flex: 1, height: '100%', marginLeft: 12, flexDirection: 'row', alignItems: 'center', paddingRight: 24 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: StyleKit.gray4 },
  name: { flex: 1, fontSize: CommonStyle.fontSize30, color: CommonStyle.black },
  tick: { marginLeft: 8 },
});
