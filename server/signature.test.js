// @ts-check
import { describe, expect, it } from 'vitest';
import { signKeyOf, signedPathOf, verifyRequest } from './signature.js';
import { authKey } from './testing/sign.js';

const IV = 'kivSign8';
const TOKEN = 'session-token-1';
/**
 * The third group starts with 4 and the fourth with 9, as the verifier's pattern demands; another
 * shape would be refused before its digest is compared.
 */
const NONCE = '0f8e2a4c-1b3d-4e5f-9a6b-7c8d9e0f1a2b';

/** Nonces booked per session, in memory. */
const nonceBook = () => {
  const seen = new Set();
  // A first booking answers true because `Set.add` returns the set, which is truthy; a repeat
  // stops at `has` and answers false.
  return { take: (/** @type {number} */ session, /** @type {string} */ nonce) => !seen.has(`${session} ${nonce}`) && !!seen.add(`${session} ${nonce}`) };
};

/** @param {{ header: string, url: string, keys?: string[], nonces?: ReturnType<typeof nonceBook> }} args */
const verify = ({ header, url, keys = [signKeyOf(TOKEN)], nonces = nonceBook() }) =>
  verifyRequest({ header, url, iv: IV, keys: keys.map((signKey, sessionId) => ({ signKey, sessionId })), nonces })?.signKey ?? null;

describe('request signature', () => {
  it('accepts a key made by an independent encryptor over the path from /api/ to "?"', () => {
    const header = authKey({ url: 'http://10.0.0.5:8080/kiv/api/Tasks?x=1', token: TOKEN, iv: IV, nonce: NONCE });
    // The plain text is 32 + 1 + 36 = 69 bytes, padded to 72 for DES's 8-byte blocks, and 72 bytes
    // make 96 Base64 characters.
    expect(header).toHaveLength(96);
    // Host and query differ from the signed address, yet both reduce to `/api/Tasks`.
    expect(verify({ header, url: '/kiv/api/Tasks?pageSize=20&page=1' })).toBe(signKeyOf(TOKEN));
  });

  it.each(/** @type {[string, { url?: string, keys?: string[], iv?: string }][]} */ ([
    ['a tampered path', { url: '/kiv/api/Tasks/2' }],
    ['the wrong token', { keys: [signKeyOf('another-token')] }],
    ['the wrong initialisation vector', { iv: 'otherIV8' }],
  ]))('refuses %s', (_name, change) => {
    // Only the signer takes the changed vector; `verify` keeps `IV`. In CBC that garbles just the
    // first block, so the padding still holds and the refusal comes from the damaged digest.
    const header = authKey({ url: '/kiv/api/Tasks/1', token: TOKEN, iv: change.iv ?? IV, nonce: NONCE });
    expect(verify({ header, url: change.url ?? '/kiv/api/Tasks/1', keys: change.keys })).toBeNull();
  });

  it('refuses headers that are not a signature', () => {
    // The last two pass the Base64 shape check but are no whole number of DES blocks: `QUJD`
    // decodes to 3 bytes, the 88-character cut to 66.
    for (const header of ['', 'not base64!', 'QUJD', authKey({ url: '/kiv/api/A', token: TOKEN, iv: IV }).slice(0, 88)]) {
      expect(verify({ header, url: '/kiv/api/A' })).toBeNull();
    }
  });

  it('refuses a plain text whose nonce is no version-4 UUID even when its digest is right', async () => {
    const CryptoJS = (await import('crypto-js')).default;
    const md5 = (/** @type {string} */ t) => CryptoJS.MD5(t).toString().toUpperCase();
    const nonce = 'not-a-uuid';
    // The digest covers the same path and nonce the verifier would hash, so the nonce's format is
    // the sole reason for refusal.
    const plain = `${md5(`/api/A${nonce}`)} ${nonce}`;
    const header = CryptoJS.DES.encrypt(plain, CryptoJS.enc.Utf8.parse(signKeyOf(TOKEN)),
      { iv: CryptoJS.enc.Utf8.parse(IV), mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).toString();
    expect(verify({ header, url: '/kiv/api/A' })).toBeNull();
  });

  it('refuses a nonce its session has seen', () => {
    // Both calls must share this book, since `verify` otherwise makes an empty one each time.
    const nonces = nonceBook();
    const header = authKey({ url: '/kiv/api/Adverts', token: TOKEN, iv: IV, nonce: NONCE });
    expect(verify({ header, url: '/kiv/api/Adverts', nonces })).not.toBeNull();
    expect(verify({ header, url: '/kiv/api/Adverts', nonces })).toBeNull();
  });

  it('does not book the nonce of a refused request', () => {
    const nonces = nonceBook();
    const header = authKey({ url: '/kiv/api/Adverts', token: TOKEN, iv: IV, nonce: NONCE });
    // A key's index is its session id, so both calls use session 0; a nonce booked here would make
    // the next call fail.
    expect(verify({ header, url: '/kiv/api/Adverts', keys: [signKeyOf('x')], nonces })).toBeNull();
    expect(verify({ header, url: '/kiv/api/Adverts', nonces })).not.toBeNull();
  });

  it('tries each candidate key and derives the key of the empty token too', () => {
    const header = authKey({ url: '/kiv/api/UserAccounts', token: '', iv: IV });
    expect(verify({ header, url: '/kiv/api/UserAccounts', keys: [signKeyOf(TOKEN), signKeyOf('')] })).toBe(signKeyOf(''));
  });

  it('accepts a path the client signed before the HTTP layer escaped it', () => {
    const header = authKey({ url: '/kiv/api/UserAccounts/张伟/SetHuaHeiToken?HuaWeiToken=t', token: TOKEN, iv: IV });
    // The raw path now hashes differently; the match comes from the decoded candidate.
    const sent = `/kiv/api/UserAccounts/${encodeURIComponent('张伟')}/SetHuaHeiToken?HuaWeiToken=t`;
    expect(verify({ header, url: sent })).not.toBeNull();
  });

  it('cuts the signed path from the first /api/ to the first "?"', () => {
    expect(signedPathOf('http://h:1/kiv/api/Orgs/Users?id=7')).toBe('/api/Orgs/Users');
    expect(signedPathOf('/kiv/api/Msgs')).toBe('/api/Msgs');
    // The query is cut off first, so an `/api/` inside it doesn't count and the whole path is
    // returned.
    expect(signedPathOf('/kiv/pages/upload?x=/api/1')).toBe('/kiv/pages/upload');
  });
});
