/*
 * Drives the export that runs after a batch of cards has been generated, from the first request to
 * the saved file. Each test prepares a tab whose settings decide the route, calls
 * `_exportGenerationBatchPdf` with a batch id, an optional folder layout and a label, and then
 * reads what the fakes recorded. Some tests script the answers; others send requests through a
 * real `ApiService` to the fake server. The cases follow the flow in order: polling for the PDF,
 * showing it, saving through folder or picker, archiving, and optionally opening it. Failures at
 * each stage check which later stages are skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeApi, mockServer } from '../../../../test/fake_api';
import {
  BATCH_PDF_GENERIC_TEXT,
  CardDocuments,
  LINKED_CARDS_EMPTY_TEXT,
  OPEN_EXTERNAL_FAILED_TEXT,
  type CardDocumentsClient,
} from './card_documents';
import { TolvexCardLocalStationStore as Store } from '../station';
import { stillRunning } from '../../../../test/still_running';
import { clearFeedback, feedback } from './card_documents_feedback_fake';
import { PDF, enc, fake, newTab, realApi, recordingStation, scripted } from './card_documents_test_kit';

// The factory returns the same module instance this test imports, so the arrays read in the
// assertions are the ones the tested code pushes to.
vi.mock('../../../core/widgets/feedback', () => import('./card_documents_feedback_fake'));

// The recorded messages live in module-level arrays, so without this a snack bar from one test
// would be counted in the next.
beforeEach(() => clearFeedback());
// Runs after a failing test too, so fake timers left on midway cannot freeze the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('batch PDF export', () => {
  // Months count from 0 in this constructor, so 11 is December and the stamp reads
  // 20261226-090507. It is built from local time parts, which keeps the expected names independent
  // of the machine's time zone.
  const STAMP_NOW = new Date(2026, 11, 26, 9, 5, 7).getTime();

  // Turns the export switch on first and spreads the caller's settings after it, so a test can add
  // or override any of them. The snapshot's count of 30 is low enough for requests to be sent; the
  // 2001 case below replaces it.
  function exportTab(exports: Record<string, unknown> = {}) {
    const tab = newTab(realApi());
    tab.set('exports', { _pdfAfterDone: true, ...exports });
    tab.set('batch', { _genBatchSnapshot: { ok_count: 30 } });
    return tab;
  }

  it('does nothing with the switch off', async () => {
    // A ready PDF is scripted on purpose: zero calls then shows that the switch stopped the
    // export, not a bad answer.
    const { client, calls } = scripted([{ bytes: PDF }]);
    await new CardDocuments(client)._exportGenerationBatchPdf(newTab(realApi()), 7, null, 'gold');
    expect(calls).toHaveLength(0);
  });

  // Columns are the case name, extra settings, the folder layout and the expected route. A layout
  // alone is not enough for the folder route: the picker switch or disabled folders still send the
  // file to the picker, yet its name keeps the folder's stamp.
  it.each([
    ['no batch folder', {}, null, 'picker'],
    [
      'the picker switch on',
      { _pdfUsePicker: true },
      { folder: '/station/batch', folderStamp: '20261220-080000' },
      'picker',
    ],
    [
      'folders switched off',
      { _exportEnsureFolders: false },
      { folder: '/station/batch', folderStamp: '20261220-080000' },
      'picker',
    ],
    ['a batch folder', {}, { folder: '/station/batch', folderStamp: '20261220-080000' }, 'folder'],
  ])('%s: shown, then saved through the %s', async (_n, exports, layout, where) => {
    const shown: string[] = [];
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    const { station, archived, written } = recordingStation();
    const tab = exportTab(exports);
    const docs = new CardDocuments(client, {
      station,
      pdfDialog: async (_b, title) => void shown.push(title),
      now: () => STAMP_NOW,
    });
    await docs._exportGenerationBatchPdf(tab, 7, layout, 'Gold 5GB');
    expect(shown).toEqual(['معاينة PDF — دفعة التوليد #7']);
    // The folder's stamp names the file; without a folder, the local time now.
    const name = layout ? 'Gold-5GB-batch7-20261220-080000.pdf' : 'Gold-5GB-batch7-20261226-090507.pdf';
    const path = where === 'folder' ? `/station/batch/pdf/${name}` : name;
    if (where === 'folder') {
      expect(written.map((w) => [w.sub, w.name])).toEqual([['pdf', name]]);
      expect(fake().save.saved).toEqual([]);
    } else {
      expect(written).toEqual([]);
      expect(fake().save.saved.map((x) => x.name)).toEqual([name]);
    }
    expect(archived).toHaveLength(1);
    // The picker rows check just that the saved path contains the file name, since the rest of
    // that path comes from the platform. The folder row is compared exactly further down.
    expect(archived[0]).toMatchObject({
      files: [{ fileName: name, mime: 'application/pdf' }],
      jobKind: 'batch_pdf_auto',
      jobPayload: { generation_batch_id: 7, layout: 'auto', saved_path: expect.stringContaining(name) },
      kind: 'batch_pdf_auto',
      label: 'Generation batch PDF',
      extra: { action: 'batch_pdf_auto', batch_id: 7, saved_path: expect.stringContaining(name) },
      forced: false,
    });
    if (where === 'folder') expect(archived[0].jobPayload.saved_path).toBe(path);
    expect(feedback.snacks.map((x) => x.message)).toEqual(['حُفظ PDF الدفعة']);
  });

  it('with the station: the PDF lands in the batch folder and its archive is queued on the server', async () => {
    const api = realApi();
    const tab = exportTab();
    // Uses the real store, so the folder and its stamp are generated here and the expected file
    // name has to be derived from the returned layout.
    const layout = await Store.ensureTempCardsBatchLayout('demo', 41, 'Gold 5GB');
    const jobs: Promise<unknown>[] = [];
    const listen = ({ request }: { request: Request }) => {
      // The body of a request can be read once, so a clone is read and the original still reaches
      // the fake server. The parse is asynchronous, hence a list of promises that is awaited at
      // the end.
      if (request.url.endsWith('/export-jobs')) jobs.push(request.clone().json());
    };
    mockServer.events.on('request:start', listen);
    // No station is passed in, so this goes through the default one and the results can be read
    // back from the store.
    await new CardDocuments(api, { pdfDialog: async () => {} })._exportGenerationBatchPdf(
      tab,
      41,
      layout,
      'Gold 5GB',
    );
    // The server object is shared between tests, so the listener has to come off again.
    mockServer.events.removeListener('request:start', listen);
    const name = `Gold-5GB-batch41-${layout.folderStamp}.pdf`;
    const saved = await Store.readFile(`${layout.folder}/pdf/${name}`);
    expect(new TextDecoder().decode(saved!.subarray(0, 5))).toBe('%PDF-');
    expect(fake().save.saved).toEqual([]);
    const archives = await Store.listRecentArchives('demo', '');
    expect(archives).toHaveLength(1);
    expect(archives[0]).toMatchObject({
      kind: 'batch_pdf_auto',
      label: 'Generation batch PDF',
      syncState: 'queued_on_server',
      fileNames: [name],
    });
    expect(await Promise.all(jobs)).toEqual([
      {
        kind: 'batch_pdf_auto',
        generation_batch_id: 41,
        layout: 'auto',
        saved_path: `${layout.folder}/pdf/${name}`,
      },
    ]);
  });

  // Columns after the name: whether the viewer is blocked, the messages expected after the saved
  // one, and the number of files opened. A blocked viewer adds a second message but does not take
  // back the save.
  it.each([
    ['opens the file', false, [], 1],
    ['no viewer could open it', true, [OPEN_EXTERNAL_FAILED_TEXT], 0],
  ])('open after saving: %s', async (_n, block, extra, opened) => {
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    fake().viewer.blockNext = block;
    await new CardDocuments(client, { pdfDialog: async () => {} })._exportGenerationBatchPdf(
      exportTab({ _pdfOpenAfter: true }),
      7,
      null,
      '',
    );
    expect(feedback.snacks.map((x) => x.message)).toEqual(['حُفظ PDF الدفعة', ...extra]);
    expect(fake().viewer.opened).toHaveLength(opened);
  });

  it('a cancelled save shows nothing more and archives nothing', async () => {
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    const { station, archived } = recordingStation();
    // A one-time flag on the fake platform, so it must be set before the export reaches its save
    // dialog.
    fake().save.cancelNext = true;
    await new CardDocuments(client, { station, pdfDialog: async () => {} })._exportGenerationBatchPdf(
      exportTab({ _pdfOpenAfter: true }),
      7,
      null,
      '',
    );
    expect(feedback.snacks).toEqual([]);
    expect(archived).toEqual([]);
    expect(fake().viewer.opened).toEqual([]);
  });

  // The saved file is present while the message and the opening are missing, which fixes the
  // order: save, archive, then message and viewer. Moving the archive step would break this test.
  it('a failed archive copy ends the export silently: the file stays, no message, no opening', async () => {
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    const { station } = recordingStation({ archiveFails: true });
    await new CardDocuments(client, { station, pdfDialog: async () => {} })._exportGenerationBatchPdf(
      exportTab({ _pdfOpenAfter: true }),
      7,
      null,
      '',
    );
    expect(fake().save.saved).toHaveLength(1);
    expect(feedback.snacks).toEqual([]);
    expect(fake().viewer.opened).toEqual([]);
  });

  it('a PDF that arrives after the tab closed is dropped', async () => {
    let release!: () => void;
    // Holds the PDF answer back until `release` is called, so the tab can be closed while the
    // request is under way.
    const gate = new Promise<void>((r) => (release = r));
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    // Copies the scripted client and replaces just the PDF request, which waits at the gate before
    // passing the call on.
    const slow: CardDocumentsClient = {
      ...client,
      getBytesWithError: async (p, a) => {
        await gate;
        return client.getBytesWithError(p, a);
      },
    };
    const shown: string[] = [];
    const tab = exportTab();
    const done = new CardDocuments(slow, {
      pdfDialog: async (_b, t) => void shown.push(t),
    })._exportGenerationBatchPdf(tab, 7, null, '');
    // Closing must come before the release; the other way round, the answer could be handled while
    // the tab is still open.
    tab.dispose();
    release();
    // The export's promise is expected to stay pending after the tab is gone, so awaiting it
    // directly would hang the test.
    expect(await stillRunning(done)).toBe(true);
    expect(shown).toEqual([]);
    expect(fake().save.saved).toEqual([]);
    expect(feedback.snacks).toEqual([]);
  });

  // Decides the final text. A non-blank server error wins; otherwise the linked cards are asked,
  // and a successful reply with an empty or missing list gives the "no linked cards" text. Linked
  // cards or a refused list give the generic one.
  it.each([
    ['a blank last error, no linked cards', '   ', { success: true, items: [] }, LINKED_CARDS_EMPTY_TEXT],
    ['no error at all, items missing', null, { success: true }, LINKED_CARDS_EMPTY_TEXT],
    ['a blank last error, linked cards', ' ', { success: true, items: [{ id: 1 }] }, BATCH_PDF_GENERIC_TEXT],
    ['a blank last error, refused list', '', { success: false, items: [] }, BATCH_PDF_GENERIC_TEXT],
    ['a last error text', 'خطأ في الخادم', { success: true, items: [] }, 'خطأ في الخادم'],
  ])('after 22 tries with %s', async (_n, errorMessage, linkedReply, text) => {
    vi.useFakeTimers();
    // One scripted answer serves all 22 tries. A null error is paired with status 200 and a `{}`
    // body, which is not a PDF; the other rows use status 500 without bytes.
    const { client, calls, linked } = scripted(
      [
        {
          status: errorMessage == null ? 200 : 500,
          errorMessage,
          bytes: errorMessage == null ? enc('{}') : null,
        },
      ],
      'demo',
      () => linkedReply,
    );
    const done = new CardDocuments(client)._exportGenerationBatchPdf(exportTab(), 7, null, '');
    // Advances 44,000 ms of fake time, enough for 22 tries spaced 2000 ms apart.
    await vi.advanceTimersByTimeAsync(2000 * 22);
    await done;
    expect(calls).toHaveLength(22);
    expect(feedback.snacks).toEqual([{ message: text, durationMs: 14_000 }]);
    // The linked cards are asked only when there is no error text.
    expect(linked).toEqual(
      text === 'خطأ في الخادم'
        ? []
        : [
            {
              path: expect.stringContaining('generation-linked-cards'),
              query: { batch_id: '7', limit: '8', offset: '0' },
            },
          ],
    );
  });

  // The last column is the number of requests. With 2001 cards it is 0, because the count in the
  // snapshot ends the export before anything is sent; the two error answers end it after one.
  it.each([
    ['a 409 sync limit', [{ status: 409, errorMessage: 'تجاوز حد التنزيل' }], 30, 'بوابة الويب', 18_000, 1],
    ['2001 cards', [{ bytes: PDF }], 2001, '/demo/card-generation', 18_000, 0],
    ['a 404', [{ status: 404, errorMessage: 'الدفعة غير موجودة' }], 30, 'الدفعة غير موجودة', 14_000, 1],
  ])('%s: one snack bar, no more tries', async (_n, answers, ok, text, ms, tries) => {
    const { client, calls } = scripted(answers);
    const tab = exportTab();
    tab.set('batch', { _genBatchSnapshot: { ok_count: ok } });
    await new CardDocuments(client)._exportGenerationBatchPdf(tab, 7, null, '');
    expect(calls).toHaveLength(tries);
    expect(feedback.snacks).toHaveLength(1);
    expect(feedback.snacks[0].message).toContain(text);
    expect(feedback.snacks[0].durationMs).toBe(ms);
  });

  it('the fake API: JSON twice, then the batch PDF with its name and count', async () => {
    // The counter drops by one per PDF request. The direct call below takes the first not-ready
    // answer, the export's first try takes the second, and its next try gets the PDF.
    fakeApi.db.scenario.cardDocsPdfNotReady = 2;
    const api = realApi();
    const r1 = await api.getBytesWithError('api/admin/production/user-manager/cards-pdf', {
      queryParameters: { generation_batch_id: '41', max_cards: '10' },
    });
    expect(r1.errorMessage).toBeNull();
    expect(new TextDecoder().decode(r1.bytes!)).toContain('"ready":false');
    const tab = exportTab();
    const docs = new CardDocuments(api, { pdfDialog: async () => {}, now: () => STAMP_NOW });
    // Fakes `setTimeout` alone and leaves the other timers real, since the requests here pass
    // through the fake server.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = docs._exportGenerationBatchPdf(tab, 41, null, '');
    // Covers the single 2000 ms wait between the export's two tries.
    await vi.advanceTimersByTimeAsync(2500);
    vi.useRealTimers();
    await done;
    const saved = fake().save.saved;
    // With an empty label the name starts with `pkg`.
    expect(saved.map((x) => x.name)).toEqual(['pkg-batch41-20261226-090507.pdf']);
    expect(new TextDecoder().decode(saved[0].bytes.subarray(0, 5))).toBe('%PDF-');
    const r = await api.getBytesWithError('api/admin/production/user-manager/cards-pdf', {
      queryParameters: { generation_batch_id: '41', max_cards: '30' },
    });
    expect([r.filename, r.cardCount, r.status]).toEqual(['batch_41.pdf', 30, 200]);
  });

  // Status 409 does not settle the text by itself: the busy batch keeps the server's own message,
  // while the sync limit is turned into the hint about the web portal.
  it.each([
    ['a sync limit', 'sync_limit', 'بوابة الويب'],
    ['a refused batch', 400, 'طلب غير صالح'],
    ['a missing batch', 404, 'الدفعة غير موجودة'],
    ['a busy batch', 409, 'الدفعة قيد المزامنة'],
  ])('the fake API: %s stops at once', async (_n, scenario, text) => {
    fakeApi.db.scenario.cardDocsPdf = scenario;
    const api = realApi();
    await new CardDocuments(api)._exportGenerationBatchPdf(exportTab(), 41, null, '');
    expect(feedback.snacks).toHaveLength(1);
    expect(feedback.snacks[0].message).toContain(text);
  });

  it('the fake API: never ready, and the batch has no linked cards', async () => {
    // Set well above the 22 tries, so the PDF cannot become ready during the test and the
    // remainder, 99 - 22 = 77, gives the number of requests.
    fakeApi.db.scenario.cardDocsPdfNotReady = 99;
    const api = realApi();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = new CardDocuments(api)._exportGenerationBatchPdf(exportTab(), 41, null, '');
    // Moves on one wait at a time, so each request gets a turn to finish before the next 2000 ms
    // pass.
    for (let i = 0; i < 22; i++) await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    await done;
    expect(fakeApi.db.scenario.cardDocsPdfNotReady).toBe(99 - 22);
    expect(feedback.snacks).toEqual([{ message: LINKED_CARDS_EMPTY_TEXT, durationMs: 14_000 }]);
  });
});
