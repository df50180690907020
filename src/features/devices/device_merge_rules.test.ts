/*
 * Pins the exact Arabic wording and the number handling of the merge rules with tables of inputs
 * and expected results. Loosely typed input gets the most attention: numbers as text, JSON inside
 * strings, nulls, and flags that are not booleans. The pure functions need no setup, so each row
 * stands alone, and a change of wording in the rules has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceMergeReasonAr,
  flattenMergeSimilarityDetails,
  groupKey,
  mergeSimilarityPercent,
  mergeSuggestionExplanationAr,
  suspiciousGroupExplanationAr,
  suspiciousGroupDeviceIds,
  suspiciousGroupUser,
} from './device_merge_rules';

/**
 * The long sentences are copied here instead of imported, so an accidental edit to the rules makes
 * a test fail.
 */
const MANUAL = 'يُقترح مراجعة الدمج يدوياً؛ السبب المسجّل: ';
const BEHAVIOUR = 'يُقترح الدمج لأن النظام رصد تشابهاً قوياً في سلوك الجلسات والاستهلاك بين الجهازين';
const HOST_HEAD = 'يُقترح الدمج لأن لكلٍ من الجهازين نفس اسم المضيف';
const HOST_TAIL = '، وهو مؤشر قوي على أنهما قد يمثّلان نفس الجهاز.';

describe('deviceMergeReasonAr', () => {
  // Matching is exact, so a leading space or different capitals return the code unchanged. The
  // 'toString' row guards the own-property check: a bare lookup in the label table would find the
  // function inherited from Object.prototype.
  it.each([
    [null, '—'],
    ['', '—'],
    ['hostname_match', 'تطابق اسم المضيف'],
    ['hostname_behavioral_match', 'مضيف + تشابه سلوكي'],
    ['behavioral_match', 'تشابه سلوكي'],
    ['mac_similarity', 'تشابه عنوان MAC'],
    ['mac_overlap', 'تشابه عنوان MAC'],
    ['same_user_sessions', 'جلسات لنفس المستخدم'],
    ['same_user_same_mac', 'نفس المستخدم وMAC'],
    ['stable_token', 'رمز جهاز مستقر'],
    [' stable_token', ' stable_token'],
    ['Hostname_Match', 'Hostname_Match'],
    ['toString', 'toString'],
    ['custom_rule', 'custom_rule'],
  ])('%j → %s', (code, label) => {
    expect(deviceMergeReasonAr(code)).toBe(label);
  });
});

describe('flattenMergeSimilarityDetails', () => {
  // Top-level keys win: with `score` 0.9 outside and 0.1 inside `parts`, the result keeps 0.9 and
  // gains only `shared_aps`. `parts` itself stays in the output as received, even as undecoded
  // text. Input that is not an object, or a text that does not decode to one, gives an empty map.
  it.each([
    [
      'a map keeps parts and adds its missing keys',
      { score: 0.9, parts: { score: 0.1, shared_aps: 2 } },
      { score: 0.9, parts: { score: 0.1, shared_aps: 2 }, shared_aps: 2 },
    ],
    [
      'a JSON object text',
      '{"score":0.9,"parts":"{\\"score\\":0.1,\\"x\\":1}"}',
      { score: 0.9, parts: '{"score":0.1,"x":1}', x: 1 },
    ],
    ['a bad parts text is ignored', { score: 1, parts: '{oops' }, { score: 1, parts: '{oops' }],
    ['parts as a list is ignored', { parts: [1, 2] }, { parts: [1, 2] }],
    ['a JSON list text', '[1,2]', {}],
    ['a text that is not JSON', 'hostname', {}],
    ['null', null, {}],
    ['a number', 5, {}],
  ])('%s', (_, raw, expected) => {
    expect(flattenMergeSimilarityDetails(raw)).toEqual(expected);
  });
});

describe('mergeSimilarityPercent', () => {
  // Scores up to and including 1 are fractions, larger ones are already percentages: 0.874 becomes
  // 87.4 and then 87, while 87.4 is only rounded. Halves round up here, so 0.005 gives 0.5 and
  // then 1, and 0.125 gives 12.5 and then 13. Clamping turns 150 into 100, and -0.2, scaled to
  // -20, into 0.
  it.each([
    [0.874, 87],
    [87.4, 87],
    ['0.5', 50],
    [1, 100],
    [0.005, 1],
    [150, 100],
    [-0.2, 0],
    [0.125, 13],
    ['x', null],
    [null, null],
    [true, null],
    ['Infinity', null],
    [Number.NaN, null],
  ])('score %j → %j', (score, expected) => {
    expect(mergeSimilarityPercent({ score })).toBe(expected);
  });
  // A missing score must give null and not 0, because the explanation leaves out the percentage
  // for null but would print a zero.
  it('no score gives none', () => expect(mergeSimilarityPercent({})).toBeNull());
});

