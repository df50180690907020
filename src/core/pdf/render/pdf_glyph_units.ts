import type { ClusterMark, FontResource } from '../pdf_font_embed';
import type { GlyphLine } from '../pdf_text_layout';

/**
 * The glyphs a line shows (pdf_glyph_line.ts): a cluster's marks combined with their base where
 * the font can, each glyph with the text it tells.
 */

/** A cluster's text as its harakat and its other characters. */
const harakatOf = new Map<string, [string, string]>();
function splitHarakat(text: string): [string, string] {
  let split = harakatOf.get(text);
  if (!split) {
    const harakat = text.replace(/\P{Mn}/gu, '');
    harakatOf.set(text, (split = [harakat, harakat ? text.replace(/\p{Mn}/gu, '') : text]));
  }
  return split;
}

/** One glyph to show: the text extractors reading ToUnicode get, and the text poppler should get. */
export interface Unit {
  gid: number;
  /** A base glyph drawn with its marks as one glyph (the glyphs `from` to `to` of the line). */
  composite?: { base: number; marks: ClusterMark[]; from: number; to: number };
  /** The glyph of the line whose place the unit is drawn at. */
  k: number;
  gx: number;
  gy: number;
  text: string;
  /** The harakat, shown by an invisible glyph beside the letter. */
  marks?: string;
  poppler: string;
  /** Left-to-right place of the unit in the line (for poppler's reading). */
  at: number;
  /** A space whose text the glyph before it tells as well. */
  folded?: boolean;
}
/**
 * The units of the line's glyphs `i` to `j` (one cluster): one composite glyph for a base with
 * its marks where the font combines them, else a unit per glyph.
 */
export function clusterUnits(
  line: GlyphLine,
  i: number,
  j: number,
  font: FontResource,
  x: number,
  base: number,
  scale: number,
  blank: number | null,
): Unit[] {
  if (j > i && font.cluster) {
    const carriers: number[] = [];
    for (let k = i; k <= j; k++) if (line.texts[k] !== '') carriers.push(k);
    if (carriers.length === 1) {
      const b = carriers[0];
      const bx = x + line.xs[b];
      const by = base + line.ys[b];
      const marks = [];
      for (let k = i; k <= j; k++)
        if (k !== b)
          marks.push({
            gid: line.gids[k],
            dx: (x + line.xs[k] - bx) * scale,
            dy: (base + line.ys[k] - by) * scale,
          });
      const text = line.texts[b];
      const [harakat, letters] = blank !== null ? splitHarakat(text) : ['', text];
      if (font.cluster(line.gids[b], marks, text)) {
        const composite = { base: line.gids[b], marks, from: i, to: j };
        const u: Unit = { gid: -1, composite, k: b, gx: bx, gy: by, text, poppler: text, at: i };
        if (harakat && letters) {
          u.text = letters;
          u.marks = harakat;
        }
        return [u];
      }
    }
  }
  const out: Unit[] = [];
  for (let k = i; k <= j; k++)
    out.push({
      gid: line.gids[k],
      k,
      gx: x + line.xs[k],
      gy: base + line.ys[k],
      text: line.texts[k],
      poppler: line.texts[k],
      at: k,
    });
  return out;
}
