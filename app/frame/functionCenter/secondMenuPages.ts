import type { EntryMenu } from '../../core/slices/functionCenterData';

export const SECOND_MENU_COLUMNS = 3;
export const SECOND_MENU_ROWS = 3;
export const SECOND_MENU_PAGE_SIZE = SECOND_MENU_COLUMNS * SECOND_MENU_ROWS;

/** One of the nine places of a page. */
export type SecondMenuPlace = {
  /** The child entry, a blank filler ({}), or null for an empty place past the end of the list. */
  entry: EntryMenu | null;
  /** A white line at the left: every cell but those of the first column. */
  left: boolean;
  /** A white line at the bottom: every cell but those of the page's last row. */
  bottom: boolean;
};

const same = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * The children of the group entry `groupId` (entries whose `ParentID` equals
 * it, compared as text) in the server's order, followed by blank fillers up
 * to a multiple of three.
 */
export function secondMenuChildren(iconList: readonly EntryMenu[], groupId: unknown): EntryMenu[] {
  const children = iconList.filter((entry) => entry !== null && typeof entry === 'object' && same(entry.ParentID, groupId));
  while (children.length % SECOND_MENU_COLUMNS !== 0) children.push({});
  return children;
}

/** The cells in pages of nine (three rows of three); places past the end of the list are empty and have no lines. */
export function secondMenuPages(cells: readonly EntryMenu[]): SecondMenuPlace[][] {
  const pages: SecondMenuPlace[][] = [];
  for (let start = 0; start < cells.length; start += SECOND_MENU_PAGE_SIZE) {
    const page: SecondMenuPlace[] = [];
    for (let i = 0; i < SECOND_MENU_PAGE_SIZE; i++) {
      const entry = cells[start + i] ?? null;
      const present = entry !== null;
      page.push({
        entry,
        left: present && i % SECOND_MENU_COLUMNS !== 0,
        bottom: present && Math.floor(i / SECOND_MENU_COLUMNS) < SECOND_MENU_ROWS - 1,
      });
    }
    pages.push(page);
  }
  return pages;
}
