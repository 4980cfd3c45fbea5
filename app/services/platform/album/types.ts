/**
 * The phone's photo album, for saving a picture that the app has downloaded.
 */
export type AlbumModule = {
  /**
   * Saves the local picture file at `path` (a plain path, no "file://") to
   * the photo album as a photo. Settles when it is saved; rejects with the
   * reason when it is not (no permission, no picture, no room).
   */
  savePhoto(path: string): Promise<void>;
};
