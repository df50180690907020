/**
 * The state of the advanced card tab: its six slices (each a store of its
 * own, replaced only when one of its fields changes, so a keystroke re-renders
 * only what reads that field), the tab's own dialogs, and what each slice's
 * operations need of the tab.
 */
import type { ScreenScope } from '../../../core/data';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { QUEUED_MESSAGE } from '../../../core/offline/offline_interceptor';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import type { UmOperationController } from '../um_operation_controller';
import {
  INITIAL_GENERATION_FORM,
  type GenerationForm,
  type GenerationPreset,
  type GenerationUiColumns,
} from '../generation/generation_form_model';
import type { UmAdvancedApi } from './um_advanced_api';
import type { MaintenanceCard } from '../maintenance/card_list_api';
import type {
  TolvexCardLocalArchiveEntry,
  TolvexTempCardsBatchFolderEntry,
  TolvexTempCardsBatchLayout,
} from '../station/card_local_station_store';

/** A write the offline queue took: stored on the device, sent when the connection returns. */
export function queuedText(reply: unknown): string | null {
  if (!isJsonMap(reply) || reply.queued !== true) return null;
  return typeof reply.message === 'string' && reply.message.trim() ? reply.message : QUEUED_MESSAGE;
}

// ---- The slices of the tab's state ----

/** The generation form with its presets, the lists it offers and the account facts. */
export interface FormSlice extends GenerationForm {
  _genPresets: GenerationPreset[];
  _selectedPresetId: string;
  _productionPlans: JsonMap[];
  _umProfiles: JsonMap[];
  _cardTemplates: JsonMap[];
  _packagesLoading: boolean;
  _templatesLoading: boolean;
  _primaryAccessLoading: boolean;
  _isTenantPrimary: boolean;
  _radiusStatus: string | null;
}

/** The batch follow-up and the estimated cost posting. */
export interface BatchSlice {
  _genLocalBusy: boolean;
  _lastBatchId: number | null;
  _batchId: string;
  _genBatchSnapshot: JsonMap | null;
  _costInputMode: string;
  _costDebitAccount: string;
  _costCreditAccount: string;
  _costAmount: string;
  _costDate: string;
  _costLocation: string;
  _costCenter: string;
  _costPosting: boolean;
}

/** The card list of the maintenance page (its columns are kept on the device). */
export interface ListSlice extends GenerationUiColumns {
  _cardRows: readonly MaintenanceCard[];
  _loading: boolean;
  _selectedIds: ReadonlySet<number>;
}

/** Printing, previews and the saved export switches. */
export interface ExportsSlice {
  _exportEnsureFolders: boolean;
  _includeLocalCredentials: boolean;
  _pdfAfterDone: boolean;
  _pdfUsePicker: boolean;
  _pdfOpenAfter: boolean;
  _pdfLayout: string;
  _pdfTemplateIdText: string;
  _pdfTemplateId: number | null;
  _previewSampleUser: string;
  _repeatGridPreview: boolean;
  _largePreviewPdf: Uint8Array | null;
  _largePreviewLoading: boolean;
  _umLocation: string;
  _umCustomer: string;
  _printRangeFrom: string;
  _printRangeTo: string;
  _duplicatePrint: boolean;
  _openAfterSave: boolean;
  _pdfTemplatePreviewBusy: boolean;
  _postAccountingOnPrint: boolean;
  _rscFormat: string;
  _exportPasswordMode: string;
}

/** The local card station's settings. */
export interface StationSlice {
  _stationLoading: boolean;
  _stationSaving: boolean;
  _stationApiBaseUrl: string;
  _stationAgentUrl: string;
  _stationArchiveEnabled: boolean;
  _stationAutoArchive: boolean;
  _stationQueueSync: boolean;
  _stationArchiveProofs: boolean;
  _stationArchiveRootPath: string;
  _stationTempCardsRootPath: string;
  _recentArchives: readonly TolvexCardLocalArchiveEntry[];
  _archiveSearch: string;
  /** The newest batch folders (the app's own folder is reachable only through the app). */
  _recentBatchFolders: readonly TolvexTempCardsBatchFolderEntry[];
}

