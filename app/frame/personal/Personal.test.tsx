import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The staff endpoint of the enterprise server: the whole directory, or a refusal.
const api = vi.hoisted(() => {
  // Created inside vi.hoisted because the mock factories run before ordinary constants of this
  // module exist. Tests change the fields of this one object, and the client reads them at the
  // time of each call.
  const state = {
    staffAnswer: { status: true, info: [] as unknown } as { status: boolean; info: unknown },
    staffRequests: 0,
    /** When set, staff answers wait for it. */
    staffGate: null as Promise<void> | null,
  };
  return {
    state,
    client: {
      get: async (path: string) => {
        // Other paths get a refusal rather than an error, so an unrelated request settles quietly
        // and is not counted as a staff request.
        if (!path.startsWith('Users/')) return { status: false, info: '' };
        // Counted before the gate, so a request that is still waiting already shows in the number.
        state.staffRequests += 1;
        // The answer is read after the gate opens, so it is the one set at that moment, not at the
        // time of the request.
        if (state.staffGate) await state.staffGate;
        return state.staffAnswer;
      },
      post: async () => ({ status: false, info: '' }),
      put: async () => ({ status: false, info: '' }),
      delete: async () => ({ status: false, info: '' }),
    },
  };
});
/**
 * It has no behaviour of its own: the tab calls then on the result, so a test that taps the clear
 * row must first supply an implementation that returns a promise.
 */
const cache = vi.hoisted(() => ({ clean: vi.fn<() => Promise<true>>() }));

