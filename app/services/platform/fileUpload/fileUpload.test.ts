/*
 * Runs the phone's uploader against a mocked native module and a mocked signature source. Each
 * test loads the uploader, scripts the next native call with a one-time implementation, starts an
 * upload and waits for the handover before looking at the callback. The native mock is shared by
 * the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileUploadModule, UploadOptions } from './types';

type NativeCallback = (error: unknown, result: unknown) => void;
const nativeUpload = vi.fn<(options: UploadOptions, callback: NativeCallback) => void>();

// The factory may name `nativeUpload` although mocks are hoisted: `requireNative` first runs when
// `loadPhone` imports the uploader, and by then the constant is set.
vi.mock('../nativeModule', () => ({ requireNative: () => ({ upload: nativeUpload }) }));
// The session's signature, for the enterprise's own server only.
vi.mock('../../ApiClient', () => ({
  ApiClient: {
    signatureHeadersFor: (address: string) =>
      address.startsWith('http://corp.cn/') ? { 'Custom-Auth-Name': 'test01', 'Custom-Auth-Key': 'K'.repeat(96) } : {},
  },
}));

// The phone's index.ts by its full name: a plain './index' finds the browser's index.web.ts.
const phoneModule = './index.ts';
const loadPhone = () => import(/* @vite-ignore */ phoneModule) as Promise<{ FileUpload: FileUploadModule }>;
/** The upload is handed over once the session's signature is there, a few turns later. */
async function handedOver(): Promise<void> {
  // Waits on promise turns alone, without a timer, so it also works in the test that installs fake
  // timers.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

const avatar: UploadOptions = {
  uploadUrl: 'http://corp.cn/api/UserIcon?id=7',
  method: 'POST',
  headers: { Accept: 'application/json' },
  files: [{ filename: '.jpg', filepath: '/data/images/a.jpg' }],
};

describe('FileUpload on the phone', () => {
  afterEach(() => {
    nativeUpload.mockReset();
    vi.useRealTimers();
  });

  it('hands the request over with empty fields and the signature of the session, and passes the answer on as status and text', async () => {
    const { FileUpload } = await loadPhone();
    // The status is a string on purpose: the callback must receive the number 200, while the
    // quotes inside `data` stay.
    nativeUpload.mockImplementationOnce((_o, cb) => cb(null, { status: '200', data: '"http://corp.cn/icon/7.jpg"' }));
    const callback = vi.fn();
    FileUpload.upload(avatar, callback);
    await handedOver();
    const signature = { 'Custom-Auth-Name': 'test01', 'Custom-Auth-Key': 'K'.repeat(96) };
    expect(nativeUpload.mock.calls[0]?.[0]).toEqual({ ...avatar, headers: { ...avatar.headers, ...signature }, fields: {} });
    // No implementation is left for this second call, so its callback never runs; only the headers
    // handed over matter.
    FileUpload.upload({ ...avatar, uploadUrl: 'http://elsewhere.cn/up' }, () => undefined);
    await handedOver();
    expect(nativeUpload.mock.calls[1]?.[0]?.headers).toEqual(avatar.headers);
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined, { status: 200, data: '"http://corp.cn/icon/7.jpg"' });
  });

  it('turns a native error into an Error, answers only once, and a missing module is an error too', async () => {
    const { FileUpload } = await loadPhone();
    nativeUpload.mockImplementationOnce((_o, cb) => {
      cb('connection reset', null);
      cb(null, { status: 200, data: '' }); // a module that calls back twice
    });
    const callback = vi.fn();
    FileUpload.upload(avatar, callback);
    await handedOver();
    expect(callback).toHaveBeenCalledTimes(1);
    const [error, result] = callback.mock.calls[0] as [Error, unknown];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('connection reset');
    expect(result).toEqual({ status: 0, data: '' });

    // Thrown inside the uploader's promise chain, this must reach the callback as an error and not
    // as an unhandled rejection.
    nativeUpload.mockImplementationOnce(() => {
      throw new Error('Native module FileUpload is not linked into this build');
    });
    const missing = vi.fn();
    FileUpload.upload(avatar, missing);
    await handedOver();
    expect(missing).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: expect.stringContaining('not linked') }), {
      status: 0,
      data: '',
    });
  });

  it('a callback that throws is not answered a second time', async () => {
    // Fake timers must be in place before the upload, because the callback's error is rethrown
    // from a `setTimeout` that `runAllTimers` fires below.
    vi.useFakeTimers();
    const { FileUpload } = await loadPhone();
    nativeUpload.mockImplementationOnce((_o, cb) => cb(null, { status: 500, data: 'oops' }));
    const callback = vi.fn(() => {
      throw new Error('screen bug');
    });
    FileUpload.upload(avatar, callback);
    await handedOver();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(() => vi.runAllTimers()).toThrow('screen bug'); // raised on its own, not swallowed
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
