import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { WebView } from '../../services/platform/webView';
import { originOf, type WebViewHandle } from '../../services/platform/webView/types';
import { useTransitionEnd } from '../navigator/NavigatorContext';
import type { ScreenProps } from '../navigator/types';
import { setQRCode } from '../scanner/actions';
import { BRIDGE_SCAN_ROUTE, BridgeQRScan } from '../scanner/BridgeQRScan';
import { BridgeActions, bridgeText, handleBridgeMessage, type BridgeHost } from './bridge';
import { pageAddressOf, usePageClose } from './pageRoute';
import { selectAndUpload } from './selectImage';

/**
 * A web page of a menu entry that talks to the app: it can ask for a scan
 * ("doQRScan"), a photo upload ("selectImage") and to be closed
 * ("closeWindow"). Messages are taken from the page's own origin only. The
 * address is never logged.
 */
export function ShowWebViewBridge({ navigator, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const close = usePageClose(navigator, route);
  const url = pageAddressOf(route);
  const pageOrigin = originOf(url);
  const web = useRef<WebViewHandle>(null);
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
      web.current?.postMessage(bridgeText(BridgeActions.doQRScanCallback, barCode));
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
        selectAndUpload(info, url, (text) => web.current?.postMessage(text));
      },
    }),
    [dispatch, navigator, close, url],
  );

  return (
    <View style={styles.page} testID="web_bridge">
      {pageOrigin !== '' ? (
        <WebView
          ref={web}
          testID="web_bridge.view"
          style={styles.page}
          source={{ uri: url }}
          javaScriptEnabled
          onMessage={(event) => handleBridgeMessage(event, pageOrigin, host)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
