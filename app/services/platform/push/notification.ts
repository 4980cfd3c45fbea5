import { ANDROID_EXTRA, type PushNotification, type PushPayload } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseRecord(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The payload of a notification's extras. The enterprise server may send it
 * as the extras themselves, as JSON text under `taskData`, or (Android)
 * inside the client's extra field as a record whose `taskData` is that
 * text. Anything unreadable gives the empty payload.
 */
export function payloadOfExtras(extras: unknown): PushPayload {
  const record = parseRecord(extras);
  if (!record) return {};
  const wrapped = parseRecord(record[ANDROID_EXTRA]);
  const fromAndroid = wrapped ? parseRecord(wrapped.taskData) : null;
  if (fromAndroid) return { ...fromAndroid };
  const fromTaskData = typeof record.taskData === 'string' ? parseRecord(record.taskData) : null;
  if (fromTaskData) return { ...fromTaskData };
  const { [ANDROID_EXTRA]: _drop, ...rest } = record;
  return rest;
}

/** The notification record the listeners get. */
export function toPushNotification(title: unknown, content: unknown, extras: unknown): PushNotification {
  const payload = payloadOfExtras(extras);
  const taskData = JSON.stringify(payload);
  return {
    title: typeof title === 'string' ? title : '',
    content: typeof content === 'string' ? content : '',
    extras: payload,
    taskData,
    [ANDROID_EXTRA]: JSON.stringify({ taskData }),
  };
}
