// @ts-check
// The forms a user starts ("FormDef"): a form's definition, saving and
// deleting a draft, the user's own forms and their task.
import { newFileId } from '../../fileIds.js';
import { flowOf } from '../../seed/workflow.js';
import { formDicOf, guarded, isRecord, me, query, refuse, routinesOf, wallTime, wholeOf } from './shared.js';
import { readFormDic } from './readForm.js';

/** @typedef {import('../../seed/workflow.js').FlowDef} FlowDef */
/** @typedef {import('./shared.js').FormRow} FormRow */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./engine.js').WorkflowParts} parts
 */
export function startRoutes(app, { db, engine, look }) {
  // A POST without a body (a draft's Delete) comes with the HTTP layer's
  // default form type and nothing in it.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      if (body === '') done(null, null);
      else done(Object.assign(new Error('不支持的请求格式'), { statusCode: 415 }), undefined);
    });
  }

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
          `${look.userName(user.ID)}的${flow.Name}`, vals, now, newFileId()).lastInsertRowid);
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
}
