// @ts-check
// Slows down repeated failed logins, per account (known or not, alike) and
// per client address: past a number of free failures each further one makes
// the next attempt wait, twice as long each time up to a limit. While an
// account or address waits, its logins are refused without checking the
// password; once the wait is over the right password logs in again.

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
  /** @typedef {{ failures: number, last: number, until: number }} Track */
  /** @type {Map<string, Track>} */
  const accounts = new Map();
  /** @type {Map<string, Track>} */
  const addresses = new Map();

  /** @param {Map<string, Track>} map @param {string} key */
  function current(map, key) {
    const track = map.get(key);
    if (track && now() - track.last > forgetMs && now() >= track.until) {
      map.delete(key);
      return undefined;
    }
    return track;
  }

  /** @param {Map<string, Track>} map @param {string} key @param {number} free */
  function fail(map, key, free) {
    const t = now();
    const track = current(map, key) ?? { failures: 0, last: t, until: 0 };
    track.failures += 1;
    track.last = t;
    const over = track.failures - free;
    if (over > 0) track.until = t + Math.min(baseDelayMs * 2 ** (over - 1), maxDelayMs);
    map.delete(key); // re-inserted last: the map stays in order of the last failure
    map.set(key, track);
    for (const oldest of map.keys()) {
      if (map.size <= MAX_TRACKED) break;
      map.delete(oldest);
    }
  }

  /** @param {Map<string, Track>} map @param {string} key */
  const left = (map, key) => Math.max(0, (current(map, key)?.until ?? 0) - now());

  return {
    /** How long a login of this account from this address must still wait, in ms (0: none). @param {string} account @param {string} address */
    waitLeft: (account, address) => Math.max(left(accounts, account), left(addresses, address)),
    /** A login failed. @param {string} account @param {string} address */
    failed(account, address) {
      fail(accounts, account, accountFree);
      fail(addresses, address, addressFree);
    },
    /** A login succeeded: the account's failures are forgotten. @param {string} account */
    succeeded(account) {
      accounts.delete(account);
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
