/**
 * Two pickers of pictures. `ImagePicker` serves the form screens: camera or
 * photo library, one or several pictures, an optional crop, a largest size
 * and a quality; it resolves with each picture's local path and rejects on
 * a cancel (code `PICKER_CANCELLED`), which callers ignore.
 * `ImagePickerManager` serves the me tab, the chat rooms and the bridged web
 * page: a sheet of choices, then a single callback.
 */

export type PickerMediaType = 'photo' | 'video' | 'any';

export type PickerOptions = {
  /** Several pictures from the library (the camera always takes one). */
  multiple?: boolean;
  /** Crop to `width` x `height`. */
  cropping?: boolean;
  width?: number;
  height?: number;
  /** The largest size delivered, in pixels. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 1; 1 keeps the best quality. */
  compressImageQuality?: number;
  mediaType?: PickerMediaType;
};

/** One delivered picture. `path` is a local path that the uploader and the viewers read. */
export type PickedImage = {
  path: string;
  mime: string;
  size: number;
  width: number;
  height: number;
  filename: string;
};

export type ImagePickerModule = {
  /** A list when `multiple` is set, else one picture. */
  openPicker(options: PickerOptions): Promise<PickedImage | PickedImage[]>;
  openCamera(options: PickerOptions): Promise<PickedImage>;
};

/** The `code` of the rejection when the user cancels. */
export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

export function pickerCancelled(): Error & { code: string } {
  return Object.assign(new Error('User cancelled image selection'), { code: PICKER_CANCELLED });
}

export function isPickerCancel(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === PICKER_CANCELLED;
}

export type ShowImagePickerOptions = {
  title?: string;
  cancelButtonTitle?: string;
  takePhotoButtonTitle?: string;
  chooseFromLibraryButtonTitle?: string;
  customButtons?: { name: string; title: string }[];
  cameraType?: 'back' | 'front';
  mediaType?: 'photo' | 'video' | 'mixed';
  maxWidth?: number;
  maxHeight?: number;
  /** The crop's aspect when editing (Android). */
  aspectX?: number;
  aspectY?: number;
  /** 0 to 1. */
  quality?: number;
  angle?: number;
  allowsEditing?: boolean;
  /** True: no Base64 `data` in the answer. */
  noData?: boolean;
  storageOptions?: { skipBackup?: boolean; path?: string };
  videoQuality?: 'low' | 'medium' | 'high';
  durationLimit?: number;
};

/**
 * The single answer of `showImagePicker`: a cancel, an error, a custom
 * button, or the picture with its local address `uri`.
 */
export type ImagePickerResponse = {
  didCancel?: boolean;
  error?: string;
  customButton?: string;
  uri?: string;
  /** The picture's bytes in Base64, unless `noData` was set. */
  data?: string;
  fileName?: string;
  fileSize?: number;
  type?: string;
  width?: number;
  height?: number;
};

export type ImagePickerManagerModule = {
  showImagePicker(options: ShowImagePickerOptions, callback: (response: ImagePickerResponse) => void): void;
};
