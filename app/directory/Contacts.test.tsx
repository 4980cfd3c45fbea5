/*
 * Drives the contacts screen through a real store and the fixture's staff database, while the API,
 * toast, linking and push modules are replaced. Each test signs a user in and renders through
 * `mount`, taps elements by testID, then reads the outcome from the action sheet, the recorded
 * routes, the fakes' logs or the API call count. Those records are shared by the tests of the
 * file, so they are emptied before each one.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../services/ApiClient';
import { SystemActionTypes, type Enterprise } from '../core/slices/appData';
import { createAppStore, type Store } from '../core/store';
import type { NavigatorHandle, NavRoute } from '../navigation/types';
import { linkingFake } from '../services/platform/linking/fake';
import { resetToast, toastCalls } from '../services/platform/toast/fake';
import { Contacts } from './Contacts';
import { ORGS, useStaffDatabase } from './testing/directoryFixture';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mock function has to be hoisted as well;
 * an ordinary const would not be initialised yet when the factory reads it.
 */
const apiGet = vi.hoisted(() => vi.fn<(path: string) => Promise<ApiResult>>());
vi.mock('../services/ApiClient', () => ({ ApiClient: { get: apiGet } }));
// The factory yields the same fake module that the test imports directly, so `toastCalls` sees
// what the screen sends. Linking works the same way.
vi.mock('../services/platform/toast', () => import('../services/platform/toast/fake'));
vi.mock('../services/platform/linking', () => import('../services/platform/linking/fake'));
vi.mock('../services/platform/huaweiPush', () => import('../services/platform/huaweiPush/fake'));

let store: Store;
let pushes: NavRoute[];

/**
 * Only `push` exists behind the cast; a screen calling another navigator method would fail here
 * with a TypeError.
 */
const navigator = {
  push: (route: NavRoute) => void pushes.push(route),
} as unknown as NavigatorHandle;

beforeEach(async () => {
  await useStaffDatabase();
  resetToast();
  linkingFake.reset();
  pushes = [];
  // `mockReset` drops the implementation along with the recorded calls, so the answers must be set
  // after it.
  apiGet.mockReset();
  apiGet.mockImplementation(async (path) => {
    if (path === 'Orgs') return { status: true, info: ORGS };
    if (path === 'Orgs/Users?id=105') return { status: true, info: [] };
    // An unplanned path resolves as a failed result; it does not reject.
    return { status: false, info: 'unexpected' };
  });
  store = createAppStore();
});

afterEach(cleanup);

async function mount(enterprise: Enterprise = { bindCode: 'kiv', Setting: { noneMsg: 0 } }) {
  // Dispatched before rendering so that the first render already has the enterprise and the user.
  // ID 1001 is therefore "oneself" in these tests.
  store.dispatch({
    type: SystemActionTypes.SYSTEM_CHECKLOGIN,
    data: { enterprise, userData: { ID: 1001, UserName: '张伟', Account: 'zhangwei' } },
  });
  render(
    <Provider store={store}>
      <Contacts navigator={navigator} />
    </Provider>,
  );
  // The rows arrive asynchronously; waiting here lets the tests use the synchronous `tap` straight
  // away.
  await screen.findByTestId('person.row.1001');
}

const tap = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
/**
 * Gives an empty list when no sheet is open. The cancel button is left out because its testID
 * lacks the "actionSheet.button." prefix.
 */
const sheet = () =>
  Array.from(screen.queryByTestId('actionSheet')?.querySelectorAll('[data-testid^="actionSheet.button."]') ?? []).map((b) => b.textContent);

