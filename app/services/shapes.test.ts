import { describe, expect, it } from 'vitest';
import { BAD_ANSWER_TEXT, checkedResult, isEntryMenuList, isSessionUser } from './shapes';

const entry = { ID: '7', ParentID: '', Code: 'db', Name: '待办', MenuIcon: 'a.png', Count: 3, GroupName: '审批中心', GroupIndex: 1, Component: '0', Type: 2, Url: '', Remark: '{"Filter":1}' };

describe('the menu entries', () => {
  it.each([
    ['entries as the server sends them', [entry, { ...entry, ID: 8, Count: '', ParentID: null }], true],
    ['no entries', [], true],
    ['fields the app does not read, of any form', [{ ...entry, Children: [{ ID: 1 }] }], true],
    ['a record', entry, false],
    ['a text', '[{"ID":"7"', false],
    ['no body', '', false],
    ['a list of texts', ['待办'], false],
    ['a Name that is a record', [{ ...entry, Name: { value: '待办' } }], false],
    ['a Count that is a list', [{ ...entry, Count: [3] }], false],
    ['entries without any field', [{}, {}], false],
    ['an entry without an ID', [entry, { ...entry, ID: undefined }], false],
  ])('%s: %s', (_, value, accepted) => {
    expect(isEntryMenuList(value)).toBe(accepted);
  });
});

describe('the session user', () => {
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

describe('checkedResult', () => {
  it('passes a success of the shape and every failure unchanged, and turns a success of another shape into a failure', () => {
    expect(checkedResult({ status: true, info: [entry] }, isEntryMenuList)).toEqual({ status: true, info: [entry] });
    expect(checkedResult({ status: true, info: entry }, isEntryMenuList)).toEqual({ status: false, info: BAD_ANSWER_TEXT });
    expect(checkedResult({ status: false, info: '连接超时!' }, isEntryMenuList)).toEqual({ status: false, info: '连接超时!' });
    expect(checkedResult({ status: 201, info: entry }, isEntryMenuList)).toEqual({ status: 201, info: entry });
  });
});
