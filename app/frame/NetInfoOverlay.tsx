import React, { useEffect } from 'react';
import { Image, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/bind';
import { _isIos } from '../core/platformFlags';
import { changeNetInfo } from '../services/SystemActions';
import { NetInfo } from '../services/platform/netInfo';
import { lazyStyles } from '../core/lazyStyles';

/** On iOS the picture is one of the app's native resources. */
const IOS_PICTURE: ImageSourcePropType = { uri: 'netInfo' };

export type NetInfoOverlayProps = {
  /** The no-network picture (Android and the browser). */
  picture: ImageSourcePropType;
};

/**
 * The no-network cover of a scene. While shown it reports every change of
 * reachability to the store; while the store says offline it covers the
 * whole window, on white, with the no-network picture, and takes every touch.
 */
export function NetInfoOverlay({ picture }: NetInfoOverlayProps) {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((state) => state.appData.isConnected);
  const { width, height } = useWindowDimensions();

  useEffect(() => NetInfo.addEventListener((online) => dispatch(changeNetInfo(online))), [dispatch]);

  if (isConnected) return null;
  return (
    <View testID="netinfo.overlay" style={styles().cover}>
      <Image source={_isIos() ? IOS_PICTURE : picture} style={{ width, height }} resizeMode="contain" />
    </View>
  );
}

const styles = lazyStyles(() => ({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
}));
