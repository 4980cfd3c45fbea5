import type { AlbumModule } from './types';

/** Every picture asked to be saved since the last reset, in order. */
export const savedPhotos: string[] = [];

let failure: Error | null = null;

/** Make the following saves fail with `error`, or succeed again with null. */
export function setAlbumFailure(error: Error | null): void {
  failure = error;
}

export const Album = {
  savePhoto(path) {
    savedPhotos.push(path);
    return failure ? Promise.reject(failure) : Promise.resolve();
  },
} satisfies AlbumModule;

export function resetAlbum(): void {
  savedPhotos.length = 0;
  failure = null;
}

export default Album;
