/*
 * Drives the start screen through its rendered controls and checks what it sends, where it
 * navigates and what it leaves in the store. Requests go to a mocked client that records each one
 * and holds it open, so a test can look at the screen while a save is pending and then choose the
 * answer. Platform services are swapped for fakes whose recorded calls are asserted. `open` comes
 * first in each test, since it renders the screen and answers the form request. The store, the
 * recorded requests and the fakes are shared at module level and reset before each test.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Answer = { status: boolean; info: unknown };
/**
 * One recorded request. Calling `answer` settles the promise the screen is waiting on, so the test
 * decides when, and with what, the server replies.
 */
type Call = { method: string; path: string; body?: unknown; answer: (a: Answer) => Promise<void> };
/** Every request waits until the test answers it. */
const api = vi.hoisted(() => ({ calls: [] as Call[] }));
// `vi.mock` is lifted above the imports, which is why `api` comes from `vi.hoisted`: the factory
// could not otherwise rely on it being initialised. Both verbs share one recorder and differ just
// in the `method` they note.
vi.mock('../../services/ApiClient', () => {
  const request = (method: string) => (path: string, body?: unknown) =>
    new Promise<Answer>((resolve) => {
      api.calls.push({
        method,
        path,
        body,
        // Resolving alone is not enough, because the screen goes on in later microtasks. The zero
        // timeout lets those run while `act` is still open, so the state updates are rendered by
        // the time `answer` returns.
        answer: async (a) => {
          await act(async () => {
            resolve(a);
            await new Promise((r) => setTimeout(r, 0));
          });
        },
      });
    });
  return { ApiClient: { get: request('GET'), post: request('POST') } };
});
// Each mock resolves to the same fake module that is imported below, so the calls the screen makes
// land in the very arrays the tests read.
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));
vi.mock('../../services/platform/imagePicker', () => import('../../services/platform/imagePicker/fake'));
vi.mock('../../services/platform/fileUpload', () => import('../../services/platform/fileUpload/fake'));

import { TaskActionTypes } from '../../core/slices/taskData';
import { localDateText } from '../../core/formModel';
import { createAppStore, type Store } from '../../core/store';
import { alertCalls, resetAlert } from '../../services/platform/alert/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { recordingNavigator } from '../../testing/recordingNavigator';
import { fakePicture, imagePickerFake } from '../../services/platform/imagePicker/fake';
import { fileUploadFake, uploadCalls } from '../../services/platform/fileUpload/fake';
import StartFlow from './StartFlow';

/**
 * The path's last segment, 7, does not reach the request: the tests expect `FormDef/default` for a
 * new form and `FormDef/35` for draft 35, while the query pairs are kept.
 */
const URL = 'http://h/kiv/api/FormDef/7?FlowCode=QJ&Kind=2';
const REQUIRED = '[{"Key":"R1","Value":"1"}]';
/**
 * Builds a routine as the form definition lists it; `routine('R3', 3, ' ')` is one whose receiver
 * list is blank.
 */
const routine = (ID: string, OwnerType: number, OwnerUserIDs = '', ChooseUserType = 1) => ({ ID, RoutineName: `走${ID}`, ChooseUserType, OwnerType, OwnerUserIDs });

/**
 * A form definition with two required fields, both empty. `extra` is spread last and replaces
 * whole top-level keys, so passing `FormDic` drops both default fields instead of adding to them.
 */
function form(extra: Record<string, unknown> = {}) {
  return {
    formName: '请假申请',
    FlowPhase: '',
    FormInstanceID: '40',
    FormDic: [
      { Key: 'Reason', KeyName: '事由', ValueType: 'text', IsEdit: 'true', NotNull: REQUIRED, Value: '' },
      { Key: 'ApplyDate', KeyName: '申请日期', ValueType: 'date', IsEdit: 'true', NotNull: REQUIRED, Value: '' },
    ],
    Routines: [routine('R1', 2, '', 2)],
    StartRoutine: routine('R1', 0, '', 2),
    ...extra,
  };
}

