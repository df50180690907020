/*
 * Times two PDF builds in Node and compares their cost per page. Fixed sample data is made first:
 * a subscriber's sessions and device consumption, turned into prepared arguments, and a plain
 * table with a watermark. Both builds then go through the same timing loop, which keeps each one's
 * fastest run and its bytes. Pages are counted from those bytes, and the per-page ratio is printed
 * against the bound.
 */
import { performance } from 'node:perf_hooks';
import { installFakePlatform } from '../src/platform/fake_platform';
import { setPdfAssetLoader } from '../src/core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../src/core/pdf/pdf_font_assets_node';
import { getPdfTheme } from '../src/core/pdf/pdf_theme';
import { buildTablePdf, type PdfTableSpec } from '../src/core/pdf/pdf_table_document';
import { prepareUserDetailsPdfArgs } from '../src/features/subscribers/user_details_pdf';
import { buildUserDetailsPdfInIsolate } from '../src/features/subscribers/user_details_pdf_compute';
import { PDF_PAGE_FORMATS } from '../src/core/widgets/pdf_preview/pdf_build_cache';

// The subscriber statement at its caps (450 sessions, 220 consumption rows), laid out and
// encoded as the worker does, beside the documents bench's 20-page table PDF (634 rows).
// Bound: the statement's time per page at most 1.5 times the table PDF's.
const BOUND = 1.5;

installFakePlatform();
// The loader is registered before the theme is awaited, so what the theme loads through it is read
// by the Node loader.
setPdfAssetLoader(nodeAssetLoader);
const theme = await getPdfTheme();

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Days cycle through 1 to 28, so each date is valid in the month. The last row, i = 449, falls on
 * day 449 % 28 + 1 = 2 at minute 449 % 60 = 29.
 */
const sessions = Array.from({ length: 450 }, (_, i) => ({
  session_start: `2026-12-${pad((i % 28) + 1)}T08:${pad(i % 60)}:00Z`,
  session_end: `2026-12-${pad((i % 28) + 1)}T09:${pad(i % 60)}:00Z`,
  duration_display_seconds: 600 + i * 7,
  bytes_user_download: 10_485_760 + i * 1000,
  bytes_user_upload: 1_048_576 + i * 100,
  original_mac_at_connection: `AA:BB:CC:${pad((i >> 8) & 255)}:${pad(i & 255)}:01`,
}));
/**
 * Two kinds of device label are mixed: i % 3 = 0 gives a device id, which makes 74 of the 220
 * rows, and the rest get a MAC address.
 */
const consumption = Array.from({ length: 220 }, (_, i) => ({
  device_id: i % 3 === 0 ? `devi_${pad(i, 4)}` : `AA:BB:CC:00:${pad(i % 100)}:02`,
  session_count: i + 1,
  total_bytes: 1_073_741_824 + i,
}));
const args = await prepareUserDetailsPdfArgs({
  username: 'u1001',
  tenantSlug: 'demo',
  summary: { session_count: 450, total_duration_seconds: 864_000, total_traffic_bytes: 32_212_254_720 },
  sessions,
  consumptionByDevice: consumption,
  radiusQuota: {
    data_limit_bytes: 5_368_709_120,
    consumed_bytes: 1_610_612_736,
    remaining_bytes: 3_758_096_384,
  },
  umCard: { profile_display_name_app: 'باقة 5 جيجا', display_price: '1500' },
  mainTitle: '',
  headerText: 'رقم العميل: 300123',
  footerText: '',
  fontSize: 0,
  logoBytes: null,
  pageFormat: PDF_PAGE_FORMATS.A4,
});

const tableRows = Array.from({ length: 634 }, (_, i) => [
  `المشترك رقم ${i + 1}`,
  `10.0.${Math.floor(i / 250)}.${i % 250}`,
  `${(i * 17.25).toFixed(2)}`,
  'مدفوع بالكامل',
]);
const tableSpec: PdfTableSpec = {
  title: 'تقرير المشتركين',
  headers: ['الاسم', 'العنوان', 'المبلغ', 'الحالة'],
  rows: tableRows,
  watermark: 'سري',
};

/**
 * Decoding as latin1 gives one character per byte, so compressed streams can't break the text. The
 * [^s] keeps the page tree's /Pages node out of the count.
 */
const pages = (b: Uint8Array) =>
  (new TextDecoder('latin1').decode(b).match(/\/Type\s*\/Page[^s]/g) ?? []).length;

/** The best of five runs of each case in turns, after a warm-up of each. */
async function timeAll(cases: (() => Promise<Uint8Array>)[]) {
  const best = cases.map(() => Infinity);
  const bytes: Uint8Array[] = [];
  // These untimed runs go one after another, so one-time work such as compilation stays out of the
  // figures.
  for (const c of cases) bytes.push(await c());
  for (let k = 0; k < 5; k++) {
    // The cases alternate within each round, so a slow spell of the machine weighs on both and not
    // on one alone.
    for (let i = 0; i < cases.length; i++) {
      const t = performance.now();
      // The bytes kept are the last run's while the time is the best run's; the input is the same
      // in each.
      bytes[i] = await cases[i]();
      best[i] = Math.min(best[i], performance.now() - t);
    }
  }
  return cases.map((_, i) => ({ ms: best[i], bytes: bytes[i], pages: pages(bytes[i]) }));
}

const [statement, table] = await timeAll([
  () => buildUserDetailsPdfInIsolate(args),
  async () => buildTablePdf(tableSpec, theme),
]);
/**
 * A count of no pages is taken as one, which keeps the division finite.
 */
const perPage = (r: { ms: number; pages: number }) => r.ms / Math.max(1, r.pages);
console.log(
  `statement pdf: 450 sessions, 220 consumption rows, ${statement.pages} pages, ${(statement.bytes.length / 1024).toFixed(0)} KiB in ${statement.ms.toFixed(0)} ms (${perPage(statement).toFixed(1)} ms a page)`,
);
console.log(
  `table pdf: 634 rows, ${table.pages} pages in ${table.ms.toFixed(0)} ms (${perPage(table).toFixed(1)} ms a page)`,
);
/**
 * At 30 ms a page against 20 the ratio is 1.50, which still passes, as the bound is inclusive.
 */
const ratio = perPage(statement) / perPage(table);
console.log(
  `ratio statement / table pdf per page: ${ratio.toFixed(2)} (bound: at most ${BOUND.toFixed(2)}) ${ratio <= BOUND ? 'ok' : 'OVER'}`,
);
