import { AppConfig } from '../core/AppConfig';

/**
 * The time-out of every request of the web client in the browser, in
 * milliseconds: `API_KIV_TIMEOUT_PRO`, unless an end-to-end run has set
 * `window.__kivTestApiTimeoutMs` (before the app loads, e.g. with
 * Playwright's `addInitScript`) so that an answer that never comes fails in
 * seconds. The setting can only shorten the wait (100 ms at least); the
 * phone build has no such setting.
 */
export function apiTimeout(): number {
  const wanted = (globalThis as { __kivTestApiTimeoutMs?: unknown }).__kivTestApiTimeoutMs;
  if (typeof wanted !== 'number' || !Number.isFinite(wanted)) return AppConfig.API_KIV_TIMEOUT_PRO;
  return Math.min(AppConfig.API_KIV_TIMEOUT_PRO, Math.max(100, Math.round(wanted)));
}
