/*
 * Checks how a storage path splits into names and joins back, and which paths are refused before
 * any handle is touched.
 */
import { describe, expect, it } from 'vitest';
import { opfsPath, opfsSegments } from './opfs';

describe('paths of the browser storage', () => {
  it.each([
    ['/opfs', []],
    ['/opfs/', []],
    ['/opfs/external/kiv', ['external', 'kiv']],
    ['/opfs//external/kiv/', ['external', 'kiv']],
    ['/opfs/external/kiv/12_计划 v2.pdf', ['external', 'kiv', '12_计划 v2.pdf']],
  ])('%s walks %o', (path, segments) => {
    expect(opfsSegments(path)).toEqual(segments);
    // "/opfs//external/kiv/" must come back as "/opfs/external/kiv": runs of slashes collapse,
    // then the last one goes.
    expect(opfsPath(opfsSegments(path))).toBe(path.replace(/\/+/g, '/').replace(/(.)\/$/, '$1'));
  });

  it.each(['/opfs/external/../../x', '/opfs/./a', 'opfs/a', '/opfsx/a', '/data/a', '', '/opfs/a\\..\\b'])('refuses %s', (path) => {
    expect(() => opfsSegments(path)).toThrow(expect.objectContaining({ code: 'EINVAL' }));
  });
});
