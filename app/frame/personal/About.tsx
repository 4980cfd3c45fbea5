/*
 * Draws one static page and fills it in once the opening transition has ended. Until then, and
 * whenever a request fails, the bundled picture stands with the product name and an empty version.
 * The enterprise picture travels through the Redux store, while the version comes straight from
 * the native bridge into local state. The download modal is driven by one flag, which also decides
 * whether the route ignores the back key.
 */
import React, { useEffect, useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';
import { NavBar, type NavSlots } from '../../components/NavBar';
import { navBarHeight } from '../../components/styles/NavBarStyles';
import { useAppDispatch } from '../../core/bind';
import type { RootState } from '../../core/store';
import { NativeBridge } from '../../services/NativeBridge';
import { getLoactionEnterprise } from '../../services/SystemActions';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { aboutPicture, downloadQrPicture } from './pictures';
import { stringOf } from '../../core/action';

export const PRODUCT_NAME = 'Kiv';
/**
 * The page reads exactly the entries 0 and 1, each with its own text style, so a third line would
 * not show without more markup.
 */
export const ABOUT_LINES = ['工程建设企业移动办公平台', '审批、沟通与现场工作，随时随地'] as const;
export const DOWNLOAD_HINT = '扫码下载app';

const GREY = '#808080';

/**
 * About ("关于"): the enterprise's own picture, or the app's with the
 * product name and version; the share button opens the QR code for
 * downloading the app.
 */
export function About({ navigator, route }: ScreenProps) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const [bigImg, setBigImg] = useState('');
  const [Version, setVersion] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const alive = useAlive();

  // The two requests run side by side and each swallows its own failure, so one that fails neither
  // blocks the other nor shows an error.
  useTransitionEnd(() => {
    dispatch(getLoactionEnterprise())
      .then(() => {
        // Read from the store at this moment, after the dispatch has settled, because a value
        // captured at render would be the old one. Trimming makes a blank string count as no
        // picture.
        const picture = stringOf(store.getState().appData.enterprise.BigImg).trim();
        if (alive.current && picture !== '') setBigImg(picture);
      })
      .catch(() => undefined);
    NativeBridge.getVersionNum()
      .then((version) => {
        if (alive.current) setVersion(stringOf(version));
      })
      .catch(() => undefined);
  });

  // The back key leaves the download modal open: while it shows, the route swallows the key.
  useEffect(() => {
    if (!modalVisible) return;
    // The earlier value is kept so that closing the modal, or unmounting while it is open, puts
    // back whatever the route had before instead of forcing false.
    const before = route.ignoreBack;
    route.ignoreBack = true;
    return () => {
      route.ignoreBack = before;
    };
  }, [modalVisible, route]);

  const navs: NavSlots = {
    Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
    Center: { text: '关于' },
    Right: { icon: { name: 'share' }, onPress: () => setModalVisible(true) },
  };
  // Shared by the container and both pictures, so they fill the same area under the bar.
  const body = { width, height: height - navBarHeight() };
  // Two thirds of the window width in whole units: a width of 400 gives 266.
  const qrSize = Math.floor((width * 2) / 3);

  return (
    <View testID="about" style={styles.page}>
      <NavBar navs={navs} />
      <View style={body}>
        {bigImg !== '' ? (
          <Image testID="about.picture" source={{ uri: bigImg }} resizeMode="stretch" style={body} />
        ) : (
          <>
            <Image testID="about.picture" source={aboutPicture} resizeMode="stretch" style={body} />
            <View testID="about.texts" style={[styles.texts, { top: (height * 3) / 5, width }]}>
              <Text testID="about.version" style={styles.product}>
                {`${PRODUCT_NAME} ${Version}`}
              </Text>
              <Text style={styles.line1}>{ABOUT_LINES[0]}</Text>
              <Text style={styles.line2}>{ABOUT_LINES[1]}</Text>
            </View>
          </>
        )}
      </View>
      <Modal accessibilityLabel={DOWNLOAD_HINT} transparent visible={modalVisible} animationType="slide" onRequestClose={() => undefined}>
        <Pressable testID="about.download" accessibilityRole="button" accessibilityLabel="关闭" style={styles.layer} onPress={() => setModalVisible(false)}>
          <Text style={styles.hint}>{DOWNLOAD_HINT}</Text>
          <Image
            testID="about.download.qr"
            source={downloadQrPicture}
            resizeMode="contain"
            style={{ width: qrSize, height: qrSize, marginTop: 30 }}
          />
        </Pressable>
      </Modal>
    </View>
  );
}

export default About;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  texts: { position: 'absolute', left: 0, alignItems: 'center' },
  product: { fontSize: 23, color: GREY },
  line1: { marginTop: 20, fontSize: 13, color: GREY },
  line2: { marginTop: 12, fontSize: 10, color: GREY },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  hint: { fontSize: 20, color: '#ffffff' },
});
