import bidiFactory from 'bidi-js';
import type { HbFont, ShapedRun } from './pdf_harfbuzz';
import { HELVETICA_BOLD_WIDTHS, HELVETICA_WIDTHS, winAnsiCode } from './pdf_standard_fonts';
import { splitLtrRuns } from '../formatting/ltr_runs';
import { normalizePdfText } from './pdf_text';

/**
 * Lines of text from logical text: the text is split into bidi runs
 * (UAX #9 levels from bidi-js), each run is shaped by HarfBuzz, lines are
 * broken between words on the shaped widths, and each line's runs are put
 * in visual order. Every glyph keeps the piece of logical text it stands
 * for, so the document's text map gives the text back.
 */

/** A font the layout can shape with: an embedded font shaped by HarfBuzz, or a standard PDF font. */
export interface TextFace {
  /** Resource key of the face inside a document. */
  readonly key: string;
  readonly embedded: boolean;
  readonly upem: number;
  readonly ascender: number;
  readonly descender: number;
  readonly lineGap: number;
  shape(text: string, rtl: boolean): ShapedRun;
  isMark(gid: number): boolean;
  /** The glyph's own advance in font units. */
  advance(gid: number): number;
  /**
   * False for a character the face has no glyph for; such a character is
   * drawn as `replacement` (its text stays in the text layer). Absent: the
   * face substitutes on its own.
   */
  canDraw?(cp: number): boolean;
  /** What an undrawable character is drawn as: one UTF-16 unit. */
  readonly replacement?: string;
  /** A glyph without an outline (the space), or null. */
  blankGlyph?(): number | null;
}

const SHAPE_CACHE_LIMIT = 20_000;

export class HbTextFace implements TextFace {
  readonly embedded = true;
  readonly upem: number;
  readonly ascender: number;
  readonly descender: number;
  readonly lineGap: number;
  readonly replacement: string;
  private cache = new Map<string, ShapedRun>();
  private drawable = new Map<number, boolean>();

  constructor(
    readonly key: string,
    readonly font: HbFont,
  ) {
    this.upem = font.upem;
    this.ascender = font.ascender;
    this.descender = font.descender;
    this.lineGap = font.lineGap;
    // U+FFFD when the face has it, else the question mark: visible, never an empty box.
    this.replacement = font.hasGlyph(0xfffd) ? '\uFFFD' : '?';
  }

  blankGlyph(): number | null {
    return this.font.nominalGlyph(0x20);
  }

  canDraw(cp: number): boolean {
    let ok = this.drawable.get(cp);
    if (ok === undefined) {
      ok = this.font.hasGlyph(cp);
      this.drawable.set(cp, ok);
    }
    return ok;
  }

  shape(text: string, rtl: boolean): ShapedRun {
    const k = (rtl ? '1' : '0') + text;
    let run = this.cache.get(k);
    if (!run) {
      run = this.font.shape(text, rtl);
      if (this.cache.size >= SHAPE_CACHE_LIMIT) this.cache.clear();
      this.cache.set(k, run);
    }
    return run;
  }

  isMark(gid: number): boolean {
    return this.font.isMark(gid);
  }

  advance(gid: number): number {
    return this.font.advance(gid);
  }
}

/** Helvetica (or its bold) of the PDF standard fonts: Latin text in WinAnsi codes, not shaped. */
export class StandardTextFace implements TextFace {
  readonly embedded = false;
  readonly upem = 1000;
  readonly ascender = 718;
  readonly descender = -207;
  readonly lineGap = 231;
  private readonly widths: Record<number, number>;

  constructor(
    readonly key: string,
    readonly bold: boolean,
  ) {
    this.widths = bold ? HELVETICA_BOLD_WIDTHS : HELVETICA_WIDTHS;
  }

  shape(text: string, rtl: boolean): ShapedRun {
    const n = text.length;
    const run: ShapedRun = {
      gids: new Uint32Array(n),
      clusters: new Uint32Array(n),
      xAdvance: new Int32Array(n),
      xOffset: new Int32Array(n),
      yOffset: new Int32Array(n),
      width: 0,
    };
    for (let i = 0; i < n; i++) {
      const k = rtl ? n - 1 - i : i;
      const code = winAnsiCode(text.charCodeAt(k));
      run.gids[i] = code;
      run.clusters[i] = k;
      run.xAdvance[i] = this.advance(code);
      run.width += run.xAdvance[i];
    }
    return run;
  }

