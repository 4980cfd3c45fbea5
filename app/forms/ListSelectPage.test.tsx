/*
 * Runs the choice page on a real store and checks both of its ways: people through the person
 * picker, other kinds through a list requested from the server. The API is replaced by one that
 * answers organisation requests itself and holds each list request until a test answers it, so the
 * loading state can be looked at in between. The results are read from the two navigation
 * callbacks, which do not close the page.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../services/ApiClient';

/** The person picker's organisation requests are answered at once, a selector list when the test says. */
const api = vi.hoisted(() => ({ paths: [] as string[], answers: new Map<string, (a: ApiResult) => void>(), orgs: [] as unknown[] }));
// The factory runs before the ordinary imports are ready, so it may use `api` only because that
// object is made with vi.hoisted.
vi.mock('../services/ApiClient', () => ({
  ApiClient: {
    get: (path: string) =>
      new Promise<ApiResult>((resolve) => {
        // Recorded before any answer, so a test can check the request right after the page mounts.
        api.paths.push(path);
        // Any path outside the organisations parks its resolve function under the path itself; a
        // second request for the same path would replace the first one's entry.
        if (path === 'Orgs') resolve({ status: true, info: api.orgs });
        else if (path.startsWith('Orgs/')) resolve({ status: true, info: [] });
        else api.answers.set(path, resolve);
      }),
  },
}));
vi.mock('../services/platform/alert', () => import('../services/platform/alert/fake'));
vi.mock('../services/platform/toast', () => import('../services/platform/toast/fake'));

import { SystemActionTypes } from '../core/slices/appData';
import { createAppStore, type Store } from '../core/store';
import type { ChoiceValue } from '../components/ChoiceList';
import { ORGS, useStaffDatabase } from '../directory/testing/directoryFixture';
import { alertCalls, resetAlert } from '../services/platform/alert/fake';
import { ListSelectPage, type ListSelectPageProps } from './ListSelectPage';

let store: Store;
beforeEach(async () => {
  api.paths = [];
  api.answers.clear();
  // Set again for each test because `api` is one object shared by the whole file.
  api.orgs = ORGS;
  resetAlert();
  // Awaited before the page can mount, so the picker finds its staff data prepared.
  await useStaffDatabase();
  store = createAppStore();
  store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: { bindCode: 'kiv' } } });
});
afterEach(cleanup);

/**
 * The given props are spread last, so a test can replace even the default field key 'Project'.
 */
function open(props: Pick<ListSelectPageProps, 'listType'> & Partial<ListSelectPageProps>) {
  const left = vi.fn();
  const right = vi.fn<(value: ChoiceValue, fieldKey: string | undefined) => void>();
  render(
    <Provider store={store}>
      <ListSelectPage
        nav={{ Left: { icon: { name: 'colla-left' }, onPress: left }, Center: { text: '选择项目' }, Right: { icon: { name: 'colla-ok' }, onPress: right } }}
        fieldKey="Project"
        {...props}
      />
    </Provider>,
  );
  return { left, right };
}

const tap = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
/**
 * The timeout of 0 lets the chain of promises behind the answer run out and the page set its state
 * while act is still open. A path that was not requested has no entry, and the call then does
 * nothing.
 */
const answer = (path: string, result: ApiResult) =>
  act(async () => {
    api.answers.get(path)?.(result);
    await new Promise((r) => setTimeout(r, 0));
  });
/**
 * Gives the ids of the ticked rows in page order; the number at the end is the row's index in the
 * list, so ticks on the first and third rows end in 0 and 2.
 */
const ticks = () => screen.queryAllByTestId(/^choiceList\.tick\.\d+$/).map((e) => e.getAttribute('data-testid'));

const PROJECTS = [
  { ID: 'P1', Name: '滨江花园二期' },
  { ID: 'P2', Name: '城南污水处理厂' },
  { ID: 'P3', Name: '科技园三号楼' },
];

