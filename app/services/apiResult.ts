import type { AxiosError } from 'axios';

/**
 * The answer of every call of the web client; it never rejects.
 *
 * - `status` true: HTTP 200 or 204; `info` is the parsed body ("" for 204).
 * - `status` false: any failure; `info` is a text a screen can show, never "".
 * - `status` a number: another 2xx status (201, 202, ...). The server is
 *   expected to answer 200 or 204 only; such an answer is passed on with its
 *   HTTP status and its body so that nothing is lost, and a caller that
 *   branches on `status === true` treats it as not done.
 */
export type ApiResult =
  | { status: true; info: unknown }
  | { status: false; info: string }
  | { status: number; info: unknown };

export const TIMEOUT_TEXT = '连接超时!';
export const NO_NETWORK_TEXT = '网络未连接!';
export const FAILURE_TEXT = '请求失败';

/** Error codes of a request that never reached a server. */
const NO_NETWORK_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

/** Error codes of a request that got no complete answer in time. */
const TIMEOUT_CODES: ReadonlySet<string> = new Set(['ETIMEDOUT', 'ECONNABORTED']);

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function looksLikeHtml(text: string): boolean {
  return /^\s*</.test(text);
}

/** The message a server put into an error answer, or "". */
export function serverMessage(body: unknown): string {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    if (nonEmptyText(record.Message)) return record.Message;
    if (nonEmptyText(record.message)) return record.message;
    return '';
  }
  return nonEmptyText(body) && !looksLikeHtml(body) ? body : '';
}

/** The result of a request that got an answer with this status and body. */
export function resultOfResponse(status: number, body: unknown): ApiResult {
  if (status === 200) return { status: true, info: body };
  if (status === 204) return { status: true, info: '' };
  if (status > 200 && status < 300) return { status, info: body };
  return { status: false, info: serverMessage(body) || `${FAILURE_TEXT}(${status})` };
}

/** An error of the HTTP layer (it marks its own), told apart without loading that layer. */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The result of a request that failed with `error` (thrown by the HTTP layer or while preparing it). */
export function resultOfError(error: unknown): ApiResult {
  if (!isAxiosError(error)) return { status: false, info: FAILURE_TEXT };
  if (error.response) return resultOfResponse(error.response.status, error.response.data);
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) return { status: false, info: TIMEOUT_TEXT };
  if (NO_NETWORK_CODES.has(code)) return { status: false, info: NO_NETWORK_TEXT };
  return { status: false, info: FAILURE_TEXT };
}
