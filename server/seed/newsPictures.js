// @ts-check
// Site pictures of the image news: a coloured field with a caption, drawn
// with the CJK font on first request and kept for the process.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc';
const FONT = 'NewsCJK';
let fontReady = false;

/** @type {Map<string, Buffer>} */
const drawn = new Map();

/**
 * A 640×400 PNG showing `label` on `colour`.
 * @param {string} label @param {string} colour
 */
export function newsPicture(label, colour) {
  const key = `${colour}|${label}`;
  const cached = drawn.get(key);
  if (cached) return cached;
  if (!fontReady) {
    GlobalFonts.registerFromPath(FONT_FILE, FONT);
    fontReady = true;
  }
  const canvas = createCanvas(640, 400);
  const g = canvas.getContext('2d');
  g.fillStyle = colour;
  g.fillRect(0, 0, 640, 400);
  // a skyline of the site
  g.fillStyle = 'rgba(255,255,255,0.25)';
  for (let i = 0; i < 6; i++) g.fillRect(40 + i * 95, 400 - 80 - ((i * 53) % 150), 70, 400);
  g.fillStyle = '#ffffff';
  g.font = `44px ${FONT}`;
  g.textAlign = 'center';
  g.fillText(label, 320, 190);
  const bytes = canvas.toBuffer('image/png');
  drawn.set(key, bytes);
  return bytes;
}