describe('ListSelectPage', () => {
  describe('people', () => {
    it('several: the picker opens with the field\'s people and hands back every one picked, as the field keeps people', async () => {
      // The flag is the text 'true' here, as a form setting may hold it, and has to count like the
      // boolean.
      const { right } = open({ listType: 'user', enableCheckBox: 'true', selectedObj: [{ ID: '1005', Name: '刘洋' }] });
      await screen.findByTestId('person.row.1002');
      expect(screen.queryByTestId('person.check.1005')).not.toBeNull();
      tap('person.row.1002');
      tap('chosenBar.ok');
      expect(right).toHaveBeenCalledTimes(1);
      // The preselected person comes first and the tapped one after. The field's record had no
      // Icon, so that stays undefined, and its Name comes back as UserName too.
      expect(right.mock.calls[0]).toEqual([
        [
          { ID: '1005', Name: '刘洋', Icon: undefined, UserName: '刘洋' },
          { ID: '1002', Name: '高峰', Icon: '', UserName: '高峰' },
        ],
        'Project',
      ]);
      // For people the page's loading effect returns at once, so no selector list may be
      // requested.
      expect(api.paths.filter((p) => p.startsWith('SelectorList'))).toEqual([]);
    });

    // The empty record matters most: it is an object, yet it must not be wrapped into a list as if
    // it were one chosen person.
    it.each([{ selectedObj: undefined }, { selectedObj: null }, { selectedObj: {} }])(
      'one, with $selectedObj chosen: nothing is preselected, the one person picked is handed back as a record',
      async ({ selectedObj }) => {
        const { right } = open({ listType: 'user', enableCheckBox: false, selectedObj });
        await screen.findByTestId('person.row.1002');
        expect(screen.queryByTestId('chosenBar')).toBeNull();
        tap('person.row.1003');
        // With a single choice the second tap replaces the first, so only 1002 is handed back, as
        // a record and not as a list of one.
        tap('person.row.1002');
        tap('chosenBar.ok');
        expect(right.mock.calls).toEqual([[{ ID: '1002', Name: '高峰', Icon: '', UserName: '高峰' }, 'Project']]);
      },
    );

    it('the picker\'s back leaves without handing anything back', async () => {
      const { left, right } = open({ listType: 'user' });
      await screen.findByTestId('person.row.1002');
      tap('nav.left.button');
      expect(left).toHaveBeenCalledTimes(1);
      expect(right).not.toHaveBeenCalled();
    });
  });

  describe('a selector kind', () => {
    it('several: loads its list, ticks the chosen ones, and hands back what stays ticked', async () => {
      const { right } = open({ listType: 'project', enableCheckBox: true, selectedObj: [PROJECTS[0]!, PROJECTS[2]!] });
      // The request leaves on mount, while the answer is still held back; the loading view and the
      // title are checked in that gap.
      expect(api.paths).toEqual(['SelectorList/project']);
      expect(screen.getByTestId('loadingView')).toBeTruthy();
      expect(screen.getByTestId('nav.center').textContent).toBe('选择项目');
      // The items are fresh copies, so the ticks can come only from matching contents, not from
      // the same objects being in both lists.
      await answer('SelectorList/project', { status: true, info: PROJECTS.map((p) => ({ ...p })) });
      expect(screen.queryByTestId('loadingView')).toBeNull();
      expect(ticks()).toEqual(['choiceList.tick.0', 'choiceList.tick.2']);
      // Row 0 was ticked, so this tap takes P1 away and leaves P3 alone.
      tap('choiceList.row.0');
      tap('nav.right.button');
      expect(right).toHaveBeenCalledTimes(1);
      expect(right.mock.calls[0]?.[0]).toMatchObject([{ ID: 'P3', Name: '科技园三号楼' }]);
      expect(right.mock.calls[0]?.[1]).toBe('Project');
    });

    it('one: "确定" before a tap hands back the current choice, after a tap the tapped item', async () => {
      const { right } = open({ listType: 'project', selectedObj: PROJECTS[1] });
      await answer('SelectorList/project', { status: true, info: PROJECTS });
      expect(ticks()).toEqual(['choiceList.tick.1']);
      // The callback is a mock that leaves the page open, so it can be confirmed a second time
      // after another tap.
      tap('nav.right.button');
      tap('choiceList.row.2');
      tap('nav.right.button');
      expect(right.mock.calls.map((c) => c[0])).toEqual([PROJECTS[1], PROJECTS[2]]);
    });

    // After a failure the page passes no selection on to its list, so the earlier choice of P1 is
    // not handed back: several gives [], one gives {}.
    it.each([
      { enableCheckBox: true, handed: [] },
      { enableCheckBox: false, handed: {} },
    ])('a failed list shows its text and leaves an empty list (several $enableCheckBox hands back $handed)', async ({ enableCheckBox, handed }) => {
      // The kind carries its own query, which has to reach the request path unchanged.
      const { right } = open({ listType: 'section?project=P1', enableCheckBox, selectedObj: enableCheckBox ? [PROJECTS[0]!] : PROJECTS[0] });
      await answer('SelectorList/section?project=P1', { status: false, info: '获取选择列表失败' });
      expect(alertCalls.map((c) => c.title)).toEqual(['获取选择列表失败']);
      expect(screen.queryByTestId('loadingView')).toBeNull();
      expect(screen.getByTestId('choiceList.empty')).toBeTruthy();
      tap('nav.right.button');
      expect(right.mock.calls).toEqual([[handed, 'Project']]);
    });
  });
});
