import type { ReactNode } from 'react';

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
export const LTR_ISOLATE = '\u2066';
/** U+2069 POP DIRECTIONAL ISOLATE. */
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** One token as a left-to-right isolate, for text that cannot carry markup. */
export function ltrIsolate(token: string): string {
  if (token === '') return '';
  if (token.startsWith(LTR_ISOLATE) && token.endsWith(POP_DIRECTIONAL_ISOLATE)) return token;
  return `${LTR_ISOLATE}${token}${POP_DIRECTIONAL_ISOLATE}`;
}

export interface TextSegment {
  text: string;
  /** True for a technical token that reads left to right. */
  ltr: boolean;
}

// A run of the characters technical tokens are made of; Arabic letters, spaces, brackets and the
// Arabic comma end it.
const TOKEN_RUN = /[A-Za-z0-9._:/@%+#?=&~\\-]+/g;
// Sentence punctuation that belongs to the Arabic text around a token, not to the token.
const LEADING_PUNCTUATION = /^[.,:;!?]+(?=[A-Za-z0-9])/;
const TRAILING_PUNCTUATION = /[.,:;!?]+$/;
const HAS_ALNUM = /[A-Za-z0-9]/;
// A file extension (".umb", ".csv") keeps its dot.
const FILE_EXTENSION = /^\.[A-Za-z][A-Za-z0-9]{0,7}$/;
// A Latin label and its value ("MAC: AA:BB:…", "IP: 10.0.0.1") read as one token.
const LATIN_LABEL = /^[A-Za-z][A-Za-z0-9_-]*$/;

/** Joins token, blank text and token into one token where they read as one phrase. */
function joinPhrases(parts: TextSegment[]): TextSegment[] {
  const join = (accept: (a: string, mid: string, b: string) => boolean) => {
    for (let i = 0; i + 2 < parts.length; i++) {
      const [a, mid, b] = [parts[i], parts[i + 1], parts[i + 2]];
      if (a.ltr && !mid.ltr && b.ltr && accept(a.text, mid.text, b.text)) {
        parts.splice(i, 3, { text: a.text + mid.text + b.text, ltr: true });
        i--;
      }
    }
  };
  // Words only blanks apart are one phrase ("12 Mbps", "User Manager"): apart, each would be
  // placed right to left after the one before it.
  join((_a, mid) => /^ +$/.test(mid));
  join((a, mid, b) => (mid === ': ' || mid === ':') && LATIN_LABEL.test(a) && HAS_ALNUM.test(b));
  // A time keeps its meridiem ("10:15 ص"): apart, the mark would stand beside the date instead.
  for (let i = 0; i + 1 < parts.length; i++) {
    const [a, b] = [parts[i], parts[i + 1]];
    const mark = a.ltr && CLOCK_TIME.test(a.text) ? MERIDIEM.exec(b.text) : null;
    if (!mark) continue;
    a.text += mark[0];
    b.text = b.text.slice(mark[0].length);
    if (b.text === '') parts.splice(i + 1, 1);
  }
  return parts;
}

const CLOCK_TIME = /\d{1,2}:\d{2}(:\d{2})?$/;
const MERIDIEM = /^ ?[صم](?=$|[\s|·،,)\]])/;

/**
 * Splits text into Arabic stretches and technical tokens (those containing a
 * Latin letter or digit). Latin words only blanks apart ("12 Mbps", "User
 * Manager") and a Latin label with its value ("MAC: AA:BB:…") are one token.
 */
export function splitLtrTokens(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  const pushText = (t: string) => {
    if (t === '') return;
    const last = out.at(-1);
    if (last && !last.ltr) last.text += t;
    else out.push({ text: t, ltr: false });
  };
  let at = 0;
  for (const m of text.matchAll(TOKEN_RUN)) {
    const start = m.index;
    let token = m[0];
    const lead = FILE_EXTENSION.test(token) ? '' : (LEADING_PUNCTUATION.exec(token)?.[0] ?? '');
    token = token.slice(lead.length);
    const trail = TRAILING_PUNCTUATION.exec(token)?.[0] ?? '';
    token = token.slice(0, token.length - trail.length);
    if (token === '' || !HAS_ALNUM.test(token)) {
      pushText(text.slice(at, start + m[0].length));
    } else {
      pushText(text.slice(at, start) + lead);
      out.push({ text: token, ltr: true });
      pushText(trail);
    }
    at = start + m[0].length;
  }
  pushText(text.slice(at));
  return joinPhrases(out);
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
