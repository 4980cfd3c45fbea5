/*
 * Pins how a server form is turned into editable values, how those values are turned back into a
 * submit text, and which checks run in between. Loading parses the JSON texts held in each field
 * and yields a record keyed by the field's `Key`; submitting reads the same field list again to
 * convert by type. The checks share that list too, but differ in which fields they regard as
 * editable and required, and much of the file fixes those differences. The small builders at the
 * top supply fields, so a case states just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deepFreeze';
import {
  _newGetFormDicData,
  _processDynamicData,
  formDicSubmit,
  isConvertedEditable,
  isCheckEditable,
  isRequired,
  isRequiredFor,
  isRowEditable,
  localDateText,
  routineCheck,
  startFlowCheck,
  taskCheckValid,
  type FormField,
} from './formModel';
import util from './util';

/**
 * Serves both as the injected clock and as the value of an untouched date field: a `Date` object
 * there means nobody picked a day, whereas a picked or stored day is a text.
 */
const NOW = new Date('2018-05-03T08:12:45.123Z');
/**
 * Builds a `NotNull` text: need('R') gives [{"Key":"R","Value":"1"}], meaning required in routine
 * R.
 */
const need = (...routines: string[]) => JSON.stringify(routines.map((Key) => ({ Key, Value: '1' })));
/**
 * Defaults to an editable field that no routine requires. The spread comes last, so a case can
 * override any default, `IsEdit` included.
 */
const field = (f: Partial<FormField> & { Key: string }): FormField => ({ KeyName: f.Key, IsEdit: 'true', NotNull: '[]', ...f });
const load = (...fields: FormField[]) => _processDynamicData({ FormInstanceID: 'F1', FormDic: fields }, () => NOW);

describe('the load conversion', () => {
  // `multiple` goes by JavaScript truthiness after parsing: the texts "false" and "0" are
  // non-empty and keep the list, while the number 0 takes the first entry. With no `multiple` an
  // empty list becomes null, but with it a missing value becomes [].
  it.each([
    ['single list "[]"', field({ Key: 'L', ValueType: 'list', Value: '[]', Settings: '{"type":"user"}' }), null],
    ['single list with choices', field({ Key: 'L', ValueType: 'list', Value: '[{"ID":"u1","Name":"王"},{"ID":"u2"}]', Settings: '{}' }), { ID: 'u1', Name: '王' }],
    ['list without a value', field({ Key: 'L', ValueType: 'list', Settings: '{"multiple":true}' }), []],
    ['multiple given as "false" keeps the list', field({ Key: 'L', ValueType: 'list', Value: '[{"ID":"a"}]', Settings: '{"multiple":"false"}' }), [{ ID: 'a' }]],
    ['multiple given as "0" keeps the list', field({ Key: 'L', ValueType: 'list', Value: '[{"ID":"a"}]', Settings: '{"multiple":"0"}' }), [{ ID: 'a' }]],
    ['multiple 0 takes the first', field({ Key: 'L', ValueType: 'list', Value: '[{"ID":"a"},{"ID":"b"}]', Settings: '{"multiple":0}' }), { ID: 'a' }],
    ['enum record', field({ Key: 'E', ValueType: 'enum', Value: '{"ID":"3","Name":"高"}', Settings: '{"SelectList":"[]"}' }), { ID: '3', Name: '高' }],
    ['enum without a value', field({ Key: 'E', ValueType: 'enum', Value: '', Settings: '' }), {}],
    ['date with a value', field({ Key: 'D', ValueType: 'date', Value: '2026-12-01' }), '2026-12-01'],
    ['date without a value', field({ Key: 'D', ValueType: 'date', Value: ' ' }), NOW],
    ['table rows', field({ Key: 'T', ValueType: 'table', Value: '[{"a":"1"}]', Settings: '[{"Code":"a"}]' }), [{ a: '1' }]],
    ['complex table without a value', field({ Key: 'T', ValueType: 'complexTable', Value: '' }), []],
    ['attachment entries', field({ Key: 'A', ValueType: 'attachment', Value: 'f1_a.pdf_10' }), 'f1_a.pdf_10'],
    ['an unknown type', field({ Key: 'S', ValueType: 'signature', Value: '{not json' }), '{not json'],
    ['editable by "1"', field({ Key: 'X', ValueType: 'text', Value: 'v', IsEdit: '1' }), 'v'],
    ['editable by "True"', field({ Key: 'X', ValueType: 'text', Value: 'v', IsEdit: 'True' }), 'v'],
  ])('%s', (_, f, value) => {
    expect(load(f).obj).toEqual({ [f.Key]: value });
  });

  it('parses the settings of editable fields only, SelectList included', () => {
    const enumField = field({ Key: 'E', ValueType: 'enum', Settings: JSON.stringify({ SelectList: '[{"ID":"1","Name":"一"}]' }) });
    const readOnly = field({ Key: 'R', ValueType: 'list', IsEdit: 'false', Value: '[]', Settings: '{"type":"project"}' });
    const noSelect = field({ Key: 'N', ValueType: 'enum', Settings: '{}' });
    const { taskData, obj } = load(enumField, readOnly, noSelect);
    // The read-only field keeps its settings as unparsed text, and an enum without a `SelectList`
    // gets an empty one, so a picker can rely on a list.
    expect((taskData.FormDic as FormField[]).map((f) => f.Settings)).toEqual([
      { SelectList: [{ ID: '1', Name: '一' }] },
      '{"type":"project"}',
      { SelectList: [] },
    ]);
    expect(obj).not.toHaveProperty('R');
  });

  // `SelectList` has to be a JSON text inside the settings, even when the settings arrive as an
  // object; a ready list is refused like broken JSON.
  it.each([
    ['settings', field({ Key: 'L', KeyName: '人员', ValueType: 'list', Settings: '{x' })],
    ['value', field({ Key: 'T', KeyName: '明细', ValueType: 'table', Value: '[{' })],
    ['a SelectList that is a list', field({ Key: 'E', KeyName: '级别', ValueType: 'enum', Settings: { SelectList: [{ ID: 1 }] } })],
  ])('fails on %s that is not JSON, naming the field', (_, f) => {
    // `toThrow` with a text looks for it within the message, so the label `KeyName` must appear
    // there, not the `Key`.
    expect(() => load(f)).toThrow(f.KeyName);
  });
});

