/*
 * Keeps a file system in memory as a tree of nested Maps, so code written against `FileSystem`
 * runs without a disk. Paths are split into names and walked from the shared `root`; a lookup
 * gives null for a missing node, and the operations that need one turn that into a coded error.
 * Tests seed and inspect the same tree through `fileSystemFake` and choose download answers
 * through `responder`. Importing the module runs `reset` once, which builds the three base
 * folders.
 */
import { fileSystemError } from './errors';
import type { DownloadRequest, FileEntry, FileSystemModule } from './types';

type Node = { kind: 'file'; data: Uint8Array; lastModified: number } | { kind: 'directory'; children: Map<string, Node> };
type Folder = Extract<Node, { kind: 'directory' }>;

/** What a fake download answers: a status and a body, or a thrown error for a failed transfer. */
export type FakeDownloadAnswer = { statusCode: number; body?: string | Uint8Array };
export type FakeDownloadResponder = (request: DownloadRequest) => FakeDownloadAnswer;

const BASE = { documents: '/fake/documents', tmp: '/fake/tmp', external: '/fake/external' } as const;

let root: Folder = { kind: 'directory', children: new Map() };
let responder: FakeDownloadResponder = () => ({ statusCode: 404, body: '' });

/**
 * Empty parts drop out, so "/a//b/" gives ["a", "b"] and "/" gives an empty list. "." and ".." are
 * refused rather than resolved.
 */
function segments(path: string): string[] {
  if (!path.startsWith('/')) throw fileSystemError('EINVAL', `not an absolute path: ${path}`);
  const parts = path.split('/').filter((s) => s !== '');
  if (parts.some((s) => s === '.' || s === '..')) throw fileSystemError('EINVAL', path);
  return parts;
}

/**
 * "/" returns the root itself. A path that continues below a file counts as missing, while a
 * malformed one still throws EINVAL.
 */
function find(path: string): Node | null {
  let node: Node = root;
  for (const name of segments(path)) {
    if (node.kind !== 'directory') return null;
    const next = node.children.get(name);
    if (!next) return null;
    node = next;
  }
  return node;
}

/**
 * Only the folder must exist, not the last name: "/a/b.txt" gives the folder "/a" and the name
 * "b.txt".
 */
function parent(path: string): { folder: Folder; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw fileSystemError('EINVAL', 'the root has no parent');
  const folder = find(`/${parts.join('/')}`);
  if (!folder) throw fileSystemError('ENOENT', path);
  if (folder.kind !== 'directory') throw fileSystemError('ENOTDIR', path);
  return { folder, name };
}

function makeFolders(path: string): Folder {
  let node: Folder = root;
  for (const name of segments(path)) {
    const next: Node | undefined = node.children.get(name);
    // A new folder is empty, so a clash with a file can only come before the first one is made; a
    // failed call leaves the tree unchanged.
    if (next && next.kind !== 'directory') throw fileSystemError('EEXIST', `${path}: ${name} is a file`);
    const folder: Folder = next ?? { kind: 'directory', children: new Map() };
    node.children.set(name, folder);
    node = folder;
  }
  return node;
}

function bytes(body: string | Uint8Array | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array();
  // A byte array is stored without a copy, so later changes to it by the caller show in the file.
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

function entryOf(path: string, name: string, node: Node): FileEntry {
  return { name, path, isDirectory: node.kind === 'directory', size: node.kind === 'file' ? node.data.byteLength : 0 };
}

function reset(): void {
  root = { kind: 'directory', children: new Map() };
  for (const path of Object.values(BASE)) makeFolders(path);
  responder = () => ({ statusCode: 404, body: '' });
  // Emptied in place, because importers hold this same array.
  downloads.length = 0;
}

/** Every download asked for since the last reset, in order. */
export const downloads: DownloadRequest[] = [];

/** Test control of the in-memory file system. */
export const fileSystemFake = {
  /** Puts a file at `path`, creating its folders. */
  writeFile(path: string, content: string | Uint8Array = ''): void {
    const parts = segments(path);
    const name = parts.pop() as string;
    makeFolders(`/${parts.join('/')}`).children.set(name, { kind: 'file', data: bytes(content), lastModified: Date.now() });
  },
  /** The text of the file at `path`, or null when there is none. */
  readText(path: string): string | null {
    const node = find(path);
    return node?.kind === 'file' ? new TextDecoder().decode(node.data) : null;
  },
  /** Every path below the root, folders ending in "/", sorted. */
  paths(): string[] {
    const out: string[] = [];
    const walk = (folder: Folder, prefix: string) => {
      for (const [name, node] of folder.children) {
        const path = `${prefix}/${name}`;
        out.push(node.kind === 'directory' ? `${path}/` : path);
        if (node.kind === 'directory') walk(node, path);
      }
    };
    walk(root, '');
    return out.sort();
  },
  /** How downloads answer; a responder that throws makes the transfer fail. */
  respondWith(next: FakeDownloadResponder): void {
    responder = next;
  },
  reset,
};

// Has to run after `downloads` is initialised, since `reset` touches it.
reset();

export const FileSystem = {
  DocumentDirectoryPath: BASE.documents,
  TemporaryDirectoryPath: BASE.tmp,
  ExternalStorageDirectoryPath: BASE.external,

  async exists(path) {
    return find(path) !== null;
  },

  async mkdir(path) {
    makeFolders(path);
  },

  async readDir(path) {
    const node = find(path);
    if (!node) throw fileSystemError('ENOENT', path);
    if (node.kind !== 'directory') throw fileSystemError('ENOTDIR', path);
    const base = path.replace(/\/+$/, '');
    // Sorting by name hides the Map's insertion order. With the trailing slash cut, "/fake/tmp/"
    // lists "/fake/tmp/a", not "/fake/tmp//a".
    return [...node.children].map(([name, child]) => entryOf(`${base}/${name}`, name, child)).sort((a, b) => (a.name < b.name ? -1 : 1));
  },

  async unlink(path) {
    const { folder, name } = parent(path);
    // `delete` returns false for an absent name. Removing a folder drops everything below it too.
    if (!folder.children.delete(name)) throw fileSystemError('ENOENT', path);
  },

  async moveFile(from, to) {
    const source = parent(from);
    const node = source.folder.children.get(source.name);
    if (!node) throw fileSystemError('ENOENT', from);
    const target = parent(to);
    // Checked before anything changes, so a refused move leaves the source in place. A file at the
    // target is replaced.
    if (target.folder.children.get(target.name)?.kind === 'directory') throw fileSystemError('EISDIR', to);
    // Removing comes before adding: when `from` and `to` are the same path, the other order would
    // lose the file.
    source.folder.children.delete(source.name);
    target.folder.children.set(target.name, node);
  },

  async stat(path) {
    const node = find(path);
    if (!node) throw fileSystemError('ENOENT', path);
    const name = segments(path).pop() ?? '';
    return { ...entryOf(path, name, node), lastModified: node.kind === 'file' ? node.lastModified : 0 };
  },

  async downloadFile(request) {
    // Recorded first, so a request that fails later is still listed.
    downloads.push({ ...request });
    const { folder, name } = parent(request.toFile);
    const answer = responder(request); // a throw is a failed transfer: nothing is written
    const data = bytes(answer.body);
    // The status is not looked at: the default 404 answer also writes a file, of 0 bytes, and
    // replaces what was there.
    folder.children.set(name, { kind: 'file', data, lastModified: Date.now() });
    return { statusCode: answer.statusCode, bytesWritten: data.byteLength };
  },
} satisfies FileSystemModule;

export default FileSystem;
