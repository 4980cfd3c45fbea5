import type { ToastModule, ToastOptions } from './types';

/** Every notice shown since the last reset, in order. */
export const toastCalls: ToastOptions[] = [];

export const Toast = {
  show(options) {
    toastCalls.push({ ...options });
  },
} satisfies ToastModule;

export function resetToast(): void {
  toastCalls.length = 0;
}

export default Toast;
