/*
 * Pins the pure rules behind the assistant's calls and screens: reading loosely typed answers,
 * following the chat session, filtering the log and building request bodies. Most cases are tables
 * of input and expected result. The filter cases first pass raw elements through
 * assistantLogEntry, as fetchAssistantActivity does, so reading and filtering are checked
 * together. The day-range cases need a process running at UTC+4, because their UTC stamps are
 * chosen to fall on local midnight there.
 */
import { describe, expect, it } from 'vitest';
import {
  assistantLogEntry,
  getFilteredMessages,
  isActive,
  messagePreview,
  parseMessageId,
  previewBody,
  resolveImageUrl,
  answerListOf,
  chatSendBody,
  faqRuleActive,
  faqRuleId,
  faqRuleSortOrder,
  faqSaveBody,
  logQueryOf,
  readSortOrderText,
  sessionAfterLoad,
  type AssistantLogFilter,
} from './assistant_rules';

// The unit tests run in Asia/Dubai (UTC+4, no daylight saving).
const NONE: AssistantLogFilter = { query: '', type: 'all', startDay: null, endDay: null };
/**
 * Months count from 1, as in CalendarDate: day(2026, 3, 1) is 1 March.
 */
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('chat history', () => {
  // Accepts a whole number or its text, with spaces around it allowed. A fraction gives null
  // instead of being cut, unlike faqRuleId below, which reads 4.9 as 4.
  it.each([
    [17, 17],
    ['17', 17],
    [' 18 ', 18],
    ['-3', -3],
    ['abc', null],
    ['17.5', null],
    [17.5, null],
    [undefined, null],
    [null, null],
    ['', null],
  ])('_parseMessageId(%j) is %j', (value, expected) => {
    expect(parseMessageId(value)).toBe(expected);
  });

  // Only the last element decides. When it has no session the current one stays, so 's-1' in an
  // earlier message is not picked up and 'old' survives. A numeric session becomes text.
  it.each([
    ['the last message carries one', [{ session_id: 's-1' }, { session_id: 's-2' }], 'old', 's-2'],
    ['the last message has none', [{ session_id: 's-1' }, { content: 'x' }], 'old', 'old'],
    ['the last message has an empty one', [{ session_id: '' }], null, null],
    ['the list is empty', [], 'old', 'old'],
    ['the last element is not an object', ['x'], 'old', 'old'],
    ['a numeric session', [{ session_id: 7 }], null, '7'],
  ])('the session after a load when %s', (_, list, current, expected) => {
    expect(sessionAfterLoad(list, current)).toBe(expected);
  });

  // The empty text must count as no session because sendChatMessage reports a missing session_id
  // as ''.
  it('a send carries "session_id" only when there is one', () => {
    expect(chatSendBody('مرحبا', null)).toEqual({ message: 'مرحبا' });
    expect(chatSendBody('مرحبا', '')).toEqual({ message: 'مرحبا' });
    expect(chatSendBody('مرحبا', 's-2')).toEqual({ message: 'مرحبا', session_id: 's-2' });
  });

  // Separates an empty answer from a wrong one. A missing or null list, or no body at all, gives
  // []; a value of another shape, a bare array included, gives null, which getList turns into an
  // error.
  it.each([
    [{ messages: [1] }, [1]],
    [{ success: true }, []],
    [{ messages: null }, []],
    [null, []],
    ['', []],
    [{ messages: 'x' }, null],
    [{ messages: {} }, null],
    [['x'], null],
  ])('the answer %j gives the list %j', (data, expected) => {
    expect(answerListOf(data, 'messages')).toEqual(expected);
  });
});

