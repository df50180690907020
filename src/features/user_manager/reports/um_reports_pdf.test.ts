/*
 * Renders both User Manager report documents through `runPdfJob` in the test process and checks
 * the PDF bytes by reading them back as text. A document model goes through `build` to bytes, and
 * `pages` turns those into cleaned lines per page with the external `pdftotext` command. The page
 * size comes from `pdfinfo`, so both commands must be on the path. The asset loader has to be set
 * before the first build.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { setPdfAssetLoader } from '../../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../../core/pdf/pdf_font_assets_node';
import { runPdfJob } from '../../../core/pdf/pdf_jobs';
import { umCardsReportDocument, umProfitsReportDocument } from './um_reports_pdf';

// The renderer gets its font assets through this hook, so it is set once, ahead of every build
// below.
beforeAll(() => setPdfAssetLoader(nodeAssetLoader));

/**
 * Drops tatweel, the Arabic letter mark and the bidi embedding marks, so extracted text can be
 * compared with plain Arabic literals.
 */
const clean = (t: string) => t.normalize('NFC').replace(/[\u0640\u061c\u202a-\u202c]/g, '');

function pages(bytes: Uint8Array, args: string[] = []): string[][] {
  const dir = mkdtempSync(join(tmpdir(), 'um-report-'));
  const f = join(dir, 'r.pdf');
  writeFileSync(f, bytes);
  // `pdftotext` ends a page with a form feed, so the split yields one entry per page. Runs of
  // spaces collapse, and pages left without text are dropped, so the count covers pages with text
  // only.
  return execFileSync('pdftotext', [...args, f, '-'], { encoding: 'utf8' })
    .split('\f')
    .map((p) =>
      clean(p)
        .split('\n')
        .map((l) => l.replace(/[ \t]+/g, ' ').trim())
        .filter((l) => l !== ''),
    )
    .filter((p) => p.length > 0);
}

const build = (doc: ReturnType<typeof umCardsReportDocument>) => runPdfJob({ kind: 'document', doc });

describe('the User Manager reports read back', () => {
  it('120 cards: several A4 pages, the header row on each, no page numbers', async () => {
    const rows = Array.from({ length: 120 }, (_, i) => [
      `SKU-${String(i + 1).padStart(4, '0')}`,
      `card${i + 1}`,
      'يومي 1 جيجا',
      'قيد الانتظار',
      '200',
      '2026/12/31 18:30',
    ]);
    const bytes = await build(umCardsReportDocument(rows));
    const all = pages(bytes);
    // With several pages present, the header check below also covers pages the table continues on.
    expect(all.length).toBeGreaterThan(2);
    expect(all[0][0]).toBe('تقرير كروت User Manager');
    for (const p of all) {
      const text = p.join('\n');
      for (const h of ['SKU', 'المستخدم', 'الباقة', 'الحالة', 'السعر', 'انتهاء متوقع'])
        expect(text).toContain(h);
      // Matches a line that is wholly a pair of numbers, such as `1 / 3`; digits inside the rows
      // do not count.
      expect(p.some((l) => /^\d+\s*\/\s*\d+$/.test(l))).toBe(false);
    }
    const text = all.flat().join('\n');
    expect(text).toContain('SKU-0001');
    expect(text).toContain('SKU-0120');
    expect(text).toContain('يومي 1 جيجا');
    expect(text).toContain('قيد الانتظار');
    // The page box is A4 portrait.
    const info = execFileSync('pdfinfo', ['-'], { input: bytes, encoding: 'utf8' });
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts/);
  });

  it('an empty list still has the heading and the header row', async () => {
    const all = pages(await build(umCardsReportDocument([])));
    expect(all).toHaveLength(1);
    expect(all[0].join('\n')).toContain('انتهاء متوقع');
  });

  it('the expected values summary: heading, time, note and the seven rows in reading order', async () => {
    // The values are finished texts: the document prints 9013.25 as given and does not add 12.50
    // and 9000.75 itself.
    const rows: [string, string][] = [
      ['كروت قيد الانتظار (غير مباع)', '3'],
      ['كروت نشطة', '45'],
      ['كروت منتهية', '30'],
      ['قيمة مخزون الانتظار', '12.50'],
      ['قيمة الكروت النشطة (بسعر الإدراج)', '9000.75'],
      ['إجمالي مدرج (انتظار + نشط)', '9013.25'],
      ['كروت بانتظار بدون سعر', '4'],
    ];
    const all = pages(await build(umProfitsReportDocument('2026-12-26T20:30:00.123', rows)));
    expect(all).toHaveLength(1);
    const text = all[0].join('\n');
    expect(all[0][0]).toBe('أرباح / قيم متوقعة — User Manager');
    // The label and the time share one line; the time keeps its left-to-right order.
    expect(all[0][1]).toContain('تاريخ التوليد');
    expect(all[0][1]).toContain('2026-12-26T20:30:00.123');
    expect(text).toContain('غير مباع = قيد الانتظار');
    for (const [k, v] of rows) {
      expect(text).toContain(k);
      expect(text).toContain(v);
    }
    // Compares the second row with the last one by their place in the extracted text.
    expect(text.indexOf('كروت نشطة')).toBeLessThan(text.indexOf('كروت بانتظار بدون سعر'));
  });
});
