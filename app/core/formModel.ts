import { _isNotNull, _isTrue } from './valueTests';
import type { Rec } from './action';

/** Input types of form fields and the list kinds of "list" fields. */
export const constantType = {
  DYNAMIC_INPUT_TYPE_STRING: 'text',
  DYNAMIC_INPUT_TYPE_DATE: 'date',
  DYNAMIC_INPUT_TYPE_ENUM: 'enum',
  DYNAMIC_INPUT_TYPE_LIST: 'list',
  DYNAMIC_INPUT_TYPE_TABLE: 'table',
  DYNAMIC_INPUT_TYPE_COMPLEX_TABLE: 'complexTable',
  DYNAMIC_INPUT_TYPE_ATTACHMENT: 'attachment',
  DYNAMIC_INPUT_TYPE_MULTIATTACHMENT: 'multiAttachment',
  LIST_TYPE_USER: 'user',
  LIST_TYPE_PROJECT: 'project',
} as const;

/** The eight input types a form field may have. */
export type ValueType =
  | 'text'
  | 'date'
  | 'enum'
  | 'list'
  | 'table'
  | 'complexTable'
  | 'attachment'
  | 'multiAttachment';

/** One field of a form's `FormDic`, with the server's values (mostly texts). */
export type FormField = {
  Key: string;
  KeyName?: string;
  ValueType?: string;
  Value?: unknown;
  IsEdit?: unknown;
  NotNull?: unknown;
  Settings?: unknown;
  ViewType?: unknown;
};

/** A task's content or a form definition: the record that carries a form. */
export type FormRecord = Rec & { FormDic?: unknown; FormInstanceID?: unknown };

/** The editable values of a form, by field `Key`. */
export type EditValues = Rec;

/** A failure of the load conversion; its message is shown as it stands. */
export class FormDataError extends Error {}

/** The fields of a form record (none when it has no `FormDic` list). */
export function formFields(record: FormRecord | null | undefined): FormField[] {
  const dic = record?.FormDic;
  return Array.isArray(dic) ? (dic.filter((f) => f !== null && typeof f === 'object') as FormField[]) : [];
}

// ---------------------------------------------------------------- the three editable tests

/** Editable for both conversions: `IsEdit` passes `_isTrue`. */
export function isConvertedEditable(field: FormField): boolean {
  return _isTrue(field.IsEdit);
}

/** Editable for the field row: `IsEdit` is exactly "true" or "1". */
export function isRowEditable(field: FormField): boolean {
  return field.IsEdit === 'true' || field.IsEdit === '1';
}

/** Editable for the task detail's general required check: `IsEdit` is exactly "true". */
export function isCheckEditable(field: FormField): boolean {
  return field.IsEdit === 'true';
}

// ---------------------------------------------------------------- required tests

type NotNullEntry = { Key?: unknown; Value?: unknown };

/** The `NotNull` entries of a field; throws when its text is not JSON. */
function notNullEntries(field: FormField): NotNullEntry[] {
  const raw = field.NotNull;
  if (!_isNotNull(raw)) return [];
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  return Array.isArray(parsed) ? (parsed.filter((e) => e !== null && typeof e === 'object') as NotNullEntry[]) : [];
}

/** "1" or "true" by value: the number 1 and the flag true count too. */
function marksRequired(value: unknown): boolean {
  const text = String(value);
  return text === '1' || text === 'true';
}

function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Whether the field must be filled before routine `routineId` runs; a `NotNull` that is not JSON marks none. */
export function isRequiredFor(field: FormField, routineId: unknown): boolean {
  try {
    return notNullEntries(field).some((e) => sameValue(e.Key, routineId) && marksRequired(e.Value));
  } catch {
    return false;
  }
}

