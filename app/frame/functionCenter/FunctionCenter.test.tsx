/*
 * Draws the menu grid over a real store, with the API client and the platform services faked, and
 * checks what it shows, where taps lead and when it fetches. The fake client answers with copies
 * of the MENUS entries; the effect of a tap is then read from the recording navigator or from the
 * fakes' records. Switches such as api.hold and the iOS flag have to be set before the step that
 * reads them.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories are lifted above the imports and other variables of this module, so the state
 * they share with the tests has to be hoisted too.
 */
const api = vi.hoisted(() => ({
  calls: [] as string[],
  menus: [] as unknown[],
  /** Answers of the requests still open, oldest first. */
  open: [] as (() => void)[],
  hold: false,
}));
vi.mock('../../services/ApiClient', () => ({
  ApiClient: {
    get: (path: string) => {
      api.calls.push(path);
      const answer = { status: true, info: api.menus };
      // While hold is set the request stays open until the test calls the stored resolver, which
      // lets it look at the screen in between. The flag is read per call, so a test can hold a
      // later fetch alone.
      if (!api.hold) return Promise.resolve(answer);
      return new Promise((resolve) => api.open.push(() => resolve(answer)));
    },
  },
}));
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));
vi.mock('../../services/platform/linking', () => import('../../services/platform/linking/fake'));
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));

import { setIosForTesting } from '../../core/platformFlags';
import { SystemActionTypes } from '../../core/slices/appData';
import type { EntryMenu } from '../../core/slices/functionCenterData';
import { createAppStore, type Store } from '../../core/store';
import { alertCalls, resetAlert } from '../../services/platform/alert/fake';
import { appNativesFake } from '../../services/platform/appNatives/fake';
import { linkingFake } from '../../services/platform/linking/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { AllComponent } from './AllComponent';
import { FunctionCenter } from './FunctionCenter';
import { recordingNavigator } from '../../testing/recordingNavigator';

let store: Store;
let nav: ReturnType<typeof recordingNavigator>;

const menu = (ID: string, Type: number | string | undefined, extra: EntryMenu = {}): EntryMenu => ({
  ID,
  ParentID: '',
  Code: `C${ID}`,
  Name: `菜单${ID}`,
  MenuIcon: `http://h/${ID}.png`,
  Count: '',
  GroupName: '',
  GroupIndex: 0,
  Component: '0',
  ...(Type === undefined ? {} : { Type }),
  Url: '',
  ...extra,
});

const MENUS = [
  menu('1', 2, { GroupName: '审批中心', GroupIndex: 1, Count: 3 }),
  menu('2', 3, { GroupName: '审批中心', GroupIndex: 1, Url: '/FormDef/7' }),
  menu('3', 1, { GroupName: '协同办公', GroupIndex: 2, Count: '0' }),
  menu('4', 2, { GroupName: '审批中心', GroupIndex: 1, Component: '1', Count: '4' }),
  menu('5', 14),
  menu('6', 5, { Url: 'com.kiv.mail&kivmail://inbox' }),
  menu('7', 5, { Url: 'com.kiv.mail' }),
  menu('8', 7, { GroupName: '通用', GroupIndex: 0, Url: 'http://h/page.html', Count: -1 }),
  menu('9', 0, { GroupName: undefined, Url: 'http://h/manual.html' }),
  menu('41', 2, { ParentID: '4', Count: 2 }),
];

/**
 * Lets an already resolved promise run its follow-up inside act, so the state it sets is drawn
 * before the next check.
 */
const flush = () => act(async () => void (await Promise.resolve()));

async function mount() {
  render(
    <Provider store={store}>
      <FunctionCenter navigator={nav.navigator} />
    </Provider>,
  );
  await flush();
}

const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const sectionTitles = () => screen.getAllByTestId('home.section.title').map((e) => e.textContent);

beforeEach(() => {
  store = createAppStore();
  nav = recordingNavigator();
  api.calls = [];
  // Copies, so that a field changed on an entry in one test does not reach the next.
  api.menus = MENUS.map((m) => ({ ...m }));
  api.open = [];
  api.hold = false;
  appNativesFake.reset();
  linkingFake.reset();
  resetToast();
  resetAlert();
  setIosForTesting(false);
});
afterEach(() => {
  cleanup();
  setIosForTesting(false);
  vi.useRealTimers();
});

