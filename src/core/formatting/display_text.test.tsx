/*
 * Checks that explicit direction controls are gone from server text before it is shown, first in
 * the string helpers and then in the markup ServerText renders. Each row of the table goes through
 * stripDirectionControls and displayText, which must agree on strings. The controls are written as
 * escapes or constants, since typed directly they would be invisible and could reorder the line.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { clipDisplayText, displayText, isolatedDisplayText, stripDirectionControls } from './display_text';
import { ServerText } from '../widgets/text/server_text';

const RLO = '\u202E';
const LRI = '\u2066';
const PDI = '\u2069';

describe('the direction-control cleaner', () => {
  it.each([
    ['a right-to-left override', `${RLO}evil`, 'evil'],
    ['an override inside an Arabic name', `شبكة ${RLO}gnp.exe${'\u202C'}`, 'شبكة gnp.exe'],
    ['a left-to-right isolate around a token', `الراوتر ${LRI}10.0.0.1${PDI}`, 'الراوتر 10.0.0.1'],
    [
      'every embedding, override and isolate',
      '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069',
      'abcdefgh',
    ],
    ['marks, which stay', 'user\u200Ename\u200F\u061C', 'user\u200Ename\u200F\u061C'],
    ['a mixed name with tokens', 'مشترك u1001 @ 192.168.88.1:8728', 'مشترك u1001 @ 192.168.88.1:8728'],
  ])('%s', (_, raw, clean) => {
    expect(stripDirectionControls(raw)).toBe(clean);
    expect(displayText(raw)).toBe(clean);
  });

  it('reads any server value as text: none is empty, numbers as written, objects as nothing', () => {
    expect(displayText(null)).toBe('');
    expect(displayText(undefined)).toBe('');
    expect(displayText(42)).toBe('42');
    // String(value) would give "[object Object]" here, so displayText turns an object into an
    // empty text first.
    expect(displayText({ name: 'x' })).toBe('');
  });

  it('wraps a plain-text slot in one first-strong isolate, after cleaning', () => {
    expect(isolatedDisplayText(`${RLO}evil`)).toBe('\u2068evil\u2069');
    expect(isolatedDisplayText('')).toBe('');
  });

  it('clips at a character count, never inside a surrogate pair', () => {
    expect(clipDisplayText('abcdef', 6)).toEqual({ text: 'abcdef', clipped: false });
    expect(clipDisplayText('abcdef', 3)).toEqual({ text: 'abc…', clipped: true });
    // The emoji fills units 2 and 3, so a cut at 3 would leave half of it; the boundary moves back
    // to 2.
    expect(clipDisplayText('ab😀cd', 3)).toEqual({ text: 'ab…', clipped: true });
  });
});

describe('ServerText', () => {
  it('draws the cleaned text in its own isolate; technical tokens inside stay left to right', () => {
    const { container } = render(
      <p>
        الراوتر <ServerText value={`${RLO}evil بعنوان 10.0.0.1`} tokens />
      </p>,
    );
    const isolate = container.querySelector('bdi[dir="auto"]');
    expect(isolate?.textContent).toBe('evil بعنوان 10.0.0.1');
    expect([...container.querySelectorAll('bdi[dir="ltr"]')].map((b) => b.textContent)).toEqual([
      'evil',
      '10.0.0.1',
    ]);
    // The isolation comes from the bdi elements, so no control character may be left in the text,
    // neither the server's nor an added one.
    expect(container.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });
});
