import { Splash } from './Splash';
import { lazyScreen, type LazyScreen } from '../navigation/lazyScreen';
import { QueryWorkDay } from './functionCenter/featureScreens';
import type { ScreenComponent } from '../navigation/types';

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
  '查看工时',
  'FillDays',
  'WorkDayDetail',
  'UpdateWorkDay',
] as const;

export type RootRouteName = (typeof ROUTE_NAMES)[number];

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
  // the work-hour screens, which open one another by these names
  查看工时: QueryWorkDay,
  FillDays: lazyScreen(() => import('../fieldwork/workHours/FillDays')),
  WorkDayDetail: lazyScreen(() => import('../fieldwork/workHours/WorkDayDetail')),
  UpdateWorkDay: lazyScreen(() => import('../fieldwork/workHours/UpdateWorkDay')),
};

/** The screen registered under a route name, if any. */
export function screenFor(name: string): ScreenComponent | undefined {
  return Object.prototype.hasOwnProperty.call(screens, name) ? screens[name as RootRouteName] : undefined;
}
