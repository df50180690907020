/*
 * Loads a map tile from a second local origin and checks that it is drawn and that the browser
 * asked for it with one plain GET. The server records requests in seen, which the test reads after
 * the image is visible.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { expect, test } from '../fixtures';

const PNG = readFileSync('public/icons/icon-48.png');

/**
 * A second local origin that serves tiles as public tile servers do: any origin may read them
 * (Access-Control-Allow-Origin: *), but no custom request header is allowed: a pre-flight
 * (OPTIONS) is refused.
 */
let server: Server;
let origin = '';
const seen: { method: string; headers: IncomingHttpHeaders }[] = [];

test.beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the method is checked, so a refused pre-flight would show up in seen too.
    seen.push({ method: req.method ?? '', headers: req.headers });
    if (req.method === 'OPTIONS') {
      res.writeHead(405).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }).end(PNG);
  });
  // Port 0 lets the system pick a free port, known only once listening; origin is therefore set
  // afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

test('a tile from another origin that answers no pre-flight is drawn, sent as a simple request', async ({
  page,
}) => {
  seen.length = 0;
  const tile = `${origin}/street/3/4/5.png`;
  await page.goto(`/?screen=map_tile_demo&tile=${encodeURIComponent(tile)}`);
  const img = page.getByTestId('map-tile');
  await expect(img).toBeVisible();
  // A broken image has a naturalWidth of 0, so 48 proves the icon was decoded.
  expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(48);
  await expect(page.getByTestId('map-tile-error')).toHaveCount(0);
  expect(seen.map((r) => r.method)).toEqual(['GET']);
  const custom = Object.keys(seen[0].headers).filter((h) => h.startsWith('x-') || h === 'authorization');
  expect(custom).toEqual([]);
});
