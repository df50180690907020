/*
 * Feeds Chromium a prepared video as its camera and checks that the scanner screen returns a QR
 * code's text or a printed serial. The video is fixed when a browser launches, so the QR test uses
 * this file's own browser while each printed-text test launches a second one with a different
 * video. The network is watched as well: the decoder and the recognition files must come from the
 * app's own host. The offline tests depend on the service worker controlling the page before the
 * connection is cut.
 */
import { chromium, type Page } from '@playwright/test';
import { expect, reachWorkerApi, test } from '../fixtures';
import { LOCAL_HOSTS } from '../ports';
import { CAMERA_H as H, CAMERA_W as W, withFakeCamera, writeQrVideo, writeY4m } from '../fake_camera';

const QR_TEXT = '{"kind":"tolvex_card","serial":"1234567890"}';

/** Printed text drawn by the browser, as the luma of a video frame. */
async function printedTextLuma(page: Page, text: string): Promise<Buffer> {
  const values = await page.evaluate(
    ({ text, w, h }) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#000';
      ctx.font = 'bold 44px monospace';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(text, w / 2, h / 2);
      const d = ctx.getImageData(0, 0, w, h).data;
      const out: number[] = [];
      // Canvas data has four bytes per pixel, and red alone is enough for black on white.
      // Anti-aliased edges are forced to one side: 200 becomes 235 and 90 becomes 16, the white
      // and black levels of limited-range video. The result is one byte per pixel, W × H in all.
      for (let i = 0; i < d.length; i += 4) out.push(d[i] > 127 ? 235 : 16);
      return out;
    },
    { text, w: W, h: H },
  );
  return Buffer.from(values);
}

/**
 * Written while the file loads, because the launch options below need the path before any browser
 * starts.
 */
const video = writeQrVideo(QR_TEXT);

test.use({ launchOptions: withFakeCamera(video) });

/** Requests that leave the app's and the fake API's hosts. */
function watchExternal(page: Page): string[] {
  // The array is returned empty and filled by the listener later, so call this before the first
  // navigation and read it at the end.
  const external: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    if (!LOCAL_HOSTS.includes(new URL(url).hostname)) external.push(url);
  });
  return external;
}

test('the barcode scanner reads a QR code from the camera and hands back its text', async ({ page }) => {
  const external: string[] = [];
  page.on('request', (r) => {
    // `data:` and `blob:` URLs have an empty hostname, which is not a local host, so they are
    // excluded by their scheme.
    const host = new URL(r.url()).hostname;
    if (!LOCAL_HOSTS.includes(host) && !r.url().startsWith('data:') && !r.url().startsWith('blob:'))
      external.push(r.url());
  });
  const wasm: string[] = [];
  page.on('response', (r) => {
    // Wider than the pattern asserted below: a plain `.wasm` file is collected too and would then
    // fail the check.
    if (/\.wasm(-[\w-]+\.gz)?$/.test(r.url())) wasm.push(`${r.status()} ${r.url()}`);
  });

  await page.goto('/?screen=barcode_scanner');
  await expect(page.getByText('مسح الباركود')).toBeVisible();
  await expect(page.getByTestId('screen-result')).toHaveText(QR_TEXT, { timeout: 30_000 });

  expect(external).toEqual([]);
  // Without this, an empty list would let the loop below pass without checking anything.
  expect(wasm.length).toBeGreaterThan(0);
  for (const w of wasm)
    // The decoder the app installs, stored compressed, and nothing else.
    expect(w).toMatch(/^200 http:\/\/127\.0\.0\.1:\d+\/assets\/zxing_reader\.wasm-[\w-]+\.gz$/);
});

/** A browser whose camera shows a printed serial, and a page in it. */
async function printedTextCamera(drawingPage: Page, baseURL: string | undefined) {
  // The drawing page belongs to this file's own browser and serves only as a canvas; the scanner
  // runs in the browser launched next. The caller owns that browser and closes it in a `finally`.
  const file = writeY4m(await printedTextLuma(drawingPage, 'SN 1234567890'), 'text_camera');
  const browser = await chromium.launch(withFakeCamera(file));
  // A context made by hand does not take the test's fixtures, so the base URL and the locale are
  // passed explicitly.
  const context = await browser.newContext({ baseURL, locale: 'ar' });
  await reachWorkerApi(context);
  return { browser, context, page: await context.newPage() };
}

