// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';
import { signedHeaders } from './testing/sign.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });

const FORM = { Account: 'test01', Password: '123456', AppVersion: '1.0.0', DeviceOS: 'android_14', DeviceMac: 'm1', BindCode: 'kiv' };

describe('login', () => {
  it('answers the session record with fresh tokens per login and no password', async () => {
    const app = apiClient(server.api);
    const first = await app.login('test01');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      ID: '1001', Account: 'test01', UserName: '张伟', CorpName: '科信工程设计有限公司',
      Icon: `${server.origin}/kiv/userIcons/1001.png`, CommonComment: expect.arrayContaining(['同意']),
    });
    expect(first.body.Token).toEqual(expect.any(String));
    expect(first.body.RongToken).toEqual(expect.any(String));
    expect(JSON.stringify(first.body)).not.toContain('scrypt');
    const second = await apiClient(server.api).login('test01');
    expect(second.body.Token).not.toBe(first.body.Token);
    expect(second.body.RongToken).not.toBe(first.body.RongToken);
  });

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
    const same = await restore(login.Token);
    expect(same.status).toBe(200);
    expect(same.body).toMatchObject({ ID: '1001', Token: login.Token, RongToken: login.RongToken });

    await apiClient(server.api).login('test01'); // another device logs in
    expect(await restore(login.Token)).toMatchObject({ status: 401, body: { Message: '登录已失效,请重新登录' } });
  });

  it('accepts a login signed with the token the client kept from an earlier session', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    app.session.account = ''; // a failed login clears the account but keeps the token
    expect((await app.login('test01', 'wrong')).status).toBe(400);
    expect((await app.login('test01')).status).toBe(200);
  });
});

describe('signed endpoints', () => {
  it('refuse a request signed over another path or with another token', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const url = `${server.api}EntryMenus`;
    const tampered = signedHeaders({ url: `${server.api}Orgs`, account: 'test01', token: app.session.token });
    const wrongToken = signedHeaders({ url, account: 'test01', token: 'guess' });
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
    expect((await fetch(url, { headers })).status).toBe(200);
    expect((await fetch(url, { headers })).status).toBe(401);
  });

  it('let the staff list and adverts through without an account just after a login, as the app asks before storing its session', async () => {
    const anonymous = apiClient(server.api);
    expect((await anonymous.get('Adverts')).status).toBe(401);
    await apiClient(server.api).login('test01');
    const adverts = await anonymous.get('Adverts');
    expect(adverts.status).toBe(200);
    expect(adverts.body[0].Img).toBe(`${server.origin}/kiv/assets/advert-1.png`);
    expect((await anonymous.get('Users/1970-01-01')).status).toBe(200);
    expect((await anonymous.get('EntryMenus')).status).toBe(401);
  });

  it('accept the previous token right after the same account logs in again', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const previous = app.session.token;
    // the new session is answered, but the app still signs with the old one until it stores it
    const relogin = await apiClient(server.api).post('UserAccounts', FORM);
    expect((await app.get('Users/1970-01-01')).status).toBe(200);
    app.session.token = relogin.body.Token;
    expect((await app.get('Users/1970-01-01')).status).toBe(200);
    expect(previous).not.toBe(relogin.body.Token);
  });

  it('refuse the previous token once the grace time after a login is over', async () => {
    const strict = await startServer({ graceMs: 0 });
    try {
      const app = apiClient(strict.api);
      await app.login('test01');
      await apiClient(strict.api).login('test01');
      expect((await app.get('Orgs')).status).toBe(401);
    } finally {
      await strict.app.close();
    }
  });
});

describe('session endpoints', () => {
  it('answer the people changed since a date, without anyone\'s secrets', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const all = await app.get('Users/1970-01-01');
    expect(all.body.length).toBeGreaterThanOrEqual(12);
    expect(all.body[0]).toMatchObject({ ID: '1001', FirstPinYin: 'Z', OwnerDept: '设计一部', WorkNo: 'KX1001', ModifyTime: expect.any(String) });
    expect(all.body.some((/** @type {any} */ u) => 'Token' in u || 'RongToken' in u || 'Password' in u)).toBe(false);
    const recent = await app.get('Users/2025-01-01');
    expect(recent.body.map((/** @type {any} */ u) => u.Account)).toEqual(['wujun', 'xuhui', 'sunyan', 'maxiaoyu']);
    for (const bad of ['2025-13-01', '2025-02-30', 'yesterday']) {
      expect(await app.get(`Users/${bad}`)).toMatchObject({ status: 400, body: { Message: '日期格式错误' } });
    }
  });

  it('store the Huawei token of the signed-in account only', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    expect(await app.get('UserAccounts/test01/SetHuaHeiToken?HuaWeiToken=abc')).toMatchObject({ status: 200, body: true });
    expect((await app.get('UserAccounts/lina/SetHuaHeiToken?HuaWeiToken=abc')).status).toBe(403);
    const { kiv } = /** @type {{ kiv: import('./app.js').Kiv }} */ (/** @type {unknown} */ (server.app));
    expect(kiv.db.prepare("SELECT HuaWeiToken FROM users WHERE Account = 'test01'").pluck().get()).toBe('abc');
  });
});

describe('menus and directory', () => {
  it('answer the signed-in user\'s menu entries with absolute addresses', async () => {
    const first = apiClient(server.api);
    await first.login('test01');
    const menus = (await first.get('EntryMenus')).body;
    const kinds = new Set(menus.map((/** @type {any} */ m) => Number(m.Type)));
    for (const kind of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]) expect(kinds.has(kind)).toBe(true);
    expect(menus.find((/** @type {any} */ m) => m.Component === '1')).toMatchObject({ ID: '4' });
    expect(menus.filter((/** @type {any} */ m) => m.ParentID === '4')).toHaveLength(10);
    expect(menus.find((/** @type {any} */ m) => m.Type === 3).Url).toBe(`${server.origin}/kiv/api/FormDef/7?FlowCode=QJ&Kind=2`);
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
    const ids = async (/** @type {string} */ id) => (await app.get(`Orgs/Users?id=${id}`)).body.map((/** @type {any} */ u) => u.ID);
    expect(await ids('102')).toEqual(['1001', '1002', '1005']);
    expect(await ids('2')).toEqual(['1010', '1011', '1012', '1013', '1014']);
    expect(await ids('999')).toEqual([]);
  });
});
