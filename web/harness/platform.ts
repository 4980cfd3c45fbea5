// A page for end-to-end tests of the browser's platform layer: the file
// system on the private file storage, the uploader, both image pickers and
// the file opener, reachable from Playwright through window.kivPlatform.
// The drawn alerts are mounted, so that the picker's sheet can be tapped.
import { AppRegistry } from 'react-native';
import { PlatformHosts } from '../../app/services/platform/PlatformHosts';
import { BackHandler } from '../../app/services/platform/backHandler';
import { NetInfo } from '../../app/services/platform/netInfo';
import { FileOpener } from '../../app/services/platform/fileOpener';
import { FileSystem } from '../../app/services/platform/fileSystem';
import { readFileAsBlob, writeFile } from '../../app/services/platform/fileSystem/opfs';
import type { DownloadResult, FileEntry, FileStat } from '../../app/services/platform/fileSystem/types';
import { FileUpload } from '../../app/services/platform/fileUpload';
import type { UploadOptions, UploadResult } from '../../app/services/platform/fileUpload/types';
import { ImagePicker, ImagePickerManager } from '../../app/services/platform/imagePicker';
import type {
  ImagePickerResponse,
  PickedImage,
  PickerOptions,
  ShowImagePickerOptions,
} from '../../app/services/platform/imagePicker/types';

/** A failure as the page can hand it to the test: its message and code. */
export type Failure = { failed: true; message: string; code?: string };

/**
 * Methods typed with Failure resolve with that object instead of rejecting, so a test tells the
 * outcomes apart by its failed field. Those typed without it, such as writeText and exists, pass a
 * rejection on unchanged.
 */
export type KivPlatform = {
  paths: { documents: string; tmp: string; external: string };
  writeText(path: string, text: string): Promise<number>;
  readText(path: string): Promise<string | Failure>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void | Failure>;
  readDir(path: string): Promise<FileEntry[] | Failure>;
  stat(path: string): Promise<FileStat | Failure>;
  unlink(path: string): Promise<void | Failure>;
  moveFile(from: string, to: string): Promise<void | Failure>;
  download(fromUrl: string, toFile: string): Promise<DownloadResult | Failure>;
  /** The callback's arguments, and how often it was called within 500 ms of the first. */
  upload(options: UploadOptions): Promise<{ error: string | null; result: UploadResult; calls: number }>;
  openFile(path: string, mimeType: string): Promise<void | Failure>;
  openPicker(options: PickerOptions): Promise<PickedImage | PickedImage[] | Failure>;
  openCamera(options: PickerOptions): Promise<PickedImage | Failure>;
  showImagePicker(options: ShowImagePickerOptions): Promise<ImagePickerResponse>;
  /** Adds a back-key handler that counts its presses and answers `handled`. */
  addBackHandler(handled: boolean): void;
  backPresses(): number;
  /** Starts listening to reachability; every flag heard is kept. */
  watchNetwork(): void;
  networkFlags(): boolean[];
};

declare global {
  interface Window {
    kivPlatform: KivPlatform;
  }
}

/**
 * Reduces any thrown value to plain data that can leave the page. A thrown string 'x' becomes {
 * failed: true, message: 'x' }. A code is copied only when it is a string, so the numeric code of
 * a DOMException is dropped and the key is absent.
 */
function failure(error: unknown): Failure {
  const e = error instanceof Error ? error : new Error(String(error));
  const code = (e as { code?: unknown }).code;
  return { failed: true, message: e.message, ...(typeof code === 'string' ? { code } : {}) };
}

/**
 * Turns a rejection into a resolved Failure and lets a success through untouched. It takes a
 * promise already under way, so it covers rejections, not an exception thrown while the argument
 * is being evaluated.
 */
function settle<T>(work: Promise<T>): Promise<T | Failure> {
  return work.catch(failure);
}

/**
 * Shared by all handlers added through addBackHandler and not reset between calls, so a test on
 * the same page should compare against an earlier reading.
 */
let backPresses = 0;
const networkFlags: boolean[] = [];

window.kivPlatform = {
  paths: {
    documents: FileSystem.DocumentDirectoryPath,
    tmp: FileSystem.TemporaryDirectoryPath,
    external: FileSystem.ExternalStorageDirectoryPath,
  },
  // The text is stored as UTF-8, so the byte length can exceed the character count: '附件' is two
  // characters and six bytes.
  writeText: (path, text) => writeFile(path, new TextEncoder().encode(text)),
  readText: (path) => settle(readFileAsBlob(path).then((file) => file.text())),
  exists: (path) => FileSystem.exists(path),
  mkdir: (path) => settle(FileSystem.mkdir(path)),
  readDir: (path) => settle(FileSystem.readDir(path)),
  stat: (path) => settle(FileSystem.stat(path)),
  unlink: (path) => settle(FileSystem.unlink(path)),
  moveFile: (from, to) => settle(FileSystem.moveFile(from, to)),
  download: (fromUrl, toFile) => settle(FileSystem.downloadFile({ fromUrl, toFile })),
  // Wraps the callback in a promise that also reveals repeated calls. The first call fixes the
  // error and result and starts a 500 ms timer; later ones only raise the count. A second call 200
  // ms after the first gives calls: 2, one after 600 ms is not seen.
  upload: (options) =>
    new Promise((resolve) => {
      let calls = 0;
      let first: { error: string | null; result: UploadResult } | null = null;
      FileUpload.upload(options, (error, result) => {
        calls += 1;
        if (first) return;
        first = { error: error ? error.message : null, result };
        // The count is read when the timer fires, not when it is set, which is what lets the later
        // calls in. The cast is needed because TypeScript does not carry the assignment above into
        // this closure.
        setTimeout(() => resolve({ ...(first as NonNullable<typeof first>), calls }), 500);
      });
    }),
  openFile: (path, mimeType) => settle(FileOpener.open(path, mimeType)),
  openPicker: (options) => settle(ImagePicker.openPicker(options)),
  openCamera: (options) => settle(ImagePicker.openCamera(options)),
  // A promise settles once, so only the first response is reported.
  showImagePicker: (options) => new Promise((resolve) => ImagePickerManager.showImagePicker(options, resolve)),
  addBackHandler: (handled) => {
    // Counts the press whichever answer it gives, so a test can check that the handler ran even
    // when handled is false.
    BackHandler.addEventListener('hardwareBackPress', () => {
      backPresses += 1;
      return handled;
    });
  },
  backPresses: () => backPresses,
  watchNetwork: () => {
    NetInfo.addEventListener((flag) => networkFlags.push(flag));
  },
  // Hands out a copy, so flags heard later do not change a list the caller already holds.
  networkFlags: () => [...networkFlags],
};

// The hosts component is itself the root here, with no screen around it, and it mounts into the
// element with id "hosts".
AppRegistry.registerComponent('KivPlatformHarness', () => PlatformHosts);
AppRegistry.runApplication('KivPlatformHarness', { rootTag: document.getElementById('hosts') });
