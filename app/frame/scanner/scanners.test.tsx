import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../services/platform/scanner', () => import('../../services/platform/scanner/fake'));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));

import { SystemActionTypes } from '../../core/slices/appData';
import { createAppStore, type Store } from '../../core/store';
import { alertCalls, resetAlert } from '../../services/platform/alert/fake';
import { scannerFake } from '../../services/platform/scanner/fake';
import type { NavigatorHandle, NavRoute } from '../../navigation/types';
import { ShowWebView } from '../web/ShowWebView';
import { setQRCode } from './actions';
import { BridgeQRScan } from './BridgeQRScan';
import { QRBarScan } from './QRBarScan';

let store: Store;
let pushes: NavRoute[];
let pops: number;

function navigator(): NavigatorHandle {
  const none = () => undefined;
  return {
    push: (route) => void pushes.push(route),
    pop: () => void (pops += 1),
    replace: none,
    replaceAtIndex: none,
    resetTo: none,
    popToRoute: none,
    popToTop: none,
    getCurrentRoutes: () => [],
  };
}

function mount(Screen: typeof QRBarScan | typeof BridgeQRScan) {
  render(
    <Provider store={store}>
      <Screen navigator={navigator()} route={{ name: 'scan', passProps: { ID: '' } }} />
    </Provider>,
  );
}

const read = (code: string | null) => act(() => scannerFake.read(code));
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const stored = () => store.getState().qrBarScanData.barCode;

describe('scanners', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    store = createAppStore();
    pushes = [];
    pops = 0;
    scannerFake.reset();
    resetAlert();
    store.dispatch({
      type: SystemActionTypes.SYSTEM_CHECKLOGIN,
      data: { Account: 'test01', Token: 'secret', enterprise: { TerminalUrl: 'http://oa.kiv.cn/kiv/api/' } },
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('takes the first of codes read in quick succession, 2,000 ms after it was read', async () => {
    mount(BridgeQRScan);
    await read('first');
    await wait(500);
    await read('second');
    await wait(1499);
    expect(stored()).toBeNull();
    expect(pops).toBe(0);
    await wait(1);
    expect(stored()).toBe('first');
    expect(pops).toBe(1);
    await wait(2000);
    expect(stored()).toBe('first');
    expect(pops).toBe(1);
  });

  it('drops reads while a code is stored', async () => {
    mount(BridgeQRScan);
    await act(() => store.dispatch(setQRCode('earlier')));
    await read('later');
    await read(null);
    await wait(3000);
    expect(stored()).toBe('earlier');
    expect(alertCalls).toEqual([]);
    expect(pops).toBe(0);
  });

  it.each([
    [BridgeQRScan, '扫描失败'],
    [QRBarScan, '失败'],
  ] as const)('a read without a code shows an alert (%#)', async (Screen, text) => {
    mount(Screen);
    await read(null);
    await read('');
    expect(alertCalls.map((c) => c.title)).toEqual([text, text]);
    await wait(3000);
    expect(stored()).toBeNull();
  });

  it('drops a waiting read when the scanner goes away', async () => {
    mount(BridgeQRScan);
    await read('code');
    cleanup();
    await wait(3000);
    expect(stored()).toBeNull();
    expect(pops).toBe(0);
  });

  it('the home scanner clears the code when it opens', async () => {
    await act(() => store.dispatch(setQRCode('left over')));
    mount(QRBarScan);
    await wait(0);
    expect(stored()).toBeNull();
  });

  it('the home scanner opens a web address of the enterprise with the account and token', async () => {
    mount(QRBarScan);
    await read('http://oa.kiv.cn/kiv/pages/sign?room=3');
    await wait(2000);
    expect(pushes).toEqual([
      {
        component: ShowWebView,
        name: '二维码结果',
        navHidden: false,
        passProps: { Url: 'http://oa.kiv.cn/kiv/pages/sign?room=3&Account=test01&Token=secret', stayOnLoadError: true },
      },
    ]);
  });

  it('the home scanner opens another host unchanged', async () => {
    mount(QRBarScan);
    await read('https://www.example.com/a?b=1');
    await wait(2000);
    expect(pushes.map((r) => r.passProps)).toEqual([{ Url: 'https://www.example.com/a?b=1', stayOnLoadError: true }]);
  });

  it('the home scanner keeps a code that is no web address and reads nothing more', async () => {
    mount(QRBarScan);
    await read('6901234567892');
    await wait(2000);
    expect(stored()).toBe('6901234567892');
    await read('http://oa.kiv.cn/x');
    await wait(2000);
    expect(pushes).toEqual([]);
    expect(pops).toBe(0);
  });
});
