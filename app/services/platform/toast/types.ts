/** A short notice over the screen that goes away by itself. */
export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'bottom' | 'center';

export type ToastOptions = {
  message: string;
  duration: ToastDuration;
  position: ToastPosition;
  /** Vertical offset from the position, in layout units. */
  addPixelsY: number;
};

export type ToastModule = {
  /** Shows a notice in place of the one on show; answers the id that `hide` takes. */
  show(options: ToastOptions): number;
  /** Takes the notice `id` away before its time; nothing when another has replaced it or it is gone. */
  hide(id: number): void;
};

/** How long a notice stays, in milliseconds. */
export const TOAST_DURATION_MS = { short: 2000, long: 3500 } as const satisfies Record<ToastDuration, number>;
