/*
 * Tests the card batch sheet from the payload string up to the finished PDF. The payload, geometry
 * and label functions are called directly; the drawn sheets are written to a temporary directory
 * and read back with the Poppler command line tools, which must be on the PATH, and a QR decoder.
 * The setup hook loads the fonts and the decoder first, since the sheet arguments are built from
 * those fonts.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import {
  qrPayload,
  buildCardBatchSheetInIsolate,
  cellLabel,
  emptySheetCaption,
  PAYLOAD_TOO_LONG_TEXT,
  PIPE_IN_BUNDLE_TEXT,
  qrMatrix,
  sheetGeometry,
  sheetHeaderText,
  type CardBatchPdfComputeArgs,
} from './card_batch_sheet';
import { loadArabicPdfFontBytes, setPdfAssetLoader } from '../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../core/pdf/pdf_font_assets_node';
import { runPdfJob } from '../../core/pdf/pdf_jobs';

/**
 * An ES module has no `require` of its own; this one is used to find the decoder's wasm file
 * inside its installed package.
 */
const require = createRequire(import.meta.url);
const dir = mkdtempSync(join(tmpdir(), 'card-sheet-'));
/**
 * Shared by the PDF and the page image names and raised for each, so `sheet-1.pdf` is followed by
 * images named `page-2-…` and no call picks up another's files.
 */
let fileNo = 0;

/**
 * Filled by `beforeAll`, so `args()` works only inside a test body, not in an `it.each` table,
 * which is evaluated earlier.
 */
let fonts: { regular: Uint8Array; bold: Uint8Array | null };

beforeAll(async () => {
  // Must come before the font load, which reads through this loader.
  setPdfAssetLoader(nodeAssetLoader);
  fonts = await loadArabicPdfFontBytes();
  // A Node buffer may be a view into a larger block of memory, hence the slice by offset and
  // length below: it passes on the wasm bytes alone.
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
});

/**
 * Without a patch there are no lines, which gives the single page with a caption; tests of the
 * grid pass their own `lines`.
 */
function args(patch: Partial<CardBatchPdfComputeArgs> = {}): CardBatchPdfComputeArgs {
  return {
    bundleName: 'باقة 5 جيجا',
    quantity: 25,
    unitPrice: 500,
    lines: [],
    cardsPerPage: 10,
    qrSize: 40,
    spacing: 8,
    regularFontBytes: fonts.regular,
    boldFontBytes: fonts.bold,
    ...patch,
  };
}

/**
 * Padding to eight digits gives serials of equal length, so none is contained in another and
 * counting occurrences in the page text is exact.
 */
const serialLines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    line_no: i + 1,
    serial_number: `CRD${String(i + 1).padStart(8, '0')}`,
  }));

function writePdf(bytes: Uint8Array): string {
  const file = join(dir, `sheet-${++fileNo}.pdf`);
  writeFileSync(file, bytes);
  return file;
}

function pageCount(file: string): number {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // If the tool prints no page count, the match is null and the test fails here with a TypeError.
  return Number(/Pages:\s+(\d+)/.exec(info)![1]);
}

function pageText(file: string, page: number): string {
  return execFileSync('pdftotext', ['-f', String(page), '-l', String(page), file, '-'], { encoding: 'utf8' });
}

/** Every QR code decoded on each page, drawn by pdftoppm at 150 dpi. */
async function decodedPerPage(file: string): Promise<string[][]> {
  const prefix = join(dir, `page-${++fileNo}`);
  // At 150 dpi the smallest module, 1.5 pt, is 1.5 × 150 / 72 ≈ 3.1 pixels wide, enough to decode.
  execFileSync('pdftoppm', ['-png', '-r', '150', file, prefix]);
  // The dash after the number keeps `page-1-` apart from `page-12-`. Page numbers in the names are
  // zero-padded to equal width, so a plain string sort is page order.
  const pngs = readdirSync(dir)
    .filter((f) => f.startsWith(`page-${fileNo}-`))
    .sort();
  const out: string[][] = [];
  for (const png of pngs) {
    const found = await readBarcodes(new Uint8Array(readFileSync(join(dir, png))), {
      formats: ['QRCode'],
      maxNumberOfSymbols: 255,
      tryHarder: true,
    });
    out.push(found.map((b) => b.text));
  }
  return out;
}

