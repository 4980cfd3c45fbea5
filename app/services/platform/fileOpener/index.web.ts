import type { FileOpenerModule } from './types';

const OPENABLE = new Set(['http:', 'https:', 'blob:', 'file:']);

/**
 * The browser hands the file to a new tab. Only addresses of files are
 * opened (never script addresses); a blocked pop-up counts as a failure.
 */
export const FileOpener = {
  async open(path, _mimeType) {
    let url: URL;
    try {
      url = new URL(path, window.location.href);
    } catch {
      throw new Error(`Not an address: ${path}`);
    }
    if (!OPENABLE.has(url.protocol)) throw new Error(`Refusing to open ${url.protocol} addresses`);
    const opened = window.open(url.href, '_blank');
    if (opened === null) throw new Error('The browser did not open the file');
    opened.opener = null;
  },
} satisfies FileOpenerModule;

export default FileOpener;
