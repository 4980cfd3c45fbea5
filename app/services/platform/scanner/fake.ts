import { createElement } from 'react';
import { View } from 'react-native';
import type { ScannerViewProps, ScanReport } from './types';

let shown: ScannerViewProps[] = [];

/** Test control: the scanner views drawn, and reads a test makes them report. */
export const scannerFake = {
  last(): ScannerViewProps {
    const props = shown[shown.length - 1];
    if (!props) throw new Error('no scanner view was drawn');
    return props;
  },
  /** The camera reads `code` (null: a read without a code). */
  read(code: string | null): void {
    const report: ScanReport = { code, format: code === null ? undefined : 'qr' };
    scannerFake.last().onRead(report);
  },
  reset(): void {
    shown = [];
  },
};

export function ScannerView(props: ScannerViewProps) {
  shown.push(props);
  return createElement(View, { testID: props.testID ?? 'scanner' });
}

export default ScannerView;
