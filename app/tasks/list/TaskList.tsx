// testIDs: "task_list" (the screen), "task_list.back", "task_list.search",
// "task_list.filter", "task_list.row.<ID>" (a row); the switch keeps
// "segmentTabs.bar.0" (待办) and "segmentTabs.bar.1" (已办); the list area is
// "task_list.list" (see PagedList) and the panel "filterPanel".
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { textOf, type Rec } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { TaskActionTypes } from '../../core/slices/taskData';
import type { EntryMenu } from '../../core/slices/functionCenterData';
import { Icon } from '../../components/Icon';
import { IconFont } from '../../components/IconFont';
import { NavBar } from '../../components/NavBar';
import { PagedList } from '../../components/list/PagedList';
import { usePagedList } from '../../components/list/usePagedList';
import { SegmentTabs, type SegmentBar } from '../../components/SegmentTabs';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { NavBarStyles } from '../../components/styles/NavBarStyles';
import { getFunctionMenus } from '../../services/MenuActions';
import type { ScreenProps } from '../../navigation/types';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import { clearGetTaskErr, getTaskList, getTaskListFilterEnums, type LoadTag } from '../TaskActions';
import { FilterPanel } from './FilterPanel';
import { SearchTaskList } from './SearchTaskList';
import { TaskRow, TASK_ROW_HEIGHT } from './TaskRow';
import {
  DONE_STATE,
  UNDO_STATE,
  chooseTag,
  filterGroupsOf,
  filterIsOn,
  filterText,
  taskDetailRoute,
  withDefaults,
  type FilterTagGroup,
  type SelectLabel,
  type SelectedState,
} from './taskListRules';

const ICON_COLOR = '#28a4f7';
const END_THRESHOLD = 10;

/**
 * Both halves are replaced together: the groups carry the `IsSelect` marks the panel shows, the
 * labels carry what `filterText` sends. Setting one without the other would show tags that the
 * request does not follow.
 */
type Filters = { groups: FilterTagGroup[]; labels: SelectLabel[] };

/**
 * The workflow tasks of a menu entry: to-do (待办) or done (已办), twenty
 * at a time, narrowed by the entry's filter tags when its `Remark` turns
 * them on. Leaving it has the home grid fetch its badges again.
 */
