import { AppStore } from '../../../core/store';
import { ApiClient } from '../../ApiClient';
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
 *
 * As a phone keeps its push registration across app starts, the alias is
 * kept in the page's plain storage (it is the user's instant-messaging id,
 * or the day's date after a logout: nothing secret) and `init` listens
 * under it again after a reload.
 *
 * The hub lets a device listen only under its own user's alias: the
 * socket's address names the session's account and carries a signature of
 * the session, made as the web client signs a request. Without a session
 * nothing is opened; the client opens again whenever the session changes
 * (a restore after a reload, a new login).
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
  /** Where the alias is kept across page loads: the page's local storage by default; null keeps it nowhere. */
  storage?: AliasStorage | null;
  /** The session's signature headers for an http(s) address; the web client's by default. */
  credentials?: (address: string) => Record<string, string> | Promise<Record<string, string>>;
  /** Calls `listener` whenever the session changes; answers the way to stop. The app store's session by default. */
  onSessionChange?: (listener: () => void) => () => void;
};

/** The part of the Web Storage interface the client uses. */
export type AliasStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

/** The key of the kept alias. */
export const PUSH_ALIAS_KEY = 'pushAlias';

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

/** The app store's account and token, told whenever either changes. */
function storeSessionChanges(listener: () => void): () => void {
  const read = () => {
    const { Account, Token } = AppStore.getState().appData;
    return `${String(Account)}\n${String(Token)}`;
  };
  let last = read();
  return AppStore.subscribe(() => {
    const now = read();
    if (now === last) return;
    last = now;
    listener();
  });
}

/** The http(s) form of a ws(s) address: the origin the session signs for. */
function httpFormOf(address: string): string {
  return address.replace(/^ws(s?):/, 'http$1:');
}

function defaultConnect(url: string): PushSocket {
  const Socket = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  if (!Socket) throw new Error('This browser has no WebSocket');
  return new Socket(url) as PushSocket;
}

function defaultStorage(): AliasStorage | null {
  try {
    return (globalThis as { localStorage?: AliasStorage }).localStorage ?? null;
  } catch {
    return null; // storage switched off for this page
  }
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
  const storage = options.storage === undefined ? defaultStorage() : options.storage;
  const credentials = options.credentials ?? ((address: string) => ApiClient.signatureHeadersFor(address));
  const onSessionChange = options.onSessionChange ?? storeSessionChanges;
  let stopWatching: (() => void) | null = null;
  const received = new Set<Listener>();
  const opened = new Set<Listener>();
  let alias: string | null = null;
  let socket: PushSocket | null = null;
  // Counts the opens and closes: an open whose signature comes after a later one began gives up.
  let generation = 0;

  function disconnect(): void {
    generation += 1;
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

  function keptAlias(): string | null {
    try {
      const kept = storage?.getItem(PUSH_ALIAS_KEY);
      return typeof kept === 'string' && kept !== '' ? kept : null;
    } catch {
      return null;
    }
  }

  function keepAlias(value: string): void {
    try {
      storage?.setItem(PUSH_ALIAS_KEY, value);
    } catch {
      // not kept: the next page load listens again after the next login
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

  /** The socket's address: the alias and the session's account and signature; null without a session. */
  async function address(current: string): Promise<string | null> {
    const base = url();
    const headers = await credentials(httpFormOf(base));
    const account = headers['Custom-Auth-Name'];
    const key = headers['Custom-Auth-Key'];
    if (!account || !key) return null;
    const query = [`alias=${encodeURIComponent(current)}`, `name=${encodeURIComponent(decodeURI(account))}`, `key=${encodeURIComponent(key)}`];
    return `${base}?${query.join('&')}`;
  }

  function open(): void {
    disconnect();
    stopWatching ??= onSessionChange(() => {
      if (alias !== null) open();
    });
    if (alias === null) return;
    const opening = generation;
    address(alias).then(
      (target) => {
        if (opening !== generation || target === null) return; // nobody to listen for until a session comes
        listen(target);
      },
      () => undefined, // no signature: no notifications in this page, as on a device without push
    );
  }

  function listen(target: string): void {
    let made: PushSocket;
    try {
      made = connect(target);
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
      if (alias === null) alias = keptAlias();
      if (alias !== null && socket === null) open();
    },
    setAlias({ alias: next, sequence }, cb) {
      keepAlias(next);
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
    close() {
      stopWatching?.();
      stopWatching = null;
      disconnect();
    },
  } satisfies PushWeb;
}

/** The browser's push client. */
export const Push: PushModule = createPushWeb();

export default Push;
