// @ts-check
// Verification of the request signature "Custom-Auth-Key".
//
// The client sends Base64(DES-CBC/PKCS#7(plain)) where plain is
// "<MD5(signedPath + nonce) as 32 upper hex> <nonce as a v4 UUID>", the key is
// the first 8 characters of upper-hex MD5(upper-hex MD5(token)) and the
// initialisation vector is the 8-letter setting shared with the client.
// Node's crypto no longer offers DES, so the cipher comes from crypto-js.
import CryptoJS from 'crypto-js';
import { createHash, timingSafeEqual } from 'node:crypto';

const PLAIN = /^([0-9A-F]{32}) ([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Upper-case hexadecimal MD5 of a text's UTF-8 bytes. @param {string} text */
export function md5Upper(text) {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

/**
 * The 8-character DES key that belongs to a session token ("" before any login).
 * @param {string} token
 */
export function signKeyOf(token) {
  return md5Upper(md5Upper(token)).slice(0, 8);
}

/**
 * The part of a request address (path and query) that is signed: from its
 * first "/api/" up to its first "?"; the whole path when it has no "/api/".
 * @param {string} url
 */
export function signedPathOf(url) {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const start = path.indexOf('/api/');
  return start < 0 ? path : path.slice(start);
}

/**
 * Decrypts a header value with a key; null when it does not decrypt to text.
 * @param {string} header @param {string} signKey @param {string} iv
 */
export function decryptAuthKey(header, signKey, iv) {
  if (!BASE64.test(header) || header.length % 4 !== 0) return null;
  try {
    const plain = CryptoJS.DES.decrypt(
      CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Base64.parse(header) }),
      CryptoJS.enc.Utf8.parse(signKey),
      { iv: CryptoJS.enc.Utf8.parse(iv), mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 },
    );
    if (plain.sigBytes <= 0) return null;
    return plain.toString(CryptoJS.enc.Utf8);
  } catch {
    return null; // bad padding or bytes that are no UTF-8
  }
}

/** @param {string} a @param {string} b */
function sameText(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks a header value against one key and the paths the request may have
 * been signed over. Answers the nonce when the signature holds, else null.
 * @param {{ header: string, signKey: string, iv: string, paths: string[] }} args
 */
export function verifyWithKey({ header, signKey, iv, paths }) {
  const plain = decryptAuthKey(header, signKey, iv);
  if (plain === null) return null;
  const m = PLAIN.exec(plain);
  if (!m) return null;
  const [, digest, nonce] = m;
  return paths.some((p) => sameText(md5Upper(p + nonce), digest)) ? nonce : null;
}

/**
 * The signed paths a request address stands for: the path as received and,
 * when it carries percent escapes, the same path decoded (the client signs
 * the address before the HTTP layer escapes it).
 * @param {string} url the request's address as received (path and query)
 */
export function candidatePaths(url) {
  const raw = signedPathOf(url);
  const paths = [raw];
  const path = url.split('?')[0];
  if (path.includes('%')) {
    try {
      const decoded = signedPathOf(decodeURI(path));
      if (decoded !== raw) paths.push(decoded);
    } catch {
      // a malformed escape: only the raw path can match
    }
  }
  return paths;
}

/**
 * Where nonces are booked: `take` answers false for a nonce that the key's
 * session has seen already.
 * @typedef {{ take: (sessionId: number, nonce: string) => boolean }} NonceBook
 */

/**
 * Verifies a request's "Custom-Auth-Key" against a list of candidate keys.
 * Answers the key that matched, or null. The nonce is booked only when a key
 * matched, so a replayed header fails.
 * @template {{ signKey: string, sessionId: number }} K
 * @param {{ header: unknown, url: string, iv: string, keys: K[], nonces: NonceBook }} args
 * @returns {K | null}
 */
export function verifyRequest({ header, url, iv, keys, nonces }) {
  if (typeof header !== 'string' || header === '') return null;
  const paths = candidatePaths(url);
  for (const key of keys) {
    const nonce = verifyWithKey({ header, signKey: key.signKey, iv, paths });
    if (nonce !== null) return nonces.take(key.sessionId, nonce) ? key : null;
  }
  return null;
}
