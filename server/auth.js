// @ts-check
// The signature check in front of every /kiv/api/ route.
//
// A route tells in its config how it is guarded:
//   signature: 'session' (the default) — signed with the named account's session key;
//   signature: 'afterLogin' — also accepted, for a short while after a login from the
//     same address, without an account (key of the empty token): the app fetches the
//     adverts and the staff list before it has stored the new session;
//   signature: 'login' — the login itself, checked after its body is parsed;
//   signature: 'none' — plain requests of the native downloader and uploader.
import { verifyRequest, signKeyOf } from './signature.js';

export const SIGN_FAILED = { Message: '签名验证失败' };
export const SESSION_EXPIRED = { Message: '登录已失效,请重新登录' };

/**
 * @typedef {{ signature?: 'session' | 'afterLogin' | 'login' | 'none' }} RouteGuard
 * @typedef {{ ID: string, Account: string }} AuthUser
 */

/**
 * @param {{ db: import('better-sqlite3').Database, sessions: import('./sessions.js').Sessions,
 *   iv: string, nonces: import('./signature.js').NonceBook }} deps
 */
export function createAuth({ db, sessions, iv, nonces }) {
  const EMPTY_KEY = signKeyOf('');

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

  /** @param {import('fastify').FastifyRequest} req @param {string[]} keys */
  const verify = (req, keys) => verifyRequest({ header: req.headers['custom-auth-key'], url: req.url, iv, keys, nonces }) !== null;

  /** @param {import('fastify').FastifyReply} reply @param {object} body */
  const refuse = (reply, body) => reply.code(401).send(body);

  /**
   * onRequest hook: checks the signature of every signed /kiv/api/ route and
   * puts the named user on the request as `kivUser`.
   * @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply
   */
  async function onRequest(req, reply) {
    if (!req.url.startsWith('/kiv/api/') || !req.routeOptions.url) return;
    const guard = /** @type {RouteGuard} */ (req.routeOptions.config ?? {}).signature ?? 'session';
    if (guard === 'none' || guard === 'login') return;
    const account = namedAccount(req);
    if (account === undefined) return refuse(reply, SIGN_FAILED);
    if (account === null) {
      if (!verify(req, [EMPTY_KEY])) return refuse(reply, SIGN_FAILED);
      if (guard !== 'afterLogin' || !sessions.loggedInRecentlyFrom(req.ip)) return refuse(reply, SESSION_EXPIRED);
      return;
    }
    const user = userByAccount(account);
    const keys = user ? sessions.requestKeys(user.ID) : [];
    if (!user || keys.length === 0) {
      // no such account, or it never logged in: the signature cannot be checked
      return refuse(reply, verify(req, [EMPTY_KEY]) ? SESSION_EXPIRED : SIGN_FAILED);
    }
    if (!verify(req, keys)) return refuse(reply, SIGN_FAILED);
    /** @type {any} */ (req).kivUser = user;
  }

  /**
   * preValidation hook of the login route: the key may come from the empty
   * token, or from a recent session of the named account or of the body's
   * `Account` (a client keeps its last token after a failed login or a logout).
   * @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply
   */
  async function verifyLogin(req, reply) {
    const keys = new Set([EMPTY_KEY]);
    const body = /** @type {Record<string, unknown> | null} */ (req.body);
    const accounts = [namedAccount(req), body && typeof body.Account === 'string' ? body.Account : null];
    for (const account of accounts) {
      const user = typeof account === 'string' ? userByAccount(account) : undefined;
      if (user) for (const key of sessions.loginKeys(user.ID)) keys.add(key);
    }
    if (!verify(req, [...keys])) return refuse(reply, SIGN_FAILED);
  }

  return { onRequest, verifyLogin };
}

/**
 * The user a signed request was made by.
 * @param {import('fastify').FastifyRequest} req
 * @returns {AuthUser | undefined}
 */
export function requestUser(req) {
  return /** @type {any} */ (req).kivUser;
}
