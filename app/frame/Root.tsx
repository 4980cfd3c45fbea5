import React, { Suspense, lazy, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { useAppDispatch } from '../core/bind';
import type { RootState } from '../core/store';
import { ensureDownloadFolder } from '../services/files/downloadFolder';
import { netInfoPicture } from './images';
import { NetInfoOverlay } from './NetInfoOverlay';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { useSceneState } from '../navigation/NavigatorContext';
import { Navigator } from './navigator';
import type { NavigatorHandle, NavRoute, ScreenProps } from '../navigation/types';
import { subscribeRootEvents } from './rootEvents';
import { SqliteHelper } from '../services/SqliteHelper';
import { reloadFailedScreens } from '../navigation/lazyScreen';
import { preloadScreen, screenFor } from './routes';
import { routeAfterSplash } from './Splash';
import { USER_DATA_KEY, deviceStorage } from '../services/deviceStorage';
import { _isNotNull } from '../core/valueTests';

/** Stands in for a route without a screen of its own; loaded the first time one is opened. */
const PlaceholderScreen = lazy(() => import('./PlaceholderScreen').then(({ PlaceholderScreen: screen }) => ({ default: screen })));

/** The first route of the stack. */
export const SPLASH_ROUTE: NavRoute = { name: 'Splash', passProps: {}, navHidden: true, ignoreBack: true };

/**
 * One scene: the status bar (of the top scene only, since the last one
 * drawn wins), the no-network cover and the route's screen, which is the
 * route's own `component` or the screen registered under its name.
 */
function RootScene({ navigator, route }: ScreenProps) {
  const { top } = useSceneState();
  const screen = useMemo(() => {
    const Screen = (route.component ?? screenFor(route.name) ?? PlaceholderScreen) as ComponentType<ScreenProps>;
    return <Screen navigator={navigator} route={route} />;
  }, [navigator, route]);
  return (
    <View style={styles.scene}>
      {top ? <StatusBar hidden={route.navHidden === true} translucent={false} showHideTransition="fade" /> : null}
      <NetInfoOverlay picture={netInfoPicture} />
      <ScreenLoadBoundary onRetry={reloadFailedScreens}>
        <Suspense fallback={<View style={styles.loading} />}>{screen}</Suspense>
      </ScreenLoadBoundary>
    </View>
  );
}

const renderScene = (route: NavRoute, navigator: NavigatorHandle) => <RootScene navigator={navigator} route={route} />;

/**
 * The screen container of the whole app: the stack navigator, starting on
 * the splash screen, and the one place where events from outside the
 * screens are routed. Creates the download folder and opens the local
 * database when it starts.
 */
export function Root() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const navigator = useRef<NavigatorHandle>(null);
  const [prepared, setPrepared] = useState<NavRoute>();

  useEffect(() => {
    void ensureDownloadFolder();
    // The local database opens now rather than at the first query.
    void SqliteHelper.open();
    // While the splash shows, the code of the screens that follow it loads.
    // When nobody is stored to be restored, the login screen follows it: it
    // is drawn ahead, hidden.
    void (async () => {
      const [loaded, stored] = await Promise.all([
        preloadScreen('Login'),
        deviceStorage.get(USER_DATA_KEY).catch(() => null),
      ]);
      const routes = navigator.current?.getCurrentRoutes() ?? [];
      if (loaded && !_isNotNull(stored) && routes.length === 1 && routes[0] === SPLASH_ROUTE) {
        setPrepared(routeAfterSplash(false));
      }
    })();
    void preloadScreen('Main');
  }, []);

  useEffect(
    () =>
      subscribeRootEvents({
        getNavigator: () => navigator.current,
        getAppData: () => store.getState().appData,
        dispatch,
      }),
    [store, dispatch],
  );

  return <Navigator ref={navigator} initialRoute={SPLASH_ROUTE} renderScene={renderScene} prepare={prepared} />;
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: '#f2f2f2' },
  loading: { flex: 1, backgroundColor: '#ffffff' },
});
