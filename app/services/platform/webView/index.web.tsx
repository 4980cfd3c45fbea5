import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { originOf, type WebViewHandle, type WebViewProps } from './types';

function absolute(address: string): string {
  try {
    return new URL(address, window.location.href).href;
  } catch {
    return address;
  }
}

/** The frame's current address, or null when the page is of another origin. */
function readAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null; // another origin: its address cannot be read
  }
}

/** The part of the browser's navigation interface a frame's window is watched with. */
type NavigationEvents = {
  addEventListener: (type: 'navigate', listener: (event: Event & { destination?: { url?: unknown } }) => void) => void;
};

/**
 * Calls `report` with the address of each navigation the frame's current
 * page starts (a link, a form sent, a script), as it starts: before the next
 * page has answered, as on the phone. Only a page that can be read is
 * watched; the watch ends with the page.
 */
function watchNavigations(frame: HTMLIFrameElement | null, report: (url: string) => void): void {
  try {
    const navigation = (frame?.contentWindow as (Window & { navigation?: NavigationEvents }) | null | undefined)?.navigation;
    navigation?.addEventListener('navigate', (event) => {
      const url = event.destination?.url;
      if (typeof url === 'string') report(url);
    });
  } catch {
    // another origin: its navigations go unseen
  }
}

/** The HTTP status of the frame's own page, where the frame can be read; null otherwise. */
function readStatus(frame: HTMLIFrameElement | null): number | null {
  try {
    const [entry] = (frame?.contentWindow?.performance.getEntriesByType('navigation') ?? []) as (PerformanceEntry & {
      responseStatus?: number;
    })[];
    return typeof entry?.responseStatus === 'number' && entry.responseStatus > 0 ? entry.responseStatus : null;
  } catch {
    return null;
  }
}

/**
 * What a frame's page may do: its scripts, forms, popups and its own origin
 * are allowed, but it never navigates the app's window. Every frame is
 * sandboxed from its first address on, whatever origin that is, since a page
 * can move on to another origin (a link, a redirect) or frame one: the flags
 * hold for every page the frame shows later and every frame inside it.
 */
export function sandboxOf(javaScriptEnabled: boolean): string {
  return javaScriptEnabled ? 'allow-scripts allow-same-origin allow-forms allow-popups' : 'allow-same-origin allow-forms allow-popups';
}

/**
 * The browser's web view: an <iframe>.
 *
 * - Address changes: while the page is of the app's own origin, every
 *   navigation it starts reports its address as it starts (loading), and
 *   every load of the frame reports the frame's address (a redirect, a link,
 *   a form sent). A page of another origin cannot be read: only the address
 *   the frame was given is reported, and its later navigations go unseen.
 * - Load errors: a page of the app's own origin that cannot be read after
 *   its first load, or after a navigation that a readable page started to
 *   the app's own origin, is the browser's error page; a page of another origin is
 *   checked with a HEAD request first, whose failure (no network, no such
 *   host, refused, blocked) is a load error. HTTP errors are no load errors,
 *   as on the phone; a page of the app's own origin that came with an
 *   error status is reported to `onHttpError`.
 * - Every page is sandboxed (`sandboxOf`).
 * - Messages: the page sends with `parent.postMessage(text, origin)`; only
 *   messages whose source is this frame's window are handed on, with the
 *   sender's origin. The app sends with `contentWindow.postMessage`, to the
 *   origin it names (the origin of `source.uri` by default) only.
 */
export function WebView({
  ref,
  source,
  style,
  testID,
  javaScriptEnabled = true,
  geolocationEnabled,
  startInLoadingState,
  onError,
  onHttpError,
  onLoadEnd,
  onNavigationStateChange,
  onMessage,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const uri = absolute(source.uri);
  const target = originOf(uri);
  const [loading, setLoading] = useState(Boolean(startInLoadingState));
  const loads = useRef(0);
  // the page last read started a navigation to the app's own origin
  const ownNavigation = useRef(false);
  const handlers = useRef({ onError, onHttpError, onLoadEnd, onNavigationStateChange, onMessage });
  handlers.current = { onError, onHttpError, onLoadEnd, onNavigationStateChange, onMessage };

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      postMessage(text, targetOrigin) {
        const win = frame.current?.contentWindow;
        const to = targetOrigin ?? target;
        if (win && to) win.postMessage(text, to);
      },
      injectJavaScript() {
        // scripts cannot be run in a frame from outside
      },
      reload() {
        const f = frame.current;
        if (f) f.src = uri;
      },
    }),
    [target, uri],
  );

  // a new address: report it, and check a foreign one can be reached at all
  useEffect(() => {
    loads.current = 0;
    ownNavigation.current = false;
    let live = true;
    handlers.current.onNavigationStateChange?.({ url: uri, loading: true });
    if (target && target !== window.location.origin) {
      fetch(uri, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch((e: unknown) => {
        if (!live) return;
        handlers.current.onError?.({ nativeEvent: { url: uri, description: e instanceof Error ? e.message : String(e) } });
      });
    }
    return () => {
      live = false;
    };
  }, [uri, target]);

  const listening = Boolean(onMessage);
  useEffect(() => {
    if (!listening) return undefined;
    const listener = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win) return;
      if (typeof event.data !== 'string') return;
      handlers.current.onMessage?.({
        nativeEvent: { data: event.data, url: readAddress(frame.current) ?? '', origin: event.origin },
      });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [listening]);

  const onLoad = () => {
    const first = loads.current === 0;
    loads.current += 1;
    const address = readAddress(frame.current);
    setLoading(false);
    if (address === null) {
      // a page of the app's own origin that cannot be read is the browser's error page
      if ((first && target === window.location.origin) || ownNavigation.current) {
        ownNavigation.current = false;
        handlers.current.onError?.({ nativeEvent: { url: uri, description: 'page could not be loaded' } });
        return;
      }
    } else if (address !== 'about:blank') {
      ownNavigation.current = false;
      watchNavigations(frame.current, (url) => {
        ownNavigation.current = originOf(url) === window.location.origin;
        handlers.current.onNavigationStateChange?.({ url, loading: true });
      });
      handlers.current.onNavigationStateChange?.({ url: address, loading: false });
      const status = readStatus(frame.current);
      if (status !== null && status >= 400) {
        handlers.current.onHttpError?.({ nativeEvent: { url: address, statusCode: status, description: `HTTP ${status}` } });
      }
    }
    handlers.current.onLoadEnd?.();
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={uri}
        title={testID ?? 'web'}
        data-testid={testID ? `${testID}.frame` : undefined}
        onLoad={onLoad}
        allow={geolocationEnabled ? 'geolocation' : undefined}
        sandbox={sandboxOf(javaScriptEnabled)}
        style={frameStyle}
      />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="加载中" size="large" />
        </View>
      ) : null}
    </View>
  );
}

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});

export default WebView;
