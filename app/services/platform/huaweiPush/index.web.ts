import type { HuaweiPushModule } from './types';

/** A browser is never a Huawei phone: the check answers false and no event ever fires. */
export const HuaweiPush = {
  isHuawei(cb) {
    cb(0);
  },
  isConnected(cb) {
    cb(0);
  },
  getHMSConnect() {
    // nothing to connect to
  },
  addListener() {
    return { remove: () => undefined };
  },
} satisfies HuaweiPushModule;

export default HuaweiPush;
