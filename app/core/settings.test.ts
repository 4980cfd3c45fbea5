/*
 * Feeds small hand-made records to readSettings and checks that well-formed place service and map
 * values are kept while others give way to the defaults. The expected fallbacks are written out
 * here, so a changed default needs the same change in these cases.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the place service and map settings', () => {
  it.each([
    ['a key of 32 lower-case hex digits', { PLACE_SERVICE_KEY: '0123456789abcdef0123456789abcdef' }, '0123456789abcdef0123456789abcdef'],
    ['an upper-case key', { PLACE_SERVICE_KEY: '0123456789ABCDEF0123456789ABCDEF' }, ''],
    ['a short key', { PLACE_SERVICE_KEY: 'abc' }, ''],
    ['no key', {}, ''],
  ])('%s', (_name, source, key) => {
    expect(readSettings(source).PLACE_SERVICE_KEY).toBe(key);
  });

  it('takes absolute addresses and paths of the enterprise server; falls back on anything else', () => {
    const read = (PLACE_SERVICE_BASE: unknown, MAP_TILE_URL: unknown) => readSettings({ PLACE_SERVICE_BASE, MAP_TILE_URL });
    expect(read('https://places.example.test', 'https://tiles.example.test/{z}/{x}/{y}.png')).toMatchObject({
      PLACE_SERVICE_BASE: 'https://places.example.test',
      MAP_TILE_URL: 'https://tiles.example.test/{z}/{x}/{y}.png',
    });
    // "/tiles.png" is a valid root path but lacks {z}, so it falls back too.
    expect(read('javascript:alert(1)', '/tiles.png')).toMatchObject({ PLACE_SERVICE_BASE: '/kiv/amap', MAP_TILE_URL: '/kiv/tiles/{z}/{x}/{y}.png' });
    // Longitude 200 exceeds 180, so the whole point is replaced: latitude becomes 31.2304, not 31.
    expect(readSettings({ MAP_DEFAULT_CENTER: { longitude: 200, latitude: 31 } }).MAP_DEFAULT_CENTER).toEqual({ longitude: 121.4737, latitude: 31.2304 });
    expect(readSettings({ MAP_DEFAULT_CENTER: { longitude: 116.4, latitude: 39.9 } }).MAP_DEFAULT_CENTER).toEqual({ longitude: 116.4, latitude: 39.9 });
  });
});
