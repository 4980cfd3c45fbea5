import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from '../../services/platform/webView';
import { originOf } from '../../services/platform/webView/types';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { NavRoute, ScreenProps } from '../../navigation/types';
import { pageAddressOf, usePageClose } from './pageRoute';
import { PageFrame, usePageLoad } from './PageFrame';

/** A page reaching an address with this text is done: the app closes it. */
export const CLOSE_ADDRESS_MARK = '/mobile/close';

/** True when a page's new address is its close address. */
export function isCloseAddress(url: string | undefined | null): boolean {
  return typeof url === 'string' && url.includes(CLOSE_ADDRESS_MARK);
}

/** The route name of a page opened by the home scanner. */
export const SCAN_RESULT_ROUTE = '二维码结果';

/**
 * The route of the page of a scanned address. Its page stays with its error
 * state when the address cannot be loaded, so that the user learns why
 * nothing opened and the scanner below is not handed the same code again.
 */
export function scanResultRoute(Url: string): NavRoute {
  return { component: ShowWebView, name: SCAN_RESULT_ROUTE, navHidden: false, passProps: { Url, stayOnLoadError: true } };
}

/**
 * A plain web page of a menu entry or of a scanned address, filling the
 * window without a bar once it has loaded (see `PageFrame` for the bar and
 * the error state before). It closes when the page reaches its close
 * address, and when it cannot be loaded unless its route says
 * `stayOnLoadError` (then it shows "请求失败" and "返回"). The address is
 * never logged: it can carry the user's token.
 */
export function ShowWebView({ navigator, route }: ScreenProps) {
  const close = usePageClose(navigator, route);
  const url = pageAddressOf(route);
  const loadable = originOf(url) !== '';
  const stay = (route.passProps as { stayOnLoadError?: unknown } | undefined)?.stayOnLoadError === true;
  const { load, handlers } = usePageLoad(stay ? undefined : close);

  // an address that is none cannot be loaded either
  useTransitionEnd(() => {
    if (!loadable) handlers.onError({ nativeEvent: { url, description: 'no address' } });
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
