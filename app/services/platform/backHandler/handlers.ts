import type { BackPressHandler } from './types';

/** The handler list of a back-key source without one of its own. */
export function createHandlerList(onUnhandled: () => void) {
  const handlers: BackPressHandler[] = [];
  return {
    add(handler: BackPressHandler): { remove(): void } {
      handlers.push(handler);
      return {
        remove() {
          const at = handlers.lastIndexOf(handler);
          if (at >= 0) handlers.splice(at, 1);
        },
      };
    },
    /** Runs the handlers last-added first; true when one handled the press. */
    press(): boolean {
      for (const handler of [...handlers].reverse()) {
        if (handler() === true) return true;
      }
      onUnhandled();
      return false;
    },
    count(): number {
      return handlers.length;
    },
    clear(): void {
      handlers.length = 0;
    },
  };
}
