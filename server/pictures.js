// @ts-check
// The demo pictures that the server hands out under /kiv/assets/<name>.png:
// the splash and About picture, the login logo, the advert banners, the menu
// icons and the default avatar. They are drawn once per process on first use.
import { encodePng, rgb, mix } from './png.js';

/** @typedef {import('./png.js').Rgba} Rgba */

const WHITE = rgb('#ffffff');
const CLEAR = /** @type {Rgba} */ ([0, 0, 0, 0]);

/** Colours of the menu icons, by the name used in the icon's address. */
export const ICON_COLOURS = /** @type {const} */ ({
  blue: '#29a1f7',
  green: '#3fbf7f',
  orange: '#f5a623',
  red: '#f25c54',
  purple: '#8e6cef',
  teal: '#26b5b0',
  indigo: '#4a6cf7',
  pink: '#ef6ca8',
  brown: '#b0804f',
  grey: '#8a96a3',
});

/** Inner glyph shapes of the menu icons. */
const SHAPES = ['square', 'ring', 'bars', 'plus', 'diamond'];

/**
 * Anti-aliased coverage of a disc.
 * @param {number} x @param {number} y @param {number} cx @param {number} cy @param {number} r
 */
function disc(x, y, cx, cy, r) {
  const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
  return Math.max(0, Math.min(1, r - d + 0.5));
}

/** @param {Rgba} under @param {Rgba} paint @param {number} t */
function over(under, paint, t) {
  if (t <= 0) return under;
  if (under[3] === 0) return /** @type {Rgba} */ ([paint[0], paint[1], paint[2], Math.round(255 * t)]);
  return mix(under, paint, t);
}

/** @param {string} colour @param {string} shape */
function menuIcon(colour, shape) {
  const size = 88;
  const c = size / 2;
  const fill = rgb(colour);
  return encodePng(size, size, (x, y) => {
    let p = over(CLEAR, fill, disc(x, y, c, c, c - 1));
    const dx = x + 0.5 - c;
    const dy = y + 0.5 - c;
    let inner = false;
    if (shape === 'square') inner = Math.abs(dx) < 16 && Math.abs(dy) < 16 && !(Math.abs(dx) < 9 && Math.abs(dy) < 9 && dy > -4);
    else if (shape === 'ring') inner = Math.hypot(dx, dy) < 20 && Math.hypot(dx, dy) > 12;
    else if (shape === 'bars') inner = Math.abs(dx) < 18 && [-12, 0, 12].some((b) => Math.abs(dy - b) < 3.5);
    else if (shape === 'plus') inner = (Math.abs(dx) < 5 && Math.abs(dy) < 19) || (Math.abs(dy) < 5 && Math.abs(dx) < 19);
    else if (shape === 'diamond') inner = Math.abs(dx) + Math.abs(dy) < 20;
    if (inner) p = over(p, WHITE, 1);
    return p;
  });
}

/**
 * A banner: a diagonal gradient with a row of building blocks.
 * @param {number} width @param {number} height @param {string} from @param {string} to
 */
function banner(width, height, from, to) {
  const a = rgb(from);
  const b = rgb(to);
  const blocks = [0.08, 0.2, 0.31, 0.45, 0.6, 0.72, 0.86].map((left, i) => ({
    left: left * width, w: width * 0.08, top: height * (0.35 + ((i * 37) % 40) / 100),
  }));
  return encodePng(width, height, (x, y) => {
    let p = mix(a, b, (x / width) * 0.7 + (y / height) * 0.3);
    for (const k of blocks) {
      if (x >= k.left && x < k.left + k.w && y >= k.top) {
        const window = (Math.floor((x - k.left) / 8) % 2 === 1) && (Math.floor((y - k.top) / 10) % 2 === 1);
        p = over(p, WHITE, window ? 0.55 : 0.25);
      }
    }
    return p;
  });
}

