/*
 * Checks how the task list behaves when requests fail, when tabs are switched, and when it is left
 * or a row is opened. The real component runs on a real store, while the API client is replaced by
 * one that records each request and leaves it pending. A test therefore mounts the list, finds the
 * recorded request, answers it by hand and then looks at the rows, the store or the navigator. The
 * order matters: a request must have been made before it can be answered.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Answer = { status: boolean; info: unknown };
/** Every request waits until the test answers it, so that answers can come in any order. */
const api = vi.hoisted(() => ({
  calls: [] as { path: string; params: Record<string, unknown>; answer: (a: Answer) => Promise<void> }[],
}));
// Vitest moves `vi.mock` above the imports, which is why `api` is made with `vi.hoisted`: the
// factory could not reach an ordinary constant. `get` is the one method offered here.
vi.mock('../../services/ApiClient', () => ({
  ApiClient: {
    get: (path: string, config?: { params?: Record<string, unknown> }) =>
      new Promise<Answer>((resolve) => {
        // Recorded as soon as the request is made, so its parameters can be checked while it is
        // still pending.
        api.calls.push({
          path,
          params: config?.params ?? {},
          answer: async (a) => {
            // After resolving, a zero timeout lets the waiting promise steps run, all inside
            // `act`, so React has applied the resulting state before the test goes on. Without
            // awaiting `answer`, checks could see the old rows.
            await act(async () => {
              resolve(a);
              await new Promise((r) => setTimeout(r, 0));
            });
          },
        });
      }),
  },
}));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));

import { TaskActionTypes } from '../../core/slices/taskData';
import { createAppStore, type Store } from '../../core/store';
import { recordingNavigator } from '../../testing/recordingNavigator';
import TaskList from './TaskList';

let store: Store;
/**
 * IDs are the prefix plus a number from 0: `rows('u', 2)` gives u0 and u1. The prefix shows in a
 * failed check which answer a row came from.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ ID: `${prefix}${i}`, TaskName: `${prefix} 任务${i}`, DefStepName: '审批' }));
/**
 * Leaves out requests for tags and menu entries, so index 0 is the first list request and `at(-1)`
 * the latest one.
 */
const taskCalls = () => api.calls.filter((c) => c.path === 'Tasks');
/**
 * The pattern allows no further dot after the ID, so test IDs of parts inside a row are not
 * counted as rows.
 */
const shownRows = () => screen.queryAllByTestId(/^task_list\.row\.[^.]+$/).map((e) => e.getAttribute('data-testid'));

/**
 * The default entry has an empty `Remark`; the filter test passes its own entry with the filter
 * switched on.
 */
function mount(entry: Record<string, unknown> = { ID: '42', Code: 'BX', Name: '费用报销', Remark: '' }) {
  const nav = recordingNavigator([{ name: 'Main' }]);
  const view = render(
    <Provider store={store}>
      <TaskList navigator={nav.navigator} route={{ name: String(entry.Name), passProps: entry }} />
    </Provider>,
  );
  return { nav, view };
}

beforeEach(() => {
  // The mock looks up `api.calls` at each request, so swapping the array is enough to start empty.
  // The fresh store keeps rows and menu of one test out of the next.
  api.calls = [];
  store = createAppStore();
});
afterEach(cleanup);

describe('TaskList', () => {
  it('shows no rows of an earlier list when its own first page fails', async () => {
    // Puts three foreign rows into the store before mounting. They must be gone after the failed
    // answer, though no new rows came to replace them.
    store.dispatch({ type: TaskActionTypes.PROJECT_TASK_LOADED, data: rows('other', 3) });
    mount();
    expect(taskCalls()[0]?.params).toMatchObject({ pageindex: 1, type: 'undo', menuCode: 'BX' });
    await taskCalls()[0]!.answer({ status: false, info: '连接超时!' });
    expect(shownRows()).toEqual([]);
    expect(screen.getByTestId('emptyRefresh')).toBeTruthy();
  });

  it('shows no rows of the other type when the first page after a switch fails', async () => {
    mount();
    await taskCalls()[0]!.answer({ status: true, info: rows('u', 2) });
    // `void` makes the callback return undefined; `fireEvent` gives a boolean, which `act` is not
    // meant to receive.
    act(() => void fireEvent.click(screen.getByTestId('segmentTabs.bar.1')));
    await taskCalls().at(-1)!.answer({ status: true, info: rows('d', 1) });
    act(() => void fireEvent.click(screen.getByTestId('segmentTabs.bar.0')));
    // By now both u and d rows have been loaded once, so the empty result shows that neither set
    // survives the switch back.
    await taskCalls().at(-1)!.answer({ status: false, info: '网络未连接!' });
    expect(shownRows()).toEqual([]);
  });

  it('keeps its own rows when a refresh of the same list fails', async () => {
    mount({ ID: '1', Code: 'DB', Name: '待办事项', Remark: '{"Filter":true}' });
    const tags = api.calls.find((c) => c.path === 'Tasks/Tags/Filters')!;
    await tags.answer({ status: true, info: [{ Code: 'G', Name: '分组', IsSingle: true, Array: [{ Code: 'a', Name: '甲', IsDefault: true }] }] });
    await taskCalls()[0]!.answer({ status: true, info: rows('u', 2) });
    // Passes when `timeFilter` is absent as well as when it is undefined or null, since
    // `expect.anything()` matches neither of those.
    expect(taskCalls()[0]!.params).not.toHaveProperty('timeFilter', expect.anything());
    act(() => void fireEvent.click(screen.getByTestId('task_list.filter')));
    act(() => void fireEvent.click(screen.getByTestId('filterPanel.confirm')));
    // Confirming without touching a tag sends the default one: group G with tag a becomes "G,a,;".
    expect(taskCalls().at(-1)?.params).toMatchObject({ pageindex: 1, timeFilter: 'G,a,;' });
    await taskCalls().at(-1)!.answer({ status: false, info: '网络未连接!' });
    // Unlike the two cases above, type and menu entry are unchanged here, so the failed refresh
    // must leave u0 and u1 standing.
    expect(shownRows()).toEqual(['task_list.row.u0', 'task_list.row.u1']);
  });

  it('leaving puts the list into its reading state and has the grid fetch its entries again', async () => {
    const { view } = mount();
    await taskCalls()[0]!.answer({ status: true, info: rows('b', 1) });
    expect(store.getState().taskData.menu).toMatchObject({ Code: 'BX' });
    // Unmounted by hand, because the checks concern what leaving does to the store and which
    // request it sends last.
    view.unmount();
    expect(store.getState().taskData.reading).toBe(true);
    expect(api.calls.at(-1)?.path).toBe('EntryMenus');
  });

  it('opens a row of the done list with isUndo false', async () => {
    const { nav } = mount();
    await taskCalls()[0]!.answer({ status: true, info: rows('u', 1) });
    act(() => void fireEvent.click(screen.getByTestId('segmentTabs.bar.1')));
    expect(taskCalls().at(-1)?.params).toMatchObject({ type: 'done', pageindex: 1 });
    await taskCalls().at(-1)!.answer({ status: true, info: [{ ID: 'd7', FormInstanceID: 'f7', TaskName: 'x' }] });
    act(() => void fireEvent.click(screen.getByTestId('task_list.row.d7')));
    // The row was opened from the second tab, so `isUndo` must be false; both IDs come from the
    // answered row.
    expect(nav.routesOf('push')[0]).toMatchObject({ name: 'TaskDetail', passProps: { taskId: 'd7', formInstanceId: 'f7', isUndo: false } });
  });
});
