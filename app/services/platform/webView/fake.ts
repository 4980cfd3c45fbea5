import { createElement, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewHandle, WebViewProps } from './types';

export { originOf } from './types';

let shown: WebViewProps[] = [];
let posted: string[] = [];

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
  /** The page sends a text; `origin` defaults to that of `source.uri`. */
  message(data: string, origin?: string): void {
    const props = webViewFake.last();
    const url = props.source.uri;
    props.onMessage?.({ nativeEvent: { data, url, origin: origin ?? new URL(url).origin } });
  },
  navigate(url: string): void {
    webViewFake.last().onNavigationStateChange?.({ url, loading: false });
  },
  fail(description = 'net::ERR_CONNECTION_REFUSED'): void {
    const props = webViewFake.last();
    props.onError?.({ nativeEvent: { url: props.source.uri, description } });
  },
  reset(): void {
    shown = [];
    posted = [];
  },
};

export function WebView(props: WebViewProps) {
  shown.push(props);
  useImperativeHandle(
    props.ref,
    (): WebViewHandle => ({
      postMessage: (text) => {
        posted.push(text);
      },
      injectJavaScript: () => undefined,
      reload: () => undefined,
    }),
    [],
  );
  return createElement(View, { testID: props.testID ?? 'webview' });
}

export default WebView;