vi.mock('../../services/ApiClient', () => ({ ApiClient: api.client }));
// The database calls succeed without storing anything, so the outcome of a staff sync depends on
// the server's answer.
vi.mock('../../services/SqliteHelper', () => ({
  TB_USERS: 'tb_users',
  SqliteHelper: { removeAll: async () => true, bulkInsert: async () => undefined, checkTable: async () => undefined },
}));
vi.mock('../../tasks/TaskService', () => ({ cleanAttachmentCache: cache.clean }));
vi.mock('@react-native-async-storage/async-storage', () => import('@react-native-async-storage/async-storage/jest'));
vi.mock('../../services/platform/secureStore', () => import('../../services/platform/secureStore/fake'));
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));
vi.mock('../../services/platform/rongCloud', () => import('../../services/platform/rongCloud/fake'));
vi.mock('../../services/platform/push', () => import('../../services/platform/push/fake'));
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));
vi.mock('../../services/platform/imagePicker', () => import('../../services/platform/imagePicker/fake'));
vi.mock('../../services/platform/fileUpload', () => import('../../services/platform/fileUpload/fake'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { formatDate } from '../../core/dateExtensions';
import { SystemActionTypes, type UserData } from '../../core/slices/appData';
import { createAppStore, type Store } from '../../core/store';
import { STORED_LOGIN_KEY, USER_DATA_KEY, deviceStorage } from '../../services/deviceStorage';
import { alertCalls, pressAlertButton, resetAlert } from '../../services/platform/alert/fake';
import { appNativesFake } from '../../services/platform/appNatives/fake';
import { fileUploadFake, uploadCalls } from '../../services/platform/fileUpload/fake';
import { imagePickerFake } from '../../services/platform/imagePicker/fake';
import { resetSecureStore, secureStoreEntries } from '../../services/platform/secureStore/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { About } from './About';
import { Personal } from './Personal';
import { avatarPickerOptions, uploadFileName } from './personalActions';
import { recordingNavigator } from '../../testing/recordingNavigator';

const TERMINAL = 'http://127.0.0.1:9/kiv/api/';
/**
 * A function, so each use gets its own object and expected values cannot be altered through the
 * store's copy. The blank in the ID makes the URL encoding visible in the upload test.
 */
const user = (): UserData => ({
  ID: 'u 1',
  Account: 'test01',
  UserName: '张伟',
  CorpName: '科信工程设计有限公司',
  Icon: 'http://127.0.0.1:9/kiv/userIcons/u1.png',
  Token: 'token-1',
  lastUpdateTime: '2024-03-05',
});

let store: Store;
let nav: ReturnType<typeof recordingNavigator>;


async function mount() {
  // Signing in comes before the render, so the first render already has the user, and the upload
  // finds its TerminalUrl. This fills the store alone; a test that needs stored records saves them
  // itself.
  store.dispatch({
    type: SystemActionTypes.SYSTEM_CHECKLOGIN,
    data: { enterprise: { TerminalUrl: TERMINAL, bindCode: 'kiv' }, isBind: true, userData: user(), Account: 'test01' },
  });
  render(
    <Provider store={store}>
      <Personal navigator={nav.navigator} />
    </Provider>,
  );
  await settle();
}

const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
/**
 * The handlers go on through several awaits after the click, so two rounds of settling pass before
 * the test looks at the result.
 */
const tap = async (id: string) => {
  await act(() => void fireEvent.click(screen.getByTestId(id)));
  await settle();
  await settle();
};
const notices = () => toastCalls.map((t) => t.message);
const avatarSrc = () => screen.getByTestId('avatarImage').querySelector('img')?.getAttribute('src');

describe('Personal', () => {
  beforeEach(async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    await AsyncStorage.clear();
    resetSecureStore();
    resetToast();
    resetAlert();
    appNativesFake.reset();
    imagePickerFake.reset();
    fileUploadFake.reset();
    // Drops both the implementation and the call count, so the clear test counts its own call
    // alone.
    cache.clean.mockReset();
    api.state.staffAnswer = { status: true, info: [] };
    nav = recordingNavigator();
    store = createAppStore();
    // Keeps the message that a failed logout writes out of the test output; restoreAllMocks undoes
    // it after each test.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the user, the sync date and the version; "关于" pushes About', async () => {
    appNativesFake.versionName = '2.3.1';
    await mount();
    expect(screen.getByTestId('personal.userName').textContent).toBe('张伟');
    expect(screen.getByTestId('personal.corpName').textContent).toBe('科信工程设计有限公司');
    expect(screen.getByTestId('personal.row.sync.detail').textContent).toBe('2024-03-05');
    expect(screen.getByTestId('personal.row.about.detail').textContent).toBe('v 2.3.1');
    await tap('personal.row.about');
    // The whole route is compared, including the component by identity, so pushing a different
    // screen under the same name would fail.
    expect(nav.routesOf('push')).toEqual([{ name: '关于', component: About, navHidden: false }]);
  });

  it('a version that cannot be read shows "v " alone', async () => {
    appNativesFake.throwing = true;
    await mount();
    // The blank after the v comes from the row's template, which is drawn even while the version
    // is empty.
    expect(screen.getByTestId('personal.row.about.detail').textContent).toBe('v ');
  });

  describe('avatar', () => {
    it('opens the picker with the avatar options', async () => {
      await mount();
      await tap('personal.avatarRow');
      expect(imagePickerFake.managerCalls).toHaveLength(1);
      expect(imagePickerFake.managerCalls[0]?.options).toEqual(avatarPickerOptions());
      // The line above compares the options with the function that makes them; this one pins the
      // actual values, so a change to them is noticed.
      expect(avatarPickerOptions()).toMatchObject({ title: '选择照片', aspectX: 2, aspectY: 1, quality: 0.9, allowsEditing: true });
    });

    // In each of these cases the picker hands back no picture, and the handler must stop before
    // the upload: no request, no toast, no alert.
    it.each([
      { why: 'a cancel', response: { didCancel: true } },
      { why: 'an error', response: { error: 'camera unavailable' } },
      { why: 'a custom button', response: { customButton: 'other' } },
    ])('$why uploads nothing and says nothing', async ({ response }) => {
      imagePickerFake.nextResponse = response;
      await mount();
      await tap('personal.avatarRow');
      expect(uploadCalls).toEqual([]);
      expect(notices()).toEqual([]);
      expect(alertCalls).toEqual([]);
    });

    it('a picked picture goes to "UserIcon?id=" and its new address becomes the store\'s Icon, not the stored record\'s', async () => {
      // Saved so that the end of the test can show this record still holding the old Icon.
      await deviceStorage.save(USER_DATA_KEY, user());
      imagePickerFake.nextResponse = { uri: '/data/com.kiv.app/cache/IMG_1.jpg' };
      // The server answers with a JSON string, quotes included; the address must arrive in the
      // store without them.
      fileUploadFake.respondWith(() => ({ result: { status: 200, data: '"http://127.0.0.1:9/kiv/userIcons/u1.png?v=2"' } }));
      await mount();
      await tap('personal.avatarRow');
      // The ID 'u 1' appears as u%201 in the query, and the file name is the extension alone.
      expect(uploadCalls).toEqual([
        {
          uploadUrl: `${TERMINAL}UserIcon?id=u%201`,
          method: 'POST',
          headers: { Accept: 'application/json' },
          files: [{ filename: '.jpg', filepath: '/data/com.kiv.app/cache/IMG_1.jpg' }],
        },
      ]);
      // Only Icon may differ: the other fields of the user have to survive the update.
      expect(store.getState().appData.userData).toEqual({ ...user(), Icon: 'http://127.0.0.1:9/kiv/userIcons/u1.png?v=2' });
      expect(avatarSrc()).toBe('http://127.0.0.1:9/kiv/userIcons/u1.png?v=2');
      expect((await deviceStorage.get<UserData>(USER_DATA_KEY))?.Icon).toBe(user().Icon);
      expect(notices()).toEqual([]);
    });

    // A refused upload, a broken transfer and a 200 whose body is an object instead of an address
    // must all end the same way: one notice, and the Icon unchanged.
    it.each([
      { why: 'status 500', answer: { result: { status: 500, data: '{"Message":"error"}' } } },
      { why: 'a failed transfer', answer: { error: new Error('offline') } },
      { why: 'status 200 without an address', answer: { result: { status: 200, data: '{"Message":"ok"}' } } },
    ])('$why says "上传图片失败!" and keeps the avatar', async ({ answer }) => {
      imagePickerFake.nextResponse = { uri: '/tmp/IMG_2.png' };
      fileUploadFake.respondWith(() => answer);
      await mount();
      await tap('personal.avatarRow');
      expect(notices()).toEqual(['上传图片失败!']);
      expect(store.getState().appData.userData.Icon).toBe(user().Icon);
    });

    // The name runs from the first dot after the last slash, so photo.tar.gz gives .tar.gz. Dots
    // in a folder such as com.kiv.app do not count, and a file without a dot gives an empty name.
    it.each([
      ['/tmp/picks/IMG_1.jpg', '.jpg'],
      ['file:///data/user/0/com.kiv.app/cache/photo.tar.gz', '.tar.gz'],
      ['/tmp/noextension', ''],
    ])('the file name of %s is "%s"', (path, name) => {
      expect(uploadFileName(path)).toBe(name);
    });
  });

  // The cases hold functions, not promises: a rejected promise created with the table would have
  // no handler until its test ran.
  it.each([
    { outcome: 'settles', clean: () => Promise.resolve(true as const), notice: '清除缓存成功' },
    { outcome: 'fails', clean: () => Promise.reject(new Error('busy')), notice: '清除缓存失败' },
  ])('"清除缓存" that $outcome toasts "$notice" (short, bottom, no offset)', async ({ clean, notice }) => {
    cache.clean.mockImplementation(clean);
    await mount();
    await tap('personal.row.clear');
    expect(cache.clean).toHaveBeenCalledTimes(1);
    // Compares the complete toast, as its placement is part of what the cache row promises.
    expect(toastCalls).toEqual([{ message: notice, duration: 'short', position: 'bottom', addPixelsY: 0 }]);
  });

  // The mounted user starts with 2024-03-05, so both expected details, today's date and the empty
  // text, differ from what was shown before the tap.
  it.each([
    { outcome: 'succeeds', answer: { status: true, info: [{ ID: '1', UserName: '张伟' }] }, notice: '人员同步成功!', today: true },
    { outcome: 'fails', answer: { status: false, info: '网络未连接!' }, notice: '人员同步失败!', today: false },
  ])('"人员同步" that $outcome toasts "$notice"', async ({ answer, notice, today }) => {
    api.state.staffAnswer = answer;
    await mount();
    await tap('personal.row.sync');
    // A sync goes through more steps than a simple tap, so it gets one more round.
    await settle();
    expect(notices()).toEqual([notice]);
    // The resync forgets the old date; the record gets today's only once the rows are saved.
    expect(screen.getByTestId('personal.row.sync.detail').textContent).toBe(today ? formatDate(new Date(), 'yyyy-MM-dd') : '');
  });

  it('a second tap on "人员同步" while the first sync runs starts none; once it has settled the row works again', async () => {
    // The promise's executor runs at once, so open is assigned before anything uses it; the
    // exclamation mark tells the type checker so.
    let open!: () => void;
    // The counter runs on from test to test, so it is set to zero before counting here.
    api.state.staffRequests = 0;
    api.state.staffGate = new Promise<void>((resolve) => (open = resolve));
    await mount();
    await tap('personal.row.sync');
    // The first request is still held at the gate, so this tap meets a running sync and the count
    // must stay at 1.
    await tap('personal.row.sync');
    expect(api.state.staffRequests).toBe(1);
    open();
    // The first request already waits on the promise itself, so clearing the field affects only
    // later requests.
    api.state.staffGate = null;
    await settle();
    await settle();
    expect(notices()).toEqual(['人员同步成功!']);
    await tap('personal.row.sync');
    // 1 plus 1: the blocked tap added nothing, and the row was released once the first sync had
    // settled.
    expect(api.state.staffRequests).toBe(2);
  });

  describe('log-out', () => {
    // Opens the question, checks its wording and the order of its buttons, and only then presses
    // by index: 0 is "取消", 1 is "确定".
    const askAndConfirm = async (button: number) => {
      await tap('personal.row.logout');
      expect(alertCalls).toHaveLength(1);
      expect(alertCalls[0]).toMatchObject({ title: '提示!', message: '是否退出登录' });
      expect(alertCalls[0]?.buttons?.map((b) => b.text)).toEqual(['取消', '确定']);
      await act(() => pressAlertButton(button));
      await settle();
      await settle();
    };

    it('"确定" logs out, empties only the stored password and opens "Login"', async () => {
      await deviceStorage.save(USER_DATA_KEY, user());
      await deviceStorage.save(STORED_LOGIN_KEY, { Account: 'test01', Password: '123456', AppVersion: '1.0.0', BindCode: 'kiv' });
      await mount();
      await askAndConfirm(1);
      expect(store.getState().appData.userData).toEqual({});
      expect(await deviceStorage.get(USER_DATA_KEY)).toBeNull();
      // The account, the version and the bind code stay; the password alone becomes empty.
      expect(await deviceStorage.get(STORED_LOGIN_KEY)).toEqual({ Account: 'test01', Password: '', AppVersion: '1.0.0', BindCode: 'kiv' });
      expect(nav.routesOf('resetTo')).toEqual([{ name: 'Login', navHidden: false }]);
    });

    it('empties the stored password and opens "Login" when the logout itself fails', async () => {
      await deviceStorage.save(STORED_LOGIN_KEY, { Account: 'test01', Password: '123456' });
      // Only the next delete is rejected, which makes the logout action fail; later calls reach
      // the real method again.
      vi.spyOn(deviceStorage, 'delete').mockRejectedValueOnce(new Error('storage locked'));
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await mount();
      await askAndConfirm(1);
      // The password is gone although the logout was rejected, because blanking it does not depend
      // on that step's success.
      expect(await deviceStorage.get(STORED_LOGIN_KEY)).toEqual({ Account: 'test01', Password: '' });
      expect(nav.routesOf('resetTo')).toEqual([{ name: 'Login', navHidden: false }]);
    });

    it('without a stored login nothing is written, and "Login" opens all the same', async () => {
      await mount();
      await askAndConfirm(1);
      // Looks for the key itself, so a newly written record with an empty password would fail the
      // test as well.
      expect(secureStoreEntries.has(STORED_LOGIN_KEY)).toBe(false);
      expect(nav.routesOf('resetTo')).toEqual([{ name: 'Login', navHidden: false }]);
    });

    it('"取消" changes nothing', async () => {
      await deviceStorage.save(USER_DATA_KEY, user());
      await deviceStorage.save(STORED_LOGIN_KEY, { Account: 'test01', Password: '123456' });
      await mount();
      await askAndConfirm(0);
      // Store, user record and stored login are each compared in full, to show that the logout was
      // never started.
      expect(store.getState().appData.userData).toEqual(user());
      expect(await deviceStorage.get(USER_DATA_KEY)).toEqual(user());
      expect(await deviceStorage.get(STORED_LOGIN_KEY)).toEqual({ Account: 'test01', Password: '123456' });
      expect(nav.routesOf('resetTo')).toEqual([]);
    });
  });
});
