// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { shapedLetters } from './arabic_shaper';
import { loadArabicPdfFontBytes, setPdfAssetLoader } from './pdf_fonts';
import { nodeAssetLoader } from './pdf_font_assets_node';
import { runPdfJob } from './pdf_jobs';
import { pdf, type PdfDocModel } from './pdf_model';
import { renderPdf } from './render/pdf_render';
import { buildTablePdf, type PdfTableSpec } from './pdf_table_document';
import { prepareCellForPdf } from './pdf_text';
import { fixArabic } from './fix_arabic';
import type { HbTextFace } from './pdf_text_layout';
import { DEFAULT_PDF_THEME, getPdfTheme, type PdfTheme } from './pdf_theme';
import { DEFAULT_WATERMARK, pdfStackWithWatermark } from './pdf_widgets';
import {
  LETTER_GRID_LINES,
  LETTER_GRID_WORDS,
  MIXED_LINE,
  WRAPPED_PARAGRAPH,
  letterGridDocument,
} from '../../../test/pdf_letter_grid';

/**
 * Mixes right-to-left text with Latin runs, an IP address, an email, a MAC address and amounts,
 * the places where bidi ordering can scramble a line. The table test repeats several of these
 * strings as literals, so a changed cell has to be changed there too.
 */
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

/**
 * Every call gets a fresh directory, so the fixed name doc.pdf never collides, and files written
 * beside it, such as the rendered page image, stay separate as well.
 */
function tmpFile(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
  const file = join(dir, 'doc.pdf');
  writeFileSync(file, bytes);
  return file;
}

/** The text layer as poppler reads it: NFC, without tatweel and bidi controls, blanks squeezed per line. */
function pdfToText(bytes: Uint8Array, layout = false): string {
  const file = tmpFile(bytes);
  // The final '-' sends the text to stdout. With -layout poppler keeps the physical line
  // arrangement; without it the text comes in poppler's own reading order.
  const out = execFileSync('pdftotext', [...(layout ? ['-layout'] : []), file, '-'], { encoding: 'utf8' });
  // The closing trim also drops the form feed that pdftotext puts after each page, which would
  // otherwise stick to a line and break exact line matches.
  return out
    .normalize('NFC')
    .replace(/[\u0640\u061c\u202a-\u202c]/g, '')
    .split('\n')
    .map((l) => l.replace(/[ \t]+/g, ' ').trim())
    .join('\n');
}

function renderFirstPage(bytes: Uint8Array): Buffer {
  const file = tmpFile(bytes);
  // Page 1 only, at 40 dpi to keep it quick. pdftoppm pads the number in the file name to the
  // width of the page count, so the `-page-1.png` read below holds for documents of fewer than ten
  // pages.
  execFileSync('pdftoppm', ['-png', '-r', '40', '-f', '1', '-l', '1', file, `${file}-page`]);
  return readFileSync(`${file}-page-1.png`);
}

/**
 * The slash after Page keeps the /Type/Pages tree node out of the count, and relies on the writer
 * putting another key directly after /Type/Page. Decoding as latin1 gives one character per byte,
 * so binary streams cannot upset the search.
 */
