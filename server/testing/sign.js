// @ts-check
// Signs requests for the server's tests the way the app's web client does,
// written apart from both the client and the server's verifier.
import CryptoJS from 'crypto-js';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

const SETTINGS = new URL('../../app/core/settings.json', import.meta.url);

/** The initialisation vector shared with the app. */
export function signatureIV() {
  return String(JSON.parse(readFileSync(SETTINGS, 'utf8')).signatureIV);
}

/** @param {string} text */
const md5 = (text) => CryptoJS.MD5(CryptoJS.enc.Utf8.parse(text)).toString(CryptoJS.enc.Hex).toUpperCase();

/**
 * The "Custom-Auth-Key" value for an address.
 * @param {{ url: string, token?: string, iv?: string, nonce?: string }} args
 *   url: the full address, or its path
 */
export function authKey({ url, token = '', iv = signatureIV(), nonce = randomUUID() }) {
  const path = url.split('?')[0].replace(/^[a-z]+:\/\/[^/]*/, '');
  const api = path.indexOf('/api/');
  const signedPath = api < 0 ? path : path.slice(api);
  const plain = `${md5(signedPath + nonce)} ${nonce}`;
  const key = CryptoJS.enc.Utf8.parse(md5(md5(token)).slice(0, 8));
  const cipher = CryptoJS.DES.encrypt(CryptoJS.enc.Utf8.parse(plain), key, {
    iv: CryptoJS.enc.Utf8.parse(iv), mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7,
  });
  return cipher.ciphertext.toString(CryptoJS.enc.Base64);
}

/**
 * Both signature headers for a request ("Custom-Auth-Name" only with an account).
 * @param {{ url: string, account?: string, token?: string, iv?: string, nonce?: string }} args
 * @returns {Record<string, string>}
 */
export function signedHeaders({ url, account = '', token = '', iv, nonce }) {
  /** @type {Record<string, string>} */
  const headers = { 'Custom-Auth-Key': authKey({ url, token, iv, nonce }) };
  if (account) headers['Custom-Auth-Name'] = encodeURI(account);
  return headers;
}
