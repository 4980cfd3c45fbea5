// testIDs: "systemRemind" (the screen), "systemRemind.row.<ID>" (a row),
// "systemRemind.row.<ID>.note" (the days note), ".deadline" (its deadline text).
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PagedList } from '../../components/list/PagedList';
import { usePagedList } from '../../components/list/usePagedList';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { textOf, type Rec } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { LoadTag } from '../../core/loadTag';
import { SysRemindActionTypes } from '../../core/slices/systemRemindData';
import { _getDateTimeFormat } from '../../core/util';
import { useDidFocus, useFocused } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { deadlineText } from './deadline';
import { DaysNote, PAGE_SIZE } from './DaysNote';
import { getSystemRemindList } from './SystemRemindActions';
import { SystemRemindDetail } from './SystemRemindDetail';
import { RemindStyles } from './SystemRemindStyles';

/**
 * The user's reminders, paged by 10. The list and the detail opened from
 * it page through one sequence: the detail starts from the list's next
 * page and hands its counter back, which the list takes when it is on top
 * again.
 */
export function SystemRemind({ navigator, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Rows and error live in the store, not in this component, so pages loaded by the detail appear
  // in this list as well.
  const { listData, reading, getError } = useAppSelector((state) => state.systemRemindData);
  // The detail's counter as it last reported it, and how far the list's own counter lags behind it.
  const detailPage = useRef<number | null>(null);
  // Added to the list's own counter to get the page really requested. It is a ref because a change
  // must reach the next request without causing a render.
  const offset = useRef(0);

  // Layout effects run before passive ones, so this action is dispatched ahead of any request that
  // starts from a passive effect of the same mount.
  useLayoutEffect(() => {
    dispatch({ type: SysRemindActionTypes.SYS_REMIND_LOADING });
  }, [dispatch]);

  const request = useCallback(
    (pageIndex: number, tag: LoadTag) => {
      // Page 1 replaces the whole list, so the pages the detail had loaded are gone. Keeping the
      // old offset would make the following request skip pages.
      if (pageIndex === 1) offset.current = 0;
      // With an own counter of 3 and an offset of 2 this asks for page 5. The tag travels with the
      // request so that an answer that is no longer current is dropped.
      return dispatch(getSystemRemindList({ pageIndex: pageIndex === 1 ? 1 : pageIndex + offset.current, pageSize: PAGE_SIZE }, tag));
    },
    [dispatch],
  );
  const paging = usePagedList<Rec>({
    rows: listData,
    error: getError,
    clearError: () => dispatch({ type: SysRemindActionTypes.SYS_REMIND_LOADED_ERROR, data: [] }),
    request,
    initialScrollEnabled: false,
  });
  // The counter the detail starts from: 3 with an offset of 2 gives 5, the same page the list
  // itself would request next.
  const listPage = paging.pageIndex + offset.current;
  // While the detail is on top it pages for both: the list, below it, asks for nothing.
  const focused = useRef(false);
  // Written on each render, so the end-reached handler reads the latest focus through the ref and
  // needs no rebuild when only the focus changes.
  focused.current = useFocused();
  // Without this guard the covered list could request a page while the detail is requesting the
  // same one, and its rows would be appended twice.
  const onEndReached = useCallback(() => {
    if (focused.current) paging.onEndReached();
  }, [paging]);

  // Turns the detail's report into an offset. If the detail reported 5 while the own counter is 3,
  // the offset becomes 2 and the next request for 3 goes out as 5. Clearing the report keeps a
  // later focus without a new one from recomputing the offset against a counter that has moved on.
  useDidFocus(() => {
    if (detailPage.current === null) return;
    offset.current = detailPage.current - paging.pageIndex;
    detailPage.current = null;
  });

  // The tapped row is passed whole, so the detail can show it without a fetch, and `rowID` is its
  // place in the list, from which previous and next count. `menuItem` goes along because deleting
  // updates that entry's badge.
  const open = (row: Rec, index: number) =>
    navigator.push({
      name: '提醒内容',
      component: SystemRemindDetail,
      passProps: { ID: row.ID, rowItem: row, menuItem: route.passProps, rowID: index, pageIndex: listPage, isPush: false },
      // Kept in a ref until the list regains focus, so reports arriving while the detail is open
      // do not render the list. Each report overwrites the one before, and anything but a number
      // is ignored.
      callback: (page: unknown) => {
        if (typeof page === 'number') detailPage.current = page;
      },
    });

  const renderItem = ({ item, index }: { item: Rec; index: number }) => {
    const id = textOf(item.ID);
    return (
      <TouchableOpacity testID={`systemRemind.row.${id}`} accessibilityRole="button" style={styles.row} onPress={() => open(item, index)}>
        <View style={styles.first}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {textOf(item.AlarmTitle)}
          </Text>
          <DaysNote deadline={item.DeadlineTime} testID={`systemRemind.row.${id}.note`} />
        </View>
        <View style={styles.second}>
          <Text style={styles.small}>{`接收时间: ${_getDateTimeFormat(textOf(item.SendTime))}`}</Text>
          <Text testID={`systemRemind.row.${id}.deadline`} style={styles.small}>{`截止时间: ${deadlineText(item.DeadlineTime)}`}</Text>
        </View>
      </TouchableOpacity>
    );
  };

  // In the `paging` prop the guarded `onEndReached` has to follow the spread, otherwise the hook's
  // unguarded handler would replace it.
  return (
    <View testID="systemRemind" style={RemindStyles.page}>
      <NavBar navs={{ Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() }, Center: { text: route.name }, Right: {} }} />
      <PagedList<Rec>
        testID="systemRemind.list"
        rows={listData}
        reading={reading}
        paging={{ ...paging, onEndReached }}
        endThreshold={30}
        keyExtractor={(row) => textOf(row.ID)}
        renderItem={renderItem}
      />
    </View>
  );
}

export default SystemRemind;

/**
 * `title` takes the width that the days note leaves, so a long title is shortened and the note
 * stays readable. The row height is a minimum and can grow.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: CommonStyle.listItemHeight2,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  first: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15, color: '#222222' },
  second: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  small: { fontSize: 12, color: '#767676' },
});
