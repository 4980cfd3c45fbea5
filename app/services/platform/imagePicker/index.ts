/*
 * Serves the form screens through react-native-image-picker and the sheet of choices through a
 * native module. For the form picker, `common` turns the options into the library's own, and
 * `delivered` turns its response into pictures or a throw, which reaches the caller as a
 * rejection. The manager reports by callback instead, errors included.
 */
import {
  launchCamera,
  launchImageLibrary,
  type Asset,
  type ImagePickerResponse as LibraryResponse,
  type MediaType,
  type PhotoQuality,
} from 'react-native-image-picker';
import { requireNative } from '../nativeModule';
import {
  pickerCancelled,
  type ImagePickerManagerModule,
  type ImagePickerModule,
  type PickedImage,
  type PickerOptions,
} from './types';

const MEDIA: Record<NonNullable<PickerOptions['mediaType']>, MediaType> = { photo: 'photo', video: 'video', any: 'mixed' };

/** The library takes qualities in tenths. */
function quality(q: number | undefined): PhotoQuality | undefined {
  if (typeof q !== 'number' || !Number.isFinite(q)) return undefined;
  // Clamped first, then rounded to a tenth: 0.92 becomes 0.9 and 1.4 becomes 1.
  return (Math.round(Math.min(1, Math.max(0, q)) * 10) / 10) as PhotoQuality;
}

function smallest(...sizes: (number | undefined)[]): number | undefined {
  // Zero and missing sizes mean no bound. With a largest width of 1600 and a crop width of 300 the
  // result is 300; with none given it is undefined, where a bare `Math.min()` would yield
  // Infinity.
  const given = sizes.filter((n): n is number => typeof n === 'number' && n > 0);
  return given.length > 0 ? Math.min(...given) : undefined;
}

/**
 * The library has no crop of its own: a crop size bounds the picture like a
 * largest size does.
 */
function common(options: PickerOptions) {
  return {
    mediaType: MEDIA[options.mediaType ?? 'photo'],
    maxWidth: smallest(options.maxWidth, options.cropping ? options.width : undefined),
    maxHeight: smallest(options.maxHeight, options.cropping ? options.height : undefined),
    quality: quality(options.compressImageQuality),
  };
}

function lastSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

function record(asset: Asset): PickedImage {
  const path = asset.uri ?? '';
  return {
    path,
    mime: asset.type ?? 'image/jpeg',
    size: asset.fileSize ?? 0,
    width: asset.width ?? 0,
    height: asset.height ?? 0,
    filename: asset.fileName ?? lastSegment(path),
  };
}

function delivered(response: LibraryResponse): PickedImage[] {
  if (response.didCancel) throw pickerCancelled();
  if (response.errorCode) {
    throw Object.assign(new Error(response.errorMessage || response.errorCode), { code: response.errorCode });
  }
  // An asset without an address has no path to read, so it is dropped; if none is left, the caller
  // sees a cancel. Hence a returned list has at least one picture, which the `list[0]` casts below
  // depend on.
  const assets = (response.assets ?? []).filter((a) => a.uri);
  if (assets.length === 0) throw pickerCancelled();
  return assets.map(record);
}

/** The form screens' picker on the phone: react-native-image-picker. Paths are the library's "file://" addresses. */
export const ImagePicker = {
  async openPicker(options) {
    // To the library a `selectionLimit` of 0 means no limit, not none.
    const list = delivered(await launchImageLibrary({ ...common(options), selectionLimit: options.multiple ? 0 : 1 }));
    return options.multiple ? list : (list[0] as PickedImage);
  },
  async openCamera(options) {
    const list = delivered(await launchCamera({ ...common(options), cameraType: 'back', saveToPhotos: false }));
    return list[0] as PickedImage;
  },
} satisfies ImagePickerModule;

const native = requireNative<ImagePickerManagerModule>('ImagePickerManager');

/** The phone's native module `ImagePickerManager`; a module that is missing answers with its error. */
export const ImagePickerManager = {
  showImagePicker(options, callback) {
    try {
      native.showImagePicker(options, callback);
    } catch (error) {
      callback({ error: error instanceof Error ? error.message : String(error) });
    }
  },
} satisfies ImagePickerManagerModule;
