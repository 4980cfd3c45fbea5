import { Alert } from '../alert';
import type { AlertButton } from '../alert/types';
import { acceptFor, chooseFiles } from './choose';
import type { ImageLimits } from './plan';
import { base64Of, storePicture, type StoredPicture } from './store';
import {
  pickerCancelled,
  type ImagePickerManagerModule,
  type ImagePickerModule,
  type ImagePickerResponse,
  type PickedImage,
  type PickerOptions,
  type ShowImagePickerOptions,
} from './types';

function limitsOf(options: PickerOptions): ImageLimits {
  return {
    cropWidth: options.cropping ? options.width : undefined,
    cropHeight: options.cropping ? options.height : undefined,
    maxWidth: options.maxWidth,
    maxHeight: options.maxHeight,
    quality: options.compressImageQuality,
  };
}

function record(stored: StoredPicture): PickedImage {
  return {
    path: stored.path,
    mime: stored.mime,
    size: stored.size,
    width: stored.width,
    height: stored.height,
    filename: stored.fileName,
  };
}

async function pick(options: PickerOptions, camera: boolean): Promise<PickedImage[]> {
  const files = await chooseFiles({
    accept: acceptFor(options.mediaType),
    multiple: !camera && options.multiple === true,
    capture: camera ? 'environment' : undefined,
  });
  if (files === null) throw pickerCancelled();
  const limits = limitsOf(options);
  const stored: PickedImage[] = [];
  for (const file of files) stored.push(record(await storePicture(file, limits)));
  return stored;
}

/**
 * The form screens' picker in the browser: a file input for the library or
 * the camera; each chosen picture is copied into the temporary folder of the
 * private file storage, so that its `path` is a local path like a phone's.
 */
export const ImagePicker = {
  async openPicker(options) {
    const list = await pick(options, false);
    return options.multiple === true ? list : (list[0] as PickedImage);
  },
  async openCamera(options) {
    const list = await pick(options, true);
    return list[0] as PickedImage;
  },
} satisfies ImagePickerModule;

async function pickForManager(options: ShowImagePickerOptions, camera: boolean): Promise<ImagePickerResponse> {
  const files = await chooseFiles({
    accept: acceptFor(options.mediaType),
    multiple: false,
    capture: camera ? (options.cameraType === 'front' ? 'user' : 'environment') : undefined,
  });
  const file = files?.[0];
  if (!file) return { didCancel: true };
  const stored = await storePicture(file, { maxWidth: options.maxWidth, maxHeight: options.maxHeight, quality: options.quality });
  return {
    uri: stored.path,
    ...(options.noData === true ? {} : { data: await base64Of(stored.blob) }),
    fileName: stored.fileName,
    fileSize: stored.size,
    type: stored.mime,
    width: stored.width,
    height: stored.height,
  };
}

/**
 * `ImagePickerManager` in the browser: the sheet of choices is a drawn alert
 * with the option texts; taking a photo or choosing one opens a file input
 * (the camera where the browser has one). The callback runs exactly once.
 */
export const ImagePickerManager = {
  showImagePicker(options, callback) {
    let answered = false;
    const answer = (response: ImagePickerResponse) => {
      if (answered) return;
      answered = true;
      callback(response);
    };
    const choose = (camera: boolean) => {
      pickForManager(options, camera).then(answer, (error: unknown) =>
        answer({ error: error instanceof Error ? error.message : String(error) }),
      );
    };
    const buttons: AlertButton[] = [
      { text: options.takePhotoButtonTitle ?? '拍照', onPress: () => choose(true) },
      { text: options.chooseFromLibraryButtonTitle ?? '从相册中选择', onPress: () => choose(false) },
      ...(options.customButtons ?? []).map((b) => ({ text: b.title, onPress: () => answer({ customButton: b.name }) })),
      { text: options.cancelButtonTitle ?? '取消', style: 'cancel', onPress: () => answer({ didCancel: true }) },
    ];
    Alert.alert(options.title ?? '', undefined, buttons);
  },
} satisfies ImagePickerManagerModule;
