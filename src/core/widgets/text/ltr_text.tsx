import type { ReactNode } from 'react';
import { splitLtrRuns, type TextSegment } from '../../formatting/ltr_runs';

/**
 * Left-to-right tokens inside Arabic text.
 *
 * An address, a port, a path, a code, a user name or a slug placed in a right-to-left sentence is
 * reordered by the bidirectional algorithm ("192.168.x.x" shows as "x.x.192.168"). Every screen
 * isolates such tokens through this module so they read as written:
 * - `LtrToken` wraps one token in markup (`<bdi dir="ltr">`);
 * - `LtrText` renders a sentence, isolating every technical token it contains;
 * - `ltrIsolate` / `isolateLtrTokens` do the same for plain-text slots (labels, titles, snack bars),
 *   with the Unicode isolate marks.
 */

/** U+2066 LEFT-TO-RIGHT ISOLATE. */
const LTR_ISOLATE = '\u2066';
/** U+2069 POP DIRECTIONAL ISOLATE. */
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** One token as a left-to-right isolate, for text that cannot carry markup. */
export function ltrIsolate(token: string): string {
  if (token === '') return '';
  if (token.startsWith(LTR_ISOLATE) && token.endsWith(POP_DIRECTIONAL_ISOLATE)) return token;
  return `${LTR_ISOLATE}${token}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * Splits text into Arabic stretches and technical tokens, by the token rule the PDF layer
 * follows too (`splitLtrRuns`).
 */
export function splitLtrTokens(text: string): TextSegment[] {
  return splitLtrRuns(text);
}

/** The sentence with each technical token in isolate marks, for text that cannot carry markup. */
export function isolateLtrTokens(text: string): string {
  return splitLtrTokens(text)
    .map((s) => (s.ltr ? ltrIsolate(s.text) : s.text))
    .join('');
}

/** Tokens up to this length never wrap inside ("REF-1101-3" does not break at its hyphen). */
const UNBROKEN_TOKEN_CHARS = 40;

/** One technical token, isolated as left to right inside the surrounding text. */
export function LtrToken({ children }: { children: ReactNode }) {
  const short = typeof children === 'string' && children.length <= UNBROKEN_TOKEN_CHARS;
  return (
    <bdi dir="ltr" style={short ? { whiteSpace: 'nowrap' } : undefined}>
      {children}
    </bdi>
  );
}

/**
 * A formatted date, time or date-time (its meridiem "ص" / "م" included) as one left-to-right
 * isolate that does not wrap inside.
 */
export function DateTimeText({ children }: { children: string }) {
  return children === '' ? null : <LtrToken>{children}</LtrToken>;
}

/** The same for a plain-text slot: the date-time and its meridiem in one isolate. */
export function isolateDateTime(text: string): string {
  return ltrIsolate(text);
}

/** A sentence whose technical tokens read as written. */
export function LtrText({ children }: { children: string }) {
  return (
    <>{splitLtrTokens(children).map((s, i) => (s.ltr ? <LtrToken key={i}>{s.text}</LtrToken> : s.text))}</>
  );
}
