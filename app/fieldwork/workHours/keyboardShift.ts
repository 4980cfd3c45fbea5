/**
 * How far a form moves up while the keyboard is open. The first height
 * reported after the keyboard opens measures the free space under the form
 * and keeps it; later heights of the same opening use the kept space; a
 * closed keyboard (0) puts the form back and forgets the space. The form
 * never moves down.
 */
export type KeyboardShift = { kbHeight: number; initHeight: number; measured: boolean };

export const KEYBOARD_CLOSED: KeyboardShift = { kbHeight: 0, initHeight: 0, measured: false };

export function nextKeyboardShift(state: KeyboardShift, height: number, freeSpace: number): KeyboardShift {
  if (height <= 0) return KEYBOARD_CLOSED;
  const initHeight = state.measured ? state.initHeight : Math.max(0, freeSpace);
  return { kbHeight: Math.max(0, height - initHeight), initHeight, measured: true };
}
