/*
 * Renders the second-level menu of group 4 over a fresh store and a recording navigator, and
 * checks its paging, its taps and its badges. `mount` first fills the store with the action that a
 * successful menu fetch dispatches, then renders with only the group's `ID` in the route, so title
 * and children have to come from the store. Navigation is read back from the recorder.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));

import { FunctionCenterActionTypes, type EntryMenu } from '../../core/slices/functionCenterData';
import { createAppStore, type Store } from '../../core/store';
import { AllComponent } from './AllComponent';
import { updateUnReadNum } from '../../services/MenuActions';
import { SecondMenu } from './SecondMenu';
import { recordingNavigator } from '../../testing/recordingNavigator';

let store: Store;
let nav: ReturnType<typeof recordingNavigator>;

/**
 * The number becomes part of the `ID`: `child(1)` is "41" and `child(99)` is "499". `extra` is
 * spread last, so it can override any field.
 */
const child = (i: number, extra: EntryMenu = {}): EntryMenu => ({
  ID: `4${i}`,
  ParentID: '4',
  Code: `C${i}`,
  Name: `子菜单${i}`,
  Count: '',
  Type: i % 2 === 0 ? 2 : 9, // every child opens the task list, whatever its kind
  ...extra,
});

function mount(children: EntryMenu[]) {
  // The group sits at index 0 of the list and the first child at index 1, which the tests below
  // rely on. The last record belongs to parent 5 and must not appear. The stored `ID` is the text
  // "4" while the route passes the number 4, so the lookup has to match across both types.
  store.dispatch({
    type: FunctionCenterActionTypes.GET_ICON_ARRAY_S,
    data: [{ ID: '4', ParentID: '', Code: 'SP', Name: '审批', Component: '1', Type: 2, Count: 3 }, ...children, child(99, { ParentID: '5' })],
  });
  render(
    <Provider store={store}>
      <SecondMenu navigator={nav.navigator} route={{ name: '', navHidden: false, passProps: { ID: 4 } }} />
    </Provider>,
  );
}

const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/** The elements of a page whose testID starts with `prefix`, badges left out. */
const inPage = (page: number, prefix: string) =>
  [...screen.getByTestId(`secondMenu.page.${page}`).querySelectorAll(`[data-testid^="${prefix}"]`)].filter(
    (e) => !e.getAttribute('data-testid')?.endsWith('.badge'),
  ).length;

beforeEach(() => {
  store = createAppStore();
  nav = recordingNavigator();
});
// Unmounts the tree, so that the next test's `getByTestId` does not meet leftovers with the same
// testID.
afterEach(cleanup);

describe('SecondMenu', () => {
  it('ten children: two pages of nine places, each with two dots, its own one blue', () => {
    mount(Array.from({ length: 10 }, (_, i) => child(i + 1, i === 0 ? { Count: 2 } : {})));
    expect(screen.getByTestId('secondMenu.title').textContent).toBe('审批');
    expect(inPage(0, 'secondMenu.cell.')).toBe(9);
    // The second page also has nine places: the tenth child, two blanks that make it up to three,
    // and six empty ones (1 + 2 + 6 = 9).
    expect(inPage(1, 'secondMenu.cell.')).toBe(1);
    expect(inPage(1, 'secondMenu.blank.')).toBe(2);
    expect(inPage(1, 'secondMenu.empty')).toBe(6);
    expect(screen.queryByTestId('secondMenu.cell.499')).toBeNull();
    for (const page of [0, 1]) {
      expect(inPage(page, 'secondMenu.dot')).toBe(2);
      const dots = screen.getByTestId(`secondMenu.page.${page}`).querySelectorAll('[data-testid^="secondMenu.dot"]');
      // The current dot stands at the page's own index: first on page 0, second on page 1.
      expect(dots[page]?.getAttribute('data-testid')).toBe('secondMenu.dot.current');
    }
    expect(screen.getByTestId('secondMenu.cell.41.badge').textContent).toBe('2');
  });

  it('a child opens the task list as "审批" with a back that pops; blank cells do nothing; title and close bar pop', () => {
    mount([child(1), child(2)]);
    tap('secondMenu.cell.41');
    // Two children take places 0 and 1 of page 0, so place 2 is a blank; the count of pushes must
    // stay at one.
    tap('secondMenu.blank.0.2');
    expect(nav.routesOf('push')).toHaveLength(1);
    const [route] = nav.routesOf('push');
    // This child has `Type` 9, which `menuActionOf` would send to `MyRemind`; here the task list
    // opens all the same.
    expect([route?.name, route?.component, route?.navHidden]).toEqual(['审批', AllComponent.TaskList, false]);
    // `toBe` compares identity: the route must carry the store's own record, not a copy.
    expect(route?.passProps).toBe(store.getState().functionCenterData.iconList[1]);
    expect(route?.handleBack?.()).toBe(true);
    expect(nav.countOf('pop')).toBe(1);
    tap('secondMenu.title');
    tap('secondMenu.close');
    // One pop came from `handleBack`, and the title and the close bar add one each.
    expect(nav.countOf('pop')).toBe(3);
  });

  it('shows a lowered count of a child it already holds', () => {
    mount([child(1, { Count: 1 })]);
    expect(screen.getByTestId('secondMenu.cell.41.badge').textContent).toBe('1');
    // Lowering the count from 1 leaves nothing above zero, so the badge must vanish from the menu
    // that is already mounted.
    act(() => void store.dispatch(updateUnReadNum(store.getState().functionCenterData.iconList[1]!)));
    expect(screen.queryByTestId('secondMenu.cell.41.badge')).toBeNull();
  });
});
