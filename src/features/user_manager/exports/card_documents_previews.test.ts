/*
 * Covers the two PDF previews: the large one stored in the tab's state and the template one shown
 * in a dialog. Most tests fetch from the fake server and then check the state, the dialogs and the
 * archive. Failures have to end in one readable message, and a proof, when kept, is archived
 * before the dialog opens. The last tests cover the delay after field edits and the handling of a
 * 401.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeApi } from '../../../../test/fake_api';
import { CardDocuments, EMPTY_PREVIEW_TEXT, type CardDocumentsClient } from './card_documents';
import { ApiService } from '../../../core/network/api_service';
import { TEST_BASE_URL } from '../../../../test/setup';

import { clearFeedback, feedback } from './card_documents_feedback_fake';
import { PDF, newTab, realApi, recordingStation, scripted } from './card_documents_test_kit';

vi.mock('../../../core/widgets/feedback', () => import('./card_documents_feedback_fake'));

beforeEach(() => clearFeedback());
afterEach(() => vi.useRealTimers());

describe('previews', () => {
  // Each scenario makes the fake server fail differently. JSON errors show their own text, a
  // plain-text body is shown behind its HTTP status, and an answer without details gets a fixed
  // text.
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
    // Starts with an old preview in place, so the null checked below shows that a failure clears
    // it.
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

  // The last two columns count archived proofs and opened dialogs. A failed archive copy gives 0
  // and 0: the copy comes first, and its failure stops the dialog.
  it.each([
    ['proofs kept', { proofs: true }, 1, 1],
    ['proofs not kept', { proofs: false }, 0, 1],
    ['the archive copy fails', { proofs: true, archiveFails: true }, 0, 0],
  ])('template preview, %s', async (_n, opts, archivedCount, shownCount) => {
    const shown: string[] = [];
    const { station, archived } = recordingStation(opts);
    const api = realApi();
    const tab = newTab(api);
    // The typed `9` becomes the number 9 in the job payload but stays text in the extra data, and
    // the sample name is trimmed to `ali`.
    tab.set('exports', { _pdfTemplateIdText: '9', _previewSampleUser: ' ali ', _pdfLayout: 'pdf_card' });
    await new CardDocuments(api, {
      station,
      pdfDialog: async (_b, t) => void shown.push(t),
    })._showPdfTemplatePreview(tab);
    expect(shown).toHaveLength(shownCount);
    expect(archived).toHaveLength(archivedCount);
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
    // Not awaited yet, because the call finishes only once the dialog is resolved further down.
    const done = new CardDocuments(api)._showPdfTemplatePreview(tab);
    await vi.waitFor(() => expect(tab.getState().dialog?.kind).toBe('pdf_viewer'));
    const d = tab.getState().dialog;
    // Also narrows the dialog's type, so the title, bytes and `resolve` can be used below.
    if (d?.kind !== 'pdf_viewer') throw new Error('no viewer');
    expect(d.title).toBe('معاينة PDF (نفس مسار الطباعة)');
    expect(new TextDecoder().decode(d.bytes.subarray(0, 5))).toBe('%PDF-');
    d.resolve();
    await done;
    expect(tab.getState().dialog).toBeNull();
  });

  // Edits fall at 0, 200 and 400 ms and the loop ends at 600 ms. The request is due at 400 + 450 =
  // 850 ms, which is why nothing has been sent after the loop and one request has gone out 250 ms
  // later.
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
    for (let i = 0; i < 3; i++) {
      docs._scheduleLargePreviewRefreshFromFields(tab);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(posts).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(posts).toBe(1);
    docs._scheduleLargePreviewRefreshFromFields(tab);
    // Cancelling drops the waiting refresh, so the count stays at 1 however long the clock runs.
    docs.cancelDebounce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts).toBe(1);
  });

  it('a 401 preview answer is read as a reply, not a sign-out', async () => {
    const onUnauthorized = vi.fn();
    // Built without auth headers, unlike `realApi`, and with a spy in place of the sign-out
    // handler.
    const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo', onUnauthorized });
    const r = await new CardDocuments(api).fetchPreview(newTab(api).getState().exports);
    // The server's JSON error text is the message; the session stays.
    expect('message' in r && r.message).toBe('غير مصرح');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});
