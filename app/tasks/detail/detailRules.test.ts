/*
 * Checks the pure rules of the task detail with small tables of input and expected result, without
 * a store or rendering.
 */
import { describe, expect, it } from 'vitest';
import { attachmentEntries, phaseLooks, valueDetailText } from './detailRules';

describe('phase looks', () => {
  // `phases(false, true)` makes two phases, the second current.
  const phases = (...current: boolean[]) => current.map((c, i) => ({ Name: `p${i}`, IsCurrentPhase: c }));
  // The last row shows that the texts 'true' and 'false' are read as flags.
  it.each([
    [phases(false, false, false), ['before', 'before', 'before']],
    [phases(true, false, false), ['current', 'after', 'after']],
    [phases(false, true, false, true, false), ['before', 'current', 'after', 'current', 'after']],
    [[{ IsCurrentPhase: 'true' }, { IsCurrentPhase: 'false' }], ['current', 'after']],
  ])('%j', (list, looks) => expect(phaseLooks(list)).toEqual(looks));
});

describe('attachment names', () => {
  it('takes the entries of every non-empty value', () => {
    // If the empty value were joined too, the trailing comma would add an empty third entry.
    expect(attachmentEntries([{ Value: 'a_x_1,b_y_2' }, { Value: '' }])).toEqual(['a_x_1', 'b_y_2']);
    expect(attachmentEntries(undefined)).toEqual([]);
  });
});

describe('the value detail', () => {
  // Empty enum text gives empty text, not a parse error.
  it.each([
    [{ ValueType: 'enum', Value: '{"ID":"1","Name":"普通"}' }, '普通'],
    [{ ValueType: 'enum', Value: '' }, ''],
    [{ ValueType: 'list', Value: '[{"Name":"王"},{"Name":"李"}]' }, '王,李'],
    [{ ValueType: 'date', Value: '2026-12-01T08:00:00' }, '2026-12-01T08:00:00'],
  ])('%j shows %s', (field, text) => expect(valueDetailText(field)).toBe(text));
});
