import { shownText, textOf, type Rec } from '../../core/action';
import type { FormField } from '../../core/formModel';
import { _isNotNull, _isTrue } from '../../core/util';
import { pathSegment } from '../../services/pathSegment';
import { dateText } from '../fieldRowText';

/**
 * The row model of the table editors: columns and rows read from a field,
 * the cells' edits, the records written on OK with their required checks,
 * and the confirmed rows kept per form and field in `tableInfo`.
 */

/** One column of a table field. `Settings` is JSON text (options of an "enum", `multiple` and `type` of a "list"). */
export type TableColumn = {
  Code: string;
  Name?: unknown;
  ValueType?: unknown;
  NotNull?: unknown;
  IsEdit?: unknown;
  Settings?: unknown;
  [field: string]: unknown;
};

/**
 * A cell: its column plus `RealValue` (what OK writes) and `value` (what was
 * chosen or typed). A stored record without the column gives a cell without
 * `RealValue`.
 */
export type TableCell = TableColumn & { RealValue?: unknown; value?: unknown };

/** A row of an open editor: its cells in column order; complex rows carry their ID, title and rights. */
export type TableRow = { data: TableCell[]; ID?: unknown; IsDelete?: unknown; IsEdit?: unknown; RowTitle?: unknown };

/** "table": `SubTableEditor`; "complex": `ComplexTableEditor` and its row page. */
export type TableKind = 'table' | 'complex';

/** A part read from the server, with the failure to tell when it could not be read. */
export type Read<T> = { value: T; failure: string | null };

export type EnumOption = { ID: unknown; Name: unknown };

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

function parsed(value: unknown, what: string): Read<unknown> {
  if (typeof value !== 'string') return { value, failure: null };
  try {
    return { value: JSON.parse(value) as unknown, failure: null };
  } catch {
    return { value: undefined, failure: `${what}不是有效的JSON` };
  }
}

// ---------------------------------------------------------------- columns

/** A column list given as a list or as its JSON text; nothing gives no columns. */
export function readColumns(settings: unknown): Read<TableColumn[]> {
  if (!_isNotNull(settings)) return { value: [], failure: null };
  const { value, failure } = parsed(settings, '表格列设置');
  if (failure !== null) return { value: [], failure };
  if (!Array.isArray(value)) return { value: [], failure: '表格列设置格式错误' };
  const columns = value.filter(isRecord).map((c) => ({ ...c, Code: textOf(c.Code) }));
  return { value: columns, failure: columns.length === value.length ? null : '表格列设置格式错误' };
}

/** The columns of a "complexTable" field: the `list` of its settings, either of them possibly JSON text. */
export function readComplexColumns(settings: unknown): Read<TableColumn[]> {
  if (!_isNotNull(settings)) return { value: [], failure: null };
  const { value, failure } = parsed(settings, '表格列设置');
  if (failure !== null) return { value: [], failure };
  if (!isRecord(value)) return { value: [], failure: '表格列设置格式错误' };
  return readColumns(value.list);
}

/** What a column's settings hold: the options of an "enum", `multiple` and `type` of a "list". */
export type ColumnSettings = { options: EnumOption[]; multiple: unknown; type: string };

/** A column's settings (JSON text or a record); an unreadable part is left out and told. */
export function columnSettings(column: TableColumn): Read<ColumnSettings> {
  const none: ColumnSettings = { options: [], multiple: false, type: '' };
  if (!_isNotNull(column.Settings)) return { value: none, failure: null };
  const name = shownText(column.Name);
  const { value, failure } = parsed(column.Settings, `列"${name}"的设置`);
  if (failure !== null) return { value: none, failure };
  if (!isRecord(value)) return { value: none, failure: `列"${name}"的设置格式错误` };
  const out: ColumnSettings = { options: [], multiple: value.multiple, type: textOf(value.type) };
  if (!_isNotNull(value.SelectList)) return { value: out, failure: null };
  const list = parsed(value.SelectList, `列"${name}"的选项`);
  if (list.failure !== null) return { value: out, failure: list.failure };
  if (!Array.isArray(list.value)) return { value: out, failure: `列"${name}"的选项格式错误` };
  out.options = list.value.filter(isRecord).map((o) => ({ ID: o.ID, Name: o.Name }));
  return { value: out, failure: null };
}

