import type { FileSystemError, FileSystemErrorCode } from './types';

export function fileSystemError(code: FileSystemErrorCode, message: string): FileSystemError {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

/** The text after the last "/" of a path. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