  isMark(): boolean {
    return false;
  }

  advance(code: number): number {
    return this.widths[code] ?? 556;
  }
}

/** A laid-out line: glyphs in visual order, positions in points from the line's left end and baseline. */
export interface GlyphLine {
  width: number;
  gids: number[];
  texts: string[];
  xs: number[];
  ys: number[];
  /** Logical index of each glyph's character in its paragraph (text extractors read in drawing order). */
  logical: number[];
  /** Glyphs that are spaces between words (where a justified line stretches). */
  gaps?: number[];
  /**
   * The line's runs as glyph ranges [from, to) in the order they are drawn:
   * logical order, so that a text extractor reading the drawing order meets
   * the runs as they were written; `back` runs (neutral signs alone in a
   * right-to-left run) are drawn glyph by glyph from right to left. Absent:
   * the glyphs are drawn from left to right.
   */
  runs?: { from: number; to: number; back: boolean; rtl: boolean }[];
  /** The last line of its paragraph (a justified paragraph draws it at its start). */
  last?: boolean;
}

/**
 * The line stretched to `width`: the space left over is shared by its gaps
 * between words. A line without a gap, the last line of a paragraph and a
 * line already as wide as the box are returned as they are.
 */
export function justifyLine(line: GlyphLine, width: number): GlyphLine {
  const gaps = line.gaps ?? [];
  const extra = width - line.width;
  if (line.last || gaps.length === 0 || !(extra > 0.01)) return line;
  const share = extra / gaps.length;
  const xs = new Array<number>(line.xs.length);
  let g = 0;
  let shift = 0;
  for (let i = 0; i < line.xs.length; i++) {
    xs[i] = line.xs[i] + shift;
    // The glyphs after a gap move by one more share.
    while (g < gaps.length && gaps[g] === i) {
      shift += share;
      g++;
    }
  }
  return { ...line, xs, width };
}

let bidiEngine: ReturnType<typeof bidiFactory> | null = null;
const bidi = () => (bidiEngine ??= bidiFactory());

// Characters that leave no glyph (joiners, bidi controls, variation selectors, …): never replaced.
const INVISIBLE = /^[\p{Default_Ignorable_Code_Point}\p{Cc}]$/u;

/**
 * The paragraph as drawn: every character the face cannot draw becomes its
 * replacement, padded with a zero-width space (which leaves no glyph) so that
 * both texts keep the same UTF-16 offsets and the text layer keeps the
 * original character. Null when everything can be drawn.
 */
function drawnText(para: string, face: TextFace): string | null {
  if (!face.canDraw || !face.replacement) return null;
  let out: string | null = null;
  let i = 0;
  for (const ch of para) {
    const cp = ch.codePointAt(0)!;
    if (cp > 0x7e && !face.canDraw(cp) && !INVISIBLE.test(ch)) {
      out ??= para.slice(0, i);
      out += face.replacement + (ch.length > 1 ? '\u200B' : '');
    } else if (out !== null) out += ch;
    i += ch.length;
  }
  return out;
}

interface Run {
  start: number;
  end: number;
  level: number;
  shaped: ShapedRun;
  /** Per glyph: the logical text it stands for ('' for a mark or the later glyphs of a cluster). */
  texts: string[];
}

/** Shaped runs with their glyphs' texts, per face: a table repeats the same words row after row. */
const runGlyphs = new WeakMap<TextFace, Map<string, Pick<Run, 'shaped' | 'texts'>>>();
const RUN_CACHE_LIMIT = 20_000;

function buildRun(
  face: TextFace,
  para: string,
  drawn: string,
  start: number,
  end: number,
  level: number,
): Run {
  const rtl = (level & 1) === 1;
  const text = para.slice(start, end);
  const shapedText = drawn === para ? text : drawn.slice(start, end);
  const key = shapedText === text ? `${rtl ? 1 : 0}${text}` : `${rtl ? 3 : 2}${text}\u0000${shapedText}`;
  let cache = runGlyphs.get(face);
  if (!cache) runGlyphs.set(face, (cache = new Map()));
  let known = cache.get(key);
  if (!known) {
    known = shapeRun(face, text, shapedText, rtl);
    if (cache.size >= RUN_CACHE_LIMIT) cache.clear();
    cache.set(key, known);
  }
  return { start, end, level, shaped: known.shaped, texts: known.texts };
}