let store: Store;
// A new store per test keeps form values and table rows from leaking. The user ID set here is the
// one a submission is later expected to carry as `ExecUserID`.
beforeEach(() => {
  api.calls = [];
  store = createAppStore();
  store.dispatch({ type: 'SYSTEM_SETUSERICON', data: { ID: '1001' } });
  resetAlert();
  resetToast();
  imagePickerFake.reset();
  fileUploadFake.reset();
});
afterEach(cleanup);

/**
 * Filters the list anew on every call, so an index such as `posts()[1]` counts the requests made
 * up to that moment.
 */
const posts = () => api.calls.filter((c) => c.method === 'POST');
const toasts = () => toastCalls.map((t) => t.message);
const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const type = (id: string, text: string) => act(() => void fireEvent.change(screen.getByTestId(id), { target: { value: text } }));

/**
 * Renders the screen on a recording navigator and answers its first request with `definition`.
 * Passing `undefined` for `passProps` keeps the default address.
 */
async function open(passProps: Record<string, unknown> = { Url: URL, Code: 'QJ' }, definition: Record<string, unknown> = form()) {
  const nav = recordingNavigator([{ name: 'Main' }, { name: '请假申请' }]);
  const view = render(
    <Provider store={store}>
      <StartFlow navigator={nav.navigator} route={{ name: '请假申请', passProps }} />
    </Provider>,
  );
  // Without an address nothing is requested, so there is nothing to answer and the screen stays as
  // it was first rendered.
  if (api.calls.length > 0) await api.calls[0]!.answer({ status: true, info: definition });
  return { nav, view };
}

