/*
 * Drives the phone push client with the jpush-react-native library mocked, so that the tests
 * themselves play the native side. The mock records what the client asks of the library in `calls`
 * and keeps the callbacks the client registers; the two emit helpers then raise library events
 * through those callbacks. The client is imported once and shared by both tests, so its
 * registrations last from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AliasResult, PushNotification } from './types';

// The phone's push library, as far as the client uses it.
const jpush = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
  notification: [] as Array<(event: unknown) => void>,
  tagAlias: [] as Array<(event: unknown) => void>,
}));
// Vitest lifts this call above the imports, so the factory may only use what `vi.hoisted` made
// before it.
vi.mock('jpush-react-native', () => ({
  default: {
    init: (params: unknown) => jpush.calls.push(['init', params]),
    setAlias: (params: unknown) => jpush.calls.push(['setAlias', params]),
    addNotificationListener: (cb: (event: unknown) => void) => void jpush.notification.push(cb),
    addTagAliasListener: (cb: (event: unknown) => void) => void jpush.tagAlias.push(cb),
  },
}));

/**
 * The written-out extension picks index.ts itself and not index.web.ts beside it.
 */
const { Push } = await import('./index.ts');

const emitNotification = (event: unknown) => jpush.notification.forEach((cb) => cb(event));
const emitTagAlias = (event: unknown) => jpush.tagAlias.forEach((cb) => cb(event));

// Only `calls` starts afresh. The callback lists stay, because emptying them would cut the already
// registered client off from later events.
beforeEach(() => {
  jpush.calls = [];
});

describe('phone push client', () => {
  it('sorts arrived and opened notifications to their listeners, every subscriber hearing each once', () => {
    const received: PushNotification[][] = [[], []];
    const opened: PushNotification[] = [];
    const a = Push.addReceiveNotificationListener((n) => received[0].push(n));
    Push.addReceiveNotificationListener((n) => received[1].push(n));
    Push.addNotificationListener((n) => opened.push(n));
    // Three subscriptions share one library listener; with one listener each, an event would reach
    // the subscribers several times.
    expect(jpush.notification).toHaveLength(1);

    const payload = { type: 'alarm', id: '9' };
    // The payload travels once as JSON text under `taskData` and once as the extras themselves;
    // both must come out as the same record.
    emitNotification({ title: '提醒', content: '到期', extras: { taskData: JSON.stringify(payload) }, notificationEventType: 'notificationArrived' });
    emitNotification({ title: '提醒', content: '到期', extras: payload, notificationEventType: 'notificationOpened' });
    expect(received.map((list) => list.map((n) => n.extras))).toEqual([[payload], [payload]]);
    expect(opened.map((n) => [n.title, n.extras])).toEqual([['提醒', payload]]);

    a.remove();
    emitNotification({ title: '', content: '', extras: {}, notificationEventType: 'notificationArrived' });
    expect(received.map((list) => list.length)).toEqual([1, 2]);
  });

  it('answers setAlias once, through the answer with its own sequence', () => {
    const first = vi.fn<(r: AliasResult) => void>();
    const second = vi.fn<(r: AliasResult) => void>();
    Push.setAlias({ alias: 'kiv_test01', sequence: 1 }, first);
    Push.setAlias({ alias: '2018_3_5', sequence: 2 }, second);
    expect(jpush.calls).toEqual([
      ['setAlias', { alias: 'kiv_test01', sequence: 1 }],
      ['setAlias', { alias: '2018_3_5', sequence: 2 }],
    ]);
    // Sequence 2 is answered before sequence 1, so matching by order of the calls would fail here.
    // The last event repeats sequence 1 with another code and must be dropped, leaving `first`
    // with 6002.
    emitTagAlias({ code: 0, sequence: 2, alias: '2018_3_5' });
    emitTagAlias({ code: 6002, sequence: 1, alias: 'kiv_test01' });
    emitTagAlias({ code: 0, sequence: 1, alias: 'kiv_test01' });
    expect(second).toHaveBeenCalledExactlyOnceWith({ code: 0, sequence: 2, alias: '2018_3_5' });
    expect(first).toHaveBeenCalledExactlyOnceWith({ code: 6002, sequence: 1, alias: 'kiv_test01' });
  });
});