/** The upload after a ZIP export, and the sales points. */
export interface PostExportSlice {
  _postExportEnabled: boolean;
  _postExportProtocol: 'ftp' | 'sftp';
  _postExportHost: string;
  _postExportPort: string;
  _postExportUser: string;
  _postExportPassword: string;
  _postExportRemoteDir: string;
  _postExportLoading: boolean;
  _postExportSaving: boolean;
  _salesPoints: JsonMap[];
  _salesPointsLoading: boolean;
}

/** A dialog of the tab's own (beyond the shared info and confirm dialogs). */
export type TabDialog =
  | { kind: 'preset_name'; resolve: (name: string | null) => void }
  | { kind: 'cancel_batch'; batchId: number; resolve: (reason: string | null) => void }
  | { kind: 'add_sales_point'; resolve: (name: string | null) => void }
  | { kind: 'generation_failed'; message: string; resolve: (retry: boolean) => void }
  | { kind: 'api_key'; hint: string; token: string; resolve: () => void }
  | { kind: 'pdf_viewer'; bytes: Uint8Array; title: string; resolve: () => void }
  | {
      kind: 'batch_check';
      view: { facts: string; warnings: string[]; sample: string | null };
      resolve: () => void;
    };

export interface TabState {
  form: FormSlice;
  batch: BatchSlice;
  list: ListSlice;
  exports: ExportsSlice;
  station: StationSlice;
  postExport: PostExportSlice;
  dialog: TabDialog | null;
}

export type SliceName = Exclude<keyof TabState, 'dialog'>;

/** The batch folder layout the local station makes for a batch (none when no folder was made). */
export type BatchFolderLayout = TolvexTempCardsBatchLayout;