export default function TaskList({ navigator, route }: ScreenProps<EntryMenu>) {
  // Without the memo a route that has no passProps would give a new empty object on every render.
  const menu = useMemo(() => route.passProps ?? {}, [route.passProps]);
  const code = textOf(menu.Code);
  // `filterIsOn` parses JSON, so the answer is kept until the `Remark` changes.
  const filterOn = useMemo(() => filterIsOn(menu.Remark), [menu.Remark]);
  const dispatch = useAppDispatch();
  const taskList = useAppSelector((s) => s.taskData.taskList);
  const reading = useAppSelector((s) => s.taskData.reading);
  const getError = useAppSelector((s) => s.taskData.getError);
  const terminalUrl = useAppSelector((s) => textOf(s.appData.enterprise?.TerminalUrl));

  const [selected, setSelected] = useState<SelectedState>(UNDO_STATE);
  const [panelOpen, setPanelOpen] = useState(false);
  // Empty until the tags are fetched; until then `filterText` of the labels gives "".
  const [filters, setFilters] = useState<Filters>({ groups: [], labels: [] });
  // The type and filter text of the list's first page; further pages repeat them.
  const load = useRef<{ type: string; filters: string | undefined }>({ type: UNDO_STATE.type, filters: undefined });
  // Which list the slice's rows belong to: rows of another entry or type are never shown.
  const shown = useRef<string | null>(null);
  // Refreshed on every render, so memoised handlers and promise callbacks read the current choice
  // instead of the one they closed over.
  const latest = useRef({ selected, filters });
  latest.current = { selected, filters };

  // Fetches one page into the slice; the rows reach the screen through the selector, not through
  // the return value. Later pages only append, so just the first page decides which list the slice
  // holds.
  const request = useCallback(
    async (pageIndex: number, tag?: LoadTag) => {
      // Read before the await: `load.current` may point at another list by the time the answer is
      // in, and the key below must name the list that was asked for.
      const { type, filters: text } = load.current;
      if (pageIndex > 1) {
        await dispatch(getTaskList({ type, pageIndex, loadMore: true, menuCode: code, filters: text }, tag));
        return;
      }
      // The same type under two menu entries gives two keys, so one entry's to-do rows do not pass
      // for another's.
      const listKey = `${code}|${type}`;
      const taken = await dispatch(getTaskList({ type, pageIndex: 1, menuCode: code, filters: text }, tag));
      // True makes the slice's rows this list's rows. False empties them only when they belong to
      // another list: after a switch from "undo" to "done" the old rows go, while a repeat of the
      // list already shown keeps its rows. Any other result changes nothing here. `shown` starts
      // as null, so a first load that gives false also clears rows left in the slice.
      if (taken === true) shown.current = listKey;
      else if (taken === false && shown.current !== listKey) {
        dispatch({ type: TaskActionTypes.PROJECT_TASK_LOADED, data: [] });
        shown.current = listKey;
      }
    },
    [code, dispatch],
  );

  // The first load is started by hand once the transition ends, hence `refreshOnOpen: false`. The
  // callbacks read refs or dispatch, so none of them depends on the render in which it was made.
  const paging = usePagedList<Rec>({
    rows: taskList,
    error: getError,
    clearError: () => dispatch(clearGetTaskErr()),
    markReading: () => dispatch({ type: TaskActionTypes.PROJECT_TASK_RELOADED }),
    request,
    // An undefined filter and "" give the same text, for example "undo|", so the two do not count
    // as different queries.
    query: () => `${load.current.type}|${load.current.filters ?? ''}`,
    refreshOnOpen: false,
  });
  // Taken out so that `reload`, and the tabs built on it, depend on this function alone and not on
  // the whole paging object.
  const { refresh } = paging;

  // The single way to start a first page: the opening, the tabs, the panel and the pull to refresh
  // all come through here.
  const reload = useCallback(
    (type: string, text: string | undefined) => {
      // Must be set before `refresh`, because `request` and `query` take the type and filter text
      // from this ref.
      load.current = { type, filters: text };
      void refresh();
    },
    [refresh],
  );
  // Loads the selected type with the tags as they now stand. With tag "a" of "G1" and tag "c" of
  // "G2" chosen, the text sent is "G1,a,;G2,c,;".
  const reloadCurrent = useCallback(() => {
    const { selected: s, filters: f } = latest.current;
    reload(s.type, filterText(f.labels));
  }, [reload]);

  // The tags and the rows are asked for side by side. The first load carries no filter text;
  // default tags that arrive later mark the panel and enter the request at the next reload from a
  // tab, the panel or a pull. The menu is put in the slice because the search screen takes its
  // menu code from there.
  useTransitionEnd(() => {
    if (filterOn) {
      // An answer without success leaves the groups empty, and the list loads regardless.
      void getTaskListFilterEnums(code).then((result) => {
        if (result.status === true) setFilters(withDefaults(filterGroupsOf(result.info)));
      });
    }
    dispatch({ type: TaskActionTypes.SET_TASK_MENU, data: menu });
    reload(UNDO_STATE.type, undefined);
  });

  // Nothing runs on mount. The work sits in the cleanup, which runs on unmount because `dispatch`
  // stays the same for one store.
  useEffect(
    () => () => {
      dispatch({ type: TaskActionTypes.PROJECT_TASK_RELOADED });
      void dispatch(getFunctionMenus());
    },
    [dispatch],
  );

  // `isSel` marks the to-do tab, in line with the initial `UNDO_STATE`, and is not updated on a
  // switch, since the array is rebuilt only when `reload` changes.
  const bars = useMemo<SegmentBar[]>(
    () =>
      [UNDO_STATE, DONE_STATE].map((state, i) => ({
        id: state.type,
        text: i === 0 ? '待办' : '已办',
        isSel: i === 0,
        // The type is handed to `reload` directly: `setSelected` takes effect at the next render,
        // so `latest.current` still names the old tab here. Tapping the tab already selected
        // returns early and sends nothing. The chosen tags are kept across the switch.
        onPress: () => {
          if (latest.current.selected.type === state.type) return;
          setSelected(state);
          reload(state.type, filterText(latest.current.filters.labels));
        },
      })),
    [reload],
  );

  // Uses the type of the last load started, which becomes `isUndo` in the route: "undo" gives
  // true, "done" gives false.
  const openRow = useCallback(
    (row: Rec) => navigator.push(taskDetailRoute(row, load.current.type)),
    [navigator],
  );
  const renderItem = useCallback(
    ({ item }: { item: Rec }) => <TaskRow row={item} terminalUrl={terminalUrl} onPress={openRow} testID={`task_list.row.${textOf(item.ID)}`} />,
    [openRow, terminalUrl],
  );

  // Fetches the tags again instead of clearing the local ones, so the panel returns to the
  // defaults. If that fails, the choice and the open panel stay as they are. On success the list
  // is loaded without filter text, as at the opening, for the tab selected when the answer
  // arrives.
  const resetFilters = () => {
    void getTaskListFilterEnums(code).then((result) => {
      if (result.status !== true) return;
      setFilters(withDefaults(filterGroupsOf(result.info)));
      setPanelOpen(false);
      reload(latest.current.selected.type, undefined);
    });
  };

  // The funnel is the only thing that opens the panel, so leaving it out keeps the panel shut for
  // entries whose `Remark` does not turn filters on.
  const right = (
    <View style={styles.rightIcons}>
      <TouchableOpacity
        testID="task_list.search"
        accessibilityRole="button"
        accessibilityLabel="搜索"
        style={styles.rightIcon}
        onPress={() => navigator.push({ component: SearchTaskList, name: 'SearchTaskList', navHidden: false, passProps: { doType: latest.current.selected.type } })}
      >
        <IconFont name="colla-search" color={ICON_COLOR} style={NavBarStyles.icon} />
      </TouchableOpacity>
      {filterOn ? (
        <TouchableOpacity testID="task_list.filter" accessibilityRole="button" accessibilityLabel="筛选" style={styles.rightIcon} onPress={() => setPanelOpen(true)}>
          <Icon name="md-funnel" size={CommonStyle.fontSize36} color={ICON_COLOR} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
  const left = (
    <TouchableOpacity testID="task_list.back" accessibilityRole="button" accessibilityLabel="返回" style={NavBarStyles.navIconLeft} onPress={() => navigator.pop()}>
      <IconFont name="colla-left" color={ICON_COLOR} style={NavBarStyles.icon} />
    </TouchableOpacity>
  );

  // The pull to refresh is replaced by `reloadCurrent`, so it also applies tags tapped but not yet
  // confirmed; a tap on a tag itself only changes state and sends nothing. The index in the key
  // keeps keys unique when an ID occurs twice. The layout relies on each row being exactly
  // `TASK_ROW_HEIGHT` high: at 82, row 3 starts at 246.
  return (
    <View testID="task_list" style={styles.screen}>
      <NavBar navs={{ Left: { view: left }, Center: { view: <SegmentTabs bars={bars} /> }, Right: { view: right } }} />
      <View style={styles.body}>
        <PagedList
          testID="task_list.list"
          rows={taskList}
          reading={reading}
          paging={{ ...paging, refresh: async () => reloadCurrent() }}
          endThreshold={END_THRESHOLD}
          renderItem={renderItem}
          keyExtractor={(item, index) => `${textOf(item.ID)}.${index}`}
          getItemLayout={(_, index) => ({ length: TASK_ROW_HEIGHT, offset: TASK_ROW_HEIGHT * index, index })}
        />
        {panelOpen ? (
          <FilterPanel
            groups={filters.groups}
            onTag={(g, t) => setFilters((f) => chooseTag(f.groups, f.labels, g, t))}
            onReset={resetFilters}
            onConfirm={() => {
              setPanelOpen(false);
              reloadCurrent();
            }}
            onClose={() => setPanelOpen(false)}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CommonStyle.listBackgroundColor },
  body: { flex: 1 },
  rightIcons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flex: 1 },
  rightIcon: { height: CommonStyle.navHeight, paddingHorizontal: 8, justifyContent: 'center' },
});
