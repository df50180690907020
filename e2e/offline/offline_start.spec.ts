import type { Page } from '@playwright/test';
import { expect, reachWorkerApi, test } from '../fixtures';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { resetMockApi } from '../mock_api';
import { loadedOnlyByLeftOut, type ChunkLoads } from '../../src/platform/install/precache_policy';

const DIST = join(process.cwd(), 'dist-e2e');

function builtFiles(dir = DIST): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? builtFiles(join(dir, e.name))
      : ['/' + relative(DIST, join(dir, e.name)).split(sep).join('/')],
  );
}

/** The built chunks and the chunks each one loads, read from their imports. */
function builtChunks(built: string[]): ChunkLoads[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  return built
    .filter((f) => f.startsWith('/assets/') && f.endsWith('.js'))
    .map((f) => {
      const code = readFileSync(join(DIST, f), 'utf8');
      const loads = [...code.matchAll(/["'`]\.\/([\w.-]+\.js)["'`]/g)].map((m) => `/assets/${m[1]}`);
      return { fileName: f, entry: html.includes(f), loads };
    });
}

/** Waits until the service worker is active and controls this page. */
async function waitForControllingWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** The app's title in Arabic, drawn with a loaded Cairo face that covers Arabic letters. */
async function expectArabicTitleInCairo(page: Page): Promise<void> {
  const title = page.getByText('تولفكس أعمال', { exact: true });
  await expect(title).toBeVisible();
  await expect(title).toHaveCSS('font-family', /Cairo/);
  await page.evaluate(() => document.fonts.ready);
  const arabicCairoLoaded = await page.evaluate(() => {
    let found = false;
    document.fonts.forEach((f) => {
      if (f.family.replace(/["']/g, '') !== 'Cairo' || f.status !== 'loaded') return;
      if (/U\+0*6[0-9A-F]{2}\b/i.test(f.unicodeRange)) found = true;
    });
    return found;
  });
  expect(arabicCairoLoaded).toBe(true);
  expect(await page.evaluate(() => document.fonts.check('16px Cairo', 'تولفكس أعمال'))).toBe(true);
}

test.beforeEach(async () => {
  await resetMockApi();
});

test('after one online start the app starts offline, in Arabic and in its font, with no API answer cached', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await waitForControllingWorker(page);

  // Every file of the build is precached once, less the text-recognition engine and its data, the
  // field completion animation, the charts and the screens used online only (kept at their first
  // use, with what only they load), the font families of single screens, and the WOFF copies of
  // fonts that every target browser reads as WOFF2; nothing of the fake API or the dev tooling is.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  const leftOutByName = (f: string) =>
    f === '/sw.js' ||
    // The packs that carry the small scripts and styles to the install: their files are kept, not they.
    /^\/assets\/precache-pack-\w+\.gz$/.test(f) ||
    f.endsWith('.woff') ||
    // The launcher icons the browser reads when it installs the app (no page draws them).
    /^\/icons\/(icon-(48|72|96|144|512)|maskable-\d+)\.png$/.test(f) ||
    // Font families other than the app's own Cairo are fetched by the screens that draw with them.
    (/\.(woff2|ttf)$/.test(f) && !/^\/assets\/cairo-/.test(f)) ||
    /^\/assets\/(worker\.min|tesseract-core-lstm\.wasm|eng\.traineddata|tesseract_engine)-/.test(f) ||
    // The field completion animation (a decoration) is kept at its first showing.
    /^\/assets\/field_celebration_animation-/.test(f) ||
    // The spreadsheet engine and the chart of accounts' workbook reader are kept at their first use.
    /^\/assets\/(exceljs|coa_import_worker|smart_import_worker|picked_file_check_worker)[.-]/.test(f) ||
    // So are the charts library (its chunks) and the screens used online only.
    /^\/assets\/(BarChart|LineChart|PieChart|ChartsWrapper|ChartsGrid|useInteractionItemProps)-/.test(f) ||
    /^\/assets\/(work_portal_screen|card_templates_tab|radius_cutover_wizard|advanced_cards_tab|accounting_advanced_reports_screen|accounting_cfo_dashboard_screen|accounting_ledger_statement_screen|pos_sale_screen)-/.test(
      f,
    ) ||
    /^\/assets\/(accounting_(fixed_assets|asset_detail|shareholders|shareholder_detail)_screen|tenant_hr_(payroll|payslip|report_center|dashboard)_screen|smart_import_page|party_loyalty_admin_screen|router_stats_screen|provider_queries_hub_screen|register_tenant_screen|accounting_(archived_snapshot|audit_events)_screen|(profiles_management|tenant_routers|tenant_system_maintenance|main_establishment_settings)_screen|accounting_(sales|purchase)_invoice_screen)-/.test(
      f,
    );
  const built = builtFiles();
  // And the chunks that only left-out files load (the rules and libraries of those screens).
  const loadedOnlyByThem = loadedOnlyByLeftOut(builtChunks(built), new Set(built.filter(leftOutByName)));
  expect(loadedOnlyByThem.size).toBeGreaterThan(0);
  const leftOut = (f: string) => leftOutByName(f) || loadedOnlyByThem.has(f);
  const expected = built.filter((f) => !leftOut(f));
  expect(expected.length).toBeGreaterThan(0);
  // The barcode decoder, the shaping engine and the PDF renderer are installed, stored compressed.
  for (const engine of [
    /\/zxing_reader\.wasm-[\w-]+\.gz$/,
    /\/harfbuzz\.wasm-[\w-]+\.gz$/,
    /\/pdf\.worker\.min\.mjs-[\w-]+\.gz$/,
  ])
    expect(cached.filter((u) => engine.test(u))).toHaveLength(1);
  expect(built.some((f) => f.endsWith('.woff2'))).toBe(true);
  expect(cached.filter((u) => !expected.includes(u))).toEqual([]);
  expect(expected.filter((f) => !cached.includes(f))).toEqual([]);
  expect(new Set(cached).size).toBe(cached.length);
  // By name: a content hash may spell anything ("pdf_pages_view-F80yKmSW.js").
  const unhashed = (u: string) => u.replace(/-[\w-]{8}(?=\.\w+$)/, '');
  expect(cached.filter((u) => /mock|msw/i.test(unhashed(u)))).toEqual([]);

  await context.setOffline(true);
  // The network is really gone for the page: a file outside the precache cannot be fetched.
  expect(
    await page.evaluate(() =>
      fetch('/not-precached.txt').then(
        () => 'fetched',
        () => 'failed',
      ),
    ),
  ).toBe('failed');

  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectArabicTitleInCairo(page);
  // Without the server the version gate falls back to its offline rule, which lets this build start.
  await expect(page.getByTestId('onboarding')).toBeVisible();

  // Deep links and launcher shortcuts open the app shell offline too.
  for (const path of ['/app/dashboard', '/?shortcut=reports']) {
    const r = await page.goto(path);
    expect(r?.fromServiceWorker()).toBe(true);
    await expectArabicTitleInCairo(page);
  }

  // An API path on the app's own origin is never answered with the app shell.
  await expect(page.goto('/api/public/app-version-policy')).rejects.toThrow(
    /ERR_INTERNET_DISCONNECTED|ERR_FAILED/,
  );
  await context.setOffline(false);
});

test('offline from the first start, the PDF preview draws a document with the installed renderer', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await waitForControllingWorker(page);
  await context.setOffline(true);
  try {
    const r = await page.goto('/?screen=document_preview_demo');
    expect(r?.fromServiceWorker()).toBe(true);
    const pages = page.getByTestId('pdf-pages');
    await expect(pages).toHaveAttribute('data-page-count', '1', { timeout: 30_000 });
    await expect(pages.locator('canvas')).toHaveCount(1);
    // Nothing was fetched around the install: the renderer came from it.
    const onDemand = await page.evaluate(async () =>
      (await caches.keys()).includes('tolvex-on-demand-assets-v1')
        ? (await (await caches.open('tolvex-on-demand-assets-v1')).keys()).map((q) => q.url)
        : [],
    );
    expect(onDemand.filter((u) => /pdf\.worker/.test(u))).toEqual([]);
  } finally {
    await context.setOffline(false);
  }
});

// Installability is judged in a profile on disk: the default test context counts as incognito, where
// Chromium never offers to install.
test('the production build is installable', async ({ playwright, baseURL }, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), 'pwa-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL,
    locale: 'ar',
  });
  try {
    await reachWorkerApi(context);
    await checkInstallable(await context.newPage());
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page): Promise<void> {
  await page.goto('/');
  await waitForControllingWorker(page);

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  const manifest = await page.evaluate(async (href) => (await fetch(href)).json(), manifestHref!);
  expect(manifest).toMatchObject({ lang: 'ar', dir: 'rtl', display: 'standalone', start_url: '/' });

  const icon512 = (manifest.icons as { src: string; sizes: string; purpose?: string }[]).find(
    (i) => i.sizes === '512x512' && (i.purpose ?? 'any').split(' ').includes('any'),
  );
  expect(icon512).toBeTruthy();
  const size = await page.evaluate(async (src) => {
    const r = await fetch(src);
    if (!r.ok || r.headers.get('content-type') !== 'image/png') return null;
    const bmp = await createImageBitmap(await r.blob());
    return `${bmp.width}x${bmp.height}`;
  }, icon512!.src);
  expect(size).toBe('512x512');

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
}
