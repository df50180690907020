import type { ApiRequestOptions, ApiResponse } from '../../../core/network/api_service';
import { hasExpectedSignature } from '../../../core/export/file_signature';
import { saveBytesWithPicker } from '../../../core/export/tolvex_export_save';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import { fileViewer, platform, type ShareFileItem } from '../../../platform';
import { archiveCurrentExport } from '../station';
import {
  queuedText,
  type ExportsSlice,
  type ProductionUmAdvancedTabState,
} from '../advanced/um_advanced_store';
import { umErr, umSucceeded } from '../um_values';
import { CARDS, arabicCountOf } from '../../../core/formatting/arabic_count';

const UM = 'api/admin/production/user-manager';
const CARDS_EXPORT_BUNDLE_PATH = `${UM}/cards-export-bundle`;
const CARDS_CONFIRM_PRINT_PATH = `${UM}/cards-confirm-print`;

/** How many selected cards the script preview asks for, and how many commands it shows. */
const RSC_PREVIEW_CARDS = 5;
const RSC_PREVIEW_COMMANDS = 5;
/** A refusal of the ZIP request is shown up to this many characters. */
const ZIP_REFUSAL_MAX_CHARS = 900;

export const PLACEHOLDER_CONFIRM_TITLE = 'تأكيد تصدير RSC';
export const PLACEHOLDER_CONFIRM_TEXT =
  'سيحتوي سكربت RSC على PLACEHOLDER_CHANGE_ME بدلاً من كلمات المرور الفعلية. يجب استبداله قبل الاستيراد إلى الراوتر.';
export const PLACEHOLDER_CONFIRM_LABEL = 'أفهم، تابِع التصدير';
export const ZIP_NO_BYTES_TEXT = 'تعذّر جلب حزمة ZIP';
export const ZIP_NOT_ZIP_TEXT = 'استجابة غير متوقعة من الخادم (ليس ملف ZIP).';
export const BUNDLE_SHARE_TEXT = 'تصدير كروت: CSV / TXT / RSC';
export const ZIP_SHARE_TEXT = 'تصدير ZIP (CSV + Excel + RSC + manifest)';
export const SEQUENCE_CANCELLED_TEXT = 'أُلغي التسلسل';
export const SEQUENCE_DONE_TEXT = 'اكتمل حفظ الملفات الثلاثة';
export const NO_PREVIEW_COMMANDS_TEXT = 'لا توجد أوامر للمعاينة.';

/** What the exports need of `ApiService` (a fake in tests). */
interface CardExportsClient {
  post<T = unknown>(
    path: string,
    args?: { data?: unknown; options?: ApiRequestOptions },
  ): Promise<ApiResponse<T>>;
  /** The card ZIP request: its bytes, or null on any failure. */
  postBytes(body: Record<string, unknown>): Promise<Uint8Array | null>;
}

/** One file of an export as the station archive keeps it. */
interface ExportArchiveFile {
  name: string;
  bytes: Uint8Array;
  mime: string;
}

/** An export handed to the local card station archive. */
export interface ExportArchiveEntry {
  files: ExportArchiveFile[];
  /** The server job kind and payload, for the archive's later sync. */
  jobKind: string;
  jobPayload: JsonMap;
  /** The archive kind and label of the manifest. */
  kind: string;
  label: string;
  /** Entries the manifest gets after the station's own. */
  extra: JsonMap;
  force: boolean;
}

/**
 * Records an export in the local card station archive (which keeps nothing
 * unless its archive and automatic archiving are on). A failure stops the
 * export before anything is shared or saved.
 */
export type ArchiveCurrentExport = (
  tab: ProductionUmAdvancedTabState,
  entry: ExportArchiveEntry,
) => Promise<void>;
/** The local card station's archive (it keeps nothing unless its archive and auto-archiving are on). */
const archiveInStation: ArchiveCurrentExport = async (tab, entry) => {
  await archiveCurrentExport(tab, {
    ...entry,
    files: entry.files.map((f) => ({ fileName: f.name, bytes: f.bytes, mimeType: f.mime })),
  });
};

// ---- Pure rules ----

/** The export options every export request carries. */
export function rscExportOptions(
  ex: Pick<ExportsSlice, '_rscFormat' | '_exportPasswordMode' | '_umCustomer' | '_umLocation'>,
): JsonMap {
  const out: JsonMap = { rsc_format: ex._rscFormat, password_mode: ex._exportPasswordMode };
  const customer = ex._umCustomer.trim();
  if (customer) out.um_customer = customer;
  const location = ex._umLocation.trim();
  if (location) out.um_location = location;
  return out;
}

