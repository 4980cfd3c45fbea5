/*
 * Checks that the gap's height and the getHeight calls follow keyboard events, which the tests
 * send by hand through a fake keyboard. While the gap is mounted the fake is driven inside act(),
 * so that the new height is rendered before it is read.
 */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setIosForTesting } from '../core/platformFlags';
import { keyboardFake } from '../services/platform/keyboard/fake';
import { KeyboardGap } from './KeyboardGap';

// Vitest lifts this call above the imports, so KeyboardGap subscribes to the same fake the tests
// drive.
vi.mock('../services/platform/keyboard', () => import('../services/platform/keyboard/fake'));

const gapHeight = () => getComputedStyle(screen.getByTestId('keyboardGap')).height;

describe('KeyboardGap', () => {
  afterEach(() => {
    cleanup();
    setIosForTesting(false);
  });

  it.each([false, true])('follows the keyboard opened and closed twice (iOS %s)', (ios) => {
    // Set before the render: the component picks its event names, Will or Did, once, when it
    // mounts.
    setIosForTesting(ios);
    const getHeight = vi.fn();
    render(<KeyboardGap getHeight={getHeight} />);
    expect(gapHeight()).toBe('0px');
    act(() => keyboardFake.show(300));
    expect(gapHeight()).toBe('300px');
    act(() => keyboardFake.hide());
    act(() => keyboardFake.show(280));
    act(() => keyboardFake.hide());
    expect(getHeight.mock.calls).toEqual([[300], [0], [280], [0]]);
    expect(gapHeight()).toBe('0px');
  });

  it('adds topSpacing to the height and stops listening when removed', () => {
    const getHeight = vi.fn();
    const { unmount } = render(<KeyboardGap getHeight={getHeight} topSpacing={20} />);
    expect(keyboardFake.listenerCount()).toBe(2);
    act(() => keyboardFake.show(300));
    expect(gapHeight()).toBe('320px');
    unmount();
    expect(keyboardFake.listenerCount()).toBe(0);
    keyboardFake.hide();
    // Only the 300 + 20 from before the removal; the later hide adds no 0.
    expect(getHeight.mock.calls).toEqual([[320]]);
  });
});
