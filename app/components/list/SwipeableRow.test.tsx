/*
 * Checks the row through simulated DOM touches and clicks: how far a drag must go to open it, when
 * a press of its button closes it or is ignored, and which drags suppress the browser's own
 * panning. The swipe helpers drive the sliding content and read openness from its cover, while
 * presses go to the button beneath, so a swipe normally comes first.
 */
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeableRow, type SwipeableRowHandle, type SwipeableRowProps } from './SwipeableRow';
import { rowIsOpen, swipeRow, touchRow } from './testing/swipeRow';

// Each test names its row "row"; one left over would make getByTestId find two delete buttons and
// throw.
afterEach(cleanup);

/**
 * The button lies outside the sliding content, so the guard that stops a drag's closing click does
 * not swallow this one.
 */
const pressDelete = () => act(() => void fireEvent.click(screen.getByTestId('row.delete')));
/** A row that stays open on 删除, swiped open. */
function openRow(onDelete: SwipeableRowProps['onDelete']) {
  render(
    <SwipeableRow testID="row" closeOnDelete={false} onDelete={onDelete}>
      <Text>第 1 行</Text>
    </SwipeableRow>,
  );
  swipeRow('row');
}

describe('SwipeableRow', () => {
  it('opens by a drag to the left past half the button, and stays closed otherwise', () => {
    render(
      <SwipeableRow testID="row" onDelete={() => undefined}>
        <Text>第 1 行</Text>
      </SwipeableRow>,
    );
    // With the default width 75 the threshold is -37.5: -30 falls short, 120 is clamped to 0, and
    // the default -120 is clamped to -75 and opens.
    swipeRow('row', -30);
    expect(rowIsOpen('row')).toBe(false);
    swipeRow('row', 120);
    expect(rowIsOpen('row')).toBe(false);
    swipeRow('row');
    expect(rowIsOpen('row')).toBe(true);
  });

  it('closes before onDelete by default; with closeOnDelete false it stays open until the caller closes it', () => {
    const onDelete = vi.fn();
    const ref = createRef<SwipeableRowHandle>();
    const { rerender } = render(
      <SwipeableRow testID="row" onDelete={onDelete}>
        <Text>第 1 行</Text>
      </SwipeableRow>,
    );
    swipeRow('row');
    pressDelete();
    expect(rowIsOpen('row')).toBe(false);
    expect(onDelete).toHaveBeenCalledTimes(1);

    let close: (() => void) | undefined;
    rerender(
      <SwipeableRow testID="row" ref={ref} closeOnDelete={false} onDelete={(c) => void (close = c)}>
        <Text>第 1 行</Text>
      </SwipeableRow>,
    );
    swipeRow('row');
    pressDelete();
    // a refused deletion: the caller does not close it
    expect(rowIsOpen('row')).toBe(true);
    act(() => close!());
    expect(rowIsOpen('row')).toBe(false);
    // the handle closes it as well
    swipeRow('row');
    pressDelete();
    act(() => ref.current!.close());
    expect(rowIsOpen('row')).toBe(false);
  });

  it('takes no second press while the deletion that onDelete returned is on its way, and takes one again once it settled', async () => {
    const settles: (() => void)[] = [];
    // The executor reads the length before pushing, so the first call stores its reject and later
    // calls their resolve.
    const onDelete = vi.fn((_close: () => void) => new Promise<void>((resolve, reject) => settles.push(settles.length === 0 ? reject : resolve)));
    openRow(onDelete);
    pressDelete();
    pressDelete();
    expect(onDelete).toHaveBeenCalledTimes(1);
    // a refused deletion frees the row just as a done one
    await act(async () => settles[0]!());
    pressDelete();
    pressDelete();
    expect(onDelete).toHaveBeenCalledTimes(2);
    // The async act lets the promise's callbacks run, which clear the row's in-flight flag before
    // the next press.
    await act(async () => settles[1]!());
    pressDelete();
    expect(onDelete).toHaveBeenCalledTimes(3);
  });

  it('a deletion that does not wait lets every press through', () => {
    const onDelete = vi.fn();
    openRow(onDelete);
    pressDelete();
    pressDelete();
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  // A drag is taken when |dx| exceeds 8 and 1.5 times |dy|: for -30, 2 that is 30 against 3. The
  // sign is ignored, so a drag to the right counts even on a closed row.
  it.each([
    ['a drag to the left', -30, 2, false, true],
    ['a drag to the right', 30, 2, false, true],
    ['a drag up the list', 3, -30, false, false],
    ['a drag too short to take', -6, 0, false, false],
    ['a drag on a disabled row', -30, 2, true, false],
  ])('keeps the browser from panning along %s only when the row takes it', (_name, dx, dy, disabled, held) => {
    render(
      <SwipeableRow testID="row" disabled={disabled} onDelete={() => undefined}>
        <Text>第 1 行</Text>
      </SwipeableRow>,
    );
    touchRow('row', 'touchStart', 200, 20);
    expect(touchRow('row', 'touchMove', 200 + dx, 20 + dy)).toBe(held);
    touchRow('row', 'touchEnd', 200 + dx, 20 + dy);
  });
});
