/*
 * Renders SegmentTabs and reads the choice back from the background colour of its bars. The bars
 * helper builds three segments from a list of marks, taps go through fireEvent, and chosen
 * compares the computed colour with the one hexToRgb derives from the style constant.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonStyle } from './styles/CommonStyle';
import { SegmentTabs, type SegmentBar } from './SegmentTabs';

const chosen = (index: number) =>
  getComputedStyle(screen.getByTestId(`segmentTabs.bar.${index}`)).backgroundColor === hexToRgb(CommonStyle.blueBorder);

/**
 * Computed styles report colours as rgb(...), so the constant is converted before comparing:
 * '#28a4f7' gives rgb(40, 164, 247). The shifts need all six digits.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('SegmentTabs', () => {
  afterEach(cleanup);

  const bars = (onPress: SegmentBar['onPress'], marks: boolean[]): SegmentBar[] =>
    ['待办', '已办', '传阅'].map((text, i) => ({ id: i + 1, text, isSel: marks[i], onPress }));

  it('chooses the last bar marked isSel at first, and ignores later marks', () => {
    const onPress = vi.fn();
    const { rerender } = render(<SegmentTabs bars={bars(onPress, [true, true, false])} />);
    expect([chosen(0), chosen(1), chosen(2)]).toEqual([false, true, false]);
    // rerender keeps the mounted component and its state, so the mark moved to the third bar
    // changes nothing.
    rerender(<SegmentTabs bars={bars(onPress, [false, false, true])} />);
    expect([chosen(0), chosen(1), chosen(2)]).toEqual([false, true, false]);
  });

  it('a tap chooses the bar and calls its onPress with the bar, the chosen bar included', () => {
    const onPress = vi.fn();
    const given = bars(onPress, [true, false, false]);
    render(<SegmentTabs bars={given} />);
    fireEvent.click(screen.getByTestId('segmentTabs.bar.0'));
    fireEvent.click(screen.getByTestId('segmentTabs.bar.2'));
    expect([chosen(0), chosen(2)]).toEqual([false, true]);
    // Bar 2 is already chosen here, yet its onPress must run again, hence given[2] twice below.
    fireEvent.click(screen.getByTestId('segmentTabs.bar.2'));
    expect(onPress.mock.calls.map(([bar]) => bar)).toEqual([given[0], given[2], given[2]]);
  });
});
