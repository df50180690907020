/*
 * Holds the whole state of the advanced card tab in one immutable object and runs the tab's loads,
 * saves and batch operations against the server client and the device preferences. `start` fires
 * the loads, each of which writes its result into a slice through `set`, and components read
 * single values through `useTabState`. A generation runs from `_submitGeneration` through
 * `postBatch`, which takes the shared lock, sends the request and passes the reply to the seams,
 * to a polling monitor that releases the lock and asks for the PDF. Dialogs are promises: an
 * operation awaits `openDialog`, and the rendered dialog answers by calling its `resolve`. Card
 * documents and station folders are reached only through `TabSeams`.
 */
import { useSyncExternalStore } from 'react';
import { preferences } from '../../../../platform';
import { apiErrorMessage } from '../../../../core/utils/api_error_message';
import { isJsonMap, readList, readNum, runtimeText, type JsonMap } from '../../../../core/utils/json_read';
import { parseLocalizedInt } from '../../../../core/formatting/localized_number';
import {
  showTolvexConfirmDialog,
  showTolvexInfoDialog,
  showTolvexSnackBar,
} from '../../../../core/widgets/feedback';
import type { UmOperationController } from '../../../user_manager/um_operation_controller';
import {
  INITIAL_GENERATION_FORM,
  _effectiveGenerationPasswordMode,
  _generationPackageFileSlug,
  _generationRequestBody,
  _validateGenPackageSelection,
  boundTemplateForPackagePick,
  costPostingBody,
  customPreset,
  generationQuantity,
  generationUiColumnsText,
  parseGenerationPresets,
  parseGenerationUiColumns,
  presetFormPatch,
  quickQuantityText,
  withCredentialMode,
  withScratchMode,
  withSmartGen,
  type GenerationForm,
  type GenerationPreset,
  type GenerationUiColumns,
} from './generation_form_model';
import {
  GENERATION_PRESETS_KEY,
  GENERATION_UI_COLS_KEY,
  GenerationExportPrefs,
  GenerationFormPrefs,
} from './generation_form_prefs';
import { UmAdvancedApi, type UmAdvancedClient } from './um_advanced_api';
import { QUEUED_MESSAGE } from '../../../../core/offline/offline_interceptor';
import { _umErr, _umInt, umSucceeded } from './um_values';
import type {
  TolvexCardLocalArchiveEntry,
  TolvexTempCardsBatchFolderEntry,
  TolvexTempCardsBatchLayout,
} from '../../../user_manager/card_station/card_local_station_store';

/** A write the offline queue took: stored on the device, sent when the connection returns. */
export function queuedText(reply: unknown): string | null {
  // Null means an ordinary reply, so callers test this first and go on to `umSucceeded` only when
  // it gives null. Only a literal `queued: true` counts.
  if (!isJsonMap(reply) || reply.queued !== true) return null;
  return typeof reply.message === 'string' && reply.message.trim() ? reply.message : QUEUED_MESSAGE;
}

// ---- The slices of the tab's state ----

/** The generation form with its presets, the lists it offers and the account facts. */
export interface FormSlice extends GenerationForm {
  /**
   * The whole list is written back to the preferences whenever a preset is added or removed.
   */
  _genPresets: GenerationPreset[];
  /**
   * Starts as 'default'. An id starting with `custom_` marks a saved preset, the only kind
   * `deleteActivePreset` removes.
   */
  _selectedPresetId: string;
  _productionPlans: JsonMap[];
  _umProfiles: JsonMap[];
  _cardTemplates: JsonMap[];
  _packagesLoading: boolean;
  _templatesLoading: boolean;
  /**
   * Starts true, so primary-only actions are refused with a "wait" message until the account reply
   * has come, rather than being taken for a lack of rights.
   */
  _primaryAccessLoading: boolean;
  _isTenantPrimary: boolean;
  /**
   * Null when the status is absent, blank or could not be loaded.
   */
  _radiusStatus: string | null;
}

/** The batch follow-up and the estimated cost posting. */
export interface BatchSlice {
  /**
   * Stands in for the shared lock when the tab has none. It covers the sending of the batch, not
   * the polling that follows.
   */
  _genLocalBusy: boolean;
  /**
   * Null when the server's reply carried no id of at least 1.
   */
  _lastBatchId: number | null;
  /**
   * Raw text as typed. It is parsed at each use, so it can name a different batch than
   * `_lastBatchId`.
   */
  _batchIdCtrl: string;
  /**
   * The last batch record fetched, by the monitor or by hand. The cost posting reads it too.
   */
  _genBatchSnapshot: JsonMap | null;
  _costInputMode: string;
  _costDebitAccountCtrl: string;
  _costCreditAccountCtrl: string;
  _costAmountCtrl: string;
  _costDateCtrl: string;
  _costLocationCtrl: string;
  _costCenterCtrl: string;
  _costPosting: boolean;
}

/** The card list of the maintenance page (its columns are kept on the device). */
export interface ListSlice extends GenerationUiColumns {
  _cardRows: JsonMap[];
  _loading: boolean;
  /**
   * Must be replaced by a new set on every change: `set` compares references, so a set altered in
   * place would notify nobody.
   */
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
  /**
   * The preview template as text, with the parsed number in the next field. `pickPackage` and
   * `pickTemplate` write both together; a change of this text is what schedules a refresh of the
   * large preview.
   */
  _pdfTemplateIdCtrl: string;
  _pdfTemplateId: number | null;
  _previewSampleUserCtrl: string;
  _repeatGridPreview: boolean;
  _largePreviewPdf: Uint8Array | null;
  _largePreviewLoading: boolean;
  /**
   * Filled from the chosen sales point's code only while it is blank, so a typed location is kept.
   */
  _umLocationCtrl: string;
  _umCustomerCtrl: string;
  _printRangeFromCtrl: string;
  _printRangeToCtrl: string;
  _duplicatePrint: boolean;
  _openAfterSave: boolean;
  _pdfTemplatePreviewBusy: boolean;
  _postAccountingOnPrint: boolean;
  _rscFormat: string;
  _exportPasswordMode: string;
}

/** The local card station's settings. */
export interface StationSlice {
  /**
   * Starts true and has to be cleared by the `_loadLocalStation` seam; nothing in this store
   * clears it.
   */
  _stationLoading: boolean;
  _stationSaving: boolean;
  _stationApiBaseUrlCtrl: string;
  _stationAgentUrlCtrl: string;
  _stationArchiveEnabled: boolean;
  _stationAutoArchive: boolean;
  _stationQueueSync: boolean;
  _stationArchiveProofs: boolean;
  _stationArchiveRootPath: string;
  _stationTempCardsRootPath: string;
  _recentArchives: readonly TolvexCardLocalArchiveEntry[];
  _archiveSearchCtrl: string;
  /** The newest batch folders (the app's own folder is reachable only through the app). */
  _recentBatchFolders: readonly TolvexTempCardsBatchFolderEntry[];
}