function logo() {
  const width = 345;
  const height = 125;
  const blue = rgb('#1f7fd6');
  return encodePng(width, height, (x, y) => {
    let p = CLEAR;
    p = over(p, blue, disc(x, y, 62, 62, 48));
    if (kMark(x - 62, y - 62, 48)) p = over(p, WHITE, 1);
    // three bars standing for the company name
    if (x > 130 && x < 320 && y > 38 && y < 54) p = over(p, blue, 1);
    if (x > 130 && x < 280 && y > 66 && y < 76) p = over(p, blue, 0.6);
    if (x > 130 && x < 240 && y > 86 && y < 94) p = over(p, blue, 0.35);
    return p;
  });
}

/** The "K" mark of the logo inside a disc of radius r. @param {number} dx @param {number} dy @param {number} r */
function kMark(dx, dy, r) {
  const u = r / 48;
  return (dx > -22 * u && dx < -12 * u && Math.abs(dy) < 28 * u)
    || (Math.abs(Math.abs(dy) - (dx + 8 * u)) < 6 * u && dx > -12 * u && dx < 22 * u);
}

function splash() {
  const width = 390;
  const height = 844;
  const top = rgb('#1d6fd1');
  const bottom = rgb('#5fb7f5');
  const blocks = [0.04, 0.17, 0.3, 0.46, 0.6, 0.73, 0.86].map((left, i) => ({
    left: left * width, w: width * 0.1, top: height * (0.72 + ((i * 37) % 14) / 100),
  }));
  return encodePng(width, height, (x, y) => {
    let p = mix(top, bottom, y / height);
    const cx = width / 2;
    const cy = 300;
    p = over(p, WHITE, disc(x, y, cx, cy, 70) * 0.95);
    if (kMark(x - cx, y - cy, 70)) p = mix(p, top, 0.95);
    for (const k of blocks) {
      if (x >= k.left && x < k.left + k.w && y >= k.top) {
        const window = (Math.floor((x - k.left) / 8) % 2 === 1) && (Math.floor((y - k.top) / 10) % 2 === 1);
        p = over(p, WHITE, window ? 0.5 : 0.22);
      }
    }
    return p;
  });
}

function avatar() {
  const size = 128;
  const ground = rgb('#c8d3de');
  const figure = rgb('#ffffff');
  return encodePng(size, size, (x, y) => {
    let p = over(CLEAR, ground, disc(x, y, 64, 64, 63));
    if (p[3] === 0) return p;
    p = over(p, figure, disc(x, y, 64, 50, 22));
    const shoulders = disc(x, y, 64, 122, 44) * (y > 80 ? 1 : 0);
    return over(p, figure, shoulders * (disc(x, y, 64, 64, 63) > 0 ? 1 : 0));
  });
}

/** @type {Record<string, () => Buffer>} */
const MAKERS = {
  splash,
  logo,
  'avatar-default': avatar,
  'advert-1': () => banner(750, 306, '#1d6fd1', '#5fb7f5'),
  'advert-2': () => banner(750, 306, '#f08a24', '#f7c948'),
  'advert-3': () => banner(750, 306, '#2e9e6a', '#8fd694'),
};
for (const [name, colour] of Object.entries(ICON_COLOURS)) {
  for (const shape of SHAPES) MAKERS[`menu-${name}-${shape}`] = () => menuIcon(colour, shape);
}

/** @type {Map<string, Buffer>} */
const cache = new Map();

/**
 * The PNG bytes of a named picture, or null for an unknown name.
 * @param {string} name
 */
export function picture(name) {
  if (!Object.hasOwn(MAKERS, name)) return null;
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = MAKERS[name]();
    cache.set(name, bytes);
  }
  return bytes;
}

/** Names of the menu icons, for the seed. @param {keyof typeof ICON_COLOURS} colour @param {number} shape */
export function menuIconName(colour, shape) {
  return `menu-${colour}-${SHAPES[shape % SHAPES.length]}`;
}
