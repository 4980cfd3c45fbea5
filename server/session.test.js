// @ts-check
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';
import { signedHeaders } from './testing/sign.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
// One server serves the whole run of tests. Those that need other limits, lifetimes or a data file
// start their own inside the test and close it there.
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
// The reset goes over HTTP to the shared server only; servers started inside a test begin fresh
// and are not touched by it.
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });

/**
 * The login body that tests spread and override. Logins that leave DeviceMac alone count as the
 * same device, so a later one replaces the session of an earlier one for that account.
 */
const FORM = { Account: 'test01', Password: '123456', AppVersion: '1.0.0', DeviceOS: 'android_14', DeviceMac: 'm1', BindCode: 'kiv' };

describe('login', () => {
  it('answers the session record with fresh tokens per login and no password', async () => {
    const app = apiClient(server.api);
    const first = await app.login('test01');
    expect(first.status).toBe(200);
    // toMatchObject checks only the fields named here and lets extra ones pass, which is why the
    // tokens and the absence of a hash are checked separately below.
    expect(first.body).toMatchObject({
      ID: '1001', Account: 'test01', UserName: '张伟', CorpName: '科信工程设计有限公司',
      Icon: `${server.origin}/kiv/userIcons/1001.png`, CommonComment: expect.arrayContaining(['同意']),
    });
    expect(first.body.Token).toEqual(expect.any(String));
    expect(first.body.RongToken).toEqual(expect.any(String));
    // Searching the serialised record finds a hash in a nested field as well as at the top level.
    expect(JSON.stringify(first.body)).not.toContain('scrypt');
    const second = await apiClient(server.api).login('test01');
    expect(second.body.Token).not.toBe(first.body.Token);
    expect(second.body.RongToken).not.toBe(first.body.RongToken);
  });

  // Each row overrides one field of FORM. A wrong password and an unknown account must give the
  // same status and message, so the answer does not tell which accounts exist.
  it.each([
    ['a wrong password', { Password: '654321' }, 400, '用户名或密码错误!'],
    ['an unknown account', { Account: 'nobody' }, 400, '用户名或密码错误!'],
    ['an unknown enterprise code', { BindCode: 'other' }, 400, '企业编码不存在!'],
  ])('refuses %s', async (_name, change, status, Message) => {
    const res = await apiClient(server.api).post('UserAccounts', { ...FORM, ...change });
    expect(res).toMatchObject({ status, body: { Message } });
  });

  it('restores a session with the current token only', async () => {
    const login = (await apiClient(server.api).login('test01')).body;
    // a fresh start: the app sends the stored Account and Token, unsigned by any account
    const restore = (/** @type {string} */ Token) => apiClient(server.api).post('UserAccounts', {
      Account: 'test01', Token, AppVersion: '', DeviceOS: 'android_14', DeviceMac: 'm1', BindCode: 'kiv',
    });
    // Restoring hands back the tokens of the running session instead of issuing new ones, unlike a
    // login with a password.
    const same = await restore(login.Token);
    expect(same.status).toBe(200);
    expect(same.body).toMatchObject({ ID: '1001', Token: login.Token, RongToken: login.RongToken });

    await apiClient(server.api).login('test01'); // the same device logs in again
    expect(await restore(login.Token)).toMatchObject({ status: 401, body: { Message: '登录已失效,请重新登录' } });
  });

  it('accepts a login signed with the token the client kept from an earlier session', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    app.session.account = ''; // a failed login clears the account but keeps the token
    // 400 rather than 401 is the point here: the request got past the signature check and failed
    // on the password.
    expect((await app.login('test01', 'wrong')).status).toBe(400);
    expect((await app.login('test01')).status).toBe(200);
  });
});

