/*
 * Measures the smart import of 10,000 parties twice over: first in this process, from file bytes
 * to request body, then inside a browser page that reads the same files. One grid of text cells is
 * the source of both the CSV and the workbook, so their figures describe the same data. once() is
 * the chain being timed and best() repeats it. The browser part also checks the row count and the
 * longest task, and sets the exit code when either is off.
 */
import { performance } from 'node:perf_hooks';
import ExcelJS from 'exceljs';
import { withBenchPage } from './bench_page';
import { readImportRows } from '../src/features/parties/smart_import/smart_import_api';
import {
  buildPayloadRows,
  importBody,
  localValidate,
  resetMapping,
} from '../src/features/parties/smart_import/smart_import_rules';

const ROWS = 10_000;
const CSV_BOUND_MS = 1000;
const XLSX_BOUND_MS = 3000;

const titles = ['الاسم', 'النوع', 'الهاتف', 'البريد', 'مدين', 'دائن', 'التاريخ', 'الجانب', 'الأب'];
const grid: string[][] = [titles];
// The remainder of i by 4 picks the balance: i = 4 gives a debit of "4.5" with side DR, i = 5 a
// credit of "15" with the Arabic side, and 6 and 7 have neither.
for (let i = 0; i < ROWS; i++) {
  grid.push([
    `طرف مستورد ${i}`,
    i % 2 === 0 ? 'customer' : 'supplier',
    `96777${String(1_000_000 + i)}`,
    i % 3 === 0 ? `p${i}@example.com` : '',
    i % 4 === 0 ? `${i}.5` : '',
    i % 4 === 1 ? String(i * 3) : '',
    '2026-01-01',
    i % 4 === 0 ? 'DR' : i % 4 === 1 ? 'دائن' : '',
    i % 5 === 0 ? '12 34' : '',
  ]);
  // Adds a blank row after i = 0, 500, 1000 and so on, 20 in all. The page's figure must still be
  // exactly ROWS, so blank rows must not be counted.
  if (i % 500 === 0) grid.push(['', '', '', '', '', '', '', '', '']);
}
/**
 * Cells are joined without quoting, which works only while no cell holds a comma, a quote or a
 * line break.
 */
const csv = new TextEncoder().encode(grid.map((r) => r.join(',')).join('\r\n'));

const wb = new ExcelJS.Workbook();
const ws = wb.addWorksheet('أطراف');
for (const r of grid) ws.addRow(r.map((c, j) => (j === 4 && c !== '' ? Number(c) : c)));
const xlsx = new Uint8Array(await wb.xlsx.writeBuffer());

/**
 * Values are zero-based column positions in titles, so a change in the order of titles must be
 * made here too. The spread comes first, letting these entries replace the reset ones.
 */
const mapping = {
  ...resetMapping('parties'),
  name: 0,
  type: 1,
  phone: 2,
  email: 3,
  opening_balance_debit: 4,
  opening_balance_credit: 5,
  opening_balance_date: 6,
  opening_balance_side: 7,
  parent_account_id: 8,
};

/**
 * Any validation message throws, so rows that fail the checks stop the bench instead of yielding a
 * figure.
 */
async function once(name: string, bytes: Uint8Array): Promise<number> {
  const rows = await readImportRows(name, bytes);
  const payload = buildPayloadRows('parties', rows, 0, mapping);
  const messages = localValidate('parties', payload);
  if (messages.length > 0) throw new Error(messages[0]);
  const body = importBody(payload, {
    parentAccount: '3',
    counterAccount: '1101',
    postOpeningBalances: true,
    skipFiscalLock: false,
  });
  return (body.items as unknown[]).length;
}

async function best(name: string, bytes: Uint8Array, runs: number): Promise<{ ms: number; n: number }> {
  let n = await once(name, bytes);
  let ms = Infinity;
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    n = await once(name, bytes);
    ms = Math.min(ms, performance.now() - t);
  }
  return { ms, n };
}

/**
 * The awaits run in order, so the CSV runs are finished before the workbook's begin and the two
 * never compete for the thread.
 */
const figures: [string, { ms: number; n: number }, number][] = [
  [`CSV ${ROWS} rows`, await best('parties.csv', csv, 5), CSV_BOUND_MS],
  [`XLSX ${ROWS} rows`, await best('parties.xlsx', xlsx, 3), XLSX_BOUND_MS],
];
for (const [label, { ms, n }, bound] of figures) {
  console.log(
    `smart import ${label}: read, payload and checks → ${n} rows in ${ms.toFixed(1)} ms (bound ${bound} ms) ${ms < bound ? 'ok' : 'OVER'}`,
  );
}

// The same files read by the import page in headless Chromium: the workbook and the CSV are read
// in the import's worker, so the page's thread keeps every task under 200 ms.
const LONGEST_TASK_BOUND_MS = 200;
interface PageFigures {
  rows: number;
  ms: number;
  longestTaskMs: number;
}
await withBenchPage('bench/smart_import/page.html', async (browser, url) => {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  for (const [label, name, bytes] of [
    [`XLSX ${ROWS} rows`, 'parties.xlsx', xlsx],
    [`CSV ${ROWS} rows`, 'parties.csv', csv],
  ] as const) {
    // Arguments to page.evaluate are serialized on their way to the browser, so the file's bytes
    // travel as a base64 string.
    const run = () =>
      page.evaluate(
        ([n, b]) =>
          (
            window as unknown as { runSmartImportBench(n: string, b: string): Promise<PageFigures> }
          ).runSmartImportBench(n, b),
        [name, Buffer.from(bytes).toString('base64')] as const,
      );
    await run(); // warm-up: the worker's chunk is fetched once
    const f = await run();
    const within = f.longestTaskMs < LONGEST_TASK_BOUND_MS;
    console.log(
      `smart import page ${label}: ${f.rows} rows in ${f.ms.toFixed(0)} ms, the page's longest task ${f.longestTaskMs.toFixed(0)} ms (bound ${LONGEST_TASK_BOUND_MS} ms) ${within ? 'ok' : 'OVER'}`,
    );
    // Setting the exit code rather than throwing lets the second file be measured even when the
    // first misses its bound.
    if (f.rows !== ROWS || !within) process.exitCode = 1;
  }
});
