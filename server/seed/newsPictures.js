// @ts-check
// Site pictures of the image news: a coloured field with the site's skyline
// and a caption, drawn on first request and kept for the process.
import { drawn, font, skyline } from '../pictures.js';

/** @type {Map<string, Buffer>} */
const cache = new Map();

/**
 * A 320×200 picture (drawn at twice that) showing `label` on `colour`.
 * @param {string} label @param {string} colour
 */
export function newsPicture(label, colour) {
  const key = `${colour}|${label}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const bytes = drawn(320, 200, (g, w, h) => {
    g.fillStyle = colour;
    g.fillRect(0, 0, w, h);
    skyline(g, w, h, h * 0.55);
    g.fillStyle = '#ffffff';
    g.font = font(22, true);
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(label, w / 2, h * 0.35);
  });
  cache.set(key, bytes);
  return bytes;
}
