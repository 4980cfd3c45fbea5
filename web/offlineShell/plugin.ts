import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const TEMPLATE = new URL('./serviceWorker.js', import.meta.url);

/** The files the offline shell keeps: the app's page and every built asset; other pages (test pages) are left out. */
export function shellFiles(fileNames: readonly string[]): string[] {
  const files = new Set(fileNames.filter((name) => !name.endsWith('.html') && name !== 'sw.js').map((name) => `/${name}`));
  files.add('/index.html');
  return [...files].sort();
}

/** The service worker's source for the given files, named by a hash of their list. */
export function serviceWorkerSource(files: readonly string[], template: string = readFileSync(TEMPLATE, 'utf8')): string {
  const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
  return template.replace("'__KIV_SHELL_VERSION__'", JSON.stringify(version)).replace('__KIV_SHELL_FILES__', JSON.stringify(files));
}

/** Writes "sw.js" beside the built page, listing the files of this build. */
export function offlineShell(): Plugin {
  return {
    name: 'kiv-offline-shell',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const source = serviceWorkerSource(shellFiles(Object.keys(bundle)));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
