import { _isNotNull, _isTrue } from '../core/util';
import { formatDate } from '../core/dateExtensions';
import { isRowEditable, type FormField } from '../core/formModel';
import type { Rec } from '../core/action';

/** What a field row shows at its right, and what it does. */
export type FieldRowLook =
  | { kind: 'empty' }
  | { kind: 'text' }
  | { kind: 'date'; mark: RowMark }
  | { kind: 'value'; text: string; mark: RowMark | null; tap: boolean; longPress: boolean };

/** The mark at a row's right: required (red alert glyph) or a plain arrow. */
export type RowMark = 'required' | 'arrow';

/** The field's `NotNull` read as JSON: required when any entry's `Value` is "1" or "true". Throws on text that is not JSON. */
function requiredByNotNull(field: FormField): boolean {
  const raw = field.NotNull;
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!Array.isArray(parsed)) return false;
  return parsed.some((e) => {
    const v = String((e as Rec | null)?.Value);
    return v === '1' || v === 'true';
  });
}

function names(list: unknown[]): string {
  return list.map((item) => {
    const name = (item as Rec | null)?.Name;
    return name === null || name === undefined ? '' : String(name);
  }).join(',');
}

function nameOf(value: unknown): string {
  const name = (value as Rec | null)?.Name;
  return name === null || name === undefined ? '' : String(name);
}

/** The number of comma-separated attachment entries, 0 for an empty value. */
export function entryCount(value: unknown): number {
  return _isNotNull(value) ? String(value).split(',').length : 0;
}

function rowsOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  throw new Error('表格数据格式错误');
}

/** A date value as "YYYY-MM-DD": a "YYYY-MM-DD…" text as written, a `Date` by its local day. */
export function dateText(value: unknown): string {
  if (value instanceof Date) {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${value.getFullYear()}-${p(value.getMonth() + 1)}-${p(value.getDate())}`;
  }
  if (!_isNotNull(value)) return '';
  const text = String(value);
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (m) return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
  const t = Date.parse(text);
  return Number.isNaN(t) ? '' : formatDate(t, 'yyyy-MM-dd');
}

/**
 * How an editable row (`IsEdit` "true" or "1") looks with its editable
 * value; throws when the field cannot be read (the row is then empty and
 * the failure is told).
 */
function editableLook(field: FormField, value: unknown): FieldRowLook {
  const known = ['text', 'date', 'enum', 'list', 'table', 'complexTable', 'attachment', 'multiAttachment'];
  if (!known.includes(field.ValueType ?? '')) return { kind: 'empty' };
  const mark: RowMark = requiredByNotNull(field) ? 'required' : 'arrow';
  if (field.ValueType === 'text') return { kind: 'text' };
  switch (field.ValueType) {
    case 'date':
      return { kind: 'date', mark };
    case 'enum':
      return { kind: 'value', text: Array.isArray(value) ? names(value) : nameOf(value), mark, tap: true, longPress: true };
    case 'list': {
      let text = '';
      if (value !== null && value !== undefined) {
        const settings = field.Settings as Rec | null | undefined;
        if (_isTrue(settings?.multiple)) text = Array.isArray(value) ? names(value) : nameOf(value);
        else text = Array.isArray(value) ? (value.length > 0 ? nameOf(value[0]) : '') : nameOf(value);
      }
      return { kind: 'value', text, mark, tap: true, longPress: true };
    }
    case 'table':
    case 'complexTable':
      return { kind: 'value', text: `(${rowsOf(value ?? [])}条)`, mark, tap: true, longPress: false };
    default:
      return { kind: 'value', text: `${entryCount(value)}条`, mark, tap: true, longPress: false };
  }
}

function parsedList(value: unknown): unknown[] {
  const parsed: unknown = _isNotNull(value) ? (typeof value === 'string' ? JSON.parse(value) : value) : [];
  if (Array.isArray(parsed)) return parsed;
  if (parsed !== null && typeof parsed === 'object') return [parsed];
  throw new Error('字段数据格式错误');
}

/** How a read-only row looks, from the server's `Value`; `NotNull` is not read. */
function readOnlyLook(field: FormField): FieldRowLook {
  const value = field.Value;
  switch (field.ValueType) {
    case 'list':
    case 'enum':
      return { kind: 'value', text: names(parsedList(value)), mark: null, tap: false, longPress: true };
    case 'date':
      return { kind: 'value', text: dateText(value), mark: null, tap: false, longPress: true };
    case 'text':
      return { kind: 'value', text: value === null || value === undefined ? '' : String(value), mark: null, tap: false, longPress: true };
    case 'table':
    case 'complexTable':
      return { kind: 'value', text: `(${parsedList(value).length}条)`, mark: 'arrow', tap: true, longPress: false };
    case 'attachment':
    case 'multiAttachment':
      return { kind: 'value', text: `${entryCount(value)}条`, mark: null, tap: false, longPress: true };
    default:
      return { kind: 'empty' };
  }
}

/**
 * The look of a field's row: editable rows by the editable value, read-only
 * rows by the server's value. A failure (a `NotNull` or `Value` that is not
 * JSON, a value of the wrong shape) gives the empty row and its text.
 */
export function fieldRowLook(field: FormField, editValue: unknown): { look: FieldRowLook; failure: string | null } {
  try {
    return { look: isRowEditable(field) ? editableLook(field, editValue) : readOnlyLook(field), failure: null };
  } catch (error) {
    return { look: { kind: 'empty' }, failure: error instanceof Error ? error.message : String(error) };
  }
}
