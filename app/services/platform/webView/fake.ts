import { createElement, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewHandle, WebViewProps } from './types';

export { originOf } from './types';

let shown: WebViewProps[] = [];
let posted: string[] = [];
let postedTo: (string | undefined)[] = [];

/** Test control: the props of the web views drawn, and what was sent to their pages. */
export const webViewFake = {
  /** The props of the last web view drawn. */
  last(): WebViewProps {
    const props = shown[shown.length - 1];
    if (!props) throw new Error('no web view was drawn');
    return props;
  },
  /** Texts sent to the page with postMessage, oldest first. */
  posted(): string[] {
    return [...posted];
  },
  /** The origins named for each text sent (undefined: that of `source.uri`). */
  postedTo(): (string | undefined)[] {
    return [...postedTo];
  },
  /** The page sends a text; `origin` defaults to that of `source.uri`. */
  message(data: string, origin?: string): void {
    const props = webViewFake.last();
    const url = props.source.uri;
    props.onMessage?.({ nativeEvent: { data, url, origin: origin ?? new URL(url).origin } });
  },
  navigate(url: string): void {
    webViewFake.last().onNavigationStateChange?.({ url, loading: false });
  },
  /** The page finished loading. */
  load(): void {
    webViewFake.last().onLoadEnd?.();
  },
  /** The page came with an HTTP error status. */
  httpError(statusCode: number): void {
    const props = webViewFake.last();
    props.onHttpError?.({ nativeEvent: { url: props.source.uri, statusCode, description: `HTTP ${statusCode}` } });
  },
  fail(description = 'net::ERR_CONNECTION_REFUSED'): void {
    const props = webViewFake.last();
    props.onError?.({ nativeEvent: { url: props.source.uri, description } });
  },
  reset(): void {
    shown = [];
    posted = [];
    postedTo = [];
  },
};

export function WebView(props: WebViewProps) {
  shown.push(props);
  useImperativeHandle(
    props.ref,
    (): WebViewHandle => ({
      postMessage: (text, targetOrigin) => {
        posted.push(text);
        postedTo.push(targetOrigin);
      },
      injectJavaScript: () => undefined,
      reload: () => undefined,
    }),
    [],
  );
  return createElement(View, { testID: props.testID ?? 'webview' });
}

export default WebView;
