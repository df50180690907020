/*
 * Compares the left-to-right order of signs in mixed-direction lines between the browser and the
 * PDF layout. Each line is laid out by the PDF code in the test process and drawn in three slots
 * of a bare page. Both sides give a map from character index to left edge, which `drawnSigns`
 * turns into comparable text.
 */
import { expect, test } from '../fixtures';
import { charLefts } from '../visual_order';
import { MIXED_LINES, drawnSigns, runOrderFaults } from '../../test/mixed_lines';
import { isolateLtrTokens, splitLtrTokens } from '../../src/core/widgets/text/ltr_text';
import { setPdfAssetLoader } from '../../src/core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../src/core/pdf/pdf_font_assets_node';
import { layoutLines } from '../../src/core/pdf/pdf_text_layout';
import { getPdfTheme } from '../../src/core/pdf/pdf_theme';

/**
 * The ampersand is replaced first; done last, it would escape the one that the `<` replacement has
 * just written.
 */
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A line as `LtrText` writes it: each run in a left-to-right bdi. */
const markup = (text: string) =>
  splitLtrTokens(text)
    .map((s) =>
      s.ltr ? `<bdi dir="ltr" style="white-space:nowrap">${escape(s.text)}</bdi>` : escape(s.text),
    )
    .join('');

/** What the PDF layout draws of the line's numbers, codes and signs, from left to right. */
async function pdfSigns(text: string): Promise<string> {
  setPdfAssetLoader(nodeAssetLoader);
  const theme = await getPdfTheme();
  // With no width limit the text does not wrap, so the first line holds all of it.
  const [line] = layoutLines(text, theme.regular, 10, Infinity, true);
  const left = new Map<number, number>();
  // Several drawn pieces can name the same character; the first with text counts. With logical 2,
  // 2, 0 and xs 5, 9, 14, all with text, the map holds 2 at 5 and 0 at 14.
  line.logical.forEach((c, g) => {
    if (line.texts[g] !== '' && !left.has(c)) left.set(c, line.xs[g]);
  });
  return drawnSigns(text, left);
}

test('mixed lines read as written on screen, in a line, a plain-text slot and a table cell, and as in the PDF', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const rows = MIXED_LINES.map(
    ([t], i) =>
      `<p id="m${i}">${markup(t)}</p><p id="p${i}">${escape(isolateLtrTokens(t))}</p>` +
      `<table><tr><td id="c${i}">${markup(t)}</td><td>خلية</td></tr></table>`,
  ).join('');
  await page.setContent(
    `<html lang="ar" dir="rtl"><body style="font: 14px sans-serif; white-space: nowrap">${rows}</body></html>`,
  );
  for (const [i, [text, runs]] of MIXED_LINES.entries()) {
    const pdf = await pdfSigns(text);
    for (const id of [`m${i}`, `c${i}`]) {
      const lefts = await charLefts(page.locator(`#${id}`));
      // Checked against the order the fixture states and then against the PDF, so both sides going
      // wrong alike is still noticed.
      expect(runOrderFaults(text, runs, lefts), `${id}: ${text}`).toEqual([]);
      expect(drawnSigns(text, lefts), `${id}: ${text}`).toBe(pdf);
    }
    // The plain-text slot carries isolate marks, which draw nothing: its drawing is the same.
    const plain = await page.locator(`#p${i}`).evaluate((p) => p.textContent ?? '');
    const lefts = await charLefts(page.locator(`#p${i}`));
    const withoutMarks = new Map<number, number>();
    let k = 0;
    // `j` counts characters with the marks, `k` without them: in mark, 1, 2, mark the digits move
    // from indexes 1 and 2 to 0 and 1, their places in `text`.
    [...plain].forEach((ch, j) => {
      if (ch === '\u2066' || ch === '\u2069') return;
      if (lefts.has(j)) withoutMarks.set(k, lefts.get(j)!);
      k++;
    });
    expect(drawnSigns(text, withoutMarks), `plain: ${text}`).toBe(pdf);
  }
});