/** Whether the field is required for some routine (the mark of its row); a `NotNull` that is not JSON marks none. */
export function isRequired(field: FormField): boolean {
  try {
    return notNullEntries(field).some((e) => marksRequired(e.Value));
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- conversions

function parseJson(text: unknown, field: FormField, what: string): unknown {
  if (typeof text !== 'string') throw new FormDataError(`字段"${field.KeyName ?? field.Key}"的${what}不是有效的JSON`);
  try {
    return JSON.parse(text);
  } catch {
    throw new FormDataError(`字段"${field.KeyName ?? field.Key}"的${what}不是有效的JSON`);
  }
}

/** A settings flag that is set: anything but false, 0, an empty text, null or absent. */
function flagSet(value: unknown): boolean {
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined;
}

/** The date load value: the current date and time, kept until the user picks a date. */
export function isDateLoadValue(value: unknown): value is Date {
  return value instanceof Date;
}

/**
 * The load conversion: parses the settings of the editable fields in place
 * and builds the editable values by field `Key`. Throws `FormDataError` when
 * a `Settings`, `SelectList` or `Value` that it must parse is not JSON.
 */
export function _processDynamicData<T extends FormRecord>(content: T, now: () => Date = () => new Date()): { taskData: T; obj: EditValues } {
  const obj: EditValues = {};
  for (const field of formFields(content)) {
    if (!isConvertedEditable(field)) continue;
    const settings = _isNotNull(field.Settings) ? parseJson(field.Settings, field, '设置') : {};
    field.Settings = settings;
    const value = field.Value;
    let edit: unknown;
    switch (field.ValueType) {
      case constantType.DYNAMIC_INPUT_TYPE_LIST: {
        const list = parseJson(_isNotNull(value) ? value : '[]', field, '值');
        const multiple = (settings as Rec | null)?.multiple;
        if (flagSet(multiple)) edit = list;
        else edit = _isNotNull(list) && Array.isArray(list) ? (list[0] ?? null) : null;
        break;
      }
      case constantType.DYNAMIC_INPUT_TYPE_ENUM: {
        if (settings !== null && typeof settings === 'object') {
          const s = settings as Rec;
          s.SelectList = _isNotNull(s.SelectList) ? parseJson(s.SelectList, field, '选项') : [];
        }
        edit = _isNotNull(value) ? parseJson(value, field, '值') : {};
        break;
      }
      case constantType.DYNAMIC_INPUT_TYPE_DATE:
        edit = _isNotNull(value) ? value : now();
        break;
      case constantType.DYNAMIC_INPUT_TYPE_TABLE:
      case constantType.DYNAMIC_INPUT_TYPE_COMPLEX_TABLE:
        edit = _isNotNull(value) ? parseJson(value, field, '值') : [];
        break;
      default:
        edit = value;
    }
    obj[field.Key] = edit;
  }
  return { taskData: content, obj };
}

function joined(list: unknown[], key: 'ID' | 'Name'): string {
  return list.map((item) => {
    const v = (item as Rec | null)?.[key];
    return v === null || v === undefined ? '' : String(v);
  }).join(',');
}

/**
 * The submit conversion: the submit fields of the editable "list", "enum",
 * "table", "complexTable", "attachment" and "multiAttachment" fields. Other
 * types give nothing. Never changes its inputs.
 */
export function _newGetFormDicData(content: FormRecord, values: EditValues): Rec {
  const out: Rec = {};
  for (const field of formFields(content)) {
    if (!isConvertedEditable(field)) continue;
    const key = field.Key;
    const v = values[key];
    switch (field.ValueType) {
      case constantType.DYNAMIC_INPUT_TYPE_LIST:
        if (Array.isArray(v)) {
          out[key] = joined(v, 'ID');
          out[`${key}Name`] = joined(v, 'Name');
        } else if (_isNotNull(v)) {
          out[key] = (v as Rec).ID;
          out[`${key}Name`] = (v as Rec).Name;
        } else {
          out[key] = '';
          out[`${key}Name`] = '';
        }
        break;
      case constantType.DYNAMIC_INPUT_TYPE_ENUM:
        // A value that is a list has no ID: its key then drops out of the JSON text.
        out[key] = _isNotNull(v) ? (v as Rec).ID : '';
        break;
      case constantType.DYNAMIC_INPUT_TYPE_TABLE:
      case constantType.DYNAMIC_INPUT_TYPE_COMPLEX_TABLE:
        out[key] = _isNotNull(v) ? JSON.stringify(v) : '';
        break;
      case constantType.DYNAMIC_INPUT_TYPE_ATTACHMENT:
      case constantType.DYNAMIC_INPUT_TYPE_MULTIATTACHMENT:
        out[key] = _isNotNull(v) ? v : '';
        break;
      default:
        break;
    }
  }
  return out;
}

/**
 * `FormDicSubmit`: the JSON text that a submit or save sends as `FormDic`:
 * every editable value with the submit conversion laid over it and `ID` set
 * to the form instance. A record without `FormDic` sends its values as they
 * are. A date still holding its load value goes as ISO 8601 text in UTC.
 */
export function formDicSubmit(content: FormRecord, values: EditValues): string {
  const converted = Array.isArray(content.FormDic) ? _newGetFormDicData(content, values) : {};
  return JSON.stringify({ ...values, ...converted, ID: content.FormInstanceID });
}

// ---------------------------------------------------------------- the checks before a submit

/** Empty for the routine check: a text of blanks counts as filled, the date load value as empty. */
function emptyForRoutine(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === 0 || value === '') return true;
  if (isDateLoadValue(value)) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/**
 * The task detail's routine check for routine `routineId`: the text of the
 * dialog naming the required fields that are still empty, or null when the
 * routine may go on.
 */
export function routineCheck(content: FormRecord, values: EditValues, routineId: unknown): string | null {
  const names = formFields(content)
    .filter((f) => Object.prototype.hasOwnProperty.call(values, f.Key) && isRequiredFor(f, routineId))
    .filter((f) => emptyForRoutine(values[f.Key]))
    .map((f) => f.KeyName ?? f.Key);
  return names.length === 0 ? null : `请完整填写"${names.join(',')}"字段后提交！`;
}

/** How a check ended: passed (perhaps with an alert to show), or failed with a notice. */
export type CheckResult = { pass: true; alert?: string } | { pass: false; notice: string };

/**
 * The task detail's `_checkValid`: the first field editable by its exact
 * "true", required for some routine, whose value fails `_isNotNull`. A
 * `NotNull` that is not JSON ends the check as passed, with its failure to
 * show in an alert.
 */
export function taskCheckValid(content: FormRecord, values: EditValues): CheckResult {
  for (const field of formFields(content)) {
    if (!isCheckEditable(field)) continue;
    let required: boolean;
    try {
      required = notNullEntries(field).some((e) => marksRequired(e.Value));
    } catch (error) {
      return { pass: true, alert: error instanceof Error ? error.message : String(error) };
    }
    if (required && !_isNotNull(values[field.Key])) return { pass: false, notice: `${field.KeyName ?? field.Key}不能为空！` };
  }
  return { pass: true };
}

/** The device's local date as "YYYY-MM-DD". */
export function localDateText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/**
 * The start-a-flow check: every required empty date is filled with `today`
 * ("YYYY-MM-DD", the device's local date), and the first other required
 * empty field is named. Read-only fields take no part: they never hold an
 * editable value, so they could only ever fail.
 */
export function startFlowCheck(content: FormRecord, values: EditValues, today: string): { fills: EditValues; notice: string | null } {
  const fills: EditValues = {};
  let notice: string | null = null;
  for (const field of formFields(content)) {
    if (!isConvertedEditable(field) || !isRequired(field)) continue;
    if (_isNotNull(values[field.Key])) continue;
    if (field.ValueType === constantType.DYNAMIC_INPUT_TYPE_DATE) fills[field.Key] = today;
    else if (notice === null) notice = `${field.KeyName ?? field.Key}不能为空！`;
  }
  return { fills, notice };
}
