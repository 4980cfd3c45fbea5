// The import rules of the code base: the frame sits on top, and no modules
// import each other in a circle (dynamic and type imports count too).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Tried in order, and the first that names an existing file wins. The empty suffix comes first so
 * that './db.js' resolves as written, while './im' goes on to './im.ts' and the rest.
 */
const SUFFIXES = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.jsx', '.mjs', '/index.ts', '/index.tsx', '/index.js'];
/**
 * Only specifiers starting with ./ or ../ match, so packages never enter the graph. The last
 * alternative catches bare side-effect imports, and the m flag lets its ^ match at every line.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

/** The source files of a folder, tests left out. */
function sourcesOf(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(tsx?|jsx?|mjs)$/.test(name) && !/\.test\.|\.bench\./.test(name)) found.push(full);
    }
  };
  walk(path.join(ROOT, folder));
  return found;
}

function resolved(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const suffix of SUFFIXES) {
    const file = base + suffix;
    // A folder exists too, so isFile keeps it from matching and lets the /index suffixes have
    // their turn.
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/** Each file's imports of other source files: static, dynamic and type-only, but none in comments. */
function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // Only lines that are wholly a // comment are dropped, so a // inside a string, as in a URL,
    // leaves its line intact.
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
    const targets = new Set<string>();
    for (const match of code.matchAll(SPECIFIER)) {
      const target = resolved(file, match[1]);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The groups of files that import each other in a circle (strongly connected, more than one file or a file importing itself). */
function circles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: index is the order of first visit, low the smallest index known to be
  // reachable through files still on the stack.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      // Targets outside the scanned files, such as a JSON file, have no entry and cannot close a
      // circle.
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, index.get(target)!));
    }
    // Equal values mark the first visited file of a group. For a -> b -> c -> a the indexes are 0,
    // 1, 2 and every low ends at 0, so only a pops the stack, taking c, b and a.
    if (low.get(file) === index.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(path.relative(ROOT, member));
      } while (member !== file);
      // A file in no circle forms a group of one, kept only if it imports itself. Sorting makes
      // the result independent of visit order.
      if (group.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe('import direction', () => {
  // Built while tests are collected, because the it.each table below needs the graphs by then.
  const app = importGraph(sourcesOf('app'));
  const server = importGraph(sourcesOf('server'));

  it('no file of the app below the frame imports from the frame', () => {
    // The trailing separator keeps a sibling such as app/framework from counting as the frame.
    const frame = path.join(ROOT, 'app', 'frame') + path.sep;
    const top = path.join(ROOT, 'app', 'App.tsx');
    const climbs = [...app].flatMap(([file, targets]) =>
      file.startsWith(frame) || file === top
        ? []
        : targets.filter((t) => t.startsWith(frame)).map((t) => `${path.relative(ROOT, file)} -> ${path.relative(ROOT, t)}`),
    );
    expect(climbs).toEqual([]);
  });

  it.each([
    ['the app', app],
    ['the stand-in server', server],
  ])('no modules of %s import each other in a circle', (_name, graph) => {
    expect(circles(graph)).toEqual([]);
  });

  it('finds a circle where there is one', () => {
    // These files need not exist: circles reads only the map.
    const a = path.join(ROOT, 'app', 'a.ts');
    const b = path.join(ROOT, 'app', 'b.ts');
    const c = path.join(ROOT, 'app', 'c.ts');
    expect(circles(new Map([[a, [b]], [b, [c]], [c, [a]]]))).toEqual([['app/a.ts', 'app/b.ts', 'app/c.ts']]);
    expect(circles(new Map([[a, [b]], [b, [c]], [c, []]]))).toEqual([]);
  });
});
