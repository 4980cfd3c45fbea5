import { useEffect, useRef, useState } from 'react';
import { _isIos } from '../../core/util';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import { AMapLocation, iOSLocation } from '../../services/platform/location';

/** The text of a city field, or null when the event carried none. */
const cityOf = (city: unknown): string | null => (typeof city === 'string' ? city : null);

/**
 * The city where the phone is, located once the opening transition has
 * ended: "" until a location arrives, null when it carried no city. A city
 * that arrives later still counts; locating stops when the screen goes.
 */
export function useLocatedCity(): string | null {
  const [city, setCity] = useState<string | null>('');
  const stop = useRef<(() => void) | null>(null);
  const alive = useRef(true);

  useTransitionEnd(() => {
    if (!alive.current) return;
    if (_isIos()) {
      iOSLocation.getLocation((started) => {
        if (!started || !alive.current) return;
        iOSLocation.addLocationListener((event) => setCity(cityOf(event.regeocode?.city)));
      });
      stop.current = () => iOSLocation.removeAllLocationListeners();
      return;
    }
    const listener = AMapLocation.addLocationListener((event) => setCity(cityOf(event.city)));
    AMapLocation.startLocation({
      accuracy: 'HighAccuracy',
      onceLocation: true,
      needDetail: true,
      httpTimeOut: 6000,
      needMars: true,
      killProcess: true,
    });
    stop.current = () => {
      AMapLocation.stopLocation();
      listener.remove();
    };
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stop.current?.();
      stop.current = null;
    };
  }, []);

  return city;
}
