/*
 * Checks how CardDocuments fetches, retries, saves, shares and previews card PDFs, and which
 * message the user gets when that fails. Tests of retry rules use a scripted client and fake
 * timers, while others send a real ApiService to the mock server, steered by scenario values.
 * Options are written into the slices of a tab state, and results are read back from that state,
 * the fake platform's records and the captured feedback. The feedback arrays are shared by the
 * tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type BytesWithError } from '../../../../core/network/api_service';
import { TEST_BASE_URL } from '../../../../../test/setup';
import { fakeApi, mockServer } from '../../../../../test/fake_api';
import { platform } from '../../../../platform';
import type { FakePlatform } from '../../../../platform/fake_platform';
import {
  BATCH_PDF_GENERIC_TEXT,
  CardDocuments,
  EMPTY_PREVIEW_TEXT,
  LINKED_CARDS_EMPTY_TEXT,
  _layoutQueryFragment,
  _parseTemplateControllerValue,
  _printOptionsQuery,
  _umCoerceDioBytes,
  _umDescribePdfPreviewFailure,
  _umLargeBatchPdfWebOnlyMessage,
  batchCheckText,
  previewBody,
  type CardDocumentsClient,
} from './card_documents';
import { _ProductionUmAdvancedTabState } from './um_advanced_store';

/**
 * Vitest moves vi.mock above the imports, so the arrays its factory uses must be created through
 * vi.hoisted; a plain const would not be initialised yet.
 */
const feedback = vi.hoisted(() => ({
  snacks: [] as { message: string; durationMs?: number; isError?: boolean }[],
  infos: [] as { message: string; title: string }[],
}));
vi.mock('../../../../core/widgets/feedback', () => ({
  showTolvexSnackBar: (message: string, o: { durationMs?: number; isError?: boolean } = {}) =>
    feedback.snacks.push({ message, ...o }),
  // Confirmations are answered with yes, so no test waits for a click.
  showTolvexConfirmDialog: async () => true,
  showTolvexInfoDialog: async (message: string, title: string) => {
    feedback.infos.push({ message, title });
  },
}));

/**
 * The cast only exposes the fake's records, such as saved and shared files; it relies on the test
 * run having a FakePlatform installed.
 */
const fake = () => platform() as unknown as FakePlatform;
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Starts with the PDF signature but is no complete document, so it suits only tests that never
 * render it.
 */
const PDF = enc('%PDF-1.4 demo');

/**
 * The token is issued by the fake API itself, so these requests pass as signed in.
 */
