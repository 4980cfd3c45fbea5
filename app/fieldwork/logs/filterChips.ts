import { textOf } from '../../core/action';
import type { LogCategory } from '../../core/slices/projectImageData';
import { allCategoriesEntry } from '../../core/slices/projectImageData';

/** A chip of the filter pane: a publisher choice or a category, with its look. */
export type FilterChip = LogCategory;

const ON = allCategoriesEntry();
const OFF = { backStyle: { backgroundColor: '#f0f0f0' }, fontStyle: { color: '#333333' } };

/** The chip with the look of a chosen one, or of one that is not. */
export function lookOf<C extends FilterChip>(chip: C, highlighted: boolean): C {
  return { ...chip, ...(highlighted ? { backStyle: ON.backStyle, fontStyle: ON.fontStyle } : OFF) };
}

export function isHighlighted(chip: FilterChip): boolean {
  return chip.backStyle?.backgroundColor === ON.backStyle?.backgroundColor;
}

/** The publisher choices of a newly opened list: all (chosen) and the user's own. */
export function publisherChips(): FilterChip[] {
  return [lookOf({ ID: '', Name: '全部' }, true), lookOf({ ID: 'my', Name: '我发布的' }, false)];
}

export type ChipGroup = { chips: FilterChip[]; chosen: number };

/** Every group back to its first chip ("全部"). */
export function resetGroup(chips: readonly FilterChip[]): ChipGroup {
  return { chips: chips.map((chip, i) => lookOf(chip, i === 0)), chosen: 0 };
}

/**
 * A tap on the chip at `tapped`: it alone is highlighted and becomes the
 * group's choice; a tap on the chip already chosen returns the group to
 * its first chip ("全部").
 */
export function tapChip(group: { chips: readonly FilterChip[]; chosen: number }, tapped: number): ChipGroup {
  if (tapped === group.chosen) return resetGroup(group.chips);
  return { chips: group.chips.map((chip, i) => lookOf(chip, i === tapped)), chosen: tapped };
}

/**
 * The `ID` of the chosen chip as text (a numeric ID as its digits), "" when
 * the group has no chip there (the categories failed to load).
 */
export function chosenId(chips: readonly FilterChip[], chosen: number): string {
  return textOf(chips[chosen]?.ID);
}

/**
 * The widths of a card's pictures in a content width `width`: only the first
 * three are drawn, side by side; one fills the width, two share it, three
 * take a third each, less the gaps between them. Each is 9/16 as high.
 */
export function cardPictureWidth(count: number, width: number): number {
  if (count <= 0) return 0;
  if (count === 1) return width;
  if (count === 2) return width / 2 - 1;
  return width / 3 - 4 / 3;
}

/** A card shows at most this many pictures. */
export const CARD_PICTURES = 3;
