/*
 * Checks how an album file name is derived from a picture's address and how a save reports its
 * outcome. The file system, album, toast and alert are replaced by fakes that record what reaches
 * them, so a save test prepares the fakes, awaits the save and reads back downloads, saved paths
 * and messages. These records are shared module state, so they are reset before each save test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these calls above the imports, so `saveGalleryPicture` is loaded with the fakes
// although its import stands further down.
vi.mock('../../services/platform/fileSystem', async () => await import('../../services/platform/fileSystem/fake'));
vi.mock('../../services/platform/album', async () => await import('../../services/platform/album/fake'));
vi.mock('../../services/platform/toast', async () => await import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/alert', async () => await import('../../services/platform/alert/fake'));

import { setIosForTesting } from '../../core/platformFlags';
import { resetAlbum, savedPhotos, setAlbumFailure } from '../../services/platform/album/fake';
import { alertCalls, resetAlert } from '../../services/platform/alert/fake';
import { FileSystem, downloads, fileSystemFake } from '../../services/platform/fileSystem/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { albumFileName, saveGalleryPicture } from './saveGalleryPicture';

const KIV = `${FileSystem.ExternalStorageDirectoryPath}/kiv`;
const shown = () => toastCalls.map((t) => t.message);

describe('the file name of a gallery picture', () => {
  it.each([
    ['http://h/kiv/api/Files?id=12_site_photo.png_512', 'site_photo.png'],
    ['http://h/kiv/api/Files?id=12_.png_512', 'Files?id=12_.png_512.jpg'], // the "." must follow a first character
    ['http://h/forms/page1.png', 'page1.png.jpg'],
    ['http://h/forms/a_b', 'a_b.jpg'], // one "_": nothing between first and last
    ['http://h/x_up/../../p.jpg_1', 'up/../../p.jpg'], // made a plain name when the path is built
  ])('%s: %s', (address, name) => {
    expect(albumFileName(address)).toBe(name);
  });
});

describe('saving a gallery picture to the album', () => {
  const address = 'http://h/kiv/api/Files?id=12_site_photo.png_512';

  beforeEach(async () => {
    setIosForTesting(false);
    fileSystemFake.reset();
    await FileSystem.mkdir(KIV);
    resetAlbum();
    resetToast();
    resetAlert();
  });

  it('downloads the picture once into the download folder and saves it', async () => {
    fileSystemFake.respondWith(() => ({ statusCode: 200, body: 'png' }));
    await expect(saveGalleryPicture(address)).resolves.toBe(true);
    await expect(saveGalleryPicture(address)).resolves.toBe(true);
    // The second save finds site_photo.png where the first one left it: two album entries, one
    // download.
    expect(downloads).toHaveLength(1);
    expect(savedPhotos).toEqual([`${KIV}/site_photo.png`, `${KIV}/site_photo.png`]);
    expect(shown()).toEqual(['保存到相册成功!', '保存到相册成功!']);
  });

  it('a failed save: "保存到相册失败!" with the reason', async () => {
    // With the file already in the folder nothing has to be downloaded, so the failure can come
    // from the album alone.
    fileSystemFake.writeFile(`${KIV}/site_photo.png`, 'png');
    setAlbumFailure(new Error('no permission'));
    await expect(saveGalleryPicture(address)).resolves.toBe(false);
    expect(downloads).toEqual([]);
    expect(shown()).toEqual(['保存到相册失败!no permission']);
  });

  it('a failed download: "保存失败!", an alert with the reason, nothing saved and no file kept', async () => {
    fileSystemFake.respondWith(() => ({ statusCode: 404, body: 'missing' }));
    await expect(saveGalleryPicture(address)).resolves.toBe(false);
    expect(shown()).toEqual(['保存失败!']);
    expect(alertCalls.map((a) => a.title)).toEqual(['请求失败(404)']);
    expect(savedPhotos).toEqual([]);
    // Looks at every path below the folder, not just site_photo.png, so a partial file left under
    // another name would fail too.
    expect(fileSystemFake.paths().filter((p) => p.startsWith(`${KIV}/`) && p !== `${KIV}/`)).toEqual([]);
  });

  it('a hostile address stays inside the download folder', async () => {
    fileSystemFake.respondWith(() => ({ statusCode: 200, body: 'png' }));
    // The text between the first and last "_" is ../../../evil.png, which has a "." at index 1 and
    // so counts as a name. Its slashes must become "_" before the path is built.
    await saveGalleryPicture('http://h/a_../../../evil.png_1');
    expect(savedPhotos).toEqual([`${KIV}/.._.._.._evil.png`]);
  });
});