/** A run's glyphs and the logical text each of them stands for. */
function shapeRun(
  face: TextFace,
  text: string,
  shapedText: string,
  rtl: boolean,
): Pick<Run, 'shaped' | 'texts'> {
  const shaped = face.shape(shapedText, rtl);
  const n = shaped.gids.length;
  // Cluster starts in logical order, to find where each cluster's text ends.
  const starts = Array.from(new Set(shaped.clusters)).sort((a, b) => a - b);
  const endOf = new Map<number, number>();
  for (let i = 0; i < starts.length; i++) endOf.set(starts[i], starts[i + 1] ?? text.length);
  const texts = new Array<string>(n).fill('');
  // Each cluster's logical text; a joiner or another format character with
  // no glyph of its own goes to the side where an extractor keeps it (see `glyphText`).
  const own = new Map<number, string>();
  for (const c of starts) own.set(c, text.slice(c, endOf.get(c)));
  for (let k = 0; k < starts.length; k++) {
    const t = own.get(starts[k])!;
    if (rtl && k > 0) {
      const lead = /^\p{Cf}+/u.exec(t)?.[0];
      if (lead && lead.length < t.length) {
        own.set(starts[k - 1], own.get(starts[k - 1])! + lead);
        own.set(starts[k], t.slice(lead.length));
      }
    } else if (!rtl && k + 1 < starts.length) {
      const tail = /\p{Cf}+$/u.exec(t)?.[0];
      if (tail && tail.length < t.length) {
        own.set(starts[k + 1], tail + own.get(starts[k + 1])!);
        own.set(starts[k], t.slice(0, t.length - tail.length));
      }
    }
  }
  const given = new Set<number>();
  // The base glyph of a cluster carries its text: first pass over non-marks, then marks alone.
  for (const marksToo of [false, true]) {
    for (let i = 0; i < n; i++) {
      const c = shaped.clusters[i];
      if (given.has(c)) continue;
      if (!marksToo && face.isMark(shaped.gids[i])) continue;
      texts[i] = glyphText(own.get(c)!, rtl);
      given.add(c);
    }
  }
  return { shaped, texts };
}

/**
 * The text a glyph stands for, as text extractors expect it: they read the
 * glyphs of a run in drawing order (left to right) and turn right-to-left
 * stretches around, so the text of a glyph of a right-to-left run is stored
 * reversed and reads in logical order again. Nothing is added to it.
 */
function glyphText(logical: string, rtl: boolean): string {
  if (!rtl || logical.length < 2) return logical;
  return [...logical].reverse().join('');
}

