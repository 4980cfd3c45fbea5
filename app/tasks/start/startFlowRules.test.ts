/*
 * Checks the rules of the start screen on plain values, with no rendering and no store. Most cases
 * are rows of a table that it.each hands to one function, so a new case is usually a new row. The
 * rules come from startFlowRules, except the check of required fields, which belongs to the form
 * model. The small builders for routines and forms are local to their describe block, and no test
 * changes them.
 */
import { describe, expect, it } from 'vitest';
import { startFlowCheck } from '../../core/formModel';
import { createDate, formPhase, queryPairs, receiverStep, startSubmission, taskIdOf, withEntries, withoutEntry } from './startFlowRules';

// Null has two causes: no "?" at all, or fewer than two pieces at "&". "FormDef/7?" leaves one
// empty piece, so it is null as well. In the third row the second "?" cuts the query before it is
// split, so y never becomes a pair.
describe('the query pairs of a menu address', () => {
  it.each([
    ['http://h/kiv/api/FormDef/7?FlowCode=QJ&Kind=2', { FlowCode: 'QJ', Kind: '2' }],
    // taken as they stand: not decoded, a value ends at a second "=", a piece without "=" adds nothing
    ['FormDef/7?FlowCode=Q%20J&Kind=a=b&flag', { FlowCode: 'Q%20J', Kind: 'a' }],
    ['FormDef/7?FlowCode=QJ&Kind=2?x=1&y=2', { FlowCode: 'QJ', Kind: '2' }],
    ['FormDef/7?=v&FlowCode=', { '': 'v', FlowCode: '' }],
    ['FormDef/7?FlowCode=QJ', null],
    ['FormDef/7', null],
    ['FormDef/7?', null],
  ])('%s', (url, pairs) => expect(queryPairs(url)).toEqual(pairs));
});

describe('the submission that starts a flow', () => {
  const base = { userId: '1001', formInstanceId: '40', formDic: '{"ID":"40"}' };
  const routine = (ChooseUserType: unknown, OwnerType: unknown, OwnerUserIDs = '') => ({ ID: 'R1', ChooseUserType, OwnerType, OwnerUserIDs });

  it('has its own fields in order, the pairs after them, and a pair replaces a field of its name', () => {
    // The pair's "41" overrides "40" but keeps the field's second place, because spreading over an
    // existing key doesn't move it; FlowCode is new and lands last.
    const body = startSubmission({ ...base, routine: routine(1, 1), receivers: [{ ID: '1003' }], pairs: { FlowCode: 'QJ', FormInstanceID: '41' } });
    // Comparing the key list pins the order, which toMatchObject below ignores.
    expect(Object.keys(body)).toEqual(['ExecUserID', 'FormInstanceID', 'FormDic', 'NextRoutingID', 'UserIDs', 'FlowCode']);
    expect(body).toMatchObject({ FormInstanceID: '41', NextRoutingID: 'R1', UserIDs: '1003' });
  });

  // Chosen people win over the preset u9 only where the routine lets the user choose. In the
  // second and third rows the routine's own OwnerUserIDs are sent, and with nobody the field is an
  // empty text, not undefined.
  it.each([
    ['chosen people', routine(1, 2, 'u9'), [{ ID: 'a' }, { ID: 'b' }], 'a,b'],
    ['no choice: the preset receivers', routine(2, 1, 'u1,u2'), [{ ID: 'a' }], 'u1,u2'],
    ['fixed receivers', routine(1, 3, 'u3'), [], 'u3'],
    ['no receivers at all', routine(2, 0), [], ''],
  ])('UserIDs with %s', (_, r, receivers, ids) => {
    expect(startSubmission({ ...base, routine: r, receivers, pairs: {} }).UserIDs).toBe(ids);
  });
});

