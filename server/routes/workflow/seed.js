// @ts-check
// The workflow's demo data: the forms of every flow in each state, their
// tasks, trace and replies.
import { newFileId } from '../../fileIds.js';
import { sitePhoto } from '../logs.js';
import { KIND_DEMO_FILES, PROJECTS, SECTIONS, demoForms, flowOf } from '../../seed/workflow.js';
import { lookups, wallTime } from './shared.js';

/** @typedef {import('../../seed/workflow.js').FlowDef} FlowDef */

/** @param {import('better-sqlite3').Database} db */
export function seed(db) {
  // One clock reading serves all plans, so the forms' times stay consistent with each other.
  const now = Date.now();
  const look = lookups(db);
  // Read before the demo files are inserted below, so docs and pics hold just the files that were
  // there already. Row order keeps the picks by index repeatable.
  const files = /** @type {{ ID: string, Name: string, Size: number, Mime: string }[]} */ (
    db.prepare('SELECT ID, Name, Size, Mime FROM files ORDER BY rowid').all());
  // The same ID_Name_Size text that readFormDic writes for an attachment; several entries are
  // joined with commas.
  const entry = (/** @type {{ ID: string, Name: string, Size: number }} */ f) => `${f.ID}_${f.Name}_${f.Size}`;
  const docs = files.filter((f) => !f.Mime.startsWith('image/'));
  const pics = files.filter((f) => f.Mime.startsWith('image/'));
  // every kind the app draws: the shared pictures and documents, a drawing and an upper-case extension
  const insertFile = db.prepare('INSERT INTO files (ID, Name, Mime, Size, Bytes) VALUES (?, ?, ?, ?, ?)');
  // Size is taken from the bytes themselves; latin1 turns each character of a text into one byte.
  // The rows stay out of files, and so reach a form through everyKind alone.
  const kindFiles = KIND_DEMO_FILES.map((k) => {
    const bytes = 'photo' in k ? sitePhoto(k.photo, false) : Buffer.from(k.text, 'latin1');
    const ID = newFileId();
    insertFile.run(ID, k.Name, k.Mime, bytes.length, bytes);
    return { ID, Name: k.Name, Size: bytes.length };
  });
  // A list of one or none, so a missing extension adds nothing to everyKind when spread. The match
  // is case-sensitive.
  const firstOf = (/** @type {string} */ ext) => files.filter((f) => f.Name.endsWith(ext)).slice(0, 1);
  const everyKind = [...pics.slice(0, 1), ...firstOf('.pdf'), ...firstOf('.docx'), ...firstOf('.xlsx'), ...kindFiles].map(entry).join(',');
  const insertForm = db.prepare(`INSERT INTO wf_forms (Code, FlowCode, CreateUserID, Title, Phase, Step, Vals, CreatedAt, PageKey, Pages)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertTask = db.prepare('INSERT INTO wf_tasks (FormID, UserID, Step, State, CreatedAt, DoneAt) VALUES (?, ?, ?, ?, ?, ?)');
  const insertTrace = db.prepare(`INSERT INTO wf_traces (FormID, TaskID, ExecUserID, Step, ExecAt, Comment, RoutineName, ShowMsg)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertReply = db.prepare(`INSERT INTO wf_replies (TraceID, SenderUserID, SentAt, Content, AttachFileIDs, ReceiverIDs, ReceiverNames)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Values for fields that not every flow has; the loop below copies one when the flow defines its
  // key.
  const extras = /** @type {Record<string, string>} */ ({ Days: '3', Amount: '2680.00', Dest: '滨江花园二期工地', Supplier: '华东建材有限公司', ChangeNo: 'BG-2026-018', ContractNo: 'HT-2026-035' });
  /** The second table of the purchase forms. @param {string} subject @param {string} day @param {string} site */
  const materials = (subject, day, site) => JSON.stringify([{ Material: subject, Spec: 'HRB400', Arrive: day, Unit: 'U1', Site: site }]);
  // Indexed by the level's ID less one: level "2" gives levels[1], 紧急.
  const levels = ['普通', '紧急', '特急'];

  demoForms(now).forEach((plan, i) => {
    const flow = /** @type {FlowDef} */ (flowOf(plan.flow));
    const creatorName = look.userName(plan.creator);
    const title = `${creatorName}的${flow.Name}（${plan.subject}）`;
    const project = PROJECTS[i % PROJECTS.length];
    // The project must have a section at index i % 3, since section.ID is read below. Plan 4 takes
    // index 1.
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
    // The values above are stored whatever the flow's fields are; formDicOf later reads just those
    // the flow defines.
    for (const f of flow.fields) if (extras[f.Key] !== undefined) vals[f.Key] = extras[f.Key];
    if (plan.kinds) vals.Photos = everyKind;
    if (flow.fields.some((f) => f.Key === 'Materials')) vals.Materials = materials(plan.subject, wallTime(plan.createdAt).slice(0, 10), project.Name);
    // Both undo and done are Processing: they tell how far the executor's task is, not the form.
    const phase = plan.state === 'draft' ? 'Start' : plan.state === 'finished' ? 'Finished' : 'Processing';
    // A finished form stays at step 2, the step of its last task, so Phase alone tells it from a
    // done one.
    const step = plan.state === 'draft' ? 0 : plan.state === 'undo' ? 1 : 2;
    // For the first plan, created on 5 March 2026 by the firm's clock, this ends in -20260305-001.
    const code = `${flow.Code}-${wallTime(plan.createdAt).slice(0, 10).replace(/-/g, '')}-${String(i + 1).padStart(3, '0')}`;
    // The form goes in first because its row ID links the tasks and traces below.
    const formId = Number(insertForm.run(code, flow.Code, plan.creator, title, phase, step, JSON.stringify(vals), plan.createdAt,
      newFileId(), plan.pages).lastInsertRowid);
    // A draft has no task or trace, so GetTaskID answers 404 for it.
    if (plan.state === 'draft') return;

    // The plan's createdAt is when the executor's task arrives. With that at 12:00, the start is
    // at 10:00, the approval at 13:00, a reply at 13:30 and the finish at 18:00.
    const t0 = plan.createdAt - 2 * 3600 * 1000;
    const start = Number(insertTask.run(formId, plan.creator, 0, 'done', t0, t0).lastInsertRowid);
    insertTrace.run(formId, start, plan.creator, 0, t0, `${plan.subject}，请审批`, '提交', 0);
    // The executor's task is left open, with no DoneAt and no trace of its own.
    if (plan.state === 'undo') {
      insertTask.run(formId, plan.executor, 1, 'undo', plan.createdAt, null);
      return;
    }
    const t1 = plan.createdAt + 3600 * 1000;
    const mine = Number(insertTask.run(formId, plan.executor, 1, 'done', plan.createdAt, t1).lastInsertRowid);
    // The trace's ID is kept because a reply hangs on the trace, not on the task.
    const trace = Number(insertTrace.run(formId, mine, plan.executor, 1, t1, '同意，请审核', '同意', 1).lastInsertRowid);
    if (plan.reply) {
      insertReply.run(trace, plan.creator, t1 + 1800 * 1000, '收到，谢谢！相关资料见附件。', plan.kinds ? everyKind : docs.length > 0 ? entry(docs[0]) : '', plan.executor, look.userName(plan.executor));
    }
    const next = plan.next ?? '1004';
    // The executor has finished here, while the next user's task at step 2 is open from the same
    // moment t1.
    if (plan.state === 'done') {
      insertTask.run(formId, next, 2, 'undo', t1, null);
    } else {
      // Any state but draft, undo and done ends up here, whereas the phase above is Finished for
      // "finished" alone; a new state needs both places changed.
      const t2 = t1 + 5 * 3600 * 1000;
      const last = Number(insertTask.run(formId, next, 2, 'done', t1, t2).lastInsertRowid);
      insertTrace.run(formId, last, next, 2, t2, '已办结', '办结', 1);
    }
  });
}
