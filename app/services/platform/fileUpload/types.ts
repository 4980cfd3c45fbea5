/**
 * Multipart upload of local files with form fields. The request carries the
 * headers given and, to the enterprise's own server, the web client's
 * signature headers of the session.
 */
export type UploadFile = {
  /** The file name the server is told. */
  filename: string;
  /** The local path to read. */
  filepath: string;
};

export type UploadOptions = {
  uploadUrl: string;
  method: string;
  headers?: Record<string, string>;
  /** Form fields sent before the files; none when absent. */
  fields?: Record<string, string>;
  files: UploadFile[];
};

/** The server's answer: its HTTP status and its body as text. */
export type UploadResult = { status: number; data: string };

/**
 * Called exactly once. `error` is absent when the request went through,
 * whatever its status; on a failed transfer it holds the reason and
 * `result` is {status: 0, data: ""}.
 */
export type UploadCallback = (error: Error | undefined, result: UploadResult) => void;

export type FileUploadModule = {
  upload(options: UploadOptions, callback: UploadCallback): void;
};

/** The form-part name of every file. */
export const UPLOAD_FILE_FIELD = 'file';

export const NO_RESULT: UploadResult = Object.freeze({ status: 0, data: '' });
