import { requireNative } from '../nativeModule';
import type { BridgeModule, VersionUpdateModule } from './types';

/** Android's native module `Bridge`. */
export const Bridge = requireNative<BridgeModule>('Bridge') satisfies BridgeModule;

/** iOS's native module `VersionUpdate`. */
export const VersionUpdate = requireNative<VersionUpdateModule>('VersionUpdate') satisfies VersionUpdateModule;
