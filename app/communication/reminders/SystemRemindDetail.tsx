// testIDs: "systemRemindDetail" (the screen), ".deadline", ".note", ".received",
// ".title", ".content", ".delete", ".previous", ".next" (their glyphs
// ".previous.glyph", ".next.glyph" blue or grey), the empty prompt's own ("emptyRefresh").
import React, { useCallback, useRef, useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';
import { EmptyRefresh } from '../../components/EmptyRefresh';
import { IconFont } from '../../components/IconFont';
import { NavBar } from '../../components/NavBar';
import { textOf, type Rec } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { FunctionCenterActionTypes } from '../../core/slices/functionCenterData';
import { SysRemindActionTypes } from '../../core/slices/systemRemindData';
import type { RootState } from '../../core/store';
import { _getDateTimeFormat } from '../../core/util';
import { Alert } from '../../services/platform/alert';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { messageToast } from '../messages/useDraft';
import { deadlineText } from './deadline';
import { DaysNote, PAGE_SIZE } from './DaysNote';
import { deleteRemind, getRemindDetail, getSystemRemindList } from './SystemRemindActions';
import { nextStep, previousStep, stepAfterDelete, type Step } from './steps';
import { RemindStyles, STEP_OFF, STEP_ON } from './SystemRemindStyles';

/**
 * Every field is optional because there are two ways in: the list passes the row, its index and
 * the page counter, while a notification passes `isPush` and `remind`.
 */
export type SystemRemindDetailProps = {
  ID?: unknown;
  rowItem?: Rec;
  menuItem?: unknown;
  rowID?: number;
  pageIndex?: number;
  isPush?: boolean;
  /** From a notification: the payload, whose `id` is the reminder's. */
  remind?: { id?: unknown };
};

/**
 * Serves as a marker for where the list ends: loadMore compares it before and after a request to
 * see whether rows were added.
 */
const lastId = (rows: readonly Rec[]): unknown => (rows.length > 0 ? rows[rows.length - 1]?.ID : '');

/**
 * One reminder. Opened from the list it steps through the list's rows,
 * loading the list's further pages as it nears the end, and deletes with
 * the menu badge lowered; opened from a notification it fetches the one
 * reminder and offers delete only.
 */
export function SystemRemindDetail({ navigator, route }: ScreenProps<SystemRemindDetailProps>) {
  const dispatch = useAppDispatch();
  // The store is read directly where code continues after a request, since `listData` from the
  // render would still be the list from before it.
  const store = useStore<RootState>();
  const props = route.passProps ?? {};
  const isPush = props.isPush === true;
  const listData = useAppSelector((state) => state.systemRemindData.listData);
  // A place in `listData`, counted from 0. It has no meaning for a pushed reminder, which has no
  // list to step through.
  const [selectIndex, setSelectIndex] = useState(isPush ? 0 : (props.rowID ?? 0));
  // Held apart from the list, so the record on screen stays put while the list changes beneath it.
  // A pushed reminder starts as an empty object, which shows the refresh prompt until the fetch
  // succeeds.
  const [currentDetail, setCurrentDetail] = useState<Rec>(isPush ? {} : (props.rowItem ?? {}));
  // The next page to request. Without a value from the list it starts at 2, the page after the
  // first.
  const pageIndex = useRef(isPush ? 0 : (props.pageIndex ?? 2));
  const alive = useAlive();

  // Requests the page at the counter and advances the counter only when the list's end has moved.
  // The thunk resolves without a value, so success and failure are both read from the store
  // afterwards.
  const loadMore = useCallback(() => {
    // Must be taken before the dispatch, because the answer changes the very list it is compared
    // with.
    const remembered = lastId(store.getState().systemRemindData.listData);
    void dispatch(getSystemRemindList({ pageIndex: pageIndex.current, pageSize: PAGE_SIZE })).then(() => {
      const { getError, listData: rows } = store.getState().systemRemindData;
      if (getError !== '') {
        Alert.alert('提示', getError, [{ text: '确定' }]);
        dispatch({ type: SysRemindActionTypes.SYS_REMIND_LOADED_ERROR, data: [] });
      }
      // An unchanged last ID means that nothing was appended, so the counter stays and the same
      // page is requested next time. If page 3 brings new rows, the counter becomes 4 and 4 is
      // reported to the list.
      if (!(rows.length > 0 && lastId(rows) === remembered)) {
        pageIndex.current += 1;
        // the list takes this counter when it is on top again
        route.callback?.(pageIndex.current);
      }
    });
  }, [dispatch, route, store]);

  // Serves both the first load of a pushed reminder and the prompt's refresh. A failed answer
  // leaves the state alone, so the prompt stays and the user can try again.
  const fetchPushed = useCallback(() => {
    void getRemindDetail(props.remind?.id).then((result) => {
      if (alive.current && result.status === true) setCurrentDetail(result.info as Rec);
    });
  }, [props.remind?.id]);

  // Waits for the opening transition to end before requesting anything. A detail opened from the
  // list loads one further page right away, so stepping on can continue even from the last loaded
  // row.
  useTransitionEnd(() => {
    if (isPush) fetchPushed();
    else loadMore();
  });

  // Carries out a step computed in steps.ts. The rows are a parameter because after a delete the
  // rendered `listData` still holds the removed row. If the index has no row, the record on screen
  // stays.
  const show = (step: Step, rows: readonly Rec[]) => {
    if (step.loadMore) loadMore();
    if (step.toast) messageToast(step.toast);
    const row = rows[step.index];
    if (row) {
      setSelectIndex(step.index);
      setCurrentDetail(row);
    }
  };

  // From index 4 this shows 3; at 0 it stays there and shows the first-reminder notice.
  const previous = () => {
    if (!isPush) show(previousStep(selectIndex), listData);
  };
  // With 10 rows, index 8 moves to 9 and requests the next page, while index 9 only shows the
  // notice.
  const next = () => {
    if (!isPush) show(nextStep(selectIndex, listData.length), listData);
  };

  const remove = () =>
    Alert.alert('提示!', '是否删除该提醒', [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          // Fixed before the request, since the user may step to another reminder before the
          // answer arrives.
          const id = currentDetail.ID;
          void deleteRemind(id).then((result) => {
            // A refused delete ends here, with the list and the menu badge untouched.
            if (result.status !== true) {
              messageToast('系统错误!');
              return;
            }
            if (isPush) {
              if (alive.current) navigator.pop();
              return;
            }
            // Read when the answer arrives, because a page may have been appended while the delete
            // was under way.
            const rows = store.getState().systemRemindData.listData;
            // IDs are compared as text, so a number and a string with the same digits match.
            const at = rows.findIndex((row) => textOf(row.ID) === textOf(id));
            // When the row is no longer in the list, the rows are kept as they are.
            const remaining = at < 0 ? rows : rows.filter((_, i) => i !== at);
            // Takes the length before the removal. With 10 rows, deleting index 3 shows the row
            // that moves into 3, and deleting index 9 shows index 8 with the last-reminder notice.
            const step = stepAfterDelete(at < 0 ? selectIndex : at, rows.length);
            // Has to come before `show`: a loadMore started there remembers the last ID from the
            // store, which must already be that of the shortened list.
            dispatch({ type: SysRemindActionTypes.SYS_REMIND_DELETE, data: remaining });
            dispatch({ type: FunctionCenterActionTypes.UPDATE_CODE_COUNT_S, data: { Item: props.menuItem } });
            // The list and the badge are updated even if the user has left; only closing the
            // screen and changing its state depend on it still being there.
            if (!alive.current) return;
            if (step.close || remaining.length === 0) {
              navigator.pop();
              return;
            }
            show(step, remaining);
          });
        },
      },
    ]);

  // These two flags only colour the glyphs. The buttons stay pressable, which is how a press at
  // either end of the list can still bring up its notice.
  const previousOn = !isPush && selectIndex > 0;
  const nextOn = !isPush && selectIndex < listData.length - 1;
  // Spelled out instead of testing truthiness, so a reminder whose ID is 0 still counts as a
  // record.
  const hasRecord = currentDetail.ID !== undefined && currentDetail.ID !== null && currentDetail.ID !== '';

  return (
    <View testID="systemRemindDetail" style={RemindStyles.page}>
      <NavBar navs={{ Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() }, Center: { text: '提醒详情' }, Right: {} }} />
      {!hasRecord ? (
        <EmptyRefresh onRefresh={fetchPushed} />
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          <Text testID="systemRemindDetail.deadline" style={styles.line}>{`截止时间 : ${deadlineText(currentDetail.DeadlineTime)}`}</Text>
          <DaysNote deadline={currentDetail.DeadlineTime} testID="systemRemindDetail.note" long />
          <Text testID="systemRemindDetail.received" style={styles.line}>{`接收时间 : ${_getDateTimeFormat(textOf(currentDetail.SendTime))}`}</Text>
          <Text testID="systemRemindDetail.title" style={styles.title}>{`标题 :${textOf(currentDetail.AlarmTitle)}`}</Text>
          <View style={styles.rule} />
          <Text testID="systemRemindDetail.content" style={styles.content2}>
            {textOf(currentDetail.AlarmContent)}
          </Text>
        </ScrollView>
      )}
      <View style={styles.bar}>
        <TouchableOpacity testID="systemRemindDetail.delete" accessibilityRole="button" accessibilityLabel="删除" style={styles.step} onPress={remove}>
          <IconFont name="colla-delete" color={STEP_ON} style={styles.glyph} />
        </TouchableOpacity>
        <View style={styles.steps}>
          <TouchableOpacity
            testID="systemRemindDetail.previous"
            accessibilityRole="button"
            accessibilityLabel="上一条"
            style={styles.step}
            onPress={previous}
          >
            <IconFont testID="systemRemindDetail.previous.glyph" name="colla-left" color={previousOn ? STEP_ON : STEP_OFF} style={styles.glyph} />
          </TouchableOpacity>
          <TouchableOpacity
            testID="systemRemindDetail.next"
            accessibilityRole="button"
            accessibilityLabel="下一条"
            style={[styles.step, styles.nextStep]}
            onPress={next}
          >
            <IconFont testID="systemRemindDetail.next.glyph" name="colla-right" color={nextOn ? STEP_ON : STEP_OFF} style={styles.glyph} />
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

export default SystemRemindDetail;

/**
 * `body` fills the space above the bar, which has a fixed height, so the buttons stay at the
 * bottom however short the content is.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 15 },
  line: { fontSize: 14, color: '#555555', marginTop: 8 },
  title: { fontSize: 15, color: '#222222', marginTop: 12 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd', marginVertical: 10 },
  content2: { fontSize: 17, lineHeight: 26, color: '#333333' },
  bar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
  },
  steps: { flexDirection: 'row' },
  step: { padding: 6 },
  nextStep: { marginLeft: 25 },
  glyph: { fontSize: 22 },
});
