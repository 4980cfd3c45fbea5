/*
 * Opens the page with spies on both ends of the nav bar, taps rows by index and checks two things:
 * which rows show a tick and what "确定" hands over. With one choice the selection is the
 * component's own state; with several it is the `check` field written on the caller's records.
 * That is why the tests of several choices keep their `list` and look at its records after the
 * page has been left or confirmed.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChoiceList, type ChoiceItem, type ChoiceListProps } from './ChoiceList';

/**
 * `props` is spread last, so a test can replace the nav or the key as well as add to them.
 */
function open(props: Partial<ChoiceListProps> & { dataSource: ChoiceItem[] }) {
  const left = vi.fn();
  const right = vi.fn();
  const view = render(
    <ChoiceList
      nav={{
        Left: { icon: { name: 'colla-left' }, onPress: left },
        Center: { text: '选择' },
        Right: { icon: { name: 'colla-ok' }, onPress: right },
      }}
      fieldKey="F1"
      {...props}
    />,
  );
  return { left, right, view };
}

/**
 * `void` drops the boolean that `fireEvent` returns, so the callback of `act` returns nothing.
 */
const tap = (index: number) => act(() => void fireEvent.click(screen.getByTestId(`choiceList.row.${index}`)));
const pressLeft = () => act(() => void fireEvent.click(screen.getByTestId('nav.left.button')));
const pressRight = () => act(() => void fireEvent.click(screen.getByTestId('nav.right.button')));
/** The rows that show the tick, by index. */
const ticks = (count: number) =>
  Array.from({ length: count }, (_v, i) => i).filter((i) => screen.queryByTestId(`choiceList.tick.${i}`) !== null);

/**
 * A function, not a shared array: multiple mode writes `check` on the records, and ticks would
 * leak from one test into the next.
 */
const items = (): ChoiceItem[] => [
  { ID: '1', Name: '钢筋' },
  { ID: '2', Name: '混凝土' },
  { ID: '3', Name: '模板' },
];

