import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../core/action';

type Started = { app: { close(): Promise<void> }; origin: string; api: string };
type TestClient = { session: { account: string; token: string }; login(account: string): Promise<unknown> };
const serverTesting = (await import(/* @vite-ignore */ '../../server/testing/client.js' as string)) as {
  startServer(): Promise<Started>;
  apiClient(api: string): TestClient;
};

// The real web client against the stand-in server, recording each address as sent.
const wire = vi.hoisted(() => ({ sent: [] as string[], client: null as unknown, session: { Account: '', Token: '', enterprise: {}, isBind: false } }));
vi.mock('../services/ApiClient', async (original) => {
  const real = await original<typeof import('../services/ApiClient')>();
  const record = (method: string, path: string, params?: Rec) => wire.sent.push(`${method} ${real.withParams(path, params)}`);
  const client = () => wire.client as import('../services/ApiClient').ApiClientType;
  return {
    ...real,
    ApiClient: {
      get: (path: string, config?: { params?: Rec }) => (record('GET', path, config?.params), client().get(path, config)),
      post: (path: string, body?: unknown) => (record('POST', path), client().post(path, body)),
    },
  };
});
const alerts = vi.hoisted(() => [] as unknown[][]);
vi.mock('../services/platform/alert', () => ({ Alert: { alert: (...args: unknown[]) => alerts.push(args) } }));
vi.mock('../services/platform/appNatives', () => import('../services/platform/appNatives/fake'));

import { createApiClient } from '../services/ApiClient';
import { createAppStore } from '../core/store';
import {
  AddFlowReply,
  clearGetTaskErr,
  executeTask,
  formPath,
  getDynamicFormData,
  getFlowPhase,
  getMyTaskList,
  getSelectList,
  getTaskDetailInfo,
  getTaskID,
  getTaskList,
  getTaskListFilterEnums,
  getTaskListPromise,
  getTaskTrace,
  removeMyTask,
  saveTask,
  selectorKind,
} from './TaskActions';
import { formDicSubmit } from '../core/formModel';

let server: Started;
beforeAll(async () => {
  server = await serverTesting.startServer();
  wire.client = createApiClient({ getAppData: () => wire.session as never, baseURL: server.api, timeout: 5000 });
});
afterAll(async () => server?.app.close());
beforeEach(async () => {
  await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' });
  const login = serverTesting.apiClient(server.api);
  await login.login('test01');
  wire.session = { ...wire.session, Account: login.session.account, Token: login.session.token };
  wire.sent = [];
  alerts.length = 0;
});

const rows = (store: ReturnType<typeof createAppStore>) => store.getState().taskData.taskList as Rec[];

describe('the task list actions', () => {
  it('send exactly the query they are given, in order, and page into the slice', async () => {
    const store = createAppStore();
    await store.dispatch(getTaskList({ type: 'undo', pageIndex: 1, menuCode: 'DB' }));
    await store.dispatch(getTaskList({ type: 'undo', pageIndex: 3, menuCode: 'DB', filters: '', loadMore: true }));
    await store.dispatch(getTaskList({ type: 'undo', pageIndex: 4, menuCode: 'DB', filters: 'FlowType,QJ,;', loadMore: true }));
    expect(wire.sent).toEqual([
      'GET Tasks?pageindex=1&pagesize=20&type=undo&menuCode=DB',
      'GET Tasks?pageindex=3&pagesize=20&type=undo&menuCode=DB&timeFilter=',
      'GET Tasks?pageindex=4&pagesize=20&type=undo&menuCode=DB&timeFilter=FlowType%2CQJ%2C%3B',
    ]);
    // page 1 (20) and page 3 (8); page 4 of the filtered list is empty and changes nothing
    expect(rows(store)).toHaveLength(28);
    expect(store.getState().taskData.reading).toBe(false);
  });

  it('keep the rows and the message of a failed page, and drop an answer whose load was replaced', async () => {
    const store = createAppStore();
    await store.dispatch(getTaskList({ type: 'undo', pageIndex: 1, menuCode: 'BX' }));
    const before = store.getState().taskData.taskList;
    await store.dispatch(getTaskList({ type: 'later', pageIndex: 1, menuCode: 'BX' }));
    expect(store.getState().taskData.taskList).toBe(before);
    expect(store.getState().taskData.getError).toContain('任务类型');
    store.dispatch(clearGetTaskErr());
    expect(store.getState().taskData.getError).toBe('');
    await store.dispatch(getTaskList({ type: 'done', pageIndex: 1, menuCode: 'YB' }, { isCurrent: () => false }));
    expect(store.getState().taskData.taskList).toBe(before);
  });

  it('search without the filter text and read the filter groups of a menu', async () => {
    const found = await getTaskListPromise({ type: 'undo', pageIndex: 1, content: '采购 ', menuCode: 'DB', filters: 'x' });
    expect(wire.sent[0]).toBe('GET Tasks?pageindex=1&pagesize=20&type=undo&qry=%E9%87%87%E8%B4%AD%20&menuCode=DB');
    expect((found.info as Rec[]).length).toBe(7);
    const groups = await getTaskListFilterEnums('DB');
    expect(wire.sent[1]).toBe('GET Tasks/Tags/Filters?code=DB');
    expect((groups.info as Rec[]).map((g) => g.Code)).toEqual(['CreateTime', 'FlowType', 'Urgency']);
  });
});

