// testIDs: "listSelect" (the page, over the whole screen); the rest are
// ChoiceList's and PersonPicker's own.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Rec } from '../core/action';
import { _isNotNull, _isTrue } from '../core/util';
import { ChoiceList, type ChoiceItem, type ChoiceListNav, type ChoiceValue } from '../components/ChoiceList';
import { LoadingView } from '../components/LoadingView';
import { NavBar } from '../components/NavBar';
import { CommonStyle } from '../components/styles/CommonStyle';
import { PersonPicker } from '../directory/PersonPicker';
import type { ChosenPerson } from '../directory/personChoice';
import { Alert } from '../services/platform/alert';
import { getSelectList } from '../tasks/TaskActions';

export type ListSelectPageProps = {
  nav: ChoiceListNav;
  fieldKey: string;
  /** "user" (the person picker), or a selector kind of "SelectorList/". */
  listType: string;
  enableCheckBox?: unknown;
  selectedObj?: ChoiceValue | null;
  enableHeaderImage?: boolean;
};

/** The caller's choice as the person picker's chosen list. */
export function chosenPeople(selected: ChoiceValue | null | undefined): ChosenPerson[] {
  if (Array.isArray(selected)) return selected as ChosenPerson[];
  return _isNotNull(selected) ? [selected as ChosenPerson] : [];
}

/** A person the picker chose, as a list field keeps it. */
export function personChoice(user: ChosenPerson): Rec {
  return { ID: user.ID, Name: user.UserName, Icon: user.Icon, UserName: user.UserName };
}

/**
 * The choice page of a "list" field: people with the person picker, any
 * other kind from the server's selector list; one choice or several,
 * handed back through `nav.Right.onPress(value, fieldKey)`.
 */
export function ListSelectPage({ nav, fieldKey, listType, enableCheckBox, selectedObj, enableHeaderImage }: ListSelectPageProps) {
  const multiple = _isTrue(enableCheckBox);
  const isUser = listType === 'user';
  // The items once they came; `loaded` is false when the list failed, which leaves nothing chosen.
  const [list, setList] = useState<{ items: ChoiceItem[]; loaded: boolean } | null>(null);

  useEffect(() => {
    if (isUser) return;
    let live = true;
    void getSelectList(listType).then((result) => {
      if (!live) return;
      if (result.status === true && Array.isArray(result.info)) setList({ items: result.info as ChoiceItem[], loaded: true });
      else {
        if (result.status !== true) Alert.alert(typeof result.info === 'string' ? result.info : '请求失败');
        setList({ items: [], loaded: false });
      }
    });
    return () => {
      live = false;
    };
  }, [isUser, listType]);

  if (isUser) {
    return (
      <View testID="listSelect" style={styles.page}>
        <PersonPicker
          disableCheckBox={!multiple}
          selectedList={chosenPeople(selectedObj)}
          onOk={(users) => {
            const chosen = users.map(personChoice);
            nav.Right.onPress(multiple ? chosen : (chosen[0] ?? {}), fieldKey);
          }}
          onBack={() => nav.Left.onPress()}
        />
      </View>
    );
  }
  if (list === null) {
    return (
      <View testID="listSelect" style={styles.page}>
        <NavBar navs={{ Left: { icon: nav.Left.icon, onPress: nav.Left.onPress }, Center: { text: nav.Center.text }, Right: { icon: nav.Right.icon } }} />
        <LoadingView />
      </View>
    );
  }
  return (
    <View testID="listSelect" style={styles.page}>
      <ChoiceList
        nav={nav}
        dataSource={list.items}
        enableCheckBox={enableCheckBox}
        selectedObj={list.loaded ? selectedObj : null}
        enableHeaderImage={enableHeaderImage}
        fieldKey={fieldKey}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: CommonStyle.white },
});
