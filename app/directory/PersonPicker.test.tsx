/*
 * Runs both pickers against a real store and the staff database of the fixture, while the server
 * and the toast are replaced by fakes. Before each test the database, the toast record, the server
 * answers and the store are set up anew, so choices and lists do not carry over. Taps then go
 * through the rendered rows, menu and chosen bar, and the outcome is read from the ticks, the
 * order of the bar's pictures, the store or the list given to `onOk`. Rows come from local
 * queries; the faked server supplies the departments and the member IDs.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../services/ApiClient';
import { SystemActionTypes } from '../core/slices/appData';
import { createAppStore, type Store } from '../core/store';
import { resetToast, toastCalls } from '../services/platform/toast/fake';
import { PersonPicker } from './PersonPicker';
import type { ChosenPerson } from './personChoice';
import { RangePersonPicker } from './RangePersonPicker';
import { ORGS, STAFF, useStaffDatabase } from './testing/directoryFixture';

/**
 * `vi.mock` is moved above the imports, so the mock its factory refers to has to be created by
 * `vi.hoisted` to exist by then.
 */
const apiGet = vi.hoisted(() => vi.fn<(path: string) => Promise<ApiResult>>());
vi.mock('../services/ApiClient', () => ({ ApiClient: { get: apiGet } }));
// The factory loads the same fake module that `resetToast` and `toastCalls` are imported from, so
// the tests read the record the pickers write to.
vi.mock('../services/platform/toast', () => import('../services/platform/toast/fake'));

let store: Store;

beforeEach(async () => {
  await useStaffDatabase();
  resetToast();
  apiGet.mockReset();
  // Has to follow `mockReset`, which drops the implementation along with the recorded calls.
  // Members carry just an ID, because `getContactsList2` takes their rows from the local table.
  apiGet.mockImplementation(async (path) => {
    if (path === 'Orgs') return { status: true, info: ORGS };
    if (path === 'Orgs/Users?id=101') return { status: true, info: [{ ID: '1003' }] };
    if (path === 'Orgs/Users?id=105') return { status: true, info: [] };
    return { status: false, info: 'unexpected' };
  });
  store = createAppStore();
  // The directory queries filter on `BindCode`, taken from the enterprise in the store, so it must
  // be set before a picker is mounted.
  store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: { bindCode: 'kiv' } } });
});

afterEach(cleanup);

const mount = (element: React.ReactElement) => render(<Provider store={store}>{element}</Provider>);
const tap = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
const tapRow = (id: string) => tap(`person.row.${id}`);
/**
 * Also false when the row is not drawn at all, so a false result says something about the tick
 * only while the row is on screen.
 */
const ticked = (id: string) => screen.queryByTestId(`person.check.${id}`) !== null;
/**
 * The IDs in the chosen bar in display order, cut from the test IDs: "chosenBar.person.1003" gives
 * "1003". A missing bar gives an empty list.
 */
const strip = () =>
  Array.from(screen.queryByTestId('chosenBar')?.querySelectorAll('[data-testid^="chosenBar.person."]') ?? []).map((e) =>
    e.getAttribute('data-testid')?.slice('chosenBar.person.'.length),
  );
/**
 * Row 1001 belongs to the whole staff list, so finding it means the loading view has given way to
 * the directory.
 */
const loaded = () => screen.findByTestId('person.row.1001');
const ids = (list: ChosenPerson[]) => list.map((p) => p.ID);

