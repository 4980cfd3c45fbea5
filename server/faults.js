// @ts-check
// The fault mode of test mode: a test tells the server to answer a route
// badly, so that the app can be driven through late, wrong and missing
// answers. A rule is {route, fault, times?, status?, message?, fields?}:
//
//   route   "METHOD /path": METHOD is GET, POST, PUT, DELETE or * (any of
//           them), or WS for the WebSocket services (/kiv/im, /kiv/push);
//           "*" in the path stands for any run of characters. The path is
//           matched without its query.
//   fault   what goes wrong (FAULTS below);
//   times   how many requests (connections, for WS) it hits; every one
//           while the rule stands when absent.
//
// The rule set last wins where several match. Faults that change an answer
// (notJson, recordForList, listForRecord, wrongTypes, missingFields) act
// only on a JSON answer with status 200, after the route has done its work;
// truncate acts on any answer with status 200 (a file, too); the others
// answer in place of the route, before its signature check.

import { Readable } from 'node:stream';

/** Faults of HTTP routes, with what the client gets. */
export const HTTP_FAULTS = Object.freeze({
  error: 'status 500 (or `status`) with {Message} (`message`, default "服务器内部错误")',
  errorNoBody: 'status 500 (or `status`) with an empty body',
  notJson: 'status 200 with the first half of the JSON text: a body that does not parse',
  recordForList: 'a list answer becomes its first element (or {} when empty)',
  listForRecord: 'a record answer becomes a list holding it',
  wrongTypes: 'every field (of the record, or of each record in the list) of another type: text → {value}, number and flag → text, list and record → JSON text, null → 0; `fields` limits it to those',
  missingFields: 'every field (or those in `fields`) left out of the record or of each record in the list',
  hang: 'no answer at all: the request is held until the client gives up',
  reset: 'the connection is reset before any answer',
  truncate: 'status 200 whose body (of any type) stops halfway: the connection is cut after the first half of the announced length',
});

/** Faults of the WebSocket services. */
export const WS_FAULTS = Object.freeze({
  drop: 'the sockets open now and every new one are cut off without a close frame',
  silent: 'every new socket is accepted and never answered (its frames are read and dropped) until the rules are cleared',
});

/** Faults of one request of the instant-messaging hub, routed "WS /kiv/im/<op>". */
export const IM_OP_FAULTS = Object.freeze({
  error: 'the request is answered as failed with `message` (default "服务器内部错误")',
  silent: 'the request is never answered',
  drop: 'the socket that sent the request is cut off without a close frame',
});

const IM_OP_PATH = /^\/kiv\/im\/[A-Za-z]+$/;

const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE', '*']);
const WS_PATHS = new Set(['/kiv/im', '/kiv/push']);
const DEFAULT_MESSAGE = '服务器内部错误';
/** A held request is let go at the latest after this long. */
const HOLD_LIMIT_MS = 5 * 60 * 1000;
const MAX_RULES = 100;

/**
 * @typedef {{ route: string, fault: string, times?: number, status?: number, message?: string, fields?: string[] }} RuleInput
 * @typedef {{ route: string, method: string, path: RegExp, fault: string, left: number, hits: number,
 *   status: number, message: string, fields: string[] | null }} Rule
 */

/** A rule the server cannot take; its text is the 400 answer's Message. */
export class FaultError extends Error {}

/** @param {string} text */
const invalid = (text) => { throw new FaultError(text); };

