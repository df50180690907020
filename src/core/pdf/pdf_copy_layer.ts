import type { FontResource } from './pdf_font_embed';
import { pdfJsDrawnOrder, pdfJsGlyphTexts } from './pdf_js_reading';
import type { GlyphLine } from './pdf_text_layout';
import { num } from './pdf_writer';

/** A line's text in its written order (each glyph tells the characters it stands for). */
export function lineText(line: GlyphLine, from = 0, to = line.gids.length): string {
  // Glyphs of one cluster share its place; a letter comes before the marks drawn on it.
  const mark = (i: number) => (/^\p{M}/u.test(line.texts[i]) ? 1 : 0);
  const order = [];
  for (let i = from; i < to; i++) order.push(i);
  order.sort((a, b) => line.logical[a] - line.logical[b] || mark(a) - mark(b) || a - b);
  let out = '';
  for (let k = 0; k < order.length;) {
    let group = '';
    const at = line.logical[order[k]];
    for (; k < order.length && line.logical[order[k]] === at; k++) group += line.texts[order[k]];
    // A right-to-left cluster may tell its marks first.
    const lead = /^\p{M}+/u.exec(group)?.[0] ?? '';
    out +=
      lead && group.length > lead.length
        ? group.slice(lead.length, lead.length + 1) + lead + group.slice(lead.length + 1)
        : group;
  }
  return out;
}

/** The line's text in the order it is laid out from left to right, each right-to-left run reversed. */
function visualText(line: GlyphLine): string {
  const runs = [...(line.runs ?? [{ from: 0, to: line.gids.length, back: false, rtl: false }])];
  const left = (r: { from: number; to: number }) => Math.min(...line.xs.slice(r.from, r.to));
  runs.sort((a, b) => left(a) - left(b));
  return runs
    .map((r) => {
      const t = lineText(line, r.from, r.to);
      return r.rtl || r.back ? [...t].reverse().join('') : t;
    })
    .join('');
}

/**
 * The line's copy layer for pdf.js, as operators inside a text object: the
 * line's text, followed by a blank where it can be, as one invisible piece
 * laid over the line from its left end, in the order pdf.js's reading turns
 * back into the text (see pdf_js_reading.ts). It stands in an empty
 * ActualText span, which poppler reads as nothing. Null where no such order
 * exists: the line is then read from its drawn glyphs.
 */
export function pdfJsCopyLayer(
  line: GlyphLine,
  font: FontResource,
  blank: number,
  size: number,
  x: number,
  baseline: number,
): string | null {
  if (!font.carrier) return null;
  const text = lineText(line);
  const trimmed = text.trim();
  const drawn = pdfJsDrawnOrder(trimmed, trimmed === text ? visualText(line) : visualText(line).trim());
  if (drawn === null) return null;
  const codes = pdfJsGlyphTexts(drawn).map((g) =>
    g.mark ? font.carrier!(blank, g.text) : font.code(blank, g.text),
  );
  const natural = (codes.reduce((w, c) => w + c.width, 0) * size) / 1000;
  // The piece spans the line, so that a selection over the line takes it.
  const scale = natural > 0 && line.width > 0 ? Math.min(Math.max(line.width / natural, 0.05), 20) : 1;
  return (
    `/Span<</ActualText()>>BDC 3 Tr ${num(scale * 100)} Tz 1 0 0 1 ${num(x)} ${num(baseline)} Tm ` +
    `[${codes.map((c) => `<${c.hex}>`).join('')}]TJ 100 Tz 0 Tr EMC `
  );
}
