/*
 * Tests the paging hook and the list component together, on a small screen over a fake slice. Each
 * request is held open until the test answers it, so a test decides the order in which pages
 * arrive. End-of-list events go straight to the hook's control under a clock set by hand, while
 * pulls and taps are DOM events on the drawn list. The checks compare the pages asked for, the
 * control's fields, the rows on screen and the alerts collected by the fake.
 */
import React, { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertCalls, resetAlert } from '../../services/platform/alert/fake';
import { PagedList } from './PagedList';
import { usePagedList, type PagedListControl } from './usePagedList';
import type { LoadTag } from '../../core/loadTag';

// Vitest hoists this above the imports, so the alerts raised under test land in the same
// `alertCalls` that the tests read.
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));

type Row = { ID: number };
/**
 * With an error, the rows of an answer are ignored and the slice keeps what it has.
 */
type Answer = { rows: Row[]; error?: string };

/**
 * A list screen over a fake slice: every request waits until the test
 * answers it; page 1 replaces the rows, later pages append theirs.
 */
function makeSource(failureMode: 'slice' | 'search' = 'slice', query?: () => unknown) {
  const requests: { page: number; tag: LoadTag; answer: (a: Answer) => Promise<void> }[] = [];
  // Assigned anew by each render of Screen, so it is unset before the first `render`.
  let control!: PagedListControl;
  // Milliseconds, moved only by `setClock` and `endAt`; no test waits for real time.
  let clock = 0;
  // Made outside the component, so its count runs over all renders.
  const clearError = vi.fn();

  // `initialRows` puts rows in the slice that no request has brought.
  function Screen({ initialRows = [] as Row[] }) {
    const [slice, setSlice] = useState({ rows: initialRows, reading: false, error: '' });
    control = usePagedList<Row>({
      rows: slice.rows,
      error: slice.error,
      // Counts the call and also empties the slice's error, as a real slice would.
      clearError: () => {
        clearError();
        setSlice((s) => ({ ...s, error: '' }));
      },
      // While `reading` is set, PagedList draws the loading view in place of the list.
      markReading: () => setSlice((s) => ({ ...s, reading: true })),
      now: () => clock,
      failureMode,
      query,
      // Like an action creator: the answer lands only while its load is current.
      request: (page, tag) =>
        new Promise<{ error: string }>((resolve) => {
          // The promise stays pending until `answer` runs, which keeps the load under way for as
          // long as the test needs.
          requests.push({
            page,
            tag,
            // Wrapped in `act` so that the slice's change and the hook's reaction to it are
            // rendered before the test goes on.
            answer: async ({ rows, error = '' }) => {
              await act(async () => {
                // An outdated answer leaves the slice alone, yet its promise is still resolved
                // below, so the hook must also ignore it by itself.
                if (tag.isCurrent()) {
                  // In search mode the error never enters the slice; the hook learns of it only
                  // from the resolved value.
                  setSlice((s) => ({
                    rows: error ? s.rows : page === 1 ? rows : [...s.rows, ...rows],
                    reading: false,
                    error: failureMode === 'slice' ? error : '',
                  }));
                }
                resolve({ error });
              });
            },
          });
        }),
    });
    return (
      <PagedList
        rows={slice.rows}
        reading={slice.reading}
        paging={control}
        endThreshold={10}
        renderItem={({ item }) => <Text>{`row ${item.ID}`}</Text>}
        keyExtractor={(item) => String(item.ID)}
      />
    );
  }

  return {
    Screen,
    requests,
    clearError,
    // A function, because a plain property would keep the value from before the first render.
    control: () => control,
    setClock: (ms: number) => (clock = ms),
    /** An end-of-list event at `ms` on the fake clock. */
    endAt: (ms: number) => {
      // The clock is set first, as the handler reads it during the event.
      clock = ms;
      act(() => control.onEndReached());
    },
    pages: () => requests.map((r) => r.page),
    // Moves on with each new request; a test that answers an older one must take hold of it
    // beforehand.
    last: () => requests[requests.length - 1],
  };
}

/**
 * Both ends are included: rows(4, 6) gives the IDs 4, 5 and 6.
 */
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ ID: from + i }));

