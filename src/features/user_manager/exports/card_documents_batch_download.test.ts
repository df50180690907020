import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CardDocuments, umLargeBatchPdfWebOnlyMessage } from './card_documents';

import { clearFeedback } from './card_documents_feedback_fake';
import { PDF, enc, newTab, realApi, scripted } from './card_documents_test_kit';

vi.mock('../../../core/widgets/feedback', () => import('./card_documents_feedback_fake'));

beforeEach(() => clearFeedback());
afterEach(() => vi.useRealTimers());

describe('batch PDF download', () => {
  it('asks again 2 s apart, 22 times in all, while the server answers JSON', async () => {
    vi.useFakeTimers();
    const { client, calls } = scripted([{ bytes: enc('{"ready":false}'), status: 200 }]);
    const tab = newTab(realApi());
    const docs = new CardDocuments(client);
    const done = docs._fetchGenerationBatchPdfWithRetry(tab, 7, null);
    await vi.advanceTimersByTimeAsync(2000 * 10);
    expect(calls).toHaveLength(11);
    await vi.advanceTimersByTimeAsync(2000 * 20);
    expect(await done).toBeNull();
    expect(calls).toHaveLength(22);
    expect(calls[0].query).toMatchObject({ generation_batch_id: '7', max_cards: '2000' });
  });

  it.each([
    [404, 'الدفعة غير موجودة', 'الدفعة غير موجودة'],
    [400, 'bad', 'bad'],
    [409, 'busy', 'busy'],
    [409, 'pdf_sync_limit', umLargeBatchPdfWebOnlyMessage('demo')],
  ])('status %s stops after one attempt', async (status, errorMessage, notice) => {
    const { client, calls } = scripted([{ status, errorMessage }]);
    const docs = new CardDocuments(client);
    expect(await docs._fetchGenerationBatchPdfWithRetry(newTab(realApi()), 7, 10)).toBeNull();
    expect(calls).toHaveLength(1);
    expect(docs._umPdfNotice).toBe(notice);
  });

  it('a 500 is tried again and a PDF on the second try is returned', async () => {
    vi.useFakeTimers();
    const { client, calls } = scripted([
      { status: 500, errorMessage: 'x' },
      { bytes: PDF, status: 200 },
    ]);
    const done = new CardDocuments(client)._fetchGenerationBatchPdfWithRetry(newTab(realApi()), 7, 2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toEqual(PDF);
    expect(calls).toHaveLength(2);
    expect(calls[0].query?.max_cards).toBe('2000');
  });

  it.each([
    ['demo', '/demo/card-generation'],
    ['', '/{tenant}/card-generation'],
  ])('2001 cards make no request (slug %j)', async (slug, part) => {
    const { client, calls } = scripted([{ bytes: PDF }], slug);
    const docs = new CardDocuments(client);
    expect(await docs._fetchGenerationBatchPdfWithRetry(newTab(realApi()), 7, 2001)).toBeNull();
    expect(calls).toHaveLength(0);
    expect(docs._umPdfNotice).toContain(part);
  });

  it('sends layout, range, duplicate and template only when set', async () => {
    const { client, calls } = scripted([{ status: 404, errorMessage: 'x' }]);
    const tab = newTab(realApi());
    tab.set('exports', {
      _pdfLayout: 'pdf_a4_grid',
      _printRangeFrom: '3',
      _printRangeTo: '0',
      _duplicatePrint: true,
    });
    tab.set('form', { _genTemplateId: 12 });
    await new CardDocuments(client)._fetchGenerationBatchPdfWithRetry(tab, 7, 50);
    expect(calls[0].query).toEqual({
      generation_batch_id: '7',
      max_cards: '50',
      layout: 'pdf_a4_grid',
      print_from: '3',
      duplicate_print: '1',
      template_id: '12',
    });
  });
});
