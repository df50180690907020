/**
 * The device's card station: batch folders, the export archive with its
 * manifests and sync states, and the station settings.
 */
export {
  TolvexCardLocalStationStore,
  STATION_FILES_ROOT,
  type TolvexTempCardsBatchLayout,
} from './card_local_station_store';
export { archiveCurrentExport } from './card_station_ops';