describe('usePagedList with PagedList', () => {
  // The list of alerts is shared by the tests, and several compare it whole.
  beforeEach(() => resetAlert());
  afterEach(cleanup);

  it('refreshes on opening: the full-area spinner, then the rows', async () => {
    const source = makeSource();
    render(<source.Screen />);
    expect(source.pages()).toEqual([1]);
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    await source.last().answer({ rows: rows(1, 3) });
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.getByText('row 3')).toBeTruthy();
  });

  it('pages by the whole-second guard, stops on an unchanged last row, and a refresh re-arms from page 2', async () => {
    const source = makeSource();
    render(<source.Screen />);
    await source.last().answer({ rows: rows(1, 3) });

    // 10.9 s counts as second 10: the part below a second is cut off, not rounded.
    source.endAt(10_900);
    expect(source.pages()).toEqual([1, 2]);
    expect(source.control()).toMatchObject({ isLoadMore: true, loadMoreTime: 10 });
    expect(screen.getByTestId('loadMoreFooter')).toBeTruthy();
    await source.last().answer({ rows: rows(4, 6) });
    // `pageIndex` is the page to ask for next, so it reads 3 once page 2 has arrived.
    expect(source.control()).toMatchObject({ isLoadMore: false, pageIndex: 3, scrollEnabled: true });
    expect(screen.queryByTestId('loadMoreFooter')).toBeNull();
    expect(screen.getByText('row 6')).toBeTruthy();

    source.endAt(11_500); // 11 − 10 = 1: ignored
    expect(source.pages()).toEqual([1, 2]);
    // Taken although only 1.1 s have passed since 10.9 s, because whole seconds are compared.
    source.endAt(12_000); // 12 − 10 = 2: taken
    expect(source.pages()).toEqual([1, 2, 3]);
    // Without new rows the last row is still 6, which ends paging and leaves `pageIndex` at 3.
    await source.last().answer({ rows: [] });
    expect(source.control()).toMatchObject({ scrollEnabled: false, pageIndex: 3, loadMoreTime: 12 });

    source.endAt(60_000); // paging is off
    expect(source.pages()).toEqual([1, 2, 3]);

    // A refresh in the same second as the last page load keeps its time.
    source.setClock(12_500);
    // The result of `refresh` is not awaited, since its request is answered only further down.
    await act(async () => void source.control().refresh());
    // Paging is armed again as soon as the refresh starts, before its answer is in.
    expect(source.control()).toMatchObject({ scrollEnabled: true, pageIndex: 2, loadMoreTime: 12 });
    expect(source.pages()).toEqual([1, 2, 3, 1]);
    await source.last().answer({ rows: rows(1, 3) });
    // 13 − 12 = 1 is ignored; the next event gives 14 − 12 = 2 and is taken.
    source.endAt(13_900);
    expect(source.pages()).toEqual([1, 2, 3, 1]);
    source.endAt(14_000);
    expect(source.pages()).toEqual([1, 2, 3, 1, 2]);
  });

  it('waits for a page on its way before the next one', async () => {
    const source = makeSource();
    render(<source.Screen />);
    await source.last().answer({ rows: rows(1, 3) });
    source.endAt(10_000);
    // 15 − 10 = 5 would pass the time guard, so only the open page 2 can hold this event back.
    source.endAt(15_000);
    expect(source.pages()).toEqual([1, 2]);
    await source.last().answer({ rows: rows(4, 6) });
    source.endAt(16_000);
    expect(source.pages()).toEqual([1, 2, 3]);
  });

  it('shows a failed page in an alert titled "提示", clears the error and stops paging', async () => {
    const source = makeSource();
    render(<source.Screen />);
    await source.last().answer({ rows: rows(1, 3) });
    source.endAt(10_000);
    await source.last().answer({ rows: [], error: '网络未连接!' });
    expect(alertCalls).toEqual([{ title: '提示', message: '网络未连接!', buttons: [{ text: '确定' }] }]);
    // The error is cleared after it has been shown, so it does not linger in the slice.
    expect(source.clearError).toHaveBeenCalledTimes(1);
    expect(source.control()).toMatchObject({ scrollEnabled: false, isLoadMore: false });
    expect(screen.getByText('row 3')).toBeTruthy();
  });

  it('shows a failed first page at once, and keeps no rows of the list it replaced', async () => {
    const source = makeSource();
    render(<source.Screen />);
    await source.last().answer({ rows: rows(1, 3) });
    await act(async () => void source.control().refresh());
    await source.last().answer({ rows: [], error: '连接超时!' });
    expect(alertCalls).toEqual([{ title: '提示', message: '连接超时!', buttons: [{ text: '确定' }] }]);
    expect(source.clearError).toHaveBeenCalledTimes(1);
    // Unlike a failed further page, a failed refresh leaves paging on.
    expect(source.control()).toMatchObject({ scrollEnabled: true, pageIndex: 2 });
  });

  it('drops a page that a refresh or the screen closing has replaced', async () => {
    const source = makeSource();
    const view = render(<source.Screen />);
    await source.last().answer({ rows: rows(1, 3) });
    source.endAt(10_000);
    // Kept now, because `last()` returns the refresh's request after the next step.
    const lateTwo = source.last();
    await act(async () => void source.control().refresh());
    expect(lateTwo.tag.isCurrent()).toBe(false);
    expect(source.control().isLoadMore).toBe(false);
    const fresh = source.last();
    await fresh.answer({ rows: rows(101, 103) });
    // Answered after the fresh rows on purpose: were it accepted, row 4 would be appended and
    // `pageIndex` would move to 3.
    await lateTwo.answer({ rows: rows(4, 6) });
    expect(screen.queryByText('row 4')).toBeNull();
    expect(screen.getByText('row 103')).toBeTruthy();
    expect(source.control()).toMatchObject({ pageIndex: 2, scrollEnabled: true });
    // the page after the refresh counts on as usual
    source.endAt(20_000);
    expect(source.last().tag.isCurrent()).toBe(true);
    // Page 2 is still open here, so closing the screen has a load to make outdated.
    view.unmount();
    expect(source.last().tag.isCurrent()).toBe(false);
  });

  it('search mode: a failure shows its text in a plain alert, the rows stay and paging stays armed', async () => {
    const source = makeSource('search');
    render(<source.Screen />);
    await source.last().answer({ rows: [], error: '服务器内部错误' });
    // The error text is itself the title, with no message or buttons, unlike the "提示" alert of
    // slice mode.
    expect(alertCalls).toEqual([{ title: '服务器内部错误' }]);
    await act(async () => void source.control().refresh());
    await source.last().answer({ rows: rows(1, 20) });
    source.endAt(10_000);
    await source.last().answer({ rows: [], error: '网络未连接!' });
    expect(alertCalls.map((c) => c.title)).toEqual(['服务器内部错误', '网络未连接!']);
    // This mode puts no error into the slice, so there is nothing to clear.
    expect(source.clearError).not.toHaveBeenCalled();
    expect(source.control()).toMatchObject({ scrollEnabled: true, isLoadMore: false, pageIndex: 2 });
    expect(screen.getByText('row 1')).toBeTruthy();
    // `pageIndex` stayed at 2, so the failed page is simply asked for again once the guard allows
    // it (12 − 10 = 2).
    source.endAt(12_000);
    expect(source.pages()).toEqual([1, 1, 2, 2]);
  });

  it.each(['slice', 'search'] as const)(
    '%s mode: after a failed first page of another query the next end of list asks page 1; a failed refresh of the same query goes on after its rows',
    async (mode) => {
      // Read through the `query` function at each call, so assigning it is like the user changing
      // the query.
      let asked = 'A';
      const source = makeSource(mode, () => asked);
      render(<source.Screen />);
      await source.last().answer({ rows: rows(1, 3) });
      source.endAt(10_000);
      await source.last().answer({ rows: rows(4, 6) });
      expect(source.control().pageIndex).toBe(3);

      // the same query again, failing: its rows stay and are followed by their own next page
      await act(async () => void source.control().refresh());
      await source.last().answer({ rows: [], error: '连接超时!' });
      // The refresh failed and the rows up to 6 stayed, so paging goes on at 3, not at the 2 of a
      // successful refresh.
      expect(source.control()).toMatchObject({ pageIndex: 3, scrollEnabled: true });
      expect(screen.getByText('row 6')).toBeTruthy();

      // another query, failing: its pages never follow the rows of A
      asked = 'B';
      await act(async () => void source.control().refresh());
      await source.last().answer({ rows: [], error: '连接超时!' });
      expect(screen.getByText('row 6')).toBeTruthy();
      source.endAt(20_000);
      // In order: the opening, page 2 of A, the failed refresh of A, the failed first page of B,
      // and the end of the list, which asks for page 1 since the rows shown are still A's.
      expect(source.pages()).toEqual([1, 2, 1, 1, 1]);
      // Though asked for by an end-of-list event, this is page 1, so it replaces A's rows instead
      // of following them.
      await source.last().answer({ rows: rows(101, 103) });
      expect(screen.queryByText('row 6')).toBeNull();
      expect(screen.getByText('row 103')).toBeTruthy();
      expect(source.control()).toMatchObject({ pageIndex: 2, scrollEnabled: true });

      // B's rows are B's now: a failed refresh of B keeps their next page
      await act(async () => void source.control().refresh());
      await source.last().answer({ rows: [], error: '连接超时!' });
      source.endAt(30_000);
      expect(source.pages().at(-1)).toBe(2);
    },
  );

  it('a failed first page before any rows were taken is asked again at the end of the list', async () => {
    const source = makeSource();
    // Rows 50 to 52 came with no answer, so the hook cannot count a page 2 from them.
    render(<source.Screen initialRows={rows(50, 52)} />);
    await source.last().answer({ rows: [], error: '连接超时!' });
    expect(screen.getByText('row 52')).toBeTruthy();
    source.endAt(10_000);
    expect(source.pages()).toEqual([1, 1]);
  });

  it('shows the empty prompt, whose every tap refreshes', async () => {
    const source = makeSource();
    render(<source.Screen />);
    await source.last().answer({ rows: [] });
    const prompt = screen.getByTestId('emptyRefresh');
    expect(prompt.textContent).toContain('您暂无数据,点击加载!');
    fireEvent.click(prompt);
    expect(source.pages()).toEqual([1, 1]);
    await source.last().answer({ rows: [] });
    // Looked up again because the loading view took the first prompt's place during the refresh.
    fireEvent.click(screen.getByTestId('emptyRefresh'));
    expect(source.pages()).toEqual([1, 1, 1]);
  });
});

