/*
 * Mounts the document and schedule screens on a real store, with the API client, toast and alert
 * replaced by fakes, and drives them through testIDs. Each test sets the answer function, mounts a
 * screen, lets the first requests finish and then clicks or types. Requests are recorded in a
 * shared list, so a test can check what was sent as well as what is drawn. Answers may be promises
 * that the test resolves later, which lets it fix the order of replies or look at a screen while a
 * request is pending.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Call = { path: string; params?: Record<string, unknown>; body?: unknown };
type Answer = { status: boolean; info: unknown };
/**
 * Hoisted because vi.mock factories run before the module's ordinary variables are set. Until a
 * test replaces answer, requests fail with "未找到".
 */
const api = vi.hoisted(() => ({ calls: [] as Call[], answer: (_call: Call): Answer | Promise<Answer> => ({ status: false, info: '未找到' }) }));
// The answer function is looked up at each call, so a test can swap it after the screens were
// imported. Reads are recorded with params, writes with a body.
vi.mock('../../services/ApiClient', () => ({
  ApiClient: {
    get: async (path: string, config?: { params?: Record<string, unknown> }) => {
      const call = { path, params: config?.params };
      api.calls.push(call);
      return api.answer(call);
    },
    post: async (path: string, body: unknown) => {
      const call = { path, body };
      api.calls.push(call);
      return api.answer(call);
    },
  },
}));
// The same fake modules are imported below, which is how the tests read the toasts and alerts the
// screens raised.
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));

import { DocumentPreviewActionTypes as T } from '../../core/slices/documentPreviewData';
import { createAppStore, type Store } from '../../core/store';
import { alertCalls, resetAlert } from '../../services/platform/alert/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { recordingNavigator } from '../../testing/recordingNavigator';
import { ScheduleFeedback } from '../contracts/ScheduleFeedback';
import { DocumentBrowser } from './DocumentBrowser';
import { DocumentPreview } from './DocumentPreview';

let store: Store;
/**
 * A zero timeout inside act lets answers that are already resolved, and the state changes after
 * them, run to their end before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const folder = (ID: string, Name: string) => ({ ID, Name, IsFolder: 1, Number: 1, CreateDate: '2020-01-01T08:00:00' });
const file = (ID: string, Name: string) => ({ ID, Name, IsFolder: 0, Size: 10, CreateDate: '2020-01-01T08:00:00', Path: `http://h/Files?id=${ID}` });

async function mount(element: React.ReactElement) {
  render(<Provider store={store}>{element}</Provider>);
  await settle();
}
/**
 * Opens the search with the bar's right button, so it works only while the search is closed. With
 * the search already open, type into the input directly.
 */
const search = async (prefix: string, text: string) => {
  await press('nav.right.button');
  const input = screen.getByTestId(`${prefix}.search.input`);
  act(() => void fireEvent.change(input, { target: { value: text } }));
  act(() => void fireEvent.keyDown(input, { key: 'Enter' }));
  await settle();
};

// A new store per test keeps choices and lists from leaking into the next. The call list is
// emptied in place because the mocked client holds the same array. The answer function is not
// reset, so each test sets its own.
beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  api.calls.length = 0;
  resetAlert();
  resetToast();
  store = createAppStore();
});
afterEach(cleanup);

describe('DocumentBrowser', () => {
  it('shows only the listing of the folder the trail ends on, whatever answers last', async () => {
    // Holds the resolver of each pending folder request by folder ID, so the test chooses which
    // one answers first.
    const held: Record<string, (answer: Answer) => void> = {};
    api.answer = (call) => {
      const { folderID, searchKey } = call.params ?? {};
      // Checked before the folder ID because a search also sends an empty one and would otherwise
      // get the root listing.
      if (searchKey) return { status: true, info: [folder('A', '甲'), folder('B', '乙')] };
      if (folderID === '') return { status: true, info: [file('R1', '根.pdf')] };
      return new Promise((resolve) => (held[String(folderID)] = resolve));
    };
    // The space and the ampersand show that the project ID reaches the request params unchanged.
    const route = { name: '项目', passProps: { projectID: 'P 1&2' } };
    await mount(<DocumentBrowser navigator={recordingNavigator([route]).navigator} route={route} />);
    expect(api.calls[0]?.params).toEqual({ projectID: 'P 1&2', folderID: '', searchKey: '' });

    await search('document_browser', '图');
    // Both folders are tapped in the search results, which stay open, so the trail becomes root,
    // A, B and two listings are pending at once.
    await press('document_browser.entry.A');
    await press('document_browser.entry.B');
    // B, the folder the trail ends on, answers first; A's late answer must not replace it.
    await act(async () => held.B?.({ status: true, info: [file('B1', '乙.pdf')] }));
    await act(async () => held.A?.({ status: true, info: [file('A1', '甲.pdf')] }));
    // Leaving the search brings back the folder view, where crumb 2 is B and only B's file is
    // listed.
    await press('document_browser.search.cancel');
    expect(screen.getByTestId('document_browser.crumb.2').textContent).toBe(' 乙 ');
    expect(screen.queryByTestId('document_browser.entry.A1')).toBeNull();
    expect(screen.getByTestId('document_browser.entry.B1')).toBeTruthy();
  });

  // The names cover each kind. An upper-case ".JPG" gets the plain file picture while ".jpeg" gets
  // the image one, and ".txt" falls back to file as well.
  it('draws each entry with the picture of its kind', async () => {
    const entries = [
      folder('F', '图纸'),
      file('P', '现场.jpeg'),
      file('J', '封面.JPG'),
      file('W', '方案.docx'),
      file('X', '清单.xls'),
      file('D', '报告.pdf'),
      file('G', '总图.dwg'),
      file('O', '说明.txt'),
    ];
    api.answer = () => ({ status: true, info: entries });
    await mount(<DocumentBrowser navigator={recordingNavigator().navigator} route={{ name: '项目', passProps: { projectID: 'P1' } }} />);
    const pictures = entries.map(({ ID }) => {
      const row = screen.getByTestId(`document_browser.entry.${ID}`);
      // querySelector looks only at descendants, so the row's own testID, which has the same
      // prefix, is not matched and the picture's is found.
      const picture = row.querySelector('[data-testid^="document_browser.entry."] img');
      return [row.querySelector('[data-testid^="document_browser.entry."]')?.getAttribute('data-testid'), picture?.getAttribute('src')?.split('/').pop()];
    });
    expect(pictures).toEqual([
      ['document_browser.entry.F.folder', 'folder@3x.png'],
      ['document_browser.entry.P.image', 'image@3x.png'],
      ['document_browser.entry.J.file', 'file@3x.png'],
      ['document_browser.entry.W.word', 'word@3x.png'],
      ['document_browser.entry.X.excel', 'excel@3x.png'],
      ['document_browser.entry.D.pdf', 'pdf@3x.png'],
      ['document_browser.entry.G.dwg', 'dwg@3x.png'],
      ['document_browser.entry.O.file', 'file@3x.png'],
    ]);
  });
});

