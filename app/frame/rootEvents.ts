import { AppState } from 'react-native';
import type { AppDataState } from '../core/slices/appData';
import type { AppDispatch } from '../core/store';
import { _alert } from '../core/notice';
import { _isIos } from '../core/platformFlags';
import { getFunctionMenus } from '../services/MenuActions';
import { outLogin, setHuaWeiToken } from '../services/SystemActions';
import { Alert } from '../services/platform/alert';
import { BackHandler } from '../services/platform/backHandler';
import { HuaweiPush as huaweiPushSeam } from '../services/platform/huaweiPush';
import type { HuaweiPushModule } from '../services/platform/huaweiPush/types';
import { Push } from '../services/platform/push';
import { RongCloud } from '../services/platform/rongCloud';
import type { NavigatorHandle, NavRoute } from '../navigation/types';
import {
  handleBackPress,
  parsePushPayload,
  routeForImMessage,
  routeForNotificationTap,
  routeForPush,
  shouldRefreshMenus,
  type IncomingMessage,
  type PushChannel,
} from './routing';

export const KICKED_OFF_TITLE = '提示';
export const KICKED_OFF_TEXT = '您的账号已在另一台设备上登录!';

export type RootEventDeps = {
  /** The navigator, or null while it does not exist yet. */
  getNavigator(): NavigatorHandle | null;
  getAppData(): AppDataState;
  dispatch: AppDispatch;
  /** The device clock in milliseconds. */
  now?(): number;
};

type Subscription = { remove(): void };

// Read through the contract: the browser's stand-in leaves out the parameters it never uses.
const HuaweiPush: HuaweiPushModule = huaweiPushSeam;

const LOGIN_ROUTE: NavRoute = { name: 'Login', navHidden: false };

type ChatActions = typeof import('../communication/chat/chatActions');
let chatLoad: Promise<ChatActions> | null = null;

/** The chat's actions: their code is not part of the start. A load that failed is tried again. */
function chatActions(): Promise<ChatActions> {
  return (chatLoad ??= import('../communication/chat/chatActions').catch((error: unknown) => {
    chatLoad = null;
    throw error;
  }));
}

function topName(navigator: NavigatorHandle): string | undefined {
  const routes = navigator.getCurrentRoutes();
  return routes[routes.length - 1]?.name;
}

/**
 * Listens to everything that reaches the app from outside its screens (the
 * back key, the app becoming active, push notifications, instant messages,
 * being logged in elsewhere, a new Huawei push token) and routes it. Gives
 * back the function that removes every listener.
 */
export function subscribeRootEvents({ getNavigator, getAppData, dispatch, now = Date.now }: RootEventDeps): () => void {
  const ios = _isIos();
  const subscriptions: Subscription[] = [];
  let lastBackPress: number | null = null;

  const refreshMenus = () => {
    if (shouldRefreshMenus(getAppData().userData)) void dispatch(getFunctionMenus());
  };

  const openPush = (channel: PushChannel, event: unknown) => {
    const navigator = getNavigator();
    if (!navigator) return;
    const payload = parsePushPayload(channel, event);
    if (!payload) return;
    // Android: the home grid's counts are fresh when the user comes back to it.
    if (channel !== 'jpush-ios') void dispatch(getFunctionMenus());
    const routing = routeForPush(payload, topName(navigator), channel);
    if (!routing) return;
    if (routing.op === 'replace') navigator.replace(routing.route);
    else navigator.push(routing.route);
  };

  /** Answers whether the open room shows the message. */
  const onMessage = (message: IncomingMessage): boolean => {
    const navigator = getNavigator();
    if (!navigator) return false;
    // Routed as it arrives; its action runs once the chat's code is there.
    const routing = routeForImMessage(message, topName(navigator), getAppData());
    if (!routing) return false;
    chatActions().then(({ getNews, receiveGroupMessage, receiveMessage }) => {
      if (routing.action === 'getNews') dispatch(getNews()).catch(() => undefined);
      else if (routing.action === 'receiveMessage') void dispatch(receiveMessage(routing.message));
      else void dispatch(receiveGroupMessage(routing.message));
    }, () => undefined);
    return routing.action !== 'getNews';
  };

  const onNotificationTap = (message: IncomingMessage) => {
    const navigator = getNavigator();
    const route = routeForNotificationTap(message);
    if (navigator && route) navigator.push(route);
  };

  const onKickedOff = () => {
    Alert.alert(KICKED_OFF_TITLE, KICKED_OFF_TEXT, [{ text: '确定' }]);
    const toLogin = () => getNavigator()?.push({ ...LOGIN_ROUTE });
    dispatch(outLogin()).then(toLogin, toLogin);
  };

  if (!ios) {
    subscriptions.push(
      BackHandler.addEventListener('hardwareBackPress', () => {
        const navigator = getNavigator();
        const result = handleBackPress({ routes: navigator?.getCurrentRoutes() ?? [], now: now(), lastPress: lastBackPress });
        lastBackPress = result.lastPress;
        if (result.toast) _alert(result.toast, true);
        if (result.pop) navigator?.pop();
        // Not handled: the back-key layer leaves the app.
        return result.handled;
      }),
    );
  }

  subscriptions.push(
    AppState.addEventListener('change', (state) => {
      if (state === 'active') refreshMenus();
    }),
  );

  // Loads beside the start, so that the first message finds it.
  chatActions().catch(() => undefined);
  subscriptions.push(
    RongCloud.addListener('receivedMessage', onMessage),
    RongCloud.addListener('clickNotificationBar', onNotificationTap),
    RongCloud.addListener('kickedOffLine', onKickedOff),
  );

  if (!ios) {
    subscriptions.push(
      HuaweiPush.addListener('getToken', (token) => void dispatch(setHuaWeiToken(token))),
      HuaweiPush.addListener('openNotificationJpushHuaWei', (event) => openPush('huawei', event)),
    );
  }

  Push.init();
  subscriptions.push(
    Push.addReceiveNotificationListener(() => refreshMenus()),
    Push.addNotificationListener((notification) => openPush(ios ? 'jpush-ios' : 'jpush-android', notification)),
  );

  return () => {
    for (const subscription of subscriptions.splice(0)) subscription.remove();
  };
}
