/** Path separators of either kind and control characters: none may stand in one path component. */
const NOT_IN_A_NAME = /[/\\\u0000-\u001f\u007f]/g;

/**
 * A name from the server made into one plain file name: path separators
 * ("/" and "\") and control characters become "_", and a name left empty or
 * made of dots only ("", ".", "..") gets a leading "_". The result is always
 * one path component that names an entry of its own folder.
 */
export function plainFileName(name: unknown): string {
  const text = String(name ?? '').replace(NOT_IN_A_NAME, '_');
  return /^\.*$/.test(text) ? `_${text}` : text;
}
