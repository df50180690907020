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
export const FIRST_STRONG_ISOLATE = '\u2068';
/** U+2069 POP DIRECTIONAL ISOLATE. */
const POP_ISOLATE = '\u2069';

/** The text without any explicit direction control (embeddings, overrides, isolates). */
export function stripDirectionControls(text: string): string {
  return HAS_DIRECTION_CONTROL.test(text) ? text.replace(DIRECTION_CONTROLS, '') : text;
}

/** True when the text carries an explicit direction control. */
export function hasDirectionControls(text: string): boolean {
  return HAS_DIRECTION_CONTROL.test(text);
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

export interface ClippedDisplayText {
  /** The text shown: the whole text, or its start followed by "…". */
  text: string;
  /** True when the text was cut. */
  clipped: boolean;
}

/**
 * At most `max` characters of the text (never splitting a surrogate pair),
 * followed by "…" when it was cut.
 */
export function clipDisplayText(text: string, max: number): ClippedDisplayText {
  if (text.length <= max) return { text, clipped: false };
  let end = Math.max(0, max);
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return { text: `${text.slice(0, end)}…`, clipped: true };
}