const text = (v: unknown) => (v == null ? '' : runtimeText(v));
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);

/** The three files of a bundle reply as texts (empty when missing). */
function bundleTexts(reply: JsonMap): { csv: string; txt: string; rsc: string } {
  return { csv: text(reply.csv), txt: text(reply.txt), rsc: text(reply.rsc) };
}

/** The warnings the script preview shows: the script's warnings, then the scan's findings. */
function rscPreviewWarnings(reply: JsonMap): string[] {
  return [...textList(reply.rsc_warnings), ...textList(reply.rsc_scan_issues)];
}

/** The first commands of a script: no blank lines, no comments, each line as written. */
export function rscPreviewCommands(rsc: string, max = RSC_PREVIEW_COMMANDS): string {
  return rsc
    .split(/\r?\n/)
    .filter((line) => {
      const t = line.trim();
      return t !== '' && !t.startsWith('#');
    })
    .slice(0, max)
    .join('\n');
}

type ZipReplyCheck =
  { kind: 'zip' } | { kind: 'none' } | { kind: 'refusal'; message: string } | { kind: 'not_zip' };

/**
 * What came back from the ZIP request: nothing, a JSON refusal (its text, cut
 * at 900 characters), bytes that are not a ZIP archive, or the archive.
 */
export function checkZipReply(bytes: Uint8Array | null): ZipReplyCheck {
  if (!bytes || bytes.length === 0) return { kind: 'none' };
  if (bytes.length >= 2 && bytes[0] === 0x7b) {
    const chars = [...new TextDecoder('utf-8', { fatal: false }).decode(bytes)];
    const message =
      chars.length > ZIP_REFUSAL_MAX_CHARS
        ? `${chars.slice(0, ZIP_REFUSAL_MAX_CHARS).join('')}…`
        : chars.join('');
    return { kind: 'refusal', message };
  }
  // The archive's own signature ("PK", 3, 4): a shorter or other answer is no ZIP to share.
  if (!hasExpectedSignature('cards.zip', bytes)) return { kind: 'not_zip' };
  return { kind: 'zip' };
}

/** The snack bar of a confirmed print. */
export function printConfirmedText(reply: JsonMap): string {
  const marked = reply.marked == null ? '0' : text(reply.marked);
  return `طباعة: ${arabicCountOf(reply.marked ?? 0, CARDS, marked)} · ${text(reply.accounting)}`;
}

// ---- The script preview dialog ----

export interface RscPreview {
  warnings: string[];
  commands: string;
  close(): void;
}

/** The open script preview (one at a time), drawn by its dialog host. */
class RscPreviewState extends ChangeNotifier {
  current: RscPreview | null = null;

  open(warnings: string[], commands: string): Promise<void> {
    this.current?.close();
    return new Promise((resolve) => {
      const p: RscPreview = {
        warnings,
        commands,
        close: () => {
          if (this.current === p) {
            this.current = null;
            this.notifyListeners();
          }
          resolve();
        },
      };
      this.current = p;
      this.notifyListeners();
    });
  }

  readonly getCurrent = () => this.current;
}

// ---- The operations ----

const utf8 = (s: string) => new TextEncoder().encode(s);

function snack(message: string) {
  showTolvexSnackBar(message, { durationMs: 4000 });
}

/**
 * The selection's exports of the advanced card tab: the bundle (shared or
 * saved file by file), the ZIP, the script preview and the print
 * confirmation. The server makes every file; the app checks, archives and
 * hands them on. Each operation acts on the selected cards in selection order;
 * its requests and waits go through the tab's calls, so it stops silently when
 * the tab is gone by the time an answer arrives.
 */
export class CardExports {
  readonly preview = new RscPreviewState();

  constructor(
    private readonly client: CardExportsClient,
    private readonly deps: { archive?: ArchiveCurrentExport; now?: () => number } = {},
  ) {}

  private now(): number {
    return Math.trunc((this.deps.now ?? Date.now)());
  }

  private archive(tab: ProductionUmAdvancedTabState, entry: ExportArchiveEntry): Promise<void> {
    return tab.calls.run(() => (this.deps.archive ?? archiveInStation)(tab, entry));
  }

  private selected(tab: ProductionUmAdvancedTabState): number[] {
    return [...tab.getState().list._selectedIds];
  }

