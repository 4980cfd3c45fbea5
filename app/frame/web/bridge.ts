import { originOf, type WebViewMessageEvent } from '../../services/platform/webView/types';

/** A message between a bridged page and the app: a JSON text of {actionType, info}. */
export type BridgeMessage = { actionType: string; info: unknown };

export const BridgeActions = {
  doQRScan: 'doQRScan',
  closeWindow: 'closeWindow',
  selectImage: 'selectImage',
  doQRScanCallback: 'doQRScanCallback',
  selectImageCallback: 'selectImageCallback',
} as const;

/** The message in a page's text, or null when the text is no bridge message. */
export function parseBridgeMessage(text: unknown): BridgeMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { actionType, info } = value as { actionType?: unknown; info?: unknown };
  return typeof actionType === 'string' ? { actionType, info } : null;
}

/** The text that carries a message to the page. */
export function bridgeText(actionType: string, info: unknown): string {
  return JSON.stringify({ actionType, info });
}

/** What the app does for a page's requests. */
export type BridgeHost = {
  scan(): void;
  close(): void;
  selectImage(info: unknown): void;
};

/**
 * The origins a bridged page may write from: that of the address it was
 * opened with, the https form of it (a page that moves itself to https),
 * and that of the enterprise's own server `TerminalUrl` (a page that goes
 * on there). None when the page's address is none.
 */
export function trustedPageOrigins(pageUrl: string, terminalUrl: string): ReadonlySet<string> {
  const own = originOf(pageUrl);
  if (own === '') return new Set();
  // an origin leaves out its scheme's default port, so "http://h" becomes "https://h"
  const origins = new Set([own, own.replace(/^http:/, 'https:')]);
  const terminal = originOf(terminalUrl);
  if (terminal !== '') origins.add(terminal);
  return origins;
}

/**
 * Hands a page's message to the app. Only messages of the trusted origins
 * are taken; a text that is no bridge message, and an unknown
 * `actionType`, do nothing. True when the message came from a trusted origin.
 */
export function handleBridgeMessage(event: WebViewMessageEvent, trusted: ReadonlySet<string>, host: BridgeHost): boolean {
  const { data, origin } = event.nativeEvent;
  if (origin === '' || !trusted.has(origin)) return false;
  const message = parseBridgeMessage(data);
  if (!message) return true;
  switch (message.actionType) {
    case BridgeActions.doQRScan:
      host.scan();
      return true;
    case BridgeActions.closeWindow:
      host.close();
      return true;
    case BridgeActions.selectImage:
      host.selectImage(message.info);
      return true;
    default:
      return true;
  }
}
