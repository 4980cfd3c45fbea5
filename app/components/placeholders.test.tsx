/*
 * Renders the placeholder components into a test DOM, finds them by test id and checks their
 * texts, the computed styles that give them their place and size, and the taps they pass on. Each
 * case renders its own tree and reads the result at once, without waiting for a promise.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyOverlay } from './BusyOverlay';
import { EmptyRefresh } from './EmptyRefresh';
import { LoadMoreFooter } from './LoadMoreFooter';
import { LoadingView } from './LoadingView';

describe('list placeholders and busy layers', () => {
  // `getByTestId` throws when an id matches more than once, so a case's tree must leave the page
  // before the next case renders the same ids.
  afterEach(cleanup);

  it('BusyOverlay covers its parent edge to edge, "文件加载中..." unless told otherwise', () => {
    const { rerender } = render(<BusyOverlay />);
    const layer = screen.getByTestId('busyOverlay');
    expect(layer.textContent).toBe('文件加载中...');
    const style = getComputedStyle(layer);
    expect([style.position, style.top, style.right, style.bottom, style.left]).toEqual([
      'absolute', '0px', '0px', '0px', '0px',
    ]);
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
    rerender(<BusyOverlay loadingText="上传中..." />);
    expect(screen.getByTestId('busyOverlay').textContent).toBe('上传中...');
  });

  it('LoadingView and LoadMoreFooter say "数据加载中..."; the footer is 60 high', () => {
    render(
      <>
        <LoadingView />
        <LoadMoreFooter />
      </>,
    );
    expect(screen.getByTestId('loadingView').textContent).toBe('数据加载中...');
    expect(screen.getByTestId('loadMoreFooter').textContent).toBe('数据加载中...');
    expect(getComputedStyle(screen.getByTestId('loadMoreFooter')).height).toBe('60px');
  });

  it.each([
    ['nothing', () => undefined],
    ['a promise that never settles', () => new Promise(() => undefined)],
    ['a rejected promise', () => Promise.reject(new Error('x')).catch(() => undefined)],
  ])('EmptyRefresh calls onRefresh once per tap when it returns %s', (_case, result) => {
    const onRefresh = vi.fn(result);
    render(<EmptyRefresh onRefresh={onRefresh} />);
    expect(screen.getByTestId('emptyRefresh').textContent).toContain('您暂无数据,点击加载!');
    fireEvent.click(screen.getByTestId('emptyRefresh'));
    fireEvent.click(screen.getByTestId('emptyRefresh'));
    // The two taps follow each other without a pause, so the second one must count even while the
    // first call's promise is still pending.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The empty argument list shows that the press event is not handed on to `onRefresh`.
    expect(onRefresh.mock.calls[0]).toEqual([]);
  });
});
