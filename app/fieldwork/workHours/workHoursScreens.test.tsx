/*
 * Mounts the work hour screens in a DOM with a fresh store and drives them by test ids, while a
 * fake server and a fake device table stand in for the outside. A request is recorded and stays
 * open until the test answers it, which lets a test look at the screen, or tap again, while an
 * answer is pending. Notices are read from the fake toast and navigation from a recording
 * navigator. The usual sequence is to fill the store, mount, tap, answer the last request and then
 * compare.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Answer = { status: boolean; info: unknown };
type Call = { method: string; path: string; arg?: unknown; answer: (a: Answer) => void };

// The enterprise server: each request waits until the test answers it.
const api = vi.hoisted(() => {
  // vi.mock factories run before the module's ordinary constants exist, so what they return has to
  // be created inside vi.hoisted.
  const calls: Call[] = [];
  const call = (method: string) => (path: string, arg?: unknown) =>
    new Promise<Answer>((resolve) => calls.push({ method, path, arg, answer: resolve }));
  // The four methods share one list, so calls keeps the order of requests across methods.
  return { calls, client: { get: call('GET'), post: call('POST'), put: call('PUT'), delete: call('DELETE') } };
});
const recent = vi.hoisted(() => ({ query: vi.fn(), bulkInsert: vi.fn(async () => undefined) }));

vi.mock('../../services/ApiClient', () => ({ ApiClient: api.client }));
vi.mock('../../services/SqliteHelper', () => ({ TB_RECENT_USE: 'tb_recent_use', SqliteHelper: recent }));
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));

import { WorkDayActionTypes } from '../../core/slices/workDayData';
import { createAppStore, type Store } from '../../core/store';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { recordingNavigator } from '../../testing/recordingNavigator';
import type { NavRoute } from '../../navigation/types';
import { FillDays } from './FillDays';
import { QueryWorkDay } from './QueryWorkDay';
import { WorkContentSelect } from './WorkContentSelect';
import { WorkTypeSelect } from './WorkTypeSelect';
import { WorkDayCalendar } from './calendar/WorkDayCalendar';

let store: Store;
let nav: ReturnType<typeof recordingNavigator>;

/**
 * The zero timeout lets promise callbacks that are already queued run first, and act applies the
 * React updates they cause before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
/**
 * Waits for follow-up work after the click, but an open request stays open, so two taps in a row
 * both happen before the answer.
 */
const tap = async (id: string) => {
  await act(() => void fireEvent.click(screen.getByTestId(id)));
  await settle();
};
const notices = () => toastCalls.map((t) => t.message);
/**
 * Answered calls stay in the list too, so the counts cover all requests of that method since the
 * test began.
 */
const pending = (method: string) => api.calls.filter((c) => c.method === method);
/**
 * Answers the newest request of the method. Resolving a promise a second time has no effect, so a
 * new request must have been made before the next answer.
 */
const answerLast = async (method: string, answer: Answer) => {
  const list = pending(method);
  await act(async () => list[list.length - 1]!.answer(answer));
  await settle();
};

