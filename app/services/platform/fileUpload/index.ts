/*
 * Signs an upload, hands it to the native module and reduces whatever comes back to a single
 * callback, with either an error or a status and text.
 */
import { requireNative } from '../nativeModule';
import { answerOnce } from './once';
import { signedUpload } from './signed';
import type { FileUploadModule, UploadOptions } from './types';
import { shownText } from '../../../core/action';

type NativeResult = { status?: unknown; data?: unknown } | null | undefined;
type NativeFileUpload = {
  upload(options: Required<UploadOptions>, callback: (error: unknown, result: NativeResult) => void): void;
};

const native = requireNative<NativeFileUpload>('FileUpload');


/** The phone's native module `FileUpload`. */
export const FileUpload = {
  upload(options, callback) {
    const answer = answerOnce(callback);
    signedUpload(options)
      .then((signed) =>
        native.upload(
          { ...signed, headers: signed.headers ?? {}, fields: signed.fields ?? {} },
          (error, result) => {
            // A truthy error wins over any result. A status of "200" becomes 200; a missing one
            // gives NaN and so 0.
            if (error) answer.fail(error);
            else answer.succeed({ status: Number(result?.status) || 0, data: shownText(result?.data) });
          },
        ),
      )
      .catch(answer.fail);
  },
} satisfies FileUploadModule;

export default FileUpload;
