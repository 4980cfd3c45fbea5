/*
 * Runs `autoSizeOf` against one phone-sized window, with rows for both ways of fitting, the tie
 * between them and the cut to whole numbers. A second case covers the default padding and a
 * picture of unknown size.
 */
import { describe, expect, it } from 'vitest';
import { autoSizeOf } from './autoSize';

describe('autoSizeOf', () => {
  // With a padding of 25 the box is 350 by 667, so a 350 by 667 picture has both ratios at 1 and
  // meets the tie.
  const phone = { width: 375, height: 667 };
  it.each([
    // picture, padding, drawn size
    [{ width: 1000, height: 500 }, 25, { width: 350, height: 175 }], // width-fitted
    [{ width: 300, height: 1200 }, 25, { width: 166, height: 667 }], // height-fitted: 300 / (1200 / 667) = 166.75
    [{ width: 100, height: 50 }, 25, { width: 350, height: 175 }], // a small picture is enlarged
    [{ width: 350, height: 667 }, 25, { width: 350, height: 667 }], // the box's own ratio: height-fitted
    [{ width: 1000, height: 333 }, 0, { width: 375, height: 124 }], // cut, not rounded: 124.875
  ])('%o with padding %d: %o', (picture, padding, size) => {
    expect(autoSizeOf(picture, phone, padding)).toEqual(size);
  });

  it('25 layout units of padding when none is given; the whole box when the size is unknown', () => {
    expect(autoSizeOf({ width: 1000, height: 500 }, phone)).toEqual({ width: 350, height: 175 });
    expect(autoSizeOf(null, phone)).toEqual({ width: 350, height: 667 });
    expect(autoSizeOf(null, phone, 75)).toEqual({ width: 300, height: 667 });
  });
});
