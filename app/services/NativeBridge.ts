import { _isIos } from '../core/platformFlags';
import { Bridge, VersionUpdate } from './platform/appNatives';

/**
 * The one place through which the app's logic calls the phone's native
 * modules. Every operation is static; the plain ones return
 * nothing and swallow every failure.
 */
export class NativeBridge {
  /** Sets the app icon's badge: iOS `VersionUpdate.setBadgeNumber`, Android `Bridge.setBadge`. */
  static updateBadgeNumber(n: number): void {
    try {
      const answer: unknown = _isIos() ? VersionUpdate.setBadgeNumber(n) : Bridge.setBadge(n);
      swallowLater(answer);
    } catch {
      // A missing or failing module leaves the badge as it was.
    }
  }
}

/** A native call that answers with a pending result must not reject unhandled. */
function swallowLater(answer: unknown): void {
  if (answer && typeof (answer as { catch?: unknown }).catch === 'function') {
    (answer as Promise<unknown>).catch(() => undefined);
  }
}
