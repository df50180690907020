/*
 * Checks how an answer's strings are prepared for display and how the full text is got back.
 * serverText removes direction controls and cuts text longer than SERVER_TEXT_CHARS;
 * wholeServerText leads from the cut string to the whole one, which writes and clipboard copies
 * put back. readServerAnswer does this for a whole answer in one pass, and
 * readServerAnswerInSlices must give the same result while yielding between slices. The whole
 * texts outlive a single call, so they are forgotten after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipDisplayText } from './display_text';
import {
  SERVER_TEXT_CHARS,
  forgetWholeServerTexts,
  readServerAnswer,
  readServerAnswerInSlices,
  restoreWholeTexts,
  restoreWholeTextsOnCopy,
  serverText,
  wholeServerText,
} from './server_answer_text';

afterEach(() => forgetWholeServerTexts());

const ARABIC_WORDS = 'مرحباً بكم في شبكة الحيّ، الباقة الشهرية ١٠ جيجا ';
const longArabic = ARABIC_WORDS.repeat(Math.ceil(100_000 / ARABIC_WORDS.length)).slice(0, 100_000);
const longRun = 'ب'.repeat(100_000);
const N = SERVER_TEXT_CHARS;

/** True when no grapheme cluster of `whole` is split by cutting it at `at`. */
function isClusterBoundary(whole: string, at: number): boolean {
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // The start of the text only: each segment carries a copy of what was segmented.
  return [...seg.segment(whole.slice(0, at + 64))].some((s) => s.index === at) || at === whole.length;
}

describe('the cut of a long text', () => {
  // The rows after the first two put a cluster across index N. The single emoji fills units N - 1
  // and N, so the cut has to step back to N - 1; the family emoji starts at N - 3 and is eight
  // units long, so its boundary is N - 3.
  it.each<[string, () => string]>([
    ['a long Arabic text of words, harakat and shadda', () => longArabic],
    ['one run of 100,000 letters without a space', () => longRun],
    ['a surrogate pair across the cut', () => `${'a'.repeat(N - 1)}😀${'b'.repeat(50)}`],
    ['a combining mark right after the cut', () => `${'ب'.repeat(N)}\u064B${'ب'.repeat(50)}`],
    ['two marks on the letter before the cut', () => `${'ب'.repeat(N - 2)}ب\u0651\u064B${'ب'.repeat(50)}`],
    ['a family emoji (a ZWJ sequence) across the cut', () => `${'a'.repeat(N - 3)}👨‍👩‍👧${'b'.repeat(50)}`],
    ['a flag (two regional indicators) across the cut', () => `${'a'.repeat(N - 1)}🇾🇪${'b'.repeat(50)}`],
    // The texts are made inside the test: a row's values are written into its title.
  ])('%s: at most the bound, ends with "…", cut at a cluster boundary', (_, make) => {
    const whole = make();
    const cut = serverText(whole);
    expect(cut.endsWith('…')).toBe(true);
    const kept = cut.slice(0, -1);
    expect(kept.length).toBeLessThanOrEqual(N);
    expect(kept.length).toBeGreaterThan(N - 8);
    expect(whole.startsWith(kept)).toBe(true);
    expect(isClusterBoundary(whole, kept.length)).toBe(true);
    // Compared as a flag: a diff of two 100,000-character texts is no help.
    expect(wholeServerText(cut) === whole).toBe(true);
  });

  it('keeps a text within the bound as it came, and clips a short field where a widget asks', () => {
    expect(serverText('مرحباً')).toBe('مرحباً');
    expect(serverText('x'.repeat(N))).toBe('x'.repeat(N));
    expect(wholeServerText('x'.repeat(N))).toBeNull();
    expect(clipDisplayText('abcdef', 6)).toEqual({ text: 'abcdef', clipped: false });
    expect(clipDisplayText('abcdef', 3)).toEqual({ text: 'abc…', clipped: true });
    expect(clipDisplayText('ab😀cd', 3)).toEqual({ text: 'ab…', clipped: true });
    // The letter at index 2 carries the mark at index 3, so the cut at 3 moves back to 2 and drops
    // both.
    expect(clipDisplayText('abب\u064Bcd', 3)).toEqual({ text: 'ab…', clipped: true });
  });

  it('gives two long texts with the same start two cuts, each leading to its own whole text', () => {
    const a = `${longRun}أ`;
    const b = `${longRun}ب`;
    const cutA = serverText(a);
    const cutB = serverText(b);
    // Both texts share their first 100,000 letters and a cut is a start of its text plus "…", so
    // the two cuts can differ only in how many letters they keep.
    expect(cutA).not.toBe(cutB);
    expect(wholeServerText(cutA) === a).toBe(true);
    expect(wholeServerText(cutB) === b).toBe(true);
  });

  it('never cuts machine text: tokens, URLs, data URLs, embedded JSON', () => {
    // In the first two cases the value is a plain run of letters and the key decides; in the other
    // two the value itself starts as a data URL or as JSON.
    const long = 'A'.repeat(3 * N);
    expect(serverText(long, 'access_token')).toBe(long);
    expect(serverText(long, 'logo_url')).toBe(long);
    expect(serverText(`data:image/png;base64,${long}`, 'anything')).toBe(`data:image/png;base64,${long}`);
    expect(serverText(`{"rows":"${long}"}`, 'rows')).toBe(`{"rows":"${long}"}`);
  });
});