describe('the QR payload', () => {
  // 1.005 and 2.675 are stored slightly below the decimal written, so they round down; 0.125 is
  // exact in binary, a true half, and goes away from zero on either side.
  it.each<[string, number, string]>([
    ['X', 5, 'B:X|Q:1|P:5.00'],
    ['باقة', 1.005, 'B:باقة|Q:1|P:1.00'],
    ['X', 0.125, 'B:X|Q:1|P:0.13'],
    ['X', -0.125, 'B:X|Q:1|P:-0.13'],
    ['X', 2.675, 'B:X|Q:1|P:2.67'],
    ['X', 1234567.5, 'B:X|Q:1|P:1234567.50'],
  ])('_qrPayload(%j, %d) is %j', (name, price, payload) => {
    expect(qrPayload(name, price)).toBe(payload);
  });

  it('is one version 4 symbol of 33 modules, the same for the same payload', () => {
    const a = qrMatrix(qrPayload('X', 5));
    const b = qrMatrix(qrPayload('X', 5));
    // The version is fixed, not fitted to the text: these 14 bytes would fit a smaller symbol, yet
    // the side stays 17 + 4 × 4 = 33.
    expect(a.count).toBe(33);
    expect(a.dark).toEqual(b.dark);
    expect(qrMatrix(qrPayload('Y', 5)).dark).not.toEqual(a.dark);
  });

  it('refuses a bundle with "|" and a payload past 78 bytes', async () => {
    await expect(buildCardBatchSheetInIsolate(args({ bundleName: 'أ|Q:9' }))).rejects.toThrow(
      PIPE_IN_BUNDLE_TEXT,
    );
    // 9 fixed bytes and "5.00": a 66-byte name fits, a 67-byte one does not.
    expect(qrMatrix(qrPayload('x'.repeat(65), 5)).count).toBe(33);
    // The fixed parts take 9 bytes and the price 4, so 65 name bytes make exactly 78 and 66 make
    // 79.
    expect(() => qrMatrix(qrPayload('x'.repeat(66), 5))).toThrow(PAYLOAD_TOO_LONG_TEXT);
    // The limit counts UTF-8 bytes, not characters: 40 Arabic letters are already 80 bytes.
    await expect(buildCardBatchSheetInIsolate(args({ bundleName: 'ب'.repeat(40) }))).rejects.toThrow(
      PAYLOAD_TOO_LONG_TEXT,
    );
  });
});

describe('sheet geometry and labels', () => {
  // Each row lists only the fields it checks. For the defaults, (563.28 + 8) / (100 + 8) ≈ 5.29
  // gives 5 cells. At QR size 24 the module is raised from 0.96 to 1.5, while the cell width still
  // follows the raw 24.
  it.each<[string, [number, number, number], Partial<ReturnType<typeof sheetGeometry>>]>([
    [
      'the defaults',
      [10, 40, 8],
      { cardsPerPage: 10, moduleSize: 1.6, spacing: 8, cellWidth: 100, cellsPerRow: 5 },
    ],
    ['0 cards per page', [0, 40, 8], { cardsPerPage: 1 }],
    ['150 cards per page', [150, 40, 8], { cardsPerPage: 100 }],
    ['QR size 24', [10, 24, 4], { moduleSize: 1.5, cellWidth: 84, cellsPerRow: 6 }],
    ['QR size 80', [10, 80, 8], { moduleSize: 3.2, cellWidth: 140, cellsPerRow: 3 }],
    ['spacing 2', [10, 40, 2], { spacing: 4 }],
    ['spacing 30', [10, 40, 30], { spacing: 24 }],
  ])('%s', (_, [cards, qr, spacing], expected) => {
    const g = sheetGeometry(cards, qr, spacing);
    for (const [k, v] of Object.entries(expected)) expect(g[k as keyof typeof g]).toBeCloseTo(v as number, 6);
  });

  it('a symbol side of 49.5 pt at the smallest QR size and 105.6 at 80', () => {
    expect(33 * sheetGeometry(10, 24, 8).moduleSize).toBeCloseTo(49.5, 6);
    expect(33 * sheetGeometry(10, 80, 8).moduleSize).toBeCloseTo(105.6, 6);
  });

  // Only null or a missing key falls through to the next field; an empty serial counts as present
  // and leaves the cell without a label.
  it.each<[Record<string, unknown>, string]>([
    [{ serial_number: 'CRD1', group_serial_number: 'G1', line_no: 3 }, 'CRD1'],
    [{ serial_number: '', group_serial_number: 'G1', line_no: 3 }, ''],
    [{ group_serial_number: 'G1', line_no: 3 }, 'G1'],
    [{ line_no: 7 }, '7'],
    [{ serial_number: null, line_no: 7 }, '7'],
    [{}, ''],
  ])('line %j is labelled %j', (line, label) => {
    expect(cellLabel(line)).toBe(label);
  });

  it('writes the price shortest in the header and the caption', () => {
    // The printed price keeps one decimal for a whole number, unlike the payload, which has two.
    expect(sheetHeaderText('X', 5)).toBe('دفعة: X — سعر الوحدة: 5.0');
    expect(sheetHeaderText('X', 12.5)).toBe('دفعة: X — سعر الوحدة: 12.5');
    expect(emptySheetCaption('X', 25, 500)).toBe('X · 25 كرتاً · 500.0');
  });
});

