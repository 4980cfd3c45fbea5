/*
 * Drives the two table editors and the row page through their testIDs, with a real app store and
 * fakes for toasts and native calls. Every test gets a fresh store and an empty toast record, but
 * within one test the store outlives each unmount, which the check on confirmed rows depends on.
 * Navigation is just recorded: a test takes the pushed route from the recorder and renders the row
 * page itself, beside the editor that is still mounted. Results are read from the records that OK
 * hands back.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these calls above the imports, so the editors load the fakes. The toastCalls
// imported below belong to the same fake module and therefore see the editors' messages.
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));

import type { Rec } from '../../core/action';
import { createAppStore, type Store } from '../../core/store';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { rowIsOpen, swipeRow } from '../../components/list/testing/swipeRow';
import { recordingNavigator } from '../../testing/recordingNavigator';
import type { NavRoute } from '../../navigation/types';
import { ComplexTableEditor, type SublistProps } from './ComplexTableEditor';
import Sublist from './Sublist';
import { SubTableEditor } from './SubTableEditor';
import type { TableEditorNav } from './useTableEditor';

let store: Store;
beforeEach(() => {
  store = createAppStore();
  resetToast();
});
// Removes editors a test leaves mounted; otherwise the next test would find their testIDs twice.
afterEach(cleanup);

/**
 * One typed column and one chosen column. Settings is a JSON string, and its single option K1
 * matches the enums passed to the editors.
 */
const COLUMNS = [
  { Code: 'Item', Name: '项目', ValueType: 'text', NotNull: 'true', IsEdit: 'true' },
  { Code: 'Kind', Name: '类别', ValueType: 'enum', NotNull: 'false', IsEdit: 'true', Settings: '{"SelectList":[{"ID":"K1","Name":"材料费"}]}' },
];

/**
 * Each OK adds an entry to done, so a second OK in the same test is found at index 1.
 */
function navOf() {
  const done: { records: Rec[]; key: string }[] = [];
  const back = vi.fn();
  const nav: TableEditorNav = {
    Left: { icon: { name: 'colla-left' }, onPress: back },
    Center: { text: '明细' },
    Right: { icon: { name: 'colla-ok' }, onPress: (records, key) => done.push({ records, key }) },
  };
  return { nav, done, back };
}

/**
 * Renders into the current test's store. The extra props are spread last and so replace the
 * defaults, Settings included.
 */
function table(fieldKey: string, values: string, formKey = 'F1', extra: Partial<React.ComponentProps<typeof SubTableEditor>> = {}) {
  const { nav, done, back } = navOf();
  const view = render(
    <Provider store={store}>
      <SubTableEditor nav={nav} fieldKey={fieldKey} Settings={COLUMNS} values={values} isOperate isEdit="true" enums={{ K1: '材料费' }} formKey={formKey} {...extra} />
    </Provider>,
  );
  return { view, done, back };
}

const type = (testID: string, text: string) => act(() => void fireEvent.change(screen.getByTestId(testID), { target: { value: text } }));
const tap = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
/**
 * Reads the input, so it also requires the cell to be editable: getByTestId throws when a plain
 * value is shown instead.
 */
const itemOf = (row: number) => (screen.getByTestId(`table.row.${row}.cell.Item.input`) as HTMLInputElement).value;

describe('the table editor', () => {
  it('keeps the confirmed rows of each field of each form apart; Back writes nothing', () => {
    let opened = table('A', '[{"Item":"a"}]');
    type('table.row.0.cell.Item.input', 'a2');
    tap('nav.right.button');
    // The stored record had no Kind, and confirming does not give it a value for one.
    expect(opened.done).toEqual([{ records: [{ Item: 'a2' }], key: 'A' }]);
    // Without this the next editor would repeat the same testIDs, and getByTestId throws on more
    // than one match.
    opened.view.unmount();

    // another field of the form, and the same field of another form: their own stored rows
    opened = table('B', '[{"Item":"b"}]');
    expect(itemOf(0)).toBe('b');
    type('table.row.0.cell.Item.input', 'b2');
    tap('nav.left.button');
    expect(opened.back).toHaveBeenCalledTimes(1);
    opened.view.unmount();
    // Same field key A but form F2: the editor shows the value passed in, not the "a2" confirmed
    // under F1.
    opened = table('A', '[{"Item":"other draft"}]', 'F2');
    expect(itemOf(0)).toBe('other draft');
    opened.view.unmount();

    // the first field again: the rows as confirmed; the second: its stored rows, Back having kept nothing
    opened = table('A', '[{"Item":"a"}]');
    // The value passed in is "a" again, yet "a2" appears: rows confirmed earlier take precedence
    // over the field's stored value.
    expect(itemOf(0)).toBe('a2');
    opened.view.unmount();
    table('B', '[{"Item":"b"}]');
    expect(itemOf(0)).toBe('b');
  });

  it('a stored value or a column option that is not JSON: opens without it, tells it, offers no OK', () => {
    // Settings itself parses; it is the SelectList inside it that holds a string which is not
    // JSON.
    const columns = [...COLUMNS.slice(0, 1), { ...COLUMNS[1], Settings: '{"SelectList":"[oops"}' }];
    table('A', '[{"Item":', 'F1', { Settings: columns });
    // The exact list fixes both the order, column before rows, and that each problem is told once.
    expect(toastCalls.map((t) => t.message)).toEqual(['列"类别"的选项不是有效的JSON', '表格数据不是有效的JSON']);
    expect(screen.queryByTestId('table.row.0')).toBeNull();
    expect(screen.queryByTestId('nav.right.button')).toBeNull();
    // rows can still be added; the option sheet of the unreadable column does not open
    tap('table.add');
    // The added row has a Kind cell, but its column has no readable options, so openSheet finds
    // none and leaves the sheet closed.
    tap('table.row.0.cell.Kind.value');
    expect(screen.queryByTestId('actionSheet')).toBeNull();
  });

  it('a column list the host could not read is told too', () => {
    // Two separate reports are expected: the failure text handed in by the host comes first, then
    // the editor's own finding that the Settings string does not parse.
    table('A', '', 'F1', { Settings: '[{"Code":', failure: '字段"明细"的设置不是有效的JSON' });
    expect(toastCalls.map((t) => t.message)).toEqual(['字段"明细"的设置不是有效的JSON', '表格列设置不是有效的JSON']);
    expect(screen.queryByTestId('nav.right.button')).toBeNull();
  });
});

