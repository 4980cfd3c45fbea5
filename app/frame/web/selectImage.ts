import { _alert, _window } from '../../core/util';
import { Alert } from '../../services/platform/alert';
import { FileUpload } from '../../services/platform/fileUpload';
import { ImagePickerManager } from '../../services/platform/imagePicker';
import type { ShowImagePickerOptions } from '../../services/platform/imagePicker/types';
import { UPLOAD_FAILED, avatarPickerOptions, uploadFileName } from '../personal/personalActions';
import { BridgeActions, bridgeText } from './bridge';

function debugLog(message: string): void {
  console.debug(`[webBridge] ${message}`);
}

/** The picker of a bridged page: a photo of up to four times the window's size, at full quality, not edited. */
export function bridgePickerOptions(): ShowImagePickerOptions {
  const { width, height } = _window();
  return {
    ...avatarPickerOptions(),
    maxWidth: Math.floor(width) * 4,
    maxHeight: Math.floor(height) * 4,
    quality: 1,
    allowsEditing: false,
  };
}

/**
 * The upload address a page asked for (`info.url`, relative to the page),
 * or null when there is none or it is no http or https address.
 */
export function uploadAddressOf(info: unknown, pageUrl: string): string | null {
  const raw = info !== null && typeof info === 'object' ? (info as { url?: unknown }).url : undefined;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim(), pageUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function failed(reason: string): void {
  debugLog(`the photo upload failed: ${reason}`);
  _alert(UPLOAD_FAILED, true);
}

/** The upload's answer parsed from JSON; undefined when it is none. */
function parsedAnswer(data: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(data) };
  } catch {
    return { ok: false };
  }
}

/**
 * "selectImage" of a bridged page: the user takes or picks a photo, which is
 * uploaded to the page's address; an answer of status 200 goes to the page
 * as "selectImageCallback". A cancel ends it quietly, a picker error shows
 * its text, any failed upload "上传图片失败!".
 */
export function selectAndUpload(info: unknown, pageUrl: string, send: (text: string) => void): void {
  const uploadUrl = uploadAddressOf(info, pageUrl);
  if (uploadUrl === null) {
    failed('no http(s) upload address');
    return;
  }
  ImagePickerManager.showImagePicker(bridgePickerOptions(), (response) => {
    if (response.didCancel) {
      debugLog('the picker was cancelled');
      return;
    }
    if (response.customButton) {
      debugLog(`custom button ${response.customButton}`);
      return;
    }
    if (response.error) {
      Alert.alert(String(response.error));
      return;
    }
    const path = response.uri;
    if (typeof path !== 'string' || path === '') {
      failed('the picker gave no picture');
      return;
    }
    try {
      FileUpload.upload(
        {
          uploadUrl,
          method: 'POST',
          headers: { Accept: 'application/json' },
          files: [{ filename: uploadFileName(path), filepath: path }],
        },
        (error, result) => {
          if (error || result?.status !== 200) {
            failed(error ? error.message : `status ${result?.status}`);
            return;
          }
          const answer = parsedAnswer(result.data);
          if (!answer.ok) {
            failed('the answer is no JSON');
            return;
          }
          send(bridgeText(BridgeActions.selectImageCallback, answer.value));
        },
      );
    } catch (error) {
      failed(error instanceof Error ? error.message : String(error));
    }
  });
}
