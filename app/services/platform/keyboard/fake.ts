import { createKeyboardEmitter } from './emitter';
import type { KeyboardEventName, KeyboardModule } from './types';

const emitter = createKeyboardEmitter(
  () => undefined,
  () => undefined,
);

/** Test control: send keyboard events as the platform would. */
export const keyboardFake = {
  emit(eventName: KeyboardEventName, height: number): void {
    emitter.emit(eventName, height);
  },
  /** The will- and did-show events with the keyboard's height. */
  show(height: number): void {
    emitter.emit('keyboardWillShow', height);
    emitter.emit('keyboardDidShow', height);
  },
  hide(): void {
    emitter.emit('keyboardWillHide', 0);
    emitter.emit('keyboardDidHide', 0);
  },
  listenerCount(): number {
    return emitter.count();
  },
};

export const Keyboard = {
  addListener(eventName, listener) {
    return emitter.add(eventName, listener);
  },
} satisfies KeyboardModule;

export default Keyboard;
