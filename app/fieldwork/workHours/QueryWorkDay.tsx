/*
 * Shows a month of work-hour records in a calendar and lets the user open, delete or add to them.
 * Each load goes through `loadMonth`, which takes a fresh tag, dispatches the query and copies the
 * slice's list into local state if the tag is still current. The first load waits for the opening
 * transition, and later ones follow a month change or a deletion. Selecting days feeds the fill
 * form, and a long press on a record picks the one the delete popup acts on.
 */
import dayjs, { type Dayjs } from 'dayjs';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { useStore } from 'react-redux';
import { LoadingView } from '../../components/LoadingView';
import { errorText, shownText } from '../../core/action';
import { createLoadTags } from '../../core/loadTag';
import { useAppDispatch } from '../../core/bind';
import type { WorkDayRecord } from '../../core/slices/workDayData';
import type { RootState } from '../../core/store';
import { _alert } from '../../core/util';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { NavigatorHandle, ScreenProps } from '../../navigation/types';
import { WorkDayCalendar } from './calendar/WorkDayCalendar';
import { parseLocal } from './calendar/monthGrid';
import { fillDaysRoute, workDayDetailRoute } from './workHourRoutes';
import { deleteWorkdays, queryWorkDayDataList } from './WorkDayActions';

export const CHOOSE_DAYS = '请选择日期';
export const DELETED = '删除成功';

const POPUP_WIDTH = 75;
const POPUP_HEIGHT = 30;
/**
 * The popup is a bar of 30 with an arrow of 5 below it, together 35, so this offset puts the
 * arrow's tip at the top of the pressed row.
 */
const POPUP_ABOVE_ROW = 35;

