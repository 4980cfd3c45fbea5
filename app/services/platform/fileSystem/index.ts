import ReactNativeBlobUtil from 'react-native-blob-util';
import { baseName, fileSystemError } from './errors';
import type { FileEntry, FileStat, FileSystemModule } from './types';

const fs = ReactNativeBlobUtil.fs;

/** Pickers hand out "file://" addresses; the file system takes plain paths. */
function plain(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

function join(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

async function statOf(path: string): Promise<FileStat> {
  const s = await fs.stat(plain(path));
  const isDirectory = s.type === 'directory';
  return {
    name: s.filename || baseName(path),
    path: plain(path),
    isDirectory,
    size: isDirectory ? 0 : Number(s.size) || 0,
    lastModified: Number(s.lastModified) || 0,
  };
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await fs.exists(path)) await fs.unlink(path);
  } catch {
    // nothing more can be done about a partial file
  }
}

/**
 * The phone's file system through react-native-blob-util. The temporary
 * folder is the app's cache folder; on iOS, which has no shared storage, the
 * external folder is the cache folder as well.
 */
export const FileSystem = {
  // Read when asked, so that loading this module never touches the native side.
  get DocumentDirectoryPath(): string {
    return fs.dirs.DocumentDir;
  },
  get TemporaryDirectoryPath(): string {
    return fs.dirs.CacheDir;
  },
  get ExternalStorageDirectoryPath(): string {
    return fs.dirs.SDCardDir || fs.dirs.CacheDir;
  },

  exists(path) {
    return fs.exists(plain(path));
  },

  async mkdir(path) {
    const target = plain(path);
    if (await fs.exists(target)) {
      if (await fs.isDir(target)) return;
      throw fileSystemError('EEXIST', `${target} is a file`);
    }
    await fs.mkdir(target); // creates missing parents on both platforms
  },

  async readDir(path) {
    const folder = plain(path);
    const names = await fs.ls(folder);
    const entries: FileEntry[] = [];
    for (const name of names) {
      const { lastModified: _lastModified, ...entry } = await statOf(join(folder, name));
      entries.push({ ...entry, name });
    }
    return entries;
  },

  async unlink(path) {
    const target = plain(path);
    if (!(await fs.exists(target))) throw fileSystemError('ENOENT', target);
    await fs.unlink(target); // folders go with their contents
  },

  async moveFile(from, to) {
    const source = plain(from);
    const target = plain(to);
    if (source === target) return;
    if (await fs.exists(target)) {
      if (await fs.isDir(target)) throw fileSystemError('EISDIR', target);
      await fs.unlink(target);
    }
    await fs.mv(source, target);
  },

  stat(path) {
    return statOf(path);
  },

  async downloadFile({ fromUrl, toFile, headers }) {
    const target = plain(toFile);
    const existed = await fs.exists(target);
    try {
      const response = await ReactNativeBlobUtil.config({ path: target, overwrite: true }).fetch('GET', fromUrl, headers ?? {});
      const statusCode = Number(response.respInfo.status) || 0;
      const bytesWritten = (await fs.exists(target)) ? (await statOf(target)).size : 0;
      return { statusCode, bytesWritten };
    } catch (error) {
      if (!existed) await removeQuietly(target); // no half file from a broken transfer
      throw error;
    }
  },
} satisfies FileSystemModule;

export default FileSystem;
