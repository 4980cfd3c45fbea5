import { _isIos } from '../../../core/platformFlags';
import { TIMEOUT_TEXT } from '../../apiResult';
import { apiTimeout } from '../../apiTimeout';
import { NotificationBanner } from '../notificationBanner';
import type { NotificationBannerModule } from '../notificationBanner/types';
import { stringOf } from '../../../core/action';
import type {
  ImConversation,
  ImMessage,
  ListCallback,
  OkCallback,
  RongCloudEvent,
  RongCloudEvents,
  RongCloudListener,
  RongCloudModule,
} from './types';

/**
 * The browser's instant messaging: a WebSocket client of the stand-in
 * server's hub at `/kiv/im` on the page's own origin.
 *
 * Frames are JSON texts. A request `{id, op, args}` is answered once by
 * `{id, ok, result}`; the server also pushes `{event: "receivedMessage",
 * data}` and `{event: "kickedOffLine"}` (after which it closes the socket).
 * Arriving messages are told to the listeners in a task of their own, every
 * message that came in meanwhile at once, and before anything that the
 * socket says after them; a message no listener shows is announced with a
 * banner.
 * `loginWithToken` opens the socket. A socket that closes fails every
 * request still waiting for its answer; a logged-in socket that the network
 * or the hub cut off is logged in again with the same token after the
 * reconnection delays (the last one repeats), as the phone's service does,
 * until the hub refuses the token. A request made while it is cut off logs
 * in again at once and follows that login, instead of waiting for the next
 * attempt. After each login the hub hands over the messages that arrived
 * while the socket was away, oldest first; they are told as any arriving
 * message. A login or a request that is not answered within the web
 * client's time-out fails with "连接超时!" (a login closes its socket, as a
 * refused login does).
 */

/** The part of a WebSocket the client uses (the browser's, or `ws` in Node tests). */
export type SocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export type SocketFactory = (url: string) => SocketLike;

export type RongCloudWebOptions = {
  /** The hub's address; the page's own origin by default. */
  url?: () => string;
  /** Opens a socket; the browser's WebSocket by default. */
  connect?: SocketFactory;
  /** Where arriving messages are announced; null shows nothing. */
  banner?: NotificationBannerModule | null;
  /** How long a login waits for its answer, in milliseconds; the web client's time-out by default. */
  loginTimeoutMs?: () => number;
  /** How long any other request waits for its answer; the web client's time-out by default. */
  requestTimeoutMs?: () => number;
  /** The waits before each new attempt after a logged-in socket was cut off; none: no reconnection. */
  reconnectDelaysMs?: readonly number[];
};

export type RongCloudWeb = RongCloudModule & {
  /** Closes the socket without telling the server (tests, page teardown). */
  close(): void;
};

/** The answer of a request that could not reach the server. */
export const NOT_LOGGED_IN = '未登录';
export const CONNECTION_LOST = '连接已断开';

const OPEN = 1;

type Answer = (ok: boolean, result: unknown) => void;

type Connection = {
  socket: SocketLike;
  pending: Map<number, Answer>;
  /** Frames to send once the socket is open. */
  waiting: Array<() => void>;
  loggedIn: boolean;
  /** A login again with the token of the session: requests may follow it before it is answered. */
  resuming: boolean;
  closed: boolean;
};

