/*
 * Passes alerts unchanged to React Native's dialog, so an alert without buttons gets the
 * platform's default.
 */
import { Alert as NativeAlert } from 'react-native';
import type { AlertButton, AlertModule } from './types';

/** The phone's own alert dialog. */
export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    NativeAlert.alert(title, message, buttons);
  },
} satisfies AlertModule;

export default Alert;
