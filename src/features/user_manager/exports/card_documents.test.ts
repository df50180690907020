/*
 * Tests `CardDocuments`, which fetches card PDFs, shows, saves or shares them and archives a copy,
 * along with the helpers that build its queries, bodies and messages. Many cases use a scripted
 * client and a recording station, so attempts and archive entries can be counted; others send a
 * real `ApiService` through the fake API. Options are read from the tab's state slices, so a test
 * sets those before calling. Messages collect in one `feedback` object emptied before each test,
 * while saved, shared and opened files are read from the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type BytesWithError } from '../../../core/network/api_service';
import { TEST_BASE_URL } from '../../../../test/setup';
import { fakeApi, mockServer } from '../../../../test/fake_api';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import {
  BATCH_PDF_GENERIC_TEXT,
  CardDocuments,
  EMPTY_PREVIEW_TEXT,
  LINKED_CARDS_EMPTY_TEXT,
  OPEN_EXTERNAL_FAILED_TEXT,
  layoutQueryFragment,
  parseTemplateControllerValue,
  printOptionsQuery,
  umCoerceDioBytes,
  umDescribePdfPreviewFailure,
  umLargeBatchPdfWebOnlyMessage,
  batchCheckView,
  previewBody,
  type CardDocumentsClient,
} from './card_documents';
import { TolvexCardLocalStationStore as Store } from '../station';
import type { CardStationLink, ExportArchiveEntry } from '../station/card_station_link';
import { ProductionUmAdvancedTabState } from '../advanced/um_advanced_store';
import { stillRunning } from '../../../../test/still_running';

/**
 * Vitest lifts `vi.mock` above the imports, so the arrays its factory writes to must be lifted as
 * well; a plain `const` would not be initialised yet if the factory ran during the imports.
 */
const feedback = vi.hoisted(() => ({
  snacks: [] as { message: string; durationMs?: number; isError?: boolean }[],
  infos: [] as { message: string; title: string }[],
}));
// These stand in for the UI messages and only record them, so no component has to be rendered. The
// confirm dialog answers yes at once, which keeps a flow from waiting for a click.
vi.mock('../../../core/widgets/feedback', () => ({
  showTolvexSnackBar: (message: string, o: { durationMs?: number; isError?: boolean } = {}) =>
    feedback.snacks.push({ message, ...o }),
  showTolvexConfirmDialog: async () => true,
  showTolvexInfoDialog: async (message: string, title: string) => {
    feedback.infos.push({ message, title });
  },
}));

/**
 * `platform()` is typed as the general platform, so the cast is needed to reach the fake's
 * controls and records, such as `save.cancelNext` and `viewer.opened`.
 */
const fake = () => platform() as unknown as FakePlatform;
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * The bytes begin with the `%PDF` signature that opens a PDF file. JSON bytes such as
 * `{"ready":false}` lack it, and the retry tests below rely on that difference.
 */
const PDF = enc('%PDF-1.4 demo');

/**
 * Issues a token for the new client and sends it with the requests. The 401 test near the end
 * builds its own `ApiService` without these headers to get the opposite result.
 */