/** The work hours of a month: the calendar, the records of the last selected day, delete, and the fill form. */
export function QueryWorkDay({ navigator }: ScreenProps) {
  // `useStore` does not subscribe, so slice changes alone do not re-render the screen; the list is
  // read from it after a load.
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  // False until the first load has settled; the spinner stands in for the calendar until then.
  const [flag, setFlag] = useState(false);
  const [workDayDataList, setList] = useState<WorkDayRecord[]>([]);
  const [selectedDate, setSelectedDate] = useState<Dayjs[]>([]);
  const [currentItem, setCurrentItem] = useState<WorkDayRecord | null>(null);
  const [isShow, setShow] = useState(false);
  const [top, setTop] = useState(0);
  const alive = useRef(true);
  const months = useRef(createLoadTags()).current;
  const deleting = useRef(false);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; a repeated run of the effect would
    // otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      months.close();
    };
  }, [months]);

  /** Loads the month of `day`; only the answer of the latest load reaches the calendar. */
  const loadMonth = (day: string): Promise<boolean> => {
    const tag = months.next();
    return dispatch(queryWorkDayDataList(day, tag)).then(() => {
      // If month A is asked for and then month B, and A answers last, A's tag is no longer current
      // and its answer does not replace B's list.
      if (!tag.isCurrent()) return false;
      // Read from the store at this moment, since a value captured by the render that started the
      // load would be the old list.
      setList(store.getState().workDayData.workDayDataList);
      return true;
    });
  };

  useTransitionEnd(() => {
    void loadMonth(dayjs().format('YYYY-MM-DD')).then(() => {
      // Runs whatever boolean the load gave, so a superseded first load still removes the spinner.
      if (alive.current) setFlag(true);
    });
  });

  const changeMonth = (month: Dayjs) => {
    // The selected days and the popup belong to the month being left, so both are cleared before
    // the new load starts.
    setSelectedDate([]);
    setShow(false);
    void loadMonth(month.format('YYYY-MM-DD'));
  };

  const _selectDate = (days: Dayjs[]) => {
    setSelectedDate(days);
    setShow(false);
  };

  const _addButton = () => {
    // The fill form is opened with at least one day; an empty selection gets an alert instead.
    if (selectedDate.length === 0) {
      _alert(CHOOSE_DAYS);
      return;
    }
    navigator.push(fillDaysRoute(selectedDate));
  };

  const _goDetail = (record: WorkDayRecord) => {
    setShow(false);
    navigator.push(workDayDetailRoute(record));
  };

  const _selectCurrentWorkdays = (event: GestureResponderEvent, record: WorkDayRecord) => {
    const { pageY, locationY } = event.nativeEvent;
    setCurrentItem(record);
    // `pageY` minus `locationY` is the top of the touched element. A touch at 400 that lies 20
    // inside it gives 380, and less 35 the popup stands at 345.
    setTop(pageY - locationY - POPUP_ABOVE_ROW);
    setShow(true);
  };

  const _deleteWorkdays = async () => {
    // The ref ignores further taps while a deletion and its reload are running.
    if (!currentItem || deleting.current) return;
    deleting.current = true;
    try {
      const answer = await dispatch(deleteWorkdays(currentItem.ID));
      if (!alive.current) return;
      // Anything but a strict true counts as a failure; the popup stays open and the month is not
      // reloaded.
      if (answer.status !== true) {
        _alert(errorText(answer.info));
        return;
      }
      _alert(DELETED);
      // Reloads the month of the deleted record, or the current month when its date cannot be
      // parsed.
      const day = parseLocal(currentItem.Date) ?? dayjs();
      await loadMonth(day.format('YYYY-MM-DD'));
      // The popup closes after the reload, and the screen may have gone during that wait, hence
      // the second look at `alive`.
      if (alive.current) setShow(false);
    } finally {
      deleting.current = false;
    }
  };

  // A "project" record shows its project name with the work item below; other types show their
  // description on a single line.
  const _renderRowItem = (record: WorkDayRecord) => {
    const id = shownText(record.ID);
    return (
      <TouchableOpacity
        testID={`workHours.row.${id}`}
        accessibilityRole="button"
        style={styles.row}
        onPress={() => _goDetail(record)}
        onLongPress={(event) => _selectCurrentWorkdays(event, record)}
      >
        <View style={styles.rowLine}>
          <View style={styles.dot} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowTitle}>
            {shownText(record.Type === 'project' ? record.ProjectInfoName : record.WorkDescription)}
          </Text>
        </View>
        {record.Type === 'project' ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowSub}>
            {shownText(record.WorkInfo)}
          </Text>
        ) : null}
      </TouchableOpacity>
    );
  };

  if (!flag) return <LoadingView />;

  // The popup is placed over the calendar and centred: on a width of 375 its left edge is (375 -
  // 75) / 2 = 150. Both swipe directions share `changeMonth`, which loads the month it is given.
  return (
    <View testID="workHours.month" style={styles.root}>
      <WorkDayCalendar<WorkDayRecord>
        eventDates={workDayDataList}
        scrollEnabled
        onDateSelect={_selectDate}
        leftBackButton={() => navigator.pop()}
        rightAddButton={_addButton}
        onSwipePrev={changeMonth}
        onSwipeNext={changeMonth}
        renderRowItem={_renderRowItem}
        tipShow={isShow}
        closeTip={() => setShow(false)}
      />
      {isShow ? (
        <View testID="workHours.deletePopup" style={[styles.popup, { top, left: (width - POPUP_WIDTH) / 2 }]}>
          <View style={styles.popupBar}>
            <TouchableOpacity testID="workHours.deletePopup.delete" accessibilityRole="button" onPress={() => void _deleteWorkdays()}>
              <Text style={styles.popupText}>删除 |</Text>
            </TouchableOpacity>
            <TouchableOpacity testID="workHours.deletePopup.cancel" accessibilityRole="button" onPress={() => setShow(false)}>
              <Text style={styles.popupText}> 取消</Text>
            </TouchableOpacity>
          </View>
          <View style={styles.popupArrow} />
        </View>
      ) : null}
    </View>
  );
}

export default QueryWorkDay;

/**
 * `popupArrow` has no size of its own: its coloured top border between two transparent sides draws
 * a triangle 10 wide and 5 high, pointing down at the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  row: { paddingHorizontal: 15, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eeeeee' },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#29a1f7', marginRight: 8 },
  rowTitle: { flex: 1, fontSize: 15, color: '#333333' },
  rowSub: { marginLeft: 14, marginTop: 2, fontSize: 13, color: '#888888' },
  popup: { position: 'absolute', width: POPUP_WIDTH, alignItems: 'center' },
  popupBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: POPUP_WIDTH,
    height: POPUP_HEIGHT,
    borderRadius: 4,
    backgroundColor: '#333333',
  },
  popupText: { color: '#ffffff', fontSize: 13 },
  popupArrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#333333',
  },
});