/** Option ID → name over every "enum" column; where two columns share an ID the later one wins. */
export function enumsOf(columns: TableColumn[]): Record<string, string> {
  const enums: Record<string, string> = {};
  for (const column of columns) {
    if (column.ValueType !== 'enum') continue;
    for (const option of columnSettings(column).value.options) enums[shownText(option.ID)] = shownText(option.Name);
  }
  return enums;
}

/**
 * What a host hands a table editor from a "table" or "complexTable" field:
 * the columns and the enum names. `failure` tells a column list that could
 * not be read (the editor then tells it and offers no OK).
 */
export function tableEditorInputs(field: FormField): { Settings: TableColumn[]; enums: Record<string, string>; failure: string | null } {
  const columns = field.ValueType === 'complexTable' ? readComplexColumns(field.Settings) : readColumns(field.Settings);
  return { Settings: columns.value, enums: enumsOf(columns.value), failure: columns.failure };
}

/** Every failure of the columns' own settings, once each. */
export function columnFailures(columns: TableColumn[]): string[] {
  return columns.flatMap((c) => {
    const f = columnSettings(c).failure;
    return f === null ? [] : [f];
  });
}

// ---------------------------------------------------------------- rows

const blankCell = (column: TableColumn): TableCell => ({ ...column, RealValue: '', value: '' });

/** A row of blank cells (no ID, title or rights). */
export function blankRow(columns: TableColumn[]): TableRow {
  return { data: columns.map(blankCell) };
}

function cellOf(column: TableColumn, record: Rec, kind: TableKind): TableCell {
  const cell: TableCell = { ...column, value: '' };
  if (Object.prototype.hasOwnProperty.call(record, column.Code)) cell.RealValue = record[column.Code];
  if (kind === 'complex' && column.ValueType === 'list') cell.value = record[`${column.Code}NAME`] ?? '';
  return cell;
}

/**
 * The rows of a stored value (JSON text of a list of records). A table
 * without records opens with one blank row; a complex table with an empty
 * value with one blank read-only row, with "[]" with none. A value that
 * cannot be read gives no rows and its failure.
 */
export function readStoredRows(values: unknown, columns: TableColumn[], kind: TableKind): Read<TableRow[]> {
  if (!Array.isArray(values) && !_isNotNull(values)) return { value: [blankRow(columns)], failure: null };
  const { value, failure } = parsed(values, '表格数据');
  if (failure !== null) return { value: [], failure };
  if (!Array.isArray(value)) return { value: [], failure: '表格数据格式错误' };
  const records = value.filter(isRecord);
  const bad = records.length === value.length ? null : '表格数据格式错误';
  if (kind === 'table' && records.length === 0) return { value: [blankRow(columns)], failure: bad };
  const rows = records.map((record): TableRow => {
    const row: TableRow = { data: columns.map((c) => cellOf(c, record, kind)) };
    if (kind === 'complex') Object.assign(row, { ID: record.ID, IsDelete: record.IsDelete, IsEdit: record.IsEdit, RowTitle: record.RowTitle });
    return row;
  });
  return { value: rows, failure: bad };
}

/** A full copy of rows: the row page and `tableInfo` never share cells with an open editor. */
export function copyRows(rows: TableRow[]): TableRow[] {
  return JSON.parse(JSON.stringify(rows)) as TableRow[];
}

/** The rows with cell `cell` of row `row` changed by `patch`. */
export function withCell(rows: TableRow[], row: number, cell: number, patch: Partial<TableCell>): TableRow[] {
  return rows.map((r, i) => (i !== row ? r : { ...r, data: r.data.map((c, j) => (j !== cell ? c : { ...c, ...patch })) }));
}

