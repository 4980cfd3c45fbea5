import type { AlertButton, AlertModule } from './types';

export type AlertCall = { title: string; message?: string; buttons?: AlertButton[] };

/** Every alert asked for since the last reset, in order. */
export const alertCalls: AlertCall[] = [];

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    alertCalls.push({ title, message, buttons });
  },
} satisfies AlertModule;

/** Press button `index` of the alert `call` (the latest by default), as a user would. */
export function pressAlertButton(index: number, call: number = alertCalls.length - 1): void {
  const shown = alertCalls[call];
  if (!shown) throw new Error(`no alert ${call} was shown`);
  const button = shown.buttons?.[index];
  if (!button) throw new Error(`alert ${call} has no button ${index}`);
  button.onPress?.();
}

export function resetAlert(): void {
  alertCalls.length = 0;
}

export default Alert;
