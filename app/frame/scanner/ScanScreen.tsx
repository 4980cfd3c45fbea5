import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { NavBar } from '../../components/NavBar';
import { useAppDispatch } from '../../core/bind';
import type { RootState } from '../../core/store';
import { _isNotNull } from '../../core/util';
import { Alert } from '../../services/platform/alert';
import { ScannerView } from '../../services/platform/scanner';
import { useSceneState } from '../../navigation/NavigatorContext';
import type { NavigatorHandle } from '../../navigation/types';
import { setQRCode } from './actions';
import { createScanGate } from './scanGate';
import { scanBarPicture } from './scanBarPicture';

const CORNER_COLOR = '#FFD900';
const MASK_COLOR = '#0000004D';
const HINT = '将二维码/条形码放入框内，即可自动扫描';

type Props = {
  navigator: NavigatorHandle;
  /** The alert for a read without a code. */
  failText: string;
  /** Runs once the code that won is stored. */
  onTaken(code: string): void;
  testID: string;
};

/**
 * What both scanners show and do: the bar with a way back, the camera under
 * the frame, and the rule by which a read code is stored. The camera runs
 * only while the scanner is the top scene; back on top, the code it took
 * is not taken again until it has left the camera's view.
 */
export function ScanScreen({ navigator, failText, onTaken, testID }: Props) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const { top } = useSceneState();
  const taken = useRef(onTaken);
  taken.current = onTaken;

  const gate = useMemo(
    () =>
      createScanGate({
        stored: () => _isNotNull(store.getState().qrBarScanData.barCode),
        take: (code) => {
          void dispatch(setQRCode(code)).then(() => taken.current(code));
        },
        fail: () => Alert.alert(failText),
      }),
    [store, dispatch, failText],
  );
  useEffect(() => () => gate.dispose(), [gate]);
  // covered by the page a code opened, and back on top when it closes
  useEffect(() => {
    if (top) gate.resume();
    else gate.pause();
  }, [top, gate]);

  return (
    <View style={styles.page} testID={testID}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: '二维码/条形码' },
          Right: {},
        }}
      />
      <ScannerView
        testID={`${testID}.camera`}
        active={top}
        cameraType="back"
        torch
        scanBar={scanBarPicture}
        cornerColor={CORNER_COLOR}
        cornerOffset={0}
        borderWidth={0}
        hintText={HINT}
        hintColor={CORNER_COLOR}
        hintPosition={60}
        maskColor={MASK_COLOR}
        topBar={null}
        bottomHeight={120}
        bottomColor="#000000"
        onRead={(report) => gate.report(report.code)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
