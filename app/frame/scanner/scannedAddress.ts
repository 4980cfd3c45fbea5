import { originOf } from '../../services/platform/webView/types';

/** The code as a web address, when it is an http or https address; else null. */
export function webAddressOf(code: string): URL | null {
  try {
    const url = new URL(code.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export type Session = { terminalUrl: string | undefined; account: string; token: string };

/**
 * The address that the home scanner opens for a scanned code, or null when
 * the code is no web address. An address of the enterprise's own server
 * (the scheme, host and port of `TerminalUrl`) gets the user's account and
 * token as query values, before any "#"; any other address is opened as it
 * was read.
 */
export function scannedPageAddress(code: string, session: Session): string | null {
  const url = webAddressOf(code);
  if (!url) return null;
  const own = originOf(session.terminalUrl);
  if (!own || url.origin !== own) return code.trim();
  const href = url.href;
  const hash = href.indexOf('#');
  const base = hash < 0 ? href : href.slice(0, hash);
  const fragment = hash < 0 ? '' : href.slice(hash);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  const query = `Account=${encodeURIComponent(session.account)}&Token=${encodeURIComponent(session.token)}`;
  return `${base}${separator}${query}${fragment}`;
}
