// @vitest-environment node
import { unzlibSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { setPdfAssetLoader } from '../pdf_fonts';
import { nodeAssetLoader } from '../pdf_font_assets_node';
import { pdf, type PdfDocModel } from '../pdf_model';
import { renderPdf } from './pdf_render';
import { justifyLine, layoutLines, type GlyphLine } from '../pdf_text_layout';
import { getPdfTheme, type PdfTheme } from '../pdf_theme';
import { greyPngBytes } from '../../../../test/picked_files';

/** The page content streams of a PDF, inflated. */
function contentStreams(bytes: Uint8Array): string[] {
  // Latin-1 turns each byte into one character, so string positions are byte positions and slices
  // can be turned back into the same bytes.
  const raw = Buffer.from(bytes).toString('latin1');
  const out: string[] = [];
  // Matches only dictionaries that end with the FlateDecode filter right before the stream, and
  // the match ends exactly where the data begins.
  for (const m of raw.matchAll(/<<([^>]*?)\/Filter\/FlateDecode>>\nstream\n/g)) {
    const start = m.index + m[0].length;
    const end = raw.indexOf('\nendstream', start);
    try {
      // Inflating throws on data that is not zlib, and such a stream is skipped rather than
      // failing the test.
      out.push(Buffer.from(unzlibSync(Buffer.from(raw.slice(start, end), 'latin1'))).toString('latin1'));
    } catch {
      // not a zlib stream (a font program keeps its own filter)
    }
  }
  // Drawing operators only: font programs and pictures are left out.
  return out.filter((s) => /(^|\n)(q |BT |[\d.]+ w |[\d. ]+ rg )/.test(s));
}

/** Where the line's drawing ends: the last glyph's position plus its advance. */
const lineEnd = (line: GlyphLine, next: GlyphLine) =>
  next.xs[next.xs.length - 1] - line.xs[line.xs.length - 1];

describe('justified paragraphs', () => {
  let theme: PdfTheme;
  beforeAll(async () => {
    setPdfAssetLoader(nodeAssetLoader);
    theme = await getPdfTheme();
  });
  const text =
    'هذا نص عربي طويل يلتف على عدة أسطر داخل عمود ضيق حتى نرى أن كل سطر يملأ عرض العمود ما عدا السطر الأخير';

  it.each([
    ['right to left', text, true],
    [
      'left to right',
      'justified text wraps over several lines in a narrow column to show each line filling it',
      false,
    ],
  ])('%s: every line but the last is stretched to the column; the last stays as laid out', (_n, t, rtl) => {
    const width = 150;
    const lines = layoutLines(t, theme.regular, 10, width, rtl);
    // At least three lines, so the stretched branch below surely runs and the test cannot pass on
    // a last line alone.
    expect(lines.length).toBeGreaterThan(2);
    lines.forEach((line, k) => {
      const out = justifyLine(line, width);
      if (k === lines.length - 1) {
        expect(line.last).toBe(true);
        // The last line comes back as the same object, not as an equal copy.
        expect(out).toBe(line);
        expect(out.width).toBeLessThan(width);
        return;
      }
      expect(out.width).toBe(width);
      // The shift after each gap adds up to what the line lacked.
      const first = out.xs[0] - line.xs[0];
      // The leftmost glyph stays where it was, so all the slack has to show up further right.
      expect(first).toBeCloseTo(0, 6);
      // As the first glyph does not move, the last one moves by the full slack: a line of 130 in a
      // column of 150 ends 20 further right.
      expect(lineEnd(line, out)).toBeCloseTo(width - line.width, 6);
      // Glyphs keep their order and never overlap more than before.
      for (let i = 1; i < out.xs.length; i++)
        expect(out.xs[i] - out.xs[i - 1]).toBeGreaterThanOrEqual(line.xs[i] - line.xs[i - 1] - 1e-9);
    });
  });

  it('a line of one word is not stretched, nor is a line already as wide as the column', () => {
    const [word] = layoutLines('كلمة', theme.regular, 10, 150, true);
    expect(word.gaps).toEqual([]);
    // A lone line is also the last line, which is left alone anyway. Clearing `last` makes the
    // missing gaps the only reason for it to stay unchanged.
    expect(justifyLine({ ...word, last: false }, 150)).toEqual({ ...word, last: false });
    // Laid out without a width limit, the text stays on one line, and its own width then serves as
    // the column, leaving no slack to share out.
    const [full] = layoutLines('two words', theme.regular, 10, Infinity, false);
    expect(justifyLine({ ...full, last: false }, full.width)).toEqual({ ...full, last: false });
  });

  it('a justified paragraph in a document fills its box from edge to edge, its last line at the start', () => {
    const doc: PdfDocModel = {
      body: [
        pdf.column([pdf.text(text, { align: 'justify', size: 10 })], { margin: { left: 595.28 - 56 - 150 } }),
      ],
    };
    // Both documents hold the same text, size and margin and differ only in the alignment, so a
    // difference in the bytes comes from justification.
    const start = renderPdf(doc, theme);
    const plain = renderPdf(
      { body: [pdf.column([pdf.text(text, { size: 10 })], { margin: { left: 595.28 - 56 - 150 } })] },
      theme,
    );
    // Same lines, other placements: the justified content differs from the start-aligned one.
    expect(Buffer.from(start).equals(Buffer.from(plain))).toBe(false);
    // Takes the first drawing stream of each document, where the paragraph is.
    const [justified] = contentStreams(start);
    const [asStart] = contentStreams(plain);
    const positions = (s: string) =>
      [...s.matchAll(/1 0 0 1 ([\d.]+) ([\d.]+) Tm/g)].map((m) => [+m[1], +m[2]]);
    // The last line starts where the start-aligned one does (same first glyph position of the last line).
    const lastY = (ps: number[][]) => Math.min(...ps.map((p) => p[1]));
    // PDF's y grows upwards, so the smallest y belongs to the lowest line. Exact equality works
    // because all the values are read from printed numbers.
    const lastLine = (ps: number[][]) => ps.filter((p) => p[1] === lastY(ps)).map((p) => p[0]);
    // Only the x positions of the last line are compared: were it stretched, its later glyphs
    // would sit elsewhere than in the start-aligned document.
    expect(lastLine(positions(justified))).toEqual(lastLine(positions(asStart)));
  });
});

describe('rounded corners', () => {
  let theme: PdfTheme;
  beforeAll(async () => {
    setPdfAssetLoader(nodeAssetLoader);
    theme = await getPdfTheme();
  });

  it('an image with a radius is drawn through a rounded clip path; one without is not clipped', () => {
    const logo = greyPngBytes(4, 4);
    const [rounded] = contentStreams(
      renderPdf({ body: [pdf.image(logo, { width: 48, height: 48, radius: 4 })] }, theme),
    );
    // The path, the clip (`W n`) and the picture must sit within one `q` ... `Q`, so that the clip
    // ends with the picture. The captured group is the path alone, for the counts below.
    const clip = /q ([\d. ]+ m(?: [\d. ]+ [lc])+ h) W n [\d. ]+ cm \/Im1 Do Q/.exec(rounded);
    // The second argument prints the whole stream when no clip is found.
    expect(clip, rounded).not.toBeNull();
    // Four straight sides and four quarter curves, closed.
    expect(clip![1].match(/ c/g)).toHaveLength(4);
    // The path writes all four straight sides as lines, so closing it with `h` adds no side of its
    // own.
    expect(clip![1].match(/ l/g)).toHaveLength(4);
    // The same picture without a radius must be placed with no clip at all.
    const [square] = contentStreams(renderPdf({ body: [pdf.image(logo, { width: 48, height: 48 })] }, theme));
    expect(square).toMatch(/q [\d. ]+ cm \/Im1 Do Q/);
    expect(square).not.toContain(' W n');
  });

  it('a box with a radius fills and outlines one rounded path instead of four straight sides', () => {
    // Leaving the radius undefined takes the same way as giving none, so one helper builds both
    // boxes. The streams are joined because the checks look for operators wherever they are.
    const box = (radius?: number) =>
      contentStreams(
        renderPdf(
          {
            body: [
              pdf.column([pdf.spacer(20)], {
                fill: '#FFF8E1',
                border: { width: 0.4, color: '#FFA000' },
                radius,
              }),
            ],
          },
          theme,
        ),
      ).join('\n');
    const rounded = box(4);
    expect(rounded).toMatch(/rg [\d. ]+ m(?: [\d. ]+ [lc])+ h f/);
    // A single path stroked at the border's width of 0.4, where a square box strokes each side by
    // itself.
    expect(rounded).toMatch(/0\.4 w [\d. ]+ RG [\d. ]+ m(?: [\d. ]+ [lc])+ h S/);
    expect(rounded).not.toContain(' re f');
    const square = box(undefined);
    expect(square).toContain(' re f');
    // One border given for the whole box becomes four sides, each stroked as a line of its own.
    expect(square.match(/ l S/g)).toHaveLength(4);
  });
});
