import type { FileOpenerModule } from './types';

export type FileOpenCall = { path: string; mimeType: string };

/** Every file asked to be opened since the last reset, in order. */
export const fileOpenCalls: FileOpenCall[] = [];

let failure: Error | null = null;

/** Make the following opens fail with `error`, or succeed again with null. */
export function setFileOpenFailure(error: Error | null): void {
  failure = error;
}

export const FileOpener = {
  open(path, mimeType) {
    fileOpenCalls.push({ path, mimeType });
    return failure ? Promise.reject(failure) : Promise.resolve();
  },
} satisfies FileOpenerModule;

export function resetFileOpener(): void {
  fileOpenCalls.length = 0;
  failure = null;
}

export default FileOpener;