describe('PersonPicker', () => {
  it('opens with a preselected element that has a Name but no UserName, and hands it back as it is', async () => {
    const onOk = vi.fn();
    const preset: ChosenPerson = { ID: '1003', Name: '李娜', Icon: '' };
    mount(<PersonPicker selectedList={[preset]} onOk={onOk} />);
    expect(strip()).toEqual(['1003']); // at once, before the list has loaded
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    await loaded();
    expect(ticked('1003')).toBe(true);
    expect(ticked('1001')).toBe(false);

    tap('chosenBar.ok');
    expect(onOk).toHaveBeenCalledTimes(1);
    const [chosen] = onOk.mock.calls[0] as [ChosenPerson[]];
    expect(chosen).toHaveLength(1);
    // Identity, not equality: the caller gets its own object back. The next check shows that
    // `UserName` was filled in on that object from `Name`.
    expect(chosen[0]).toBe(preset);
    expect(preset.UserName).toBe('李娜');
  });

  it('multiple choice: A, B, A gives [B], a copy of its row, after the preselected ones', async () => {
    const onOk = vi.fn();
    mount(<PersonPicker selectedList={[{ ID: '1005', UserName: '刘洋' }]} onOk={onOk} />);
    await loaded();
    tapRow('1001');
    tapRow('1002');
    tapRow('1001');
    // 1005 is preselected; 1001 and 1002 are appended, then the second tap on 1001 removes it,
    // leaving 1005, 1002.
    expect(strip()).toEqual(['1005', '1002']);
    expect([ticked('1001'), ticked('1002'), ticked('1005')]).toEqual([false, true, true]);
    tap('chosenBar.ok');
    const [chosen] = onOk.mock.calls[0] as [ChosenPerson[]];
    expect(ids(chosen)).toEqual(['1005', '1002']);
    expect(chosen[1]).toEqual(STAFF[1]);

    // a picture of the strip takes the user out again
    tap('chosenBar.person.1005');
    expect(strip()).toEqual(['1002']);
  });

  it('single choice: A then B gives [B]; B again keeps it', async () => {
    const onOk = vi.fn();
    mount(<PersonPicker disableCheckBox onOk={onOk} />);
    await loaded();
    expect(screen.queryByTestId('chosenBar')).toBeNull(); // nothing chosen: no bar, no "确定"
    tapRow('1001');
    tapRow('1002');
    // In single choice a repeated tap does not untick, unlike the second tap on 1001 in the
    // multiple choice test.
    tapRow('1002');
    expect(strip()).toEqual(['1002']);
    tap('chosenBar.ok');
    expect(ids(onOk.mock.calls[0]?.[0] as ChosenPerson[])).toEqual(['1002']);
  });

  it('the locked user shows its message and cannot be chosen or removed', async () => {
    // The preselected ID is a number and the locked one a string; they must still count as the
    // same user.
    mount(<PersonPicker selectedList={[{ ID: 1001, UserName: '张伟' }]} disUser={{ id: '1001', msg: '不能选择自己' }} />);
    await loaded();
    tapRow('1001');
    tap('chosenBar.person.1001');
    tapRow('1002');
    expect(strip()).toEqual(['1001', '1002']);
    // One message for the row and one for the picture in the bar; the tap on 1002 adds none.
    expect(toastCalls.map((t) => t.message)).toEqual(['不能选择自己', '不能选择自己']);
  });

  it('a user chosen in the search keeps its tick in the directory; "取消" clears the result', async () => {
    mount(<PersonPicker />);
    await loaded();
    tap('nav.right.button');
    const input = screen.getByTestId('personSearch.input');
    expect(document.activeElement).toBe(input);
    // The capitals match the stored pinyin because SQLite's LIKE ignores the case of ASCII
    // letters.
    act(() => void fireEvent.change(input, { target: { value: 'WANG' } }));
    act(() => void fireEvent.keyDown(input, { key: 'Enter' }));
    await screen.findByTestId('person.row.1004');
    expect(screen.queryByTestId('person.row.1001')).toBeNull();
    tapRow('1004');
    expect(ticked('1004')).toBe(true);

    tap('personSearch.cancel');
    // `cancelSearch` switches the mode at once but clears the result in a zero timeout, so the
    // store still holds the one match here.
    expect(store.getState().contactsData.searPersons).toHaveLength(1); // cleared on the next turn
    expect(ticked('1004')).toBe(true);
    expect(screen.getByTestId('dropdownMenu.title')).toBeTruthy();
    await waitFor(() => expect(store.getState().contactsData.searPersons).toEqual([]));
  });

  it('a department narrows the list; one without members leaves it empty', async () => {
    mount(<PersonPicker />);
    await loaded();
    // "所有部门" plus the four units of `ORGS`. Menu row 0 is the whole staff, so row 2 is the second
    // unit (101) and row 4 the fourth (105).
    await waitFor(() => expect(store.getState().contactsData.depts).toHaveLength(5));
    tap('dropdownMenu.title');
    tap('dropdownMenu.row.2');
    await waitFor(() => expect(screen.queryByTestId('person.row.1001')).toBeNull());
    expect(screen.getByTestId('person.row.1003')).toBeTruthy();
    tap('dropdownMenu.title');
    tap('dropdownMenu.row.4');
    await waitFor(() => expect(screen.queryByTestId('person.row.1003')).toBeNull());
    expect(store.getState().contactsData.contactsList).toEqual([]);
    // The whole staff is read locally, so opening the picker asks the server for "Orgs" alone;
    // each chosen department adds one request.
    expect(apiGet.mock.calls.map(([path]) => path)).toEqual(['Orgs', 'Orgs/Users?id=101', 'Orgs/Users?id=105']);
  });

  it('the back icon calls onBack, or pops the navigator without it', async () => {
    const onBack = vi.fn();
    mount(<PersonPicker onBack={onBack} />);
    tap('nav.left.button');
    expect(onBack).toHaveBeenCalledWith();
    cleanup();
    const pop = vi.fn();
    const navigator = { pop } as unknown as Parameters<typeof PersonPicker>[0]['navigator'];
    // The preselected user is needed to make the bar with its OK button appear. With neither
    // `onOk` nor `onBack`, both buttons pop; the mocked `pop` leaves the picker mounted for the
    // second tap.
    mount(<PersonPicker navigator={navigator} selectedList={[{ ID: '1001' }]} />);
    tap('chosenBar.ok');
    tap('nav.left.button');
    expect(pop).toHaveBeenCalledTimes(2);
  });
});

