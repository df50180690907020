/*
 * Checks that the sliced versions of parsing, mapping and decoding give the same result as doing
 * the work in one go, and that they really hand the main thread back in between. Turns are counted
 * by spying on `MessageChannel`, which `yieldToMain` creates once per turn when the runtime has no
 * `scheduler.yield`.
 */
import { describe, expect, it, vi } from 'vitest';
import { SLICED_JSON_FROM_CHARS, decodeUtf8InSlices, mapInSlices, parseJsonInSlices } from './json_slices';

/**
 * The text holds quotes, a backslash, commas and brackets, so a scanner that failed to skip
 * strings would cut a list in the wrong place.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    text: `سطر ${i} "quoted" \\ back, [brackets] {braces}`,
    nested: { list: [i, [i + 1]], empty: {} },
  }));

describe('parseJsonInSlices', () => {
  it.each([
    ['an object with one big list', { success: true, logs: rows(20_000), total: 20_000 }],
    ['an object with two big lists and small values', { a: rows(9_000), n: null, b: rows(9_000), s: 'x' }],
    ['a top-level list', rows(20_000)],
    ['a big object without lists', Object.fromEntries(rows(20_000).map((r) => [`k${r.id}`, r.text]))],
  ])('%s reads as JSON.parse reads it', async (_, value) => {
    const text = JSON.stringify(value);
    // Guards the premise: a shorter text would go straight to `JSON.parse` and the row would prove
    // nothing.
    expect(text.length).toBeGreaterThan(SLICED_JSON_FROM_CHARS);
    expect(await parseJsonInSlices(text)).toEqual(JSON.parse(text));
  });

  it('gives the page its turn between stretches', async () => {
    const channel = vi.spyOn(globalThis, 'MessageChannel');
    await parseJsonInSlices(JSON.stringify({ logs: rows(20_000) }));
    expect(channel.mock.calls.length).toBeGreaterThan(3);
    channel.mockRestore();
  });

  it('fails on malformed JSON as JSON.parse fails', async () => {
    const text = JSON.stringify({ logs: rows(20_000) });
    // Three routes to the same error: the cut-off text leaves brackets open in the scan, the
    // doubled comma fails inside a stretch and triggers a full parse, and the last text is short
    // enough to be parsed directly.
    await expect(parseJsonInSlices(`${text.slice(0, -2)}`)).rejects.toThrow(SyntaxError);
    await expect(parseJsonInSlices(text.replace('"id":5,', '"id":5,,'))).rejects.toThrow(SyntaxError);
    await expect(parseJsonInSlices('{"a": 1}x')).rejects.toThrow(SyntaxError);
  });
});

describe('mapInSlices', () => {
  it('reads every item with its place, in order, as map does', async () => {
    const list = rows(1_000);
    expect(await mapInSlices(list, (r, i) => `${i}:${r.id}`)).toEqual(list.map((r, i) => `${i}:${r.id}`));
    expect(await mapInSlices([], () => 1)).toEqual([]);
  });

  it('gives the page its turn once a stretch has held it past its share, and not before', async () => {
    const channel = vi.spyOn(globalThis, 'MessageChannel');
    let t = 0;
    // With the clock frozen at 0 no stretch ever exceeds its share, so the first run must not
    // yield.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => t);
    await mapInSlices(rows(1_000), (r) => r.id);
    expect(channel).not.toHaveBeenCalled();
    // Each item takes a millisecond: a turn ends every stretch of 64 items.
    await mapInSlices(rows(1_000), (r) => {
      t += 1;
      return r.id;
    });
    // The clock is read only at indexes 63, 127, ... 959, which makes 15 turns for 1,000 items.
    expect(channel.mock.calls.length).toBe(Math.floor(1_000 / 64));
    now.mockRestore();
    channel.mockRestore();
  });
});

describe('decodeUtf8InSlices', () => {
  // Stretches are 262,144 bytes. The leading "a" puts that even offset in the middle of a two-byte
  // letter; in the second row the five-byte pattern leaves 4, 3 and 2 bytes at successive cuts, so
  // each falls inside the emoji.
  it.each([
    // One byte, then two-byte letters: every stretch ends inside a letter.
    ['two-byte letters cut at every stretch end', `a${'ك'.repeat(600_000)}`],
    ['four-byte characters and plain text', `${'x🙂'.repeat(200_000)}end`],
    ['a text shorter than one stretch', 'صفحة 1 من 7'],
    ['nothing', ''],
  ])('gives the text whole: %s', async (_name, text) => {
    const bytes = new TextEncoder().encode(text);
    expect(await decodeUtf8InSlices(bytes)).toBe(text);
  });
});
