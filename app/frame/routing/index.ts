export { handleBackPress, EXIT_TOAST, EXIT_WINDOW_MS, type BackPressInput, type BackPressResult } from './backPress';
export { parsePushPayload, routeForPush, JPUSH_ANDROID_EXTRA, type PushChannel, type PushPayload, type PushRouting } from './push';
export { routeForImMessage, routeForNotificationTap, type ChatTargets, type ImMessageRouting, type IncomingMessage } from './imEvents';
export { shouldRefreshMenus } from './appState';
