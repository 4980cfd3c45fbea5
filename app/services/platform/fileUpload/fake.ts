import { NO_RESULT, type FileUploadModule, type UploadOptions, type UploadResult } from './types';

/** How a fake upload answers: a result, or an error for a failed transfer. */
export type FakeUploadAnswer = { result: UploadResult } | { error: Error };
export type FakeUploadResponder = (options: UploadOptions) => FakeUploadAnswer;

/** Every upload asked for since the last reset, in order. */
export const uploadCalls: UploadOptions[] = [];

let responder: FakeUploadResponder = () => ({ result: { status: 200, data: '""' } });

/** Test control: how uploads answer (on a later tick, as a real one would). */
export const fileUploadFake = {
  respondWith(next: FakeUploadResponder): void {
    responder = next;
  },
  reset(): void {
    uploadCalls.length = 0;
    responder = () => ({ result: { status: 200, data: '""' } });
  },
};

export const FileUpload = {
  upload(options, callback) {
    uploadCalls.push(structuredClone(options));
    const answer = responder(options);
    setTimeout(() => {
      if ('error' in answer) callback(answer.error, { ...NO_RESULT });
      else callback(undefined, { ...answer.result });
    }, 0);
  },
} satisfies FileUploadModule;

export default FileUpload;
