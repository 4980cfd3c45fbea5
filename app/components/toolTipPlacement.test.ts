/*
 * Checks the two axes of the placement apart: the first table varies the row's top and names only
 * `top` and `above`, the second holds the top at 300 and names only `left` and `width`.
 * `toMatchObject` ignores the fields that a table row does not name.
 */
import { describe, expect, it } from 'vitest';
import { placeToolTip } from './toolTipPlacement';

/**
 * At the default width of 90, a touch at 365 is less than half a bar from the right edge, so the
 * bar starts at 375 - 90 = 285.
 */
const WINDOW = 375;

describe('placeToolTip', () => {
  it.each([
    ['a row at 120 gets the bar below it', { top: 120, left: 200 }, {}, { top: 165, above: false }],
    ['a row at 121 gets the bar 50 above it', { top: 121, left: 200 }, {}, { top: 71, above: true }],
    ['below a row of the given height', { top: 40, left: 200 }, { itemHeight: 60 }, { top: 100, above: false }],
  ])('%s', (_case, tipTop, options, expected) => {
    expect(placeToolTip(tipTop, WINDOW, options)).toMatchObject(expected);
  });

  it.each([
    ['10 from the left edge starts at 0', 10, {}, { left: 0, width: 90 }],
    ['10 from the right edge ends at the right edge', WINDOW - 10, {}, { left: WINDOW - 90, width: 90 }],
    ['elsewhere it is centred on the touch', 200, {}, { left: 155, width: 90 }],
    ['a wider bar keeps its own half', 70, { width: 160 }, { left: 0, width: 160 }],
    ['centred spans the window', WINDOW - 10, { isCenter: true }, { left: 0, width: WINDOW }],
  ])('a touch %s', (_case, left, options, expected) => {
    expect(placeToolTip({ top: 300, left }, WINDOW, options)).toMatchObject(expected);
  });
});
