#!/usr/bin/env node
// Builds the app's own icon font, app/resources/fonts/icomoon.ttf (family
// "icomoon"), from one drawing per glyph in app/resources/fonts/icomoon/svg.
// Glyph names and their order (code points from U+E900) come from the table
// in app/components/IconFont.tsx, so the font and the component cannot
// disagree. The TTF is committed; run this after changing a drawing or the
// table:  node scripts/build-icon-font.mjs
import { createReadStream, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const here = (p) => fileURLToPath(new URL(p, import.meta.url));
const TABLE = here('../app/components/IconFont.tsx');
const SOURCES = here('../app/resources/fonts/icomoon/svg');
const OUTPUT = here('../app/resources/fonts/icomoon.ttf');

const FAMILY = 'icomoon';
const FIRST_CODE_POINT = 0xe900;
// Drawings are 1024 units square; the em is laid from 64 below the baseline to
// 960 above it, so a glyph fills the line box and sits centred beside text.
const EM = 1024;
const DESCENT = 64;
// A fixed creation time keeps the file the same from one build to the next.
const TIMESTAMP = 1700000000;

/** The glyph names in code-point order, read from the component's table. */
export function readGlyphNames(source = readFileSync(TABLE, 'utf8')) {
  const block = /ICOMOON_GLYPH_NAMES = \[([^\]]*)\] as const/.exec(source);
  if (!block) throw new Error(`no ICOMOON_GLYPH_NAMES list in ${TABLE}`);
  const names = [...block[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
  const seen = new Set();
  for (const name of names) {
    if (seen.has(name)) throw new Error(`glyph ${name} is listed twice`);
    seen.add(name);
  }
  return names;
}

function svgFont(names) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontHeight: EM,
      descent: DESCENT,
      normalize: false,
      log: () => {},
    });
    stream.on('data', (chunk) => chunks.push(String(chunk)));
    stream.on('end', () => resolve(chunks.join('')));
    stream.on('error', reject);
    names.forEach((name, i) => {
      const file = `${SOURCES}/${name}.svg`;
      if (!existsSync(file)) throw new Error(`no drawing for glyph ${name}: ${file}`);
      const glyph = createReadStream(file);
      glyph.metadata = { name, unicode: [String.fromCodePoint(FIRST_CODE_POINT + i)] };
      stream.write(glyph);
    });
    stream.end();
  });
}

export async function buildIconFont() {
  const names = readGlyphNames();
  const svg = await svgFont(names);
  const ttf = svg2ttf(svg, {
    ts: TIMESTAMP,
    version: 'Version 1.0',
    description: 'Icons of the KIV mobile office app',
    url: '',
  });
  writeFileSync(OUTPUT, Buffer.from(ttf.buffer));
  return { names, output: OUTPUT, bytes: ttf.buffer.length };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { names, output, bytes } = await buildIconFont();
  console.log(`${output}: ${names.length} glyphs, ${bytes} bytes`);
}
