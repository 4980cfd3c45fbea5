/*
 * Drives the project list, log list, publishing and detail screens through a real store, with the
 * API client and the platform services replaced by fakes. A test registers its answers, mounts a
 * screen, presses elements by testID and then checks the recorded requests, the store, the toasts
 * and the navigator. Answers for the first load have to be registered before mounting, because the
 * screens request their data as they mount. The call log, the answers and the fakes are shared by
 * the whole file, so they are reset before each test.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Call = { method: string; path: string; params?: Record<string, unknown>; body?: unknown };
type Answer = { status: boolean | number; info: unknown };
/**
 * Hoisted together with the vi.mock calls, so it exists before the imports pull in the mocked
 * client. Mock and tests hold the same array and map, so these are emptied in place and not
 * replaced.
 */
const api = vi.hoisted(() => ({
  calls: [] as Call[],
  /** Answers by "METHOD path"; a function is asked with the call. */
  answers: new Map<string, Answer | ((call: Call) => Answer | Promise<Answer>)>(),
}));
vi.mock('../../services/ApiClient', () => {
  const send = async (call: Call) => {
    // Recorded before the answer is looked up, so a request that is still waiting already counts
    // as sent.
    api.calls.push(call);
    // The key leaves out parameters and body, so an answer that depends on them has to be a
    // function. A request nobody registered gets a failed answer instead of throwing.
    const answer = api.answers.get(`${call.method} ${call.path}`) ?? { status: false, info: '未找到' };
    // A function may return a promise, which lets a test hold a request open and settle it later.
    return typeof answer === 'function' ? answer(call) : answer;
  };
  return {
    ApiClient: {
      get: (path: string, config?: { params?: Record<string, unknown> }) => send({ method: 'GET', path, params: config?.params }),
      delete: (path: string, config?: { params?: Record<string, unknown> }) => send({ method: 'DELETE', path, params: config?.params }),
      post: (path: string, body: unknown) => send({ method: 'POST', path, body }),
    },
  };
});
// The factory is hoisted above the static imports, so it loads the fake by a dynamic import. That
// gives the same module instance the test imports below, so resetToast and toastCalls act on the
// toasts the screens show.
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));
vi.mock('../../services/platform/fileUpload', () => import('../../services/platform/fileUpload/fake'));
vi.mock('../../services/platform/imagePicker', () => import('../../services/platform/imagePicker/fake'));
vi.mock('../../services/platform/location', () => import('../../services/platform/location/fake'));

import { setIosForTesting } from '../../core/platformFlags';
import { SystemActionTypes } from '../../core/slices/appData';
import { ProjectLogActionTypes as T, type LogRecord } from '../../core/slices/projectImageData';
import { createAppStore, type Store } from '../../core/store';
import type { NavRoute } from '../../navigation/types';
import { resetAlert } from '../../services/platform/alert/fake';
import { fileUploadFake, uploadCalls } from '../../services/platform/fileUpload/fake';
import { fakePicture, imagePickerFake } from '../../services/platform/imagePicker/fake';
import { locationFake } from '../../services/platform/location/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { recordingNavigator } from '../../testing/recordingNavigator';
import { ProjectList } from '../projects/ProjectList';
import { RecordDetail, detailPictures } from './RecordDetail';
import { RecordList } from './RecordList';
import { RecordPublish } from './RecordPublish';

let store: Store;
/**
 * A zero timeout runs after the promise callbacks already queued, so answers that are ready have
 * passed through the store, and act applies the resulting renders. It does not wait for longer
 * timers or for a promise a test holds open.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
/**
 * Applies the click and its renders but does not wait for answers; follow it with settle when the
 * outcome of a request matters.
 */
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const toasts = () => toastCalls.map((t) => t.message);
const callsTo = (path: string) => api.calls.filter((c) => c.path === path);

/**
 * The extras are spread last, so a test can also blank a field with "" or undefined.
 */
