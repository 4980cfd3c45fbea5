import { textOf, type AppAction, type Rec, errorText, listOf, recordOf } from '../core/action';
import { formatDate } from '../core/dateExtensions';
import { _isIos } from '../core/platformFlags';
import { type Advert, type Enterprise, SystemActionTypes, type UserData, enterpriseSettings } from '../core/slices/appData';
import type { AppThunk } from '../core/store';
import { _isNotNull } from '../core/valueTests';
import { ApiClient } from './ApiClient';
import { ENTERPRISE_KEY, USER_DATA_KEY, deviceStorage } from './deviceStorage';
import { toDirectoryUser } from './directoryRow';
import { NativeBridge } from './NativeBridge';
import { DeviceInfo } from './platform/deviceInfo';
import { Push } from './platform/push';
import { BAD_ANSWER_TEXT, isAbsent, isAdvertRow, isRecord, isSessionUser, isStaffRow, wellFormedRows } from './shapes';
import { SqliteHelper, TB_USERS } from './SqliteHelper';

/** The login form as the login screen sends it; the login adds the device fields to it. */
export type LoginForm = {
  Account: string;
  Password: string;
  AppVersion: string;
  DeviceOS?: string;
  DeviceMac?: string;
  BindCode?: string;
  [field: string]: unknown;
};

export const ADVERT_FAILED = '获取advert出错!';
export const STAFF_SYNC_FAILED = '获取用户列表出错!';
export const IM_LOGIN_FAILED = '登录融云出错!';
export const STAFF_SAVE_FAILED = '保存人员缓存失败!';

/** The date a first staff sync starts from: the whole directory. */
const DIRECTORY_EPOCH = '1970-01-01';


const checkLoginAction = (data: Rec): AppAction => ({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data });

/** The user's own instant-messaging id, also the push alias after a login. */
function sessionId(enterprise: Enterprise | null, user: UserData): string {
  return `${textOf(enterprise?.bindCode)}_${textOf(user.Account)}`;
}

/** "ios_" or "android_" and the system version. */
function deviceOS(): string {
  return (_isIos() ? 'ios_' : 'android_') + DeviceInfo.getSystemVersion();
}

/**
 * Whether the instant-messaging login decides the outcome of a login: only
 * when the enterprise has settings (a record, or its JSON text) whose
 * `noneMsg` does not switch chat off.
 */
export function chatCounts(enterprise: Enterprise | null): boolean {
  const setting = enterpriseSettings(enterprise);
  return setting !== null && setting.noneMsg !== 1 && setting.noneMsg !== '1';
}

/** Today's local date as year_month_day without leading zeros: the alias of a device nobody is logged in on. */
export function logoutAlias(now: Date = new Date()): string {
  return `${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}`;
}

type Step = { run: Promise<unknown>; failure: string };
type Settled = { ok: boolean; value: unknown };
type Outcome = { results: Settled[]; firstFailure: string | null };

/**
 * Waits for every step; the failure reported is that of the step whose
 * failure arrived first, not the first in the list.
 */
async function settleAll(steps: Step[]): Promise<Outcome> {
  let firstFailure: string | null = null;
  const results = await Promise.all(
    steps.map((step) =>
      step.run.then(
        (value): Settled => ({ ok: true, value }),
        (): Settled => {
          firstFailure ??= step.failure;
          return { ok: false, value: undefined };
        },
      ),
    ),
  );
  return { results, firstFailure };
}

/** The instant-messaging login; when its outcome does not count, its failure goes unheard. */
function imLogin(user: UserData, counts: boolean): Step | null {
  const run = NativeBridge.loginWithToken(textOf(user.RongToken), '', '');
  if (counts) return { run, failure: IM_LOGIN_FAILED };
  run.catch(() => undefined);
  return null;
}

/**
 * GET "/Adverts": resolves the list (an answer without a body as none),
 * rejects the failure's `info`. Signed as `session` when given (a login
 * whose session the store does not hold yet), else as the store's session.
 */
export const getResourceAdvert = (session?: UserData): AppThunk<Promise<unknown>> => async () => {
  const answer = await ApiClient.get('/Adverts', session ? { signedAs: session } : undefined);
  if (answer.status !== true) throw answer.info;
  if (isAbsent(answer.info)) return answer.info;
  const adverts = wellFormedRows(answer.info, isAdvertRow);
  if (adverts === null) throw BAD_ANSWER_TEXT;
  return adverts;
};

/**
 * The staff sync: the people added or changed since the record's
 * `lastUpdateTime` go into `tb_users` under the session's enterprise code;
 * only after they are written does the record's date move to today. Resolves
 * the server's list, rejects the failure's `info` or "保存人员缓存失败!".
 */
