import { TIMEOUT_TEXT } from '../../apiResult';
import { apiTimeout } from '../../apiTimeout';
import { readFileAsBlob } from '../fileSystem/opfs';
import { answerOnce } from './once';
import { signedUpload } from './signed';
import { UPLOAD_FILE_FIELD, type FileUploadModule, type UploadOptions, type UploadResult } from './types';

/** The browser sets the multipart boundary itself: a given content type would break it. */
function requestHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() !== 'content-type') out[name] = value;
  }
  return out;
}

async function send(options: UploadOptions): Promise<UploadResult> {
  const form = new FormData();
  for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
  for (const file of options.files) form.append(UPLOAD_FILE_FIELD, await readFileAsBlob(file.filepath), file.filename);
  // A server that takes the request and never answers fails it after the web client's time-out.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), apiTimeout());
  try {
    const response = await fetch(options.uploadUrl, {
      method: options.method,
      headers: requestHeaders(options.headers),
      body: form,
      signal: abort.signal,
    });
    return { status: response.status, data: await response.text() };
  } catch (error) {
    throw abort.signal.aborted ? new Error(TIMEOUT_TEXT) : error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The browser's uploader: one multipart request built from the files of the
 * private file storage. Any answer of the server is a result; a missing file,
 * a failed transfer or no whole answer within the web client's time-out is
 * an error.
 */
export const FileUpload = {
  upload(options, callback) {
    const answer = answerOnce(callback);
    signedUpload(options).then(send).then(answer.succeed, answer.fail);
  },
} satisfies FileUploadModule;

export default FileUpload;
