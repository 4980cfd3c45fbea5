/*
 * Holds the last scanned code: SET_BARCODE is the one action that changes it, and other types get
 * the same state record back.
 */
import { type AppAction, assign } from '../action';

export const QrBarScanActionTypes = {
  SET_BARCODE: 'SET_BARCODE',
} as const;

export type QrBarScanDataState = {
  /** The last code a scanner read and stored; null when cleared. */
  barCode: string | null;
};

export const qrBarScanDataDefaults: QrBarScanDataState = {
  barCode: null,
};

export function qrBarScanData(state: QrBarScanDataState = qrBarScanDataDefaults, action: AppAction): QrBarScanDataState {
  switch (action.type) {
    case QrBarScanActionTypes.SET_BARCODE: {
      const code = action.data;
      // The loose comparison catches undefined as well as null, so an action without data clears
      // the code, while the number 0 is kept as "0".
      return assign(state, { barCode: code == null ? null : typeof code === 'string' ? code : String(code) });
    }
    default:
      return state;
  }
}
