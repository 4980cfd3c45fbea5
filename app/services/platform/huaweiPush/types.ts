/**
 * Huawei push (`BridgeHuaWei`, Android on Huawei phones): a device check,
 * the connection to the service, and two events.
 */
export type HuaweiPushEvents = {
  /** A new push token of the device, as text. */
  getToken: string;
  /** The user opened a notification: JSON text of a list whose first element is the payload (form instance in `pid`). */
  openNotificationJpushHuaWei: string;
};

export type HuaweiPushEvent = keyof HuaweiPushEvents;

export type Subscription = { remove(): void };

export type HuaweiPushModule = {
  /** Answers once: 1 on a Huawei phone with Huawei push, anything else otherwise. */
  isHuawei(cb: (answer: number) => void): void;
  /** Answers once: 1 when the phone is connected to Huawei push, 0 when not. */
  isConnected(cb: (answer: number) => void): void;
  /** Connects to Huawei push; the token then arrives with "getToken". */
  getHMSConnect(): void;
  addListener<E extends HuaweiPushEvent>(event: E, cb: (data: HuaweiPushEvents[E]) => void): Subscription;
};
