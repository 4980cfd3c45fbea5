import type { DeviceInfoModule } from './types';
import { systemVersionOf } from './userAgent';

export const DEVICE_ID_KEY = 'kiv.deviceId';

/** A random version-4 UUID; `crypto.randomUUID` exists only on secure pages. */
function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] as number) & 0x0f) | 0x40;
  b[8] = ((b[8] as number) & 0x3f) | 0x80;
  const hex = Array.from(b, (n) => n.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Kept for this page's life when the browser refuses local storage. */
let sessionId: string | null = null;

/**
 * The browser's device information: the system version from the user
 * agent, and a random id made once and kept in local storage.
 */
export const DeviceInfo = {
  getSystemVersion() {
    return systemVersionOf(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  },
  async getUniqueId() {
    try {
      const stored = window.localStorage.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const made = sessionId ?? randomUuid();
      window.localStorage.setItem(DEVICE_ID_KEY, made);
      return made;
    } catch {
      sessionId = sessionId ?? randomUuid();
      return sessionId;
    }
  },
} satisfies DeviceInfoModule;

export default DeviceInfo;
