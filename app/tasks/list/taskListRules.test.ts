/*
 * Checks the pure rules behind the task list: filter text, filter switch, tag choice, title
 * shortening and time display. Most cases are tables of input and expected output. The tag cases
 * run as chains instead, where the groups and labels returned by one call are the input of the
 * next, starting from `withDefaults` on a shared frozen fixture.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../testing/deepFreeze';
import {
  chooseTag,
  filterIsOn,
  filterText,
  serverTimeText,
  shortTaskName,
  withDefaults,
  type FilterTagGroup,
  type SelectLabel,
} from './taskListRules';

/**
 * "G1" is single-choice yet has two default tags, which yields two labels with one code; "G2"
 * mixes a default with a plain tag; "G3" has no default and so starts without a label. Frozen,
 * because the rules must return new objects and leave their input alone.
 */
const groups: FilterTagGroup[] = deepFreeze([
  { Code: 'G1', IsSingle: true, Array: [{ Code: 'a', IsDefault: true }, { Code: 'b', IsDefault: false }, { Code: 'x', IsDefault: true }] },
  { Code: 'G2', IsSingle: false, Array: [{ Code: 'c', IsDefault: true }, { Code: 'd' }] },
  { Code: 'G3', IsSingle: false, Array: [{ Code: 'e' }] },
]);
/**
 * The marked tags of each group as one string, so ["ax", "c", ""] means a and x, c, and none.
 */
const picked = (gs: FilterTagGroup[]) => gs.map((g) => g.Array.filter((t) => t.IsSelect).map((t) => t.Code).join(''));

describe('the filter text', () => {
  // The last row is a group whose tags were all taken away: its code is still sent.
  it.each([
    [[], ''],
    [[{ Code: 'G1', Array: ['a', 'b'] }, { Code: 'G2', Array: ['c'] }], 'G1,a,b,;G2,c,;'],
    [[{ Code: 'G1', Array: [] }], 'G1,;'],
  ] as [SelectLabel[], string][])('%j gives %s', (labels, text) => {
    expect(filterText(labels)).toBe(text);
  });
});

describe('filter on', () => {
  // Only the boolean true counts, not the string "true"; broken JSON ends as false instead of
  // throwing.
  it.each([
    ['{"Filter":true}', true],
    ['{"Filter":false}', false],
    ['{"Filter":"true"}', false],
    ['{}', false],
    ['', false],
    ['{Filter:true', false],
    [undefined, false],
  ])('Remark %s: %s', (remark, on) => expect(filterIsOn(remark)).toBe(on));
});

describe('choosing tags', () => {
  it('chooses the defaults, one label per default tag, two of one group included', () => {
    const { groups: g, labels } = withDefaults(groups);
    expect(picked(g)).toEqual(['ax', 'c', '']);
    expect(labels).toEqual([{ Code: 'G1', Array: ['a'] }, { Code: 'G1', Array: ['x'] }, { Code: 'G2', Array: ['c'] }]);
    expect(filterText(labels)).toBe('G1,a,;G1,x,;G2,c,;');
  });

  // Only the first "G1" label is looked up. Tapping b turns ["a"] into ["b"] and leaves the marks
  // of a and x off, while the second label keeps x; tapping b again empties the first label but
  // does not remove it.
  it('moves the choice of a single group, changing its first label only, and empties it on a second tap', () => {
    const start = withDefaults(groups);
    const moved = chooseTag(start.groups, start.labels, 0, 1);
    expect(picked(moved.groups)[0]).toBe('b');
    expect(moved.labels.slice(0, 2)).toEqual([{ Code: 'G1', Array: ['b'] }, { Code: 'G1', Array: ['x'] }]);
    const emptied = chooseTag(moved.groups, moved.labels, 0, 1);
    expect(picked(emptied.groups)[0]).toBe('');
    expect(filterText(emptied.labels)).toBe('G1,;G1,x,;G2,c,;');
  });

  // Index 2 is the label of "G2", after the two of "G1". New tags go to the end of a label, and
  // "G3", having none, gets a new one.
  it('adds and takes away tags of a multiple group, and adds a label for a group at the end', () => {
    const start = withDefaults(groups);
    const added = chooseTag(start.groups, start.labels, 1, 1);
    expect(added.labels[2]).toEqual({ Code: 'G2', Array: ['c', 'd'] });
    const removed = chooseTag(added.groups, added.labels, 1, 0);
    expect(removed.labels[2]).toEqual({ Code: 'G2', Array: ['d'] });
    expect(picked(removed.groups)[1]).toBe('d');
    const fresh = chooseTag(removed.groups, removed.labels, 2, 0);
    expect(fresh.labels.at(-1)).toEqual({ Code: 'G3', Array: ['e'] });
    expect(picked(fresh.groups)[2]).toBe('e');
  });
});

describe('title shortening', () => {
  // The cuts run one after another: "Approve.Leave-Approve" loses "Approve." first and "-Approve"
  // next. A name that is only the step has no separator to cut and stays whole.
  it.each([
    ['Leave-Approve', 'Approve', 'Leave'],
    ['Approve-Leave', 'Approve', 'Leave'],
    ['Leave.Approve', 'Approve', 'Leave'],
    ['Approve.Leave-Approve', 'Approve', 'Leave'],
    ['李娜的请假申请（年假）-部门经理审批', '部门经理审批', '李娜的请假申请（年假）'],
    ['Leave request', 'Approve', 'Leave request'],
    ['Approve', 'Approve', 'Approve'],
    ['Leave-Approve', '', 'Leave-Approve'],
  ])('%s in step %s shows %s', (name, step, shown) => expect(shortTaskName(name, step)).toBe(shown));
});

describe('server times', () => {
  // The text has no zone and must appear as written on any machine. Single digits are padded, and
  // a blank may stand in for the "T".
  it.each([
    ['2026-12-28T09:05:00', 'yyyy-MM-dd hh:mm', '2026-12-28 09:05'],
    ['2026-12-28T23:59:59', 'yyyy-MM-dd', '2026-12-28'],
    ['2026-1-2 7:08', 'yyyy-MM-dd hh:mm', '2026-01-02 07:08'],
    ['', 'yyyy-MM-dd', ''],
  ])('%s as %s is %s', (text, pattern, shown) => expect(serverTimeText(text, pattern)).toBe(shown));
});
