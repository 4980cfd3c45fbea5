/*
 * Pins how a routine's name, `ChooseUserType`, `OwnerType` and `OwnerUserIDs` decide three things:
 * how the execute sheet opens, which picker its receiver row offers and which IDs are submitted.
 * The three must agree, so the same kinds of routine return in each table.
 */
import { describe, expect, it } from 'vitest';
import { pickerPlan, receiverPlan, submitTaskRequest } from './receivers';

/**
 * Leaving out `OwnerUserIDs` gives a routine without preset receivers.
 */
const r = (RoutineName: string, ChooseUserType: unknown, OwnerType: unknown, OwnerUserIDs = '') => ({ ID: 'R', RoutineName, ChooseUserType, OwnerType, OwnerUserIDs });

// The type fields may come as text: '2' and '0' behave like the numbers. A blank `OwnerUserIDs`
// counts as none, hence the error for 打回修改. In the last row "u1" is not preselected, since with
// these types the IDs are only the range to pick from.
describe('receivers of a routine', () => {
  it.each([
    [r('驳回', 1, 3, 'u1,u2'), { error: null, showRow: false, receivers: ['u1', 'u2'] }],
    [r('打回修改', 2, 3, ' '), { error: '服务器流程参数设置有误！' }],
    [r('撤销', 2, 1, 'u1'), { error: null, showRow: false, receivers: [] }],
    [r('驳回', 1, 0), { error: null, showRow: false, receivers: [] }],
    [r('同意', 2, 1, 'u1,u2'), { error: null, showRow: true, receivers: ['u1', 'u2'] }],
    [r('报领导', 1, 3, 'u3'), { error: null, showRow: true, receivers: ['u3'] }],
    [r('办结', '2', '0'), { error: null, showRow: false, receivers: [] }],
    [r('会签', 1, 2), { error: null, showRow: true, receivers: [] }],
    [r('同意', '1', '1', 'u1'), { error: null, showRow: true, receivers: [] }],
  ])('%j', (routine, plan) => expect(receiverPlan(routine)).toEqual(plan));
});

// `OwnerType` 1 picks one person and 2 several; preset IDs turn the person picker into a range.
describe('the receiver picker', () => {
  it.each([
    [r('同意', 1, 1), { kind: 'person', single: true }],
    [r('会签', 1, 2), { kind: 'person', single: false }],
    [r('同意', 1, 1, 'u1,u2'), { kind: 'range', single: true, readOnly: false }],
    [r('会签', 1, 2, 'u1,u2'), { kind: 'range', single: false, readOnly: false }],
    [r('报领导', 1, 3, 'u1'), { kind: 'range', single: false, readOnly: true }],
    [r('同意', 2, 1, 'u1,u2'), { kind: 'range', single: true, readOnly: true }],
    [r('办结', 2, 0), { kind: 'none' }],
    [r('报领导', 1, 3), { kind: 'none' }],
  ])('%j', (routine, plan) => expect(pickerPlan(routine)).toEqual(plan));
});

describe('SubmitTaskRequest', () => {
  it('names its fields in order and sends the chosen receivers, else the routine own', () => {
    const detail = { ID: 't1', FormInstanceID: 'f1', FormInstanceCode: 'C1' };
    const body = submitTaskRequest({ detail, routine: r('会签', 1, 2), receivers: [{ ID: 'a' }, { ID: 'b' }], comment: '同意', userId: '1001', formDic: '{}' });
    // `toMatchObject` ignores key order, so the order of the fields is checked on the keys
    // themselves.
    expect(Object.keys(body)).toEqual(['UserIDs', 'TaskExecID', 'FormInstanceID', 'FormInstanceCode', 'Comment', 'ExecUserID', 'NextRoutingID', 'FormDic']);
    expect(body).toMatchObject({ UserIDs: 'a,b', TaskExecID: 't1', NextRoutingID: 'R' });
    // ChooseUserType 2: whatever was picked, the routine's own receivers go
    expect(submitTaskRequest({ detail, routine: r('同意', 2, 1, 'u1,u2'), receivers: [{ ID: 'x' }], comment: '', userId: '1', formDic: '{}' }).UserIDs).toBe('u1,u2');
    // No receivers and no preset IDs still send `UserIDs`, as an empty text.
    expect(submitTaskRequest({ detail, routine: r('办结', 2, 0), receivers: [], comment: '', userId: '1', formDic: '{}' }).UserIDs).toBe('');
  });
});