describe('the submit conversion and FormDicSubmit', () => {
  // Frozen because module code runs in strict mode, where writing to a frozen object throws: a
  // conversion that altered its input would fail here.
  const content = deepFreeze({
    FormInstanceID: 'F9',
    FormDic: [
      field({ Key: 'Leader', ValueType: 'list' }),
      field({ Key: 'Single', ValueType: 'list' }),
      field({ Key: 'Empty', ValueType: 'list' }),
      field({ Key: 'Level', ValueType: 'enum' }),
      field({ Key: 'Listed', ValueType: 'enum' }),
      field({ Key: 'Rows', ValueType: 'table' }),
      field({ Key: 'NoRows', ValueType: 'complexTable' }),
      field({ Key: 'Files', ValueType: 'multiAttachment' }),
      field({ Key: 'Memo', ValueType: 'text' }),
      field({ Key: 'Day', ValueType: 'date' }),
      field({ Key: 'Locked', ValueType: 'enum', IsEdit: 'false' }),
    ],
  });
  const values = deepFreeze({
    Leader: [{ ID: 'u1', Name: 'Wang' }, { ID: 'u2', Name: 'Li' }],
    Single: { ID: 'p1', Name: '滨江' },
    Empty: null,
    Level: { ID: '3', Name: 'High' },
    Listed: [{ ID: '1' }],
    Rows: [{ a: '1' }],
    NoRows: [],
    Files: 'f1_a_1,f2_b_2',
    Memo: '  ',
    Day: NOW,
  });

  it('converts each editable field by its type and never changes its inputs', () => {
    // A list yields two keys, the joined IDs and the joined names under `Key` + "Name"; an enum
    // yields its ID alone. Memo and Day are missing because text and date values are not
    // converted, and Locked because it is not editable.
    expect(_newGetFormDicData(content, values)).toEqual({
      Leader: 'u1,u2', LeaderName: 'Wang,Li',
      Single: 'p1', SingleName: '滨江',
      Empty: '', EmptyName: '',
      Level: '3',
      Listed: undefined,
      Rows: '[{"a":"1"}]',
      NoRows: '',
      Files: 'f1_a_1,f2_b_2',
    });
  });

  it('sends every editable value with the conversions laid over it and the form instance as ID', () => {
    // `Listed` is gone altogether: its conversion is undefined, which replaces the original list
    // when laid over it, and `JSON.stringify` then drops the key. Day, still a `Date`, is written
    // as ISO text.
    expect(JSON.parse(formDicSubmit(content, values))).toEqual({
      Leader: 'u1,u2', LeaderName: 'Wang,Li', Single: 'p1', SingleName: '滨江', Empty: '', EmptyName: '',
      Level: '3', Rows: '[{"a":"1"}]', NoRows: '', Files: 'f1_a_1,f2_b_2',
      Memo: '  ', Day: '2018-05-03T08:12:45.123Z', ID: 'F9',
    });
    // a content without FormDic sends its values unconverted
    expect(JSON.parse(formDicSubmit({ FormInstanceID: 'F1' }, { Level: { ID: '3' } }))).toEqual({ Level: { ID: '3' }, ID: 'F1' });
  });

  it('is reachable through util by name', () => {
    expect(util._newGetFormDicData).toBe(_newGetFormDicData);
    expect(util._processDynamicData).toBe(_processDynamicData);
  });
});

