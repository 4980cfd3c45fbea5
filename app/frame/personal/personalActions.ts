import { STORED_LOGIN_KEY, deviceStorage } from '../../services/deviceStorage';
import { FileUpload } from '../../services/platform/fileUpload';
import { ImagePickerManager } from '../../services/platform/imagePicker';
import { photoPickerOptions } from '../../services/platform/imagePicker/options';
import type { ShowImagePickerOptions } from '../../services/platform/imagePicker/types';

export const UPLOAD_FAILED = '上传图片失败!';

function debugLog(message: string): void {
  console.debug(`[personal] ${message}`);
}

/** What the avatar picker is opened with: the shared photo sheet, cropped 2:1. */
export function avatarPickerOptions(): ShowImagePickerOptions {
  return {
    ...photoPickerOptions(),
    aspectX: 2,
    aspectY: 1,
    angle: 0,
    allowsEditing: true,
    videoQuality: 'high',
    durationLimit: 10,
  };
}

/**
 * The file name the server is told: the picture's name from its first "."
 * on (its extension). Only the last segment of the path counts, so that a
 * dot in a folder name ("com.kiv.app") does not turn folders into the name.
 */
export function uploadFileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * Lets the user take or pick a photo. Settles with the picture's local
 * address, or null when the user cancelled, the picker failed or a custom
 * button was pressed.
 */
export function pickAvatar(): Promise<string | null> {
  return new Promise((resolve) => {
    ImagePickerManager.showImagePicker(avatarPickerOptions(), (response) => {
      if (response.didCancel) debugLog('the picker was cancelled');
      else if (response.error) debugLog(`the picker failed: ${response.error}`);
      else if (response.customButton) debugLog(`custom button ${response.customButton}`);
      else if (typeof response.uri === 'string' && response.uri !== '') {
        resolve(response.uri);
        return;
      } else debugLog('the picker gave no picture');
      resolve(null);
    });
  });
}

/** The new avatar address in an upload's answer (a JSON text), or null when it holds none. */
function avatarAddress(data: string): string | null {
  try {
    const address: unknown = JSON.parse(data);
    return typeof address === 'string' && address.trim() !== '' ? address : null;
  } catch {
    return null;
  }
}

/**
 * Uploads the picture at `path` as the user's avatar. Resolves with the
 * new avatar address; rejects with "上传图片失败!" on any other status, a
 * failed transfer or an answer without an address.
 */
export function uploadAvatar(terminalUrl: string, userId: string, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      FileUpload.upload(
        {
          uploadUrl: `${terminalUrl}UserIcon?id=${encodeURIComponent(userId)}`,
          method: 'POST',
          headers: { Accept: 'application/json' },
          files: [{ filename: uploadFileName(path), filepath: path }],
        },
        (error, result) => {
          const address = !error && result?.status === 200 ? avatarAddress(result.data) : null;
          if (address === null) {
            debugLog(`the avatar upload failed: ${error ? error.message : `status ${result?.status}`}`);
            reject(UPLOAD_FAILED);
          } else resolve(address);
        },
      );
    } catch (error) {
      debugLog(`the avatar upload could not start: ${error instanceof Error ? error.message : String(error)}`);
      reject(UPLOAD_FAILED);
    }
  });
}

/** Empties the password of the stored login, keeping the rest; nothing is written when none is stored. */
export async function blankStoredPassword(): Promise<void> {
  const stored = await deviceStorage.get<Record<string, unknown>>(STORED_LOGIN_KEY);
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return;
  await deviceStorage.save(STORED_LOGIN_KEY, { ...stored, Password: '' });
}
