import type { APIRequestContext, Page } from '@playwright/test';
import { sendPush } from '../login/helpers';
import type { FaultRule, ScreenName } from './harness';

/**
 * The fault table: every endpoint the screens built so far call, each
 * fault it can meet, and what the user must see then. A feature adds a row
 * for each endpoint it calls (a scene that brings the app to call it, and
 * the outcomes); the run drives every cell and prints the table.
 */

export const HTTP_FAULTS = [
  'error500',
  'error500NoBody',
  'notJson',
  'wrongShape',
  'wrongTypes',
  'missingFields',
  'hang',
  'reset',
  'badSignature',
] as const;
export const WS_FAULTS = ['drop'] as const;
export type HttpFault = (typeof HTTP_FAULTS)[number];
export type WsFault = (typeof WS_FAULTS)[number];
export type FaultKind = HttpFault | WsFault;
export const FAULT_KINDS: readonly FaultKind[] = [...HTTP_FAULTS, ...WS_FAULTS];

/** What the fault is, as the table's columns name it. */
export const FAULT_TITLES: Record<FaultKind, string> = {
  error500: '500 + {Message}',
  error500NoBody: '500, no body',
  notJson: 'not JSON',
  wrongShape: 'list ↔ record',
  wrongTypes: 'wrong types',
  missingFields: 'missing fields',
  hang: 'no answer',
  reset: 'conn. reset',
  badSignature: 'bad signature',
  drop: 'socket drops',
};

/**
 * Where the app is when the endpoint is called:
 * - login: a first start, the user types account and password and presses "登录";
 * - restore: a logged-in user starts the app again (the splash restores the session);
 * - main: the frame is shown after a login; `trigger` makes the app call the endpoint
 *   (a WebSocket row drops the sockets open then).
 */
export type Scene = 'login' | 'restore' | 'main';

export type Expected = {
  /** The screen on top at the end. */
  screen: ScreenName;
  /** The one notice shown, or null for none. */
  message: string | null;
};

export type TriggerContext = { page: Page; request: APIRequestContext; hits: () => Promise<number> };

export type Row = {
  /** The endpoint as the app calls it. */
  endpoint: string;
  scene: Scene;
  /** The server's fault route: "METHOD /kiv/api/…" or "WS /kiv/im". */
  route: string;
  /** The endpoint's answer: a record or a list (which way `wrongShape` turns it). */
  shape?: 'record' | 'list';
  /** main scene: makes the app call the endpoint once the frame is shown. */
  trigger?: (ctx: TriggerContext) => Promise<void>;
  /**
   * Further checks at the end of a cell (what a screen still shows, what was kept). Where the
   * outcome is the login screen the fault has been lifted by then and the user is logged in again.
   */
  verify?: (ctx: TriggerContext & { fault: FaultKind }) => Promise<void>;
  /** The faults this row runs, with their outcome; faults left out do not apply. */
  outcomes: Partial<Record<FaultKind, Expected>>;
};

/** The server rule of a fault on a row; null for the signature, which is spoilt in flight. */
export function ruleOf(row: Row, fault: FaultKind): FaultRule | null {
  switch (fault) {
    case 'badSignature':
      return null;
    case 'error500':
      return { route: row.route, fault: 'error' };
    case 'error500NoBody':
      return { route: row.route, fault: 'errorNoBody' };
    case 'wrongShape':
      return { route: row.route, fault: row.shape === 'list' ? 'recordForList' : 'listForRecord' };
    default:
      return { route: row.route, fault };
  }
}

const SERVER_ERROR = '服务器内部错误';
const NO_BODY_ERROR = '请求失败(500)';
const BAD_ANSWER = '服务器返回的数据有误!';
const TIMED_OUT = '连接超时!';
const NO_NETWORK = '网络未连接!';
const SIGNATURE_REFUSED = '签名验证失败';

