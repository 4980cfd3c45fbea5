import { createElement, lazy, type ComponentType } from 'react';
import { Splash } from './Splash';
import type { ScreenComponent, ScreenProps } from '../navigation/types';

/**
 * The screens that the navigator root opens by route name. A screen that is
 * written later takes its place here, and nowhere else; a big one can load
 * on first use with `lazyScreen(() => import('./x/Screen'))`.
 */
export const ROUTE_NAMES = [
  'Splash',
  'Login',
  'Main',
  'TaskDetail',
  'Sublist',
  'MyStartFlowList',
  '提醒内容',
  'remind',
  'ChatRoom',
  'ChatRoomGroup',
  'SelPersonPage',
  'GroupDetail',
  'EditGroupName',
  'QRBarScan',
] as const;

export type RootRouteName = (typeof ROUTE_NAMES)[number];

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

/** Loads a lazily loaded screen's code ahead of its first use: true once it is there, false when it could not be loaded. */
export function preloadScreen(name: RootRouteName): Promise<boolean> {
  const screen = screens[name] as Partial<LazyScreen>;
  return screen.preload ? screen.preload() : Promise.resolve(true);
}

export const screens: Record<RootRouteName, ScreenComponent> = {
  Splash,
  // The login screen and the frame with its tabs load while the splash shows.
  Login: lazyScreen(() => import('./Login')),
  Main: lazyScreen(() => import('./Main')),
  TaskDetail: lazyScreen(() => import('../tasks/detail/TaskDetail')),
  // the page of one row of a complex table, pushed by its editor
  Sublist: lazyScreen(() => import('../forms/tables/Sublist')),
  // the own forms of a flow, pushed by its start screen
  MyStartFlowList: lazyScreen(() => import('../tasks/start/MyStartFlowList')),
  // an opened "msg" notification: the message; an "alarm" one: the reminder
  提醒内容: lazyScreen(() => import('../communication/messages/MyRemindDetail')),
  remind: lazyScreen(() => import('../communication/reminders/SystemRemindDetail')),
  ChatRoom: lazyScreen(() => import('../communication/chat/ChatRoom')),
  ChatRoomGroup: lazyScreen(() => import('../communication/chat/ChatRoomGroup')),
  SelPersonPage: lazyScreen(() => import('../communication/groups/SelPersonPage')),
  GroupDetail: lazyScreen(() => import('../communication/groups/GroupDetail')),
  EditGroupName: lazyScreen(() => import('../communication/groups/EditGroupName')),
  QRBarScan: lazyScreen(() => import('./scanner/QRBarScan')),
};

/** The screen registered under a route name, if any. */
export function screenFor(name: string): ScreenComponent | undefined {
  return Object.prototype.hasOwnProperty.call(screens, name) ? screens[name as RootRouteName] : undefined;
}
