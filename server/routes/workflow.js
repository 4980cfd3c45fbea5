// @ts-check
// The workflow engine: task lists with filters and search ("Tasks"), a task's
// content, trace and phases, executing a routine ("SubmitTask"), replies in
// the trace, choice lists ("SelectorList/<type>"), and the forms a user starts
// ("FormDef": definition, save, delete, the own forms and their task). Every
// route acts for the signed-in user only and on his own tasks and forms.
import { randomBytes } from 'node:crypto';
import { requestUser } from '../auth.js';
import { absolute, iconOf, originOf } from '../records.js';
import { fileIdOf, newFileId } from './files.js';
import { FILTER_GROUPS, FLOWS, GROUP_MENUS, KIND_DEMO_FILES, PROJECTS, SECTIONS, TASK_MENUS, demoForms, flowOf } from '../seed/workflow.js';
import { sitePhoto } from './logs.js';
import { formPage } from '../formPages.js';

/** @typedef {import('../seed/workflow.js').FlowDef} FlowDef */
/** @typedef {import('../seed/workflow.js').FieldDef} FieldDef */
/** @typedef {import('../seed/workflow.js').RoutineDef} RoutineDef */
/**
 * @typedef {{ ID: number, Code: string, FlowCode: string, CreateUserID: string, Title: string,
 *   Phase: 'New' | 'Start' | 'Processing' | 'Finished', Step: number, Vals: string, CreatedAt: number, PageKey: string, Pages: number }} FormRow
 * @typedef {{ ID: number, FormID: number, UserID: string, Step: number, State: 'undo' | 'done', CreatedAt: number, DoneAt: number | null }} TaskRow
 */

const TABLES = {
  wf_forms: `ID INTEGER PRIMARY KEY, Code TEXT NOT NULL, FlowCode TEXT NOT NULL, CreateUserID TEXT NOT NULL REFERENCES users(ID),
    Title TEXT NOT NULL, Phase TEXT NOT NULL, Step INTEGER NOT NULL, Vals TEXT NOT NULL, CreatedAt INTEGER NOT NULL,
    PageKey TEXT NOT NULL, Pages INTEGER NOT NULL`,
  wf_tasks: `ID INTEGER PRIMARY KEY, FormID INTEGER NOT NULL REFERENCES wf_forms(ID), UserID TEXT NOT NULL REFERENCES users(ID),
    Step INTEGER NOT NULL, State TEXT NOT NULL, CreatedAt INTEGER NOT NULL, DoneAt INTEGER`,
  wf_traces: `ID INTEGER PRIMARY KEY, FormID INTEGER NOT NULL REFERENCES wf_forms(ID), TaskID INTEGER NOT NULL, ExecUserID TEXT NOT NULL,
    Step INTEGER NOT NULL, ExecAt INTEGER NOT NULL, Comment TEXT NOT NULL, RoutineName TEXT NOT NULL, ShowMsg INTEGER NOT NULL`,
  wf_replies: `ID INTEGER PRIMARY KEY, TraceID INTEGER NOT NULL REFERENCES wf_traces(ID), SenderUserID TEXT NOT NULL,
    SentAt INTEGER NOT NULL, Content TEXT NOT NULL, AttachFileIDs TEXT NOT NULL, ReceiverIDs TEXT NOT NULL, ReceiverNames TEXT NOT NULL`,
};

const INDEXES = [
  'CREATE INDEX wf_tasks_user ON wf_tasks (UserID, State, CreatedAt)',
  'CREATE INDEX wf_tasks_form ON wf_tasks (FormID)',
  'CREATE INDEX wf_traces_form ON wf_traces (FormID, ExecAt)',
  'CREATE INDEX wf_forms_owner ON wf_forms (CreateUserID, FlowCode)',
];

const PAGE_SIZE_LIMIT = 100;
const DAY = 24 * 3600 * 1000;
/** The firm's wall clock: server time texts name China's local time. */
const WALL_OFFSET = 8 * 3600 * 1000;

/** "yyyy-MM-ddTHH:mm:ss" of the firm's wall clock. @param {number} ms */
export function wallTime(ms) {
  return new Date(ms + WALL_OFFSET).toISOString().slice(0, 19);
}

/** A refusal with its status and message. */
class Refusal extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}
/** @param {number} status @param {string} message @returns {never} */
const refuse = (status, message) => { throw new Refusal(status, message); };

/** @param {unknown} v */
const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
/** @param {unknown} v */
const idText = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
/** A positive whole number written as text or number, or null. @param {unknown} v */
function wholeOf(v) {
  const t = idText(v);
  return t !== null && /^[1-9]\d{0,8}$/.test(t) ? Number(t) : null;
}

/** @param {FlowDef} flow @param {number} step */
const stepOf = (flow, step) => flow.steps[step] ?? refuse(500, '流程定义有误');
/** @param {FlowDef} flow @param {number} step @param {string} key */
const routineId = (flow, step, key) => `${flow.Code}-${step}-${key}`;

/** The flag texts of a flow's server. @param {FlowDef} flow @param {boolean} on */
const flag = (flow, on) => (flow.flags === 'digit' ? (on ? '1' : '0') : on ? 'true' : 'false');

/** Receivers a sign-off may go to. */
const SIGN_RANGE = '1004,1005,1006,1007,1008,1009,1010';

/**
 * The routines of a step as the app reads them.
 * @param {FlowDef} flow @param {FormRow} form @param {number} step
 */
function routinesOf(flow, form, step) {
  return stepOf(flow, step).routines.map((r) => ({
    ID: routineId(flow, step, r.key),
    RoutineName: r.RoutineName,
    ChooseUserType: r.ChooseUserType,
    OwnerType: r.OwnerType,
    OwnerUserIDs: receiversOf(r, form).join(',') || (r.key === 'sign' ? SIGN_RANGE : ''),
    DefaultComment: r.DefaultComment ?? '',
    MustInputComment: r.MustInputComment === true,
    HideAdvice: r.HideAdvice === true,
  }));
}

