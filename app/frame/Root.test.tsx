/*
 * Runs Root with a real store and navigator while the platform services, the API client and the
 * screens are replaced by fakes. A test mounts Root, lets the splash settle, then emits an event
 * through a fake, such as a key press, a push or an instant message. It judges the outcome by the
 * route stack, the store and the recorded calls. Time is faked, so nothing moves on until a helper
 * advances it, and beforeEach resets the shared fakes because they outlive a single test.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest moves the vi.mock factories above the imports, and they need this object
 * by then.
 */
const api = vi.hoisted(() => {
  const calls: string[] = [];
  const client = {
    get: async (path: string) => {
      // Only get records its path, so api.calls says nothing about post, put or delete.
      calls.push(path);
      // The single menu entry is what later gives an iconList of length 1.
      return path === 'EntryMenus' ? { status: true, info: [{ ID: '1', Name: '待办', Count: '2', ParentID: '' }] } : { status: true, info: '' };
    },
    post: async () => ({ status: false, info: '' }),
    put: async () => ({ status: false, info: '' }),
    delete: async () => ({ status: false, info: '' }),
  };
  return { calls, client };
});

/**
 * Filled by the drawn screens. It is null until the first one renders, so the tests reach the
 * navigator with ?. and settle first.
 */
const shown = vi.hoisted(() => ({ navigator: null as null | import('../navigation/types').NavigatorHandle }));

vi.mock('../services/ApiClient', () => ({ ApiClient: api.client }));
const sqlite = vi.hoisted(() => ({ open: vi.fn(() => Promise.resolve()) }));
vi.mock('../services/SqliteHelper', () => ({ SqliteHelper: sqlite }));
vi.mock('@react-native-async-storage/async-storage', () => import('@react-native-async-storage/async-storage/jest'));
vi.mock('../services/platform/secureStore', () => import('../services/platform/secureStore/fake'));
vi.mock('../services/platform/backHandler', () => import('../services/platform/backHandler/fake'));
vi.mock('../services/platform/netInfo', () => import('../services/platform/netInfo/fake'));
vi.mock('../services/platform/push', () => import('../services/platform/push/fake'));
vi.mock('../services/platform/rongCloud', () => import('../services/platform/rongCloud/fake'));
vi.mock('../services/platform/huaweiPush', () => import('../services/platform/huaweiPush/fake'));
vi.mock('../services/platform/fileSystem', () => import('../services/platform/fileSystem/fake'));
vi.mock('../services/platform/appNatives', () => import('../services/platform/appNatives/fake'));
vi.mock('../services/platform/deviceInfo', () => import('../services/platform/deviceInfo/fake'));
vi.mock('../services/platform/alert', () => import('../services/platform/alert/fake'));
vi.mock('../services/platform/toast', () => import('../services/platform/toast/fake'));
// Every registered route draws a screen that shows its name and arguments and hands its navigator out.
vi.mock('./routes', () => ({
  preloadScreen: () => undefined,
  reloadFailedScreens: () => undefined,
  screenFor: () =>
    function Shown({ navigator, route }: import('../navigation/types').ScreenProps) {
      // Stored on each render, so the tests steer the same navigator that the screens receive.
      shown.navigator = navigator;
      return <Text testID={`screen.${route.name}`}>{JSON.stringify(route.passProps ?? {})}</Text>;
    },
}));

import { setIosForTesting } from '../core/platformFlags';
import { SystemActionTypes } from '../core/slices/appData';
import { createAppStore, type Store } from '../core/store';
import { alertCalls, pressAlertButton, resetAlert } from '../services/platform/alert/fake';
import { backHandlerFake } from '../services/platform/backHandler/fake';
import { fileSystemFake } from '../services/platform/fileSystem/fake';
import { huaweiPushFake } from '../services/platform/huaweiPush/fake';
import { netInfoFake } from '../services/platform/netInfo/fake';
import { pushFake } from '../services/platform/push/fake';
import { rongCloudFake } from '../services/platform/rongCloud/fake';
import type { ImMessage } from '../services/platform/rongCloud/types';
import { secureStoreEntries } from '../services/platform/secureStore/fake';
import { resetToast, toastCalls } from '../services/platform/toast/fake';
import { TRANSITION_MS } from './navigator';
import { Root } from './Root';

