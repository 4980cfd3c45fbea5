import LibraryNetInfo, { type NetInfoState as LibraryState } from '@react-native-community/netinfo';
import { distinct } from './distinct';
import type { NetInfoModule } from './types';

/** The library reports null while it does not know yet: only a plain false is offline. */
const online = (state: LibraryState): boolean => state.isConnected !== false;

/** The phone's reachability: @react-native-community/netinfo. */
export const NetInfo = {
  async fetch() {
    return { isConnected: online(await LibraryNetInfo.fetch()) };
  },
  addEventListener(listener) {
    const report = distinct(listener);
    return LibraryNetInfo.addEventListener((state) => report(online(state)));
  },
} satisfies NetInfoModule;

export default NetInfo;
