/*
 * Exercises the browser versions of the two native modules and then their fakes. The browser part
 * swaps the global `navigator` to cover a badge API that works, is absent, throws or rejects; the
 * fake part checks the call log and the preset answers. Stubs and fake state are shared by the
 * whole file and undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_VERSION } from '../../../core/appVersion';
import * as fake from './fake';
import * as web from './index.web';

afterEach(() => {
  vi.unstubAllGlobals();
  fake.appNativesFake.reset();
});

describe('browser appNatives', () => {
  it('keeps the badge number and shows it with navigator.setAppBadge where it exists', () => {
    const setAppBadge = vi.fn(() => Promise.resolve());
    // Stubbing after the import works because the badge function looks up `navigator` on each
    // call.
    vi.stubGlobal('navigator', { setAppBadge });
    web.Bridge.setBadge(4);
    expect(web.webBadgeNumber()).toBe(4);
    web.VersionUpdate.setBadgeNumber(0);
    expect(web.webBadgeNumber()).toBe(0);
    // Both modules share one function, so both numbers reach the same API. Zero is passed on like
    // any other number.
    expect(setAppBadge.mock.calls).toEqual([[4], [0]]);
  });

  it('keeps the number without a badge API, and survives one that throws or rejects', async () => {
    vi.stubGlobal('navigator', {});
    expect(() => web.Bridge.setBadge(2)).not.toThrow();
    expect(web.webBadgeNumber()).toBe(2);
    vi.stubGlobal('navigator', {
      setAppBadge: () => {
        throw new Error('denied');
      },
    });
    expect(() => web.Bridge.setBadge(3)).not.toThrow();
    vi.stubGlobal('navigator', { setAppBadge: () => Promise.reject(new Error('denied')) });
    web.Bridge.setBadge(5);
    expect(web.webBadgeNumber()).toBe(5);
    // Waits one timer turn, so that a rejection left unhandled would surface while this test is
    // still running.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('answers the app version on both operations', () => {
    const android = vi.fn();
    const ios = vi.fn();
    web.Bridge.getAppVersion(android);
    web.VersionUpdate.getNowVersion(ios);
    expect(android).toHaveBeenCalledWith({ versionName: APP_VERSION });
    // Written out rather than taken from `APP_VERSION`, so a change of the app version must be
    // made here too.
    expect(ios).toHaveBeenCalledWith('1.0.0');
  });

  it('cannot start another app: calls back false', () => {
    const cb = vi.fn();
    web.Bridge.startApp('com.example.app', cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
  });
});

describe('fake appNatives', () => {
  it('records every call and answers with what the test set', () => {
    fake.appNativesFake.versionName = '2.0.0';
    fake.appNativesFake.startAppResult = false;
    const answers: unknown[] = [];
    fake.Bridge.setBadge(1);
    fake.VersionUpdate.setBadgeNumber(2);
    fake.Bridge.getAppVersion((info) => answers.push(info.versionName));
    fake.VersionUpdate.getNowVersion((v) => answers.push(v));
    fake.Bridge.startApp('pkg', (r) => answers.push(r));
    // Only `versionName` was changed; `nowVersion` is a separate field and still holds
    // `APP_VERSION`.
    expect(answers).toEqual(['2.0.0', APP_VERSION, false]);
    expect(fake.appNativesFake.badgeNumbers()).toEqual([1, 2]);
    expect(fake.appNativesFake.calls.map((c) => `${c.module}.${c.op}`)).toEqual([
      'Bridge.setBadge',
      'VersionUpdate.setBadgeNumber',
      'Bridge.getAppVersion',
      'VersionUpdate.getNowVersion',
      'Bridge.startApp',
    ]);
  });

  it('throws on every call while throwing is set, and reset clears everything', () => {
    fake.appNativesFake.throwing = true;
    // The fake logs a call before it throws, so the log has one entry here and the empty list
    // below proves that `reset` cleared it.
    expect(() => fake.Bridge.setBadge(1)).toThrow();
    fake.appNativesFake.reset();
    expect(fake.appNativesFake.calls).toEqual([]);
    expect(() => fake.Bridge.setBadge(1)).not.toThrow();
  });
});
