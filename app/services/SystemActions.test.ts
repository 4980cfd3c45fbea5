/*
 * Exercises the login, directory sync, logout and small setter actions against a real SQLite
 * database in a temporary folder, with the server and the platform modules replaced by fakes. A
 * test puts records in device storage, answers in the request map and, where needed, an enterprise
 * in the session, then dispatches an action on a fresh store. It checks the result in four places:
 * the store, device storage, the directory table and the recorded calls. The fakes, the storage
 * and the database binding are shared by all tests, so the setup before each test must reset them
 * first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIosForTesting } from '../core/platformFlags';
import { SystemActionTypes, type UserData } from '../core/slices/appData';
import { AppStore, createAppStore, type Store } from '../core/store';
import type { ApiResult } from './ApiClient';
import { ENTERPRISE_KEY, USER_DATA_KEY, deviceStorage } from './deviceStorage';
import { NativeBridge } from './NativeBridge';
import { appNativesFake } from './platform/appNatives/fake';
import { deviceInfoFake } from './platform/deviceInfo/fake';
import { Push, pushFake } from './platform/push/fake';
import { rongCloudFake } from './platform/rongCloud/fake';
import { resetSecureStore } from './platform/secureStore/fake';
import { BAD_ANSWER_TEXT } from './shapes';
import { SqliteHelper, TB_USERS } from './SqliteHelper';
import { openNodeDatabase } from './sqlite/openDatabase.node';
import {
  ADVERT_FAILED,
  IM_LOGIN_FAILED,
  STAFF_SAVE_FAILED,
  STAFF_SYNC_FAILED,
  changeNetInfo,
  checkLogin,
  clearLoginErr,
  getLoactionEnterprise,
  getPersonnel,
  getResourceUser,
  goLogin,
  outLogin,
  readingLogin,
  setHuaWeiToken,
  setTargetGroup,
  setTargetUser,
  setUserIcon,
  type LoginForm,
} from './SystemActions';

/**
 * The enterprise server as the actions see it: answers by method and path,
 * every request recorded with a copy of its body as it was sent.
 */
const api = vi.hoisted(() => {
  // The function form is called when the request arrives, so an answer can be held back until
  // after other steps have run.
  type Answer = ApiResult | (() => Promise<ApiResult>);
  const answers = new Map<string, Answer>();
  const requests: { method: string; path: string; body?: unknown; signedAs?: unknown }[] = [];
  // Records the request before looking up its answer, so refused and unanswered requests are
  // listed too. The clones matter because the actions change records in place: goLogin writes
  // device fields onto the form it is given, and a kept reference would show the later state
  // instead of what was sent.
  const handle = (method: string, path: string, body?: unknown, config?: { signedAs?: unknown }): Promise<ApiResult> => {
    requests.push({
      method,
      path,
      body: body === undefined ? undefined : structuredClone(body),
      signedAs: config?.signedAs === undefined ? undefined : structuredClone(config.signedAs),
    });
    const answer = answers.get(`${method} ${path}`);
    // A path without a prepared answer is a refusal, not a rejected promise. A test that forgets
    // an answer therefore sees that step fail the way a server refusal does.
    if (answer === undefined) return Promise.resolve({ status: false, info: `no answer for ${path}` });
    return typeof answer === 'function' ? answer() : Promise.resolve(answer);
  };
  return {
    answers,
    requests,
    // Lists the requests in the order they were sent, so comparing the whole list also proves that
    // nothing else was asked.
    paths: () => requests.map((r) => `${r.method} ${r.path}`),
    client: {
      // Of the four methods this one alone passes its config on, so signedAs is undefined in the
      // records of the others.
      get: (path: string, config?: { signedAs?: unknown }) => handle('GET', path, undefined, config),
      post: (path: string, body?: unknown) => handle('POST', path, body),
      put: (path: string, body?: unknown) => handle('PUT', path, body),
      delete: (path: string) => handle('DELETE', path),
    },
  };
});

// Vitest moves these mock calls above the imports, so the factory can use the api object only
// because it was created through vi.hoisted.
vi.mock('./ApiClient', () => ({ ApiClient: api.client }));
vi.mock('@react-native-async-storage/async-storage', () => import('@react-native-async-storage/async-storage/jest'));
vi.mock('./platform/secureStore', () => import('./platform/secureStore/fake'));
vi.mock('./platform/rongCloud', () => import('./platform/rongCloud/fake'));
vi.mock('./platform/appNatives', () => import('./platform/appNatives/fake'));
vi.mock('./platform/push', () => import('./platform/push/fake'));
vi.mock('./platform/deviceInfo', () => import('./platform/deviceInfo/fake'));

/**
 * Setting is widened to unknown because tests replace it with JSON text or leave it undefined.
 * With noneMsg 0 a failed instant-messaging login fails the whole login; with 1 it is tolerated.
 */