describe('what follows the check for the routine in use', () => {
  const r = (ChooseUserType: unknown, OwnerType: unknown, OwnerUserIDs = '') => ({ ID: 'R', ChooseUserType, OwnerType, OwnerUserIDs });
  // Codes may arrive as numbers or as texts, so '1' and '2' must act like 1 and 2. OwnerUserIDs
  // turns a free person pick into a pick from a range. For OwnerType 3 a blank list counts as no
  // receivers and gives the error.
  it.each([
    [r(1, 1), { kind: 'pick', plan: { kind: 'person', single: true } }],
    [r('1', '2'), { kind: 'pick', plan: { kind: 'person', single: false } }],
    [r(1, 1, 'u1,u2'), { kind: 'pick', plan: { kind: 'range', single: true, readOnly: false } }],
    [r(1, 2, 'u1'), { kind: 'pick', plan: { kind: 'range', single: false, readOnly: false } }],
    [r(1, 3, 'u1'), { kind: 'confirm' }],
    [r(1, 3, ' '), { kind: 'error', text: '服务器流程参数设置有误！' }],
    [r(2, 1, 'u1'), { kind: 'confirm' }],
    [r(1, 0), { kind: 'confirm' }],
  ])('%j', (routine, step) => expect(receiverStep(routine)).toEqual(step));
});

describe('the start-a-flow check', () => {
  // NotNull is itself JSON text, listing per routine key whether the field is required: "1" here,
  // "0" in the last row.
  const req = '[{"Key":"R1","Value":"1"}]';
  const form = (...FormDic: object[]) => ({ FormDic });
  it.each([
    ['a required empty date is filled, not reported', form({ Key: 'D', KeyName: '日期', ValueType: 'date', IsEdit: 'true', NotNull: req }), {}, { D: '2026-12-28' }, null],
    [
      'with an empty text too: the text is named, later dates still filled',
      form(
        { Key: 'T', KeyName: '事由', ValueType: 'text', IsEdit: 'true', NotNull: req },
        { Key: 'U', KeyName: '天数', ValueType: 'text', IsEdit: 'true', NotNull: req },
        { Key: 'D', KeyName: '日期', ValueType: 'date', IsEdit: 'true', NotNull: req },
      ),
      { T: '   ' },
      { D: '2026-12-28' },
      '事由不能为空！',
    ],
    ['a filled date stays', form({ Key: 'D', ValueType: 'date', IsEdit: 'true', NotNull: req }), { D: '2026-01-02' }, {}, null],
    ['a field required for no routine passes', form({ Key: 'T', KeyName: '事由', ValueType: 'text', IsEdit: 'true', NotNull: '[{"Key":"R1","Value":"0"}]' }), {}, {}, null],
  ])('%s', (_, content, values, fills, notice) => {
    // The day is passed in, so the expected fills don't depend on the clock. In the second row T
    // holds only spaces and U is missing, yet just the first is named, and D is still filled.
    expect(startFlowCheck(content, values, '2026-12-28')).toEqual({ fills, notice });
  });
});

describe('picture values', () => {
  it('append new entries after the old, empty pieces dropped, and remove every copy of one', () => {
    expect(withEntries('1_a.png_3,,', ['2_b.png_4', '3_c.png_5'])).toBe('1_a.png_3,2_b.png_4,3_c.png_5');
    expect(withEntries(undefined, ['2_b.png_4'])).toBe('2_b.png_4');
    expect(withoutEntry('1_a.png_3,2_b.png_4,1_a.png_3', '1_a.png_3')).toBe('2_b.png_4');
    expect(withoutEntry('1_a.png_3', '1_a.png_3')).toBe('');
  });
});

describe('own forms', () => {
  // Only the two exact words lead elsewhere; an empty or absent phase falls through to finished.
  // formIsOpen treats those same values as open, so the two rules can't stand in for each other.
  it.each([
    ['Start', 'draft'],
    ['Processing', 'processing'],
    ['Finished', 'finished'],
    ['', 'finished'],
    [undefined, 'finished'],
  ])('the phase %s is a %s form', (phase, kind) => expect(formPhase(phase)).toBe(kind));

  it.each([
    ['2026-12-20T08:30:00', '2026-12-20'],
    ['2026-12-20', '2026-12-20'],
    ['', ''],
    [undefined, ''],
  ])('created %s shows %s', (time, date) => expect(createDate(time)).toBe(date));

  // With a false status the info is a message, so it must not be taken for an ID. A number becomes
  // text, while empty, null and object infos give null.
  it.each([
    [{ status: true, info: '88' }, '88'],
    [{ status: true, info: 88 }, '88'],
    [{ status: true, info: '' }, null],
    [{ status: true, info: null }, null],
    [{ status: true, info: { ID: 1 } }, null],
    [{ status: false, info: '此表单还没有任务' }, null],
  ])('the task of %j is %s', (result, id) => expect(taskIdOf(result)).toBe(id));
});
