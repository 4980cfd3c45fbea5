// @ts-check
// The signature check in front of every signed route.
//
// Whether a route is signed is decided from the route the request matched,
// never from its raw address (the router decodes escapes such as "%61pi"):
//   signature: 'session' — signed with the key of the named account's live
//     session; the default of every route under /kiv/api/. The request then
//     carries its user (`requestUser(req)`), and without one it is refused;
//   signature: 'login' — the login itself, checked after its body is parsed;
//   signature: 'none' — plain requests (the native downloader); the default
//     of routes outside /kiv/api/.
import { NO_SESSION } from './sessions.js';
import { verifyRequest, signKeyOf } from './signature.js';

export const SIGN_FAILED = { Message: '签名验证失败' };
export const SESSION_EXPIRED = { Message: '登录已失效,请重新登录' };

/**
 * @typedef {{ signature?: 'session' | 'login' | 'none' }} RouteGuard
 * @typedef {{ ID: string, Account: string }} AuthUser
 */

/** @typedef {import('./sessions.js').SessionKey} SessionKey */

/**
 * @param {{ db: import('better-sqlite3').Database, sessions: import('./sessions.js').Sessions, iv: string }} deps
 */
export function createAuth({ db, sessions, iv }) {
  /** The key of the empty token: a client that holds no session signs with it. */
  const EMPTY_KEY = { signKey: signKeyOf(''), sessionId: NO_SESSION };
  const nonces = { take: sessions.takeNonce };
  /** Checks without booking the nonce: the request is refused anyway. */
  const noBooking = { take: () => true };

  /** @param {string} account @returns {AuthUser | undefined} */
  const userByAccount = (account) => db.prepare('SELECT ID, Account FROM users WHERE Account = ?').get(account);

  /**
   * The account named in "Custom-Auth-Name": null when absent, undefined when unreadable.
   * @param {import('fastify').FastifyRequest} req
   */
  function namedAccount(req) {
    const header = req.headers['custom-auth-name'];
    if (header === undefined || header === '') return null;
    if (typeof header !== 'string') return undefined;
    try {
      return decodeURIComponent(header);
    } catch {
      return undefined;
    }
  }

  /**
   * The key a request is signed with, among `keys`; null when none (or its nonce was seen).
   * @param {import('fastify').FastifyRequest} req @param {SessionKey[]} keys
   */
  const signedWith = (req, keys, book = nonces) => verifyRequest({ header: req.headers['custom-auth-key'], url: req.url, iv, keys, nonces: book });

  /** @param {import('fastify').FastifyReply} reply @param {object} body */
  const refuse = (reply, body) => reply.code(401).send(body);

  /**
   * onRequest hook: checks the signature of every signed route and puts the
   * named user on the request as `kivUser`; refuses the request otherwise.
   * @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply
   */
  async function onRequest(req, reply) {
    if (guardOf(req) !== 'session') return;
    const account = namedAccount(req);
    if (account === undefined) return refuse(reply, SIGN_FAILED);
    if (account === null) {
      // nobody named: at best a client that is not logged in
      return refuse(reply, signedWith(req, [EMPTY_KEY], noBooking) ? SESSION_EXPIRED : SIGN_FAILED);
    }
    // An unknown account, one that never logged in and a known one with a
    // signature that fits none of its keys are answered alike.
    const user = userByAccount(account);
    const key = user ? signedWith(req, sessions.requestKeys(user.ID)) : null;
    if (!user || !key) {
      const ended = user ? signedWith(req, sessions.endedKeys(user.ID), noBooking) : null;
      return refuse(reply, ended ? SESSION_EXPIRED : SIGN_FAILED);
    }
    sessions.touch(key.sessionId);
    /** @type {any} */ (req).kivUser = user;
  }

  /**
   * preValidation hook of the login route: the key may come from the empty
   * token, or from a recent session of the named account or of the body's
   * `Account` (a client keeps its last token after a failed login or a logout).
   * @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply
   */
  async function verifyLogin(req, reply) {
    const keys = [EMPTY_KEY];
    const body = /** @type {Record<string, unknown> | null} */ (req.body);
    const accounts = new Set([namedAccount(req), body && typeof body.Account === 'string' ? body.Account : null]);
    for (const account of accounts) {
      const user = typeof account === 'string' ? userByAccount(account) : undefined;
      if (user) keys.push(...sessions.loginKeys(user.ID));
    }
    if (!signedWith(req, keys)) return refuse(reply, SIGN_FAILED);
  }

  return { onRequest, verifyLogin };
}

/**
 * How the route a request matched is guarded; 'none' when it matched none.
 * @param {import('fastify').FastifyRequest} req
 * @returns {'session' | 'login' | 'none'}
 */
export function guardOf(req) {
  const route = req.routeOptions.url;
  if (!route) return 'none';
  const { signature } = /** @type {RouteGuard} */ (req.routeOptions.config ?? {});
  return signature ?? (route.startsWith('/kiv/api/') ? 'session' : 'none');
}

/**
 * The user a signed request was made by.
 * @param {import('fastify').FastifyRequest} req
 * @returns {AuthUser | undefined}
 */
export function requestUser(req) {
  return /** @type {any} */ (req).kivUser;
}