const project = (n: number, extra: Record<string, unknown> = {}) => ({
  PrjID: `P${n}`,
  Name: `项目${n}`,
  Code: `C${n}`,
  UserName: '杨丽',
  Number: 2,
  Time: '2020-01-01T08:00:00',
  LogOrFileName: `日志${n}`,
  Attachs: '',
  ...extra,
});
/**
 * IsDelete is "0" by default, which gives a log without the delete button; tests that need one
 * pass "1".
 */
const log = (ID: string, extra: Record<string, unknown> = {}) => ({
  ID,
  Content: `内容${ID}`,
  Attachs: '',
  OriginalPicture: '',
  Subitem: '',
  CreateUserName: '张伟',
  CreateTime: '2020-01-01T08:00:00',
  CategoryID: '土建施工',
  CurrentLocation: '上海市',
  IsDelete: '0',
  ...extra,
});

/**
 * Reads the store when called, so it takes the one made in beforeEach. When it returns, a first
 * load with a ready answer is complete.
 */
async function mount(element: React.ReactElement) {
  render(<Provider store={store}>{element}</Provider>);
  await settle();
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  setIosForTesting(false);
  // Emptied through its length, since the mocked client keeps pushing to this same array.
  api.calls.length = 0;
  api.answers.clear();
  resetToast();
  resetAlert();
  fileUploadFake.reset();
  imagePickerFake.reset();
  locationFake.reset();
  store = createAppStore();
  // Screens build their addresses from this login: pictures are expected beside the api folder,
  // uploads inside it.
  store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: { TerminalUrl: 'http://corp.cn/kiv/api/', bindCode: 'kiv' } } });
});
// Unmounts what the test rendered. Tests that mount twice also call it in between, or both screens
// would answer to the same testIDs.
afterEach(cleanup);

describe('ProjectList', () => {
  it('shows three of five pictures, "暂无" for a missing code, "无" for a missing time; a first load that fails leaves the empty prompt', async () => {
    api.answers.set('GET LogInfo/GetProject', {
      status: true,
      info: [project(1, { Attachs: 'a.jpg,b.jpg,c.jpg,d.jpg,e.jpg' }), project(2, { Code: '', Time: undefined }), { Name: '无键' }],
    });
    const nav = recordingNavigator([{ name: 'Main' }]);
    await mount(<ProjectList navigator={nav.navigator} route={{ name: '施工日志' }} />);
    expect(callsTo('LogInfo/GetProject')[0]?.params).toEqual({ pageIndex: 1, pageSize: 10, searchKey: '' });
    const pictures = screen.getAllByTestId(/^project_list\.row\.P1\.picture\./);
    expect(pictures.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://corp.cn/kiv/a.jpg',
      'http://corp.cn/kiv/b.jpg',
      'http://corp.cn/kiv/c.jpg',
    ]);
    expect(screen.getByTestId('project_list.row.P2.code').textContent).toBe('暂无');
    expect(screen.getByTestId('project_list.row.P2.time').textContent).toBe('无');
    // An empty Attachs has to give no picture at all, although splitting "" at commas yields one
    // empty entry.
    expect(screen.queryAllByTestId(/^project_list\.row\.P2\.picture/)).toHaveLength(0);
    // a row without its key is dropped, the others kept
    expect(screen.getAllByTestId(/^project_list\.row\.[^.]+$/)).toHaveLength(2);
    await press('project_list.row.P1');
    expect(nav.routesOf('push')[0]).toMatchObject({ name: '项目1', passProps: { PrjID: 'P1' } });

    // The second mount uses the same store as the first, so the empty prompt must appear even
    // after an earlier load that succeeded.
    cleanup();
    api.answers.set('GET LogInfo/GetProject', { status: false, info: '连接超时!' });
    await mount(<ProjectList navigator={nav.navigator} route={{ name: '施工日志' }} />);
    expect(screen.getByTestId('emptyRefresh')).toBeTruthy();
    expect(screen.queryByTestId('loadingView')).toBeNull();
  });

  it('a search asks for page 1 of 100; a blank one sends nothing and leaves the list; "取消" shows the list as it was', async () => {
    // The first load sends an empty searchKey and gets P1 and P2; a real search gets P7, which
    // makes the two results easy to tell apart.
    api.answers.set('GET LogInfo/GetProject', (call) => ({
      status: true,
      info: call.params?.searchKey === '' ? [project(1), project(2)] : [project(7)],
    }));
    const nav = recordingNavigator([{ name: 'Main' }]);
    await mount(<ProjectList navigator={nav.navigator} route={{ name: '施工日志' }} />);
    await press('nav.right.button');
    const input = screen.getByTestId('project_list.search.input');
    for (const text of ['', '   ']) {
      act(() => void fireEvent.change(input, { target: { value: text } }));
      act(() => void fireEvent.keyDown(input, { key: 'Enter' }));
      await settle();
    }
    // The one request is the load on mount, so neither blank text added another.
    expect(callsTo('LogInfo/GetProject')).toHaveLength(1);
    // A blank search must not leave the reading flag set, as no answer would come to clear it.
    expect(store.getState().projectImageData.searchReading).toBe(false);

    act(() => void fireEvent.change(input, { target: { value: '大桥' } }));
    act(() => void fireEvent.keyDown(input, { key: 'Enter' }));
    await settle();
    expect(callsTo('LogInfo/GetProject')[1]?.params).toEqual({ pageIndex: 1, pageSize: 100, searchKey: '大桥' });
    expect(screen.getByTestId('project_list.row.P7')).toBeTruthy();
    // P7 is on screen while projectListData still holds P1 and P2: search results are kept apart,
    // so the full list is still there to return to after cancelling.
    expect(store.getState().projectImageData.projectListData.map((p) => p.PrjID)).toEqual(['P1', 'P2']);
    await press('project_list.search.cancel');
    expect(screen.getAllByTestId(/^project_list\.row\.[^.]+$/).map((r) => r.dataset.testid)).toEqual([
      'project_list.row.P1',
      'project_list.row.P2',
    ]);
  });
});

