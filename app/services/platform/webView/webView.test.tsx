/*
 * Checks which window messages the browser WebView hands to onMessage, where its handle sends
 * texts, its spinner's label and its sandbox flags. The message tests mount the view through one
 * helper, then dispatch message events on the app's own window by hand, so the framed page need
 * not answer. The sender is chosen through the event's source, which the component compares with
 * its frame's contentWindow.
 */
import React, { createRef } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebView } from './index.web';
import type { WebViewHandle, WebViewMessageEvent } from './types';

const PAGE = 'https://oa.kiv.cn/kiv/pages/bridge.html';

/**
 * The window is read after render because an iframe has a contentWindow only once it is in the
 * document.
 */
function mount() {
  const onMessage = vi.fn<(e: WebViewMessageEvent) => void>();
  const ref = createRef<WebViewHandle>();
  render(<WebView ref={ref} testID="page" source={{ uri: PAGE }} onMessage={onMessage} />);
  const frame = screen.getByTestId('page.frame') as HTMLIFrameElement;
  return { onMessage, ref, frame, win: frame.contentWindow as Window };
}

const post = (data: unknown, origin: string, source: Window | null) =>
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));

describe('the browser web view', () => {
  // the page is of another origin: its reachability check must not leave the test
  beforeEach(() => void vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined))));
  afterEach(() => {
    // Unmounting removes the message listener and the frame, so the next test finds one
    // "page.frame" and no earlier listener answers its events.
    cleanup();
    vi.unstubAllGlobals();
  });

  it('hands on the texts its own frame sends, with their origin', async () => {
    const { onMessage, win } = mount();
    await post('{"actionType":"closeWindow"}', 'https://oa.kiv.cn', win);
    expect(onMessage.mock.calls.map(([e]) => [e.nativeEvent.data, e.nativeEvent.origin])).toEqual([
      ['{"actionType":"closeWindow"}', 'https://oa.kiv.cn'],
    ]);
  });

  // Both rows carry a text and the page's real origin, so only the source comparison can drop
  // them.
  it.each([
    ['another window', 'https://oa.kiv.cn', () => window],
    ['no window', 'https://oa.kiv.cn', () => null],
  ])('drops messages from %s', async (_c, origin, source) => {
    const { onMessage } = mount();
    await post('{"actionType":"closeWindow"}', origin, source());
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('names its spinner while the page loads', () => {
    render(<WebView testID="page" source={{ uri: PAGE }} startInLoadingState />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });

  it('drops messages that are no text', async () => {
    const { onMessage, win } = mount();
    // Source and origin are right here, so the drop comes from the check that data is a string.
    await post({ actionType: 'closeWindow' }, 'https://oa.kiv.cn', win);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('sends to the origin of its address, or to the one named, only', () => {
    const { ref, win } = mount();
    // The handle looks up contentWindow at each call and finds this same window, so the spy sees
    // both sends.
    const send = vi.spyOn(win, 'postMessage').mockImplementation(() => undefined);
    ref.current?.postMessage('{"actionType":"doQRScanCallback","info":"A"}');
    expect(send).toHaveBeenCalledWith('{"actionType":"doQRScanCallback","info":"A"}', 'https://oa.kiv.cn');
    ref.current?.postMessage('B', 'https://api.kiv.cn');
    expect(send).toHaveBeenLastCalledWith('B', 'https://api.kiv.cn');
  });

  it.each([
    ['a page of another origin', PAGE, true, 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['a page of the app\'s own origin', `${window.location.origin}/kiv/pages/bridge.html`, true, 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['a page without scripts', PAGE, false, 'allow-same-origin allow-forms allow-popups'],
  ])('sandboxes %s so that it cannot navigate the app', (_c, uri, javaScriptEnabled, sandbox) => {
    render(<WebView testID="page" source={{ uri }} javaScriptEnabled={javaScriptEnabled} />);
    const frame = screen.getByTestId('page.frame');
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    // A substring check also catches longer flags such as allow-top-navigation-by-user-activation,
    // even if a row's expected text is changed.
    expect(frame.getAttribute('sandbox') ?? '').not.toContain('allow-top-navigation');
  });
});