describe('mergeSuggestionExplanationAr', () => {
  // Unlike the label, the explanation trims the reason, so ' stable_token ' is recognised. A null
  // `hostname` falls back to `shared_hostname`, whereas a blank one does not and simply drops the
  // brackets. Behavioural phrases appear when their value is usable: `shared_aps` '2' parses to 2
  // and adds the access-point phrase, while 'x' counts as 0 and adds nothing.
  it.each([
    [
      'same_user_sessions',
      {},
      'يُقترح الدمج لأن الجهازين يظهران في جلسات لنفس المستخدم بأنماط تدعم فرضية جهاز واحد.',
    ],
    [
      'mac_overlap',
      null,
      'يُقترح الدمج لوجود تشابه أو تقاطع في عناوين MAC بين السجلين، ما قد يعني جهازاً واحداً أو شبكة MAC متغيّرة.',
    ],
    [
      'mac_similarity',
      null,
      'يُقترح الدمج لوجود تشابه أو تقاطع في عناوين MAC بين السجلين، ما قد يعني جهازاً واحداً أو شبكة MAC متغيّرة.',
    ],
    [' stable_token ', null, 'يُقترح الدمج بناءً على رمز/بصمة جهاز مستقرة مشتركة بين السجلين.'],
    ['hostname_match', { hostname: ' pc-1 ' }, `${HOST_HEAD} (pc-1)${HOST_TAIL}`],
    ['hostname_match', { hostname: null, shared_hostname: 'lap' }, `${HOST_HEAD} (lap)${HOST_TAIL}`],
    ['hostname_match', {}, `${HOST_HEAD}${HOST_TAIL}`],
    ['hostname_match', { hostname: '  ' }, `${HOST_HEAD}${HOST_TAIL}`],
    ['behavioral_match', {}, `${BEHAVIOUR}.`],
    ['behavioral_match', { shared_aps: 'x', score: 'no' }, `${BEHAVIOUR}.`],
    [
      'hostname_behavioral_match',
      { hostname: 'tv', score: 0.874, shared_aps: '2' },
      `${BEHAVIOUR}، مع تطابق اسم المضيف (tv)، بدرجة تشابه تقريبية 87٪، وتشارك في نقطة وصول (SSID/نقطة وصول) واحدة أو أكثر.`,
    ],
    [
      'behavioral_match',
      '{"score":0.9,"parts":{"score":0.1,"shared_aps":2}}',
      `${BEHAVIOUR}، بدرجة تشابه تقريبية 90٪، وتشارك في نقطة وصول (SSID/نقطة وصول) واحدة أو أكثر.`,
    ],
    [null, { score: 0.5 }, `${MANUAL}غير مذكور. درجة التشابه: 50٪.`],
    ['  ', {}, `${MANUAL}غير مذكور.`],
    ['odd_rule', { score: 'x' }, `${MANUAL}odd_rule.`],
  ])('%j with %j', (reason, details, expected) => {
    expect(mergeSuggestionExplanationAr(reason, details)).toBe(expected);
  });
});

describe('suspicious groups', () => {
  const LEAD = 'سبب الظهور في «مشكوك فيها»: ';
  // Missing reasons and an empty reasons map give different sentences, and both return before the
  // confidence is read, so the 90 does not appear. Shared addresses are truncated, 2.9 to 2, but
  // confidence is rounded, 87.5 to 88. A text '3' is accepted for the address count, while a text
  // confidence or a text 'true' is ignored.
  it.each([
    [
      'reasons missing',
      {},
      'ظهرت المجموعة لأن المستخدم لديه أكثر من جهاز ضمن عتبة التقرير؛ راجع القائمة والجلسات قبل الدمج.',
    ],
    [
      'an empty map, even with a confidence',
      { reasons: {}, confidence: 90 },
      'عدة أجهزة لنفس المستخدم تجاوزت الحد الأدنى للتقرير؛ لم يتوفّر تفسير مفصّل إضافي — راجع الأجهزة يدوياً.',
    ],
    ['shared_ips as text', { reasons: { shared_ips: '3' } }, `${LEAD}تشارك في 3 عنوان IP عبر الجلسات.`],
    ['shared_ips truncated', { reasons: { shared_ips: 2.9 } }, `${LEAD}تشارك في 2 عنوان IP عبر الجلسات.`],
    [
      'all phrases, confidence 87.5 and the fingerprint last',
      {
        reasons: { sequential_sessions: true, hostname_match: true, shared_ips: 1 },
        confidence: 87.5,
        has_fingerprint_any: true,
      },
      `${LEAD}جلسات غير متزامنة زمنياً بين الأجهزة (احتمال تعرّف الراوتر على نفس الجهاز بمعرّفات مختلفة)؛ تطابق اسم المضيف بين بعض الأجهزة؛ تشارك في 1 عنوان IP عبر الجلسات. درجة الثقة التقديرية للمجموعة: 88٪. يوجد على الأقل جهاز في المجموعة له بصمة أو هوية زائر مسجّلة.`,
    ],
    [
      'true only as a boolean; a confidence text is skipped',
      { reasons: { sequential_sessions: 'true', hostname_match: true }, confidence: '80' },
      `${LEAD}تطابق اسم المضيف بين بعض الأجهزة.`,
    ],
  ])('%s', (_, group, expected) => {
    expect(suspiciousGroupExplanationAr(group)).toBe(expected);
  });

  // The key identifies a group's stored choices, so its format must stay stable for the same user
  // and devices.
  it('the group key joins the user and the identifiers in order', () => {
    const g = { username: 'ali', device_ids: ['A', 7, null] };
    // The number 7 and the null both become text, so the null keeps its place in the key instead
    // of vanishing.
    expect(groupKey(suspiciousGroupUser(g), suspiciousGroupDeviceIds(g))).toBe('ali|A,7,null');
    // A null user becomes "-", and a missing list leaves nothing after the bar.
    expect(groupKey(suspiciousGroupUser({ username: null }), suspiciousGroupDeviceIds({}))).toBe('-|');
    // Identifiers are not sorted, so the same two devices in another order give a different key.
    expect(groupKey('u', ['B', 'A'])).not.toBe(groupKey('u', ['A', 'B']));
  });
});
