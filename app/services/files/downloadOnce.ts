import { _generaterGUID } from '../../core/util';
import { FAILURE_TEXT } from '../apiResult';
import { FileSystem } from '../platform/fileSystem';

/** Whether the file was already there or has just been downloaded. */
export type FetchOutcome = 'stored' | 'downloaded';

/** A download the server answered with another status than 200. */
export class DownloadStatusError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number) {
    super(`${FAILURE_TEXT}(${statusCode})`);
    this.name = 'DownloadStatusError';
    this.statusCode = statusCode;
  }
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await FileSystem.exists(path)) await FileSystem.unlink(path);
  } catch (error) {
    console.debug(`[download] could not remove ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * GET `remoteUrl` (a plain request, no headers) into `localPath`, whose
 * folder must exist. The body goes to a temporary file in that folder and
 * takes the file's name only when the answer is a 200 that arrived whole; an
 * error status or a broken transfer leaves no file behind and rejects.
 */
export async function downloadInto(remoteUrl: string, localPath: string): Promise<void> {
  const temporary = `${folderOf(localPath)}/.download-${_generaterGUID()}`;
  try {
    const { statusCode } = await FileSystem.downloadFile({ fromUrl: remoteUrl, toFile: temporary });
    if (statusCode !== 200) throw new DownloadStatusError(statusCode);
    await FileSystem.moveFile(temporary, localPath);
  } catch (error) {
    await removeQuietly(temporary);
    throw error;
  }
}

/**
 * A file is downloaded once and then reused: when `localPath` exists it is
 * taken as it is; otherwise `onDownload` is called (the screen shows its busy
 * overlay) and the address is downloaded into it.
 */
export async function fetchOnce(remoteUrl: string, localPath: string, onDownload?: () => void): Promise<FetchOutcome> {
  if (await FileSystem.exists(localPath)) return 'stored';
  onDownload?.();
  await downloadInto(remoteUrl, localPath);
  return 'downloaded';
}
