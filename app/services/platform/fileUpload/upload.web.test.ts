import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMEOUT_TEXT } from '../../apiResult';
import type { UploadOptions } from './types';

vi.mock('../fileSystem/opfs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../fileSystem/opfs')>()),
  readFileAsBlob: async (path: string) => new File([new Uint8Array(8)], path.slice(path.lastIndexOf('/') + 1)),
}));
const { FileUpload } = await import('./index.web');
const { AppStore } = await import('../../../core/store');
const { SystemActionTypes } = await import('../../../core/slices/appData');
// The web client loads its cipher with the first signature: here before the clock is frozen.
await import('../../signature');

const WAIT = 3000;
const avatar: UploadOptions = {
  uploadUrl: 'http://corp.cn/api/UserIcon?id=7',
  method: 'POST',
  headers: { Accept: 'application/json' },
  files: [{ filename: '.png', filepath: '/opfs/tmp/images/a.png' }],
};

/** A server that answers after `after` ms, or never (until the request is aborted) when null. */
function serve(after: number | null) {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          (init.signal as AbortSignal).addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          if (after !== null) setTimeout(() => resolve(new Response('"http://corp.cn/userIcons/7.png"', { status: 200 })), after);
        }),
    ),
  );
}

function upload(options: UploadOptions = avatar): Promise<[Error | undefined, { status: number; data: string }]> {
  return new Promise((resolve) => FileUpload.upload(options, (error, result) => resolve([error, result])));
}

beforeEach(() => {
  vi.useFakeTimers();
  (globalThis as { __kivTestApiTimeoutMs?: number }).__kivTestApiTimeoutMs = WAIT;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (globalThis as { __kivTestApiTimeoutMs?: number }).__kivTestApiTimeoutMs;
});

describe('an upload in the browser', () => {
  it('fails with "连接超时!" and no result when the server never answers', async () => {
    serve(null);
    const answered = upload();
    await vi.advanceTimersByTimeAsync(WAIT + 10);
    const [error, result] = await answered;
    expect(error?.message).toBe(TIMEOUT_TEXT);
    expect(result).toEqual({ status: 0, data: '' });
  });

  it('passes an answer that comes within the time-out on', async () => {
    serve(WAIT - 100);
    const answered = upload();
    await vi.advanceTimersByTimeAsync(WAIT + 10);
    expect(await answered).toEqual([undefined, { status: 200, data: '"http://corp.cn/userIcons/7.png"' }]);
  });
});

describe('the signature of an upload', () => {
  const sentHeaders = () => (vi.mocked(fetch).mock.calls[0]?.[1]?.headers ?? {}) as Record<string, string>;

  it('carries the signature headers of the session to the server of the enterprise only, besides its own', async () => {
    AppStore.dispatch({
      type: SystemActionTypes.SYSTEM_CHECKLOGIN,
      data: { Account: 'test01', Token: 'T1', enterprise: { TerminalUrl: 'http://corp.cn/api/' }, isBind: true },
    });
    serve(0);
    const answered = upload();
    await vi.advanceTimersByTimeAsync(10);
    await answered;
    expect(sentHeaders()).toMatchObject({ Accept: 'application/json', 'Custom-Auth-Name': 'test01' });
    expect(sentHeaders()['Custom-Auth-Key']).toMatch(/^[A-Za-z0-9+/]{96}$/);

    serve(0);
    const elsewhere = upload({ ...avatar, uploadUrl: 'http://other.cn/api/UserIcon?id=7' });
    await vi.advanceTimersByTimeAsync(10);
    await elsewhere;
    expect(sentHeaders()).toEqual({ Accept: 'application/json' });
    AppStore.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { Account: '', Token: '', enterprise: {}, isBind: false } });
  });
});
