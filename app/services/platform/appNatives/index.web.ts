import { APP_VERSION } from '../../../core/appVersion';
import type { BridgeModule, VersionUpdateModule } from './types';

/** The badge number last set; a browser tab has no app icon of its own. */
let badgeNumber = 0;

type BadgeNavigator = { setAppBadge?: (n: number) => Promise<void> | void };

/** Keeps the number and shows it on the installed web app's icon where the browser can. */
function setBadge(n: number): void {
  badgeNumber = n;
  try {
    const nav = (globalThis as { navigator?: BadgeNavigator }).navigator;
    if (typeof nav?.setAppBadge !== 'function') return;
    const pending = nav.setAppBadge(n);
    if (pending && typeof pending.catch === 'function') pending.catch(() => undefined);
  } catch {
    // The badge is decoration: a browser that refuses it changes nothing.
  }
}

export const Bridge = {
  setBadge,
  getAppVersion(cb: (info: { versionName: string }) => void): void {
    cb({ versionName: APP_VERSION });
  },
  startApp(_packageName: string, cb: (result: unknown) => void): void {
    cb(false); // a browser cannot start another app
  },
} satisfies BridgeModule;

export const VersionUpdate = {
  setBadgeNumber: setBadge,
  getNowVersion(cb: (version: string) => void): void {
    cb(APP_VERSION);
  },
} satisfies VersionUpdateModule;

/** The badge number the browser build holds (for its own checks). */
export function webBadgeNumber(): number {
  return badgeNumber;
}