describe('a task: content, trace, phases, execution and replies', () => {
  it('load the form into the slice, and execute a routine with the form values', async () => {
    const store = createAppStore();
    await store.dispatch(getTaskList({ type: 'undo', pageIndex: 1, menuCode: 'BX' }));
    const row = rows(store)[0];
    await store.dispatch(getTaskDetailInfo({ taskId: row.ID, formInstanceId: row.FormInstanceID }));
    await store.dispatch(getTaskTrace(row.ID, row.FormInstanceID));
    const phases = await getFlowPhase({ formInstanceId: row.FormInstanceID });
    expect(wire.sent.slice(1)).toEqual([
      `GET Tasks/${row.ID}/Content?FormInstanceID=${row.FormInstanceID}`,
      `GET Tasks/${row.ID}/FlowTrace?FormInstanceID=${row.FormInstanceID}`,
      `GET tasks/${row.FormInstanceID}/FlowPhase`,
    ]);
    expect(phases.status).toBe(true);
    const { taskDetail, taskEditData, taskTrace } = store.getState().taskData;
    expect(taskDetail.ID).toBe(row.ID);
    expect(taskEditData.Level).toEqual(expect.objectContaining({ ID: expect.any(String) }));
    expect(taskTrace.length).toBeGreaterThan(0);

    const routine = (taskDetail.Routines as Rec[])[0];
    const values = { ...taskEditData, ApplyDate: '2026-12-02', Amount: '100' };
    const result = await executeTask({
      taskId: row.ID,
      submitData: { UserIDs: '1002', TaskExecID: taskDetail.ID, FormInstanceID: taskDetail.FormInstanceID, FormInstanceCode: taskDetail.FormInstanceCode,
        Comment: '同意', ExecUserID: '1001', NextRoutingID: routine.ID, FormDic: formDicSubmit(taskDetail, values) },
    });
    expect(result).toEqual({ status: true, info: { Message: '提交成功' } });
    const done = await getTaskListPromise({ type: 'done', pageIndex: 1, menuCode: 'YB' });
    expect((done.info as Rec[])[0].ID).toBe(row.ID);
  });

  it('keep a task ID that holds a path as one segment, and show a failed load in an alert without storing it', async () => {
    const store = createAppStore();
    await store.dispatch(getTaskDetailInfo({ taskId: '5/SubmitTask?x', formInstanceId: '1' }));
    expect(wire.sent[0]).toBe('GET Tasks/5%2FSubmitTask%3Fx/Content?FormInstanceID=1');
    expect(alerts).toEqual([['任务ID格式错误']]);
    expect(store.getState().taskData.taskDetail).toEqual({});
    await store.dispatch(getTaskTrace('5/x', '1'));
    expect(alerts[1]).toEqual(['任务ID格式错误']);
  });

  it('post a reply to a trace entry', async () => {
    const done = (await getTaskListPromise({ type: 'done', pageIndex: 1, menuCode: 'YB' })).info as Rec[];
    const trace = await serverTrace(done[0]);
    const entry = trace.find((t) => t.IsShowFlowMsg === true) as Rec;
    const result = await AddFlowReply({ FlowMsgID: entry.ID, Content: '收到', FlowName: done[0].FlowName, ReceiverIDs: '1002', ReceiverNames: '高峰', TmplCode: '', TaskExecID: done[0].ID, FormInstanceID: done[0].FormInstanceID });
    expect(result.status).toBe(true);
    expect(wire.sent.at(-1)).toBe('POST Tasks/0/AddFlowReply');
  });
});