const enterprise = {
  TerminalUrl: 'http://127.0.0.1:9/kiv/api/',
  bindCode: 'kiv',
  Setting: { noneMsg: 0 } as unknown,
  BigImg: 'big.png',
  Logo: 'logo.png',
};
/**
 * Builds a new record per call, because getResourceUser writes lastUpdateTime into the record it
 * receives and a shared one would carry that date into later tests.
 */
const serverUser = () => ({
  ID: 'u1',
  Account: 'zhang',
  UserName: '张三',
  CorpName: 'KIV',
  Token: 'tok-secret',
  RongToken: 'rong-secret',
});
/**
 * The two people differ on purpose: the first has a Token and a WorkNo, for which the table has no
 * column, and the second has a null and lacks several fields that must end up as empty text in the
 * row.
 */
const people = [
  { ID: '1', UserName: '张三', Account: 'zhang', PinYin: 'zhangsan', Token: 'their-token', WorkNo: '7' },
  { ID: '2', UserName: '李四', Account: 'lisi', MobilePhone: null },
];
const adverts = [{ ID: 'a1', Img: 'http://127.0.0.1:9/a1.png' }];
/** Login answers of HTTP 200 that are no session user record. */
const notASession: [string, unknown][] = [
  ['a list holding the record', [serverUser()]],
  ['a text that is no JSON', '{"ID":"u1","Acc'],
  ['a record without Token', { ...serverUser(), Token: undefined }],
  ['a record without fields', {}],
  ['an Account that is a record', { ...serverUser(), Account: { value: 'zhang' } }],
  ['a UserName that is a record', { ...serverUser(), UserName: { value: '张三' } }],
];
const ok = (info: unknown): ApiResult => ({ status: true, info });
const refused = (info: string): ApiResult => ({ status: false, info });
/**
 * Returns a function, so the delay starts with the request and not when the test prepares its
 * answers.
 */
const later = <T>(ms: number, value: T) => () => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
/**
 * A new form per call, since goLogin adds fields to the object it is given; a second call yields
 * the untouched form for comparison.
 */
const form = (): LoginForm => ({ Account: 'zhang', Password: 'pa$$word', AppVersion: '2.1' });

let folder: string;
let store: Store;

const appData = () => store.getState().appData;
/**
 * Reads the record on the device, which can differ from the one in the store: a refused restore,
 * for example, leaves it in place while the store's userData stays empty.
 */
const stored = () => deviceStorage.get<UserData>(USER_DATA_KEY);
const users = () => SqliteHelper.query('SELECT * FROM tb_users ORDER BY ID');
/** An installation whose directory migration has already run. */
const migrated = () => SqliteHelper.query('ALTER TABLE tb_users ADD BindCode TEXT');
/** The session after the splash read the enterprise record. */
const bound = (record: Record<string, unknown> = enterprise) =>
  store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: record, isBind: true } });

// Each test gets its own folder, database and store. Storage and the fakes live in modules that
// outlast a test, so they are emptied here. The platform is set to Android, which is why DeviceOS
// is android_14 unless a test switches to iOS.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kiv-session-'));
  SqliteHelper.useDatabaseForTesting(openNodeDatabase(folder));
  await AsyncStorage.clear();
  resetSecureStore();
  rongCloudFake.reset();
  appNativesFake.reset();
  pushFake.reset();
  deviceInfoFake.reset();
  setIosForTesting(false);
  api.answers.clear();
  // Emptied in place, because the request handler keeps writing to this same array.
  api.requests.length = 0;
  store = createAppStore();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Real time and the original methods come back first, so the closing query runs without a test's
// spies. The folder may be removed only after that query.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Let the migration that a login started finish on this test's database.
  await SqliteHelper.query('SELECT 1');
  rmSync(folder, { recursive: true, force: true });
});

