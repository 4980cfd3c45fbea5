import { _isIos } from '../../core/platformFlags';
import { FileSystem } from '../platform/fileSystem';
import { plainFileName } from './plainFileName';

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

/**
 * True when `path` names an entry below the download folder (not the folder
 * itself): it starts with the folder and "/", and none of its components is
 * empty, "." or "..".
 */
export function isInsideDownloadFolder(path: string): boolean {
  const folder = `${downloadFolderPath()}/`;
  if (!path.startsWith(folder)) return false;
  const rest = path.slice(folder.length).split('/');
  return rest.every((part) => part !== '' && part !== '.' && part !== '..' && !part.includes('\\'));
}

/**
 * The path below the download folder made of these names, one component
 * each, every one reduced to a plain file name first. Throws when the result
 * would not lie inside the folder (it always does; the check guards the rule).
 */
export function downloadFolderPathOf(...names: string[]): string {
  if (names.length === 0) throw new Error('a path in the download folder needs a name');
  const path = [downloadFolderPath(), ...names.map(plainFileName)].join('/');
  if (!isInsideDownloadFolder(path)) throw new Error(`not inside the download folder: ${path}`);
  return path;
}