/** Deleting a row of a table: never its only row. */
export function deleteTableRow(rows: TableRow[], index: number): { rows: TableRow[]; message: string | null } {
  if (rows.length <= 1) return { rows, message: '最后一条不能删除' };
  return { rows: rows.filter((_, i) => i !== index), message: null };
}

// ---------------------------------------------------------------- cells

/** A table cell is editable unless the field's `IsEdit` is the text "false"; a complex one when row and column allow it. */
export function cellEditable(kind: TableKind, cell: TableCell, row: TableRow, isEdit: unknown): boolean {
  return kind === 'table' ? isEdit !== 'false' : _isTrue(row.IsEdit) && _isTrue(cell.IsEdit);
}

/**
 * What a cell shows. A read-only date of a table is written "YYYY-MM-DD";
 * `full` gives the text of the full-text layer (a date as stored).
 */
export function cellText(kind: TableKind, cell: TableCell, enums: Record<string, string>, full = false): string {
  switch (cell.ValueType) {
    case 'text':
      return shownText(cell.RealValue);
    case 'date':
      return kind === 'table' && !full ? dateText(cell.RealValue) : shownText(cell.RealValue);
    case 'enum':
      return enums[shownText(cell.RealValue)] ?? '';
    case 'list':
      return kind === 'table' ? shownText(cell.RealValue) : shownText(cell.value);
    default:
      return '';
  }
}

/** A typed text or a picked date. */
export const typedValue = (text: string): Partial<TableCell> => ({ value: text, RealValue: text });

/** An option of the sheet. */
export const enumValue = (option: EnumOption): Partial<TableCell> => ({ value: { Name: option.Name, ID: option.ID }, RealValue: option.ID });

const joinOf = (list: Rec[], key: 'ID' | 'Name') => list.map((r) => shownText(r[key])).join(',');

/**
 * The list-choice page's answer for a cell: several records (none leaves
 * the cell as it was), or one (an empty record empties the cell). A table
 * keeps the records and writes their names; a complex table keeps the names
 * and writes the IDs.
 */
export function listValue(kind: TableKind, result: unknown): Partial<TableCell> | null {
  if (Array.isArray(result)) {
    const chosen = result.filter(isRecord);
    if (chosen.length === 0) return null;
    return kind === 'table'
      ? { value: chosen, RealValue: joinOf(chosen, 'Name') }
      : { value: joinOf(chosen, 'Name'), RealValue: joinOf(chosen, 'ID') };
  }
  if (!isRecord(result) || Object.keys(result).length === 0) return { value: '', RealValue: '' };
  return kind === 'table' ? { value: result, RealValue: result.Name } : { value: result.Name, RealValue: result.ID };
}

/** What a table cell's page shows chosen at first: the records chosen earlier, none when there are none. */
export function listPreselection(cell: TableCell): Rec | Rec[] | null {
  const v = cell.value;
  if (Array.isArray(v)) return v.filter(isRecord);
  return isRecord(v) && Object.keys(v).length > 0 ? v : null;
}

/**
 * A complex list kind with its "{code}" placeholder (between the first "{"
 * and the first "}") filled with the `RealValue` of the row's cell of that
 * code, encoded; with no such cell the kind stays as it is.
 */
export function placeholderKind(type: string, row: TableRow): string {
  const open = type.indexOf('{');
  const close = type.indexOf('}');
  if (open < 0 || close < open) return type;
  const code = type.slice(open + 1, close);
  const cell = row.data.find((c) => c.Code === code);
  if (!cell) return type;
  return type.replace(`{${code}}`, pathSegment(shownText(cell.RealValue)));
}

// ---------------------------------------------------------------- OK

