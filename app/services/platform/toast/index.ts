import { requireNative } from '../nativeModule';
import type { ToastModule, ToastOptions } from './types';

/** The native module: `show` one notice in place of the one on show, `hide` the one on show. */
type NativeToast = { show(options: ToastOptions): void; hide(): void };

const native = requireNative<NativeToast>('Toast');

let lastId = 0;

/** The phone's native toast. */
export const Toast = {
  show(options) {
    native.show(options);
    lastId += 1;
    return lastId;
  },
  hide(id) {
    // the native toast shows one notice at a time: an older id is already replaced
    if (id === lastId) native.hide();
  },
} satisfies ToastModule;

export default Toast;
