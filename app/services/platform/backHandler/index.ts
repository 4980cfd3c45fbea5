/*
 * Passes back-key subscriptions and requests to leave the app straight to React Native's
 * `BackHandler`, keeping no state here.
 */
import { BackHandler as NativeBackHandler } from 'react-native';
import type { BackHandlerModule } from './types';

/** Android's hardware back key. */
export const BackHandler = {
  addEventListener(eventName, handler) {
    return NativeBackHandler.addEventListener(eventName, handler);
  },
  exitApp() {
    NativeBackHandler.exitApp();
  },
} satisfies BackHandlerModule;

export default BackHandler;