describe('checkLogin', () => {
  it.each([
    ['none', null],
    ['an empty record', {}],
  ])('without a stored enterprise (%s) leaves the session unbound and asks nothing', async (_, record) => {
    // The null case saves nothing, while the empty record is really stored; both must count as
    // having no enterprise.
    if (record) await deviceStorage.save(ENTERPRISE_KEY, record);
    await store.dispatch(checkLogin('2.1'));
    expect(appData()).toMatchObject({ enterprise: {}, isBind: false, Account: '' });
    expect(api.requests).toEqual([]);
  });

  it('binds the enterprise and stops without a stored user, before any request', async () => {
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await store.dispatch(checkLogin('2.1'));
    expect(appData()).toMatchObject({ enterprise, isBind: true, Account: '' });
    expect(api.requests).toEqual([]);
  });

  // The request carries the stored old-token, and the answer replaces it with tok-secret. The
  // server's record has no sync date, so 2024-01-02 must be carried over from the stored record;
  // if it were lost, the next login would fetch the directory from 1970-01-01 again.
  it('restores the session with the stored token, keeps the sync date and fetches the adverts', async () => {
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await deviceStorage.save(USER_DATA_KEY, { ...serverUser(), Token: 'old-token', lastUpdateTime: '2024-01-02' });
    api.answers.set('POST UserAccounts', ok(serverUser()));
    api.answers.set('GET /Adverts', ok(adverts));

    await store.dispatch(checkLogin(''));

    // The recorded entry also has a signedAs key holding undefined, which toEqual treats as
    // absent.
    expect(api.requests[0]).toEqual({
      method: 'POST',
      path: 'UserAccounts',
      body: {
        Account: 'zhang',
        Token: 'old-token',
        BindCode: 'kiv',
        DeviceOS: 'android_14',
        DeviceMac: 'fake-device-id',
        AppVersion: '',
      },
    });
    const restored = { ...serverUser(), lastUpdateTime: '2024-01-02' };
    expect(await stored()).toEqual(restored);
    expect(appData()).toMatchObject({
      userData: restored,
      Account: 'zhang',
      Token: 'tok-secret',
      sId: 'kiv_zhang',
      isBind: true,
      advert: adverts,
    });
    // The chat login uses RongToken from the fresh answer, not the session Token.
    expect(rongCloudFake.callsOf('loginWithToken').map((c) => c.args)).toEqual([['rong-secret', '', '']]);
    expect(api.paths()).toEqual(['POST UserAccounts', 'GET /Adverts']);
  });

  // A restore never rejects here; a failed later step shows only as an empty Account, while
  // userData and sId are already set. Missing adverts always cost the Account, but an
  // instant-messaging failure does so only with noneMsg 0. Without settings chat counts as off, so
  // the last row still ends with zhang.
  it.each([
    { name: 'adverts fail', advertsOk: false, imOk: true, setting: { noneMsg: 0 }, account: '', advert: [] },
    { name: 'chat on, IM fails', advertsOk: true, imOk: false, setting: { noneMsg: 0 }, account: '', advert: adverts },
    { name: 'chat off, IM fails', advertsOk: true, imOk: false, setting: { noneMsg: 1 }, account: 'zhang', advert: adverts },
    { name: 'no settings, IM fails', advertsOk: true, imOk: false, setting: undefined, account: 'zhang', advert: adverts },
  ])('after the restore: $name → Account "$account"', async ({ advertsOk, imOk, setting, account, advert }) => {
    await deviceStorage.save(ENTERPRISE_KEY, { ...enterprise, Setting: setting });
    await deviceStorage.save(USER_DATA_KEY, serverUser());
    api.answers.set('POST UserAccounts', ok(serverUser()));
    api.answers.set('GET /Adverts', advertsOk ? ok(adverts) : refused('连接超时!'));
    // The leading false makes the fake report a failed login.
    if (!imOk) rongCloudFake.answers.loginWithToken = [false, 31004];

    await expect(store.dispatch(checkLogin('2.1'))).resolves.toBeUndefined();
    expect(appData()).toMatchObject({ Account: account, advert, userData: serverUser(), sId: 'kiv_zhang' });
  });

  // A malformed answer has status true, so the shape of the record must be checked before it is
  // stored or used. The single request and the empty chat calls show that the run ends right
  // there.
  it.each(notASession)('keeps the stored record and asks nothing more when the restore answers %s', async (_, answer) => {
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await deviceStorage.save(USER_DATA_KEY, serverUser());
    api.answers.set('POST UserAccounts', ok(answer));
    await expect(store.dispatch(checkLogin('2.1'))).resolves.toBeUndefined();
    expect(appData()).toMatchObject({ Account: '', userData: {}, isBind: true });
    expect(await stored()).toEqual(serverUser());
    expect(api.paths()).toEqual(['POST UserAccounts']);
    expect(rongCloudFake.calls).toEqual([]);
  });

  // A refusal must not erase the stored record: with it the next start can try the restore again.
  it('keeps the stored record when the server refuses the restore', async () => {
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await deviceStorage.save(USER_DATA_KEY, serverUser());
    api.answers.set('POST UserAccounts', refused('登录已失效,请重新登录'));
    await store.dispatch(checkLogin('2.1'));
    expect(appData()).toMatchObject({ Account: '', userData: {}, isBind: true });
    expect(await stored()).toEqual(serverUser());
    expect(rongCloudFake.calls).toEqual([]);
  });
});

