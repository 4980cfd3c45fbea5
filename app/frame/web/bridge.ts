import type { WebViewMessageEvent } from '../../services/platform/webView/types';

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
 * Hands a page's message to the app. Only messages of the page's own origin
 * (the scheme, host and port of the address the page was opened with) are
 * taken; a text that is no bridge message, and an unknown `actionType`,
 * do nothing.
 */
export function handleBridgeMessage(event: WebViewMessageEvent, pageOrigin: string, host: BridgeHost): void {
  const { data, origin } = event.nativeEvent;
  if (pageOrigin === '' || origin !== pageOrigin) return;
  const message = parseBridgeMessage(data);
  if (!message) return;
  switch (message.actionType) {
    case BridgeActions.doQRScan:
      host.scan();
      return;
    case BridgeActions.closeWindow:
      host.close();
      return;
    case BridgeActions.selectImage:
      host.selectImage(message.info);
      return;
    default:
      return;
  }
}
