import {
  ASTRAL,
  actualTextOrder,
  leadObjectRtl,
  marksToReadFromRight,
  readsFromRight,
  writtenFromRight,
  type ActualTextReading,
} from '../reading/pdf_actual_text';
import { isSpace } from './pdf_white_space';

const ASTRAL_ONLY = /^ *[\u{10000}-\u{10FFFF}]+ *$/u;
const LRM = '\u200E';

/**
 * The text without its characters beyond the basic plane, which PDFium drops from an ActualText,
 * and without the blank they leave at either end or doubled.
 */
export function withoutAstral(text: string): string {
  if (!ASTRAL.test(text)) return text;
  const bare = (t: string) => !/[^\s\u200B-\u200F]/.test(t);
  return text.replace(/ *(?:[\u{10000}-\u{10FFFF}]+ *)+/gu, (run: string, at: number) =>
    bare(text.slice(0, at)) || bare(text.slice(at + run.length)) ? '' : run.includes(' ') ? ' ' : '',
  );
}

/** A glyph of a line as the line's spans for PDFium take it. */
interface SpanUnit {
  gx: number;
  text: string;
  marks?: string;
}

/** The names of the spans PDFium reads a line by (pdf_page_resources.ts). */
export interface SpanNames {
  /** An ActualText given in the order PDFium reads it. */
  orderedActualText(text: string): string;
  /** An empty ActualText: PDFium reads the glyphs by their own text. */
  glyphsText(): string;
  /** An ActualText PDFium reads as no text. */
  unreadText(): string;
}

/** The span for PDFium of each glyph of a line, and what PDFium reads last of the line. */
export interface AstralSpans<U> {
  spanOf: Map<U, string>;
  readLast: boolean;
}

/**
 * The spans PDFium reads a line by where a glyph of it stands for characters beyond the basic
 * plane (an emoji). PDFium keeps no such character of an ActualText, but it reads one from a
 * glyph's own text, as the two halves of its UTF-16 form, which its bidi takes as neutral signs
 * and turns around in a line read from the right. So such glyphs stand in a span of an empty
 * ActualText, between left-to-right marks that keep their halves in order, and the glyphs
 * between them in spans of their own, each holding the part of the written text `told` that
 * PDFium reads there: from the right end, in a line it reads from the right, the part before the
 * first such glyph. Right-to-left marks keep such a line read from the right. PDFium reads a
 * line's text objects from the left, places a span's ActualText over its first one, and takes
 * it from its last character where that object is right to left, or the one it read before was
 * (`prevRtl`) and the text reads from the right; a glyph read by its own text is not right to
 * left. Null where the line holds no such glyph, or where PDFium would read one of them first
 * in a line read from the right (it would turn it around): that line is read from its one
 * span, without those characters, as before.
 */