function defaultUrl(): string {
  const location = (globalThis as { location?: { protocol: string; host: string } }).location;
  if (!location) throw new Error('The instant-messaging hub needs the page location');
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/kiv/im`;
}

function defaultConnect(url: string): SocketLike {
  const Socket = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  if (!Socket) throw new Error('This browser has no WebSocket');
  return new Socket(url) as SocketLike;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}


function listOf<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : [];
}

/** Runs a callback; what it throws is raised on its own, never into the socket's handling. */
function deliver(run: () => void): void {
  try {
    run();
  } catch (thrown) {
    setTimeout(() => {
      throw thrown;
    }, 0);
  }
}

const PICTURE = /\.(jpg|jpeg|png|gif)$/i;

/** The most arriving messages told in one task. */
const ARRIVALS_AT_ONCE = 20;

/** Title and text of the banner that announces a message. */
export function bannerOfMessage(message: ImMessage): { title: string; text: string } {
  let extra: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(message.content?.extra ?? '');
    if (isRecord(parsed)) extra = parsed;
  } catch {
    // A message without a readable extra still gets a banner.
  }
  const fileName = stringOf(extra.FileName);
  const body = fileName ? (PICTURE.test(fileName) ? '[图片]' : '[文件]') : stringOf(message.content?.content);
  const sender = stringOf(extra.sName) || message.senderUserId;
  if (message.conversationType === 2) {
    return { title: stringOf(extra.tName) || message.targetId, text: sender ? `${sender}: ${body}` : body };
  }
  return { title: sender, text: body };
}

export function createRongCloudWeb(options: RongCloudWebOptions = {}): RongCloudWeb {
  const url = options.url ?? defaultUrl;
  const connect = options.connect ?? defaultConnect;
  const banner = options.banner === undefined ? NotificationBanner : options.banner;
  const loginTimeoutMs = options.loginTimeoutMs ?? apiTimeout;
  const requestTimeoutMs = options.requestTimeoutMs ?? apiTimeout;
  const reconnectDelays = options.reconnectDelaysMs ?? [];
  /** The token of the last login that succeeded, for reconnecting; null after a log-out or a refusal. */
  let token: string | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let attempts = 0;

  let current: Connection | null = null;
  let nextId = 1;
  const listeners = new Map<RongCloudEvent, Set<(payload: never) => void>>();

  /** Tells every listener; answers whether one of them shows the payload itself. */
  function emit<E extends RongCloudEvent>(event: E, payload: RongCloudEvents[E]): boolean {
    let shown = false;
    for (const listener of [...(listeners.get(event) ?? [])]) {
      deliver(() => {
        if ((listener as RongCloudListener<E>)(payload) === true) shown = true;
      });
    }
    return shown;
  }

  /**
   * Messages that arrived and are not yet told. A burst of messages is told
   * in one go once the socket's frames waiting before it are read, so that
   * the screens draw them together instead of once for each; at most
   * `ARRIVALS_AT_ONCE` in one task, so that no single drawing grows long.
   */
  const arrivals: ImMessage[] = [];

  let announcing = false;

  function announceLater(): void {
    if (announcing) return;
    announcing = true;
    setTimeout(() => {
      announcing = false;
      announceArrivals(ARRIVALS_AT_ONCE);
      if (arrivals.length > 0) announceLater();
    }, 0);
  }

  function announceArrivals(most = Infinity): void {
    for (const message of arrivals.splice(0, most)) {
      // a message the open room shows is announced by nothing else
      const shown = emit('receivedMessage', message);
      if (banner && !shown) {
        banner.show({ ...bannerOfMessage(message), onPress: () => emit('clickNotificationBar', message) });
      }
    }
  }

  function finish(connection: Connection): void {
    if (connection.closed) return;
    announceArrivals();
    connection.closed = true;
    connection.loggedIn = false;
    if (current === connection) current = null;
    const waiting = [...connection.pending.values()];
    connection.pending.clear();
    connection.waiting.length = 0;
    for (const answer of waiting) answer(false, CONNECTION_LOST);
  }

  function shut(connection: Connection): void {
    finish(connection);
    try {
      connection.socket.close();
    } catch {
      // already closed
    }
  }

  function transmit(connection: Connection, id: number, op: string, args: Record<string, unknown>): void {
    try {
      connection.socket.send(JSON.stringify({ id, op, args }));
    } catch (error) {
      const answer = connection.pending.get(id);
      connection.pending.delete(id);
      answer?.(false, error instanceof Error ? error.message : CONNECTION_LOST);
    }
  }

  /** Registers the answer, and sends at once when the socket is open (else on open). */
  function send(connection: Connection, op: string, args: Record<string, unknown>, answer: Answer): void {
    const id = nextId++;
    connection.pending.set(id, answer);
    if (connection.socket.readyState === OPEN) transmit(connection, id, op, args);
    else connection.waiting.push(() => transmit(connection, id, op, args));
  }

  /**
   * The connection a request of the session goes on: the open one, or, when
   * the socket is gone and the session may reconnect, a new one logging in
   * at once; null when the client is not logged in.
   */
  function connectionForRequest(): Connection | null {
    let connection = current;
    if (connection && !connection.closed && connection.socket.readyState > OPEN) {
      // closed, and not yet told so
      finish(connection);
      connection = null;
    }
    if (connection && (connection.loggedIn || connection.resuming)) return connection;
    if (connection || token === null || reconnectDelays.length === 0) return null;
    if (reconnectTimer !== undefined) clearTimeout(reconnectTimer);
    reconnectTimer = undefined;
    reconnect(token);
    return current;
  }

  /** One request of a logged-in session; answered exactly once, with "连接超时!" when the hub stays silent. */
  function request(op: string, args: Record<string, unknown>, answer: Answer): void {
    const connection = connectionForRequest();
    if (!connection) {
      answer(false, NOT_LOGGED_IN);
      return;
    }
    let answered = false;
    const once: Answer = (ok, result) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      answer(ok, result);
    };
    const timer = setTimeout(() => once(false, TIMEOUT_TEXT), requestTimeoutMs());
    send(connection, op, args, once);
  }

  function stopReconnecting(): void {
    if (reconnectTimer !== undefined) clearTimeout(reconnectTimer);
    reconnectTimer = undefined;
    attempts = 0;
  }

  /** After a logged-in socket was cut off: another login with the same token, later. */
  function reconnectLater(): void {
    if (token === null || reconnectDelays.length === 0 || reconnectTimer !== undefined) return;
    const delay = reconnectDelays[Math.min(attempts, reconnectDelays.length - 1)] ?? 0;
    attempts += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      if (token === null || current) return;
      reconnect(token);
    }, delay);
  }

  /** Logs in again with the session's token; a failure of the connection tries again later, a refusal ends the session. */
  function reconnect(loginToken: string): void {
    open(loginToken, (ok, result) => {
      if (ok) attempts = 0;
      else if (result === CONNECTION_LOST || result === TIMEOUT_TEXT) reconnectLater();
      else token = null;
    });
    const opened = current;
    if (opened && !opened.closed && !opened.loggedIn) opened.resuming = true;
  }

  function onFrame(connection: Connection, data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (typeof frame.id !== 'number' && frame.event === 'receivedMessage') {
      if (connection !== current || !isRecord(frame.data)) return;
      arrivals.push(frame.data as ImMessage);
      announceLater();
      return;
    }
    // whatever else the socket says comes after the messages before it
    announceArrivals();
    if (typeof frame.id === 'number') {
      const answer = connection.pending.get(frame.id);
      if (!answer) return;
      connection.pending.delete(frame.id);
      answer(frame.ok === true, frame.result);
      return;
    }
    if (connection !== current) return;
    if (frame.event === 'kickedOffLine') {
      token = null;
      shut(connection);
      emit('kickedOffLine', undefined);
    }
  }

  function listAnswer<T>(cb: ListCallback<T>): Answer {
    return (ok, result) => deliver(() => (ok ? cb(listOf<T>(result)) : cb(undefined, result)));
  }

  function okAnswer(cb: OkCallback): Answer {
    return (ok, result) => deliver(() => cb(ok, result));
  }

  const ignore: Answer = () => undefined;

  /** Opens a socket and logs it in with `loginToken`. */
  function open(loginToken: string, cb: OkCallback): void {
    if (current) shut(current);
    let socket: SocketLike;
    try {
      socket = connect(url());
    } catch (error) {
      deliver(() => cb(false, error instanceof Error ? error.message : CONNECTION_LOST));
      return;
    }
    const connection: Connection = { socket, pending: new Map(), waiting: [], loggedIn: false, resuming: false, closed: false };
    current = connection;
    socket.onopen = () => {
      const frames = connection.waiting.splice(0);
      if (!connection.closed) for (const sendFrame of frames) sendFrame();
    };
    socket.onmessage = (event) => onFrame(connection, event.data);
    socket.onclose = () => {
      const cutOff = connection.loggedIn && !connection.closed;
      finish(connection);
      if (cutOff) reconnectLater();
    };
    socket.onerror = () => undefined; // a close follows
    let answered = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answerLogin = (ok: boolean, result: unknown) => {
      if (answered) return;
      answered = true;
      if (timer !== undefined) clearTimeout(timer);
      connection.resuming = false;
      if (ok && !connection.closed) connection.loggedIn = true;
      else shut(connection);
      deliver(() => cb(ok, result));
    };
    // A hub that takes the socket and never answers fails the login like a refusal.
    timer = setTimeout(() => answerLogin(false, TIMEOUT_TEXT), loginTimeoutMs());
    send(connection, 'login', { token: loginToken }, answerLogin);
  }

  return {
    loginWithToken(loginToken, _name, _portrait, cb) {
      stopReconnecting();
      token = null;
      open(loginToken, (ok, result) => {
        if (ok) token = loginToken;
        cb(ok, result);
      });
    },
    sendMessage(msgType, content, extra, targetId, type, cb) {
      request('sendMessage', { msgType, content, extra, targetId, type }, okAnswer(cb));
    },
    getConversationList(cb) {
      request('getConversationList', {}, listAnswer<ImConversation>(cb));
    },
    getLatestMessages(conversationType, targetId, count, cb) {
      request('getLatestMessages', { conversationType, targetId, count }, listAnswer<ImMessage>(cb));
    },
    getHistoryMessages(conversationType, targetId, messageId, count, cb) {
      request('getHistoryMessages', { conversationType, targetId, messageId, count }, listAnswer<ImMessage>(cb));
    },
    clearMessages(conversationType, targetId) {
      request('clearMessages', { conversationType, targetId }, ignore);
    },
    removeConversation(conversationType, targetId, cb) {
      request('removeConversation', { conversationType, targetId }, (ok) => deliver(() => cb(ok)));
    },
    disconnectWithReceivePush() {
      announceArrivals();
      stopReconnecting();
      token = null;
      const connection = current;
      if (!connection) return;
      current = null;
      if (!connection.loggedIn || connection.socket.readyState !== OPEN) {
        shut(connection);
        return;
      }
      connection.loggedIn = false;
      send(connection, 'disconnect', {}, () => shut(connection));
    },
    createDiscussion(name, userIdList, cb) {
      // The phone answers the id itself on Android and a record on iOS; so does this client.
      request('createDiscussion', { name, userIdList }, (ok, result) => {
        const answer = ok && !_isIos() && isRecord(result) ? result.discussionId : result;
        deliver(() => cb(ok, answer));
      });
    },
    addMemberToDiscussion(discussionId, userIdList, cb) {
      request('addMemberToDiscussion', { discussionId, userIdList }, okAnswer(cb));
    },
    setDiscussionName(discussionId, name, cb) {
      request('setDiscussionName', { discussionId, name }, okAnswer(cb));
    },
    removeMemberFromDiscussion(discussionId, userId, cb) {
      request('removeMemberFromDiscussion', { discussionId, userId }, okAnswer(cb));
    },
    quitDiscussion(discussionId, cb) {
      request('quitDiscussion', { discussionId }, okAnswer(cb));
    },
    getDiscussion(discussionId, cb) {
      request('getDiscussion', { discussionId }, okAnswer(cb as OkCallback));
    },
    addListener(event, cb) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      const listener = cb as (payload: never) => void;
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    close() {
      stopReconnecting();
      token = null;
      if (current) shut(current);
    },
  } satisfies RongCloudWeb;
}

/** The browser's instant-messaging module. */
export const RongCloud: RongCloudModule = createRongCloudWeb({ reconnectDelaysMs: [1000, 2000, 4000] });

export default RongCloud;