function realApi(slug = 'demo') {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: slug,
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/** A station that records what it archives and writes. */
function recordingStation(opts: { proofs?: boolean; archiveFails?: boolean } = {}) {
  const archived: ExportArchiveEntry[] = [];
  const written: { sub: string; name: string; bytes: Uint8Array }[] = [];
  const link: CardStationLink = {
    async archive(e) {
      // Throws before the push, so a failing station leaves `archived` empty. The error text
      // matters too: the selected cards flow is expected to show it in a snack bar.
      if (opts.archiveFails) throw new Error('القرص ممتلئ');
      archived.push(e);
    },
    // Leaving `proofs` out counts as not keeping them, since only an explicit true passes.
    keepsProofs: () => opts.proofs === true,
    folderStamp: (l) => l.folderStamp || null,
    async writeIntoBatchFolder(l, sub, name, bytes) {
      written.push({ sub, name, bytes });
      // Returns the joined path, for example `/station/batch/pdf/` plus the file name, which the
      // export test then expects as `saved_path`.
      return `${l.folder}/${sub}/${name}`;
    },
    // Both naming functions are passed on to the real store, so the file names the tests expect
    // follow the station's own rules instead of a copy of them.
    timestampStamp: (d) => Store.timestampStamp(d),
    batchExportFileBaseName: (id, label, stamp) => Store.batchExportFileBaseName(id, label, stamp),
  };
  // `archived` and `written` are the live arrays the link pushes to, so a test can take them
  // before the call and read them after it.
  return { station: () => link, archived, written };
}

function newTab(api: ApiService) {
  const tab = new ProductionUmAdvancedTabState(api);
  return tab;
}

/** A scripted batch-PDF client: one answer per attempt, the last repeated. */
function scripted(
  answers: Partial<BytesWithError>[],
  slug: string | null = 'demo',
  linkedReply: () => unknown = () => ({ success: true, items: [] }),
) {
  const calls: { path: string; query?: Record<string, unknown> }[] = [];
  const linked: unknown[] = [];
  const client: CardDocumentsClient = {
    tenantSlug: slug,
    async getBytesWithError(path, args) {
      calls.push({ path, query: args?.queryParameters });
      // The call is already recorded here, so length minus one is the index of this attempt. With
      // two answers, attempts 1, 2 and 3 read indexes 0, 1 and 1. An empty list gives index -1,
      // hence undefined, and the reply below then keeps its null defaults.
      const a = answers[Math.min(calls.length - 1, answers.length - 1)];
      // The nulls come first and the scripted answer is spread over them, so a test states just
      // the fields it cares about.
      return { bytes: null, cardCount: null, errorMessage: null, filename: null, status: null, ...a };
    },
    async get<T>(path: string, args?: { queryParameters?: Record<string, unknown> }) {
      // Recorded apart from `calls`, so a test can tell the linked cards query from the PDF
      // attempts.
      linked.push({ path, query: args?.queryParameters });
      return { status: 200, headers: {}, data: linkedReply() as T };
    },
    async post<T>() {
      return { status: 200, headers: {}, data: {} as T };
    },
  };
  return { client, calls, linked };
}

// The arrays live as long as the module, so messages left from one test would be counted in the
// next.
beforeEach(() => {
  feedback.snacks.length = 0;
  feedback.infos.length = 0;
});
// Several tests switch to fake timers without switching back. Doing it here also covers a test
// that fails halfway, which would otherwise leave the next one with a stopped clock.
afterEach(() => vi.useRealTimers());

describe('batch PDF download', () => {
  it('asks again 2 s apart, 22 times in all, while the server answers JSON', async () => {
    vi.useFakeTimers();
    const { client, calls } = scripted([{ bytes: enc('{"ready":false}'), status: 200 }]);
    const tab = newTab(realApi());
    const docs = new CardDocuments(client);
    const done = docs._fetchGenerationBatchPdfWithRetry(tab, 7, null);
    // The first attempt goes out at 0 s and another follows every 2 s, so 20 s gives 1 + 10 = 11.
    // The 22nd falls at 21 × 2 = 42 s, well inside the 60 s reached by the next step, which leaves
    // time for a wrong 23rd attempt to show up.
    await vi.advanceTimersByTimeAsync(2000 * 10);
    expect(calls).toHaveLength(11);
    await vi.advanceTimersByTimeAsync(2000 * 20);
    expect(await done).toBeNull();
    expect(calls).toHaveLength(22);
    // The card count was passed as null, and the request then asks for 2000, the same number that
    // is the upper limit in the tests below. Numbers travel as strings in the query.
    expect(calls[0].query).toMatchObject({ generation_batch_id: '7', max_cards: '2000' });
  });

  // Statuses 400, 404 and 409 are final: the result is null and the reason is left in
  // `_umPdfNotice`, so the same `docs` object has to be read afterwards. The server's text is kept
  // as it is, except for `pdf_sync_limit`, which is a code and is replaced by the web-only message
  // for the tenant.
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
    // A 500 is not final, unlike the statuses above. The second attempt waits for this 2 s step,
    // and without it the await below would hang on the fake clock.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toEqual(PDF);
    expect(calls).toHaveLength(2);
    // 2000 is still sent, while 2001 in the next test is refused, so the limit is inclusive.
    expect(calls[0].query?.max_cards).toBe('2000');
  });

  // The limit is checked before the network, which is why a PDF stands ready in the script but no
  // call is recorded. The notice points to the web page instead, with the tenant slug in the path
  // or the literal `{tenant}` in the second row.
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
    // A 404 ends the fetch after one attempt, so this query can be inspected without faking
    // timers.
    const { client, calls } = scripted([{ status: 404, errorMessage: 'x' }]);
    const tab = newTab(realApi());
    tab.set('exports', {
      _pdfLayout: 'pdf_a4_grid',
      _printRangeFrom: '3',
      _printRangeTo: '0',
      _duplicatePrint: true,
    });
    // The template comes from the `form` slice, unlike the other options, which come from
    // `exports`.
    tab.set('form', { _genTemplateId: 12 });
    await new CardDocuments(client)._fetchGenerationBatchPdfWithRetry(tab, 7, 50);
    // `toEqual` also fails on extra keys, which proves that something was left out: the range end
    // was set to '0', so there is no `print_to`, while the start '3' is sent as `print_from`.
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

describe('batch PDF export', () => {
  // Months count from 0, so 11 is December, and the parts are in local time. The file stamp
  // becomes `20261226-090507` in whatever zone the test runs.
  const STAMP_NOW = new Date(2026, 11, 26, 9, 5, 7).getTime();

  function exportTab(exports: Record<string, unknown> = {}) {
    const tab = newTab(realApi());
    // The export returns at once unless `_pdfAfterDone` is on, so it is preset here and a test's
    // own options are spread over it.
    tab.set('exports', { _pdfAfterDone: true, ...exports });
    // `ok_count` is the card count the export works with. At 30 it is under the limit; a later
    // test sets 2001 to go over it.
    tab.set('batch', { _genBatchSnapshot: { ok_count: 30 } });
    return tab;
  }

  it('does nothing with the switch off', async () => {
    const { client, calls } = scripted([{ bytes: PDF }]);
    // Uses a plain new tab because `exportTab` turns the switch on.
    await new CardDocuments(client)._exportGenerationBatchPdf(newTab(realApi()), 7, null, 'gold');
    expect(calls).toHaveLength(0);
  });

  // Writing into the batch folder needs three things together: a layout, the picker switch off,
  // and folders not switched off. The first three rows each break one of them and fall back to the
  // save dialog, and the last one meets them all.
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
      // `void` discards the number `push` returns, so the function fits a dialog that resolves to
      // nothing.
      pdfDialog: async (_b, title) => void shown.push(title),
      now: () => STAMP_NOW,
    });
    await docs._exportGenerationBatchPdf(tab, 7, layout, 'Gold 5GB');
    expect(shown).toEqual(['معاينة PDF — دفعة التوليد #7']);
    // The folder's stamp names the file; without a folder, the local time now.
    const name = layout ? 'Gold-5GB-batch7-20261220-080000.pdf' : 'Gold-5GB-batch7-20261226-090507.pdf';
    const path = where === 'folder' ? `/station/batch/pdf/${name}` : name;
    // Both destinations are checked in either case, so a PDF written to the folder and also
    // offered in the picker would fail.
    if (where === 'folder') {
      expect(written.map((w) => [w.sub, w.name])).toEqual([['pdf', name]]);
      expect(fake().save.saved).toEqual([]);
    } else {
      expect(written).toEqual([]);
      expect(fake().save.saved.map((x) => x.name)).toEqual([name]);
    }
    expect(archived).toHaveLength(1);
    // The picker and the folder give the same archive entry. The layout is recorded as 'auto'
    // here, although the request leaves that value out of its query, as the query fragment test
    // shows for the selected cards.
    expect(archived[0]).toMatchObject({
      files: [{ fileName: name, mime: 'application/pdf' }],
      jobKind: 'batch_pdf_auto',
      jobPayload: { generation_batch_id: 7, layout: 'auto', saved_path: expect.stringContaining(name) },
      kind: 'batch_pdf_auto',
      label: 'Generation batch PDF',
      extra: { action: 'batch_pdf_auto', batch_id: 7, saved_path: expect.stringContaining(name) },
      forced: false,
    });
    // The exact path is known only for the folder, where the recording station builds it. For the
    // picker the check above asks no more than that the path contains the file name.
    if (where === 'folder') expect(archived[0].jobPayload.saved_path).toBe(path);
    expect(feedback.snacks.map((x) => x.message)).toEqual(['حُفظ PDF الدفعة']);
  });

  it('with the station: the PDF lands in the batch folder and its archive is queued on the server', async () => {
    const api = realApi();
    const tab = exportTab();
    // The real store creates the folder here, so its stamp is not known beforehand and the
    // expected file name below is built from `layout.folderStamp`.
    const layout = await Store.ensureTempCardsBatchLayout('demo', 41, 'Gold 5GB');
    const jobs: Promise<unknown>[] = [];
    const listen = ({ request }: { request: Request }) => {
      // A request body can be read just once, so the listener reads a clone and leaves the
      // original for the fake server. The list holds promises, which is why the last check awaits
      // them together.
      if (request.url.endsWith('/export-jobs')) jobs.push(request.clone().json());
    };
    mockServer.events.on('request:start', listen);
    await new CardDocuments(api, { pdfDialog: async () => {} })._exportGenerationBatchPdf(
      tab,
      41,
      layout,
      'Gold 5GB',
    );
    // The mock server is shared, so a listener left in place would go on collecting requests from
    // later tests.
    mockServer.events.removeListener('request:start', listen);
    const name = `Gold-5GB-batch41-${layout.folderStamp}.pdf`;
    const saved = await Store.readFile(`${layout.folder}/pdf/${name}`);
    expect(new TextDecoder().decode(saved!.subarray(0, 5))).toBe('%PDF-');
    expect(fake().save.saved).toEqual([]);
    const archives = await Store.listRecentArchives('demo', '');
    expect(archives).toHaveLength(1);
    // The entry reaches `queued_on_server` by the time the export resolves, so the job request is
    // part of the awaited work and not something left running.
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

  it.each([
    ['opens the file', false, [], 1],
    ['no viewer could open it', true, [OPEN_EXTERNAL_FAILED_TEXT], 0],
  ])('open after saving: %s', async (_n, block, extra, opened) => {
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    // Set before the export because the viewer is called inside it. When the viewer refuses, the
    // saved message still comes first and the failure text follows, so a file that cannot be
    // opened still counts as saved.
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
    // The batch export archives after the save dialog, so cancelling leaves nothing to archive.
    // Saving selected cards works in the opposite order, as a later test shows.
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

  it('a failed archive copy ends the export silently: the file stays, no message, no opening', async () => {
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    const { station } = recordingStation({ archiveFails: true });
    await new CardDocuments(client, { station, pdfDialog: async () => {} })._exportGenerationBatchPdf(
      exportTab({ _pdfOpenAfter: true }),
      7,
      null,
      '',
    );
    // One saved file next to no messages fixes the order of steps: save, archive, message, open.
    // The archive error stops the last two but cannot take back the first, and it is not thrown to
    // the caller, since the await above would then fail.
    expect(fake().save.saved).toHaveLength(1);
    expect(feedback.snacks).toEqual([]);
    expect(fake().viewer.opened).toEqual([]);
  });

  it('a PDF that arrives after the tab closed is dropped', async () => {
    let release!: () => void;
    // The promise's function runs at once, so `release` is assigned before anyone can call it, and
    // the `!` in its declaration tells the compiler so. The client waits on this gate, which holds
    // the answer back until the tab is closed.
    const gate = new Promise<void>((r) => (release = r));
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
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
    // The order matters: the tab is closed while the request is still waiting, and only then is
    // the answer let through.
    tab.dispose();
    release();
    // After the tab closes the export neither resolves nor rejects, so awaiting `done` would hang
    // the test. `stillRunning` is used to confirm that it is still pending.
    expect(await stillRunning(done)).toBe(true);
    expect(shown).toEqual([]);
    expect(fake().save.saved).toEqual([]);
    expect(feedback.snacks).toEqual([]);
  });

  // When no usable error text is left, the linked cards decide the message. A successful reply
  // with no items, or with `items` missing, gives the text about no linked cards; a list with
  // items, or `success: false`, gives the generic text. In the last row the server's own text
  // wins.
  it.each([
    ['a blank last error, no linked cards', '   ', { success: true, items: [] }, LINKED_CARDS_EMPTY_TEXT],
    ['no error at all, items missing', null, { success: true }, LINKED_CARDS_EMPTY_TEXT],
    ['a blank last error, linked cards', ' ', { success: true, items: [{ id: 1 }] }, BATCH_PDF_GENERIC_TEXT],
    ['a blank last error, refused list', '', { success: false, items: [] }, BATCH_PDF_GENERIC_TEXT],
    ['a last error text', 'خطأ في الخادم', { success: true, items: [] }, 'خطأ في الخادم'],
  ])('after 22 tries with %s', async (_n, errorMessage, linkedReply, text) => {
    vi.useFakeTimers();
    // Both kinds of reply are ones that get retried: a null message is sent as a 200 with JSON
    // bytes, and a text, blank or not, as a 500 without bytes.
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
    // 44 s is enough for the 22nd attempt, which falls at 42 s.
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

  // Two messages point to the web and stay 18 s, while the plain 404 text stays 14 s. The tries
  // differ as well: the 409 and the 404 need one request to learn the refusal, but 2001 cards are
  // refused before any request.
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
    // The counter gives two JSON answers. The direct request below uses the first and the export's
    // first attempt the second, so the PDF arrives on the attempt made 2 s later.
    fakeApi.db.scenario.cardDocsPdfNotReady = 2;
    const api = realApi();
    const r1 = await api.getBytesWithError('api/admin/production/user-manager/cards-pdf', {
      queryParameters: { generation_batch_id: '41', max_cards: '10' },
    });
    expect(r1.errorMessage).toBeNull();
    expect(new TextDecoder().decode(r1.bytes!)).toContain('"ready":false');
    const tab = exportTab();
    const docs = new CardDocuments(api, { pdfDialog: async () => {}, now: () => STAMP_NOW });
    // Only `setTimeout` is faked, which lets the test skip the retry wait while the rest of the
    // clock stays real. The 2.5 s step covers a single 2 s wait.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = docs._exportGenerationBatchPdf(tab, 41, null, '');
    await vi.advanceTimersByTimeAsync(2500);
    // Real timers return before the await, so a timeout set from here on can still fire.
    vi.useRealTimers();
    await done;
    const saved = fake().save.saved;
    expect(saved.map((x) => x.name)).toEqual(['pkg-batch41-20261226-090507.pdf']);
    expect(new TextDecoder().decode(saved[0].bytes.subarray(0, 5))).toBe('%PDF-');
    // The not-ready answers are used up by now, so this direct request gets the PDF at once, with
    // the file name and count that the saved file's own name does not show.
    const r = await api.getBytesWithError('api/admin/production/user-manager/cards-pdf', {
      queryParameters: { generation_batch_id: '41', max_cards: '30' },
    });
    expect([r.filename, r.cardCount, r.status]).toEqual(['batch_41.pdf', 30, 200]);
  });

  it.each([
    ['a sync limit', 'sync_limit', 'بوابة الويب'],
    ['a refused batch', 400, 'طلب غير صالح'],
    ['a missing batch', 404, 'الدفعة غير موجودة'],
    ['a busy batch', 409, 'الدفعة قيد المزامنة'],
  ])('the fake API: %s stops at once', async (_n, scenario, text) => {
    fakeApi.db.scenario.cardDocsPdf = scenario;
    const api = realApi();
    // No timers are faked, as these answers must end the export without a 2 s wait.
    await new CardDocuments(api)._exportGenerationBatchPdf(exportTab(), 41, null, '');
    expect(feedback.snacks).toHaveLength(1);
    expect(feedback.snacks[0].message).toContain(text);
  });

  it('the fake API: never ready, and the batch has no linked cards', async () => {
    fakeApi.db.scenario.cardDocsPdfNotReady = 99;
    const api = realApi();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = new CardDocuments(api)._exportGenerationBatchPdf(exportTab(), 41, null, '');
    // Moves in steps of one retry gap, so a request gets the chance to finish and set its next
    // wait before the clock moves again.
    for (let i = 0; i < 22; i++) await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    await done;
    // The real client has no `calls` list, so the attempts are read from the counter: 99 - 22 = 77
    // left. Starting at 99 makes sure it cannot run out within the 22 attempts.
    expect(fakeApi.db.scenario.cardDocsPdfNotReady).toBe(99 - 22);
    expect(feedback.snacks).toEqual([{ message: LINKED_CARDS_EMPTY_TEXT, durationMs: 14_000 }]);
  });
});

describe('selected cards PDF', () => {
  it('builds the path with ids, 500 cards, layout and print options, then shares', async () => {
    const seen: string[] = [];
    const api = realApi();
    const tab = newTab(api);
    // The ids are deliberately unsorted. The path below lists them as 5,3,9, the order in which
    // the set holds them.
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
    // The URL is decoded first so that the comparison holds even if the commas were
    // percent-encoded. This request asks for 500 cards, where the batch download goes up to 2000.
    expect(decodeURIComponent(seen.find((u) => u.includes('cards-pdf'))!)).toContain(
      'cards-pdf?ids=5,3,9&max_cards=500&layout=pdf_card&print_from=3&print_to=9&duplicate_print=1',
    );
    expect(fake().share.shared.map((s) => s.name)).toEqual(['um-selected-cards.pdf']);
  });

  // Sharing and saving each have their own fallback text for a reply that is not a PDF, even one
  // with status 200. When the server sends an error text, both show that instead.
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
      // Both actions run on the same object, so the two expected messages appear in this order,
      // sharing first.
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

  it.each([
    ['share', '_pdfSelected', 'pdf_selected', 'PDF selected cards', 'share_pdf'],
    ['save', '_savePdfSelectedToDisk', 'pdf_saved', 'PDF saved to disk', 'save_pdf_to_disk'],
  ] as const)('%s: archived with the selection payload', async (_n, op, kind, label, action) => {
    const { station, archived } = recordingStation();
    const api = realApi();
    const tab = newTab(api);
    tab.set('list', { _selectedIds: new Set([4, 2]) });
    // The archive payload keeps the range as trimmed text and not as numbers: ' 2 ' becomes '2'
    // and 'x' stays 'x'.
    tab.set('exports', { _pdfLayout: 'pdf_card', _printRangeFrom: ' 2 ', _printRangeTo: 'x' });
    await new CardDocuments(api, { station })[op](tab);
    // `jobKind` is `pdf_selected` for both actions, so the server job is the same; `kind`, `label`
    // and `extra.action` tell sharing from saving.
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

  it.each([
    ['share', '_pdfSelected', 'um-cards.pdf'],
    ['save', '_savePdfSelectedToDisk', 'um-cards-1766739907000.pdf'],
  ] as const)('%s without a server file name uses the default name', async (_n, op, name) => {
    // The scripted reply leaves `filename` null, which forces the default name. The saved file's
    // name also carries the `now` value in milliseconds, and the shared one does not.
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
    // Selected cards use `_openAfterSave`, a different switch from the batch export's
    // `_pdfOpenAfter`.
    tab.set('exports', { _openAfterSave: true });
    await new CardDocuments(api)._savePdfSelectedToDisk(tab);
    expect(fake().save.saved.map((x) => x.name)).toEqual(['um-selected-cards.pdf']);
    expect(feedback.snacks.map((x) => x.message)).toEqual([
      'تم حفظ ملف الطباعة على جهازك. يمكنك فتحه للطباعة الآن.',
    ]);
    expect(fake().viewer.opened.map((x) => x.name)).toEqual(['um-selected-cards.pdf']);
  });

  it('a failed archive copy is shown and nothing is shared', async () => {
    const { station } = recordingStation({ archiveFails: true });
    const api = realApi();
    const tab = newTab(api);
    tab.set('list', { _selectedIds: new Set([1]) });
    // Archiving comes before sharing, so its failure stops the share. Here the error text is
    // shown, whereas the batch export stays silent on the same failure.
    await new CardDocuments(api, { station })._pdfSelected(tab);
    expect(fake().share.shared).toEqual([]);
    expect(feedback.snacks.map((x) => x.message)).toEqual(['القرص ممتلئ']);
  });

  it('save: archived before the dialog, kept when the dialog is cancelled', async () => {
    const { station, archived } = recordingStation();
    const api = realApi();
    const tab = newTab(api);
    tab.set('list', { _selectedIds: new Set([1, 2]) });
    fake().save.cancelNext = true;
    const docs = new CardDocuments(api, { station });
    await docs._savePdfSelectedToDisk(tab);
    // `pdf_saved` therefore does not prove that a file reached the disk, as the entry is written
    // before the user answers the dialog.
    expect(archived.map((e) => e.kind)).toEqual(['pdf_saved']);
    expect(fake().save.saved).toEqual([]);
    expect(feedback.snacks).toEqual([]);
  });

  it.each([
    ['the selection changes meanwhile: the request-time selection is archived', 'reselect'],
    ['the tab closes meanwhile: nothing archived, shared or shown', 'close'],
  ] as const)('%s', async (_n, what) => {
    let release!: () => void;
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
    // Not awaited, so the call runs up to the gate and stops there. The selection and the tab can
    // then change while its request is still waiting.
    const done = new CardDocuments(slow, { station })._pdfSelected(tab);
    if (what === 'reselect') tab.set('list', { _selectedIds: new Set([9]) });
    else tab.dispose();
    release();
    // With a new selection the call finishes normally and can be awaited. With a closed tab it
    // stays pending, so it is tested with `stillRunning` instead.
    if (what === 'reselect') await done;
    else expect(await stillRunning(done)).toBe(true);
    if (what === 'reselect') {
      // Ids 1 and 2 were on the request, so the archive must name them even though 9 is selected
      // by now; otherwise the entry would describe other cards than its PDF.
      expect(archived.map((e) => e.jobPayload.card_ids)).toEqual([[1, 2]]);
      expect(fake().share.shared).toHaveLength(1);
    } else {
      expect(archived).toEqual([]);
      expect(fake().share.shared).toEqual([]);
    }
    expect(feedback.snacks).toEqual([]);
  });

  it('nothing selected: no request', async () => {
    const { client, calls } = scripted([{ bytes: PDF }]);
    await new CardDocuments(client)._pdfSelected(newTab(realApi()));
    expect(calls).toEqual([]);
  });
});

describe('previews', () => {
  // A JSON error is shown as its own text. A plain text body gets the HTTP status in front, and a
  // 413 without usable text keeps the status with a fixed remark. An empty answer has a message of
  // its own.
  it.each([
    ['json_error', 'القالب غير موجود'],
    ['success_false', 'تعذّر رسم المعاينة'],
    ['text', 'HTTP 500 — upstream failed'],
    [413, 'HTTP 413 — لا توجد تفاصيل إضافية من الخادم.'],
    ['empty', EMPTY_PREVIEW_TEXT],
  ])('a %s answer gives one message and empties the large preview', async (scenario, text) => {
    fakeApi.db.scenario.cardDocsPreview = scenario;
    const api = realApi();
    const tab = newTab(api);
    // Filled beforehand, so the null below shows that an old preview is cleared and not merely
    // that none was ever set.
    tab.set('exports', { _largePreviewPdf: PDF });
    await new CardDocuments(api)._refreshGenLargePreview(tab);
    expect(tab.getState().exports._largePreviewPdf).toBeNull();
    expect(tab.getState().exports._largePreviewLoading).toBe(false);
    expect(feedback.infos).toEqual([{ message: text, title: 'تنبيه' }]);
  });

  it('a good preview is kept, and the template preview is shown titled', async () => {
    const shown: string[] = [];
    const api = realApi();
    const tab = newTab(api);
    const docs = new CardDocuments(api, { pdfDialog: async (_b, t) => void shown.push(t) });
    await docs._refreshGenLargePreview(tab);
    expect(new TextDecoder().decode(tab.getState().exports._largePreviewPdf?.subarray(0, 4))).toBe('%PDF');
    await docs._showPdfTemplatePreview(tab);
    // One title after two calls: the large preview goes into the tab's state, and only the
    // template preview opens the dialog.
    expect(shown).toEqual(['معاينة PDF (نفس مسار الطباعة)']);
    expect(tab.getState().exports._pdfTemplatePreviewBusy).toBe(false);
  });

  // Keeping proofs decides the archive copy, not the display. A failed copy, however, comes before
  // the dialog and prevents it, and no snack bar tells of it.
  it.each([
    ['proofs kept', { proofs: true }, 1, 1],
    ['proofs not kept', { proofs: false }, 0, 1],
    ['the archive copy fails', { proofs: true, archiveFails: true }, 0, 0],
  ])('template preview, %s', async (_n, opts, archivedCount, shownCount) => {
    const shown: string[] = [];
    const { station, archived } = recordingStation(opts);
    const api = realApi();
    const tab = newTab(api);
    tab.set('exports', { _pdfTemplateIdText: '9', _previewSampleUser: ' ali ', _pdfLayout: 'pdf_card' });
    await new CardDocuments(api, {
      station,
      pdfDialog: async (_b, t) => void shown.push(t),
    })._showPdfTemplatePreview(tab);
    expect(shown).toHaveLength(shownCount);
    expect(archived).toHaveLength(archivedCount);
    // The template id appears twice in different forms: the number 9 in the job payload and the
    // text '9' in `extra`. The sample user is trimmed to 'ali'. Proofs are archived with `forced:
    // true`, unlike the PDF exports above, which pass false.
    if (archivedCount)
      expect(archived[0]).toMatchObject({
        files: [{ fileName: 'um-card-preview.pdf', mime: 'application/pdf' }],
        jobKind: 'preview_proof',
        jobPayload: { layout: 'pdf_card', template_id: 9 },
        kind: 'preview_proof',
        label: 'Preview proof',
        extra: { action: 'preview_template', preview_template_id: '9', preview_demo_user: 'ali' },
        forced: true,
      });
    expect(feedback.snacks).toEqual([]);
  });

  it("without another viewer, the tab's own PDF dialog shows the bytes until closed", async () => {
    const api = realApi();
    const tab = newTab(api);
    // No `pdfDialog` is passed, so the tab's own dialog is used. The call must not be awaited yet,
    // because it ends when that dialog is closed.
    const done = new CardDocuments(api)._showPdfTemplatePreview(tab);
    // The dialog opens after the server has answered, so the state is polled until it appears.
    await vi.waitFor(() => expect(tab.getState().dialog?.kind).toBe('pdf_viewer'));
    const d = tab.getState().dialog;
    // Narrows the dialog's type, so that `title`, `bytes` and `resolve` can be read below.
    if (d?.kind !== 'pdf_viewer') throw new Error('no viewer');
    expect(d.title).toBe('معاينة PDF (نفس مسار الطباعة)');
    expect(new TextDecoder().decode(d.bytes.subarray(0, 5))).toBe('%PDF-');
    // Plays the part of the user closing the viewer; it lets the preview call finish, after which
    // the dialog is gone from the state.
    d.resolve();
    await done;
    expect(tab.getState().dialog).toBeNull();
  });

  it('three edits within 450 ms send one request, 450 ms after the last', async () => {
    vi.useFakeTimers();
    let posts = 0;
    const client: CardDocumentsClient = {
      ...scripted([]).client,
      async post<T>() {
        posts += 1;
        return { status: 200, headers: {}, data: PDF as T };
      },
    };
    const tab = newTab(realApi());
    const docs = new CardDocuments(client);
    // The edits fall at 0, 200 and 400 ms and the clock stands at 600 after the loop. A timer from
    // the first edit would have fired at 450, so zero posts proves that later edits restart the
    // wait. The last one is due at 400 + 450 = 850, exactly where the 250 ms step ends.
    for (let i = 0; i < 3; i++) {
      docs._scheduleLargePreviewRefreshFromFields(tab);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(posts).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(posts).toBe(1);
    docs._scheduleLargePreviewRefreshFromFields(tab);
    // Drops the wait that was just scheduled, so the post count stays at 1 even after a full
    // second.
    docs.cancelDebounce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts).toBe(1);
  });

  it('a 401 preview answer is read as a reply, not a sign-out', async () => {
    const onUnauthorized = vi.fn();
    const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo', onUnauthorized });
    // The result holds either a message or something else, so the `in` check comes first; without
    // a message the expression is false and the comparison fails.
    const r = await new CardDocuments(api).fetchPreview(newTab(api).getState().exports);
    // The server's JSON error text is the message; the session stays.
    expect('message' in r && r.message).toBe('غير مصرح');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('helpers', () => {
  it('preview body', () => {
    const base = newTab(realApi()).getState().exports;
    // For `pdf_card` the grid repeat stays false although the switch is on. The template text '0'
    // is not a valid id, so `template_id` is left out, and there is no `demo` without a sample
    // user.
    expect(
      previewBody({ ...base, _pdfLayout: 'pdf_card', _repeatGridPreview: true, _pdfTemplateIdText: '0' }),
    ).toEqual({
      layout: 'pdf_card',
      repeat_grid_preview: false,
    });
    // The chosen template id 4 takes precedence over the typed '9'. The sample user is trimmed and
    // fills both name fields.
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

  // A typed id is trimmed before it is read, so ' 8 ' gives 8. Text that is no number, and 0 in
  // either field, count as no template.
  it.each([
    [{ _pdfTemplateId: null, _pdfTemplateIdText: 'ab' }, null],
    [{ _pdfTemplateId: null, _pdfTemplateIdText: ' 8 ' }, 8],
    [{ _pdfTemplateId: 0, _pdfTemplateIdText: '0' }, null],
  ])('template id %j → %s', (ex, id) => expect(parseTemplateControllerValue(ex)).toBe(id));

  it('query fragments', () => {
    // A range start of '0' means no limit and adds nothing. A fragment that is not blank begins
    // with `&`, so it can be appended to a query that already has a parameter.
    expect(printOptionsQuery({ _printRangeFrom: '0', _printRangeTo: '', _duplicatePrint: false })).toBe('');
    expect(printOptionsQuery({ _printRangeFrom: '3', _printRangeTo: '9', _duplicatePrint: true })).toBe(
      '&print_from=3&print_to=9&duplicate_print=1',
    );
    expect(layoutQueryFragment({ _pdfLayout: 'auto' })).toBe('');
    expect(layoutQueryFragment({ _pdfLayout: 'pdf_thermal_80' })).toBe('&layout=pdf_thermal_80');
  });

  it('failure texts and byte reading', () => {
    expect(umDescribePdfPreviewFailure(null, null)).toBe('لا توجد تفاصيل من الخادم.');
    // A body with `success: true` holds no error to quote, so the raw text is shown behind the
    // status.
    expect(umDescribePdfPreviewFailure(200, enc('{"success":true,"x":1}'))).toBe(
      'HTTP 200 — {"success":true,"x":1}',
    );
    // The body text is cut at 600 characters, so a long error page of 700 still gives a message of
    // limited length.
    expect(umDescribePdfPreviewFailure(500, enc('x'.repeat(700)))).toBe(`HTTP 500 — ${'x'.repeat(600)}`);
    // A list of numbers is turned into bytes, but a string is refused with null, even one that
    // begins like a PDF.
    expect(umCoerceDioBytes([37, 80])).toEqual(new Uint8Array([37, 80]));
    expect(umCoerceDioBytes('%PDF')).toBeNull();
  });

  // Row b has no password, so its line ends in a tab and keeps three columns. The 5 passed as the
  // local quantity is used only when the reply has none: the first case shows 12, the second 5. An
  // empty sample gives null, not a lone header row.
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