describe('StartFlow: saving', () => {
  it('fills the empty required date, sends once while the overlay is up, and goes back to Main', async () => {
    const { nav } = await open();
    expect(api.calls[0]!.path).toBe('FormDef/default?FlowCode=QJ&Kind=2');
    expect(screen.getByTestId('start_flow.mine')).toBeTruthy();
    type('field.Reason.input', '探亲');
    // The rows are put in after `open` because loading a form empties them; set earlier, they
    // would prove nothing about the save.
    store.dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: [{ row: 1 }] });
    tap('start_flow.save');
    // The second tap comes while the first request is unanswered and must not add another.
    tap('start_flow.save');
    expect(posts()).toHaveLength(1);
    expect(screen.getByTestId('busyOverlay').textContent).toContain('正在执行中...');
    const save = posts()[0]!;
    expect(save.path).toBe('FormDef/40/Save?FlowCode=QJ');
    // `FormDic` travels as a JSON string. Typing filled `Reason`, the check filled `ApplyDate`
    // with today, and the form instance is added as `ID`.
    expect(JSON.parse((save.body as { FormDic: string }).FormDic)).toEqual({ Reason: '探亲', ApplyDate: localDateText(new Date()), ID: '40' });
    await save.answer({ status: true, info: { Message: '保存成功' } });
    expect(nav.routesOf('resetTo')).toEqual([{ name: 'Main', navHidden: false }]);
    expect(store.getState().taskData.tableInfo).toEqual([]);
    expect(toasts()).toEqual(['保存成功！']);
  });

  // Both required fields are empty here, yet the notice names `事由`: an empty date is filled rather
  // than reported.
  it('names the first empty required field and sends nothing', async () => {
    await open();
    tap('start_flow.save');
    expect(toasts()).toEqual(['事由不能为空！']);
    expect(posts()).toHaveLength(0);
  });

  // Covers a draft, which differs from a new form in its request path, in having no "我的", and in
  // leaving by `pop` instead of `resetTo`. The second save also shows that a refusal releases the
  // send lock.
  it('keeps the form when the server refuses, and a draft pops back to the list on success', async () => {
    const { nav } = await open({ Url: URL, Code: 'QJ', taskFormID: '35' }, form({ FlowPhase: 'Start', FormInstanceID: '35' }));
    expect(api.calls[0]!.path).toBe('FormDef/35?FlowCode=QJ&Kind=2');
    expect(screen.queryByTestId('start_flow.mine')).toBeNull();
    type('field.Reason.input', '探亲');
    tap('start_flow.save');
    await posts()[0]!.answer({ status: false, info: '表单已提交，不能暂存' });
    expect(alertCalls.map((a) => a.title)).toEqual(['表单已提交，不能暂存']);
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    expect(nav.calls).toEqual([]);
    tap('start_flow.save');
    await posts()[1]!.answer({ status: true, info: {} });
    expect(nav.countOf('pop')).toBe(1);
  });

  // Unmounting empties the table rows itself, so the rows dispatched afterwards stand for another
  // form. The late answer must neither clear them nor navigate.
  it('after the screen has gone, an answer only shows its notice', async () => {
    const { nav, view } = await open();
    type('field.Reason.input', '探亲');
    tap('start_flow.save');
    view.unmount();
    // the next form's table rows
    store.dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: [{ row: 2 }] });
    await posts()[0]!.answer({ status: true, info: {} });
    expect(nav.calls).toEqual([]);
    expect(store.getState().taskData.tableInfo).toEqual([{ row: 2 }]);
    expect(toasts()).toEqual(['保存成功！']);
  });

  // The first address does carry `FlowCode` but has a single pair; the second has two pairs and no
  // `FlowCode`. The reason is typed in first so that the required-field check passes and the
  // address is what stops the save.
  it.each([
    ['a query of one pair', 'http://h/kiv/api/FormDef/9?FlowCode=BG'],
    ['a query without FlowCode', 'http://h/kiv/api/FormDef/9?Code=BG&Kind=2'],
  ])('with %s sends nothing', async (_, url) => {
    await open({ Url: url, Code: 'BG' });
    type('field.Reason.input', '探亲');
    tap('start_flow.save');
    expect(posts()).toHaveLength(0);
    expect(alertCalls.map((a) => a.title)).toEqual(['执行参数缺失，请正确配置菜单请求参数！']);
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
  });

  // The loading view stays because no load ever finishes to take it down.
  it('without an address asks for none and says so', async () => {
    await open({ Code: 'WZ' });
    expect(api.calls).toHaveLength(0);
    expect(alertCalls.map((a) => a.title)).toEqual(['请求URL缺失，请正确配置菜单URL！']);
    expect(screen.getByTestId('loadingView')).toBeTruthy();
  });
});

