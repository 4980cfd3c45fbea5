import { fileSystemError } from './errors';
import type { FileSystemError } from './types';

/**
 * The browser's private file storage (OPFS) seen as a tree of plain paths:
 * "/opfs" is the storage's root folder, "/opfs/a/b.txt" the file "b.txt" in
 * its folder "a". Only this module touches OPFS handles; the file system,
 * the uploader, the picker and the file opener of the browser build go
 * through it.
 */
export const OPFS_ROOT = '/opfs';

type FolderIteration = { entries(): AsyncIterableIterator<[string, FileSystemHandle]> };
type MovableHandle = FileSystemHandle & { move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void> };

export type Located =
  | { kind: 'file'; handle: FileSystemFileHandle }
  | { kind: 'directory'; handle: FileSystemDirectoryHandle };

/**
 * The names below the root that `path` walks through. Paths outside "/opfs",
 * and "." or ".." parts, are refused; repeated and trailing "/" are ignored.
 */
export function opfsSegments(path: string): string[] {
  if (typeof path !== 'string' || (path !== OPFS_ROOT && !path.startsWith(`${OPFS_ROOT}/`))) {
    throw fileSystemError('EINVAL', `not a path of this browser's storage: ${String(path)}`);
  }
  const segments = path.slice(OPFS_ROOT.length).split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\\'))) {
    throw fileSystemError('EINVAL', `relative parts are not allowed: ${path}`);
  }
  return segments;
}

export function opfsPath(segments: readonly string[]): string {
  return segments.length === 0 ? OPFS_ROOT : `${OPFS_ROOT}/${segments.join('/')}`;
}

function isFileSystemError(error: unknown): error is FileSystemError {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/** OPFS's DOMExceptions as the file system's error codes. */
function translate(error: unknown, path: string): Error {
  if (isFileSystemError(error)) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotFoundError') return fileSystemError('ENOENT', path);
  if (name === 'TypeMismatchError') return fileSystemError('ENOTDIR', path);
  if (name === 'InvalidModificationError') return fileSystemError('EEXIST', path);
  if (name === 'TypeError') return fileSystemError('EINVAL', `${path}: ${(error as Error).message}`);
  return error instanceof Error ? error : new Error(String(error));
}

async function guard<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translate(error, path);
  }
}

let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (rootPromise) return rootPromise;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    return Promise.reject(fileSystemError('EUNAVAILABLE', 'this browser offers no private file storage (OPFS)'));
  }
  rootPromise = storage.getDirectory().catch((error: unknown) => {
    rootPromise = null;
    throw translate(error, OPFS_ROOT);
  });
  return rootPromise;
}

async function folderAt(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await opfsRoot();
  for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

async function childOf(folder: FileSystemDirectoryHandle, name: string): Promise<Located | null> {
  try {
    return { kind: 'file', handle: await folder.getFileHandle(name) };
  } catch (error) {
    const kind = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (kind === 'NotFoundError') return null;
    if (kind !== 'TypeMismatchError') throw error;
  }
  return { kind: 'directory', handle: await folder.getDirectoryHandle(name) };
}

/** What stands at `path`, or null. A missing folder on the way also gives null. */
export async function locate(path: string): Promise<Located | null> {
  const segments = opfsSegments(path);
  return guard(path, async () => {
    if (segments.length === 0) return { kind: 'directory', handle: await opfsRoot() };
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await folderAt(segments.slice(0, -1), false);
    } catch (error) {
      const kind = error instanceof Error || error instanceof DOMException ? error.name : '';
      if (kind === 'NotFoundError' || kind === 'TypeMismatchError') return null;
      throw error;
    }
    return childOf(folder, segments[segments.length - 1] as string);
  });
}

/** The existing folder that holds `path`, and the name of `path` in it. */
export async function parentOf(path: string): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const segments = opfsSegments(path);
  const name = segments[segments.length - 1];
  if (name === undefined) throw fileSystemError('EINVAL', 'the root has no parent folder');
  const folder = await guard(opfsPath(segments.slice(0, -1)), () => folderAt(segments.slice(0, -1), false));
  return { folder, name };
}

