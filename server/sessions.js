// @ts-check
// Login sessions. Each login issues a new random token; the server keeps only
// a hash of it, the signature key derived from it (which it needs to verify
// requests) and a hash of the instant-messaging token, which is itself derived
// from the session token with a per-database secret, so that a session restore
// (which sends only the token) can hand the same instant-messaging token back.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { metaValue } from './db.js';
import { signKeyOf } from './signature.js';

/** How many past signature keys of an account a login request may still be signed with. */
const LOGIN_KEY_HISTORY = 50;

/** @param {string} text */
const sha256 = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * @param {import('better-sqlite3').Database} db
 * @param {{ graceMs?: number, now?: () => number }} [options]
 *   graceMs: how long after a login the requests that the app sends while it
 *   stores the new session (adverts, staff list) may still carry the
 *   previous session's key, or no account at all
 */
export function createSessions(db, { graceMs = 120_000, now = Date.now } = {}) {
  /** @param {string} token */
  const rongTokenOf = (token) => createHmac('sha256', metaValue(db, 'rongSecret')).update(token).digest('base64url');

  /** @param {string} userId */
  const latest = (userId, count = 1) => /** @type {{ TokenHash: string, SignKey: string, RongHash: string, IssuedAt: number }[]} */ (
    db.prepare('SELECT TokenHash, SignKey, RongHash, IssuedAt FROM sessions WHERE UserID = ? ORDER BY SessionID DESC LIMIT ?')
      .all(userId, count));

  return {
    rongTokenOf,

    /**
     * Starts a new session for a user; the previous one ends.
     * @param {string} userId @param {string} address the client's address
     */
    issue(userId, address) {
      const Token = randomBytes(24).toString('base64url');
      const RongToken = rongTokenOf(Token);
      db.prepare('INSERT INTO sessions (UserID, TokenHash, SignKey, RongHash, IssuedAt, Address) VALUES (?, ?, ?, ?, ?, ?)')
        .run(userId, sha256(Token), signKeyOf(Token), sha256(RongToken), now(), address);
      db.prepare(`DELETE FROM sessions WHERE UserID = ? AND SessionID NOT IN
        (SELECT SessionID FROM sessions WHERE UserID = ? ORDER BY SessionID DESC LIMIT ?)`).run(userId, userId, LOGIN_KEY_HISTORY);
      return { Token, RongToken };
    },

    /** Whether a token is the user's current one. @param {string} userId @param {string} token */
    isCurrentToken(userId, token) {
      const [current] = latest(userId);
      if (!current) return false;
      const a = Buffer.from(current.TokenHash, 'hex');
      const b = Buffer.from(sha256(token), 'hex');
      return timingSafeEqual(a, b);
    },

    /** Whether the user has logged in at all. @param {string} userId */
    isLoggedIn(userId) {
      return latest(userId).length > 0;
    },

    /**
     * Keys a request of a logged-in user may be signed with: the current
     * session's and, just after a login, the previous one's.
     * @param {string} userId
     */
    requestKeys(userId) {
      const [current, previous] = latest(userId, 2);
      if (!current) return [];
      const keys = [current.SignKey];
      if (previous && now() - current.IssuedAt <= graceMs) keys.push(previous.SignKey);
      return keys;
    },

    /** Keys of the account's recent sessions, which a login request may be signed with. @param {string} userId */
    loginKeys(userId) {
      return latest(userId, LOGIN_KEY_HISTORY).map((s) => s.SignKey);
    },

    /** The user whose current session has this instant-messaging token, or null. @param {string} rongToken */
    userOfRongToken(rongToken) {
      const row = /** @type {{ UserID: string, SessionID: number } | undefined} */ (
        db.prepare('SELECT UserID, SessionID FROM sessions WHERE RongHash = ?').get(sha256(rongToken)));
      if (!row) return null;
      const newest = db.prepare('SELECT MAX(SessionID) FROM sessions WHERE UserID = ?').pluck().get(row.UserID);
      return newest === row.SessionID ? row.UserID : null;
    },

    /** Whether a login succeeded from this address within the grace time. @param {string} address */
    loggedInRecentlyFrom(address) {
      return db.prepare('SELECT 1 FROM sessions WHERE Address = ? AND IssuedAt >= ? LIMIT 1').get(address, now() - graceMs) !== undefined;
    },

    /** The address of the user's current session, or null. @param {string} userId */
    currentAddress(userId) {
      return /** @type {string | null} */ (
        db.prepare('SELECT Address FROM sessions WHERE UserID = ? ORDER BY SessionID DESC LIMIT 1').pluck().get(userId) ?? null);
    },
  };
}

/** @typedef {ReturnType<typeof createSessions>} Sessions */