export const getResourceUser =
  (user: UserData): AppThunk<Promise<unknown>> =>
  async (_dispatch, getState) => {
    const since = textOf(user.lastUpdateTime).trim() !== '' ? textOf(user.lastUpdateTime) : DIRECTORY_EPOCH;
    // Signed as the record's own session: a login syncs before the store holds it.
    const answer = await ApiClient.get(`Users/${encodeURIComponent(since)}`, { signedAs: user });
    if (answer.status !== true) throw answer.info;
    if (isAbsent(answer.info)) return answer.info;
    // A malformed person is left out; the date moves on once the others are written.
    const people = wellFormedRows(answer.info, isStaffRow);
    if (people === null) throw BAD_ANSWER_TEXT;
    if (people.length === 0) return people;

    const bindCode = getState().appData.enterprise.bindCode;
    try {
      await SqliteHelper.bulkInsert(
        TB_USERS,
        people.map((person) => toDirectoryUser(person, bindCode)),
        'ID',
      );
    } catch {
      throw STAFF_SAVE_FAILED;
    }
    user.lastUpdateTime = formatDate(new Date(), 'yyyy-MM-dd');
    deviceStorage.save(USER_DATA_KEY, user).catch(() => undefined);
    return people;
  };

/**
 * The session restore at start, with the app version text. Never rejects:
 * whatever fails leaves the session without an account, so the splash
 * opens the login.
 */
export const checkLogin =
  (appVersion?: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const enterprise = await deviceStorage.get<Enterprise>(ENTERPRISE_KEY);
      if (!_isNotNull(enterprise) || !isRecord(enterprise)) {
        dispatch(checkLoginAction({ enterprise: {} }));
        return;
      }
      dispatch(checkLoginAction({ enterprise, isBind: true }));

      const stored = await deviceStorage.get<UserData>(USER_DATA_KEY);
      if (!_isNotNull(stored) || !isRecord(stored)) return;

      const answer = await ApiClient.post('UserAccounts', {
        Account: stored.Account,
        Token: stored.Token,
        BindCode: enterprise.bindCode,
        DeviceOS: deviceOS(),
        DeviceMac: await DeviceInfo.getUniqueId(),
        AppVersion: appVersion ? appVersion : '',
      });
      // A refused restore, or an answer that is no session, keeps the stored record for the next start.
      if (answer.status !== true || !isSessionUser(answer.info)) return;

      const user = answer.info;
      if (stored.lastUpdateTime !== undefined) user.lastUpdateTime = stored.lastUpdateTime;
      else delete user.lastUpdateTime;
      await deviceStorage.save(USER_DATA_KEY, user);
      dispatch(
        checkLoginAction({
          userData: user,
          Account: textOf(user.Account),
          Token: textOf(user.Token),
          isBind: true,
          sId: sessionId(enterprise, user),
        }),
      );

      const steps: Step[] = [{ run: dispatch(getResourceAdvert()), failure: ADVERT_FAILED }];
      const im = imLogin(user, chatCounts(enterprise));
      if (im) steps.push(im);
      const { results, firstFailure } = await settleAll(steps);

      const adverts = results[0];
      if (adverts?.ok) dispatch(checkLoginAction({ advert: listOf<Advert>(adverts.value) }));
      if (firstFailure !== null) dispatch(checkLoginAction({ Account: '' }));
    } catch {
      dispatch(checkLoginAction({ Account: '' }));
    }
  };

/**
 * The login from the login screen. The device fields go into `form`
 * itself, so the screen stores them with it. Resolves once the adverts, the
 * staff sync and (when chat is on) the instant-messaging login have all
 * succeeded; rejects with the server's refusal or the fixed text of the step
 * that failed first.
 */
export const goLogin =
  (form: LoginForm): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: SystemActionTypes.SYSTEM_LOGIN_READING, data: true });

    const stored = await deviceStorage.get<Enterprise>(ENTERPRISE_KEY);
    const enterprise = _isNotNull(stored) && isRecord(stored) ? stored : null;
    form.DeviceOS = deviceOS();
    form.DeviceMac = await DeviceInfo.getUniqueId();
    if (enterprise) form.BindCode = textOf(enterprise.bindCode);
    else delete form.BindCode;

    // The migration runs beside the login and is no part of its outcome.
    SqliteHelper.checkTable().catch(() => undefined);

    const answer = await ApiClient.post('UserAccounts', form);
    if (answer.status !== true || !isSessionUser(answer.info)) {
      const refusal = answer.status === true ? BAD_ANSWER_TEXT : errorText(answer.info);
      dispatch({ type: SystemActionTypes.SYSTEM_LOGIN_F, data: refusal });
      throw refusal;
    }

    const user = answer.info;
    const previous = await deviceStorage.get<UserData>(USER_DATA_KEY);
    // The staff sync goes on from where this device left it.
    if (_isNotNull(previous) && isRecord(previous) && previous.lastUpdateTime !== undefined) {
      user.lastUpdateTime = previous.lastUpdateTime;
    } else {
      delete user.lastUpdateTime;
    }
    await deviceStorage.save(USER_DATA_KEY, user);

    const steps: Step[] = [
      { run: dispatch(getResourceAdvert(user)), failure: ADVERT_FAILED },
      { run: dispatch(getResourceUser(user)), failure: STAFF_SYNC_FAILED },
    ];
    const im = imLogin(user, chatCounts(enterprise));
    if (im) steps.push(im);
    const { results, firstFailure } = await settleAll(steps);

    if (firstFailure !== null) {
      dispatch(checkLoginAction({ Account: '', errorInfo: firstFailure }));
      throw firstFailure;
    }
    dispatch(
      checkLoginAction({
        userData: user,
        Account: textOf(user.Account),
        Token: textOf(user.Token),
        advert: listOf<Advert>(results[0]?.value),
        sId: sessionId(enterprise, user),
      }),
    );
  };

