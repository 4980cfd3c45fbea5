// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';
import { parseTimeFilter } from './routes/workflow/lists.js';
import { picture } from './pictures.js';
import { signedHeaders } from './testing/sign.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
// The hook fills server before the first test runs, but the describe bodies and it.each tables are
// evaluated earlier, while tests are collected. Table rows therefore cannot use server.origin or
// an ID read from the server; such values have to be fetched inside a test body.
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
// The tests share one server and many of them change it, so exact numbers such as 48 to-do tasks
// or two drafts hold only because this request comes before each test. A test that executes a task
// leaves 47 behind, which the next count of 48 must not see.
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });

/** @param {string} account */
async function as(account) {
  // The client logs in under one fixed device name, and createSessions ends a device's earlier
  // session when a new one is issued. Call this once per account within a test and keep the
  // client: a second login of the same account would leave the first client holding the token of
  // an ended session.
  const c = apiClient(server.api);
  await c.login(account);
  return c;
}

/** @param {ReturnType<typeof apiClient>} c @param {Record<string, string>} q */
async function list(c, q) {
  // URLSearchParams escapes the commas and semicolons of a filter, Chinese search words and a bare
  // percent sign, which travels as %25. The signature is unaffected by any of this, because
  // authKey signs the path up to the question mark.
  const res = await c.get(`Tasks?${new URLSearchParams(q)}`);
  // The body is passed as the assertion message, so a refused list shows the server's reason
  // instead of a bare status number.
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return /** @type {Record<string, string>[]} */ (res.body);
}

/** All pages of a list. @param {ReturnType<typeof apiClient>} c @param {Record<string, string>} q */
async function allPages(c, q) {
  const rows = [];
  // The loop has no page limit and relies on a page past the end answering 200 with an empty list.
  // For 48 rows it makes four requests, which answer 20, 20, 8 and 0 rows; a short page alone does
  // not stop it.
  for (let page = 1; ; page++) {
    // pageindex is set after the spread, so the counter wins over a page number the caller may
    // have put into the query.
    const part = await list(c, { ...q, pageindex: String(page) });
    rows.push(...part);
    if (part.length === 0) return rows;
  }
}

/** test01's first to-do task of a flow, with its content. @param {ReturnType<typeof apiClient>} c @param {string} flowName */
async function firstTask(c, flowName = '请假申请') {
  // Reads all the pages, since the first task of a flow may lie beyond the first 20 rows. After a
  // task has been executed it is gone from this list, so a second call within a test answers the
  // next task of the same flow.
  const row = (await allPages(c, { type: 'undo', menuCode: 'DB' })).find((r) => r.FlowName === flowName);
  if (!row) throw new Error('no task');
  // The form ID has to be the one the task belongs to, or the server answers 400. The content's
  // own ID is what submitBody later sends as TaskExecID.
  const content = (await c.get(`Tasks/${row.ID}/Content?FormInstanceID=${row.FormInstanceID}`)).body;
  return { row, content };
}

/** A submit body as the app builds it. @param {Record<string, any>} content @param {string} routine @param {Record<string, unknown>} [over] */
function submitBody(content, routine, over = {}) {
  // FormDic is JSON text inside a JSON body, so it is stringified here and once more by the
  // client. The overrides are spread last and replace whole fields: a test that passes its own
  // FormDic loses the default ApplyDate, Level and Project and must name the form's ID again.
  // ProjectName is deliberately unlike the stored name, which lets a later test see which of the
  // two is kept.
  return {
    UserIDs: '1002', TaskExecID: content.ID, FormInstanceID: content.FormInstanceID, FormInstanceCode: content.FormInstanceCode,
    Comment: '同意', ExecUserID: '1001', NextRoutingID: routine,
    FormDic: JSON.stringify({ ID: content.FormInstanceID, ApplyDate: '2026-12-01', Level: '2', Project: 'P02', ProjectName: 'x' }),
    ...over,
  };
}

