import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zxing from '@zxing/library';
// @ts-expect-error the stand-in server's PNG encoder is plain JavaScript
import { encodePng } from '../../server/png.js';

// the library is CommonJS: in Node its names are on the default export
const { BarcodeFormat, BinaryBitmap, EncodeHintType, HybridBinarizer, QRCodeDecoderErrorCorrectionLevel: ErrorCorrectionLevel, QRCodeReader, QRCodeWriter, RGBLuminanceSource } =
  zxing;

type Rgba = [number, number, number, number];
const BLACK: Rgba = [0, 0, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/** A folder of this run's generated pictures and videos. */
export function mediaFolder(): string {
  const folder = path.join(tmpdir(), `kiv-e2e-web-${process.env.E2E_PORT ?? 'default'}`);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Whether the decoder reads `text` from the picture of `matrix`. */
function readsBack(matrix: zxing.BitMatrix, text: string): boolean {
  const width = matrix.getWidth();
  const height = matrix.getHeight();
  const luminance = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) luminance[y * width + x] = matrix.get(x, y) ? 0 : 255;
  try {
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)))).getText() === text;
  } catch {
    return false;
  }
}

/**
 * A PNG of the QR code of `text`, `size` pixels square with a white margin.
 * The decoder misses the codes of a few texts at one error-correction level
 * (among them addresses on some of the workers' ports), so the code is the
 * one of the first level it reads back.
 */
export function qrPng(text: string, size = 360): Buffer {
  const levels = [ErrorCorrectionLevel.L, ErrorCorrectionLevel.M, ErrorCorrectionLevel.Q, ErrorCorrectionLevel.H];
  const matrix = levels
    .map((level) => {
      const hints = new Map<zxing.EncodeHintType, unknown>([
        [EncodeHintType.CHARACTER_SET, 'UTF-8'],
        [EncodeHintType.MARGIN, 4],
        [EncodeHintType.ERROR_CORRECTION, level],
      ]);
      return new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
    })
    .find((candidate) => readsBack(candidate, text));
  if (!matrix) throw new Error(`no QR code of "${text}" that the decoder reads back`);
  return encodePng(matrix.getWidth(), matrix.getHeight(), (x: number, y: number) => (matrix.get(x, y) ? BLACK : WHITE));
}

/** A plain picture for uploads: a gradient, `width` x `height`. */
export function photoPng(width = 320, height = 200): Buffer {
  return encodePng(width, height, (x: number, y: number) => [
    Math.round((255 * x) / width),
    Math.round((255 * y) / height),
    160,
    255,
  ]);
}

/** Where the fake camera's video of `name` lies (made by `writeQrVideo`). */
export function videoPath(name: string): string {
  return path.join(mediaFolder(), `${name}.y4m`);
}

/** How long the code is in the camera's view in each loop of the video, and how long it is gone after. */
export type QrVideoTiming = { shownS: number; goneS: number };

/**
 * Makes the video for Chromium's fake camera (--use-file-for-fake-video-capture):
 * the QR code of `text` on a white 640 x 480 picture, which Chromium plays in
 * a loop; with `timing`, the code leaves the view (a white picture) for
 * `goneS` after each `shownS`. Call it before the browser starts (in
 * `beforeAll`, which runs before the first test asks for a page).
 */
export function writeQrVideo(name: string, text: string, timing?: QrVideoTiming): string {
  const png = path.join(mediaFolder(), `${name}.png`);
  const y4m = videoPath(name);
  writeFileSync(png, qrPng(text));
  const length = timing ? timing.shownS + timing.goneS : 2;
  const gone = timing ? `,drawbox=x=0:y=0:w=iw:h=ih:color=white:t=fill:enable='gte(t,${timing.shownS})'` : '';
  execFileSync(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-loop', '1', '-i', png, '-vf', `scale=360:360,pad=640:480:140:60:white${gone},format=yuv420p`, '-t', String(length), '-r', '10', y4m],
    { stdio: 'pipe' },
  );
  return y4m;
}

/** The launch options of a browser whose camera shows `video`. */
export function fakeCameraLaunchOptions(video: string) {
  return {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}
