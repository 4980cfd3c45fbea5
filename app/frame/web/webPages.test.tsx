import React from 'react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these calls above the imports, so the screens already load the fakes. The test
// imports the same fake modules by path further down and so reads and sets the very state the
// screens work with.
vi.mock('@react-native-async-storage/async-storage', () => import('@react-native-async-storage/async-storage/jest'));
vi.mock('../../services/platform/secureStore', () => import('../../services/platform/secureStore/fake'));
vi.mock('../../services/platform/webView', () => import('../../services/platform/webView/fake'));
vi.mock('../../services/platform/imagePicker', () => import('../../services/platform/imagePicker/fake'));
vi.mock('../../services/platform/fileUpload', () => import('../../services/platform/fileUpload/fake'));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));

import { createAppStore, type Store } from '../../core/store';
import { alertCalls, resetAlert } from '../../services/platform/alert/fake';
import { fileUploadFake, uploadCalls } from '../../services/platform/fileUpload/fake';
import { imagePickerFake } from '../../services/platform/imagePicker/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { webViewFake } from '../../services/platform/webView/fake';
import type { NavigatorHandle, NavRoute, ScreenComponent } from '../../navigation/types';
import { setQRCode } from '../scanner/actions';
import { BridgeQRScan } from '../scanner/BridgeQRScan';
import { SystemActionTypes } from '../../core/slices/appData';
import { screen } from '@testing-library/react';
import { scanResultRoute, ShowWebView } from './ShowWebView';
import { ShowWebViewBridge } from './ShowWebViewBridge';

/**
 * UPLOAD lies in the same directory as PAGE, which lets the relative upload address further down
 * resolve next to it.
 */
const PAGE = 'https://oa.kiv.cn/kiv/pages/bridge.html';
const UPLOAD = 'https://oa.kiv.cn/kiv/pages/upload';

/**
 * `route` is also what the navigator reports as the top of its stack, so it has to be set before a
 * screen asks for the routes.
 */
let store: Store;
let pushes: NavRoute[];
let pops: number;
let route: NavRoute;

/**
 * Records pushes and pops without acting on them: after a pop the screen stays mounted and its
 * route stays on top. A second pop would therefore be counted, and a test can go on using a page
 * that has already closed. The calls bound to `none` leave no trace.
 */
function navigator(): NavigatorHandle {
  const none = () => undefined;
  return {
    push: (r) => void pushes.push(r),
    pop: () => void (pops += 1),
    replace: none,
    replaceAtIndex: none,
    resetTo: none,
    popToRoute: none,
    popToTop: none,
    // `usePageClose` compares the top route by identity, so this must be the same object the
    // screen got as its prop; a copy would keep the page from closing.
    getCurrentRoutes: () => [route],
  };
}

/**
 * Assigns the shared `route` before rendering, because a screen may close during its first effects
 * and then looks for its route on the stack. With `scanned` the route is the one built for a scan
 * result, whose failures are handled differently.
 */
function mount(Screen: ScreenComponent, Url: string = PAGE, scanned = false) {
  route = scanned ? scanResultRoute(Url) : { name: '扫码签到', passProps: { Url, Name: '扫码签到' }, navHidden: false };
  // `ScreenComponent` takes props whose `passProps` is `never`, which no real route satisfies; the
  // cast makes the screen renderable here.
  const S = Screen as React.ComponentType<{ navigator: NavigatorHandle; route: NavRoute }>;
  return render(
    <Provider store={store}>
      <S navigator={navigator()} route={route} />
    </Provider>,
  );
}

/**
 * A short real wait inside `act`, so that promise chains such as "clear the code, then push the
 * scanner" finish and their redraws are applied before the test looks.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));
/**
 * A string goes out untouched, so a test can send text that is no JSON; anything else is encoded
 * first. An empty origin is passed on as such, while an omitted one is left to the fake.
 */
const message = (data: unknown, origin?: string) =>
  act(() => webViewFake.message(typeof data === 'string' ? data : JSON.stringify(data), origin));
/**
 * Parsed back from JSON, so the comparisons don't depend on the order of the keys.
 */
