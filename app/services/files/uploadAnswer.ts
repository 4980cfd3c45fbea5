import type { UploadResult } from '../platform/fileUpload/types';

/**
 * What an upload to the enterprise's server stored, by its answer: with no
 * error, a 2xx status and a body that is the JSON text of one text, the
 * stored names (paths or attachment entries) joined by ","; null for
 * anything else, so that a refusal or a page of the wrong server never
 * counts as a success.
 */
export function uploadedPaths(error: Error | undefined, result: UploadResult | undefined): string[] | null {
  if (error || !result || result.status < 200 || result.status > 299) return null;
  let value: unknown;
  try {
    value = JSON.parse(result.data);
  } catch {
    return null;
  }
  if (typeof value !== 'string' || value.trim() === '') return null;
  return value.split(',');
}
