import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The login's server: refuses a wrong password with its own text, else answers the user record.
const api = vi.hoisted(() => {
  const posts: Array<Record<string, unknown>> = [];
  const client = {
    get: async () => ({ status: true, info: [] }),
    post: async (_path: string, body: Record<string, unknown>) => {
      // Records a copy, so a later change to the body by the caller would not alter what was
      // captured.
      posts.push({ ...body });
      // A refusal is a normal answer with `status` false, not a rejected promise.
      if (body.Password !== '123456') return { status: false, info: { Message: '用户名或密码错误!' } };
      return { status: true, info: { ID: 'u1', Account: body.Account, Token: 'token-1', RongToken: 'rong-1' } };
    },
    put: async () => ({ status: false, info: '' }),
    delete: async () => ({ status: false, info: '' }),
  };
  return { posts, client };
});

// Vitest lifts `vi.mock` above the imports; the factory can use `api` because `vi.hoisted` lifts
// that as well.
vi.mock('../services/ApiClient', () => ({ ApiClient: api.client }));
vi.mock('@react-native-async-storage/async-storage', () => import('@react-native-async-storage/async-storage/jest'));
// The fakes imported further down are these same modules, so a test reads and resets the very
// state the screen writes to.
vi.mock('../services/platform/secureStore', () => import('../services/platform/secureStore/fake'));
vi.mock('../services/platform/appNatives', () => import('../services/platform/appNatives/fake'));
vi.mock('../services/platform/deviceInfo', () => import('../services/platform/deviceInfo/fake'));
vi.mock('../services/platform/rongCloud', () => import('../services/platform/rongCloud/fake'));
vi.mock('../services/platform/push', () => import('../services/platform/push/fake'));
vi.mock('../services/platform/huaweiPush', () => import('../services/platform/huaweiPush/fake'));
vi.mock('../services/platform/toast', () => import('../services/platform/toast/fake'));
vi.mock('../services/platform/alert', () => import('../services/platform/alert/fake'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { setIosForTesting } from '../core/platformFlags';
import { SystemActionTypes } from '../core/slices/appData';
import { createAppStore, type Store } from '../core/store';
import { ENTERPRISE_KEY, STORED_LOGIN_KEY, deviceStorage } from '../services/deviceStorage';
import { alertCalls, resetAlert } from '../services/platform/alert/fake';
import { appNativesFake } from '../services/platform/appNatives/fake';
import { huaweiPushFake } from '../services/platform/huaweiPush/fake';
import { pushFake } from '../services/platform/push/fake';
import { resetSecureStore } from '../services/platform/secureStore/fake';
import { resetToast, toastCalls, toastsLeft } from '../services/platform/toast/fake';
import { EMPTY_ACCOUNT, EMPTY_PASSWORD, Login } from './Login';
import { recordingNavigator } from '../testing/recordingNavigator';

/**
 * `bindCode` comes back in two results of a successful login: as the prefix of the push alias and
 * as the stored `BindCode`.
 */
const enterprise = { TerminalUrl: 'http://127.0.0.1:1/kiv/api/', bindCode: 'kiv', Setting: '{"noneMsg":"1"}', Logo: 'http://127.0.0.1:1/logo-e.png' };

let store: Store;
let nav: ReturnType<typeof recordingNavigator>;
const resets = () => nav.routesOf('resetTo');


async function mount() {
  render(
    <Provider store={store}>
      <Login navigator={nav.navigator} route={{ name: 'Login' }} />
    </Provider>,
  );
  // Lets the promises started on mounting settle, so a test can check prefilled fields straight
  // away.
  await wait(0);
}

/**
 * The async form also runs promise callbacks between timers, and `act` applies the React updates
 * they cause. Advancing by 0 still flushes work that is already due.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const type = (id: string, value: string) => act(() => void fireEvent.change(field(id), { target: { value } }));
const submit = () => act(() => void fireEvent.click(screen.getByTestId('login.submit')));
/**
 * Uses a query because absence is a valid answer here; a `getBy` lookup would throw.
 */
const spinnerShown = () => screen.queryByTestId('loading.spinner') !== null;
const notices = () => toastCalls.map((t) => t.message);

describe('Login', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    // A login stored by one test would otherwise prefill the fields of the next.
    await AsyncStorage.clear();
    resetSecureStore();
    resetToast();
    resetAlert();
    pushFake.reset();
    huaweiPushFake.reset();
    appNativesFake.reset();
    // Emptied in place: the fake client pushes into this same array, so a new one would not
    // receive its posts.
    api.posts.length = 0;
    nav = recordingNavigator();
    store = createAppStore();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // The flag lives outside the store and would carry over, turning the toasts expected by other
    // tests into alerts.
    setIosForTesting(false);
  });

  // With both fields empty the account is reported alone, so it is checked first and the check
  // stops there.
  it.each([
    { account: '', password: '', notice: EMPTY_ACCOUNT },
    { account: '', password: '123456', notice: EMPTY_ACCOUNT },
    { account: 'test01', password: '', notice: EMPTY_PASSWORD },
  ])('an empty field ($account/$password) says "$notice" and sends nothing', async ({ account, password, notice }) => {
    await mount();
    await type('login.account', account);
    await type('login.password', password);
    await submit();
    // Goes past the 700 ms after which a refused login gives its notice, so a late request or
    // second notice would show up.
    await wait(1000);
    expect(notices()).toEqual([notice]);
    expect(api.posts).toEqual([]);
    expect(store.getState().appData.reading).toBe(false);
  });

  it('on iOS the empty-field notices are alerts titled "提示"', async () => {
    setIosForTesting(true);
    await mount();
    await type('login.account', 'test01');
    await submit();
    expect(alertCalls.map((a) => [a.title, a.message])).toEqual([['提示', EMPTY_PASSWORD]]);
    expect(toastCalls).toEqual([]);
  });

  it('a blank account is not trimmed away: it is sent', async () => {
    await mount();
    await type('login.account', ' ');
    await type('login.password', 'x');
    await submit();
    await wait(1000);
    // The emptiness check is on the exact text. The server refuses this password, which does not
    // matter because the posts alone are examined.
    expect(api.posts.map((p) => p.Account)).toEqual([' ']);
  });

  it('a refused login keeps the busy layer 500 ms, shows the reason 200 ms later, once, and keeps the fields', async () => {
    await mount();
    await type('login.account', 'test01');
    await type('login.password', 'wrong');
    await submit();
    await wait(0);
    // The fake server answers without delay, so the spinner is still up because of the minimum
    // display time and not because of a pending request.
    expect(spinnerShown()).toBe(true);
    expect(screen.getByText('数据加载中...')).toBeTruthy();

    // The checks sit on both sides of each deadline, counted from the submit: 490 and 510 ms
    // around the end of the busy layer at 500, then 680 and 700 ms around the notice at 500 + 200.
    await wait(490);
    expect(spinnerShown()).toBe(true);
    await wait(20);
    expect(spinnerShown()).toBe(false);
    expect(store.getState().appData.reading).toBe(false);
    await wait(170);
    expect(notices()).toEqual([]);
    await wait(20);
    expect(notices()).toEqual(['用户名或密码错误!']);
    // The text is cleared once shown, so the same text arriving again is a change of state.
    expect(store.getState().appData.errorInfo).toBe('');

    await wait(5000);
    expect(notices()).toEqual(['用户名或密码错误!']);
    expect(field('login.account').value).toBe('test01');
    expect(field('login.password').value).toBe('wrong');
    expect(resets()).toEqual([]);

    // The next failure is shown again, once.
    await submit();
    await wait(800);
    expect(notices()).toEqual(['用户名或密码错误!', '用户名或密码错误!']);
  });

  it('shows the error text as it stands when the notice is due', async () => {
    await mount();
    // Puts the store into the failed state directly, without a submit, to control which error text
    // is present at which moment.
    act(() => {
      store.dispatch({ type: SystemActionTypes.SYSTEM_LOGIN_READING, data: true });
      store.dispatch({ type: SystemActionTypes.SYSTEM_LOGIN_F, data: '获取advert出错!' });
    });
    // 600 ms falls between the end of the busy layer at 500 and the notice at 700; the text is
    // replaced in that gap, and the last 100 ms reach the notice.
    await wait(600);
    act(() => void store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { errorInfo: '获取用户列表出错!' } }));
    await wait(100);
    expect(notices()).toEqual(['获取用户列表出错!']);
  });

  it('fills the fields from the stored login and shows the enterprise logo', async () => {
    // Saved before mounting, because the fields are filled while the screen mounts.
    await deviceStorage.save(STORED_LOGIN_KEY, { Account: 'test01', Password: '123456', AppVersion: '1.0' });
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise } });
    await mount();
    expect(field('login.account').value).toBe('test01');
    expect(field('login.password').value).toBe('123456');
    expect(field('login.password').type).toBe('password');
    expect(screen.getByTestId('login.logo').innerHTML).toContain('logo-e.png');
  });

  it('a successful login sets the push alias, stores the form with the device fields, connects Huawei push and opens "Main"', async () => {
    appNativesFake.versionName = '2.0.0';
    huaweiPushFake.isHuawei = 1;
    huaweiPushFake.isConnected = 1;
    // The enterprise goes into device storage alone here, not into the store, so "kiv" in the
    // alias and the record comes from storage.
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await mount();
    await type('login.account', 'test01');
    await type('login.password', '123456');
    await submit();
    await wait(100);

    expect(resets()).toEqual([{ name: 'Main', navHidden: false }]);
    expect(pushFake.aliases()).toEqual(['kiv_test01']);
    // The comparison covers the whole record: `Token` and `RongToken` from the server's answer are
    // not stored with the login.
    expect(await deviceStorage.get(STORED_LOGIN_KEY)).toEqual({
      Account: 'test01',
      Password: '123456',
      AppVersion: '2.0.0',
      DeviceOS: 'android_14',
      DeviceMac: 'fake-device-id',
      BindCode: 'kiv',
    });
    // Connected or not, the login connects again.
    expect(huaweiPushFake.calls).toEqual(['isHuawei', 'isConnected', 'getHMSConnect']);
    expect(notices()).toEqual([]);
  });

  it.each([
    ['a refused password', 'wrong', ['用户名或密码错误!']],
    ['an empty password', '', ['密码不能为空！']],
  ])('a login that succeeds after %s takes its notice away', async (_case, first, shown) => {
    await mount();
    await type('login.account', 'test01');
    await type('login.password', first);
    await submit();
    await wait(800);
    expect(toastsLeft()).toEqual(shown);
    await type('login.password', '123456');
    await submit();
    await wait(100);
    expect(resets()).toHaveLength(1);
    expect(notices()).toEqual(shown);
    expect(toastsLeft()).toEqual([]);
  });

  it('on iOS nothing is asked of Huawei push', async () => {
    setIosForTesting(true);
    // Marked as a Huawei device so that the iOS flag alone accounts for the empty call list.
    huaweiPushFake.isHuawei = 1;
    await mount();
    await type('login.account', 'test01');
    await type('login.password', '123456');
    await submit();
    await wait(100);
    // Shows that the login ran to its end, so the missing calls do not come from an early stop.
    expect(resets()).toHaveLength(1);
    expect(huaweiPushFake.calls).toEqual([]);
  });
});
