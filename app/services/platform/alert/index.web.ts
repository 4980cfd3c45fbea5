import { alertStore } from './store';
import type { AlertButton, AlertModule } from './types';

/** react-native-web's alert does nothing: alerts go to the store that `AlertHost` draws. */
export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    alertStore.push(title, message, buttons);
  },
} satisfies AlertModule;

export default Alert;
