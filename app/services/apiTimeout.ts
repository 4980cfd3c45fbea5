import { AppConfig } from '../core/AppConfig';

/** The time-out of every request of the web client, in milliseconds. */
export function apiTimeout(): number {
  return AppConfig.API_KIV_TIMEOUT_PRO;
}
