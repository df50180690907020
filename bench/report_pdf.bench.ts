/*
 * Times the stages of a report export separately: preparing the PDF arguments, building the CSV,
 * and laying out the PDF. The first two share 10,000 generated sessions, while the layout gets its
 * own wide table, prepared before its clock starts. Each stage runs through best(), and the
 * preparation also feeds the shared variable longest through a timer probe. The fake platform and
 * the font loader are set before any of this work begins.
 */
import { performance } from 'node:perf_hooks';
import { installFakePlatform } from '../src/platform/fake_platform';
import { setPdfAssetLoader } from '../src/core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../src/core/pdf/pdf_font_assets_node';
import { prepareReportPdfArgs } from '../src/core/pdf/reports/reports_pdf';
import { buildReportPdfInIsolate } from '../src/core/pdf/reports/report_pdf_compute';
import { buildReportCsv } from '../src/features/reports/reports_rules';

installFakePlatform();
setPdfAssetLoader(nodeAssetLoader);

const pad = (n: number) => String(n).padStart(2, '0');
const sessions = Array.from({ length: 10_000 }, (_, i) => ({
  username: `user${i}`,
  device_id: `AA:BB:CC:${pad((i >> 16) & 255)}:${pad((i >> 8) & 255)}:${pad(i & 255)}`,
  ip_address: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
  session_start: `2025-03-${pad((i % 28) + 1)}T08:00:00Z`,
  session_end: `2025-03-${pad((i % 28) + 1)}T09:30:00Z`,
  bytes_in: 20_000_000 + i * 1000,
  bytes_out: 5_000_000 + i * 500,
  note: 'جلسة عادية من نقطة الوصول الرئيسية',
}));

/** A warm-up, then the best of five runs. */
async function best<T>(fn: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  // This first call is not timed. Afterwards ms is the smallest of the five timings while value
  // comes from the last run, so the two may belong to different runs.
  let value = await fn();
  let ms = Infinity;
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    value = await fn();
    ms = Math.min(ms, performance.now() - t);
  }
  return { ms, value };
}

// The calling thread's half: branding, fonts and every cell turned into final text, in slices.
// A probe on the event loop measures the longest stretch the thread was held (worst of the runs).
let longest = 0;
async function preprocess() {
  let probing = true;
  let last = performance.now();
  // Each probe records the gap since the one before it. If the thread is held for 40 ms, the
  // waiting timer fires late and the gap comes out at 40 ms or more.
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (probing) setTimeout(probe, 0);
  };
  setTimeout(probe, 0);
  const args = await prepareReportPdfArgs('sessions', sessions, {
    dateFrom: '2025-03-01',
    dateTo: '2025-03-31',
  });
  probing = false;
  return args;
}
await preprocess();
// Clears the gaps of the first, cold call. The untimed call inside best() still counts towards
// longest.
longest = 0;
const pre = await best(preprocess);
console.log(
  `report pdf preprocessing: ${sessions.length} sessions rows, ${pre.value.columns.length} columns in ${pre.ms.toFixed(0)} ms, longest hold of the calling thread ${longest.toFixed(0)} ms`,
);

const csv = await best(() => buildReportCsv(sessions));
console.log(
  `report csv: ${sessions.length} rows, ${(csv.value.length / 1024).toFixed(0)} KiB in ${csv.ms.toFixed(0)} ms`,
);

// The worker's half: 250 rows of 16 columns laid out and encoded.
const wide = Array.from({ length: 300 }, (_, i) =>
  Object.fromEntries(
    Array.from({ length: 16 }, (_, c) => [
      `col_${c}`,
      c === 0 ? `10.0.${i >> 8}.${i & 255}` : `قيمة ${i}-${c}`,
    ]),
  ),
);
const wideArgs = await prepareReportPdfArgs('wide', wide);
const layout = await best(() => buildReportPdfInIsolate(wideArgs));
/**
 * Latin-1 decoding never fails on binary bytes, so the whole file can be searched as text. The
 * [^s] keeps the page tree's /Pages nodes out of the count.
 */
const pages = (new TextDecoder('latin1').decode(layout.value).match(/\/Type\s*\/Page[^s]/g) ?? []).length;
console.log(
  `report pdf layout: 250 rows x 16 columns, ${pages} pages, ${(layout.value.length / 1024).toFixed(0)} KiB in ${layout.ms.toFixed(0)} ms (worker body)`,
);
