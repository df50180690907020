/**
 * The advanced card tab's store: six slices, each a store with its own
 * operations (the generation form, the batch, the card list, the exports, the
 * local station, the post-export upload and sales points), and the tab that
 * joins them: one state to read, the tab's own dialogs, its start-up loads and
 * its lifetime. Its calls go through the tab's scope on the app's query client:
 * once the tab has gone, an operation's wait never ends, so it stops without
 * touching the state (a held lock is still released).
 */
import type { QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { ScreenScope, createScreenDataClient } from '../../../core/data';
import type { JsonMap } from '../../../core/utils/json_read';
import type { UmOperationController } from '../um_operation_controller';
import { CardListStore } from '../maintenance/card_list_store';
import { ExportSettingsStore } from '../exports/export_settings_store';
import { GenerationBatchStore } from '../generation/generation_batch_store';
import { GenerationFormStore } from '../generation/generation_form_store';
import type { GenerationUiColumns } from '../generation/generation_form_model';
import { PostExportStore } from '../exports/post_export_store';
import { UmAdvancedApi, type UmAdvancedClient } from './um_advanced_api';
import {
  SliceStore,
  TabDialogStore,
  initialStationSlice,
  type BatchFolderLayout,
  type FormSlice,
  type SliceName,
  type StationSlice,
  type TabDialog,
  type TabHost,
  type TabState,
} from './um_tab_state';

export { MONITOR_MAX_POLLS, MONITOR_POLL_MS } from '../generation/generation_batch_store';
export {
  queuedText,
  type BatchFolderLayout,
  type BatchSlice,
  type ExportsSlice,
  type FormSlice,
  type StationSlice,
  type TabDialog,
  type TabState,
} from './um_tab_state';

/**
 * What the card documents and the local card station add to the tab; until
 * they are built these do nothing (and the station makes no folder).
 */
export interface TabSeams {
  _previewGenerationBatch(tab: ProductionUmAdvancedTabState): Promise<void>;
  _scheduleLargePreviewRefreshFromFields(tab: ProductionUmAdvancedTabState): void;
  _refreshGenLargePreview(tab: ProductionUmAdvancedTabState): Promise<void>;
  _exportGenerationBatchPdf(
    tab: ProductionUmAdvancedTabState,
    batchId: number,
    layout: BatchFolderLayout | null,
    packageSlug: string,
  ): Promise<void>;
  /** The only receiver of a batch's credentials: they are kept nowhere else. */
  _persistGenerationBatchLocal(
    tab: ProductionUmAdvancedTabState,
    batchId: number,
    passwordMode: string,
    credentials: readonly JsonMap[] | null,
    quantity: number,
  ): Promise<BatchFolderLayout | null>;
  _loadLocalStation(tab: ProductionUmAdvancedTabState): Promise<void>;
}

export const defaultTabSeams: TabSeams = {
  async _previewGenerationBatch() {},
  _scheduleLargePreviewRefreshFromFields() {},
  async _refreshGenLargePreview() {},
  async _exportGenerationBatchPdf() {},
  async _persistGenerationBatchLocal() {
    return null;
  },
  async _loadLocalStation(tab) {
    tab.set('station', { _stationLoading: false });
  },
};

/** The whole advanced card tab: its slices' stores joined, and every operation of the tab. */
export class ProductionUmAdvancedTabState implements TabHost {
  readonly api: UmAdvancedApi;
  lock: UmOperationController | null = null;
  private scope: ScreenScope;
  private started = false;
  private stopPreviewListener: (() => void) | null = null;

  readonly formStore: GenerationFormStore;
  readonly batchStore: GenerationBatchStore;
  readonly listStore: CardListStore;
  readonly exportsStore: ExportSettingsStore;
  /** The station's slice: its operations are the local card station's. */
  readonly stationStore = new SliceStore<StationSlice>(initialStationSlice());
  readonly postExportStore: PostExportStore;
  private readonly dialogs = new TabDialogStore();
  private readonly slices: { [K in SliceName]: SliceStore<TabState[K]> };
  private joined: TabState | null = null;

  constructor(
    client: UmAdvancedClient,
    readonly seams: TabSeams = defaultTabSeams,
    readonly now: () => number = () => Date.now(),
    /** The app's query client (the tab's host passes it; alone, a client of the same defaults). */
    queries: QueryClient = createScreenDataClient(),
  ) {
    this.scope = new ScreenScope(queries, 'um-advanced');
    this.api = new UmAdvancedApi(client, () => this.scope);
    this.formStore = new GenerationFormStore(this);
    this.batchStore = new GenerationBatchStore(this);
    this.listStore = new CardListStore(this);
    this.exportsStore = new ExportSettingsStore(this);
    this.postExportStore = new PostExportStore(this);
    this.slices = {
      form: this.formStore.slice,
      batch: this.batchStore.slice,
      list: this.listStore.slice,
      exports: this.exportsStore.slice,
      station: this.stationStore,
      postExport: this.postExportStore.slice,
    };
  }

  /** The calls of the tab shown now. */
  get calls(): ScreenScope {
    return this.scope;
  }

  // ---- the joined state ----

  readonly subscribe = (l: () => void) => {
    const stops = [...Object.values(this.slices).map((s) => s.subscribe(l)), this.dialogs.subscribe(l)];
    return () => {
      for (const stop of stops) stop();
    };
  };

  /** The slices together; the same object until one of them changes. */
  readonly getState = (): TabState => {
    const j = this.joined;
    const now: TabState = {
      form: this.slices.form.get(),
      batch: this.slices.batch.get(),
      list: this.slices.list.get(),
      exports: this.slices.exports.get(),
      station: this.slices.station.get(),
      postExport: this.slices.postExport.get(),
      dialog: this.dialogs.get(),
    };
    if (j && (Object.keys(now) as (keyof TabState)[]).every((k) => j[k] === now[k])) return j;
    this.joined = now;
    return now;
  };

  /** Replaces one slice with its fields changed (no notification when nothing changed). */
  set<K extends SliceName>(slice: K, patch: Partial<TabState[K]>): void {
    this.slices[slice].set(patch);
  }

  get form() {
    return this.slices.form.get();
  }
  get batch() {
    return this.slices.batch.get();
  }
  get exports() {
    return this.slices.exports.get();
  }
  get station() {
    return this.slices.station.get();
  }
  /** The signed-in tenant (its station folders are its own). */
  get tenantSlug(): string | null {
    return this.api.tenantSlug;
  }
  get postExport() {
    return this.slices.postExport.get();
  }

  // ---- the tab's own dialogs ----

  openDialog<D extends TabDialog>(make: (resolve: D['resolve']) => D): Promise<Parameters<D['resolve']>[0]> {
    return this.dialogs.open(make);
  }

  /** Shows a PDF in the app's viewer; resolves when it is closed. */
  async _showPdfBytesPreviewDialog(bytes: Uint8Array, title: string): Promise<void> {
    await this.openDialog<Extract<TabDialog, { kind: 'pdf_viewer' }>>((resolve) => ({
      kind: 'pdf_viewer',
      bytes,
      title,
      resolve,
    }));
  }

  /** The batch check's first cards; resolves when it is closed. */
  async _showBatchCheckDialog(view: Extract<TabDialog, { kind: 'batch_check' }>['view']): Promise<void> {
    await this.openDialog<Extract<TabDialog, { kind: 'batch_check' }>>((resolve) => ({
      kind: 'batch_check',
      view,
      resolve,
    }));
  }

  // ---- lifecycle ----

  /** The eleven start-up loads, in order, none waiting for another (again when shown again). */
  start(): void {
    this.scope = this.scope.reopened();
    if (!this.stopPreviewListener) {
      // The large preview follows the preview template and the sample user (debounced by its refresher).
      let prev = this.exports;
      this.stopPreviewListener = this.slices.exports.subscribe(() => {
        const cur = this.exports;
        if (cur === prev) return;
        const changed =
          cur._pdfTemplateIdText !== prev._pdfTemplateIdText ||
          cur._previewSampleUser !== prev._previewSampleUser;
        prev = cur;
        if (changed) this.seams._scheduleLargePreviewRefreshFromFields(this);
      });
    }
    if (this.started) return;
    this.started = true;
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
    this.scope.close();
    this.started = false;
    this.stopPreviewListener?.();
    this.stopPreviewListener = null;
    this.dialogs.dismiss();
  }

  // ---- what the batch needs of the others ----

  saveFormPrefs = () => this.formStore._saveGenerationFormPrefs();
  packageFileSlug = () => this.formStore._generationPackageFileSlug();
  persistBatchLocal = (
    batchId: number,
    passwordMode: string,
    credentials: readonly JsonMap[] | null,
    quantity: number,
  ) => this.seams._persistGenerationBatchLocal(this, batchId, passwordMode, credentials, quantity);
  exportBatchPdf = (batchId: number, layout: BatchFolderLayout | null, packageSlug: string) =>
    this.seams._exportGenerationBatchPdf(this, batchId, layout, packageSlug);

  // ---- the slices' operations, as the pages call them ----

  _loadGenerationFormPrefs = () => this.formStore._loadGenerationFormPrefs();
  _saveGenerationFormPrefs = () => this.formStore._saveGenerationFormPrefs();
  _loadRadiusGenContext = () => this.formStore._loadRadiusGenContext();
  _loadTenantPrimaryAccess = () => this.formStore._loadTenantPrimaryAccess();
  _loadCardTemplates = () => this.formStore._loadCardTemplates();
  _loadGenerationPackages = () => this.formStore._loadGenerationPackages();
  _loadGenerationPresets = () => this.formStore._loadGenerationPresets();
  _saveGenerationPresets = () => this.formStore._saveGenerationPresets();
  setForm = (patch: Partial<FormSlice>) => this.formStore.setForm(patch);
  _applyQuickQty = (n: number) => this.formStore._applyQuickQty(n);
  _applyGenerationPreset = (id: string) => this.formStore._applyGenerationPreset(id);
  _saveCurrentAsPreset = () => this.formStore._saveCurrentAsPreset();
  deleteActivePreset = () => this.formStore.deleteActivePreset();
  pickPackage = (value: string) => this.formStore.pickPackage(value);
  pickTemplate = (id: number | null) => this.formStore.pickTemplate(id);
  setCredentialMode = (mode: string) => this.formStore.setCredentialMode(mode);
  setSmartGen = (on: boolean) => this.formStore.setSmartGen(on);
  setScratchMode = (on: boolean) => this.formStore.setScratchMode(on);
  pickSalesPoint = (id: number | null) => this.formStore.pickSalesPoint(id);
  _syncExportLocationFromSalesPoint = (id: number | null) =>
    this.formStore._syncExportLocationFromSalesPoint(id);
  _generationPackageFileSlug = () => this.formStore._generationPackageFileSlug();
  _requirePrimaryAccount = (actionLabel: string) => this.formStore._requirePrimaryAccount(actionLabel);

  _loadGenerationUiPrefs = () => this.listStore._loadGenerationUiPrefs();
  _saveGenerationUiPrefs = () => this.listStore._saveGenerationUiPrefs();
  toggleColumn = (key: keyof GenerationUiColumns, on: boolean) => this.listStore.toggleColumn(key, on);

  _loadGenerationExportPrefs = () => this.exportsStore._loadGenerationExportPrefs();
  _saveGenerationExportPrefs = () => this.exportsStore._saveGenerationExportPrefs();
  setExportSwitch = (key: Parameters<ExportSettingsStore['setExportSwitch']>[0], on: boolean) =>
    this.exportsStore.setExportSwitch(key, on);

  _submitGeneration = () => this.batchStore._submitGeneration();
  postBatch = (qty: number, radius: boolean, lock: UmOperationController | null) =>
    this.batchStore.postBatch(qty, radius, lock);
  _runGenerationBatchProgressMonitor = (
    ...a: Parameters<GenerationBatchStore['_runGenerationBatchProgressMonitor']>
  ) => this.batchStore._runGenerationBatchProgressMonitor(...a);
  _pollBatch = () => this.batchStore._pollBatch();
  _refreshGenerationBatchSnapshot = () => this.batchStore._refreshGenerationBatchSnapshot();
  _cancelGenerationBatch = () => this.batchStore._cancelGenerationBatch();
  _umShowForegroundNotice = (message: string) => this.batchStore._umShowForegroundNotice(message);
  _postGenEstimatedCost = () => this.batchStore._postGenEstimatedCost();

  _loadPostExportSettings = () => this.postExportStore._loadPostExportSettings();
  _savePostExportSettings = () => this.postExportStore._savePostExportSettings();
  _loadSalesPoints = () => this.postExportStore._loadSalesPoints();
  _showAddSalesPointDialog = () => this.postExportStore._showAddSalesPointDialog();
  _createApiClient = () => this.postExportStore._createApiClient();
}

/** One value of the tab's state; the component re-renders only when that value changes. */
export function useTabState<T>(tab: ProductionUmAdvancedTabState, select: (s: TabState) => T): T {
  return useSyncExternalStore(
    tab.subscribe,
    () => select(tab.getState()),
    () => select(tab.getState()),
  );
}
