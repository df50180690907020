import { platform } from '../../../platform';
import { AppEndpointStore } from '../../../core/config/app_endpoint_store';
import { appEndpointRefreshSignal } from '../../../core/config/api_endpoint_refresh_signal';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import type { TabSeams, ProductionUmAdvancedTabState } from '../advanced/um_advanced_store';
import {
  TolvexCardLocalStationStore as Store,
  type TolvexCardLocalArchiveEntry,
  type TolvexCardLocalArchiveFile,
  type TolvexTempCardsBatchFolderEntry,
  type TolvexTempCardsBatchLayout,
} from './card_local_station_store';

type Tab = ProductionUmAdvancedTabState;

/** What the station's save needs besides the tab: the signal that makes screens rebuild their client. */
interface StationSaveDeps {
  endpointSignal: { ping(): void };
}
const defaultDeps: StationSaveDeps = { endpointSignal: appEndpointRefreshSignal };

export const STATION_SAVED_TEXT = 'تم حفظ إعدادات المحطة المحلية.';
export const STATION_RESET_TEXT = 'تمت إعادة نقطة الاتصال إلى الافتراضي.';
export const BATCH_FOLDER_FAILED_PREFIX = 'تعذّر كتابة المجلد المحلي: ';

/** The export settings of the card list that every archive records (defaults until set). */
function exportSettings(tab: Tab): { rscFormat: string; passwordMode: string } {
  const s = tab.getState() as unknown as Record<string, Record<string, unknown>>;
  const find = (key: string): unknown => {
    for (const slice of Object.values(s)) if (isJsonMap(slice) && key in slice) return slice[key];
    return undefined;
  };
  const rsc = find('_rscFormat');
  const mode = find('_exportPasswordMode');
  return {
    rscFormat: typeof rsc === 'string' ? rsc : 'ros7_user_manager',
    passwordMode: typeof mode === 'string' ? mode : 'placeholder',
  };
}

/** Loads the settings, both roots and the archive list into the tab. */
export async function loadLocalStation(tab: Tab): Promise<void> {
  const tenant = tab.tenantSlug;
  const before = tab.station;
  let loaded;
  try {
    loaded = await tab.calls.run(async () => ({
      settings: Store.loadSettings(),
      archiveRoot: await Store.archiveRootDirectory(tenant),
      tempRoot: await Store.tempCardsRootDirectory(tenant),
      archives: await Store.listRecentArchives(tenant, tab.station._archiveSearch),
      batches: await Store.listRecentBatchFolders(tenant, tab.station._archiveSearch),
    }));
  } catch {
    // The folders cannot be made: the station stays loading with its defaults.
    return;
  }
  const { settings, archiveRoot, tempRoot, archives, batches } = loaded;
  // A field the user changed while the station loaded keeps the user's value.
  const now = tab.station;
  const keep = <K extends keyof typeof now>(key: K, loaded: (typeof now)[K]) =>
    now[key] === before[key] ? loaded : now[key];
  tab.set('station', {
    _stationApiBaseUrl: keep('_stationApiBaseUrl', settings.preferredApiBaseUrl),
    _stationAgentUrl: keep('_stationAgentUrl', settings.localAgentUrl),
    _stationArchiveEnabled: keep('_stationArchiveEnabled', settings.archiveEnabled),
    _stationAutoArchive: keep('_stationAutoArchive', settings.autoArchiveExports),
    _stationQueueSync: keep('_stationQueueSync', settings.queueServerSync),
    _stationArchiveProofs: keep('_stationArchiveProofs', settings.archiveProofPreviews),
    _stationArchiveRootPath: archiveRoot,
    _stationTempCardsRootPath: tempRoot,
    _recentArchives: archives,
    _recentBatchFolders: batches,
    _stationLoading: false,
  });
}

