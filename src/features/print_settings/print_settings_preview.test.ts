// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DocumentBrandingConfig } from '../../core/branding/document_branding';
import { setPdfAssetLoader } from '../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../core/pdf/pdf_font_assets_node';
import { installFakePlatform } from '../../platform/fake_platform';
import { pdfInfo, pdfLines, popplerInstalled } from '../../../test/poppler';
import { buildBrandingPreviewPdf } from './print_settings_preview';

// The PDF code reads its assets through a replaceable loader, and this file runs under node, so
// the node loader has to be in place before the first build.
beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
beforeEach(() => {
  installFakePlatform();
});

/**
 * Lays a patch over the default branding, so a test names just the fields it is about.
 */
const draft = (patch: Partial<DocumentBrandingConfig> = {}) => ({
  ...DocumentBrandingConfig.defaults(),
  ...patch,
});

describe.skipIf(!popplerInstalled)('the trial preview read back with poppler', () => {
  it('"account_statement" is the report of the two sample rows for January 2026, sizes as bytes', async () => {
    const bytes = await buildBrandingPreviewPdf(
      'account_statement',
      draft({ contactLine: 'هاتف 0100' }),
      null,
    );
    const text = pdfLines(bytes).join('\n');
    expect(text).toContain('معاينة');
    expect(text).toContain('2026-01-01');
    // The sample rows are dated March 2026 and still print under the January period, so a preview
    // prints its period without filtering rows by it.
    expect(text).toContain('2026-01-31');
    // The builder prints the days in its own date form and the sizes in the tenant's units.
    for (const cell of [
      '2026/03/01',
      'user_demo',
      'AA:BB:CC:DD:EE:FF',
      '2026/03/02',
      'devi_xx',
      'English 123',
    ])
      expect(text).toContain(cell);
    // 1,048,576 bytes is 1024 × 1024 and prints as 1.00; 2,097,152 prints as 2.00. The raw counts
    // must not show up anywhere in the text.
    expect(text).toContain('م.ب 1.00');
    expect(text).toContain('م.ب 2.00');
    expect(text).toContain('هاتف 0100');
    expect(text).not.toContain('1048576');
    expect(text).not.toContain('2097152');
    expect(pdfInfo(bytes).width).toBeCloseTo(595.28, 1);
  }, 60_000);

  it.each([
    ['pos_receipt', 226.77],
    ['invoice', 595.28],
  ])(
    '"%s" is the sample invoice on a page %d pt wide',
    async (key, width) => {
      const bytes = await buildBrandingPreviewPdf(key, draft(), null);
      const info = pdfInfo(bytes);
      // 80 mm × 72 / 25.4 is 226.77 pt for the roll; 595.28 pt is the width of A4, used when no
      // roll format is passed.
      expect(info.width).toBeCloseTo(width, 2);
      const text = pdfLines(bytes).join('\n');
      expect(text).toContain('INV-PREV-001');
      expect(text).toContain('صنف تجريبي');
      expect(text).toContain('معاينة فاتورة');
      // An untitled draft has two fallbacks: one printed on the page, the other set as the PDF's
      // own title.
      expect(info.title).toBe('فاتورة مبيعات');
    },
    60_000,
  );

  it('an invoice draft with a title prints it in place of the fallbacks', async () => {
    const bytes = await buildBrandingPreviewPdf('invoice', draft({ title: 'فاتورة ضريبية' }), null);
    expect(pdfLines(bytes).join('\n')).not.toContain('معاينة فاتورة');
    expect(pdfInfo(bytes).title).toBe('فاتورة ضريبية');
  }, 60_000);
});