async function serverTrace(row: Rec): Promise<Rec[]> {
  const store = createAppStore();
  await store.dispatch(getTaskTrace(row.ID, row.FormInstanceID));
  return store.getState().taskData.taskTrace;
}

describe('forms of a start-a-flow entry', () => {
  it.each([
    ['http://h/kiv/api/FormDef/0?FlowCode=F1&Kind=2', 35, 'FormDef/35?FlowCode=F1&Kind=2'],
    ['http://h/kiv/api/FormDef/0?FlowCode=F1&Kind=2', undefined, 'FormDef/default?FlowCode=F1&Kind=2'],
    ['FormDef/7?FlowCode=F1', undefined, 'FormDef/default?FlowCode=F1'],
    ['api/FormDef/7?FlowCode=F1', '', 'api/default?FlowCode=F1'],
    ['http://h/kiv/api/FormDef/7', 3, 'FormDef/7'],
    ['http://h/kiv/api/FormDef?x=/7', 3, 'FormDef?x=/7'],
    ['http://h/kiv/api/FormDef/0?FlowCode=F1', 'a/b', 'FormDef/a%2Fb?FlowCode=F1'],
  ])('%s with form %s is requested as %s', (url, id, path) => {
    expect(formPath(url, id)).toBe(path);
  });

  it('open a new form, save it, find it in the own forms with its task, and delete a draft', async () => {
    const store = createAppStore();
    await store.dispatch(getDynamicFormData({ apiUrl: `${server.api}FormDef/7?FlowCode=QJ&Kind=2` }));
    expect(wire.sent[0]).toBe('GET FormDef/default?FlowCode=QJ&Kind=2');
    const form = store.getState().taskData.taskDetail;
    expect(form.formName).toBe('请假申请');
    const FormDic = formDicSubmit(form, { ...store.getState().taskData.taskEditData, Reason: '探亲' });
    expect(await saveTask({ FormInstanceID: form.FormInstanceID, FlowCode: 'QJ', FormDic })).toMatchObject({ status: true });
    const mine = (await getMyTaskList({ FlowCode: 'QJ' })).info as Rec[];
    expect(mine.map((m) => m.FlowPhase)).toContain('Start');
    const processing = mine.find((m) => m.FlowPhase === 'Processing') as Rec;
    expect((await getTaskID(processing.ID)).status).toBe(true);
    expect(await removeMyTask({ Id: form.FormInstanceID, FlowCode: 'QJ' })).toMatchObject({ status: true });
    expect(wire.sent.filter((s) => s.startsWith('POST'))).toEqual([
      `POST FormDef/${form.FormInstanceID}/Save?FlowCode=QJ`,
      `POST FormDef/${form.FormInstanceID}/Delete?FlowCode=QJ`,
    ]);
  });

  it('send a menu flow code as its raw text is encoded for delete, and not again for save', async () => {
    await saveTask({ FormInstanceID: '1', FlowCode: 'A%26B', FormDic: '{}' });
    await removeMyTask({ Id: '1', FlowCode: 'A&B' });
    expect(wire.sent).toEqual(['POST FormDef/1/Save?FlowCode=A%26B', 'POST FormDef/1/Delete?FlowCode=A%26B']);
  });

  it('load choice lists, with values put into a kind encoded', async () => {
    expect(selectorKind('section?project={Project}', { Project: 'P01&x=1' })).toBe('section?project=P01%26x%3D1');
    const sections = await getSelectList(selectorKind('section?project={Project}', { Project: 'P02' }));
    expect((sections.info as Rec[])[0].ID).toBe('P02-S1');
  });
});
