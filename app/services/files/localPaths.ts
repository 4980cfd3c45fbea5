import { downloadFolderPath, downloadFolderPathOf } from './downloadFolder';
import { type AttachmentEntry, entryWithoutSize } from './attachmentEntry';
import { plainFileName } from './plainFileName';

/**
 * Where the features keep an attachment inside the download folder:
 * - "news" (text news and internal messages): `ID` "_" `Name`;
 * - "task" (task detail): a subfolder `Size` followed directly by `ID`, then `Name`;
 * - "startFlow" (start-a-flow pictures): the entry up to its last "_", directly in the folder.
 */
export type AttachmentLayout = 'news' | 'task' | 'startFlow';

/** A local file, and the folder that must be created before it is looked for (none for "news"). */
export type LocalPlace = { localPath: string; folder: string | null };

/** Every name part is reduced to a plain file name, so the path always lies inside the download folder. */
export function attachmentLocalPlace(entry: AttachmentEntry, layout: AttachmentLayout): LocalPlace {
  switch (layout) {
    case 'news':
      return { localPath: downloadFolderPathOf(`${entry.ID}_${entry.Name}`), folder: null };
    case 'task': {
      const folder = downloadFolderPathOf(`${entry.Size}${entry.ID}`);
      return { localPath: downloadFolderPathOf(`${entry.Size}${entry.ID}`, entry.Name), folder };
    }
    case 'startFlow':
      return { localPath: downloadFolderPathOf(entryWithoutSize(entry.entry)), folder: downloadFolderPath() };
  }
}

/** A file of the project documents: its key, its name and its absolute download address. */
export type DocumentFile = { ID: unknown; Name: unknown; Path: unknown };

/**
 * A project document lives in a subfolder named by its `ID`, under its
 * `Name`, each reduced to a plain file name as attachment names are.
 */
export function documentLocalPlace(document: DocumentFile): LocalPlace {
  const id = plainFileName(document.ID);
  return { localPath: downloadFolderPathOf(id, plainFileName(document.Name)), folder: downloadFolderPathOf(id) };
}
