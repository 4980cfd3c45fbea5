import { baseName } from '../fileSystem/errors';
import { readFileAsBlob } from '../fileSystem/opfs';
import { presentationOf } from './presentation';
import type { FileOpenerModule } from './types';

/** Object addresses stay valid this long, enough for the tab or the download to read them. */
const URL_LIFETIME_MS = 60_000;

export function release(url: string): void {
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}

export function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The browser opens a local file of its private storage: kinds that the
 * browser shows itself in a new tab, every other kind as a download under
 * its own name (also when the browser blocks the tab). A missing file rejects.
 */
export const FileOpener = {
  async open(path, mimeType) {
    const file = await readFileAsBlob(path);
    const name = baseName(path);
    const shown = presentationOf(name, mimeType ?? '');
    const url = URL.createObjectURL(new Blob([file], { type: shown.type }));
    release(url);
    if (!shown.inline) {
      download(url, name);
      return;
    }
    const tab = window.open(url, '_blank');
    if (tab === null) {
      download(url, name); // a blocked tab: the file is still the user's to open
      return;
    }
    tab.opener = null;
  },
} satisfies FileOpenerModule;

export default FileOpener;