describe('goLogin', () => {
  it('logs in on a fresh installation: device fields on the form, directory in tb_users, nothing secret logged', async () => {
    // Replaces the silenced warn and four other console methods, so that the output of the whole
    // login can be searched for secrets at the end.
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );
    // Only Date is faked. Timers stay real, because the delayed answer and vi.waitFor both depend
    // on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 23:30 UTC the local date is already 7 May in zones ahead of UTC by more than half an
    // hour. The sync date is expected as 2024-05-06, so it follows UTC, unlike the push alias
    // written at logout.
    vi.setSystemTime(new Date('2024-05-06T23:30:00Z'));
    setIosForTesting(true);
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    bound();
    // The migration reads the enterprise code from the app's own store.
    AppStore.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise, isBind: true } });
    // As over a network, the login answer comes after the migration's local work.
    api.answers.set('POST UserAccounts', later(20, ok(serverUser())));
    api.answers.set('GET /Adverts', ok(adverts));
    // Without a stored sync date the directory is asked for from 1970-01-01, which means all of
    // it.
    api.answers.set('GET Users/1970-01-01', ok(people));

    const login = form();
    await store.dispatch(goLogin(login));

    const device = { DeviceOS: 'ios_14', DeviceMac: 'fake-device-id', BindCode: 'kiv' };
    // The device fields and the enterprise code are written onto the caller's form itself, and the
    // same content is sent as the body.
    expect(login).toEqual({ ...form(), ...device });
    expect(api.requests.find((r) => r.method === 'POST')?.body).toEqual({ ...form(), ...device });
    // The directory may be fetched more than once in this run, so the count is a lower bound and
    // the signature check below asks for one matching request among them.
    expect(api.paths().filter((p) => p === 'GET Users/1970-01-01').length).toBeGreaterThanOrEqual(1);
    // The store holds no session yet while the adverts and the sync go out: they are signed with the one just answered.
    const signed = (path: string) => api.requests.filter((r) => r.path === path).map((r) => r.signedAs);
    expect(signed('/Adverts')).toEqual([expect.objectContaining({ Account: 'zhang', Token: 'tok-secret' })]);
    expect(signed('Users/1970-01-01')).toContainEqual(expect.objectContaining({ Account: 'zhang', Token: 'tok-secret' }));

    const session = { ...serverUser(), lastUpdateTime: '2024-05-06' };
    expect(appData()).toMatchObject({
      userData: session,
      Account: 'zhang',
      Token: 'tok-secret',
      sId: 'kiv_zhang',
      advert: adverts,
      reading: true,
      errorInfo: '',
    });
    // The stored record and the rows are polled, so the test does not depend on their being
    // written by the time the login resolves.
    await vi.waitFor(async () => expect(await stored()).toEqual(session));

    await vi.waitFor(async () => expect(await users()).toHaveLength(2));
    const rows = await users();
    // The full row is compared: missing fields become empty text, BindCode comes from the bound
    // enterprise, and the person's Token and WorkNo do not reach the table.
    expect(rows[0]).toEqual({
      ID: '1', PinYin: 'zhangsan', UserName: '张三', Account: 'zhang', OwnerDept: '', OwnerDeptID: '',
      MobilePhone: '', Email: '', WeiXin: '', FirstPinYin: '', Icon: '', CorpID: '', CorpName: '',
      Telephone: '', BindCode: 'kiv',
    });
    expect(rows[1]).toMatchObject({ ID: '2', MobilePhone: '', BindCode: 'kiv' });

    const output = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
    for (const secret of ['tok-secret', 'rong-secret', 'pa$$word']) expect(output).not.toContain(secret);
    // The app's own store is shared and is not replaced before each test, so the enterprise is
    // taken out again.
    AppStore.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: {}, isBind: false } });
  });

  // The stored date goes into the request path. With nothing received it must not move on to
  // today, and since the server's user record has no date, it also has to survive the overwriting
  // of the stored record.
  it('goes on from the stored sync date; an empty list writes nothing and keeps the date', async () => {
    await migrated();
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await deviceStorage.save(USER_DATA_KEY, { ...serverUser(), lastUpdateTime: '2024-03-01' });
    bound();
    api.answers.set('POST UserAccounts', ok(serverUser()));
    api.answers.set('GET /Adverts', ok(adverts));
    api.answers.set('GET Users/2024-03-01', ok([]));

    await store.dispatch(goLogin(form()));

    expect(api.paths()).toContain('GET Users/2024-03-01');
    expect(await users()).toEqual([]);
    expect(await stored()).toEqual({ ...serverUser(), lastUpdateTime: '2024-03-01' });
    expect(appData().userData.lastUpdateTime).toBe('2024-03-01');
  });

  it('shows the refusal and stops there', async () => {
    await migrated();
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await deviceStorage.save(USER_DATA_KEY, { ...serverUser(), lastUpdateTime: '2024-03-01' });
    api.answers.set('POST UserAccounts', refused('用户名或密码错误!'));

    // The action rejects with the plain text, not an Error, and the same text is put into
    // errorInfo for the login screen. The stored record with its sync date is left alone.
    await expect(store.dispatch(goLogin(form()))).rejects.toBe('用户名或密码错误!');
    expect(appData()).toMatchObject({ Account: '', errorInfo: '用户名或密码错误!', reading: true, userData: {} });
    expect(api.paths()).toEqual(['POST UserAccounts']);
    expect(rongCloudFake.calls).toEqual([]);
    expect(await stored()).toEqual({ ...serverUser(), lastUpdateTime: '2024-03-01' });
  });

  // Here a malformed answer must be reported, whereas checkLogin passes over the same answers
  // silently. Neither case writes the record or sends a further request.
  it.each(notASession)('refuses a login that answers %s, as with the server\'s refusal', async (_, answer) => {
    await migrated();
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await deviceStorage.save(USER_DATA_KEY, { ...serverUser(), lastUpdateTime: '2024-03-01' });
    api.answers.set('POST UserAccounts', ok(answer));

    await expect(store.dispatch(goLogin(form()))).rejects.toBe(BAD_ANSWER_TEXT);
    expect(appData()).toMatchObject({ Account: '', errorInfo: BAD_ANSWER_TEXT, reading: true, userData: {} });
    expect(api.paths()).toEqual(['POST UserAccounts']);
    expect(await stored()).toEqual({ ...serverUser(), lastUpdateTime: '2024-03-01' });
  });

  // The columns are the case, the answer, the expected failure and the expected adverts. An answer
  // that is not a list fails the login, but a malformed entry inside a list is just dropped: of
  // two adverts, the one whose Img is a record goes and a1 stays. An empty body counts as no
  // adverts, and an advert without fields is kept.
  it.each([
    ['a record', { ID: 'a1', Img: 'a1.png' }, ADVERT_FAILED, []],
    ['a text that is no JSON', '[{"ID":"a1"', ADVERT_FAILED, []],
    ['adverts of which one has an Img that is a record', [{ ID: 'a0', Img: { value: 'a1.png' } }, ...adverts], null, adverts],
    ['no body', '', null, []],
    ['adverts without fields', [{}], null, [{}]],
  ])('a login whose adverts answer %s', async (_, answer, failure, advert) => {
    await migrated();
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    bound();
    api.answers.set('POST UserAccounts', ok(serverUser()));
    api.answers.set('GET /Adverts', ok(answer));
    api.answers.set('GET Users/1970-01-01', ok(people));

    const login = store.dispatch(goLogin(form()));
    if (failure) {
      await expect(login).rejects.toBe(failure);
      expect(appData()).toMatchObject({ Account: '', errorInfo: failure });
    } else {
      await login;
      expect(appData()).toMatchObject({ Account: 'zhang', advert });
    }
  });

  it('sends no BindCode without an enterprise record', async () => {
    await migrated();
    api.answers.set('POST UserAccounts', refused('网络未连接!'));
    // A code left on the form from earlier must be removed, not merely left unfilled, or the login
    // would go out under an enterprise that is no longer stored.
    const login = { ...form(), BindCode: 'stale' };
    await expect(store.dispatch(goLogin(login))).rejects.toBe('网络未连接!');
    expect(login).not.toHaveProperty('BindCode');
    expect(api.requests[0]?.body).toEqual({ ...form(), DeviceOS: 'android_14', DeviceMac: 'fake-device-id' });
  });

  // A failed step is reported by its own fixed text, not by the server's info. Setting may be a
  // record or JSON text, and noneMsg a number or text: both 1 and "1" turn chat off, and then a
  // failed instant-messaging login no longer fails the run.
  it.each([
    { name: 'staff sync fails while adverts arrive', users: refused('连接超时!'), advert: ok(adverts), im: true, setting: { noneMsg: 0 }, error: STAFF_SYNC_FAILED },
    { name: 'adverts fail', users: ok(people), advert: refused('连接超时!'), im: true, setting: { noneMsg: 0 }, error: ADVERT_FAILED },
    { name: 'IM fails, chat on', users: ok(people), advert: ok(adverts), im: false, setting: { noneMsg: 0 }, error: IM_LOGIN_FAILED },
    { name: 'IM fails, chat on (settings as text)', users: ok(people), advert: ok(adverts), im: false, setting: '{"noneMsg":0}', error: IM_LOGIN_FAILED },
    { name: 'IM fails, chat off', users: ok(people), advert: ok(adverts), im: false, setting: { noneMsg: 1 }, error: null },
    { name: 'IM fails, chat off (settings as text)', users: ok(people), advert: ok(adverts), im: false, setting: '{"noneMsg":"1"}', error: null },
  ])('$name → $error', async ({ users: usersAnswer, advert, im, setting, error }) => {
    await migrated();
    const record = { ...enterprise, Setting: setting };
    await deviceStorage.save(ENTERPRISE_KEY, record);
    bound(record);
    api.answers.set('POST UserAccounts', ok(serverUser()));
    api.answers.set('GET /Adverts', advert);
    api.answers.set('GET Users/1970-01-01', usersAnswer);
    if (!im) rongCloudFake.answers.loginWithToken = [false, 31004];

    const run = store.dispatch(goLogin(form()));
    if (error === null) {
      await expect(run).resolves.toBeUndefined();
      expect(appData()).toMatchObject({ Account: 'zhang', sId: 'kiv_zhang', advert: adverts });
    } else {
      await expect(run).rejects.toBe(error);
      // Unlike checkLogin, a failed goLogin leaves no part of the session in the store: userData,
      // adverts and sId all stay empty.
      expect(appData()).toMatchObject({ Account: '', errorInfo: error, userData: {}, advert: [], sId: '' });
    }
    // The chat login is attempted once in all these cases, including those where the staff sync or
    // the adverts fail.
    expect(rongCloudFake.callsOf('loginWithToken')).toHaveLength(1);
  });

  // Both runs have the same two failures and differ only in timing, so a fixed ranking of the
  // steps would get one of them wrong.
  it('reports the step whose failure came first in time', async () => {
    await migrated();
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    bound();
    api.answers.set('POST UserAccounts', ok(serverUser()));
    api.answers.set('GET Users/1970-01-01', ok(people));

    // The adverts fail late, after the instant-messaging login has failed.
    api.answers.set('GET /Adverts', later(30, refused('连接超时!')));
    rongCloudFake.answers.loginWithToken = [false, 31004];
    await expect(store.dispatch(goLogin(form()))).rejects.toBe(IM_LOGIN_FAILED);

    // Now the adverts fail at once and the instant-messaging login only later.
    api.answers.set('GET /Adverts', refused('连接超时!'));
    // The fake now holds the chat callback until the test calls it.
    rongCloudFake.autoAnswer = false;
    const run = store.dispatch(goLogin(form()));
    // Two calls are expected because the first run already made one; index 1 below is the call of
    // this second run.
    await vi.waitFor(() => expect(rongCloudFake.callsOf('loginWithToken')).toHaveLength(2));
    setTimeout(() => (rongCloudFake.callsOf('loginWithToken')[1]?.callback as (...a: unknown[]) => void)(false, 31004), 30);
    await expect(run).rejects.toBe(ADVERT_FAILED);
  });

  it('does not let a failing migration touch the login', async () => {
    await migrated();
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    bound();
    // Makes the migration's table check fail. The login must neither wait for its success nor pass
    // the error on, and the call count at the end shows that the check was really reached.
    vi.spyOn(SqliteHelper, 'checkTable').mockRejectedValue(new Error('disk full'));
    api.answers.set('POST UserAccounts', ok(serverUser()));
    api.answers.set('GET /Adverts', ok(adverts));
    api.answers.set('GET Users/1970-01-01', ok(people));
    await expect(store.dispatch(goLogin(form()))).resolves.toBeUndefined();
    expect(SqliteHelper.checkTable).toHaveBeenCalledTimes(1);
  });
});

