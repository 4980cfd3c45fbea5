/*
 * Runs the paging rule on plain records with hand-written millisecond times, so no clock, hook or
 * screen is needed. Each function returns a new record or null, and the tests feed one result into
 * the next: open, accept an event, settle, refresh.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptEndOfList,
  lastRowKey,
  openingPaging,
  refreshedPaging,
  settledPaging,
  type PagingState,
} from './pagingRule';

/**
 * Clears only the loading flag and leaves `pageIndex` alone, unlike `settledPaging`. While the
 * flag is set every event is refused, which would hide what the time guard does.
 */
const settle = (state: PagingState) => ({ ...state, isLoadMore: false });

describe('the time guard of the end-of-list event', () => {
  it('accepts the first event after opening', () => {
    expect(acceptEndOfList(openingPaging(), 1_700_000_000_500)).toEqual({
      pageIndex: 2,
      scrollEnabled: true,
      loadMoreTime: 1_700_000_000,
      isLoadMore: true,
    });
  });

  // Both times are floored before subtracting: 11,999 ms gives 11 - 10 = 1, which is refused,
  // while 12,000 ms gives 2 and passes.
  it('compares whole seconds: 10.9 s is taken, 11.5 s ignored, 12.0 s taken', () => {
    const first = acceptEndOfList(openingPaging(), 10_900);
    expect(first?.loadMoreTime).toBe(10);
    const idle = settle(first!);
    expect(acceptEndOfList(idle, 11_500)).toBeNull();
    expect(acceptEndOfList(idle, 11_999)).toBeNull();
    expect(acceptEndOfList(idle, 12_000)?.loadMoreTime).toBe(12);
  });

  it('keeps the time over a refresh, so an event in the next second is still ignored', () => {
    const idle = settle(acceptEndOfList(openingPaging(), 10_000)!);
    // Paging is set as stopped at page 5, so the refresh has both fields to restore.
    const refreshed = refreshedPaging({ ...idle, scrollEnabled: false, pageIndex: 5 });
    expect(refreshed).toEqual({ pageIndex: 2, scrollEnabled: true, loadMoreTime: 10, isLoadMore: false });
    expect(acceptEndOfList(refreshed, 10_999)).toBeNull();
    expect(acceptEndOfList(refreshed, 11_999)).toBeNull();
    expect(acceptEndOfList(refreshed, 12_000)).not.toBeNull();
  });

  it('ignores events while paging is off or a page is still on its way', () => {
    expect(acceptEndOfList(openingPaging(false), 50_000)).toBeNull();
    // At 20,000 ms ten seconds have passed, so only the loading flag can refuse the event.
    const loading = acceptEndOfList(openingPaging(), 10_000)!;
    expect(acceptEndOfList(loading, 20_000)).toBeNull();
  });
});

describe('a settled page', () => {
  const loading = acceptEndOfList(openingPaging(), 10_000)!;
  const rows = (...ids: number[]) => ids.map((ID) => ({ ID }));

  it.each([
    ['new last row', rows(1, 2, 3, 4), 3, { pageIndex: 3, scrollEnabled: true }],
    ['same last row', rows(1, 2, 3), 3, { pageIndex: 2, scrollEnabled: false }],
    // a list emptied by the page has no last row to compare
    ['empty list', rows(), 3, { pageIndex: 3, scrollEnabled: true }],
  ] as const)('%s', (_case, after, remembered, expected) => {
    // `loading` stands at page 2. A last key of 4 against the remembered 3 counts up to 3; an
    // equal key keeps 2 and turns paging off.
    expect(settledPaging(loading, remembered, after, 'ID')).toEqual({
      ...expected,
      loadMoreTime: 10,
      isLoadMore: false,
    });
  });

  it('reads the list own key field or function', () => {
    const projects = [{ PrjID: 'a' }, { PrjID: 'b' }];
    expect(lastRowKey(projects, 'PrjID')).toBe('b');
    expect(lastRowKey(projects, (row) => row.PrjID.toUpperCase())).toBe('B');
    expect(lastRowKey([], 'PrjID')).toBe('');
    expect(settledPaging(loading, 'b', projects, 'PrjID').scrollEnabled).toBe(false);
  });
});
