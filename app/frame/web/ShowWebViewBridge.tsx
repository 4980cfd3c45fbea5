import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { WebView } from '../../services/platform/webView';
import { originOf, type WebViewHandle } from '../../services/platform/webView/types';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { setQRCode } from '../scanner/actions';
import { BRIDGE_SCAN_ROUTE, BridgeQRScan } from '../scanner/BridgeQRScan';
import { BridgeActions, bridgeText, handleBridgeMessage, trustedPageOrigins, type BridgeHost } from './bridge';
import { PageFrame, usePageLoad } from './PageFrame';
import { pageAddressOf, usePageClose } from './pageRoute';
import { selectAndUpload } from './selectImage';

/**
 * A web page of a menu entry that talks to the app: it can ask for a scan
 * ("doQRScan"), a photo upload ("selectImage") and to be closed
 * ("closeWindow"). Messages are taken from the page's own origin, its https
 * form and the enterprise's own server only (`trustedPageOrigins`); answers
 * go to the origin the page last wrote from. The bar and the error state
 * while it loads are `PageFrame`'s. The address is never logged.
 */
export function ShowWebViewBridge({ navigator, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const close = usePageClose(navigator, route);
  const url = pageAddressOf(route);
  const pageOrigin = originOf(url);
  const terminalUrl = useAppSelector((state) => state.appData.enterprise.TerminalUrl);
  const trusted = useMemo(() => trustedPageOrigins(url, typeof terminalUrl === 'string' ? terminalUrl : ''), [url, terminalUrl]);
  const { load, handlers } = usePageLoad(close);
  const web = useRef<WebViewHandle>(null);
  /** Where the page's answers go: the origin it last wrote from. */
  const replyTo = useRef<string | undefined>(undefined);
  const send = (text: string) => web.current?.postMessage(text, replyTo.current);
  const barCode = useAppSelector((state) => state.qrBarScanData.barCode);
  const before = useRef(barCode);

  useTransitionEnd(() => {
    if (pageOrigin === '') close();
  });

  // a new code from the scanner is the answer to "doQRScan"
  useEffect(() => {
    const previous = before.current;
    before.current = barCode;
    if (typeof barCode === 'string' && barCode !== '' && barCode !== previous) {
      send(bridgeText(BridgeActions.doQRScanCallback, barCode));
    }
  }, [barCode]);

  const host = useMemo<BridgeHost>(
    () => ({
      scan() {
        void dispatch(setQRCode(null)).then(() =>
          navigator.push({ component: BridgeQRScan, name: BRIDGE_SCAN_ROUTE, navHidden: false }),
        );
      },
      close,
      selectImage(info) {
        selectAndUpload(info, url, send);
      },
    }),
    [dispatch, navigator, close, url],
  );

  return (
    <PageFrame route={route} load={load} onBack={close} testID="web_bridge">
      {pageOrigin !== '' ? (
        <WebView
          ref={web}
          testID="web_bridge.view"
          style={styles.page}
          source={{ uri: url }}
          javaScriptEnabled
          startInLoadingState
          {...handlers}
          onMessage={(event) => {
            if (handleBridgeMessage(event, trusted, host)) replyTo.current = event.nativeEvent.origin;
          }}
        />
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
