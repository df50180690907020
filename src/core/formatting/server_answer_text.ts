/**
 * The one pass every server answer's text goes through before any screen sees it.
 *
 * A record may carry a text no screen can draw: a name of 100,000 characters,
 * one word repeated or one run without a space, or a direction override that
 * reorders what is drawn after it. Laid out as it came, such a text blocks the
 * page for seconds (measuring, wrapping, shaping grow with it), and an
 * override spoofs the row it stands in. So every string of every JSON answer
 * (the API client's answers, the chat's, an error answer's) is, once, on
 * arrival:
 * - cleaned of the explicit direction controls (U+202A–U+202E, U+2066–U+2069);
 * - cut, when longer than `SERVER_TEXT_CHARS`, at a character boundary
 *   (never inside a surrogate pair or between a letter and its marks), with
 *   "…". The whole cleaned text is kept on the side (bounded), so that a
 *   detail view can show it (`wholeServerText`, the shared clipped-text widget)
 *   and a copy of the cut text copies the whole (`restoreWholeTextsOnCopy`),
 *   and a write that sends the cut text back unchanged sends the whole
 *   (`restoreWholeTexts`).
 *
 * Machine text is never cut: tokens, keys, URLs and data URLs, embedded JSON,
 * markup, images (by its field's name or its shape). Every screen then draws,
 * measures and wraps at most the cut text.
 */
import { yieldToMain } from '../utils/json_slices';
import { clipDisplayText, stripDirectionControls } from './display_text';

/** The longest server text a screen receives as it came; a longer one arrives cut with "…". */
export const SERVER_TEXT_CHARS = 500;

/** Fields whose text is data for the machine, not for the eye: kept whole. */
const MACHINE_FIELD =
  /(^|_)(token|tokens|jwt|secret|password|passwd|signature|challenge|hash|nonce|cursor|base64|b64|url|urls|uri|href|src|image|logo|avatar|photo|icon|qr|json|html|svg|xml|payload|pem|cert|certificate|key|keys|design|blob|bytes|data)($|_)/i;
/** Values shaped as machine text: a data URL, a web address, embedded JSON or markup. */
const MACHINE_VALUE = /^\s*(data:|https?:\/\/|[{[<])/i;

/** The whole texts of the cut ones, by the cut text, oldest first (bounded). */
const wholeTexts = new Map<string, string>();
/** How many characters of whole texts are kept at most (oldest dropped first). */
const WHOLE_TEXTS_CHARS = 4_000_000;
let wholeTextsChars = 0;

function remember(cut: string, whole: string): void {
  const had = wholeTexts.get(cut);
  if (had !== undefined) {
    wholeTexts.delete(cut);
    wholeTextsChars -= had.length;
  }
  wholeTexts.set(cut, whole);
  wholeTextsChars += whole.length;
  for (const [k, v] of wholeTexts) {
    if (wholeTextsChars <= WHOLE_TEXTS_CHARS || wholeTexts.size <= 1) break;
    wholeTexts.delete(k);
    wholeTextsChars -= v.length;
  }
}

/**
 * A long text as shown: cut at a cluster boundary with "…". Two different
 * texts with the same start get different cuts (one character shorter), so
 * that each cut leads back to its own whole text.
 */
function cutLongText(whole: string): string {
  for (let max = SERVER_TEXT_CHARS; max > SERVER_TEXT_CHARS - 64; max -= 1) {
    const { text } = clipDisplayText(whole, max);
    const had = wholeTexts.get(text);
    if (had === undefined || had === whole) {
      remember(text, whole);
      return text;
    }
  }
  return clipDisplayText(whole, SERVER_TEXT_CHARS).text;
}

/** One server string as the screens receive it. */
export function serverText(text: string, field = ''): string {
  const clean = stripDirectionControls(text);
  if (clean.length <= SERVER_TEXT_CHARS) return clean;
  if (MACHINE_FIELD.test(field) || MACHINE_VALUE.test(clean)) return clean;
  return cutLongText(clean);
}

/** The whole text of a text cut on arrival, or null when the text was not cut (or is no longer kept). */
export function wholeServerText(shown: string): string | null {
  return shown.length > SERVER_TEXT_CHARS + 1 || !shown.endsWith('…')
    ? null
    : (wholeTexts.get(shown) ?? null);
}

type Container = Record<string, unknown> | unknown[];

function isContainer(v: unknown): v is Container {
  return (
    v !== null && typeof v === 'object' && (Array.isArray(v) || Object.getPrototypeOf(v) === Object.prototype)
  );
}

/**
 * Applies `map` to every string of a JSON value, in place (keys stay as they
 * are; a string in a list takes the list's field name), a step for each list
 * or record gone through. Walks without recursion: any depth.
 */
function* mapStringSteps(value: Container, map: (text: string, field: string) => string): Generator<void> {
  const stack: [Container, string][] = [[value, '']];
  while (stack.length > 0) {
    const [node, field] = stack.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === 'string') node[i] = map(v, field);
        else if (isContainer(v)) stack.push([v, field]);
      }
    } else {
      for (const k of Object.keys(node)) {
        const v = node[k];
        if (typeof v === 'string') node[k] = map(v, k);
        else if (isContainer(v)) stack.push([v, k]);
      }
    }
    yield;
  }
}

