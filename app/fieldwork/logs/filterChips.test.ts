/*
 * Checks the chip groups of the log filter and the picture widths of a card as plain functions,
 * without rendering. Chips go through a tap or a reset, and the resulting group is judged by its
 * chosen position, its highlights and the ID it yields.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../testing/deepFreeze';
import { cardPictureWidth, chosenId, isHighlighted, publisherChips, resetGroup, tapChip } from './filterChips';

const lit = (chips: { backStyle?: { backgroundColor?: string } }[]) => chips.map((c) => isHighlighted(c));

describe('filter chips', () => {
  // Frozen input makes an in-place write to a chip throw, so these cases also hold the functions
  // to returning new chips.
  const categories = deepFreeze([
    { ID: '', Name: '全部' },
    { ID: 'C01', Name: '土建施工' },
    { ID: 'C02', Name: '安装工程' },
  ]);

  it.each([
    ['another chip', 0, 2, 2, [false, false, true]],
    ['the chosen chip again, back to "全部"', 2, 2, 0, [true, false, false]],
    ['"全部" while it is chosen', 0, 0, 0, [true, false, false]],
  ])('a tap on %s', (_name, chosen, tapped, nowChosen, highlights) => {
    const next = tapChip({ chips: categories, chosen }, tapped);
    expect(next.chosen).toBe(nowChosen);
    expect(lit(next.chips)).toEqual(highlights);
    expect(next.chips.map((c) => c.ID)).toEqual(['', 'C01', 'C02']);
  });

  it('reset highlights the first chip of a group; the chosen ID is "" for all and for a position the group lacks', () => {
    const after = resetGroup(tapChip({ chips: publisherChips(), chosen: 0 }, 1).chips);
    expect(after.chosen).toBe(0);
    expect(lit(after.chips)).toEqual([true, false]);
    expect(chosenId(publisherChips(), 1)).toBe('my');
    expect(chosenId(categories, 0)).toBe('');
    expect(chosenId([], 2)).toBe('');
  });

  it('takes a numeric ID as its digits, zero included', () => {
    const numeric = deepFreeze([{ ID: '', Name: '全部' }, { ID: 7, Name: '土建施工' }, { ID: 0, Name: '其他' }]);
    expect(chosenId(numeric, 1)).toBe('7');
    // A zero ID is falsy, yet it must stay apart from "", which stands for all.
    expect(chosenId(numeric, 2)).toBe('0');
    expect(chosenId(tapChip({ chips: numeric, chosen: 0 }, 1).chips, 1)).toBe('7');
  });
});

describe('card pictures', () => {
  it.each([
    [0, 0],
    [1, 364],
    [2, 181],
    [3, 364 / 3 - 4 / 3],
    [5, 364 / 3 - 4 / 3],
  ])('%i pictures in 364 points are each %d wide', (count, width) => {
    // Three pictures in 364 points are 364 / 3 - 4 / 3 = 120 wide, 360 together, which leaves 4
    // points for two gaps.
    expect(cardPictureWidth(count, 364)).toBeCloseTo(width, 6);
  });
});
