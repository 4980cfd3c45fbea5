/*
 * Tests the two steps that turn a push notification into a screen. First the payload is dug out of
 * an event whose shape depends on the channel, then its type, the top route and the channel decide
 * which route opens and whether it is pushed or replaces the top one. Events that cannot be read
 * give null in the first step, unknown types in the second.
 */
import { describe, expect, it } from 'vitest';
import { JPUSH_ANDROID_EXTRA, parsePushPayload, routeForPush, type PushChannel } from './push';

/**
 * Holds both spellings of the form id with different values, so a route shows which one was read:
 * pId for the two JPush channels, pid for Huawei.
 */
const task = { type: 'task', id: 't1', pId: 'f-jpush', pid: 'f-huawei' };
/**
 * JSON within JSON: taskData is itself a text inside the extra's text, so it takes two parses to
 * reach the task.
 */
const androidEvent = (taskData: string) => ({ [JPUSH_ANDROID_EXTRA]: JSON.stringify({ taskData }) });

describe('parsePushPayload', () => {
  // The bad events fail at different depths, such as a missing field, an outer text that does not
  // parse, or a good outer text around a bad taskData. None of them may throw, since the event
  // comes from outside the app.
  const cases: { label: string; channel: PushChannel; event: unknown; expected: unknown }[] = [
    { label: 'JPush Android: the extra record holds taskData', channel: 'jpush-android', event: androidEvent(JSON.stringify(task)), expected: task },
    { label: 'JPush iOS: taskData on the event', channel: 'jpush-ios', event: { taskData: JSON.stringify(task) }, expected: task },
    { label: 'Huawei: the first element of a JSON list', channel: 'huawei', event: JSON.stringify([task, { type: 'msg' }]), expected: task },
    { label: 'JPush Android without the extra field', channel: 'jpush-android', event: { title: 'x' }, expected: null },
    { label: 'JPush Android with an extra that is no JSON', channel: 'jpush-android', event: { [JPUSH_ANDROID_EXTRA]: '{oops' }, expected: null },
    { label: 'JPush Android whose taskData is no JSON', channel: 'jpush-android', event: androidEvent('not json'), expected: null },
    { label: 'JPush iOS without taskData', channel: 'jpush-ios', event: {}, expected: null },
    { label: 'JPush iOS with taskData holding a list', channel: 'jpush-ios', event: { taskData: '[1]' }, expected: null },
    { label: 'Huawei with an empty list', channel: 'huawei', event: '[]', expected: null },
    { label: 'Huawei with text that is no JSON', channel: 'huawei', event: 'garbage', expected: null },
    { label: 'no event at all', channel: 'jpush-ios', event: undefined, expected: null },
  ];

  it.each(cases)('$label', ({ channel, event, expected }) => {
    expect(parsePushPayload(channel, event)).toEqual(expected);
  });
});

describe('routeForPush', () => {
  it('"msg" opens the internal message with its id', () => {
    expect(routeForPush({ type: 'msg', id: 'm9' }, 'Main', 'jpush-android')).toEqual({
      op: 'push',
      route: { name: '提醒内容', passProps: { ID: 'm9' } },
    });
  });

  // With a task already on top the new one takes its place, so details do not pile up under the
  // back key. The const assertion keeps each channel a literal that the parameter's type accepts.
  it.each([
    { channel: 'jpush-android', top: 'Main', op: 'push', formInstanceId: 'f-jpush' },
    { channel: 'jpush-ios', top: 'TaskList', op: 'push', formInstanceId: 'f-jpush' },
    { channel: 'huawei', top: 'Main', op: 'push', formInstanceId: 'f-huawei' },
    { channel: 'jpush-android', top: 'TaskDetail', op: 'replace', formInstanceId: 'f-jpush' },
    { channel: 'huawei', top: 'TaskDetail', op: 'replace', formInstanceId: 'f-huawei' },
  ] as const)('"task" on $channel with $top on top: $op', ({ channel, top, op, formInstanceId }) => {
    expect(routeForPush(task, top, channel)).toEqual({
      op,
      route: { name: 'TaskDetail', navHidden: false, passProps: { taskId: 't1', formInstanceId } },
    });
  });

  it('"alarm" opens the reminder with the payload itself as remind', () => {
    const alarm = { type: 'alarm', id: 'a5', title: '开会' };
    const routing = routeForPush(alarm, 'Main', 'jpush-ios');
    expect(routing).toEqual({ op: 'push', route: { name: 'remind', navHidden: false, passProps: { remind: alarm, isPush: true } } });
    // toEqual above would accept a copy; this checks that the screen gets the payload object
    // itself.
    expect((routing?.route.passProps as { remind: unknown }).remind).toBe(alarm);
  });

  // MSG shows that the type is matched with its exact case.
  it.each([{ type: 'news' }, {}, { type: 'MSG' }])('an unknown type %j opens nothing', (payload) => {
    expect(routeForPush(payload, 'Main', 'jpush-android')).toBeNull();
  });
});
