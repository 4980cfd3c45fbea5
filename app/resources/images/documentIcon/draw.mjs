// Draws the document-kind icons of the attachment lists: a page with a
// folded corner and a coloured band holding the kind's letters, at 1x, 2x
// and 3x of 50 x 50. Run: node app/resources/images/documentIcon/draw.mjs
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

for (const kind of KINDS) {
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writeFileSync(join(here, `${kind.name}${suffix}.png`), draw(kind, scale));
  }
}
