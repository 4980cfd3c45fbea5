/**
 * A value from outside (a push payload, a record's ID, a catalogue key) as
 * one path segment or query value: "/", "?", "#" and the like cannot change
 * the request it goes into. A value that already stands in its encoded form
 * is kept as it is, so nothing is encoded twice.
 */
export function pathSegment(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  try {
    const decoded = decodeURIComponent(text);
    if (decoded !== text && encodeURIComponent(decoded) === text) return text;
  } catch {
    // a stray "%": not an encoded value
  }
  return encodeURIComponent(text);
}
