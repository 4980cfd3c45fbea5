// @ts-check
// `npm start` runs the server from an install without the dev packages.
import { readFileSync, readdirSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { describe, expect, it } from 'vitest';

const ROOT = new URL('../', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('package.json', ROOT), 'utf8'));

/** The server's own modules, without its tests and test helpers. */
function serverModules(dir = new URL('./', import.meta.url)) {
  /** @type {URL[]} */
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && !['testing', 'data', 'node_modules'].includes(entry.name)) found.push(...serverModules(new URL(`${entry.name}/`, dir)));
    else if (entry.isFile() && entry.name.endsWith('.js') && !entry.name.endsWith('.test.js')) found.push(new URL(entry.name, dir));
  }
  return found;
}

/** The package a bare import names ("@scope/name" or "name"). @param {string} specifier */
const packageOf = (specifier) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

describe('the packages of the server', () => {
  it('are all runtime dependencies', () => {
    const imported = new Set();
    for (const file of serverModules()) {
      for (const [, specifier] of readFileSync(file, 'utf8').matchAll(/\bfrom\s+'([^'.][^']*)'|import\('([^'.][^']*)'\)/g)) {
        if (specifier && !specifier.startsWith('node:') && !builtinModules.includes(specifier)) imported.add(packageOf(specifier));
      }
    }
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !(name in manifest.dependencies))).toEqual([]);
  });
});