describe('task lists', () => {
  it('page by 20 through the to-do list of a menu, and keep menus and types apart', async () => {
    const c = await as('test01');
    // The four requests run at the same time, yet Promise.all keeps the order of its input, so
    // pages[3] is page 4 whichever answer comes first.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list(c, { pageindex: String(p), type: 'undo', menuCode: 'DB' })));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 8, 0]);
    // The lengths alone would also fit if a row appeared on two pages and another were skipped. 48
    // different IDs among 20 + 20 + 8 rows rule that out.
    expect(new Set(pages.flat().map((r) => r.ID)).size).toBe(48);
    expect(pages[0][0]).toMatchObject({ DefStepName: expect.any(String), CreateUserName: expect.any(String), FlowName: expect.any(String) });
    expect(pages[0][0].TaskName).toContain(pages[0][0].DefStepName);
    expect(await allPages(c, { type: 'undo', menuCode: 'BX' })).toHaveLength(8);
    const done = await allPages(c, { type: 'done', menuCode: 'YB' });
    expect(done.length).toBeGreaterThan(10);
    // Compares task IDs, not form IDs: one form passes through several tasks, so the same form may
    // rightly appear in both lists.
    expect(done.some((d) => pages.flat().some((u) => u.ID === d.ID))).toBe(false);
    // an entry the user has no tasks in is empty; another user's list is his own
    expect(await list(c, { type: 'undo', menuCode: 'YY' })).toEqual([]);
    expect((await allPages(await as('test02'), { type: 'undo', menuCode: 'DB' })).length).toBe(6);
  });

  // The rows hold a raw query, the expected status and a piece of the message, which shows that
  // the intended check refused it and not an earlier one. Page 0 is refused because pages count
  // from 1. The last two rows differ in depth: an unknown group, then a known group with an
  // unknown tag.
  it.each([
    ['type=later&menuCode=DB', 400, '任务类型'],
    ['type=undo', 400, '菜单编码'],
    ['type=undo&menuCode=KQ', 400, '不是任务菜单'],
    ['type=undo&menuCode=DB&pageindex=0', 400, '页码'],
    ['type=undo&menuCode=DB&pagesize=1000', 400, '每页条数'],
    ['type=undo&menuCode=DB&timeFilter=Nope,a,;', 400, '筛选分组'],
    ['type=undo&menuCode=DB&timeFilter=CreateTime,year,;', 400, '筛选条件'],
  ])('refuse %s', async (q, status, text) => {
    const res = await (await as('test01')).get(`Tasks?${q}`);
    expect(res.status).toBe(status);
    expect(res.body.Message).toContain(text);
  });

  it('narrow the list by the filter text and search task names literally', async () => {
    const c = await as('test01');
    const tags = (await c.get('Tasks/Tags/Filters?code=DB')).body;
    // IsSingle tells how many tags of a group can be chosen together: one for CreateTime and
    // Urgency, several for FlowType. The filter with two FlowType tags further down depends on
    // this.
    expect(tags.map((/** @type {any} */ g) => [g.Code, g.IsSingle])).toEqual([['CreateTime', true], ['FlowType', false], ['Urgency', true]]);
    expect((await c.get('Tasks/Tags/Filters?code=BX')).body).toEqual([]);
    const all = await allPages(c, { type: 'undo', menuCode: 'DB' });
    const filtered = (/** @type {string} */ f) => allPages(c, { type: 'undo', menuCode: 'DB', timeFilter: f });
    expect(await filtered('CreateTime,all,;')).toHaveLength(48);
    // a group whose tags were all taken away narrows nothing
    expect(await filtered('FlowType,;')).toHaveLength(48);
    // Tags within one group are alternatives: a task of either flow passes, and the 20 rows carry
    // both flow names. If a task had to match both tags the list would be empty.
    const two = await filtered('FlowType,QJ,BX,;');
    expect(two).toHaveLength(20);
    expect(new Set(two.map((r) => r.FlowName))).toEqual(new Set(['请假申请', '费用报销']));
    // Different groups must all hold, so adding a time group to the two flows can only shrink the
    // 20 rows. The result is checked as a range, above 0 and below 20, not as an exact number.
    const week = await filtered('CreateTime,week,;FlowType,QJ,BX,;');
    expect(week.length).toBeGreaterThan(0);
    expect(week.length).toBeLessThan(two.length);
    const urgent = await filtered('Urgency,3,;');
    expect(urgent.length).toBeGreaterThan(0);
    expect(urgent.length).toBeLessThan(all.length);

    const found = await allPages(c, { type: 'undo', menuCode: 'DB', qry: '采购' });
    expect(found).toHaveLength(7);
    expect(found.every((r) => r.TaskName.includes('采购'))).toBe(true);
    // This word occurs in the names of all 48 tasks, so the search has to find matches on every
    // page and keep paging by 20 like the unfiltered list.
    expect(await allPages(c, { type: 'undo', menuCode: 'DB', qry: '审批' })).toHaveLength(48);
    // In an SQL LIKE pattern a lone percent sign matches any text, which would bring back the
    // whole list. An empty answer shows that it was looked for as a character.
    expect(await list(c, { type: 'undo', menuCode: 'DB', qry: '%' })).toEqual([]);
  });

  it('read a filter text group by group', () => {
    // A semicolon closes a group, commas separate its parts and the first part is the group's
    // code. The comma before the semicolon adds no empty tag: "G1,a,b,;" gives G1 with a and b,
    // and "G3,;" gives G3 with an empty list, which the task list treats as no restriction.
    expect([...parseTimeFilter('G1,a,b,;G2,c,;G3,;')]).toEqual([['G1', ['a', 'b']], ['G2', ['c']], ['G3', []]]);
    expect([...parseTimeFilter('')]).toEqual([]);
  });
});

