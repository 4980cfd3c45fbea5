import { createElement, lazy, type ComponentType } from 'react';
import type { ScreenProps } from './types';

type ScreenModule = { default: ComponentType<ScreenProps<never>> };

/** A pending result that hands its module over when it is asked, not on a later turn. */
function answeredAtOnce(module: ScreenModule): Promise<ScreenModule> {
  const thenable = { then: (onLoaded: (value: ScreenModule) => unknown) => void onLoaded(module) };
  return thenable as unknown as Promise<ScreenModule>;
}

/** Puts a fresh load in place of each lazily loaded screen whose code failed to arrive. */
const failedScreenResets = new Set<() => void>();

/**
 * A screen whose code loads the first time it is shown (the root draws it
 * inside a Suspense boundary). Code that failed to load is not kept as
 * failed: `reloadFailedScreens` (the scene's "重新加载") asks for it again.
 * Once its code is there (loaded beforehand, or shown once) the screen is
 * drawn at once, without going through the boundary's fallback.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ScreenModule | null = null;
  const keep = (module: ScreenModule) => {
    loaded = module;
    return module;
  };
  const attempt = () =>
    lazy(() =>
      // A lazy screen whose code answers at once is drawn at once.
      loaded
        ? answeredAtOnce(loaded)
        : load().then(keep, (error: unknown) => {
            failedScreenResets.add(reset);
            throw error;
          }),
    );
  const reset = () => {
    current = attempt();
  };
  let current = attempt();
  const Screen = (props: ScreenProps<never>) => createElement(current, props);
  return Object.assign(Screen, {
    preload: () =>
      load().then(
        (module) => {
          keep(module);
          return true;
        },
        () => false,
      ),
  });
}

/** The next draw of a screen whose code failed to load loads it again. */
export function reloadFailedScreens(): void {
  for (const reset of failedScreenResets) reset();
  failedScreenResets.clear();
}

/** A screen that loads on first use, and can be told to load beforehand (true once its code is there). */
export type LazyScreen = ComponentType<ScreenProps<never>> & { preload(): Promise<boolean> };
