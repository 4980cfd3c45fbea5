/*
 * Checks that pathSegment turns a value into one URL path segment, with separators escaped.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './pathSegment';

describe('path segments from outside', () => {
  it.each([
    ['5', '5'],
    [5, '5'],
    ['5/Delete?', '5%2FDelete%3F'],
    ['5%2FDelete%3F', '5%2FDelete%3F'],
    ['../Alarms', '..%2FAlarms'],
    ['a#b&c=d', 'a%23b%26c%3Dd'],
    ['100%', '100%25'],
    ['%E5%9B%BE', '%E5%9B%BE'],
    ['图', '%E5%9B%BE'],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (value, segment) => {
    // Existing escapes are not encoded twice: %2F stays, while the lone % in 100% becomes %25.
    expect(pathSegment(value)).toBe(segment);
    expect(pathSegment(value)).not.toMatch(/[/?#]/);
  });
});
