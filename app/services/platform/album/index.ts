import { requireNative } from '../nativeModule';
import type { AlbumModule } from './types';

/**
 * The app's own native module "KivAlbum": Android inserts the file into the
 * media store's pictures, iOS adds it to the photo library. `save` takes a
 * "file://" address and the kind ("photo") and resolves with the saved
 * item's address, or rejects with the reason.
 */
type NativeAlbum = {
  save(fileUrl: string, kind: 'photo'): Promise<string>;
};

const native = requireNative<NativeAlbum>('KivAlbum');

function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === 'string' && reason ? reason : 'The picture could not be saved');
}

export const Album = {
  async savePhoto(path) {
    const fileUrl = path.startsWith('file://') ? path : `file://${path}`;
    try {
      await native.save(fileUrl, 'photo');
    } catch (error) {
      throw asError(error);
    }
  },
} satisfies AlbumModule;

export default Album;