describe('StartFlow: submitting', () => {
  // Task ID 0 in the path marks a submission from the start step. The result is undefined until
  // one has been sent.
  const submitted = () => posts().find((c) => c.path === 'Tasks/0/SubmitTask')?.body as Record<string, unknown> | undefined;
  const confirmOk = () => act(() => void fireEvent.click(screen.getByText('确定')));

  // The sheet opens with no toast although `事由` is empty, as the check waits for a routine to be
  // chosen. A failed check leaves the sheet up, so the same button can be tapped again. Button 1
  // is the second routine, `R2`, whose own `1004` becomes `UserIDs`.
  it('with two routines opens the sheet unchecked; a fixed-receiver routine confirms and sends its receivers', async () => {
    const { nav } = await open(undefined, form({ Routines: [routine('R1', 1), routine('R2', 3, '1004')] }));
    tap('start_flow.submit');
    expect(toasts()).toEqual([]);
    tap('actionSheet.button.1');
    expect(toasts()).toEqual(['事由不能为空！']);
    type('field.Reason.input', '探亲');
    tap('actionSheet.button.1');
    expect(screen.getByText('确定提交吗？')).toBeTruthy();
    confirmOk();
    const body = submitted()!;
    expect(Object.keys(body)).toEqual(['ExecUserID', 'FormInstanceID', 'FormDic', 'NextRoutingID', 'UserIDs', 'FlowCode', 'Kind']);
    expect(body).toMatchObject({ ExecUserID: '1001', FormInstanceID: '40', NextRoutingID: 'R2', UserIDs: '1004', FlowCode: 'QJ', Kind: '2' });
    await posts()[0]!.answer({ status: true, info: {} });
    expect(nav.countOf('resetTo')).toBe(1);
    expect(toasts().at(-1)).toBe('提交成功！');
  });

  // A blank receiver list counts as none and is reported by toast. The second case still lists
  // `R1`, but a list of one is not used, so the absent `StartRoutine` leads to the alert.
  it.each([
    ['fixed receivers without IDs', form({ Routines: [], StartRoutine: routine('R3', 3, ' ') }), 'toast'],
    ['no routine at all', form({ Routines: [routine('R1', 1)], StartRoutine: undefined }), 'alert'],
  ])('with %s says "服务器流程参数设置有误！" and sends nothing', async (_, definition, how) => {
    await open(undefined, definition);
    type('field.Reason.input', '探亲');
    tap('start_flow.submit');
    expect(posts()).toHaveLength(0);
    expect(how === 'toast' ? toasts() : alertCalls.map((a) => a.title)).toEqual(['服务器流程参数设置有误！']);
  });

  // Both routines have the ID `R1` and differ in `OwnerType`: 2 in the list, 0 in `StartRoutine`.
  // The dialog opens without a picker and `UserIDs` is empty.
  it('uses StartRoutine when fewer than two routines are given', async () => {
    await open();
    type('field.Reason.input', '探亲');
    tap('start_flow.submit');
    confirmOk();
    expect(submitted()).toMatchObject({ NextRoutingID: 'R1', UserIDs: '' });
  });
});

describe('StartFlow: leaving', () => {
  // Follows the back handlers by hand: the list's handler replaces it with a new start screen, and
  // that screen's handler resets the stack to Main.
  it('"我的" opens the own forms, whose back key puts a fresh start screen in their place', async () => {
    const { nav } = await open();
    tap('start_flow.mine');
    const list = nav.routesOf('push')[0]!;
    expect(list).toMatchObject({ name: 'MyStartFlowList', passProps: { flowCode: 'QJ', flowUrl: URL } });
    expect(list.handleBack?.()).toBe(true);
    const fresh = nav.routesOf('replace')[0]!;
    expect(fresh).toMatchObject({ name: '申请', passProps: { Code: 'QJ', Url: URL } });
    expect(fresh.handleBack?.()).toBe(true);
    expect(nav.routesOf('resetTo')).toEqual([{ name: 'Main', navHidden: false }]);
  });

  it('a form that opens shows its own table rows, not those confirmed in the form opened before', async () => {
    // the server hands out the same new form again until it is saved: rows confirmed in a start
    // screen left under "我的" carry its form and field keys
    const ITEMS = { Key: 'Items', KeyName: '明细', ValueType: 'table', IsEdit: 'true', NotNull: '[]', Settings: '[{"Code":"Item","Name":"项目","ValueType":"text"}]', Value: '[{"Item":"服务器"}]' };
    // These rows carry form key `40` and field key `Items`, the same keys as the form about to
    // open, so they would match it if loading did not empty them.
    store.dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: [{ formKey: '40', fieldKey: 'Items', rows: [{ data: [{ Code: 'Item', Name: '项目', ValueType: 'text', RealValue: '旧的', value: '旧的' }] }] }] });
    await open(undefined, form({ FormDic: [ITEMS] }));
    expect(store.getState().taskData.tableInfo).toEqual([]);
    tap('field.Items');
    expect((screen.getByTestId('table.row.0.cell.Item.input') as HTMLInputElement).value).toBe('服务器');
  });

  // Two separate clean-ups: the icon clears the rows before it navigates, and the form detail goes
  // when the component unmounts.
  it('the back icon empties the table rows, and closing empties the form', async () => {
    const { nav, view } = await open();
    store.dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: [{ row: 1 }] });
    tap('start_flow.back');
    expect(store.getState().taskData.tableInfo).toEqual([]);
    expect(nav.countOf('resetTo')).toBe(1);
    view.unmount();
    expect(store.getState().taskData.taskDetail).toEqual({});
  });
});