describe('getResourceUser', () => {
  it('rejects "保存人员缓存失败!" when the rows cannot be written, and keeps the date', async () => {
    // tb_users without its BindCode column: the write fails.
    bound();
    api.answers.set('GET Users/2024-03-01', ok(people));
    // The test keeps this record because a successful sync changes its date in place; an unchanged
    // date shows that the next sync will ask for the same period again.
    const user: UserData = { ...serverUser(), lastUpdateTime: '2024-03-01' };
    await expect(store.dispatch(getResourceUser(user))).rejects.toBe(STAFF_SAVE_FAILED);
    expect(user.lastUpdateTime).toBe('2024-03-01');
    expect(await stored()).toBeNull();
  });

  // Something that is not a list must not pass for an empty one, which would look like a sync
  // without changes.
  it.each([
    ['a record', people[0]],
    ['a text that is no JSON', '[{"ID":"1","UserName":"张'],
  ])('rejects an answer of %s, writes nothing and keeps the date', async (_, answer) => {
    await migrated();
    bound();
    api.answers.set('GET Users/2024-03-01', ok(answer));
    const user: UserData = { ...serverUser(), lastUpdateTime: '2024-03-01' };
    await expect(store.dispatch(getResourceUser(user))).rejects.toBe(BAD_ANSWER_TEXT);
    expect(await users()).toEqual([]);
    expect(user.lastUpdateTime).toBe('2024-03-01');
    expect(await stored()).toBeNull();
  });

  it('leaves out malformed people, writes the others and then moves the date on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T04:00:00Z'));
    await migrated();
    bound();
    // Six entries, of which the first and the last are valid. The others fail on no fields, a
    // missing ID, an ID that is a record and a UserName that is a list. One bad person must not
    // block the rest, so rows 1 and 2 are written and the date moves from 2024-03-01 to
    // 2024-05-06.
    const answer = [people[0], {}, { UserName: '无ID' }, { ...people[1], ID: { value: '1' } }, { ...people[1], UserName: ['李四'] }, people[1]];
    api.answers.set('GET Users/2024-03-01', ok(answer));
    const user: UserData = { ...serverUser(), lastUpdateTime: '2024-03-01' };
    await expect(store.dispatch(getResourceUser(user))).resolves.toEqual([people[0], people[1]]);
    expect((await users()).map((u) => u.ID)).toEqual(['1', '2']);
    expect(user.lastUpdateTime).toBe('2024-05-06');
  });

  // The check for an empty list applies after the malformed entries are left out, so two bad
  // people give the same result as none: no rows and the old date.
  it('takes a list of malformed people only as no change', async () => {
    await migrated();
    bound();
    api.answers.set('GET Users/2024-03-01', ok([{}, { UserName: '李四' }]));
    const user: UserData = { ...serverUser(), lastUpdateTime: '2024-03-01' };
    await expect(store.dispatch(getResourceUser(user))).resolves.toEqual([]);
    expect(await users()).toEqual([]);
    expect(user.lastUpdateTime).toBe('2024-03-01');
  });

  it('takes an answer without a body as no change', async () => {
    await migrated();
    bound();
    api.answers.set('GET Users/2024-03-01', ok(''));
    const user: UserData = { ...serverUser(), lastUpdateTime: '2024-03-01' };
    // The empty text is passed through as it is and not turned into an empty list, so callers have
    // to expect both.
    await expect(store.dispatch(getResourceUser(user))).resolves.toBe('');
    expect(await users()).toEqual([]);
    expect(user.lastUpdateTime).toBe('2024-03-01');
  });

  it("rejects the server's info and writes nothing", async () => {
    await migrated();
    bound();
    api.answers.set('GET Users/1970-01-01', refused('日期格式错误'));
    // An empty sync date is treated like a missing one and asks from 1970-01-01.
    await expect(store.dispatch(getResourceUser({ ...serverUser(), lastUpdateTime: '' }))).rejects.toBe('日期格式错误');
    expect(await users()).toEqual([]);
  });
});

