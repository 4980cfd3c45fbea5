import { download, release } from '../fileOpener/index.web';
import { baseName } from '../fileSystem/errors';
import { readFileAsBlob } from '../fileSystem/opfs';
import type { AlbumModule } from './types';

/**
 * A browser has no photo album: the picture is handed to the user as a
 * download under its own name, which the browser keeps in its downloads (on
 * a phone, where the gallery finds it). A missing file rejects.
 */
export const Album = {
  async savePhoto(path) {
    const file = await readFileAsBlob(path);
    const url = URL.createObjectURL(file);
    release(url);
    download(url, baseName(path));
  },
} satisfies AlbumModule;

export default Album;
