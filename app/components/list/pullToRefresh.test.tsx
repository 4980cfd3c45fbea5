/*
 * Drives the pull area with DOM mouse and touch events and counts refreshes and card presses. It
 * relies on the import resolving to the browser variant, as the phone's area has no drag handling.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullToRefresh } from './pullToRefresh';

const { PullArea } = pullToRefresh;

function opened() {
  const onRefresh = vi.fn();
  const onPress = vi.fn();
  render(
    <PullArea testID="area" onRefresh={onRefresh} isAtTop={() => true}>
      <Pressable testID="card" onPress={onPress}>
        <Text>card</Text>
      </Pressable>
    </PullArea>,
  );
  return { onRefresh, onPress, card: screen.getByTestId('card') };
}

/** A mouse press on the card, moved down by `by` and let go there: the browser then clicks the card. */
function mousePull(card: HTMLElement, by: number) {
  // Only button 0 starts a pull. This press also adds the window listeners that the move and
  // release below depend on.
  fireEvent.mouseDown(card, { button: 0, clientY: 100 });
  if (by > 0) fireEvent.mouseMove(window, { clientY: 100 + by });
  fireEvent.mouseUp(card, { clientY: 100 + by });
  fireEvent.click(card);
}

const touch = (clientY: number) => ({ touches: [{ identifier: 1, clientY }], changedTouches: [{ identifier: 1, clientY }] });

describe('the browser pull area and the press under it', () => {
  // Unmounting after each test keeps `getByTestId` from finding two cards.
  afterEach(cleanup);

  it.each([
    // by, refreshes, presses the card
    [150, true, false],
    [40, false, false],
    [5, false, true],
    [0, false, true],
  ])('a mouse press moved down by %i and let go on the same card: refresh %s, press %s', (by, refreshes, presses) => {
    // Two limits are at work: above 10 the click is swallowed, above 60 the release also
    // refreshes. So 40 does neither, and 5 still presses.
    const { onRefresh, onPress, card } = opened();
    mousePull(card, by);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
  });

  it('a click after a pull, by mouse or by finger, presses the card again', () => {
    const { onRefresh, onPress, card } = opened();
    mousePull(card, 150);
    mousePull(card, 0);
    expect(onPress).toHaveBeenCalledTimes(1);

    fireEvent.touchStart(card, touch(100));
    fireEvent.touchMove(card, touch(250));
    // The release takes its distance from the last move, 250 - 100 = 150. No click follows, so the
    // guard's flag stays set until the next `touchStart` clears it; otherwise the tap below would
    // be swallowed.
    fireEvent.touchEnd(card, { touches: [], changedTouches: [{ identifier: 1, clientY: 250 }] });
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // a tap: the touch, then the browser's click
    fireEvent.touchStart(card, touch(100));
    fireEvent.touchEnd(card, { touches: [], changedTouches: [{ identifier: 1, clientY: 100 }] });
    fireEvent.click(card);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
