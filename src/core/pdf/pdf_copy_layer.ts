import type { FontResource } from './pdf_font_embed';
import { pdfJsDrawnOrder, pdfJsGlyphTexts } from './pdf_js_reading';
import type { GlyphLine } from './pdf_text_layout';
import { num } from './pdf_writer';

/** A line's text in its written order (each glyph tells the characters it stands for). */
function lineText(line: GlyphLine, from = 0, to = line.gids.length): string {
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

type Run = { from: number; to: number; back: boolean; rtl: boolean };

/** The text of runs in the order they are laid out from left to right, each right-to-left run reversed. */
function visualText(line: GlyphLine, runs: Run[]): string {
  const left = (r: Run) => Math.min(...line.xs.slice(r.from, r.to));
  return [...runs]
    .sort((a, b) => left(a) - left(b))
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
 * back into the text (see pdf_js_reading.ts). Where no such order exists for
 * the whole line, each run is a piece of its own over its place, drawn in
 * written order, followed by the blank the text has after it (pdf.js adds
 * none at a jump back). It stands in an empty ActualText span, which poppler
 * reads as nothing. Null where even a run has no such order: the line is
 * then read from its drawn glyphs.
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
  const piece = (drawn: string, left: number, width: number): string => {
    const codes = pdfJsGlyphTexts(drawn).map((g) =>
      g.mark ? font.carrier!(blank, g.text) : font.code(blank, g.text),
    );
    const natural = (codes.reduce((w, c) => w + c.width, 0) * size) / 1000;
    // The piece spans its place, so that a selection over it takes it.
    const scale = natural > 0 && width > 0 ? Math.min(Math.max(width / natural, 0.05), 20) : 1;
    return `${num(scale * 100)} Tz 1 0 0 1 ${num(left)} ${num(baseline)} Tm [${codes.map((c) => `<${c.hex}>`).join('')}]TJ `;
  };
  const wrap = (ops: string) => `/Span<</ActualText()>>BDC 3 Tr ${ops}100 Tz 0 Tr EMC `;
  const runs: Run[] = line.runs ?? [{ from: 0, to: line.gids.length, back: false, rtl: false }];
  const text = lineText(line);
  const trimmed = text.trim();
  const whole = pdfJsDrawnOrder(trimmed, visualText(line, runs).trim());
  if (whole !== null) return wrap(piece(whole, x, line.width));
  if (runs.length < 2) return null;
  const xs = [...new Set(line.xs)].sort((a, b) => a - b);
  const ops: string[] = [];
  for (let r = 0; r < runs.length; r++) {
    const run = runs[r];
    const t = lineText(line, run.from, run.to);
    const core = t.trim();
    if (core === '') continue;
    const nextText = r + 1 < runs.length ? lineText(line, runs[r + 1].from, runs[r + 1].to) : '';
    const spaced = /\s$/.test(t) || /^\s/.test(nextText) || r === runs.length - 1;
    const drawn = pdfJsDrawnOrder(core, visualText(line, [run]).trim(), spaced);
    if (drawn === null) return null;
    const own = line.xs.slice(run.from, run.to);
    const left = Math.min(...own);
    const right = xs.find((v) => v > Math.max(...own)) ?? line.width;
    ops.push(piece(drawn, x + left, right - left));
  }
  return ops.length > 0 ? wrap(ops.join('')) : null;
}
