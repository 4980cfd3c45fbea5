/**
 * The paging counters of a list screen and their changes. Plain functions
 * over plain records, so that the rule can be followed step by step with a
 * fake clock.
 */
export type PagingState = {
  /** Number of the next page that an end-of-list event requests. */
  pageIndex: number;
  /** Paging is armed. */
  scrollEnabled: boolean;
  /** Whole seconds since the epoch of the last accepted end-of-list event. */
  loadMoreTime: number;
  /** A further page is being fetched: the footer spinner shows. */
  isLoadMore: boolean;
};

/** The field that keys a row, or a function that reads the key. */
export type RowKey<Row> = string | ((row: Row) => unknown);

/** The counters of a list that has just opened. */
export function openingPaging(scrollEnabled: boolean = true): PagingState {
  return { pageIndex: 2, scrollEnabled, loadMoreTime: 0, isLoadMore: false };
}

/** A refresh arms paging from page 2; the time of the last page load is kept. */
export function refreshedPaging(state: PagingState): PagingState {
  return { ...state, scrollEnabled: true, pageIndex: 2 };
}

/**
 * A refresh whose first page failed; the rows on screen stay. Rows of the
 * query asked go on with the page that followed them before the refresh;
 * rows of another query (or none) are never continued with this query's
 * pages: the next end-of-list load asks its page 1, which replaces them.
 */
export function failedFirstPage(state: PagingState, before: PagingState, rowsOfQuery: boolean): PagingState {
  return { ...state, pageIndex: rowsOfQuery ? before.pageIndex : 1 };
}

/** Milliseconds since the epoch as whole seconds, the fraction dropped. */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/**
 * An end-of-list event at `nowMs`: the counters with the page load started,
 * or null when the event is ignored (paging off, within one whole second of
 * the last accepted event, or a page still on its way).
 */
export function acceptEndOfList(state: PagingState, nowMs: number): PagingState | null {
  const now = wholeSeconds(nowMs);
  if (!state.scrollEnabled || state.isLoadMore || now - state.loadMoreTime <= 1) return null;
  return { ...state, loadMoreTime: now, isLoadMore: true };
}

/** The key of a row. */
export function keyOf<Row>(row: Row, rowKey: RowKey<Row>): unknown {
  if (typeof rowKey === 'function') return rowKey(row);
  return (row as Record<string, unknown> | null | undefined)?.[rowKey];
}

/** The key of the last row, or the empty text for an empty list. */
export function lastRowKey<Row>(rows: readonly Row[] | null | undefined, rowKey: RowKey<Row>): unknown {
  if (!rows || rows.length === 0) return '';
  return keyOf(rows[rows.length - 1], rowKey);
}

/**
 * A page load has settled and the slice holds `rows`: paging stops when the
 * list has rows and its last key is the one remembered before the request,
 * else the next page is counted up.
 */
export function settledPaging<Row>(
  state: PagingState,
  rememberedKey: unknown,
  rows: readonly Row[] | null | undefined,
  rowKey: RowKey<Row>,
): PagingState {
  const unchanged = !!rows && rows.length > 0 && lastRowKey(rows, rowKey) === rememberedKey;
  return unchanged
    ? { ...state, scrollEnabled: false, isLoadMore: false }
    : { ...state, pageIndex: state.pageIndex + 1, isLoadMore: false };
}
