// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import {
  pdfFonts,
  pdfInfo,
  pdfLines,
  pdfWords,
  popplerInstalled,
  type PdfWord,
} from '../../../../test/poppler';
import { setPdfAssetLoader } from '../pdf_fonts';
import { nodeAssetLoader } from '../pdf_font_assets_node';
import type { PdfColumn, PdfTable, PdfText } from '../pdf_model';
import { prepareArabicForPdf } from '../pdf_text';
import {
  buildTolvexExecutiveReportPdf,
  executiveReportDocument,
  kpiRow,
} from './tolvex_executive_report_pdf';

// The font bytes are read through this loader, so it has to be set before a test builds a PDF.
beforeAll(() => setPdfAssetLoader(nodeAssetLoader));

/**
 * A Map here and a plain object below, because the builder takes both; each keeps the insertion
 * order that the row checks rely on.
 */
const FINANCIAL = new Map([
  ['صفوف ميزان المراجعة', '12'],
  ['صفوف الميزانية العمومية', '8'],
  ['صفوف قائمة الدخل', '5'],
]);
const NETWORK = { 'مؤشر جلسات/نشاط (اليوم من الخادم)': '37' };

/**
 * The page body starts with one column, and its children are the blocks in drawing order; the
 * tests address them by index.
 */
const content = (name: string) =>
  (executiveReportDocument(FINANCIAL, NETWORK, '2026-01-01 — 2026-01-31', name).body[0] as PdfColumn)
    .children;

describe('the executive page', () => {
  it('the name line only when the name is not blank; the period follows the gap after the title', () => {
    const withName = content(' أحمد علي ');
    // Index 2 is the first text after the title and its gap. It holds the trimmed, shaped name at
    // size 11, or the period at size 10 when the name is blank.
    expect((withName[2] as PdfText).text).toBe(prepareArabicForPdf('أحمد علي'));
    expect((withName[2] as PdfText).size).toBe(11);
    const without = content('  ');
    expect(without.map((n) => n.type)).toEqual([
      'text',
      'spacer',
      'text',
      'spacer',
      'column',
      'spacer',
      'column',
    ]);
    expect((without[2] as PdfText).size).toBe(10);
  });

  it('boxes keep the figures in order; empty maps give the captions and empty tables', () => {
    // The boxes are the only nested columns on the page, so the filter yields the financial box
    // first and the network box second.
    const boxes = (f: ReadonlyMap<string, string> | Record<string, string>, n: Record<string, string>) =>
      (executiveReportDocument(f, n, 'p', '').body[0] as PdfColumn).children.filter(
        (c): c is PdfColumn => c.type === 'column',
      );
    const [fin] = boxes(FINANCIAL, NETWORK);
    // Inside a box, child 0 is the caption and child 2 the table; in a row, cell 1 holds the
    // value.
    const rows = (fin.children[2] as PdfTable).rows;
    expect(rows.map((r) => (r.cells[1] as PdfText).text)).toEqual(['12', '8', '5']);
    const empty = boxes(new Map(), {});
    expect(empty.map((b) => (b.children[0] as PdfText).text)).toEqual([
      prepareArabicForPdf('ملخص مالي'),
      prepareArabicForPdf('ملخص شبكي'),
    ]);
    // Without figures a box keeps its caption and fill and has a table with no rows, so the page
    // layout does not change.
    expect(empty.map((b) => (b.children[2] as PdfTable).rows)).toEqual([[], []]);
    expect([fin.fill, empty[1].fill]).toEqual(['#E0F2F1', '#E8EAF6']);
  });

  it('a value is printed as it is, bold, left to right; the label is shaped', () => {
    const [label, value] = kpiRow('الحالة', 'نشط').cells as PdfText[];
    // The value must equal the raw input: unlike the label, it is not passed through the Arabic
    // shaping, even when it is an Arabic word.
    expect(value).toMatchObject({ text: 'نشط', bold: true, direction: 'ltr', size: 10 });
    expect(label).toMatchObject({ text: prepareArabicForPdf('الحالة'), direction: 'rtl', size: 10 });
  });

  it('no metadata title or author; the default watermark', () => {
    const doc = executiveReportDocument(FINANCIAL, NETWORK, 'p', 'x');
    expect([doc.title, doc.author]).toEqual([undefined, undefined]);
    expect(doc.watermark).toMatchObject({ text: prepareArabicForPdf('تولفكس أعمال'), opacity: 0.065 });
  });
});

/** A word box holding the text, in reading or in drawn (reversed) order. */
const holds = (w: PdfWord, t: string) => w.text.includes(t) || w.text.includes([...t].reverse().join(''));

// Reading the file back needs the Poppler tools, so these tests are skipped on a machine without
// them.
describe.skipIf(!popplerInstalled)('the executive PDF read back', () => {
  it('one A4 page with both boxes and the note, embedded fonts, no title or author', async () => {
    const bytes = await buildTolvexExecutiveReportPdf(
      FINANCIAL,
      NETWORK,
      '2026-01-01 — 2026-01-31',
      'أحمد علي',
    );
    expect(pdfInfo(bytes)).toMatchObject({
      pages: 1,
      width: 595.276,
      height: 841.89,
      title: null,
      author: null,
    });
    const lines = pdfLines(bytes);
    for (const t of ['ملخص مالي', 'ملخص شبكي', 'صفوف ميزان المراجعة', '12', '37', 'أحمد علي'])
      expect(lines).toContain(t);
    // The note's plain words (its marks aside).
    expect(lines.some((l) => l.endsWith('تطبيق تولفكس أعمال — للحوكمة والمراجعة الداخلية.'))).toBe(true);
    expect(lines).toContain('الفترة: 2026-01-01 — 2026-01-31');
    // Checked on its own because "every" is true for an empty list, which would let a file without
    // fonts pass.
    expect(pdfFonts(bytes).length).toBeGreaterThan(0);
    expect(pdfFonts(bytes).every((f) => f.embedded)).toBe(true);
    // The note stands at the foot of the page.
    const note = pdfWords(bytes).find((w) => holds(w, 'للحوكمة'))!;
    // Heights count from the top of the page, so the lower edge of the note must lie beyond 841.89
    // − 56.69 − 32 − 20 = 733.2 points.
    expect(note.y1).toBeGreaterThan(841.89 - 56.69 - 32 - 20);
  });

  it('without a name, the period follows the title with no line between', async () => {
    // Measures the space from the bottom of the title to the top of the period line; a name line,
    // when printed, falls inside it.
    const gap = async (name: string) => {
      const ws = pdfWords(await buildTolvexExecutiveReportPdf(FINANCIAL, NETWORK, 'الربع الأول', name));
      const title = ws.find((w) => holds(w, 'تنفيذي'))!;
      const period = ws.find((w) => holds(w, 'الفترة'))!;
      return period.y0 - title.y1;
    };
    const without = await gap('');
    expect(without).toBeLessThan(11);
    // The name is set at 11 points, so its line must widen the gap by more than that; a blank name
    // must not leave an empty line behind.
    expect((await gap('أحمد علي')) - without).toBeGreaterThan(11);
  });
});
