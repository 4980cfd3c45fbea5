/*
 * Drives the list of started forms through its rendered rows, with a real store, a navigator that
 * records its routes and an API client whose requests stay pending until a test answers them.
 * Holding the answers lets a test look at the screen, or tap again, while a request is under way.
 * Tests pick requests by their position in `api.calls`, so the order of taps and answers matters.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Answer = { status: boolean; info: unknown };
/**
 * `params` is recorded for GET only. `answer` settles the request, and the test must await it
 * before looking at the screen.
 */
type Call = { method: string; path: string; params?: unknown; answer: (a: Answer) => Promise<void> };
/**
 * Hoisted because `vi.mock` factories run before the module's own variables are set up. The array
 * is replaced before each test, so the mock has to reach it through `api` each time.
 */
const api = vi.hoisted(() => ({ calls: [] as Call[] }));
vi.mock('../../services/ApiClient', () => {
  // The promise settles only through `answer`; a request that a test leaves unanswered stays
  // pending.
  const request = (method: string) => (path: string, config?: { params?: unknown }) =>
    new Promise<Answer>((resolve) => {
      api.calls.push({
        method,
        path,
        params: method === 'GET' ? config?.params : undefined,
        // The zero timeout lets the promise callbacks that follow `resolve` finish inside `act`,
        // so their state updates are rendered when the await returns.
        answer: async (a) => {
          await act(async () => {
            resolve(a);
            await new Promise((r) => setTimeout(r, 0));
          });
        },
      });
    });
  return { ApiClient: { get: request('GET'), post: request('POST') } };
});
// The fakes are the same modules that are imported below, so what the screen reports can be read
// from `alertCalls` and `toastCalls`.
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));

import { createAppStore } from '../../core/store';
import { alertCalls, resetAlert } from '../../services/platform/alert/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { recordingNavigator } from '../../testing/recordingNavigator';
import { rowIsOpen, swipeRow } from '../../components/list/testing/swipeRow';
import MyStartFlowList from './MyStartFlowList';

const URL = 'http://h/kiv/api/FormDef/7?FlowCode=QJ&Kind=2';
/**
 * One row for each phase. Row 53 has no `CreateTime`, to cover an empty date, and the last entry
 * is not an object, to cover unreadable rows being dropped.
 */
const ROWS = [
  { ID: '51', Title: '草稿一', StepName: '草稿', FlowPhase: 'Start', CreateTime: '2026-12-20T08:30:00', Content: '探亲' },
  { ID: '52', Title: '在办', StepName: '部门经理审批', FlowPhase: 'Processing', CreateTime: '2026-12-19T09:00:00', Content: '事假' },
  { ID: '53', Title: '办完', StepName: '已完成', FlowPhase: 'Finished', Content: '病假' },
  'not a form',
];

// Positions in `api.calls` start at 0 again in each test, and no message carries over.
beforeEach(() => {
  api.calls = [];
  resetAlert();
  resetToast();
});
afterEach(cleanup);

const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * The pattern ends after the digits, so the test IDs of a row's parts, such as ".step" and
 * ".date", are not counted as rows. The result is the IDs in screen order, duplicates included.
 */
const shown = () => screen.queryAllByTestId(/^my_start_flow\.row\.\d+$/).map((e) => e.getAttribute('data-testid')!.split('.').pop());
const toasts = () => toastCalls.map((t) => t.message);

/**
 * Mounts the screen and answers its first request, so that later requests start at index 1. The
 * history holds the start screen "请假申请" below the list, which the test of leaving depends on.
 */
async function open(rows: unknown = ROWS) {
  const nav = recordingNavigator([{ name: 'Main' }, { name: '请假申请' }, { name: 'MyStartFlowList' }]);
  render(
    <Provider store={createAppStore()}>
      <MyStartFlowList navigator={nav.navigator} route={{ name: 'MyStartFlowList', passProps: { flowCode: 'QJ', flowUrl: URL } }} />
    </Provider>,
  );
  expect(api.calls[0]).toMatchObject({ path: 'FormDef', params: { FlowCode: 'QJ' } });
  await api.calls[0]!.answer({ status: true, info: rows });
  return nav;
}

