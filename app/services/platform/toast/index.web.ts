import { toastStore } from './store';
import type { ToastModule } from './types';

/** The browser has no toast of its own: the notice goes to the store that `ToastHost` draws. */
export const Toast = {
  show(options) {
    return toastStore.show(options);
  },
  hide(id) {
    toastStore.hide(id);
  },
} satisfies ToastModule;

export default Toast;
