/**
 * Text from the server or from a file, made safe to show.
 *
 * A name, a title or a message may carry the explicit direction controls
 * (U+202A–U+202E: embeddings and overrides; U+2066–U+2069: isolates). Left in,
 * they take over the order the text is drawn in: "\u202Eevil" reads "live". They
 * are removed before display; the app adds its own isolates afterwards (the
 * server text widget, the technical-token helper), so nothing the server sent
 * can reach outside its own stretch of text.
 */

/** The explicit embeddings, overrides and isolates a shown text may not carry. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** U+2068 FIRST STRONG ISOLATE. */
const FIRST_STRONG_ISOLATE = '\u2068';
/** U+2069 POP DIRECTIONAL ISOLATE. */
const POP_ISOLATE = '\u2069';

/** The text without any explicit direction control (embeddings, overrides, isolates). */
export function stripDirectionControls(text: string): string {
  return HAS_DIRECTION_CONTROL.test(text) ? text.replace(DIRECTION_CONTROLS, '') : text;
}

/** A server value as the text shown for it: '' for none, its text form cleaned of direction controls. */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : typeof value === 'object' ? '' : String(value);
  return stripDirectionControls(text);
}

/**
 * A server text for a slot that takes plain text only (a snack bar, a label):
 * cleaned, then wrapped in one first-strong isolate so that it keeps its own
 * direction and leaves the sentence around it as it was.
 */
export function isolatedDisplayText(value: unknown): string {
  const text = displayText(value);
  return text === '' ? '' : `${FIRST_STRONG_ISOLATE}${text}${POP_ISOLATE}`;
}

interface ClippedDisplayText {
  /** The text shown: the whole text, or its start followed by "…". */
  text: string;
  /** True when the text was cut. */
  clipped: boolean;
}

/** How far around a cut the cluster boundaries are looked for (a cluster longer than this is cut). */
const CLUSTER_WINDOW = 48;

let graphemes: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (graphemes === undefined)
    graphemes =
      typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  return graphemes;
}

const COMBINING_MARK = /\p{M}/u;

/**
 * The last user-perceived character boundary at or before `at`: never inside a
 * surrogate pair, never between a letter and its combining marks (harakat, an
 * accent), never inside an emoji sequence. Only a short stretch around `at` is
 * read, so the cost does not grow with the text.
 */
export function clusterBoundaryAtOrBefore(text: string, at: number): number {
  if (at >= text.length) return text.length;
  if (at <= 0) return 0;
  const from = Math.max(0, at - CLUSTER_WINDOW);
  const window = text.slice(from, at + CLUSTER_WINDOW);
  const seg = graphemeSegmenter();
  if (seg) {
    let best = -1;
    for (const s of seg.segment(window)) {
      const start = from + s.index;
      if (start > at) break;
      // The window's first boundary is its own start, not necessarily the text's.
      if (start > from || from === 0) best = start;
    }
    if (best >= 0) return best;
  }
  // No segmenter (or one cluster longer than the window): step back over combining marks and a
  // low surrogate.
  let end = at;
  while (end > 0 && COMBINING_MARK.test(text[end] ?? '')) end -= 1;
  const code = text.charCodeAt(end - 1);
  if (end > 0 && code >= 0xd800 && code <= 0xdbff) end -= 1;
  return end;
}

/**
 * At most `max` characters of the text (never splitting a character or a
 * cluster of a letter and its marks), followed by "…" when it was cut.
 * Only the stretch around the cut is read: the cost does not grow with the text.
 */
export function clipDisplayText(text: string, max: number): ClippedDisplayText {
  if (text.length <= max) return { text, clipped: false };
  const end = clusterBoundaryAtOrBefore(text, Math.max(0, max));
  return { text: `${text.slice(0, end)}…`, clipped: true };
}
