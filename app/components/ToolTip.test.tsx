/*
 * Renders ToolTip with and without a place to show at, then checks what is in the DOM, where the
 * bar sits and which action a tap runs.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToolTip } from './ToolTip';

describe('ToolTip', () => {
  afterEach(cleanup);

  it('shows nothing without tipTop or while isShow is false', () => {
    const actions = [{ text: '复制', onPress: vi.fn() }];
    const { rerender } = render(<ToolTip actions={actions} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('toolTip')).toBeNull();
    rerender(<ToolTip tipTop={{ isShow: false, top: 300, left: 100 }} actions={actions} />);
    expect(screen.queryByTestId('toolTip')).toBeNull();
  });

  it('draws the actions in order at its place; a tap calls that action', () => {
    const copy = vi.fn();
    const forward = vi.fn();
    render(
      <ToolTip
        tipTop={{ isShow: true, top: 300, left: 10 }}
        actions={[
          { text: '复制', onPress: copy },
          { text: '转发', onPress: forward },
        ]}
      />,
    );
    const bar = screen.getByTestId('toolTip');
    // The bar does not sit at tipTop itself: placeToolTip turns top 300 and left 10 into 250 and
    // 0.
    expect(getComputedStyle(bar).top).toBe('250px');
    expect(getComputedStyle(bar).left).toBe('0px');
    expect(screen.getByTestId('toolTip.action.0').textContent).toBe('复制');
    fireEvent.click(screen.getByTestId('toolTip.action.1'));
    expect(forward).toHaveBeenCalledTimes(1);
    // Guards against a tap reaching the neighbouring action as well.
    expect(copy).not.toHaveBeenCalled();
  });
});
