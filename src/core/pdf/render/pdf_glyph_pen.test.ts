// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { pdfiumFindCount, pdfiumText, pdfJsFindCount, textLines } from '../../../../test/pdf_engines';
import { pdfWords, popplerInstalled } from '../../../../test/poppler';
import { setPdfAssetLoader } from '../pdf_fonts';
import { nodeAssetLoader } from '../pdf_font_assets_node';
import { buildTablePdf } from '../pdf_table_document';
import { getPdfTheme } from '../pdf_theme';

/**
 * A table whose rows all hold the same cells: from the third row on, each line is written from
 * the record of an earlier drawing. Every row must draw and read as the first one does, on
 * every page (the header too): the same words at the same places across, and PDFium reading
 * each row once, as written.
 */
const CELLS = ['صالح 24 ساعة', 'رصيد الاختتام: -1,234,567.89', 'مُحَمَّد عَلِيّ', '10.0.0.1'];
const ROWS = 45;

let bytes: Uint8Array;
beforeAll(async () => {
  setPdfAssetLoader(nodeAssetLoader);
  bytes = await buildTablePdf(
    {
      title: 'جدول مكرر',
      headers: ['أ', 'ب', 'ج', 'د'],
      rows: Array.from({ length: ROWS }, () => [...CELLS]),
    },
    await getPdfTheme(),
  );
});

describe('a line drawn again from its record', () => {
  it('reads back in PDFium as the first drawing does, once a row', async () => {
    expect(await pdfiumFindCount(bytes, '24 ساعة')).toBe(ROWS);
    expect(await pdfiumFindCount(bytes, '-1,234,567.89')).toBe(ROWS);
    expect(await pdfiumFindCount(bytes, '10.0.0.1')).toBe(ROWS);
    const lines = textLines(await pdfiumText(bytes)).filter((l) => l.includes('ساعة'));
    expect(lines).toHaveLength(ROWS);
    expect(new Set(lines).size).toBe(1);
  });

  it("gives pdf.js each row's line breaks between its cells, as the first drawing does", async () => {
    expect(await pdfJsFindCount(bytes, 'ساعة رصيد الاختتام')).toBe(ROWS);
  });

  it.runIf(popplerInstalled)('draws every row with the same words at the same places across', () => {
    const words = pdfWords(bytes);
    // Poppler gives a word's letters in drawing order; each row's figure finds the row.
    const rows = words
      .filter((w) => w.text === '24')
      .map((at) => words.filter((w) => w.page === at.page && Math.abs(w.y0 - at.y0) < 1));
    const body = rows.map((row) =>
      row.map((w) => `${w.text}@${w.x0.toFixed(2)}-${w.x1.toFixed(2)}`).join('|'),
    );
    expect(body).toHaveLength(ROWS);
    expect(new Set(body).size).toBe(1);
    // Every word of the row stands on its baseline: the cells after the first are raised for
    // pdf.js's line breaks and set as much lower.
    expect(rows[0].length).toBeGreaterThanOrEqual(7);
    for (const row of rows) for (const w of row) expect(w.y0).toBeCloseTo(row[0].y0, 2);
    // The header, drawn on both pages (below the title on the first), has the same words across.
    const pages = new Set(words.map((w) => w.page));
    expect(pages.size).toBe(2);
    const header = [...pages].map((p) =>
      words
        .filter((w) => w.page === p && ['أ', 'ب', 'ج', 'د'].includes(w.text))
        .map((w) => `${w.text}@${w.x0.toFixed(2)}-${w.x1.toFixed(2)}`)
        .join('|'),
    );
    expect(header[0]).not.toBe('');
    expect(header[1]).toBe(header[0]);
  });
});