/** @param {string} glob */
function pathPattern(glob) {
  const parts = glob.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`);
}

/** @param {unknown} input @returns {Rule} */
export function parseRule(input) {
  const r = /** @type {Record<string, unknown>} */ (input && typeof input === 'object' && !Array.isArray(input) ? input : invalid('缺少规则'));
  const route = typeof r.route === 'string' ? r.route.trim() : invalid('缺少route');
  const m = /^(\S+)\s+(\/\S*)$/.exec(route) ?? invalid('route应为"方法 路径"');
  const method = m[1].toUpperCase();
  const path = m[2];
  const fault = typeof r.fault === 'string' ? r.fault : invalid('缺少fault');
  if (method === 'WS' && IM_OP_PATH.test(path)) {
    if (!Object.hasOwn(IM_OP_FAULTS, fault)) invalid(`WS请求没有此故障: ${fault}`);
  } else if (method === 'WS') {
    if (!WS_PATHS.has(path)) invalid('WS只有/kiv/im和/kiv/push');
    if (!Object.hasOwn(WS_FAULTS, fault)) invalid(`WS没有此故障: ${fault}`);
  } else {
    if (!METHODS.has(method)) invalid(`未知方法: ${method}`);
    if (!Object.hasOwn(HTTP_FAULTS, fault)) invalid(`没有此故障: ${fault}`);
  }
  const times = r.times === undefined || r.times === null ? Infinity : Number(r.times);
  if (!(times === Infinity || (Number.isInteger(times) && times > 0))) invalid('times应为正整数');
  const status = r.status === undefined ? 500 : Number(r.status);
  if (!Number.isInteger(status) || status < 400 || status > 599) invalid('status应在400到599之间');
  const message = r.message === undefined ? DEFAULT_MESSAGE : typeof r.message === 'string' ? r.message : invalid('message应为文本');
  const fields = r.fields === undefined ? null
    : Array.isArray(r.fields) && r.fields.every((f) => typeof f === 'string') ? /** @type {string[]} */ (r.fields) : invalid('fields应为文本列表');
  return { route: `${method} ${path}`, method, path: pathPattern(path), fault, left: times, hits: 0, status, message, fields };
}

/** @param {unknown} v */
const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The same value as another type. @param {unknown} v @returns {unknown} */
export function ofWrongType(v) {
  if (typeof v === 'string') return { value: v };
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === null) return 0;
  if (typeof v === 'object') return JSON.stringify(v);
  return v;
}

/**
 * Applies a field fault to a record, or to each record of a list.
 * @param {unknown} body @param {(record: Record<string, unknown>) => Record<string, unknown>} change
 */
function eachRecord(body, change) {
  if (Array.isArray(body)) return body.map((item) => (isRecord(item) ? change(/** @type {Record<string, unknown>} */ (item)) : item));
  return isRecord(body) ? change(/** @type {Record<string, unknown>} */ (body)) : body;
}

/**
 * The answer body a fault makes of a good one (parsed JSON).
 * @param {Rule} rule @param {unknown} body @returns {unknown}
 */
export function faultyBody(rule, body) {
  /** @param {string} key */
  const hit = (key) => rule.fields === null || rule.fields.includes(key);
  switch (rule.fault) {
    case 'recordForList':
      return Array.isArray(body) ? (isRecord(body[0]) ? body[0] : {}) : body;
    case 'listForRecord':
      return isRecord(body) ? [body] : body;
    case 'wrongTypes':
      return eachRecord(body, (r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, hit(k) ? ofWrongType(v) : v])));
    case 'missingFields':
      return eachRecord(body, (r) => Object.fromEntries(Object.entries(r).filter(([k]) => !hit(k))));
    default:
      return body;
  }
}

/** The first half of a JSON text, which never parses. @param {string} text */
export function cutJson(text) {
  const cut = text.slice(0, Math.floor(text.length / 2));
  // "[]", "{}", "1" and the like: halves that might still parse get a stray brace.
  try {
    JSON.parse(cut);
  } catch {
    return cut;
  }
  return `${cut}{`;
}

const BODY_FAULTS = new Set(['notJson', 'recordForList', 'listForRecord', 'wrongTypes', 'missingFields']);
/** Faults applied when the answer is sent. */
const ANSWER_FAULTS = new Set([...BODY_FAULTS, 'truncate']);

/**
 * A body that breaks off: the whole length is announced, the first half is
 * sent, then the stream fails and the server cuts the connection.
 * @param {Buffer} bytes
 */
function brokenBody(bytes) {
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(half);
      setTimeout(() => this.destroy(new Error('truncated by the fault mode')), 20);
    },
  });
}

/**
 * @param {{ holdLimitMs?: number }} [options] holdLimitMs: how long a held request is kept at most
 */
export function createFaults(options = {}) {
  const holdLimitMs = options.holdLimitMs ?? HOLD_LIMIT_MS;
  /** @type {Rule[]} */
  let rules = [];
  /** @type {Set<import('node:net').Socket>} held requests' connections */
  const held = new Set();
  /** @type {Map<string, () => void>} per WS path: cuts its open sockets */
  const wsCutters = new Map();
  /** @type {Set<{ terminate(): void }>} sockets a silent rule took */
  const silenced = new Set();

  /** @param {string} method @param {string} url @returns {Rule | null} */
  function find(method, url) {
    const path = url.split('?')[0];
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i];
      if (rule.left <= 0) continue;
      const methodOk = rule.method === method || (rule.method === '*' && method !== 'WS');
      if (methodOk && rule.path.test(path)) return rule;
    }
    return null;
  }

  /** @param {Rule} rule */
  function use(rule) {
    rule.left -= 1;
    rule.hits += 1;
  }

  /** @param {import('node:net').Socket} socket */
  function cut(socket) {
    held.delete(socket);
    if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
    else socket.destroy();
  }

  /** Lets every held request go (its connection is cut), and every silenced socket. */
  function releaseHeld() {
    for (const socket of [...held]) cut(socket);
    for (const socket of [...silenced]) socket.terminate();
    silenced.clear();
  }

  return {
    /** @param {unknown} input @returns {Rule} */
    set(input) {
      const rule = parseRule(input);
      rules = rules.filter((r) => r.route !== rule.route);
      if (rules.length >= MAX_RULES) invalid('规则过多');
      rules.push(rule);
      if (rule.fault === 'drop') wsCutters.get(rule.route.slice(3))?.();
      return rule;
    },

    /** Removes every rule and lets held requests go. */
    clear() {
      rules = [];
      releaseHeld();
    },

    /** The rules as a test reads them back (with how often each hit). */
    list() {
      return rules.map((r) => ({ route: r.route, fault: r.fault, hits: r.hits, left: r.left === Infinity ? null : r.left }));
    },

    /**
     * onRequest hook, registered before the signature check: answers in
     * place of the route, or marks the request for a change of its answer.
     * @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply
     */
    async onRequest(req, reply) {
      if (req.headers.upgrade?.toLowerCase() === 'websocket') return;
      // the tests' own routes are never spoilt
      if (!req.url.startsWith('/kiv/') || req.url.startsWith('/kiv/test/') || req.url.startsWith('/kiv/push/send')) return;
      const rule = find(req.method, req.url);
      if (!rule) return;
      if (ANSWER_FAULTS.has(rule.fault)) {
        /** @type {any} */ (req).kivFault = rule;
        return;
      }
      use(rule);
      if (rule.fault === 'error') return reply.code(rule.status).send({ Message: rule.message });
      if (rule.fault === 'errorNoBody') return reply.code(rule.status).send();
      reply.hijack();
      const socket = req.raw.socket;
      if (rule.fault === 'reset') {
        cut(socket);
        return;
      }
      // hang: nothing is ever written; the connection goes when the client gives up
      held.add(socket);
      const limit = setTimeout(() => cut(socket), holdLimitMs);
      limit.unref?.();
      socket.once('close', () => {
        clearTimeout(limit);
        held.delete(socket);
      });
    },

    /**
     * onSend hook: the marked request's good answer is spoiled.
     * @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply @param {unknown} payload
     */
    async onSend(req, reply, payload) {
      const rule = /** @type {Rule | undefined} */ (/** @type {any} */ (req).kivFault);
      if (!rule || reply.statusCode !== 200) return payload;
      if (rule.fault === 'truncate') {
        if (rule.left <= 0 || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return payload;
        use(rule);
        const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
        reply.header('content-length', bytes.length);
        return brokenBody(bytes);
      }
      if (typeof payload !== 'string') return payload;
      const type = String(reply.getHeader('content-type') ?? '');
      if (!type.includes('json')) return payload;
      let body;
      try {
        body = JSON.parse(payload);
      } catch {
        return payload;
      }
      if (rule.left <= 0) return payload;
      use(rule);
      if (rule.fault === 'notJson') return cutJson(payload);
      return JSON.stringify(faultyBody(rule, body));
    },

    /**
     * Whether a rule takes a new socket of a WebSocket service (counts it):
     * a drop cuts it off at once, a silent rule keeps it open and answers
     * nothing. The service handles the sockets no rule takes.
     * @param {string} path "/kiv/im" or "/kiv/push"
     * @param {{ terminate(): void, on(event: string, listener: () => void): unknown }} socket
     */
    takesSocket(path, socket) {
      const rule = find('WS', path);
      if (!rule) return false;
      use(rule);
      if (rule.fault === 'drop') {
        socket.terminate();
        return true;
      }
      silenced.add(socket);
      socket.on('message', () => undefined);
      socket.on('close', () => silenced.delete(socket));
      return true;
    },

    /**
     * The fault of one request of the instant-messaging hub (counts it), or null.
     * @param {string} op @returns {{ fault: string, message: string } | null}
     */
    imRequest(op) {
      const rule = find('WS', `/kiv/im/${op}`);
      if (!rule) return null;
      use(rule);
      return { fault: rule.fault, message: rule.message };
    },

    /**
     * Tells the faults how to cut the open sockets of a WebSocket service, for a drop set while they are open.
     * @param {string} path @param {() => void} cutOpen
     */
    onDrop(path, cutOpen) {
      wsCutters.set(path, cutOpen);
    },

    /** How many requests are held now. */
    heldCount: () => held.size,

    /** The server stops: nothing stays held. */
    close: releaseHeld,
  };
}

/** @typedef {ReturnType<typeof createFaults>} Faults */
