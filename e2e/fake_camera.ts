/*
 * Paints a QR code into a luma picture, stores it as a short Y4M video in the temp directory, and
 * builds Chromium launch options that play it as the camera. The path the writer returns goes into
 * those options, so the video is written before the browser launches. The Playwright config's own
 * launch options are kept and extended.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import config from '../playwright.config';

/** Size of the fake camera's picture. */
export const CAMERA_W = 640;
export const CAMERA_H = 480;

/** A raw 4:2:0 video of one still luma picture, for Chromium's fake camera. */
export function writeY4m(y: Buffer, name: string): string {
  // Both quarter-size chroma planes at 128, which is neutral grey. `y` must hold exactly CAMERA_W
  // * CAMERA_H bytes, or the reader loses the frame boundaries.
  const chroma = Buffer.alloc((CAMERA_W / 2) * (CAMERA_H / 2) * 2, 128);
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${CAMERA_W} H${CAMERA_H} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < 10; i++) frames.push(Buffer.from('FRAME\n'), y, chroma);
  const file = join(tmpdir(), `tolvex_${name}_${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat(frames));
  return file;
}

/** A still QR code on white. */
export function writeQrVideo(text: string, name = 'qr_camera'): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // The 8 extra modules make a four-module white margin on each side. For 33 modules, cell =
  // floor(288 / 41) = 7 and side = 287, so the square starts at (176, 96).
  const cell = Math.floor((CAMERA_H * 0.6) / (n + 8));
  const side = cell * (n + 8);
  const ox = Math.floor((CAMERA_W - side) / 2);
  const oy = Math.floor((CAMERA_H - side) / 2);
  const y = Buffer.alloc(CAMERA_W * CAMERA_H, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < cell; dy++) {
        const row = (oy + (r + 4) * cell + dy) * CAMERA_W;
        y.fill(16, row + ox + (c + 4) * cell, row + ox + (c + 5) * cell);
      }
    }
  }
  return writeY4m(y, name);
}

const base = config.use?.launchOptions ?? {};

/** Launch options with a fake camera that plays the given file. */
export function withFakeCamera(file: string) {
  return {
    ...base,
    executablePath: base.executablePath ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      ...(base.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}