describe('getPersonnel', () => {
  it("replaces only the session enterprise's rows and fetches the whole directory again", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T08:00:00Z'));
    await migrated();
    // The quote would end an SQL text literal early if the code were put unescaped into the
    // statement that deletes the enterprise's rows.
    const code = "k'iv";
    bound({ ...enterprise, bindCode: code });
    await SqliteHelper.bulkInsert(TB_USERS, [
      { ID: 'old', UserName: '离职', BindCode: code },
      { ID: 'other', UserName: '别家', BindCode: 'acme' },
    ]);
    const session = { ...serverUser(), lastUpdateTime: '2024-03-01' };
    store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { userData: session } });
    // The session's date is 2024-03-01, yet the only prepared answer is for 1970-01-01: the date
    // has to be dropped before the sync for this request to match.
    api.answers.set('GET Users/1970-01-01', ok(people));

    const seen: unknown[] = [];
    // Collects userData after each dispatch. The first entry is the record seen before the sync
    // finished, and the final one must be a different object, since a change in place would go
    // unnoticed by screens comparing references.
    store.subscribe(() => seen.push(store.getState().appData.userData));
    await expect(store.dispatch(getPersonnel())).resolves.toBeUndefined();
    // The dated record reaches the store as a new record, so the screens showing it redraw.
    expect(appData().userData.lastUpdateTime).toBe('2024-05-06');
    expect(appData().userData).not.toBe(seen[0]);

    expect((await users()).map((r) => [r.ID, r.BindCode])).toEqual([
      ['1', code],
      ['2', code],
      ['other', 'acme'],
    ]);
    expect(session.lastUpdateTime).toBe('2024-03-01'); // the session's record was not changed in place
    expect(await stored()).toEqual({ ...serverUser(), lastUpdateTime: '2024-05-06' });
    expect(appData().userData).not.toBe(session);
  });

  // The date is removed from the store and from the device before the request, so after a failure
  // the next sync fetches the whole directory again instead of continuing from 2024-03-01.
  it('rejects without a value when the sync fails, after forgetting the sync date', async () => {
    await migrated();
    bound();
    store.dispatch({
      type: SystemActionTypes.SYSTEM_CHECKLOGIN,
      data: { userData: { ...serverUser(), lastUpdateTime: '2024-03-01' } },
    });
    api.answers.set('GET Users/1970-01-01', refused('连接超时!'));
    await expect(store.dispatch(getPersonnel())).rejects.toBeUndefined();
    expect(appData().userData).toEqual(serverUser());
    expect(await stored()).toEqual(serverUser());
  });
});

