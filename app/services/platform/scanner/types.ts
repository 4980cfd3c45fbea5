import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** One read of the camera: the code's text, or null when the view read nothing it could tell. */
export type ScanReport = { code: string | null; format?: string };

/** How the frame over the camera looks. */
export type ScanFrameSettings = {
  /** The picture that moves down the frame while scanning. */
  scanBar?: ImageSourcePropType;
  /** Colour of the corner marks. */
  cornerColor: string;
  /** How far the corner marks stand outside the frame. */
  cornerOffset?: number;
  /** Width of the line around the frame; 0 draws none. */
  borderWidth?: number;
  hintText?: string;
  hintColor?: string;
  /** Distance of the hint text below the frame. */
  hintPosition?: number;
  /** Colour of the mask around the frame. */
  maskColor: string;
  /** Drawn above the camera (nothing when absent). */
  topBar?: ReactNode;
  /** The area under the camera. */
  bottomHeight?: number;
  bottomColor?: string;
  bottomView?: ReactNode;
};

export type ScannerViewProps = ScanFrameSettings & {
  /** The camera runs only while true: a covered or closing scanner lets it go. */
  active: boolean;
  cameraType?: 'back' | 'front';
  /** The torch is lit while the camera runs, where the device has one. */
  torch?: boolean;
  /** Every code read, as often as the camera reads it. */
  onRead(report: ScanReport): void;
  testID?: string;
};

/** The text shown in the frame when the camera cannot be used. */
export const CAMERA_UNAVAILABLE = '无法打开相机';
