/*
 * Checks the pure rules of chat messages: parsing time stamps, reading server objects into
 * messages, ordering and merging a room's pages, and choosing what the screen shows. Most messages
 * are built by a small helper that goes through the same reader as server data, so defaults and
 * time handling are exercised along with each rule. One fixed reading time stands in for the
 * clock, which makes messages without a time stamp predictable. Rooms are plain arrays, and the
 * merges return new ones, so the shared sample messages can be reused from test to test.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatMessage,
  ChatMessageFormatError,
  achievementContent,
  bubbleKind,
  composerAfterFailedSend,
  insertDedup,
  isOwnMessage,
  logText,
  mergeFirstPage,
  mergeNewerPage,
  mergeOlderPage,
  newerCursor,
  olderCursor,
  readChatTs,
  readMessagePage,
  reportCardContent,
  reportLinkOpens,
  roomNameFor,
  stableTextHash,
} from './chat_rules';

// Tests run in Asia/Dubai (UTC+4): a zone-less time is read there.
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

/**
 * The body defaults to the id, so a merge result shows which copy survived; `extra` is spread last
 * and can override any field. An undefined `ts` gives a message dated at NOW with a null cursor.
 */
const msg = (id: string, ts: string | undefined, extra: Record<string, unknown> = {}) =>
  ChatMessage.fromApi({ id, ts, body: id, ...extra }, NOW);
const ids = (room: readonly ChatMessage[]) => room.map((m) => m.id);

describe('time stamps and cursors', () => {
  // The offset is subtracted to reach UTC: 01:30 at -05:30 becomes 01:30 + 5:30 = 07:00Z. A text
  // without a zone keeps its wall-clock digits and gets no "Z", so its cursor does not depend on
  // the machine's zone, unlike its `micros`.
  it.each([
    ['2024-05-01T10:00:00+03:00', '2024-05-01T07:00:00.000Z', true],
    ['2024-05-01T07:00:00.123456Z', '2024-05-01T07:00:00.123456Z', true],
    ['2024-05-01T07:00:00.123Z', '2024-05-01T07:00:00.123Z', true],
    // Microseconds that are zero are not written; digits past the microsecond are dropped.
    ['2024-05-01T07:00:00.120000Z', '2024-05-01T07:00:00.120Z', true],
    ['2024-05-01T07:00:00.1234567Z', '2024-05-01T07:00:00.123456Z', true],
    ['2024-05-01 10:00:00', '2024-05-01T10:00:00.000', false],
    ['2024-05-01T10:00:00.000500', '2024-05-01T10:00:00.000500', false],
    ['2024-05-01T01:30:00-0530', '2024-05-01T07:00:00.000Z', true],
    // An offset that crosses the date.
    ['2024-05-01T01:00:00+03:00', '2024-04-30T22:00:00.000Z', true],
    ['2024-05-01T10:00', '2024-05-01T10:00:00.000', false],
  ])('%s → cursor %s', (text, cursor, zoned) => {
    const t = readChatTs(text)!;
    expect(t.cursor).toBe(cursor);
    expect(t.zoned).toBe(zoned);
  });

  it('holds instants whatever zone they were written in, to the microsecond', () => {
    const a = readChatTs('2024-05-01T10:00:00+03:00')!;
    const b = readChatTs('2024-05-01T07:00:00Z')!;
    const local = readChatTs('2024-05-01 11:00:00')!; // 07:00 UTC in Dubai
    expect(a.micros).toBe(b.micros);
    expect(local.micros).toBe(b.micros);
    // A difference of exactly 1 is possible because microseconds since the epoch are about 1.7e15
    // here, below 2^53 (about 9.0e15), so a number still holds them as exact integers.
    expect(readChatTs('2024-05-01T07:00:00.000001Z')!.micros - b.micros).toBe(1);
  });

  // Impossible dates must be refused explicitly, since `Date` would roll them over: 2024-02-30
  // would become 1 March. The last day of February 2024 is 29, and 30 > 29 gives null.
  it.each([
    [''],
    ['yesterday'],
    ['2024-13-01T00:00:00Z'],
    ['2024-02-30T00:00:00Z'],
    ['2024-05-01T25:00:00Z'],
    [12],
    [null],
  ])('%j is not a time stamp', (v) => expect(readChatTs(v)).toBeNull());
});

