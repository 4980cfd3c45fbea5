import type { HuaweiPushEvent, HuaweiPushEvents, HuaweiPushModule } from './types';

const listeners = new Map<HuaweiPushEvent, Set<(data: never) => void>>();

/** Test control of the fake: the device check's answer, the calls made, and events to raise. */
export const huaweiPushFake = {
  /** 1 makes the device a Huawei phone. */
  isHuawei: 0,
  /** 1 when already connected to Huawei push. */
  isConnected: 0,
  calls: [] as Array<'isHuawei' | 'isConnected' | 'getHMSConnect'>,
  emit<E extends HuaweiPushEvent>(event: E, data: HuaweiPushEvents[E]): void {
    for (const listener of [...(listeners.get(event) ?? [])]) (listener as (d: HuaweiPushEvents[E]) => void)(data);
  },
  listenerCount(event: HuaweiPushEvent): number {
    return listeners.get(event)?.size ?? 0;
  },
  reset(): void {
    this.isHuawei = 0;
    this.isConnected = 0;
    this.calls = [];
    listeners.clear();
  },
};

export const HuaweiPush = {
  isHuawei(cb) {
    huaweiPushFake.calls.push('isHuawei');
    cb(huaweiPushFake.isHuawei);
  },
  isConnected(cb) {
    huaweiPushFake.calls.push('isConnected');
    cb(huaweiPushFake.isConnected);
  },
  getHMSConnect() {
    huaweiPushFake.calls.push('getHMSConnect');
  },
  addListener(event, cb) {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    const listener = cb as (data: never) => void;
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },
} satisfies HuaweiPushModule;

export default HuaweiPush;
