import { useCallback, useEffect, useRef } from 'react';
import { useAppDispatch } from '../../core/bind';
import type { NavigatorHandle, NavRoute } from '../../navigation/types';
import { setQRCode } from '../scanner/actions';

/** The address a web page shows: its route's `Url`, as text. */
export function pageAddressOf(route: NavRoute): string {
  const url = (route.passProps as { Url?: unknown } | undefined)?.Url;
  return typeof url === 'string' ? url.trim() : '';
}

/**
 * What both web pages share: the stored code is cleared when the page
 * closes, and `close` pops the page once, while it is the top route.
 */
export function usePageClose(navigator: NavigatorHandle, route: NavRoute): () => void {
  const dispatch = useAppDispatch();
  const closed = useRef(false);

  useEffect(
    () => () => {
      void dispatch(setQRCode(null));
    },
    [dispatch],
  );

  return useCallback(() => {
    if (closed.current) return;
    const routes = navigator.getCurrentRoutes();
    if (routes.length > 0 && routes[routes.length - 1] !== route) return;
    closed.current = true;
    navigator.pop();
  }, [navigator, route]);
}
