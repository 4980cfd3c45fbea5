/*
 * Forwards notices unchanged to a native module that is obtained once, at import.
 */
import { requireNative } from '../nativeModule';
import type { ToastModule } from './types';

const native = requireNative<ToastModule>('Toast');

/** The phone's native toast. */
export const Toast = {
  show(options) {
    native.show(options);
  },
} satisfies ToastModule;

export default Toast;
