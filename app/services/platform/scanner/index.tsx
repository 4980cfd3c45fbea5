import React, { Suspense, useEffect, useState } from 'react';
import { PermissionsAndroid, Platform, View } from 'react-native';
import { Camera, CameraType } from 'react-native-camera-kit';
import { ScanFrame } from './ScanFrame';
import { CAMERA_UNAVAILABLE, type ScannerViewProps } from './types';

type Permission = 'asking' | 'granted' | 'refused';

/** Android asks for the camera at run time; iOS asks by itself when the camera starts. */
function useCameraPermission(active: boolean): Permission {
  const [state, setState] = useState<Permission>(Platform.OS === 'android' ? 'asking' : 'granted');
  useEffect(() => {
    if (!active || state !== 'asking') return;
    let live = true;
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA).then(
      (answer) => live && setState(answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'refused'),
      () => live && setState('refused'),
    );
    return () => {
      live = false;
    };
  }, [active, state]);
  return state;
}

/**
 * The phone's scanner: react-native-camera-kit's camera reading codes, under
 * the app's own frame (mask, corner marks, scan bar, hint), which the
 * library's frame cannot draw. The camera is there only while `active`.
 */
export function ScannerView({ active, cameraType = 'back', torch, onRead, testID, ...frame }: ScannerViewProps) {
  const permission = useCameraPermission(active);
  const running = active && permission === 'granted';
  const camera = running ? (
    <Suspense fallback={null}>
      <Camera
        style={{ flex: 1 }}
        cameraType={cameraType === 'front' ? CameraType.Front : CameraType.Back}
        torchMode={torch ? 'on' : 'off'}
        scanBarcode
        showFrame={false}
        onReadCode={(event) => {
          const { codeStringValue, codeFormat } = event.nativeEvent;
          onRead({ code: codeStringValue ? String(codeStringValue) : null, format: codeFormat });
        }}
      />
    </Suspense>
  ) : (
    <View style={{ flex: 1, backgroundColor: '#000000' }} />
  );
  return (
    <ScanFrame
      {...frame}
      testID={testID}
      camera={camera}
      moving={running}
      notice={permission === 'refused' ? CAMERA_UNAVAILABLE : null}
      nativeDriver
    />
  );
}

export default ScannerView;
