// testIDs: "<testID>" (default "pagedList") on the area, which also takes the
// pull gesture in the browser; "<testID>.list" on the scrolling list; the
// placeholders inside keep their own ("loadingView", "emptyRefresh",
// "loadMoreFooter"); "<testID>.pullTitle" while a pull is under way.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  useWindowDimensions,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { EmptyRefresh } from '../EmptyRefresh';
import { LoadingView } from '../LoadingView';
import { LoadMoreFooter } from '../LoadMoreFooter';
import { pullToRefresh } from './pullToRefresh';
import type { PagedListControl } from './usePagedList';

export type PagedListProps<Row> = Omit<
  FlatListProps<Row>,
  'data' | 'onEndReached' | 'onEndReachedThreshold' | 'refreshControl' | 'refreshing' | 'onRefresh' | 'ListFooterComponent' | 'ListEmptyComponent'
> & {
  /** The slice's rows. */
  rows: readonly Row[] | null | undefined;
  /** The slice's list is being read afresh. */
  reading: boolean;
  /** The screen's paging, from `usePagedList`. */
  paging: Pick<PagedListControl, 'isLoadMore' | 'refresh' | 'onEndReached'>;
  /** The end-of-list event fires when the end comes this near (layout units). */
  endThreshold: number;
  /** Whether a pull at the top refreshes (default true). */
  pullToRefresh?: boolean;
  testID?: string;
};

/**
 * The list area of a paged list screen: "数据加载中..." while the slice is
 * reading, the empty prompt (a tap refreshes) when it has no rows, else the
 * rows with pull-to-refresh and, while a further page is fetched, the
 * footer spinner.
 */
export function PagedList<Row>({
  rows,
  reading,
  paging,
  endThreshold,
  pullToRefresh: pullable = true,
  testID = 'pagedList',
  onScroll,
  onLayout,
  ...listProps
}: PagedListProps<Row>) {
  const { height: windowHeight } = useWindowDimensions();
  const [visibleHeight, setVisibleHeight] = useState(0);
  const offset = useRef(0);
  const { refresh, onEndReached, isLoadMore } = paging;

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      onScroll?.(e);
    },
    [onScroll],
  );
  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      setVisibleHeight(e.nativeEvent.layout.height);
      onLayout?.(e);
    },
    [onLayout],
  );
  const isAtTop = useCallback(() => offset.current <= 0, []);
  const listShown = !reading && !!rows && rows.length > 0;
  // A list drawn afresh starts at its top.
  useEffect(() => {
    if (!listShown) offset.current = 0;
  }, [listShown]);

  if (reading) return <LoadingView />;
  if (!listShown) return <EmptyRefresh onRefresh={refresh} />;

  // The list measures its threshold in visible lengths.
  const threshold = endThreshold / (visibleHeight || windowHeight || 1);
  const { PullArea, refreshControl } = pullToRefresh;
  const list = (
    <FlatList
      testID={`${testID}.list`}
      {...listProps}
      data={rows}
      onScroll={handleScroll}
      scrollEventThrottle={listProps.scrollEventThrottle ?? 16}
      onLayout={handleLayout}
      onEndReached={onEndReached}
      onEndReachedThreshold={threshold}
      refreshControl={pullable ? refreshControl(refresh) : undefined}
      ListFooterComponent={isLoadMore ? LoadMoreFooter : null}
    />
  );
  if (!pullable) return list;
  return (
    <PullArea testID={testID} onRefresh={refresh} isAtTop={isAtTop}>
      {list}
    </PullArea>
  );
}
