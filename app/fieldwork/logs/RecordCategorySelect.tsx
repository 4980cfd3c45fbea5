// testID "record_category" on the page; the list is "choiceList".
import React, { useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { ChoiceList, type ChoiceItem, type ChoiceValue } from '../../components/ChoiceList';
import { LoadingView } from '../../components/LoadingView';
import { useAppDispatch } from '../../core/bind';
import { ProjectLogActionTypes as T } from '../../core/slices/projectImageData';
import type { RootState } from '../../core/store';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { getRecordCategoryList } from './ProjectLogActions';

/** The category of a new log: the categories without "全部", none ticked at first. */
export function RecordCategorySelect({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Null means the list has not arrived, and it keeps the loading view up. An empty array is a
  // finished load, so the choice list is drawn with no items in it.
  const [list, setList] = useState<ChoiceItem[] | null>(null);

  useTransitionEnd(() => {
    // The store is read only once the request's promise has resolved, so `getState()` returns the
    // list as it stands then and not one captured at render. `slice(1)` copies the array without
    // its first entry and leaves the store's own list, which the filter of RecordList uses,
    // untouched.
    void dispatch(getRecordCategoryList()).then(() => setList(store.getState().projectImageData.categoryList.slice(1)));
  });

  if (list === null) {
    return (
      <View testID="record_category" style={{ flex: 1 }}>
        <LoadingView />
      </View>
    );
  }
  const confirm = (value: ChoiceValue) => {
    // An array in place of a single item is stored as `{}`, for which the form's body carries no
    // CategoryID. The store is written before the pop, so the form already has the choice when it
    // is uncovered.
    dispatch({ type: T.SET_CATEGORY_SUCCESS, data: Array.isArray(value) ? {} : value });
    navigator.pop();
  };
  return (
    <View testID="record_category" style={{ flex: 1 }}>
      <ChoiceList
        nav={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: '日志类别' },
          Right: { icon: { name: 'colla-ok' }, onPress: confirm },
        }}
        dataSource={list}
      />
    </View>
  );
}
