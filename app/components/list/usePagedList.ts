import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from '../../services/platform/alert';
import { useTransitionEnd } from '../../frame/navigator/NavigatorContext';
import {
  acceptEndOfList,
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
   * others. Whatever it returns is waited on.
   */
  request: (pageIndex: number) => unknown;
  /** Puts the slice's list into its reading state before a refresh, for screens that do so. */
  markReading?: () => void;
  /** Field (default "ID") or function giving a row's key. */
  rowKey?: RowKey<Row>;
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

type Settled = { rememberedKey: unknown };

/**
 * The paging rule that every paged list screen follows: refresh on opening,
 * on pull-to-refresh, on a tap of the empty prompt and on a change of filter
 * or tab; load the next page at the end of the list at most once within two
 * whole seconds, while paging is armed and no page is on its way; stop
 * paging when a page brings no new last row. A failed page shows the
 * slice's error in an alert titled "提示" and clears it.
 */
export function usePagedList<Row>(options: UsePagedListOptions<Row>): PagedListControl {
  const { rows, error, clearError, initialScrollEnabled = true, refreshOnOpen = true } = options;
  const rowKey: RowKey<Row> = options.rowKey ?? 'ID';

  const [paging, setPaging] = useState<PagingState>(() => openingPaging(initialScrollEnabled));
  // The counters as the last change left them, for events that arrive before the next draw.
  const current = useRef(paging);
  const latest = useRef(options);
  latest.current = options;
  const mounted = useRef(true);
  const [settled, setSettled] = useState<Settled | null>(null);

  const update = useCallback((next: PagingState) => {
    current.current = next;
    setPaging(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    update(refreshedPaging(current.current));
    const { markReading, request } = latest.current;
    markReading?.();
    try {
      await request(1);
    } catch {
      // the slice holds what the failure left; the screen shows it
    }
  }, [update]);

  const onEndReached = useCallback(() => {
    const { now = Date.now, request, rows: shown } = latest.current;
    const started = acceptEndOfList(current.current, now());
    if (!started) return;
    update(started);
    const rememberedKey = lastRowKey(shown, latest.current.rowKey ?? 'ID');
    const page = started.pageIndex;
    void (async () => {
      try {
        await request(page);
      } catch {
        // a failed page is told by the slice's error text
      }
      // Read the slice after it has taken the answer: on the next draw.
      if (mounted.current) setSettled({ rememberedKey });
    })();
  }, [update]);

  useEffect(() => {
    if (!settled) return;
    if (typeof error === 'string' && error !== '') {
      Alert.alert('提示', error, [{ text: '确定' }]);
      clearError?.();
    }
    update(settledPaging(current.current, settled.rememberedKey, rows, rowKey));
    // Only a settled page starts this; the slice's values are those of that draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);

  useTransitionEnd(() => {
    if (refreshOnOpen) void refresh();
  });

  return { ...paging, refresh, onEndReached };
}
