import type { DocumentEntry } from './DocumentActions';

/** A crumb of the trail: the folder's name and the `ID` to list ("" the root). */
export type FolderCrumb = { folderName: string; folderID: string };

export const ROOT_CRUMB: FolderCrumb = { folderName: '根目录', folderID: '' };

/** The trail after entering a folder: its crumb at the end. */
export function enterFolder(trail: readonly FolderCrumb[], entry: DocumentEntry): FolderCrumb[] {
  return [...trail, { folderName: String(entry.Name ?? ''), folderID: String(entry.ID) }];
}

/** The trail after a tap on the crumb at `index`: cut after it; null for the last crumb (nothing to do). */
export function backToCrumb(trail: readonly FolderCrumb[], index: number): FolderCrumb[] | null {
  if (index < 0 || index >= trail.length - 1) return null;
  return trail.slice(0, index + 1);
}

export const isFolder = (entry: DocumentEntry): boolean => entry.IsFolder === 1 || entry.IsFolder === '1';

/** The kind of picture a row shows, by the text after the last "." of the name, compared as written. */
export type DocumentKind = 'folder' | 'image' | 'word' | 'excel' | 'pdf' | 'dwg' | 'file';

const KINDS: Record<string, DocumentKind> = {
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  bmp: 'image',
  docx: 'word',
  doc: 'word',
  xlsx: 'excel',
  xls: 'excel',
  pdf: 'pdf',
  dwg: 'dwg',
};

export function documentKind(entry: DocumentEntry): DocumentKind {
  if (isFolder(entry)) return 'folder';
  const name = String(entry.Name ?? '');
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'file';
  return KINDS[name.slice(dot + 1)] ?? 'file';
}