/** The preset receivers of a routine. @param {RoutineDef} r @param {FormRow} form @returns {string[]} */
function receiversOf(r, form) {
  if (r.fixed === 'creator') return [form.CreateUserID];
  return r.fixed ? [...r.fixed] : [];
}

/** @param {FlowDef} flow @param {FieldDef} field @param {number} step */
const editableAt = (flow, field, step) => field.edit.includes(step);

/**
 * The form's fields as a task's content or a form definition carries them.
 * @param {FlowDef} flow @param {FormRow} form @param {number} step @param {boolean} open the user may still edit
 */
function formDicOf(flow, form, step, open) {
  const vals = /** @type {Record<string, string>} */ (JSON.parse(form.Vals));
  return flow.fields.map((f) => {
    const required = (f.required?.[step] ?? []).map((key) => ({ Key: routineId(flow, step, key), Value: '1' }));
    /** @type {Record<string, unknown>} */
    const record = {
      Key: f.Key,
      KeyName: f.KeyName,
      IsEdit: flag(flow, open && editableAt(flow, f, step)),
      NotNull: JSON.stringify(required),
      ValueType: f.ValueType,
      Value: vals[f.Key] ?? '',
      Settings: f.Settings === undefined ? '' : typeof f.Settings === 'string' ? f.Settings : JSON.stringify(f.Settings),
    };
    if (f.ViewType !== undefined) record.ViewType = f.ViewType;
    return record;
  });
}

/** Is a stored value empty? @param {string | undefined} v */
const emptyValue = (v) => v === undefined || v.trim() === '' || v === '[]' || v === '{}';

/** @param {import('better-sqlite3').Database} db */
function lookups(db) {
  const userStmt = db.prepare('SELECT ID, UserName FROM users WHERE ID = ?');
  const fileStmt = db.prepare('SELECT ID, Name, Size, Owner FROM files WHERE ID = ?');
  return {
    /** @param {string} id @returns {{ ID: string, UserName: string } | undefined} */
    user: (id) => /** @type {any} */ (userStmt.get(id)),
    /** @param {string} id */
    userName: (id) => /** @type {{ UserName?: string } | undefined} */ (userStmt.get(id))?.UserName ?? '',
    /** @param {string} id @returns {{ ID: string, Name: string, Size: number, Owner: string | null } | undefined} */
    file: (id) => /** @type {any} */ (fileStmt.get(id)),
  };
}

/**
 * The items of a list kind ("SelectorList/<type>"), or null for a kind that does not exist.
 * @param {import('better-sqlite3').Database} db @param {string} type @param {Record<string, unknown>} query @param {string} origin
 */
