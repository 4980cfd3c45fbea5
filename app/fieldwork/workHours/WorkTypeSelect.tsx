/*
 * Loads the work types for the form that opened it and lets the user choose one. The kind to load
 * is found once the screen transition ends, from the route below this one and the store; the list
 * then comes back through the store. Confirming dispatches the choice and pops the screen, so the
 * opening form receives it by way of the store and not through a callback.
 */
import React, { useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { View } from 'react-native';
import { ChoiceList, type ChoiceValue } from '../../components/ChoiceList';
import { LoadingView } from '../../components/LoadingView';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { WorkDayActionTypes } from '../../core/slices/workDayData';
import type { AppThunk, RootState } from '../../core/store';
import { useStore } from 'react-redux';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { getWorkTypeList } from './WorkDayActions';
import { kindOfType } from './formRules';

export const EDIT_ROUTE_NAME = 'UpdateWorkDay';

/**
 * Hands on the chosen type: it becomes the fill form's type, and the edited
 * record's `WorkType` when it has a name (an empty choice keeps the record's).
 */
export const chooseWorkType =
  (choice: ChoiceValue): AppThunk<void> =>
  (dispatch, getState) => {
    // The list may hand over an array or a single choice. An empty array becomes `{}`, which still
    // replaces the form's type but has no name, so the record below is left alone.
    const type = Array.isArray(choice) ? (choice[0] ?? {}) : choice;
    dispatch({ type: WorkDayActionTypes.TYPE_SELECTED_S, data: type });
    const name = type.Name;
    if (typeof name !== 'string' || name === '') return;
    // The whole record is sent, not just the changed field, so the spread is needed to keep its
    // other fields.
    dispatch({ type: WorkDayActionTypes.CURRENT_ITEM_S, data: { ...getState().workDayData.selectItem, WorkType: name } });
  };

/** The work types of the opening form's kind, one to choose. */
export function WorkTypeSelect({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { workTypeList } = useAppSelector((s) => s.workDayData);
  const [loading, setLoading] = useState(true);
  const alive = useAlive();

  useTransitionEnd(() => {
    const routes = navigator.getCurrentRoutes();
    // This screen is the last route, so its opener is the one before. With no route below, the
    // index finds nothing and the fill form's `type` is used.
    const opener = routes[routes.length - 2];
    const { type, selectItem } = store.getState().workDayData;
    const kind = opener?.name === EDIT_ROUTE_NAME ? kindOfType(selectItem.Type) : type;
    void dispatch(getWorkTypeList(kind)).then(() => {
      // The user may leave while the request runs; the state is then no longer touched.
      if (alive.current) setLoading(false);
    });
  });

  const _setWorkType = (choice: ChoiceValue) => {
    dispatch(chooseWorkType(choice));
    navigator.pop();
  };

  if (loading) return <LoadingView />;

  return (
    <View testID="workTypeSelect" style={{ flex: 1 }}>
      <ChoiceList
        nav={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: '填报类型' },
          Right: { icon: { name: 'colla-ok' }, onPress: _setWorkType },
        }}
        dataSource={workTypeList}
      />
    </View>
  );
}

export default WorkTypeSelect;