const posted = () => webViewFake.posted().map((t) => JSON.parse(t) as unknown);

// The fakes keep their state at module level and would otherwise carry calls and prepared answers
// into the next test.
beforeEach(() => {
  store = createAppStore();
  pushes = [];
  pops = 0;
  webViewFake.reset();
  imagePickerFake.reset();
  fileUploadFake.reset();
  resetAlert();
  resetToast();
});
// Unmounting runs the screen's own cleanup, which still dispatches to this test's store. Restoring
// the mocks undoes the spy on the window size.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ShowWebView', () => {
  it('shows the address with scripts and storage on and its own loading indicator', () => {
    mount(ShowWebView);
    expect(webViewFake.last()).toMatchObject({
      source: { uri: PAGE },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      startInLoadingState: true,
    });
  });

  // The last value of each row is the expected number of pops. The close address carries a query,
  // which must not keep it from being recognised.
  it.each([
    ['the close address', 'https://oa.kiv.cn/kiv/mobile/close?ok=1', 1],
    ['a page on another path', 'https://oa.kiv.cn/kiv/pages/portal.html', 0],
  ])('closes on %s', (_c, url, popped) => {
    mount(ShowWebView);
    act(() => webViewFake.navigate(url));
    expect(pops).toBe(popped);
  });

  // Gives two reasons to close in a row; the screen is still mounted for the second, so only its
  // own guard keeps the count at 1.
  it('closes once when the page cannot be loaded', () => {
    mount(ShowWebView);
    act(() => webViewFake.fail());
    act(() => webViewFake.navigate('https://oa.kiv.cn/kiv/mobile/close'));
    expect(pops).toBe(1);
  });

  // No Navigator surrounds the screen, so the default scene counts as opened and work that waits
  // for the opening transition runs during the mount.
  it('closes at once on an address that is none', () => {
    mount(ShowWebView, 'no address');
    expect(pops).toBe(1);
  });

  // For a scanned address the same failures keep the page open with an error, where an ordinary
  // route pops at once. The second row fires load and failure in one `act`, so both arrive before
  // a redraw.
  it.each([
    ['a page that cannot be loaded', PAGE, () => act(() => webViewFake.fail())],
    ['a page that failed after the browser ended its load', PAGE, () => act(() => (webViewFake.load(), webViewFake.fail()))],
    ['an address that is none', 'no address', () => undefined],
  ])('a scanned address: %s stays with "请求失败" under its bar, and "返回" leaves', (_c, url, fail) => {
    mount(ShowWebView, url, true);
    fail();
    expect(screen.getByTestId('web_page.error.text').textContent).toBe('请求失败');
    expect(screen.getByTestId('nav.center').textContent).toBe('二维码结果');
    expect(screen.queryByTestId('web_page.view')).toBeNull();
    expect(pops).toBe(0);
    act(() => screen.getByTestId('web_page.error.back').click());
    expect(pops).toBe(1);
  });

  // The code is stored after the mount, so it can only be the unmount that clears it. That
  // dispatch isn't awaited by the screen, hence the wait.
  it('clears the stored code when it closes', async () => {
    const view = mount(ShowWebView);
    await act(() => store.dispatch(setQRCode('http://oa.kiv.cn/x')));
    view.unmount();
    await settle();
    expect(store.getState().qrBarScanData.barCode).toBeNull();
  });
});