describe('the drawn sheet', () => {
  it('puts 25 lines at 10 a page on three pages, every QR reading back as the payload', async () => {
    const a = args({ lines: serialLines(25) });
    // Goes through the job table, so the `cardBatch` entry is covered too; the tests below call
    // the builder directly.
    const file = writePdf(await runPdfJob({ kind: 'cardBatch', args: a }));
    expect(pageCount(file)).toBe(3);
    // The symbol is the same in every cell: drawn once, placed 25 times.
    const raw = readFileSync(file, 'latin1');
    expect(raw.match(/\/Subtype\/Form/g)).toHaveLength(1);
    // Unreadable font bytes make the sheet fall back to the standard fonts without an error; this
    // check would reveal it.
    expect(execFileSync('pdffonts', [file], { encoding: 'utf8' })).not.toMatch(/Helvetica/);
    const payload = qrPayload(a.bundleName, a.unitPrice);
    const decoded = await decodedPerPage(file);
    expect(decoded.map((p) => p.length)).toEqual([10, 10, 5]);
    for (const page of decoded) for (const text of page) expect(text).toBe(payload);
    expect(pageText(file, 3)).toContain('CRD00000025');
    // Serial 20 closes page 2, so finding it here would mean the chunks had shifted.
    expect(pageText(file, 3)).not.toContain('CRD00000020');
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(/Title:\s+كروت — باقة 5 جيجا/);
  });

  it('goes on with a chunk of 100 over further pages, each line printed once', async () => {
    // Five cells to a row make 20 rows, and the symbols alone need 20 × 52.8 = 1056 pt, more than
    // an A4 page is high.
    const a = args({ lines: serialLines(100), cardsPerPage: 100, unitPrice: 2.5 });
    const file = writePdf(await buildCardBatchSheetInIsolate(a));
    const pages = pageCount(file);
    expect(pages).toBeGreaterThan(1);
    const decoded = await decodedPerPage(file);
    expect(decoded.flat()).toHaveLength(100);
    expect(new Set(decoded.flat())).toEqual(new Set([qrPayload(a.bundleName, 2.5)]));
    const text = Array.from({ length: pages }, (_, i) => pageText(file, i + 1)).join('\n');
    for (let i = 1; i <= 100; i++) {
      const serial = `CRD${String(i).padStart(8, '0')}`;
      // Splitting on the serial gives one piece more than its occurrences, so this catches both a
      // lost and a repeated line at a page break.
      expect(text.split(serial).length - 1, serial).toBe(1);
    }
  });

  it('draws one centred QR and the caption when the batch has no lines', async () => {
    const file = writePdf(await buildCardBatchSheetInIsolate(args({ quantity: 25 })));
    expect(pageCount(file)).toBe(1);
    expect(await decodedPerPage(file)).toEqual([[qrPayload('باقة 5 جيجا', 500)]]);
    expect(pageText(file, 1)).toContain('25');
  });

  it.each([
    [40, 8],
    [80, 8],
    [24, 4],
  ])('centres the grid across the page (QR size %d, spacing %d)', async (qrSize, spacing) => {
    const g = sheetGeometry(10, qrSize, spacing);
    // Exactly one full row, since the grid is centred by the width of a full row and a shorter one
    // would end early.
    const a = args({ lines: serialLines(g.cellsPerRow), qrSize, spacing });
    const file = writePdf(await buildCardBatchSheetInIsolate(a));
    const xml = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
    // Measures the serial labels, not the cell borders. Labels of nearly equal width centred in
    // equal cells leave matching blanks at both ends only if the grid itself is centred.
    const boxes = [...xml.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>CRD\d+</g)].map(
      (m) => [Number(m[1]), Number(m[2])],
    );
    expect(boxes).toHaveLength(g.cellsPerRow);
    const left = Math.min(...boxes.map((b) => b[0]));
    // 595.28 is the A4 width in points; `xMax` counts from the left edge, so the right blank is
    // the difference.
    const right = 595.28 - Math.max(...boxes.map((b) => b[1]));
    expect(Math.abs(left - right)).toBeLessThan(1);
  });

  it('reads back at the smallest and the largest QR size', async () => {
    for (const qrSize of [24, 80]) {
      const a = args({ lines: serialLines(3), qrSize, unitPrice: 5 });
      const decoded = await decodedPerPage(writePdf(await buildCardBatchSheetInIsolate(a)));
      // The single inner array also asserts one page; three cells still fit in one row at size 80.
      expect(decoded).toEqual([Array(3).fill(qrPayload(a.bundleName, 5))]);
    }
  });
});
