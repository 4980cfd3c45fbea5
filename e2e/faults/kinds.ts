import type { APIRequestContext, Page } from '@playwright/test';
import type { FaultRule, ScreenName } from './harness';

/** The kinds of fault the run drives, and the shape of a row of the fault table. */

export const HTTP_FAULTS = [
  'error500',
  'error500NoBody',
  'notJson',
  'wrongShape',
  'wrongTypes',
  'missingFields',
  'hang',
  'reset',
  'truncate',
  'badSignature',
] as const;
export const WS_FAULTS = ['drop', 'silent'] as const;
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
  truncate: 'body cut off',
  badSignature: 'bad signature',
  drop: 'socket drops',
  silent: 'hub silent',
};

export const isSocketFault = (fault: FaultKind): fault is WsFault => (WS_FAULTS as readonly string[]).includes(fault);

/**
 * Where the app is when the endpoint is called:
 * - login: a first start, the user types account and password and presses "登录";
 * - restore: a logged-in user starts the app again (the splash restores the session); the
 *   page logs in once and every cell of the row is one more start of it, in turn;
 * - main: the frame is shown after a login; `trigger` makes the app call the endpoint
 *   (a WebSocket row drops the sockets open then);
 * - screen: `open` brings one page to a screen once, and every cell of the row is run
 *   on it in turn: `trigger` makes the app call the endpoint; after a cell that went
 *   wrong the screen is opened afresh.
 */
export type Scene = 'login' | 'restore' | 'main' | 'screen';

export type Expected = {
  /** The screen on top at the end. */
  screen: ScreenName;
  /** The one notice shown, or null for none. */
  message: string | null;
};

export type TriggerContext = { page: Page; request: APIRequestContext; hits: () => Promise<number> };
export type CellContext = TriggerContext & { fault: FaultKind };

export type Row = {
  /** The endpoint as the app calls it. */
  endpoint: string;
  scene: Scene;
  /** The scene as the table names it (screen rows). */
  where?: string;
  /** The server's fault route: "METHOD /kiv/…" or "WS /kiv/im". */
  route: string;
  /** The endpoint's answer: a record or a list (which way `wrongShape` turns it). */
  shape?: 'record' | 'list';
  /** screen scene: brings the page to the screen, with no fault armed. */
  open?: (ctx: TriggerContext) => Promise<void>;
  /** main and screen scenes: makes the app call the endpoint. */
  trigger?: (ctx: CellContext) => Promise<void>;
  /**
   * Further checks at the end of a cell (what a screen still shows, what was kept). Where the
   * outcome is the login screen the fault has been lifted by then and the user is logged in again.
   */
  verify?: (ctx: CellContext) => Promise<void>;
  /** screen scene: once after the cells, with no fault: a good answer still does what it should. */
  after?: (ctx: TriggerContext) => Promise<void>;
  /** The faults this row runs, with their outcome. */
  outcomes: Partial<Record<FaultKind, Expected>>;
  /** Why faults of the row's kind that it leaves out do not apply. */
  notApplicable?: Partial<Record<FaultKind, string>>;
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
const IM_LOGIN_FAILED = '登录融云出错!';
const UPLOAD_FAILED = '上传图片失败!';
/** A download answered with 500. */
const DOWNLOAD_REFUSED = '请求失败(500)';

const onLogin = (message: string | null): Expected => ({ screen: 'login', message });
const onMain: Expected = { screen: 'main', message: null };
const on = (screen: ScreenName, message: string | null = null): Expected => ({ screen, message });

/** The faults of a JSON answer: every HTTP fault but the cut-off body, which fails as a reset does. */
const JSON_FAULTS = HTTP_FAULTS.filter((f) => f !== 'truncate');

/** Every fault of a JSON answer with one outcome, then the exceptions. */
function everyHttpFault(outcome: Expected, except: Partial<Record<HttpFault, Expected>> = {}): Partial<Record<HttpFault, Expected>> {
  return Object.fromEntries(JSON_FAULTS.map((f) => [f, except[f] ?? outcome]));
}

/** The same outcome for the faults named. */
function faults(list: readonly FaultKind[], outcome: Expected): Partial<Record<FaultKind, Expected>> {
  return Object.fromEntries(list.map((f) => [f, outcome]));
}

// Why a cell is left out.
const SAME_AS_500 = 'same path as 500 + {Message}';
const SAME_AS_RESET = 'same path as conn. reset';
const NOT_SIGNED = 'not signed';
const A_FILE = 'a file, not JSON';
const SILENT_OPEN = 'a silent hub takes new sockets only';

/** Reasons shown for the faults that most rows leave out. */
export const DEFAULT_NOT_APPLICABLE: Partial<Record<FaultKind, string>> = {
  truncate: 'a JSON answer cut off: same path as conn. reset',
};

