/**
 * How the browser presents a local file: in a tab of its own when the
 * browser shows that kind of file itself, else as a download under its name.
 * Only kinds that cannot run script are shown in a tab (no HTML, no SVG),
 * since a tab opened from this page's own object address shares its origin.
 */
export type Presentation = { inline: true; type: string } | { inline: false; type: string };

/** The kinds shown in a tab, by extension, with the type the tab is given. */
const INLINE_BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['bmp', 'image/bmp'],
  ['webp', 'image/webp'],
  ['txt', 'text/plain'],
  ['mp4', 'video/mp4'],
  ['mp3', 'audio/mpeg'],
]);

const INLINE_TYPES: ReadonlySet<string> = new Set(INLINE_BY_EXTENSION.values());

/**
 * By the name's extension first (the app's MIME table names some kinds
 * loosely, a png as "image/jpeg", an mp4 as "video/mpeg"), else by the given
 * MIME type; anything else, an unknown type included, is downloaded.
 */
export function presentationOf(fileName: string, mimeType: string): Presentation {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  const byName = INLINE_BY_EXTENSION.get(extension);
  if (byName) return { inline: true, type: byName };
  const given = mimeType.trim().toLowerCase();
  if (INLINE_TYPES.has(given)) return { inline: true, type: given };
  return { inline: false, type: given || 'application/octet-stream' };
}
