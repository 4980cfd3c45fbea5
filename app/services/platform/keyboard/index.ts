/*
 * Passes each subscription straight to react-native's Keyboard and returns the subscription that
 * comes back.
 */
import { Keyboard as NativeKeyboard } from 'react-native';
import type { KeyboardModule } from './types';

/** The phone's keyboard events. */
export const Keyboard = {
  addListener(eventName, listener) {
    return NativeKeyboard.addListener(eventName, listener);
  },
} satisfies KeyboardModule;

export default Keyboard;
