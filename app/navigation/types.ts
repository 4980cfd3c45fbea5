import type { ComponentType } from 'react';

/** A route's arguments: a plain record the opened screen reads. */
export type RouteProps = Record<string, unknown>;

/**
 * One entry of the route stack. Screens may add fields of their own that the
 * opened screen reads from its route.
 */
export type NavRoute<P = RouteProps> = {
  /** The screen to show; when absent the screen registered under `name` is shown. */
  component?: ScreenComponent;
  /** The route name; often the title. The empty text makes the scene slide up from the bottom. */
  name: string;
  /** The route arguments. */
  passProps?: P;
  /** Hides the status bar while the route is shown. */
  navHidden?: boolean;
  /** The back key does nothing while this route is on top. */
  ignoreBack?: boolean;
  /** Replaces the back-key handling while this route is on top; true means handled. */
  handleBack?(): boolean;
  /** Set by the pushing screen; the pushed screen calls it before it pops itself. */
  callback?(...values: unknown[]): unknown;
  [field: string]: unknown;
};

/** What the navigator hands every screen. */
export type NavigatorHandle = {
  push(route: NavRoute): void;
  pop(): void;
  /** The top route becomes a new screen. */
  replace(route: NavRoute): void;
  /** The route at `index` (negative: counted from the top) becomes a new screen; the routes above it stay. */
  replaceAtIndex(route: NavRoute, index: number): void;
  /** The stack becomes this one route. */
  resetTo(route: NavRoute): void;
  /** Removes every route above `route` (compared by identity, as `getCurrentRoutes` gives them). */
  popToRoute(route: NavRoute): void;
  /** Back to the first route. */
  popToTop(): void;
  /** The routes from position 0 upward: the last one is on top. */
  getCurrentRoutes(): NavRoute[];
};

/** The props of every screen. */
export type ScreenProps<P = RouteProps> = {
  navigator: NavigatorHandle;
  route: NavRoute<P>;
};

/**
 * A screen, whatever its route arguments: `never` accepts a screen that
 * declares its own `passProps` type.
 */
export type ScreenComponent = ComponentType<ScreenProps<never>>;