describe('editable and required tests', () => {
  // The three tests grow stricter from left to right: conversions accept "true", "1" and "True",
  // rows drop "True", and checks accept "true" alone. They cannot be swapped for one another.
  it.each([
    ['true', true, true, true],
    ['1', true, true, false],
    ['True', true, false, false],
    ['false', false, false, false],
    ['0', false, false, false],
    [undefined, false, false, false],
  ])('IsEdit %s: conversions %s, row %s, check %s', (IsEdit, converted, row, check) => {
    const f = field({ Key: 'k', IsEdit });
    expect([isConvertedEditable(f), isRowEditable(f), isCheckEditable(f)]).toEqual([converted, row, check]);
  });

  // "1", "true", 1 and true all count as required. `isRequiredFor` also needs the routine's key to
  // match, so an entry for R2 satisfies just the second test. Text that is not JSON means not
  // required and does not throw.
  it.each([
    ['[{"Key":"R1","Value":"1"}]', true, true],
    ['[{"Key":"R1","Value":"true"}]', true, true],
    ['[{"Key":1,"Value":1}]', true, true],
    ['[{"Key":"R1","Value":true}]', true, true],
    ['[{"Key":"R2","Value":"1"}]', false, true],
    ['[{"Key":"R1","Value":"0"}]', false, false],
    ['not json', false, false],
    ['', false, false],
  ])('NotNull %s: required for R1 %s, for some routine %s', (NotNull, forR1, some) => {
    const f = field({ Key: 'k', NotNull });
    // The row with a numeric key is asked with the number 1, the others with "R1".
    const r1 = NotNull.includes('"Key":1') ? 1 : 'R1';
    expect([isRequiredFor(f, r1), isRequired(f)]).toEqual([forR1, some]);
  });
});

