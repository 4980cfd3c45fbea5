import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A change of the page's address. */
export type WebViewNavigation = {
  url: string;
  loading?: boolean;
  title?: string;
};

/**
 * A text the page sent to the app. `origin` is the scheme, host and port of
 * the page that sent it ("" when it cannot be told), so that a screen can
 * accept messages from the pages it trusts only.
 */
export type WebViewMessageEvent = {
  nativeEvent: { data: string; url: string; origin: string };
};

/** The page could not be loaded (no network, no such host, refused, ...). */
export type WebViewErrorEvent = {
  nativeEvent: { url: string; code?: number; description: string };
};

/** The page's own address was answered with an HTTP error status (400 and above). */
export type WebViewHttpErrorEvent = {
  nativeEvent: { url: string; statusCode: number; description: string };
};

/** What a screen can do with the page it shows. */
export type WebViewHandle = {
  /**
   * Sends a text to the page. The page receives a "message" event on
   * `window` (and, on older Android web views, on `document`) whose `data`
   * is the text. The browser build sends it to `targetOrigin` only, the
   * origin of `source.uri` when none is given.
   */
  postMessage(text: string, targetOrigin?: string): void;
  /** Runs a script in the page (phone only; the browser build ignores it). */
  injectJavaScript(script: string): void;
  reload(): void;
};

export type WebViewProps = {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  scalesPageToFit?: boolean;
  geolocationEnabled?: boolean;
  builtInZoomControls?: boolean;
  /** The web view's own loading indicator until the first load ends. */
  startInLoadingState?: boolean;
  decelerationRate?: 'normal' | 'fast';
  onError?: (event: WebViewErrorEvent) => void;
  /** The page itself came with an HTTP error status (its subresources do not count). */
  onHttpError?: (event: WebViewHttpErrorEvent) => void;
  onLoadEnd?: () => void;
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  onMessage?: (event: WebViewMessageEvent) => void;
  ref?: Ref<WebViewHandle>;
};

/** Scheme, host and port of an address; "" when it is no absolute address. */
export function originOf(address: string | undefined | null): string {
  if (!address) return '';
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
