import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../core/bind';
import type { RootState } from '../core/store';
import { _alert } from '../core/notice';
import { NativeBridge } from '../services/NativeBridge';
import { NetInfo } from '../services/platform/netInfo';
import { checkLogin, getLoactionEnterprise } from '../services/SystemActions';
import type { NavRoute, ScreenProps } from '../navigation/types';
import { splashPicture } from './startPictures';
import { stringOf } from '../core/action';

/** How long the splash shows before it checks the network. */
export const SPLASH_CHECK_DELAY_MS = 300;
export const OFFLINE_TOAST = '当前网络不可用!';

const MAIN_AFTER_SPLASH: NavRoute = { name: 'Main', navHidden: false };
const LOGIN_AFTER_SPLASH: NavRoute = { name: 'Login', navHidden: false };

/**
 * Where the splash goes once the session is restored, or could not be. The
 * splash shows once per start, so each is one route object, and a login
 * drawn ahead with it is shown without being drawn again.
 */
export function routeAfterSplash(loggedIn: boolean): NavRoute {
  return loggedIn ? MAIN_AFTER_SPLASH : LOGIN_AFTER_SPLASH;
}

/**
 * The first screen: the enterprise's start picture while the session is
 * restored. Without a network it says so and waits for the network to come
 * back; then it replaces itself with "Main" when someone is logged in, else
 * with "Login".
 */
export function Splash({ navigator }: ScreenProps) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((state) => state.appData.isConnected);
  const isConnectedPre = useAppSelector((state) => state.appData.isConnectedPre);
  const [imgUrl, setImgUrl] = useState('');
  const appVersion = useRef('');
  // One restore at a time; once one has finished the splash is gone.
  const branch = useRef<'idle' | 'running' | 'done'>('idle');
  const alive = useRef(true);

  const runBranch = () => {
    if (branch.current !== 'idle') return;
    branch.current = 'running';
    void dispatch(checkLogin(appVersion.current))
      .catch(() => undefined)
      .then(() => {
        branch.current = 'done';
        if (!alive.current) return;
        const loggedIn = store.getState().appData.Account !== '';
        navigator.resetTo(routeAfterSplash(loggedIn));
      });
  };

  useEffect(() => {
    alive.current = true;
    void dispatch(getLoactionEnterprise())
      .then(() => {
        const bigImg = stringOf(store.getState().appData.enterprise.BigImg);
        if (alive.current && bigImg.trim() !== '') setImgUrl(bigImg);
      })
      .catch(() => undefined);
    NativeBridge.getVersionNum()
      .then((version) => {
        appVersion.current = stringOf(version);
      })
      .catch(() => undefined);

    const timer = setTimeout(() => {
      NetInfo.fetch()
        .then((state) => state.isConnected)
        // A reachability check that fails lets the restore find out.
        .catch(() => true)
        .then((online) => {
          if (!alive.current) return;
          if (online) runBranch();
          else _alert(OFFLINE_TOAST, true);
        });
    }, SPLASH_CHECK_DELAY_MS);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
    // Once, when the splash is created.
  }, []);

  // The network has just come back: the start goes on.
  const seen = useRef({ isConnected, isConnectedPre });
  useEffect(() => {
    const before = seen.current;
    seen.current = { isConnected, isConnectedPre };
    if (before.isConnected === isConnected && before.isConnectedPre === isConnectedPre) return;
    if (isConnected && !isConnectedPre) runBranch();
  }, [isConnected, isConnectedPre]);

  return (
    <View style={styles.page}>
      <Image
        testID="splash.image"
        source={imgUrl !== '' ? { uri: imgUrl } : splashPicture}
        resizeMode="cover"
        style={styles.picture}
      />
    </View>
  );
}

export default Splash;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1b82d2' },
  picture: { flex: 1, width: '100%', height: '100%' },
});
