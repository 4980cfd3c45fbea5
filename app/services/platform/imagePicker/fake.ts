/*
 * Answers both pickers in tests without any screen: a call is logged in `imagePickerFake`, then
 * answered from what the test put there beforehand. The form picker takes its pictures from `next`
 * through `deliver` and rejects on a cancel, while the manager reports `nextResponse` by callback.
 * This state is shared by the whole module, so it carries over between tests until `reset` runs.
 */
import {
  pickerCancelled,
  type ImagePickerManagerModule,
  type ImagePickerModule,
  type ImagePickerResponse,
  type PickedImage,
  type PickerOptions,
  type ShowImagePickerOptions,
} from './types';

export type PickerCall = { op: 'openPicker' | 'openCamera'; options: PickerOptions };
export type ManagerCall = { options: ShowImagePickerOptions };

/** A picture as a fake delivers it; `name` becomes its file name and path. */
export function fakePicture(name = 'photo.jpg', size = 1024): PickedImage {
  return { path: `/fake/tmp/picks/${name}`, mime: 'image/jpeg', size, width: 300, height: 400, filename: name };
}

/**
 * Test control of both pickers. `next` is what the form picker delivers
 * (null: the user cancels); `nextResponse` is the answer of
 * `showImagePicker`.
 */
export const imagePickerFake = {
  calls: [] as PickerCall[],
  managerCalls: [] as ManagerCall[],
  next: [fakePicture()] as PickedImage[] | null,
  nextResponse: { didCancel: true } as ImagePickerResponse,
  reset(): void {
    this.calls = [];
    this.managerCalls = [];
    this.next = [fakePicture()];
    this.nextResponse = { didCancel: true };
  },
};

function deliver(): PickedImage[] {
  const next = imagePickerFake.next;
  // An empty list counts as a cancel like null, so callers can rely on `list[0]`; inside their
  // async methods the throw becomes a rejection.
  if (next === null || next.length === 0) throw pickerCancelled();
  return next.map((p) => ({ ...p }));
}

export const ImagePicker = {
  async openPicker(options) {
    imagePickerFake.calls.push({ op: 'openPicker', options: { ...options } });
    const list = deliver();
    return options.multiple ? list : (list[0] as PickedImage);
  },
  async openCamera(options) {
    imagePickerFake.calls.push({ op: 'openCamera', options: { ...options } });
    return deliver()[0] as PickedImage;
  },
} satisfies ImagePickerModule;

export const ImagePickerManager = {
  showImagePicker(options, callback) {
    imagePickerFake.managerCalls.push({ options: structuredClone(options) });
    const response = { ...imagePickerFake.nextResponse };
    // The answer was copied at the call, yet the callback runs only after `showImagePicker` has
    // returned.
    setTimeout(() => callback(response), 0);
  },
} satisfies ImagePickerManagerModule;
