import type { ToastModule, ToastOptions } from './types';

/** Every notice shown since the last reset, in order; a notice's id is its place in this list plus one. */
export const toastCalls: ToastOptions[] = [];
/** The notices taken away before their time, by id. */
export const hiddenToasts: number[] = [];

export const Toast = {
  show(options) {
    toastCalls.push({ ...options });
    return toastCalls.length;
  },
  hide(id) {
    hiddenToasts.push(id);
  },
} satisfies ToastModule;

/** The messages of the notices shown and not taken away before their time. */
export function toastsLeft(): string[] {
  return toastCalls.filter((_, i) => !hiddenToasts.includes(i + 1)).map((t) => t.message);
}

export function resetToast(): void {
  toastCalls.length = 0;
  hiddenToasts.length = 0;
}

export default Toast;