describe('Contacts', () => {
  it('a person with a number and an address: chat, dial and mail, each closing the sheet', async () => {
    await mount();
    expect(screen.getByTestId('main.tab.Contacts.content')).toBeTruthy();
    tap('person.row.1002');
    expect(sheet()).toEqual(['发送消息', '手机(13800000002)', '邮箱(gaofeng@kiv-demo.cn)']);

    tap('actionSheet.button.0');
    // `toEqual` does not equate 1002 with "1002", so the route must carry the ID as text.
    expect(pushes).toEqual([
      {
        name: 'ChatRoom',
        passProps: { ID: '1002', Name: '高峰', Icon: '', Sid: 'kiv_gaofeng' },
        navHidden: false,
      },
    ]);
    expect(screen.queryByTestId('actionSheet')).toBeNull();

    // Each choice closes the sheet, so the row is tapped again before the next entry. With chat
    // on, 0 is chat, 1 the number and 2 the address.
    tap('person.row.1001');
    tap('actionSheet.button.1');
    tap('person.row.1001');
    tap('actionSheet.button.2');
    await waitFor(() => expect(linkingFake.opened).toHaveLength(2));
    // The sheet displays this number as "138-0000 0001"; the dash and the space must be gone from
    // the dialled link. The subject carries the signed-in user's name, percent-encoded.
    expect(linkingFake.opened).toEqual([
      'tel:13800000001',
      `mailto:test01@kiv-demo.cn?subject=${encodeURIComponent('张伟发给您的一封邮件')}`,
    ]);
    expect(screen.queryByTestId('actionSheet')).toBeNull();
  });

  it('oneself: "发送消息" gives the toast and opens nothing', async () => {
    await mount();
    tap('person.row.1001');
    tap('actionSheet.button.0');
    expect(toastCalls.map((t) => t.message)).toEqual(['不允许给自己发送消息!']);
    expect(pushes).toEqual([]);
    expect(screen.queryByTestId('actionSheet')).toBeNull();
  });

  it('with chat switched off the sheet starts with the number; no number and no address give one entry', async () => {
    // A `noneMsg` of 1 removes the chat entry and moves the others up, so button 0 is now the
    // number.
    await mount({ bindCode: 'kiv', Setting: { noneMsg: 1 } });
    tap('person.row.1001');
    expect(sheet()).toEqual(['手机(138-0000 0001)', '邮箱(test01@kiv-demo.cn)']);
    tap('actionSheet.cancel');
    expect(screen.queryByTestId('actionSheet')).toBeNull();

    tap('person.row.1003');
    expect(sheet()).toEqual(['手机(暂无号码)']);
    // The placeholder entry can still be tapped: it closes the sheet but must open no link.
    tap('actionSheet.button.0');
    expect(screen.queryByTestId('actionSheet')).toBeNull();
    expect(linkingFake.opened).toEqual([]);
  });

  it('the directory shows a picture only for an address; the search shows the default one', async () => {
    await mount();
    expect(screen.getByTestId('person.picture.1001')).toBeTruthy();
    expect(screen.getByTestId('person.row.1002').querySelector('[data-testid="avatarImage"]')).toBeNull();
    expect(screen.getByTestId('person.row.1002').querySelector('img')).toBeNull();

    tap('nav.right.button');
    const input = screen.getByTestId('personSearch.input');
    act(() => void fireEvent.change(input, { target: { value: '高' } }));
    // A separate `act` from the change, so the typed text has been rendered before Enter is
    // handled.
    act(() => void fireEvent.keyDown(input, { key: 'Enter' }));
    await screen.findByTestId('person.row.1002');
    expect(screen.getByTestId('person.row.1002').querySelector('[data-testid="avatarImage"]')).not.toBeNull();
    tap('person.row.1002');
    expect(sheet()).toEqual(['发送消息', '手机(13800000002)', '邮箱(gaofeng@kiv-demo.cn)']);
  });

  it('an empty department shows the prompt; "所有部门" loads the whole staff again without a request', async () => {
    await mount();
    // The person rows may appear before the departments are in the store, and the menu needs them.
    await waitFor(() => expect(store.getState().contactsData.depts).toHaveLength(5));
    tap('dropdownMenu.title');
    tap('dropdownMenu.row.4');
    await screen.findByTestId('emptyRefresh');
    // Taken once the empty department has been answered, so the final comparison covers the tap on
    // the prompt as well as the return to the whole staff.
    const requests = apiGet.mock.calls.length;

    tap('emptyRefresh');
    tap('dropdownMenu.title');
    tap('dropdownMenu.row.0');
    await screen.findByTestId('person.row.1001');
    expect(apiGet.mock.calls.length).toBe(requests);
  });
});
