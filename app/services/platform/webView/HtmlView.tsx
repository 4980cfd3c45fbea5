import React from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import { Linking } from '../linking';
import { guardedHtml, type HtmlViewProps } from './htmlTypes';

/**
 * The phone's HTML view: the text as the web view's source, scripts off, no
 * message bridge; a tapped link is handed to the system and not loaded here.
 */
export function HtmlView({ html, baseUrl, style, testID }: HtmlViewProps) {
  return (
    <NativeWebView
      testID={testID}
      style={style}
      source={{ html: guardedHtml(html, baseUrl), baseUrl: baseUrl ?? '' }}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        // the text itself loads here; every other page goes to the system
        if (request.isTopFrame === false) return false;
        if (request.url.startsWith('about:') || request.url.startsWith('data:') || request.url === baseUrl) return true;
        Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
    />
  );
}

export default HtmlView;