describe('pull-to-refresh in the browser', () => {
  afterEach(cleanup);

  async function opened() {
    const source = makeSource();
    render(<source.Screen />);
    await source.last().answer({ rows: rows(1, 30) });
    // This element holds only until the next refresh, which removes the list while reading.
    return { source, area: screen.getByTestId('pagedList') };
  }
  const touch = (clientY: number) => ({ touches: [{ identifier: 1, clientY }], changedTouches: [{ identifier: 1, clientY }] });

  it('a touch drag down from the top by more than 60 refreshes when let go', async () => {
    const { source, area } = await opened();
    fireEvent.touchStart(area, touch(100));
    fireEvent.touchMove(area, touch(140));
    // 200 − 100 = 100 is beyond the 60 needed; the move before it had reached only 40.
    fireEvent.touchMove(area, touch(200));
    expect(screen.getByTestId('pagedList.pullTitle').textContent).toBe('数据加载中...');
    // Passing the distance is not enough: nothing is asked for until the finger lifts.
    expect(source.pages()).toEqual([1]);
    fireEvent.touchEnd(area, { touches: [], changedTouches: [{ identifier: 1, clientY: 200 }] });
    expect(source.pages()).toEqual([1, 1]);
    expect(screen.queryByTestId('pagedList.pullTitle')).toBeNull();
  });

  it('a mouse drag does the same; a short or cancelled pull does nothing', async () => {
    const { source, area } = await opened();
    fireEvent.mouseDown(area, { button: 0, clientY: 50 });
    // Moves and the release go to the window, so a drag counts even when the pointer has left the
    // list.
    fireEvent.mouseMove(window, { clientY: 100 }); // 50: too short
    fireEvent.mouseUp(window, { clientY: 100 });
    fireEvent.touchStart(area, touch(100));
    fireEvent.touchMove(area, touch(300));
    // The pull was long enough at 200, so only the cancel keeps it from refreshing.
    fireEvent.touchCancel(area, { touches: [], changedTouches: [] });
    expect(source.pages()).toEqual([1]);

    fireEvent.mouseDown(area, { button: 0, clientY: 50 });
    fireEvent.mouseMove(window, { clientY: 150 });
    fireEvent.mouseUp(window, { clientY: 150 });
    expect(source.pages()).toEqual([1, 1]);
  });

  it('does not start a pull while the list is scrolled down, until it is drawn afresh', async () => {
    const { source, area } = await opened();
    const scroller = screen.getByTestId('pagedList.list');
    // The offset is set by hand and then reported by the scroll event, from which PagedList keeps
    // it for its `isAtTop` check.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 300 });
    fireEvent.scroll(scroller);
    fireEvent.touchStart(area, touch(100));
    fireEvent.touchMove(area, touch(300));
    fireEvent.touchEnd(area, { touches: [], changedTouches: [] });
    expect(source.pages()).toEqual([1]);

    // a refresh draws the list afresh, at its top: a pull works again
    await act(async () => void source.control().refresh());
    await source.last().answer({ rows: rows(1, 30) });
    // The earlier `area` was removed with the old list, so the gestures need the new element.
    // PagedList put its kept offset back to 0 while no list was shown.
    const fresh = screen.getByTestId('pagedList');
    fireEvent.touchStart(fresh, touch(100));
    fireEvent.touchMove(fresh, touch(300));
    fireEvent.touchEnd(fresh, { touches: [], changedTouches: [] });
    expect(source.pages()).toEqual([1, 1, 1]);
  });
});
