// @ts-check
// Login sessions, one per user and device. Each login issues a new random
// token; the server keeps only a hash of it, the signature key derived from it
// (which it needs to verify requests) and a hash of the instant-messaging
// token, which is itself derived from the session token with a per-database
// secret, so that a session restore (which sends only the token) can hand the
// same instant-messaging token back.
//
// A session ends when the same device logs in again, when it has not been
// used for the idle time, or when it reaches its lifetime, however much it is
// used (so that a device that keeps restoring does not keep one for ever). The nonces of its signed requests are kept in the
// database until it ends, so that a captured request does not replay after a
// restart either. Ended sessions keep their signature key for a while: a
// client signs its next login with the token it last held.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { metaValue } from './db.js';
import { signKeyOf } from './signature.js';

/** How many sessions of an account (live or ended) a login request may still be signed with. */
const LOGIN_KEY_HISTORY = 50;

/** A session not used for this long has ended. */
export const DEFAULT_IDLE_MS = 7 * 24 * 60 * 60 * 1000;

/** A session this long after its login has ended, used or not. */
export const DEFAULT_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Nonces of requests signed with no live session's key (a login) are refused again within this time. */
const UNBOUND_NONCE_MS = 10 * 60 * 1000;

/** The session id under which nonces of requests bound to no session are kept. */
export const NO_SESSION = 0;

/** @param {string} text */
const sha256 = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

/** @param {string} a @param {string} b hex digests */
const sameHash = (a, b) => timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));

/**
 * A key a request may be signed with, and the session whose nonces it books.
 * @typedef {{ signKey: string, sessionId: number }} SessionKey
 */

/**
 * @param {import('better-sqlite3').Database} db
 * @param {{ idleMs?: number, lifetimeMs?: number, now?: () => number }} [options]
 *   idleMs: how long a session may go unused before it ends;
 *   lifetimeMs: how long after its login a session ends
 */
export function createSessions(db, { idleMs = DEFAULT_IDLE_MS, lifetimeMs = DEFAULT_LIFETIME_MS, now = Date.now } = {}) {
  /** @param {string} token */
  const rongTokenOf = (token) => createHmac('sha256', metaValue(db, 'rongSecret')).update(token).digest('base64url');

  /** Ends sessions: they stop answering and their nonces go. @param {string} where @param {unknown[]} args */
  function end(where, args) {
    db.prepare(`DELETE FROM nonces WHERE SessionID IN (SELECT SessionID FROM sessions WHERE Ended = 0 AND ${where})`).run(...args);
    db.prepare(`UPDATE sessions SET Ended = 1 WHERE Ended = 0 AND ${where}`).run(...args);
  }

  /** Ends the user's sessions that went unused for the idle time or reached their lifetime. @param {string} userId */
  const expire = (userId) => end('UserID = ? AND (LastUsed < ? OR IssuedAt < ?)', [userId, now() - idleMs, now() - lifetimeMs]);

  /** @param {string} userId */
  const live = (userId) => {
    expire(userId);
    return /** @type {{ SessionID: number, TokenHash: string, SignKey: string, RongHash: string }[]} */ (
      db.prepare('SELECT SessionID, TokenHash, SignKey, RongHash FROM sessions WHERE UserID = ? AND Ended = 0 ORDER BY SessionID DESC')
        .all(userId));
  };

  /** A signed request used the session now. @param {number} sessionId */
  const touch = (sessionId) => db.prepare('UPDATE sessions SET LastUsed = ? WHERE SessionID = ?').run(now(), sessionId);

  return {
    rongTokenOf,
    touch,

    /**
     * Starts a new session of a user on a device; the device's previous one ends.
     * @param {string} userId @param {string} device the device's id as its login names it
     */
    issue: db.transaction((/** @type {string} */ userId, /** @type {string} */ device) => {
      const Token = randomBytes(24).toString('base64url');
      const RongToken = rongTokenOf(Token);
      end('UserID = ? AND Device = ?', [userId, device]);
      const t = now();
      db.prepare(`INSERT INTO sessions (UserID, Device, TokenHash, SignKey, RongHash, IssuedAt, LastUsed)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(userId, device, sha256(Token), signKeyOf(Token), sha256(RongToken), t, t);
      const old = `UserID = ? AND SessionID NOT IN
        (SELECT SessionID FROM sessions WHERE UserID = ? ORDER BY SessionID DESC LIMIT ?)`;
      const args = [userId, userId, LOGIN_KEY_HISTORY];
      end(old, args);
      db.prepare(`DELETE FROM sessions WHERE ${old}`).run(...args);
      return { Token, RongToken };
    }),

    /**
     * The live session a token belongs to (a session restore), which counts as a use; null when none.
     * @param {string} userId @param {string} token
     */
    restore(userId, token) {
      const hash = sha256(token);
      const session = live(userId).find((s) => sameHash(s.TokenHash, hash));
      if (!session) return null;
      touch(session.SessionID);
      return session.SessionID;
    },

    /** Keys a request of the user may be signed with: those of the user's live sessions. @param {string} userId */
    requestKeys(userId) {
      return live(userId).map((s) => /** @type {SessionKey} */ ({ signKey: s.SignKey, sessionId: s.SessionID }));
    },

    /** Keys of the user's ended sessions, which tell an expired session from a bad signature. @param {string} userId */
    endedKeys(userId) {
      expire(userId);
      return /** @type {string[]} */ (db.prepare('SELECT SignKey FROM sessions WHERE UserID = ? AND Ended = 1').pluck().all(userId))
        .map((signKey) => /** @type {SessionKey} */ ({ signKey, sessionId: NO_SESSION }));
    },

    /**
     * Keys of the account's recent sessions, live or ended, which a login
     * request may be signed with (a client keeps its last token after a
     * failed login or a logout).
     * @param {string} userId
     */
    loginKeys(userId) {
      const liveIds = new Set(live(userId).map((s) => s.SessionID));
      const rows = /** @type {{ SessionID: number, SignKey: string }[]} */ (
        db.prepare('SELECT SessionID, SignKey FROM sessions WHERE UserID = ? ORDER BY SessionID DESC').all(userId));
      return rows.map((s) => /** @type {SessionKey} */ ({ signKey: s.SignKey, sessionId: liveIds.has(s.SessionID) ? s.SessionID : NO_SESSION }));
    },

    /**
     * Books the nonce of a request signed with a session's key; false when the
     * session has seen it already. Nonces bound to no session are kept for a
     * while only.
     * @param {number} sessionId @param {string} nonce
     */
    takeNonce(sessionId, nonce) {
      if (sessionId === NO_SESSION) db.prepare('DELETE FROM nonces WHERE SessionID = ? AND SeenAt < ?').run(NO_SESSION, now() - UNBOUND_NONCE_MS);
      return db.prepare('INSERT OR IGNORE INTO nonces (SessionID, Nonce, SeenAt) VALUES (?, ?, ?)').run(sessionId, nonce, now()).changes === 1;
    },

    /** The user of the live session that has this instant-messaging token, or null. @param {string} rongToken */
    userOfRongToken(rongToken) {
      const hash = sha256(rongToken);
      const row = /** @type {{ UserID: string } | undefined} */ (
        db.prepare('SELECT UserID FROM sessions WHERE RongHash = ? AND Ended = 0').get(hash));
      if (!row) return null;
      return live(row.UserID).some((s) => s.RongHash === hash) ? row.UserID : null;
    },
  };
}

/** @typedef {ReturnType<typeof createSessions>} Sessions */
