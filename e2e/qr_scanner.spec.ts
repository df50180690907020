/*
 * Feeds Chromium a generated video of a QR code as its camera and checks that the scanner screen
 * shows the code's text. The video is written while the module loads, because its path has to be
 * in the launch arguments before a browser starts. During the run two listeners record requests to
 * other hosts and WebAssembly responses, and both lists are judged after the result appears.
 */
import { expect, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import config from '../playwright.config';

const QR_TEXT = '{"kind":"tolvex_card","serial":"1234567890"}';
const W = 640;
const H = 480;

/** A raw 4:2:0 video of a still QR code on white, for Chromium's fake camera. */
function writeQrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // The code with a margin of 4 modules on each side takes at most 60 % of the height. With n =
  // 29, cell = floor(288 / 37) = 7 and side = 259, so ox = 190 and oy = 110.
  const cell = Math.floor((H * 0.6) / (n + 8));
  const side = cell * (n + 8);
  const ox = Math.floor((W - side) / 2);
  const oy = Math.floor((H - side) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < cell; dy++) {
        const row = (oy + (r + 4) * cell + dy) * W;
        y.fill(16, row + ox + (c + 4) * cell, row + ox + (c + 5) * cell);
      }
    }
  }
  // Two quarter-size planes, 153,600 bytes together; 128 is neutral, so the picture stays grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < 10; i++) frames.push(Buffer.from('FRAME\n'), y, chroma);
  const file = join(tmpdir(), `tolvex_qr_fake_camera_${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat(frames));
  return file;
}

const video = writeQrVideo(QR_TEXT);
const base = config.use?.launchOptions ?? {};

// This value replaces the configured launch options, so the base ones are spread in again.
test.use({
  launchOptions: {
    ...base,
    executablePath: base.executablePath ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      ...(base.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('the barcode scanner reads a QR code from the camera and hands back its text', async ({ page }) => {
  const external: string[] = [];
  page.on('request', (r) => {
    const host = new URL(r.url()).hostname;
    if (
      !['127.0.0.1', 'localhost'].includes(host) &&
      !r.url().startsWith('data:') &&
      !r.url().startsWith('blob:')
    )
      external.push(r.url());
  });
  const wasm: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(`${r.status()} ${r.url()}`);
  });

  await page.goto('/?screen=barcode_scanner');
  await expect(page.getByText('مسح الباركود')).toBeVisible();
  await expect(page.getByTestId('screen-result')).toHaveText(QR_TEXT, { timeout: 30_000 });

  expect(external).toEqual([]);
  // Without this check an empty list would pass the loop below.
  expect(wasm.length).toBeGreaterThan(0);
  for (const w of wasm)
    expect(w).toMatch(/^200 http:\/\/127\.0\.0\.1:\d+\/assets\/zxing_reader-[\w-]+\.wasm$/);
});