describe('RangePersonPicker', () => {
  it('shows only the users of the range that are in the directory', async () => {
    const onOk = vi.fn();
    // 9999 has no row in the staff table, so the range of three IDs yields two rows.
    mount(<RangePersonPicker usersIDs={{ OwnerUserIDs: '1002,9999,1004' }} onOk={onOk} />);
    expect(screen.getByTestId('nav.center').textContent).toBe('范围选人');
    await screen.findByTestId('person.row.1002');
    expect(screen.getByTestId('person.row.1004')).toBeTruthy();
    expect(screen.queryByTestId('person.row.1001')).toBeNull();
    tapRow('1004');
    tap('chosenBar.ok');
    expect(ids(onOk.mock.calls[0]?.[0] as ChosenPerson[])).toEqual(['1004']);
  });

  it('with noneAction is titled "已选人员" and taps change nothing', async () => {
    const selected = [{ ID: '1002', UserName: '高峰' }];
    mount(<RangePersonPicker usersIDs={{ OwnerUserIDs: '1002,1004' }} selectedList={selected} noneAction />);
    expect(screen.getByTestId('nav.center').textContent).toBe('已选人员');
    await screen.findByTestId('person.row.1004');
    tapRow('1004');
    tapRow('1002');
    // Covers the third way to change the choice: with `noneAction` the bar's pictures are as inert
    // as ticked and unticked rows.
    tap('chosenBar.person.1002');
    expect(strip()).toEqual(['1002']);
    expect(ticked('1002')).toBe(true);
    expect(ticked('1004')).toBe(false);
  });

  it('without a range asks for nothing and keeps loading', async () => {
    const query = vi.spyOn((await import('../services/SqliteHelper')).SqliteHelper, 'query');
    mount(<RangePersonPicker usersIDs={{ OwnerUserIDs: '' }} />);
    // Lets effects and settled promises run first; otherwise the checks for no query and no toast
    // could pass merely by coming too early.
    await act(async () => undefined);
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    expect(query).not.toHaveBeenCalled();
    // `getRangeContactsList2` would answer missing IDs with a notice and an empty list; here the
    // picker stays on its loading view instead.
    expect(toastCalls).toEqual([]);
    query.mockRestore();
  });
});
