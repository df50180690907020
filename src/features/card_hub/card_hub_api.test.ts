/*
 * Pins how a write's answer is sorted into done, refused or queued: a null body or one without
 * `success` still counts as done, and a queued answer stays apart from done although its `success`
 * is true.
 */
import { describe, expect, it } from 'vitest';
import { hubWriteAnswerOf } from './card_hub_api';

describe('hubWriteAnswerOf', () => {
  it.each([
    ['an answer without success', { item: { id: 1 } }, { kind: 'done' }],
    ['success true', { success: true }, { kind: 'done' }],
    ['no body', null, { kind: 'done' }],
    ['success false with its text', { success: false, error: 'مرفوض' }, { kind: 'refused', text: 'مرفوض' }],
    ['success false without text', { success: false }, { kind: 'refused', text: 'فشل الحفظ' }],
    [
      'held by the offline queue',
      { success: true, queued: true, message: 'حُفظ على الجهاز' },
      { kind: 'queued', message: 'حُفظ على الجهاز' },
    ],
  ])('%s', (_n, data, outcome) => {
    expect(hubWriteAnswerOf(data, 'فشل الحفظ')).toEqual(outcome);
  });
});
