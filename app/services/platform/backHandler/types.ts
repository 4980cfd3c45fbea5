/**
 * The back key. Handlers run last-added first until one answers true
 * (handled); when none does, the app is left (`exitApp`).
 */
export type BackPressHandler = () => boolean | null | undefined;

export type BackHandlerModule = {
  addEventListener(eventName: 'hardwareBackPress', handler: BackPressHandler): { remove(): void };
  exitApp(): void;
};
