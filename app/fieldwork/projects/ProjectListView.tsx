// testIDs: "<testID>" on the page; the list area is "<testID>.list" (a paged
// list: "<testID>.list.list" scrolls); "<testID>.search" on the search bar
// and "<testID>.results" on the result list.
import React, { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { PagedList } from '../../components/list/PagedList';
import { SearchBar } from '../../components/list/SearchBar';
import { usePagedList } from '../../components/list/usePagedList';
import { useSearchMode } from '../../components/list/useSearchMode';
import { CommonStyle } from '../../components/styles/CommonStyle';
import type { ProjectRow } from '../../core/slices/projectImageData';
import type { NavigatorHandle } from '../../navigation/types';
import type { LoadTag } from '../../core/loadTag';

export type ProjectListViewProps = {
  navigator: NavigatorHandle;
  title: string;
  /** The slice's list, its first-load flag and its failure text. */
  rows: ProjectRow[];
  reading: boolean;
  error: string;
  /** The slice's search results and whether a search runs. */
  results: ProjectRow[];
  searchReading: boolean;
  /** Empties the list and shows the spinner (on mount). */
  markLoading: () => void;
  /** Requests a page of 10 (1 on a refresh). */
  requestPage: (pageIndex: number, tag: LoadTag) => unknown;
  /** Clears the failure text after a failed page was told. */
  clearError: () => void;
  /** Starts a search of one page of 100 for a text that is not blank. */
  search: (text: string, tag: LoadTag) => unknown;
  /** Called by "取消". */
  onCancelSearch?: () => void;
  /** One row; the same in the list and in the results. */
  renderRow: (row: ProjectRow) => React.ReactElement;
  testID: string;
};

/** The end-of-list event fires this near the end (layout units). */
const END_THRESHOLD = 30;

const keyOf = (row: ProjectRow, index: number) => `${String(row.PrjID ?? '')}#${index}`;

/**
 * A paged list of projects, 10 a page, with pull-to-refresh, load-more and
 * a search mode over one page of 100; the search leaves the list's rows and
 * paging as they were.
 */
export function ProjectListView(props: ProjectListViewProps) {
  const { navigator, title, rows, reading, error, results, searchReading, renderRow, testID } = props;
  useLayoutEffect(() => {
    props.markLoading();
    // once, on mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const paging = usePagedList<ProjectRow>({
    rows,
    error,
    clearError: props.clearError,
    request: props.requestPage,
    rowKey: 'PrjID',
    initialScrollEnabled: false,
  });
  const searchMode = useSearchMode({ search: props.search, onCancel: props.onCancelSearch });

  return (
    <View testID={testID} style={styles.page}>
      {searchMode.searching ? (
        <>
          <SearchBar control={searchMode} testID={`${testID}.search`} />
          {searchReading ? (
            <LoadingView />
          ) : (
            <FlatList
              testID={`${testID}.results`}
              data={results}
              keyExtractor={keyOf}
              renderItem={({ item }) => renderRow(item)}
            />
          )}
        </>
      ) : (
        <>
          <NavBar
            navs={{
              Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
              Center: { text: title },
              Right: { icon: { name: 'colla-search' }, onPress: searchMode.open },
            }}
          />
          <PagedList
            testID={`${testID}.list`}
            rows={rows}
            reading={reading}
            paging={paging}
            endThreshold={END_THRESHOLD}
            keyExtractor={keyOf}
            renderItem={({ item }) => renderRow(item)}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.listBackgroundColor },
});
