/*
 * Drives the attachment editor from opening to OK or Back, with the picker, the upload, the toast
 * and the alert faked and a real store behind it. A field's comma-separated text is put in the
 * store first, the editor works on its own list, and the result leaves only through the right
 * navigation callback. Uploads start a moment after a pick, so the tests wait in real time. A last
 * test covers the viewer, which hands over a tapped entry split into its parts.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));
vi.mock('../../services/platform/fileUpload', () => import('../../services/platform/fileUpload/fake'));
vi.mock('../../services/platform/imagePicker', () => import('../../services/platform/imagePicker/fake'));

import { setIosForTesting } from '../../core/platformFlags';
import { SystemActionTypes } from '../../core/slices/appData';
import { TaskActionTypes } from '../../core/slices/taskData';
import { createAppStore, type Store } from '../../core/store';
import { fileUploadFake, uploadCalls, type FakeUploadAnswer } from '../../services/platform/fileUpload/fake';
import { fakePicture, imagePickerFake } from '../../services/platform/imagePicker/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { AttachmentUploadEditor } from './AttachmentUploadEditor';
import { AttachmentViewer } from '../AttachmentViewer';

/**
 * Ends with a slash, since the expected upload and download addresses are made by appending
 * straight to it.
 */
const TERMINAL = 'http://corp.cn/kiv/api/';
let store: Store;
/**
 * Real timers inside act, so state changes that arrive during the wait are drawn before the next
 * check. Even 0 gives pending promises time to settle.
 */
const wait = (ms: number) => act(async () => void (await new Promise((resolve) => setTimeout(resolve, ms))));
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const toasts = () => toastCalls.map((t) => t.message);
/**
 * Reads the names from top to bottom; without rows it gives an empty list instead of throwing.
 */
const shownNames = () => screen.queryAllByTestId(/^attachmentEditor\.row\.\d+\.entry\.name$/).map((n) => n.textContent);

/**
 * The value is stored before the first draw, because the editor's starting list comes from there.
 */
function open(field: { Key: string; ValueType: string; IsEdit: unknown }, value: string | undefined) {
  store.dispatch({ type: TaskActionTypes.SET_TASK_INFO, data: { [field.Key]: value } });
  const left = vi.fn();
  const right = vi.fn();
  const view = render(
    <Provider store={store}>
      <AttachmentUploadEditor
        nav={{ Left: { icon: { name: 'colla-left' }, onPress: left }, Center: { text: '选择图片' }, Right: { icon: { name: 'colla-ok' }, onPress: right } }}
        formDicItem={field}
      />
    </Provider>,
  );
  return { left, right, unmount: view.unmount };
}

async function pickFromAlbum(answer: FakeUploadAnswer) {
  // The answer must be in place before the pick, as the upload follows without another step by the
  // test.
  fileUploadFake.respondWith(() => answer);
  press('attachmentEditor.add');
  press('actionSheet.button.1');
  // Long enough for the faked pick to finish but not for the upload to start: the overlay is
  // already up while no request has gone out.
  await wait(0);
  expect(screen.getByTestId('busyOverlay').textContent).toContain('文件上传中');
  expect(uploadCalls).toHaveLength(0); // the upload waits a moment after the pick
  // Covers both the pause before the upload and the faked answer.
  await wait(150);
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The platform flag is fixed so that each test runs the same branch; the fakes below also keep
  // state between tests and are reset for that reason.
  setIosForTesting(true);
  resetToast();
  fileUploadFake.reset();
  imagePickerFake.reset();
  store = createAppStore();
  store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: { TerminalUrl: TERMINAL, bindCode: 'kiv' } } });
});
afterEach(cleanup);

/**
 * The flag is the text 'true'; the camera test uses '1', and both have to count as editable.
 */
const multi = { Key: 'Photos', ValueType: 'multiAttachment', IsEdit: 'true' };

