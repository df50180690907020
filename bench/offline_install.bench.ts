// The first offline install on a phone: a fresh profile opens the sign-in page of a production
// build over Fast 3G, the owner signs in, and the clock runs from the navigation until the app says
// it is ready for offline use. The page, its service worker and the fake tenant API share one link
// (a shaping proxy), as on a phone; the CPU is four times slower. Then the link goes away and the
// app is opened again, to see that it starts from the device.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { readPrecache } from './precache_manifest';
import { kib } from './first_view/byte_count';
import { fillSignIn, HOME, PHONE_CONTEXT, PHONE_SLOWDOWN, type Credentials } from './first_view/browser_runs';
import { startFakeApi } from './first_view/fake_api';
import { productionBuild } from './first_view/production_build';
import { serveBuild } from './first_view/static_server';
import { machineNote, watchMachine } from './first_view/machine';
import { FAST_3G_LINK, startSharedLink } from './offline_install/shared_link';

const OWNER: Credentials = { tenant: 'demo', username: 'demo', password: 'Demo@12345' };
const OFFLINE_READY = 'التطبيق جاهز للعمل دون اتصال';
const BOUND_MS = 60_000;
/** What the install may keep in Cache Storage. */
const BOUND_STORED_BYTES = 5 * 1024 * 1024;
/** A run gives up after this long (the one-file-at-a-time install took over four minutes). */
const GIVE_UP_MS = 420_000;

const work = mkdtempSync(join(tmpdir(), 'offline-install-'));
const savedEnv = { ...process.env };
const api = await startFakeApi();
try {
  process.env.VITE_API_BASE_URL = api.origin;
  delete process.env.VITE_DEV_HARNESS;
  delete process.env.VITE_STYLE_PAGE;
  const appDir = join(work, 'app');
  await productionBuild(appDir);
  const app = await serveBuild(appDir, 'index.html');
  const link = await startSharedLink(FAST_3G_LINK, [app.origin, api.origin]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-quic',
      `--proxy-server=${link.proxy}`,
      // The loopback goes through the link too.
      '--proxy-bypass-list=<-loopback>',
    ],
  });
  let linkUp = true;
  try {
    const context = await browser.newContext({ ...PHONE_CONTEXT });
    await context.grantPermissions(['notifications']);
    // When the app first shows the readiness text, on the page's clock (from its navigation).
    await context.addInitScript((text) => {
      const w = window as unknown as { __offlineReadyAt?: number };
      new MutationObserver((records, observer) => {
        for (const r of records)
          for (const n of Array.from(r.addedNodes))
            if (n.textContent?.includes(text)) {
              w.__offlineReadyAt = performance.now();
              observer.disconnect();
              return;
            }
      }).observe(document, { childList: true, subtree: true });
    }, OFFLINE_READY);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
    const machine = watchMachine();
    const t0 = Date.now();
    await page.goto(app.origin + '/login', { waitUntil: 'commit', timeout: GIVE_UP_MS });
    await fillSignIn(page, OWNER);
    const signInMs = Date.now() - t0;
    await page.getByTestId('login-submit').click();
    await page.locator(HOME).first().waitFor({ state: 'visible', timeout: GIVE_UP_MS });
    const homeMs = Date.now() - t0;
    let readyMs = -1;
    try {
      const at = await page.waitForFunction(
        () => (window as unknown as { __offlineReadyAt?: number }).__offlineReadyAt,
        undefined,
        { timeout: GIVE_UP_MS - homeMs, polling: 500 },
      );
      readyMs = Math.round(Number(await at.jsonValue()));
    } catch {
      readyMs = -1;
    }
    const precache = readPrecache(appDir);
    const within = readyMs >= 0 && readyMs <= BOUND_MS ? 'within' : 'OVER';
    const downLink = link.downBytes();
    console.log(
      `first install on Fast 3G through one shared link (page, worker and API), CPU ${PHONE_SLOWDOWN}x: ready for offline ${readyMs < 0 ? `not within ${GIVE_UP_MS / 1000} s` : `${(readyMs / 1000).toFixed(1)} s`} (bound ${BOUND_MS / 1000} s: ${within}); sign-in form ${(signInMs / 1000).toFixed(1)} s, home ${(homeMs / 1000).toFixed(1)} s; precache downloads ${precache.files.length} files (${precache.packs} of them packs), ${kib(precache.downloadBytes)}; ${kib(downLink)} down the link in all, at most ${link.mostAtOnce()} requests on it at once; ${machineNote(machine.read())}`,
    );
    // What the install keeps: every entry of the device's caches, its body's bytes as stored.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stored = await page.evaluate(async () => {
      const out: { name: string; entries: number; bytes: number }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        let bytes = 0;
        const requests = await cache.keys();
        for (const r of requests) bytes += (await (await cache.match(r))?.arrayBuffer())?.byteLength ?? 0;
        out.push({ name, entries: requests.length, bytes });
      }
      return out;
    });
    const pre = stored.filter((c) => /precache/.test(c.name));
    const preBytes = pre.reduce((n, c) => n + c.bytes, 0);
    console.log(
      `  Cache Storage after the install: precache ${kib(preBytes)} in ${pre.reduce((n, c) => n + c.entries, 0)} entries (bound ${kib(BOUND_STORED_BYTES)}: ${preBytes <= BOUND_STORED_BYTES ? 'within' : 'OVER'}; the build's manifest reads ${kib(precache.storedBytes)} in ${precache.storedFiles.length} files); every cache: ${stored.map((c) => `${c.name} ${kib(c.bytes)} in ${c.entries}`).join(', ')}`,
    );
    // The link goes away: the app starts again from what the install stored.
    await link.close();
    linkUp = false;
    let opens = false;
    try {
      await page.goto(app.origin + '/login', { timeout: 30_000 });
      // A session kept on the device opens the home; otherwise the sign-in.
      await page
        .locator(`[data-testid="login-submit"], ${HOME}`)
        .first()
        .waitFor({ state: 'visible', timeout: 30_000 });
      opens = true;
    } catch {
      opens = false;
    }
    console.log(`  opened again with no link: ${opens ? 'the app starts' : 'FAILED to start'}`);
    await context.close();
  } finally {
    await browser.close();
    if (linkUp) await link.close();
    app.server.close();
  }
} finally {
  process.env = savedEnv;
  await api.stop();
  rmSync(work, { recursive: true, force: true });
}
