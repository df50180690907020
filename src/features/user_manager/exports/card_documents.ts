import type { ApiRequestOptions, ApiResponse, BytesWithError } from '../../../core/network/api_service';
import { bytesLookLikePdf } from '../../../core/export/file_signature';
import { saveBytesWithPicker } from '../../../core/export/tolvex_export_save';
import { sanitizeFileName } from '../../../core/utils/file_name';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { describePdfPreviewFailure } from '../../../core/network/failure_texts/pdf_preview_failure';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { parseTypedInt } from '../../../core/formatting/localized_number';
import { fileViewer, platform } from '../../../platform';
import { generationRequestBody, validateGenPackageSelection } from '../generation/generation_form_model';
import type {
  BatchFolderLayout,
  ExportsSlice,
  TabSeams,
  ProductionUmAdvancedTabState,
} from '../advanced/um_advanced_store';
import { umErr, umInt } from '../um_values';
import { cardStationLinkFor, type CardStationLink } from '../station/card_station_link';
import type { TenantSlug } from '../../../core/utils/tenant_slug';

const UM = 'api/admin/production/user-manager';
const CARDS_PDF_PATH = `${UM}/cards-pdf`;
const CARDS_PDF_PREVIEW_PATH = `${UM}/cards-pdf-preview`;

/** The batch PDF asks for at most this many cards; a larger batch is printed from the web portal. */
const BATCH_PDF_MAX_CARDS = 2000;
const BATCH_PDF_MAX_TRIES = 22;
const BATCH_PDF_RETRY_MS = 2000;
const BATCH_PDF_RECEIVE_TIMEOUT_MS = 240_000;
const PREVIEW_RECEIVE_TIMEOUT_MS = 120_000;
const LARGE_PREVIEW_DEBOUNCE_MS = 450;
/** Generation requests may take long on a busy router. */
const BATCH_CHECK_RECEIVE_TIMEOUT_MS = 900_000;

export const LINKED_CARDS_EMPTY_TEXT =
  'لا توجد كروت مرتبطة بهذه الدفعة بعد (استيراد UM / المزامنة). أكمل جلب الكروت ثم صدّر PDF من القائمة أو أعد المحاولة.';
export const BATCH_PDF_GENERIC_TEXT =
  'تعذّر تنزيل PDF للدفعة بعد عدة محاولات. إن لم تُستورد الكروت بعد، أكمل جلب UM/المزامنة ثم أعد المحاولة.';
export const OPEN_EXTERNAL_FAILED_TEXT =
  'تعذّر فتح الملف عبر تطبيق خارجي. تمت إتاحة المعاينة والطباعة داخل التطبيق.';
export const EMPTY_PREVIEW_TEXT = 'الخادم أعاد ملف PDF فارغاً.';

/** What the card documents need of `ApiService` (a fake in tests). */
export interface CardDocumentsClient {
  readonly tenantSlug: TenantSlug;
  getBytesWithError(
    path: string,
    args?: { queryParameters?: Record<string, unknown>; receiveTimeout?: number; signal?: AbortSignal },
  ): Promise<BytesWithError>;
  get<T = unknown>(
    path: string,
    args?: { queryParameters?: Record<string, unknown>; options?: ApiRequestOptions; signal?: AbortSignal },
  ): Promise<ApiResponse<T>>;
  post<T = unknown>(
    path: string,
    args?: { data?: unknown; options?: ApiRequestOptions; signal?: AbortSignal },
  ): Promise<ApiResponse<T>>;
}

/** Opens a file with the system's viewer; false when no viewer could open it. */
async function openWithViewer(name: string, bytes: Uint8Array, mime: string): Promise<boolean> {
  try {
    return await fileViewer().open(name, bytes, mime);
  } catch {
    return false;
  }
}

/** Shows a PDF in the app and resolves when it is closed. */
type PdfDialog = (bytes: Uint8Array, title: string) => Promise<void>;

// ---- Pure helpers ----

