/*
 * Adapts react-native-webview to the shared web view types. Event handlers are taken out of the
 * props and replaced by adapters that pass on only the declared fields, while the remaining props
 * go through untouched. Commands travel the other way, through a small handle that forwards to the
 * inner native view.
 */
import React, { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import { originOf, type WebViewHandle, type WebViewProps } from './types';

/** The phone's web view: react-native-webview. */
export function WebView({ ref, onMessage, onNavigationStateChange, onError, onHttpError, decelerationRate = 'normal', ...props }: WebViewProps) {
  const inner = useRef<NativeWebView>(null);

  // The handle can be built once with no dependencies because its methods read `inner.current`
  // when called; while no native view is attached they do nothing.
  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      // Takes the text only: a target origin given by the caller has no effect here.
      postMessage: (text) => inner.current?.postMessage(text),
      injectJavaScript: (script) => inner.current?.injectJavaScript(script),
      reload: () => inner.current?.reload(),
    }),
    [],
  );

  return (
    <NativeWebView
      ref={inner}
      {...props}
      decelerationRate={decelerationRate}
      onNavigationStateChange={
        onNavigationStateChange && ((nav) => onNavigationStateChange({ url: nav.url, loading: nav.loading, title: nav.title }))
      }
      onError={
        onError &&
        ((e) => onError({ nativeEvent: { url: e.nativeEvent.url, code: e.nativeEvent.code, description: e.nativeEvent.description } }))
      }
      onHttpError={
        onHttpError &&
        ((e) =>
          onHttpError({ nativeEvent: { url: e.nativeEvent.url, statusCode: e.nativeEvent.statusCode, description: e.nativeEvent.description } }))
      }
      onMessage={
        onMessage
          ? (e) => {
              const { data, url } = e.nativeEvent;
              onMessage({ nativeEvent: { data, url, origin: originOf(url) } });
            }
          : // without a handler the page's window.ReactNativeWebView is absent
            undefined
      }
    />
  );
}

export default WebView;
