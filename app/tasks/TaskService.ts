import { downloadFolderPath } from '../services/files/downloadFolder';
import { FileSystem } from '../services/platform/fileSystem';

/**
 * Empties the download folder for the me tab's cache clearing: every entry
 * in it, files and subfolders with everything below them, is deleted at
 * once, and the folder itself stays. Settles with true when all are gone (at
 * once for an empty folder); fails with the listing's error, or with the
 * first deletion that fails (the others go on, and what is deleted stays
 * deleted).
 */
export async function cleanAttachmentCache(): Promise<true> {
  const entries = await FileSystem.readDir(downloadFolderPath());
  await Promise.all(entries.map((entry) => FileSystem.unlink(entry.path)));
  return true;
}
