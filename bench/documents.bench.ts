/*
 * Builds the same Arabic table as a PDF with the app's own builder and with pdfmake, at three
 * sizes, and compares their time and output size. The cases go to the timer in pairs, so the
 * results hold this layer at even indexes and pdfmake at odd ones, and both report loops rely on
 * that order. A second check compares this layer with itself as the rows double, and a single
 * spreadsheet export is timed last. Bounds are only printed as ok or OVER; going over one does not
 * fail the run.
 */
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { setPdfAssetLoader } from '../src/core/pdf/pdf_fonts';
import { nodeAssetLoader, nodeFontFiles } from '../src/core/pdf/pdf_font_assets_node';
import { getPdfTheme } from '../src/core/pdf/pdf_theme';
import { buildTablePdf, type PdfTableSpec } from '../src/core/pdf/pdf_table_document';
import { ExcelExportService } from '../src/core/export/excel_export_service';

setPdfAssetLoader(nodeAssetLoader);
const theme = await getPdfTheme();

const require = createRequire(import.meta.url);
// pdfmake is the yardstick only (a dev dependency of this benchmark).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const pdfmake: any = require('pdfmake');
const naskh = {
  normal: nodeFontFiles['assets/fonts/NotoNaskhArabic-Var.ttf'],
  bold: nodeFontFiles['assets/fonts/NotoNaskhArabic-Bold.ttf'],
};
// pdfmake may fetch no URL and read only the two font files, so the yardstick's time never
// includes the network.
pdfmake.setUrlAccessPolicy(() => false);
pdfmake.setLocalAccessPolicy((path: string) => path === naskh.normal || path === naskh.bold);
pdfmake.setFonts({ Naskh: naskh });

const HEADERS = ['الاسم', 'العنوان', 'المبلغ', 'الحالة'];
const rowsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => [
    `المشترك رقم ${i + 1}`,
    `10.0.${Math.floor(i / 250)}.${i % 250}`,
    `${(i * 17.25).toFixed(2)}`,
    'مدفوع بالكامل',
  ]);

const spec = (rows: string[][]): PdfTableSpec => ({
  title: 'تقرير المشتركين',
  headers: HEADERS,
  rows,
  watermark: 'سري',
});

async function ours(rows: string[][]): Promise<Uint8Array> {
  return buildTablePdf(spec(rows), theme);
}

async function yardstick(rows: string[][]): Promise<Uint8Array> {
  const doc = pdfmake.createPdf({
    pageSize: 'A4',
    pageMargins: [28, 28, 28, 42],
    defaultStyle: { font: 'Naskh', fontSize: 10 },
    watermark: { text: 'سري', opacity: 0.065, color: '#9E9E9E', fontSize: 38 },
    footer: (page: number, pages: number) => ({
      text: `${page} / ${pages}`,
      alignment: 'center',
      fontSize: 8,
    }),
    content: [
      { text: 'تقرير المشتركين', bold: true, fontSize: 16, alignment: 'right', margin: [0, 0, 0, 8] },
      {
        table: {
          headerRows: 1,
          widths: ['*', '*', '*', '*'],
          body: [
            HEADERS.map((h) => ({ text: h, bold: true, alignment: 'right' })),
            ...rows.map((r) => r.map((c) => ({ text: c, alignment: 'right' }))),
          ],
        },
        layout: 'lightHorizontalLines',
      },
    ],
  });
  return new Uint8Array(await doc.getBuffer());
}

/** The best of five runs of each case, run in turns after a warm-up of each (the engine's caches and JIT settle first). */
async function timeAll(cases: (() => Promise<Uint8Array>)[]) {
  const best = cases.map(() => Infinity);
  const bytes: Uint8Array[] = [];
  // The warm-up also fills one slot per case, which the timed rounds then overwrite: the bytes
  // returned come from the last round, the time from the fastest.
  for (const c of cases) bytes.push(await c());
  for (let k = 0; k < 5; k++) {
    for (let i = 0; i < cases.length; i++) {
      const t = performance.now();
      bytes[i] = await cases[i]();
      best[i] = Math.min(best[i], performance.now() - t);
    }
  }
  return cases.map((_, i) => ({ ms: best[i], bytes: bytes[i] }));
}

/**
 * Counts page objects by their type entry; the character after "Page" must not be "s", which
 * leaves out the page tree's own "/Pages" node. Latin-1 decoding accepts any byte, so binary
 * streams cannot make it fail.
 */
const pages = (b: Uint8Array) =>
  (new TextDecoder('latin1').decode(b).match(/\/Type\s*\/Page[^s]/g) ?? []).length;

// About 30 rows fit an A4 page: 600 rows give 20 pages.
const SIZES = [600, 1200, 2400];
/**
 * Rows are made inside each timed call, a cost both sides bear equally.
 */
const timed = await timeAll(SIZES.flatMap((n) => [() => ours(rowsOf(n)), () => yardstick(rowsOf(n))]));
const kib = (b: Uint8Array) => b.length / 1024;
SIZES.forEach((n, i) => {
  const [mine, theirs] = [timed[2 * i], timed[2 * i + 1]];
  for (const [name, r] of [
    ['pdf (this layer)', mine],
    ['pdfmake', theirs],
  ] as const)
    console.log(
      `${name}: ${n} rows, ${pages(r.bytes)} pages, ${kib(r.bytes).toFixed(0)} KiB in ${r.ms.toFixed(0)} ms`,
    );
  const vs = mine.ms / theirs.ms;
  const size = kib(mine.bytes) / kib(theirs.bytes);
  console.log(
    `ratio this layer / pdfmake (${n} rows): time ${vs.toFixed(2)} (bound: at most 0.40) ${vs <= 0.4 ? 'ok' : 'OVER'}, ` +
      `size ${size.toFixed(2)} (bound: at most 1.00) ${size <= 1 ? 'ok' : 'OVER'}`,
  );
});
// Each size is twice the one before, so linear growth gives about 2.00 and the bound leaves 15 %
// above that. For i = 1 this divides entry 2 (1200 rows) by entry 0 (600 rows).
for (let i = 1; i < SIZES.length; i++) {
  const growth = timed[2 * i].ms / timed[2 * (i - 1)].ms;
  console.log(
    `ratio ${SIZES[i]} rows / ${SIZES[i - 1]} rows (this layer): ${growth.toFixed(2)} (bound: at most 2.30) ${growth <= 2.3 ? 'ok' : 'OVER'}`,
  );
}

const xlsxRows = Array.from({ length: 10_000 }, (_, i) => [
  i + 1,
  `بطاقة ${i}`,
  `00${i}`,
  i * 1.5,
  i % 2 === 0,
]);
/**
 * One run with no warm-up, so the figure includes first-call costs; it has no bound.
 */
const t = performance.now();
const xlsx = await ExcelExportService.buildMatrixBytes(
  xlsxRows,
  ['#', 'الاسم', 'الرمز', 'المبلغ', 'نشط'],
  'cards',
);
console.log(
  `xlsx: ${xlsxRows.length} rows, ${(xlsx.length / 1024).toFixed(0)} KiB in ${(performance.now() - t).toFixed(0)} ms`,
);