/**
 * The full resync of the staff directory: the session enterprise's rows go,
 * the record forgets its sync date, and the whole directory is fetched
 * again. Settles without a value.
 */
export const getPersonnel = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { enterprise, userData } = getState().appData;
  try {
    await SqliteHelper.removeAll(TB_USERS, 'where BindCode = ?', [textOf(enterprise.bindCode)]);
    const user: UserData = { ...userData };
    delete user.lastUpdateTime;
    await deviceStorage.save(USER_DATA_KEY, user);
    dispatch(checkLoginAction({ userData: user }));
    await dispatch(getResourceUser(user));
    // The sync dated the record; a new copy lets the screens that show it redraw.
    dispatch(checkLoginAction({ userData: { ...user } }));
  } catch {
    throw undefined;
  }
};

let aliasSequence = 0;

/** Logs out: the stored session goes, chat and badge are reset, and the device's push alias becomes the day's date. */
export const outLogin = (): AppThunk<Promise<void>> => async (dispatch) => {
  await deviceStorage.delete(USER_DATA_KEY);
  NativeBridge.disConnectRong();
  NativeBridge.updateBadgeNumber(0);
  try {
    aliasSequence += 1;
    // Whatever the push client answers, the logout goes on.
    Push.setAlias({ alias: logoutAlias(), sequence: aliasSequence }, () => undefined);
  } catch {
    // A broken push client does not keep the user logged in.
  }
  dispatch(checkLoginAction({ userData: {}, reading: false }));
};

/** Registers a Huawei push token for the logged-in user; nothing is sent without both. Failures are ignored. */
export const setHuaWeiToken =
  (token: string | null | undefined): AppThunk<Promise<void>> =>
  async (_dispatch, getState) => {
    const account = textOf(getState().appData.userData.Account);
    const huaweiToken = textOf(token);
    if (account === '' || huaweiToken === '') return;
    await ApiClient.get(
      `/UserAccounts/${encodeURIComponent(account)}/SetHuaHeiToken?HuaWeiToken=${encodeURIComponent(huaweiToken)}`,
    );
  };

/** Puts the stored enterprise record into the session (without binding the web client to it). */
export const getLoactionEnterprise = (): AppThunk<Promise<void>> => async (dispatch) => {
  const enterprise = await deviceStorage.get<Enterprise>(ENTERPRISE_KEY);
  if (_isNotNull(enterprise) && isRecord(enterprise)) dispatch(checkLoginAction({ enterprise }));
};

/** The login screen's busy overlay. */
export const readingLogin =
  (flag: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: SystemActionTypes.SYSTEM_LOGIN_READING, data: flag });
  };

/** Clears the login error once it has been shown (and the account with it). */
export const clearLoginErr = (): AppAction => ({ type: SystemActionTypes.SYSTEM_LOGIN_F, data: '' });

/** The device went online (true) or offline (false). */
export const changeNetInfo =
  (isConnected: boolean): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: SystemActionTypes.SYSTEM_NETINFO, data: isConnected });
  };

/** The one-to-one chat room open with this peer's instant-messaging id, or "" when it closes. */
export const setTargetUser =
  (imUserId: string): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: SystemActionTypes.SYSTEM_MSGUSER, data: imUserId });
  };

/** The group chat room open on this discussion, or "" when it closes. */
export const setTargetGroup =
  (discussionId: string): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: SystemActionTypes.SYSTEM_MSGGROUP, data: discussionId });
  };

/** The session user record after an avatar change; the stored record stays as it is. */
export const setUserIcon =
  (user: UserData): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: SystemActionTypes.SYSTEM_SETUSERICON, data: recordOf<UserData>(user) });
  };
