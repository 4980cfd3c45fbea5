import { settings } from './settings';

/** Configuration of the web client. */
export const AppConfig = Object.freeze({
  /** Where requests go until the session has taken the enterprise's own address. */
  API_KIV_PRO: settings.API_KIV_PRO,
  /** Time-out of every request, in milliseconds. */
  API_KIV_TIMEOUT_PRO: 55000,
} as const);

export default AppConfig;
