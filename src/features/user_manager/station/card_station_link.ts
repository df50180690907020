import type { JsonMap } from '../../../core/utils/json_read';
import { appFiles } from '../../../platform';
import {
  STATION_FILES_ROOT,
  TolvexCardLocalStationStore as Store,
  archiveCurrentExport,
  type TolvexTempCardsBatchLayout,
} from '.';
import type { ProductionUmAdvancedTabState } from '../advanced/um_advanced_store';

/** One export handed to the station's archive. */
export interface ExportArchiveEntry {
  /** The exported files (name, bytes, MIME type). */
  files: { fileName: string; bytes: Uint8Array; mime: string }[];
  /** The server job kind and payload, for the later sync of the archive. */
  jobKind: string;
  jobPayload: JsonMap;
  /** The archive kind and label of the manifest. */
  kind: string;
  label: string;
  /** The caller's manifest entries, after the station's own. */
  extra: JsonMap;
  /** Archive even when automatic archiving is off (the archive itself must be on). */
  forced: boolean;
}

/**
 * What the card documents need of the local card station: its archive of
 * exports, its batch folders and its file names. A failure of `archive` or of
 * `writeIntoBatchFolder` reaches the calling export.
 */
export interface CardStationLink {
  /** Keeps a copy of an export when the archive is on (and, unless forced, automatic archiving). */
  archive(entry: ExportArchiveEntry): Promise<void>;
  /** Whether preview proofs are archived: the archive and its proofs switch both on. */
  keepsProofs(): boolean;
  /** The stamp in a batch folder's name, or null when the layout carries none. */
  folderStamp(layout: TolvexTempCardsBatchLayout): string | null;
  /** Writes the bytes, flushed, into a sub-folder of the batch folder (made when missing); gives the path. */
  writeIntoBatchFolder(
    layout: TolvexTempCardsBatchLayout,
    subFolder: 'pdf',
    fileName: string,
    bytes: Uint8Array,
  ): Promise<string>;
  /** The stamp of a local time: yyyyMMdd-HHmmss. */
  timestampStamp(d: Date): string;
  /** The base name of a batch's exported files. */
  batchExportFileBaseName(batchId: number, packageLabel: string, stamp: string): string;
}

/** The tab's local card station, as the card documents use it. */
export function cardStationLinkFor(tab: ProductionUmAdvancedTabState): CardStationLink {
  return {
    async archive(e) {
      await archiveCurrentExport(tab, {
        files: e.files.map((f) => ({ fileName: f.fileName, bytes: f.bytes, mimeType: f.mime })),
        jobKind: e.jobKind,
        jobPayload: e.jobPayload,
        kind: e.kind,
        label: e.label,
        extra: e.extra,
        force: e.forced,
      });
    },
    keepsProofs: () => tab.station._stationArchiveEnabled && tab.station._stationArchiveProofs,
    folderStamp: (layout) => layout.folderStamp || null,
    async writeIntoBatchFolder(layout, subFolder, fileName, bytes) {
      const dir = `${layout.folder}/${subFolder}`;
      // The sub-folder is made with the batch folder; made again (with its parents) if it went missing.
      await appFiles().createDirectory(STATION_FILES_ROOT, dir);
      const path = `${dir}/${fileName}`;
      await Store.writeFile(path, bytes);
      return path;
    },
    timestampStamp: (d) => Store.timestampStamp(d),
    batchExportFileBaseName: (id, label, stamp) => Store.batchExportFileBaseName(id, label, stamp),
  };
}
