import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorHandle, NavRoute } from './types';

/** Where a scene stands in the navigator. */
export type SceneState = {
  /** The opening transition of this scene has ended (at once for scenes that appear without one). */
  opened: boolean;
  /** The scene is the top one (it may still be moving). */
  top: boolean;
  /** The scene is the top one and nothing is moving. */
  focused: boolean;
};

const DETACHED: SceneState = { opened: true, top: true, focused: true };

export const NavigatorContext = createContext<NavigatorHandle | null>(null);
export const RouteContext = createContext<NavRoute | null>(null);
/** Outside a navigator a view counts as an opened, focused scene. */
export const SceneContext = createContext<SceneState>(DETACHED);

/** The navigator of the scene this view is drawn in. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: not inside a Navigator');
  return navigator;
}

/** The route of the scene this view is drawn in. */
export function useRoute(): NavRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: not inside a Navigator scene');
  return route;
}

export function useSceneState(): SceneState {
  return useContext(SceneContext);
}

/** True once this screen's opening transition has ended: screens start their first loads then. */
export function useOpened(): boolean {
  return useContext(SceneContext).opened;
}

/** True while this screen is on top and no transition is running. */
export function useFocused(): boolean {
  return useContext(SceneContext).focused;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Calls `callback` once, when this screen's opening transition has ended
 * (right after the first draw when the screen appeared without one).
 */
export function useTransitionEnd(callback: () => void): void {
  const opened = useOpened();
  const latest = useLatest(callback);
  const fired = useRef(false);
  useEffect(() => {
    if (!opened || fired.current) return;
    fired.current = true;
    latest.current();
  }, [opened, latest]);
}

/**
 * Calls `callback` each time this screen comes to rest on top: when it has
 * opened, and again when the screens above it are gone.
 */
export function useDidFocus(callback: () => void): void {
  const focused = useFocused();
  const latest = useLatest(callback);
  useEffect(() => {
    if (focused) latest.current();
  }, [focused, latest]);
}