describe.each([
  ['ShowWebView', ShowWebView, 'web_page'],
  ['ShowWebViewBridge', ShowWebViewBridge, 'web_bridge'],
] as const)('%s while its page loads', (_name, Screen, testID) => {
  const bar = () => screen.queryByTestId('nav');
  const errorText = () => screen.queryByTestId(`${testID}.error.text`)?.textContent ?? null;
  // The override is global; left in place it would shorten the load timeout of later tests.
  afterEach(() => {
    delete (globalThis as { __kivTestApiTimeoutMs?: number }).__kivTestApiTimeoutMs;
  });

  it('has a bar with its name and a way back until the page has loaded, then fills the window', () => {
    mount(Screen);
    expect(screen.getByTestId('nav.center').textContent).toBe('扫码签到');
    // The pop is only counted, so the same screen can go on to load and lose its bar.
    act(() => screen.getByTestId('nav.left.button').click());
    expect(pops).toBe(1);
    act(() => webViewFake.load());
    expect(bar()).toBeNull();
    expect(screen.getByTestId(`${testID}.view`)).toBeTruthy();
  });

  it('gives up with "连接超时!" when the page does not load in time, and "返回" leaves', async () => {
    // The two looks fall at about 60 and 160 ms, one on each side of this limit of 100 ms.
    (globalThis as { __kivTestApiTimeoutMs?: number }).__kivTestApiTimeoutMs = 100;
    mount(Screen);
    await act(async () => void (await new Promise((r) => setTimeout(r, 60))));
    expect(errorText()).toBeNull();
    await act(async () => void (await new Promise((r) => setTimeout(r, 100))));
    expect(errorText()).toBe('连接超时!');
    expect(screen.queryByTestId(`${testID}.view`)).toBeNull();
    expect(bar()).not.toBeNull();
    act(() => screen.getByTestId(`${testID}.error.back`).click());
    expect(pops).toBe(1);
  });

  // The load event following an error status must not count as success and wipe the error. The
  // page also stays open, unlike one that could not be loaded at all.
  it.each([500, 404])('shows "请求失败(%i)" for a page that came with that status', (status) => {
    mount(Screen);
    // the browser tells both in one go, before the screen draws again
    act(() => {
      webViewFake.httpError(status);
      webViewFake.load();
    });
    expect(errorText()).toBe(`请求失败(${status})`);
    expect(pops).toBe(0);
  });

  it('closes at once when the page cannot be loaded at all', () => {
    mount(Screen);
    act(() => webViewFake.fail());
    expect(pops).toBe(1);
  });
});