function selectorItems(db, type, query, origin) {
  if (type === 'project') return PROJECTS.map((p) => ({ ...p, Icon: absolute(origin, p.Icon) }));
  if (type === 'section') {
    const project = typeof query.project === 'string' ? query.project : '';
    return (SECTIONS[project] ?? []).map((s) => ({ ...s, Icon: '' }));
  }
  if (type === 'user') {
    const rows = /** @type {{ ID: string, UserName: string, IconVersion: number | null }[]} */ (
      db.prepare('SELECT ID, UserName, IconVersion FROM users ORDER BY ID').all());
    return rows.map((u) => ({ ID: u.ID, Name: u.UserName, Icon: iconOf(origin, u) }));
  }
  return null;
}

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
function readFormDic(db, flow, step, formDic, form, userId) {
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

/**
 * @param {import('better-sqlite3').Database} db
 */
function createEngine(db) {
  const look = lookups(db);
  const formStmt = db.prepare('SELECT * FROM wf_forms WHERE ID = ?');
  const taskStmt = db.prepare('SELECT * FROM wf_tasks WHERE ID = ?');
  const insertTask = db.prepare('INSERT INTO wf_tasks (FormID, UserID, Step, State, CreatedAt, DoneAt) VALUES (?, ?, ?, ?, ?, ?)');
  const insertTrace = db.prepare(`INSERT INTO wf_traces (FormID, TaskID, ExecUserID, Step, ExecAt, Comment, RoutineName, ShowMsg)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);

  /** @param {number} id @returns {FormRow | undefined} */
  const form = (id) => /** @type {any} */ (formStmt.get(id));
  /** @param {number} id @returns {TaskRow | undefined} */
  const task = (id) => /** @type {any} */ (taskStmt.get(id));
  /** @param {FormRow} f */
  const flowOfForm = (f) => flowOf(f.FlowCode) ?? refuse(500, '流程定义有误');

  /**
   * Executes routine `routine` at the form's step for `userId`: the user's
   * task (when given) is done, a trace entry written, the receivers given
   * to-do tasks at the next step, or the form closed.
   * @param {{ form: FormRow, task: TaskRow | null, userId: string, routine: string, receivers: unknown,
   *   comment: unknown, values: Record<string, string>, now: number }} a
   */
  function execute(a) {
    const flow = flowOfForm(a.form);
    const step = a.form.Step;
    const r = stepOf(flow, step).routines.find((x) => routineId(flow, step, x.key) === a.routine)
      ?? refuse(400, '所选操作不属于当前步骤');
    const comment = a.comment === undefined || a.comment === null ? '' : typeof a.comment === 'string' ? a.comment : refuse(400, '处理意见格式错误');
    if (comment.length > 1000) refuse(400, '处理意见过长');
    if (r.MustInputComment && comment.trim() === '') refuse(400, '请输入处理意见');
    const given = a.receivers === undefined || a.receivers === null || a.receivers === '' ? []
      : typeof a.receivers === 'string' ? a.receivers.split(',') : refuse(400, '执行人格式错误');
    /** @type {string[]} */
    let receivers;
    if (r.OwnerType === 0) receivers = [];
    else if (r.OwnerType === 3 || r.ChooseUserType === 2) {
      receivers = receiversOf(r, a.form);
      if (given.length > 0 && given.some((id) => !receivers.includes(id))) refuse(400, '执行人不在指定范围内');
      if (r.ChooseUserType !== 2 && given.length > 0) receivers = given;
    } else {
      if (given.length === 0) refuse(400, '请选择执行人');
      if (r.OwnerType === 1 && given.length > 1) refuse(400, '此操作只能选择一位执行人');
      if (r.key === 'sign' && given.some((id) => !SIGN_RANGE.split(',').includes(id))) refuse(400, '执行人不在指定范围内');
      receivers = given;
    }
    if (new Set(receivers).size !== receivers.length) refuse(400, '执行人重复');
    for (const id of receivers) if (!look.user(id)) refuse(400, `执行人${id}不存在`);

    const vals = { ...JSON.parse(a.form.Vals), ...a.values };
    for (const f of flow.fields) {
      if ((f.required?.[step] ?? []).includes(r.key) && emptyValue(vals[f.Key])) refuse(400, `请完整填写"${f.KeyName}"字段后提交！`);
    }

    db.transaction(() => {
      let taskId = a.task?.ID;
      if (a.task) db.prepare("UPDATE wf_tasks SET State = 'done', DoneAt = ? WHERE ID = ?").run(a.now, a.task.ID);
      else taskId = Number(insertTask.run(a.form.ID, a.userId, step, 'done', a.now, a.now).lastInsertRowid);
      // Other to-do tasks of the form at this step (a sign-off's other receivers) are done with it.
      db.prepare("UPDATE wf_tasks SET State = 'done', DoneAt = ? WHERE FormID = ? AND Step = ? AND State = 'undo'").run(a.now, a.form.ID, step);
      insertTrace.run(a.form.ID, taskId, a.userId, step, a.now, comment, r.RoutineName, r.replies === false ? 0 : 1);
      const next = r.next;
      const title = typeof vals.Title === 'string' && vals.Title !== '' ? vals.Title : a.form.Title;
      if (next === 'end') {
        db.prepare("UPDATE wf_forms SET Phase = 'Finished', Vals = ?, Title = ? WHERE ID = ?").run(JSON.stringify(vals), title, a.form.ID);
      } else {
        db.prepare("UPDATE wf_forms SET Phase = 'Processing', Step = ?, Vals = ?, Title = ? WHERE ID = ?").run(next, JSON.stringify(vals), title, a.form.ID);
        for (const id of receivers) insertTask.run(a.form.ID, id, next, 'undo', a.now, null);
      }
    })();
  }

  return { form, task, flowOfForm, execute };
}

/** "G1,a,b,;G2,c,;" as the chosen tags by group; refuses what it cannot read. @param {string} text */
export function parseTimeFilter(text) {
  /** @type {Map<string, string[]>} */
  const groups = new Map();
  for (const part of text.split(';')) {
    if (part === '') continue;
    const [code, ...tags] = part.split(',');
    if (!code) refuse(400, '筛选条件格式错误');
    const list = groups.get(code) ?? [];
    list.push(...tags.filter((t) => t !== ''));
    groups.set(code, list);
  }
  return groups;
}

/**
 * The SQL condition of a filter text for a menu, with its parameters.
 * @param {string} menuCode @param {string} text @param {number} now
 */
function filterCondition(menuCode, text, now) {
  const known = FILTER_GROUPS[menuCode] ?? [];
  /** @type {string[]} */
  const where = [];
  /** @type {unknown[]} */
  const params = [];
  for (const [code, tags] of parseTimeFilter(text)) {
    const group = known.find((g) => g.Code === code) ?? refuse(400, `未知的筛选分组${code}`);
    for (const t of tags) if (!group.Array.some((a) => a.Code === t)) refuse(400, `未知的筛选条件${t}`);
    if (tags.length === 0) continue;
    if (code === 'CreateTime') {
      const spans = tags.map((t) => (t === 'today' ? 1 : t === 'week' ? 7 : t === 'month' ? 30 : Infinity));
      const span = Math.max(...spans);
      if (span !== Infinity) { where.push('t.CreatedAt >= ?'); params.push(now - span * DAY); }
    } else if (code === 'FlowType') {
      where.push(`f.FlowCode IN (${tags.map(() => '?').join(',')})`);
      params.push(...tags);
    } else if (code === 'Urgency') {
      where.push(`json_extract(f.Vals, '$.Level') IS NOT NULL AND json_extract(json_extract(f.Vals, '$.Level'), '$.ID') IN (${tags.map(() => '?').join(',')})`);
      params.push(...tags);
    }
  }
  return { where, params };
}

/** @param {string} text */
const likePattern = (text) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** @param {import('better-sqlite3').Database} db @param {string} userId */
export function menuCounts(db, userId) {
  const rows = /** @type {{ FlowCode: string, n: number }[]} */ (db.prepare(`SELECT f.FlowCode, COUNT(*) AS n FROM wf_tasks t
    JOIN wf_forms f ON f.ID = t.FormID WHERE t.UserID = ? AND t.State = 'undo' GROUP BY f.FlowCode`).all(userId));
  const byFlow = new Map(rows.map((r) => [r.FlowCode, r.n]));
  /** @type {Record<string, number>} */
  const counts = {};
  for (const [code, flows] of Object.entries(TASK_MENUS)) {
    if (code === 'YB') continue;
    counts[code] = flows.reduce((sum, f) => sum + (byFlow.get(f) ?? 0), 0);
  }
  for (const [code, children] of Object.entries(GROUP_MENUS)) counts[code] = children.reduce((s, c) => s + (counts[c] ?? 0), 0);
  return counts;
}

/** @param {import('better-sqlite3').Database} db */
function seed(db) {
  const now = Date.now();
  const look = lookups(db);
  const files = /** @type {{ ID: string, Name: string, Size: number, Mime: string }[]} */ (
    db.prepare('SELECT ID, Name, Size, Mime FROM files ORDER BY rowid').all());
  const entry = (/** @type {{ ID: string, Name: string, Size: number }} */ f) => `${f.ID}_${f.Name}_${f.Size}`;
  const docs = files.filter((f) => !f.Mime.startsWith('image/'));
  const pics = files.filter((f) => f.Mime.startsWith('image/'));
  // every kind the app draws: the shared pictures and documents, a drawing and an upper-case extension
  const insertFile = db.prepare('INSERT INTO files (ID, Name, Mime, Size, Bytes) VALUES (?, ?, ?, ?, ?)');
  const kindFiles = KIND_DEMO_FILES.map((k) => {
    const bytes = 'photo' in k ? sitePhoto(k.photo, false) : Buffer.from(k.text, 'latin1');
    const ID = newFileId();
    insertFile.run(ID, k.Name, k.Mime, bytes.length, bytes);
    return { ID, Name: k.Name, Size: bytes.length };
  });
  const firstOf = (/** @type {string} */ ext) => files.filter((f) => f.Name.endsWith(ext)).slice(0, 1);
  const everyKind = [...pics.slice(0, 1), ...firstOf('.pdf'), ...firstOf('.docx'), ...firstOf('.xlsx'), ...kindFiles].map(entry).join(',');
  const insertForm = db.prepare(`INSERT INTO wf_forms (Code, FlowCode, CreateUserID, Title, Phase, Step, Vals, CreatedAt, PageKey, Pages)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertTask = db.prepare('INSERT INTO wf_tasks (FormID, UserID, Step, State, CreatedAt, DoneAt) VALUES (?, ?, ?, ?, ?, ?)');
  const insertTrace = db.prepare(`INSERT INTO wf_traces (FormID, TaskID, ExecUserID, Step, ExecAt, Comment, RoutineName, ShowMsg)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertReply = db.prepare(`INSERT INTO wf_replies (TraceID, SenderUserID, SentAt, Content, AttachFileIDs, ReceiverIDs, ReceiverNames)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const extras = /** @type {Record<string, string>} */ ({ Days: '3', Amount: '2680.00', Dest: '滨江花园二期工地', Supplier: '华东建材有限公司', ChangeNo: 'BG-2026-018', ContractNo: 'HT-2026-035' });
  /** The second table of the purchase forms. @param {string} subject @param {string} day @param {string} site */
  const materials = (subject, day, site) => JSON.stringify([{ Material: subject, Spec: 'HRB400', Arrive: day, Unit: 'U1', Site: site }]);
  const levels = ['普通', '紧急', '特急'];

  demoForms(now).forEach((plan, i) => {
    const flow = /** @type {FlowDef} */ (flowOf(plan.flow));
    const creatorName = look.userName(plan.creator);
    const title = `${creatorName}的${flow.Name}（${plan.subject}）`;
    const project = PROJECTS[i % PROJECTS.length];
    const section = SECTIONS[project.ID][i % 3];
    /** @type {Record<string, string>} */
    const vals = {
      Title: title,
      Reason: `${plan.subject}，请领导审批`,
      ApplyDate: i % 6 === 1 ? '' : wallTime(plan.createdAt).slice(0, 10),
      Level: JSON.stringify({ ID: plan.level, Name: levels[Number(plan.level) - 1] }),
      Reviewers: i % 4 === 0 ? JSON.stringify([{ ID: '1005', Name: look.userName('1005') }]) : '[]',
      Project: JSON.stringify([{ ID: project.ID, Name: project.Name }]),
      Details: JSON.stringify([
        { Item: plan.subject, Date: wallTime(plan.createdAt).slice(0, 10), Kind: 'K1', Owner: creatorName, Amount: '1200' },
        { Item: '运输', Date: wallTime(plan.createdAt).slice(0, 10), Kind: 'K3', Owner: creatorName, Amount: '380' },
      ]),
      Items: JSON.stringify([
        { ID: `${i}-1`, RowTitle: '分项一', IsEdit: 'true', IsDelete: 'false', Name: '基础工程', Qty: '120', Section: section.ID, SectionNAME: section.Name, Project: project.ID, Done: '2026-12-20' },
        { ID: `${i}-2`, RowTitle: '分项二', IsEdit: 'false', IsDelete: 'true', Name: '主体结构', Qty: '80', Section: '', SectionNAME: '', Project: project.ID, Done: '' },
        { ID: `${i}-3`, RowTitle: '分项三', IsEdit: 'true', IsDelete: 'true', Name: '装饰装修', Qty: '', Section: '', SectionNAME: '', Project: project.ID, Done: '' },
      ]),
      Files: docs.length > 0 ? entry(docs[i % docs.length]) : '',
      Photos: pics.map(entry).join(','),
      Sign: creatorName,
      Opinion: '',
    };
    for (const f of flow.fields) if (extras[f.Key] !== undefined) vals[f.Key] = extras[f.Key];
    if (plan.kinds) vals.Photos = everyKind;
    if (flow.fields.some((f) => f.Key === 'Materials')) vals.Materials = materials(plan.subject, wallTime(plan.createdAt).slice(0, 10), project.Name);
    const phase = plan.state === 'draft' ? 'Start' : plan.state === 'finished' ? 'Finished' : 'Processing';
    const step = plan.state === 'draft' ? 0 : plan.state === 'undo' ? 1 : 2;
    const code = `${flow.Code}-${wallTime(plan.createdAt).slice(0, 10).replace(/-/g, '')}-${String(i + 1).padStart(3, '0')}`;
    const formId = Number(insertForm.run(code, flow.Code, plan.creator, title, phase, step, JSON.stringify(vals), plan.createdAt,
      randomBytes(8).toString('hex'), plan.pages).lastInsertRowid);
    if (plan.state === 'draft') return;

    const t0 = plan.createdAt - 2 * 3600 * 1000;
    const start = Number(insertTask.run(formId, plan.creator, 0, 'done', t0, t0).lastInsertRowid);
    insertTrace.run(formId, start, plan.creator, 0, t0, `${plan.subject}，请审批`, '提交', 0);
    if (plan.state === 'undo') {
      insertTask.run(formId, plan.executor, 1, 'undo', plan.createdAt, null);
      return;
    }
    const t1 = plan.createdAt + 3600 * 1000;
    const mine = Number(insertTask.run(formId, plan.executor, 1, 'done', plan.createdAt, t1).lastInsertRowid);
    const trace = Number(insertTrace.run(formId, mine, plan.executor, 1, t1, '同意，请审核', '同意', 1).lastInsertRowid);
    if (plan.reply) {
      insertReply.run(trace, plan.creator, t1 + 1800 * 1000, '收到，谢谢！相关资料见附件。', plan.kinds ? everyKind : docs.length > 0 ? entry(docs[0]) : '', plan.executor, look.userName(plan.executor));
    }
    const next = plan.next ?? '1004';
    if (plan.state === 'done') {
      insertTask.run(formId, next, 2, 'undo', t1, null);
    } else {
      const t2 = t1 + 5 * 3600 * 1000;
      const last = Number(insertTask.run(formId, next, 2, 'done', t1, t2).lastInsertRowid);
      insertTrace.run(formId, last, next, 2, t2, '已办结', '办结', 1);
    }
  });
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
function routes(app, kiv) {
  const { db } = kiv;
  const engine = createEngine(db);
  const look = lookups(db);

  // A POST without a body (a draft's Delete) comes with the HTTP layer's
  // default form type and nothing in it.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      if (body === '') done(null, null);
      else done(Object.assign(new Error('不支持的请求格式'), { statusCode: 415 }), undefined);
    });
  }

  /** @param {import('fastify').FastifyRequest} req */
  const me = (req) => /** @type {import('../auth.js').AuthUser} */ (requestUser(req));
  /** @param {import('fastify').FastifyRequest} req */
  const query = (req) => /** @type {Record<string, unknown>} */ (req.query ?? {});

  /**
   * A handler whose refusals become 4xx answers with a Message.
   * @template T
   * @param {(req: import('fastify').FastifyRequest) => T} handler
   */
  const guarded = (handler) => async (/** @type {import('fastify').FastifyRequest} */ req, /** @type {import('fastify').FastifyReply} */ reply) => {
    try {
      return handler(req);
    } catch (e) {
      if (e instanceof Refusal) return reply.code(e.status).send({ Message: e.message });
      throw e;
    }
  };

  /** The user's own task by its path segment, with its form. @param {unknown} segment @param {string} userId */
  function ownTask(segment, userId) {
    const id = wholeOf(segment) ?? refuse(400, '任务ID格式错误');
    const t = engine.task(id);
    if (!t) refuse(404, '任务不存在');
    if (t.UserID !== userId) refuse(403, '无权查看此任务');
    const f = /** @type {FormRow} */ (engine.form(t.FormID));
    return { task: t, form: f };
  }

  /** The form named by the query's FormInstanceID must be the task's. @param {Record<string, unknown>} q @param {FormRow} f */
  function sameForm(q, f) {
    if (idText(q.FormInstanceID) !== String(f.ID)) refuse(400, 'FormInstanceID与任务不符');
  }

  /** Whether the user takes part in a form (started it or holds a task of it). @param {FormRow} f @param {string} userId */
  const takesPart = (f, userId) => f.CreateUserID === userId
    || db.prepare('SELECT 1 FROM wf_tasks WHERE FormID = ? AND UserID = ?').get(f.ID, userId) !== undefined;

  /** The menu code of a list request: a task menu the user was granted. @param {unknown} code @param {string} userId */
  function taskMenu(code, userId) {
    if (typeof code !== 'string' || code === '') refuse(400, '缺少菜单编码menuCode');
    if (!TASK_MENUS[code]) refuse(400, '不是任务菜单');
    const granted = db.prepare('SELECT 1 FROM entry_menus m JOIN menu_grants g ON g.MenuID = m.ID WHERE m.Code = ? AND g.UserID = ?').get(code, userId);
    if (!granted) refuse(403, '无权访问此菜单');
    return TASK_MENUS[code];
  }

  app.get('/kiv/api/Tasks', guarded((req) => {
    const q = query(req);
    const user = me(req);
    const type = q.type;
    if (type !== 'undo' && type !== 'done') refuse(400, '任务类型type应为undo或done');
    const page = q.pageindex === undefined ? 1 : wholeOf(q.pageindex) ?? refuse(400, '页码格式错误');
    const size = q.pagesize === undefined ? 20 : wholeOf(q.pagesize) ?? refuse(400, '每页条数格式错误');
    if (size > PAGE_SIZE_LIMIT) refuse(400, '每页条数过大');
    const flows = taskMenu(q.menuCode, user.ID);
    if (q.qry !== undefined && typeof q.qry !== 'string') refuse(400, '搜索内容格式错误');
    if (q.timeFilter !== undefined && typeof q.timeFilter !== 'string') refuse(400, '筛选条件格式错误');
    const now = Date.now();
    const filter = filterCondition(/** @type {string} */ (q.menuCode), /** @type {string} */ (q.timeFilter ?? ''), now);
    const where = ['t.UserID = ?', 't.State = ?', ...filter.where];
    const params = [user.ID, type, ...filter.params];
    if (flows.length === 0) return [];
    where.push(`f.FlowCode IN (${flows.map(() => '?').join(',')})`);
    params.push(...flows);
    const rows = /** @type {(TaskRow & { Title: string, FlowCode: string, CreateUserID: string })[]} */ (db.prepare(`SELECT t.*, f.Title, f.FlowCode, f.CreateUserID
      FROM wf_tasks t JOIN wf_forms f ON f.ID = t.FormID WHERE ${where.join(' AND ')}
      ORDER BY ${type === 'undo' ? 't.CreatedAt' : 't.DoneAt'} DESC, t.ID DESC`).all(...params));
    const named = typeof q.qry === 'string' && q.qry.trim() !== ''
      ? rows.filter((r) => taskName(r).includes(/** @type {string} */ (q.qry).trim())) : rows;
    return named.slice((page - 1) * size, page * size).map((r) => {
      const flow = /** @type {FlowDef} */ (flowOf(r.FlowCode));
      return {
        ID: String(r.ID),
        FormInstanceID: String(r.FormID),
        TaskName: taskName(r),
        DefStepName: flow.steps[r.Step].Name,
        CreateUserID: r.CreateUserID,
        CreateUserName: look.userName(r.CreateUserID),
        CreateTime: wallTime(r.CreatedAt),
        FlowName: flow.Name,
      };
    });
  }));

  /** @param {{ Title: string, FlowCode: string, Step: number }} r */
  function taskName(r) {
    const flow = /** @type {FlowDef} */ (flowOf(r.FlowCode));
    return `${r.Title}-${flow.steps[r.Step].Name}`;
  }

  app.get('/kiv/api/Tasks/Tags/Filters', guarded((req) => {
    const { code } = query(req);
    if (typeof code !== 'string' || code === '') refuse(400, '缺少菜单编码code');
    taskMenu(code, me(req).ID);
    return FILTER_GROUPS[code] ?? [];
  }));

  app.get('/kiv/api/Tasks/:taskId/Content', guarded((req) => {
    const { task: t, form: f } = ownTask(/** @type {any} */ (req.params).taskId, me(req).ID);
    sameForm(query(req), f);
    const flow = engine.flowOfForm(f);
    const open = t.State === 'undo' && f.Phase !== 'Finished' && f.Step === t.Step;
    const vals = /** @type {Record<string, string>} */ (JSON.parse(f.Vals));
    return {
      ID: String(t.ID),
      TaskName: taskName({ Title: f.Title, FlowCode: f.FlowCode, Step: t.Step }),
      DefStepName: flow.steps[t.Step].Name,
      CreateUserName: look.userName(f.CreateUserID),
      CreateTime: wallTime(f.CreatedAt),
      IsFinished: !open,
      FormName: flow.Name,
      FlowDefCode: flow.Code,
      FormInstanceID: String(f.ID),
      FormInstanceCode: f.Code,
      IMGFiles: Array.from({ length: f.Pages }, (_, i) => `${f.PageKey}_${i + 1}.png`).join(','),
      Attachments: [{ Name: '附件', Value: vals.Files ?? '' }, { Name: '现场照片', Value: vals.Photos ?? '' }],
      FormDic: formDicOf(flow, f, t.Step, open),
      Routines: open ? routinesOf(flow, f, t.Step) : [],
    };
  }));

  app.get('/kiv/api/Tasks/:taskId/FlowTrace', guarded((req) => {
    const { form: f } = ownTask(/** @type {any} */ (req.params).taskId, me(req).ID);
    sameForm(query(req), f);
    return traceOf(f);
  }));

  /** @param {FormRow} f */
  function traceOf(f) {
    const flow = engine.flowOfForm(f);
    const traces = /** @type {{ ID: number, ExecUserID: string, Step: number, ExecAt: number, Comment: string, RoutineName: string, ShowMsg: number }[]} */ (
      db.prepare('SELECT * FROM wf_traces WHERE FormID = ? ORDER BY ExecAt, ID').all(f.ID));
    const replies = db.prepare('SELECT * FROM wf_replies WHERE TraceID = ? ORDER BY SentAt, ID');
    return traces.map((tr) => ({
      ID: String(tr.ID),
      ExecUserID: tr.ExecUserID,
      ExecUserName: look.userName(tr.ExecUserID),
      StepName: flow.steps[tr.Step].Name,
      ExecTime: wallTime(tr.ExecAt),
      ExecComment: tr.Comment,
      ExecRoutingName: tr.RoutineName,
      IsShowFlowMsg: tr.ShowMsg === 1,
      FlowReplys: /** @type {{ SenderUserID: string, SentAt: number, Content: string, AttachFileIDs: string }[]} */ (replies.all(tr.ID)).map((r) => ({
        SenderUserID: r.SenderUserID,
        SenderName: look.userName(r.SenderUserID),
        SenderDate: wallTime(r.SentAt),
        Content: r.Content,
        AttachFileIDs: r.AttachFileIDs,
      })),
    }));
  }

  // The app sends this path with a lower-case "tasks" and signs it so.
  app.get('/kiv/api/tasks/:formId/FlowPhase', guarded((req) => {
    const id = wholeOf(/** @type {any} */ (req.params).formId) ?? refuse(400, '表单实例ID格式错误');
    const f = engine.form(id) ?? refuse(404, '表单不存在');
    if (!takesPart(f, me(req).ID)) refuse(403, '无权查看此表单');
    const flow = engine.flowOfForm(f);
    const byStep = /** @type {{ Step: number, UserID: string }[]} */ (db.prepare('SELECT DISTINCT Step, UserID FROM wf_tasks WHERE FormID = ? ORDER BY ID').all(f.ID));
    return flow.steps.map((s, i) => ({
      Name: s.Name,
      UserNames: byStep.filter((b) => b.Step === i).map((b) => look.userName(b.UserID)).join(','),
      IsCurrentPhase: f.Phase === 'Processing' && f.Step === i,
    }));
  }));

  app.post('/kiv/api/Tasks/:taskId/SubmitTask', guarded((req) => {
    const user = me(req);
    const body = isRecord(req.body) ? /** @type {Record<string, unknown>} */ (req.body) : refuse(400, '请求内容应为JSON对象');
    if (idText(body.ExecUserID) !== user.ID) refuse(403, 'ExecUserID与登录用户不符');
    const segment = /** @type {any} */ (req.params).taskId;
    const routine = typeof body.NextRoutingID === 'string' && body.NextRoutingID !== '' ? body.NextRoutingID : refuse(400, '缺少NextRoutingID');
    const now = Date.now();
    if (segment === '0') {
      // A new flow from one of the user's own forms.
      const id = wholeOf(body.FormInstanceID) ?? refuse(400, 'FormInstanceID格式错误');
      const f = engine.form(id) ?? refuse(404, '表单不存在');
      if (f.CreateUserID !== user.ID) refuse(403, '无权提交此表单');
      if (f.Phase !== 'New' && f.Phase !== 'Start') refuse(409, '表单已提交');
      // The menu's query pairs ride along; a flow code among them must be the form's.
      if (body.FlowCode !== undefined && body.FlowCode !== f.FlowCode) refuse(400, '流程编码FlowCode与表单不符');
      const flow = engine.flowOfForm(f);
      const values = readFormDic(db, flow, 0, body.FormDic, f, user.ID);
      engine.execute({ form: f, task: null, userId: user.ID, routine, receivers: body.UserIDs, comment: body.Comment, values, now });
      return { Message: '提交成功' };
    }
    const { task: t, form: f } = ownTask(segment, user.ID);
    if (t.State !== 'undo' || f.Phase === 'Finished' || f.Step !== t.Step) refuse(409, '任务已处理');
    if (idText(body.TaskExecID) !== String(t.ID)) refuse(400, 'TaskExecID与任务不符');
    if (idText(body.FormInstanceID) !== String(f.ID)) refuse(400, 'FormInstanceID与任务不符');
    if (body.FormInstanceCode !== undefined && body.FormInstanceCode !== f.Code) refuse(400, 'FormInstanceCode与任务不符');
    const flow = engine.flowOfForm(f);
    const values = readFormDic(db, flow, t.Step, body.FormDic, f, user.ID);
    engine.execute({ form: f, task: t, userId: user.ID, routine, receivers: body.UserIDs, comment: body.Comment, values, now });
    return { Message: '提交成功' };
  }));

  app.post('/kiv/api/Tasks/0/AddFlowReply', guarded((req) => {
    const user = me(req);
    const body = isRecord(req.body) ? /** @type {Record<string, unknown>} */ (req.body) : refuse(400, '请求内容应为JSON对象');
    const { task: t, form: f } = ownTask(body.TaskExecID, user.ID);
    if (idText(body.FormInstanceID) !== String(f.ID)) refuse(400, 'FormInstanceID与任务不符');
    const traceId = wholeOf(body.FlowMsgID) ?? refuse(400, 'FlowMsgID格式错误');
    const trace = /** @type {{ ID: number, FormID: number, ShowMsg: number } | undefined} */ (db.prepare('SELECT ID, FormID, ShowMsg FROM wf_traces WHERE ID = ?').get(traceId));
    if (!trace || trace.FormID !== f.ID) refuse(400, '该流程记录不属于此任务');
    if (trace.ShowMsg !== 1) refuse(400, '该流程记录不允许回复');
    const content = typeof body.Content === 'string' ? body.Content : refuse(400, '回复内容格式错误');
    if (content.trim() === '') refuse(400, '请输入回复内容');
    if (content.length > 1000) refuse(400, '回复内容过长');
    const ids = body.ReceiverIDs === undefined || body.ReceiverIDs === '' ? [] : typeof body.ReceiverIDs === 'string' ? body.ReceiverIDs.split(',') : refuse(400, 'ReceiverIDs格式错误');
    for (const id of ids) if (!look.user(id)) refuse(400, `抄送人${id}不存在`);
    const names = ids.map((id) => look.userName(id)).join(',');
    void t;
    db.prepare(`INSERT INTO wf_replies (TraceID, SenderUserID, SentAt, Content, AttachFileIDs, ReceiverIDs, ReceiverNames)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(trace.ID, user.ID, Date.now(), content, '', ids.join(','), names);
    return { Message: '回复成功' };
  }));

  app.get('/kiv/api/SelectorList/:type', guarded((req) => {
    const type = /** @type {any} */ (req.params).type;
    return selectorItems(db, type, query(req), originOf(req)) ?? refuse(404, `未知的选择列表${type}`);
  }));

  /** The flow named by a FlowCode query value. @param {unknown} code */
  const flowByCode = (code) => (typeof code === 'string' && flowOf(code)) || refuse(400, '缺少或未知的流程编码FlowCode');

  /** The user's own form by its path segment, of the flow named by FlowCode. @param {unknown} segment @param {string} userId @param {FlowDef} flow */
  function ownForm(segment, userId, flow) {
    const id = wholeOf(segment) ?? refuse(400, '表单实例ID格式错误');
    const f = engine.form(id) ?? refuse(404, '表单不存在');
    if (f.CreateUserID !== userId) refuse(403, '无权操作此表单');
    if (f.FlowCode !== flow.Code) refuse(400, '表单不属于此流程');
    return f;
  }

  app.get('/kiv/api/FormDef', guarded((req) => {
    const flow = flowByCode(query(req).FlowCode);
    const rows = /** @type {FormRow[]} */ (db.prepare(`SELECT * FROM wf_forms WHERE CreateUserID = ? AND FlowCode = ? AND Phase != 'New'
      ORDER BY CreatedAt DESC, ID DESC`).all(me(req).ID, flow.Code));
    return rows.map((f) => ({
      ID: String(f.ID),
      Title: f.Title,
      StepName: f.Phase === 'Start' ? '草稿' : f.Phase === 'Finished' ? '已完成' : flow.steps[f.Step].Name,
      FlowPhase: f.Phase,
      CreateTime: wallTime(f.CreatedAt),
      Content: /** @type {Record<string, string>} */ (JSON.parse(f.Vals)).Reason ?? '',
    }));
  }));

  app.get('/kiv/api/FormDef/0/GetTaskID', guarded((req) => {
    const user = me(req);
    const id = wholeOf(query(req).FormInstanceID) ?? refuse(400, 'FormInstanceID格式错误');
    const f = engine.form(id) ?? refuse(404, '表单不存在');
    if (f.CreateUserID !== user.ID) refuse(403, '无权查看此表单');
    const t = /** @type {{ ID: number } | undefined} */ (db.prepare(`SELECT ID FROM wf_tasks WHERE FormID = ? AND UserID = ?
      ORDER BY State = 'undo' DESC, ID DESC LIMIT 1`).get(f.ID, user.ID));
    return t ? String(t.ID) : refuse(404, '此表单还没有任务');
  }));

  app.get('/kiv/api/FormDef/:formId', guarded((req) => {
    const user = me(req);
    const flow = flowByCode(query(req).FlowCode);
    const segment = /** @type {any} */ (req.params).formId;
    /** @type {FormRow} */
    let f;
    if (segment === 'default') {
      // One new, unsaved form per user and flow, taken up again until it is saved.
      const open = /** @type {FormRow | undefined} */ (db.prepare("SELECT * FROM wf_forms WHERE CreateUserID = ? AND FlowCode = ? AND Phase = 'New'").get(user.ID, flow.Code));
      if (open) f = open;
      else {
        const now = Date.now();
        const vals = JSON.stringify({ Title: `${look.userName(user.ID)}的${flow.Name}` });
        const id = Number(db.prepare(`INSERT INTO wf_forms (Code, FlowCode, CreateUserID, Title, Phase, Step, Vals, CreatedAt, PageKey, Pages)
          VALUES (?, ?, ?, ?, 'New', 0, ?, ?, ?, 0)`).run(`${flow.Code}-${wallTime(now).slice(0, 10).replace(/-/g, '')}-N`, flow.Code, user.ID,
          `${look.userName(user.ID)}的${flow.Name}`, vals, now, randomBytes(8).toString('hex')).lastInsertRowid);
        f = /** @type {FormRow} */ (engine.form(id));
      }
    } else {
      f = ownForm(segment, user.ID, flow);
      if (f.Phase !== 'Start' && f.Phase !== 'New') refuse(409, '表单已提交，不能再编辑');
    }
    const routines = routinesOf(flow, f, 0);
    return {
      formName: flow.Name,
      FlowPhase: f.Phase === 'New' ? '' : 'Start',
      FormInstanceID: String(f.ID),
      FormDic: formDicOf(flow, f, 0, true),
      Routines: routines,
      StartRoutine: routines[0],
    };
  }));

  app.post('/kiv/api/FormDef/:formId/Save', guarded((req) => {
    const user = me(req);
    const flow = flowByCode(query(req).FlowCode);
    const f = ownForm(/** @type {any} */ (req.params).formId, user.ID, flow);
    if (f.Phase !== 'Start' && f.Phase !== 'New') refuse(409, '表单已提交，不能暂存');
    const body = isRecord(req.body) ? /** @type {Record<string, unknown>} */ (req.body) : refuse(400, '请求内容应为JSON对象');
    const values = readFormDic(db, flow, 0, body.FormDic, f, user.ID);
    const vals = { ...JSON.parse(f.Vals), ...values };
    const title = typeof vals.Title === 'string' && vals.Title !== '' ? vals.Title : f.Title;
    db.prepare("UPDATE wf_forms SET Phase = 'Start', Vals = ?, Title = ?, CreatedAt = ? WHERE ID = ?").run(JSON.stringify(vals), title, Date.now(), f.ID);
    return { Message: '保存成功' };
  }));

  app.post('/kiv/api/FormDef/:formId/Delete', guarded((req) => {
    const user = me(req);
    const flow = flowByCode(query(req).FlowCode);
    const f = ownForm(/** @type {any} */ (req.params).formId, user.ID, flow);
    if (f.Phase !== 'Start') refuse(409, '非草稿状态，不允许删除！');
    db.prepare('DELETE FROM wf_forms WHERE ID = ?').run(f.ID);
    return { Message: '删除成功' };
  }));

  // Page images of a form, drawn from its values. The image view sends no
  // signature: the name carries the form's random page key.
  app.get('/kiv/api/Files/:name', { config: { signature: 'none' } }, async (req, reply) => {
    const name = /** @type {any} */ (req.params).name;
    const m = typeof name === 'string' ? /^([0-9a-f]{16})_(\d{1,2})\.png$/.exec(name) : null;
    const f = m ? /** @type {FormRow | undefined} */ (db.prepare('SELECT * FROM wf_forms WHERE PageKey = ?').get(m[1])) : undefined;
    const page = m ? Number(m[2]) : 0;
    if (!f || page < 1 || page > f.Pages) return reply.code(404).send({ Message: '文件不存在' });
    const flow = engine.flowOfForm(f);
    const vals = /** @type {Record<string, string>} */ (JSON.parse(f.Vals));
    const png = formPage({ title: flow.Name, code: f.Code, page, pages: f.Pages, creator: look.userName(f.CreateUserID),
      rows: flow.fields.filter((x) => ['text', 'date', 'enum', 'list', 'signature'].includes(x.ValueType)).map((x) => [x.KeyName, shownValue(vals[x.Key])]) });
    return reply.type('image/png').header('Cache-Control', 'private, max-age=60').send(png);
  });

}

/** A stored value as a line of a page image. @param {string | undefined} v */
function shownValue(v) {
  if (v === undefined || v === '') return '';
  if (v.startsWith('{') || v.startsWith('[')) {
    try {
      const parsed = JSON.parse(v);
      const list = Array.isArray(parsed) ? parsed : [parsed];
      return list.map((x) => (isRecord(x) ? String(x.Name ?? '') : String(x))).join('、');
    } catch {
      return v;
    }
  }
  return v;
}

/** @type {import('../features.js').Feature} */
export const workflow = { name: 'workflow', tables: TABLES, indexes: INDEXES, seed, routes, menuCounts };

export { FLOWS };
