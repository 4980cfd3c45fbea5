import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A web view of an HTML text from a server (a news body): scripts are off,
 * the page has no bridge to the app, and a link the user taps opens outside
 * the app (the system browser; on the web a new tab).
 */
export type HtmlViewProps = {
  html: string;
  /** The address that relative links and pictures of the text are read against. */
  baseUrl?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const GUARD = `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'; frame-src 'none'">`;

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The text with a policy that forbids scripts, plugins and frames in its
 * head, and a base that opens links in a new window, as a second guard
 * behind the web view's own switch.
 */
export function guardedHtml(html: string, baseUrl?: string): string {
  const base = `<base target="_blank"${baseUrl ? ` href="${attribute(baseUrl)}"` : ''}>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return `${html.slice(0, at)}${GUARD}${base}${html.slice(at)}`;
  }
  return `<!DOCTYPE html><html><head><meta charset="utf-8">${GUARD}${base}</head><body>${html}</body></html>`;
}