describe('FunctionCenter', () => {
  it('shows only the busy indicator until the first fetch settles, then the groups in order and "通用" last', async () => {
    api.hold = true;
    await mount();
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    expect(screen.queryByTestId('home.sections')).toBeNull();
    expect(api.calls).toEqual(['EntryMenus']);
    await act(async () => api.open.shift()?.());
    expect(screen.queryByTestId('loadingView')).toBeNull();
    // Group index 0 would put "通用" first by number, yet it is drawn last.
    expect(sectionTitles()).toEqual(['审批中心', '协同办公', '通用']);
    expect(screen.getAllByTestId('home.separator')).toHaveLength(2);
    // the server's "通用" entry (8) and the ungrouped ones share the last section, with the blank fillers
    const common = screen.getByTestId('home.section.通用');
    const cells = [...common.querySelectorAll('[data-testid^="home.cell."]')].map((e) => e.getAttribute('data-testid'));
    // Five entries are followed by three blanks, whose numbers continue the zero-based positions 5
    // to 7. Entry 41, a child of entry 4, is not among them.
    expect(cells).toEqual(['home.cell.5', 'home.cell.6', 'home.cell.7', 'home.cell.8', 'home.cell.9', 'home.cell.blank.5', 'home.cell.blank.6', 'home.cell.blank.7']);
  });

  it('draws badges only for counts above zero', async () => {
    await mount();
    expect(screen.getByTestId('home.cell.1.badge').textContent).toBe('3');
    expect(screen.getByTestId('home.cell.4.badge').textContent).toBe('4');
    // Their counts are "", "0", "" and -1: an empty text, a zero given as text and a negative
    // number all leave the badge out.
    for (const id of ['2', '3', '5', '8']) expect(screen.queryByTestId(`home.cell.${id}.badge`)).toBeNull();
  });

  it('opens each kind: screens with the entry, the second-level menu, the start-a-flow back rule', async () => {
    await mount();
    tap('home.cell.1');
    // Component "1" outweighs the kind: entry 4 has kind 2 like entry 1, yet it opens the
    // second-level menu and hands on just its ID.
    tap('home.cell.4');
    tap('home.cell.2');
    tap('home.cell.8');
    tap('home.cell.blank.5');
    expect(nav.routesOf('push').map((r) => [r.name, r.component, r.navHidden])).toEqual([
      ['菜单1', AllComponent.TaskList, false],
      ['', AllComponent.SecondMenu, false],
      ['菜单2', AllComponent.StartFlow, false],
      ['菜单8', AllComponent.ShowWebView, false],
    ]);
    expect(nav.routesOf('push')[0]?.passProps).toEqual(MENUS[0]);
    expect(nav.routesOf('push')[1]?.passProps).toEqual({ ID: '4' });
    expect(nav.routesOf('push')[0]?.handleBack).toBeUndefined();
    // This call also does the reset to "Main" that the next check reads, so the two cannot change
    // places.
    expect(nav.routesOf('push')[2]?.handleBack?.()).toBe(true);
    expect(nav.routesOf('resetTo').map((r) => r.name)).toEqual(['Main']);
  });

  it('kind 14 and kind 5 on Android: the notices', async () => {
    await mount();
    tap('home.cell.5');
    tap('home.cell.7');
    appNativesFake.startAppResult = false;
    tap('home.cell.6');
    await flush();
    appNativesFake.startAppResult = true;
    tap('home.cell.6');
    await flush();
    // Entry 7 has no "&" part in its Url and is reported as misconfigured without a startApp call,
    // so both recorded calls belong to entry 6. The second one succeeds and adds no notice.
    expect(toastCalls.map((t) => t.message)).toEqual(['模块正在开发中...', '配置有误!', '未安装此App!']);
    expect(appNativesFake.calls.filter((c) => c.op === 'startApp').map((c) => c.args[0])).toEqual(['com.kiv.mail', 'com.kiv.mail']);
  });

  it('kind 5 on iOS asks the system about the address and opens it, or tells it is not installed', async () => {
    setIosForTesting(true);
    await mount();
    tap('home.cell.6');
    await flush();
    // Android starts the part of the Url before "&", iOS opens the part after it.
    expect(linkingFake.opened).toEqual(['kivmail://inbox']);
    linkingFake.canOpen = () => false;
    tap('home.cell.6');
    await flush();
    expect(alertCalls.map((a) => [a.title, a.message])).toEqual([['提示', '未安装此App!']]);
    expect(appNativesFake.calls.some((c) => c.op === 'startApp')).toBe(false);
  });

  it('fetches again when drawn more than 180 s after the last fetch, never twice at once', async () => {
    // Only Date is faked, so promises and real timers keep running while the test moves the clock
    // by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T08:00:00Z'));
    await mount();
    const redraw = () => act(() => void store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { errorInfo: String(Date.now()) } }));
    expect(api.calls).toHaveLength(1);
    vi.setSystemTime(Date.now() + 179_000);
    redraw();
    expect(api.calls).toHaveLength(1);
    api.hold = true;
    // 179 s and 21 s make 200 s since the first fetch, past the limit of 180.
    vi.setSystemTime(Date.now() + 21_000);
    redraw();
    expect(api.calls).toHaveLength(2);
    redraw();
    expect(api.calls).toHaveLength(2);
    expect(screen.getByTestId('home.sections')).toBeTruthy(); // a later fetch keeps the grid on screen
    await act(async () => api.open.shift()?.());
    // The clock has not moved since the second fetch, so its age is below the limit and no third
    // one starts.
    redraw();
    expect(api.calls).toHaveLength(2);
  });
});
