import { _alert } from '../../core/util';
import { downloadFolderPathOf } from '../../services/files/downloadFolder';
import { fetchOnce } from '../../services/files/downloadOnce';
import { Album } from '../../services/platform/album';
import { Alert } from '../../services/platform/alert';

export const SAVED_TEXT = '保存到相册成功!';
export const SAVE_FAILED_TEXT = '保存到相册失败!';
export const DOWNLOAD_FAILED_TEXT = '保存失败!';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The file name a gallery picture is kept under: the text between the
 * address's first and last "_" when it holds a "." after its first
 * character (an attachment entry's name), else the address's last
 * "/"-separated part followed by ".jpg". Made a plain file name later.
 */
export function albumFileName(address: string): string {
  const first = address.indexOf('_');
  const last = address.lastIndexOf('_');
  const between = first >= 0 && last > first ? address.slice(first + 1, last) : '';
  if (between.indexOf('.', 1) > 0) return between;
  return `${address.slice(address.lastIndexOf('/') + 1)}.jpg`;
}

/**
 * Saves a gallery picture to the photo album: from the download folder when
 * it is there, else downloaded there first. Every outcome is told with
 * `_alert`; a failed download also shows the failure's text in an alert.
 * Settles with true when the picture was saved.
 */
export async function saveGalleryPicture(address: string): Promise<boolean> {
  let localPath: string;
  try {
    localPath = downloadFolderPathOf(albumFileName(address));
    await fetchOnce(address, localPath);
  } catch (error) {
    _alert(DOWNLOAD_FAILED_TEXT);
    Alert.alert(errorText(error));
    return false;
  }
  try {
    await Album.savePhoto(localPath);
  } catch (error) {
    _alert(`${SAVE_FAILED_TEXT}${errorText(error)}`);
    return false;
  }
  _alert(SAVED_TEXT);
  return true;
}