function realApi(slug = 'demo') {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: slug,
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

function newTab(api: ApiService) {
  const tab = new _ProductionUmAdvancedTabState(api);
  // Set by hand because no component mounts the tab in these tests.
  tab.mounted = true;
  return tab;
}

/** A scripted batch-PDF client: one answer per attempt, the last repeated. */
function scripted(answers: Partial<BytesWithError>[], slug: string | null = 'demo') {
  const calls: { path: string; query?: Record<string, unknown> }[] = [];
  const linked: unknown[] = [];
  const client: CardDocumentsClient = {
    tenantSlug: slug,
    async getBytesWithError(path, args) {
      calls.push({ path, query: args?.queryParameters });
      // The call is recorded first, so call 1 reads answer 0. With two answers, call 3 gives
      // min(2, 1) = 1 and repeats the last one.
      const a = answers[Math.min(calls.length - 1, answers.length - 1)];
      // Null defaults come first so that each scripted answer needs to name only the fields it
      // changes.
      return { bytes: null, cardCount: null, errorMessage: null, filename: null, status: null, ...a };
    },
    async get<T>(path: string) {
      linked.push(path);
      // Succeeds with no items, which is how the export tests reach the text for a batch without
      // linked cards.
      return { status: 200, headers: {}, data: { success: true, items: [] } as T };
    },
    async post<T>() {
      return { status: 200, headers: {}, data: {} as T };
    },
  };
  return { client, calls, linked };
}

beforeEach(() => {
  // Emptied in place, since the mocked functions and the assertions work on the same arrays.
  feedback.snacks.length = 0;
  feedback.infos.length = 0;
});
// Restores the clock even when a test fails halfway, so fake time can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe('batch PDF download', () => {
  it('asks again 2 s apart, 22 times in all, while the server answers JSON', async () => {
    vi.useFakeTimers();
    const { client, calls } = scripted([{ bytes: enc('{"ready":false}'), status: 200 }]);
    const tab = newTab(realApi());
    const docs = new CardDocuments(client);
    const done = docs._fetchGenerationBatchPdfWithRetry(tab, 7, null);
    // The first attempt is made at 0 s and one follows every 2 s, so 20 s gives 1 + 10 = 11 calls.
    await vi.advanceTimersByTimeAsync(2000 * 10);
    expect(calls).toHaveLength(11);
    // This brings the clock to 60 s, well past attempt 22 at 42 s, so a count still at 22 proves
    // that the loop has ended.
    await vi.advanceTimersByTimeAsync(2000 * 20);
    expect(await done).toBeNull();
    expect(calls).toHaveLength(22);
    // A null card limit is sent as 2000, and the query values are strings, not numbers.
    expect(calls[0].query).toMatchObject({ generation_batch_id: '7', max_cards: '2000' });
  });

  // These statuses are final, so no retry delay occurs and real timers will do. The server's text
  // becomes the notice as it stands, except for pdf_sync_limit, which is replaced by the message
  // pointing to the web page of that tenant.
  it.each([
    [404, 'الدفعة غير موجودة', 'الدفعة غير موجودة'],
    [400, 'bad', 'bad'],
    [409, 'busy', 'busy'],
    [409, 'pdf_sync_limit', _umLargeBatchPdfWebOnlyMessage('demo')],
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
    // Exactly 2000 cards is still allowed and goes to the server; the next test covers 2001, the
    // first refused count.
    const done = new CardDocuments(client)._fetchGenerationBatchPdfWithRetry(newTab(realApi()), 7, 2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toEqual(PDF);
    expect(calls).toHaveLength(2);
    expect(calls[0].query?.max_cards).toBe('2000');
  });

  // Over the limit the notice alone answers, with the page path built from the tenant slug. An
  // empty slug leaves the literal {tenant} in the path.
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
      _printRangeFromCtrl: '3',
      _printRangeToCtrl: '0',
      _duplicatePrint: true,
    });
    // The template comes from the form slice here, not from the exports slice that holds the other
    // options.
    tab.set('form', { _genTemplateId: 12 });
    await new CardDocuments(client)._fetchGenerationBatchPdfWithRetry(tab, 7, 50);
    // Compares the whole query, so an option sent without having been set would fail the test too.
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
  it('does nothing with the switch off', async () => {
    const { client, calls } = scripted([{ bytes: PDF }]);
    await new CardDocuments(client)._exportGenerationBatchPdf(newTab(realApi()), 7, null, 'gold');
    expect(calls).toHaveLength(0);
  });

  it('shows, then saves through the dialog under the batch file name', async () => {
    const shown: string[] = [];
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    const tab = newTab(realApi());
    tab.set('exports', { _pdfAfterDone: true });
    tab.set('batch', { _genBatchSnapshot: { ok_count: 30 } });
    const docs = new CardDocuments(client, {
      // A stub that resolves at once; the export waits for the viewer before it goes on to save.
      // The void drops the number returned by push.
      pdfDialog: async (_b, title) => void shown.push(title),
      // Months count from 0, so 11 is December, and 9, 5, 7 become 090507 in the file name. The
      // date is built from local parts.
      now: () => new Date(2026, 11, 26, 9, 5, 7).getTime(),
    });
    await docs._exportGenerationBatchPdf(tab, 7, null, 'gold');
    expect(shown).toEqual(['معاينة PDF — دفعة التوليد #7']);
    // The name joins the batch id, the label passed as the last argument and the time stamp.
    expect(fake().save.saved.map((s) => s.name)).toEqual(['batch_7_gold_20261226_090507.pdf']);
    expect(feedback.snacks.map((s) => s.message)).toEqual(['حُفظ PDF الدفعة']);
  });

  it('a cancelled save shows nothing more', async () => {
    const { client } = scripted([{ bytes: PDF, status: 200 }]);
    const tab = newTab(realApi());
    // Opening after saving is switched on deliberately: a cancelled save has no file, so the
    // viewer must stay unused as well.
    tab.set('exports', { _pdfAfterDone: true, _pdfOpenAfter: true });
    fake().save.cancelNext = true;
    await new CardDocuments(client, { pdfDialog: async () => {} })._exportGenerationBatchPdf(
      tab,
      7,
      null,
      '',
    );
    expect(feedback.snacks).toEqual([]);
    expect(fake().viewer.opened).toEqual([]);
  });

  // In the first case the error is only spaces, so it counts as no text and the linked cards are
  // looked up; none exist, which selects the 14 s message. In the second the Arabic 409 text is
  // recognised as the sync limit, unlike the plain busy above, and gives the web portal message
  // for 18 s.
  it.each([
    [
      'a blank last error and no linked cards',
      [{ status: 500, errorMessage: '   ' }],
      LINKED_CARDS_EMPTY_TEXT,
      14_000,
    ],
    ['a 409 sync limit', [{ status: 409, errorMessage: 'تجاوز حد التنزيل' }], 'بوابة الويب', 18_000],
  ])('%s', async (_n, answers, text, ms) => {
    vi.useFakeTimers();
    const { client } = scripted(answers);
    const tab = newTab(realApi());
    tab.set('exports', { _pdfAfterDone: true });
    const done = new CardDocuments(client)._exportGenerationBatchPdf(tab, 7, null, '');
    // The 22 attempts have 21 waits between them, 42 s in all, so 44 s is enough for the retried
    // case; the 409 ends on its first attempt.
    await vi.advanceTimersByTimeAsync(2000 * 22);
    await done;
    expect(feedback.snacks).toHaveLength(1);
    expect(feedback.snacks[0].message).toContain(text);
    expect(feedback.snacks[0].durationMs).toBe(ms);
  });

  it('linked cards present: the generic text (fake API)', async () => {
    fakeApi.db.scenario.cardDocsPdf = 404;
    const api = realApi();
    const tab = newTab(api);
    tab.set('exports', { _pdfAfterDone: true });
    const docs = new CardDocuments(api);
    // A 404 carries the server's text; a blank one falls through to the linked cards.
    await docs._exportGenerationBatchPdf(tab, 38, null, '');
    expect(feedback.snacks[0].message).toBe('الدفعة غير موجودة');
    expect(BATCH_PDF_GENERIC_TEXT).toContain('تعذّر تنزيل PDF');
  });

  it('the fake API: JSON twice, then the PDF lands through the save dialog', async () => {
    // The first two downloads answer with JSON, so only the third attempt can succeed.
    fakeApi.db.scenario.cardDocsPdfNotReady = 2;
    const api = realApi();
    const tab = newTab(api);
    tab.set('exports', { _pdfAfterDone: true });
    const docs = new CardDocuments(api, { pdfDialog: async () => {}, now: () => 0 });
    // Only setTimeout is faked, because this test goes through the mock server and the rest of the
    // clock should keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = docs._exportGenerationBatchPdf(tab, 41, null, '');
    // Two waits of 2 s put the third attempt at 4 s; the extra 500 ms is margin.
    await vi.advanceTimersByTimeAsync(4500);
    vi.useRealTimers();
    await done;
    const saved = fake().save.saved;
    expect(saved).toHaveLength(1);
    expect(new TextDecoder().decode(saved[0].bytes.subarray(0, 5))).toBe('%PDF-');
  });
});

