/*
 * Drives the mounted host through the browser's `Toast` and the real store, with fake timers so
 * that the display times can be checked to the millisecond. Each test reads the DOM for what is
 * drawn after a show, a hide or a step of the clock. The store is module state shared by the
 * tests, so each must leave it empty for the next.
 */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './index.web';
import { ToastHost } from './ToastHost';
import { toastStore } from './store';

describe('ToastHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => {
    // Unmounting the host does not empty the store. Hiding without an id drops whatever is on show
    // and clears its timer while the fake clock that holds it is still installed.
    act(() => toastStore.hide());
    cleanup();
    vi.useRealTimers();
  });

  it('draws a short notice for 2000 ms', () => {
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => Toast.show({ message: '保存成功', duration: 'short', position: 'bottom', addPixelsY: 0 }));
    expect(screen.getByTestId('toast').textContent).toBe('保存成功');
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('draws a long notice for 3500 ms', () => {
    act(() => Toast.show({ message: '长', duration: 'long', position: 'top', addPixelsY: 100 }));
    act(() => vi.advanceTimersByTime(3499));
    expect(screen.getByTestId('toast').textContent).toBe('长');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('takes a notice away before its time by its id, and leaves one that replaced it', () => {
    const first = Toast.show({ message: '一', duration: 'long', position: 'bottom', addPixelsY: 0 });
    act(() => Toast.hide(first));
    expect(screen.queryByTestId('toast')).toBeNull();
    const second = Toast.show({ message: '二', duration: 'short', position: 'bottom', addPixelsY: 0 });
    act(() => void Toast.show({ message: '三', duration: 'short', position: 'bottom', addPixelsY: 0 }));
    // The third notice is already on show, so this id no longer matches and the store ignores the
    // call.
    act(() => Toast.hide(second));
    expect(screen.getByTestId('toast').textContent).toBe('三');
  });

  it('replaces the notice on show, and the new one keeps its full time', () => {
    act(() => Toast.show({ message: '一', duration: 'short', position: 'bottom', addPixelsY: 0 }));
    act(() => vi.advanceTimersByTime(1500));
    act(() => Toast.show({ message: '二', duration: 'short', position: 'center', addPixelsY: 0 }));
    expect(screen.getAllByTestId('toast').map((n) => n.textContent)).toEqual(['二']);
    act(() => vi.advanceTimersByTime(1000)); // the first notice's timer must not hide the second
    expect(screen.getByTestId('toast').textContent).toBe('二');
    // Shown at 1500 ms, the second notice ends at 3500, which this step reaches.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
