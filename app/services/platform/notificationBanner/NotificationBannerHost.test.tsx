/*
 * Mounts the banner host under a fake clock and checks what is on the page as banners appear,
 * expire, are replaced and are tapped. Banners go in through `NotificationBanner.show` and are
 * read back by test id, with the shared store in between. That store outlives a single test, so it
 * is emptied after each one.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationBanner, NotificationBannerHost } from './index.web';
import { notificationBannerStore } from './store';

describe('NotificationBannerHost', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a banner is shown, or its time would run on the
    // real one.
    vi.useFakeTimers();
    render(<NotificationBannerHost />);
  });
  afterEach(() => {
    // Cleared while the host is still mounted, so the redraw this causes needs `act`.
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

  it('shows one banner at a time: the newest replaces the one showing and keeps its own 5 s', () => {
    const replaced = vi.fn();
    const newest = vi.fn(() => {
      // the banner is gone when the handler runs (it may open a screen)
      expect(notificationBannerStore.get()).toEqual([]);
    });
    act(() => void NotificationBanner.show({ title: '一', text: 'a', onPress: replaced }));
    act(() => vi.advanceTimersByTime(3000));
    act(() => {
      NotificationBanner.show({ title: '二', text: 'b', onPress: replaced });
      NotificationBanner.show({ title: '三', text: 'c', onPress: newest });
    });
    const titles = () => screen.queryAllByTestId(/^notification\.banner\.\d+\.title$/).map((t) => t.textContent);
    expect(titles()).toEqual(['三']);
    // the first banner's time ends without taking the newest with it
    act(() => vi.advanceTimersByTime(4999));
    // The clock reads 3000 + 4999 = 7999 ms: past the first banner's end at 5000, 1 ms short of
    // the newest one's at 8000.
    expect(titles()).toEqual(['三']);
    fireEvent.click(screen.getByTestId('notification.banner.0'));
    expect(newest).toHaveBeenCalledTimes(1);
    expect(replaced).not.toHaveBeenCalled();
    expect(screen.queryByTestId('notification.banner')).toBeNull();
    // Runs past every banner's end, so a late timer cannot call a replaced handler unnoticed.
    act(() => vi.advanceTimersByTime(5000));
    expect(replaced).not.toHaveBeenCalled();
  });
});
