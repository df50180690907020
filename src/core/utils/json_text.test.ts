/*
 * Checks the JSON reader at three entry points: the syntax walker called directly, the text reader
 * that turns its fault into an Arabic message, and the byte reader that decodes before handing
 * over to the text reader. The walker normally runs only after JSON.parse has thrown, so valid
 * texts are given to it here as well, to show that the two agree.
 */
import { describe, expect, it } from 'vitest';
import { findJsonSyntaxFault, readJsonBytes, readJsonText, utf8Length } from './json_text';

describe('JSON typed or pasted into an editor', () => {
  it.each([
    ['{"a": 1}', { a: 1 }],
    [' [1, -2.5e3, true, null, "x\\u0041\\n"] ', [1, -2500, true, null, 'xA\n']],
    ['{"name": "قالب"}', { name: 'قالب' }],
  ])('%j reads', (text, value) => {
    expect(readJsonText(text)).toEqual({ ok: true, value });
    expect(findJsonSyntaxFault(text)).toBeNull();
  });

  // Columns count from 1 and restart after each newline. In the "01" row the number ends after its
  // 0, so the fault is the 1 at column 8, while "-}" is reported where the number starts.
  it.each([
    ['{name: 1}', 1, 2, 'يُتوقع اسم حقل بين علامتي تنصيص مزدوجتين'],
    ['{"a": 1,}', 1, 9, 'فاصلة زائدة قبل قوس الإغلاق'],
    ['[1, 2,]', 1, 7, 'فاصلة زائدة قبل قوس الإغلاق'],
    ['{\n  "a": 1\n  "b": 2\n}', 3, 3, 'تُتوقع فاصلة أو قوس إغلاق'],
    ['{"a" 1}', 1, 6, 'يُتوقع «:» بعد اسم الحقل'],
    ['{"a": 1', 1, 8, 'ينتهي النص قبل أن يكتمل'],
    ['{"a": "b', 1, 9, 'نص بين علامتي تنصيص لم يُغلق'],
    ['{"a": "\\x"}', 1, 8, 'تسلسل هروب غير صالح داخل نص'],
    ['{"a": "\t"}', 1, 8, 'محرف تحكم غير مسموح داخل نص'],
    ['{"a": 01}', 1, 8, 'تُتوقع فاصلة أو قوس إغلاق'],
    ['{"a": -}', 1, 7, 'رقم غير صالح'],
    ["{'a': 1}", 1, 2, 'يُتوقع اسم حقل بين علامتي تنصيص مزدوجتين'],
    ['{"a": tru}', 1, 7, 'رمز غير متوقع «t»'],
    ['{} x', 1, 4, 'نص زائد بعد نهاية JSON'],
  ])('%j fails at line %i, column %i: %s', (text, line, column, reason) => {
    expect(findJsonSyntaxFault(text)).toMatchObject({ line, column, reason });
    const read = readJsonText(text);
    expect(read).toEqual({
      ok: false,
      message: `نص JSON غير صالح في السطر ${line}، العمود ${column}: ${reason}.`,
    });
    expect(JSON.stringify(read)).not.toMatch(/SyntaxError|Unexpected|Expected/);
  });

  it('walks a deeply nested text without overflowing', () => {
    // One closing bracket is missing: the text has 399,999 characters, so its end is column
    // 400,000.
    const deep = '['.repeat(200_000) + ']'.repeat(199_999);
    expect(findJsonSyntaxFault(deep)).toMatchObject({ line: 1, column: 400_000 });
  });

  it('refuses a text over 1 MB with both sizes, whether counted in characters or in UTF-8 bytes', () => {
    const big = `{"a": "${'x'.repeat(4_300_000)}"}`;
    expect(readJsonText(big)).toEqual({
      ok: false,
      message: 'نص JSON أكبر من الحد المسموح (1 ميجابايت)؛ حجمه 4.1 ميجابايت.',
    });
    // 600,000 Arabic letters are 1.2 MB of UTF-8.
    const arabic = `"${'ب'.repeat(600_000)}"`;
    // Two bytes a letter plus two quotes. With only 600,002 characters it passes the length test
    // and is refused by the byte count.
    expect(utf8Length(arabic)).toBe(1_200_002);
    expect(readJsonText(arabic)).toMatchObject({
      ok: false,
      message: expect.stringContaining('1.1 ميجابايت'),
    });
    // With its quotes this is exactly 1,048,576 bytes, and the limit itself is accepted.
    expect(readJsonText(`"${'x'.repeat(1_048_574)}"`)).toMatchObject({ ok: true });
  });

  it('reads a picked file as UTF-8 text, a leading byte-order mark dropped', () => {
    expect(readJsonBytes(new TextEncoder().encode('\uFEFF{"a": 1}'))).toEqual({ ok: true, value: { a: 1 } });
    // The byte 0xff never occurs in UTF-8, so decoding fails before any parsing.
    expect(readJsonBytes(Uint8Array.from([0x7b, 0xff, 0x7d]))).toEqual({
      ok: false,
      message: 'الملف ليس نصاً بترميز UTF-8.',
    });
    expect(readJsonText('   ')).toEqual({ ok: false, message: 'لا يوجد نص JSON.' });
  });
});