describe('ChatMessage.fromApi', () => {
  it('reads the fields with their defaults', () => {
    const m = ChatMessage.fromApi({ id: 12, room: 'team:demo', ts: '2024-05-01T07:00:00Z' }, NOW);
    expect([m.id, m.body, m.type, m.payload, m.senderName]).toEqual(['12', '', 'text', null, null]);
  });

  // The second read is 9 seconds later, which proves that the reading time stays out of the id. If
  // it leaked in, each poll would add the same message again. The absent `ts` contributes the word
  // "null", and a present one its raw text, not its normalised cursor.
  it('builds a missing id from the raw ts, the sender id and a hash of the body, the same on every fetch', () => {
    const raw = { senderId: 5, body: 'مرحبا' };
    const first = ChatMessage.fromApi({ ...raw }, NOW);
    const again = ChatMessage.fromApi({ ...raw }, NOW + 9_000);
    expect(first.id).toBe(`null_5_${stableTextHash('مرحبا')}`);
    expect(again.id).toBe(first.id);
    expect(ChatMessage.fromApi({ ts: '2024-05-01 10:00:00', body: 'x' }, NOW).id).toMatch(
      /^2024-05-01 10:00:00_null_\d+$/,
    );
    expect(ChatMessage.fromApi({ senderId: 5, body: 'مرحبا!' }, NOW).id).not.toBe(first.id);
  });

  // The number 17 is refused like unreadable text, because only strings are parsed. The fallback
  // turns NOW from milliseconds into microseconds.
  it('dates a message without a readable ts at the time it was read, without a cursor', () => {
    for (const ts of [undefined, 'later', 17]) {
      const m = ChatMessage.fromApi({ id: 'a', ts }, NOW);
      expect(m.ts.micros).toBe(NOW * 1000);
      expect(m.ts.cursor).toBeNull();
    }
  });

  it('copies an object payload and drops any other', () => {
    const payload = { title: 'ت' };
    const m = ChatMessage.fromApi({ id: 'a', payload }, NOW);
    payload.title = 'changed';
    expect(m.payload).toEqual({ title: 'ت' });
    expect(ChatMessage.fromApi({ id: 'a', payload: ['x'] }, NOW).payload).toBeNull();
  });

  // The first entry is valid, yet nothing of the page is returned, as the error leaves the loop
  // before the list is handed back. "room" is checked too, although the message does not keep it.
  it.each(['room', 'body', 'type', 'senderName'])('a %s that is not text fails the whole page', (key) => {
    const page = [
      { id: 'ok', body: 'fine' },
      { id: 'bad', [key]: 7 },
    ];
    expect(() => readMessagePage(page, NOW)).toThrow(ChatMessageFormatError);
  });

  it('skips page entries that are not objects', () => {
    expect(ids(readMessagePage([1, 'x', null, { id: 'a' }], NOW))).toEqual(['a']);
  });
});

describe('the order of a room and its merges', () => {
  const a = msg('a', '2024-05-01T07:00:00Z');
  const b = msg('b', '2024-05-01T10:01:00+03:00');
  const c = msg('c', '2024-05-01 11:02:00'); // 07:02 UTC

  // `a`, `same1` and `same2` share the instant 07:00 UTC, so the id decides by character code: "X"
  // (88), "a" (97), "x" (120). A locale-aware comparison could order them differently.
  it('orders by instant across zones and equal instants by id', () => {
    const same1 = msg('x2', '2024-05-01T07:00:00Z');
    const same2 = msg('X1', '2024-05-01T11:00:00+04:00');
    expect(ids(mergeFirstPage([], [c, same1, b, a, same2]))).toEqual(['X1', 'a', 'x2', 'b', 'c']);
  });

  // The edited copy has the same instant and id, so the final sort leaves it in the middle.
  it('a repeat in a newer page replaces the held message in place', () => {
    const edited = msg('b', '2024-05-01T07:01:00Z', { body: 'edited' });
    const room = mergeNewerPage([a, b, c], [edited]);
    expect(ids(room)).toEqual(['a', 'b', 'c']);
    expect(room[1].body).toBe('edited');
  });

  // `other` has the id of the held `b`, and both merges skip it. Only a newer page or a confirmed
  // send overwrites a held message.
  it('a first or older page keeps what the room holds for a known id', () => {
    const other = msg('b', '2024-05-01T07:01:00Z', { body: 'other' });
    expect(mergeFirstPage([a, b], [other, c]).find((m) => m.id === 'b')!.body).toBe('b');
    const older = msg('o', '2024-04-30T07:00:00Z');
    const room = mergeOlderPage([a, b], [older, other]);
    expect(ids(room)).toEqual(['o', 'a', 'b']);
    expect(room[2].body).toBe('b');
  });

  it('a confirmed send merges with the same message from a poll', () => {
    const room = insertDedup(mergeNewerPage([a], [c]), msg('c', '2024-05-01 11:02:00'));
    expect(ids(room)).toEqual(['a', 'c']);
  });

  // `u` is dated June 2025 and sorts last, so `newerCursor` steps back over its null cursor to
  // `c`. A room with only undated messages has no cursor at all.
  it('cursors come from the newest and oldest messages whose time the server sent', () => {
    const undated = msg('u', undefined); // dated at reading: sorts newest
    const room = mergeFirstPage([], [a, c, undated]);
    expect(ids(room)).toEqual(['a', 'c', 'u']);
    expect(newerCursor(room)).toBe('2024-05-01T11:02:00.000');
    expect(olderCursor(room)).toBe('2024-05-01T07:00:00.000Z');
    expect(newerCursor([undated])).toBeNull();
  });
});

