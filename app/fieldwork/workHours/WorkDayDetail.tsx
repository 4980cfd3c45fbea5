/*
 * Shows one work-hour record passed in by the opening screen and leads on to its edit form. The
 * record comes from the route's props, not from the store, so edits made to `selectItem` don't
 * alter what is displayed here. The store is touched only when the edit icon is pressed.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavBar } from '../../components/NavBar';
import { recordOf, shownText } from '../../core/action';
import { useAppDispatch } from '../../core/bind';
import { WorkDayActionTypes, type WorkDayRecord } from '../../core/slices/workDayData';
import type { ScreenProps } from '../../navigation/types';
import { LabelRow, rowStyles } from './LabelRow';
import { updateWorkDayRoute } from './workHourRoutes';
import { recordContentText } from './formRules';

export type WorkDayDetailProps = { currentItem?: WorkDayRecord };

/** One record, read only; the edit icon opens the edit form on a copy of it. */
export function WorkDayDetail({ navigator, route }: ScreenProps<WorkDayDetailProps>) {
  const dispatch = useAppDispatch();
  const record = recordOf<WorkDayRecord>(route.passProps?.currentItem);
  // Decides whether the content row appears; other kinds of record show none.
  const project = record.Type === 'project';

  // The dispatch must come before the push: the edit form reads `selectItem` on its first render
  // and normalises Quantity once on mount, so a later dispatch would leave it working from the
  // previously selected record.
  const edit = () => {
    dispatch({ type: WorkDayActionTypes.CURRENT_ITEM_S, data: { ...record } });
    navigator.push(updateWorkDayRoute());
  };

  return (
    <View testID="workHours.detail" style={styles.root}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: '工时详情' },
          Right: { icon: { name: 'colla-edit' }, onPress: edit },
        }}
      />
      <ScrollView>
        <LabelRow testID="workHours.detail.date" label="填报日期" value={shownText(record.Date).slice(0, 10)} />
        {project ? <LabelRow testID="workHours.detail.content" label="工作内容" value={recordContentText(record)} /> : null}
        <LabelRow testID="workHours.detail.type" label="填报类型" value={shownText(record.WorkType)} />
        <LabelRow testID="workHours.detail.quantity" label="填报工时" value={shownText(record.Quantity)} />
        <Text testID="workHours.detail.description" style={rowStyles.area}>
          {shownText(record.WorkDescription)}
        </Text>
      </ScrollView>
    </View>
  );
}

export default WorkDayDetail;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f2f2' },
});
