import type { NavRoute } from '../../navigation/types';

/** A second back press within this time on an exit route leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次退出应用';

/** The routes on which the back key leaves the app when pressed twice. */
const EXIT_ROUTES: ReadonlySet<string> = new Set(['Main', 'Login']);

export type BackPressInput = {
  /** The current routes, the last one on top. */
  routes: readonly NavRoute[];
  /** The device clock, in milliseconds. */
  now: number;
  /** The time of the last press on an exit route, or null before the first one. */
  lastPress: number | null;
};

export type BackPressResult = {
  /** False lets the system close the app. */
  handled: boolean;
  /** The press time to remember for the next press. */
  lastPress: number | null;
  /** A toast to show. */
  toast?: string;
  /** The top route is to be popped. */
  pop?: boolean;
};

/**
 * The back key: the top route's own rule first (`ignoreBack`, then
 * `handleBack`, whose answer counts), then the exit routes with their
 * two-press window, else a pop.
 */
export function handleBackPress({ routes, now, lastPress }: BackPressInput): BackPressResult {
  const top = routes[routes.length - 1];
  if (!top) return { handled: false, lastPress };
  if (top.ignoreBack === true) return { handled: true, lastPress };
  if (typeof top.handleBack === 'function') return { handled: top.handleBack() === true, lastPress };
  if (EXIT_ROUTES.has(top.name)) {
    const since = lastPress === null ? Number.NaN : now - lastPress;
    // A press "before" a later one only: a clock set back counts as a first press.
    if (since >= 0 && since <= EXIT_WINDOW_MS) return { handled: false, lastPress };
    return { handled: true, lastPress: now, toast: EXIT_TOAST };
  }
  return { handled: true, lastPress, pop: true };
}
