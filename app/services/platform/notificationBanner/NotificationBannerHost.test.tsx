/*
 * Runs the browser's banner host and its store together on a fake clock. Banners go in through
 * `NotificationBanner.show`, and the tests read them back from the drawn test ids or from the
 * store. The store is module state that outlives a test, so it is emptied after each one.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationBanner, NotificationBannerHost } from './index.web';
import { notificationBannerStore } from './store';

describe('NotificationBannerHost', () => {
  beforeEach(() => {
    // Comes before any `show`, because the store calls `setTimeout` at that moment and the timer
    // must belong to the fake clock.
    vi.useFakeTimers();
    render(<NotificationBannerHost />);
  });
  afterEach(() => {
    // Clears while the host is still mounted, hence the `act`, and before the real timers return,
    // so that the pending timeouts are cancelled on the clock that made them.
    act(() => notificationBannerStore.clear());
    cleanup();
    vi.useRealTimers();
  });

  it('draws nothing until a banner is shown, then its title and text for 5 s', () => {
    expect(screen.queryByTestId('notification.banner')).toBeNull();
    act(() => void NotificationBanner.show({ title: '张伟', text: '明天开会' }));
    expect(screen.getByTestId('notification.banner.0.title').textContent).toBe('张伟');
    expect(screen.getByTestId('notification.banner.0.text').textContent).toBe('明天开会');
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByTestId('notification.banner.0')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('notification.banner')).toBeNull();
  });

  it('a tap closes that banner only and runs its handler once', () => {
    const first = vi.fn();
    const second = vi.fn(() => {
      // the banner is gone when the handler runs (it may open a screen)
      expect(notificationBannerStore.get().map((b) => b.title)).toEqual(['一']);
    });
    act(() => {
      NotificationBanner.show({ title: '一', text: 'a', onPress: first });
      NotificationBanner.show({ title: '二', text: 'b', onPress: second });
    });
    // The number in the test id is the place in the row, not the banner's id.
    fireEvent.click(screen.getByTestId('notification.banner.1'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByTestId('notification.banner.0.title').textContent).toBe('一');
    expect(screen.queryByTestId('notification.banner.1')).toBeNull();
  });

  it('each banner keeps its own time, and a fourth pushes the oldest out', () => {
    act(() => void NotificationBanner.show({ title: '一', text: '' }));
    act(() => vi.advanceTimersByTime(3000));
    act(() => {
      NotificationBanner.show({ title: '二', text: '' });
      NotificationBanner.show({ title: '三', text: '' });
      NotificationBanner.show({ title: '四', text: '' });
    });
    const titles = () => notificationBannerStore.get().map((b) => b.title);
    expect(titles()).toEqual(['二', '三', '四']);
    // The clock goes from 3000 to 7999: past 5000, when the first banner's time would have ended
    // had it not been pushed out, and 1 ms short of 8000, when the other three end.
    act(() => vi.advanceTimersByTime(4999));
    expect(titles()).toEqual(['二', '三', '四']);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('notification.banner')).toBeNull();
  });
});
