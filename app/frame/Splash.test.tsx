/*
 * Runs the splash screen on a fake clock, with a scripted API client and faked platform services
 * around the app store and device storage. A test first seeds storage and the network state, then
 * mounts the splash and advances time past its delayed network check. What happened is read back
 * from three records: the posts the client received, the toasts shown and the routes handed to the
 * navigator's resetTo. These records and the store start fresh before each test, so seeding has to
 * come before mounting.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The restore's server: the stored session is accepted again.
const api = vi.hoisted(() => {
  const posts: Array<{ path: string; body: Record<string, unknown> }> = [];
  const client = {
    get: async (path: string) => ({ status: true, info: path.includes('Adverts') ? [] : '' }),
    post: async (path: string, body: Record<string, unknown>) => {
      posts.push({ path, body });
      // Succeeds for whatever path is posted and echoes the posted account, so a restored session
      // leaves a non-empty Account in the store, which is what sends the splash to "Main". The new
      // token differs from the stored "token-1", so an assertion on "token-1" can only match what
      // was sent.
      return { status: true, info: { ID: 'u1', Account: body.Account, Token: 'token-2', RongToken: 'rong-2' } };
    },
    put: async () => ({ status: false, info: '' }),
    delete: async () => ({ status: false, info: '' }),
  };
  return { posts, client };
});

// Mock factories run before the imports below them, so this one can use the client only because it
// was created through vi.hoisted.
vi.mock('../services/ApiClient', () => ({ ApiClient: api.client }));
vi.mock('@react-native-async-storage/async-storage', () => import('@react-native-async-storage/async-storage/jest'));
vi.mock('../services/platform/secureStore', () => import('../services/platform/secureStore/fake'));
vi.mock('../services/platform/netInfo', () => import('../services/platform/netInfo/fake'));
vi.mock('../services/platform/appNatives', () => import('../services/platform/appNatives/fake'));
vi.mock('../services/platform/deviceInfo', () => import('../services/platform/deviceInfo/fake'));
vi.mock('../services/platform/rongCloud', () => import('../services/platform/rongCloud/fake'));
vi.mock('../services/platform/toast', () => import('../services/platform/toast/fake'));
vi.mock('../services/platform/alert', () => import('../services/platform/alert/fake'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { changeNetInfo } from '../services/SystemActions';
import { createAppStore, type Store } from '../core/store';
import { ENTERPRISE_KEY, USER_DATA_KEY, deviceStorage } from '../services/deviceStorage';
import { appNativesFake } from '../services/platform/appNatives/fake';
import { netInfoFake } from '../services/platform/netInfo/fake';
import { resetSecureStore } from '../services/platform/secureStore/fake';
import { resetToast, toastCalls } from '../services/platform/toast/fake';
import { recordingNavigator } from '../testing/recordingNavigator';
import { OFFLINE_TOAST, SPLASH_CHECK_DELAY_MS, Splash } from './Splash';

const enterprise = { TerminalUrl: 'http://127.0.0.1:1/kiv/api/', bindCode: 'kiv', Setting: { noneMsg: 1 }, BigImg: 'http://127.0.0.1:1/big.png' };

let store: Store;
let nav: ReturnType<typeof recordingNavigator>;
const resets = () => nav.routesOf('resetTo');


function mount() {
  render(
    <Provider store={store}>
      <Splash navigator={nav.navigator} route={{ name: 'Splash', passProps: {}, navHidden: true, ignoreBack: true }} />
    </Provider>,
  );
}

/**
 * The async variant also lets promises settle between timers. The splash needs that, because its
 * timeout only starts a chain of fetch, restore and resetTo; act applies the state updates made on
 * the way.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const restores = () => api.posts.filter((p) => p.path === 'UserAccounts');

describe('Splash', () => {
  beforeEach(async () => {
    // Installed before mounting, so that the splash's own timeout lands on the fake clock.
    vi.useFakeTimers();
    await AsyncStorage.clear();
    resetSecureStore();
    netInfoFake.reset();
    appNativesFake.reset();
    resetToast();
    // Emptied in place, since the mocked client keeps pushing to this same array.
    api.posts.length = 0;
    nav = recordingNavigator();
    store = createAppStore();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so the splash clears its timer on the
    // clock that created it.
    cleanup();
    vi.useRealTimers();
  });

  it('without an enterprise record shows its own picture and opens "Login" after the check', async () => {
    mount();
    // With a delay of 300 ms this stops at 290, before the check; the 20 ms further down reach
    // 310, just past it.
    await wait(SPLASH_CHECK_DELAY_MS - 10);
    expect(resets()).toEqual([]);
    const picture = screen.getByTestId('splash.image');
    expect(picture.innerHTML).toContain('splash');
    await wait(20);
    expect(resets()).toEqual([{ name: 'Login', navHidden: false }]);
    expect(restores()).toEqual([]);
    expect(toastCalls).toEqual([]);
  });

  it('shows the enterprise picture, restores the stored session with the app version and opens "Main"', async () => {
    // Set before mounting, because the splash asks for the version once, on mount, and passes on
    // whatever it holds when the restore starts.
    appNativesFake.versionName = '3.2.1';
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await deviceStorage.save(USER_DATA_KEY, { ID: 'u1', Account: 'test01', Token: 'token-1' });
    mount();
    await wait(SPLASH_CHECK_DELAY_MS + 10);
    expect(screen.getByTestId('splash.image').innerHTML).toContain('big.png');
    expect(restores()).toHaveLength(1);
    expect(restores()[0]?.body).toMatchObject({ Account: 'test01', Token: 'token-1', AppVersion: '3.2.1' });
    expect(resets()).toEqual([{ name: 'Main', navHidden: false }]);
  });

  it('offline: toasts, restores nothing, and goes on once when the network returns', async () => {
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await deviceStorage.save(USER_DATA_KEY, { ID: 'u1', Account: 'test01', Token: 'token-1' });
    // The fake answers the one-time check after the delay, while the store's connection flags
    // drive the later "network is back" step, so the test sets both.
    netInfoFake.setConnected(false);
    mount();
    act(() => store.dispatch(changeNetInfo(false)));
    await wait(SPLASH_CHECK_DELAY_MS + 10);
    expect(toastCalls.map((t) => t.message)).toEqual([OFFLINE_TOAST]);
    // The check is not repeated: however long the splash waits, only a change in the store moves
    // it on.
    await wait(5000);
    expect(restores()).toEqual([]);
    expect(resets()).toEqual([]);

    netInfoFake.setConnected(true);
    act(() => store.dispatch(changeNetInfo(true)));
    // A second report of the same state is no return.
    act(() => store.dispatch(changeNetInfo(true)));
    await wait(10);
    expect(restores()).toHaveLength(1);
    expect(resets()).toEqual([{ name: 'Main', navHidden: false }]);
  });

  it('a network that returns before the check runs the restore only once', async () => {
    netInfoFake.setConnected(false);
    mount();
    act(() => store.dispatch(changeNetInfo(false)));
    // The return starts the restore at once. When the timer fires at 300 ms it finds the network
    // up, shows no toast and calls the same step again, which does nothing because it is no longer
    // idle.
    netInfoFake.setConnected(true);
    act(() => store.dispatch(changeNetInfo(true)));
    await wait(SPLASH_CHECK_DELAY_MS + 10);
    expect(resets()).toEqual([{ name: 'Login', navHidden: false }]);
    expect(toastCalls).toEqual([]);
  });
});
