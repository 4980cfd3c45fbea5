// testIDs: "record_list" on the page, "record_list.cards" on the list of
// cards (see LogCard), "record_list.add" on the add button; the filter pane
// is FilterPane.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { EmptyRefresh } from '../../components/EmptyRefresh';
import { Icon } from '../../components/Icon';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText, textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { ProjectLogActionTypes as T, type LogRecord, type ProjectRow } from '../../core/slices/projectImageData';
import { _alert } from '../../core/util';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { imageRoot } from '../projects/imageRoot';
import { FilterPane } from './FilterPane';
import { chosenId, publisherChips, resetGroup, tapChip, type FilterChip } from './filterChips';
import { LogCard } from './LogCard';
import { deleteRecordById, getRecordCategoryList, getRecordList, removeRecordCard } from './ProjectLogActions';
import { RecordDetail } from './RecordDetail';
import { RecordPublish } from './RecordPublish';

/** The logs of one project as cards, with the publisher and category filter. */
export function RecordList({ navigator, route }: ScreenProps<ProjectRow>) {
  const dispatch = useAppDispatch();
  // The logs and category chips live in the store, where the detail and publish screens also
  // change the log list; the publisher chips and both chosen positions are local to this
  // component.
  const { recordLoading, recordList, categoryList } = useAppSelector((s) => s.projectImageData);
  const root = imageRoot(useAppSelector((s) => s.appData.enterprise.TerminalUrl));
  // The whole project row is handed on to `RecordPublish`, which reads its `PrjID` in turn.
  const project = route.passProps ?? {};
  const prjID = textOf(project.PrjID);

  const [showFlag, setShowFlag] = useState(false);
  const [filterSet, setFilterSet] = useState<FilterChip[]>(publisherChips);
  // Belongs to `filterSet`: `tapChip` and `chosenId` take the chips and this position together, so
  // the two must be updated as a pair. `currentCategoryIndex` is tied to `categoryList` in the
  // same way.
  const [currentFilterIndex, setCurrentFilterIndex] = useState(0);
  const [currentCategoryIndex, setCurrentCategoryIndex] = useState(0);

  // A layout effect runs before the first paint, so the loading action is out before anything is
  // shown and well ahead of the request, which waits for the transition.
  useLayoutEffect(() => {
    dispatch({ type: T.RECORD_LIST_LOADING });
  }, [dispatch]);

  // Passes only the project, so `getRecordList` falls back to "" for publisher and category and
  // asks for all logs.
  const refresh = () => void dispatch(getRecordList(prjID));
  useTransitionEnd(() => {
    void dispatch(getRecordCategoryList());
    refresh();
  });

  // Returns to the second route of the stack, not simply one step. With routes A, B, C and this
  // list, it lands on B; a stack with no second route falls back to a plain pop.
  const back = () => {
    const projects = navigator.getCurrentRoutes()[1];
    if (projects) navigator.popToRoute(projects);
    else navigator.pop();
  };

  // The logs whose deletion is on its way: a second tap on their 删除 sends nothing.
  const removing = useRef(new Set<string>());
  // The text form of the ID serves the set and the request, while the store is given `log.ID`
  // unchanged, because `removeRecordCard` compares with `===`.
  const removeCard = async (log: LogRecord) => {
    const id = textOf(log.ID);
    if (removing.current.has(id)) return;
    removing.current.add(id);
    // `finally` frees the ID on a rejected request too, so the same log can be tried again. IDs
    // are tracked one by one, so different logs can be deleted at the same time.
    const result = await deleteRecordById(id).finally(() => removing.current.delete(id));
    if (result.status === true) dispatch(removeRecordCard(log.ID));
    else _alert('删除失败!', true);
  };

  // Changes only the chips and the chosen position; no logs are requested until 完成 runs
  // `applyFilter`.
  const choosePublisher = (index: number) => {
    const next = tapChip({ chips: filterSet, chosen: currentFilterIndex }, index);
    setFilterSet(next.chips);
    setCurrentFilterIndex(next.chosen);
  };
  // Same step as for publishers, but the new chips go through the store because that is where
  // `categoryList` is kept.
  const chooseCategory = (index: number) => {
    const next = tapChip({ chips: categoryList, chosen: currentCategoryIndex }, index);
    dispatch({ type: T.UPDATE_CATEGORY_LIST, data: next.chips });
    setCurrentCategoryIndex(next.chosen);
  };
  // Puts both groups back with position 0 chosen. The pane stays open and the list unchanged until
  // 完成 is tapped.
  const reset = () => {
    setFilterSet(resetGroup(filterSet).chips);
    setCurrentFilterIndex(0);
    dispatch({ type: T.UPDATE_CATEGORY_LIST, data: resetGroup(categoryList).chips });
    setCurrentCategoryIndex(0);
  };
  // Turns the two positions into the IDs the server filters by. With "my" and "" the answer holds
  // the user's own logs of every category.
  const applyFilter = () => {
    const type = chosenId(filterSet, currentFilterIndex);
    const category = chosenId(categoryList, currentCategoryIndex);
    setShowFlag(false);
    dispatch({ type: T.RECORD_LIST_LOADING });
    // If an earlier load is still running, `getRecordList` drops its late answer, so the list
    // shown belongs to the newest filter.
    void dispatch(getRecordList(prjID, type, category));
  };

  // Shared by the loading and the loaded page. `as const` keeps the icon names as literal types
  // instead of widening them to `string`.
  const navs = {
    Left: { icon: { name: 'colla-left' }, onPress: back },
    Center: { text: route.name },
    Right: { icon: { name: 'filter' }, onPress: () => setShowFlag(true) },
  } as const;

  // The filter pane is not part of this branch. A tap on the filter icon during a load still sets
  // `showFlag`, and the pane appears when the load ends.
  if (recordLoading) {
    return (
      <View testID="record_list" style={styles.page}>
        <NavBar navs={navs} />
        <LoadingView />
      </View>
    );
  }

  // The add button and the pane follow the list, so they are drawn above it, and the button is
  // there for an empty list too.
  return (
    <View testID="record_list" style={styles.page}>
      <NavBar navs={navs} />
      {recordList.length > 0 ? (
        <FlatList
          testID="record_list.cards"
          data={recordList}
          keyExtractor={(log, index) => `${shownText(log.ID)}#${index}`}
          contentContainerStyle={styles.cards}
          renderItem={({ item, index }) => (
            <LogCard
              log={item}
              root={root}
              onOpen={() =>
                navigator.push({ component: RecordDetail, name: '日志详情', passProps: { RecordId: item.ID, Index: index } })
              }
              onDelete={() => void removeCard(item)}
            />
          )}
        />
      ) : (
        <EmptyRefresh onRefresh={refresh} />
      )}
      <TouchableOpacity
        testID="record_list.add"
        accessibilityRole="button"
        accessibilityLabel="发布日志"
        style={styles.add}
        onPress={() => navigator.push({ component: RecordPublish, name: '日志发布', passProps: project })}
      >
        <Icon name="md-add" size={30} color={CommonStyle.white} />
      </TouchableOpacity>
      {showFlag ? (
        <FilterPane
          publishers={filterSet}
          categories={categoryList}
          onPublisher={choosePublisher}
          onCategory={chooseCategory}
          onReset={reset}
          onDone={applyFilter}
          onBlank={() => setShowFlag(false)}
        />
      ) : null}
    </View>
  );
}

export default RecordList;

/**
 * The add button reaches 20 + 56 = 76 up from the bottom; the 90 of padding under the cards lets
 * the last one scroll clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.listBackgroundColor },
  cards: { paddingBottom: 90 },
  add: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#29a1f7',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
