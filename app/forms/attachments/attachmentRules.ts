import { textOf } from '../../core/action';
import { _isTrue } from '../../core/util';

/** How an entry is drawn in the attachment lists: a thumbnail of its picture, or a kind icon. */
export type AttachmentKind = 'image' | 'word' | 'excel' | 'pdf' | 'dwg' | 'file';

/** Extensions compared exactly: an upper-case one is no known kind. */
const KIND_OF_EXTENSION: Record<string, AttachmentKind> = {
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  bmp: 'image',
  doc: 'word',
  docx: 'word',
  xls: 'excel',
  xlsx: 'excel',
  pdf: 'pdf',
  dwg: 'dwg',
};

/** The kind of a file by the text after its name's last "."; none or an unknown one is a plain file. */
export function attachmentKind(name: string): AttachmentKind {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'file';
  return Object.hasOwn(KIND_OF_EXTENSION, name.slice(dot + 1)) ? (KIND_OF_EXTENSION[name.slice(dot + 1)] as AttachmentKind) : 'file';
}

/** A field's value as its list of entries, in order; an absent or empty value is an empty list. */
export function attachmentList(value: unknown): string[] {
  const text = textOf(value);
  return text === '' ? [] : text.split(',').filter((entry) => entry !== '');
}

/** A list written back as the field's value: joined with ","; no entries is "". */
export function joinAttachments(list: readonly string[]): string {
  return list.join(',');
}

/** The field shape the attachment views read. */
export type AttachmentField = { Key: string; KeyName?: unknown; ValueType?: unknown; IsEdit?: unknown };

/**
 * Whether more files may be added: an editable field that takes several, or
 * one that takes one and holds none yet.
 */
export function canAddAttachment(field: AttachmentField, count: number): boolean {
  if (!_isTrue(field.IsEdit)) return false;
  return field.ValueType === 'multiAttachment' || (field.ValueType === 'attachment' && count === 0);
}

/** The empty cells that fill the grid's last row of four, for `tiles` tiles in all. */
export function gridFillerCount(tiles: number): number {
  return (4 - (tiles % 4)) % 4;
}

/**
 * A name of 20 characters or more: its first 12, "...", then the name from
 * four characters before its last "." (the whole name when that "." stands
 * among the first four characters or there is none).
 */
export function shortAttachmentName(name: string): string {
  const chars = [...name];
  if (chars.length < 20) return name;
  const dot = name.lastIndexOf('.');
  const tail = dot < 4 ? name : name.slice(dot - 4);
  return `${chars.slice(0, 12).join('')}...${tail}`;
}
