/*
 * Checks how a count picks the form of its Arabic noun, first over a wide range of numbers with
 * two contrasting nouns, then for values that arrive as text, then for the exported nouns at a
 * fixed list of counts. The last table covers the noun without its figure. Expected texts are
 * written out in full, so a changed word form and a changed rule both show up here.
 */
import { describe, expect, it } from 'vitest';
import {
  CARDS,
  CARDS_GOVERNED,
  DAYS,
  DAYS_GOVERNED,
  DROPS,
  ENTITIES,
  HOURS,
  ITEMS,
  JOURNAL_ENTRIES_GOVERNED,
  LINE_ITEMS,
  MINUTES,
  OPERATIONS,
  PACKAGES_GOVERNED,
  POINTS,
  RESULTS,
  ROWS_GOVERNED,
  SECONDS,
  SECONDS_GOVERNED,
  SESSIONS,
  SESSIONS_GOVERNED,
  SPIKES,
  TEXT_LINES_GOVERNED,
  USERS,
  arabicCount,
  arabicCountNoun,
  arabicCountOf,
  type ArabicCountNoun,
} from './arabic_count';

/**
 * A noun with its own form after 11 to 99, set against OPERATIONS, which has no `many` and falls
 * back to `one`. The dual is returned just as it is given here, so 2 yields "حسابين".
 */
const ACCOUNTS: ArabicCountNoun = {
  one: 'حساب',
  two: 'حسابين',
  few: 'حسابات',
  many: 'حساباً',
  feminine: false,
};

describe('arabicCount', () => {
  // The form follows the count modulo 100, but the dual needs the count to be exactly 2: 102
  // leaves 2 and takes the singular, while 103 leaves 3 and takes the plural. The sign is dropped
  // for the choice and kept in the text, so -3 reads like 3. A fraction such as 2.5 takes the
  // singular.
  it.each([
    [0, '0 عمليات', '0 حسابات'],
    [1, 'عملية واحدة', 'حساب واحد'],
    [2, 'عمليتان', 'حسابين'],
    [3, '3 عمليات', '3 حسابات'],
    [10, '10 عمليات', '10 حسابات'],
    [11, '11 عملية', '11 حساباً'],
    [99, '99 عملية', '99 حساباً'],
    [100, '100 عملية', '100 حساب'],
    [102, '102 عملية', '102 حساب'],
    [103, '103 عمليات', '103 حسابات'],
    [111, '111 عملية', '111 حساباً'],
    [1000, '1000 عملية', '1000 حساب'],
    [2.5, '2.5 عملية', '2.5 حساب'],
    [-3, '-3 عمليات', '-3 حسابات'],
  ])('%d → %s, %s', (n, operations, accounts) => {
    expect(arabicCount(n, OPERATIONS)).toBe(operations);
    expect(arabicCount(n, ACCOUNTS)).toBe(accounts);
  });
});

describe('arabicCountOf', () => {
  // A text counts as a number only when all of it is a whole number, blanks around it allowed, so
  // " 11 " becomes 11. Both "1.5" and the dash fail that test and give the supplied text followed
  // by the singular.
  it.each<[unknown, string]>([
    [3, '3 أيام'],
    ['2', 'يومان'],
    [' 11 ', '11 يوماً'],
    ['1.5', '1.5 يوم'],
    ['—', '— يوم'],
  ])('%j → %s', (value, text) => {
    expect(arabicCountOf(value, DAYS, String(value).trim())).toBe(text);
  });
});

