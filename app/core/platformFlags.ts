import { Platform } from 'react-native';

let ios = Platform.OS === 'ios';

/** True on iOS; the badge and version operations of the native bridge depend on it. */
export function _isIos(): boolean {
  return ios;
}

/** Tests switch the platform with this; the app never calls it. */
export function setIosForTesting(flag: boolean): void {
  ios = flag;
}
