import type { ScreenName } from './harness';
import { HTTP_FAULTS, type Expected, type FaultKind, type HttpFault, type Row } from './kinds';

/**
 * The notices and outcomes that rows of the fault table share: the client's
 * fixed texts for each kind of failure, and short ways to write a row's outcomes.
 */

export const SERVER_ERROR = '服务器内部错误';
export const NO_BODY_ERROR = '请求失败(500)';
export const BAD_ANSWER = '服务器返回的数据有误!';
export const TIMED_OUT = '连接超时!';
export const NO_NETWORK = '网络未连接!';
export const SIGNATURE_REFUSED = '签名验证失败';
export const IM_LOGIN_FAILED = '登录融云出错!';
export const UPLOAD_FAILED = '上传图片失败!';
/** A download answered with 500. */
export const DOWNLOAD_REFUSED = '请求失败(500)';

/**
 * The "提示" text of a failed request, by fault. A list none of whose rows
 * can be read (wrong types, missing fields) is where screens differ: those
 * that drop unreadable rows say nothing (null), the others take it for a
 * bad answer.
 */
export function failureAlerts(unreadableRows: 'dropped'): Partial<Record<FaultKind, string | null>>;
export function failureAlerts(unreadableRows: 'badAnswer'): Partial<Record<FaultKind, string>>;
export function failureAlerts(unreadableRows: 'dropped' | 'badAnswer'): Partial<Record<FaultKind, string | null>> {
  const unreadable = unreadableRows === 'dropped' ? null : BAD_ANSWER;
  return {
    error500: SERVER_ERROR,
    error500NoBody: NO_BODY_ERROR,
    notJson: BAD_ANSWER,
    wrongShape: BAD_ANSWER,
    wrongTypes: unreadable,
    missingFields: unreadable,
    hang: TIMED_OUT,
    reset: NO_NETWORK,
    badSignature: SIGNATURE_REFUSED,
  };
}

export const onLogin = (message: string | null): Expected => ({ screen: 'login', message });
export const onMain: Expected = { screen: 'main', message: null };
export const on = (screen: ScreenName, message: string | null = null): Expected => ({ screen, message });

/** The faults of a JSON answer: every HTTP fault but the cut-off body, which fails as a reset does. */
export const JSON_FAULTS = HTTP_FAULTS.filter((f) => f !== 'truncate');

/** Every fault of a JSON answer with one outcome, then the exceptions. */
export function everyHttpFault(outcome: Expected, except: Partial<Record<HttpFault, Expected>> = {}): Partial<Record<HttpFault, Expected>> {
  return Object.fromEntries(JSON_FAULTS.map((f) => [f, except[f] ?? outcome]));
}

/** The same outcome for the faults named. */
export function faults(list: readonly FaultKind[], outcome: Expected): Partial<Record<FaultKind, Expected>> {
  return Object.fromEntries(list.map((f) => [f, outcome]));
}

// Why a cell is left out.
export const SAME_AS_500 = 'same path as 500 + {Message}';
export const SAME_AS_RESET = 'same path as conn. reset';
export const NOT_SIGNED = 'not signed';
export const A_FILE = 'a file, not JSON';
export const SILENT_OPEN = 'a silent hub takes new sockets only';

/** A file's download that fails on `screen`: "加载文件失败!"; the faults of a JSON answer or of the signature do not apply. */
export function downloadFaults(screen: ScreenName): Pick<Row, 'outcomes' | 'notApplicable'> {
  return {
    outcomes: faults(['error500', 'hang', 'reset', 'truncate'], on(screen, '加载文件失败!')),
    notApplicable: {
      error500NoBody: SAME_AS_500,
      notJson: A_FILE,
      wrongShape: A_FILE,
      wrongTypes: A_FILE,
      missingFields: A_FILE,
      badSignature: NOT_SIGNED,
    },
  };
}

/** Reasons shown for the faults that most rows leave out. */
export const DEFAULT_NOT_APPLICABLE: Partial<Record<FaultKind, string>> = {
  truncate: 'a JSON answer cut off: same path as conn. reset',
};