/** Today as year-month-day without leading zeros (the 5th of March 2024 is 2024-3-5). */
export function plainDay(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/**
 * The records that OK writes, in row order: `ID` first (complex), then one
 * member per column in column order, a complex "list" column's `Code` +
 * "NAME" right after its `Code`. An empty date is today; a cell without
 * `RealValue` writes no member.
 */
export function tableRecords(kind: TableKind, rows: TableRow[], now: Date): Rec[] {
  return rows.map((row) => {
    const record: Rec = {};
    if (kind === 'complex' && row.ID !== undefined && row.ID !== null) record.ID = row.ID;
    for (const cell of row.data) {
      if (cell.RealValue !== undefined) record[cell.Code] = cell.ValueType === 'date' && cell.RealValue === '' ? plainDay(now) : cell.RealValue;
      if (kind === 'complex' && cell.ValueType === 'list' && cell.value !== undefined) record[`${cell.Code}NAME`] = cell.value;
    }
    return record;
  });
}

/**
 * One message per required cell left empty. Table: `NotNull` the text
 * "true", dates exempt. Complex: rows that may be edited, `NotNull` true,
 * dates included, a missing cell counting as empty.
 */
export function requiredMessages(kind: TableKind, rows: TableRow[]): string[] {
  const messages: string[] = [];
  for (const row of rows) {
    if (kind === 'complex' && !_isTrue(row.IsEdit)) continue;
    for (const cell of row.data) {
      if (kind === 'table') {
        if (cell.NotNull === 'true' && cell.ValueType !== 'date' && cell.RealValue === '') messages.push(`${shownText(cell.Name)}为必填项!`);
      } else if (_isTrue(cell.NotNull) && shownText(cell.RealValue) === '') {
        messages.push(`${shownText(row.RowTitle)}-${shownText(cell.Name)}为必填项!`);
      }
    }
  }
  return messages;
}

// ---------------------------------------------------------------- rows kept per form and field

/** An entry of `tableInfo`: the rows last confirmed in one field of one open form. */
export type TableInfoEntry = { formKey: string; fieldKey: string; rows: TableRow[] };

const entryOf = (e: unknown): TableInfoEntry | null =>
  isRecord(e) && typeof e.formKey === 'string' && typeof e.fieldKey === 'string' && Array.isArray(e.rows) ? (e as TableInfoEntry) : null;

/** A copy of the rows confirmed for this form and field, or null when there are none. */
export function confirmedRows(tableInfo: unknown[], formKey: string, fieldKey: string): TableRow[] | null {
  const entry = tableInfo.map(entryOf).find((e) => e !== null && e.formKey === formKey && e.fieldKey === fieldKey);
  return entry ? copyRows(entry.rows) : null;
}

/** `tableInfo` with this form's field holding `rows` (a copy); other entries stay. */
export function withConfirmedRows(tableInfo: unknown[], formKey: string, fieldKey: string, rows: TableRow[]): TableInfoEntry[] {
  const others = tableInfo.map(entryOf).filter((e): e is TableInfoEntry => e !== null && !(e.formKey === formKey && e.fieldKey === fieldKey));
  return [...others, { formKey, fieldKey, rows: copyRows(rows) }];
}

// ---------------------------------------------------------------- opening

/**
 * An editor's columns and rows on opening: the rows confirmed earlier for
 * this form and field when there are any, else those of the stored value;
 * with every failure to tell (an editor with failures offers no OK).
 */
export function openTable(
  kind: TableKind,
  input: { Settings: unknown; values: unknown; failure?: string | null },
  confirmed: TableRow[] | null,
): { columns: TableColumn[]; rows: TableRow[]; failures: string[] } {
  const columns = readColumns(input.Settings);
  const stored = confirmed === null ? readStoredRows(input.values, columns.value, kind) : { value: confirmed, failure: null };
  const failures = [input.failure ?? null, columns.failure, ...columnFailures(columns.value), stored.failure].filter((f): f is string => f !== null);
  return { columns: columns.value, rows: stored.value, failures };
}