describe('the screen rules', () => {
  // The blank-sender check has to come before the comparison: a missing user name is compared as
  // "", so an empty sender would otherwise match it and count as own.
  it.each([
    ['Sara', 'sara', true],
    ['SARA', 'Sara', true],
    ['sara', 'demo', false],
    [null, '', false],
    [null, null, false],
    ['', null, false],
    ['', '', false],
  ])('sender %j and user %j: own %s', (senderName, user, own) => {
    expect(isOwnMessage(msg('a', undefined, { senderName }), user)).toBe(own);
  });

  it.each([
    ['achievement', 'achievement'],
    ['report_pdf', 'report'],
    ['log_attachment', 'log'],
    ['text', 'text'],
    ['poll', 'text'],
    [undefined, 'text'],
  ])('type %j draws as %s', (type, kind) => {
    expect(bubbleKind(msg('a', undefined, { type }))).toBe(kind);
  });

  // The fallbacks run in opposite directions: an achievement prefers the payload's summary over
  // the body, while a log prefers the body over the payload's raw text. A body of " " counts as
  // blank, so the report card gets null.
  it('fills the typed bubbles from the payload, with their defaults', () => {
    expect(reportCardContent(msg('a', undefined, { type: 'report_pdf', body: ' ', payload: {} }))).toEqual({
      title: 'تقرير PDF',
      url: null,
      body: null,
    });
    expect(
      reportCardContent(
        msg('a', undefined, { body: 'ملخص', payload: { title: 'مارس', url: 'https://h/r.pdf' } }),
      ),
    ).toEqual({ title: 'مارس', url: 'https://h/r.pdf', body: 'ملخص' });
    // A payload value that is not text counts as absent.
    expect(reportCardContent(msg('a', undefined, { payload: { title: 5, url: { x: 1 } } })).title).toBe(
      'تقرير PDF',
    );
    expect(achievementContent(msg('a', undefined, { body: 'نص', payload: {} }))).toEqual({
      title: 'إنجاز',
      text: 'نص',
    });
    expect(achievementContent(msg('a', undefined, { payload: { title: 'ت', summary: 'س' } }))).toEqual({
      title: 'ت',
      text: 'س',
    });
    expect(logText(msg('a', undefined, { body: '', payload: { raw: 'line 1' } }))).toBe('line 1');
    expect(logText(msg('a', undefined, { body: '' }))).toBe('');
    expect(logText(msg('a', undefined, { body: 'own text', payload: { raw: 'r' } }))).toBe('own text');
  });

  it.each([
    ['https://reports.example.com/r.pdf', true],
    ['http://10.0.0.1/r.pdf', true],
    ['/r.pdf', false],
    ['uploads/r.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/r.pdf', false],
    ['', false],
    [null, false],
  ])('report link %j opens: %s', (url, opens) => {
    expect(reportLinkOpens(url)).toBe(opens);
  });

  // Whitespace counts as empty and is replaced by the unsent text. Anything typed since the send
  // wins, and the two texts are not joined.
  it.each([
    ['', 'نص', 'نص'],
    ['  ', 'نص', 'نص'],
    ['جديد', 'نص', 'جديد'],
  ])('a failed send with composer %j gives back %j', (current, sent, after) => {
    expect(composerAfterFailedSend(current, sent)).toBe(after);
  });

  it('names the rooms on the wire after the tenant', () => {
    expect([roomNameFor('team', 'demo'), roomNameFor('support', 'demo')]).toEqual([
      'team:demo',
      'support:demo',
    ]);
  });
});