function mount(element: React.ReactElement) {
  render(<Provider store={store}>{element}</Provider>);
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Emptied in place, because the fake client's functions push to this very array; a new array
  // would never receive their calls.
  api.calls.length = 0;
  recent.query.mockReset();
  resetToast();
  store = createAppStore();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The current month is used because the month screen is expected to request it on opening. The
 * days tapped go no higher than 12, so they exist in whichever month the tests run.
 */
const month = dayjs().format('YYYY-MM');
const dayOf = (d: number) => `calendar.day.${month}-${String(d).padStart(2, '0')}`;
const rec = (ID: number, d: number, extra: Record<string, unknown> = {}) => ({
  ID,
  Date: `${month}-${String(d).padStart(2, '0')}T00:00:00`,
  Type: 'project',
  ProjectInfoName: `项目${ID}`,
  WorkInfo: `工作${ID}`,
  ...extra,
});

describe('the calendar', () => {
  // Walks one calendar through its states, so each step builds on the selection left by the one
  // before.
  it('lists the current day, deselects, shows the tip for two days and drops a list of another month', async () => {
    const selections: number[][] = [];
    const records = [rec(1, 3), rec(2, 10), rec(3, 10, { Type: 'other', WorkDescription: '例会' })];
    const draw = (eventDates: unknown[]) => (
      <WorkDayCalendar
        eventDates={eventDates as { Date: string; ID: number }[]}
        onDateSelect={(days) => selections.push(days.map((d) => d.date()))}
        renderRowItem={(r) => <span data-testid={`row.${String(r.ID)}`} />}
      />
    );
    const { rerender } = render(draw(records));
    expect(screen.getByTestId(`${dayOf(3)}.dot`)).toBeTruthy();
    await tap(dayOf(3));
    await tap(dayOf(10));
    expect(screen.getByTestId('calendar.tip.count').textContent).toBe('2');
    // With 3 and 10 both selected, only the records of the 10th, tapped last, are listed; the
    // management record 3 is among them.
    expect(screen.queryAllByTestId(/^row\./).map((e) => e.dataset.testid)).toEqual(['row.2', 'row.3']);
    await tap(dayOf(3));
    // The callback receives the whole selection after each tap: tapping 3 again removes it and
    // leaves [10].
    expect(selections).toEqual([[3], [3, 10], [10]]);
    expect(screen.queryByTestId('calendar.tip')).toBeNull();
    expect(screen.queryAllByTestId(/^row\./)).toHaveLength(2);
    // The new record falls on a 10th as well, but in January 1999. With the 10th still selected,
    // matching by day number alone would wrongly list it.
    rerender(draw([rec(9, 10, { Date: '1999-01-10T00:00:00' })]));
    expect(screen.queryAllByTestId(/^row\./)).toHaveLength(0);
    expect(screen.queryByTestId(`${dayOf(3)}.dot`)).toBeNull();
  });
});

describe('the month screen', () => {
  // Leaves the screen loaded with the given records, having seen the loading view and exactly one
  // request for the month on the way.
  async function open(records: unknown[]) {
    nav = recordingNavigator([{ name: 'Main' }, { name: '工时填报' }]);
    mount(<QueryWorkDay navigator={nav.navigator} route={{ name: '工时填报' }} />);
    await settle();
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    expect(pending('GET').map((c) => c.path)).toEqual([`WorkHours/${month}`]);
    await answerLast('GET', { status: true, info: records });
  }

  it('asks for days before the fill form and hands it the days in selection order', async () => {
    await open([]);
    await tap('nav.right.button');
    // Without a selected day the button gives only this notice; the route read further down is the
    // first push.
    expect(notices()).toEqual(['请选择日期']);
    await tap(dayOf(12));
    await tap(dayOf(5));
    await tap('nav.right.button');
    const pushed = nav.routesOf('push')[0] as NavRoute<{ selectedDate: dayjs.Dayjs[] }>;
    expect(pushed.name).toBe('FillDays');
    // 12 comes before 05 because it was tapped first; the days are not sorted on the way to the
    // form.
    expect(pushed.passProps?.selectedDate.map((d) => d.format('YYYY-MM-DD'))).toEqual([`${month}-12`, `${month}-05`]);
  });

  it('deletes once however often "删除 |" is tapped, then loads the month again', async () => {
    await open([rec(1, 3), rec(2, 3)]);
    await tap(dayOf(3));
    // a long press
    const row = screen.getByTestId('workHours.row.1');
    await act(async () => void fireEvent.mouseDown(row, { button: 0, buttons: 1 }));
    // Real time has to pass here: the press is held for 700 ms so that it counts as a long press
    // before the mouse is released.
    await act(async () => void (await new Promise((r) => setTimeout(r, 700))));
    await act(async () => void fireEvent.mouseUp(row, { button: 0 }));
    expect(screen.getByTestId('workHours.deletePopup')).toBeTruthy();
    await tap('workHours.deletePopup.delete');
    // The first DELETE is still unanswered at this tap, so a second request would show up in the
    // list below.
    await tap('workHours.deletePopup.delete');
    expect(pending('DELETE').map((c) => c.arg)).toEqual([{ params: { id: 1 } }]);
    await answerLast('DELETE', { status: true, info: { ID: 1 } });
    expect(notices()).toEqual(['删除成功']);
    // The second GET is the reload after the deletion. It is answered without record 1, and only
    // then is the row expected to be gone.
    expect(pending('GET').map((c) => c.path)).toEqual([`WorkHours/${month}`, `WorkHours/${month}`]);
    await answerLast('GET', { status: true, info: [rec(2, 3)] });
    expect(screen.queryByTestId('workHours.row.1')).toBeNull();
    expect(screen.getByTestId('workHours.row.2')).toBeTruthy();
    expect(screen.queryByTestId('workHours.deletePopup')).toBeNull();
  });
});

describe('the fill form', () => {
  const days = [dayjs(new Date(2026, 2, 1)), dayjs(new Date(2026, 2, 2))];
  // Puts a content and a type into the store before mounting, so the form needs only its hours to
  // pass the checks. The two days set the limit to 2 × 24 = 48 hours.
  function openFill() {
    store.dispatch({ type: WorkDayActionTypes.WORKDAY_UPDATE_S, data: { WbsId: 'GL-01-JG-1', ProjectInfoName: '滨江', SubProjectName: '一标段', MajorName: '结构' } });
    store.dispatch({ type: WorkDayActionTypes.TYPE_SELECTED_S, data: { ID: 'T01', Name: '设计' } });
    nav = recordingNavigator([{ name: 'Main' }, { name: '工时填报' }, { name: 'FillDays' }]);
    mount(<FillDays navigator={nav.navigator} route={{ name: 'FillDays', passProps: { selectedDate: days } }} />);
  }

  it('sends once while the answer is pending and shows its own notice on a refusal', async () => {
    openFill();
    expect(screen.getByTestId('fillDays.content.value').textContent).toBe('滨江,一标段,结构');
    await act(() => void fireEvent.change(screen.getByTestId('fillDays.hours'), { target: { value: '49' } }));
    await tap('nav.right.button');
    // 49 is over the limit of 48, so the notice appears and nothing is sent; the later count of
    // one POST confirms it.
    expect(notices()).toEqual(['填报时间不能超过48小时!']);
    expect(toastCalls[0]).toMatchObject({ position: 'top', duration: 'short' });
    await act(() => void fireEvent.change(screen.getByTestId('fillDays.hours'), { target: { value: '8' } }));
    await tap('nav.right.button');
    // Tapped while the first POST is open; it must not send the hours a second time.
    await tap('nav.right.button');
    expect(pending('POST')).toHaveLength(1);
    expect(pending('POST')[0]!.arg).toMatchObject({ Type: 'project', WorkType: '设计', Quantity: '8', WorkContent: { WbsId: 'GL-01-JG-1' } });
    await answerLast('POST', { status: false, info: '2026-03-02的工时超过24小时' });
    // The server's own text about 2026-03-02 is not shown; the form replaces it with its fixed
    // notice.
    expect(notices()).toEqual(['填报时间不能超过48小时!', '提交失败啦']);
    expect(nav.calls).toEqual([]);
    // After a refusal the form stays open and keeps its content, so the user can send again
    // without choosing anew.
    expect(store.getState().workDayData.workContent).not.toBeNull();

    // This tap must send again, which shows that the block on double sending ends with the
    // refusal. Without a new POST the next answer would go to the settled one and change nothing.
    await tap('nav.right.button');
    await answerLast('POST', { status: true, info: [] });
    // Index 1 is the month screen 工时填报 in the stack openFill sets up. It is replaced before the
    // pop, so going back leads to 查看工时.
    expect(nav.calls.map((c) => [c.op, c.route?.name, c.index])).toEqual([
      ['replaceAtIndex', '查看工时', 1],
      ['pop', undefined, undefined],
    ]);
    // Only the accepted fill clears the chosen content.
    expect(store.getState().workDayData.workContent).toBeNull();
  });

  it('hides the content for management hours and sends none', async () => {
    openFill();
    await tap('fillDays.kind');
    await tap('fillDays.kindMenu.1');
    expect(screen.queryByTestId('fillDays.content')).toBeNull();
    expect(store.getState().workDayData.type).toBe(1);
    await act(() => void fireEvent.change(screen.getByTestId('fillDays.hours'), { target: { value: '2' } }));
    await tap('nav.right.button');
    // openFill had chosen a content, yet for kind 1 fillBody sends null in its place.
    expect(pending('POST')[0]!.arg).toMatchObject({ Type: 'other', WorkContent: null });
  });
});

describe('the content choice', () => {
  it('shows the server contents alone when the device table cannot be read', async () => {
    // The device table fails while the server answers; the failure must neither keep the loading
    // view up nor hide the two server contents.
    recent.query.mockRejectedValue(new Error('no database'));
    nav = recordingNavigator([{ name: 'Main' }, { name: '工时填报' }, { name: 'FillDays' }, { name: '工作内容' }]);
    mount(<WorkContentSelect navigator={nav.navigator} route={{ name: '工作内容' }} />);
    await settle();
    await answerLast('GET', { status: true, info: [{ WbsId: 'a', WorkInfo: '施工图设计' }, { WbsId: 'b', WorkInfo: '图纸会审' }] });
    await settle();
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.getByTestId('workContentSelect.recentHeader').textContent).toBe('最近使用(0项)');
    expect(screen.getByTestId('workContentSelect.joinHeader').textContent).toBe('最近加入(2项)');
    await tap('workContentSelect.join.b#1');
    expect(store.getState().workDayData.workContent).toMatchObject({ WbsId: 'b' });
    expect(nav.countOf('pop')).toBe(1);
  });
});

