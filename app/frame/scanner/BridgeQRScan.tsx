import React from 'react';
import type { ScreenProps } from '../../navigation/types';
import { ScanScreen } from './ScanScreen';

/** The route name under which a bridged web page opens its scanner. */
export const BRIDGE_SCAN_ROUTE = '二维码扫描';

/** The scanner of a bridged web page: stores the code and closes; the page below answers its page. */
export function BridgeQRScan({ navigator }: ScreenProps) {
  return <ScanScreen navigator={navigator} failText="扫描失败" onTaken={() => navigator.pop()} testID="bridge_scan" />;
}
