import { createKeyboardEmitter } from './emitter';
import type { KeyboardModule } from './types';

/** A visual viewport this much lower than the window means the keyboard is open. */
export const KEYBOARD_THRESHOLD_PX = 100;

let shownHeight = 0; // 0 while the keyboard is closed

/**
 * The browser tells of its keyboard only by the visual viewport: when it is
 * more than 100 px lower than the window, the keyboard is open and as high
 * as the difference. Both the will- and the did- events are sent, show
 * again when the height changes, hide once. A pinch zoom is no keyboard.
 */
function measure(): void {
  const viewport = window.visualViewport;
  if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return;
  const shrink = Math.round(window.innerHeight - viewport.height);
  if (shrink > KEYBOARD_THRESHOLD_PX) {
    if (shrink === shownHeight) return;
    shownHeight = shrink;
    emitter.emit('keyboardWillShow', shrink);
    emitter.emit('keyboardDidShow', shrink);
  } else if (shownHeight !== 0) {
    shownHeight = 0;
    emitter.emit('keyboardWillHide', 0);
    emitter.emit('keyboardDidHide', 0);
  }
}

const emitter = createKeyboardEmitter(
  () => window.visualViewport?.addEventListener('resize', measure),
  () => {
    window.visualViewport?.removeEventListener('resize', measure);
    shownHeight = 0;
  },
);

export const Keyboard = {
  addListener(eventName, listener) {
    return emitter.add(eventName, listener);
  },
} satisfies KeyboardModule;

export default Keyboard;
