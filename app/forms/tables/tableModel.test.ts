/*
 * Runs the row model of the table editors on plain data, without rendering anything. Stored JSON
 * becomes rows through `readStoredRows`, edits give new row arrays through `withCell`, and
 * `tableRecords` turns rows into what OK writes. The "table" and "complex" kinds follow different
 * rules for blank rows, list cells and required checks, so many cases come in both. Cells are
 * addressed by position, which makes the order of the shared columns part of the expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  blankRow,
  confirmedRows,
  deleteTableRow,
  enumsOf,
  listValue,
  openTable,
  placeholderKind,
  readComplexColumns,
  readStoredRows,
  requiredMessages,
  tableEditorInputs,
  tableRecords,
  withCell,
  withConfirmedRows,
  type TableColumn,
  type TableKind,
  type TableRow,
} from './tableModel';

const KIND = JSON.stringify({ SelectList: [{ ID: 'K1', Name: '材料费' }, { ID: 'K2', Name: '人工费' }] });
/**
 * `NotNull` is text in three columns and the boolean true in "Who". A table compares with the text
 * "true", so "Who" is not required there, while the complex check accepts both forms.
 */
const COLUMNS: TableColumn[] = [
  { Code: 'Item', Name: '项目', ValueType: 'text', NotNull: 'true', IsEdit: 'true' },
  { Code: 'Day', Name: '日期', ValueType: 'date', NotNull: 'true', IsEdit: 'true' },
  { Code: 'Kind', Name: '类别', ValueType: 'enum', NotNull: 'false', IsEdit: 'true', Settings: KIND },
  { Code: 'Who', Name: '人员', ValueType: 'list', NotNull: true, IsEdit: 'true', Settings: JSON.stringify({ multiple: true, type: 'user' }) },
];
// The 5th of March 2024, local time.
const MARCH_5 = new Date(2024, 2, 5, 10, 30);

/**
 * Drops the failure, so it suits inputs that are known to parse.
 */
const rowsOf = (kind: TableKind, values: unknown) => readStoredRows(values, COLUMNS, kind).value;

describe('reading a stored value', () => {
  it.each([
    ['table, empty', 'table', '', 1, null],
    ['table, "[]"', 'table', '[]', 1, null],
    ['table, two records', 'table', '[{"Item":"a"},{"Item":"b"}]', 2, null],
    ['complex, empty', 'complex', '', 1, null],
    ['complex, "[]"', 'complex', '[]', 0, null],
    ['not JSON', 'table', '[{"Item"', 0, '表格数据不是有效的JSON'],
    ['a record, not a list', 'complex', '{"Item":"a"}', 0, '表格数据格式错误'],
  ] as const)('%s', (_name, kind, values, count, failure) => {
    // An empty value returns before parsing, with one blank row for either kind. "[]" parses to
    // zero records, and then a table alone gets a blank row.
    const read = readStoredRows(values, COLUMNS, kind);
    expect(read.value).toHaveLength(count);
    expect(read.failure).toBe(failure);
  });

  it('a complex record gives its ID, title, rights and the names of its list cells; a missing column has no RealValue', () => {
    const [row] = rowsOf('complex', JSON.stringify([{ ID: 7, RowTitle: '分项一', IsEdit: 'true', IsDelete: 'false', Item: 'a', Who: '1,2', WhoNAME: 'A,B' }]));
    expect(row).toMatchObject({ ID: 7, RowTitle: '分项一', IsEdit: 'true', IsDelete: 'false' });
    // `value` stays '' beside a filled `RealValue` except in a complex list cell, which takes it
    // from `WhoNAME`. The undefined of "Day" and "Kind" must not become '', because `tableRecords`
    // would then write members the record did not have.
    expect(row?.data.map((c) => [c.Code, c.RealValue, c.value])).toEqual([['Item', 'a', ''], ['Day', undefined, ''], ['Kind', undefined, ''], ['Who', '1,2', 'A,B']]);
  });

  it('columns, their list and their options that cannot be read are left out and told; the editor then has failures', () => {
    // The list is JSON text inside JSON text: `readComplexColumns` parses the outer layer and
    // `readColumns` the inner one.
    expect(readComplexColumns('{"list":"[{\\"Code\\":\\"A\\"}]"}').value.map((c) => c.Code)).toEqual(['A']);
    expect(readComplexColumns('{"list":"nope"}')).toEqual({ value: [], failure: '表格列设置不是有效的JSON' });
    // The column's settings parse, but the `SelectList` text inside them does not, so the failure
    // speaks of the options and not of the settings.
    const field = { Key: 'T', ValueType: 'table', Settings: [{ Code: 'K', Name: '类别', ValueType: 'enum', Settings: '{"SelectList":"[x"}' }] };
    // `failure` here covers the column list alone; `enumsOf` passes over the unreadable options,
    // and `openTable` is what reports them.
    expect(tableEditorInputs(field)).toMatchObject({ enums: {}, failure: null });
    expect(openTable('table', { Settings: field.Settings, values: '[' }, null).failures).toEqual(['列"类别"的选项不是有效的JSON', '表格数据不是有效的JSON']);
  });

  it('enum names over every enum column: the later column wins a shared ID', () => {
    const second = { Code: 'K2', ValueType: 'enum', Settings: JSON.stringify({ SelectList: JSON.stringify([{ ID: 'K1', Name: '其他' }]) }) };
    expect(enumsOf(COLUMNS)).toEqual({ K1: '材料费', K2: '人工费' });
    // Names go into one record in column order: K1 is written as 材料费 and then overwritten by 其他,
    // while K2 has a single source.
    expect(enumsOf([...COLUMNS, second])).toEqual({ K1: '其他', K2: '人工费' });
  });
});

