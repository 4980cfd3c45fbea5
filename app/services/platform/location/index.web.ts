import {
  AMAP_NO_PERMISSION,
  type AMapLocationEvent,
  type AMapLocationModule,
  type IOSLocationEvent,
  type IOSLocationModule,
} from './types';
import { lookUpCity } from '../../placeSearch';

/** Failures other than a refused permission; the AMap service has no code of its own for them. */
const AMAP_FAILED = 13;

const FIX_TIMEOUT_MS = 20_000;

/** A fix of the browser, without the address details (the browser has no reverse geocoding). */
function amapFix(position: GeolocationPosition): AMapLocationEvent {
  const c = position.coords;
  return {
    errorCode: 0,
    errorInfo: '',
    longitude: c.longitude,
    latitude: c.latitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    speed: c.speed ?? 0,
    bearing: c.heading ?? 0,
    time: position.timestamp,
  };
}

export function amapFailure(error: Pick<GeolocationPositionError, 'code'> | null): AMapLocationEvent {
  if (error === null || error.code === 1) return { errorCode: AMAP_NO_PERMISSION, errorInfo: '缺少定位权限' };
  if (error.code === 3) return { errorCode: AMAP_FAILED, errorInfo: '定位超时,请稍候重试' };
  return { errorCode: AMAP_FAILED, errorInfo: '定位失败,无法获取当前位置' };
}

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

type Runner = { stop(): void };

/** Fixes from the browser until stopped; `once` stops after the first answer. */
function run(
  once: boolean,
  highAccuracy: boolean,
  onFix: (position: GeolocationPosition) => void,
  onError: (error: GeolocationPositionError) => void,
): Runner {
  const geo = geolocation() as Geolocation;
  let active = true;
  const options: PositionOptions = { enableHighAccuracy: highAccuracy, timeout: FIX_TIMEOUT_MS, maximumAge: 10_000 };
  const fix = (p: GeolocationPosition) => active && onFix(p);
  const fail = (e: GeolocationPositionError) => active && onError(e);
  if (once) {
    geo.getCurrentPosition(fix, fail, options);
    return { stop: () => void (active = false) };
  }
  const id = geo.watchPosition(fix, fail, options);
  return {
    stop() {
      active = false;
      geo.clearWatch(id);
    },
  };
}

const amapListeners = new Set<(event: AMapLocationEvent) => void>();
let amapRun: Runner | null = null;
/** Counts starts and stops: a look-up that outlived its run is dropped. */
let amapStarts = 0;

function emitAMap(event: AMapLocationEvent): void {
  for (const listener of [...amapListeners]) listener({ ...event });
}

/**
 * The AMap service's contract over the browser's geolocation: each fix or
 * failure is an event as the service sends it. A refused permission, or a
 * page without geolocation, is `errorCode` 12.
 */
export const AMapLocation = {
  startLocation(options) {
    AMapLocation.stopLocation();
    if (!geolocation()) {
      queueMicrotask(() => emitAMap(amapFailure(null)));
      return;
    }
    const once = options.onceLocation === true;
    amapRun = run(
      once,
      options.accuracy !== 'Battery_Saving',
      (p) => {
        if (once) amapRun = null;
        if (options.needDetail !== true) {
          emitAMap(amapFix(p));
          return;
        }
        // the address details come from the place service's reverse look-up; the fix waits for it,
        // unless locating stopped meanwhile
        const started = amapStarts;
        void lookUpCity(p.coords.longitude, p.coords.latitude).then((city) => {
          if (started === amapStarts) emitAMap(city === '' ? amapFix(p) : { ...amapFix(p), city });
        });
      },
      (e) => {
        if (once) amapRun = null;
        emitAMap(amapFailure(e));
      },
    );
  },
  stopLocation() {
    amapStarts += 1;
    amapRun?.stop();
    amapRun = null;
  },
  addLocationListener(listener) {
    const own = (event: AMapLocationEvent) => listener(event);
    amapListeners.add(own);
    return { remove: () => void amapListeners.delete(own) };
  },
} satisfies AMapLocationModule;

const localListeners = new Set<(event: IOSLocationEvent) => void>();
let localRun: Runner | null = null;

function stopLocal(): void {
  localRun?.stop();
  localRun = null;
}

function localFix(position: GeolocationPosition): IOSLocationEvent {
  return { location: { longitude: position.coords.longitude, latitude: position.coords.latitude }, regeocode: {} };
}

/**
 * The iOS module's contract over the browser's geolocation: the callback
 * waits for the first answer (true with a fix, false with the reason), and
 * every fix, the first included, is a "localEvent". Locating stops when the
 * last listener goes.
 */
export const iOSLocation = {
  getLocation(callback) {
    stopLocal();
    if (!geolocation()) {
      queueMicrotask(() => callback(false, 'geolocation is not available'));
      return;
    }
    let first = true;
    localRun = run(
      false,
      true,
      (p) => {
        if (first) {
          first = false;
          callback(true);
        }
        for (const listener of [...localListeners]) listener(localFix(p));
      },
      (e) => {
        if (!first) return; // a later failure leaves the last fix standing
        first = false;
        stopLocal();
        callback(false, e.message || amapFailure(e).errorInfo);
      },
    );
  },
  addLocationListener(listener) {
    const own = (event: IOSLocationEvent) => listener(event);
    localListeners.add(own);
    return {
      remove() {
        if (localListeners.delete(own) && localListeners.size === 0) stopLocal();
      },
    };
  },
  removeAllLocationListeners() {
    localListeners.clear();
    stopLocal();
  },
} satisfies IOSLocationModule;
