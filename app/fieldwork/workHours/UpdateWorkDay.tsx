/*
 * Edits one work-hour record held in the store and sends it back whole. The screen keeps no form
 * state of its own: typed text, and the content picked on a pushed screen, are written into
 * `selectItem`, and the rows render from it. Confirming runs `editCheck`, then the PUT; success
 * returns to the month screen, while a refusal or failure leaves the form open with its edits.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavBar } from '../../components/NavBar';
import { shownText, textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { WorkDayActionTypes } from '../../core/slices/workDayData';
import { _alert } from '../../core/util';
import type { ScreenProps } from '../../navigation/types';
import { DescriptionInput, HoursRow, LabelRow } from './LabelRow';
import { ShiftedForm } from './ShiftedForm';
import { WorkContentSelect } from './WorkContentSelect';
import { WorkTypeSelect } from './WorkTypeSelect';
import { updateWorkDay } from './WorkDayActions';
import { UPDATE_DONE, UPDATE_FAILED, editCheck, recordContentText } from './formRules';
import { freshMonthScreen } from './workHourRoutes';

/** Changes one record: the copy in `workDayData.selectItem`, sent back whole. */
export function UpdateWorkDay({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const currentItem = useAppSelector((s) => s.workDayData.selectItem);
  const flag = currentItem.Type === 'project';
  // A ref changes at once, so a second tap is stopped even before another render.
  const sending = useRef(false);
  const alive = useRef(true);

  // Runs on mount only, so it can't overwrite later typing. A numeric Quantity such as 7.5 becomes
  // "7.5" here.
  useEffect(() => {
    alive.current = true;
    // The hours are edited as text; an absent value is the empty text.
    const record = currentItem;
    if (typeof record.Quantity !== 'string') {
      dispatch({ type: WorkDayActionTypes.CURRENT_ITEM_S, data: { ...record, Quantity: textOf(record.Quantity) } });
    }
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The spread keeps the fields not being edited, which matters because the whole record is sent.
  const _setNewValue = (field: 'Quantity' | 'WorkDescription', text: string) => {
    dispatch({ type: WorkDayActionTypes.CURRENT_ITEM_S, data: { ...currentItem, [field]: text } });
  };

  const _ToSelectContent = () => navigator.push({ component: WorkContentSelect, name: '工作内容', navHidden: false });
  const _ToSelectType = () => navigator.push({ component: WorkTypeSelect, name: '填报类型', navHidden: false });

  const _postFormData = async () => {
    if (sending.current) return;
    // "24" passes, "24.5" is refused, and so is an empty text.
    const refused = editCheck(currentItem);
    if (refused) {
      _alert(refused);
      return;
    }
    sending.current = true;
    try {
      const answer = await dispatch(updateWorkDay(currentItem));
      // The user may have left during the request; then there is no notice and no navigation, yet
      // `finally` still clears `sending`.
      if (!alive.current) return;
      if (answer.status !== true) {
        _alert(UPDATE_FAILED);
        return;
      }
      _alert(UPDATE_DONE);
      // Index 1 is the second route from the bottom of the stack. Without it nothing is popped,
      // but `freshMonthScreen` still runs.
      const month = navigator.getCurrentRoutes()[1];
      if (month) navigator.popToRoute(month);
      freshMonthScreen(navigator);
    } finally {
      sending.current = false;
    }
  };

  // Only the first ten characters of Date are shown: "2024-03-05T08:00:00" gives "2024-03-05".
  return (
    <View testID="updateWorkDay" style={styles.root}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: '工时修改' },
          Right: { icon: { name: 'colla-ok' }, onPress: () => void _postFormData() },
        }}
      />
      <ShiftedForm testID="updateWorkDay.form">
        <LabelRow testID="updateWorkDay.date" label="填报日期" value={shownText(currentItem.Date).slice(0, 10)} />
        {flag ? (
          <LabelRow testID="updateWorkDay.content" label="工作内容" value={recordContentText(currentItem)} onPress={_ToSelectContent} />
        ) : null}
        <LabelRow testID="updateWorkDay.type" label="填报类型" value={shownText(currentItem.WorkType)} onPress={_ToSelectType} />
        <HoursRow testID="updateWorkDay.hours" value={textOf(currentItem.Quantity)} onChangeText={(t) => _setNewValue('Quantity', t)} />
        <DescriptionInput
          testID="updateWorkDay.description"
          value={shownText(currentItem.WorkDescription)}
          onChangeText={(t) => _setNewValue('WorkDescription', t)}
        />
      </ShiftedForm>
    </View>
  );
}

export default UpdateWorkDay;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f2f2' },
});
