// Draws the document-kind icons of the attachment lists and the document
// browser: a page with a folded corner and a coloured band holding the
// kind's letters, a picture (a framed landscape) and a folder, at 1x, 2x and
// 3x of 50 x 50. Run: node app/resources/images/documentIcon/draw.mjs
import { createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const SIZE = 50;

const KINDS = [
  { name: 'word', color: '#2b5fb4', letters: 'W' },
  { name: 'excel', color: '#1f7a45', letters: 'X' },
  { name: 'pdf', color: '#d23a2f', letters: 'PDF' },
  { name: 'dwg', color: '#d98a16', letters: 'DWG' },
  { name: 'file', color: '#8a94a6', letters: '' },
];

function page(ctx) {
  // page outline: 10..40 wide, 4..46 high, corner folded by 9
  ctx.beginPath();
  ctx.moveTo(10, 4);
  ctx.lineTo(31, 4);
  ctx.lineTo(40, 13);
  ctx.lineTo(40, 46);
  ctx.lineTo(10, 46);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#b8bfcc';
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(31, 4);
  ctx.lineTo(31, 13);
  ctx.lineTo(40, 13);
  ctx.closePath();
  ctx.fillStyle = '#e3e7ee';
  ctx.fill();
  ctx.stroke();
}

function lines(ctx, color, from, to) {
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  for (let y = from; y <= to; y += 5) {
    ctx.beginPath();
    ctx.moveTo(15, y);
    ctx.lineTo(y < 15 ? 27 : 35, y);
    ctx.stroke();
  }
}

/** A folder: its back with the tab, a paper showing, and the front flap. */
function folder(ctx) {
  ctx.fillStyle = '#e8a317';
  ctx.beginPath();
  ctx.moveTo(4, 12);
  ctx.lineTo(4, 41);
  ctx.lineTo(46, 41);
  ctx.lineTo(46, 15);
  ctx.lineTo(23, 15);
  ctx.lineTo(19, 10);
  ctx.lineTo(6, 10);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(8, 17, 34, 12);
  ctx.fillStyle = '#f7bd3a';
  ctx.beginPath();
  ctx.roundRect(4, 20, 42, 22, 2);
  ctx.fill();
  ctx.strokeStyle = '#fbd77f';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(7, 23.5);
  ctx.lineTo(43, 23.5);
  ctx.stroke();
}

/** A picture: a framed landscape with a sun and two hills. */
function picture(ctx) {
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#b8bfcc';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.roundRect(5, 9, 40, 32, 3);
  ctx.fill();
  ctx.stroke();
  ctx.save();
  ctx.beginPath();
  ctx.rect(8, 12, 34, 26);
  ctx.clip();
  ctx.fillStyle = '#dff1fb';
  ctx.fillRect(8, 12, 34, 26);
  ctx.fillStyle = '#f5b225';
  ctx.beginPath();
  ctx.arc(34, 19, 3.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#7cc48f';
  ctx.beginPath();
  ctx.moveTo(8, 38);
  ctx.lineTo(20, 22);
  ctx.lineTo(30, 38);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#3f9d5c';
  ctx.beginPath();
  ctx.moveTo(20, 38);
  ctx.lineTo(31, 26);
  ctx.lineTo(42, 38);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

const PICTURES = [
  { name: 'folder', paint: folder },
  { name: 'image', paint: picture },
];

function drawPicture(paint, scale) {
  const canvas = createCanvas(SIZE * scale, SIZE * scale);
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  paint(ctx);
  return canvas.toBuffer('image/png');
}

function draw(kind, scale) {
  const canvas = createCanvas(SIZE * scale, SIZE * scale);
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  page(ctx);
  if (kind.letters === '') {
    lines(ctx, '#c9cfd9', 12, 37);
  } else {
    lines(ctx, '#c9cfd9', 10, 20);
    // the band sticks out of the page on the left, as a label would
    ctx.fillStyle = kind.color;
    ctx.beginPath();
    ctx.roundRect(5, 25, 36, 16, 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const fontSize = kind.letters.length === 1 ? 13 : 10;
    ctx.font = `bold ${fontSize}px sans-serif`;
    ctx.fillText(kind.letters, 23, 33.5);
  }
  return canvas.toBuffer('image/png');
}

for (const scale of [1, 2, 3]) {
  const suffix = scale === 1 ? '' : `@${scale}x`;
  for (const kind of KINDS) writeFileSync(join(here, `${kind.name}${suffix}.png`), draw(kind, scale));
  for (const { name, paint } of PICTURES) writeFileSync(join(here, `${name}${suffix}.png`), drawPicture(paint, scale));
}