describe('the direction controls of an answer', () => {
  it.each([
    ['a right-to-left override', '\u202EEVIL WARNING', 'EVIL WARNING'],
    ['an override and its pop inside an Arabic name', 'شبكة \u202Egnp.exe\u202C', 'شبكة gnp.exe'],
    ['isolates around a token', 'وقت الراوتر: \u206610:00\u2069', 'وقت الراوتر: 10:00'],
    [
      'every embedding, override and isolate',
      '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069',
      'abcdefgh',
    ],
    ['marks, which stay', 'user\u200Ename\u200F\u061C', 'user\u200Ename\u200F\u061C'],
  ])('%s', (_, raw, clean) => {
    expect(serverText(raw)).toBe(clean);
  });

  it('cleans and cuts every string of an answer at any depth, in lists too; keys and other values stay', () => {
    const answer = {
      success: true,
      data: [
        { level: '\u202Ewarning', router_time: '\u202E2026-03-05 10:15', count: 3, ok: false, none: null },
        { topics: ['\u202Esystem', longRun], nested: { deeper: [{ reason: `\u202E${longArabic}` }] } },
      ],
      '\u202Ekey': 'x',
    };
    const read = readServerAnswer(answer);
    // The answer is changed in place: the same object comes back.
    expect(read).toBe(answer);
    const [first, second] = read.data as unknown as [Record<string, unknown>, Record<string, unknown>];
    expect(first).toEqual({
      level: 'warning',
      router_time: '2026-03-05 10:15',
      count: 3,
      ok: false,
      none: null,
    });
    const topics = second.topics as string[];
    expect(topics[0]).toBe('system');
    expect(topics[1].length).toBeLessThanOrEqual(N + 1);
    const reason = (second.nested as { deeper: { reason: string }[] }).deeper[0].reason;
    expect(reason.length).toBeLessThanOrEqual(N + 1);
    // What is remembered is the cleaned text: the leading override is not part of it.
    expect(wholeServerText(reason) === longArabic).toBe(true);
    // The pattern looks only at strings after a colon, because the key that holds an override
    // keeps it and would fail a search of the whole JSON.
    expect(JSON.stringify(read)).not.toMatch(/: ?"[^"]*[\u202A-\u202E\u2066-\u2069]/);
    expect(readServerAnswer('\u202Eevil')).toBe('evil');
  });
});

describe('the whole text behind a cut one', () => {
  it('is sent back whole when a write sends the cut text unchanged; an edited text goes as typed', () => {
    const cut = serverText(longArabic);
    // name and the text in lines equal the cut text exactly and are restored; notes has words
    // added, so it is sent as it stands, "…" included.
    const body = { name: cut, notes: `${cut} مع إضافة`, lines: [{ text: cut }], qty: 2 };
    const sent = restoreWholeTexts(body);
    expect(sent).toEqual({
      name: longArabic,
      notes: `${cut} مع إضافة`,
      lines: [{ text: longArabic }],
      qty: 2,
    });
    // The caller's object is left as it was.
    expect(body.name).toBe(cut);
    const plain = { name: 'قصير' };
    // With nothing to restore, the body itself is returned and no copy is made.
    expect(restoreWholeTexts(plain)).toBe(plain);
  });

  it('is what a copy of the cut text puts on the clipboard', () => {
    const cut = serverText(longRun);
    const stop = restoreWholeTextsOnCopy(document);
    const p = document.createElement('p');
    // On copy the cut text is found inside a longer selection, unlike in a write, where the whole
    // field has to match.
    p.textContent = `الاسم: ${cut}`;
    document.body.append(p);
    document.getSelection()!.selectAllChildren(p);
    // jsdom has no DataTransfer: a copy event carrying a clipboard that records what is set.
    const clipboard = new Map<string, string>();
    const event = new Event('copy', { cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', {
      value: {
        setData: (t: string, v: string) => clipboard.set(t, v),
        getData: (t: string) => clipboard.get(t),
      },
    });
    document.dispatchEvent(event);
    // The handler has to cancel the event, or the browser would write the selection as displayed;
    // defaultPrevented can become true only because the event was made cancelable.
    expect(event.defaultPrevented).toBe(true);
    expect(clipboard.get('text/plain') === `الاسم: ${longRun}`).toBe(true);
    stop();
    p.remove();
  });

  it('is forgotten on request (a sign-out)', () => {
    const cut = serverText(longRun);
    forgetWholeServerTexts();
    expect(wholeServerText(cut)).toBeNull();
  });
});

describe('an answer of many records read in slices', () => {
  // A function, not a constant: reading changes the answer in place, so each reading needs a fresh
  // one.
  const answer = () => ({
    items: Array.from({ length: 2_000 }, (_, i) => ({
      id: i,
      name: `\u202Eصنف ${i}`,
      tags: ['\u2066a\u2069', { note: i === 7 ? longRun : 'ok' }],
    })),
    total: 2_000,
  });

  it('cleans and cuts every text as the one-pass reading does, and gives the page its turns', async () => {
    const channel = vi.spyOn(globalThis, 'MessageChannel');
    // The clock moves only when it is read, so the number of turns does not depend on the
    // machine's speed.
    let t = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (t += 5));
    const sliced = await readServerAnswerInSlices(answer());
    now.mockRestore();
    // A turn ends at every other check of the clock (each read of it moves it 5 ms).
    expect(channel.mock.calls.length).toBeGreaterThan(40);
    channel.mockRestore();
    // Both readings cut item 7's long note, so equality also needs the same whole text to give the
    // same cut twice.
    expect(sliced).toEqual(readServerAnswer(answer()));
    expect(sliced.items[3]).toEqual({ id: 3, name: 'صنف 3', tags: ['a', { note: 'ok' }] });
    expect(wholeServerText((sliced.items[7].tags[1] as { note: string }).note)).toBe(longRun);
  });

  it('reads a bare text or number answer as the one-pass reading does', async () => {
    expect(await readServerAnswerInSlices('\u202Eنص')).toBe('نص');
    expect(await readServerAnswerInSlices(5)).toBe(5);
  });
});
