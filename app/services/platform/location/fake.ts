/*
 * Plays both location modules in memory: starts and stops are only recorded, and listeners hear
 * something when a test emits it through locationFake. The listener sets belong to the module, not
 * to a test, so reset() is what clears any that a test left behind.
 */
import type { AMapLocationEvent, AMapLocationModule, AMapLocationOptions, IOSLocationEvent, IOSLocationModule } from './types';

const amapListeners = new Set<(event: AMapLocationEvent) => void>();
const localListeners = new Set<(event: IOSLocationEvent) => void>();

/**
 * Test control of both location modules: the starts and stops asked for,
 * what `getLocation` answers, and events sent as the platform would.
 */
export const locationFake = {
  starts: [] as AMapLocationOptions[],
  stops: 0,
  getLocationCalls: 0,
  /** The callback's answer of `getLocation`. */
  getLocationAnswer: true,
  emitAMap(event: AMapLocationEvent): void {
    // Each listener gets its own copy of the event, so one that changes it does not affect the
    // next.
    for (const listener of [...amapListeners]) listener({ ...event });
  },
  /** A fix of the AMap service at this position. */
  emitAMapFix(longitude: number, latitude: number, city = ''): void {
    this.emitAMap({ errorCode: 0, errorInfo: '', longitude, latitude, city });
  },
  emitLocal(event: IOSLocationEvent): void {
    // A deep copy, because the position and the address are nested objects that a spread would
    // share.
    for (const listener of [...localListeners]) listener(structuredClone(event));
  },
  amapListenerCount(): number {
    return amapListeners.size;
  },
  localListenerCount(): number {
    return localListeners.size;
  },
  reset(): void {
    this.starts = [];
    this.stops = 0;
    this.getLocationCalls = 0;
    this.getLocationAnswer = true;
    amapListeners.clear();
    localListeners.clear();
  },
};

export const AMapLocation = {
  startLocation(options) {
    locationFake.starts.push({ ...options });
  },
  stopLocation() {
    locationFake.stops += 1;
  },
  addLocationListener(listener) {
    // A new function for each call, so the same listener added twice is called twice and each
    // remove() drops one of them.
    const own = (event: AMapLocationEvent) => listener(event);
    amapListeners.add(own);
    return { remove: () => void amapListeners.delete(own) };
  },
} satisfies AMapLocationModule;

export const iOSLocation = {
  getLocation(callback) {
    locationFake.getLocationCalls += 1;
    // Read at the call, so a later change or reset() does not alter an answer still waiting for
    // its timer.
    const answer = locationFake.getLocationAnswer;
    setTimeout(() => (answer ? callback(true) : callback(false, 'denied')), 0);
  },
  addLocationListener(listener) {
    const own = (event: IOSLocationEvent) => listener(event);
    localListeners.add(own);
    return { remove: () => void localListeners.delete(own) };
  },
  removeAllLocationListeners() {
    localListeners.clear();
  },
} satisfies IOSLocationModule;
