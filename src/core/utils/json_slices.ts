/**
 * A JSON text too large to parse in one go without holding the page's main
 * thread for more than a frame or two: its big lists (the top-level array, or
 * the arrays that are values of the top-level object) are cut between their
 * elements and parsed a stretch at a time, the page getting its turn between
 * stretches. What comes back equals `JSON.parse(text)`; a text that is not
 * JSON fails as `JSON.parse` fails.
 */

/** Texts shorter than this are parsed at once. */
export const SLICED_JSON_FROM_CHARS = 512 * 1024;
/** The text of one parsed stretch of a list. */
const STRETCH_CHARS = 192 * 1024;
/** How long one turn may hold the main thread while scanning. */
const TURN_MS = 8;

/** Lets the page's other work run (input, drawing) before going on. */
export function yieldToMain(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

/** The bytes of one decoded stretch of a UTF-8 text. */
const DECODE_STRETCH_BYTES = 256 * 1024;

/**
 * A UTF-8 text too large to decode in one go, decoded a stretch at a time with the page getting
 * its turn between stretches (a character cut by a stretch's end is joined whole); what comes back
 * equals `new TextDecoder().decode(bytes)`.
 */
export async function decodeUtf8InSlices(bytes: Uint8Array): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODE_STRETCH_BYTES) {
    if (at > 0) await yieldToMain();
    const end = Math.min(bytes.length, at + DECODE_STRETCH_BYTES);
    parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
  }
  return parts.join('');
}

interface BigList {
  /** The offset of its "[". */
  open: number;
  /** The offset of its "]". */
  close: number;
  /** Offsets of the commas between elements where a stretch ends. */
  cuts: number[];
}

/** The end of the string whose opening quote is at `at` (the offset after its closing quote), or -1. */
function stringEnd(text: string, at: number): number {
  let q = at;
  for (;;) {
    q = text.indexOf('"', q + 1);
    if (q < 0) return -1;
    let slashes = 0;
    for (let k = q - 1; text.charCodeAt(k) === 0x5c; k--) slashes++;
    if (slashes % 2 === 0) return q + 1;
  }
}

/**
 * Finds the big lists in turns of at most TURN_MS; null when the text is not
 * shaped as JSON (then the plain parse gives the error).
 */
async function findBigLists(text: string): Promise<BigList[] | null> {
  const stack: number[] = [];
  const lists: BigList[] = [];
  let current: BigList | null = null;
  let currentDepth = 0;
  let lastCut = 0;
  let turnStart = performance.now();
  let steps = 0;
  let i = 0;
  while (i < text.length) {
    if (++steps % 4096 === 0 && performance.now() - turnStart > TURN_MS) {
      await yieldToMain();
      turnStart = performance.now();
    }
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = stringEnd(text, i);
      if (end < 0) return null;
      i = end;
      continue;
    }
    if (c === 0x7b || c === 0x5b) {
      stack.push(c);
      const topArray = stack.length === 1 && c === 0x5b;
      const valueArray = stack.length === 2 && c === 0x5b && stack[0] === 0x7b;
      if (current === null && (topArray || valueArray)) {
        current = { open: i, close: -1, cuts: [] };
        currentDepth = stack.length;
        lastCut = i;
      }
    } else if (c === 0x7d || c === 0x5d) {
      if (stack.length === 0) return null;
      if (current !== null && stack.length === currentDepth) {
        current.close = i;
        if (current.close - current.open > STRETCH_CHARS) lists.push(current);
        current = null;
      }
      stack.pop();
    } else if (
      c === 0x2c &&
      current !== null &&
      stack.length === currentDepth &&
      i - lastCut >= STRETCH_CHARS
    ) {
      current.cuts.push(i);
      lastCut = i;
    }
    i++;
  }
  return stack.length === 0 ? lists : null;
}

/** The value of a JSON text; large lists are parsed a stretch at a time (see above). */
export async function parseJsonInSlices(text: string): Promise<unknown> {
  if (text.length < SLICED_JSON_FROM_CHARS) return JSON.parse(text) as unknown;
  const lists = await findBigLists(text);
  if (lists === null || lists.length === 0) return JSON.parse(text) as unknown;
  const nonce = `\u0000list:${Math.random().toString(36).slice(2)}:`;
  const parsed: unknown[][] = [];
  let skeleton = '';
  let from = 0;
  try {
    for (const [n, list] of lists.entries()) {
      const items: unknown[] = [];
      let start = list.open + 1;
      for (const end of [...list.cuts, list.close]) {
        const stretch = JSON.parse(`[${text.slice(start, end)}]`) as unknown[];
        for (const x of stretch) items.push(x);
        start = end + 1;
        await yieldToMain();
      }
      parsed.push(items);
      skeleton += `${text.slice(from, list.open)}${JSON.stringify(`${nonce}${n}`)}`;
      from = list.close + 1;
    }
  } catch {
    return JSON.parse(text) as unknown;
  }
  skeleton += text.slice(from);
  const root = JSON.parse(skeleton) as unknown;
  const placed = (v: unknown): unknown =>
    typeof v === 'string' && v.startsWith(nonce) ? parsed[Number(v.slice(nonce.length))] : v;
  if (Array.isArray(root) || root === null || typeof root !== 'object') return placed(root);
  const map = root as Record<string, unknown>;
  for (const k of Object.keys(map)) map[k] = placed(map[k]);
  return map;
}

/**
 * `list.map(read)`, made a stretch at a time: the page gets its turn whenever one stretch has held
 * it for TURN_MS, so reading a long answer's rows never blocks input or drawing.
 */
export async function mapInSlices<T, U>(
  list: readonly T[],
  read: (item: T, index: number) => U,
): Promise<U[]> {
  const out = new Array<U>(list.length);
  let turnStart = performance.now();
  for (let i = 0; i < list.length; i++) {
    if ((i & 63) === 63 && performance.now() - turnStart > TURN_MS) {
      await yieldToMain();
      turnStart = performance.now();
    }
    out[i] = read(list[i], i);
  }
  return out;
}