/** `mapStringSteps` at once; returns the value (a bare string answer mapped too). */
function mapStrings(value: unknown, map: (text: string, field: string) => string): unknown {
  if (typeof value === 'string') return map(value, '');
  if (!isContainer(value)) return value;
  for (const step of mapStringSteps(value, map)) void step;
  return value;
}

/** Every string of a freshly read JSON answer cleaned and cut (see the module), in place. */
export function readServerAnswer<T>(value: T): T {
  return mapStrings(value, serverText) as T;
}

/** How long one turn of `readServerAnswerInSlices` may hold the page. */
const TURN_MS = 8;

/**
 * The same as `readServerAnswer` for an answer of many records: the page gets its turn whenever a
 * stretch of the walk has held it for a few milliseconds.
 */
export async function readServerAnswerInSlices<T>(value: T): Promise<T> {
  if (!isContainer(value)) return readServerAnswer(value);
  let turnStart = performance.now();
  let steps = 0;
  for (const step of mapStringSteps(value, serverText)) {
    void step;
    if (++steps % 64 === 0 && performance.now() - turnStart > TURN_MS) {
      await yieldToMain();
      turnStart = performance.now();
    }
  }
  return value;
}

/**
 * A request body about to be sent, with every text that was cut on arrival
 * (and is sent back unchanged, as a form that was not edited does) put back
 * whole, so that a save never shortens a record. Returns a copy when
 * something was put back, else the body itself.
 */
export function restoreWholeTexts<T>(body: T): T {
  if (wholeTexts.size === 0 || !isContainer(body)) return body;
  let found = false;
  const probe = (text: string) => {
    if (!found && wholeServerText(text) !== null) found = true;
    return text;
  };
  mapStrings(body, probe);
  if (!found) return body;
  const copy = structuredClone(body);
  return mapStrings(copy, (text) => wholeServerText(text) ?? text) as T;
}

/**
 * Makes a copy of selected text copy the whole of every cut text it holds
 * (a long-press, select and copy of a clipped row gives the whole text).
 * Returns the function that removes the listener.
 */
export function restoreWholeTextsOnCopy(doc: Document): () => void {
  const onCopy = (e: ClipboardEvent) => {
    if (wholeTexts.size === 0 || !e.clipboardData) return;
    const selected = doc.getSelection()?.toString() ?? '';
    if (!selected.includes('…')) return;
    let out = selected;
    for (const [cut, whole] of wholeTexts) if (out.includes(cut)) out = out.split(cut).join(whole);
    if (out === selected) return;
    e.clipboardData.setData('text/plain', out);
    e.preventDefault();
  };
  doc.addEventListener('copy', onCopy);
  return () => doc.removeEventListener('copy', onCopy);
}

/** Forgets every kept whole text (sign-out, tests). */
export function forgetWholeServerTexts(): void {
  wholeTexts.clear();
  wholeTextsChars = 0;
}
