/** A code read is taken this long after it was read. */
export const SCAN_TAKE_DELAY_MS = 2000;
/** A code the camera has not read for this long has left the view. */
export const SCAN_GONE_MS = 1500;

export type ScanGate = {
  /** One read of the camera: a code, or nothing (null or ""). */
  report(code: string | null | undefined): void;
  /** The scanner is covered: the reads still waiting are dropped. */
  pause(): void;
  /**
   * The scanner is on top again: the code it took last is not taken again
   * while it stays in front of the camera, only once it has left the view
   * and is read afresh.
   */
  resume(): void;
  /** Drops every read still waiting. */
  dispose(): void;
};

export type ScanGateOptions = {
  /** A code is stored: reads are dropped. */
  stored(): boolean;
  /** Stores the code that won. */
  take(code: string): void;
  /** A read without a code. */
  fail(): void;
  delayMs?: number;
  goneMs?: number;
};

/**
 * The scanners' rule: a read code is taken 2,000 ms after it was read unless
 * a code is stored by then, so the first read wins and later ones are
 * dropped; reads that come while a code is stored are dropped at once.
 * Reads made before the scanner was covered never count once it is back
 * on top (else the page a code opened, closing, would let the next of them
 * open it again at once).
 */
export function createScanGate({
  stored,
  take,
  fail,
  delayMs = SCAN_TAKE_DELAY_MS,
  goneMs = SCAN_GONE_MS,
}: ScanGateOptions): ScanGate {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;
  let lastTaken: string | null = null;
  /** The code taken before the scanner was covered, while it is still in view. */
  let held: { code: string; seenAt: number | null } | null = null;

  const drop = () => {
    for (const timer of waiting) clearTimeout(timer);
    waiting.clear();
  };

  /** Whether a read of `code` is the held code still in front of the camera. */
  const stillHeld = (code: string): boolean => {
    if (!held || held.code !== code) return false;
    const now = Date.now();
    if (held.seenAt !== null && now - held.seenAt >= goneMs) {
      held = null; // it was out of view for a while: this read is a fresh one
      return false;
    }
    held.seenAt = now;
    return true;
  };

  return {
    report(code) {
      if (disposed) return;
      if (code !== null && code !== undefined && code !== '' && stillHeld(code)) return;
      if (stored()) return;
      if (code === null || code === undefined || code === '') {
        fail();
        return;
      }
      const timer = setTimeout(() => {
        waiting.delete(timer);
        if (disposed || stored()) return;
        drop();
        lastTaken = code;
        take(code);
      }, delayMs);
      waiting.add(timer);
    },
    pause: drop,
    resume() {
      if (lastTaken !== null) held = { code: lastTaken, seenAt: null };
    },
    dispose() {
      disposed = true;
      drop();
    },
  };
}
