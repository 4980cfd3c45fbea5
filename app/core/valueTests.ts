// The value tests of util, kept apart so that the start can use them without the rest.

/**
 * False for null and undefined, a text of blanks only, anything whose
 * `length` is 0 or less (an empty list) and a record without own fields (a
 * date too); true for everything else, every number and both flags included.
 */
export function _isNotNull(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (typeof value !== 'object') return true;
  const length = (value as { length?: unknown }).length;
  if (typeof length === 'number' && length <= 0) return false;
  return Object.keys(value).length > 0;
}

/**
 * The truth of a server flag: false for anything `_isNotNull` rejects, for
 * false, 0, the text "false" and a text that reads as the number 0 ("0",
 * "0.0"); true otherwise ("1", "true", any other text, a list or record with
 * content).
 */
export function _isTrue(value: unknown): boolean {
  if (!_isNotNull(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== 'false' && Number(text) !== 0;
  }
  return true;
}
