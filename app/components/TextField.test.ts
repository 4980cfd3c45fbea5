/*
 * Scans the app's non-test TypeScript sources as text and fails if one outside TextField.tsx
 * renders a raw TextInput.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('text inputs', () => {
  it('every input of the app is a TextField, so that its placeholder is drawn in the placeholder grey', () => {
    // The pattern needs whitespace or a slash after the name, so `<TextInput ref=` counts but the
    // type argument in `useRef<TextInput>(null)` does not.
    const direct = sources(APP)
      .filter((path) => !path.endsWith(join('components', 'TextField.tsx')))
      .filter((path) => /<TextInput[\s/]/.test(readFileSync(path, 'utf8')))
      .map((path) => relative(APP, path));
    // Comparing whole lists makes a failure print the offending paths.
    expect(direct).toEqual([]);
  });
});