describe('StartFlow: pictures', () => {
  const PHOTOS = { Key: 'Photos', KeyName: '现场照片', ValueType: 'multiAttachment', IsEdit: 'true', NotNull: '[]', Value: 'e1_a.png_3' };
  // Waits in real time inside `act`, so that timers firing meanwhile have their updates rendered.
  const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
  const photos = () => store.getState().taskData.taskEditData.Photos;

  // Leaves the screen just after a pick, with the overlay up and the upload not yet begun. The
  // login data supplies the base address that the upload URL is expected to start with.
  async function pickTwo() {
    store.dispatch({ type: 'SYSTEM_CHECKLOGIN', data: { enterprise: { TerminalUrl: 'http://h/kiv/api/' } } });
    await open(undefined, form({ FormDic: [PHOTOS] }));
    imagePickerFake.next = [fakePicture('p1.jpg'), fakePicture('p2.jpg')];
    tap('attachmentGrid.Photos.add');
    tap('actionSheet.button.1'); // 从相册选取
    await wait(0);
    expect(imagePickerFake.calls).toEqual([{ op: 'openPicker', options: { multiple: true } }]);
    expect(screen.getByTestId('busyOverlay').textContent).toContain('文件上传中');
  }

  // The two waits bracket the half-second delay: nothing is sent at 300 ms, and the upload has run
  // by 600 ms. The answer names `n2` before `n1`, and that order is what follows the existing
  // entry.
  it('uploads the pictures half a second after the pick and appends their entries in the answer\'s order', async () => {
    fileUploadFake.respondWith(() => ({ result: { status: 200, data: JSON.stringify('n2_c.png_5,n1_b.png_4') } }));
    await pickTwo();
    await wait(300);
    expect(uploadCalls).toHaveLength(0);
    await wait(300);
    expect(uploadCalls[0]).toMatchObject({
      uploadUrl: 'http://h/kiv/api/Files/1/UploadAttachment?src=&formId=',
      method: 'POST',
      headers: { Accept: 'application/json' },
      files: [{ filename: 'p1.jpg', filepath: '/fake/tmp/picks/p1.jpg' }, { filename: 'p2.jpg', filepath: '/fake/tmp/picks/p2.jpg' }],
    });
    expect(photos()).toBe('e1_a.png_3,n2_c.png_5,n1_b.png_4');
    expect(toasts()).toEqual(['上传图片成功!']);
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    expect(screen.queryByTestId('actionSheet')).toBeNull();
  });

  // A status of 200 does not make an upload successful: `<html>` is not the JSON text expected, so
  // the value stays `e1_a.png_3`.
  it('keeps the value when the upload fails, and a cancelled pick only closes the sheet', async () => {
    fileUploadFake.respondWith(() => ({ result: { status: 200, data: '<html>' } }));
    await pickTwo();
    await wait(600);
    expect(photos()).toBe('e1_a.png_3');
    expect(toasts()).toEqual(['上传图片失败!']);
    expect(screen.queryByTestId('actionSheet')).toBeNull();

    // `null` stands for a cancelled pick. The upload count remains 1, left from the failed attempt
    // above.
    imagePickerFake.next = null;
    tap('attachmentGrid.Photos.add');
    tap('actionSheet.button.0'); // 拍照
    await wait(600);
    expect(imagePickerFake.calls.at(-1)).toEqual({ op: 'openCamera', options: {} });
    expect(screen.queryByTestId('actionSheet')).toBeNull();
    expect(uploadCalls).toHaveLength(1);
  });
});