describe('outLogin', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it("clears the stored session, then chat, badge and alias (the local date), then the session's user", async () => {
    // Node applies a changed TZ to later Date calls, so the local date no longer depends on the
    // machine running the test.
    process.env.TZ = 'Asia/Shanghai';
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 on 5 March 2018 in Shanghai is still 4 March in UTC.
    vi.setSystemTime(new Date('2018-03-04T16:30:00Z'));
    await deviceStorage.save(USER_DATA_KEY, serverUser());
    store.dispatch({
      type: SystemActionTypes.SYSTEM_CHECKLOGIN,
      data: { userData: serverUser(), Account: 'zhang', Token: 'tok-secret', sId: 'kiv_zhang', enterprise, reading: true },
    });
    // The order of these keys is the expected order of the steps. The spies still run the real
    // methods; the test sorts the names by when each was first called and compares them with the
    // keys.
    const steps = {
      delete: vi.spyOn(deviceStorage, 'delete'),
      disconnect: vi.spyOn(NativeBridge, 'disConnectRong'),
      badge: vi.spyOn(NativeBridge, 'updateBadgeNumber'),
      alias: vi.spyOn(Push, 'setAlias'),
      dispatched: vi.fn(),
    };
    // Subscribed after the session was set up, so the single call expected below is the logout's
    // own dispatch.
    store.subscribe(steps.dispatched);

    await store.dispatch(outLogin());

    // A step that was never called gets Infinity and sorts to the end, which breaks the expected
    // order unless it is the last one; the call count below covers that case.
    const order = Object.entries(steps).map(([name, spy]) => [name, spy.mock.invocationCallOrder[0] ?? Infinity] as const);
    expect([...order].sort((a, b) => a[1] - b[1]).map(([name]) => name)).toEqual(Object.keys(steps));
    expect(steps.dispatched).toHaveBeenCalledTimes(1);
    // Month and day carry no leading zeros: 5 March gives 2018_3_5. Computed in UTC it would have
    // ended in 4.
    expect(pushFake.aliases()).toEqual(['2018_3_5']);
    expect(appNativesFake.badgeNumbers()).toEqual([0]);
    expect(rongCloudFake.callsOf('disconnectWithReceivePush').map((c) => c.args)).toEqual([[false]]);
    expect(await stored()).toBeNull();
    // Logout empties userData and resets reading, but Account, Token, sId and the enterprise stay
    // in the store. Whether somebody is logged in is therefore not to be judged from Account
    // alone.
    expect(appData()).toMatchObject({
      userData: {},
      reading: false,
      Account: 'zhang',
      Token: 'tok-secret',
      sId: 'kiv_zhang',
      enterprise,
    });
  });

  // The alias is set before the final dispatch, so an error escaping here would leave the user in
  // the session.
  it('finishes the logout when the push client throws', async () => {
    vi.spyOn(Push, 'setAlias').mockImplementation(() => {
      throw new Error('push not linked');
    });
    store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { userData: serverUser() } });
    await store.dispatch(outLogin());
    expect(appData().userData).toEqual({});
  });
});