export function umLargeBatchPdfWebOnlyMessage(slug: TenantSlug): string {
  const s = (slug ?? '').trim() || '{tenant}';
  return `هذه الدفعة تحتوي أكثر من ${BATCH_PDF_MAX_CARDS} كرت. ملف الطباعة الكامل متاح من بوابة الويب: افتح /${s}/card-generation ثم اختر الدفعة واضغط «ملف الطباعة».`;
}

/** A reply body as bytes: a buffer as it is, a list of integers copied, anything else none. */
export function umCoerceDioBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data) && data.every((v) => Number.isInteger(v))) return Uint8Array.from(data as number[]);
  return null;
}

const positiveInt = (t: string): number | null => {
  const n = parseTypedInt(t.trim());
  return n != null && n > 0 ? n : null;
};

export function layoutQueryFragment(ex: Pick<ExportsSlice, '_pdfLayout'>): string {
  const l = ex._pdfLayout;
  return l && l !== 'auto' ? `&layout=${encodeURIComponent(l)}` : '';
}

export function printOptionsQuery(
  ex: Pick<ExportsSlice, '_printRangeFrom' | '_printRangeTo' | '_duplicatePrint'>,
): string {
  const items: string[] = [];
  const from = positiveInt(ex._printRangeFrom);
  const to = positiveInt(ex._printRangeTo);
  if (from != null) items.push(`print_from=${from}`);
  if (to != null) items.push(`print_to=${to}`);
  if (ex._duplicatePrint) items.push('duplicate_print=1');
  return items.length ? `&${items.join('&')}` : '';
}

export function parseTemplateControllerValue(
  ex: Pick<ExportsSlice, '_pdfTemplateId' | '_pdfTemplateIdText'>,
): number | null {
  if (ex._pdfTemplateId != null && ex._pdfTemplateId > 0) return ex._pdfTemplateId;
  const typed = parseTypedInt(ex._pdfTemplateIdText.trim());
  return typed != null && typed >= 1 ? typed : null;
}

function batchPdfQuery(
  batchId: number,
  cardCount: number,
  ex: ExportsSlice,
  genTemplateId: number | null,
): Record<string, string> {
  const q: Record<string, string> = {
    generation_batch_id: String(batchId),
    max_cards: String(cardCount >= 1 && cardCount <= BATCH_PDF_MAX_CARDS ? cardCount : BATCH_PDF_MAX_CARDS),
  };
  if (ex._pdfLayout && ex._pdfLayout !== 'auto') q.layout = ex._pdfLayout;
  const from = positiveInt(ex._printRangeFrom);
  const to = positiveInt(ex._printRangeTo);
  if (from != null) q.print_from = String(from);
  if (to != null) q.print_to = String(to);
  if (ex._duplicatePrint) q.duplicate_print = '1';
  if (genTemplateId != null && genTemplateId > 0) q.template_id = String(genTemplateId);
  return q;
}

