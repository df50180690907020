/*
 * Checks which blanks `withoutAstral` leaves where it takes emoji out: one at most inside the
 * text, none at either end.
 */
import { describe, expect, it } from 'vitest';
import { withoutAstral } from './pdf_astral_spans';

describe('a text without the emoji PDFium drops from an ActualText', () => {
  it.each([
    ['no emoji', 'جهاز المشترك', 'جهاز المشترك'],
    ['between words, one blank stays', 'جهاز 😀 المشترك', 'جهاز المشترك'],
    ['two emoji apart, one blank stays', 'a 😀 👍🏽 b', 'a b'],
    ['against a word, no blank is made', 'a😀b مرحبا', 'ab مرحبا'],
    ['a blank on one side only', 'نقداً😀 100', 'نقداً 100'],
    ['first, its blank goes', '😀 مرحبا', 'مرحبا'],
    ['last, its blank goes', 'شكراً لكم 😀', 'شكراً لكم'],
    ['first after the marks that turn the line', '\u200F\u200B\u200F😀 سامي', '\u200F\u200B\u200Fسامي'],
    ['alone', '😀', ''],
  ])('%s', (_, text, read) => {
    // In 'a 😀 👍🏽 b' both emoji and the blanks around them are one match, so a single blank
    // replaces it; direction marks alone before an emoji still count as the text's start.
    expect(withoutAstral(text)).toBe(read);
  });
});