describe('the type choice', () => {
  // In the first two rows the store's kind contradicts the type of the record, so the result shows
  // which one decides. Opened from UpdateWorkDay, the record's type wins; opened from FillDays,
  // the kind wins, and the record's 'project' is ignored.
  it.each([
    ['the edit form of a management record', 'UpdateWorkDay', { Type: 'other' }, 0, 'other'],
    ['the edit form of a project record', 'UpdateWorkDay', { Type: 'project' }, 1, 'project'],
    ['the fill form at management hours', 'FillDays', { Type: 'project' }, 1, 'other'],
  ] as const)('from %s asks for the category of its kind', async (_name, opener, selectItem, kind, category) => {
    store.dispatch({ type: WorkDayActionTypes.CURRENT_ITEM_S, data: selectItem });
    store.dispatch({ type: WorkDayActionTypes.TYPE_UPDATE_S, data: { type: kind } });
    // The opener sits directly beneath the type screen in the stack; it is the only thing besides
    // the store that differs between the rows.
    nav = recordingNavigator([{ name: 'Main' }, { name: '工时填报' }, { name: opener }, { name: '填报类型' }]);
    mount(<WorkTypeSelect navigator={nav.navigator} route={{ name: '填报类型' }} />);
    await settle();
    expect(pending('GET').map((c) => [c.path, c.arg])).toEqual([['WorkType', { params: { category } }]]);
  });
});