const onLogin = (message: string | null): Expected => ({ screen: 'login', message });
const onMain: Expected = { screen: 'main', message: null };

/** Every HTTP fault with one outcome, then the exceptions. */
function everyHttpFault(outcome: Expected, except: Partial<Record<HttpFault, Expected>> = {}): Record<HttpFault, Expected> {
  return Object.fromEntries(HTTP_FAULTS.map((f) => [f, except[f] ?? outcome])) as Record<HttpFault, Expected>;
}

/** The home grid's menu: fetched when the grid opens, and again when a push notification arrives. */
async function fetchMenus({ request, hits }: TriggerContext): Promise<void> {
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    if ((await hits()) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await sendPush(request, { type: 'none' });
}

export const ROWS: Row[] = [
  // The login: the server's refusal, or the fixed text of the step that failed.
  {
    endpoint: 'POST UserAccounts',
    scene: 'login',
    route: 'POST /kiv/api/UserAccounts',
    shape: 'record',
    outcomes: {
      error500: onLogin(SERVER_ERROR),
      error500NoBody: onLogin(NO_BODY_ERROR),
      notJson: onLogin(BAD_ANSWER),
      wrongShape: onLogin(BAD_ANSWER),
      wrongTypes: onLogin(BAD_ANSWER),
      missingFields: onLogin(BAD_ANSWER),
      hang: onLogin(TIMED_OUT),
      reset: onLogin(NO_NETWORK),
      badSignature: onLogin(SIGNATURE_REFUSED),
    },
  },
  {
    endpoint: 'GET Adverts',
    scene: 'login',
    route: 'GET /kiv/api/Adverts',
    shape: 'list',
    // Adverts without fields are still a list: the carousel shows empty pages.
    outcomes: everyHttpFault(onLogin('获取advert出错!'), { missingFields: onMain }),
  },
  {
    endpoint: 'GET Users/{date}',
    scene: 'login',
    route: 'GET /kiv/api/Users/*',
    shape: 'list',
    outcomes: everyHttpFault(onLogin('获取用户列表出错!')),
  },
  { endpoint: 'WS /kiv/im', scene: 'login', route: 'WS /kiv/im', outcomes: { drop: onLogin('登录融云出错!') } },
  // Push is no part of the login's outcome.
  { endpoint: 'WS /kiv/push', scene: 'login', route: 'WS /kiv/push', outcomes: { drop: onMain } },

  // The session restore at start: whatever fails opens the login, silently, with the stored login filled in.
  {
    endpoint: 'POST UserAccounts',
    scene: 'restore',
    route: 'POST /kiv/api/UserAccounts',
    shape: 'record',
    outcomes: everyHttpFault(onLogin(null)),
  },
  {
    endpoint: 'GET Adverts',
    scene: 'restore',
    route: 'GET /kiv/api/Adverts',
    shape: 'list',
    outcomes: everyHttpFault(onLogin(null), { missingFields: onMain }),
  },
  { endpoint: 'WS /kiv/im', scene: 'restore', route: 'WS /kiv/im', outcomes: { drop: onLogin(null) } },

  // The frame: a failed menu fetch shows nothing and keeps what the grid had.
  {
    endpoint: 'GET EntryMenus',
    scene: 'main',
    route: 'GET /kiv/api/EntryMenus',
    shape: 'list',
    trigger: fetchMenus,
    outcomes: everyHttpFault(onMain),
  },
  { endpoint: 'WS /kiv/im', scene: 'main', route: 'WS /kiv/im', outcomes: { drop: onMain } },
  { endpoint: 'WS /kiv/push', scene: 'main', route: 'WS /kiv/push', outcomes: { drop: onMain } },
];

export const SCENE_TITLES: Record<Scene, string> = { login: 'login', restore: 'restore at start', main: 'main frame' };
export const SCREEN_TITLES: Record<ScreenName, string> = { splash: 'Splash', login: 'Login', main: 'Main' };
