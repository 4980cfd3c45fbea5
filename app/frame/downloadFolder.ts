import { _isIos } from '../core/platformFlags';
import { FileSystem } from '../services/platform/fileSystem';

const FOLDER_NAME = 'kiv';

/**
 * The folder that every feature downloads files into: "kiv" directly inside
 * the external storage on Android, inside the temporary directory on iOS.
 */
export function downloadFolderPath(): string {
  const base = _isIos() ? FileSystem.TemporaryDirectoryPath : FileSystem.ExternalStorageDirectoryPath;
  return `${base.replace(/\/+$/, '')}/${FOLDER_NAME}`;
}

/** Creates the download folder (with its parents) when the app starts; a failure goes to the debug log only. */
export async function ensureDownloadFolder(): Promise<void> {
  try {
    await FileSystem.mkdir(downloadFolderPath());
  } catch (error) {
    console.debug(`[downloadFolder] could not create ${downloadFolderPath()}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
