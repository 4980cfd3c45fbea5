/*
 * Checks the title menu by rendering it under jsdom-style queries: taps go through `tap`, and the
 * title, the check mark and the `onPick` mock are read back. The first two tests follow the menu's
 * own state from the props at mount through later taps. The last is a table of plain calls to
 * `dropdownMenuHeight`, with the window height passed in so that no real window matters.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrgMenuItem } from '../core/slices/contactsData';
import { DropdownTitleMenu, dropdownMenuHeight } from './DropdownTitleMenu';

const ITEMS: OrgMenuItem[] = [
  { id: '', name: '所有部门', icon: 'contact', type: '' },
  { id: '1', name: '科信工程设计有限公司', icon: 'line', type: 'Comp' },
  { id: '101', name: '总经理办公室', icon: 'next', type: 'dept' },
  { id: '102', name: '设计一部', icon: 'next', type: 'dept' },
];

// The title without its arrow glyph.
const title = () => screen.getByTestId('dropdownMenu.title').textContent?.replace(/[\uf000-\uf8ff]/g, '');
const tap = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
/**
 * Works while the list is open, since `getByTestId` throws for a missing row; an open list without
 * a check mark gives -1.
 */
const checkedRow = () =>
  ITEMS.findIndex((_, i) => screen.getByTestId(`dropdownMenu.row.${i}`).querySelector('[data-testid="dropdownMenu.check"]'));

afterEach(cleanup);

describe('DropdownTitleMenu', () => {
  it('shows the first title and check, and a tap on the third row picks it', () => {
    const onPick = vi.fn();
    render(
      <DropdownTitleMenu height={-180} selItem={{ index: 0, name: '所有部门' }} dataSource={ITEMS} onPick={onPick}>
        <Text testID="content">list</Text>
      </DropdownTitleMenu>,
    );
    expect(title()).toBe('所有部门');
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(screen.queryByTestId('dropdownMenu.list')).toBeNull();

    tap('dropdownMenu.title');
    expect(screen.getByTestId('dropdownMenu.list')).toBeTruthy();
    expect(checkedRow()).toBe(0);

    tap('dropdownMenu.row.2');
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith(2, ITEMS[2]);
    expect(title()).toBe('总经理办公室');
    expect(screen.queryByTestId('dropdownMenu.list')).toBeNull();

    // `selItem` still says index 0, so a check on row 2 shows that the choice outlives the closed
    // list.
    tap('dropdownMenu.title');
    expect(checkedRow()).toBe(2);
  });

  it('without selItem takes the first item\'s name; later props do not reach it; the backdrop closes it', () => {
    const onPick = vi.fn();
    const { rerender } = render(<DropdownTitleMenu height={-90} dataSource={ITEMS} onPick={onPick} />);
    expect(title()).toBe('所有部门');
    // The rerender keeps the same instance, and its `useState` initialisers do not run again.
    rerender(<DropdownTitleMenu height={-90} selItem={{ index: 3, name: '设计一部' }} dataSource={ITEMS} onPick={onPick} />);
    expect(title()).toBe('所有部门');

    tap('dropdownMenu.title');
    tap('dropdownMenu.backdrop');
    expect(screen.queryByTestId('dropdownMenu.list')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
    // Without this the next render would put a second title on the page and `getByTestId` would
    // throw.
    cleanup();

    render(<DropdownTitleMenu height={0} dataSource={[]} onPick={onPick} />);
    expect(title()).toBe('');
  });

  // Window height, item count, result. A row is 45 high: 5 items give -225, while 40 items in a
  // window of 844 are cut to 13 rows, -585.
  it.each([
    [640, 5, -225],
    [640, 12, -405], // nine rows at most
    [844, 40, -585],
    [640, 1, -45],
  ])('in a window %i high, %i items give the height %i', (windowHeight, count, height) => {
    expect(dropdownMenuHeight(count, windowHeight)).toBe(height);
  });
});
