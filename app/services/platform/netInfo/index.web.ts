import { distinct } from './distinct';
import type { NetInfoModule } from './types';

const online = (): boolean => navigator.onLine !== false;

/** The browser's reachability: `navigator.onLine` and the window's online and offline events. */
export const NetInfo = {
  async fetch() {
    return { isConnected: online() };
  },
  addEventListener(listener) {
    const report = distinct(listener);
    let active = true;
    const onChange = () => {
      if (active) report(online());
    };
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    queueMicrotask(onChange); // the state now, as the phone's library reports it on subscribing
    return () => {
      active = false;
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies NetInfoModule;

export default NetInfo;
