/*
 * Offers work contents in two groups and returns the picked one to the form that opened it. When
 * the opening transition ends it queries the server with an empty keyword, then reads the recent
 * contents kept on the device and puts them in the store; both groups are drawn from the slice.
 * The choice travels back through the store too, so the form needs no callback. A search screen
 * can be pushed on top of this one.
 */
import React, { useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { shownText } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { WorkDayActionTypes, type WorkContent } from '../../core/slices/workDayData';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { ContentRow, ListHeader } from './ContentRow';
import { WorkContentSearch } from './WorkContentSearch';
import { getWorkContentList } from './WorkDayActions';
import { chooseContent } from './contentChoice';
import { readRecentContents } from './recentUse';

/**
 * The index makes the key unique when a content occurs twice or has no id: two rows with id 7
 * become "7#0" and "7#1".
 */
const rowKey = (content: WorkContent, index: number) => `${shownText(content.WbsId)}#${index}`;

/** The work contents to choose from: those this device used recently, then the server's. */
export function WorkContentSelect({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { joinList, selectedList } = useAppSelector((s) => s.workDayData);
  // Starts true, so lists left in the store by an earlier visit aren't shown before this visit's
  // loading is done.
  const [loading, setLoading] = useState(true);
  const alive = useAlive();

  useTransitionEnd(() => {
    void (async () => {
      // Awaited before the device is read, so the page appears once with both groups and not in
      // two steps.
      await dispatch(getWorkContentList(''));
      // An unreadable table leaves the server's contents alone on the page.
      const recent = await readRecentContents().catch((error: unknown) => {
        // The failure is logged and an empty list takes its place; without the catch the loading
        // view would never go away.
        console.warn('[workHours] reading the recent contents failed', error);
        return [];
      });
      // After leaving the page, the recent list isn't dispatched and no state is set.
      if (!alive.current) return;
      dispatch({ type: WorkDayActionTypes.CONTENT_RECENT_GET_S, data: recent });
      setLoading(false);
    })();
  });

  const _setSelected = (content: WorkContent) => {
    // Stored first, then popped, so the form is uncovered with the new content.
    dispatch(chooseContent(content));
    navigator.pop();
  };

  const _renderRecentlyRow = (content: WorkContent, testID: string) => (
    <ContentRow key={testID} testID={testID} content={content} onPress={() => _setSelected(content)} />
  );

  // The prefix tells the groups apart: a content with id 7 at the head of both gets test IDs
  // ending in "recent.7#0" and "join.7#0".
  const _renderRecentlyList = (list: WorkContent[], prefix: string) =>
    list.map((content, index) => _renderRecentlyRow(content, `${prefix}.${rowKey(content, index)}`));

  return (
    <View testID="workContentSelect" style={styles.root}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: '工作内容' },
          Right: {
            icon: { name: 'colla-search' },
            // This screen stays in the stack below the search, which counts on it when it looks up
            // the form three places from the end.
            onPress: () => navigator.push({ component: WorkContentSearch, name: '搜索工作内容', navHidden: false }),
          },
        }}
      />
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView>
          <ListHeader testID="workContentSelect.recentHeader" title="最近使用" count={selectedList.length} />
          {_renderRecentlyList(selectedList, 'workContentSelect.recent')}
          <ListHeader testID="workContentSelect.joinHeader" title="最近加入" count={joinList.length} />
          {_renderRecentlyList(joinList, 'workContentSelect.join')}
        </ScrollView>
      )}
    </View>
  );
}

export default WorkContentSelect;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f2f2' },
});