/** The upload after a ZIP export, and the sales points. */
export interface PostExportSlice {
  _postExportEnabled: boolean;
  _postExportProtocol: 'ftp' | 'sftp';
  _postExportHostCtrl: string;
  _postExportPortCtrl: string;
  _postExportUserCtrl: string;
  /**
   * Filled by typing only: the settings load leaves it alone, and a confirmed save empties it.
   */
  _postExportPasswordCtrl: string;
  _postExportRemoteDirCtrl: string;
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
  /**
   * At most one dialog is open. It is changed through `openDialog` and the resolver made there,
   * not through `set`.
   */
  dialog: TabDialog | null;
}

/**
 * Builds fresh arrays and a fresh set on each call, so two tabs share no containers made here.
 */
function initialState(): TabState {
  return {
    form: {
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
    },
    batch: {
      _genLocalBusy: false,
      _lastBatchId: null,
      _batchIdCtrl: '',
      _genBatchSnapshot: null,
      _costInputMode: 'per_unit',
      _costDebitAccountCtrl: '',
      _costCreditAccountCtrl: '',
      _costAmountCtrl: '',
      _costDateCtrl: '',
      _costLocationCtrl: '',
      _costCenterCtrl: '',
      _costPosting: false,
    },
    list: {
      _showStateCol: true,
      _showArchiveCol: true,
      _showExcludeStatsCol: true,
      _showPrintInfoCol: true,
      _cardRows: [],
      _loading: false,
      _selectedIds: new Set<number>(),
    },
    exports: {
      _exportEnsureFolders: true,
      _includeLocalCredentials: false,
      _pdfAfterDone: false,
      _pdfUsePicker: false,
      _pdfOpenAfter: false,
      _pdfLayout: 'auto',
      _pdfTemplateIdCtrl: '',
      _pdfTemplateId: null,
      _previewSampleUserCtrl: '',
      _repeatGridPreview: true,
      _largePreviewPdf: null,
      _largePreviewLoading: false,
      _umLocationCtrl: '',
      _umCustomerCtrl: 'admin',
      _printRangeFromCtrl: '',
      _printRangeToCtrl: '',
      _duplicatePrint: false,
      _openAfterSave: false,
      _pdfTemplatePreviewBusy: false,
      _postAccountingOnPrint: true,
      _rscFormat: 'ros7_user_manager',
      _exportPasswordMode: 'placeholder',
    },
    station: {
      _stationLoading: true,
      _stationSaving: false,
      _stationApiBaseUrlCtrl: '',
      _stationAgentUrlCtrl: '',
      _stationArchiveEnabled: true,
      _stationAutoArchive: true,
      _stationQueueSync: true,
      _stationArchiveProofs: false,
      _stationArchiveRootPath: '',
      _stationTempCardsRootPath: '',
      _recentArchives: [],
      _archiveSearchCtrl: '',
      _recentBatchFolders: [],
    },
    postExport: {
      _postExportEnabled: false,
      _postExportProtocol: 'ftp',
      _postExportHostCtrl: '',
      _postExportPortCtrl: '',
      _postExportUserCtrl: '',
      _postExportPasswordCtrl: '',
      _postExportRemoteDirCtrl: '/',
      _postExportLoading: false,
      _postExportSaving: false,
      _salesPoints: [],
      _salesPointsLoading: false,
    },
    dialog: null,
  };
}

/**
 * Leaves the dialog out because `set` merges a patch field by field, whereas a dialog is replaced
 * whole and recognised by its identity.
 */
type SliceName = Exclude<keyof TabState, 'dialog'>;

/** The batch folder layout the local station makes for a batch (none when no folder was made). */
export type BatchFolderLayout = TolvexTempCardsBatchLayout;

/**
 * What the card documents and the local card station add to the tab; until
 * they are built these do nothing (and the station makes no folder).
 */
export interface TabSeams {
  /**
   * Each seam is handed the tab itself, so it reads the current slices through the getters and
   * writes its results with `set`.
   */
  _previewGenerationBatch(tab: _ProductionUmAdvancedTabState): Promise<void>;
  _scheduleLargePreviewRefreshFromFields(tab: _ProductionUmAdvancedTabState): void;
  _refreshGenLargePreview(tab: _ProductionUmAdvancedTabState): Promise<void>;
  _exportGenerationBatchPdf(
    tab: _ProductionUmAdvancedTabState,
    batchId: number,
    layout: BatchFolderLayout | null,
    packageSlug: string,
  ): Promise<void>;
  /** The only receiver of a batch's credentials: they are kept nowhere else. */
  _persistGenerationBatchLocal(
    tab: _ProductionUmAdvancedTabState,
    batchId: number,
    passwordMode: string,
    credentials: readonly JsonMap[] | null,
    quantity: number,
  ): Promise<BatchFolderLayout | null>;
  /**
   * Called once, as the first of the start-up loads. An implementation has to set
   * `_stationLoading` to false when it ends.
   */
  _loadLocalStation(tab: _ProductionUmAdvancedTabState): Promise<void>;
}

export const defaultTabSeams: TabSeams = {
  async _previewGenerationBatch() {},
  _scheduleLargePreviewRefreshFromFields() {},
  async _refreshGenLargePreview() {},
  async _exportGenerationBatchPdf() {},
  async _persistGenerationBatchLocal() {
    // A null layout travels on through the monitor to the PDF export, which must accept it as "no
    // batch folder".
    return null;
  },
  async _loadLocalStation(tab) {
    // The flag starts true, so even a station that loads nothing has to clear it, or the station
    // page would stay in its loading state.
    tab.set('station', { _stationLoading: false });
  },
};

/** The monitor's pause before each poll, and how many polls it makes at most. */
export const MONITOR_POLL_MS = 4000;
/**
 * With a 4000 ms pause this gives 200 × 4 s = 800 s, about 13 minutes 20 seconds, plus the time
 * the requests themselves take.
 */
export const MONITOR_MAX_POLLS = 200;

const WAIT_LOCK_TEXT = 'يرجى انتظار انتهاء العملية الحالية (توليد أو تجديد) أولاً.';
const BATCH_ID_TEXT = 'أدخل رقماً صالحاً لحقل «رقم الدفعة».';

/** Snack bars of this tab stay 4 s unless a rule gives another time. */
function snack(message: string, { isError = false, ms = 4000 }: { isError?: boolean; ms?: number } = {}) {
  showTolvexSnackBar(message, { isError, durationMs: ms });
}

/**
 * Cannot be cancelled. A caller has to check `mounted` after it, because the tab may have closed
 * during the pause.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A record's value as text, "" for none. */
const text = (v: unknown) => (v == null ? '' : runtimeText(v));

/**
 * The whole advanced card tab: one store of slices (each replaced only when
 * one of its fields changes, so a keystroke re-renders only what reads that
 * field) and every operation of the tab. After each wait an operation checks
 * that the tab is still shown; when it is not, it stops without touching the
 * state (a held lock is still released).
 */
