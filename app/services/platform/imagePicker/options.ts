import { _window } from '../../../core/util';
import type { ShowImagePickerOptions } from './types';

/**
 * The photo sheet that the chat rooms and the avatar share: "拍照" or
 * "从相册中选择" with the back camera, a photo of at most the window's size
 * at quality 0.9, answered with its bytes and kept out of the backup. Each
 * caller adds its own editing.
 */
export function photoPickerOptions(): ShowImagePickerOptions {
  const { width, height } = _window();
  return {
    title: '选择照片',
    cancelButtonTitle: '取消',
    takePhotoButtonTitle: '拍照',
    chooseFromLibraryButtonTitle: '从相册中选择',
    cameraType: 'back',
    mediaType: 'photo',
    maxWidth: Math.floor(width),
    maxHeight: Math.floor(height),
    quality: 0.9,
    noData: false,
    storageOptions: { skipBackup: true, path: 'images' },
  };
}
