import { createHandlerList } from './handlers';
import type { BackHandlerModule } from './types';

let exitCalls = 0;
const list = createHandlerList(() => {
  exitCalls += 1;
});

/** Test control: press the key as a user would, and see whether the app was left. */
export const backHandlerFake = {
  /** True when a handler took the press; false when it fell through to `exitApp`. */
  press(): boolean {
    return list.press();
  },
  exitCalls(): number {
    return exitCalls;
  },
  handlerCount(): number {
    return list.count();
  },
  reset(): void {
    exitCalls = 0;
    list.clear();
  },
};

export const BackHandler = {
  addEventListener(_eventName, handler) {
    return list.add(handler);
  },
  exitApp() {
    exitCalls += 1;
  },
} satisfies BackHandlerModule;

export default BackHandler;