describe('OK', () => {
  it('writes an untouched blank table row with today as the date, a picked date as picked', () => {
    const blank = [blankRow(COLUMNS)];
    // `blankRow` gives '' and not a missing `RealValue`, so four members are written. Month index
    // 2 plus 1 gives 3, without a leading zero.
    expect(tableRecords('table', blank, MARCH_5)).toEqual([{ Item: '', Day: '2024-3-5', Kind: '', Who: '' }]);
    const picked = withCell(blank, 0, 1, { value: '2024-03-05', RealValue: '2024-03-05' });
    expect(tableRecords('table', picked, MARCH_5)[0]?.Day).toBe('2024-03-05');
  });

  it('keeps member order: ID, then the columns, a list column\'s NAME right after it; a missing cell writes no member', () => {
    const rows = rowsOf('complex', JSON.stringify([{ WhoNAME: 'A', Who: '1', Kind: 'K2', ID: 'r1', Item: 'x' }]));
    // Index 3 is "Who". `listValue` may return null for an empty list, and an empty patch then
    // leaves the cell unchanged.
    const chosen = withCell(rows, 0, 3, listValue('complex', [{ ID: 1, Name: 'A' }, { ID: 2, Name: 'B' }]) ?? {});
    const [record] = tableRecords('complex', chosen, MARCH_5);
    // `toEqual` ignores member order, so the keys are compared as a list.
    expect(Object.keys(record ?? {})).toEqual(['ID', 'Item', 'Kind', 'Who', 'WhoNAME']);
    expect(record).toEqual({ ID: 'r1', Item: 'x', Kind: 'K2', Who: '1,2', WhoNAME: 'A,B' });
    expect(Object.keys(tableRecords('table', rowsOf('table', '[{"Kind":"K1"}]'), MARCH_5)[0] ?? {})).toEqual(['Kind']);
  });

  it.each([
    ['table: several records keep the records and write the names', 'table', [{ ID: 1, Name: 'A' }, { ID: 2, Name: 'B' }], { RealValue: 'A,B' }],
    ['complex: several records keep the names and write the IDs', 'complex', [{ ID: 1, Name: 'A' }, { ID: 2, Name: 'B' }], { value: 'A,B', RealValue: '1,2' }],
    ['table: one record', 'table', { ID: 3, Name: 'C' }, { value: { ID: 3, Name: 'C' }, RealValue: 'C' }],
    ['complex: one record', 'complex', { ID: 3, Name: 'C' }, { value: 'C', RealValue: 3 }],
    ['one choice of nothing empties the cell', 'complex', {}, { value: '', RealValue: '' }],
    ['an empty list leaves the cell', 'table', [], null],
  ] as const)('a list choice, %s', (_name, kind, result, patch) => {
    const got = listValue(kind, result);
    // Null means "leave the cell", unlike the patch of empty strings that clears it.
    if (patch === null) expect(got).toBeNull();
    else expect(got).toMatchObject(patch);
  });

  it('required cells, one message each: table by the text "true" without dates; complex in editable rows, dates and missing cells included', () => {
    const table = rowsOf('table', '[{"Item":"","Day":"","Who":""},{"Day":""}]');
    // The first row's empty "Item" gives the one message. Its "Day" is exempt as a date, and the
    // second row has no "Item" at all, which a table does not count as empty.
    expect(requiredMessages('table', table)).toEqual(['项目为必填项!']);
    const complex = rowsOf('complex', JSON.stringify([
      { RowTitle: '一', IsEdit: 'true', Item: 'x', Day: '' },
      { RowTitle: '二', IsEdit: 'false', Item: '' },
    ]));
    // NotNull "true" and true both count by _isTrue; "Who" is missing from the record
    expect(requiredMessages('complex', complex)).toEqual(['一-日期为必填项!', '一-人员为必填项!']);
  });
});

