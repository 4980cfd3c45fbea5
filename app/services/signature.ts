// Only the parts the signature uses: MD5, DES (with CBC and PKCS#7 from the
// cipher core it brings), UTF-8 and Base64.
import CryptoJS from 'crypto-js/core';
import 'crypto-js/enc-base64';
import 'crypto-js/md5';
import 'crypto-js/tripledes';
import { settings } from '../core/settings';
import { signedPathOf } from './signedPath';

export { apiRootIndex, signedPathOf } from './signedPath';

/**
 * The request signature carried in "Custom-Auth-Key".
 *
 * plain text = MD5(signed path + nonce) in upper-case hex, a blank, the nonce
 * header     = Base64(DES-CBC/PKCS#7(plain text, key, iv))
 * key        = first 8 characters of MD5(MD5(token)), both in upper-case hex
 *
 * Everything here is a pure function of its inputs, except the default nonce
 * source, which draws random bytes; tests hand in their own.
 */

/** Gives a fresh nonce: a version-4 UUID in its 36-character lower-case form. */
export type NonceSource = () => string;

/** Gives `n` random bytes. */
export type RandomBytes = (n: number) => Uint8Array;

type CryptoLike = { getRandomValues?: (array: Uint8Array) => Uint8Array };

/**
 * The platform's secure random source where it has one (browsers, Node);
 * an engine without `crypto.getRandomValues` falls back to Math.random. The
 * nonce only has to differ between requests, it protects no secret.
 */
export const platformRandomBytes: RandomBytes = (n) => {
  const bytes = new Uint8Array(n);
  const source = (globalThis as { crypto?: CryptoLike }).crypto;
  if (source && typeof source.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    for (let i = 0; i < n; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
};

/** A random version-4 UUID: xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx, y one of 8, 9, a, b. */
export function newNonce(random: RandomBytes = platformRandomBytes): string {
  const b = random(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** MD5 of the text's UTF-8 bytes, as 32 upper-case hexadecimal digits. */
export function md5Upper(text: string): string {
  return CryptoJS.MD5(CryptoJS.enc.Utf8.parse(text)).toString(CryptoJS.enc.Hex).toUpperCase();
}

/** The 8-character DES key of a session token ("" before any login). */
export function signatureKey(token: string): string {
  return md5Upper(md5Upper(token)).slice(0, 8);
}

/** DES in CBC mode with PKCS#7 padding; `key` and `iv` are 8 ASCII characters; the answer is Base64. */
export function desCbcBase64(plain: string, key: string, iv: string): string {
  const encrypted = CryptoJS.DES.encrypt(CryptoJS.enc.Utf8.parse(plain), CryptoJS.enc.Utf8.parse(key), {
    iv: CryptoJS.enc.Utf8.parse(iv),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  });
  return encrypted.ciphertext.toString(CryptoJS.enc.Base64);
}

/** The 69-character plain text of a signature: digest, one blank, nonce. */
export function signaturePlainText(signedPath: string, nonce: string): string {
  return `${md5Upper(signedPath + nonce)} ${nonce}`;
}

export type SignOptions = {
  /** The initialisation vector agreed with the server; the deployment's setting by default. */
  iv?: string;
  /** Where the nonce comes from; a fresh random UUID by default. */
  nonce?: NonceSource;
};

/** The "Custom-Auth-Key" value of a request to `address`: 96 characters of Base64. */
export function signRequest(address: string, token: string, options: SignOptions = {}): string {
  const nonce = (options.nonce ?? newNonce)();
  const plain = signaturePlainText(signedPathOf(address), nonce);
  return desCbcBase64(plain, signatureKey(token), options.iv ?? settings.signatureIV);
}