export class _ProductionUmAdvancedTabState {
  /**
   * Replaced, not altered in place. Reference comparison is how both `set` and the React hook
   * notice a change.
   */
  private state: TabState = initialState();
  private readonly listeners = new Set<() => void>();
  readonly api: UmAdvancedApi;
  /** The lock found above the tab at its last render (none outside the production screen). */
  lock: UmOperationController | null = null;
  /**
   * Set by `start` and cleared by `dispose`. Operations test it after a wait before they touch the
   * state or show a message.
   */
  mounted = false;
  /**
   * Stays true after `dispose`, so showing the same tab object again does not repeat the loads.
   */
  private started = false;
  private stopPreviewListener: (() => void) | null = null;

  /**
   * `now` is a parameter so the clock can be replaced; it feeds the ids of saved presets and the
   * names of API clients. The seams default to the ones that do nothing.
   */
  constructor(
    client: UmAdvancedClient,
    readonly seams: TabSeams = defaultTabSeams,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.api = new UmAdvancedApi(client);
  }

  // ---- store ----

  readonly subscribe = (l: () => void) => {
    // An arrow property keeps `this` bound, which matters because React receives the function
    // detached from the tab. The function it returns removes the listener.
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  /**
   * Gives the same object until something changes, as `useSyncExternalStore` needs from a
   * snapshot.
   */
  readonly getState = (): TabState => this.state;

  /** Replaces one slice with its fields changed (no notification when nothing changed). */
  set<K extends SliceName>(slice: K, patch: Partial<TabState[K]>): void {
    // Compares just the patched keys, by `Object.is`. Patching `_loading: false` onto false
    // notifies nobody, while a newly built array counts as a change even when its items are equal.
    const cur = this.state[slice];
    let changed = false;
    for (const k of Object.keys(patch) as (keyof TabState[K])[]) {
      if (!Object.is(cur[k], patch[k])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    // Only the patched slice gets a new object; the others keep their identity, so selectors
    // reading them return the same value and their components do not re-render.
    this.state = { ...this.state, [slice]: { ...cur, ...patch } };
    this.emit();
  }

  private emit() {
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not
    // disturb it. One removed in mid-round is still called this once.
    for (const l of [...this.listeners]) l();
  }

  /**
   * These getters give the slice as it is at the moment of the call. After a wait read it again,
   * because a reference kept from before still shows the old values.
   */
  get form() {
    return this.state.form;
  }
  get batch() {
    return this.state.batch;
  }
  get exports() {
    return this.state.exports;
  }
  get station() {
    return this.state.station;
  }
  /** The signed-in tenant (its station folders are its own). */
  get tenantSlug(): string | null {
    return this.api.tenantSlug;
  }
  get postExport() {
    return this.state.postExport;
  }

  /** Shows a PDF in the app's viewer; resolves when it is closed (at once when the tab is gone). */
  async _showPdfBytesPreviewDialog(bytes: Uint8Array, title: string): Promise<void> {
    if (!this.mounted) return;
    await this.openDialog<Extract<TabDialog, { kind: 'pdf_viewer' }>>((resolve) => ({
      kind: 'pdf_viewer',
      bytes,
      title,
      resolve,
    }));
  }

  /** The batch check's first cards; resolves when it is closed. */
  async _showBatchCheckDialog(view: Extract<TabDialog, { kind: 'batch_check' }>['view']): Promise<void> {
    if (!this.mounted) return;
    await this.openDialog<Extract<TabDialog, { kind: 'batch_check' }>>((resolve) => ({
      kind: 'batch_check',
      view,
      resolve,
    }));
  }

  /** Opens one of the tab's own dialogs; resolves with its answer. */
  private openDialog<D extends TabDialog>(
    make: (resolve: D['resolve']) => D,
  ): Promise<Parameters<D['resolve']>[0]> {
    // `make` receives the resolver and puts it into the dialog object, so whoever holds that
    // object can answer it. A second answer has no effect, since a promise settles once.
    return new Promise((resolve) => {
      const d = make(((v: unknown) => {
        // The identity check keeps a late answer from an already replaced dialog from closing the
        // one now on screen.
        if (this.state.dialog === d) {
          this.state = { ...this.state, dialog: null };
          this.emit();
        }
        // Comes after the state is cleared, so the waiting operation finds no dialog open when it
        // continues and may open its own.
        resolve(v as never);
      }) as D['resolve']);
      // One dialog at a time: an earlier one still open counts as dismissed.
      const earlier = this.state.dialog;
      // Runs the earlier dialog's resolver at once, which clears the state and notifies. The
      // operation that was waiting on it continues later, as a microtask, when the new dialog is
      // already in place.
      if (earlier) dismissDialog(earlier);
      this.state = { ...this.state, dialog: d };
      this.emit();
    });
  }

  // ---- lifecycle ----

  /** The eleven start-up loads, in order, none waiting for another. */
  start(): void {
    // Must come before the loads, since each of them drops its result when the tab is not mounted.
    // Calling `start` again after `dispose` sets this and the preview listener up again, but does
    // not reload.
    this.mounted = true;
    if (!this.stopPreviewListener) {
      // The large preview follows the preview template and the sample user (debounced by its refresher).
      let prev = this.state.exports;
      // Listens to every change but looks further only when the exports slice was replaced. `prev`
      // is moved on before the seam is called, so a seam that writes to the slice at once is
      // compared with the current values and does not trigger itself again.
      this.stopPreviewListener = this.subscribe(() => {
        const cur = this.state.exports;
        if (cur === prev) return;
        const changed =
          cur._pdfTemplateIdCtrl !== prev._pdfTemplateIdCtrl ||
          cur._previewSampleUserCtrl !== prev._previewSampleUserCtrl;
        prev = cur;
        if (changed && this.mounted) this.seams._scheduleLargePreviewRefreshFromFields(this);
      });
    }
    if (this.started) return;
    this.started = true;
    // Each load runs up to its first wait before the next begins. The preference loads have no
    // wait inside, so saved form values are in place before any server reply is handled; a live
    // RADIUS status can then override the saved target, and the sales point load checks the
    // restored choice.
    void this.seams._loadLocalStation(this);
    void this._loadPostExportSettings();
    void this._loadGenerationPackages();
    void this._loadSalesPoints();
    void this._loadCardTemplates();
    void this._loadTenantPrimaryAccess();
    void this._loadGenerationExportPrefs();
    void this._loadGenerationUiPrefs();
    void this._loadGenerationPresets();
    void this._loadGenerationFormPrefs();
    void this._loadRadiusGenContext();
  }

  dispose(): void {
    // Cleared before the open dialog is dismissed, so the operation waiting on that dialog finds
    // the tab gone and stops. A running monitor is not interrupted: it notices at its next check
    // and releases the lock.
    this.mounted = false;
    this.stopPreviewListener?.();
    this.stopPreviewListener = null;
    const d = this.state.dialog;
    if (d) dismissDialog(d);
  }

  // ---- loads ----

  async _loadGenerationFormPrefs(): Promise<void> {
    try {
      const r = GenerationFormPrefs.load();
      if (this.mounted) this.set('form', r);
    } catch {
      /* an unreadable preference leaves the form as it is */
    }
  }

  _saveGenerationFormPrefs(): Promise<void> {
    // The slice also holds presets, lists and account flags. Copying just the keys of
    // `INITIAL_GENERATION_FORM` keeps those out of the saved record, so a new form field is saved
    // only once it has an initial value there.
    const f = this.state.form;
    const rec = {} as Record<string, unknown>;
    for (const k of Object.keys(INITIAL_GENERATION_FORM)) rec[k] = f[k as keyof GenerationForm];
    return GenerationFormPrefs.save(rec as unknown as GenerationForm).catch(() => undefined);
  }

  async _loadRadiusGenContext(): Promise<void> {
    try {
      const r = await this.api.routersWithStatus();
      if (!this.mounted) return;
      // A missing or misshapen part of the reply ends as an empty status, stored as null. Only
      // 'live' moves the provisioning target to RADIUS; any other status, or a failed request,
      // leaves the target as it was.
      const settings = isJsonMap(r) ? r.tenant_radius_settings : null;
      const status = isJsonMap(settings) ? text(settings.status).trim() : '';
      this.set('form', {
        _radiusStatus: status || null,
        ...(status === 'live' ? { _provisioningTarget: 'radius' as const } : {}),
      });
    } catch {
      if (this.mounted) this.set('form', { _radiusStatus: null });
    }
  }

  async _loadTenantPrimaryAccess(): Promise<void> {
    this.set('form', { _primaryAccessLoading: true });
    try {
      const r = await this.api.me();
      if (!this.mounted) return;
      const user = isJsonMap(r) ? r.user : null;
      // Only a literal true grants primary access. A failed request counts as not primary, so
      // primary-only actions stay closed when the account cannot be read.
      this.set('form', {
        _isTenantPrimary: isJsonMap(user) && user.is_tenant_primary === true,
        _primaryAccessLoading: false,
      });
    } catch {
      if (this.mounted) this.set('form', { _isTenantPrimary: false, _primaryAccessLoading: false });
    }
  }

  async _loadCardTemplates(): Promise<void> {
    this.set('form', { _templatesLoading: true });
    try {
      const r = await this.api.cardTemplates();
      if (!this.mounted) return;
      // Drops entries that are not records or whose id is below 1, and copies the rest, so the
      // state does not share its top-level objects with the reply.
      const items = readList(isJsonMap(r) ? r.items : null)
        .filter(isJsonMap)
        .map((m) => ({ ...m }))
        .filter((m) => _umInt(m.id) >= 1);
      this.set('form', { _cardTemplates: items, _templatesLoading: false });
      const ex = this.state.exports;
      // Fills the numeric template id from the typed text when no number was set yet: "12" gives
      // 12, while "0" or unreadable text leaves it null.
      const typed = parseLocalizedInt(ex._pdfTemplateIdCtrl.trim());
      if (ex._pdfTemplateId == null && typed != null && typed > 0)
        this.set('exports', { _pdfTemplateId: typed });
    } catch {
      if (this.mounted) this.set('form', { _templatesLoading: false });
    }
  }

  async _loadGenerationPackages(): Promise<void> {
    this.set('form', { _packagesLoading: true });
    try {
      // The requests run one after the other, and both lists are stored together at the end. When
      // either one fails, the lists already shown stay and only the loading flag is cleared.
      const plans = await this.api.productionPlans();
      if (!this.mounted) return;
      const profiles = await this.api.umProfiles();
      if (!this.mounted) return;
      const copy = (r: unknown) =>
        isJsonMap(r) && Array.isArray(r.items) ? r.items.filter(isJsonMap).map((m) => ({ ...m })) : [];
      this.set('form', {
        _productionPlans: copy(plans),
        _umProfiles: copy(profiles),
        _packagesLoading: false,
      });
    } catch {
      if (this.mounted) this.set('form', { _packagesLoading: false });
    }
  }

  async _loadGenerationPresets(): Promise<void> {
    // `safeRead` turns a failing preference store into null, the same as nothing saved, so this
    // load does not reject because of the store.
    const list = parseGenerationPresets(safeRead(() => preferences().getString(GENERATION_PRESETS_KEY)));
    if (this.mounted) this.set('form', { _genPresets: list });
  }

  _saveGenerationPresets(): Promise<void> {
    return preferences()
      .setString(GENERATION_PRESETS_KEY, JSON.stringify(this.state.form._genPresets))
      .catch(() => undefined);
  }

  async _loadGenerationUiPrefs(): Promise<void> {
    const cols = parseGenerationUiColumns(safeRead(() => preferences().getString(GENERATION_UI_COLS_KEY)));
    if (this.mounted) this.set('list', cols);
  }

  _saveGenerationUiPrefs(): Promise<void> {
    return preferences()
      .setString(GENERATION_UI_COLS_KEY, generationUiColumnsText(this.state.list))
      .catch(() => undefined);
  }

  /** A column chip of the card list. */
  toggleColumn(key: keyof GenerationUiColumns, on: boolean): void {
    // The list slice carries the column switches beside the rows, so one patch both updates the
    // table and provides what the save then reads.
    this.set('list', { [key]: on } as Partial<ListSlice>);
    void this._saveGenerationUiPrefs();
  }

  async _loadGenerationExportPrefs(): Promise<void> {
    try {
      const r = GenerationExportPrefs.load();
      if (!this.mounted) return;
      // Maps the stored names to the slice's fields. `_saveGenerationExportPrefs` does the
      // reverse, so a new switch has to be added in both places and to the key list of
      // `setExportSwitch`.
      this.set('exports', {
        _exportEnsureFolders: r.ensureFolders,
        _includeLocalCredentials: r.saveCredentialFiles,
        _pdfAfterDone: r.pdfAfterDone,
        _pdfUsePicker: r.pdfUsePicker,
        _pdfOpenAfter: r.pdfOpenAfter,
      });
    } catch {
      /* defaults stay */
    }
  }

  _saveGenerationExportPrefs(): Promise<void> {
    const e = this.state.exports;
    return GenerationExportPrefs.save({
      ensureFolders: e._exportEnsureFolders,
      saveCredentialFiles: e._includeLocalCredentials,
      pdfAfterDone: e._pdfAfterDone,
      pdfUsePicker: e._pdfUsePicker,
      pdfOpenAfter: e._pdfOpenAfter,
    }).catch(() => undefined);
  }

  /** One of the five export switches. */
  setExportSwitch(
    key:
      | '_exportEnsureFolders'
      | '_includeLocalCredentials'
      | '_pdfAfterDone'
      | '_pdfUsePicker'
      | '_pdfOpenAfter',
    on: boolean,
  ): void {
    this.set('exports', { [key]: on } as Partial<ExportsSlice>);
    void this._saveGenerationExportPrefs();
  }

  // ---- form changes ----

  setForm(patch: Partial<FormSlice>): void {
    this.set('form', patch);
  }

  _applyQuickQty(n: number): void {
    this.set('form', { _genQtyCtrl: quickQuantityText(n) });
  }

  _applyGenerationPreset(id: string): void {
    if (!id) return;
    // Without a patch for this id nothing changes, and the previously selected preset stays
    // marked.
    const patch = presetFormPatch(this.state.form._genPresets, id);
    if (!patch) return;
    this.set('form', { ...patch, _selectedPresetId: id });
  }

  async _saveCurrentAsPreset(): Promise<void> {
    const name = await this.openDialog<Extract<TabDialog, { kind: 'preset_name' }>>((resolve) => ({
      kind: 'preset_name',
      resolve,
    }));
    // Null means the dialog was dismissed; a blank name ends here as well. The form is read after
    // the dialog closes, so the preset takes the values of that moment.
    if (!this.mounted || name == null) return;
    const trimmed = name.trim();
    if (!trimmed) return;
    const preset = customPreset(this.state.form, trimmed, this.now());
    this.set('form', {
      _genPresets: [...this.state.form._genPresets, preset],
      _selectedPresetId: String(preset.id),
    });
    await this._saveGenerationPresets();
  }

  /** Deletes the active preset (only saved ones: the button is off for the built-ins). */
  deleteActivePreset(): void {
    const sel = this.state.form._selectedPresetId;
    // Keeps the built-in presets from being removed even when this is called without the button.
    // The form's values stay; only the selection returns to 'default'.
    if (!sel.startsWith('custom_')) return;
    this.set('form', {
      _genPresets: this.state.form._genPresets.filter((p) => text(p.id) !== sel),
      _selectedPresetId: 'default',
    });
    void this._saveGenerationPresets();
  }

  /** The package list's change; a router package may bring its bound template. */
  pickPackage(value: string): void {
    const f = this.state.form;
    // With a bound template, the generation template and the preview template change together.
    // Without one, both keep their earlier choice.
    const tpl = boundTemplateForPackagePick(value, f._umProfiles, f._cardTemplates);
    this.set('form', { _genPackagePick: value, ...(tpl ? { _genTemplateId: tpl } : {}) });
    if (tpl) this.set('exports', { _pdfTemplateIdCtrl: String(tpl), _pdfTemplateId: tpl });
  }

  /** The generation template's change: a chosen template also becomes the preview template. */
  pickTemplate(id: number | null): void {
    this.set('form', { _genTemplateId: id });
    // Clearing the generation template with null leaves the preview template as it is.
    if (id != null && id >= 1) this.set('exports', { _pdfTemplateIdCtrl: String(id), _pdfTemplateId: id });
  }

  setCredentialMode(mode: string): void {
    this.set('form', withCredentialMode(mode));
  }
  setSmartGen(on: boolean): void {
    this.set('form', withSmartGen(this.state.form, on));
  }
  setScratchMode(on: boolean): void {
    this.set('form', withScratchMode(this.state.form, on));
  }

  /** The sales point list's change: the chosen point, and the export location when it is empty. */
  pickSalesPoint(id: number | null): void {
    this.set('form', { _genSalesPointId: id });
    this._syncExportLocationFromSalesPoint(id);
  }

  _syncExportLocationFromSalesPoint(id: number | null): void {
    // Does nothing without a valid point, when a location is already typed, or when the point is
    // not in the loaded list or has no code. Choosing a second point therefore does not replace
    // the first one's code until the field is emptied.
    if (id == null || id <= 0) return;
    if (this.state.exports._umLocationCtrl.trim()) return;
    const p = this.state.postExport._salesPoints.find((x) => _umInt(x.id) === id);
    const code = p ? text(p.location_code).trim() : '';
    if (code) this.set('exports', { _umLocationCtrl: code });
  }

  _generationPackageFileSlug(): string {
    const f = this.state.form;
    return _generationPackageFileSlug(
      f._genPackagePick,
      f._genProfileKeyCtrl,
      f._umProfiles,
      f._productionPlans,
    );
  }

  // ---- guard ----

  /** Whether a primary-only action may go on; tells the user why not. */
  async _requirePrimaryAccount(actionLabel: string): Promise<boolean> {
    // The loading case is tested first: `_isTenantPrimary` is still false at that time, and a
    // primary user would otherwise be told they lack the rights.
    const f = this.state.form;
    if (f._primaryAccessLoading) {
      if (this.mounted) snack('جارٍ التحقق من الصلاحيات، حاول بعد لحظات.');
      return false;
    }
    if (f._isTenantPrimary) return true;
    if (this.mounted) snack(`${actionLabel} متاح للحساب الرئيسي للمستأجر فقط.`);
    return false;
  }

  // ---- submission and follow-up ----

  async _submitGeneration(): Promise<void> {
    // Rights, form and quantity are checked before the question, so the user confirms only a
    // request that can be sent. The quantity is read once here and passed on, so a retry sends the
    // number that was confirmed.
    if (!(await this._requirePrimaryAccount('توليد الكروت'))) return;
    const err = _validateGenPackageSelection(this.state.form);
    if (err) {
      snack(err, { isError: true, ms: 3000 });
      return;
    }
    const qty = generationQuantity(this.state.form._genQtyCtrl);
    const radius = this.state.form._provisioningTarget === 'radius';
    const message = radius
      ? `هل أنت متأكد من توليد ${qty} كرتاً وتسجيلها في تولفكس RADIUS (MariaDB) فقط، دون إضافتها إلى User Manager على الراوتر؟\n\nسيتابع الخادم مزامنة الدفعة إلى قاعدة RADIUS.`
      : `هل أنت متأكد من توليد وإضافة ${qty} كرت إلى اليوزر مانجر؟\n\nسيتم إرسال طلب الدفعة إلى الخادم؛ يختار الخادم تلقائياً أسرع مسار (Bulk ROS6 أو ROS7) حسب الراوتر.`;
    const ok = await showTolvexConfirmDialog(message, 'تأكيد التوليد', { confirmLabel: 'تأكيد' });
    if (ok !== true || !this.mounted) return;
    // Read after the dialog rather than before it, because another operation may have taken the
    // lock while the question was open.
    const lock = this.lock;
    if (lock?.isBusy) {
      snack(WAIT_LOCK_TEXT, { isError: true, ms: 3000 });
      return;
    }
    await this.postBatch(qty, radius, lock);
  }

  /** Takes the lock, sends the batch and hands it to the monitor; also the failure dialog's retry. */
  async postBatch(qty: number, radius: boolean, lock: UmOperationController | null): Promise<void> {
    // Undoes whichever busy mark this call took: the shared lock, or the local flag when there is
    // no lock. The lock is released even when the tab is gone, since it lives outside the tab.
    const release = () => {
      if (lock) lock.end();
      else if (this.mounted) this.set('batch', { _genLocalBusy: false });
    };
    if (lock) {
      // A refusal means another operation holds the lock, so this path returns without calling
      // `release`, which would end that operation's hold.
      if (!lock.tryBegin('جاري توليد الكروت.. يرجى الانتظار')) {
        snack('عملية أخرى قيد التنفيذ.', { isError: true, ms: 3000 });
        return;
      }
    } else {
      this.set('batch', { _genLocalBusy: true });
    }
    // Built from the form as it stands at each attempt, so a retry picks up changes made since.
    // `radius` is used only to choose the wording of the messages.
    const body = _generationRequestBody(this.state.form, this.state.exports._includeLocalCredentials, qty);
    void this._saveGenerationFormPrefs();
    lock?.updateMessage(
      radius
        ? 'جاري إنشاء الدفعة على الخادم ثم مزامنة RADIUS…'
        : 'جاري إنشاء الدفعة على الخادم ثم الاتصال بالراوتر…',
    );
    let reply: unknown;
    try {
      reply = await this.api.createBatch(body);
    } catch (e) {
      // Released before the failure dialog, which may stay open for long. A retry enters
      // `postBatch` again and takes the lock anew.
      release();
      if (!this.mounted) return;
      await this.generationFailed(apiErrorMessage(e), qty, radius, lock);
      return;
    }
    if (!this.mounted) {
      release();
      return;
    }
    if (!umSucceeded(reply)) {
      release();
      await this.generationFailed(_umErr(reply, 'فشل إرسال الدفعة'), qty, radius, lock);
      return;
    }
    // An id below 1 counts as none. A reply with `batch_id` 0 gives null, empties the number field
    // and later skips the monitor.
    const rawId = _umInt(reply.batch_id);
    const id = rawId >= 1 ? rawId : null;
    // Without a lock the busy mark ends here. With one, the hold goes on and is passed to the
    // monitor.
    if (!lock) this.set('batch', { _genLocalBusy: false });
    this.set('batch', { _lastBatchId: id, _batchIdCtrl: id == null ? '' : String(id) });
    // The credentials go to the local station only; the tab keeps no reference to them.
    const credentials = Array.isArray(reply.credentials) ? reply.credentials.filter(isJsonMap) : null;
    // Waited for, because the monitor needs the folder layout for the PDF. A rejection becomes a
    // null layout: the batch already exists on the server, so it is still reported and followed.
    // Without an id the seam receives 0.
    const layout = await this.seams
      ._persistGenerationBatchLocal(
        this,
        id ?? 0,
        _effectiveGenerationPasswordMode(this.state.form),
        credentials,
        qty,
      )
      .catch(() => null);
    if (!this.mounted) {
      if (lock) lock.end();
      return;
    }
    if (lock && id != null)
      lock.updateMessage(
        radius
          ? `يرجى الانتظار — جاري تسجيل ${qty} كرت في RADIUS/MariaDB (الدفعة ${id})…`
          : `يرجى الانتظار — جاري توليد ${qty} كرت على User Manager بالراوتر (الدفعة ${id})…`,
      );
    const sync = reply.router_sync;
    // A router error does not undo the batch, so it is added to the success message instead of
    // starting the failure path.
    const warning = isJsonMap(sync) && sync.error != null ? ` (تنبيه راوتر: ${text(sync.error)})` : '';
    snack(
      `تم إنشاء الدفعة ${id ?? ''} (${radius ? 'تولفكس RADIUS (بدون UM)' : 'متصل (Bulk تلقائي)'}). ${
        radius
          ? 'يتابع التطبيق التقدم حتى اكتمال المزامنة.'
          : 'يتابع التطبيق التقدم تلقائياً حتى انتهاء الراوتر.'
      }${warning}`,
      { ms: 6000 },
    );
    // Without an id there is nothing to poll, so the lock has to be released here; no monitor will
    // do it.
    if (id == null) {
      if (lock) lock.end();
      return;
    }
    // Not waited for, so the submission ends while the monitor goes on and takes over the duty to
    // release the lock. The file slug is fixed now, so picking another package meanwhile does not
    // rename this batch's PDF.
    void this._runGenerationBatchProgressMonitor(
      id,
      layout,
      lock,
      this._generationPackageFileSlug(),
      qty,
      radius,
    );
  }

  private async generationFailed(
    message: string,
    qty: number,
    radius: boolean,
    lock: UmOperationController | null,
  ): Promise<void> {
    // False comes from declining or from a dismissal, and both end the operation. Each retry may
    // fail and ask again, with no limit on the number of attempts.
    const retry = await this.openDialog<Extract<TabDialog, { kind: 'generation_failed' }>>((resolve) => ({
      kind: 'generation_failed',
      message,
      resolve,
    }));
    if (retry && this.mounted) await this.postBatch(qty, radius, lock);
  }

  /** Follows a batch every 4 s, at most 200 times, holding the lock until its end. */
  async _runGenerationBatchProgressMonitor(
    batchId: number,
    layout: BatchFolderLayout | null,
    lock: UmOperationController | null,
    packageSlug: string,
    requestedQty: number,
    radius: boolean,
  ): Promise<void> {
    // The pause comes before the request, so the first look at a batch is 4 s after its creation.
    // Every exit from this method has to release the lock, or the screen would stay busy.
    for (let poll = 0; poll < MONITOR_MAX_POLLS; poll++) {
      await sleep(MONITOR_POLL_MS);
      if (!this.mounted) {
        lock?.end();
        return;
      }
      try {
        const reply = await this.api.fetchBatch(batchId);
        if (!this.mounted) {
          lock?.end();
          return;
        }
        // An unsuccessful reply is skipped like a thrown error, yet it uses up one of the 200
        // polls.
        if (!umSucceeded(reply)) continue;
        const rec = isJsonMap(reply.batch) ? reply.batch : {};
        const status = text(rec.status);
        const ok = readNum(rec.ok_count, 0);
        const failed = readNum(rec.fail_count, 0);
        const q = readNum(rec.quantity, 0);
        // Falls back to the requested number while the record has no quantity: a quantity of 0
        // with 50 requested shows "of 50".
        const total = q >= 1 ? q : requestedQty;
        if (lock?.isBusy)
          lock.updateMessage(
            radius
              ? `يرجى الانتظار — جاري المزامنة إلى RADIUS (دفعة ${batchId}): ${ok} نجاح، ${failed} فشل من ${total} — الحالة: ${status}`
              : `يرجى الانتظار — جاري التوليد على الراوتر (دفعة ${batchId}): ${ok} نجاح، ${failed} فشل من ${total} — الحالة: ${status}`,
          );
        this.set('batch', { _genBatchSnapshot: rec });
        // Any status other than these two, including an empty or unknown one, means "still
        // running".
        if (status !== 'done' && status !== 'failed') continue;
        // Released before the PDF is made, so other operations can start while the export runs. A
        // failed export is swallowed by its own catch, and the completion message is already on
        // screen.
        lock?.end();
        if (!this.mounted) return;
        if (status === 'failed') {
          const why = text(rec.error_message).trim();
          snack(`انتهت الدفعة ${batchId} بفشل${why ? `: ${why}` : ''}`, { ms: 10000 });
        } else {
          snack(`اكتملت الدفعة ${batchId} — نجاح: ${ok}، فشل: ${failed}`, { ms: 10000 });
          await this.seams
            ._exportGenerationBatchPdf(this, batchId, layout, packageSlug)
            .catch(() => undefined);
        }
        return;
      } catch {
        /* a failed poll is followed by the next one */
      }
    }
    // Reached only when the polls run out. The tab stops following, but nothing is sent to cancel
    // the batch, so it may still finish on the server.
    lock?.end();
    if (this.mounted)
      snack(
        `توقفت المتابعة التلقائية للدفعة ${batchId} (مهلة زمنية). إن استمر التوليد على الراوتر فافتح «دفعات التوليد» أو «تحديث حالة الدفعة».`,
        { ms: 12000 },
      );
  }

  private batchIdFromField(): number | null {
    // Reads the digits through the localized parser, and gives null when the text is not a number.
    return parseLocalizedInt(this.state.batch._batchIdCtrl.trim());
  }

  /** Shows the batch in the number field. */
  async _pollBatch(): Promise<void> {
    const id = this.batchIdFromField();
    if (id == null) {
      snack(BATCH_ID_TEXT);
      return;
    }
    try {
      const reply = await this.api.fetchBatch(id);
      if (!this.mounted) return;
      if (!umSucceeded(reply)) {
        snack(_umErr(reply, 'تعذّر جلب الدفعة'));
        return;
      }
      const b = isJsonMap(reply.batch) ? reply.batch : {};
      this.set('batch', { _genBatchSnapshot: b });
      // Missing counts are shown as 0, while the serial range, policy, cost entry and error lines
      // appear only when the record has them.
      let t = `الحالة: ${text(b.status)}\nنجاح: ${text(b.ok_count ?? 0)}\nفشل: ${text(b.fail_count ?? 0)}\n`;
      if (b.serial_start != null) t += `نطاق السيريال: ${text(b.serial_start)} ← ${text(b.serial_end)}\n`;
      if (b.activation_policy != null) t += `سياسة التفعيل: ${text(b.activation_policy)}\n`;
      if (b.estimated_cost_journal_id != null)
        t += `قيد تكلفة تقديرية: ${text(b.estimated_cost_journal_id)}\n`;
      if (b.error_message != null) t += text(b.error_message);
      void showTolvexInfoDialog(t, 'حالة الدفعة');
    } catch (e) {
      if (this.mounted) snack(apiErrorMessage(e));
    }
  }

  /**
   * Gives no message on a bad number or a failure. It follows a cancellation or a cost posting
   * that has already succeeded, and an error shown here would look like a failure of that action.
   */
  async _refreshGenerationBatchSnapshot(): Promise<void> {
    const id = this.batchIdFromField();
    if (id == null) return;
    try {
      const reply = await this.api.fetchBatch(id);
      if (this.mounted && umSucceeded(reply))
        this.set('batch', { _genBatchSnapshot: isJsonMap(reply.batch) ? reply.batch : {} });
    } catch {
      /* silent */
    }
  }

  async _cancelGenerationBatch(): Promise<void> {
    if (!(await this._requirePrimaryAccount('إلغاء دفعة التوليد')) || !this.mounted) return;
    const id = this.batchIdFromField();
    if (id == null || id < 1) {
      snack(BATCH_ID_TEXT);
      return;
    }
    const reason = await this.openDialog<Extract<TabDialog, { kind: 'cancel_batch' }>>((resolve) => ({
      kind: 'cancel_batch',
      batchId: id,
      resolve,
    }));
    // Null is the dismissal and stops here, so nothing is cancelled by closing the dialog.
    if (reason == null || !this.mounted) return;
    try {
      const reply = await this.api.cancelBatch(id, reason.trim());
      if (!this.mounted) return;
      if (umSucceeded(reply)) {
        // The snapshot is refreshed before the message, so the shown status already reflects the
        // cancellation when the refresh succeeds.
        await this._refreshGenerationBatchSnapshot();
        if (this.mounted) snack(`تم إلغاء الدفعة #${id} بنجاح.`);
      } else snack(_umErr(reply, 'تعذر إلغاء الدفعة'));
    } catch (e) {
      if (this.mounted) snack(apiErrorMessage(e));
    }
  }

  async _umShowForegroundNotice(message: string): Promise<void> {
    if (this.mounted) await showTolvexInfoDialog(message, 'تنبيه');
  }

  async _postGenEstimatedCost(): Promise<void> {
    // Tests the flag directly instead of using `_requirePrimaryAccount`, so it answers with a
    // dialog, and while the account is still loading the user gets this same notice.
    if (!this.state.form._isTenantPrimary) {
      await this._umShowForegroundNotice('يتطلب ترحيل التكلفة التقديرية الحساب الرئيسي للمستأجر.');
      return;
    }
    const b = this.state.batch;
    // Gives either an error text to show or a batch id with its request body; nothing is sent in
    // the first case.
    const built = costPostingBody(b, b._batchIdCtrl, b._genBatchSnapshot);
    if ('error' in built) {
      snack(built.error);
      return;
    }
    this.set('batch', { _costPosting: true });
    try {
      const reply = await this.api.postEstimatedCost(built.batchId, built.body);
      if (!this.mounted) return;
      // `already` marks a posting the server had recorded earlier. It is still a success, with its
      // own wording, so posting twice does not look like an error.
      if (umSucceeded(reply)) {
        await this._refreshGenerationBatchSnapshot();
        if (!this.mounted) return;
        snack(
          reply.already === true
            ? `القيد مسجّل مسبقاً لهذه الدفعة (UM-GEN-COST-${built.batchId}).`
            : `تم ترحيل التكلفة التقديرية — قيد ${reply.journal_id == null ? '' : text(reply.journal_id)}`,
        );
      } else snack(_umErr(reply, 'فشل الترحيل'));
    } catch (e) {
      if (this.mounted) snack(apiErrorMessage(e));
    } finally {
      // Runs on every way out of the request, including the early returns, so the button cannot
      // stay blocked while the tab is shown.
      if (this.mounted) this.set('batch', { _costPosting: false });
    }
  }

  // ---- post-export upload, sales points and keys ----

  async _loadPostExportSettings(): Promise<void> {
    this.set('postExport', { _postExportLoading: true });
    try {
      const r = await this.api.postExportSettings();
      if (!this.mounted) return;
      const item = isJsonMap(r) ? r.item : null;
      // Without a settings record the fields keep their values. Any protocol other than 'sftp' is
      // read as 'ftp', and a missing remote directory becomes '/'.
      if (isJsonMap(item))
        this.set('postExport', {
          _postExportEnabled: item.enabled === true,
          _postExportProtocol:
            item.protocol != null && runtimeText(item.protocol) === 'sftp' ? 'sftp' : 'ftp',
          _postExportHostCtrl: text(item.host),
          _postExportPortCtrl: text(item.port),
          _postExportRemoteDirCtrl: item.remote_dir == null ? '/' : text(item.remote_dir),
          _postExportUserCtrl: text(item.username),
        });
    } catch {
      /* the fields keep their values */
    } finally {
      if (this.mounted) this.set('postExport', { _postExportLoading: false });
    }
  }

  async _savePostExportSettings(): Promise<void> {
    this.set('postExport', { _postExportSaving: true });
    // Taken once, before the request, so edits made while the save is running are not part of it.
    const p = this.state.postExport;
    const body: JsonMap = {
      enabled: p._postExportEnabled,
      protocol: p._postExportProtocol,
      host: p._postExportHostCtrl.trim(),
      port: p._postExportPortCtrl.trim(),
      remote_dir: p._postExportRemoteDirCtrl.trim(),
      username: p._postExportUserCtrl.trim(),
    };
    // An empty password keeps the stored one; the password is never read back.
    if (p._postExportPasswordCtrl.trim()) body.password = p._postExportPasswordCtrl.trim();
    try {
      const reply = await this.api.savePostExportSettings(body);
      if (!this.mounted) return;
      const queued = queuedText(reply);
      // A queued save has not been confirmed by the server, so the password field keeps its text;
      // it is emptied only in the success branch.
      if (queued) snack(queued);
      else if (umSucceeded(reply)) {
        this.set('postExport', { _postExportPasswordCtrl: '' });
        snack('تم حفظ إعدادات ما بعد التصدير');
      } else snack(_umErr(reply, 'فشل حفظ إعدادات ما بعد التصدير'));
    } catch (e) {
      if (this.mounted) snack(apiErrorMessage(e));
    } finally {
      if (this.mounted) this.set('postExport', { _postExportSaving: false });
    }
  }

  async _loadSalesPoints(): Promise<void> {
    this.set('postExport', { _salesPointsLoading: true });
    try {
      const r = await this.api.salesPoints();
      if (!this.mounted) return;
      const list =
        isJsonMap(r) && Array.isArray(r.items) ? r.items.filter(isJsonMap).map((m) => ({ ...m })) : [];
      // Read after the reply, so a choice made while loading is respected. When that point is not
      // in the new list the choice becomes null, so the form does not keep an id that the list
      // cannot show.
      const chosen = this.state.form._genSalesPointId;
      const keep = chosen != null && list.some((p) => _umInt(p.id) === chosen);
      this.set('form', { _genSalesPointId: keep ? chosen : null });
      this.set('postExport', { _salesPoints: list, _salesPointsLoading: false });
    } catch {
      if (this.mounted) this.set('postExport', { _salesPointsLoading: false });
    }
  }

  async _showAddSalesPointDialog(): Promise<void> {
    if (!(await this._requirePrimaryAccount('إضافة نقطة مبيعات'))) return;
    const name = await this.openDialog<Extract<TabDialog, { kind: 'add_sales_point' }>>((resolve) => ({
      kind: 'add_sales_point',
      resolve,
    }));
    if (name == null || !this.mounted) return;
    const trimmed = name.trim();
    if (!trimmed) {
      snack('الاسم مطلوب.');
      return;
    }
    try {
      const reply = await this.api.addSalesPoint(trimmed);
      if (!this.mounted) return;
      const queued = queuedText(reply);
      // A queued point has no id yet, so there is nothing to reload or select.
      if (queued) snack(queued);
      else if (umSucceeded(reply) && isJsonMap(reply.point)) {
        const point = reply.point;
        const id = _umInt(point.id);
        // Reloaded before the new point is selected. The load swallows its own failures, so the
        // new id is still chosen when the list could not be fetched.
        await this._loadSalesPoints();
        if (!this.mounted) return;
        if (id > 0) {
          this.set('form', { _genSalesPointId: id });
          snack(
            `تمت الإضافة — ${
              point.public_ref != null ? text(point.public_ref) : `موقع الراوتر: ${text(point.location_code)}`
            }`,
          );
        }
      } else snack(_umErr(reply, 'فشل الإضافة'));
    } catch (e) {
      if (this.mounted) snack(apiErrorMessage(e));
    }
  }

  async _createApiClient(): Promise<void> {
    try {
      // The clock value makes the name differ between calls: a time of 1700000000000 gives
      // `app_1700000000000`. Truncation drops any fraction the supplied clock returns.
      const reply = await this.api.createApiClient(`app_${Math.trunc(this.now())}`);
      if (!this.mounted) return;
      // A successful reply without a key is treated as a failure, since there would be nothing to
      // show.
      if (umSucceeded(reply) && reply.token != null && text(reply.token) !== '') {
        // The key lives only in the dialog: it is not stored, copied or logged.
        await this.openDialog<Extract<TabDialog, { kind: 'api_key' }>>((resolve) => ({
          kind: 'api_key',
          hint: text(reply.hint),
          token: text(reply.token),
          resolve,
        }));
      } else snack(_umErr(reply, 'فشل'), { isError: true, ms: 3000 });
    } catch (e) {
      if (this.mounted) snack(apiErrorMessage(e), { isError: true, ms: 3000 });
    }
  }
}

/** Closes a dialog as if it were dismissed. */
function dismissDialog(d: TabDialog): void {
  // The answer has to fit the kind: false means no retry, the viewing dialogs take no value, and
  // the dialogs that ask for text get null, which their callers read as "stop". A new kind that
  // returns something else needs its own branch here.
  if (d.kind === 'generation_failed') d.resolve(false);
  else if (d.kind === 'api_key' || d.kind === 'pdf_viewer' || d.kind === 'batch_check') d.resolve();
  else d.resolve(null);
}

/**
 * Takes a function so that a failure while obtaining the preference store is caught as well as one
 * while reading the key.
 */
function safeRead(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** One value of the tab's state; the component re-renders only when that value changes. */
export function useTabState<T>(tab: _ProductionUmAdvancedTabState, select: (s: TabState) => T): T {
  // `select` has to return the same reference while the state is unchanged. One that builds a new
  // array or object on each call would look like a constant change to React and make it render
  // without end.
  return useSyncExternalStore(
    tab.subscribe,
    () => select(tab.getState()),
    () => select(tab.getState()),
  );
}
