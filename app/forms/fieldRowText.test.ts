/*
 * Pins what a form row displays for each field type, and whether it reacts to a tap or long press.
 * Editable rows are fed a separate edit value, while read-only rows take everything from the
 * field's own `Value`. Both paths go through one function that turns exceptions into an empty row
 * plus a failure text, so each group ends with a malformed input.
 */
import { describe, expect, it } from 'vitest';
import type { FormField } from '../core/formModel';
import { fieldRowLook } from './fieldRowText';

/**
 * One entry with `Value` "1" is enough to make a field required.
 */
const need = '[{"Key":"R","Value":"1"}]';
/**
 * "[]" parses to no entries, so these rows get the arrow unless a case overrides `NotNull`.
 */
const edit = (f: Partial<FormField>): FormField => ({ Key: 'k', KeyName: '字段', IsEdit: 'true', NotNull: '[]', ...f });
/**
 * An empty `NotNull` would throw in the JSON parse of an editable row; it is harmless here because
 * the read-only path doesn't read it.
 */
const shown = (f: Partial<FormField>): FormField => ({ Key: 'k', KeyName: '字段', IsEdit: 'false', NotNull: '', ...f });
const value = (text: string, mark: 'required' | 'arrow' | null, tap: boolean, longPress: boolean) => ({ kind: 'value', text, mark, tap, longPress });

describe('editable field rows', () => {
  it.each([
    ['a required text: no mark', edit({ ValueType: 'text', NotNull: need }), 'x', { kind: 'text' }],
    ['a required date: the alert mark', edit({ ValueType: 'date', NotNull: need }), new Date(), { kind: 'date', mark: 'required' }],
    ['an enum record', edit({ ValueType: 'enum' }), { ID: '3', Name: '特急' }, value('特急', 'arrow', true, true)],
    ['an enum list', edit({ ValueType: 'enum' }), [{ Name: 'a' }, { Name: 'b' }], value('a,b', 'arrow', true, true)],
    ['an empty enum', edit({ ValueType: 'enum' }), {}, value('', 'arrow', true, true)],
    ['a multiple list of two people', edit({ ValueType: 'list', Settings: { multiple: true } }), [{ Name: 'Wang' }, { Name: 'Li' }], value('Wang,Li', 'arrow', true, true)],
    ['a single list holding a list', edit({ ValueType: 'list', Settings: { multiple: 'false' } }), [{ Name: 'Wang' }, { Name: 'Li' }], value('Wang', 'arrow', true, true)],
    ['a single list of nothing', edit({ ValueType: 'list', Settings: {} }), null, value('', 'arrow', true, true)],
    ['a table of two rows', edit({ ValueType: 'table', NotNull: need }), [{}, {}], value('(2条)', 'required', true, false)],
    ['an empty attachment', edit({ ValueType: 'attachment' }), '', value('0条', 'arrow', true, false)],
    ['two attachments', edit({ ValueType: 'multiAttachment' }), 'a_x_1,b_y_2', value('2条', 'arrow', true, false)],
    ['an unknown type', edit({ ValueType: 'signature' }), 'x', { kind: 'empty' }],
    ['"True" is read-only', edit({ ValueType: 'text', IsEdit: 'True', Value: '原值' }), 'edited', value('原值', null, false, true)],
  ])('%s', (_, field, v, look) => {
    // Date looks carry no text, which is why `new Date()` stays deterministic. The "True" case
    // expects the stored `Value` instead of "edited", showing that the edit value is ignored once
    // a row is read-only.
    expect(fieldRowLook(field, v)).toEqual({ look, failure: null });
  });

  it('an editable field whose NotNull is not JSON is an empty row with the failure told', () => {
    const result = fieldRowLook(edit({ ValueType: 'date', NotNull: '' }), '2026-01-01');
    expect(result.look).toEqual({ kind: 'empty' });
    // The message comes from the JSON parser and its wording varies by engine, so only its type is
    // checked.
    expect(result.failure).toEqual(expect.any(String));
  });
});

describe('read-only field rows', () => {
  it.each([
    ['an enum record', shown({ ValueType: 'enum', Value: '{"ID":"1","Name":"普通"}' }), value('普通', null, false, true)],
    ['an empty list', shown({ ValueType: 'list', Value: '' }), value('', null, false, true)],
    ['a list', shown({ ValueType: 'list', Value: '[{"ID":"P1","Name":"滨江"},{"ID":"P2","Name":"科技园"}]' }), value('滨江,科技园', null, false, true)],
    ['an empty date', shown({ ValueType: 'date', Value: '' }), value('', null, false, true)],
    ['a date time', shown({ ValueType: 'date', Value: '2026-12-01T08:30:00' }), value('2026-12-01', null, false, true)],
    ['a text', shown({ ValueType: 'text', Value: '说明' }), value('说明', null, false, true)],
    ['a complex table', shown({ ValueType: 'complexTable', Value: '[{"ID":"1"}]' }), value('(1条)', 'arrow', true, false)],
    ['two attachments', shown({ ValueType: 'attachment', Value: 'a_x_1,b_y_2' }), value('2条', null, false, true)],
    ['an unknown type', shown({ ValueType: 'signature', Value: 'x' }), { kind: 'empty' }],
  ])('%s', (_, field, look) => {
    // No edit value is passed, so every text must come from `Value`: the date time keeps just its
    // leading "2026-12-01", and "a_x_1,b_y_2" counts as 2 by its comma.
    expect(fieldRowLook(field, undefined)).toEqual({ look, failure: null });
  });

  it('a Value that is not JSON is an empty row with the failure told', () => {
    // "[{" is cut off mid-object, so parsing throws before any names are joined.
    const result = fieldRowLook(shown({ ValueType: 'list', Value: '[{' }), undefined);
    expect(result.look).toEqual({ kind: 'empty' });
    expect(result.failure).not.toBeNull();
  });
});
