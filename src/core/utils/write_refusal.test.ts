import { describe, expect, it } from 'vitest';
import { writeRefusalText } from './write_refusal';

describe('writeRefusalText', () => {
  it.each<[unknown, string | null]>([
    [{ success: false, error: 'مرفوض' }, 'مرفوض'],
    [{ success: false }, 'FALLBACK'],
    [{ success: false, error: '   ' }, 'FALLBACK'],
    [{ success: false, error: 42 }, 'FALLBACK'],
    [{ success: true, error: 'x' }, null],
    [{ success: 'false' }, null],
    [{ success: 0 }, null],
    [{}, null],
    [null, null],
    ['', null],
    [[{ success: false }], null],
  ])('%j gives %s', (data, text) => {
    expect(writeRefusalText(data, 'FALLBACK')).toBe(text);
  });
});