  /** True to go on; the placeholder mode asks first. */
  async _confirmExportPlaceholderIfNeeded(tab: ProductionUmAdvancedTabState): Promise<boolean> {
    if (tab.getState().exports._exportPasswordMode !== 'placeholder') return true;
    const ok = await showTolvexConfirmDialog(PLACEHOLDER_CONFIRM_TEXT, PLACEHOLDER_CONFIRM_TITLE, {
      confirmLabel: PLACEHOLDER_CONFIRM_LABEL,
    });
    return ok === true;
  }

  /** The bundle request and its first checks; the three texts, or null when the export stops. */
  private async fetchBundle(
    tab: ProductionUmAdvancedTabState,
    ids: number[],
    options: JsonMap,
  ): Promise<{ csv: string; txt: string; rsc: string } | null> {
    const r = await tab.calls.run(() =>
      this.client.post(CARDS_EXPORT_BUNDLE_PATH, { data: { card_ids: ids, ...options } }),
    );
    const d = r.data;
    if (!umSucceeded(d)) {
      snack(umErr(d, 'فشل التصدير'));
      return null;
    }
    const warnings = textList(d.rsc_warnings);
    if (warnings.length > 0) {
      await tab.calls.run(() =>
        tab._umShowForegroundNotice(`تحذيرات سكربت الراوتر:\n${warnings.join('\n')}`),
      );
    }
    return bundleTexts(d);
  }

  /** "حزمة مشاركة": the CSV, text and script shared together, from memory. */
  async _exportBundle(tab: ProductionUmAdvancedTabState): Promise<void> {
    const ids = this.selected(tab);
    if (ids.length === 0) return;
    try {
      if (!(await this._confirmExportPlaceholderIfNeeded(tab))) return;
      const options = rscExportOptions(tab.getState().exports);
      const texts = await this.fetchBundle(tab, ids, options);
      if (!texts) return;
      const ms = this.now();
      const bytes = { csv: utf8(texts.csv), txt: utf8(texts.txt), rsc: utf8(texts.rsc) };
      await this.archive(tab, {
        files: [
          { name: 'um-bundle.csv', bytes: bytes.csv, mime: 'text/csv' },
          { name: 'um-bundle.txt', bytes: bytes.txt, mime: 'text/plain' },
          { name: 'um-bundle.rsc', bytes: bytes.rsc, mime: 'text/plain' },
        ],
        jobKind: 'bundle',
        jobPayload: { card_ids: ids, ...options },
        kind: 'bundle_share',
        label: 'Bundle share',
        extra: { action: 'share_bundle' },
        force: false,
      });
      // The files (passwords among them) go to the share sheet from memory: no folder keeps them.
      const files: ShareFileItem[] = [
        { name: `um-bundle-${ms}.csv`, bytes: bytes.csv, mime: 'text/csv' },
        { name: `um-bundle-${ms}.txt`, bytes: bytes.txt, mime: 'text/plain' },
        { name: `um-bundle-${ms}.rsc`, bytes: bytes.rsc, mime: 'text/plain' },
      ];
      await platform().share.shareFiles(files, BUNDLE_SHARE_TEXT);
    } catch (e) {
      snack(apiErrorMessage(e));
    }
  }

  /** "حفظ CSV/TXT/RSC…": the three files offered in turn in the save dialog. */
  async _exportBundleSaveSequentially(tab: ProductionUmAdvancedTabState): Promise<void> {
    const ids = this.selected(tab);
    if (ids.length === 0) return;
    try {
      if (!(await this._confirmExportPlaceholderIfNeeded(tab))) return;
      const options = rscExportOptions(tab.getState().exports);
      const texts = await this.fetchBundle(tab, ids, options);
      if (!texts) return;
      const ms = this.now();
      const files: ExportArchiveFile[] = [
        { name: `um-bundle-${ms}.csv`, bytes: utf8(texts.csv), mime: 'text/csv' },
        { name: `um-bundle-${ms}.txt`, bytes: utf8(texts.txt), mime: 'text/plain' },
        { name: `um-bundle-${ms}.rsc`, bytes: utf8(texts.rsc), mime: 'text/plain' },
      ];
      await this.archive(tab, {
        files,
        jobKind: 'bundle',
        jobPayload: { card_ids: ids, ...options },
        kind: 'bundle_saved',
        label: 'Bundle saved sequentially',
        extra: { action: 'save_bundle_sequentially' },
        force: false,
      });
      for (const f of files) {
        const saved = await tab.calls.run(() => saveBytesWithPicker(f.bytes, f.name));
        if (!saved) {
          snack(SEQUENCE_CANCELLED_TEXT);
          return;
        }
        if (tab.getState().exports._openAfterSave) await fileViewer().open(saved, f.bytes, f.mime);
      }
      snack(SEQUENCE_DONE_TEXT);
    } catch (e) {
      snack(apiErrorMessage(e));
    }
  }

