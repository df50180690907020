/**
 * The device's card station: batch folders, the export archive with its
 * manifests and sync states, and the station settings.
 */
export {
  TolvexCardLocalStationStore,
  STATION_FILES_ROOT,
  STATION_SETTINGS_KEY,
  ARCHIVE_LIST_LIMIT,
  BATCH_SUB_FOLDERS,
  MANIFEST_NAME,
  DEFAULT_STATION_SETTINGS,
  archiveStoredFileName,
  batchCredentialsTxt,
  batchCredentialsCsv,
  type TolvexCardLocalStationSettings,
  type TolvexCardLocalArchiveFile,
  type TolvexCardLocalArchiveEntry,
  type TolvexTempCardsBatchLayout,
  type TolvexTempCardsBatchFolderEntry,
  type ArchiveSyncState,
} from './card_local_station_store';
export {
  loadLocalStation,
  refreshLocalArchives,
  saveLocalStation,
  queueArchiveSync,
  archiveCurrentExport,
  persistGenerationBatchLocal,
  openArchiveManifest,
  openArchivePrimaryFile,
  openStationFile,
  cardStationTabSeams,
  cardStationMaintenanceSeams,
  STATION_SAVED_TEXT,
  STATION_RESET_TEXT,
  BATCH_FOLDER_FAILED_PREFIX,
  type ArchiveExportRequest,
  type StationSaveDeps,
} from './card_station_ops';