/** Lists the archives matching the search field into the tab. */
async function refreshLocalArchives(tab: Tab): Promise<void> {
  let list: TolvexCardLocalArchiveEntry[];
  let batches: TolvexTempCardsBatchFolderEntry[];
  try {
    const search = tab.station._archiveSearch;
    [list, batches] = await tab.calls.run(async () => [
      await Store.listRecentArchives(tab.tenantSlug, search),
      await Store.listRecentBatchFolders(tab.tenantSlug, search),
    ]);
  } catch {
    return;
  }
  tab.set('station', { _recentArchives: list, _recentBatchFolders: batches });
}

/** Stores the station settings; an empty API address returns the app to its default endpoint. */
export async function saveLocalStation(tab: Tab, deps: StationSaveDeps = defaultDeps): Promise<void> {
  tab.set('station', { _stationSaving: true });
  try {
    const st = tab.station;
    const apiUrl = Store.normalizeEndpointUrl(st._stationApiBaseUrl);
    await tab.calls.run(async () => {
      await Store.saveSettings({
        preferredApiBaseUrl: apiUrl,
        localAgentUrl: Store.normalizeEndpointUrl(st._stationAgentUrl),
        archiveEnabled: st._stationArchiveEnabled,
        autoArchiveExports: st._stationAutoArchive,
        queueServerSync: st._stationQueueSync,
        archiveProofPreviews: st._stationArchiveProofs,
      });
      if (apiUrl === '') await AppEndpointStore.clearPreferredBaseUrl();
    });
    if (apiUrl === '') deps.endpointSignal.ping();
    showTolvexSnackBar(apiUrl !== '' ? STATION_SAVED_TEXT : STATION_RESET_TEXT);
    await refreshLocalArchives(tab);
  } catch (e) {
    showTolvexSnackBar(apiErrorMessage(e), { isError: true });
  } finally {
    tab.set('station', { _stationSaving: false });
  }
}

/** Posts the export job of an archive and records the outcome in its manifest. */
async function queueArchiveSync(
  tab: Tab,
  entry: TolvexCardLocalArchiveEntry,
  jobKind: string,
  jobPayload: JsonMap,
): Promise<void> {
  if (!tab.station._stationQueueSync) return;
  await Store.updateArchiveSyncState(entry.manifestPath, 'syncing');
  try {
    const reply = await tab.api.exportJob({ kind: jobKind, ...jobPayload });
    const ok = isJsonMap(reply) && reply.success === true;
    await Store.updateArchiveSyncState(
      entry.manifestPath,
      ok ? 'queued_on_server' : 'sync_failed',
      isJsonMap(reply) ? reply : null,
    );
  } catch (e) {
    await Store.updateArchiveSyncState(entry.manifestPath, 'sync_failed', { error: apiErrorMessage(e) });
  }
  await refreshLocalArchives(tab);
}

export interface ArchiveExportRequest {
  files: readonly TolvexCardLocalArchiveFile[];
  /** The export job's kind and payload, sent when the sync switch is on. */
  jobKind: string;
  jobPayload: JsonMap;
  /** The archive's kind (its folder name) and label. */
  kind: string;
  label: string;
  /** The caller's manifest entries (after the station's own). */
  extra?: JsonMap;
  /** Archive even when automatic archiving is off (the archive must still be on). */
  force?: boolean;
}

/**
 * Archives an export and queues its sync. Does nothing (and gives null)
 * unless the archive is on and either forced or automatic. A failure while
 * writing reaches the caller.
 */
export async function archiveCurrentExport(
  tab: Tab,
  req: ArchiveExportRequest,
): Promise<TolvexCardLocalArchiveEntry | null> {
  const st = tab.station;
  if (!st._stationArchiveEnabled || !(req.force === true || st._stationAutoArchive)) return null;
  const { rscFormat, passwordMode } = exportSettings(tab);
  const extra: JsonMap = {
    selected_card_ids: [...tab.getState().list._selectedIds],
    pdf_layout: tab.exports._pdfLayout,
    rsc_format: rscFormat,
    password_mode: passwordMode,
    effective_api_base_url: AppEndpointStore.currentBaseUrl,
    local_agent_url: Store.normalizeEndpointUrl(st._stationAgentUrl),
    sync_state: st._stationQueueSync ? 'pending_sync' : 'local_only',
  };
  for (const [k, v] of Object.entries(req.extra ?? {})) extra[k] = v;
  const entry = await Store.saveArchive(tab.tenantSlug, req.files, req.kind, req.label, extra);
  await refreshLocalArchives(tab);
  if (tab.station._stationQueueSync) await queueArchiveSync(tab, entry, req.jobKind, req.jobPayload);
  return entry;
}

