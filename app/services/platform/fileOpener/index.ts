/*
 * Turns the native opener's success and error callbacks into one promise per call; the native
 * module is looked up once, on import.
 */
import { requireNative } from '../nativeModule';
import type { FileOpenerModule } from './types';

type NativeFileOpener = {
  open(path: string, mimeType: string, onSuccess: () => void, onError: (error?: unknown) => void): void;
};

const native = requireNative<NativeFileOpener>('FileOpener');

function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  // A text such as "No Activity found" becomes the message; an empty string or a non-string gets
  // the fixed one.
  return new Error(typeof reason === 'string' && reason ? reason : 'The file could not be opened');
}

/** The phone's native file opener, its callbacks turned into a promise. */
export const FileOpener = {
  open(path, mimeType) {
    return new Promise<void>((resolve, reject) => {
      try {
        native.open(path, mimeType, () => resolve(), (error) => reject(asError(error)));
      } catch (error) {
        reject(asError(error));
      }
    });
  },
} satisfies FileOpenerModule;

export default FileOpener;
