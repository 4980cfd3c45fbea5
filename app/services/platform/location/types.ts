/**
 * Locating the phone. Android uses the AMap location service (native module
 * `AMapLocation`): start with options, stop, and a device event for each fix
 * or failure. iOS uses the native module `iOSLocation`: `getLocation` says
 * through its callback whether locating started, and each fix then arrives
 * as the app event "localEvent".
 */

export const AMAP_LOCATION_EVENT = 'onLocationChangedAMAPLOCATION';
export const IOS_LOCATION_EVENT = 'localEvent';

/** `errorCode` of a fix that failed for want of the location permission, or with GPS off. */
export const AMAP_NO_PERMISSION = 12;

export type AMapLocationOptions = {
  accuracy?: 'HighAccuracy' | 'Battery_Saving' | 'Device_Sensors';
  killProcess?: boolean;
  /** Address details (city and street) with each fix. */
  needDetail?: boolean;
  /** One fix only. */
  onceLocation?: boolean;
  /** The network time-out of the service, in milliseconds. */
  httpTimeOut?: number;
  needMars?: boolean;
  /** Between fixes when not `onceLocation`, in milliseconds. */
  interval?: number;
};

/**
 * One event of the AMap service. A failure has a non-zero `errorCode` and
 * a text in `errorInfo`; a fix has `errorCode` 0 and its position, and
 * address fields where the service found them.
 */
export type AMapLocationEvent = {
  errorCode?: number;
  errorInfo?: string;
  longitude?: number;
  latitude?: number;
  accuracy?: number;
  altitude?: number;
  speed?: number;
  bearing?: number;
  /** Milliseconds since the epoch. */
  time?: number;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
};

export type AMapLocationModule = {
  startLocation(options: AMapLocationOptions): void;
  stopLocation(): void;
  /** Listens to the device event "onLocationChangedAMAPLOCATION". */
  addLocationListener(listener: (event: AMapLocationEvent) => void): { remove(): void };
};

/** One fix of the iOS module, the app event "localEvent". */
export type IOSLocationEvent = {
  location: { longitude: number; latitude: number };
  /** The reverse-geocoded address, where there is one. */
  regeocode?: { city?: string; province?: string; district?: string; formattedAddress?: string };
};

export type IOSLocationModule = {
  /** `callback(true)` when locating started; `callback(false, reason)` when it cannot. */
  getLocation(callback: (started: boolean, error?: string) => void): void;
  /** Listens to the app event "localEvent". */
  addLocationListener(listener: (event: IOSLocationEvent) => void): { remove(): void };
  /** Removes every listener of "localEvent". */
  removeAllLocationListeners(): void;
};
