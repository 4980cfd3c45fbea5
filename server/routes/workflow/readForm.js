// @ts-check
// Reading a submitted form: the values of the fields the user may edit at a
// step, checked against the form's definition and what it already holds.
import { fileIdOf } from '../files.js';
import { editableAt, idText, isRecord, lookups, refuse, selectorItems } from './shared.js';

/** @typedef {import('../../seed/workflow.js').FlowDef} FlowDef */
/** @typedef {import('../../seed/workflow.js').FieldDef} FieldDef */
/** @typedef {import('./shared.js').FormRow} FormRow */

/** The value types the app has an editor for; a field of any other type keeps its stored value. */
const INPUT_TYPES = new Set(['text', 'date', 'enum', 'list', 'table', 'complexTable', 'attachment', 'multiAttachment']);
/** The longest text a text field takes, in characters. */
const TEXT_LIMIT = 2000;

/** A flag as the app reads it: true, a number but 0, a text but "false", "0" or blanks. @param {unknown} v */
const isTrue = (v) => (typeof v === 'boolean' ? v : typeof v === 'number' ? v !== 0
  : typeof v === 'string' ? v.trim() !== 'false' && Number(v.trim()) !== 0 : false);

/** @param {string} y @param {string} m @param {string} d */
function isDay(y, m, d) {
  const t = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return t.getUTCFullYear() === Number(y) && t.getUTCMonth() === Number(m) - 1 && t.getUTCDate() === Number(d);
}
const FIELD_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{1,3})?Z?)?$/;
const CELL_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
/**
 * A date field's text: "yyyy-MM-dd" as the date row writes it, or a time of
 * such a day ("…THH:mm:ss", with the milliseconds and "Z" of the app's
 * "now" when the user left an empty date as it was).
 * @param {string} text
 */
const isFieldDate = (text) => { const m = FIELD_DATE.exec(text); return m !== null && isDay(m[1], m[2], m[3]); };
/** A table cell's date: "yyyy-MM-dd", or without leading zeros as the editors write today's. @param {string} text */
const isCellDate = (text) => { const m = CELL_DATE.exec(text); return m !== null && isDay(m[1], m[2], m[3]); };

/**
 * @typedef {{ Code: string, ValueType?: string, IsEdit?: unknown }} ColumnDef
 * @typedef {Record<string, unknown>} RowRecord
 */

/** The columns of a table field (its settings) or of a complex table field (their `list`). @param {FieldDef} f */
function columnsOf(f) {
  const parsed = (/** @type {unknown} */ v) => (typeof v === 'string' ? JSON.parse(v) : v);
  const settings = parsed(f.Settings);
  const list = f.ValueType === 'complexTable' ? parsed(isRecord(settings) ? /** @type {any} */ (settings).list : undefined) : settings;
  return /** @type {ColumnDef[]} */ (Array.isArray(list) ? list : []);
}

/** The row records of a stored table value; none when it holds none. @param {string | undefined} text */
function storedRows(text) {
  try {
    const rows = text ? JSON.parse(text) : [];
    return /** @type {RowRecord[]} */ (Array.isArray(rows) ? rows.filter(isRecord) : []);
  } catch {
    return [];
  }
}

/**
 * The cells of a sent row for `columns`: each a text (a date cell a date),
 * a complex table's list cell with its `Code` + "NAME"; other members are not taken.
 * @param {RowRecord} sent @param {ColumnDef[]} columns @param {boolean} complex @param {() => never} bad
 */
function cellsOf(sent, columns, complex, bad) {
  /** @type {Record<string, string>} */
  const cells = {};
  for (const c of columns) {
    for (const member of complex && c.ValueType === 'list' ? [c.Code, `${c.Code}NAME`] : [c.Code]) {
      if (!(member in sent)) continue;
      const v = sent[member];
      if (typeof v !== 'string' || (c.ValueType === 'date' && member === c.Code && v !== '' && !isCellDate(v))) bad();
      cells[member] = v;
    }
  }
  return cells;
}

/** A sent table value as a list of row records, [] for the empty text. @param {string} text @param {() => never} bad */
function sentRows(text, bad) {
  if (text === '') return [];
  let rows;
  try { rows = JSON.parse(text); } catch { return bad(); }
  if (!Array.isArray(rows) || !rows.every(isRecord)) bad();
  return /** @type {RowRecord[]} */ (rows);
}

/**
 * A complex table's new value: its stored rows, in their order, with their
 * IDs, titles and rights. A row that is not sent is deleted when it may be,
 * else kept; a sent row that may be edited takes the cells of the columns
 * that may be edited. Rows the form does not hold are not taken.
 * @param {string} text @param {string | undefined} stored @param {ColumnDef[]} columns @param {() => never} bad
 */
function complexTableValue(text, stored, columns, bad) {
  const sent = sentRows(text, bad);
  const rows = storedRows(stored);
  if (rows.length === 0) return stored ?? '';
  /** @type {Map<string, RowRecord>} */
  const byId = new Map();
  for (const r of sent) {
    const id = idText(r.ID);
    if (id !== null && !byId.has(id)) byId.set(id, r);
  }
  const editable = columns.filter((c) => isTrue(c.IsEdit));
  return JSON.stringify(rows.flatMap((row) => {
    const got = byId.get(String(row.ID));
    if (!got) return isTrue(row.IsDelete) ? [] : [row];
    return isTrue(row.IsEdit) ? [{ ...row, ...cellsOf(got, editable, true, bad) }] : [row];
  }));
}

