/*
 * Checks how the home grid's flat list is split into titled sections, and which counts show a
 * badge. The lists first go through buildEntryMenus, so the fillers it adds are part of what
 * buildSections receives. Each result is flattened to short strings, which makes order, membership
 * and fillers visible in one comparison.
 */
import { describe, expect, it } from 'vitest';
import { buildEntryMenus, type EntryMenu } from '../../core/slices/functionCenterData';
import { badgeText, buildSections } from './menuSections';

/**
 * The group fields are left out entirely when not given, so an ungrouped entry is a record without
 * them.
 */
const entry = (ID: string, GroupName?: string, GroupIndex?: number | string): EntryMenu => ({
  ID,
  ParentID: '',
  Name: `n${ID}`,
  Type: 2,
  ...(GroupName === undefined ? {} : { GroupName }),
  ...(GroupIndex === undefined ? {} : { GroupIndex }),
});

/** The sections as "title: ids", blank fillers written as "_". */
const layout = (list: EntryMenu[]) =>
  buildSections(buildEntryMenus(list)).map(
    (s) => `${s.title}: ${s.entries.map((e) => (e.ID === undefined ? '_' : String(e.ID))).join(' ')}`.trimEnd(),
  );

describe('buildSections', () => {
  // Only the first entry of a group sets its place: C occurs with 3 and later with 0, but sorts by
  // 3 and lands after A (1) and B ("2", read as a number). Fillers have no group name, so they
  // fall into the last section: five entries are followed by three fillers, six by two.
  it.each([
    {
      name: 'no groups at all: one section "通用" with every entry and the fillers',
      list: [entry('1'), entry('2'), entry('3', ''), entry('4'), entry('5')],
      sections: ['通用: 1 2 3 4 5 _ _ _'],
    },
    {
      name: 'every entry grouped and a multiple of four: "通用" is still there, empty',
      list: [entry('1', 'A', 1), entry('2', 'A', 1), entry('3', 'B', 2), entry('4', 'B', 2)],
      sections: ['A: 1 2', 'B: 3 4', '通用:'],
    },
    {
      name: 'groups sorted by the index of their first entry; entries keep the order of the list',
      list: [entry('1', 'C', 3), entry('2', 'A', 1), entry('3', 'C', 0), entry('4', 'B', '2'), entry('5'), entry('6', 'A', 9)],
      sections: ['A: 2 6', 'B: 4', 'C: 1 3', '通用: 5 _ _'],
    },
    {
      name: 'equal indexes keep the order in which the names first occur',
      list: [entry('1', 'Y', 1), entry('2', 'X', 1), entry('3', 'Z', 0), entry('4', 'X', 1)],
      sections: ['Z: 3', 'Y: 1', 'X: 2 4', '通用:'],
    },
    {
      name: 'a server group named "通用" joins the ungrouped entries in the last section, once',
      list: [entry('1'), entry('2', '通用', 0), entry('3', 'A', 5), entry('4', '通用', 0), entry('5')],
      sections: ['A: 3', '通用: 1 2 4 5 _ _ _'],
    },
    { name: 'no entries: only the empty "通用"', list: [], sections: ['通用:'] },
  ])('$name', ({ list, sections }) => {
    expect(layout(list)).toEqual(sections);
  });

  // Identity matters here, not equality: toBe fails if either step copies an entry.
  it('hands out the very records of the list', () => {
    const list = [entry('1', 'A', 1), entry('2')];
    const menus = buildEntryMenus(list);
    const [a, common] = buildSections(menus);
    expect(a?.entries[0]).toBe(list[0]);
    expect(common?.entries[0]).toBe(list[1]);
  });
});

describe('badgeText', () => {
  // "abc" becomes NaN, and NaN > 0 is false, so it is refused by the same comparison as -1. "0.5"
  // is above zero and keeps its text unrounded.
  it.each([
    [undefined, null],
    ['', null],
    [' ', null],
    [0, null],
    ['0', null],
    [-1, null],
    ['-1', null],
    ['abc', null],
    [null, null],
    [3, '3'],
    ['3', '3'],
    [12, '12'],
    ['0.5', '0.5'],
  ])('Count %j: %j', (Count, text) => {
    // An undefined Count stands for a record without the field, which is why an empty object is
    // passed.
    expect(badgeText(Count === undefined ? {} : { Count: Count as string })).toBe(text);
  });
});
