import type { JsonMap } from '../../../../core/utils/json_read';
import type { BatchFolderLayout } from './um_advanced_store';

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
  folderStamp(layout: BatchFolderLayout): string | null;
  /** Writes the bytes, flushed, into a sub-folder of the batch folder (made when missing); gives the path. */
  writeIntoBatchFolder(
    layout: BatchFolderLayout,
    subFolder: 'pdf',
    fileName: string,
    bytes: Uint8Array,
  ): Promise<string>;
  /** The stamp of a local time: yyyyMMdd-HHmmss. */
  timestampStamp(d: Date): string;
  /** The base name of a batch's exported files. */
  batchExportFileBaseName(batchId: number, packageLabel: string, stamp: string): string;
}

// The station's naming rules, until the station module provides them.

export function timestampStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

export function slugifyLabel(text: string): string {
  const s = text
    .trim()
    .replace(/\s+/g, '-')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/_+/g, '_')
    .replace(/-+/g, '-');
  return s === '' ? 'archive' : s.slice(0, 48);
}

export function batchExportFileBaseName(batchId: number, packageLabel: string, stamp: string): string {
  const slug = slugifyLabel(packageLabel);
  return `${slug === 'archive' ? 'pkg' : slug}-batch${batchId}-${stamp}`;
}

/** No station on this device: nothing is archived and there are no batch folders. */
export const noStation: CardStationLink = {
  archive: async () => {},
  keepsProofs: () => false,
  folderStamp: (layout) => (typeof layout.stamp === 'string' && layout.stamp ? layout.stamp : null),
  writeIntoBatchFolder: async () => {
    throw new Error('لا توجد محطة محلية على هذا الجهاز');
  },
  timestampStamp,
  batchExportFileBaseName,
};
