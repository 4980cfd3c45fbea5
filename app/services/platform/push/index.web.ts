import { NotificationBanner } from '../notificationBanner';
import type { NotificationBannerModule } from '../notificationBanner/types';
import { toPushNotification } from './notification';
import type { PushModule, PushNotification } from './types';

/**
 * The browser's push client: a WebSocket to the stand-in server's
 * `/kiv/push?alias=<alias>` on the page's own origin, opened again whenever
 * the alias changes. A notification `{event: "notification", data: {title,
 * content, extras}}` raises the received listeners and shows a banner; a tap
 * on the banner raises the opened listeners.
 */

/** The part of a WebSocket the client uses (the browser's, or `ws` in Node tests). */
export type PushSocket = {
  close(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export type PushWebOptions = {
  /** The push hub's address without the query; the page's own origin by default. */
  url?: () => string;
  /** Opens a socket; the browser's WebSocket by default. */
  connect?: (url: string) => PushSocket;
  /** Where notifications are shown; null shows nothing. */
  banner?: NotificationBannerModule | null;
};

export type PushWeb = PushModule & {
  /** The alias the client listens under, or null. */
  alias(): string | null;
  /** Closes the socket (tests, page teardown). */
  close(): void;
};

type Listener = (notification: PushNotification) => void;

function defaultUrl(): string {
  const location = (globalThis as { location?: { protocol: string; host: string } }).location;
  if (!location) throw new Error('The push hub needs the page location');
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/kiv/push`;
}

function defaultConnect(url: string): PushSocket {
  const Socket = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  if (!Socket) throw new Error('This browser has no WebSocket');
  return new Socket(url) as PushSocket;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function fanOut(listeners: Set<Listener>, notification: PushNotification): void {
  for (const listener of [...listeners]) {
    try {
      listener(notification);
    } catch (thrown) {
      setTimeout(() => {
        throw thrown;
      }, 0);
    }
  }
}

export function createPushWeb(options: PushWebOptions = {}): PushWeb {
  const url = options.url ?? defaultUrl;
  const connect = options.connect ?? defaultConnect;
  const banner = options.banner === undefined ? NotificationBanner : options.banner;
  const received = new Set<Listener>();
  const opened = new Set<Listener>();
  let alias: string | null = null;
  let socket: PushSocket | null = null;

  function disconnect(): void {
    const old = socket;
    socket = null;
    if (!old) return;
    old.onmessage = null;
    old.onclose = null;
    try {
      old.close();
    } catch {
      // already closed
    }
  }

  function onFrame(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (!isRecord(frame) || frame.event !== 'notification' || !isRecord(frame.data)) return;
    const { title, content, extras } = frame.data;
    const notification = toPushNotification(title, content, extras);
    fanOut(received, notification);
    banner?.show({
      title: notification.title,
      text: notification.content,
      onPress: () => fanOut(opened, notification),
    });
  }

  function open(): void {
    disconnect();
    if (alias === null) return;
    let made: PushSocket;
    try {
      made = connect(`${url()}?alias=${encodeURIComponent(alias)}`);
    } catch {
      return; // no notifications in this page, as on a device without push
    }
    socket = made;
    made.onmessage = (event) => onFrame(event.data);
    made.onclose = () => {
      if (socket === made) socket = null;
    };
    made.onerror = () => undefined;
  }

  return {
    init() {
      if (alias !== null && socket === null) open();
    },
    setAlias({ alias: next, sequence }, cb) {
      if (next !== alias || socket === null) {
        alias = next;
        open();
      }
      if (cb) {
        try {
          cb({ code: 0, sequence, alias: next });
        } catch (thrown) {
          setTimeout(() => {
            throw thrown;
          }, 0);
        }
      }
    },
    addReceiveNotificationListener(cb) {
      received.add(cb);
      return { remove: () => void received.delete(cb) };
    },
    addNotificationListener(cb) {
      opened.add(cb);
      return { remove: () => void opened.delete(cb) };
    },
    alias: () => alias,
    close: disconnect,
  } satisfies PushWeb;
}

/** The browser's push client. */
export const Push: PushModule = createPushWeb();

export default Push;
