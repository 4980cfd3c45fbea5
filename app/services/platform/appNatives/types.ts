/**
 * The two small native modules of the phone side that the native bridge
 * reaches for the app icon's badge, the app version and
 * starting another app. Each callback is called exactly once.
 */

/** Android: `Bridge`. */
export type BridgeModule = {
  /** Sets the app icon's badge number. */
  setBadge(n: number): void;
  /** Answers the installed app's version; callers read `versionName`. */
  getAppVersion(cb: (info: { versionName: string }) => void): void;
  /** Starts the app of that package; `result` is tested with `_isTrue`, false: not installed. */
  startApp(packageName: string, cb: (result: unknown) => void): void;
};

/** iOS: `VersionUpdate`. */
export type VersionUpdateModule = {
  /** Sets the app icon's badge number. */
  setBadgeNumber(n: number): void;
  /** Answers the installed app's version text. */
  getNowVersion(cb: (version: string) => void): void;
};