describe('the task detail checks', () => {
  // One is editable by "1" and Other is required in routine S alone; the two checks below treat
  // exactly these fields differently.
  const fields = [
    field({ Key: 'Day', KeyName: '日期', ValueType: 'date', NotNull: need('R') }),
    field({ Key: 'Memo', KeyName: '说明', ValueType: 'text', NotNull: need('R') }),
    field({ Key: 'Who', KeyName: '人员', ValueType: 'list', NotNull: need('R') }),
    field({ Key: 'One', KeyName: '编号', ValueType: 'text', IsEdit: '1', NotNull: need('R') }),
    field({ Key: 'Other', KeyName: '其他', ValueType: 'text', NotNull: need('S') }),
  ];
  const content = { FormDic: fields };

  // This check gathers all empty fields into one message, and looks just at keys that are present
  // in the values: { Memo: 'x' } passes although Day and Who are required. One is asked for here,
  // Other is not, since its routine is S.
  it.each([
    ['an untouched date, a null list and an empty "1" field', { Day: NOW, Memo: 'x', Who: null, One: '' }, '请完整填写"日期,人员,编号"字段后提交！'],
    ['blanks count as filled', { Day: '2026-01-01', Memo: '   ', Who: { ID: 'u' }, One: 'a' }, null],
    ['keys without a value are not asked for', { Memo: 'x' }, null],
    ['empty list and record', { Day: '2026-01-01', Memo: 'x', Who: [], One: {} }, '请完整填写"人员,编号"字段后提交！'],
  ])('routine check: %s', (_, values, text) => {
    expect(routineCheck(content, values, 'R')).toBe(text);
  });

  // This check stops at the first empty field in form order and does ask for keys that are absent:
  // Other fails without any entry. Blanks count as empty here, unlike in the routine check above.
  it.each([
    ['blanks fail', { Day: '2026-01-01', Memo: '   ' }, { pass: false, notice: '说明不能为空！' }],
    ['the untouched date fails first', { Day: NOW, Memo: '' }, { pass: false, notice: '日期不能为空！' }],
    ['a field editable by "1" is not asked for', { Day: '2026-01-01', Memo: 'x', Who: { ID: 'u' }, Other: 'y' }, { pass: true }],
    ['required for another routine still counts', { Day: '2026-01-01', Memo: 'x', Who: { ID: 'u' } }, { pass: false, notice: '其他不能为空！' }],
  ])('_checkValid: %s', (_, values, result) => {
    expect(taskCheckValid(content, values)).toEqual(result);
  });

  it('passes a content without FormDic, and passes with an alert on a NotNull that is not JSON', () => {
    expect(routineCheck({}, { A: '' }, 'R')).toBeNull();
    expect(taskCheckValid({}, {})).toEqual({ pass: true });
    // C is required and has no value in the first call, yet the result passes with an alert, so
    // the unreadable `NotNull` of B outweighs the fields after it.
    const broken = { FormDic: [field({ Key: 'B', KeyName: '坏', NotNull: '[{' }), field({ Key: 'C', NotNull: need('R') })] };
    const result = taskCheckValid(broken, {});
    expect(result.pass).toBe(true);
    expect(result).toHaveProperty('alert');
    expect(routineCheck(broken, { B: '', C: 'x' }, 'R')).toBeNull();
  });
});

describe('the start-a-flow check', () => {
  it('fills every required empty date with today and names the first other empty field only', () => {
    const content = {
      FormDic: [
        field({ Key: 'Day', KeyName: '日期', ValueType: 'date', NotNull: need('R') }),
        field({ Key: 'Memo', KeyName: '说明', ValueType: 'text', NotNull: need('R') }),
        field({ Key: 'Note', KeyName: '备注', ValueType: 'text', NotNull: need('R') }),
        field({ Key: 'End', KeyName: '结束', ValueType: 'date', NotNull: need('R') }),
        field({ Key: 'Shown', KeyName: '只读', ValueType: 'date', IsEdit: 'false', NotNull: need('R') }),
      ],
    };
    // Day counts as empty because it still holds a `Date`, so it is filled like End. Note is empty
    // too but goes unnamed after Memo, and the read-only Shown gets no fill.
    expect(startFlowCheck(content, { Day: NOW, Memo: '', Note: '', End: '' }, '2026-12-28')).toEqual({
      fills: { Day: '2026-12-28', End: '2026-12-28' },
      notice: '说明不能为空！',
    });
    // With every field filled nothing may be replaced; a wrong fill would show up as "x".
    expect(startFlowCheck(content, { Day: '2026-01-01', Memo: 'a', Note: 'b', End: '2026-01-02' }, 'x')).toEqual({ fills: {}, notice: null });
  });

});
