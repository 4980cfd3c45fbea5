/**
 * The push client: it registers the device for notifications under an alias
 * (the session identity after a login), and tells the app when a
 * notification arrives and when the user opens one.
 */

/**
 * The data of a push notification: `type` "msg", "task" or "alarm", `id`
 * the message, task or reminder, and for a task the form instance in `pId`
 * (`pid` in Huawei notifications). Other fields pass through.
 */
export type PushPayload = {
  type?: string;
  id?: string | number;
  pId?: string | number;
  pid?: string | number;
} & Record<string, unknown>;

/** The Android push client's field that holds the notification's extra as JSON text. */
export const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

/** A notification as the listeners get it, received or opened. */
export type PushNotification = {
  title: string;
  content: string;
  /** The payload, already read out of whatever form the channel carried it in. */
  extras: PushPayload;
  /** The payload as JSON text (where the iOS client's opened event carries it). */
  taskData: string;
  /** JSON text of `{taskData: <the payload as JSON text>}` (where the Android client's opened event carries it). */
  [ANDROID_EXTRA]: string;
};

/** The answer to `setAlias`: `code` 0 when the alias was set; `sequence` as given. */
export type AliasResult = { code: number; sequence: number; alias?: string };

export type PushInitOptions = { appKey: string; channel: string; production: boolean };

export type Subscription = { remove(): void };

export type PushModule = {
  /** Starts the client; listeners added before or after hear the notifications from then on. */
  init(options?: PushInitOptions): void;
  /** Registers the device under `alias` (replacing the previous one); `cb` is called once. */
  setAlias(params: { alias: string; sequence: number }, cb?: (result: AliasResult) => void): void;
  /** A notification arrived (not opened). */
  addReceiveNotificationListener(cb: (notification: PushNotification) => void): Subscription;
  /** The user opened a notification. */
  addNotificationListener(cb: (notification: PushNotification) => void): Subscription;
};
