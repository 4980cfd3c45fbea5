// @ts-check
// Page images of a form: a printed form with its title, code and field rows,
// drawn as PNG with the CJK font of the machine.
import { existsSync } from 'node:fs';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc';
const FAMILY = 'WenQuanYi Zen Hei';
let fontReady = false;

function loadFont() {
  if (fontReady) return;
  fontReady = true;
  if (existsSync(FONT_FILE)) GlobalFonts.registerFromPath(FONT_FILE, FAMILY);
}

/**
 * One page of a printed form: page 1 holds the first half of the rows,
 * page 2 the rest; every page has the heading and the page count.
 * @param {{ title: string, code: string, page: number, pages: number, creator: string, rows: [string, string][] }} form
 * @returns {Buffer}
 */
export function formPage(form) {
  loadFont();
  const width = 750;
  const height = 1000;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#222222';
  g.font = `bold 40px "${FAMILY}"`;
  g.textAlign = 'center';
  g.fillText(form.title, width / 2, 90);
  g.font = `22px "${FAMILY}"`;
  g.fillStyle = '#666666';
  g.fillText(`编号：${form.code}    申请人：${form.creator}`, width / 2, 135);
  const half = Math.ceil(form.rows.length / Math.max(1, form.pages));
  const rows = form.rows.slice((form.page - 1) * half, form.page * half);
  g.textAlign = 'left';
  g.strokeStyle = '#444444';
  g.lineWidth = 2;
  const top = 180;
  const rowHeight = 80;
  rows.forEach(([label, value], i) => {
    const y = top + i * rowHeight;
    g.strokeRect(50, y, width - 100, rowHeight);
    g.beginPath();
    g.moveTo(230, y);
    g.lineTo(230, y + rowHeight);
    g.stroke();
    g.fillStyle = '#333333';
    g.font = `bold 26px "${FAMILY}"`;
    g.fillText(label, 66, y + 50);
    g.font = `24px "${FAMILY}"`;
    g.fillText(value.length > 20 ? `${value.slice(0, 20)}…` : value, 250, y + 50);
  });
  g.fillStyle = '#999999';
  g.font = `20px "${FAMILY}"`;
  g.textAlign = 'center';
  g.fillText(`第 ${form.page} 页 / 共 ${form.pages} 页`, width / 2, height - 40);
  return canvas.toBuffer('image/png');
}
