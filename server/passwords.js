// @ts-check
// Password storage: scrypt with a random salt per password, stored as
// "scrypt$<N>$<salt base64>$<hash base64>". Passwords are never stored or logged in the clear.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = /** @type {(password: string, salt: Buffer, length: number, options: { N: number }) => Promise<Buffer>} */ (
  promisify(scrypt));

const N = 16384;
const KEY_LENGTH = 32;

/** @param {string} password */
export function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N });
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Whether a password matches a stored value. The hash runs off the main
 * thread, so that logins do not hold up other requests.
 * @param {string} password @param {string} stored
 */
export async function verifyPassword(password, stored) {
  const [kind, n, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, { N: Number(n) });
  return timingSafeEqual(actual, expected);
}

/** A stored value that matches no password: checked against for unknown accounts, so both cost the same. */
export const NO_PASSWORD = hashPassword(randomBytes(16).toString('hex'));