describe('rows', () => {
  it('a table never loses its only row; deleting the first renumbers the second', () => {
    const two = rowsOf('table', '[{"Item":"a"},{"Item":"b"}]');
    const one = deleteTableRow(two, 0);
    expect(one.message).toBeNull();
    expect(one.rows.map((r) => r.data[0]?.RealValue)).toEqual(['b']);
    expect(deleteTableRow(one.rows, 0)).toEqual({ rows: one.rows, message: '最后一条不能删除' });
  });

  it.each([
    ['a value of the row, encoded', 'section?project={Project}', { Project: 'P01&x=1' }, 'section?project=P01%26x%3D1'],
    ['an empty value removes the placeholder', 'section?project={Project}', { Project: '' }, 'section?project='],
    ['no cell of that code keeps the kind', 'section?project={Other}', { Project: '12' }, 'section?project={Other}'],
    ['only the first placeholder', 's?a={A}&b={A}', { A: '12' }, 's?a=12&b={A}'],
    ['no placeholder', 'project', { A: '12' }, 'project'],
  ])('the list kind of a complex cell: %s', (_name, type, values, kind) => {
    const row: TableRow = { data: Object.entries(values).map(([Code, RealValue]) => ({ Code, ValueType: 'text', RealValue })) };
    // Encoding turns "&" into %26 and "=" into %3D, so a cell's value cannot add a parameter of
    // its own to the kind.
    expect(placeholderKind(type, row)).toBe(kind);
  });

  it('confirmed rows are kept per form and field, as copies', () => {
    const rows = rowsOf('table', '[{"Item":"a"}]');
    let info = withConfirmedRows([], 'F1', 'Details', rows);
    info = withConfirmedRows(info, 'F1', 'Materials', rowsOf('table', '[{"Item":"m"}]'));
    info = withConfirmedRows(info, 'F2', 'Details', rowsOf('table', '[{"Item":"other draft"}]'));
    // Changes the source after it was stored; the expected 'a' holds because `withConfirmedRows`
    // copied the rows.
    rows[0]!.data[0]!.RealValue = 'changed later';
    expect(confirmedRows(info, 'F1', 'Details')?.[0]?.data[0]?.RealValue).toBe('a');
    expect(confirmedRows(info, 'F1', 'Materials')?.[0]?.data[0]?.RealValue).toBe('m');
    expect(confirmedRows(info, 'F3', 'Details')).toBeNull();
    // Entries without the expected shape are skipped, not thrown on.
    expect(confirmedRows([{ junk: true }, 'x'], 'F1', 'Details')).toBeNull();
    // The F1 "Details" entry is replaced, not added, so three remain. Empty rows still make an
    // entry.
    expect(withConfirmedRows(info, 'F1', 'Details', [])).toHaveLength(3);
  });
});
