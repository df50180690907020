// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fontkitNs from 'fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { shaperOutputForms } from './arabic_shaper';
import { getPdfTheme, loadArabicPdfFontBytes, setPdfAssetLoader, type PdfTheme } from './pdf_fonts';
import { nodeAssetLoader } from './pdf_font_assets_node';
import { buildTablePdf, type PdfTableSpec } from './pdf_table_document';
import { prepareArabicForPdf, prepareCellForPdf } from './pdf_text';
import { DEFAULT_WATERMARK } from './pdf_widgets';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const fontkit: any = (fontkitNs as any).default ?? fontkitNs;

const SAMPLE: PdfTableSpec = {
  title: 'كشف حساب العميل أحمد (ID 42) لعام 2026',
  headers: ['الاسم', 'العنوان', 'المبلغ'],
  rows: [
    ['محمد علي', '192.168.1.10', '1,250.00'],
    ['سلام', 'user@example.com', '75.50'],
    ['شركة الله أكبر للاتصالات', 'AA:BB:CC:DD:EE:FF', '999.00'],
  ],
  watermark: 'نسخة تجريبية',
};

function pdfToText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
  const file = join(dir, 'sample.pdf');
  writeFileSync(file, bytes);
  execFileSync('pdftotext', ['-layout', file, join(dir, 'out.txt')]);
  execFileSync('pdftoppm', ['-png', '-r', '40', '-f', '1', '-l', '1', file, join(dir, 'page')]);
  const png = readFileSync(join(dir, 'page-1.png'));
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(png.length).toBeGreaterThan(2000);
  // The font draws several alef code points with one glyph, which the text layer
  // reports as the first of them; fold the alef variants and the bidi controls.
  return readFileSync(join(dir, 'out.txt'), 'utf8')
    .normalize('NFKC')
    .replace(/[\u202a-\u202e]/g, '')
    .replace(/[أإآ]/g, 'ا');
}

describe('PDF documents with the packaged Arabic font', () => {
  let theme: PdfTheme;
  beforeAll(async () => {
    setPdfAssetLoader(nodeAssetLoader);
    theme = await getPdfTheme();
  });

  it('packages an Arabic regular font and no bold, so bold uses the regular font', async () => {
    const fonts = await loadArabicPdfFontBytes();
    expect(fonts.regular.length).toBeGreaterThan(100_000);
    expect(fonts.bold).toBeNull();
    expect(theme.isDefault).toBe(false);
  });

  it('the chosen font has a glyph for every form the shaper emits and for printable ASCII', async () => {
    const fonts = await loadArabicPdfFontBytes();
    const font = fontkit.create(Buffer.from(fonts.regular));
    const needed = [
      ...shaperOutputForms(),
      ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i),
      // Pass-through Arabic punctuation and digits, the dash and ellipsis of the formatters.
      0x060c,
      0x061b,
      0x061f,
      0x066a,
      0x066b,
      0x066c,
      0x2014,
      0x2026,
      0x00a0,
      ...Array.from({ length: 10 }, (_, i) => 0x0660 + i),
    ];
    const missing = needed.filter((cp) => !font.hasGlyphForCodePoint(cp)).map((c) => c.toString(16));
    expect(missing).toEqual([]);
  });

  it('lays every text of the sample out without a missing glyph', async () => {
    const fonts = await loadArabicPdfFontBytes();
    const font = fontkit.create(Buffer.from(fonts.regular));
    const texts = [
      SAMPLE.title,
      ...SAMPLE.headers,
      ...SAMPLE.rows.flat(),
      SAMPLE.watermark!,
      DEFAULT_WATERMARK,
      'سلام',
    ];
    for (const t of texts) {
      const glyphs = font.layout(prepareCellForPdf(t)).glyphs as { id: number }[];
      expect(
        glyphs.filter((g) => g.id === 0),
        t,
      ).toEqual([]);
    }
  });

  it('builds a sample with Arabic, Latin, numbers and a watermark that reads back right to left', async () => {
    const bytes = await buildTablePdf(SAMPLE, theme);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const text = pdfToText(bytes);
    // Logical order of the mixed line survives: Arabic words, then the bracketed Latin id, then the year.
    const line = text.split('\n').find((l) => l.includes('ID'))!;
    expect(line).toBeTruthy();
    const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
    const flat = squash(line);
    // pdftotext writes a right-to-left line in reading (logical) order.
    const iAhmad = flat.indexOf('احمد');
    const iId = flat.indexOf('ID 42');
    const iYear = flat.indexOf('2026');
    expect(iAhmad).toBeGreaterThanOrEqual(0);
    expect(iId).toBeGreaterThan(iAhmad);
    expect(iYear).toBeGreaterThan(iId);
    expect(flat).toContain('كشف حساب العميل');
    expect(text).toContain('192.168.1.10');
    expect(text).toContain('user@example.com');
    expect(text).toContain('AA:BB:CC:DD:EE:FF');
    expect(text).toContain('1,250.00');
    expect(text).toContain('محمد علي');
    // The rotated watermark is painted translucent (its letters come back scattered, not as a line).
    expect(new TextDecoder('latin1').decode(bytes)).toMatch(/\/ca 0\.065/);
  });

  it('pre-shaped text keeps its letters when read back', () => {
    expect(prepareArabicForPdf('سلام').normalize('NFKC')).toBe('سلام');
  });
});
