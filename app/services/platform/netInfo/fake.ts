/*
 * Keeps one connected flag in memory, which `fetch` reads and `setConnected` changes and passes to
 * the subscribers.
 */
import { distinct } from './distinct';
import type { NetInfoModule } from './types';

let connected = true;
const listeners = new Set<(flag: boolean) => void>();

/** Test control: switch the network, and every listener hears the change. */
export const netInfoFake = {
  setConnected(flag: boolean): void {
    connected = flag;
    for (const listener of [...listeners]) listener(flag);
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    connected = true;
    listeners.clear();
  },
};

export const NetInfo = {
  async fetch() {
    return { isConnected: connected };
  },
  addEventListener(listener) {
    // The set holds this wrapper, so setting the flag to its present value reaches no listener a
    // second time.
    const report = distinct(listener);
    listeners.add(report);
    // Runs before the unsubscribe function is returned.
    report(connected);
    return () => {
      listeners.delete(report);
    };
  },
} satisfies NetInfoModule;

export default NetInfo;
