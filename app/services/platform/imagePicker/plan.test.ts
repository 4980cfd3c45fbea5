/*
 * Pins down the arithmetic of `planImage` with plain sizes, so no canvas or real picture is
 * needed. The cases go from no change, through scaling and centred cropping, to encoding again for
 * quality alone.
 */
import { describe, expect, it } from 'vitest';
import { planImage } from './plan';

describe('fitting a picked picture', () => {
  it('leaves a picture alone when nothing asks for a change', () => {
    expect(planImage({ width: 800, height: 600 }, {})).toBeNull();
    expect(planImage({ width: 800, height: 600 }, { maxWidth: 1600, maxHeight: 1200, quality: 1 })).toBeNull();
  });

  // In the first row the width decides: 375 / 1000 = 0.375, and 500 x 0.375 = 187.5 rounds to 188.
  // In the last, a largest width of 0 is no limit, so 300 / 600 halves both sides.
  it.each([
    // source, limits, drawn size
    [{ width: 1000, height: 500 }, { maxWidth: 375, maxHeight: 667 }, { width: 375, height: 188 }],
    [{ width: 3000, height: 4000 }, { maxWidth: 375, maxHeight: 667 }, { width: 375, height: 500 }],
    [{ width: 500, height: 4000 }, { maxWidth: 375, maxHeight: 667 }, { width: 83, height: 667 }],
    [{ width: 800, height: 600 }, { maxWidth: 0, maxHeight: 300 }, { width: 400, height: 300 }],
  ])('scales %o down to fit %o', (source, limits, size) => {
    const plan = planImage(source, limits);
    expect(plan && { width: plan.width, height: plan.height }).toEqual(size);
    expect(plan?.crop).toEqual({ x: 0, y: 0, ...source });
  });

  // At 3:4 a height of 3000 allows a width of 2250, leaving (4000 - 2250) / 2 = 875 on the left.
  it('crops the centre with the crop proportions, at the crop size', () => {
    // the form screens: crop 300 x 400, at most 300 x 400
    expect(planImage({ width: 4000, height: 3000 }, { cropWidth: 300, cropHeight: 400, maxWidth: 300, maxHeight: 400, quality: 1 })).toEqual({
      crop: { x: 875, y: 0, width: 2250, height: 3000 },
      width: 300,
      height: 400,
      quality: undefined,
    });
    expect(planImage({ width: 300, height: 1000 }, { cropWidth: 300, cropHeight: 400 })?.crop).toEqual({ x: 0, y: 300, width: 300, height: 400 });
    // a crop larger than the largest size is scaled down after cropping
    const small = planImage({ width: 1200, height: 1600 }, { cropWidth: 300, cropHeight: 400, maxWidth: 150, maxHeight: 150 });
    // The tighter limit is 150 / 400 = 0.375, and 300 x 0.375 = 112.5 rounds to 113.
    expect(small && [small.width, small.height]).toEqual([113, 150]);
  });

  it('a quality below 1 alone encodes the picture again at its size', () => {
    expect(planImage({ width: 640, height: 480 }, { quality: 0.9 })).toEqual({
      crop: { x: 0, y: 0, width: 640, height: 480 },
      width: 640,
      height: 480,
      quality: 0.9,
    });
  });
});
