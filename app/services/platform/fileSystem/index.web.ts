import { TIMEOUT_TEXT } from '../../apiResult';
import { apiTimeout } from '../../apiTimeout';
import { fileSystemError } from './errors';
import { OPFS_ROOT, listFolder, locate, makeFolder, moveEntry, opfsPath, opfsSegments, parentOf, removeEntry, writeFileFrom } from './opfs';
import type { FileStat, FileSystemModule } from './types';

async function statOf(path: string): Promise<FileStat> {
  const found = await locate(path);
  if (!found) throw fileSystemError('ENOENT', path);
  const segments = opfsSegments(path);
  const name = segments[segments.length - 1] ?? '';
  const normal = opfsPath(segments);
  if (found.kind === 'directory') return { name, path: normal, isDirectory: true, size: 0, lastModified: 0 };
  const file = await found.handle.getFile();
  return { name, path: normal, isDirectory: false, size: file.size, lastModified: file.lastModified };
}

/** The response body as chunks; `alive` is told of each. */
async function* bodyChunks(response: Response, alive: () => void): AsyncGenerator<Uint8Array> {
  if (!response.body) {
    yield new Uint8Array(await response.arrayBuffer());
    return;
  }
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      alive();
      if (value) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * Aborts a transfer that has gone quiet: no answer, or no further bytes,
 * within the web client's time-out. `alive` restarts the wait.
 */
function quietTimer(): { signal: AbortSignal; alive: () => void; stop: () => void } {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
  };
  const alive = () => {
    stop();
    timer = setTimeout(() => abort.abort(), apiTimeout());
  };
  alive();
  return { signal: abort.signal, alive, stop };
}

/**
 * The browser's file system: the private file storage (OPFS) under the
 * virtual root "/opfs". Downloads stream the answer into the file; one that
 * gets no answer, or no further bytes, within the web client's time-out fails.
 */
export const FileSystem = {
  DocumentDirectoryPath: `${OPFS_ROOT}/documents`,
  TemporaryDirectoryPath: `${OPFS_ROOT}/tmp`,
  ExternalStorageDirectoryPath: `${OPFS_ROOT}/external`,

  async exists(path) {
    return (await locate(path)) !== null;
  },

  mkdir(path) {
    return makeFolder(path);
  },

  async readDir(path) {
    const folder = opfsPath(opfsSegments(path));
    const entries = await listFolder(path);
    return Promise.all(
      entries.map(async ({ name, located }) => ({
        name,
        path: folder === OPFS_ROOT ? `${OPFS_ROOT}/${name}` : `${folder}/${name}`,
        isDirectory: located.kind === 'directory',
        size: located.kind === 'file' ? (await located.handle.getFile()).size : 0,
      })),
    );
  },

  async unlink(path) {
    if (!(await locate(path))) throw fileSystemError('ENOENT', path);
    await removeEntry(path);
  },

  moveFile(from, to) {
    return moveEntry(from, to);
  },

  stat(path) {
    return statOf(path);
  },

  async downloadFile({ fromUrl, toFile, headers }) {
    await parentOf(toFile); // a bad target or a missing folder fails before anything goes over the network
    const quiet = quietTimer();
    try {
      const response = await fetch(fromUrl, { method: 'GET', headers: headers ?? {}, credentials: 'same-origin', signal: quiet.signal });
      quiet.alive();
      const bytesWritten = await writeFileFrom(toFile, bodyChunks(response, quiet.alive));
      return { statusCode: response.status, bytesWritten };
    } catch (error) {
      throw quiet.signal.aborted ? new Error(TIMEOUT_TEXT) : error;
    } finally {
      quiet.stop();
    }
  },
} satisfies FileSystemModule;

export default FileSystem;
