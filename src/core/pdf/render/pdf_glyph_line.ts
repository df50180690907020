import type { GlyphLine, TextFace } from '../pdf_text_layout';
import { num, pdfTextString, rgb } from '../pdf_writer';
import {
  GlyphPen,
  PDFJS_BREAK_END,
  PDFJS_BREAK_MARK,
  drawnLines,
  replayGlyphLine,
  type GlyphCanvas,
  type GlyphOp,
} from './pdf_glyph_pen';
import {
  ASTRAL,
  RIGHT_TO_LEFT_LETTER,
  leadObjectRtl,
  lineText,
  readsFromRight,
} from '../reading/pdf_actual_text';
import { pdfJsModels, pdfJsRead } from '../reading/pdf_js_reading';
import { pdfJsBreaks, pdfJsCellBreaks } from './pdf_js_breaks';
import { isSpace, squeezed } from './pdf_white_space';
import { clusterUnits, type Unit } from './pdf_glyph_units';
import { astralSpans, withoutAstral } from './pdf_astral_spans';
import { popplerAstralOrder } from './pdf_poppler_astral';

/** A span for PDFium, given by name. */
const SPAN = /\/Span\/(\w+) BDC /g;

/** Signs poppler reads with numbers (separators and terminators). */
const POPPLER_NUMBER_SIGN = /[#$%+,\-./:\u00B0\u060C\u066A-\u066C]/;

const leftOf = (st: { units: { gx: number }[] }) => {
  let left = Infinity;
  for (const u of st.units) if (u.gx < left) left = u.gx;
  return left;
};

/** A stretch drawn without a span of its own for poppler. */
const spanFree = (
  st: { signs?: boolean; run: number; units: { poppler: string; text: string; marks?: string }[] },
  runs: { back: boolean }[],
) => !st.signs && !runs[st.run].back && st.units.every((u) => u.poppler === u.text + (u.marks ?? ''));

const NO_BREAKS = { opens: new Set<Unit>(), markAfter: new Set<Unit>() };

/** The pen's open span for poppler when it holds a piece of several runs. */
const JOINED_SPAN = -3;

/** A run poppler would read otherwise than written opens a span of its own (not a run drawn backwards). */
const opensRun = (runPoppler: { wanted: string; asRead: string }[], runs: { back: boolean }[], r: number) =>
  runPoppler[r].wanted !== runPoppler[r].asRead && !runs[r].back;

/**
 * The blanks at the right end of a right-to-left stretch that poppler is told with the Arabic
 * letter mark (the stretch follows a left-to-right run), when they are all that gives the
 * stretch a span for poppler; else null.
 */
function markedBlanks(
  st: { rtl: boolean; signs?: boolean; run: number; units: Unit[] },
  runs: { back: boolean }[],
): Unit[] | null {
  if (!st.rtl || st.signs || runs[st.run].back) return null;
  const marked: Unit[] = [];
  let end = true;
  for (let k = st.units.length - 1; k >= 0; k--) {
    const u = st.units[k];
    if (u.poppler === u.text + (u.marks ?? '')) {
      end = false;
      continue;
    }
    if (!end || !isSpace(u.text) || u.poppler !== `${u.text}\u061C`) return null;
    marked.unshift(u);
  }
  return marked.length > 0 ? marked : null;
}

/**
 * A line of glyphs with its left end at x and its baseline at y (PDF
 * coordinates when `pdfY`), every glyph at its place.
 *
 * Each glyph tells its own text (its ToUnicode entry), and the line is
 * written once; the readers that take marked-content ActualText are given
 * it in the form each of them reads back as written. PDFium reads the whole
 * line from a span given by name (a property of the page's resources,
 * which poppler does not look up), written in the order its bidi turns
 * back into the text (pdf_actual_text.ts); that span is the innermost
 * around every glyph of the line, so every glyph sits in as many spans and
 * PDFium reads the line once. pdf.js takes no ActualText: it reads each
 * glyph's text in drawing order, starts a new stretch at a jump back, turns
 * a right-to-left stretch around, keeps a space only between two glyphs of
 * one stretch and counts a glyph whose text holds a haraka as zero-width:
 * so the runs are drawn in logical order (`GlyphLine.runs`), a space a
 * stretch would lose is told by the glyph before it, and the harakat of a
 * letter are told by an invisible glyph of their own. Stretches pdf.js
 * reads back as written when drawn from left to right as one piece are
 * drawn so (below); elsewhere pdf.js would lose the blank before a
 * left-to-right piece that follows Arabic text ("صفحة1 / 5") and between a
 * table's cells, and is given a line break there instead (pdf_js_breaks.ts).
 * MuPDF (mutool 1.21) takes no ActualText either and writes a line's glyphs
 * from left to right.
 * Poppler sorts the glyphs of a line by their places and orders the line
 * by character classes: a run
 * whose text it would read otherwise is a marked-content span whose
 * ActualText is the run as poppler reads it, a letter with its harakat as
 * one unit; the signs that end Arabic text before a number are told with
 * the number's first glyph. Only where no order of the text's own
 * characters can keep a blank or a sign on its side for poppler (a sign and
 * a blank inside Arabic text, a blank or signs after a left-to-right run)
 * does its ActualText carry the Arabic letter mark; pdf.js never gets it.
 *
 * Why poppler keeps that mark (measured with pdftotext): it reads a
 * right-to-left line from its right end and puts every character that is
 * not a right-to-left letter, between a number or Latin run and the Arabic
 * letter left of it, before that run. A blank after a number before an
 * Arabic word ("24 ساعة", "صفحة 1 من 7") comes out after the number only
 * with a right-to-left character between the two, so poppler's text of
 * such a phrase is never found by the phrase itself ("24\u061C ساعة").
 */
export function drawGlyphLine(
  canvas: GlyphCanvas,
  line: GlyphLine,
  face: TextFace,
  size: number,
  color: string | undefined,
  x: number,
  y: number,
  pdfY = false,
  rtl = false,
): void {
  if (line.gids.length === 0) return;
  const font = canvas.res.font(face);
  const base = pdfY ? y : canvas.pageH - y;
  const em = size / face.upem;
  if (!canvas.pdfiumSkips)
    canvas.textBoxes.push({
      left: x,
      right: x + line.width,
      bottom: base + face.descender * em,
      top: base + face.ascender * em,
    });
  // A line drawn again at the same place across (a table's repeated cell, a header on every
  // page) is drawn by replaying what was written for it the second time; the first time only
  // counts it, so that a line drawn once pays nothing for the record.
  const cell = { opensBreak: canvas.cellBreak, endsReady: canvas.rtlRow };
  canvas.cellBreak = false;
  // What PDFium reads before the line and how it reads the line it stands on (pdf_canvas.ts).
  const reading = canvas.pdfiumLineFor(base, size, x, line.width, line, rtl);
  const { prevRtl, blankRight, readRtl, marks } = reading;
  const signLeft = reading.signLeft === true;
  const skips = canvas.pdfiumSkips || reading.unread === true;
  const key = `${face.key}|${size}|${color}|${x}|${pdfY ? 1 : 0}|${rtl ? 1 : 0}|${readRtl}|${prevRtl ? 1 : 0}${blankRight ? 1 : 0}${signLeft ? 1 : 0}|${cell.opensBreak ? 1 : 0}${cell.endsReady ? 1 : 0}|${marks}|${skips ? 1 : 0}|${reading.told ?? ''}`;
  const known = drawnLines(canvas.res, line);
  const seen = known.get(key);
  if (
    seen !== undefined &&
    seen !== 1 &&
    replayGlyphLine(canvas, seen, line, face, font, size, color, x, base)
  )
    return;
  const ops: GlyphOp[] | null = seen === undefined ? null : [];
  const pen = new GlyphPen(`BT /${font.name} ${num(size)} Tf ${rgb(color)} rg `, size, ops, canvas);
  const n = line.gids.length;
  const scale = face.upem / size;
  const blank = font.carrier ? (face.blankGlyph?.() ?? null) : null;

  const runs = line.runs ?? [{ from: 0, to: n, back: false, rtl: false }];
  // Units of every stretch pdf.js reads, in drawing order.
  const stretches: { units: Unit[]; rtl: boolean; run: number; signs?: boolean }[] = [];
  // Text poppler gets with the first glyph of a left-to-right run (see below).
  const prefixOf = new Map<Unit, string>();
  let pending: string | null = null;
  runs.forEach((run, r) => {
    const clusters: [number, number][] = [];
    for (let i = run.from; i < run.to; i++) {
      let j = i;
      while (j + 1 < run.to && line.logical[j + 1] === line.logical[i]) j++;
      clusters.push([i, j]);
      i = j;
    }
    const perCluster = clusters.map(([i, j]) => clusterUnits(line, i, j, font, x, base, scale, blank));
    const units: Unit[] = [];
    for (const cu of perCluster) for (const u of cu) units.push(u);
    // A right-to-left run that starts with a blank or a sign right after a left-to-right run:
    // poppler reads every character that is not a right-to-left letter with the
    // left-to-right run before, so the Arabic letter mark after that first blank or sign is
    // the one way to keep it on its side (and to keep two left-to-right runs with only signs
    // between them in their order). Only here and after the sign below does poppler's text get
    // a character of its own.
    const prev = runs[r - 1];
    if (run.rtl && prev !== undefined && !prev.rtl)
      for (let k = units.length - 1; k >= 0 && !RIGHT_TO_LEFT_LETTER.test(units[k].text); k--)
        units[k].poppler += '\u061C';
    // A sign poppler reads with numbers followed by a blank inside right-to-left text, as in
    // "القسم: الأول": whichever way the two are laid, poppler puts the blank first; the
    // letter mark after the sign keeps them in order.
    if (run.rtl && !run.back)
      for (let k = 1; k < units.length; k++)
        if (POPPLER_NUMBER_SIGN.test(units[k].text) && !RIGHT_TO_LEFT_LETTER.test(units[k - 1].text))
          units[k].poppler = '\u061C' + units[k].poppler;
    if (run.back) {
      // Drawn glyph by glyph from right to left; each glyph tells poppler its own text.
      for (const cu of perCluster.reverse()) stretches.push({ units: cu, rtl: true, run: r });
      return;
    }
    if (pending !== null && units.length > 0) prefixOf.set(units[0], pending);
    pending = null;
    const next = runs[r + 1];
    // Signs a right-to-left run ends with before a left-to-right run: a colon and its blank.
    // Both readers would put them on the far side of the left-to-right run: poppler, which
    // orders the line by character classes, reads a sign that goes with numbers with the
    // numbers; pdf.js turns the run's letters and signs around together and drops the blank
    // that comes first in the stretch. So the signs are a stretch of their own, drawn after
    // the letters in logical order, their blanks told by the sign before them (pdf.js); and
    // poppler gets their text with the first glyph of the left-to-right run, their own glyphs
    // telling nothing. The blanks stay first in the letters' stretch, where pdf.js ignores
    // them and poppler places the letters' text from the run's left end.
    const firstLetter = units.findIndex((u) => RIGHT_TO_LEFT_LETTER.test(u.text));
    let blanks = 0;
    while (blanks < firstLetter && isSpace(units[blanks].text)) blanks++;
    const signs = units.slice(blanks, Math.max(firstLetter, 0)).reverse();
    const split =
      run.rtl &&
      next !== undefined &&
      !next.rtl &&
      firstLetter > 0 &&
      signs.length > 0 &&
      !signs.some((u) => isSpace(u.text));
    if (!split) {
      stretches.push({ units, rtl: run.rtl, run: r });
      return;
    }
    const spaces = units.slice(0, blanks).reverse();
    const told = [...signs, ...spaces].map((u) => u.text).join('');
    for (const u of [...signs, ...spaces]) u.poppler = '';
    const last = signs[signs.length - 1];
    for (const u of spaces) {
      last.text += u.text;
      u.folded = true;
    }
    stretches.push({ units: [...units.slice(0, blanks), ...units.slice(firstLetter)], rtl: true, run: r });
    stretches.push({ units: signs, rtl: true, run: r, signs: true });
    pending = told;
  });
  // pdf.js reads glyphs drawn from left to right as one piece, blanks between them included,
  // and turns it back with its own bidi; it ends a piece at every marked-content span and at
  // every jump back. So the stretches between two spans for poppler are drawn from left to
  // right where pdf.js's reading of them (pdf_js_reading.ts) gives their text as written:
  // no blank at a change of direction inside them is lost. Elsewhere each stretch is a
  // piece of its own, in logical order.
  const text = lineText(line);
  // Emoji side by side, which poppler would read from the right.
  if (rtl && ASTRAL.test(text)) popplerAstralOrder(stretches.flatMap((st) => st.units));
  type Stretch = (typeof stretches)[number];
  /**
   * The stretches in view when pdf.js reads them back as written drawn so as one piece, else
   * null; `blankFirst`: the piece's text starts with a blank, told by its last glyph drawn.
   */
  const asOnePiece = (group: Stretch[], blankFirst = false): Stretch[] | null => {
    const inView = [...group].sort((p, q) => leftOf(p) - leftOf(q));
    let inOrder = '';
    for (const st of inView)
      for (const u of st.units) inOrder += st.rtl ? (u.marks ?? '') + u.text : u.text + (u.marks ?? '');
    const drawn = squeezed(inOrder);
    const all: Unit[] = [];
    for (const st of group) for (const u of st.units) all.push(u);
    all.sort((p, q) => line.logical[p.at] - line.logical[q.at]);
    let joined = '';
    for (const u of all) joined += u.text + (u.marks ?? '');
    const written = squeezed(joined);
    if (!pdfJsModels(drawn)) return null;
    if (blankFirst) return pdfJsRead(`${drawn} `) === ` ${written}` ? inView : null;
    return pdfJsRead(drawn) === written ? inView : null;
  };
  /** Whether the last glyph drawn of a piece with text is a right-to-left letter. */
  const endsRtl = (piece: Stretch[] | undefined) => {
    if (!piece) return false;
    for (let i = piece.length - 1; i >= 0; i--) {
      const units = piece[i].units;
      for (let k = units.length - 1; k >= 0; k--)
        if (!isSpace(units[k].text)) return RIGHT_TO_LEFT_LETTER.test(units[k].text);
    }
    return false;
  };
  const pieces: Stretch[][] = [];
  // A right-to-left stretch whose only span for poppler holds the blanks it is told with the
  // letter mark, and the left-to-right stretches after it on its left ("من 7" in "صفحة 1 من 7"):
  // drawn as one piece, pdf.js keeps the blank before the number, which it drops at the jump
  // back to a piece of its own. The marked blanks go first, in a span of their own (pdf.js skips
  // a blank glyph; MuPDF reads it between the piece before and this one), and the rest of the
  // piece in one span that tells poppler the same text as its runs' spans did. Only in a
  // right-to-left line after a piece that ends in a right-to-left letter: after a left-to-right
  // one MuPDF would set the first blank on a line of its own.
  const joinedAt = new Map<Stretch, { piece: Stretch[]; marked: Unit[] }>();
  for (let s = 0; s < stretches.length;) {
    const marked = rtl ? markedBlanks(stretches[s], runs) : null;
    if (marked && endsRtl(pieces[pieces.length - 1])) {
      let e = s + 1;
      while (e < stretches.length && !stretches[e].rtl && spanFree(stretches[e], runs)) e++;
      const group = stretches.slice(s, e).filter((st) => st.units.length > 0);
      const inView = group.length > 1 ? asOnePiece(group, true) : null;
      if (inView && inView[inView.length - 1] === stretches[s]) {
        pieces.push(inView);
        joinedAt.set(inView[0], { piece: inView, marked });
        s = e;
        continue;
      }
    }
    let e = s + 1;
    if (spanFree(stretches[s], runs)) while (e < stretches.length && spanFree(stretches[e], runs)) e++;
    const group = stretches.slice(s, e).filter((st) => st.units.length > 0);
    s = e;
    const inView = group.length > 1 ? asOnePiece(group) : null;
    if (inView) pieces.push(inView);
    else for (const st of group) pieces.push([st]);
  }
  stretches.length = 0;
  /** Stretches that go on the piece of the stretch before them. */
  const goesOn = new Set<Stretch>();
  for (const pc of pieces)
    for (let i = 0; i < pc.length; i++) {
      stretches.push(pc[i]);
      if (i > 0) goesOn.add(pc[i]);
    }
  const byRun = runs.map(() => [] as Unit[]);
  for (const st of stretches) byRun[st.run].push(...st.units);
  for (const units of byRun) units.sort((a, b) => a.at - b.at);
  // A space a piece would lose (at its end, or alone) is told by the glyph drawn before it.
  let lastInk: Unit | null = null;
  for (const pc of pieces) {
    const units: Unit[] = [];
    for (const st of pc) for (const u of st.units) units.push(u);
    let tail = units.length;
    while (tail > 0 && isSpace(units[tail - 1].text)) tail--;
    const inkInside = units.slice(0, tail).some((u) => !isSpace(u.text) && u.text !== '');
    for (let k = 0; k < units.length; k++) {
      const u = units[k];
      const lost = k >= tail || !inkInside;
      if (lost && isSpace(u.text)) {
        // The space itself is still drawn (pdf.js drops it; poppler reads it by its place).
        if (lastInk) lastInk.text += u.text;
        u.folded = true;
      } else if (u.text !== '') lastInk = u;
    }
  }
  // Poppler reads each run from its glyphs' places.
  const runPoppler = byRun.map((units) => {
    let asRead = '';
    let wanted = '';
    let told = '';
    for (const u of units) {
      asRead += u.text + (u.marks ?? '');
      wanted += u.poppler;
      told += (prefixOf.get(u) ?? '') + u.poppler;
    }
    return { asRead, wanted, told };
  });
  // PDFium reads the whole line from one ActualText of its own, given by name (poppler reads
  // only those written in place, and each reader takes the innermost span). It stands inside
  // every span poppler reads, so each glyph of the line sits in as many spans and PDFium reads
  // the line once. A line without right-to-left text or a span for poppler needs none; a unit
  // outside a run's span gets a span of its own where the text poppler is told differs from
  // the glyph's.
  const forPoppler =
    stretches.some((st) => st.signs || opensRun(runPoppler, runs, st.run)) ||
    stretches.some((st) =>
      st.units.some((u) => (prefixOf.get(u) ?? '') + u.poppler !== u.text + (u.marks ?? '')),
    );
  /** The stretches of a piece drawn in one span (above), and the blanks drawn before it. */
  const inJoined = new Set<Stretch>();
  const drawnFirst = new Set<Unit>();
  for (const { piece, marked } of joinedAt.values()) {
    for (const st of piece) inJoined.add(st);
    for (const u of marked) drawnFirst.add(u);
  }
  // PDFium takes the ActualText from its last character where the span's leftmost object is
  // right to left, or the one it read before was and the text reads from the right.
  const hasRtl = RIGHT_TO_LEFT_LETTER.test(text);
  const lead = hasRtl && leadObjectRtl(stretches, drawnFirst);
  // The text PDFium is told: the line's own, or its row's where the row tells it (pdf_row_reading.ts).
  const told = reading.told ?? marks + text;
  const reversed = lead || ((hasRtl || told !== text) && prevRtl && readsFromRight(told));
  const how = { rtl, readRtl, reversed, blankRight, signLeft };
  const spanned =
    reading.told !== undefined ||
    forPoppler ||
    hasRtl ||
    canvas.res.actualTextOrder(told, { ...how, blankRight: false }) !== told;
  // A line with an emoji outside a table row is read by several spans (pdf_astral_spans.ts);
  // elsewhere PDFium reads the line without it.
  const astral =
    spanned && !skips && canvas.pdfiumCellLines === null
      ? astralSpans(stretches, drawnFirst, told, how, prevRtl, hasRtl, canvas.res)
      : null;
  const pdfium = skips
    ? canvas.res.unreadText()
    : spanned && !astral
      ? canvas.res.actualText(withoutAstral(told), how)
      : null;
  // A line alone on its baseline, on a page PDFium reads along its lines: its text as written.
  const alone =
    reading.alone === true && pdfium !== null && !astral && !skips
      ? canvas.res.actualText(text, { ...how, readRtl: false, reversed: false })
      : null;
  if (ops && pdfium !== null)
    ops.push(skips ? { pdfium: told, how, unread: true } : { pdfium: withoutAstral(told), how });
  pen.pdfium = pdfium;
  // What PDFium reads last of the line: the span's first object (or glyphs of no right-to-left
  // letter).
  const readLast = astral?.readLast ?? lead;
  const piece = { text, lead };
  ops?.push({ readLast, text: told, how, own: piece });
  if (canvas.pdfiumCellLines === null) canvas.pdfiumPiece(x, x + line.width, readLast, told, how, piece);
  const breaks =
    rtl && pieces.length > 1
      ? pdfJsBreaks(
          pieces.map((pc) => pc.flatMap((st) => st.units)),
          line.logical,
          drawnFirst,
          rtl,
          cell,
        )
      : cell.opensBreak || cell.endsReady
        ? pdfJsCellBreaks(stretches, drawnFirst, cell)
        : NO_BREAKS;
  const lastStretch = stretches[stretches.length - 1];
  const lastUnit = lastStretch?.units[lastStretch.units.length - 1];
  for (const st of stretches) {
    const joined = joinedAt.get(st);
    if (joined) {
      pen.closeSpan();
      pen.leave();
      pen.flush();
      const marks = joined.marked.map((u) => u.poppler).join('');
      pen.put(`/Span<</ActualText${pdfTextString(marks)}>>BDC `);
      pen.openRun = JOINED_SPAN;
      pen.restart();
      for (const u of joined.marked) {
        pen.spanFor(astral?.spanOf.get(u) ?? pdfium);
        pen.enter();
        pen.show(font.code(u.gid, u.text), u.gx, u.gy, u.k, 0);
      }
      pen.closeSpan();
      let told = '';
      for (const pst of joined.piece)
        for (const u of pst.units) if (!drawnFirst.has(u)) told += (prefixOf.get(u) ?? '') + u.poppler;
      pen.put(`/Span<</ActualText${pdfTextString(told)}>>BDC `);
      pen.openRun = JOINED_SPAN;
    } else if (inJoined.has(st)) {
      // Goes on in the span of its piece.
    } else if (st.signs) {
      pen.closeSpan();
      pen.leave();
      pen.flush();
      pen.put('/Span<</ActualText()>>BDC ');
      pen.openRun = -2;
    } else if (st.run !== pen.openRun) {
      pen.closeSpan();
      if (opensRun(runPoppler, runs, st.run)) {
        pen.leave();
        pen.flush();
        pen.put(`/Span<</ActualText${pdfTextString(runPoppler[st.run].told)}>>BDC `);
        pen.openRun = st.run;
      }
    }
    // Every stretch starts at its own place: extractors take a jump back as a new stretch.
    pen.restart();
    // A stretch that starts with a letter's harakat starts in a size of its own: pdf.js
    // would otherwise add a glyph it counts as zero-width to the stretch before.
    const first = st.units.find((u) => !u.folded);
    const nudged =
      !goesOn.has(st) && first !== undefined && (first.marks !== undefined || /\p{Mn}/u.test(first.text));
    if (nudged) {
      pen.flush();
      pen.put(`/${font.name} ${num(size + 0.001)} Tf `);
    }
    for (const u of st.units) {
      if (drawnFirst.has(u)) continue;
      const code = u.composite
        ? font.cluster!(u.composite.base, u.composite.marks, u.text)!
        : font.code(u.gid, u.text);
      const own = u.text + (u.marks ?? '');
      const told = pen.openRun === -1 ? (prefixOf.get(u) ?? '') + u.poppler : own;
      pen.own = told !== own;
      if (pen.own) {
        pen.leave();
        pen.flush();
        pen.put(`/Span<</ActualText${pdfTextString(told)}>>BDC `);
      }
      pen.spanFor(astral?.spanOf.get(u) ?? pdfium);
      pen.enter();
      if (u.marks && st.rtl) pen.show(font.carrier!(blank!, u.marks), u.gx, u.gy, u.k, 0);
      pen.show(code, u.gx, u.gy, u.k, 0, u.composite, u.text, breaks.opens.has(u));
      if (u.marks && !st.rtl) {
        const after = (code.width * size) / 1000;
        pen.show(font.carrier!(blank!, u.marks), u.gx + after, u.gy, u.k, after);
      }
      if (breaks.markAfter.has(u)) {
        // The line's last glyph ends its spans right after, which ends pdf.js's piece as well.
        pen.flush();
        pen.put(u === lastUnit && pen.inSpan ? PDFJS_BREAK_MARK : PDFJS_BREAK_MARK + PDFJS_BREAK_END);
        pen.restart();
      }
      if (pen.own) {
        pen.leave();
        pen.flush();
        pen.put('EMC ');
        pen.own = false;
      }
    }
    if (nudged) {
      pen.flush();
      pen.put(`/${font.name} ${num(size)} Tf `);
    }
  }
  pen.leave();
  pen.closeSpan();
  pen.end();
  const written = pen.parts.join('');
  // Across the page's run of lines PDFium would stand each emoji apart: the line is then read
  // from one span, without them.
  const own = new Set(astral?.spanOf.values());
  const whole = astral ? `/Span/${canvas.res.actualText(withoutAstral(told), how)} BDC ` : '';
  canvas.out.push(
    astral
      ? canvas.res.byTextFlow(
          written,
          written.replace(SPAN, (m, n) => (own.has(n) ? whole : m)),
        )
      : alone !== null
        ? canvas.res.byTextFlow(
            written.replace(SPAN, (m, n) => (n === pdfium ? `/Span/${alone} BDC ` : m)),
            written,
          )
        : written,
  );
  // A line read by several spans, or by the page's run of lines, is written afresh each time.
  known.set(key, astral || alone !== null ? 1 : (ops ?? 1));
}
