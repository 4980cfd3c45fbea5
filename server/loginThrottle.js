// @ts-check
// Slows down repeated failed logins, per account (known or not, alike) and
// per client address: past a number of free failures each further one makes
// the next attempt wait, twice as long each time up to a limit. While an
// account or address waits, its logins are refused without checking the
// password; once the wait is over the right password logs in again.
//
// An attempt counts as a failure from the moment it starts, before its
// password is checked, so that attempts in flight at the same time count
// against the limit too; one that succeeds is taken back.

/**
 * @typedef {{
 *   accountFree?: number, addressFree?: number,
 *   baseDelayMs?: number, maxDelayMs?: number, forgetMs?: number,
 *   now?: () => number,
 * }} ThrottleOptions
 *   accountFree / addressFree: failures without any wait;
 *   baseDelayMs: the first wait, doubled with each further failure up to maxDelayMs;
 *   forgetMs: failures are forgotten this long after the last one
 */

/** How many accounts and addresses are tracked at most: the oldest go first. */
const MAX_TRACKED = 10_000;

/** @param {ThrottleOptions} [options] */
export function createLoginThrottle({
  accountFree = 5, addressFree = 20, baseDelayMs = 1000, maxDelayMs = 15 * 60 * 1000, forgetMs = 15 * 60 * 1000, now = Date.now,
} = {}) {
  /**
   * until: no attempt before this time; by: the attempt that set it.
   * @typedef {{ failures: number, last: number, until: number, by: number }} Track
   */
  /** @type {Map<string, Track>} */
  const accounts = new Map();
  /** @type {Map<string, Track>} */
  const addresses = new Map();
  let attempts = 0;

  /** @param {Map<string, Track>} map @param {string} key */
  function current(map, key) {
    const track = map.get(key);
    if (track && now() - track.last > forgetMs && now() >= track.until) {
      map.delete(key);
      return undefined;
    }
    return track;
  }

  /**
   * Counts a failure of an attempt; answers the wait that held before it.
   * @param {Map<string, Track>} map @param {string} key @param {number} free @param {number} attempt
   */
  function fail(map, key, free, attempt) {
    const t = now();
    const track = current(map, key) ?? { failures: 0, last: t, until: 0, by: 0 };
    const before = track.until;
    track.failures += 1;
    track.last = t;
    const over = track.failures - free;
    if (over > 0) {
      track.until = t + Math.min(baseDelayMs * 2 ** (over - 1), maxDelayMs);
      track.by = attempt;
    }
    map.delete(key); // re-inserted last: the map stays in order of the last failure
    map.set(key, track);
    for (const oldest of map.keys()) {
      if (map.size <= MAX_TRACKED) break;
      map.delete(oldest);
    }
    return before;
  }

  /**
   * Takes back the failure an attempt counted, and the wait it set unless a later one set another.
   * @param {Map<string, Track>} map @param {string} key @param {number} attempt @param {number} until the wait before it
   */
  function takeBack(map, key, attempt, until) {
    const track = map.get(key);
    if (!track) return;
    track.failures = Math.max(0, track.failures - 1);
    if (track.by === attempt) track.until = until;
  }

  /** @param {Map<string, Track>} map @param {string} key */
  const left = (map, key) => Math.max(0, (current(map, key)?.until ?? 0) - now());

  return {
    /**
     * Starts a login of this account from this address: `wait` is how long it
     * must still wait, in ms; when 0 the attempt is counted as failed until
     * `succeeded` is called.
     * @param {string} account @param {string} address
     * @returns {{ wait: number, succeeded: () => void }}
     */
    begin(account, address) {
      const wait = Math.max(left(accounts, account), left(addresses, address));
      if (wait > 0) return { wait, succeeded: () => {} };
      const attempt = ++attempts;
      fail(accounts, account, accountFree, attempt);
      const addressUntil = fail(addresses, address, addressFree, attempt);
      return {
        wait: 0,
        // the account's failures are forgotten; the address keeps those of others
        succeeded() {
          accounts.delete(account);
          takeBack(addresses, address, attempt, addressUntil);
        },
      };
    },
    clear() {
      accounts.clear();
      addresses.clear();
    },
  };
}

/** @typedef {ReturnType<typeof createLoginThrottle>} LoginThrottle */

/** The answer to a login that must wait. @param {number} ms */
export function tooManyLogins(ms) {
  return { Message: `登录失败次数过多,请${Math.ceil(ms / 1000)}秒后再试` };
}