describe('RecordList', () => {
  const routes = () => {
    const projects: NavRoute = { name: '施工日志' };
    const route: NavRoute = { name: '项目1', passProps: project(1) };
    return { projects, route, nav: recordingNavigator([{ name: 'Main' }, projects, route]) };
  };

  it('"完成" asks for the chosen publisher and category; a second tap on a chosen chip returns it to "全部"; "重置" asks for all', async () => {
    api.answers.set('GET LogInfo/GetCategory', { status: true, info: [{ ID: 'C01', Name: '土建施工' }, { ID: 'C02', Name: '安装工程' }] });
    api.answers.set('GET LogInfo/GetLogInfoByProjectID', { status: true, info: [log('L1')] });
    const { nav, route, projects } = routes();
    await mount(<RecordList navigator={nav.navigator} route={route} />);
    // A function, so each use reads the log afresh. Index 0 is the load on mount and each later
    // index one more request; a chip that sent a request by itself would shift them.
    const lists = () => callsTo('LogInfo/GetLogInfoByProjectID').map((c) => c.params);
    expect(lists()).toEqual([{ projectID: 'P1', type: '', categoryID: '' }]);

    await press('nav.right.button');
    await press('record_list.filter.publisher.1');
    // Position 2 is C02, because the entry for all is put before the server's two categories: 0 is
    // all, 1 is C01, 2 is C02.
    await press('record_list.filter.category.2');
    await press('record_list.filter.done');
    await settle();
    expect(lists()[1]).toEqual({ projectID: 'P1', type: 'my', categoryID: 'C02' });

    await press('nav.right.button');
    // Publisher 1 is still chosen from the round before, so this tap takes the group back to
    // position 0. The category group is separate and keeps C02, as the next request shows.
    await press('record_list.filter.publisher.1');
    expect(screen.getByTestId('record_list.filter.publisher.0').getAttribute('aria-checked')).toBe('true');
    await press('record_list.filter.done');
    await settle();
    expect(lists()[2]).toEqual({ projectID: 'P1', type: '', categoryID: 'C02' });

    await press('nav.right.button');
    await press('record_list.filter.reset');
    await press('record_list.filter.done');
    await settle();
    expect(lists()[3]).toEqual({ projectID: 'P1', type: '', categoryID: '' });
    // The server sent just C01 and C02, so the first entry comes from the app.
    expect(store.getState().projectImageData.categoryList[0]).toMatchObject({ ID: '', Name: '全部' });

    await press('nav.left.button');
    expect(nav.routesOf('popToRoute')).toEqual([projects]);
  });

  it('deletes a card by its log, wherever it stands now; a refused delete keeps every card', async () => {
    const logs = [log('L1', { IsDelete: '1' }), log('L2'), log('L3', { IsDelete: '1' })];
    api.answers.set('GET LogInfo/GetLogInfoByProjectID', { status: true, info: logs });
    // Only L3 can be deleted; the attempt on L1 is refused although its card offers the button.
    api.answers.set('DELETE LogInfo/Delete', (call) =>
      call.params?.deleteID === 'L3' ? { status: true, info: {} } : { status: false, info: '只能删除本人发布的日志' },
    );
    const { nav, route } = routes();
    await mount(<RecordList navigator={nav.navigator} route={route} />);
    // only the own logs show the sub-item line and "删除"
    expect(screen.queryByTestId('record_list.card.L2.delete')).toBeNull();
    expect(screen.queryByTestId('record_list.card.L2.subitem')).toBeNull();
    expect(screen.getByTestId('record_list.card.L1.subitem').textContent).toBe('子项/部位: 未填写');

    await press('record_list.card.L1.delete');
    await settle();
    // The toast is the app's own text, not the reason the server gave.
    expect(toasts()).toEqual(['删除失败!']);
    expect(store.getState().projectImageData.recordList).toHaveLength(3);

    // the detail was opened at position 2; a reload put the log first since
    await press('record_list.card.L3.open');
    expect(nav.routesOf('push')[0]).toMatchObject({ name: '日志详情', passProps: { RecordId: 'L3', Index: 2 } });
    // The new order is L3, L1, L2. Deleting by the old position 2 would now remove L2, so the
    // expected rest of L1 and L2 shows that the log is found by its ID.
    store.dispatch({ type: T.GET_RECORD_LIST_SUCCESS, data: [logs[2], logs[0], logs[1]] });
    await press('record_list.card.L3.delete');
    await settle();
    expect(store.getState().projectImageData.recordList.map((l) => l.ID)).toEqual(['L1', 'L2']);
  });

  it('a second tap on a card\'s 删除 while its deletion is on its way sends nothing; another card\'s goes at once', async () => {
    api.answers.set('GET LogInfo/GetLogInfoByProjectID', { status: true, info: [log('L1', { IsDelete: '1' }), log('L2', { IsDelete: '1' })] });
    // Holds the resolver of each deletion in the order sent, so answers[0] settles L1 and
    // answers[1] settles L2, each when the test chooses.
    const answers: ((a: Answer) => void)[] = [];
    api.answers.set('DELETE LogInfo/Delete', () => new Promise<Answer>((resolve) => answers.push(resolve)));
    const { nav, route } = routes();
    await mount(<RecordList navigator={nav.navigator} route={route} />);
    await press('record_list.card.L1.delete');
    await press('record_list.card.L1.delete');
    await press('record_list.card.L2.delete');
    // Three taps, two requests: the guard works per log, so L1's pending deletion blocks its own
    // second tap but not L2's.
    expect(callsTo('LogInfo/Delete').map((c) => c.params?.deleteID)).toEqual(['L1', 'L2']);
    await act(async () => answers[0]!({ status: true, info: {} }));
    await settle();
    expect(store.getState().projectImageData.recordList.map((l) => l.ID)).toEqual(['L2']);
    // A successful deletion shows no toast, and L2's is still unanswered here.
    expect(toasts()).toEqual([]);
    // a refused deletion lets the card be tried again
    await act(async () => answers[1]!({ status: false, info: '删除失败' }));
    await settle();
    expect(toasts()).toEqual(['删除失败!']);
    await press('record_list.card.L2.delete');
    // The third request is L2's retry, which proves that the refusal released its guard.
    expect(callsTo('LogInfo/Delete')).toHaveLength(3);
  });
});