describe('ChoiceList', () => {
  afterEach(cleanup);

  it('draws the names in order under the caller\'s title', () => {
    open({ dataSource: items() });
    expect(screen.getByTestId('nav.center').textContent).toBe('选择');
    expect(screen.getByTestId('choiceList.row.0').textContent).toBe('钢筋');
    expect(screen.getByTestId('choiceList.row.2').textContent).toBe('模板');
  });

  describe('one choice', () => {
    // The three empty forms all end as an empty record, never as undefined or null. A given choice
    // comes back as the caller passed it, not as the list's record of that ID.
    it.each([
      { selectedObj: undefined, handed: {} },
      { selectedObj: null, handed: {} },
      { selectedObj: {}, handed: {} },
      { selectedObj: { ID: '2', Name: '混凝土' }, handed: { ID: '2', Name: '混凝土' } },
    ])('"确定" before any tap with selectedObj $selectedObj hands back $handed', ({ selectedObj, handed }) => {
      const { right } = open({ dataSource: items(), selectedObj });
      expect(ticks(3)).toEqual(handed.ID ? [1] : []);
      pressRight();
      expect(right).toHaveBeenCalledWith(handed, 'F1');
    });

    it('a tap moves the tick; "确定" hands back the tapped item itself', () => {
      const list = items();
      // The ID alone is enough to place the first tick; the name is not compared.
      const { right } = open({ dataSource: list, selectedObj: { ID: '1' } });
      tap(2);
      expect(ticks(3)).toEqual([2]);
      tap(0);
      expect(ticks(3)).toEqual([0]);
      pressRight();
      // `toBe`, since the caller must get its own record back and not a copy.
      expect(right.mock.calls[0]?.[0]).toBe(list[0]);
    });

    it('items without an ID are not ticked by an empty choice', () => {
      // Were two missing IDs taken as equal, the empty choice would tick both rows at once.
      open({ dataSource: [{ Name: '无编号' }, { Name: '也无编号' }] });
      expect(ticks(2)).toEqual([]);
      tap(0);
      // An item without ID is still the choice it was tapped as.
      expect(ticks(2)).toEqual([]);
    });
  });

  describe('several choices', () => {
    it('ticks what selectedObj names and hands back the ticked items in list order, without their ticks', () => {
      const list = items();
      // The first render turns this ID into `check: true` on `list[2]` itself.
      const { right } = open({ dataSource: list, enableCheckBox: '1', selectedObj: [{ ID: '3' }] });
      expect(ticks(3)).toEqual([2]);
      // Row 0 is tapped after row 2 was ticked, yet comes first below: the result is filtered from
      // the list, so the order of taps is lost.
      tap(0);
      expect(ticks(3)).toEqual([0, 2]);
      pressRight();
      expect(right).toHaveBeenCalledTimes(1);
      const [handed, key] = right.mock.calls[0] as [ChoiceItem[], string];
      expect(handed).toEqual([list[0], list[2]]);
      expect(handed[0]).toBe(list[0]);
      expect(key).toBe('F1');
      // Confirming sets `check` to false on the chosen records before handing them over. The
      // middle one was never touched and has no such field, hence the undefined.
      expect(list.every((item) => item.check === false || item.check === undefined)).toBe(true);
    });

    it('two items of the same ID tick and untick together and are both handed back', () => {
      // 7 and "7" name the same item because IDs are also compared as strings.
      const list: ChoiceItem[] = [{ ID: 7, Name: '张伟' }, { ID: '8', Name: '李娜' }, { ID: '7', Name: '张伟' }];
      const { right } = open({ dataSource: list, enableCheckBox: true });
      tap(0);
      expect(ticks(3)).toEqual([0, 2]);
      // The new state is the opposite of the tapped row's own tick. Row 2 was ticked through row
      // 0, so this tap clears both, and the next one sets both again.
      tap(2);
      expect(ticks(3)).toEqual([]);
      tap(2);
      pressRight();
      expect(right.mock.calls[0]?.[0]).toEqual([list[0], list[2]]);
    });

    it('"返回" clears the ticks and hands nothing back; the same items opened again show none', () => {
      const list = items();
      const { left, right, view } = open({ dataSource: list, enableCheckBox: true });
      tap(0);
      tap(1);
      pressLeft();
      expect(left).toHaveBeenCalledTimes(1);
      expect(right).not.toHaveBeenCalled();
      // Leaving clears every record, not just the ticked ones.
      expect(list.some((item) => item.check)).toBe(false);
      view.unmount();
      // Opened without `selectedObj`, so a tick could come only from a mark left on the records.
      open({ dataSource: list, enableCheckBox: true });
      expect(ticks(3)).toEqual([]);
    });

    // The text "false" must count as false here, though plain JavaScript truthiness would take it
    // as true.
    it.each([{ enableCheckBox: false }, { enableCheckBox: 0 }, { enableCheckBox: 'false' }])(
      'enableCheckBox $enableCheckBox is one choice',
      ({ enableCheckBox }) => {
        open({ dataSource: items(), enableCheckBox });
        tap(0);
        tap(1);
        // The second tap replaces the first choice instead of adding to it.
        expect(ticks(3)).toEqual([1]);
      },
    );
  });

  // The empty result keeps the shape of its mode: a list for several, a record for one. A caller
  // can thus read it without a null check.
  it.each([
    { enableCheckBox: true, handed: [] },
    { enableCheckBox: false, handed: {} },
  ])('an empty dataSource shows an empty page; "确定" (several: $enableCheckBox) hands back $handed', ({ enableCheckBox, handed }) => {
    const { right } = open({ dataSource: [], enableCheckBox });
    expect(screen.getByTestId('choiceList.empty')).toBeTruthy();
    expect(screen.queryByTestId('choiceList.row.0')).toBeNull();
    pressRight();
    expect(right).toHaveBeenCalledWith(handed, 'F1');
  });

  it('shows each item\'s picture only when asked', () => {
    // The record has an `Icon` in both renders, so the flag alone decides whether a picture is
    // drawn.
    const list: ChoiceItem[] = [{ ID: '1', Name: '张伟', Icon: 'http://127.0.0.1:1/a.png' }];
    const { view } = open({ dataSource: list });
    expect(view.container.querySelector('img')).toBeNull();
    view.unmount();
    const again = open({ dataSource: list, enableHeaderImage: true });
    expect(again.view.container.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:1/a.png');
  });
});
