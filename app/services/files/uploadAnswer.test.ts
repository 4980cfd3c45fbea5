/*
 * Runs `uploadedPaths` through a table of upload answers: two good ones that must give the list of
 * names, and the rest, which must give null.
 */
import { describe, expect, it } from 'vitest';
import { uploadedPaths } from './uploadAnswer';

describe('the answer of an upload', () => {
  // Each row is label, error, result, expected value. The 401, 302 and late-error rows carry a
  // body that would parse well, so only the status or the error can make them null.
  it.each([
    ['two paths', undefined, { status: 200, data: '"logImages/a.png,logImages/b.png"' }, ['logImages/a.png', 'logImages/b.png']],
    ['entries with a 201', undefined, { status: 201, data: '"a1_现场.jpg_12,b2_图_2.png_40"' }, ['a1_现场.jpg_12', 'b2_图_2.png_40']],
    ['a refusal with a path-like body', undefined, { status: 401, data: '"logImages/a.png"' }, null],
    ['a redirect', undefined, { status: 302, data: '"a1_x.jpg_1"' }, null],
    ['a transfer error', new Error('reset'), { status: 0, data: '' }, null],
    ['an error beside a good body', new Error('late'), { status: 200, data: '"a1_x.jpg_1"' }, null],
    ['an answer that is no JSON', undefined, { status: 200, data: '<html>' }, null],
    ['a JSON record', undefined, { status: 200, data: '{"Message":"ok"}' }, null],
    ['a JSON list', undefined, { status: 200, data: '["a1_x.jpg_1"]' }, null],
    ['an empty text', undefined, { status: 200, data: '""' }, null],
    ['no result', undefined, undefined, null],
  ])('counts %s', (_name, error, result, paths) => {
    expect(uploadedPaths(error, result)).toEqual(paths);
  });
});
