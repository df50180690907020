/*
 * Checks the saved-errors policy form in both directions, from a received rules value to form
 * fields and from form fields to the request body, along with the test for an empty policy. A
 * second group covers the cool-down: which wait is taken from an answer, and how that wait is
 * worded. Times are passed in as plain numbers, so no test depends on the real clock. The two
 * cool-down sources are tested apart because their limits differ.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPolicyRules,
  cooldownAfterRefusalMs,
  cooldownAfterSuccessMs,
  cooldownChipText,
  cooldownWaitText,
  initialPolicyForm,
  isPolicyEmpty,
  policySaveBody,
  throttledRetryText,
  type PolicyForm,
} from './router_log_policy';

/**
 * The initial form already counts as non-empty through its default levels and its switch. Both are
 * turned off here, so each case below changes only the field it is about.
 */
const EMPTY: PolicyForm = { ...initialPolicyForm(), levels: [], mergeBuiltinRules: false };

describe('saved-errors policy form', () => {
  it('reads a policy: levels lower-cased once, the switch on unless false, lists as CSV', () => {
    // The rules mix good and odd values on purpose: a padded duplicate, a blank level, a text
    // where a boolean belongs, a blank list entry and a null regex.
    const form = applyPolicyRules(initialPolicyForm(), {
      retain_levels: [' Error', 'error', '', 'WARNING'],
      merge_builtin_rules: 'no',
      retain_topic_exact: ['System', ' '],
      retain_message_regex: null,
      exclude_topic_regex: 'dhcp.*',
    });
    expect(form.levels).toEqual(['error', 'warning']);
    // Only a literal false turns the switch off, so the text 'no' leaves it on.
    expect(form.mergeBuiltinRules).toBe(true);
    expect(form.retainTopicExact).toBe('System');
    expect(form.retainMessageRegex).toBe('');
    expect(form.excludeTopicRegex).toBe('dhcp.*');
    // A bare text is not read as a one-item list; the levels come out empty, not as the defaults.
    expect(applyPolicyRules(initialPolicyForm(), { retain_levels: 'error' }).levels).toEqual([]);
  });

  it('a non-object policy resets levels, switch and regexes but keeps the list fields', () => {
    // One list field and one regex are filled in, to show that the first survives the reset and
    // the second does not.
    const typed = { ...EMPTY, retainTopicKeywords: 'ppp', retainTopicRegex: 'x' };
    const form = applyPolicyRules(typed, null);
    expect(form.levels).toEqual(['error', 'critical', 'warning']);
    expect(form.mergeBuiltinRules).toBe(true);
    expect(form.retainTopicRegex).toBe('');
    expect(form.retainTopicKeywords).toBe('ppp');
  });

  // Excludes alone still count as empty, since they keep nothing. ' , ' holds a separator but no
  // entry, so it counts as blank too.
  it.each<[string, Partial<PolicyForm>, boolean]>([
    ['nothing kept', {}, true],
    ['only excludes', { excludeTopicExact: 'dhcp', excludeMessageRegex: 'x' }, true],
    ['blank lists and regexes', { retainTopicKeywords: ' , ', retainMessageRegex: '  ' }, true],
    ['a level', { levels: ['info'] }, false],
    ['the switch', { mergeBuiltinRules: true }, false],
    ['a retain keyword', { retainMessageKeywords: 'timeout' }, false],
    ['a retain regex', { retainTopicRegex: 'ppp' }, false],
  ])('%s → empty %s', (_, patch, empty) => {
    expect(isPolicyEmpty({ ...EMPTY, ...patch })).toBe(empty);
  });

  it('sends the twelve keys in order, lists through CSV, regexes trimmed or null', () => {
    const body = policySaveBody({
      ...initialPolicyForm(),
      levels: ['warning', 'error'],
      retainTopicKeywords: 'PPP, ppp, dhcp',
      retainTopicRegex: '  ^hotspot  ',
      excludeMessageRegex: '   ',
    });
    // Object.keys follows insertion order for these names, so this comparison pins the order as
    // well as the set of keys.
    expect(Object.keys(body)).toEqual([
      'retain_levels',
      'merge_builtin_rules',
      'retain_topic_exact',
      'retain_topic_keywords',
      'retain_message_keywords',
      'retain_topic_regex',
      'retain_message_regex',
      'exclude_topic_exact',
      'exclude_topic_keywords',
      'exclude_message_keywords',
      'exclude_topic_regex',
      'exclude_message_regex',
    ]);
    expect(body.retain_levels).toEqual(['warning', 'error']);
    // 'PPP' and 'ppp' fold into one entry, and the first position is kept.
    expect(body.retain_topic_keywords).toEqual(['ppp', 'dhcp']);
    expect(body.retain_topic_regex).toBe('^hotspot');
    expect(body.retain_message_regex).toBeNull();
    expect(body.exclude_message_regex).toBeNull();
  });
});

describe('logging-rules cool-down', () => {
  // 500 is raised to the 1,000 floor, 600,000 is lowered to the 300,000 ceiling, and 2,500.9 loses
  // its fraction. A numeric text is not parsed.
  it.each([
    [500, 1_000],
    [600_000, 300_000],
    [2_500.9, 2_500],
    [undefined, null],
    ['1500', null],
  ])('after a success, retry_after_ms %j waits %j', (v, ms) => {
    expect(cooldownAfterSuccessMs(v)).toBe(ms);
  });

  // 900,000 passes through whole, unlike after a success. 0.5 truncates to 0, which is below the
  // minimum of 1, so there is no wait.
  it.each([
    [{ retry_after_ms: 1500 }, 1500],
    [{ retry_after_ms: 900_000 }, 900_000],
    [{ retry_after_ms: 0 }, null],
    [{ retry_after_ms: 0.5 }, null],
    [{ retry_after_ms: '1500' }, null],
    [null, null],
  ])('after a refusal with %j waits %j', (body, ms) => {
    expect(cooldownAfterRefusalMs(body)).toBe(ms);
  });

  it('shows whole seconds clamped to 1 .. 3600', () => {
    const now = 1_000_000;
    // 1,500 ms is 1.5 s and is floored to 1. The 200 ms below floors to 0 and is lifted to 1, and
    // 9,000 s is held at 3,600.
    expect(cooldownChipText(now + 1500, now)).toBe('المحاولة التالية بعد 1ث');
    expect(cooldownChipText(now + 200, now)).toBe('المحاولة التالية بعد 1ث');
    expect(cooldownChipText(now + 9_000_000, now)).toBe('المحاولة التالية بعد 3600ث');
    expect(cooldownWaitText(now + 42_900, now)).toBe('انتظر 42 ثانية قبل إعادة طلب قواعد اللوج من الراوتر.');
    // This text rounds up where the two above round down: 1.5 s becomes 2, worded with the Arabic
    // dual.
    expect(throttledRetryText(1500)).toBe('الخدمة محمية من الضغط. أعد المحاولة بعد ثانيتين.');
  });

  // The cases sit where the Arabic wording changes: one, two, the plural for 3 to 10, then the
  // singular noun from 11. Zero takes the plural.
  it.each<[number, string]>([
    [0, '0 ثوانٍ'],
    [1, 'ثانية واحدة'],
    [2, 'ثانيتين'],
    [3, '3 ثوانٍ'],
    [10, '10 ثوانٍ'],
    [11, '11 ثانية'],
    [100, '100 ثانية'],
  ])('a refusal of %d s counts its seconds: %s', (seconds, counted) => {
    expect(throttledRetryText(seconds * 1000)).toBe(`الخدمة محمية من الضغط. أعد المحاولة بعد ${counted}.`);
  });
});