describe('MyStartFlowList', () => {
  // Three rows come from four entries, since the string is skipped.
  it('shows the readable rows with the colour of their phase and the date alone', async () => {
    await open();
    expect(shown()).toEqual(['51', '52', '53']);
    const colour = (id: string) => getComputedStyle(screen.getByTestId(`my_start_flow.row.${id}.step`)).color;
    expect([colour('51'), colour('52'), colour('53')]).toEqual(['rgb(200, 200, 200)', 'rgb(233, 214, 130)', 'rgb(140, 200, 105)']);
    expect(screen.getByTestId('my_start_flow.row.51.date').textContent).toBe('2026-12-20');
    expect(screen.getByTestId('my_start_flow.row.53.date').textContent).toBe('');
  });

  // A draft is pushed at once with its own ID as `taskFormID`; the others first need a task ID
  // from the server, so their route appears only after the answer.
  it('reopens a draft in the start screen and opens the others in the task detail', async () => {
    const nav = await open();
    tap('my_start_flow.row.51');
    expect(nav.routesOf('push')[0]).toMatchObject({ name: '草稿一', passProps: { Code: 'QJ', Url: URL, taskFormID: '51' } });
    expect(nav.routesOf('push')[0]!.handleBack).toBeUndefined();

    tap('my_start_flow.row.52');
    // The second tap comes while the first request is still pending and must not send another.
    tap('my_start_flow.row.52');
    expect(api.calls.filter((c) => c.path === 'FormDef/0/GetTaskID')).toHaveLength(1);
    expect(api.calls.at(-1)).toMatchObject({ path: 'FormDef/0/GetTaskID', params: { FormInstanceID: '52' } });
    await api.calls.at(-1)!.answer({ status: true, info: '880' });
    expect(nav.routesOf('push')[1]).toMatchObject({ name: 'TaskDetail', passProps: { taskId: '880', formInstanceId: '52', isUndo: true } });

    // `isUndo` follows the phase: true for the form under way, false for the finished one.
    tap('my_start_flow.row.53');
    await api.calls.at(-1)!.answer({ status: true, info: '881' });
    expect(nav.routesOf('push')[2]!.passProps).toMatchObject({ isUndo: false });

    // an answer that names no task is no task
    tap('my_start_flow.row.53');
    // The answer succeeds but its ID is empty: the count of routes stays at three and a toast
    // tells it.
    await api.calls.at(-1)!.answer({ status: true, info: '' });
    expect(nav.routesOf('push')).toHaveLength(3);
    expect(toasts()).toEqual(['获取任务ID失败！']);
  });

  // Row 51 is listed twice, so a successful deletion has to take out both entries with that ID,
  // not just the one tapped.
  it('deletes a draft without reloading, and refuses a form under way; a row not deleted stays open', async () => {
    await open([...ROWS.slice(0, 3), { ...ROWS[0] as object }]);
    swipeRow('my_start_flow.row.52.swipe');
    tap('my_start_flow.row.52.swipe.delete');
    expect(toasts()).toEqual(['非草稿状态，不允许删除！']);
    // The one request is the load: the refusal is decided on the screen, without asking the
    // server.
    expect(api.calls).toHaveLength(1);
    expect(rowIsOpen('my_start_flow.row.52.swipe')).toBe(true);

    // Two rows share this test ID, and `getByTestId` throws on more than one match.
    const firstDelete = () => act(() => void fireEvent.click(screen.getAllByTestId('my_start_flow.row.51.swipe.delete')[0]!));
    swipeRow('my_start_flow.row.51.swipe');
    firstDelete();
    expect(api.calls[1]).toMatchObject({ method: 'POST', path: 'FormDef/51/Delete?FlowCode=QJ' });
    expect(rowIsOpen('my_start_flow.row.51.swipe')).toBe(true);
    // After the failure both entries are still there and the row is still open, so the next tap
    // can repeat the deletion without another swipe.
    await api.calls[1]!.answer({ status: false, info: '删除失败' });
    expect(toasts().at(-1)).toBe('删除失败！');
    expect(shown()).toEqual(['51', '52', '53', '51']);
    expect(rowIsOpen('my_start_flow.row.51.swipe')).toBe(true);
    firstDelete();
    await api.calls[2]!.answer({ status: true, info: {} });
    expect(shown()).toEqual(['52', '53']);
    // The rows went from the local list; the form list was requested only once, at the opening.
    expect(api.calls.filter((c) => c.path === 'FormDef')).toHaveLength(1);
  });

  // Both taps happen before any answer, so the second meets a deletion that is still pending. One
  // success then removes the row, and no toast appears.
  it('a second tap on 删除 while the deletion is on its way sends nothing: the row goes without a failure', async () => {
    await open();
    swipeRow('my_start_flow.row.51.swipe');
    tap('my_start_flow.row.51.swipe.delete');
    tap('my_start_flow.row.51.swipe.delete');
    const deletions = () => api.calls.filter((c) => c.path === 'FormDef/51/Delete?FlowCode=QJ');
    expect(deletions()).toHaveLength(1);
    await deletions()[0]!.answer({ status: true, info: {} });
    expect(shown()).toEqual(['52', '53']);
    expect(toasts()).toEqual([]);
  });

  // Renders by hand because `open` answers its first request with success. The second request
  // comes from the tap on the empty prompt and runs without the loading view.
  it('tells a failed load, shows the empty prompt, and loads again on its tap', async () => {
    const nav = recordingNavigator([{ name: 'Main' }, { name: 'MyStartFlowList' }]);
    render(
      <Provider store={createAppStore()}>
        <MyStartFlowList navigator={nav.navigator} route={{ name: 'MyStartFlowList', passProps: { flowCode: 'QJ', flowUrl: URL } }} />
      </Provider>,
    );
    await api.calls[0]!.answer({ status: false, info: '连接超时!' });
    expect(alertCalls.map((a) => a.title)).toEqual(['连接超时!']);
    tap('emptyRefresh');
    expect(screen.queryByTestId('loadingView')).toBeNull();
    await api.calls[1]!.answer({ status: true, info: ROWS.slice(1, 2) });
    expect(shown()).toEqual(['52']);
  });

  // The list is replaced, not popped: the new "申请" takes its position in the history, and the
  // earlier start screen stays below it.
  it('leaving puts a fresh start screen "申请" in its place', async () => {
    const nav = await open();
    tap('my_start_flow.back');
    expect(nav.routesOf('replace')[0]).toMatchObject({ name: '申请', passProps: { Code: 'QJ', Url: URL } });
    expect(nav.routes.map((r) => r.name)).toEqual(['Main', '请假申请', '申请']);
  });
});
