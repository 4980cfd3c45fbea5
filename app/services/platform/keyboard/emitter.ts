/*
 * Keeps one set of listeners for each event name and a single total across all names; onFirst runs
 * when that total rises from 0 to 1, onLast when it falls back to 0.
 */
import type { KeyboardEvent, KeyboardEventName } from './types';

type Listener = (event: KeyboardEvent) => void;

/** Listeners by event name, for the keyboards that are not the phone's. */
export function createKeyboardEmitter(onFirst: () => void, onLast: () => void) {
  const listeners = new Map<KeyboardEventName, Set<Listener>>();
  let total = 0;
  return {
    add(eventName: KeyboardEventName, listener: Listener): { remove(): void } {
      const set = listeners.get(eventName) ?? new Set<Listener>();
      listeners.set(eventName, set);
      // one subscription per call, even for the same function
      const own: Listener = (event) => listener(event);
      set.add(own);
      total += 1;
      if (total === 1) onFirst();
      let removed = false;
      return {
        remove() {
          // A second remove() must not lower the total again, or onLast would run while other
          // listeners remain.
          if (removed) return;
          removed = true;
          set.delete(own);
          total -= 1;
          if (total === 0) onLast();
        },
      };
    },
    emit(eventName: KeyboardEventName, height: number): void {
      // Sends to a copy, so a listener added during the round waits for the next event.
      for (const listener of [...(listeners.get(eventName) ?? [])]) listener({ endCoordinates: { height } });
    },
    count(): number {
      return total;
    },
  };
}
