// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { pdfWords, type PdfWord } from '../../../../test/poppler';
import { setPdfAssetLoader } from '../pdf_fonts';
import { nodeAssetLoader } from '../pdf_font_assets_node';
import { pdf, type PdfDocModel, type PdfNode } from '../pdf_model';
import { renderPdf } from './pdf_render';
import { layoutLines } from '../pdf_text_layout';
import { getPdfTheme, type PdfTheme } from '../pdf_theme';

/**
 * Page width and side margin in points; the expected positions below are worked out from these
 * two.
 */
const W = 595.28;
const M = 28;
const ltr = (t: string, extra: object = {}): PdfNode =>
  pdf.text(t, { direction: 'ltr', align: 'left', ...extra });
/**
 * Returns the first match in word order, so a test needs texts that are unique on the page or
 * wants the first one. The text is passed to `expect` as its message, so a failure names the
 * missing word.
 */
const find = (ws: PdfWord[], t: string) => {
  const w = ws.find((x) => x.text === t);
  expect(w, t).toBeTruthy();
  return w!;
};

describe('layout of the document model', () => {
  let theme: PdfTheme;
  // The theme is filled once and shared, so it can be read only inside a running test, not while
  // `describe` collects them.
  beforeAll(async () => {
    setPdfAssetLoader(nodeAssetLoader);
    theme = await getPdfTheme();
  });
  const build = (doc: PdfDocModel) => pdfWords(renderPdf(doc, theme));

  it('a row puts its first child at the right, or at the left when left to right; fixed, percent, auto and flex widths', () => {
    const rtl = build({ body: [pdf.row([{ ...ltr('AAA'), width: 100 }, ltr('BBB')])] });
    // The right edge less the child's width: 595.28 - 28 - 100 = 467.28. A precision of 0 accepts
    // a difference under half a point.
    expect(find(rtl, 'AAA').x0).toBeCloseTo(W - M - 100, 0);
    expect(find(rtl, 'BBB').x0).toBeCloseTo(M, 0);
    const row = pdf.row([{ ...ltr('CCC'), width: '25%' }, { ...ltr('DDD'), width: 'auto' }, ltr('EEE')], {
      direction: 'ltr',
      gap: 10,
    });
    const l = build({ body: [row] });
    // The two gaps of 10 come off before the percentage is taken: 519.28 is left, a quarter of it
    // is 129.82, and DDD starts at 28 + 129.82 + 10 = 167.82.
    const inner = W - 2 * M - 20;
    expect(find(l, 'CCC').x0).toBeCloseTo(M, 0);
    expect(find(l, 'DDD').x0).toBeCloseTo(M + inner * 0.25 + 10, 0);
    const d = find(l, 'DDD');
    // The auto child takes its text's width; the flex child starts right after it.
    expect(find(l, 'EEE').x0).toBeCloseTo(d.x1 + 10, 0);
  });

  it('padding, margin and alignment place the text inside its box', () => {
    const ws = build({
      body: [
        pdf.column([ltr('PAD')], { padding: 20, margin: { left: 30 }, border: { width: 1 } }),
        pdf.text('RIGHT', { direction: 'ltr', align: 'right' }),
        pdf.text('MID', { direction: 'ltr', align: 'center' }),
      ],
    });
    // Margin, border and padding add up from the page margin: 28 + 30 + 1 + 20 = 79.
    expect(find(ws, 'PAD').x0).toBeCloseTo(M + 30 + 1 + 20, 0);
    expect(find(ws, 'PAD').y0).toBeGreaterThan(M + 20);
    expect(find(ws, 'RIGHT').x1).toBeCloseTo(W - M, 0);
    const mid = find(ws, 'MID');
    expect((mid.x0 + mid.x1) / 2).toBeCloseTo(W / 2, 0);
  });

  it('a block kept together moves whole to the next page; a plain one breaks between lines', () => {
    // The spacer fills all but 20 points of the first page's body, room for one of the two lines
    // but not both. Only `keepTogether` then decides whether FIRST stays behind.
    const bodyH = 841.89 - 2 * M;
    const two = (keepTogether: boolean) =>
      build({
        body: [pdf.spacer(bodyH - 20), pdf.column([ltr('FIRST'), ltr('SECOND')], { keepTogether })],
      });
    const kept = two(true);
    expect(find(kept, 'FIRST').page).toBe(2);
    expect(find(kept, 'SECOND').page).toBe(2);
    const split = two(false);
    expect(find(split, 'FIRST').page).toBe(1);
    expect(find(split, 'SECOND').page).toBe(2);
  });

  it('wraps within the box and cuts a word longer than a line without losing a letter', () => {
    const long = 'X'.repeat(120);
    // The right margin takes what is left of the body width, 389.28 points, so the column is 150
    // wide.
    const ws = build({ body: [pdf.column([ltr(`${long} tail`)], { margin: { right: W - 2 * M - 150 } })] });
    const xs = ws.filter((w) => /^X+$/.test(w.text));
    expect(xs.length).toBeGreaterThan(1);
    // Joining the pieces in reading order must give the word back exactly, which catches a letter
    // lost or doubled at a cut.
    expect(xs.map((w) => w.text).join('')).toBe(long);
    for (const w of ws) expect(w.x1).toBeLessThanOrEqual(M + 150 + 0.5);
    expect(find(ws, 'tail')).toBeTruthy();
  });

  it('bidi: runs of a line are placed in visual order for either base direction', () => {
    /** Left edge of each word's first letter on the laid-out line. */
    const xOf = (text: string, rtl: boolean) => {
      // An infinite width keeps the whole text on one line, so taking the first line is enough.
      const [line] = layoutLines(text, theme.regular, 10, Infinity, rtl);
      return (word: string) => {
        const at = text.indexOf(word);
        // `logical` maps each glyph to its index in the text. Glyphs outside the word become NaN
        // and are dropped, and the smallest x left is the word's left edge, whichever way it runs.
        const xs = line.logical
          .map((l, i) => (l >= at && l < at + word.length ? line.xs[i] : NaN))
          .filter((x) => !isNaN(x));
        return Math.min(...xs);
      };
    };
    // Left to right: the Arabic word and the number after it form a right-to-left stretch ("5 المبلغ").
    const l = xOf('Total: المبلغ 5 due', false);
    expect(l('Total:')).toBeLessThan(l('5'));
    expect(l('5')).toBeLessThan(l('المبلغ'));
    expect(l('المبلغ')).toBeLessThan(l('due'));
    // Right to left: the Latin words keep their own order inside the line.
    const r = xOf('الاسم Ahmed Ali رقم 7', true);
    // The comparisons form a chain, so together they fix the whole order from the left: 7, رقم,
    // Ahmed, Ali, الاسم.
    expect(r('7')).toBeLessThan(r('رقم'));
    expect(r('رقم')).toBeLessThan(r('Ahmed'));
    expect(r('Ahmed')).toBeLessThan(r('Ali'));
    expect(r('Ali')).toBeLessThan(r('الاسم'));
  });

  it('table columns run right to left by default; header rows repeat; cells may hold any node', () => {
    const table = pdf.table({
      columns: [80, { flex: 1 }],
      header: [{ cells: ['H1', 'H2'] }],
      rows: Array.from({ length: 60 }, (_, i) => ({ cells: [`R${i}`, pdf.row([ltr(`N${i}`)])] })),
      cellPadding: 4,
      grid: { width: 0.5 },
    });
    const ws = build({ body: [table] });
    const h1 = ws.filter((w) => w.text === 'H1');
    // As many H1 words as pages with text; the next check makes sure the table really broke, since
    // on a single page this would hold without any repeating.
    expect(h1.length).toBe(new Set(ws.map((w) => w.page)).size);
    expect(h1.length).toBeGreaterThan(1);
    // The first column stands at the right edge.
    expect(find(ws, 'R0').x0).toBeGreaterThan(W - M - 80);
    expect(find(ws, 'N0').x0).toBeLessThan(W - M - 80);
    // Every row once, in order.
    const rows = ws.filter((w) => /^R\d+$/.test(w.text)).map((w) => Number(w.text.slice(1)));
    // Comparing the full list catches a row dropped, repeated or moved at a page break, which a
    // count alone could miss.
    expect(rows).toEqual(Array.from({ length: 60 }, (_, i) => i));
  });

  it('a heading right before a table goes to the next page with the table header and first rows', () => {
    const bodyH = 841.89 - 2 * M;
    // `room` is the height the first spacer leaves on page one. The short spacer between heading
    // and table is blank space, which must not stop the two from being kept together.
    const doc = (room: number): PdfDocModel => ({
      body: [
        pdf.spacer(bodyH - room),
        pdf.column([ltr('HEADING', { size: 12 })], { margin: { bottom: 4 } }),
        pdf.spacer(2),
        pdf.table({
          columns: [{ flex: 1 }],
          header: [{ cells: [ltr('HEAD')] }],
          rows: Array.from({ length: 8 }, (_, i) => ({ cells: [ltr(`ROW${i}`)] })),
        }),
      ],
    });
    // Room for the heading and the header only: all three start the next page together.
    const moved = build(doc(50));
    expect([find(moved, 'HEADING').page, find(moved, 'HEAD').page, find(moved, 'ROW0').page]).toEqual([
      2, 2, 2,
    ]);
    // Room for the heading, the header and two rows: they stay, the rest goes on.
    const kept = build(doc(100));
    // ROW1 is the second row, the last one that has to stay with the heading; later rows may break
    // off freely, as ROW7 does.
    expect([find(kept, 'HEADING').page, find(kept, 'ROW1').page]).toEqual([1, 1]);
    expect(find(kept, 'ROW7').page).toBe(2);
  });

  it('a technical token shrinks to fit its box; too long even then, it wraps after separators, 3 characters at least a line', () => {
    const mac = 'AA:BB:CC:00:11:22';
    const inBox = (width: number, t: string) =>
      build({ body: [pdf.column([ltr(t, { size: 10 })], { margin: { right: W - 2 * M - width } })] });
    const fitted = inBox(70, mac);
    // A single word equal to the token shows that it was not split, so it can only have met the
    // width below by shrinking.
    expect(fitted.map((w) => w.text)).toEqual([mac]);
    expect(find(fitted, mac).x1).toBeLessThanOrEqual(M + 70 + 0.5);
    // A token far wider than its box: broken only after a separator, never one character alone.
    const token = 'AA:BB:CC:DD:EE:FF:00:11:22:33:44:55';
    const pieces = inBox(60, token).map((w) => w.text);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(token);
    // The last piece is left out because it ends with the token itself, not at a separator.
    for (const p of pieces.slice(0, -1)) expect(p.endsWith(':'), p).toBe(true);
    for (const p of pieces) expect(p.length).toBeGreaterThanOrEqual(3);
    // Without separators it is cut, still three characters at least on each line.
    const code = 'Q'.repeat(40);
    const cut = inBox(30, code).map((w) => w.text);
    expect(cut.join('')).toBe(code);
    for (const p of cut) expect(p.length).toBeGreaterThanOrEqual(3);
  });

  it('a character no packaged face draws is drawn as a visible replacement; its text stays', () => {
    const [line] = layoutLines('سلام 😀 عليكم', theme.regular, 10, Infinity, true);
    // Glyph 0 is the font's missing-glyph shape, so its absence shows that another glyph was drawn
    // for the emoji, while `texts` still carries the original character.
    expect(line.gids).not.toContain(0);
    expect(line.texts.join('')).toContain('😀');
    expect(theme.regular.replacement).toBe('?');
  });

  it('the text layer does not depend on the environment', () => {
    const doc: PdfDocModel = { body: [pdf.text('مُحَمَّد عَلِيّ AB 12', { direction: 'rtl' })] };
    // Rendered before the variables are set, as the reference. The comparison is byte for byte, so
    // it also needs two renderings of one document to be identical.
    const plain = renderPdf(doc, theme);
    process.env.OMIT = '1';
    process.env.NBSP = '1';
    try {
      expect(Buffer.from(renderPdf(doc, theme)).equals(Buffer.from(plain))).toBe(true);
    } finally {
      // Removed even when the comparison fails, so the variables do not leak into later tests in
      // the same process.
      delete process.env.OMIT;
      delete process.env.NBSP;
    }
  });
});
