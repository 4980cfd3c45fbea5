import { _isIos } from './platformFlags';
import { Toast } from '../services/platform/toast';
import type { ToastDuration, ToastPosition } from '../services/platform/toast/types';
import { Alert } from '../services/platform/alert';

// The short notice of util, kept apart so that the start can use it without the rest.

function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === null || message === undefined) return '';
  if (message instanceof Error) return message.message;
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message) ?? '';
    } catch {
      return String(message);
    }
  }
  return String(message);
}

function offsetOf(addPixelsY: number | string | null | undefined): number {
  if (blank(addPixelsY)) return 0;
  const n = typeof addPixelsY === 'number' ? addPixelsY : Number(String(addPixelsY).trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * A short notice: the toast on Android, and on iOS when `forceToast` is set;
 * otherwise (iOS) an alert titled "提示" with one confirming button. Empty
 * or missing arguments take their defaults: position "bottom", duration
 * "short", offset 0; an offset written as text ("100") is read as a number.
 * Answers the toast's id (for `Toast.hide`), or null when an alert was shown.
 */
export function _alert(
  message: unknown,
  forceToast?: boolean | null,
  position?: ToastPosition | '' | null,
  duration?: ToastDuration | '' | null,
  addPixelsY?: number | string | null,
): number | null {
  const text = messageText(message);
  if (!_isIos() || forceToast === true) {
    return Toast.show({
      message: text,
      duration: blank(duration) ? 'short' : (duration as ToastDuration),
      position: blank(position) ? 'bottom' : (position as ToastPosition),
      addPixelsY: offsetOf(addPixelsY),
    });
  }
  Alert.alert('提示', text, [{ text: '确定' }]);
  return null;
}
