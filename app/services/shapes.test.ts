/*
 * Pins down how server answers are checked before the app uses them, at three levels: predicates
 * judge one row or the session user, `wellFormedRows` filters a list, and `checkedList` applies
 * that filter to a status and info pair. A bad row costs only itself, while a value that is no
 * list at all is refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { BAD_ANSWER_TEXT, checkedList, isMenuRow, isOrgUnit, isSessionUser, isStaffRow, wellFormedRows } from './shapes';

/**
 * Well-formed menu row that the cases copy. Where a copy must be dropped, just one field differs,
 * so a failing case points at that field.
 */
const entry = { ID: '7', ParentID: '', Code: 'db', Name: '待办', MenuIcon: 'a.png', Count: 3, GroupName: '审批中心', GroupIndex: 1, Component: '0', Type: 2, Url: '', Remark: '{"Filter":1}' };

describe('list answers', () => {
  const person = { ID: '1', UserName: '张三', Account: 'zhang', WorkNo: '7' };
  const unit = { ID: '101', Name: '设计一部', Type: 'Dept', ParentID: '1' };
  // The last column is the number of rows that survive. Of the three units, for example, 102 is
  // dropped for its empty Name, which leaves 101 and 103, so 2.
  it.each([
    ['menu entries as the server sends them', isMenuRow, [entry, { ...entry, ID: 8, Count: '', ParentID: null }], 2],
    ['no entries', isMenuRow, [], 0],
    ['fields the app does not read, of any form', isMenuRow, [{ ...entry, Children: [{ ID: 1 }] }], 1],
    ['a list of texts', isMenuRow, ['待办'], 0],
    ['a Name that is a record', isMenuRow, [entry, { ...entry, Name: { value: '待办' } }], 1],
    ['a Count that is a list', isMenuRow, [{ ...entry, Count: [3] }, entry], 1],
    ['an entry without an ID', isMenuRow, [entry, { ...entry, ID: undefined }, null], 1],
    ['a person without an ID among others', isStaffRow, [person, { UserName: '李四' }, { ...person, ID: '2' }], 2],
    ['a person whose UserName is a list', isStaffRow, [{ ...person, UserName: ['张三'] }], 0],
    ['a unit without a Name', isOrgUnit, [unit, { ...unit, ID: '102', Name: '' }, { ...unit, ID: '103' }], 2],
  ] as const)('%s: keeps the well-formed rows in order', (_, isRow, value, kept) => {
    // The table mixes predicates for different row types; the cast gives them one signature that
    // fits a single call.
    const rows = wellFormedRows(value, isRow as (v: unknown) => v is unknown);
    expect(rows).toHaveLength(kept);
    // `includes` compares objects by identity, so this holds only if the kept rows are the input's
    // own objects, not copies, and still stand in input order.
    expect(rows).toEqual((value as readonly unknown[]).filter((row) => (rows as unknown[]).includes(row)));
  });

  it.each([
    ['a record', entry],
    ['a text', '[{"ID":"7"'],
    ['no body', ''],
  ])('%s is no list', (_, value) => {
    // Null means "no list" and differs from the empty array that an empty list gives, so callers
    // can tell a broken answer from one without rows.
    expect(wellFormedRows(value, isMenuRow)).toBeNull();
  });
});

describe('the session user', () => {
  // The ID may be a number or a text. NaN needs a case of its own because `typeof` also calls it a
  // number.
  const user = { ID: 1001, Account: 'test01', Token: 't', RongToken: 'r', UserName: '张伟', CommonComment: ['同意'] };
  it.each([
    ['the login answer', user, true],
    ['an ID as text', { ...user, ID: '1001' }, true],
    ['an empty Account', { ...user, Account: '' }, false],
    ['no ID', { ...user, ID: undefined }, false],
    ['an ID that is NaN', { ...user, ID: Number.NaN }, false],
    ['a Token that is a number', { ...user, Token: 7 }, false],
    ['a RongToken that is a record', { ...user, RongToken: {} }, false],
  ])('%s: %s', (_, value, accepted) => {
    expect(isSessionUser(value)).toBe(accepted);
  });
});

describe('checkedList', () => {
  it('keeps the good rows of a success, passes every failure unchanged, and turns a success that is no list into a failure', () => {
    // The empty record has no ID and is dropped, which leaves one row and a status that is still
    // true.
    expect(checkedList({ status: true, info: [entry, {}] }, isMenuRow)).toEqual({ status: true, info: [entry] });
    expect(checkedList({ status: true, info: entry }, isMenuRow)).toEqual({ status: false, info: BAD_ANSWER_TEXT });
    expect(checkedList({ status: false, info: '连接超时!' }, isMenuRow)).toEqual({ status: false, info: '连接超时!' });
    // A status of 201 is not `true`, so the answer passes through as it came, although its info is
    // a record; the same info under `true` becomes a failure above.
    expect(checkedList({ status: 201, info: entry }, isMenuRow)).toEqual({ status: 201, info: entry });
  });
});
