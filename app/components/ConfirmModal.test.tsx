/*
 * Checks that the dialog is steered wholly from outside: `modalVisible` shows it, each button
 * calls its own function, and the back key changes nothing.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmModal } from './ConfirmModal';

describe('ConfirmModal', () => {
  afterEach(cleanup);

  it('asks while modalVisible, with "取消" and "确定" calling their functions', () => {
    const cancelFunc = vi.fn();
    const okFunc = vi.fn();
    // Starts hidden and then rerenders the same instance, as a screen does when it flips its flag.
    const { rerender } = render(
      <ConfirmModal modalVisible={false} showText="确定删除吗?" cancelFunc={cancelFunc} okFunc={okFunc} />,
    );
    expect(screen.queryByTestId('confirmModal')).toBeNull();
    rerender(<ConfirmModal modalVisible showText="确定删除吗?" cancelFunc={cancelFunc} okFunc={okFunc} />);
    expect(screen.getByTestId('confirmModal.text').textContent).toBe('确定删除吗?');
    expect(screen.getByTestId('confirmModal.cancel').textContent).toBe('取消');
    expect(screen.getByTestId('confirmModal.ok').textContent).toBe('确定');
    fireEvent.click(screen.getByTestId('confirmModal.ok'));
    // "取消" can still be clicked after "确定" because no button hides the dialog; the mocks leave
    // `modalVisible` true.
    fireEvent.click(screen.getByTestId('confirmModal.cancel'));
    expect(okFunc).toHaveBeenCalledTimes(1);
    expect(cancelFunc).toHaveBeenCalledTimes(1);
  });

  it('stays open on the back key (Escape in the browser) and calls nothing', () => {
    const cancelFunc = vi.fn();
    const okFunc = vi.fn();
    render(<ConfirmModal modalVisible showText="?" cancelFunc={cancelFunc} okFunc={okFunc} />);
    // Sent from the focused element so that it bubbles up to listeners on the document. Without
    // the dialog's do-nothing close handler, nothing here would show that Escape is ignored on
    // purpose.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    fireEvent.keyUp(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.getByTestId('confirmModal')).toBeTruthy();
    expect(cancelFunc).not.toHaveBeenCalled();
    expect(okFunc).not.toHaveBeenCalled();
  });
});