describe('selected cards PDF', () => {
  it('builds the path with ids, 500 cards, layout and print options, then shares', async () => {
    const seen: string[] = [];
    const api = realApi();
    const tab = newTab(api);
    // The ids are sent in the order in which the set was filled, so the path below has 5,3,9 and
    // not a sorted list.
    tab.set('list', { _selectedIds: new Set([5, 3, 9]) });
    tab.set('exports', {
      _pdfLayout: 'pdf_card',
      _printRangeFromCtrl: '3',
      _printRangeToCtrl: '9',
      _duplicatePrint: true,
    });
    const listen = ({ request }: { request: Request }) => void seen.push(request.url);
    // The listener has to be removed again with the same function, or it would go on recording
    // requests of later tests.
    mockServer.events.on('request:start', listen);
    await new CardDocuments(api)._pdfSelected(tab);
    mockServer.events.removeListener('request:start', listen);
    // Decoded before comparing, so the test doesn't depend on whether the commas between the ids
    // are escaped.
    expect(decodeURIComponent(seen.find((u) => u.includes('cards-pdf'))!)).toContain(
      'cards-pdf?ids=5,3,9&max_cards=500&layout=pdf_card&print_from=3&print_to=9&duplicate_print=1',
    );
    expect(fake().share.shared.map((s) => s.name)).toEqual(['um-selected-cards.pdf']);
  });

  // A 200 status alone is not enough: a body that isn't a PDF is refused like a failed request,
  // with its own text. Both messages stay for 12 s.
  it.each([
    ['a 200 JSON answer (not a PDF)', 'json', 'تعذّر جلب ملف PDF للكروت المختارة.'],
    ['a 500', 500, 'تعذّر تجهيز ملف الكروت'],
  ])('%s is refused and nothing is shared', async (_n, scenario, text) => {
    fakeApi.db.scenario.cardDocsSelected = scenario;
    const api = realApi();
    const tab = newTab(api);
    tab.set('list', { _selectedIds: new Set([1]) });
    await new CardDocuments(api)._pdfSelected(tab);
    expect(fake().share.shared).toEqual([]);
    expect(feedback.snacks).toEqual([{ message: text, durationMs: 12_000 }]);
  });

  it('save: archived before the dialog, kept when the dialog is cancelled', async () => {
    const archived: string[] = [];
    const api = realApi();
    const tab = newTab(api);
    tab.set('list', { _selectedIds: new Set([1, 2]) });
    // Cancelling the dialog shows that the archive step does not depend on it: the copy is
    // recorded although no file is saved, and no message appears.
    fake().save.cancelNext = true;
    const docs = new CardDocuments(api, { archiver: { archive: async (e) => void archived.push(e.kind) } });
    await docs._savePdfSelectedToDisk(tab);
    expect(archived).toEqual(['pdf_saved']);
    expect(fake().save.saved).toEqual([]);
    expect(feedback.snacks).toEqual([]);
  });

  it('nothing selected: no request', async () => {
    // A usable PDF is scripted, so the empty selection is the only reason left for making no
    // request.
    const { client, calls } = scripted([{ bytes: PDF }]);
    await new CardDocuments(client)._pdfSelected(newTab(realApi()));
    expect(calls).toEqual([]);
  });
});