describe('AttachmentUploadEditor', () => {
  it('uploads the album pictures in one request, appends the answer in its order, removes every copy of a swiped entry and hands the list back on OK', async () => {
    // The first entry is there twice on purpose, for the removal further down.
    const { right, left } = open(multi, 'k1_现场.jpg_10,k2_合同.docx_20,k1_现场.jpg_10');
    imagePickerFake.next = [fakePicture('IMG_1.jpg'), fakePicture('IMG_2.jpg'), fakePicture('IMG_3.jpg')];
    // The body is a JSON string holding comma-separated entries, in the order 3, 1, 2 so that it
    // differs from the order of the pick.
    await pickFromAlbum({ result: { status: 200, data: JSON.stringify('n3_IMG_3.jpg_3,n1_IMG_1.jpg_1,n2_IMG_2.jpg_2') } });

    expect(imagePickerFake.calls).toEqual([
      { op: 'openPicker', options: expect.objectContaining({ multiple: true, cropping: true, width: 300, height: 400, maxWidth: 300, maxHeight: 400, compressImageQuality: 1 }) },
    ]);
    // Three pictures make one request, with the files in the order they were picked.
    expect(uploadCalls).toEqual([
      {
        uploadUrl: `${TERMINAL}Files/1/UploadAttachment?src=&formId=`,
        method: 'POST',
        headers: { Accept: 'application/json' },
        fields: {},
        files: ['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg'].map((n) => ({ filename: n, filepath: `/fake/tmp/picks/${n}` })),
      },
    ]);
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    expect(toasts()).toEqual(['上传图片成功!']);
    // An entry reads as id, name and size joined by underscores, so 'n3_IMG_3.jpg_3' shows as
    // 'IMG_3.jpg' although the name has an underscore itself. The new ones follow the old in the
    // order of the answer.
    expect(shownNames()).toEqual(['现场.jpg', '合同.docx', '现场.jpg', 'IMG_3.jpg', 'IMG_1.jpg', 'IMG_2.jpg']);

    // Removal goes by the entry's text, not by its row: deleting row 0 also takes the equal entry
    // in row 2, so six rows become four.
    press('attachmentEditor.row.0.delete');
    expect(shownNames()).toEqual(['合同.docx', 'IMG_3.jpg', 'IMG_1.jpg', 'IMG_2.jpg']);
    press('nav.right.button');
    expect(right).toHaveBeenCalledWith('k2_合同.docx_20,n3_IMG_3.jpg_3,n1_IMG_1.jpg_1,n2_IMG_2.jpg_2', 'Photos');
    expect(left).not.toHaveBeenCalled();
    // The editor leaves the store alone even on OK; writing the new list there is up to the owner
    // of the callback.
    expect(store.getState().taskData.taskEditData.Photos).toBe('k1_现场.jpg_10,k2_合同.docx_20,k1_现场.jpg_10');
  });

  // The 401 case has a well-formed body, so the status must count by itself. The last two have
  // status 200: one body does not parse, the other parses to a record where a string is needed.
  it.each<[string, FakeUploadAnswer]>([
    ['a failed transfer', { error: new Error('网络未连接!') }],
    ['a refusal', { result: { status: 401, data: JSON.stringify('x1_a.jpg_1') } }],
    ['a server error', { result: { status: 500, data: '{"Message":"服务器错误"}' } }],
    ['an answer that is no JSON text', { result: { status: 200, data: '<html>登录</html>' } }],
    ['a JSON record', { result: { status: 200, data: '{"Message":"ok"}' } }],
  ])('after %s shows "上传图片失败!", drops the overlay and keeps the list', async (_name, answer) => {
    open(multi, 'k2_合同.docx_20');
    await pickFromAlbum(answer);
    expect(toasts()).toEqual(['上传图片失败!']);
    expect(toastCalls[0]).toMatchObject({ message: '上传图片失败!' });
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    expect(shownNames()).toEqual(['合同.docx']);
  });

  // Both changes live only in the editor, so Back drops them and the stored text stays as it was.
  it('Back after an upload and a removal hands nothing back', async () => {
    const { left, right } = open(multi, 'k2_合同.docx_20');
    await pickFromAlbum({ result: { status: 200, data: '"n1_IMG_1.jpg_1"' } });
    press('attachmentEditor.row.0.delete');
    press('nav.left.button');
    expect(left).toHaveBeenCalledWith();
    expect(right).not.toHaveBeenCalled();
    expect(store.getState().taskData.taskEditData.Photos).toBe('k2_合同.docx_20');
  });

  it('an answer that comes after the editor has gone still tells how it went, and changes nothing', async () => {
    const { unmount, right } = open(multi, 'k2_合同.docx_20');
    fileUploadFake.respondWith(() => ({ result: { status: 200, data: '"n1_IMG_1.jpg_1"' } }));
    press('attachmentEditor.add');
    press('actionSheet.button.1');
    await wait(0);
    // The editor goes after the pick but before the upload starts, and the request is still sent:
    // one call and its success toast are expected, without a callback or a change in the store.
    unmount();
    await wait(150);
    expect(uploadCalls).toHaveLength(1);
    expect(toasts()).toEqual(['上传图片成功!']);
    expect(right).not.toHaveBeenCalled();
    expect(store.getState().taskData.taskEditData.Photos).toBe('k2_合同.docx_20');
  });

  it('a one-file field: the camera takes one picture; a held entry hides the add row until it is swiped away; OK with none gives ""', async () => {
    const { right } = open({ Key: 'Plan', ValueType: 'attachment', IsEdit: '1' }, '');
    fileUploadFake.respondWith(() => ({ result: { status: 200, data: '"c1_photo.jpg_5"' } }));
    press('attachmentEditor.add');
    // Button 0 of the sheet is the camera, button 1 the album.
    press('actionSheet.button.0');
    await wait(150);
    expect(imagePickerFake.calls[0]).toMatchObject({ op: 'openCamera', options: { cropping: true, width: 300, height: 400 } });
    expect(shownNames()).toEqual(['photo.jpg']);
    // A one-file field that holds an entry has no room for another, so the add row goes and
    // returns once the entry is deleted.
    expect(screen.queryByTestId('attachmentEditor.add')).toBeNull();
    press('attachmentEditor.row.0.delete');
    expect(screen.getByTestId('attachmentEditor.add')).toBeTruthy();
    press('nav.right.button');
    // An emptied field is handed back as an empty text, not as undefined.
    expect(right).toHaveBeenCalledWith('', 'Plan');
  });

  it('an album pick for a one-file field asks for one picture; a cancelled pick changes nothing', async () => {
    open({ Key: 'Plan', ValueType: 'attachment', IsEdit: 'true' }, undefined);
    // In the fake, null stands for a pick the user cancelled.
    imagePickerFake.next = null;
    press('attachmentEditor.add');
    press('actionSheet.button.1');
    await wait(150);
    expect(imagePickerFake.calls[0]?.options.multiple).toBe(false);
    // After the cancel the sheet is closed and no overlay is left behind; no request and no toast
    // follow, so it does not count as a failure.
    expect(screen.queryByTestId('actionSheet')).toBeNull();
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    expect(uploadCalls).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('a read-only field has no OK and no add row, and shows kind icons or thumbnails', () => {
    // The three extensions lead to three pictures: '.png' to a thumbnail, '.JPG' in capitals to
    // the general file icon, '.dwg' to its own icon.
    open({ Key: 'Old', ValueType: 'multiAttachment', IsEdit: 'false' }, 'p1_图.png_1,p2_IMG.JPG_2,p3_总图.dwg_3');
    expect(screen.queryByTestId('nav.right.button')).toBeNull();
    expect(screen.queryByTestId('attachmentEditor.add')).toBeNull();
    // The whole entry, with id and size, is the query value, and it is encoded because names may
    // hold characters that a URL cannot carry as they are.
    expect(screen.getByTestId('attachmentEditor.row.0.entry.icon.thumb').querySelector('img')?.getAttribute('src')).toBe(
      `${TERMINAL}Files?id=${encodeURIComponent('p1_图.png_1')}`,
    );
    expect(screen.getByTestId('attachmentEditor.row.1.entry.icon.file')).toBeTruthy();
    expect(screen.getByTestId('attachmentEditor.row.2.entry.icon.dwg')).toBeTruthy();
  });
});

describe('AttachmentViewer', () => {
  // The id ends at the first underscore and the size starts after the last, so '7_my_file.pdf_96'
  // gives '7', 'my_file.pdf' and '96' with the underscore in the name kept.
  it('hands a tapped entry over with its three parts', () => {
    const openFile = vi.fn();
    render(
      <Provider store={store}>
        <AttachmentViewer nav={{ Left: { icon: { name: 'colla-left' }, onPress: vi.fn() }, Center: { text: '查看附件' } }} attachPaths={['a1_x.jpg_1', '7_my_file.pdf_96']} openFile={openFile} />
      </Provider>,
    );
    expect(screen.getByTestId('attachmentViewer.row.1.icon.pdf')).toBeTruthy();
    press('attachmentViewer.row.1');
    expect(openFile).toHaveBeenCalledWith('7_my_file.pdf_96', { ID: '7', Name: 'my_file.pdf', Size: '96' });
  });
});
