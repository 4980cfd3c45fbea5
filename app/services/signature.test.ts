/*
 * Checks the request signature from two sides: fixed ciphertexts pin the exact output, and freshly
 * made headers are decrypted again so that their digest and nonce can be examined. The decryption
 * derives its key with Node's own MD5 instead of the module's, so a fault in the module's digest
 * cannot cancel itself out. The path rule and the nonce format then get tables of their own.
 */
import { createHash } from 'node:crypto';
import CryptoJS from 'crypto-js';
import { describe, expect, it } from 'vitest';
import { settings } from '../core/settings';
import { newNonce, signatureKey, signedPathOf, signRequest } from './signature';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** Reads a "Custom-Auth-Key" back the way the server does. */
function decryptHeader(header: string, token: string, iv = settings.signatureIV): string {
  // The inner digest is hashed again as text, so its upper-case form matters: lower-case digits
  // would give another key.
  const key = md5(md5(token)).slice(0, 8);
  const plain = CryptoJS.DES.decrypt(
    CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Base64.parse(header) }),
    CryptoJS.enc.Latin1.parse(key),
    { iv: CryptoJS.enc.Latin1.parse(iv), mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 },
  );
  // Latin1 has a character for each byte value, so the garbage of a wrong key still becomes a
  // string instead of failing as malformed UTF-8.
  return plain.toString(CryptoJS.enc.Latin1);
}

describe('signRequest', () => {
  const nonce = '0f8fad5b-d9cb-469f-a165-70867728950e';

  // Expected values made with `openssl enc -des-cbc -provider legacy`, key and iv as raw ASCII bytes.
  it.each([
    ['tok-123', 'dEo3uXCbt1eJy0vonCX6T+6cebs30jlHDJD7wRAI7UlQibhQahM0dbKBkhlVcVmSc1Uw5PwDsHpgAr8psrfkvGJ1Nvc+hsjt'],
    ['', 'KAFTCggS17JxnMpz3iQzQjYvLBWsAWlLgfKGlUh2vdlOQWnmg5ZAYsLTRADTbHWDwx4HIyipqIKYn1CEG11acZOrTAXGhMFZ'],
  ])('matches an independent DES-CBC encryption for token %j', (token, expected) => {
    // Fixing both iv and nonce makes the header repeatable; with the default random nonce no
    // literal could match.
    const header = signRequest('http://10.0.0.5:8080/kiv/api/Tasks?x=1', token, { iv: 'kivSign8', nonce: () => nonce });
    expect(header).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8080/kiv/api/Adverts', '/api/Adverts'],
    ['http://127.0.0.1:8080/kiv/api/Tasks/12/Content', '/api/Tasks/12/Content'],
    ['https://erp.example.cn/api/Orgs/Users?id=7', '/api/Orgs/Users'],
    ['http://h/kiv/api/UserAccounts/%E5%BC%A0%E4%B8%89/SetHuaHeiToken?HuaWeiToken=abc', '/api/UserAccounts/%E5%BC%A0%E4%B8%89/SetHuaHeiToken'],
  ])('%s decrypts to digest, blank and a v4 nonce (69 characters; header 96)', (address, signedPath) => {
    const token = 'a1b2c3d4-token';
    const header = signRequest(address, token);
    // 69 characters plus 3 bytes of padding fill nine 8-byte blocks; those 72 bytes make 96 Base64
    // characters without any "=".
    expect(header).toMatch(/^[A-Za-z0-9+/]{96}$/);
    const plain = decryptHeader(header, token);
    expect(plain).toHaveLength(69);
    const [digest, nonceText] = plain.split(' ');
    expect(nonceText).toMatch(UUID_V4);
    expect(digest).toBe(md5(signedPath + nonceText));
  });

  it('is keyed from the empty token before any login', () => {
    expect(signatureKey('')).toBe('80404D0C');
    const header = signRequest('http://h/kiv/api/UserAccounts', '');
    expect(decryptHeader(header, '')).toMatch(/^[0-9A-F]{32} /);
    // The key of another token does not read it.
    let other = '';
    try {
      other = decryptHeader(header, 'other');
    } catch {
      // a wrong key may also break the padding
    }
    // When decryption throws, `other` stays empty and passes here too, so both outcomes of a wrong
    // key are covered.
    expect(other).not.toMatch(/^[0-9A-F]{32} [0-9a-f-]{36}$/);
  });

  it('differs between two requests to the same address', () => {
    const a = signRequest('http://h/kiv/api/Tasks', 't');
    const b = signRequest('http://h/kiv/api/Tasks', 't');
    expect(a).not.toBe(b);
    // The digest takes 32 characters and the blank one, so index 33 is where the nonce begins.
    expect(decryptHeader(a, 't').slice(33)).not.toBe(decryptHeader(b, 't').slice(33));
  });
});

describe('signedPathOf', () => {
  it.each([
    ['http://h:8080/kiv/api/Tasks?x=1', '/api/Tasks'],
    ['http://h:8080/kiv/api/Orgs/Users?id=7', '/api/Orgs/Users'],
    ['http://h:8080/kiv/api/Msgs', '/api/Msgs'],
    ['http://h:8080/kiv/api/', '/api/'],
    // the first "/api/" of the path counts, not a host named "api"
    ['http://api/kiv/api/Adverts', '/api/Adverts'],
    ['http://h/ent/api/Files/api/x?y=/api/z', '/api/Files/api/x'],
  ])('%s → %s', (address, expected) => {
    // In the last row the query is cut first, then the earlier of the two remaining "/api/" wins.
    expect(signedPathOf(address)).toBe(expected);
  });
});

describe('newNonce', () => {
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('marks version 4 and the variant whatever the random bytes (%i)', (byte, expected) => {
    // With 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf; with zeros they become 0x40 and
    // 0x80.
    expect(newNonce((n) => new Uint8Array(n).fill(byte))).toBe(expected);
  });

  it('gives a fresh v4 UUID each time', () => {
    const seen = new Set(Array.from({ length: 50 }, () => newNonce()));
    expect(seen.size).toBe(50);
    for (const nonce of seen) expect(nonce).toMatch(UUID_V4);
  });
});