describe('RecordPublish', () => {
  const publishRoute: NavRoute = { name: '日志发布', passProps: project(1) };

  it('uploads the album\'s photos in one call and posts once per tap; a failed post keeps the same photos for the retry', async () => {
    imagePickerFake.next = [fakePicture('a.jpg'), fakePicture('b.jpg'), fakePicture('c.jpg')];
    // The reply is a JSON string, quotes included, holding the paths joined by commas; one reply
    // has to become three separate photos.
    fileUploadFake.respondWith(() => ({ result: { status: 200, data: '"logImages/1.jpg,logImages/2.jpg,logImages/3.jpg"' } }));
    let post = 0;
    let release: () => void = () => undefined;
    // The first post fails at once. The second stays open until release is called, which leaves
    // time for a further tap while it is pending.
    api.answers.set('POST LogInfo/SendLog', () => {
      post += 1;
      if (post === 1) return { status: false, info: '服务器内部错误' };
      return new Promise<Answer>((resolve) => (release = () => resolve({ status: true, info: { ID: 'L9' } })));
    });
    api.answers.set('GET LogInfo/GetLogInfoByProjectID', { status: true, info: [] });
    const nav = recordingNavigator([{ name: 'Main' }, { name: '施工日志' }, { name: '项目1' }, publishRoute]);
    await mount(<RecordPublish navigator={nav.navigator} route={publishRoute} />);
    expect(locationFake.starts).toEqual([
      { accuracy: 'HighAccuracy', onceLocation: true, needDetail: true, httpTimeOut: 6000, needMars: true, killProcess: true },
    ]);
    expect(screen.getByTestId('record_publish.place.value').textContent).toBe('定位中');

    await press('record_publish.add');
    // Button 1 of the sheet opens the album; button 0, used in the next test, opens the camera.
    await press('actionSheet.button.1');
    // Timers are real here, so this gives the picker and the upload 150 ms after the sheet's
    // button before settle and the checks.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 150))));
    await settle();
    expect(imagePickerFake.calls[0]).toEqual({ op: 'openPicker', options: { multiple: true } });
    expect(uploadCalls).toHaveLength(1);
    expect(uploadCalls[0]).toMatchObject({
      uploadUrl: 'http://corp.cn/kiv/api/Image/UploadImage?projectID=P1',
      headers: { Accept: 'application/json' },
      files: [
        { filename: '.jpg', filepath: '/fake/tmp/picks/a.jpg' },
        { filename: '.jpg', filepath: '/fake/tmp/picks/b.jpg' },
        { filename: '.jpg', filepath: '/fake/tmp/picks/c.jpg' },
      ],
    });
    expect(screen.getAllByTestId(/^record_publish\.photo\./)).toHaveLength(3);
    expect(toasts()).toEqual(['上传图片成功!']);

    // The fix arrives before the first post, so both bodies carry the city; until then the place
    // shows that locating is under way.
    act(() => locationFake.emitAMapFix(121.47, 31.23, '上海市'));
    act(() => void fireEvent.change(screen.getByTestId('record_publish.content'), { target: { value: '浇筑完成' } }));
    await press('nav.right.button');
    await settle();
    expect(toasts().at(-1)).toBe('发布失败');
    await press('nav.right.button');
    await press('nav.right.button'); // a second tap while the post is on its way
    const bodies = callsTo('LogInfo/SendLog').map((c) => c.body);
    // Three taps gave two posts: the first failed, the second is pending, and the third was
    // ignored because of it.
    expect(bodies).toHaveLength(2);
    // Equal bodies mean the failed post left the text, the place and the uploaded paths in the
    // form, with nothing added twice.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]).toEqual({
      PrjID: 'P1',
      Content: '浇筑完成',
      Subitem: '',
      CurrentLocation: '上海市',
      Attachs: 'logImages/1.jpg,logImages/2.jpg,logImages/3.jpg',
    });
    await act(async () => release());
    await settle();
    // The page closes once, after the successful post; the failed one left it open.
    expect(nav.countOf('pop')).toBe(1);
    expect(toasts().at(-1)).toBe('发布成功');
    // Publishing reloads the project's log list with no publisher or category filter.
    expect(callsTo('LogInfo/GetLogInfoByProjectID')[0]?.params).toEqual({ projectID: 'P1', type: '', categoryID: '' });
  });

  it('a refused upload adds no photo', async () => {
    // The upload itself resolves here and the refusal shows only in the HTTP status, so the screen
    // has to check the status and not just wait for a rejection.
    fileUploadFake.respondWith(() => ({ result: { status: 401, data: '{"Message":"签名验证失败"}' } }));
    const nav = recordingNavigator([{ name: 'Main' }, publishRoute]);
    await mount(<RecordPublish navigator={nav.navigator} route={publishRoute} />);
    await press('record_publish.add');
    await press('actionSheet.button.0');
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 150))));
    await settle();
    expect(imagePickerFake.calls[0]?.op).toBe('openCamera');
    expect(screen.queryAllByTestId(/^record_publish\.photo\./)).toHaveLength(0);
    // The busy overlay has to go after a failure as well, or it would stay over the form.
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    expect(toasts()).toEqual(['上传图片失败!']);
  });
});