describe('signed endpoints', () => {
  it('refuse a request signed over another path or with another token', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const url = `${server.api}EntryMenus`;
    // Signed correctly, but for Orgs, while the loop sends it to EntryMenus. It fails only if the
    // signature is tied to the address.
    const tampered = signedHeaders({ url: `${server.api}Orgs`, account: 'test01', token: app.session.token });
    const wrongToken = signedHeaders({ url, account: 'test01', token: 'guess' });
    // The empty object stands for a request with no signature headers at all. The three cases must
    // be answered alike.
    for (const headers of [tampered, wrongToken, {}]) {
      const res = await fetch(url, { headers });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ Message: '签名验证失败' });
    }
  });

  it('refuse a replayed request', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const url = `${server.api}Orgs`;
    const headers = signedHeaders({ url, account: 'test01', token: app.session.token });
    // The first use has to succeed; it proves that the headers are valid, so the 401 on the second
    // use can only come from their reuse.
    expect((await fetch(url, { headers })).status).toBe(200);
    expect((await fetch(url, { headers })).status).toBe(401);
  });

  it('refuse a request without an account, also just after a login from the same address', async () => {
    // This login leaves a live session opened from the same address. The anonymous client must
    // gain nothing from it, so a session may not be looked up by address.
    await apiClient(server.api).login('test01');
    const anonymous = apiClient(server.api);
    for (const path of ['Adverts', 'Users/1970-01-01', 'EntryMenus']) {
      // A client without an account is told that its login has ended, whereas a request with no
      // signature headers gets the signature message.
      expect(await anonymous.get(path)).toMatchObject({ status: 401, body: { Message: '登录已失效,请重新登录' } });
    }
  });

  it('refuse the previous token once the same account logged in again', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    // A separate client object logs in to the same account, so the first client still holds the
    // token that has just been replaced.
    await apiClient(server.api).login('test01');
    expect((await app.get('Orgs')).status).toBe(401);
  });

  // Each path has one letter percent-encoded, such as %61 for "a", so /kiv/%61pi/Adverts reaches
  // the same route as /kiv/api/Adverts. The signature check has to go by the decoded path; a
  // comparison with the raw text would miss these.
  it.each([
    ['GET', '/kiv/%61pi/Users/1970-01-01'],
    ['GET', '/%6biv/api/Orgs'],
    ['GET', '/kiv/api/%4frgs'],
    ['GET', '/kiv/%61pi/Orgs/%55sers?id=1'],
    ['GET', '/kiv/%61pi/Adverts'],
    ['POST', '/kiv/%61pi/UserIcon?id=1001'],
    ['POST', '/kiv/pages/%75pload'],
  ])('refuse %s %s without a signature', async (method, path) => {
    await apiClient(server.api).login('test01');
    // fetch leaves %61 and the like as written, so the server receives the escaped form.
    const res = await fetch(server.origin + path, { method });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ Message: '签名验证失败' });
  });

  it('take an escaped address signed by a live session', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const url = `${server.origin}/kiv/%61pi/Orgs`;
    // The signature is made over the plain address while the request goes to the escaped one. The
    // 200 shows that the server checks signatures against the decoded path.
    const res = await fetch(url, { headers: signedHeaders({ url: `${server.api}Orgs`, account: 'test01', token: app.session.token }) });
    expect(res.status).toBe(200);
  });
});