/** Waits until the service worker is active and controls this page. */
async function waitForControllingWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // `ready` resolves for an active worker even if this page loaded without one. The controller is
  // null until the worker claims the page, so the comparison stays false and the wait goes on.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** Reads the printed serial from the camera and confirms it. */
async function readSerial(page: Page): Promise<void> {
  const read = page.getByRole('button', { name: 'قراءة النص' });
  // The button signals its state through `aria-disabled`, so the test waits for that attribute
  // before clicking.
  await expect(read).toHaveAttribute('aria-disabled', 'false');
  await read.click();
  await expect(page.getByText('serial كرت واحد: 1234567890')).toBeVisible({ timeout: 45_000 });
  // The camera shows "SN 1234567890", but only the digits make up the payload.
  await expect(page.getByTestId('ocr-payload')).toHaveText('1234567890');
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByTestId('screen-result')).toHaveText('1234567890');
}

const OCR_FILES = /\/assets\/(worker\.min|tesseract-core-lstm\.wasm|eng\.traineddata)-[\w-]+\.(js|gz)$/;

test('reading printed text recognises a serial on the camera frame and returns it on confirmation', async ({
  page: drawingPage,
  baseURL,
}) => {
  const { browser, page } = await printedTextCamera(drawingPage, baseURL);
  try {
    const external = watchExternal(page);
    // A set, with the query cut off, so a file fetched twice counts once and the size can be
    // compared with three.
    const ocrAssets = new Set<string>();
    page.on('response', (r) => {
      if (OCR_FILES.test(new URL(r.url()).pathname)) ocrAssets.add(`${r.status()} ${r.url().split('?')[0]}`);
    });
    await page.goto('/?screen=barcode_scanner');
    await expect(page.getByRole('button', { name: 'تكبير' })).toHaveAttribute('aria-disabled', 'true');
    await readSerial(page);
    expect(external).toEqual([]);
    // The worker, its core and the English data, each from the app itself.
    expect(ocrAssets.size).toBe(3);
    for (const a of ocrAssets) expect(a).toMatch(/^200 http:\/\/127\.0\.0\.1:\d+\/assets\//);
  } finally {
    await browser.close();
  }
});

test('offline before the first use, reading text says it needs the network once', async ({
  page: drawingPage,
  baseURL,
}) => {
  const { browser, context, page } = await printedTextCamera(drawingPage, baseURL);
  try {
    // The first start installs the app; the text-recognition engine is not part of the install.
    await page.goto('/?screen=barcode_scanner');
    await waitForControllingWorker(page);
    // Collects the paths from every cache of the origin, whatever the caches are called.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    // Guards the next check, which an empty cache would also pass.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((u) => OCR_FILES.test(u) || /\/assets\/tesseract_engine-/.test(u))).toEqual([]);

    await context.setOffline(true);
    const r = await page.reload();
    // Proves that the reloaded page came from the service worker and not from a connection that
    // was still open.
    expect(r?.fromServiceWorker()).toBe(true);
    await page.getByRole('button', { name: 'قراءة النص' }).click();
    await expect(page.getByText('قراءة النص تحتاج اتصالاً بالإنترنت لأول مرة')).toBeVisible({
      timeout: 15_000,
    });
    // The missing engine must not be reported as a poor picture, which would send the user to fix
    // the light instead of the connection.
    await expect(page.getByText('تعذّر قراءة النص — حسّن الإضاءة أو قرّب الورقة')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test('after one online use, reading text works offline', async ({ page: drawingPage, baseURL }) => {
  const { browser, context, page } = await printedTextCamera(drawingPage, baseURL);
  try {
    await page.goto('/?screen=barcode_scanner');
    await waitForControllingWorker(page);
    // This online read is what makes the engine files available for the offline one below.
    await readSerial(page);

    await context.setOffline(true);
    const r = await page.reload();
    expect(r?.fromServiceWorker()).toBe(true);
    const network: string[] = [];
    // Nothing of the app itself is missing (the fake API is unreachable, as it should be).
    page.on('requestfailed', (req) => {
      // Only failures on the page's own origin count. The listener is added after the reload, so
      // it covers the offline read.
      if (new URL(req.url()).origin === new URL(page.url()).origin)
        network.push(`${req.failure()?.errorText} ${req.url()}`);
    });
    await readSerial(page);
    expect(network).toEqual([]);
  } finally {
    await browser.close();
  }
});