/** One slice of the tab's state: its value is replaced only when one of its fields changes. */
export class SliceStore<T extends object> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  /** Replaces the slice with its fields changed (no notification when nothing changed). */
  set(patch: Partial<T>): void {
    const cur = this.value;
    let changed = false;
    for (const k of Object.keys(patch) as (keyof T)[]) {
      if (!Object.is(cur[k], patch[k])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.value = { ...cur, ...patch };
    for (const l of [...this.listeners]) l();
  }
}

/** The tab's own dialogs: one at a time, an earlier one still open counts as dismissed. */
export class TabDialogStore {
  private current: TabDialog | null = null;
  private readonly listeners = new Set<() => void>();

  readonly get = (): TabDialog | null => this.current;

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  private show(d: TabDialog | null) {
    this.current = d;
    for (const l of [...this.listeners]) l();
  }

  /** Opens one of the tab's own dialogs; resolves with its answer. */
  open<D extends TabDialog>(make: (resolve: D['resolve']) => D): Promise<Parameters<D['resolve']>[0]> {
    return new Promise((resolve) => {
      const d = make(((v: unknown) => {
        if (this.current === d) this.show(null);
        resolve(v as never);
      }) as D['resolve']);
      const earlier = this.current;
      if (earlier) dismissDialog(earlier);
      this.show(d);
    });
  }

  /** Closes the open dialog as if it were dismissed. */
  dismiss(): void {
    if (this.current) dismissDialog(this.current);
  }
}

/** Closes a dialog as if it were dismissed. */
function dismissDialog(d: TabDialog): void {
  if (d.kind === 'generation_failed') d.resolve(false);
  else if (d.kind === 'api_key' || d.kind === 'pdf_viewer' || d.kind === 'batch_check') d.resolve();
  else d.resolve(null);
}

/** What a slice's operations need of the tab. */
export interface TabHost {
  readonly api: UmAdvancedApi;
  /**
   * The tab's calls on the app's query client: once the tab has gone an outcome still to come
   * is dropped, so an operation stops at its wait (what must still happen goes in `dropped`).
   */
  readonly calls: ScreenScope;
  /** The lock found above the tab at its last render (none outside the production screen). */
  readonly lock: UmOperationController | null;
  readonly now: () => number;
  getState(): TabState;
  set<K extends SliceName>(slice: K, patch: Partial<TabState[K]>): void;
  openDialog<D extends TabDialog>(make: (resolve: D['resolve']) => D): Promise<Parameters<D['resolve']>[0]>;
  /** Whether a primary-only action may go on; tells the user why not. */
  _requirePrimaryAccount(actionLabel: string): Promise<boolean>;
}

export function initialFormSlice(): FormSlice {
  return {
    ...INITIAL_GENERATION_FORM,
    _genPresets: [],
    _selectedPresetId: 'default',
    _productionPlans: [],
    _umProfiles: [],
    _cardTemplates: [],
    _packagesLoading: false,
    _templatesLoading: false,
    _primaryAccessLoading: true,
    _isTenantPrimary: false,
    _radiusStatus: null,
  };
}

export function initialBatchSlice(): BatchSlice {
  return {
    _genLocalBusy: false,
    _lastBatchId: null,
    _batchId: '',
    _genBatchSnapshot: null,
    _costInputMode: 'per_unit',
    _costDebitAccount: '',
    _costCreditAccount: '',
    _costAmount: '',
    _costDate: '',
    _costLocation: '',
    _costCenter: '',
    _costPosting: false,
  };
}

export function initialListSlice(): ListSlice {
  return {
    _showStateCol: true,
    _showArchiveCol: true,
    _showExcludeStatsCol: true,
    _showPrintInfoCol: true,
    _cardRows: [],
    _loading: false,
    _selectedIds: new Set<number>(),
  };
}

export function initialExportsSlice(): ExportsSlice {
  return {
    _exportEnsureFolders: true,
    _includeLocalCredentials: false,
    _pdfAfterDone: false,
    _pdfUsePicker: false,
    _pdfOpenAfter: false,
    _pdfLayout: 'auto',
    _pdfTemplateIdText: '',
    _pdfTemplateId: null,
    _previewSampleUser: '',
    _repeatGridPreview: true,
    _largePreviewPdf: null,
    _largePreviewLoading: false,
    _umLocation: '',
    _umCustomer: 'admin',
    _printRangeFrom: '',
    _printRangeTo: '',
    _duplicatePrint: false,
    _openAfterSave: false,
    _pdfTemplatePreviewBusy: false,
    _postAccountingOnPrint: true,
    _rscFormat: 'ros7_user_manager',
    _exportPasswordMode: 'placeholder',
  };
}

export function initialStationSlice(): StationSlice {
  return {
    _stationLoading: true,
    _stationSaving: false,
    _stationApiBaseUrl: '',
    _stationAgentUrl: '',
    _stationArchiveEnabled: true,
    _stationAutoArchive: true,
    _stationQueueSync: true,
    _stationArchiveProofs: false,
    _stationArchiveRootPath: '',
    _stationTempCardsRootPath: '',
    _recentArchives: [],
    _archiveSearch: '',
    _recentBatchFolders: [],
  };
}

export function initialPostExportSlice(): PostExportSlice {
  return {
    _postExportEnabled: false,
    _postExportProtocol: 'ftp',
    _postExportHost: '',
    _postExportPort: '',
    _postExportUser: '',
    _postExportPassword: '',
    _postExportRemoteDir: '/',
    _postExportLoading: false,
    _postExportSaving: false,
    _salesPoints: [],
    _salesPointsLoading: false,
  };
}

/** Snack bars of this tab stay 4 s unless a rule gives another time. */
export function snack(
  message: string,
  { isError = false, ms = 4000 }: { isError?: boolean; ms?: number } = {},
) {
  showTolvexSnackBar(message, { isError, durationMs: ms });
}

/** A record's value as text, "" for none. */
export const text = (v: unknown) => (v == null ? '' : runtimeText(v));

export function safeRead(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}