describe('login throttling', () => {
  it('slows down repeated failures of an account, known or not, alike; the right password works once the wait is over', async () => {
    // Three failures are free and the next starts a wait of 400 ms. The address limit of 100 stays
    // out of play, since the test makes only eight failed attempts.
    const strict = await startServer({ loginThrottle: { accountFree: 3, addressFree: 100, baseDelayMs: 400 } });
    try {
      const login = (/** @type {string} */ Account, /** @type {string} */ Password) => apiClient(strict.api).post('UserAccounts', { ...FORM, Account, Password });
      for (const account of ['test01', 'nobody']) {
        for (let i = 0; i < 3; i++) expect((await login(account, 'wrong')).status).toBe(400);
        expect(await login(account, 'wrong')).toMatchObject({ status: 400 }); // the fourth failure starts the wait
        // The right password is refused too while the wait lasts, and the unknown account gets the
        // same answer. The message gives the 400 ms wait rounded up to one second.
        const refused = await login(account, '123456');
        expect(refused).toMatchObject({ status: 429, body: { Message: '登录失败次数过多,请1秒后再试' } });
      }
      expect((await login('lina', '123456')).status).toBe(200); // another account is not held up
      // 450 ms is just longer than the 400 ms wait.
      await new Promise((r) => setTimeout(r, 450));
      expect((await login('test01', '123456')).status).toBe(200);
    } finally {
      // Closing in finally stops the extra server even when an expectation above has thrown.
      await strict.app.close();
    }
  });

  it('slows down failures from one address across accounts; its successful logins use up none of the free ones', async () => {
    // Here the address limit is the one under test, and the account limit of 100 is out of reach.
    const strict = await startServer({ loginThrottle: { accountFree: 100, addressFree: 2, baseDelayMs: 60_000 } });
    try {
      const login = (/** @type {string} */ Account, /** @type {string} */ Password) => apiClient(strict.api).post('UserAccounts', { ...FORM, Account, Password });
      // Four logins exceed the two free ones, so if successes counted, a refusal would come here
      // or at the first failures below.
      for (const account of ['test01', 'lina', 'test01', 'test02']) expect((await login(account, '123456')).status).toBe(200);
      // Two failures are free and the third, still answered with 400, starts the wait. Each uses
      // another account, so only the address links them.
      for (const account of ['a1', 'a2', 'a3']) expect((await login(account, 'x')).status).toBe(400);
      expect(await login('test01', '123456')).toMatchObject({ status: 429, body: { Message: '登录失败次数过多,请60秒后再试' } });
    } finally {
      await strict.app.close();
    }
  });

  // Each row sets one limit to 5 and puts the other, at 1000, beyond the 120 logins. The second
  // row gives each login an account of its own, except that index 50 is test01, whose password is
  // known.
  it.each([
    ['of one account', { accountFree: 5, addressFree: 1000 }, () => 'test01'],
    ['from one address across accounts', { accountFree: 1000, addressFree: 5 }, (/** @type {number} */ i) => (i === 50 ? 'test01' : `guess${i}`)],
  ])('counts logins %s that are in flight at once: one past the free ones is checked, the rest wait', async (_name, limits, accountOf) => {
    // The throttle reads this variable as its time, so the test can pass a wait of a minute
    // without sleeping.
    let clock = Date.now();
    const strict = await startServer({ loginThrottle: { ...limits, baseDelayMs: 60_000, now: () => clock } });
    try {
      const url = '/kiv/api/UserAccounts';
      /** @param {number} i @param {string} Password */
      const login = (i, Password) => strict.app.inject({ method: 'POST', url, payload: { ...FORM, Account: accountOf(i), Password }, headers: signedHeaders({ url }) });
      // number 51 of 120 has the right password
      const answers = await Promise.all(Array.from({ length: 120 }, (_, i) => login(i, i === 50 ? '123456' : `wrong${i}`)));
      const statuses = answers.map((a) => a.statusCode);
      // Five free ones plus the one that starts the wait make six checked logins. The other 120 -
      // 6 = 114 get 429, among them index 50 with the right password.
      expect(statuses.filter((s) => s === 400)).toHaveLength(6);
      expect(statuses[50]).toBe(429);
      expect(statuses.filter((s) => s === 429)).toHaveLength(114);
      // Moving the clock by exactly the delay is enough: the wait is over once the full 60,000 ms
      // have passed.
      clock += 60_000;
      expect((await login(50, '123456')).statusCode).toBe(200);
    } finally {
      await strict.app.close();
    }
  });

  it('hashes off the main thread: other requests are answered while logins are checked', async () => {
    // Both limits are far above the 24 failures, so each login really gets its password checked
    // rather than being turned away early.
    const loose = await startServer({ loginThrottle: { accountFree: 1000, addressFree: 1000 } });
    try {
      // Collects the names in the order in which the answers arrive; the position of "restore" is
      // what the test measures.
      const done = /** @type {string[]} */ ([]);
      const payload = (/** @type {number} */ i) => ({ ...FORM, Password: `wrong${i}` });
      const url = '/kiv/api/UserAccounts';
      const logins = Array.from({ length: 24 }, (_, i) =>
        loose.app.inject({ method: 'POST', url, payload: payload(i), headers: signedHeaders({ url }) }).then(() => done.push('login')));
      // a restore goes the same way up to its handler, which hashes nothing
      const restore = { ...FORM, Password: undefined, Token: 'no-such-token' };
      const other = loose.app.inject({ method: 'POST', url, payload: restore, headers: signedHeaders({ url }) }).then(() => done.push('restore'));
      await Promise.all([...logins, other]);
      // With 24 logins and one restore there are 25 entries, so the restore must be at index 20 or
      // lower. Though sent last, it is answered before at least four of the logins.
      expect(done.indexOf('restore')).toBeLessThan(done.length - 4);
    } finally {
      await loose.app.close();
    }
  });
});

