import { DeviceEventEmitter, NativeEventEmitter, NativeModules } from 'react-native';
import { requireNative } from '../nativeModule';
import {
  AMAP_LOCATION_EVENT,
  IOS_LOCATION_EVENT,
  type AMapLocationModule,
  type AMapLocationOptions,
  type IOSLocationModule,
} from './types';

type NativeAMapLocation = { startLocation(options: AMapLocationOptions): void; stopLocation(): void };
type NativeIOSLocation = Pick<IOSLocationModule, 'getLocation'>;

const amap = requireNative<NativeAMapLocation>('AMapLocation');
const ios = requireNative<NativeIOSLocation>('iOSLocation');

/** Android: the AMap location service; its fixes arrive as device events. */
export const AMapLocation = {
  startLocation(options) {
    amap.startLocation(options);
  },
  stopLocation() {
    amap.stopLocation();
  },
  addLocationListener(listener) {
    return DeviceEventEmitter.addListener(AMAP_LOCATION_EVENT, listener);
  },
} satisfies AMapLocationModule;

let iosEvents: NativeEventEmitter | null = null;

/** The module's own emitter, so that the module knows it is listened to. */
function iosEmitter(): NativeEventEmitter {
  iosEvents ??= new NativeEventEmitter(NativeModules.iOSLocation);
  return iosEvents;
}

/** iOS: the native module `iOSLocation`. */
export const iOSLocation = {
  getLocation(callback) {
    ios.getLocation(callback);
  },
  addLocationListener(listener) {
    return iosEmitter().addListener(IOS_LOCATION_EVENT, listener);
  },
  removeAllLocationListeners() {
    iosEmitter().removeAllListeners(IOS_LOCATION_EVENT);
  },
} satisfies IOSLocationModule;
