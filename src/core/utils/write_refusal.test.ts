/*
 * Pins how the body of a write's answer is sorted into refused, queued or done. The first two
 * suites check the helpers that each return a text or null, and the third checks
 * `readWriteAnswer`, which asks the refusal helper first and the queue helper second. Bodies are
 * typed `unknown` because the readers must cope with lists, plain text and no body at all.
 */
import { describe, expect, it } from 'vitest';
import {
  QUEUED_MESSAGE,
  WRITE_REFUSED_TEXT,
  queuedWriteMessage,
  readWriteAnswer,
  writeRefusalText,
  type WriteAnswer,
} from './write_refusal';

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
    // 'FALLBACK' comes back as given because it is not a bare failure word; `refusalFallback`
    // would swap such a word for a full sentence. An error of 42 or of blanks counts as no text,
    // so those rows end at the fallback too.
    expect(writeRefusalText(data, 'FALLBACK')).toBe(text);
  });
});

describe('queuedWriteMessage', () => {
  // Only the boolean true marks a held write, so the text 'true' gives null even with a message
  // beside it. `success` is not looked at here.
  it.each<[unknown, string | null]>([
    [{ success: true, queued: true, message: 'محفوظ على الجهاز' }, 'محفوظ على الجهاز'],
    [{ success: true, queued: true }, QUEUED_MESSAGE],
    [{ success: true, queued: true, message: '  ' }, QUEUED_MESSAGE],
    [{ success: true, queued: 'true', message: 'x' }, null],
    [{ success: true, queued: false, message: 'x' }, null],
    [{ success: true, id: 9 }, null],
    [null, null],
    [[{ queued: true }], null],
  ])('%j gives %s', (data, text) => {
    expect(queuedWriteMessage(data)).toBe(text);
  });
});

describe('readWriteAnswer', () => {
  // Carries `success: true` as well, so the row using it shows that success alone does not make a
  // write done.
  const queued = { success: true, queued: true, message: 'محفوظ على الجهاز' };
  it.each<[string, unknown, WriteAnswer]>([
    [
      'a map answer is done, passed on',
      { success: true, id: 7 },
      { kind: 'done', data: { success: true, id: 7 } },
    ],
    ['an answer without success is done', { id: 7 }, { kind: 'done', data: { id: 7 } }],
    [
      'success false with its error',
      { success: false, error: 'الاسم مستخدم' },
      { kind: 'refused', text: 'الاسم مستخدم' },
    ],
    ['success false without error', { success: false }, { kind: 'refused', text: 'FALLBACK' }],
    [
      'success false with a blank error',
      { success: false, error: ' ' },
      { kind: 'refused', text: 'FALLBACK' },
    ],
    [
      'success false with an error that is no text',
      { success: false, error: { x: 1 } },
      { kind: 'refused', text: 'FALLBACK' },
    ],
    [
      'success "false" (a text) is no refusal',
      { success: 'false' },
      { kind: 'done', data: { success: 'false' } },
    ],
    ['queued with its message', queued, { kind: 'queued', message: 'محفوظ على الجهاز' }],
    ['queued without a message', { queued: true }, { kind: 'queued', message: QUEUED_MESSAGE }],
    ['queued "true" (a text) is done', { queued: 'true' }, { kind: 'done', data: { queued: 'true' } }],
    [
      'a refusal wins over queued',
      { success: false, queued: true, error: 'لا' },
      { kind: 'refused', text: 'لا' },
    ],
    ['a list is done', [{ success: false }], { kind: 'done', data: [{ success: false }] }],
    ['a text is done', 'ok', { kind: 'done', data: 'ok' }],
    ['no body is done', null, { kind: 'done', data: null }],
    ['an empty answer is done', undefined, { kind: 'done', data: undefined }],
  ])('%s', (_name, data, expected) => {
    // `toEqual` treats a property that is undefined like one that is absent, so the row for an
    // empty answer proves the kind but not that a `data` key exists.
    expect(readWriteAnswer(data, 'FALLBACK')).toEqual(expected);
  });

  it('a refusal without text of its own falls back to the shared sentence', () => {
    // The second argument is left out on purpose, so the parameter's default supplies the text.
    expect(readWriteAnswer({ success: false })).toEqual({ kind: 'refused', text: WRITE_REFUSED_TEXT });
  });
});