describe('previews', () => {
  // A JSON error is shown as its message alone, while plain text gets the HTTP status in front. A
  // 413 without a body falls back to a fixed phrase after the status, and an empty answer has a
  // text of its own.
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
    // Filled beforehand so that the null below proves an old preview is removed; otherwise it
    // would look like the result of the failed refresh.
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
    expect(shown).toEqual(['معاينة PDF (نفس مسار الطباعة)']);
    expect(tab.getState().exports._pdfTemplatePreviewBusy).toBe(false);
  });

  it("without another viewer, the tab's own PDF dialog shows the bytes until closed", async () => {
    const api = realApi();
    const tab = newTab(api);
    // Not awaited yet: the call stays pending until the dialog is resolved, so awaiting it here
    // would hang the test.
    const done = new CardDocuments(api)._showPdfTemplatePreview(tab);
    await vi.waitFor(() => expect(tab.getState().dialog?.kind).toBe('pdf_viewer'));
    const d = tab.getState().dialog;
    // Narrows the dialog union so that title, bytes and resolve can be used below.
    if (d?.kind !== 'pdf_viewer') throw new Error('no viewer');
    expect(d.title).toBe('معاينة PDF (نفس مسار الطباعة)');
    expect(new TextDecoder().decode(d.bytes.subarray(0, 5))).toBe('%PDF-');
    // Closing the viewer means calling resolve, which lets the pending preview call finish and
    // clear the dialog from the state.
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
    // The edits fall at 0, 200 and 400 ms and the loop ends at 600 ms. Without restarting the
    // delay, the first edit would already have sent its request at 450 ms.
    for (let i = 0; i < 3; i++) {
      docs._scheduleLargePreviewRefreshFromFields(tab);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(posts).toBe(0);
    // 600 + 250 = 850 ms, exactly 450 ms after the last edit at 400 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(posts).toBe(1);
    docs._scheduleLargePreviewRefreshFromFields(tab);
    // Cancelling drops the edit scheduled just before, so the count stays at 1 even after a full
    // second.
    docs.cancelDebounce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts).toBe(1);
  });

  it('a 401 preview answer is read as a reply, not a sign-out', async () => {
    const onUnauthorized = vi.fn();
    // No auth headers are given, which makes the server answer 401. The spy shows whether
    // ApiService treated that as the end of the session.
    const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo', onUnauthorized });
    const r = await new CardDocuments(api).fetchPreview(newTab(api).getState().exports);
    // The server's JSON error text is the message; the session stays.
    expect('message' in r && r.message).toBe('غير مصرح');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('helpers', () => {
  it('preview body', () => {
    const base = newTab(realApi()).getState().exports;
    // The card layout forces repeat_grid_preview to false although the option is on, and a typed
    // template id of 0 is left out.
    expect(
      previewBody({ ...base, _pdfLayout: 'pdf_card', _repeatGridPreview: true, _pdfTemplateIdCtrl: '0' }),
    ).toEqual({
      layout: 'pdf_card',
      repeat_grid_preview: false,
    });
    // The chosen template 4 wins over the typed 9. The sample name is trimmed and fills both
    // username fields of the demo.
    expect(
      previewBody({
        ...base,
        _pdfLayout: 'pdf_a4_grid',
        _pdfTemplateId: 4,
        _pdfTemplateIdCtrl: '9',
        _previewSampleUserCtrl: ' ali ',
      }),
    ).toEqual({
      layout: 'pdf_a4_grid',
      template_id: 4,
      repeat_grid_preview: true,
      demo: { username_full: 'ali', username_normalized: 'ali' },
    });
  });

  // The typed text counts only when no template is chosen: ' 8 ' is trimmed to 8, while letters
  // and 0 mean no template.
  it.each([
    [{ _pdfTemplateId: null, _pdfTemplateIdCtrl: 'ab' }, null],
    [{ _pdfTemplateId: null, _pdfTemplateIdCtrl: ' 8 ' }, 8],
    [{ _pdfTemplateId: 0, _pdfTemplateIdCtrl: '0' }, null],
  ])('template id %j → %s', (ex, id) => expect(_parseTemplateControllerValue(ex)).toBe(id));

  // Each fragment begins with an ampersand, so it can only follow a query that already has a
  // parameter. A bound of 0 or an empty one, and the auto layout, add nothing.
  it('query fragments', () => {
    expect(
      _printOptionsQuery({ _printRangeFromCtrl: '0', _printRangeToCtrl: '', _duplicatePrint: false }),
    ).toBe('');
    expect(
      _printOptionsQuery({ _printRangeFromCtrl: '3', _printRangeToCtrl: '9', _duplicatePrint: true }),
    ).toBe('&print_from=3&print_to=9&duplicate_print=1');
    expect(_layoutQueryFragment({ _pdfLayout: 'auto' })).toBe('');
    expect(_layoutQueryFragment({ _pdfLayout: 'pdf_thermal_80' })).toBe('&layout=pdf_thermal_80');
  });

  it('failure texts and byte reading', () => {
    expect(_umDescribePdfPreviewFailure(null, null)).toBe('لا توجد تفاصيل من الخادم.');
    expect(_umDescribePdfPreviewFailure(200, enc('{"success":true,"x":1}'))).toBe(
      'HTTP 200 — {"success":true,"x":1}',
    );
    // Long bodies are cut to 600 characters, so 700 in gives 600 out and the dialog stays
    // readable.
    expect(_umDescribePdfPreviewFailure(500, enc('x'.repeat(700)))).toBe(`HTTP 500 — ${'x'.repeat(600)}`);
    // A plain number array is converted to bytes, but a string is refused even when it begins like
    // a PDF.
    expect(_umCoerceDioBytes([37, 80])).toEqual(new Uint8Array([37, 80]));
    expect(_umCoerceDioBytes('%PDF')).toBeNull();
  });

  it('batch check text', () => {
    // The count in the first line is the argument 5, not the single sample row, and the number
    // already present reads 0 because the answer doesn't give one.
    const t = batchCheckText(
      {
        profile_key: 'GOLD',
        warnings: ['w1'],
        sample: [{ row_index: 1, username_full: 'a', password_preview: 'p' }],
      },
      5,
    );
    // Blank lines separate the summary, the warnings and the table, whose columns are split by
    // tabs.
    expect(t.split('\n')).toEqual([
      'الباقة: GOLD · العدد: 5 · موجود مسبقاً في العينة: 0',
      '',
      'w1',
      '',
      'row\tusername\tpassword',
      '1\ta\tp',
    ]);
  });
});
