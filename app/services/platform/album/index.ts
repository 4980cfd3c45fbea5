/*
 * Saves a local picture through the camera-roll library and makes every failure of that call an
 * Error.
 */
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import type { AlbumModule } from './types';

/**
 * An empty string or a non-text reason gets the general text '保存失败'.
 */
function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === 'string' && reason ? reason : '保存失败');
}

/** The phone's photo library (Android's media store, the iOS photo library). */
export const Album = {
  async savePhoto(path) {
    const fileUrl = path.startsWith('file://') ? path : `file://${path}`;
    try {
      await CameraRoll.saveAsset(fileUrl, { type: 'photo' });
    } catch (error) {
      throw asError(error);
    }
  },
} satisfies AlbumModule;

export default Album;
