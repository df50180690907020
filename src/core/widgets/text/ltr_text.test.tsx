/*
 * Checks that technical tokens inside Arabic sentences are found, isolated left to right and
 * otherwise left as they were. The table drives the splitter alone, through the `ltr` flag and
 * `text` of its segments. The later groups check the two ways of isolating what it finds: Unicode
 * marks for plain strings and `bdi` elements for markup.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { LtrText, LtrToken, isolateLtrTokens, ltrIsolate, splitLtrTokens } from './ltr_text';

const LRI = '\u2066';
const PDI = '\u2069';

describe('splitLtrTokens', () => {
  // Words, numbers and a colon that follow each other stay one token ("Latency: 12 ms"), while a
  // sentence's closing dot falls outside and the leading dot of ".umb" stays in. A lone "ص" or "م"
  // belongs to the date-time before it; the full word "صباحاً" does not.
  it.each([
    ['العناوين الداخلية مثل 192.168.x.x تُرفض', ['192.168.x.x']],
    ['المنفذ 8728، أو DNS يشير', ['8728', 'DNS']],
    ['(مثل .../netowner/admin).', ['.../netowner/admin']],
    ['رابط لوحتك: https://t.example/najma-net/admin', ['https://t.example/najma-net/admin']],
    ['المستخدم sara_01@demo.', ['sara_01@demo']],
    ['عنوان الراوتر (IP أو DNS)', ['IP', 'DNS']],
    ['نص عربي فقط — بلا رموز.', []],
    ['↑ 12 Mbps · بوابة 3', ['12 Mbps', '3']],
    ['Latency: 12 ms', ['Latency: 12 ms']],
    ['MAC: AA:BB:CC:DD:EE:01 · النوع: regular', ['MAC: AA:BB:CC:DD:EE:01', 'regular']],
    ['خطورة: high', ['high']],
    ['اختر sqldb أو ملف .umb', ['sqldb', '.umb']],
    ['و.umb إذا كان أرشيفاً', ['.umb']],
    ['12 جلسة', ['12']],
    ['من مجلد نسخة MikroTik User Manager: sqldb', ['MikroTik User Manager: sqldb']],
    ['العنوان IP أو DNS', ['IP', 'DNS']],
    ['... - / :', []],
    ['قيد 5 · 2026/03/05 10:15 ص | REF-1101-3', ['5', '2026/03/05 10:15 ص', 'REF-1101-3']],
    ['2026/03/05 09:00 م', ['2026/03/05 09:00 م']],
    ['الساعة 10:15 صباحاً', ['10:15']],
  ])('%j → %j', (text, tokens) => {
    const parts = splitLtrTokens(text);
    expect(parts.filter((p) => p.ltr).map((p) => p.text)).toEqual(tokens);
    // Nothing is lost or reordered.
    expect(parts.map((p) => p.text).join('')).toBe(text);
    // Arabic stretches are merged, never two in a row.
    for (let i = 1; i < parts.length; i++) expect(parts[i].ltr || parts[i - 1].ltr).toBe(true);
  });
});

describe('plain-text isolation', () => {
  it('wraps a token once in LRI … PDI', () => {
    expect(ltrIsolate('10.0.0.1:8728')).toBe(`${LRI}10.0.0.1:8728${PDI}`);
    // A token that already starts with LRI and ends with PDI comes back unchanged, so isolating
    // twice does not nest the marks.
    expect(ltrIsolate(ltrIsolate('x.y'))).toBe(`${LRI}x.y${PDI}`);
    // Marks round nothing would turn an empty label into two invisible characters.
    expect(ltrIsolate('')).toBe('');
  });

  it('wraps each token of a sentence and leaves its punctuation outside', () => {
    expect(isolateLtrTokens('مثل 192.168.x.x، و /api/v1.')).toBe(
      `مثل ${LRI}192.168.x.x${PDI}، و ${LRI}/api/v1${PDI}.`,
    );
  });
});

describe('LtrToken and LtrText', () => {
  it('put each token in a left-to-right bdi and keep the text as it was', () => {
    const { container } = render(
      <p>
        <LtrText>{'العناوين مثل 192.168.x.x تُرفض عبر المنفذ 8728.'}</LtrText> <LtrToken>demo</LtrToken>
      </p>,
    );
    const bdis = [...container.querySelectorAll('bdi')];
    expect(bdis.map((b) => [b.getAttribute('dir'), b.textContent])).toEqual([
      ['ltr', '192.168.x.x'],
      ['ltr', '8728'],
      ['ltr', 'demo'],
    ]);
    expect(container.textContent).toBe('العناوين مثل 192.168.x.x تُرفض عبر المنفذ 8728. demo');
  });

  it('keep a short code whole on one line; a long address may still wrap', () => {
    // The address is 18 + 60 = 78 characters, above the 40 up to which a token is kept unbroken;
    // "REF-1101-3" has 10.
    const long = `https://t.example/${'a'.repeat(60)}`;
    const { container } = render(<LtrText>{`مرجع REF-1101-3 ورابط ${long}`}</LtrText>);
    const [code, link] = [...container.querySelectorAll('bdi')];
    expect([code.textContent, code.style.whiteSpace]).toEqual(['REF-1101-3', 'nowrap']);
    // A long token gets no inline style at all, which reads back as an empty string.
    expect([link.textContent, link.style.whiteSpace]).toEqual([long, '']);
  });
});