let store: Store;
/**
 * Holds the listener registered last, which lets a test send app states by hand.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;

const names = () => shown.navigator?.getCurrentRoutes().map((r) => r.name);
/**
 * Goes 50 ms past the transition. The async form also lets pending promises run between timers, so
 * requests started by an event are answered too.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(TRANSITION_MS + 50)));
/**
 * Puts an account into the store without a login screen; the menu refresh and the Huawei token
 * depend on it.
 */
const logIn = () => store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { userData: { Account: 'zhangsan' }, Account: 'zhangsan' } });
/**
 * Settles after each action, so the route stack is read only when the transition is over.
 */
const go = async (fn: () => void) => {
  act(fn);
  await settle();
};

function mount(ios = false) {
  // Set before the render, because Root's listeners on mount differ by platform.
  setIosForTesting(ios);
  store = createAppStore();
  render(
    <Provider store={store}>
      <Root />
    </Provider>,
  );
}

/**
 * A message from kiv_lisi whose extra is JSON text, not an object. Overrides are shallow: passing
 * content replaces the text and the extra together.
 */
const im = (over: Partial<ImMessage> = {}): ImMessage => ({
  messageId: 3,
  targetId: 'kiv_lisi',
  senderUserId: 'kiv_lisi',
  sentTime: 1_700_000_000_000,
  conversationType: 1,
  content: { content: '在吗', extra: JSON.stringify({ sName: '李四', sIcon: 'icon-4', tName: '讨论组' }) },
  ...over,
});

