// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { setPdfAssetLoader } from './pdf_fonts';
import { nodeAssetLoader } from './pdf_font_assets_node';
import { layoutLines } from './pdf_text_layout';
import { pdfTextDirection } from './pdf_text';
import { getPdfTheme, type PdfTheme } from './pdf_theme';
import { MIXED_LINES, drawnSigns, runOrderFaults } from '../../../test/mixed_lines';

/** The left edge of each character's glyph in the one line `text` is laid out in. */
function glyphLefts(theme: PdfTheme, text: string, rtl: boolean, width = Infinity): Map<number, number> {
  const lines = layoutLines(text, theme.regular, 10, width, rtl);
  expect(lines).toHaveLength(1);
  const [line] = lines;
  const left = new Map<number, number>();
  line.logical.forEach((c, g) => {
    if (line.texts[g] !== '' && !left.has(c)) left.set(c, line.xs[g]);
  });
  return left;
}

describe('left-to-right runs in a document', () => {
  let theme: PdfTheme;
  beforeAll(async () => {
    setPdfAssetLoader(nodeAssetLoader);
    theme = await getPdfTheme();
  });

  it.each(MIXED_LINES)('%j: each run in its written order, the runs right to left', (text, runs) => {
    // In a right-to-left line, and in a table cell (whose direction follows its text).
    for (const rtl of [true, pdfTextDirection(text) === 'rtl'])
      expect(runOrderFaults(text, runs, glyphLefts(theme, text, rtl))).toEqual([]);
    // Each run alone in a cell reads as written.
    for (const run of runs) {
      const alone = glyphLefts(theme, run, pdfTextDirection(run) === 'rtl');
      expect(drawnSigns(run, alone), run).toBe(run.replace(/ /g, ''));
    }
  });

  it('draws the issue lines as a reader expects to see them', () => {
    const seen = (t: string) => drawnSigns(t, glyphLefts(theme, t, true));
    expect(seen('Router RB-4011 في المكتب')).toBe('RouterRB-4011');
    expect(seen('واجهة ether1-vlan20 / wlan2')).toBe('ether1-vlan20/wlan2');
    expect(seen('المبلغ SAR 1,250.00 مستحق')).toBe('SAR1,250.00');
    expect(seen('الرصيد: 12,500,000 ر.س')).toBe('.12,500,000:');
    // Two runs of one line: the later one stands at the left.
    expect(seen('صفحة 1 من 7')).toBe('71');
  });
});