describe('the complex table as row titles and its row page', () => {
  // The rights are crossed: the first row may be edited but not deleted, the second deleted but
  // not edited. Each test can thus compare a row that has a right with one that lacks it.
  const ITEMS = JSON.stringify([
    { ID: 'r1', RowTitle: '分项一', IsEdit: 'true', IsDelete: 'false', Item: '基础', Kind: 'K1' },
    { ID: 'r2', RowTitle: '分项二', IsEdit: 'false', IsDelete: 'true', Item: '主体', Kind: '' },
  ]);

  it('pushes the row page with the row, its index and the enums; its edits reach the editor at once, Left puts the row back', () => {
    const { nav, done } = navOf();
    const rec = recordingNavigator([{ name: 'TaskDetail' }]);
    render(
      <Provider store={store}>
        <ComplexTableEditor nav={nav} fieldKey="Items" Settings={COLUMNS} values={ITEMS} isOperate isEdit="true" enums={{ K1: '材料费' }} formKey="F1" viewType="1" navigator={rec.navigator} />
      </Provider>,
    );
    expect(screen.getByTestId('complexTable.line.0.arrow')).toBeTruthy();
    expect(screen.queryByTestId('complexTable.line.1.arrow')).toBeNull();
    tap('complexTable.line.0.title');
    // The recorder keeps the route as pushed, callback included, so the page rendered from it
    // talks to the mounted editor.
    const route = rec.routesOf('push')[0] as NavRoute<SublistProps>;
    expect(route.name).toBe('Sublist');
    expect(route.passProps).toMatchObject({ rowID: 0, enums: { K1: '材料费' }, rowData: { RowTitle: '分项一' } });

    const page = render(<Sublist navigator={rec.navigator} route={route as NavRoute<never>} />);
    const input = page.getByTestId('sublist.cell.Item.input');
    act(() => void fireEvent.change(input, { target: { value: '改过' } }));
    // Left: the row as the page found it
    act(() => void fireEvent.click(page.getAllByTestId('nav.left.button')[1] as HTMLElement));
    expect(rec.countOf('pop')).toBe(1);
    page.unmount();
    tap('nav.right.button');
    // The item is back to its first value although the edit had already reached the editor.
    // RowTitle, IsEdit and IsDelete guide the display and are not part of the returned record.
    expect(done[0]?.records[0]).toEqual({ ID: 'r1', Item: '基础', Kind: 'K1' });

    // Right keeps the edit, which the editor had at once
    tap('complexTable.line.0.title');
    // Index 1 is the second push; the first route still carries the row of the earlier visit.
    const again = render(<Sublist navigator={rec.navigator} route={rec.routesOf('push')[1] as NavRoute<never>} />);
    act(() => void fireEvent.change(again.getByTestId('sublist.cell.Item.input'), { target: { value: '留下' } }));
    act(() => void fireEvent.click(again.getAllByTestId('nav.right.button')[1] as HTMLElement));
    again.unmount();
    tap('nav.right.button');
    // The page's Right merely pops, so the new text can have come only through the callback made
    // while typing. The second row is unchanged and keeps its place.
    expect(done[1]?.records.map((r) => r.Item)).toEqual(['留下', '主体']);
  });

  it('a swiped line without the right stays open and says so; one with it goes', () => {
    const { nav, done } = navOf();
    render(
      <Provider store={store}>
        <ComplexTableEditor nav={nav} fieldKey="Items" Settings={COLUMNS} values={ITEMS} isOperate isEdit="true" enums={{ K1: '材料费' }} formKey="F1" viewType="1" navigator={recordingNavigator().navigator} />
      </Provider>,
    );
    swipeRow('complexTable.line.0');
    tap('complexTable.line.0.delete');
    // The refusal shows up as a toast, and the line is not closed, because close is called just
    // before a permitted deletion.
    expect(toastCalls.map((t) => t.message)).toEqual(['您没有此权限!']);
    expect(rowIsOpen('complexTable.line.0')).toBe(true);

    swipeRow('complexTable.line.1');
    tap('complexTable.line.1.delete');
    expect(screen.queryByTestId('complexTable.line.1')).toBeNull();
    expect(screen.getByTestId('complexTable.line.0.title').textContent).toBe('分项一');
    tap('nav.right.button');
    // The deleted row is also gone from the records, not just from the screen.
    expect(done[0]?.records.map((r) => r.ID)).toEqual(['r1']);
  });
});
