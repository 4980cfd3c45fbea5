import type { AppThunk } from '../../core/store';
import { QrBarScanActionTypes } from '../../core/slices/qrBarScanData';

/** Stores the last scanned code; null clears it. */
export function setQRCode(code: string | null): AppThunk {
  return async (dispatch) => {
    dispatch({ type: QrBarScanActionTypes.SET_BARCODE, data: code });
  };
}
