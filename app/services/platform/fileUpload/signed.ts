import { ApiClient } from '../../ApiClient';
import type { UploadOptions } from './types';

/**
 * The upload with the web client's signature headers added to its own, so
 * that the enterprise's server can tell whose session sends it. An address
 * on another origin gets no signature: it would hand a stranger a header
 * that the enterprise's server accepts.
 */
export function signedUpload(options: UploadOptions): UploadOptions {
  return { ...options, headers: { ...options.headers, ...ApiClient.uploadHeaders(options.uploadUrl) } };
}
