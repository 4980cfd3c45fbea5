import { TOAST_DURATION_MS, type ToastOptions } from './types';

/** The notice on show, or null. */
export type ShownToast = ToastOptions & { id: number };

type Listener = () => void;

let current: ShownToast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function clearTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

/**
 * The drawn toast of the browser: one notice at a time; a new one replaces
 * the one on show, and each hides itself after its duration.
 */
export const toastStore = {
  get(): ShownToast | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  show(options: ToastOptions): number {
    clearTimer();
    const shown: ShownToast = { ...options, id: nextId++ };
    current = shown;
    hideTimer = setTimeout(() => toastStore.hide(shown.id), TOAST_DURATION_MS[options.duration] ?? TOAST_DURATION_MS.short);
    notify();
    return shown.id;
  },
  /** Hide the notice `id`, or whatever is on show when no id is given. */
  hide(id?: number): void {
    if (current === null || (id !== undefined && current.id !== id)) return;
    clearTimer();
    current = null;
    notify();
  },
};
