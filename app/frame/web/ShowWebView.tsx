import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '../../services/platform/webView';
import { originOf } from '../../services/platform/webView/types';
import { useTransitionEnd } from '../navigator/NavigatorContext';
import type { ScreenProps } from '../navigator/types';
import { pageAddressOf, usePageClose } from './pageRoute';

/** A page reaching an address with this text is done: the app closes it. */
export const CLOSE_ADDRESS_MARK = '/mobile/close';

/** True when a page's new address is its close address. */
export function isCloseAddress(url: string | undefined | null): boolean {
  return typeof url === 'string' && url.includes(CLOSE_ADDRESS_MARK);
}

/**
 * A plain web page of a menu entry or of a scanned address, filling the
 * window without a bar. It closes when the page reaches its close address
 * or cannot be loaded. The address is never logged: it can carry the
 * user's token.
 */
export function ShowWebView({ navigator, route }: ScreenProps) {
  const close = usePageClose(navigator, route);
  const url = pageAddressOf(route);
  const loadable = originOf(url) !== '';

  // an address that is none cannot be loaded either
  useTransitionEnd(() => {
    if (!loadable) close();
  });

  return (
    <View style={styles.page} testID="web_page">
      {loadable ? (
        <WebView
          testID="web_page.view"
          style={styles.page}
          source={{ uri: url }}
          javaScriptEnabled
          domStorageEnabled
          decelerationRate="normal"
          startInLoadingState
          onNavigationStateChange={(navigation) => {
            if (isCloseAddress(navigation.url)) close();
          }}
          onError={close}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