/** The file IDs of a form's stored attachment fields. @param {FlowDef} flow @param {Record<string, string>} vals */
function formFileIds(flow, vals) {
  return new Set(flow.fields.filter((f) => f.ValueType === 'attachment' || f.ValueType === 'multiAttachment')
    .flatMap((f) => (vals[f.Key] ?? '').split(',').filter((e) => e !== '').map(fileIdOf)));
}

/**
 * The submitted values of the fields editable at `step`, as stored texts;
 * refuses a value it cannot read. Keys of other fields are not taken, nor
 * fields of a type the app has no editor for; a complex table keeps what
 * its rows and columns do not let the user change, and an attachment must
 * be the user's own upload or one the form already holds.
 * @param {import('better-sqlite3').Database} db @param {FlowDef} flow @param {number} step
 * @param {unknown} formDic @param {FormRow} form @param {string} userId
 */
export function readFormDic(db, flow, step, formDic, form, userId) {
  if (typeof formDic !== 'string') refuse(400, '缺少表单数据FormDic');
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(formDic);
  } catch {
    return refuse(400, '表单数据不是有效的JSON');
  }
  if (!isRecord(parsed)) return refuse(400, '表单数据格式错误');
  const dic = /** @type {Record<string, unknown>} */ (parsed);
  if (idText(dic.ID) !== String(form.ID)) refuse(400, '表单数据的ID与表单实例不符');
  const look = lookups(db);
  const stored = /** @type {Record<string, string>} */ (JSON.parse(form.Vals));
  /** @type {Set<string> | undefined} */
  let inForm;
  /** @type {Record<string, string>} */
  const out = {};
  for (const f of flow.fields) {
    if (!editableAt(flow, f, step) || !INPUT_TYPES.has(f.ValueType) || !(f.Key in dic)) continue;
    const v = dic[f.Key];
    const bad = () => refuse(400, `字段"${f.KeyName}"的值格式错误`);
    switch (f.ValueType) {
      case 'enum': {
        const id = v === null ? '' : idText(v) ?? bad();
        if (id === '') { out[f.Key] = ''; break; }
        const list = /** @type {{ ID: string, Name: string }[]} */ (JSON.parse(/** @type {any} */ (f.Settings).SelectList));
        const choice = list.find((c) => c.ID === id) ?? bad();
        out[f.Key] = JSON.stringify({ ID: choice.ID, Name: choice.Name });
        break;
      }
      case 'list': {
        const ids = v === null ? '' : idText(v) ?? bad();
        const settings = /** @type {{ multiple: boolean, type: string }} */ (f.Settings);
        const chosen = ids === '' ? [] : ids.split(',');
        if (!settings.multiple && chosen.length > 1) bad();
        const items = settings.type === 'user' ? null : selectorItems(db, settings.type, {}, '') ?? [];
        out[f.Key] = JSON.stringify(chosen.map((id) => {
          if (items === null) {
            const u = look.user(id) ?? bad();
            return { ID: u.ID, Name: u.UserName };
          }
          const item = items.find((i) => i.ID === id) ?? bad();
          return { ID: item.ID, Name: item.Name };
        }));
        break;
      }
      case 'table': {
        const text = v === null ? '' : typeof v === 'string' ? v : bad();
        const columns = columnsOf(f);
        out[f.Key] = text === '' ? '' : JSON.stringify(sentRows(text, bad).map((r) => cellsOf(r, columns, false, bad)));
        break;
      }
      case 'complexTable': {
        const text = v === null ? '' : typeof v === 'string' ? v : bad();
        out[f.Key] = complexTableValue(text, stored[f.Key], columnsOf(f), bad);
        break;
      }
      case 'attachment':
      case 'multiAttachment': {
        const text = v === null ? '' : typeof v === 'string' ? v : bad();
        const entries = text === '' ? [] : text.split(',');
        if (f.ValueType === 'attachment' && entries.length > 1) bad();
        inForm ??= formFileIds(flow, stored);
        const held = inForm;
        // the entry names the file; its name and size are the stored ones
        out[f.Key] = entries.map((e) => {
          const file = /^[^_]+_.+_\d+$/.test(e) ? look.file(fileIdOf(e)) : undefined;
          if (!file || (file.Owner !== userId && !held.has(file.ID))) refuse(400, `字段"${f.KeyName}"的附件不存在`);
          return `${file.ID}_${file.Name}_${file.Size}`;
        }).join(',');
        break;
      }
      case 'date': {
        const text = v === null ? '' : typeof v === 'string' ? v : bad();
        if (text !== '' && !isFieldDate(text)) bad();
        out[f.Key] = text;
        break;
      }
      default: {
        const text = v === null ? '' : idText(v) ?? (typeof v === 'boolean' ? String(v) : bad());
        if ([...text].length > TEXT_LIMIT) refuse(400, `字段"${f.KeyName}"不能超过${TEXT_LIMIT}个字`);
        out[f.Key] = text;
      }
    }
  }
  return out;
}