describe('RecordDetail', () => {
  // The ID holds a slash and a question mark to show that it travels as a parameter, unchanged,
  // and not as part of the path.
  const route: NavRoute = { name: '日志详情', passProps: { RecordId: 'L/1?x', Index: 0 } };

  it('shows every full-size picture only when the log has pictures; a failed load offers a retry', async () => {
    let answer: Answer = { status: false, info: '连接超时!' };
    // Reads the variable at each request, so assigning a new answer below changes what the retry
    // receives.
    api.answers.set('GET LogInfo/GetLogInfoByID', () => answer);
    const nav = recordingNavigator([{ name: 'Main' }, route]);
    await mount(<RecordDetail navigator={nav.navigator} route={route} />);
    expect(callsTo('LogInfo/GetLogInfoByID')[0]?.params).toEqual({ logID: 'L/1?x' });
    expect(toasts()).toEqual(['获取日志详情失败']);
    expect(screen.queryByTestId('loadingView')).toBeNull();

    answer = { status: true, info: log('L/1?x', { Attachs: 't1.jpg', OriginalPicture: 'o1.jpg,o2.jpg,o3.jpg,o4.jpg', IsDelete: '1' }) };
    await press('emptyRefresh');
    await settle();
    // drawn as they come near: the first ones now, all four in the list
    expect(screen.getByTestId('record_detail.picture.0').querySelector('img')?.getAttribute('src')).toBe('http://corp.cn/kiv/o1.jpg');
    expect(detailPictures(answer.info as LogRecord)).toEqual(['o1.jpg', 'o2.jpg', 'o3.jpg', 'o4.jpg']);
    expect(screen.getByTestId('record_detail.delete')).toBeTruthy();

    cleanup();
    // An empty Attachs decides that no picture is drawn, even though OriginalPicture names one.
    // IsDelete falls back to "0", so the delete button is gone too.
    answer = { status: true, info: log('L/1?x', { Attachs: '', OriginalPicture: 'o1.jpg' }) };
    await mount(<RecordDetail navigator={nav.navigator} route={route} />);
    expect(screen.queryAllByTestId(/^record_detail\.picture\./)).toHaveLength(0);
    expect(screen.queryByTestId('record_detail.delete')).toBeNull();
  });
});
