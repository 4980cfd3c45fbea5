/*
 * Records the calls made to the push client and lets a test raise notifications by hand. `receive`
 * and `open` build the notification with `toPushNotification` and hand it to their own set of
 * listeners before returning it. Both sets and the call log are module state, so tests share them
 * until `reset`.
 */
import { toPushNotification } from './notification';
import type { AliasResult, PushModule, PushNotification } from './types';

type Listener = (notification: PushNotification) => void;

const received = new Set<Listener>();
const opened = new Set<Listener>();

/** Test control of the fake push client: the calls made, and notifications to raise. */
export const pushFake = {
  calls: [] as Array<{ op: 'init' | 'setAlias'; args: unknown[] }>,
  /** The code `setAlias` answers. */
  aliasCode: 0,
  /** The aliases set, in order. */
  aliases(): string[] {
    // The cast relies on `setAlias` below logging its params as the first argument.
    return this.calls.filter((c) => c.op === 'setAlias').map((c) => (c.args[0] as { alias: string }).alias);
  },
  /** A notification arrives with this payload. */
  receive(extras: unknown, title = '', content = ''): PushNotification {
    const notification = toPushNotification(title, content, extras);
    // Loops over a copy, so a listener added during the round waits for the next one. A listener
    // that throws ends the round, and the error reaches the test.
    for (const listener of [...received]) listener(notification);
    return notification;
  },
  /** The user opens a notification with this payload. */
  open(extras: unknown, title = '', content = ''): PushNotification {
    const notification = toPushNotification(title, content, extras);
    for (const listener of [...opened]) listener(notification);
    return notification;
  },
  listenerCount(): { received: number; opened: number } {
    return { received: received.size, opened: opened.size };
  },
  reset(): void {
    // Puts a new array in place, so a reference to `calls` taken earlier no longer follows the
    // log.
    this.calls = [];
    this.aliasCode = 0;
    received.clear();
    opened.clear();
  },
};

export const Push = {
  init(options) {
    pushFake.calls.push({ op: 'init', args: options === undefined ? [] : [options] });
  },
  setAlias(params, cb) {
    // Logs a copy, so later changes to the caller's object leave the record as it was.
    pushFake.calls.push({ op: 'setAlias', args: [{ ...params }] });
    const result: AliasResult = { code: pushFake.aliasCode, sequence: params.sequence, alias: params.alias };
    // Answers before `setAlias` returns, with whatever code the test has set.
    cb?.(result);
  },
  addReceiveNotificationListener(cb) {
    // A set holds the same function once, so after a double subscription one `remove` ends both.
    received.add(cb);
    return { remove: () => void received.delete(cb) };
  },
  addNotificationListener(cb) {
    opened.add(cb);
    return { remove: () => void opened.delete(cb) };
  },
} satisfies PushModule;

export default Push;
