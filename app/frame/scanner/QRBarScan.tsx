import React, { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useAppDispatch } from '../../core/bind';
import type { RootState } from '../../core/store';
import type { ScreenProps } from '../../navigation/types';
import { scanResultRoute } from '../web/ShowWebView';
import { setQRCode } from './actions';
import { scannedPageAddress } from './scannedAddress';
import { ScanScreen } from './ScanScreen';

/**
 * The home tab's scanner. A code that is a web address opens as a plain web
 * page (with the user's account and token on the enterprise's own server);
 * any other code stays stored, so the scanner reads nothing more until it
 * is opened again. A page that cannot be loaded stays with its error
 * state; back on top, the scanner does not take the same code again while
 * it stays in view. Neither the code nor the address is logged.
 */
export function QRBarScan({ navigator }: ScreenProps) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();

  // every visit starts without a code
  useEffect(() => {
    void dispatch(setQRCode(null));
  }, [dispatch]);

  const onTaken = (code: string) => {
    const { enterprise, Account, Token } = store.getState().appData;
    const Url = scannedPageAddress(code, { terminalUrl: enterprise.TerminalUrl, account: Account, token: Token });
    if (Url === null) return;
    navigator.push(scanResultRoute(Url));
  };

  return <ScanScreen navigator={navigator} failText="失败" onTaken={onTaken} testID="qr_scan" />;
}

export default QRBarScan;