describe('Root', () => {
  beforeEach(() => {
    // Installed before any mount, so the timers and clock readings of Root are faked from the
    // start.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 0));
    for (const fake of [backHandlerFake, netInfoFake, pushFake, rongCloudFake, huaweiPushFake, fileSystemFake]) fake.reset();
    resetAlert();
    resetToast();
    secureStoreEntries.clear();
    api.calls.length = 0;
    shown.navigator = null;
    // Bound before the spy is put in place; calling AppState.addEventListener inside the mock
    // would call the mock itself.
    const original = AppState.addEventListener.bind(AppState);
    vi.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      return original(type, listener);
    });
  });
  afterEach(() => {
    // Unmounts first, while the fake timers and the spy are still there for the listeners and
    // timers being removed.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
    setIosForTesting(false);
  });

  it('starts on the splash, creates the download folder, opens the database and removes its listeners when it goes', async () => {
    // The spy is shared by all tests in the file, so calls from other mounts must not count here.
    sqlite.open.mockClear();
    mount();
    await settle();
    expect(screen.getByTestId('screen.Splash')).toBeTruthy();
    expect(fileSystemFake.paths()).toContain('/fake/external/kiv/');
    expect(sqlite.open).toHaveBeenCalledTimes(1);
    expect(backHandlerFake.handlerCount()).toBe(1);
    expect(pushFake.calls.map((c) => c.op)).toContain('init');
    cleanup();
    // The same listeners that were present after mount must be gone, or a later Root would share
    // events with a dead one.
    expect(backHandlerFake.handlerCount()).toBe(0);
    expect(rongCloudFake.listenerCount('receivedMessage')).toBe(0);
    expect(pushFake.listenerCount()).toEqual({ received: 0, opened: 0 });
  });

  it('routes the back key: splash ignores it, other routes pop, Main toasts and then exits', async () => {
    mount();
    await settle();
    // True tells the system that the key was handled, so the app stays open although the splash
    // does not move.
    expect(backHandlerFake.press()).toBe(true);
    expect(names()).toEqual(['Splash']);

    await go(() => shown.navigator?.resetTo({ name: 'Main' }));
    await go(() => shown.navigator?.push({ name: 'TaskList' }));
    await go(() => void backHandlerFake.press());
    expect(names()).toEqual(['Main']);

    backHandlerFake.press();
    expect(toastCalls.map((t) => t.message)).toEqual(['再按一次退出应用']);
    // The second press comes 2500 ms after the first and only toasts again. The third follows 1500
    // ms later and exits, so the waiting time lies between these values and starts anew with the
    // second press, 4000 ms having passed since the first.
    vi.advanceTimersByTime(2500);
    backHandlerFake.press(); // too late: a first press again
    expect(toastCalls).toHaveLength(2);
    expect(backHandlerFake.exitCalls()).toBe(0);
    vi.advanceTimersByTime(1500);
    backHandlerFake.press();
    expect(backHandlerFake.exitCalls()).toBe(1);
  });

  it('opens pushed notifications on Android after refreshing the menu, replacing a task detail on top', async () => {
    mount();
    await settle();
    await go(() => shown.navigator?.resetTo({ name: 'Main' }));

    // This payload spells the form id pId, while the Huawei one below is a JSON array using pid.
    // Both have to arrive as formInstanceId.
    await go(() => void pushFake.open({ type: 'task', id: 't1', pId: 'f1' }));
    expect(api.calls).toEqual(['EntryMenus']);
    expect(names()).toEqual(['Main', 'TaskDetail']);
    expect(screen.getByTestId('screen.TaskDetail').textContent).toBe(JSON.stringify({ taskId: 't1', formInstanceId: 'f1' }));

    await go(() => huaweiPushFake.emit('openNotificationJpushHuaWei', JSON.stringify([{ type: 'task', id: 't2', pid: 'f2' }])));
    expect(names()).toEqual(['Main', 'TaskDetail']); // replaced, not stacked
    expect(screen.getByTestId('screen.TaskDetail').textContent).toBe(JSON.stringify({ taskId: 't2', formInstanceId: 'f2' }));

    // Different kinds of route do stack: the alarm lands on top of the task detail instead of
    // replacing it.
    await go(() => void pushFake.open({ type: 'alarm', id: 'a1' }));
    await go(() => huaweiPushFake.emit('openNotificationJpushHuaWei', 'not json'));
    // An unknown type still refreshes the menu but opens no route. That makes four refreshes: t1,
    // t2, a1 and x.
    await go(() => void pushFake.open({ type: 'unknown', id: 'x' }));
    expect(names()).toEqual(['Main', 'TaskDetail', 'remind']);
    expect(api.calls).toEqual(['EntryMenus', 'EntryMenus', 'EntryMenus', 'EntryMenus']); // not for the unreadable one
  });

  it('on iOS reads taskData, does not refresh the menu first, and has no back key', async () => {
    mount(true);
    await settle();
    expect(backHandlerFake.handlerCount()).toBe(0);
    // The Huawei token listener is left out on iOS as well.
    expect(huaweiPushFake.listenerCount('getToken')).toBe(0);
    await go(() => void pushFake.open({ type: 'msg', id: 'm1' }));
    // The notice is pushed over the splash, which stays beneath it.
    expect(names()).toEqual(['Splash', '提醒内容']);
    expect(api.calls).toEqual([]);
  });

  it('refreshes the menu when the app becomes active or a push arrives, only once somebody is logged in', async () => {
    mount();
    await settle();
    act(() => appStateListener?.('active'));
    act(() => void pushFake.receive({ type: 'msg', id: 'm1' }));
    // Neither event asks for the menu, as the store has no account yet.
    expect(api.calls).toEqual([]);
    logIn();
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    act(() => void pushFake.receive({ type: 'msg', id: 'm1' }));
    await settle();
    // Two requests from three events: going to the background causes none.
    expect(api.calls).toEqual(['EntryMenus', 'EntryMenus']);
    expect(store.getState().functionCenterData.iconList).toHaveLength(1);
  });

  it('routes instant messages by the top route and opens tapped notifications', async () => {
    mount();
    await settle();
    await go(() => shown.navigator?.resetTo({ name: 'Main' }));
    // Prepared before the message is emitted, because with "Main" on top its arrival makes the
    // conversation list be read again, and the total of 3 comes from that answer.
    rongCloudFake.answers.getConversationList = [[{ conversationType: 2, targetId: 'd1', unreadMessageCount: 3 }]];
    await go(() => rongCloudFake.emit('receivedMessage', im({ conversationType: 2, targetId: 'd1' })));
    expect(store.getState().notesData.unreadMessageCount).toBe(3);

    await go(() => rongCloudFake.emit('clickNotificationBar', im()));
    expect(names()).toEqual(['Main', 'ChatRoom']);
    // Name and Icon come from sName and sIcon in the extra; tName is not used for this
    // conversation type.
    expect(JSON.parse(screen.getByTestId('screen.ChatRoom').textContent ?? '')).toEqual({ Sid: 'kiv_lisi', Name: '李四', Icon: 'icon-4' });

    // Names the peer of the open room. A message from kiv_lisi must not be added while the room
    // belongs to kiv_wangwu.
    store.dispatch({ type: SystemActionTypes.SYSTEM_MSGUSER, data: 'kiv_wangwu' });
    await go(() => rongCloudFake.emit('receivedMessage', im()));
    expect(store.getState().messageData.messages).toEqual([]); // from another peer
    store.dispatch({ type: SystemActionTypes.SYSTEM_MSGUSER, data: 'kiv_lisi' });
    await go(() => rongCloudFake.emit('receivedMessage', im()));
    expect(store.getState().messageData.messages[0]?.tMsgs[0]).toMatchObject({ senderUserId: 'kiv_lisi', content: '在吗', extra: { sName: '李四' } });

    // An extra that cannot be parsed leaves the routes as they are and must not throw.
    await go(() => rongCloudFake.emit('clickNotificationBar', im({ content: { content: '', extra: '{bad' } })));
    expect(names()).toEqual(['Main', 'ChatRoom']);
  });

  it('answers the messaging service whether the open room shows an arriving message', async () => {
    mount();
    await settle();
    await go(() => shown.navigator?.resetTo({ name: 'Main' }));
    const shows = (message: ImMessage) => {
      let answer = false;
      // The answer is carried out through a variable because the callback given to act returns
      // nothing. It has to be ready at once, as emit returns it synchronously.
      act(() => void (answer = rongCloudFake.emit('receivedMessage', message)));
      return answer;
    };
    // the list is read again, but the message is on no screen
    expect(shows(im())).toBe(false);
    await go(() => shown.navigator?.push({ name: 'ChatRoom' }));
    store.dispatch({ type: SystemActionTypes.SYSTEM_MSGUSER, data: 'kiv_lisi' });
    expect(shows(im())).toBe(true);
    // Only the sender differs here, the targetId is still kiv_lisi, so it is the sender that is
    // compared with the open peer.
    expect(shows(im({ senderUserId: 'kiv_wangwu' }))).toBe(false);
    // Lets the work started by the last messages finish before the unmount.
    await settle();
  });

  it('logged in elsewhere: alerts, logs out and then pushes Login over the stack', async () => {
    mount();
    await settle();
    await go(() => shown.navigator?.resetTo({ name: 'Main' }));
    logIn();
    // Seeded by hand, since logIn touches only the store; otherwise the later check for its
    // removal would pass without proving anything.
    secureStoreEntries.set('userData', JSON.stringify({ Account: 'zhangsan' }));
    await go(() => rongCloudFake.emit('kickedOffLine', undefined));
    expect(alertCalls).toEqual([{ title: '提示', message: '您的账号已在另一台设备上登录!', buttons: [{ text: '确定' }] }]);
    pressAlertButton(0);
    expect(secureStoreEntries.has('userData')).toBe(false);
    expect(store.getState().appData.userData).toEqual({});
    // Login sits on top of "Main" instead of resetting the stack.
    expect(names()).toEqual(['Main', 'Login']);
  });

  it('registers a new Huawei token for the logged-in user', async () => {
    mount();
    await settle();
    logIn();
    await act(async () => huaweiPushFake.emit('getToken', 'hw-token'));
    // The path takes the account from the store and the token from the event, so both must be
    // there.
    expect(api.calls).toEqual(['/UserAccounts/zhangsan/SetHuaHeiToken?HuaWeiToken=hw-token']);
  });

  it('covers the screen while offline and uncovers it when the network returns', async () => {
    mount();
    await settle();
    expect(screen.queryByTestId('netinfo.overlay')).toBeNull();
    act(() => netInfoFake.setConnected(false));
    expect(screen.getByTestId('netinfo.overlay')).toBeTruthy();
    // isConnectedPre keeps the value from before the change: true on going offline, false once the
    // network is back.
    expect(store.getState().appData).toMatchObject({ isConnected: false, isConnectedPre: true });
    act(() => netInfoFake.setConnected(true));
    expect(screen.queryByTestId('netinfo.overlay')).toBeNull();
    expect(store.getState().appData).toMatchObject({ isConnected: true, isConnectedPre: false });
  });
});