/** A character of a strong right-to-left script. */
const STRONG_RTL = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Bidi embedding levels of a paragraph (UAX #9 from bidi-js); in a
 * right-to-left paragraph every left-to-right run of the shared token rule (`splitLtrRuns`: an
 * amount with its separators and sign, a currency code with its amount, a Latin name with its
 * code, a phone, a date) is a left-to-right isolate, so it reads as written and the runs stand
 * from right to left, as on screen.
 */
function paragraphLevels(para: string, rtl: boolean): Uint8Array {
  // The levels follow the characters' bidi classes, and every ASCII digit is of one class (and
  // of one kind for the token rule): a row number or an amount reuses the levels of its shape.
  const key = `${rtl ? 1 : 0}${para.replace(ASCII_DIGITS, '0')}`;
  let levels = levelsOf.get(key);
  if (!levels) {
    levels = readLevels(para, rtl);
    if (levelsOf.size >= RUN_CACHE_LIMIT) levelsOf.clear();
    levelsOf.set(key, levels);
  }
  return levels;
}

const ASCII_DIGITS = /[0-9]/g;
const levelsOf = new Map<string, Uint8Array>();

function readLevels(para: string, rtl: boolean): Uint8Array {
  if (!rtl) {
    if (!STRONG_RTL.test(para)) return new Uint8Array(para.length);
    return bidi().getEmbeddingLevels(para, 'ltr').levels;
  }
  // The isolates are only told to the bidi engine: the text itself keeps no control.
  const at: number[] = [];
  let isolated = '';
  let last = 0;
  let from = 0;
  for (const seg of splitLtrRuns(para)) {
    const s = from;
    const e = (from += seg.text.length);
    if (!seg.ltr) continue;
    for (let i = last; i < s; i++) at.push(isolated.length + i - last);
    isolated += para.slice(last, s) + LRI;
    for (let i = s; i < e; i++) at.push(isolated.length + i - s);
    isolated += seg.text + PDI;
    last = e;
  }
  if (last === 0) return bidi().getEmbeddingLevels(para, 'rtl').levels;
  for (let i = last; i < para.length; i++) at.push(isolated.length + i - last);
  isolated += para.slice(last);
  const lv = bidi().getEmbeddingLevels(isolated, 'rtl').levels;
  const out = new Uint8Array(para.length);
  for (let i = 0; i < para.length; i++) out[i] = lv[at[i]];
  return out;
}

const isBreakSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x3000;

/** Lines of a text, and the width of its widest word (the longest run without a blank). */
interface TextLayout {
  lines: GlyphLine[];
  widestWord: number;
}

/**
 * Lines of one text for a width in points; `maxWidth` Infinity gives one line per paragraph.
 * `rtl` is the base direction of its paragraphs.
 */
export function layoutLines(
  text: string,
  face: TextFace,
  size: number,
  maxWidth: number,
  rtl: boolean,
): GlyphLine[] {
  return layoutText(text, face, size, maxWidth, rtl).lines;
}

export function layoutText(
  text: string,
  face: TextFace,
  size: number,
  maxWidth: number,
  rtl: boolean,
): TextLayout {
  const scale = size / face.upem;
  const lines: GlyphLine[] = [];
  let widestWord = 0;
  for (const raw of normalizePdfText(text).replace(/\r\n?/g, '\n').split('\n')) {
    const para = raw.replace(/\t/g, ' ');
    if (para === '') {
      lines.push({ width: 0, gids: [], texts: [], xs: [], ys: [], logical: [] });
      continue;
    }
    const levels = paragraphLevels(para, rtl);
    const drawn = drawnText(para, face) ?? para;
    const runs: Run[] = [];
    for (let s = 0; s < para.length;) {
      let e = s + 1;
      while (e < para.length && levels[e] === levels[s]) e++;
      runs.push(buildRun(face, para, drawn, s, e, levels[s]));
      s = e;
    }
    // Advance of each logical character (a cluster's advance counts at its first character).
    const adv = new Float64Array(para.length);
    for (const r of runs) {
      const sh = r.shaped;
      for (let i = 0; i < sh.gids.length; i++) adv[r.start + sh.clusters[i]] += sh.xAdvance[i] * scale;
    }
    const broken = breakLines(para, adv, maxWidth);
    widestWord = Math.max(widestWord, broken.widestWord);
    broken.lines.forEach(([ls, le], k) => {
      const line = visualLine(para, runs, ls, le, scale);
      if (k === broken.lines.length - 1) line.last = true;
      lines.push(line);
    });
  }
  return { lines, widestWord };
}

/** Signs after which a technical token (an address, a date, a code) may wrap. */
const TOKEN_SEPARATORS = new Set([':', '.', '-', '/', '_', '@', ',', ';', '|', '\\']);
/** Characters a wrapped word keeps at least on each of its lines. */
const MIN_PIECE = 3;

/**
 * Where a word wider than the line is wrapped: the latest place that fits
 * right after a separator, else the latest place that fits; each piece keeps
 * at least three characters, and no place splits a letter from its marks or
 * a surrogate pair. -1 when there is none.
 */
function wordBreak(para: string, adv: Float64Array, from: number, end: number, maxWidth: number): number {
  // An Arabic word is never cut inside: its pieces would each be shaped as a word of their own.
  if (STRONG_RTL.test(para.slice(from, end))) return -1;
  const chars: number[] = [];
  for (let k = from; k < end; k++) {
    const c = para.charCodeAt(k);
    const mark = /\p{M}/u.test(para[k]) || (c >= 0xdc00 && c <= 0xdfff);
    if (!mark) chars.push(k);
  }
  if (chars.length < 2 * MIN_PIECE) return -1;
  let bestSep = -1;
  let best = -1;
  let acc = 0;
  let at = from;
  for (let n = MIN_PIECE; n <= chars.length - MIN_PIECE; n++) {
    const p = chars[n];
    while (at < p) acc += adv[at++];
    if (acc > maxWidth + 0.01) break;
    best = p;
    if (TOKEN_SEPARATORS.has(para[chars[n - 1]])) bestSep = p;
  }
  return bestSep >= 0 ? bestSep : best;
}

/** Greedy breaking between words; a word wider than the line is wrapped by `wordBreak`. */
function breakLines(
  para: string,
  adv: Float64Array,
  maxWidth: number,
): { lines: [number, number][]; widestWord: number } {
  const out: [number, number][] = [];
  const n = para.length;
  let lineStart = 0;
  let lineW = 0;
  let widestWord = 0;
  let i = 0;
  const trimEnd = (s: number, e: number) => {
    while (e > s && isBreakSpace(para.charCodeAt(e - 1))) e--;
    return e;
  };
  while (i < n) {
    // The next word and the spaces after it.
    let we = i;
    let w = 0;
    while (we < n && !isBreakSpace(para.charCodeAt(we))) w += adv[we++];
    widestWord = Math.max(widestWord, w);
    let se = we;
    let sw = 0;
    while (se < n && isBreakSpace(para.charCodeAt(se))) sw += adv[se++];
    if (lineW > 0 && lineW + w > maxWidth + 0.01) {
      out.push([lineStart, trimEnd(lineStart, i)]);
      lineStart = i;
      lineW = 0;
    }
    if (lineW === 0 && w > maxWidth + 0.01) {
      let k = i;
      let rest = w;
      while (rest > maxWidth + 0.01) {
        const p = wordBreak(para, adv, k, we, maxWidth);
        if (p < 0) break;
        out.push([lineStart, p]);
        for (let q = k; q < p; q++) rest -= adv[q];
        lineStart = p;
        k = p;
      }
      lineW = rest + sw;
    } else {
      lineW += w + sw;
    }
    i = se;
  }
  out.push([lineStart, trimEnd(lineStart, n)]);
  return { lines: out, widestWord };
}

function visualLine(para: string, runs: Run[], ls: number, le: number, scale: number): GlyphLine {
  const pieces = runs.filter((r) => r.end > ls && r.start < le);
  // UAX #9 L2: from the highest level down to the lowest odd level, reverse every sequence at or above it.
  const order = pieces.map((_, i) => i);
  let maxLevel = 0;
  let minOdd = 255;
  for (const p of pieces) {
    maxLevel = Math.max(maxLevel, p.level);
    if (p.level & 1) minOdd = Math.min(minOdd, p.level);
  }
  for (let lvl = maxLevel; lvl >= minOdd && lvl > 0; lvl--) {
    for (let i = 0; i < order.length;) {
      if (pieces[order[i]].level >= lvl) {
        let j = i;
        while (j < order.length && pieces[order[j]].level >= lvl) j++;
        const seg = order.slice(i, j).reverse();
        order.splice(i, j - i, ...seg);
        i = j;
      } else i++;
    }
  }
  const line: GlyphLine = { width: 0, gids: [], texts: [], xs: [], ys: [], logical: [], gaps: [] };
  const segs: { from: number; to: number; rtl: boolean; at: number }[] = [];
  let x = 0;
  for (const idx of order) {
    const r = pieces[idx];
    const sh = r.shaped;
    const from = line.gids.length;
    for (let i = 0; i < sh.gids.length; i++) {
      const c = r.start + sh.clusters[i];
      if (c < ls || c >= le) continue;
      line.gids.push(sh.gids[i]);
      line.texts.push(r.texts[i]);
      line.xs.push(x + sh.xOffset[i] * scale);
      line.ys.push(sh.yOffset[i] * scale);
      line.logical.push(c);
      if (isBreakSpace(para.charCodeAt(c))) line.gaps!.push(line.gids.length - 1);
      x += sh.xAdvance[i] * scale;
    }
    if (line.gids.length > from)
      segs.push({ from, to: line.gids.length, rtl: (r.level & 1) === 1, at: Math.max(r.start, ls) });
  }
  line.width = x;
  if (segs.some((g) => g.rtl)) markRuns(line, segs);
  return line;
}

/** The drawing order of a line's runs: logical, so that extractors reading the drawing order meet them as written. */
function markRuns(line: GlyphLine, segs: { from: number; to: number; rtl: boolean; at: number }[]): void {
  const strongRtl = (g: { from: number; to: number }) => {
    for (let i = g.from; i < g.to; i++) if (STRONG_RTL.test(line.texts[i])) return true;
    return false;
  };
  line.runs = [...segs]
    .sort((a, b) => a.at - b.at)
    .map((g) => ({ from: g.from, to: g.to, back: g.rtl && !strongRtl(g), rtl: g.rtl }));
}
