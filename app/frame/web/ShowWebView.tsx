import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from '../../services/platform/webView';
import { originOf } from '../../services/platform/webView/types';
import { useTransitionEnd } from '../navigator/NavigatorContext';
import type { ScreenProps } from '../navigator/types';
import { pageAddressOf, usePageClose } from './pageRoute';
import { PageFrame, usePageLoad } from './PageFrame';

/** A page reaching an address with this text is done: the app closes it. */
export const CLOSE_ADDRESS_MARK = '/mobile/close';

/** True when a page's new address is its close address. */
export function isCloseAddress(url: string | undefined | null): boolean {
  return typeof url === 'string' && url.includes(CLOSE_ADDRESS_MARK);
}

/**
 * A plain web page of a menu entry or of a scanned address, filling the
 * window without a bar once it has loaded (see `PageFrame` for the bar and
 * the error state before). It closes when the page reaches its close
 * address or cannot be loaded. The address is never logged: it can carry
 * the user's token.
 */
export function ShowWebView({ navigator, route }: ScreenProps) {
  const close = usePageClose(navigator, route);
  const url = pageAddressOf(route);
  const loadable = originOf(url) !== '';
  const { load, handlers } = usePageLoad(close);

  // an address that is none cannot be loaded either
  useTransitionEnd(() => {
    if (!loadable) close();
  });

  return (
    <PageFrame route={route} load={load} onBack={close} testID="web_page">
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
          {...handlers}
        />
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
