import { APP_VERSION } from '../../../core/appVersion';
import type { BridgeModule, VersionUpdateModule } from './types';

/** One recorded call of a fake module. */
export type AppNativesCall = {
  module: 'Bridge' | 'VersionUpdate';
  op: string;
  args: unknown[];
};

/**
 * Test control of the fakes: the calls made, the answers given, and a switch
 * that makes every call throw as a missing or broken native module would.
 */
export const appNativesFake = {
  calls: [] as AppNativesCall[],
  versionName: APP_VERSION,
  nowVersion: APP_VERSION,
  startAppResult: true as unknown,
  throwing: false,
  /** The numbers given to either badge operation, in order. */
  badgeNumbers(): number[] {
    return this.calls
      .filter((c) => c.op === 'setBadge' || c.op === 'setBadgeNumber')
      .map((c) => c.args[0] as number);
  },
  reset(): void {
    this.calls = [];
    this.versionName = APP_VERSION;
    this.nowVersion = APP_VERSION;
    this.startAppResult = true;
    this.throwing = false;
  },
};

function record(module: AppNativesCall['module'], op: string, args: unknown[]): void {
  appNativesFake.calls.push({ module, op, args });
  if (appNativesFake.throwing) throw new Error(`fake ${module}.${op} failed`);
}

export const Bridge = {
  setBadge(n: number): void {
    record('Bridge', 'setBadge', [n]);
  },
  getAppVersion(cb: (info: { versionName: string }) => void): void {
    record('Bridge', 'getAppVersion', []);
    cb({ versionName: appNativesFake.versionName });
  },
  startApp(packageName: string, cb: (result: unknown) => void): void {
    record('Bridge', 'startApp', [packageName]);
    cb(appNativesFake.startAppResult);
  },
} satisfies BridgeModule;

export const VersionUpdate = {
  setBadgeNumber(n: number): void {
    record('VersionUpdate', 'setBadgeNumber', [n]);
  },
  getNowVersion(cb: (version: string) => void): void {
    record('VersionUpdate', 'getNowVersion', []);
    cb(appNativesFake.nowVersion);
  },
} satisfies VersionUpdateModule;
