import type { ScanReport } from './types';

/** Reads the code in a picture, or null when it holds none that can be read. */
export type FrameDecoder = (picture: HTMLCanvasElement) => ScanReport | null;

let loading: Promise<FrameDecoder> | null = null;

/**
 * The decoder of QR codes and bar codes. The library is loaded on first use,
 * so that it is not part of the start-up bundle.
 */
export function loadDecoder(): Promise<FrameDecoder> {
  loading ??= import('@zxing/library').then(
    (z) => {
      const reader = new z.MultiFormatReader();
      const hints = new Map<import('@zxing/library').DecodeHintType, unknown>();
      hints.set(z.DecodeHintType.POSSIBLE_FORMATS, [
        z.BarcodeFormat.QR_CODE,
        z.BarcodeFormat.CODE_128,
        z.BarcodeFormat.CODE_39,
        z.BarcodeFormat.CODE_93,
        z.BarcodeFormat.CODABAR,
        z.BarcodeFormat.EAN_13,
        z.BarcodeFormat.EAN_8,
        z.BarcodeFormat.ITF,
        z.BarcodeFormat.UPC_A,
        z.BarcodeFormat.UPC_E,
      ]);
      reader.setHints(hints);
      return (picture) => {
        try {
          const bitmap = new z.BinaryBitmap(new z.HybridBinarizer(new z.HTMLCanvasElementLuminanceSource(picture)));
          const result = reader.decodeWithState(bitmap);
          return { code: result.getText(), format: String(z.BarcodeFormat[result.getBarcodeFormat()]) };
        } catch {
          // nothing readable in this picture
          return null;
        } finally {
          reader.reset();
        }
      };
    },
    (error: unknown) => {
      loading = null; // let a later scanner try again
      throw error;
    },
  );
  return loading;
}
