import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingView } from '../components/LoadingView';
import { NavBar } from '../components/NavBar';
import { CommonStyle } from '../components/styles/CommonStyle';
import { useAppDispatch, useAppSelector } from '../core/bind';
import { _isTrue } from '../core/util';
import { useTransitionEnd } from '../navigation/NavigatorContext';
import type { NavigatorHandle } from '../navigation/types';
import { ChosenBar } from './ChosenBar';
import { getRangeContactsList2 } from './ContactsListActions';
import { DirectoryLetterList } from './DirectoryBrowser';
import { fieldText } from './directoryDb';
import { pickerRow } from './PersonRow';
import { useAlive } from '../core/useAlive';
import { type PersonPickerBaseProps, usePersonChoice } from './personChoice';

export type RangePersonPickerProps = PersonPickerBaseProps & {
  /** A routine record whose `OwnerUserIDs` joins the IDs of the users to choose from with ",". */
  usersIDs?: { OwnerUserIDs?: unknown } | null;
  /** True: the list only shows the users, titled "已选人员". */
  noneAction?: unknown;
  navigator?: NavigatorHandle;
};

/**
 * Chooses among the users of a given range of IDs (those a routine
 * allows), or shows them read-only. Drawn in place by its caller.
 */
export function RangePersonPicker({
  navigator,
  selectedList,
  disableCheckBox,
  disUser,
  onOk,
  onBack,
  usersIDs,
  noneAction,
}: RangePersonPickerProps) {
  const dispatch = useAppDispatch();
  const contactsList = useAppSelector((state) => state.contactsData.contactsList);
  const readOnly = _isTrue(noneAction);
  const [loading, setLoading] = useState(true);
  const alive = useAlive();
  const { chosen, isChosen, choose, stripProps, ok, back } = usePersonChoice({
    navigator,
    onOk,
    onBack,
    initial: () => (Array.isArray(selectedList) ? selectedList : []),
    single: _isTrue(disableCheckBox),
    disUser,
    readOnly,
  });

  useTransitionEnd(() => {
    const range = fieldText(usersIDs?.OwnerUserIDs);
    // Without a range nothing is asked for: callers open this picker only for a routine that has one.
    if (range === '') return;
    void dispatch(getRangeContactsList2(range.split(','))).then(() => {
      if (alive.current) setLoading(false);
    });
  });

  return (
    <View testID="rangePersonPicker" style={styles.page}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: back },
          Center: { text: readOnly ? '已选人员' : '范围选人' },
          Right: {},
        }}
      />
      <View style={styles.content}>
        {loading ? (
          <LoadingView />
        ) : (
          <DirectoryLetterList
            sections={contactsList}
            extraData={chosen}
            onSelect={choose}
            renderRow={pickerRow(isChosen)}
          />
        )}
      </View>
      <ChosenBar chosen={chosen} onChoose={choose} stripProps={stripProps} onOk={ok} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.whiteBg },
  content: { flex: 1 },
});
