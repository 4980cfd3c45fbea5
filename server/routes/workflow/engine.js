// @ts-check
// The workflow engine: a form's and a task's rows, and executing a routine.
import { flowOf } from '../../seed/workflow.js';
import { SIGN_RANGE, lookups, receiversOf, refuse, routineId, stepOf } from './shared.js';

/** @typedef {import('./shared.js').FormRow} FormRow */
/** @typedef {import('./shared.js').TaskRow} TaskRow */

/** Is a stored value empty? @param {string | undefined} v */
const emptyValue = (v) => v === undefined || v.trim() === '' || v === '[]' || v === '{}';

/**
 * @param {import('better-sqlite3').Database} db
 */
export function createEngine(db) {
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

/** @typedef {ReturnType<typeof createEngine>} Engine */
/**
 * What the workflow's routes share: the database, its engine and its lookups.
 * @typedef {{ db: import('better-sqlite3').Database, engine: Engine, look: ReturnType<typeof lookups> }} WorkflowParts
 */
