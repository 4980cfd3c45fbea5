/*
 * Calls the reducer directly, without a store, with frozen inputs so that a write to the old state
 * or the action throws. The cases cover the start value, an unhandled type, and storing, clearing
 * and converting a code.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../testing/deepFreeze';
import { QrBarScanActionTypes, qrBarScanData, qrBarScanDataDefaults } from './qrBarScanData';

describe('qrBarScanData', () => {
  it('starts with no code', () => {
    expect(qrBarScanData(undefined, { type: '@@INIT' })).toEqual({ barCode: null });
  });

  it('gives back the very same record for a type it does not handle', () => {
    const state = deepFreeze({ barCode: 'abc' });
    expect(qrBarScanData(state, deepFreeze({ type: 'NO_SUCH_TYPE', data: 'x' }))).toBe(state);
  });

  it('SET_BARCODE stores the code and clears it with none', () => {
    // The defaults are spread into a new object so that the exported constant itself is not handed
    // to deepFreeze.
    const state = deepFreeze({ ...qrBarScanDataDefaults });
    const set = qrBarScanData(state, deepFreeze({ type: QrBarScanActionTypes.SET_BARCODE, data: 'https://x/y?id=1' }));
    expect(set).not.toBe(state);
    expect(set.barCode).toBe('https://x/y?id=1');
    deepFreeze(set);
    // A missing data field and an explicit null have to end the same way, starting from a state
    // that does hold a code.
    expect(qrBarScanData(set, { type: QrBarScanActionTypes.SET_BARCODE }).barCode).toBeNull();
    expect(qrBarScanData(set, { type: QrBarScanActionTypes.SET_BARCODE, data: null }).barCode).toBeNull();
  });

  it('SET_BARCODE keeps a number as its text', () => {
    expect(qrBarScanData(qrBarScanDataDefaults, { type: QrBarScanActionTypes.SET_BARCODE, data: 6901234 }).barCode).toBe('6901234');
  });
});