export function astralSpans<U extends SpanUnit>(
  stretches: readonly { units: readonly U[] }[],
  apart: ReadonlySet<U>,
  told: string,
  how: ActualTextReading,
  prevRtl: boolean,
  hasRtl: boolean,
  names: SpanNames,
): AstralSpans<U> | null {
  if (!ASTRAL.test(told)) return null;
  const units = stretches.flatMap((st) => st.units);
  if (!units.some((u) => ASTRAL.test(u.text))) return null;
  const parts: { astral: boolean; units: U[] }[] = [];
  for (const u of [...units].sort((a, b) => a.gx - b.gx)) {
    const astral = ASTRAL.test(u.text);
    const last = parts[parts.length - 1];
    if (last?.astral === astral) last.units.push(u);
    else parts.push({ astral, units: [u] });
  }
  const fromRight = writtenFromRight(told, how.rtl, how.readRtl);
  // The parts in the order PDFium reads them, and the written text between the astral runs.
  const inReading = fromRight ? [...parts].reverse() : parts;
  if (inReading[0].astral && fromRight) return null;
  const pieces: string[] = [];
  let at = 0;
  for (const part of inReading) {
    if (!part.astral) continue;
    // PDFium reads a run's glyphs from the left between the marks: they must be drawn in order.
    const own = part.units.map((u) => u.text + (u.marks ?? '')).join('');
    // A sequence joined by other characters (a family's emoji) PDFium reads out of order; a
    // glyph may tell a blank after it.
    if (!ASTRAL_ONLY.test(own)) return null;
    const found = told.indexOf(own, at);
    if (found < 0) return null;
    pieces.push(told.slice(at, found));
    at = found + own.length;
  }
  pieces.push(told.slice(at));
  // PDFium makes a blank of its own between two text objects that stand apart, unless the glyph
  // at either side is a blank. It reads the run between the marks with the blank it makes on
  // either side, from the left: the blank written there goes. On the run's left, the object it
  // read last is the first of the part there (it reads a span's text at its first object); on
  // its right, a blank drawn as an object of its own is skipped (its ink has no width), and the
  // next object stands off the run.
  const stretchOf = new Map<U, readonly U[]>();
  for (const st of stretches) for (const u of st.units) stretchOf.set(u, st.units);
  const blank = (u: U) => isSpace(u.text);
  let runAt = 0;
  for (const part of inReading) {
    if (!part.astral) continue;
    const at = parts.indexOf(part);
    const left = parts[at - 1];
    const first = left && stretchOf.get(left.units[0]);
    const lastOfFirst = first && first.reduce((a, b) => (b.gx > a.gx ? b : a));
    if (first && !first.includes(left.units[left.units.length - 1]) && !blank(lastOfFirst!))
      pieces[runAt] = pieces[runAt].replace(/ $/, '');
    const next = parts[at + 1]?.units[0];
    if (next && blank(next) && stretchOf.get(next)!.every(blank))
      pieces[runAt + 1] = pieces[runAt + 1].replace(/^ /, '');
    runAt++;
  }
  // Each other part takes the piece after the astral runs read before it; a piece no part takes
  // holds blanks at most (an end of the line).
  const pieceOf = new Map<(typeof parts)[number], number>();
  let seen = 0;
  for (const p of inReading)
    if (p.astral) seen++;
    else pieceOf.set(p, seen);
  const taken = new Set(pieceOf.values());
  for (let k = 0; k < pieces.length; k++) if (!taken.has(k) && pieces[k].trim() !== '') return null;
  // Each part's characters as PDFium holds them from the left, its marks beside the runs.
  const held = new Map<(typeof parts)[number], string>();
  parts.forEach((p, i) => {
    if (p.astral) return;
    const piece = pieces[pieceOf.get(p)!];
    const text = actualTextOrder(piece, how.rtl, fromRight, false, how.blankRight && i === parts.length - 1);
    held.set(p, `${parts[i - 1]?.astral ? LRM : ''}${text}${parts[i + 1]?.astral ? LRM : ''}`);
  });
  if (fromRight) {
    // PDFium takes an astral character's halves as neutral signs between the marks.
    const line = parts.map((p) => held.get(p) ?? '*').join('');
    const first = inReading[0];
    held.set(first, held.get(first)! + marksToReadFromRight('', line));
  }
  const spanOf = new Map<U, string>();
  let readLast = false;
  for (const part of inReading) {
    if (part.astral) {
      const name = names.glyphsText();
      for (const u of part.units) spanOf.set(u, name);
      readLast = false;
      continue;
    }
    const text = held.get(part)!;
    const within = new Set(part.units);
    const lead =
      hasRtl &&
      leadObjectRtl(
        stretches.map((st) => ({ units: st.units.filter((u) => within.has(u)) })),
        apart,
      );
    const reversed = lead || (part === parts[0] && prevRtl && readsFromRight(text));
    const name =
      text === ''
        ? names.unreadText()
        : names.orderedActualText(reversed ? [...text].reverse().join('') : text);
    for (const u of part.units) spanOf.set(u, name);
    readLast = lead;
  }
  return { spanOf, readLast };
}