describe('DocumentPreview', () => {
  it('a blank search sends nothing; a failed search ends its spinner and says why', async () => {
    // The first page, sent with an empty search text, succeeds with one project; a request with a
    // search text fails.
    api.answer = (call) =>
      call.params?.searchKey === '' ? { status: true, info: [{ PrjID: 'P1', Name: '一号', Time: '' }] } : { status: false, info: '连接超时!' };
    const nav = recordingNavigator([{ name: 'Main' }]);
    await mount(<DocumentPreview navigator={nav.navigator} route={{ name: '项目文档' }} />);
    expect(screen.getByTestId('document_projects.row.P1.activity').textContent).toBe('暂无动态');
    await search('document_projects', '  ');
    // Still the one call of the first page: two spaces did not reach the server.
    expect(api.calls).toHaveLength(1);
    // The search is still open from the blank attempt, so the text goes straight into its input.
    act(() => void fireEvent.change(screen.getByTestId('document_projects.search.input'), { target: { value: '大桥' } }));
    act(() => void fireEvent.keyDown(screen.getByTestId('document_projects.search.input'), { key: 'Enter' }));
    await settle();
    expect(api.calls[1]?.params).toEqual({ pageIndex: 1, pageSize: 100, searchKey: '大桥' });
    // The flag is checked in the store and the loading view on the page, so both the state and
    // what is drawn must have ended the wait.
    expect(store.getState().documentPreviewData.searchReading).toBe(false);
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(alertCalls.at(-1)).toMatchObject({ title: '提示', message: '连接超时!' });
  });
});

describe('ScheduleFeedback', () => {
  it('a failed report shows the server\'s text and keeps the choices; one is sent at a time; leaving forgets the choices', async () => {
    // The choices are put into the store before mounting, so the form starts complete without a
    // visit to the selection screen.
    for (const [type, data] of [
      ['contract', { ID: 'HT1', Name: '合同' }],
      ['equipment', { ID: 'SB1', Name: '设备' }],
      ['step', { ID: 'BZ1', Name: '安装' }],
    ] as const) {
      store.dispatch({ type: T.SCHEDULEFEEDBACK, data: { type, data } });
    }
    // Keeps the report pending until the test releases it, which gives time to look at the form in
    // between.
    let release: (answer: Answer) => void = () => undefined;
    api.answer = () => new Promise((resolve) => (release = resolve));
    const route = { name: '一号', passProps: { projectID: 'P1' } };
    const nav = recordingNavigator([{ name: 'Main' }, { name: '合同进度' }, route]);
    await mount(<ScheduleFeedback navigator={nav.navigator} route={route} />);
    act(() => void fireEvent.change(screen.getByTestId('schedule_feedback.progress'), { target: { value: '5.5' } }));
    await press('nav.right.button');
    // While the report is pending the bar has no submit button, so a second one cannot be sent
    // from there.
    expect(screen.queryByTestId('nav.right.button')).toBeNull();
    await act(async () => release({ status: false, info: '设备不存在' }));
    expect(toastCalls.at(-1)?.message).toBe('设备不存在');
    // One comparison checks two things: a single request was sent, and the typed "5.5" went out as
    // 5.
    expect(api.calls.map((c) => (c.body as { Progress: number }).Progress)).toEqual([5]);
    expect(screen.getByTestId('schedule_feedback.step.value').textContent).toBe('安装');
    // Unmounts within the test, because the choices are cleared by the form's effect cleanup; the
    // store outlives the form and shows the result.
    cleanup();
    expect(store.getState().documentPreviewData.contract.Name).toBe('请选择');
  });
});
