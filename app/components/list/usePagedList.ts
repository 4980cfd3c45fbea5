import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from '../../services/platform/alert';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { LoadTag } from '../../core/loadTag';
import { useAlive } from '../../core/useAlive';
import { useLoadTags } from '../../core/useLoadTags';
import {
  acceptEndOfList,
  failedFirstPage,
  lastRowKey,
  openingPaging,
  refreshedPaging,
  settledPaging,
  type PagingState,
  type RowKey,
} from './pagingRule';

export type UsePagedListOptions<Row> = {
  /** The slice's rows, as the screen reads them now. */
  rows: readonly Row[] | null | undefined;
  /** The slice's error text ("" or absent when there is none). */
  error?: string | null;
  /** The screen's action that clears the slice's error text. */
  clearError?: () => void;
  /**
   * Requests one page (1 on a refresh) with the screen's page size and
   * parameters; the slice replaces its list with page 1 and appends the
   * others. Whatever it returns is waited on. `tag` stays current until a
   * later refresh replaces the load or the screen closes: an answer that
   * arrives after that must not be applied.
   */
  request: (pageIndex: number, tag: LoadTag) => unknown;
  /**
   * "slice" (default): a failure is the slice's error text, shown in an alert
   * titled "提示" and cleared; a failed further page stops paging.
   * "search": the request resolves with `{ error }` on a failure, which is
   * shown in a plain alert; paging stays armed, the rows stay.
   */
  failureMode?: 'slice' | 'search';
  /** Puts the slice's list into its reading state before a refresh, for screens that do so. */
  markReading?: () => void;
  /** Field (default "ID") or function giving a row's key. */
  rowKey?: RowKey<Row>;
  /**
   * What the screen asks for now (its type, filter text or search text), read
   * at each refresh; absent, every refresh asks the same. After a failed
   * first page the rows of another query are not continued with this one's
   * pages: the next end-of-list load asks page 1.
   */
  query?: () => unknown;
  /** Whether paging is armed before the first refresh (default true). */
  initialScrollEnabled?: boolean;
  /** Refresh once the screen's opening transition has ended (default true). */
  refreshOnOpen?: boolean;
  /** Milliseconds since the epoch; tests hand in a fake clock. */
  now?: () => number;
};

export type PagedListControl = PagingState & {
  /** Re-arms paging and requests page 1; resolves when the request has settled. */
  refresh: () => Promise<void>;
  /** The list's end-of-list event. */
  onEndReached: () => void;
};

/** What a request may resolve with in the "search" failure mode. */
export type PageOutcome = { error?: string | null } | void | undefined;

type Settled = { first: true; before: PagingState; asked: unknown } | { first: false; rememberedKey: unknown; page: number; asked: unknown };

/** The query of the rows on screen before any first page was taken. */
const NO_QUERY = Symbol('no query');

function failureOf(outcome: unknown): string | null {
  if (!outcome || typeof outcome !== 'object') return null;
  const error = (outcome as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : null;
}

/**
 * The paging rule that every paged list screen follows: refresh on opening,
 * on pull-to-refresh, on a tap of the empty prompt and on a change of filter
 * or tab; load the next page at the end of the list at most once within two
 * whole seconds, while paging is armed and no page is on its way; stop
 * paging when a page brings no new last row. A failed page shows the
 * slice's error in an alert titled "提示" and clears it, a failed first page
 * at once; the rows it leaves are continued only when they are of the
 * query it asked, else the next end of the list asks that query's page 1.
 * Answers of a load that a later refresh or the screen's closing replaced
 * are dropped (the request's tag tells the action creator).
 */
export function usePagedList<Row>(options: UsePagedListOptions<Row>): PagedListControl {
  const { rows, error, clearError, initialScrollEnabled = true, refreshOnOpen = true, failureMode = 'slice' } = options;
  const rowKey: RowKey<Row> = options.rowKey ?? 'ID';

  const [paging, setPaging] = useState<PagingState>(() => openingPaging(initialScrollEnabled));
  // The counters as the last change left them, for events that arrive before the next draw.
  const current = useRef(paging);
  const latest = useRef(options);
  latest.current = options;
  const mounted = useAlive();
  const [settled, setSettled] = useState<Settled | null>(null);
  const tags = useLoadTags();
  // The query whose first page the rows on screen come from, and the one the last refresh asked.
  const queries = useRef<{ shown: unknown; asked: unknown }>({ shown: NO_QUERY, asked: undefined });

  const update = useCallback((next: PagingState) => {
    current.current = next;
    setPaging(next);
  }, []);

  /** The first page of `asked` has been taken, or has failed. */
  const firstPageSettled = useCallback(
    (failed: boolean, asked: unknown, before: PagingState) => {
      if (!failed) queries.current.shown = asked;
      else update(failedFirstPage(current.current, before, queries.current.shown === asked));
    },
    [update],
  );

  const refresh = useCallback(async () => {
    // A page still on its way belongs to the list being replaced: its answer is dropped.
    const before = current.current;
    update({ ...refreshedPaging(before), isLoadMore: false });
    const { markReading, request, query } = latest.current;
    const asked = query?.();
    queries.current.asked = asked;
    const tag = tags.next();
    markReading?.();
    let outcome: unknown;
    try {
      outcome = await request(1, tag);
    } catch {
      // the slice holds what the failure left; the screen shows it
    }
    if (!tag.isCurrent()) return;
    if (latest.current.failureMode === 'search') {
      const failure = failureOf(outcome);
      if (failure) Alert.alert(failure);
      firstPageSettled(failure !== null, asked, before);
      return;
    }
    // Read the slice after it has taken the answer: on the next draw.
    setSettled({ first: true, before, asked });
  }, [update, firstPageSettled]);

  const onEndReached = useCallback(() => {
    const { now = Date.now, request, rows: shown } = latest.current;
    const started = acceptEndOfList(current.current, now());
    if (!started) return;
    update(started);
    const rememberedKey = lastRowKey(shown, latest.current.rowKey ?? 'ID');
    const page = started.pageIndex;
    const { asked } = queries.current;
    const tag = tags.latest();
    void (async () => {
      let outcome: unknown;
      try {
        outcome = await request(page, tag);
      } catch {
        // a failed page is told by the slice's error text
      }
      if (!mounted.current || !tag.isCurrent()) return;
      if (latest.current.failureMode === 'search') {
        const failure = failureOf(outcome);
        if (failure) {
          Alert.alert(failure);
          update({ ...current.current, isLoadMore: false });
          return;
        }
      }
      // Read the slice after it has taken the answer: on the next draw.
      setSettled({ first: false, rememberedKey, page, asked });
    })();
  }, [update]);

  useEffect(() => {
    if (!settled) return;
    const failed = failureMode === 'slice' && typeof error === 'string' && error !== '';
    if (failed) {
      Alert.alert('提示', error, [{ text: '确定' }]);
      clearError?.();
    }
    if (settled.first) {
      firstPageSettled(failed, settled.asked, settled.before);
      return;
    }
    // A first page asked at the end of the list, after the refresh's own failed, replaced the rows.
    if (settled.page === 1 && !failed) queries.current.shown = settled.asked;
    update(settledPaging(current.current, settled.rememberedKey, rows, rowKey));
    // Only a settled page starts this; the slice's values are those of that draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);

  useTransitionEnd(() => {
    if (refreshOnOpen) void refresh();
  });

  return { ...paging, refresh, onEndReached };
}
