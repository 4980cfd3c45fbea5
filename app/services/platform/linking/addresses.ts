/**
 * The diallable characters of a phone number as people type it: digits,
 * "+", "*", "#", and "," and ";" (pause and wait). Full-width forms count
 * as their plain forms; blanks, dashes and brackets go.
 */
export function diallable(number: string): string {
  return number.normalize('NFKC').replace(/[^0-9+*#,;]/g, '');
}

export function telUrl(number: string): string {
  const digits = diallable(number);
  if (digits === '') throw new Error('No number to dial');
  return `tel:${digits}`;
}

/**
 * A "mailto:" address for one recipient. The address is encoded too (its
 * "@" kept), so that a "?" or "&" in it cannot add copy recipients or other
 * fields.
 */
export function mailUrl(address: string, subject?: string): string {
  const to = encodeURIComponent(address.trim()).replace(/%40/g, '@');
  if (to === '') throw new Error('No address to write to');
  return subject ? `mailto:${to}?subject=${encodeURIComponent(subject)}` : `mailto:${to}`;
}

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The kinds of address that the browser build hands on: web pages, the dialler and mail. */
export function browserCanOpen(url: string): boolean {
  try {
    return BROWSER_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
