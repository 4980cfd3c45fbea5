import { ApiClient } from '../../ApiClient';
import type { UploadOptions } from './types';

/**
 * The upload with the web client's signature headers added to its own, so
 * that the enterprise's server can tell whose session sends it. An address
 * on another origin gets no signature: it would hand a stranger a header
 * that the enterprise's server accepts.
 */
export async function signedUpload(options: UploadOptions): Promise<UploadOptions> {
  return { ...options, headers: { ...options.headers, ...(await ApiClient.signatureHeadersFor(options.uploadUrl)) } };
}