describe('activity log', () => {
  // Up to 88 characters stay whole; a longer text keeps its first 85 plus an ellipsis, so 89
  // characters become 86. Runs of white space shrink to one space, and a blank message gets a
  // placeholder.
  it.each([
    ['100 characters', 'a'.repeat(100), `${'a'.repeat(85)}…`],
    ['exactly 88 characters', 'b'.repeat(88), 'b'.repeat(88)],
    ['89 characters', 'b'.repeat(89), `${'b'.repeat(85)}…`],
    ['only white space', '  \n\t ', 'لا نص'],
    ['line breaks and runs of space', ' سطر\n\n  ثان\tثالث ', 'سطر ثان ثالث'],
  ])('_messagePreview of %s', (_, content, expected) => {
    expect(messagePreview(content)).toBe(expected);
  });

  it('the query is trimmed and lower-cased and matches any case of the content', () => {
    const records = [{ content: 'wifi password please' }, { content: 'other' }];
    const query = logQueryOf('  WIFI  ');
    expect(
      getFilteredMessages(records.map(assistantLogEntry), { ...NONE, query }).map((r) => r.content),
    ).toEqual(['wifi password please']);
  });

  // The stamps rise from '1' to '4', so the sorted result is the reverse of this order. The bare
  // string checks that an element that is no object still becomes an entry, with empty content.
  const typed = [
    { message_type: 'user', content: 'u', created_at: '1' },
    { message_type: 'assistant', content: 'a', created_at: '2' },
    { message_type: 'system', content: 's', created_at: '3' },
    { content: 'none', created_at: '4' },
    'not a record',
  ];
  // "all" keeps untyped and unknown types too, while a named type matches exactly. The string
  // element has no stamp and so comes last.
  it.each([
    ['all', ['none', 's', 'a', 'u', '']],
    ['user', ['u']],
    ['assistant', ['a']],
  ] as const)('the type filter "%s"', (type, expected) => {
    expect(
      getFilteredMessages(typed.map(assistantLogEntry), { ...NONE, type }).map((r) => r.content),
    ).toEqual(expected);
  });

  it('sorts by the raw stamp text, greatest first, empty stamps last', () => {
    // Stamps are compared as text, not as times. The Arabic word ranks above any digit, and 'T'
    // ranks above a space, so 09:00 written with 'T' comes before 10:00 written with a space on
    // the same day.
    const records = [
      { content: 'empty', created_at: '' },
      { content: 'b', created_at: '2026-01-02 10:00:00' },
      { content: 'word', created_at: 'غير معروف' },
      { content: 'a', created_at: '2026-01-02T09:00:00Z' },
      { content: 'c', created_at: '2025-12-31' },
      { content: 'missing' },
    ];
    const out = getFilteredMessages(records.map(assistantLogEntry), NONE).map((r) => r.content);
    expect(out.slice(0, 4)).toEqual(['word', 'a', 'b', 'c']);
    // Both entries have an empty stamp and tie, so their order is left open by comparing sets.
    expect(new Set(out.slice(4))).toEqual(new Set(['empty', 'missing']));
  });

  // Both limits are inclusive: from local midnight of the start day up to and including the
  // midnight that ends the end day. At UTC+4, 20:00Z on 10 March is exactly that midnight and
  // passes; one second later fails. Stamps that cannot be read as a date pass whatever the range.
  it.each([
    ['23:59 local on the end day', '2026-03-10 23:59:00', true],
    ['exactly the next local midnight', '2026-03-11 00:00:00', true],
    ['the same midnight written in UTC', '2026-03-10T20:00:00Z', true],
    ['00:00:01 local the next day', '2026-03-11 00:00:01', false],
    ['one second after that midnight in UTC', '2026-03-10T20:00:01Z', false],
    ['local midnight of the start day', '2026-03-01 00:00:00', true],
    ['one second before the start day', '2026-02-28T23:59:59', false],
    ['an unreadable stamp', 'not a date', true],
    ['an empty stamp', '', true],
  ])('the day range 2026-03-01..2026-03-10: %s passes = %s', (_, stamp, passes) => {
    const f = { ...NONE, startDay: day(2026, 3, 1), endDay: day(2026, 3, 10) };
    expect(getFilteredMessages([{ created_at: stamp }].map(assistantLogEntry), f)).toHaveLength(
      passes ? 1 : 0,
    );
  });

  // No moment lies both after 10 March begins and before 1 March ends, so the readable entry drops
  // out. The unreadable and empty ones are not tested against the range and remain.
  it('a start day after the end day hides every readable stamp only', () => {
    const records = [{ created_at: '2026-03-05 10:00:00' }, { created_at: 'x' }, { created_at: '' }];
    const f = { ...NONE, startDay: day(2026, 3, 10), endDay: day(2026, 3, 1) };
    expect(getFilteredMessages(records.map(assistantLogEntry), f).map((r) => r.created_at)).toEqual([
      'x',
      '',
    ]);
  });

  // The start day alone keeps the entry of 20 March, and the end day alone keeps that of 5 March.
  it('only a start day or only an end day bounds one side', () => {
    const records = [{ created_at: '2026-03-05 10:00:00' }, { created_at: '2026-03-20 10:00:00' }];
    expect(
      getFilteredMessages(records.map(assistantLogEntry), { ...NONE, startDay: day(2026, 3, 10) }),
    ).toHaveLength(1);
    expect(
      getFilteredMessages(records.map(assistantLogEntry), { ...NONE, endDay: day(2026, 3, 10) }),
    ).toHaveLength(1);
  });
});

