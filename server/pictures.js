// @ts-check
// The demo pictures that the server hands out under /kiv/assets/<name>.png:
// the splash and About picture, the login logo, the advert banners, the menu
// icons and the default avatar. They are drawn with a canvas library and the
// CJK font the scripts install, once per process on first use, at twice the
// size the screens show them.
import { existsSync } from 'node:fs';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { ADVERT_TITLES, ENTERPRISE_NAME } from './demoTexts.js';

/** Where Debian's CJK font lies; without it the pictures are drawn with the library's own font. */
const CJK_FONT_FILES = ['/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'];
const FAMILY = 'KivDemo';
let fontReady = false;
function font(/** @type {number} */ px, bold = false) {
  if (!fontReady) {
    fontReady = true;
    const file = CJK_FONT_FILES.find((f) => existsSync(f));
    if (file) GlobalFonts.registerFromPath(file, FAMILY);
  }
  return `${bold ? 'bold ' : ''}${px}px ${FAMILY}, sans-serif`;
}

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

/** The older icon names carry a shape; each stands for a kind of entry now. */
const SHAPES = ['square', 'ring', 'bars', 'plus', 'diamond'];

/** One character per kind of menu entry (its `Type`), drawn on its icon. */
export const KIND_GLYPHS = /** @type {Readonly<Record<number, string>>} */ ({
  0: '册',
  1: '告',
  2: '审',
  3: '申',
  4: '时',
  5: '邮',
  6: '勤',
  7: '网',
  8: '图',
  9: '信',
  10: '醒',
  11: '志',
  12: '档',
  13: '合',
  14: '表',
  15: '扫',
});

/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Context */

/**
 * A PNG of `width` × `height` drawn by `draw` at twice that size.
 * @param {number} width @param {number} height @param {(g: Context, w: number, h: number) => void} draw
 */
function drawn(width, height, draw) {
  const canvas = createCanvas(width * 2, height * 2);
  const g = canvas.getContext('2d');
  g.scale(2, 2);
  draw(g, width, height);
  return canvas.toBuffer('image/png');
}

/** The firm's mark: a disc with a white "K". @param {Context} g */
function mark(g, /** @type {number} */ cx, /** @type {number} */ cy, /** @type {number} */ r, disc = '#1f7fd6', letter = '#ffffff') {
  g.fillStyle = disc;
  g.beginPath();
  g.arc(cx, cy, r, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = letter;
  g.font = font(Math.round(r * 1.25), true);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('K', cx, cy + r * 0.05);
}

/** Rows of site buildings along the bottom. @param {Context} g */
function skyline(g, /** @type {number} */ w, /** @type {number} */ h, /** @type {number} */ base, alpha = 0.25) {
  [0.05, 0.17, 0.3, 0.45, 0.6, 0.73, 0.86].forEach((left, i) => {
    const bw = w * 0.09;
    const top = base + ((i * 37) % 40) * (h - base) / 100;
    g.fillStyle = `rgba(255,255,255,${alpha})`;
    g.fillRect(left * w, top, bw, h - top);
    g.fillStyle = `rgba(255,255,255,${alpha + 0.3})`;
    for (let y = top + 8; y < h - 8; y += 14) for (let x = left * w + 5; x < left * w + bw - 6; x += 10) g.fillRect(x, y, 4, 6);
  });
}

function logo() {
  // Shown at 345 × 125 on the login screen.
  return drawn(345, 125, (g) => {
    mark(g, 62, 62, 46);
    g.fillStyle = '#1f5fa8';
    g.textAlign = 'left';
    g.textBaseline = 'alphabetic';
    g.font = font(34, true);
    g.fillText(ENTERPRISE_NAME, 124, 66, 212);
    g.fillStyle = '#5f7a99';
    g.font = font(13);
    g.fillText('KIV ENGINEERING GROUP', 126, 90, 208);
  });
}

function splash() {
  // The start picture and the About picture: the whole window of a phone.
  return drawn(390, 844, (g, w, h) => {
    const sky = g.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#1d6fd1');
    sky.addColorStop(1, '#5fb7f5');
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    mark(g, w / 2, 270, 62, '#ffffff', '#1d6fd1');
    g.fillStyle = '#ffffff';
    g.textAlign = 'center';
    g.textBaseline = 'alphabetic';
    g.font = font(34, true);
    g.fillText(ENTERPRISE_NAME, w / 2, 390, w - 40);
    g.font = font(17);
    g.fillText('移动办公 · 随时随地协同工作', w / 2, 426, w - 40);
    skyline(g, w, h, h * 0.72);
  });
}

/** @param {string} title @param {string} from @param {string} to */
function advert(title, from, to) {
  // The carousel shows each at the window's width by 153.
  return drawn(375, 153, (g, w, h) => {
    const ground = g.createLinearGradient(0, 0, w, h);
    ground.addColorStop(0, from);
    ground.addColorStop(1, to);
    g.fillStyle = ground;
    g.fillRect(0, 0, w, h);
    skyline(g, w, h, h * 0.45, 0.18);
    g.fillStyle = 'rgba(0,0,0,0.28)';
    g.fillRect(0, h - 44, w, 44);
    g.fillStyle = '#ffffff';
    g.textAlign = 'left';
    g.textBaseline = 'middle';
    g.font = font(20, true);
    g.fillText(title, 16, h - 22, w - 32);
  });
}

/** @param {string} colour @param {string} glyph */
function menuIcon(colour, glyph) {
  // Menu cells show their icon at 44 × 44.
  return drawn(44, 44, (g) => {
    g.fillStyle = colour;
    g.beginPath();
    g.arc(22, 22, 21.5, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = font(22, true);
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(glyph, 22, 23);
  });
}

function avatar() {
  return drawn(64, 64, (g) => {
    g.fillStyle = '#c8d3de';
    g.beginPath();
    g.arc(32, 32, 32, 0, Math.PI * 2);
    g.fill();
    g.save();
    g.clip();
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(32, 25, 11, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.arc(32, 61, 22, 0, Math.PI * 2);
    g.fill();
    g.restore();
  });
}

const ADVERT_COLOURS = [
  ['#1d6fd1', '#5fb7f5'],
  ['#f08a24', '#f7c948'],
  ['#2e9e6a', '#8fd694'],
];

/** @type {Record<string, () => Buffer>} */
const MAKERS = {
  splash,
  logo,
  'avatar-default': avatar,
};
ADVERT_COLOURS.forEach(([from, to], i) => {
  MAKERS[`advert-${i + 1}`] = () => advert(ADVERT_TITLES[i] ?? '', from, to);
});
for (const [name, colour] of Object.entries(ICON_COLOURS)) {
  SHAPES.forEach((shape, i) => {
    MAKERS[`menu-${name}-${shape}`] = () => menuIcon(colour, KIND_GLYPHS[i] ?? '');
  });
  for (const [kind, glyph] of Object.entries(KIND_GLYPHS)) MAKERS[`menu-${name}-k${kind}`] = () => menuIcon(colour, glyph);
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

/**
 * The icon of a menu entry: the colour of `iconName` (a name of `menuIconName`)
 * with the glyph of the entry's kind. Kinds without a glyph keep the name.
 * @param {string} iconName @param {unknown} type
 */
export function menuIconForKind(iconName, type) {
  const m = /^menu-([a-z]+)-/.exec(iconName);
  const kind = Number(type);
  if (!m || !Object.hasOwn(KIND_GLYPHS, kind)) return iconName;
  return `menu-${m[1]}-k${kind}`;
}
