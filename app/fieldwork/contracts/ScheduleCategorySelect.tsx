// testID "schedule_choice" on the page; the list is "choiceList".
import React, { useState } from 'react';
import { View } from 'react-native';
import { ChoiceList, type ChoiceValue } from '../../components/ChoiceList';
import { LoadingView } from '../../components/LoadingView';
import { textOf } from '../../core/action';
import { useAppDispatch } from '../../core/bind';
import { emptyChoice, type ScheduleChoice, type ScheduleChoiceKind } from '../../core/slices/documentPreviewData';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { getContracts, getEquipments, getSteps } from './ContractService';
import { choiceActions } from './scheduleRules';

const TITLES: Record<ScheduleChoiceKind, string> = { contract: '合同', equipment: '设备', step: '步骤' };

/** One choice of the progress report: a contract, a piece of its equipment, or a step; none ticked at first. */
export function ScheduleCategorySelect({ navigator, route }: ScreenProps<{ projectID?: unknown; contractID?: unknown }>) {
  const dispatch = useAppDispatch();
  // The route's title carries the kind of choice, not a heading; the heading shown comes from
  // TITLES. Without a title the page chooses a contract.
  const kind = (route.title as ScheduleChoiceKind | undefined) ?? 'contract';
  // Null means no answer yet, an empty list means an answer without rows. Only null shows the
  // loading view, so the two must stay distinct.
  const [categoryList, setCategoryList] = useState<ScheduleChoice[] | null>(null);

  // Contracts are looked up by project and equipment by contract; steps need neither ID.
  useTransitionEnd(() => {
    const request =
      kind === 'contract'
        ? getContracts(textOf(route.passProps?.projectID))
        : kind === 'equipment'
          ? getEquipments(textOf(route.passProps?.contractID))
          : getSteps();
    // A failed answer becomes an empty list, so the loading view still gives way to the list and
    // its back button.
    void request.then((result) => setCategoryList(result.status === true ? (result.info as ScheduleChoice[]) : []));
  });

  if (categoryList === null) {
    return (
      <View testID="schedule_choice" style={{ flex: 1 }}>
        <LoadingView />
      </View>
    );
  }
  const confirm = (value: ChoiceValue) => {
    // the row as the server sent it; none ticked is the empty choice
    const chosen = !Array.isArray(value) && textOf(value.ID) !== '' ? (value as ScheduleChoice) : emptyChoice();
    // A contract yields two actions, the emptied equipment and then the contract; the other kinds
    // yield one. They are dispatched before the pop, so the form already has the new choice when
    // it is back in view.
    for (const action of choiceActions(kind, chosen)) dispatch(action);
    navigator.pop();
  };
  return (
    <View testID="schedule_choice" style={{ flex: 1 }}>
      <ChoiceList
        nav={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: TITLES[kind] },
          Right: { icon: { name: 'colla-ok' }, onPress: confirm },
        }}
        dataSource={categoryList}
      />
    </View>
  );
}