export async function makeFolder(path: string): Promise<void> {
  const segments = opfsSegments(path);
  await guard(path, async () => {
    let folder = await opfsRoot();
    for (let i = 0; i < segments.length; i += 1) {
      try {
        folder = await folder.getDirectoryHandle(segments[i] as string, { create: true });
      } catch (error) {
        const kind = error instanceof Error || error instanceof DOMException ? error.name : '';
        if (kind === 'TypeMismatchError') throw fileSystemError('EEXIST', `${opfsPath(segments.slice(0, i + 1))} is a file`);
        throw error;
      }
    }
  });
}

export async function listFolder(path: string): Promise<{ name: string; located: Located }[]> {
  const found = await locate(path);
  if (!found) throw fileSystemError('ENOENT', path);
  if (found.kind !== 'directory') throw fileSystemError('ENOTDIR', path);
  return guard(path, async () => {
    const list: { name: string; located: Located }[] = [];
    for await (const [name, handle] of (found.handle as unknown as FolderIteration).entries()) {
      list.push({
        name,
        located:
          handle.kind === 'file'
            ? { kind: 'file', handle: handle as FileSystemFileHandle }
            : { kind: 'directory', handle: handle as FileSystemDirectoryHandle },
      });
    }
    return list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  });
}

export async function removeEntry(path: string): Promise<void> {
  if (opfsSegments(path).length === 0) throw fileSystemError('EINVAL', 'the storage root cannot be removed');
  const { folder, name } = await parentOf(path);
  await guard(path, () => folder.removeEntry(name, { recursive: true }));
}

/** The file at `path`, as a `File` named after it. */
export async function readFileAsBlob(path: string): Promise<File> {
  const found = await locate(path);
  if (!found) throw fileSystemError('ENOENT', path);
  if (found.kind !== 'file') throw fileSystemError('EISDIR', path);
  return guard(path, () => found.handle.getFile());
}

/**
 * Writes `chunks` into the file at `path`, whose folder must exist. The file
 * shows its new content only once every chunk is written: when `chunks`
 * fails on the way, a file that was there keeps its old content and a new
 * one is removed again. Returns the number of bytes written.
 */
export async function writeFileFrom(path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array | Blob>): Promise<number> {
  const { folder, name } = await parentOf(path);
  const existed = (await childOf(folder, name).catch(() => null)) !== null;
  const handle = await guard(path, () => folder.getFileHandle(name, { create: true }));
  const writable = await guard(path, () => handle.createWritable());
  let written = 0;
  try {
    for await (const chunk of chunks) {
      await writable.write(chunk as FileSystemWriteChunkType);
      written += chunk instanceof Blob ? chunk.size : chunk.byteLength;
    }
    await writable.close();
    return written;
  } catch (error) {
    await writable.abort().catch(() => undefined);
    if (!existed) await folder.removeEntry(name).catch(() => undefined);
    throw translate(error, path);
  }
}

export function writeFile(path: string, data: Blob | Uint8Array): Promise<number> {
  return writeFileFrom(path, [data]);
}

/** Moves the file at `from` to `to` (whose folder must exist), replacing a file there. */
export async function moveEntry(from: string, to: string): Promise<void> {
  const source = await locate(from);
  if (!source) throw fileSystemError('ENOENT', from);
  if (opfsPath(opfsSegments(from)) === opfsPath(opfsSegments(to))) return;
  const { folder, name } = await parentOf(to);
  const present = await guard(to, () => childOf(folder, name));
  if (present?.kind === 'directory') throw fileSystemError('EISDIR', to);
  if (source.kind === 'directory') {
    const movable = source.handle as MovableHandle;
    if (typeof movable.move !== 'function') throw fileSystemError('EISDIR', `${from} is a folder`);
    await guard(from, () => (movable.move as NonNullable<MovableHandle['move']>)(folder, name));
    return;
  }
  if (present) await guard(to, () => folder.removeEntry(name));
  const movable = source.handle as MovableHandle;
  if (typeof movable.move === 'function') {
    await guard(from, () => (movable.move as NonNullable<MovableHandle['move']>)(folder, name));
    return;
  }
  await writeFile(to, await source.handle.getFile());
  await removeEntry(from);
}
