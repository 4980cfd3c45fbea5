// @ts-check
// A task's detail: its content, trace and phases, executing a routine
// ("SubmitTask", which also starts a flow from one of the user's own forms),
// and replies in the trace.
import { formDicOf, guarded, idText, isRecord, me, query, refuse, routinesOf, taskName, wallTime, wholeOf } from './shared.js';
import { readFormDic } from './readForm.js';

/** @typedef {import('./shared.js').FormRow} FormRow */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./engine.js').WorkflowParts} parts
 */
export function detailRoutes(app, { db, engine, look }) {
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
}