describe('setHuaWeiToken', () => {
  it.each([
    ['nobody logged in', {}, 'hw-token'],
    ['an empty token', serverUser(), ''],
    ['no token', serverUser(), undefined],
  ])('sends nothing with %s', async (_, userData, token) => {
    // Account is zhang in all three rows, so the first one shows that the decision rests on the
    // account inside userData and not on the session's own field.
    store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { userData, Account: 'zhang' } });
    await store.dispatch(setHuaWeiToken(token));
    expect(api.requests).toEqual([]);
  });

  // Without encoding, the slash in the account would add a path segment, and the & and = in the
  // token would start a second query parameter. No answer is prepared, so the request is refused
  // and the action must still resolve.
  it('registers the token with account and token encoded, and ignores a failed answer', async () => {
    store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { userData: { Account: 'li si/阿' } } });
    await expect(store.dispatch(setHuaWeiToken('a&b=c'))).resolves.toBeUndefined();
    expect(api.paths()).toEqual([
      `GET /UserAccounts/${encodeURIComponent('li si/阿')}/SetHuaHeiToken?HuaWeiToken=a%26b%3Dc`,
    ]);
  });
});

describe('getLoactionEnterprise', () => {
  it('dispatches nothing without a stored record', async () => {
    const listener = vi.fn();
    store.subscribe(listener);
    await store.dispatch(getLoactionEnterprise());
    expect(listener).not.toHaveBeenCalled();
  });

  // Unlike checkLogin, which sets isBind with the same stored record, this action fills in the
  // enterprise alone.
  it('puts the stored record into the session without binding the web client', async () => {
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    await store.dispatch(getLoactionEnterprise());
    expect(appData()).toMatchObject({ enterprise, isBind: false });
  });
});

describe('the setters', () => {
  it('write the login screen, network, chat-room and avatar fields', async () => {
    await deviceStorage.save(USER_DATA_KEY, serverUser());
    await store.dispatch(readingLogin(true));
    store.dispatch({ type: SystemActionTypes.SYSTEM_LOGIN_F, data: '用户名或密码错误!' });
    // Two changes in a row are needed to see isConnectedPre: it takes the value that isConnected
    // had before, so false followed by true ends as connected now and not connected previously.
    store.dispatch(changeNetInfo(false));
    store.dispatch(changeNetInfo(true));
    store.dispatch(setTargetUser('kiv_lisi'));
    store.dispatch(setTargetGroup('discussion-1'));
    const withIcon = { ...serverUser(), Icon: 'http://127.0.0.1:9/userIcons/u1.png' };
    store.dispatch(setUserIcon(withIcon));
    expect(appData()).toMatchObject({
      reading: true,
      errorInfo: '用户名或密码错误!',
      isConnected: true,
      isConnectedPre: false,
      msgTargertUser: 'kiv_lisi',
      msgTargertGroup: 'discussion-1',
      userData: withIcon,
    });
    // The new avatar reaches the store only; the record on the device still has no Icon.
    expect(await stored()).toEqual(serverUser());

    store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { Account: 'zhang' } });
    // Clears Account along with the error text, which is why an account is set just before.
    store.dispatch(clearLoginErr());
    store.dispatch(setTargetUser(''));
    expect(appData()).toMatchObject({ errorInfo: '', Account: '', msgTargertUser: '' });
  });
});
