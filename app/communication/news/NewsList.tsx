// testIDs: "<testID>" (the screen), "<testID>.list" (the paged list), the rows' own.
import React, { useCallback, useLayoutEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { PagedList } from '../../components/list/PagedList';
import { usePagedList } from '../../components/list/usePagedList';
import { NavBar } from '../../components/NavBar';
import { textOf, type Rec } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { LoadTag } from '../../core/loadTag';
import { NewsActionTypes } from '../../core/slices/newsData';
import type { ScreenComponent, ScreenProps } from '../../navigation/types';
import { getNewsList } from './NewsActions';

export const PAGE_SIZE = 10;

/**
 * `catalogueKey` names both the list in the store and the catalogue in the request. `renderRow`
 * gets `open` already bound to its row, so a row needs no knowledge of navigation.
 */
export type NewsListProps = ScreenProps & {
  catalogueKey: string;
  detail: ScreenComponent;
  renderRow: (row: Rec, open: () => void) => ReactElement;
  testID: string;
};

/**
 * A news catalogue, paged by 10; a tap opens the item's detail, titled
 * with the list's name and "详情".
 */
export function NewsList({ navigator, route, catalogueKey, detail, renderRow, testID }: NewsListProps) {
  const dispatch = useAppDispatch();
  // May be undefined while the store has no entry for this key; the uses below allow for that.
  const catalogue = useAppSelector((state) => state.newsData.newsList[catalogueKey]);
  // One error field for the whole news slice, not one per catalogue.
  const getError = useAppSelector((state) => state.newsData.getError);

  // Dispatched before the first paint, and again if the catalogue changes.
  useLayoutEffect(() => {
    dispatch({ type: NewsActionTypes.NEWS_LOADING, key: catalogueKey });
  }, [dispatch, catalogueKey]);

  // Keeps its identity while the catalogue stays the same. The tag travels on to `getNewsList`,
  // which drops the answer of a load that is no longer current.
  const request = useCallback(
    (pageIndex: number, tag: LoadTag) => dispatch(getNewsList({ key: catalogueKey, pageIndex, pageSize: PAGE_SIZE }, tag)),
    [dispatch, catalogueKey],
  );
  const paging = usePagedList<Rec>({
    rows: catalogue?.data,
    error: getError,
    // Uses the error action itself with an empty list as its data, and without a key.
    clearError: () => dispatch({ type: NewsActionTypes.NEWS_LOADED_ERROR, data: [] }),
    request,
    initialScrollEnabled: false,
  });

  // Only ID and Title are handed over; the detail screen loads the rest by ID and shows the Title
  // in its bar meanwhile. A route named "新闻" opens "新闻详情".
  const open = (row: Rec) =>
    navigator.push({ name: `${route.name}详情`, component: detail, passProps: { ID: row.ID, Title: row.Title } });

  // A missing catalogue counts as reading, so the list isn't presented as finished and empty
  // before its entry exists.
  return (
    <View testID={testID} style={styles.page}>
      <NavBar navs={{ Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() }, Center: { text: route.name }, Right: {} }} />
      <PagedList<Rec>
        testID={`${testID}.list`}
        rows={catalogue?.data}
        reading={!catalogue || catalogue.reading}
        paging={paging}
        endThreshold={30}
        keyExtractor={(row) => textOf(row.ID)}
        renderItem={({ item }) => renderRow(item, () => open(item))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#f4f4f4' } });