/**
 * Makes the station folder of a batch the server just accepted: its manifest
 * and, when asked for, the credentials files (their only copy on the device).
 * None when no folder is wanted or writing failed.
 */
export async function persistGenerationBatchLocal(
  tab: Tab,
  batchId: number,
  passwordMode: string,
  credentials: readonly JsonMap[] | null,
  quantity: number,
): Promise<TolvexTempCardsBatchLayout | null> {
  if (!(batchId > 0)) return null;
  const label = tab._generationPackageFileSlug();
  const ex = tab.exports;
  const creds = credentials ?? [];
  const wanted = ex._exportEnsureFolders || creds.length > 0 || (ex._pdfAfterDone && !ex._pdfUsePicker);
  if (!wanted) return null;
  try {
    return await tab.calls.run(() => makeBatchFolder(tab, batchId, label, passwordMode, creds, quantity));
  } catch (e) {
    showTolvexSnackBar(BATCH_FOLDER_FAILED_PREFIX + apiErrorMessage(e), { isError: true });
    return null;
  }
}

async function makeBatchFolder(
  tab: Tab,
  batchId: number,
  label: string,
  passwordMode: string,
  creds: readonly JsonMap[],
  quantity: number,
): Promise<TolvexTempCardsBatchLayout> {
  const layout = await Store.ensureTempCardsBatchLayout(tab.tenantSlug, batchId, label);
  const base = Store.batchExportFileBaseName(batchId, label, layout.folderStamp);
  await Store.writeBatchManifest(
    layout,
    Store.batchManifest({
      batchId,
      quantity,
      generationPasswordMode: passwordMode,
      packageSlug: label,
      layout,
      createdAt: new Date(),
    }),
  );
  if (creds.length > 0 && tab.exports._includeLocalCredentials) {
    await Store.writeBatchCredentials(layout, base, creds);
  }
  // The station section shows the new folder at once.
  void refreshLocalArchives(tab);
  return layout;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  zip: 'application/zip',
  csv: 'text/csv',
  txt: 'text/plain',
  rsc: 'text/plain',
  json: 'application/json',
};

function mimeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return MIME_BY_EXTENSION[dot < 0 ? '' : name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** Hands a station file to the platform's downloads (and so to its viewer); nothing is reported. */
export async function openStationFile(path: string): Promise<void> {
  try {
    const bytes = await Store.readFile(path);
    if (!bytes) return;
    const name = path.slice(path.lastIndexOf('/') + 1);
    await platform().save.download(name, bytes, mimeOf(name));
  } catch {
    /* no viewer for it */
  }
}

export function openArchiveManifest(entry: TolvexCardLocalArchiveEntry): Promise<void> {
  return openStationFile(entry.manifestPath);
}

/** Opens the archive's first file, or its manifest when it lists none. */
export function openArchivePrimaryFile(entry: TolvexCardLocalArchiveEntry): Promise<void> {
  const first = entry.fileNames[0];
  return openStationFile(first ? `${entry.folderPath}/${first}` : entry.manifestPath);
}

/** The station's part of the tab's seams. */
export const cardStationTabSeams: Pick<TabSeams, '_persistGenerationBatchLocal' | '_loadLocalStation'> = {
  _persistGenerationBatchLocal: persistGenerationBatchLocal,
  _loadLocalStation: loadLocalStation,
};

/** The station's part of the maintenance page's seams. */
export function cardStationMaintenanceSeams(
  tab: Tab,
  deps: StationSaveDeps = defaultDeps,
): { _saveLocalStation(): Promise<void>; _refreshLocalArchives(): Promise<void> } {
  return {
    _saveLocalStation: () => saveLocalStation(tab, deps),
    _refreshLocalArchives: () => refreshLocalArchives(tab),
  };
}