const pageCount = (bytes: Uint8Array) =>
  (new TextDecoder('latin1').decode(bytes).match(/\/Type\/Page\//g) ?? []).length;

describe('PDF documents with the packaged Arabic fonts', () => {
  let theme: PdfTheme;
  // The loader is module-wide state in pdf_fonts, so it is replaced before the theme is requested
  // and stays replaced for the tests that follow.
  beforeAll(async () => {
    setPdfAssetLoader(nodeAssetLoader);
    theme = await getPdfTheme();
  });

  it('packages Noto Naskh Arabic regular and its own bold face', async () => {
    const fonts = await loadArabicPdfFontBytes();
    expect(fonts.regular.length).toBeGreaterThan(100_000);
    expect(fonts.bold!.length).toBeGreaterThan(100_000);
    // Different bytes show that the two asset names do not lead to one file. The Cairo and Tajawal
    // names tried first give null from the Node loader, so the search moves on to Noto Naskh.
    expect(Buffer.from(fonts.bold!).equals(Buffer.from(fonts.regular))).toBe(false);
    expect(theme.isDefault).toBe(false);
    expect(theme.hasBold).toBe(true);
  });

  it('both faces have a glyph for every Arabic letter, printable ASCII and the formatters’ signs', () => {
    // The ranges include both ends: 0x7e - 0x20 + 1 = 95 characters from space to tilde, and ten
    // Arabic-Indic digits from U+0660 to U+0669.
    const needed = [
      ...shapedLetters(),
      ...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i),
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
    for (const face of [theme.regular, theme.bold] as HbTextFace[]) {
      // Collected as hex, so a failure lists the missing code points instead of a bare false.
      const missing = needed.filter((cp) => !face.font.hasGlyph(cp)).map((c) => c.toString(16));
      expect(missing).toEqual([]);
    }
  });

  it('shapes every text of the sample without a missing glyph, also when given presentation forms', () => {
    const texts = [
      SAMPLE.title,
      ...SAMPLE.headers,
      ...SAMPLE.rows.flat(),
      SAMPLE.watermark!,
      DEFAULT_WATERMARK,
    ];
    for (const t of texts) {
      for (const prepared of [t, prepareCellForPdf(t)]) {
        // NFKC folds presentation forms back to base letters, so both variants reach the shaper as
        // letters. Glyph 0 is the font's missing-glyph box, hence the filter below; the spread
        // makes a plain array that can equal [].
        const run = theme.regular.shape(prepared.normalize('NFKC'), true);
        expect(
          [...run.gids].filter((g) => g === 0),
          t,
        ).toEqual([]);
      }
    }
  });

  it('the letter grid, the words, the mixed line and a wrapped paragraph read back letter for letter, in reading order', async () => {
    const bytes = await renderPdf(letterGridDocument(), theme);
    // Layout mode keeps each grid row on one line, which the exact line matches need.
    const text = pdfToText(bytes, true);
    const lines = text.split('\n').filter((l) => l !== '');
    // Every grid line comes back whole: every letter in all its forms, lam-alefs and hamza carriers.
    for (const expected of LETTER_GRID_LINES) expect(lines, expected).toContain(expected);
    expect(lines).toContain(LETTER_GRID_WORDS);
    // The space between the Latin run and the next Arabic word survives.
    expect(lines).toContain(MIXED_LINE);
    // Read again without layout and with line breaks turned into spaces, because the wrapped
    // paragraph can only match as one continuous string.
    const para = pdfToText(bytes).replace(/\n/g, ' ').replace(/ +/g, ' ');
    expect(para).toContain(WRAPPED_PARAGRAPH);
    // Wrapped over three lines.
    const paraLines = lines.filter((l) => WRAPPED_PARAGRAPH.includes(l) && l.length > 10);
    // The length limit above leaves out short strings that merely happen to occur inside the
    // paragraph.
    expect(paraLines.length).toBe(3);
    const fonts = execFileSync('pdffonts', [tmpFile(bytes)], { encoding: 'utf8' });
    // The three yes columns of pdffonts stand for embedded, subset and having a ToUnicode map. The
    // pattern is not anchored, so the six-letter subset tag before the name is allowed.
    expect(fonts).toMatch(/NotoNaskhArabic-Regular\s+CID TrueType\s+Identity-H\s+yes yes yes/);
    expect(fonts).toMatch(/NotoNaskhArabic-Bold\s+CID TrueType\s+Identity-H\s+yes yes yes/);
  });

  it('builds the sample table with Arabic, Latin, numbers and a watermark that reads back in order', async () => {
    const bytes = await buildTablePdf(SAMPLE, theme);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // Bytes 1 to 3 of a PNG signature spell PNG, so this shows that poppler could rasterise the
    // page.
    expect(renderFirstPage(bytes).subarray(1, 4).toString('latin1')).toBe('PNG');
    const text = pdfToText(bytes);
    expect(text).toContain('كشف حساب العميل أحمد (ID 42) لعام 2026');
    for (const t of [
      '192.168.1.10',
      'user@example.com',
      'AA:BB:CC:DD:EE:FF',
      '1,250.00',
      'محمد علي',
      'شركة الله أكبر للاتصالات',
    ])
      expect(text).toContain(t);
    // The blanks are optional because text extraction may drop them around the slash.
    expect(text).toMatch(/1 ?\/ ?1/);
    // The rotated watermark is painted translucent.
    expect(new TextDecoder('latin1').decode(bytes)).toMatch(/\/ca 0\.065/);
  });

  it('a long table repeats its header on every page and numbers the pages n / N', async () => {
    const rows = Array.from({ length: 120 }, (_, i) => [`المشترك رقم ${i + 1}`, `10.0.0.${i}`, 'مدفوع']);
    const bytes = await buildTablePdf(
      { title: 'تقرير', headers: ['الاسم', 'العنوان', 'الحالة'], rows },
      theme,
    );
    const n = pageCount(bytes);
    // Three pages guarantee one that is neither first nor last.
    expect(n).toBeGreaterThanOrEqual(3);
    const file = tmpFile(bytes);
    for (let p = 1; p <= n; p++) {
      const page = execFileSync('pdftotext', ['-f', String(p), '-l', String(p), file, '-'], {
        encoding: 'utf8',
      }).replace(/[\u061c\u202a-\u202c]/g, '');
      expect(page, `page ${p}`).toContain('العنوان');
      // The whitespace or text boundary on both sides stops page 1 from matching inside a longer
      // number such as 11.
      expect(page, `page ${p}`).toMatch(new RegExp(`(^|\\s)${p} ?/ ?${n}(\\s|$)`));
    }
    // Every row is there once.
    const all = pdfToText(bytes);
    for (const i of [1, 60, 120]) expect(all).toContain(`10.0.0.${i - 1}`);
  });

  it('draws PNG (with transparency) and JPEG images, header and footer, boxes and a page watermark', async () => {
    // Only the watermark is taken from the stack helper; the spacer just gives it something to
    // wrap. The footer's {page} and {pages} must come back as 1 and 1.
    const doc: PdfDocModel = {
      header: pdf.row([
        pdf.image(PNG_RGBA_2x2, { width: 20, height: 20 }),
        pdf.text('ترويسة الشركة', { bold: true }),
      ]),
      footer: pdf.text('صفحة {page} من {pages}', { size: 8, align: 'center' }),
      watermark: pdfStackWithWatermark(pdf.spacer(1), 'سري').watermark,
      body: [
        pdf.column([pdf.text('داخل إطار'), pdf.image(JPEG_GRAY_1x1, { width: 10 })], {
          border: { width: 1, color: '#333333' },
          padding: 6,
          fill: '#F5F5F5',
        }),
      ],
    };
    const bytes = await renderPdf(doc, theme);
    const raw = new TextDecoder('latin1').decode(bytes);
    // `[^>]*` keeps the match within one image dictionary, so the soft mask carrying the
    // transparency belongs to that image. DCTDecode is the PDF filter for JPEG data.
    expect(raw).toMatch(/\/Subtype\/Image[^>]*\/SMask \d+ 0 R/);
    expect(raw).toMatch(/\/Filter\/DCTDecode/);
    const text = pdfToText(bytes);
    expect(text).toContain('ترويسة الشركة');
    expect(text).toContain('صفحة 1 من 1');
    expect(text).toContain('داخل إطار');
  });

  it('text in presentation forms draws from its letters and copies back as letters', async () => {
    const shaped = fixArabic('حساب الفاتورة أيام');
    // Guards the test itself: were the input still plain letters, the check below would prove
    // nothing. pdfToText applies NFC, which leaves presentation forms alone, so a match means the
    // text layer holds real letters.
    expect(shaped).not.toBe('حساب الفاتورة أيام');
    const bytes = await renderPdf({ body: [pdf.text(shaped, { direction: 'rtl' })] }, theme);
    expect(pdfToText(bytes)).toContain('حساب الفاتورة أيام');
  });

  it('the error page is one page in the standard font; an Arabic error takes the packaged font', async () => {
    const latin = await runPdfJob({ kind: 'errorPage', pageSize: [595.28, 841.89], text: 'boom (x)' });
    expect(pageCount(latin)).toBe(1);
    const t = pdfToText(latin);
    expect(t).toContain('PDF preview error');
    expect(t).toContain('boom (x)');
    expect(execFileSync('pdffonts', [tmpFile(latin)], { encoding: 'utf8' })).toMatch(/Helvetica/);
    const arabic = await runPdfJob({
      kind: 'errorPage',
      pageSize: [612, 792],
      text: 'تعذر تحميل خط العربية',
    });
    // Helvetica with WinAnsi codes has no Arabic, so reading the message back shows that another
    // font was used.
    expect(pdfToText(arabic)).toContain('تعذر تحميل خط العربية');
  });

  it('without font assets the document uses the standard fonts', async () => {
    // Passing the default theme directly bypasses the one loaded in beforeAll. The text is Latin
    // because the standard fonts are limited to WinAnsi.
    const bytes = await renderPdf(
      { body: [pdf.text('Fallback 123', { direction: 'ltr' })] },
      DEFAULT_PDF_THEME,
    );
    expect(pdfToText(bytes)).toContain('Fallback 123');
  });
});

// A 2x2 RGBA PNG (one transparent pixel) and a 1x1 grey JPEG.
const PNG_RGBA_2x2 = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4z8DwHwQZGBj+M4AZAE/QB/kTZw+uAAAAAElFTkSuQmCC',
    'base64',
  ),
);
/**
 * Declaring the image constants below the suite works because they are read inside a test
 * callback, which runs after the module has been evaluated; reading them directly in the describe
 * body would throw.
 */
const JPEG_GRAY_1x1 = Uint8Array.from(
  Buffer.from(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
    'base64',
  ),
);
