/**
 * Built PDFs read back by Chromium's own PDF viewer, as a user of Chrome copies them: the
 * document opens in the viewer, everything is selected, and the viewer hands over the selected
 * text. This is PDFium as Chromium ships it, which reads ActualText otherwise than older or
 * patched builds of PDFium. Chromium must be installed (Debian's `chromium`, or CHROMIUM_PATH).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from './chromium_path';

interface Viewer {
  browser: Browser;
  server: Server;
  port: number;
  docs: Map<string, Uint8Array>;
}

let viewer: Promise<Viewer> | null = null;

function openViewer(): Promise<Viewer> {
  viewer ??= (async () => {
    const executablePath = chromiumPath();
    if (!executablePath) throw new Error('Chromium is not installed: set CHROMIUM_PATH');
    const docs = new Map<string, Uint8Array>();
    const server = createServer((req, res) => {
      const bytes = docs.get(req.url ?? '');
      if (!bytes) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/pdf' }).end(Buffer.from(bytes));
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const browser = await chromium.launch({ executablePath, headless: true, args: ['--headless=new'] });
    return { browser, server, port: (server.address() as AddressInfo).port, docs };
  })();
  return viewer;
}

/** Closes the browser the reads share. */
export async function closeChromiumViewer(): Promise<void> {
  if (!viewer) return;
  const { browser, server } = await viewer;
  viewer = null;
  await browser.close();
  await new Promise<void>((ok) => server.close(() => ok()));
}

let served = 0;

/**
 * The whole document's text as Chromium's viewer copies it after select-all: its pages in order,
 * each line ended by a line break.
 */
export async function chromiumViewerText(bytes: Uint8Array): Promise<string> {
  const v = await openViewer();
  const path = `/doc-${++served}.pdf`;
  v.docs.set(path, bytes);
  const page = await v.browser.newPage();
  try {
    await page.goto(`http://127.0.0.1:${v.port}${path}`);
    const frame = await waitForViewerFrame(page);
    const text = await frame.evaluate(async () => {
      type Controller = {
        selectAll(): void;
        getSelectedText(): Promise<{ selectedText: string }>;
      };
      const deadline = Date.now() + 20_000;
      // The plugin is ready once its document has pages of text to select.
      for (;;) {
        try {
          const viewer = document.querySelector('pdf-viewer') as unknown as {
            pluginController_?: Controller;
          } | null;
          const controller = viewer?.pluginController_;
          if (controller) {
            controller.selectAll();
            const { selectedText } = await controller.getSelectedText();
            if (selectedText) return selectedText;
          }
        } catch {
          // The plugin is not connected yet.
        }
        if (Date.now() > deadline) throw new Error('the PDF viewer gave no text');
        await new Promise((r) => setTimeout(r, 100));
      }
    });
    return text.replace(/\r\n?/g, '\n');
  } finally {
    await page.close();
    v.docs.delete(path);
  }
}

async function waitForViewerFrame(page: import('@playwright/test').Page) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const frame = page.frames().find((f) => f.url().startsWith('chrome-extension://'));
    if (frame) return frame;
    if (Date.now() > deadline) throw new Error('Chromium did not open its PDF viewer');
    await page.waitForTimeout(50);
  }
}

/** How often a phrase stands in the viewer's text: its find searches the text it copies, a line at a time. */
export function chromiumViewerFindCount(text: string, phrase: string): number {
  let n = 0;
  for (const line of text.split('\n'))
    for (let i = line.indexOf(phrase); i >= 0; i = line.indexOf(phrase, i + 1)) n++;
  return n;
}