describe('the nouns the app counts', () => {
  // Each noun at 0, 1, 2, 3, 10, 11 and 100.
  const COUNTS = [0, 1, 2, 3, 10, 11, 100];
  // The counts sit on the edges of the rules: 3 and 10 bound the plural, 11 starts the `many` form
  // and 100 returns to the singular. A governed noun that spreads its plain one differs only at 2,
  // so editing a shared form affects both rows.
  it.each<[string, ArabicCountNoun, string[]]>([
    ['days', DAYS, ['0 أيام', 'يوم واحد', 'يومان', '3 أيام', '10 أيام', '11 يوماً', '100 يوم']],
    [
      'days, governed',
      DAYS_GOVERNED,
      ['0 أيام', 'يوم واحد', 'يومين', '3 أيام', '10 أيام', '11 يوماً', '100 يوم'],
    ],
    ['hours', HOURS, ['0 ساعات', 'ساعة واحدة', 'ساعتان', '3 ساعات', '10 ساعات', '11 ساعة', '100 ساعة']],
    [
      'minutes',
      MINUTES,
      ['0 دقائق', 'دقيقة واحدة', 'دقيقتان', '3 دقائق', '10 دقائق', '11 دقيقة', '100 دقيقة'],
    ],
    ['seconds', SECONDS, ['0 ثوانٍ', 'ثانية واحدة', 'ثانيتان', '3 ثوانٍ', '10 ثوانٍ', '11 ثانية', '100 ثانية']],
    [
      'seconds, governed',
      SECONDS_GOVERNED,
      ['0 ثوانٍ', 'ثانية واحدة', 'ثانيتين', '3 ثوانٍ', '10 ثوانٍ', '11 ثانية', '100 ثانية'],
    ],
    [
      'results',
      RESULTS,
      ['0 نتائج', 'نتيجة واحدة', 'نتيجتان', '3 نتائج', '10 نتائج', '11 نتيجة', '100 نتيجة'],
    ],
    ['cards', CARDS, ['0 كروت', 'كرت واحد', 'كرتان', '3 كروت', '10 كروت', '11 كرتاً', '100 كرت']],
    [
      'cards, governed',
      CARDS_GOVERNED,
      ['0 كروت', 'كرت واحد', 'كرتين', '3 كروت', '10 كروت', '11 كرتاً', '100 كرت'],
    ],
    [
      'packages, governed',
      PACKAGES_GOVERNED,
      ['0 باقات', 'باقة واحدة', 'باقتين', '3 باقات', '10 باقات', '11 باقة', '100 باقة'],
    ],
    ['sessions', SESSIONS, ['0 جلسات', 'جلسة واحدة', 'جلستان', '3 جلسات', '10 جلسات', '11 جلسة', '100 جلسة']],
    [
      'sessions, governed',
      SESSIONS_GOVERNED,
      ['0 جلسات', 'جلسة واحدة', 'جلستين', '3 جلسات', '10 جلسات', '11 جلسة', '100 جلسة'],
    ],
    ['list items', ITEMS, ['0 عناصر', 'عنصر واحد', 'عنصران', '3 عناصر', '10 عناصر', '11 عنصراً', '100 عنصر']],
    ['rows, governed', ROWS_GOVERNED, ['0 صفوف', 'صف واحد', 'صفين', '3 صفوف', '10 صفوف', '11 صفاً', '100 صف']],
    [
      'document lines',
      LINE_ITEMS,
      ['0 بنود', 'بند واحد', 'بندان', '3 بنود', '10 بنود', '11 بنداً', '100 بند'],
    ],
    [
      'journal entries, governed',
      JOURNAL_ENTRIES_GOVERNED,
      ['0 قيود', 'قيد واحد', 'قيدين', '3 قيود', '10 قيود', '11 قيداً', '100 قيد'],
    ],
    [
      'text lines, governed',
      TEXT_LINES_GOVERNED,
      ['0 أسطر', 'سطر واحد', 'سطرين', '3 أسطر', '10 أسطر', '11 سطراً', '100 سطر'],
    ],
    [
      'users',
      USERS,
      ['0 مستخدمين', 'مستخدم واحد', 'مستخدمان', '3 مستخدمين', '10 مستخدمين', '11 مستخدماً', '100 مستخدم'],
    ],
    ['points', POINTS, ['0 نقاط', 'نقطة واحدة', 'نقطتان', '3 نقاط', '10 نقاط', '11 نقطة', '100 نقطة']],
  ])('%s', (_name, noun, texts) => {
    // Texts are matched by position, so a new entry in COUNTS needs a text at the same place in
    // each row of both tables.
    expect(COUNTS.map((n) => arabicCount(n, noun))).toEqual(texts);
  });

  // At 1 the word for "one" is left out too, giving just "ارتفاع". The function repeats the
  // branches of `arabicCount` instead of calling it, so a changed rule has to be made in both.
  it.each<[string, ArabicCountNoun, string[]]>([
    ['spikes', SPIKES, ['ارتفاعات', 'ارتفاع', 'ارتفاعان', 'ارتفاعات', 'ارتفاعات', 'ارتفاعاً', 'ارتفاع']],
    ['drops', DROPS, ['انخفاضات', 'انخفاض', 'انخفاضان', 'انخفاضات', 'انخفاضات', 'انخفاضاً', 'انخفاض']],
    ['entities', ENTITIES, ['كيانات', 'كيان', 'كيانان', 'كيانات', 'كيانات', 'كياناً', 'كيان']],
  ])('the noun alone beside its figure: %s', (_name, noun, texts) => {
    expect(COUNTS.map((n) => arabicCountNoun(n, noun))).toEqual(texts);
  });
});
