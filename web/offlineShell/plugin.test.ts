/*
 * Checks the two pure functions behind the offline shell's build step, passing file names and a
 * short template directly, so neither a build nor the real worker file is needed.
 */
import { describe, expect, it } from 'vitest';
import { serviceWorkerSource, shellFiles } from './plugin';

describe('the offline shell', () => {
  it('keeps the app page and the built assets, not the test pages or itself', () => {
    expect(shellFiles(['index.html', 'assets/main-1.js', 'harness.html', 'widgets.html', 'assets/sqlite3-2.wasm', 'sw.js'])).toEqual([
      '/assets/main-1.js',
      '/assets/sqlite3-2.wasm',
      '/index.html',
    ]);
  });

  it('names each build by its files, so a new build replaces the old cache', () => {
    const template = "const VERSION = '__KIV_SHELL_VERSION__';\nconst FILES = __KIV_SHELL_FILES__;";
    const a = serviceWorkerSource(['/index.html', '/assets/a.js'], template);
    const b = serviceWorkerSource(['/index.html', '/assets/b.js'], template);
    // The version is twelve hex digits taken from a hash of the list.
    expect(a).toMatch(/^const VERSION = "[0-9a-f]{12}";\nconst FILES = \["\/index.html","\/assets\/a.js"\];$/);
    expect(a).not.toBe(b);
    // The same list must give the same version again, or an unchanged build would discard its
    // cache.
    expect(serviceWorkerSource(['/index.html', '/assets/a.js'], template)).toBe(a);
  });
});
