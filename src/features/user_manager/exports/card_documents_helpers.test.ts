/*
 * Checks the pure functions behind the card documents, which turn a tab's export settings into
 * request bodies and query strings, and replies into text, bytes or view data. They need no client
 * or station; a tab is created just to borrow its default export settings. The rows concentrate on
 * values that must be left out or replaced by a fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  layoutQueryFragment,
  parseTemplateControllerValue,
  printOptionsQuery,
  umCoerceDioBytes,
  batchCheckView,
  previewBody,
} from './card_documents';

import { describePdfPreviewFailure as umDescribePdfPreviewFailure } from '../../../core/network/failure_texts/pdf_preview_failure';
import { clearFeedback } from './card_documents_feedback_fake';
import { enc, newTab, realApi } from './card_documents_test_kit';

vi.mock('../../../core/widgets/feedback', () => import('./card_documents_feedback_fake'));

beforeEach(() => clearFeedback());
afterEach(() => vi.useRealTimers());

describe('helpers', () => {
  it('preview body', () => {
    const base = newTab(realApi()).getState().exports;
    // The typed id `0` does not count as a template, so no `template_id` is sent, and the card
    // layout turns the grid repeat off although the setting is on.
    expect(
      previewBody({ ...base, _pdfLayout: 'pdf_card', _repeatGridPreview: true, _pdfTemplateIdText: '0' }),
    ).toEqual({
      layout: 'pdf_card',
      repeat_grid_preview: false,
    });
    // The chosen id 4 wins over the typed `9`. The sample name is trimmed and sent in both name
    // fields.
    expect(
      previewBody({
        ...base,
        _pdfLayout: 'pdf_a4_grid',
        _pdfTemplateId: 4,
        _pdfTemplateIdText: '9',
        _previewSampleUser: ' ali ',
      }),
    ).toEqual({
      layout: 'pdf_a4_grid',
      template_id: 4,
      repeat_grid_preview: true,
      demo: { username_full: 'ali', username_normalized: 'ali' },
    });
  });

  // Typed text is trimmed before it is read as a number, so ` 8 ` gives 8; letters and 0 give
  // null.
  it.each([
    [{ _pdfTemplateId: null, _pdfTemplateIdText: 'ab' }, null],
    [{ _pdfTemplateId: null, _pdfTemplateIdText: ' 8 ' }, 8],
    [{ _pdfTemplateId: 0, _pdfTemplateIdText: '0' }, null],
  ])('template id %j → %s', (ex, id) => expect(parseTemplateControllerValue(ex)).toBe(id));

  it('query fragments', () => {
    // A start of 0, an empty end and the `auto` layout are defaults and add nothing to the query.
    expect(printOptionsQuery({ _printRangeFrom: '0', _printRangeTo: '', _duplicatePrint: false })).toBe('');
    expect(printOptionsQuery({ _printRangeFrom: '3', _printRangeTo: '9', _duplicatePrint: true })).toBe(
      '&print_from=3&print_to=9&duplicate_print=1',
    );
    expect(layoutQueryFragment({ _pdfLayout: 'auto' })).toBe('');
    expect(layoutQueryFragment({ _pdfLayout: 'pdf_thermal_80' })).toBe('&layout=pdf_thermal_80');
  });

  it('failure texts and byte reading', () => {
    expect(umDescribePdfPreviewFailure(null, null)).toBe('لا توجد تفاصيل من الخادم.');
    expect(umDescribePdfPreviewFailure(200, enc('{"success":true,"x":1}'))).toBe(
      'HTTP 200 — {"success":true,"x":1}',
    );
    // The body is cut to 600 characters, so a 700-character answer loses its last 100.
    expect(umDescribePdfPreviewFailure(500, enc('x'.repeat(700)))).toBe(`HTTP 500 — ${'x'.repeat(600)}`);
    expect(umCoerceDioBytes([37, 80])).toEqual(new Uint8Array([37, 80]));
    expect(umCoerceDioBytes('%PDF')).toBeNull();
  });

  // A missing password preview leaves an empty last cell, so the second row still ends with a tab
  // and keeps its three columns.
  it.each([
    [
      'facts, warnings and the sample as tab-separated rows',
      {
        profile_key: 'GOLD',
        quantity: 12,
        existing_sample_count: 2,
        warnings: ['w1', 'w2'],
        sample: [
          { row_index: 1, username_full: 'a', password_preview: 'p' },
          { row_index: 2, username_full: 'b' },
        ],
      },
      {
        facts: 'الباقة: GOLD · العدد: 12 · موجود مسبقاً في العينة: 2',
        warnings: ['w1', 'w2'],
        sample: 'row\tusername\tpassword\n1\ta\tp\n2\tb\t',
      },
    ],
    [
      'missing facts fall back to the local quantity and 0; no sample',
      { sample: [] },
      { facts: 'الباقة:  · العدد: 5 · موجود مسبقاً في العينة: 0', warnings: [], sample: null },
    ],
  ])('batch check view: %s', (_n, reply, view) => expect(batchCheckView(reply, 5)).toEqual(view));
});
