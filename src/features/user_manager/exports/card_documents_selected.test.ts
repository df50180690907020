/*
 * Covers the PDF of hand-picked cards, which can be shared or saved to disk. Both operations read
 * the selection and print settings from the tab, fetch the PDF, archive a copy and then hand the
 * file to the platform. The tests check the request path, the archived entry and the file name,
 * and that a refused answer or failed archive copy stops everything after it. The last ones change
 * the selection or close the tab while the request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeApi, mockServer } from '../../../../test/fake_api';
import { CardDocuments, type CardDocumentsClient } from './card_documents';
import { stillRunning } from '../../../../test/still_running';
import { clearFeedback, feedback } from './card_documents_feedback_fake';
import { PDF, fake, newTab, realApi, recordingStation, scripted } from './card_documents_test_kit';

vi.mock('../../../core/widgets/feedback', () => import('./card_documents_feedback_fake'));

beforeEach(() => clearFeedback());
afterEach(() => vi.useRealTimers());

describe('selected cards PDF', () => {
  it('builds the path with ids, 500 cards, layout and print options, then shares', async () => {
    const seen: string[] = [];
    const api = realApi();
    const tab = newTab(api);
    // A `Set` keeps insertion order, so the ids are expected as 5,3,9 and not sorted.
    tab.set('list', { _selectedIds: new Set([5, 3, 9]) });
    tab.set('exports', {
      _pdfLayout: 'pdf_card',
      _printRangeFrom: '3',
      _printRangeTo: '9',
      _duplicatePrint: true,
    });
    const listen = ({ request }: { request: Request }) => void seen.push(request.url);
    mockServer.events.on('request:start', listen);
    await new CardDocuments(api)._pdfSelected(tab);
    mockServer.events.removeListener('request:start', listen);
    // The URL is decoded first, so the comparison holds whether or not the commas were
    // percent-encoded.
    expect(decodeURIComponent(seen.find((u) => u.includes('cards-pdf'))!)).toContain(
      'cards-pdf?ids=5,3,9&max_cards=500&layout=pdf_card&print_from=3&print_to=9&duplicate_print=1',
    );
    expect(fake().share.shared.map((s) => s.name)).toEqual(['um-selected-cards.pdf']);
  });

  // The two operations have different fallback texts, hence two columns. When the server sends its
  // own error text, both show that instead.
  it.each([
    ['a 200 HTML page (not a PDF)', 'cardsPdfHtml', 'تعذّر جلب ملف PDF للكروت المختارة.', 'تعذّر جلب PDF'],
    ['a 500 with the server text', 'cardsPdfFail', 'تعذّر تجهيز ملف الكروت', 'تعذّر تجهيز ملف الكروت'],
  ] as const)(
    '%s is refused: nothing archived, shared or saved',
    async (_n, scenario, shareText, saveText) => {
      fakeApi.setSwitch(scenario, true);
      const { station, archived } = recordingStation();
      const api = realApi();
      const tab = newTab(api);
      tab.set('list', { _selectedIds: new Set([1]) });
      const docs = new CardDocuments(api, { station });
      // Share runs first, then save, on the same tab; the order of the two snack bars below
      // depends on this.
      await docs._pdfSelected(tab);
      await docs._savePdfSelectedToDisk(tab);
      expect(archived).toEqual([]);
      expect(fake().share.shared).toEqual([]);
      expect(fake().save.saved).toEqual([]);
      expect(feedback.snacks).toEqual([
        { message: shareText, durationMs: 12_000 },
        { message: saveText, durationMs: 12_000 },
      ]);
    },
  );

  // Both operations record the same job kind, `pdf_selected`, because the job describes how the
  // PDF is made. What differs is the entry's kind, label and action, which tell sharing and saving
  // apart.
  it.each([
    ['share', '_pdfSelected', 'pdf_selected', 'PDF selected cards', 'share_pdf'],
    ['save', '_savePdfSelectedToDisk', 'pdf_saved', 'PDF saved to disk', 'save_pdf_to_disk'],
  ] as const)('%s: archived with the selection payload', async (_n, op, kind, label, action) => {
    const { station, archived } = recordingStation();
    const api = realApi();
    const tab = newTab(api);
    tab.set('list', { _selectedIds: new Set([4, 2]) });
    // The range fields are trimmed but not checked for being numbers: ` 2 ` is archived as `2`,
    // and `x` goes through unchanged.
    tab.set('exports', { _pdfLayout: 'pdf_card', _printRangeFrom: ' 2 ', _printRangeTo: 'x' });
    await new CardDocuments(api, { station })[op](tab);
    expect(archived).toEqual([
      {
        files: [
          { fileName: 'um-selected-cards.pdf', bytes: expect.any(Uint8Array), mime: 'application/pdf' },
        ],
        jobKind: 'pdf_selected',
        jobPayload: {
          card_ids: [4, 2],
          layout: 'pdf_card',
          print_range_from: '2',
          print_range_to: 'x',
          duplicate_print: false,
        },
        kind,
        label,
        extra: { action },
        forced: false,
      },
    ]);
  });

  // The scripted answer has no file name. Sharing then uses a fixed name, while saving adds the
  // current time in milliseconds.
  it.each([
    ['share', '_pdfSelected', 'um-cards.pdf'],
    ['save', '_savePdfSelectedToDisk', 'um-cards-1766739907000.pdf'],
  ] as const)('%s without a server file name uses the default name', async (_n, op, name) => {
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    const tab = newTab(realApi());
    tab.set('list', { _selectedIds: new Set([1]) });
    await new CardDocuments(client, { now: () => 1766739907000 })[op](tab);
    const out = op === '_pdfSelected' ? fake().share.shared : fake().save.saved;
    expect(out.map((x) => x.name)).toEqual([name]);
  });

  it('save: the saved message, and the file opened when asked', async () => {
    const api = realApi();
    const tab = newTab(api);
    tab.set('list', { _selectedIds: new Set([1, 2]) });
    tab.set('exports', { _openAfterSave: true });
    await new CardDocuments(api)._savePdfSelectedToDisk(tab);
    expect(fake().save.saved.map((x) => x.name)).toEqual(['um-selected-cards.pdf']);
    expect(feedback.snacks.map((x) => x.message)).toEqual([
      'تم حفظ ملف الطباعة على جهازك. يمكنك فتحه للطباعة الآن.',
    ]);
    expect(fake().viewer.opened.map((x) => x.name)).toEqual(['um-selected-cards.pdf']);
  });

  // Unlike the batch export, which ends silently here, this operation shows the error's own text.
  it('a failed archive copy is shown and nothing is shared', async () => {
    const { station } = recordingStation({ archiveFails: true });
    const api = realApi();
    const tab = newTab(api);
    tab.set('list', { _selectedIds: new Set([1]) });
    await new CardDocuments(api, { station })._pdfSelected(tab);
    expect(fake().share.shared).toEqual([]);
    expect(feedback.snacks.map((x) => x.message)).toEqual(['القرص ممتلئ']);
  });

  it('save: archived before the dialog, kept when the dialog is cancelled', async () => {
    const { station, archived } = recordingStation();
    const api = realApi();
    const tab = newTab(api);
    tab.set('list', { _selectedIds: new Set([1, 2]) });
    // The copy is already archived when the save dialog opens, so cancelling leaves one archive
    // entry, no saved file and no message.
    fake().save.cancelNext = true;
    const docs = new CardDocuments(api, { station });
    await docs._savePdfSelectedToDisk(tab);
    expect(archived.map((e) => e.kind)).toEqual(['pdf_saved']);
    expect(fake().save.saved).toEqual([]);
    expect(feedback.snacks).toEqual([]);
  });

  // The ids are read when the request starts. Selecting card 9 while it runs must still archive 1
  // and 2, since those are the cards printed in the PDF.
  it.each([
    ['the selection changes meanwhile: the request-time selection is archived', 'reselect'],
    ['the tab closes meanwhile: nothing archived, shared or shown', 'close'],
  ] as const)('%s', async (_n, what) => {
    let release!: () => void;
    // Keeps the PDF answer waiting, so the change below is sure to happen before it arrives.
    const gate = new Promise<void>((r) => (release = r));
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    const slow: CardDocumentsClient = {
      ...client,
      getBytesWithError: async (p, a) => {
        await gate;
        return client.getBytesWithError(p, a);
      },
    };
    const { station, archived } = recordingStation();
    const tab = newTab(realApi());
    tab.set('list', { _selectedIds: new Set([1, 2]) });
    const done = new CardDocuments(slow, { station })._pdfSelected(tab);
    if (what === 'reselect') tab.set('list', { _selectedIds: new Set([9]) });
    else tab.dispose();
    release();
    // After a reselect the operation finishes normally. After a close its promise is expected to
    // stay pending, so it is checked instead of awaited.
    if (what === 'reselect') await done;
    else expect(await stillRunning(done)).toBe(true);
    if (what === 'reselect') {
      expect(archived.map((e) => e.jobPayload.card_ids)).toEqual([[1, 2]]);
      expect(fake().share.shared).toHaveLength(1);
    } else {
      expect(archived).toEqual([]);
      expect(fake().share.shared).toEqual([]);
    }
    expect(feedback.snacks).toEqual([]);
  });

  // A new tab has an empty selection. The scripted PDF would be accepted, so an empty call list
  // shows that the operation returned early.
  it('nothing selected: no request', async () => {
    const { client, calls } = scripted([{ bytes: PDF }]);
    await new CardDocuments(client)._pdfSelected(newTab(realApi()));
    expect(calls).toEqual([]);
  });
});
