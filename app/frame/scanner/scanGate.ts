/** A code read is taken this long after it was read. */
export const SCAN_TAKE_DELAY_MS = 2000;

export type ScanGate = {
  /** One read of the camera: a code, or nothing (null or ""). */
  report(code: string | null | undefined): void;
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
};

/**
 * The scanners' rule: a read code is taken 2,000 ms after it was read unless
 * a code is stored by then, so the first read wins and later ones are
 * dropped; reads that come while a code is stored are dropped at once.
 */
export function createScanGate({ stored, take, fail, delayMs = SCAN_TAKE_DELAY_MS }: ScanGateOptions): ScanGate {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;
  return {
    report(code) {
      if (disposed || stored()) return;
      if (code === null || code === undefined || code === '') {
        fail();
        return;
      }
      const timer = setTimeout(() => {
        waiting.delete(timer);
        if (!disposed && !stored()) take(code);
      }, delayMs);
      waiting.add(timer);
    },
    dispose() {
      disposed = true;
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
    },
  };
}
