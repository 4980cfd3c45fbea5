/**
 * Attachment entries as the server writes them: the file's ID, "_", its
 * name and "_" and its size in bytes ("12_plan_v2.pdf_512"). The ID holds no
 * "_", the name may; several entries are joined with ",".
 */
export type AttachmentEntry = {
  /** The text before the first "_". */
  ID: string;
  /** The text between the first and the last "_": the file name with its extension. */
  Name: string;
  /** The text after the last "_": the size in bytes. */
  Size: string;
  /** The whole entry, as the server wrote it: the id of its download. */
  entry: string;
};

/**
 * The three parts of an entry. An entry needs two "_" to have all three; a
 * text with fewer gives what it holds (the ID alone, or the ID and a name)
 * and the missing parts empty.
 */
export function parseAttachmentEntry(text: string): AttachmentEntry {
  const entry = String(text ?? '');
  const first = entry.indexOf('_');
  if (first < 0) return { ID: entry, Name: '', Size: '', entry };
  const last = entry.lastIndexOf('_');
  if (last === first) return { ID: entry.slice(0, first), Name: entry.slice(first + 1), Size: '', entry };
  return { ID: entry.slice(0, first), Name: entry.slice(first + 1, last), Size: entry.slice(last + 1), entry };
}

/** The entries of a ","-joined list, empty pieces dropped. */
export function splitAttachmentEntries(list: string | null | undefined): AttachmentEntry[] {
  return String(list ?? '')
    .split(',')
    .filter((piece) => piece.trim() !== '')
    .map(parseAttachmentEntry);
}

/** The entry up to its last "_": its ID, "_" and its name. */
export function entryWithoutSize(entry: string): string {
  const last = entry.lastIndexOf('_');
  return last < 0 ? entry : entry.slice(0, last);
}

/**
 * The address an entry is downloaded from: the enterprise's API base,
 * "Files?id=" and the entry as one query value. The entry is encoded as a
 * query value (so that "&", "#", "+" or "=" in a file name stay part of it)
 * and the server reads it back whole.
 */
export function attachmentDownloadUrl(terminalUrl: string, entry: string): string {
  return `${encodeURI(terminalUrl)}Files?id=${encodeURIComponent(entry)}`;
}
