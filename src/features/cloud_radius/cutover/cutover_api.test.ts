/*
 * Checks how raw server bodies turn into write answers, using a stub client whose `post` and `get`
 * resolve to one fixed body, so no request leaves the test. The first group feeds bodies straight
 * to `cutoverWriteAnswer`; the second sends them through the exported writes that build on it or
 * on the same queue check.
 */
import { describe, expect, it } from 'vitest';
import type { ApiService } from '../../../core/network/api_service';
import { QUEUED_MESSAGE } from '../../../core/utils/write_refusal';
import { applyCutoverMode, cutoverWriteAnswer, decommissionUm, startCutover } from './cutover_api';

/** A client whose every write is answered with `data`. */
const answering = (data: unknown) =>
  ({ post: () => Promise.resolve({ data }), get: () => Promise.resolve({ data }) }) as unknown as ApiService;

describe('cutoverWriteAnswer', () => {
  // Only `success` exactly true gives done. The bare string 'ok' has no `error` to read, so the
  // caller's 'فشل' becomes the text.
  it.each([
    ['success true', { success: true, n: 1 }, { kind: 'done', data: { success: true, n: 1 } }],
    ['success false with error', { success: false, error: 'مرفوض' }, { kind: 'refused', text: 'مرفوض' }],
    ['success false without error', { success: false }, { kind: 'refused', text: 'فشل' }],
    ['no success key', { error: 'x' }, { kind: 'refused', text: 'x' }],
    ['not a map', 'ok', { kind: 'refused', text: 'فشل' }],
    ['queued by the offline queue', { queued: true }, { kind: 'queued', message: QUEUED_MESSAGE }],
  ])('%s', (_name, data, expected) => {
    expect(cutoverWriteAnswer(data, 'فشل')).toEqual(expected);
  });
});

describe('cutover writes held by the offline queue are not reported as done', () => {
  it('mode switch, decommission and job start', async () => {
    const api = answering({ queued: true, message: 'محفوظ' });
    expect(await applyCutoverMode(api, 'shadow', 'تم')).toEqual({ ok: false, queued: true, text: 'محفوظ' });
    expect(await decommissionUm(api, true)).toEqual({ ok: false, queued: true, text: 'محفوظ' });
    // The queued answer is passed on before any job id is read.
    expect(await startCutover(api, {})).toEqual({ kind: 'queued', message: 'محفوظ' });
  });

  it('a started job gives its id in text form and its estimate', async () => {
    expect(await startCutover(answering({ success: true, job_id: 7, total_estimate: 30 }), {})).toEqual({
      kind: 'done',
      data: { jobId: '7', totalEstimate: 30 },
    });
    // Success without the fields is still done: the id falls back to '' and the estimate to 0.
    expect(await startCutover(answering({ success: true }), {})).toEqual({
      kind: 'done',
      data: { jobId: '', totalEstimate: 0 },
    });
  });
});