describe('task content, trace and phases', () => {
  it('are shown to the task executor only, for the task form only', async () => {
    const c = await as('test01');
    const { row, content } = await firstTask(c);
    // arrayContaining asks that these types occur somewhere among the fields; further fields,
    // repeats and another order are fine. The routines below are compared exactly instead.
    expect(content.FormDic.map((/** @type {any} */ f) => f.ValueType)).toEqual(expect.arrayContaining(
      ['text', 'date', 'enum', 'list', 'table', 'complexTable', 'attachment', 'multiAttachment', 'signature']));
    // The order matters beyond this test: others submit Routines[0] and expect the agreeing
    // routine, whose name then appears in the trace.
    expect(content.Routines.map((/** @type {any} */ r) => r.RoutineName)).toEqual(['同意', '会签', '驳回']);
    expect(content.IsFinished).toBe(false);
    const other = await as('test02');
    // The first two addresses name the task and its form, the third names the form alone.
    // Ownership therefore has to be checked from either kind of ID.
    for (const path of [`Tasks/${row.ID}/Content?FormInstanceID=${row.FormInstanceID}`, `Tasks/${row.ID}/FlowTrace?FormInstanceID=${row.FormInstanceID}`, `tasks/${row.FormInstanceID}/FlowPhase`]) {
      expect((await other.get(path)).status).toBe(403);
    }
    // Putting a 1 in front makes a different form ID while the task stays the user's own. The
    // answer is 400 and not 403, since the two IDs do not belong together.
    expect((await c.get(`Tasks/${row.ID}/Content?FormInstanceID=1${row.FormInstanceID}`)).status).toBe(400);
    // an ID holding a path is one segment, not a path
    expect((await c.get(`Tasks/${encodeURIComponent(`${row.ID}/SubmitTask?x`)}/Content?FormInstanceID=${row.FormInstanceID}`)).status).toBe(400);
    const phases = (await c.get(`tasks/${row.FormInstanceID}/FlowPhase`)).body;
    // The filter keeps all phases marked current, so the comparison also fails if two are marked
    // or none is.
    expect(phases.filter((/** @type {any} */ p) => p.IsCurrentPhase).map((/** @type {any} */ p) => p.Name)).toEqual([row.DefStepName]);
    // Splitting an empty text gives one empty name, not an empty list. filter(Boolean) drops it,
    // as the loop would otherwise request the Files address without a name.
    const images = content.IMGFiles.split(',').filter(Boolean);
    for (const name of images) {
      // A plain fetch sends no signature headers, so these pictures are served without a session.
      const res = await fetch(`${server.api}Files/${name}`);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
    expect((await fetch(`${server.api}Files/0000000000000000_1.png`)).status).toBe(404);
  });
});

describe('executing a routine', () => {
  it('moves the task from the to-do list to the done list, writes the trace and hands the receiver a to-do task', async () => {
    const c = await as('test01');
    const { row, content } = await firstTask(c);
    const receiver = await as('test02');
    // The receiver's number is taken before the submit and compared as before + 1, so this test
    // does not depend on how many tasks that account starts with.
    const before = (await allPages(receiver, { type: 'undo', menuCode: 'DB' })).length;
    // A function, not a value, because the menu has to be read again after the submit: the count
    // goes from 48 to 47 and must agree with the list.
    const badge = async () => (await c.get('EntryMenus')).body.find((/** @type {any} */ m) => m.Code === 'DB').Count;
    expect(await badge()).toBe(48);

    const res = await c.post(`Tasks/${row.ID}/SubmitTask`, submitBody(content, content.Routines[0].ID));
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect((await allPages(c, { type: 'undo', menuCode: 'DB' })).some((r) => r.ID === row.ID)).toBe(false);
    // Taking row 0 of the first page also checks the order: the task executed last comes first in
    // the done list.
    expect((await list(c, { type: 'done', menuCode: 'YB' }))[0].ID).toBe(row.ID);
    expect(await badge()).toBe(47);
    const theirs = await allPages(receiver, { type: 'undo', menuCode: 'DB' });
    expect(theirs).toHaveLength(before + 1);
    // The receiver gets a task with an ID of its own, so row.ID would not find it. The form
    // instance is what both tasks share.
    const handed = /** @type {Record<string, string>} */ (theirs.find((r) => r.FormInstanceID === row.FormInstanceID));
    const next = (await receiver.get(`Tasks/${handed.ID}/Content?FormInstanceID=${row.FormInstanceID}`)).body;
    const value = (/** @type {string} */ key) => next.FormDic.find((/** @type {any} */ f) => f.Key === key).Value;
    expect(value('ApplyDate')).toBe('2026-12-01');
    // Choices are sent as bare IDs and read back as records: Level "2" returns as one object and
    // Project "P02" as a list of one. The names come from the server's own data, since the body
    // sent "x" as the project's name and that text does not return.
    expect(JSON.parse(value('Level'))).toEqual({ ID: '2', Name: '紧急' });
    expect(JSON.parse(value('Project'))).toEqual([{ ID: 'P02', Name: '科技园三号楼' }]);
    // The executor may still read the trace although the task has moved to the done list. New
    // entries are added at the end, hence at(-1) for the one just written.
    const trace = (await c.get(`Tasks/${row.ID}/FlowTrace?FormInstanceID=${row.FormInstanceID}`)).body;
    expect(trace.at(-1)).toMatchObject({ ExecUserName: '张伟', ExecRoutingName: '同意', ExecComment: '同意', IsShowFlowMsg: true });
    // the same task cannot be executed twice
    expect((await c.post(`Tasks/${row.ID}/SubmitTask`, submitBody(content, content.Routines[0].ID))).status).toBe(409);
  });

  it('sends a rejection to the fixed receivers and asks for an opinion', async () => {
    const c = await as('test01');
    const { row, content } = await firstTask(c);
    const reject = content.Routines.find((/** @type {any} */ r) => r.RoutineName === '驳回');
    // A comment of one space counts as empty. UserIDs is empty in both submits, because this
    // routine brings its own receivers; the agreeing routine refuses the same empty value.
    const noComment = await c.post(`Tasks/${row.ID}/SubmitTask`, submitBody(content, reject.ID, { Comment: ' ', UserIDs: '' }));
    expect(noComment.body.Message).toBe('请输入处理意见');
    // The same task is submitted again, which works because the refused attempt above left it
    // open.
    expect((await c.post(`Tasks/${row.ID}/SubmitTask`, submitBody(content, reject.ID, { Comment: '资料不全', UserIDs: '' }))).status).toBe(200);
    const creator = await as('lina');
    const back = (await allPages(creator, { type: 'undo', menuCode: 'DB' })).filter((r) => r.FormInstanceID === row.FormInstanceID);
    // Comparing the whole list of step names checks two things: the form went back to its first
    // step, and exactly one task was made for it.
    expect(back.map((r) => r.DefStepName)).toEqual(['填写申请']);
  });

  // The rows are built before any form exists, so "X" and "@" stand in for the form's ID and are
  // replaced inside the test. Without that, the ID check would refuse the field cases first and
  // their messages would not match. The row with 99999 is left alone, as a wrong ID is its
  // subject.
  it.each([
    ['another executor', { ExecUserID: '1002' }, 403, 'ExecUserID'],
    ['a form dictionary of another form', { FormDic: JSON.stringify({ ID: '99999', ApplyDate: '2026-12-02' }) }, 400, 'ID'],
    ['a form dictionary that is no JSON', { FormDic: '{"ID":' }, 400, 'JSON'],
    ['another task execution', { TaskExecID: '1' }, 400, 'TaskExecID'],
    ['a routine of another step', { NextRoutingID: 'QJ-2-finish' }, 400, '当前步骤'],
    ['two receivers for one', { UserIDs: '1002,1003' }, 400, '一位'],
    ['no receiver', { UserIDs: '' }, 400, '请选择执行人'],
    ['an unknown receiver', { UserIDs: '9999' }, 400, '不存在'],
    ['an enum choice that does not exist', { FormDic: JSON.stringify({ ID: 'X', Level: '9' }) }, 400, '紧急程度'],
    ['an empty required field', { FormDic: JSON.stringify({ ID: '@', ApplyDate: '' }) }, 400, '申请日期'],
    ['a date field holding markup', { FormDic: JSON.stringify({ ID: '@', ApplyDate: '2026-12-01<img src=x onerror=alert(1)>' }) }, 400, '申请日期'],
    ['a day that does not exist', { FormDic: JSON.stringify({ ID: '@', ApplyDate: '2026-02-30' }) }, 400, '申请日期'],
    ['a date that is no text', { FormDic: JSON.stringify({ ID: '@', ApplyDate: 20261201 }) }, 400, '申请日期'],
    ['a table date cell holding markup', { FormDic: JSON.stringify({ ID: '@', ApplyDate: '2026-12-01', Details: JSON.stringify([{ Item: 'a', Date: '<b>1</b>', Amount: '1' }]) }) }, 400, '费用明细'],
    ['a body that is a list', null, 400, 'JSON'],
  ])('refuses %s and changes nothing', async (_, over, status, text) => {
    const c = await as('test01');
    const { row, content } = await firstTask(c);
    // The pattern includes the quotes and replaces the first match only, which is the ID because
    // it is written first in those dictionaries. JSON.stringify puts the quotes back. Text without
    // a marker, such as the broken JSON, passes through unchanged, and so do overrides without a
    // FormDic.
    const fix = (/** @type {any} */ o) => (o && typeof o.FormDic === 'string' ? { ...o, FormDic: o.FormDic.replace(/"(X|@)"/, JSON.stringify(content.FormInstanceID)) } : o);
    // A null override wraps an otherwise valid body in a list, so its shape is the one thing the
    // server can object to.
    const body = over === null ? [submitBody(content, content.Routines[0].ID)] : submitBody(content, content.Routines[0].ID, fix(over));
    const res = await c.post(`Tasks/${row.ID}/SubmitTask`, body);
    expect(res.status).toBe(status);
    expect(res.body.Message).toContain(text);
    // A refusal has to leave both halves as they were: the field values, compared in full with
    // those read before the submit, and the task's place in the to-do list.
    const again = (await c.get(`Tasks/${row.ID}/Content?FormInstanceID=${row.FormInstanceID}`)).body;
    expect(again.FormDic).toEqual(content.FormDic);
    expect((await allPages(c, { type: 'undo', menuCode: 'DB' })).some((r) => r.ID === row.ID)).toBe(true);
  });

  it('takes only the fields editable at the step', async () => {
    const c = await as('test01');
    const { row, content } = await firstTask(c);
    const title = content.FormDic.find((/** @type {any} */ f) => f.Key === 'Title').Value;
    // Title is not editable at this step. The submit still answers 200: such a field is passed
    // over without refusing the rest of the body.
    const dic = JSON.stringify({ ID: content.FormInstanceID, Title: '改过的标题', Reason: '改过', ApplyDate: '2026-12-03' });
    expect((await c.post(`Tasks/${row.ID}/SubmitTask`, submitBody(content, content.Routines[0].ID, { FormDic: dic }))).status).toBe(200);
    const handed = (await allPages(await as('test02'), { type: 'undo', menuCode: 'DB' })).find((r) => r.FormInstanceID === row.FormInstanceID);
    // The next task's name begins with the form's title, so it shows which title was stored
    // without opening the form.
    expect(handed?.TaskName.startsWith(title)).toBe(true);
  });
});

describe('replies in the trace', () => {
  it('add a reply to an entry of the task that allows replies, and no other', async () => {
    const c = await as('test01');
    const done = await list(c, { type: 'done', menuCode: 'YB' });
    const row = done[0];
    const trace = (await c.get(`Tasks/${row.ID}/FlowTrace?FormInstanceID=${row.FormInstanceID}`)).body;
    const open = trace.find((/** @type {any} */ t) => t.IsShowFlowMsg);
    const closed = trace.find((/** @type {any} */ t) => !t.IsShowFlowMsg);
    // The path carries 0 and the body names the task, its form and the trace entry. Receiver IDs
    // and names are two comma-separated lists in the same order. There is no sender field, so the
    // sender name checked below comes from the session.
    const reply = { FlowMsgID: open.ID, Content: '请补充发票', FlowName: row.FlowName, ReceiverIDs: '1002,1003', ReceiverNames: '高峰,李娜', TmplCode: 'QJ', TaskExecID: row.ID, FormInstanceID: row.FormInstanceID };
    expect((await c.post('Tasks/0/AddFlowReply', reply)).status).toBe(200);
    const after = (await c.get(`Tasks/${row.ID}/FlowTrace?FormInstanceID=${row.FormInstanceID}`)).body;
    expect(after.find((/** @type {any} */ t) => t.ID === open.ID).FlowReplys.at(-1)).toMatchObject({ SenderName: '张伟', Content: '请补充发票' });
    expect((await c.post('Tasks/0/AddFlowReply', { ...reply, FlowMsgID: closed.ID })).body.Message).toContain('不允许回复');
    // Task and form are a matching pair of the user's own, just not the pair the trace entry
    // belongs to. The refusal therefore concerns the entry and not the user's rights.
    const otherForm = done.find((r) => r.FormInstanceID !== row.FormInstanceID);
    expect((await c.post('Tasks/0/AddFlowReply', { ...reply, TaskExecID: otherForm?.ID, FormInstanceID: otherForm?.FormInstanceID })).body.Message).toContain('不属于');
    // This user is among the receivers of the reply (1002), yet gets 403: being addressed in a
    // reply gives no right to write one on another executor's task.
    expect((await (await as('test02')).post('Tasks/0/AddFlowReply', reply)).status).toBe(403);
  });
});

describe('own forms', () => {
  it('open a new form, save it as a draft, start its flow, and find its task', async () => {
    const c = await as('test01');
    const def = (await c.get('FormDef/default?FlowCode=QJ&Kind=2')).body;
    expect(def).toMatchObject({ formName: '请假申请', FlowPhase: '', StartRoutine: { RoutineName: '提交' } });
    // Opening the blank form twice answers the same instance as long as it has not been saved.
    // FlowPhase follows its life: empty here, Start once saved as a draft, Processing after the
    // flow has started.
    expect((await c.get('FormDef/default?FlowCode=QJ&Kind=2')).body.FormInstanceID).toBe(def.FormInstanceID);
    const dic = JSON.stringify({ ID: def.FormInstanceID, Title: '张伟的请假申请（探亲假）', Reason: '探亲', Days: '5' });
    expect((await c.post(`FormDef/${def.FormInstanceID}/Save?FlowCode=QJ`, { FormDic: dic })).status).toBe(200);
    const mine = (await c.get('FormDef?FlowCode=QJ')).body;
    expect(mine[0]).toMatchObject({ ID: def.FormInstanceID, FlowPhase: 'Start', Title: '张伟的请假申请（探亲假）' });
    expect((await c.get(`FormDef/${def.FormInstanceID}?FlowCode=QJ&Kind=2`)).body.FlowPhase).toBe('Start');
    // another user can neither open, save, delete nor start it
    const other = await as('test02');
    expect((await other.get(`FormDef/${def.FormInstanceID}?FlowCode=QJ`)).status).toBe(403);
    expect((await other.post(`FormDef/${def.FormInstanceID}/Save?FlowCode=QJ`, { FormDic: dic })).status).toBe(403);
    expect((await other.post(`FormDef/${def.FormInstanceID}/Delete?FlowCode=QJ`, undefined)).status).toBe(403);
    // The sender names himself correctly as executor 1002, so what is refused is starting a form
    // that belongs to someone else.
    expect((await other.post('Tasks/0/SubmitTask', { ExecUserID: '1002', FormInstanceID: def.FormInstanceID, FormDic: dic, NextRoutingID: def.StartRoutine.ID, UserIDs: '1003' })).status).toBe(403);

    // No task exists before the flow starts, so the path carries 0 and the body has no TaskExecID;
    // the form instance and the start routine identify what is started.
    const start = await c.post('Tasks/0/SubmitTask', { ExecUserID: '1001', FormInstanceID: def.FormInstanceID, FormDic: dic, NextRoutingID: def.StartRoutine.ID, UserIDs: '1003', FlowCode: 'QJ', Kind: '2' });
    expect(start.status, JSON.stringify(start.body)).toBe(200);
    expect((await c.post(`FormDef/${def.FormInstanceID}/Delete?FlowCode=QJ`, undefined)).body.Message).toBe('非草稿状态，不允许删除！');
    const taskId = (await c.get(`FormDef/0/GetTaskID?FormInstanceID=${def.FormInstanceID}`)).body;
    // Starting the flow leaves the starter a task that is already finished, which is how a form
    // under way can still be opened for reading. The open task belongs to the chosen receiver,
    // user 1003.
    expect((await c.get(`Tasks/${taskId}/Content?FormInstanceID=${def.FormInstanceID}`)).body.IsFinished).toBe(true);
    expect((await allPages(await as('lina'), { type: 'undo', menuCode: 'DB' })).some((r) => r.FormInstanceID === def.FormInstanceID)).toBe(true);
    expect((await other.get(`FormDef/0/GetTaskID?FormInstanceID=${def.FormInstanceID}`)).status).toBe(403);
  });

  it('save a draft again, and start a flow by the routine with fixed receivers', async () => {
    const c = await as('test01');
    const def = (await c.get('FormDef/default?FlowCode=QJ&Kind=2')).body;
    expect(def.Routines.map((/** @type {any} */ r) => [r.RoutineName, r.OwnerType, r.OwnerUserIDs])).toEqual([['提交', 1, ''], ['直送人事审核', 3, '1004']]);
    const dic = (/** @type {Record<string, string>} */ v) => JSON.stringify({ ID: def.FormInstanceID, ...v });
    expect((await c.post(`FormDef/${def.FormInstanceID}/Save?FlowCode=QJ`, { FormDic: dic({ Reason: '探亲', Days: '2' }) })).status).toBe(200);
    // The second save sends Days without Reason, and Reason is still there afterwards: a save
    // changes the fields it names and leaves the others. Days goes from 2 to 3.
    expect((await c.post(`FormDef/${def.FormInstanceID}/Save?FlowCode=QJ`, { FormDic: dic({ Days: '3' }) })).status).toBe(200);
    const draft = (await c.get(`FormDef/${def.FormInstanceID}?FlowCode=QJ&Kind=2`)).body;
    const value = (/** @type {string} */ key) => draft.FormDic.find((/** @type {any} */ f) => f.Key === key).Value;
    expect([value('Reason'), value('Days')]).toEqual(['探亲', '3']);
    // a new form is one again, not the draft
    expect((await c.get('FormDef/default?FlowCode=QJ&Kind=2')).body.FormInstanceID).not.toBe(def.FormInstanceID);

    const direct = def.Routines[1];
    // The dictionary holds nothing but the form's ID, so the flow starts with the values saved in
    // the draft. UserIDs repeats the routine's fixed receiver, 1004.
    const body = { ExecUserID: '1001', FormInstanceID: def.FormInstanceID, FormDic: dic({}), NextRoutingID: direct.ID, UserIDs: '1004', Kind: '2' };
    // The refused start must not move the draft on, because the next line starts the same form
    // with the right flow code.
    expect((await c.post('Tasks/0/SubmitTask', { ...body, FlowCode: 'BX' })).body.Message).toBe('流程编码FlowCode与表单不符');
    expect((await c.post('Tasks/0/SubmitTask', { ...body, FlowCode: 'QJ' })).status).toBe(200);
    const hr = (await allPages(await as('wangfang'), { type: 'undo', menuCode: 'DB' })).find((r) => r.FormInstanceID === def.FormInstanceID);
    expect(hr?.DefStepName).toBe('人事审核');
    const mine = (await c.get('FormDef?FlowCode=QJ')).body;
    expect(mine.find((/** @type {any} */ f) => f.ID === def.FormInstanceID)).toMatchObject({ FlowPhase: 'Processing', StepName: '人事审核' });
    expect(mine.find((/** @type {any} */ f) => f.FlowPhase === 'Finished')).toMatchObject({ StepName: '已完成' });
    // a form under way is neither opened for editing nor saved
    expect((await c.get(`FormDef/${def.FormInstanceID}?FlowCode=QJ`)).status).toBe(409);
    expect((await c.post(`FormDef/${def.FormInstanceID}/Save?FlowCode=QJ`, { FormDic: dic({}) })).status).toBe(409);
  });

  it('answer the form of the entry whose query has one pair', async () => {
    const c = await as('test01');
    const menus = (await c.get('EntryMenus')).body.filter((/** @type {any} */ m) => Number(m.Type) === 3);
    // The addresses are absolute and the port differs from run to run, so the origin is cut off
    // before comparing. The last entry of this type has no address at all.
    expect(menus.map((/** @type {any} */ m) => m.Url.replace(server.origin, ''))).toEqual(['/kiv/api/FormDef/7?FlowCode=QJ&Kind=2', '/kiv/api/FormDef/9?FlowCode=BG', '']);
    expect((await c.get('FormDef/default?FlowCode=BG')).body).toMatchObject({ formName: '设计变更', FlowPhase: '' });
  });

  it('delete only a draft of the user, of the named flow', async () => {
    const c = await as('test01');
    const drafts = (await c.get('FormDef?FlowCode=QJ')).body.filter((/** @type {any} */ f) => f.FlowPhase === 'Start');
    expect(drafts).toHaveLength(2);
    // Naming another flow is refused although the draft is the user's own. The draft survives that
    // attempt, as the next request deletes it with the right code.
    expect((await c.post(`FormDef/${drafts[0].ID}/Delete?FlowCode=BX`, undefined)).status).toBe(400);
    expect((await c.post(`FormDef/${drafts[0].ID}/Delete?FlowCode=QJ`, undefined)).status).toBe(200);
    expect((await c.get('FormDef?FlowCode=QJ')).body.some((/** @type {any} */ f) => f.ID === drafts[0].ID)).toBe(false);
  });
});

describe('choice lists', () => {
  it('answer a kind with its items and refuse an unknown kind', async () => {
    const c = await as('test01');
    expect((await c.get('SelectorList/project')).body[0]).toMatchObject({ ID: 'P01', Name: '滨江花园二期', Icon: expect.stringContaining('/kiv/assets/') });
    expect((await c.get('SelectorList/section?project=P02')).body.map((/** @type {any} */ s) => s.ID)).toEqual(['P02-S1', 'P02-S2', 'P02-S3']);
    expect((await c.get('SelectorList/nothing')).status).toBe(404);
  });
});

describe('table fields', () => {
  it('a purchase task holds two tables and a complex table with rows of each right; executing stores the rows of the tables as sent and the cells of the complex table into its rows', async () => {
    const c = await as('test01');
    const { row, content } = await firstTask(c, '材料采购');
    /** @param {string} key */
    const field = (key) => content.FormDic.find((/** @type {any} */ f) => f.Key === key);
    expect([field('Details').ValueType, field('Materials').ValueType, field('Items').ValueType]).toEqual(['table', 'table', 'complexTable']);
    expect([field('Details').IsEdit, field('Materials').IsEdit, field('Items').IsEdit]).toEqual(['true', 'true', 'true']);
    const items = JSON.parse(field('Items').Value);
    // The row rights are the texts "true" and "false", not booleans. The text "false" counts as
    // true in a condition, so code that reads them has to compare the text.
    expect(items.map((/** @type {any} */ r) => [r.IsEdit, r.IsDelete])).toEqual([['true', 'false'], ['false', 'true'], ['true', 'true']]);
    // the complex table's list column names a column of the row in its kind
    const columns = JSON.parse(JSON.parse(field('Items').Settings).list);
    // Settings are nested JSON text: the field's settings hold the column list as text, and a
    // column holds its own settings as text again. {Project} stands for the cell of that name in
    // the same row, which the next request fills in by hand.
    expect(JSON.parse(columns.find((/** @type {any} */ col) => col.Code === 'Section').Settings).type).toBe('section?project={Project}');
    expect((await c.get(`SelectorList/section?project=${items[0].Project}`)).body.map((/** @type {any} */ s) => s.ID)).toContain(items[0].Section);

    const details = JSON.stringify([{ Item: '钢筋', Date: '2026-12-05', Kind: 'K2', Owner: '张伟', Amount: '800' }]);
    const materials = JSON.stringify([{ Material: '水泥', Spec: 'P.O42.5', Arrive: '2026-12-6', Unit: 'U1', Site: '科技园三号楼' }]);
    // Rows of the complex table may be sent in part: an ID and the changed cells are enough. The
    // first quantity becomes 3, while the other two rows send the quantity they already have.
    const sentItems = JSON.stringify(items.map((/** @type {any} */ r, /** @type {number} */ i) => ({ ID: r.ID, Qty: i === 0 ? '3' : r.Qty })));
    const dic = JSON.stringify({ ID: content.FormInstanceID, ApplyDate: '2026-12-01', Details: details, Materials: materials, Items: sentItems });
    expect((await c.post(`Tasks/${row.ID}/SubmitTask`, submitBody(content, content.Routines[0].ID, { FormDic: dic }))).status).toBe(200);
    const done = (await allPages(c, { type: 'done', menuCode: 'DB' })).find((r) => r.FormInstanceID === row.FormInstanceID);
    const after = (await c.get(`Tasks/${done?.ID}/Content?FormInstanceID=${row.FormInstanceID}`)).body;
    const stored = (/** @type {string} */ key) => after.FormDic.find((/** @type {any} */ f) => f.Key === key).Value;
    // The values are compared as text, so key order counts too. Overriding Qty after the spread
    // keeps the key in its old position, which matches a server that changes the cell within the
    // stored row. The tables return exactly as sent, even the date 2026-12-6 with its one-digit
    // day.
    expect([stored('Details'), stored('Materials'), stored('Items')]).toEqual([details, materials, JSON.stringify([{ ...items[0], Qty: '3' }, items[1], items[2]])]);
    // a table value that is not a list of records is refused, and nothing of the body is kept
    const next = await firstTask(c, '材料采购');
    // The value is valid JSON but a single object, so it passes parsing and is refused for its
    // shape.
    const bad = JSON.stringify({ ID: next.content.FormInstanceID, ApplyDate: '2026-12-01', Details: '{"Item":1}' });
    expect((await c.post(`Tasks/${next.row.ID}/SubmitTask`, submitBody(next.content, next.content.Routines[0].ID, { FormDic: bad }))).status).toBe(400);
  });
});

describe('what a step lets the executor set', () => {
  /** @param {Record<string, any>} content @param {string} key */
  const valueOf = (content, key) => content.FormDic.find((/** @type {any} */ f) => f.Key === key).Value;
  /** The content of the user's done task of a form. @param {ReturnType<typeof apiClient>} c @param {string} formId */
  async function doneContent(c, formId) {
    // The task is looked up by its form among the done ones, so this works only after the user has
    // submitted it. Its content then shows what the server stored, not what was sent.
    const done = (await allPages(c, { type: 'done', menuCode: 'DB' })).find((r) => r.FormInstanceID === formId);
    return (await c.get(`Tasks/${done?.ID}/Content?FormInstanceID=${formId}`)).body;
  }

  it('keeps the signature, the rows and columns that may not be edited, and the rows that may not be deleted; row flags stay the stored ones', async () => {
    const c = await as('test01');
    const { row, content } = await firstTask(c, '材料采购');
    const items = JSON.parse(valueOf(content, 'Items'));
    expect(items.map((/** @type {any} */ r) => [r.RowTitle, r.IsEdit, r.IsDelete])).toEqual([['分项一', 'true', 'false'], ['分项二', 'false', 'true'], ['分项三', 'true', 'true']]);
    const sent = [
      // 分项一 is left out: it may not be deleted
      { ID: items[1].ID, RowTitle: '改名', IsEdit: 'true', IsDelete: 'false', Name: '改过', Qty: '999' },
      { ID: items[2].ID, IsEdit: 'false', IsDelete: 'false', Name: '改过的名称', Qty: '45', Project: 'P06', Done: '2026-12-7' },
      { ID: 'new', RowTitle: '分项四', IsEdit: 'true', IsDelete: 'true', Name: '新增', Qty: '1' },
    ];
    // The two flags are no columns of this table. They are sent to show that a plain table drops
    // unknown keys, whereas rows of the complex table carry such flags in storage.
    const details = [{ Item: '钢筋', Date: '2026-12-05', Kind: 'K2', Owner: '张伟', Amount: '800', IsEdit: 'false', IsDelete: 'false' }];
    const dic = JSON.stringify({ ID: content.FormInstanceID, ApplyDate: '2026-12-01', Sign: '李娜(代签)2026-12-01', Items: JSON.stringify(sent), Details: JSON.stringify(details) });
    const res = await c.post(`Tasks/${row.ID}/SubmitTask`, submitBody(content, content.Routines[0].ID, { FormDic: dic }));
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    const after = await doneContent(c, row.FormInstanceID);
    expect(valueOf(after, 'Sign')).toBe(valueOf(content, 'Sign'));
    // Row one was left out but may not be deleted, so it returns unchanged. Row two may not be
    // edited, so its new name and 999 are lost. Row three takes Qty 45 and the Done date, while
    // its Name, Project and flags stay as stored. The row with the ID "new" is not added.
    expect(JSON.parse(valueOf(after, 'Items'))).toEqual([items[0], items[1], { ...items[2], Qty: '45', Done: '2026-12-7' }]);
    // a plain table's rows hold their columns only
    expect(JSON.parse(valueOf(after, 'Details'))).toEqual([{ Item: '钢筋', Date: '2026-12-05', Kind: 'K2', Owner: '张伟', Amount: '800' }]);

    // rows that may be deleted go
    const next = await firstTask(c, '材料采购');
    const rows = JSON.parse(valueOf(next.content, 'Items'));
    // Rows two and three are left out and both may be deleted, so they disappear. Together with
    // the case above this shows that a missing row means deletion only where its stored flag
    // allows it.
    const only = JSON.stringify({ ID: next.content.FormInstanceID, ApplyDate: '2026-12-01', Items: JSON.stringify([{ ID: rows[0].ID, Qty: '7' }]) });
    expect((await c.post(`Tasks/${next.row.ID}/SubmitTask`, submitBody(next.content, next.content.Routines[0].ID, { FormDic: only }))).status).toBe(200);
    expect(JSON.parse(valueOf(await doneContent(c, next.row.FormInstanceID), 'Items'))).toEqual([{ ...rows[0], Qty: '7' }]);
  });

  /**
   * The app's attachment upload of one picture; answers its entry.
   * @param {ReturnType<typeof apiClient>} app @param {string} name
   */
  async function upload(app, name) {
    const url = `${server.api}Files/1/UploadAttachment?src=&formId=`;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(/** @type {Buffer} */ (picture('menu-red-ring')))]), name);
    // The client's own call method would turn the form into JSON, so the request is signed and
    // sent by hand. No Content-Type is set: fetch has to write it itself, with the boundary that
    // separates the parts.
    const res = await fetch(url, { method: 'POST', headers: { Accept: 'application/json', ...signedHeaders({ url, account: app.session.account, token: app.session.token }) }, body: form });
    expect(res.status).toBe(200);
    return /** @type {string} */ (JSON.parse(await res.text()));
  }

  it('takes attachments the user uploaded or the form holds, under the stored name and size', async () => {
    const c = await as('test01');
    const mine = await upload(c, '现场.png');
    const theirs = await upload(await as('test02'), '别人的.png');
    const { row, content } = await firstTask(c);
    const [held] = valueOf(content, 'Photos').split(',');
    const inForm = new Set(`${valueOf(content, 'Files')},${valueOf(content, 'Photos')}`.split(','));
    // Picks a stored file that is neither in this form nor one the user has just uploaded. It
    // exists on the server, so a refusal shows that existence alone is not enough.
    const demo = /** @type {{ entry: string }[]} */ (await (await fetch(`${server.origin}/kiv/test/files`)).json()).find((f) => !inForm.has(f.entry));
    // An entry reads as ID, name and size joined by underscores. Cutting at the first one is right
    // even if the name contains more of them.
    const id = (/** @type {string} */ e) => e.slice(0, e.indexOf('_'));
    /** @param {Record<string, string>} values */
    const submit = (values) => c.post(`Tasks/${row.ID}/SubmitTask`, submitBody(content, content.Routines[0].ID, {
      FormDic: JSON.stringify({ ID: content.FormInstanceID, ApplyDate: '2026-12-01', ...values }),
    }));
    // The four cases are another user's upload, that upload's ID under a harmless name beside a
    // permitted entry, a stored file with no tie to the user or form, and an ID without name and
    // size. One bad entry refuses the whole value, and the task stays open for the valid submit
    // below.
    for (const refused of [{ Photos: theirs }, { Photos: `${held},${id(theirs)}_现场.png_10` }, { Files: demo?.entry ?? '' }, { Photos: `${id(mine)}` }]) {
      const res = await submit(refused);
      expect([res.status, res.body.Message], JSON.stringify(refused)).toEqual([400, expect.stringContaining('附件不存在')]);
    }
    // Both IDs are permitted but carry invented names and sizes. What is stored are the original
    // entries in the order sent, so the ID is the one part of an entry the server takes from the
    // client.
    const res = await submit({ Photos: `${id(mine)}_合同扫描件.pdf_99999999,${id(held)}_改名.png_1` });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(valueOf(await doneContent(c, row.FormInstanceID), 'Photos')).toBe(`${mine},${held}`);

    // the start form reads its values the same way
    const def = (await c.get('FormDef/default?FlowCode=QJ&Kind=2')).body;
    /** @param {Record<string, string>} values */
    const save = (values) => c.post(`FormDef/${def.FormInstanceID}/Save?FlowCode=QJ`, { FormDic: JSON.stringify({ ID: def.FormInstanceID, ...values }) });
    expect((await save({ Photos: theirs })).body.Message).toContain('附件不存在');
    // The same entry was accepted a moment ago in the task's form. It is refused here because it
    // is held by that form, not by this new one, and the user did not upload it.
    expect((await save({ Files: held })).body.Message).toContain('附件不存在');
    expect((await save({ ApplyDate: '<script>' })).body.Message).toContain('申请日期');
    // A date may also be a full ISO time, and the draft returns it unshortened. The refused saves
    // above do not block this one.
    expect((await save({ Photos: `${id(mine)}_x.png_1`, ApplyDate: '2026-12-01T01:02:03.456Z' })).status).toBe(200);
    const draft = (await c.get(`FormDef/${def.FormInstanceID}?FlowCode=QJ`)).body;
    expect([valueOf(draft, 'Photos'), valueOf(draft, 'ApplyDate')]).toEqual([mine, '2026-12-01T01:02:03.456Z']);
  });

  it('refuses a text past the limit with the field and its limit', async () => {
    const c = await as('test01');
    const def = (await c.get('FormDef/default?FlowCode=QJ&Kind=2')).body;
    /** @param {string} reason */
    const save = (reason) => c.post(`FormDef/${def.FormInstanceID}/Save?FlowCode=QJ`, { FormDic: JSON.stringify({ ID: def.FormInstanceID, Reason: reason }) });
    // One character over is refused and exactly 2000 is accepted. The limit counts characters and
    // not bytes: 2000 of these take 6000 bytes in UTF-8.
    expect((await save('事'.repeat(2001))).body).toEqual({ Message: '字段"事由"不能超过2000个字' });
    expect((await save('事'.repeat(2000))).status).toBe(200);
  });
});
