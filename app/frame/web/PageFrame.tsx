import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavBar } from '../../components/NavBar';
import { TextButton } from '../../components/TextButton';
import { FAILURE_TEXT, TIMEOUT_TEXT } from '../../services/apiResult';
import { apiTimeout } from '../../services/apiTimeout';
import type { WebViewErrorEvent, WebViewHttpErrorEvent } from '../../services/platform/webView/types';
import type { NavRoute } from '../../navigation/types';

/** Where a web page is: loading its first page, shown, or given up with a text to show. */
export type PageLoad = { state: 'loading' } | { state: 'shown' } | { state: 'failed'; text: string };

/** The web view's events that tell how its first load went. */
export type PageLoadHandlers = {
  onLoadEnd: () => void;
  onError: (event: WebViewErrorEvent) => void;
  onHttpError: (event: WebViewHttpErrorEvent) => void;
};

/**
 * How the first load of a web page goes. It gives up with "连接超时!" when
 * the page has not loaded within the web client's time-out, and with
 * "请求失败(<status>)" when the page came with an HTTP error status. An
 * address that cannot be loaded at all calls `onUnreachable` (the page
 * closes); without one the page gives up with "请求失败".
 */
export function usePageLoad(onUnreachable?: () => void): { load: PageLoad; handlers: PageLoadHandlers } {
  const [load, setLoad] = useState<PageLoad>({ state: 'loading' });
  // The state as the events see it: one event may follow another before the screen has drawn the first.
  const current = useRef(load);
  const unreachable = useRef(onUnreachable);
  unreachable.current = onUnreachable;

  const move = useCallback((next: PageLoad) => {
    if (current.current.state === 'failed') return;
    if (next.state === 'shown' && current.current.state !== 'loading') return;
    current.current = next;
    setLoad(next);
  }, []);

  useEffect(() => {
    if (load.state !== 'loading') return undefined;
    const timer = setTimeout(() => move({ state: 'failed', text: TIMEOUT_TEXT }), apiTimeout());
    return () => clearTimeout(timer);
  }, [load.state, move]);

  const handlers = useRef<PageLoadHandlers>({
    onLoadEnd: () => move({ state: 'shown' }),
    onError: () => {
      if (current.current.state === 'failed') return;
      if (unreachable.current) unreachable.current();
      else move({ state: 'failed', text: FAILURE_TEXT });
    },
    onHttpError: (event) => move({ state: 'failed', text: `${FAILURE_TEXT}(${event.nativeEvent.statusCode})` }),
  });
  return { load, handlers: handlers.current };
}

export type PageFrameProps = {
  route: NavRoute;
  load: PageLoad;
  /** Leaves the page. */
  onBack: () => void;
  /** The screen's testID: the error state's parts are `${testID}.error...`. */
  testID: string;
  /** The web view; it is left out once the page has failed. */
  children: ReactNode;
};

/**
 * A web page's window: while the page loads, and when it failed, a bar with
 * the route's name and a way back above it; a failed page shows its text
 * and "返回" in place of the web view. A shown page fills the window.
 */
export function PageFrame({ route, load, onBack, testID, children }: PageFrameProps) {
  return (
    <View style={styles.page} testID={testID}>
      {load.state !== 'shown' ? (
        <NavBar navs={{ Left: { icon: { name: 'colla-left' }, onPress: onBack }, Center: { text: route.name }, Right: {} }} />
      ) : null}
      {load.state === 'failed' ? (
        <View style={styles.failed} testID={`${testID}.error`}>
          <Text style={styles.text} testID={`${testID}.error.text`}>
            {load.text}
          </Text>
          <TextButton text="返回" testID={`${testID}.error.back`} onPress={onBack} containerStyle={styles.back} style={styles.backText} />
        </View>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: '#666666', textAlign: 'center', marginBottom: 20 },
  back: { paddingHorizontal: 28, paddingVertical: 9, borderRadius: 4, borderWidth: 1, borderColor: '#28a4f7' },
  backText: { fontSize: 15, color: '#28a4f7' },
});
