/*
 * Runs provisionEnterprise against a stubbed fetch and the app's own device storage, then checks
 * what was stored and how often the host was asked. Calling it twice within a test stands for two
 * starts of the app. Storage, timers and stubs are reset around each test, since a record left
 * behind would keep the next test from fetching at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTERPRISE_KEY, deviceStorage } from '../app/services/deviceStorage';
import { PROVISION_TIMEOUT_MS, provisionEnterprise } from './provision';

const RECORD = {
  TerminalUrl: 'http://127.0.0.1:8080/kiv/api/',
  bindCode: 'kiv',
  Name: '科信工程集团',
  Setting: { noneMsg: 0 },
  BigImg: 'http://127.0.0.1:8080/kiv/assets/splash.png',
  Logo: 'http://127.0.0.1:8080/kiv/assets/logo.png',
};

/** A fetch that answers `body` as JSON, or never answers (until its signal aborts) when `body` is undefined. */
function serve(body?: unknown, status = 200) {
  const fetch = vi.fn((_url: string, init?: RequestInit) => {
    // Each call builds a new Response because a body can be read only once, and some tests fetch
    // twice.
    if (body !== undefined) return Promise.resolve(new Response(JSON.stringify(body), { status }));
    return new Promise<Response>((_resolve, reject) => {
      // Rejecting on abort mirrors the real fetch; without it the time-out test would wait
      // forever.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('provisioning the enterprise record at a first start', () => {
  it('stores the record the host hands out, and asks no more once one is stored', async () => {
    const fetch = serve(RECORD);
    await provisionEnterprise();
    expect(await deviceStorage.get(ENTERPRISE_KEY)).toEqual(RECORD);
    await provisionEnterprise();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('gives up after its time-out when the host never answers: the app starts without a record', async () => {
    // Must precede the call, so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    const fetch = serve();
    let settled = false;
    const provisioned = provisionEnterprise().then(() => {
      settled = true;
    });
    // At 4990 ms the wait is still on; 20 ms more pass the 5000 ms limit.
    await vi.advanceTimersByTimeAsync(PROVISION_TIMEOUT_MS - 10);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await provisioned;
    expect(settled).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await deviceStorage.get(ENTERPRISE_KEY)).toBeNull();
  });

  it.each([
    ['a list holding the record', [RECORD]],
    ['a record whose texts are records', { ...RECORD, TerminalUrl: { value: RECORD.TerminalUrl }, bindCode: { value: 'kiv' } }],
    ['a record without its fields', {}],
    ['a record without a bindCode', { ...RECORD, bindCode: '' }],
    ['a picture address that is a list', { ...RECORD, Logo: [RECORD.Logo] }],
  ])('stores nothing for %s, and asks again at the next start', async (_label, body) => {
    const fetch = serve(body);
    await provisionEnterprise();
    expect(await deviceStorage.get(ENTERPRISE_KEY)).toBeNull();
    await provisionEnterprise();
    // A refused answer leaves nothing stored, so the second start fetches again.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('stores nothing for an error status', async () => {
    serve({ Message: '服务器内部错误' }, 500);
    await provisionEnterprise();
    expect(await deviceStorage.get(ENTERPRISE_KEY)).toBeNull();
  });
});