describe('FAQ rules', () => {
  // Typed text must be a whole number with an optional sign. Anything else gives 0 and is not cut
  // short: '2.7' is 0, not 2, and '1e2' is 0, not 1 or 100.
  it.each([
    ['', 0],
    ['  12 ', 12],
    ['-4', -4],
    ['+3', 3],
    ['2.7', 0],
    ['abc', 0],
    ['1e2', 0],
  ])('the typed order %j reads as %j', (text, expected) => {
    expect(readSortOrderText(text)).toBe(expected);
  });

  // A stored number is cut toward zero, so -2.7 opens as -2 where rounding down would give -3.
  it.each([
    [{ sort_order: 2.7 }, 2],
    [{ sort_order: -2.7 }, -2],
    [{}, 0],
    [{ sort_order: '5' }, 5],
    [{ sort_order: null }, 0],
  ])('a record %j opens with the order %j', (record, expected) => {
    expect(faqRuleSortOrder(record)).toBe(expected);
  });

  // A rule without the active field counts as active, the opposite of isActive for customer
  // content below.
  it('reads the id and the active switch with their defaults', () => {
    expect(faqRuleId({ id: 4 })).toBe(4);
    expect(faqRuleId({ id: 4.9 })).toBe(4);
    expect(faqRuleId({})).toBeNull();
    expect(faqRuleActive({})).toBe(true);
    expect(faqRuleActive({ is_active: false })).toBe(false);
    expect(faqRuleActive({ is_active: 0 })).toBe(false);
  });

  // A null body tells the caller that there is nothing to send; blank text counts as empty on
  // either side.
  it.each([
    ['an empty pattern', { question: '', answer: 'a' }],
    ['an empty answer', { question: 'q', answer: '' }],
    ['a pattern of spaces', { question: '   ', answer: 'a' }],
    ['an answer of spaces', { question: 'q', answer: ' \n ' }],
  ])('%s sends nothing', (_, v) => {
    expect(faqSaveBody({ ...v, sortOrder: '1', active: true })).toBeNull();
  });

  it('sends the texts trimmed and the order as an integer', () => {
    expect(faqSaveBody({ question: ' سؤال ', answer: ' جواب ', sortOrder: ' -7 ', active: false })).toEqual({
      question_pattern: 'سؤال',
      answer_text: 'جواب',
      sort_order: -7,
      is_active: false,
    });
  });
});

describe('customer content', () => {
  // Accepts true, the numbers 1 and up shown here, and the words 1, true, yes and active in any
  // case with spaces trimmed. A missing value or another word, such as 'enabled', is inactive.
  it.each([
    [true, true],
    [2, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    [' Yes ', true],
    ['aCtIvE', true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
    ['0', false],
    ['no', false],
    ['enabled', false],
  ])('_isActive(%j) is %j', (value, expected) => {
    expect(isActive(value === undefined ? {} : { is_active: value })).toBe(expected);
  });

  // Exactly one leading slash is dropped before joining, so a path with two keeps one. The base's
  // own path is kept too, whereas standard URL resolution would restart a path with a leading
  // slash at the host root. Full addresses pass unchanged, and blank or missing values give null.
  it.each([
    ['/uploads/a.png', 'https://api.example/', 'https://api.example/uploads/a.png'],
    ['uploads/a.png', 'https://api.example/', 'https://api.example/uploads/a.png'],
    ['/uploads/a.png', 'https://api.example', 'https://api.example/uploads/a.png'],
    ['//uploads/b.png', 'https://api.example/', 'https://api.example//uploads/b.png'],
    ['  /uploads/a.png  ', 'https://api.example/base/', 'https://api.example/base/uploads/a.png'],
    ['http://cdn.example/c.png', 'https://api.example/', 'http://cdn.example/c.png'],
    ['https://cdn.example/c.png', 'https://api.example/', 'https://cdn.example/c.png'],
    ['   ', 'https://api.example/', null],
    [null, 'https://api.example/', null],
    [undefined, 'https://api.example/', null],
  ])('_resolveImageUrl(%j) under %s', (value, base, expected) => {
    expect(resolveImageUrl(value, base)).toBe(expected);
  });

  // Cuts at the limit itself, so 141 characters become 140 plus an ellipsis. Unlike messagePreview
  // it keeps line breaks, and blank text gives null instead of a placeholder.
  it.each([
    ['140 characters', 'x'.repeat(140), 'x'.repeat(140)],
    ['141 characters', 'x'.repeat(141), `${'x'.repeat(140)}…`],
    ['spaces around', '  نص  ', 'نص'],
    ['line breaks kept', 'أ\nب', 'أ\nب'],
    ['only spaces', '   ', null],
  ])('_previewBody of %s', (_, body, expected) => {
    expect(previewBody(body)).toBe(expected);
  });
});
