import type { PushPayload } from '../../services/platform/push/types';
import type { NavRoute } from '../../navigation/types';
import { isRecord, readJson, readRecord } from './json';

export type { PushPayload };

/** Where an opened notification came from: the payload stands in a different place on each. */
export type PushChannel = 'jpush-android' | 'jpush-ios' | 'huawei';

/** The Android push client's field holding the notification's extra. */
export const JPUSH_ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

/**
 * The payload of an opened notification, or null when there is none or it
 * does not parse:
 * - JPush on Android: the event's "cn.jpush.android.EXTRA" is JSON text of a
 *   record whose `taskData` is the payload as JSON text;
 * - JPush on iOS: the event's `taskData` is the payload as JSON text;
 * - Huawei: the event is JSON text of a list whose first element is the payload.
 */
export function parsePushPayload(channel: PushChannel, event: unknown): PushPayload | null {
  switch (channel) {
    case 'jpush-android': {
      if (!isRecord(event)) return null;
      const extra = readRecord(event[JPUSH_ANDROID_EXTRA]);
      return extra ? readRecord(extra.taskData) : null;
    }
    case 'jpush-ios':
      return isRecord(event) ? readRecord(event.taskData) : null;
    case 'huawei': {
      const list = readJson(event);
      return Array.isArray(list) && isRecord(list[0]) ? list[0] : null;
    }
  }
}

export type PushRouting = { op: 'push' | 'replace'; route: NavRoute };

/**
 * The screen an opened notification leads to, by its payload's `type`:
 * "msg" the message, "task" the task detail (replacing a task detail on
 * top), "alarm" the reminder; any other type nothing.
 */
export function routeForPush(payload: PushPayload, topRouteName: string | undefined, channel: PushChannel): PushRouting | null {
  switch (payload.type) {
    case 'msg':
      return { op: 'push', route: { name: '提醒内容', passProps: { ID: payload.id } } };
    case 'task':
      return {
        op: topRouteName === 'TaskDetail' ? 'replace' : 'push',
        route: {
          name: 'TaskDetail',
          navHidden: false,
          passProps: { taskId: payload.id, formInstanceId: channel === 'huawei' ? payload.pid : payload.pId },
        },
      };
    case 'alarm':
      return { op: 'push', route: { name: 'remind', navHidden: false, passProps: { remind: payload, isPush: true } } };
    default:
      return null;
  }
}
