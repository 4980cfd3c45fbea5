/*
 * Checks the two steps behind the second-level menu: picking a group's children padded to full
 * rows of three, then cutting them into pages of nine places. Pages are drawn as text, so the
 * cells and their dividing lines can be compared together.
 */
import { describe, expect, it } from 'vitest';
import type { EntryMenu } from '../../core/slices/functionCenterData';
import { secondMenuChildren, secondMenuPages } from './secondMenuPages';

const child = (ID: string, ParentID: string | number): EntryMenu => ({ ID, ParentID, Type: 2 });

/** A page as three rows: "C" a child, "_" a filler, "." an empty place; "|" a left line, "_" under it a bottom line. */
const draw = (page: ReturnType<typeof secondMenuPages>[number]) =>
  [0, 1, 2].map((row) =>
    page
      .slice(row * 3, row * 3 + 3)
      .map((p) => `${p.left ? '|' : ' '}${p.entry === null ? '.' : p.entry.ID === undefined ? 'F' : 'C'}${p.bottom ? '_' : ' '}`)
      .join(''),
  );

describe('secondMenuChildren', () => {
  it('takes the children of the group in the server order, compared as text, and fills up to a multiple of three', () => {
    // Parents "4" and 4 both match because they are compared as text; the group's own record has
    // an empty parent and stays out. Four children need two fillers to reach six.
    const list = [child('a', '4'), child('x', '5'), { ID: '4', ParentID: '' }, child('b', 4), child('c', '4'), child('d', '4')];
    const cells = secondMenuChildren(list, '4');
    expect(cells.map((e) => e.ID ?? '_')).toEqual(['a', 'b', 'c', 'd', '_', '_']);
    expect(cells[0]).toBe(list[0]);
    expect(secondMenuChildren(list, 4)).toHaveLength(6);
    expect(secondMenuChildren(list, '9')).toEqual([]);
  });
});

describe('secondMenuPages', () => {
  it('ten children: two pages; the second holds one cell and two fillers with lines, then six empty places without', () => {
    // Ten children are padded to twelve cells: nine fill the first page and three start the
    // second.
    const list = Array.from({ length: 10 }, (_, i) => child(String(i + 1), '4'));
    const pages = secondMenuPages(secondMenuChildren(list, '4'));
    expect(pages).toHaveLength(2);
    expect(draw(pages[0]!)).toEqual([' C_|C_|C_', ' C_|C_|C_', ' C |C |C ']);
    // A filler is a record, not null, so it gets lines like a child; the six null places get none.
    expect(draw(pages[1]!)).toEqual([' C_|F_|F_', ' .  .  . ', ' .  .  . ']);
    expect(pages[1]![0]!.entry).toBe(list[9]);
  });

  it('nine children fill one page; none give no page', () => {
    const list = Array.from({ length: 9 }, (_, i) => child(String(i + 1), '4'));
    // Nine is already a multiple of three, so no filler is added and no second page begins.
    expect(secondMenuPages(secondMenuChildren(list, '4'))).toHaveLength(1);
    expect(secondMenuPages([])).toEqual([]);
  });
});