export function previewBody(ex: ExportsSlice): JsonMap {
  const body: JsonMap = { layout: ex._pdfLayout };
  const tid = parseTemplateControllerValue(ex);
  if (tid != null) body.template_id = tid;
  body.repeat_grid_preview = ex._pdfLayout === 'pdf_a4_grid' ? ex._repeatGridPreview : false;
  const sample = ex._previewSampleUser.trim();
  if (sample) body.demo = { username_full: sample, username_normalized: sample };
  return body;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Every PDF of the advanced card tab: the server lays them out, the app checks, shows and saves
 * them. Each request and each wait that the tab follows up (a viewer, a save dialog, the archive)
 * goes through the tab's calls, so once the tab has gone nothing follows it.
 */
export class CardDocuments {
  /** The reason of the last failed batch download. */
  _umPdfNotice: string | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly client: CardDocumentsClient,
    private readonly deps: {
      /** The tab's local card station (archive, batch folders, names); another in tests. */
      station?: (tab: ProductionUmAdvancedTabState) => CardStationLink;
      pdfDialog?: PdfDialog;
      now?: () => number;
    } = {},
  ) {}

  private station(tab: ProductionUmAdvancedTabState): CardStationLink {
    return (this.deps.station ?? cardStationLinkFor)(tab);
  }
  /** The tab's in-app viewer unless another is given (tests). */
  private showPdf(tab: ProductionUmAdvancedTabState, bytes: Uint8Array, title: string): Promise<void> {
    return this.deps.pdfDialog
      ? this.deps.pdfDialog(bytes, title)
      : tab._showPdfBytesPreviewDialog(bytes, title);
  }
  private now() {
    return (this.deps.now ?? Date.now)();
  }

  async _fetchGenerationBatchPdfWithRetry(
    tab: ProductionUmAdvancedTabState,
    batchId: number,
    cardCount: number | null,
  ): Promise<Uint8Array | null> {
    this._umPdfNotice = null;
    const count = cardCount ?? 0;
    const slug = () => (this.client.tenantSlug ?? '').trim();
    if (count > BATCH_PDF_MAX_CARDS) {
      this._umPdfNotice = umLargeBatchPdfWebOnlyMessage(slug());
      return null;
    }
    const query = batchPdfQuery(batchId, count, tab.getState().exports, tab.getState().form._genTemplateId);
    for (let i = 0; i < BATCH_PDF_MAX_TRIES; i++) {
      if (i > 0) await tab.calls.run(() => sleep(BATCH_PDF_RETRY_MS));
      const r = await tab.calls.read(['cards-pdf', query], (signal) =>
        this.client.getBytesWithError(CARDS_PDF_PATH, {
          queryParameters: query,
          receiveTimeout: BATCH_PDF_RECEIVE_TIMEOUT_MS,
          signal,
        }),
      );
      if (r.bytes && r.bytes.length > 0 && bytesLookLikePdf(r.bytes)) return r.bytes;
      if (r.errorMessage == null) continue;
      this._umPdfNotice = r.errorMessage;
      if (
        r.status === 409 &&
        (r.errorMessage.includes('pdf_sync_limit') || r.errorMessage.includes('تجاوز حد التنزيل'))
      )
        this._umPdfNotice = umLargeBatchPdfWebOnlyMessage(slug());
      if (r.status === 400 || r.status === 404 || r.status === 409) return null;
    }
    return null;
  }

  async _exportGenerationBatchPdf(
    tab: ProductionUmAdvancedTabState,
    batchId: number,
    layout: BatchFolderLayout | null,
    packageSlug: string,
  ): Promise<void> {
    const ex = tab.getState().exports;
    if (!ex._pdfAfterDone) return;
    const ok = umInt(tab.getState().batch._genBatchSnapshot?.ok_count);
    const bytes = await this._fetchGenerationBatchPdfWithRetry(tab, batchId, ok >= 1 ? ok : null);
    if (!bytes) {
      let message = this._umPdfNotice?.trim() ? this._umPdfNotice : null;
      if (!message) message = await this.linkedCardsMessage(tab, batchId);
      message ??= BATCH_PDF_GENERIC_TEXT;
      showTolvexSnackBar(message, { durationMs: message.includes('بوابة الويب') ? 18_000 : 14_000 });
      return;
    }
    await tab.calls.run(() => this.showPdf(tab, bytes, `معاينة PDF — دفعة التوليد #${batchId}`));
    const st = this.station(tab);
    const stamp = (layout && st.folderStamp(layout)) || st.timestampStamp(new Date(this.now()));
    const fileName = `${st.batchExportFileBaseName(batchId, packageSlug, stamp)}.pdf`;
    const ex2 = tab.getState().exports;
    let path: string | null;
    try {
      path = await tab.calls.run(() =>
        ex2._pdfUsePicker || !layout || !ex2._exportEnsureFolders
          ? saveBytesWithPicker(bytes, fileName)
          : st.writeIntoBatchFolder(layout, 'pdf', sanitizeFileName(fileName), bytes),
      );
    } catch (e) {
      showTolvexSnackBar(apiErrorMessage(e), { isError: true });
      return;
    }
    if (!path) return;
    const savedPath = path;
    try {
      await tab.calls.run(() =>
        st.archive({
          files: [{ fileName, bytes, mime: 'application/pdf' }],
          jobKind: 'batch_pdf_auto',
          jobPayload: { generation_batch_id: batchId, layout: ex2._pdfLayout, saved_path: savedPath },
          kind: 'batch_pdf_auto',
          label: 'Generation batch PDF',
          extra: { action: 'batch_pdf_auto', batch_id: batchId, saved_path: savedPath },
          forced: false,
        }),
      );
    } catch {
      // The file is saved; a failed archive copy ends the export here.
      return;
    }
    showTolvexSnackBar('حُفظ PDF الدفعة');
    if (tab.getState().exports._pdfOpenAfter) {
      const opened = await tab.calls.run(() =>
        openWithViewer(sanitizeFileName(fileName), bytes, 'application/pdf'),
      );
      if (!opened) showTolvexSnackBar(OPEN_EXTERNAL_FAILED_TEXT);
    }
  }

  private async linkedCardsMessage(
    tab: ProductionUmAdvancedTabState,
    batchId: number,
  ): Promise<string | null> {
    try {
      const r = await tab.calls.read(['generation-linked-cards', batchId], (signal) =>
        this.client.get(`${UM}/generation-linked-cards`, {
          queryParameters: { batch_id: String(batchId), limit: '8', offset: '0' },
          signal,
        }),
      );
      const d = r.data;
      if (!isJsonMap(d) || d.success !== true) return null;
      const items = d.items;
      if (items == null || (Array.isArray(items) && items.length === 0)) return LINKED_CARDS_EMPTY_TEXT;
      return null;
    } catch {
      return null;
    }
  }

  /** The preview request; the document, or the one message that explains why there is none. */
  async fetchPreview(
    ex: ExportsSlice,
    signal?: AbortSignal,
  ): Promise<{ pdf: Uint8Array } | { message: string }> {
    try {
      const r = await this.client.post(CARDS_PDF_PREVIEW_PATH, {
        signal,
        data: previewBody(ex),
        options: {
          headers: { Accept: 'application/pdf, application/json;q=0.9, */*;q=0.8' },
          responseType: 'bytes',
          receiveTimeout: PREVIEW_RECEIVE_TIMEOUT_MS,
          acceptAnyStatus: true,
        },
      });
      const bytes = umCoerceDioBytes(r.data);
      if (bytes && bytes.length > 0 && bytesLookLikePdf(bytes)) return { pdf: bytes };
      if (r.status !== 200 || (bytes && bytes.length > 0))
        return { message: describePdfPreviewFailure(r.status, bytes, { imagesInBody: false }) };
      return { message: EMPTY_PREVIEW_TEXT };
    } catch (e) {
      return { message: apiErrorMessage(e) };
    }
  }

  /** The preview as a read of the tab (cancelled when the tab goes). */
  private preview(tab: ProductionUmAdvancedTabState, ex: ExportsSlice) {
    return tab.calls.read(['cards-pdf-preview', previewBody(ex)], (signal) => this.fetchPreview(ex, signal));
  }

  async _showPdfTemplatePreview(tab: ProductionUmAdvancedTabState): Promise<void> {
    tab.set('exports', { _pdfTemplatePreviewBusy: true });
    const ex = tab.getState().exports;
    const tid = parseTemplateControllerValue(ex);
    const result = await this.preview(tab, ex);
    tab.set('exports', { _pdfTemplatePreviewBusy: false });
    if ('message' in result) {
      await tab._umShowForegroundNotice(result.message);
      return;
    }
    try {
      const st = this.station(tab);
      if (st.keepsProofs())
        await tab.calls.run(() =>
          st.archive({
            files: [{ fileName: 'um-card-preview.pdf', bytes: result.pdf, mime: 'application/pdf' }],
            jobKind: 'preview_proof',
            jobPayload: tid != null ? { layout: ex._pdfLayout, template_id: tid } : { layout: ex._pdfLayout },
            kind: 'preview_proof',
            label: 'Preview proof',
            extra: {
              action: 'preview_template',
              preview_template_id: tid == null ? '' : String(tid),
              preview_demo_user: ex._previewSampleUser.trim(),
            },
            forced: true,
          }),
        );
    } catch {
      return;
    }
    await this.showPdf(tab, result.pdf, 'معاينة PDF (نفس مسار الطباعة)');
  }

  async _refreshGenLargePreview(tab: ProductionUmAdvancedTabState): Promise<void> {
    tab.set('exports', { _largePreviewLoading: true });
    const result = await this.preview(tab, tab.getState().exports);
    tab.set('exports', {
      _largePreviewLoading: false,
      _largePreviewPdf: 'pdf' in result ? result.pdf : null,
    });
    if ('message' in result) await tab._umShowForegroundNotice(result.message);
  }

  _scheduleLargePreviewRefreshFromFields(tab: ProductionUmAdvancedTabState): void {
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      tab.set('exports', { _largePreviewPdf: null });
      void this._refreshGenLargePreview(tab);
    }, LARGE_PREVIEW_DEBOUNCE_MS);
  }

  cancelDebounce(): void {
    if (this.debounce != null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private selectedPdfPath(tab: ProductionUmAdvancedTabState): string {
    const ex = tab.getState().exports;
    const ids = [...tab.getState().list._selectedIds].join(',');
    return `${CARDS_PDF_PATH}?ids=${ids}&max_cards=500${layoutQueryFragment(ex)}${printOptionsQuery(ex)}`;
  }

  private selectedPayload(tab: ProductionUmAdvancedTabState): JsonMap {
    const ex = tab.getState().exports;
    return {
      card_ids: [...tab.getState().list._selectedIds],
      layout: ex._pdfLayout,
      print_range_from: ex._printRangeFrom.trim(),
      print_range_to: ex._printRangeTo.trim(),
      duplicate_print: ex._duplicatePrint,
    };
  }

  /**
   * The selected cards' PDF with the selection's archive payload (both taken
   * when the request starts); checked before it is kept, shared or saved — an
   * answer that is not a PDF is refused like a missing one. Null when refused
   * (the message is shown) or when the tab has gone meanwhile.
   */
  private async fetchSelected(tab: ProductionUmAdvancedTabState, fallback: string) {
    const payload = this.selectedPayload(tab);
    const path = this.selectedPdfPath(tab);
    const r = await tab.calls.read(['cards-pdf-selected', path], (signal) =>
      this.client.getBytesWithError(path, { signal }),
    );
    if (r.bytes && r.bytes.length > 0 && bytesLookLikePdf(r.bytes))
      return { bytes: r.bytes, filename: r.filename, payload };
    showTolvexSnackBar(r.errorMessage?.trim() ? r.errorMessage : fallback, { durationMs: 12_000 });
    return null;
  }

  async _pdfSelected(tab: ProductionUmAdvancedTabState): Promise<void> {
    if (tab.getState().list._selectedIds.size === 0) return;
    try {
      const got = await this.fetchSelected(tab, 'تعذّر جلب ملف PDF للكروت المختارة.');
      if (!got) return;
      const name = got.filename || 'um-cards.pdf';
      await tab.calls.run(() =>
        this.station(tab).archive({
          files: [{ fileName: name, bytes: got.bytes, mime: 'application/pdf' }],
          jobKind: 'pdf_selected',
          jobPayload: got.payload,
          kind: 'pdf_selected',
          label: 'PDF selected cards',
          extra: { action: 'share_pdf' },
          forced: false,
        }),
      );
      await platform().share.shareFile(sanitizeFileName(name), got.bytes, 'application/pdf');
    } catch (e) {
      showTolvexSnackBar(apiErrorMessage(e));
    }
  }

  async _savePdfSelectedToDisk(tab: ProductionUmAdvancedTabState): Promise<void> {
    if (tab.getState().list._selectedIds.size === 0) return;
    try {
      const got = await this.fetchSelected(tab, 'تعذّر جلب PDF');
      if (!got) return;
      const name = got.filename || `um-cards-${this.now()}.pdf`;
      // The archive copy is made before the save dialog opens (and stays when it is cancelled).
      await tab.calls.run(() =>
        this.station(tab).archive({
          files: [{ fileName: name, bytes: got.bytes, mime: 'application/pdf' }],
          jobKind: 'pdf_selected',
          jobPayload: got.payload,
          kind: 'pdf_saved',
          label: 'PDF saved to disk',
          extra: { action: 'save_pdf_to_disk' },
          forced: false,
        }),
      );
      const path = await tab.calls.run(() => saveBytesWithPicker(got.bytes, name));
      if (!path) return;
      showTolvexSnackBar('تم حفظ ملف الطباعة على جهازك. يمكنك فتحه للطباعة الآن.');
      if (tab.getState().exports._openAfterSave)
        await openWithViewer(sanitizeFileName(name), got.bytes, 'application/pdf');
    } catch (e) {
      showTolvexSnackBar(apiErrorMessage(e));
    }
  }

  async _previewGenerationBatch(tab: ProductionUmAdvancedTabState): Promise<void> {
    const form = tab.getState().form;
    const invalid = validateGenPackageSelection(form);
    if (invalid) {
      showTolvexSnackBar(invalid, { isError: true });
      return;
    }
    const typed = parseTypedInt(form._genQty.trim());
    const qty = Math.min(10_000, Math.max(1, typed ?? 5));
    try {
      const body = generationRequestBody(form, tab.getState().exports._includeLocalCredentials, qty);
      const r = await tab.calls.read(['generation-batch-check', body], (signal) =>
        this.client.post(`${UM}/generation-batches/preview`, {
          data: body,
          options: { receiveTimeout: BATCH_CHECK_RECEIVE_TIMEOUT_MS },
          signal,
        }),
      );
      const d = r.data;
      if (!isJsonMap(d) || d.success !== true) {
        showTolvexSnackBar(umErr(d, 'فشل المعاينة'), { isError: true });
        return;
      }
      await tab._showBatchCheckDialog(batchCheckView(d, qty));
    } catch (e) {
      showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    }
  }

  /** The tab's seams for these operations. */
  tabSeams(station: Pick<TabSeams, '_persistGenerationBatchLocal' | '_loadLocalStation'>): TabSeams {
    return {
      _previewGenerationBatch: (t) => this._previewGenerationBatch(t),
      _scheduleLargePreviewRefreshFromFields: (t) => this._scheduleLargePreviewRefreshFromFields(t),
      _refreshGenLargePreview: (t) => this._refreshGenLargePreview(t),
      _exportGenerationBatchPdf: (t, id, layout, slug) => this._exportGenerationBatchPdf(t, id, layout, slug),
      _persistGenerationBatchLocal: station._persistGenerationBatchLocal,
      _loadLocalStation: station._loadLocalStation,
    };
  }
}

/** What the batch check dialog shows: the facts line, the warnings, then the sample as tab-separated rows. */
interface BatchCheckView {
  facts: string;
  warnings: string[];
  /** The sample's lines joined by line breaks, or null when there is no sample. */
  sample: string | null;
}

export function batchCheckView(d: JsonMap, qty: number): BatchCheckView {
  const t = (v: unknown) => (v == null ? '' : runtimeText(v));
  const facts = `الباقة: ${t(d.profile_key)} · العدد: ${d.quantity == null ? qty : t(d.quantity)} · موجود مسبقاً في العينة: ${d.existing_sample_count == null ? 0 : t(d.existing_sample_count)}`;
  const warnings = Array.isArray(d.warnings) ? d.warnings.map(t) : [];
  const rows = Array.isArray(d.sample) ? d.sample.filter(isJsonMap) : [];
  const sample =
    rows.length === 0
      ? null
      : [
          ['row', 'username', 'password'].join('\t'),
          ...rows.map((r) => [t(r.row_index), t(r.username_full), t(r.password_preview)].join('\t')),
        ].join('\n');
  return { facts, warnings, sample };
}