  /** "حزمة ZIP مشاركة": the server's ZIP, checked, then shared from memory. */
  async _exportZipSelected(tab: ProductionUmAdvancedTabState): Promise<void> {
    const ids = this.selected(tab);
    if (ids.length === 0) return;
    try {
      if (!(await this._confirmExportPlaceholderIfNeeded(tab))) return;
      const options = rscExportOptions(tab.getState().exports);
      const bytes = await tab.calls.run(() =>
        this.client.postBytes({
          card_ids: ids,
          ...options,
          post_export: tab.getState().postExport._postExportEnabled,
        }),
      );
      const check = checkZipReply(bytes);
      if (check.kind === 'none' || !bytes) {
        snack(ZIP_NO_BYTES_TEXT);
        return;
      }
      if (check.kind === 'refusal') {
        await tab._umShowForegroundNotice(check.message);
        return;
      }
      if (check.kind === 'not_zip') {
        await tab._umShowForegroundNotice(ZIP_NOT_ZIP_TEXT);
        return;
      }
      const name = `um-cards-${this.now()}.zip`;
      await this.archive(tab, {
        files: [{ name, bytes, mime: 'application/zip' }],
        jobKind: 'zip_selected',
        jobPayload: { card_ids: ids, ...options },
        kind: 'zip_share',
        label: 'ZIP share',
        extra: { action: 'share_zip' },
        force: false,
      });
      await platform().share.shareFile(name, bytes, 'application/zip', undefined, ZIP_SHARE_TEXT);
    } catch (e) {
      snack(apiErrorMessage(e));
    }
  }

  /** "معاينة RSC": the first commands of the first five selected cards' script; nothing is kept. */
  async _previewSelectedRscScript(tab: ProductionUmAdvancedTabState): Promise<void> {
    const ids = this.selected(tab).slice(0, RSC_PREVIEW_CARDS);
    if (ids.length === 0) return;
    try {
      const options = rscExportOptions(tab.getState().exports);
      const r = await tab.calls.run(() =>
        this.client.post(CARDS_EXPORT_BUNDLE_PATH, { data: { card_ids: ids, ...options } }),
      );
      const d = r.data;
      if (!umSucceeded(d)) {
        snack(umErr(d, 'فشل معاينة RSC'));
        return;
      }
      await this.preview.open(rscPreviewWarnings(d), rscPreviewCommands(text(d.rsc)));
    } catch (e) {
      snack(apiErrorMessage(e));
    }
  }

  /** "تأكيد طباعة": tells the server the selected cards were printed, then reloads the list. */
  async _confirmPrintSelected(tab: ProductionUmAdvancedTabState, reload: () => Promise<void>): Promise<void> {
    if (!(await tab._requirePrimaryAccount('تأكيد طباعة الكروت'))) return;
    const ids = this.selected(tab);
    if (ids.length === 0) return;
    try {
      const r = await tab.calls.run(() =>
        this.client.post(CARDS_CONFIRM_PRINT_PATH, {
          data: { card_ids: ids, post_accounting: tab.getState().exports._postAccountingOnPrint },
        }),
      );
      const d = r.data;
      // Kept on the device until the connection returns: no count exists yet.
      const queued = queuedText(d);
      if (queued) {
        snack(queued);
        return;
      }
      if (!umSucceeded(d)) {
        snack(umErr(d, 'فشل تأكيد الطباعة'));
        return;
      }
      snack(printConfirmedText(d));
      await reload();
    } catch (e) {
      snack(apiErrorMessage(e));
    }
  }

  /** The maintenance page's buttons for these operations. */
  pageSeams(tab: ProductionUmAdvancedTabState, reload: () => Promise<void>) {
    return {
      _confirmPrintSelected: () => this._confirmPrintSelected(tab, reload),
      _previewSelectedRscScript: () => this._previewSelectedRscScript(tab),
      _exportBundle: () => this._exportBundle(tab),
      _exportBundleSaveSequentially: () => this._exportBundleSaveSequentially(tab),
      _exportZipSelected: () => this._exportZipSelected(tab),
    };
  }
}
