/**
 * The local file system as the app uses it: three base folders, a few
 * operations on paths below them, and downloading an address into a file.
 * Paths are plain absolute paths (no "file://").
 */

/** One entry of a folder. `size` is 0 for folders. */
export type FileEntry = {
  name: string;
  path: string;
  isDirectory: boolean;
  size: number;
};

/** An entry with its last change, in milliseconds since the epoch (0 when unknown). */
export type FileStat = FileEntry & { lastModified: number };

export type DownloadRequest = {
  fromUrl: string;
  toFile: string;
  /** Sent as they are; downloads of attachments send none. */
  headers?: Record<string, string>;
};

/**
 * The answer of a download. Any HTTP status resolves, the body written to the
 * file as it came: whether a file from a non-200 answer is kept is the
 * caller's decision. A transfer that fails rejects and leaves no file behind.
 */
export type DownloadResult = {
  statusCode: number;
  bytesWritten: number;
};

/** Failures carry one of these in `code`. */
export type FileSystemErrorCode = 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'EINVAL' | 'EUNAVAILABLE';

export type FileSystemError = Error & { code: FileSystemErrorCode };

export type FileSystemModule = {
  /** The app's own documents. */
  readonly DocumentDirectoryPath: string;
  /** Scratch files the system may clear. */
  readonly TemporaryDirectoryPath: string;
  /** Shared storage (Android); the download folder lives below it there. */
  readonly ExternalStorageDirectoryPath: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; settles when it already exists. */
  mkdir(path: string): Promise<void>;
  readDir(path: string): Promise<FileEntry[]>;
  /** Removes a file, or a folder with everything in it. Rejects when nothing is there. */
  unlink(path: string): Promise<void>;
  /** Moves a file, replacing a file at `to`. */
  moveFile(from: string, to: string): Promise<void>;
  stat(path: string): Promise<FileStat>;
  /** GET `fromUrl` into `toFile`, whose folder must exist. */
  downloadFile(request: DownloadRequest): Promise<DownloadResult>;
};