describe('ShowWebViewBridge', () => {
  // The bridge remembers the last code it saw and sends only a different, non-empty one. "stale"
  // is there at the mount, so it is never sent; the request sets the code to null, and ROOM-3 then
  // counts as new.
  it('"doQRScan" clears the code, opens the scanner, and the new code goes to the page', async () => {
    await store.dispatch(setQRCode('stale'));
    mount(ShowWebViewBridge);
    await message({ actionType: 'doQRScan', info: null });
    await settle();
    expect(store.getState().qrBarScanData.barCode).toBeNull();
    expect(pushes).toEqual([{ component: BridgeQRScan, name: '二维码扫描', navHidden: false }]);
    await act(() => store.dispatch(setQRCode('ROOM-3')));
    // the same code on the next scan reaches the page again
    await message({ actionType: 'doQRScan' });
    // The second clearing has to be through before the code is stored again. Without the null in
    // between, ROOM-3 would follow ROOM-3, the value would not change and the page would get no
    // second answer.
    await settle();
    await act(() => store.dispatch(setQRCode('ROOM-3')));
    expect(posted()).toEqual([
      { actionType: 'doQRScanCallback', info: 'ROOM-3' },
      { actionType: 'doQRScanCallback', info: 'ROOM-3' },
    ]);
  });

  it('"closeWindow" closes the page', async () => {
    mount(ShowWebViewBridge);
    await message({ actionType: 'closeWindow' });
    expect(pops).toBe(1);
  });

  // The rows stop at different points: an unknown action reaches the default branch, plain text
  // fails to parse, an array is refused although it is valid JSON, and the last has no string
  // `actionType`.
  it.each([
    ['an unknown actionType', JSON.stringify({ actionType: 'openMap', info: {} })],
    ['a text that is no JSON', 'doQRScan'],
    ['JSON that is no message', '["doQRScan"]'],
    ['a message without actionType', '{"info":1}'],
  ])('%s does nothing', async (_c, data) => {
    mount(ShowWebViewBridge);
    await message(data);
    await settle();
    expect({ pushes, pops, managerCalls: imagePickerFake.managerCalls.length }).toEqual({ pushes: [], pops: 0, managerCalls: 0 });
  });

  // An http page also trusts its https form, with an explicit port kept: 8080 stays 8080. The
  // enterprise server is trusted by its origin alone, so the path of `TerminalUrl` plays no part.
  it.each([
    ['its https form', 'http://oa.kiv.cn/kiv/pages/bridge.html', 'https://oa.kiv.cn'],
    ['its https form, on its port', 'http://oa.kiv.cn:8080/kiv/pages/bridge.html', 'https://oa.kiv.cn:8080'],
    ['the enterprise server', PAGE, 'https://api.kiv.cn:9443'],
  ])('takes messages from %s and answers there', async (_c, page, origin) => {
    store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: { TerminalUrl: 'https://api.kiv.cn:9443/kiv/api/' } } });
    mount(ShowWebViewBridge, page);
    await message({ actionType: 'doQRScan' }, origin);
    await settle();
    expect(pushes).toHaveLength(1);
    await act(() => store.dispatch(setQRCode('ROOM-9')));
    // The answer follows the origin of the last accepted message, not the address the page was
    // opened with; the enterprise row would tell the two apart.
    expect(webViewFake.postedTo()).toEqual([origin]);
    await message({ actionType: 'closeWindow' }, origin);
    expect(pops).toBe(1);
  });

  // Origins are compared as whole strings, so a different port or scheme is enough to be refused.
  // The upgrade from http to https works one way and for the page's own address only: an https
  // page doesn't trust its http form, nor does the server gain a second form.
  it.each([
    ['another origin', 'https://evil.example.com'],
    ['another port', 'https://oa.kiv.cn:8443'],
    ['another scheme', 'http://oa.kiv.cn'],
    ['the http form of the enterprise server', 'http://api.kiv.cn:9443'],
    ['no origin', ''],
  ])('takes no message from %s', async (_c, origin) => {
    store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: { TerminalUrl: 'https://api.kiv.cn:9443/kiv/api/' } } });
    mount(ShowWebViewBridge);
    await message({ actionType: 'closeWindow' }, origin);
    await message({ actionType: 'doQRScan' }, origin);
    await settle();
    expect({ pushes, pops }).toEqual({ pushes: [], pops: 0 });
  });

  describe('"selectImage"', () => {
    // The default applies only when `info` is left out; an explicit null is sent as null, which
    // the "no info" row needs.
    const ask = (info: unknown = { url: UPLOAD }) => message({ actionType: 'selectImage', info });
    // The name has two dots to show which part `uploadFileName` keeps: the upload is expected to
    // be called ".photo.jpg", from the first dot on.
    const picked = { uri: '/opfs/tmp/picks/site.photo.jpg', fileName: 'site.photo.jpg', type: 'image/jpeg' };

    it('picks a photo and uploads it; the parsed answer goes to the page', async () => {
      vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390.6, height: 844.9, scale: 2, fontScale: 1 });
      imagePickerFake.nextResponse = picked;
      fileUploadFake.respondWith(() => ({ result: { status: 200, data: '{"Message":"上传成功","Size":1024}' } }));
      mount(ShowWebViewBridge);
      await ask();
      await settle();
      // These are the avatar picker's options, with the bridge's own size, quality and editing
      // values spread over them.
      expect(imagePickerFake.managerCalls[0]?.options).toMatchObject({
        title: '选择照片',
        cancelButtonTitle: '取消',
        takePhotoButtonTitle: '拍照',
        chooseFromLibraryButtonTitle: '从相册中选择',
        cameraType: 'back',
        mediaType: 'photo',
        aspectX: 2,
        aspectY: 1,
        quality: 1,
        angle: 0,
        allowsEditing: false,
        noData: false,
        storageOptions: { skipBackup: true, path: 'images' },
        videoQuality: 'high',
        durationLimit: 10,
      });
      // The window size is rounded down before it is multiplied: 390.6 becomes 390, times 4 is
      // 1560, and 844.9 becomes 844, giving 3376. Multiplying first would give 1562 and 3379.
      expect(imagePickerFake.managerCalls[0]?.options).toMatchObject({ maxWidth: 1560, maxHeight: 3376 });
      expect(uploadCalls).toEqual([
        {
          uploadUrl: UPLOAD,
          method: 'POST',
          headers: { Accept: 'application/json' },
          files: [{ filename: '.photo.jpg', filepath: picked.uri }],
        },
      ]);
      // The answer reaches the page once the upload's callback has run, however busy the machine.
      await vi.waitFor(() =>
        expect(posted()).toEqual([{ actionType: 'selectImageCallback', info: { Message: '上传成功', Size: 1024 } }]),
      );
      expect(toastCalls).toEqual([]);
    });

    // Neither response has a `uri`, so without their early returns they would fall through to the
    // missing-picture case and show the failure notice.
    it.each([
      ['a cancel', { didCancel: true }],
      ['a custom button', { customButton: 'other' }],
    ])('%s ends it quietly', async (_c, response) => {
      imagePickerFake.nextResponse = response;
      mount(ShowWebViewBridge);
      await ask();
      await settle();
      expect({ uploads: uploadCalls.length, posted: posted(), toasts: toastCalls, alerts: alertCalls }).toEqual({
        uploads: 0,
        posted: [],
        toasts: [],
        alerts: [],
      });
    });

    // The picker's own text is shown as an alert title, whereas failed uploads use the fixed
    // toast.
    it('a picker error shows its text', async () => {
      imagePickerFake.nextResponse = { error: 'Camera not available' };
      mount(ShowWebViewBridge);
      await ask();
      await settle();
      expect(alertCalls.map((c) => c.title)).toEqual(['Camera not available']);
      expect(uploadCalls).toEqual([]);
    });

    // Only status 200 with a JSON body succeeds. The 201 row has a valid body, so it is the status
    // that fails it; the last row has the right status but a body that can't be parsed.
    it.each([
      ['status 500', () => ({ result: { status: 500, data: '{"Message":"服务器内部错误"}' } })],
      ['status 201', () => ({ result: { status: 201, data: '{}' } })],
      ['a failed transfer', () => ({ error: new Error('Network request failed') })],
      ['an answer that is no JSON', () => ({ result: { status: 200, data: '<html>ok</html>' } })],
    ] as const)('%s shows "上传图片失败!" and the page gets nothing', async (_c, responder) => {
      imagePickerFake.nextResponse = picked;
      fileUploadFake.respondWith(responder);
      mount(ShowWebViewBridge);
      await ask();
      // The notice comes once the upload's callback has run, however busy the machine.
      await vi.waitFor(() => expect(toastCalls.map((t) => t.message)).toEqual(['上传图片失败!']));
      expect(uploadCalls).toHaveLength(1);
      expect(posted()).toEqual([]);
    });

    // The address is checked before the picker opens, so the user isn't asked for a photo that
    // could not be sent. The two foreign schemes parse as valid addresses and are turned down by
    // their protocol.
    it.each([
      ['no address', {}],
      ['no info', null],
      ['another scheme', { url: 'file:///etc/passwd' }],
      ['a script address', { url: 'javascript:alert(1)' }],
    ])('uploads nothing to %s', async (_c, info) => {
      imagePickerFake.nextResponse = picked;
      mount(ShowWebViewBridge);
      await ask(info);
      await settle();
      expect(imagePickerFake.managerCalls).toHaveLength(0);
      expect(uploadCalls).toEqual([]);
      expect(toastCalls.map((t) => t.message)).toEqual(['上传图片失败!']);
    });

    // Resolved against the page's address, the text replaces the last path segment and keeps its
    // query.
    it('takes an address relative to the page', async () => {
      imagePickerFake.nextResponse = picked;
      mount(ShowWebViewBridge);
      await ask({ url: 'upload?kind=site' });
      await settle();
      expect(uploadCalls[0]?.uploadUrl).toBe('https://oa.kiv.cn/kiv/pages/upload?kind=site');
    });
  });

  it('clears the stored code when it closes', async () => {
    const view = mount(ShowWebViewBridge);
    await act(() => store.dispatch(setQRCode('ROOM-3')));
    view.unmount();
    await settle();
    expect(store.getState().qrBarScanData.barCode).toBeNull();
  });
});