describe('session lifetime', () => {
  /** Logs in on a device of its own. @param {string} api @param {string} device */
  const onDevice = async (api, device) => {
    const app = apiClient(api);
    const res = await app.post('UserAccounts', { ...FORM, DeviceMac: device });
    // Later requests of this client are signed from these two values, so they have to be copied
    // from the login answer by hand after a plain post.
    Object.assign(app.session, { account: res.body.Account, token: res.body.Token });
    return app;
  };

  it('a new login on the same device replaces its session; other devices keep theirs', async () => {
    const phone = await onDevice(server.api, 'phone');
    const browser = await onDevice(server.api, 'browser');
    expect((await phone.get('Orgs')).status).toBe(200);
    expect((await browser.get('Orgs')).status).toBe(200);
    // The client returned here is dropped on purpose: `phone` keeps the old token, which the next
    // line expects to be refused.
    await onDevice(server.api, 'phone');
    expect(await phone.get('Orgs')).toMatchObject({ status: 401, body: { Message: '登录已失效,请重新登录' } });
    expect((await browser.get('Orgs')).status).toBe(200);
  });

  it('a session unused for the idle time answers "登录已失效"; one in use lives on', async () => {
    // The idle limit of 400 ms lies between the 150 ms pauses of the busy session and the 600 ms
    // or more that the loop takes. The busy session therefore outlives the limit only if each
    // request renews it.
    const short = await startServer({ sessionIdleMs: 400 });
    try {
      const idle = await onDevice(short.api, 'a');
      const busy = await onDevice(short.api, 'b');
      for (let i = 0; i < 4; i++) {
        await new Promise((r) => setTimeout(r, 150));
        expect((await busy.get('Orgs')).status).toBe(200);
      }
      expect(await idle.get('Orgs')).toMatchObject({ status: 401, body: { Message: '登录已失效,请重新登录' } });
      // Restoring with the token of a session that has gone idle must not revive it.
      const restore = await apiClient(short.api).post('UserAccounts', { ...FORM, DeviceMac: 'a', Password: undefined, Token: idle.session.token });
      expect(restore).toMatchObject({ status: 401, body: { Message: '登录已失效,请重新登录' } });
      // the next login is signed with the ended session's token, as the app still holds it
      expect((await idle.post('UserAccounts', { ...FORM, DeviceMac: 'a' })).status).toBe(200);
    } finally {
      await short.app.close();
    }
  });

  it('a session in use and restored ends at its lifetime with "登录已失效", and its nonces go with it', async () => {
    const short = await startServer({ sessionLifetimeMs: 1500 });
    try {
      const { kiv } = /** @type {{ kiv: import('./app.js').Kiv }} */ (/** @type {unknown} */ (short.app));
      // Counts only nonces that belong to a session; rows whose SessionID is not above zero are
      // left out.
      const nonces = () => kiv.db.prepare('SELECT COUNT(*) FROM nonces WHERE SessionID > 0').pluck().get();
      // Taken before the login, so the session starts slightly later than this moment.
      const loggedIn = Date.now();
      const phone = await onDevice(short.api, 'phone');
      const restore = () => apiClient(short.api).post('UserAccounts', { ...FORM, DeviceMac: 'phone', Password: undefined, Token: phone.session.token });
      for (let i = 0; i < 3; i++) {
        expect((await restore()).status).toBe(200);
        expect((await phone.get('Orgs')).status).toBe(200);
        await new Promise((r) => setTimeout(r, 100));
      }
      // Three, although six requests were sent: the signed Orgs requests leave a nonce under the
      // session, the restores do not.
      expect(nonces()).toBe(3);
      // Sleeps until 1600 ms after `loggedIn`, however long the loop took. The 100 ms beyond the
      // lifetime make up for the session starting a little after that moment.
      await new Promise((r) => setTimeout(r, loggedIn + 1600 - Date.now()));
      expect(await phone.get('Orgs')).toMatchObject({ status: 401, body: { Message: '登录已失效,请重新登录' } });
      expect(await restore()).toMatchObject({ status: 401, body: { Message: '登录已失效,请重新登录' } });
      expect(nonces()).toBe(0);
      // The client signs this login with the token of the ended session, which must not keep it
      // from logging in again.
      expect((await phone.post('UserAccounts', { ...FORM, DeviceMac: 'phone' })).status).toBe(200);
    } finally {
      await short.app.close();
    }
  });

  it('a captured request does not replay after a restart, while its session lives', async () => {
    // A real file is needed here, because the second server has to find the sessions and used
    // nonces that the first one left.
    const folder = mkdtempSync(join(tmpdir(), 'kiv-server-'));
    const dataFile = join(folder, 'kiv.db');
    try {
      let running = await startServer({ dataFile });
      const app = apiClient(running.api);
      await app.login('test01');
      const url = `${running.api}Orgs`;
      const headers = signedHeaders({ url, account: 'test01', token: app.session.token });
      expect((await fetch(url, { headers })).status).toBe(200);
      await running.app.close();

      running = await startServer({ dataFile });
      // The address is built again from the second server, which has an `api` of its own.
      const again = `${running.api}Orgs`;
      expect((await fetch(again, { headers })).status).toBe(401);
      // A fresh signature with the same token succeeds, so the session survived the restart and
      // the 401 above is due to the reused headers.
      expect((await fetch(again, { headers: signedHeaders({ url: again, account: 'test01', token: app.session.token }) })).status).toBe(200);
      await running.app.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('answers unknown accounts, accounts that never logged in and known ones with a bad signature alike', async () => {
    await apiClient(server.api).login('test01');
    const url = `${server.api}Orgs`;
    const answers = [];
    for (const account of ['nobody', 'lina', 'test01']) {
      for (const token of ['', 'guess']) {
        const res = await fetch(url, { headers: signedHeaders({ url, account, token }) });
        answers.push([res.status, await res.text()]);
      }
    }
    // Three accounts with two tokens give six answers. They are compared as strings, because a Set
    // tells arrays apart by identity; a single entry means that status and body were the same each
    // time.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(new Set([JSON.stringify([401, '{"Message":"签名验证失败"}'])]));
  });
});

describe('session endpoints', () => {
  it('answer the people changed since a date, without anyone\'s secrets', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const all = await app.get('Users/1970-01-01');
    expect(all.body.length).toBeGreaterThanOrEqual(12);
    expect(all.body[0]).toMatchObject({ ID: '1001', FirstPinYin: 'Z', OwnerDept: '设计一部', WorkNo: 'KX1001', ModifyTime: expect.any(String) });
    // `in` looks for the key itself, so even an empty or null secret in a record would fail the
    // test.
    expect(all.body.some((/** @type {any} */ u) => 'Token' in u || 'RongToken' in u || 'Password' in u)).toBe(false);
    const recent = await app.get('Users/2025-01-01');
    expect(recent.body.map((/** @type {any} */ u) => u.Account)).toEqual(['wujun', 'xuhui', 'sunyan', 'maxiaoyu']);
    // The second value has the right form but names a day that does not exist, so checking the
    // digits alone is not enough.
    for (const bad of ['2025-13-01', '2025-02-30', 'yesterday']) {
      expect(await app.get(`Users/${bad}`)).toMatchObject({ status: 400, body: { Message: '日期格式错误' } });
    }
  });

  it('store the Huawei token of the signed-in account only', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    expect(await app.get('UserAccounts/test01/SetHuaHeiToken?HuaWeiToken=abc')).toMatchObject({ status: 200, body: true });
    // 403 instead of 401: the signature is valid, but the path names an account other than the one
    // that signed.
    expect((await app.get('UserAccounts/lina/SetHuaHeiToken?HuaWeiToken=abc')).status).toBe(403);
    const { kiv } = /** @type {{ kiv: import('./app.js').Kiv }} */ (/** @type {unknown} */ (server.app));
    // The endpoint answers just true, so the stored value is read straight from the database.
    expect(kiv.db.prepare("SELECT HuaWeiToken FROM users WHERE Account = 'test01'").pluck().get()).toBe('abc');
  });
});

describe('menus and directory', () => {
  it('answer the signed-in user\'s menu entries with absolute addresses', async () => {
    const first = apiClient(server.api);
    await first.login('test01');
    const menus = (await first.get('EntryMenus')).body;
    const kinds = new Set(menus.map((/** @type {any} */ m) => Number(m.Type)));
    // There must be at least one entry of each type from 0 to 15. Number() above accepts types
    // sent as digits in a string as well.
    for (const kind of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]) expect(kinds.has(kind)).toBe(true);
    expect(menus.find((/** @type {any} */ m) => m.Component === '1')).toMatchObject({ ID: '4' });
    expect(menus.filter((/** @type {any} */ m) => m.ParentID === '4')).toHaveLength(10);
    expect(menus.find((/** @type {any} */ m) => m.Type === 3).Url).toBe(`${server.origin}/kiv/api/FormDef/7?FlowCode=QJ&Kind=2`);
    // The icon address must begin with the server's origin, so a relative path would fail.
    expect(menus[0].MenuIcon).toMatch(new RegExp(`^${server.origin}/kiv/assets/menu-.+\\.png$`));

    const second = apiClient(server.api);
    await second.login('zhouqiang'); // second company: no mail or reports
    const names = (await second.get('EntryMenus')).body.map((/** @type {any} */ m) => m.Name);
    expect(names).not.toContain('企业邮箱');
    expect(names).toContain('待办事项');
  });

  it('answer the members of a company or of a department', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const orgs = (await app.get('Orgs')).body;
    expect(orgs.filter((/** @type {any} */ o) => o.Type === 'Company').map((/** @type {any} */ o) => o.ID)).toEqual(['1', '2']);
    // The same endpoint takes the ID of a department or of a company; the checks below try one of
    // each.
    const ids = async (/** @type {string} */ id) => (await app.get(`Orgs/Users?id=${id}`)).body.map((/** @type {any} */ u) => u.ID);
    expect(await ids('102')).toEqual(['1001', '1002', '1005']);
    expect(await ids('2')).toEqual(['1010', '1011', '1012', '1013', '1014']);
    // An unknown ID gives an empty list, not an error.
    expect(await ids('999')).toEqual([]);
  });
});
