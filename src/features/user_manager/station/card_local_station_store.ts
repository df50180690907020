import { appFiles, preferences, type AppFolderRoot } from '../../../platform';
import { AppEndpointStore } from '../../../core/config/app_endpoint_store';
import { parseServerDateWhole } from '../../../core/formatting/app_date_format';
import { TenantOfflineStore } from '../../../core/local/tenant_offline_store';
import { neutraliseCsvFormula, quotedCsvField } from '../../../core/export/csv_cell';
import { CARD_STATION_FOLDER } from '../../../core/offline/embedded_local_storage_probe';
import { localIsoNoZone } from '../../../core/utils/iso_time';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import type { TenantSlug } from '../../../core/utils/tenant_slug';

/** Every station path is relative to this root of the app's own folders. */
export const STATION_FILES_ROOT: AppFolderRoot = 'support';
export const STATION_SETTINGS_KEY = 'tolvex_card_local_station_settings_v1';
const ARCHIVE_LIST_LIMIT = 20;
/** The sub-folders of every batch folder, created with it. */
export const BATCH_SUB_FOLDERS = ['pdf', 'Excel', 'text', 'ftp', 'script', 'cardsBack'] as const;
const MANIFEST_NAME = 'manifest.json';

interface TolvexCardLocalStationSettings {
  preferredApiBaseUrl: string;
  localAgentUrl: string;
  archiveEnabled: boolean;
  autoArchiveExports: boolean;
  queueServerSync: boolean;
  archiveProofPreviews: boolean;
}

export const DEFAULT_STATION_SETTINGS: TolvexCardLocalStationSettings = {
  preferredApiBaseUrl: '',
  localAgentUrl: '',
  archiveEnabled: true,
  autoArchiveExports: true,
  queueServerSync: true,
  archiveProofPreviews: false,
};

/** One file handed to the archive (only the last path component of its name is used). */
export interface TolvexCardLocalArchiveFile {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** One archive as the station lists it; paths are relative to `STATION_FILES_ROOT`. */
export interface TolvexCardLocalArchiveEntry {
  label: string;
  kind: string;
  createdAt: Date;
  folderPath: string;
  manifestPath: string;
  syncState: string;
  fileNames: string[];
}

/** A batch folder (relative to `STATION_FILES_ROOT`) and the stamp used in its name. */
export interface TolvexTempCardsBatchLayout {
  folder: string;
  folderStamp: string;
}

/** A batch folder as the station section lists it: its manifest and every file it holds. */
export interface TolvexTempCardsBatchFolderEntry {
  name: string;
  folder: string;
  /** The batch manifest, or null when the folder has none. */
  manifestPath: string | null;
  /** Files in the sub-folders, as "sub/name" relative to the folder, in sub-folder order. */
  files: string[];
}

type ArchiveSyncState =
  'local_only' | 'pending_sync' | 'pending_local' | 'syncing' | 'queued_on_server' | 'sync_failed';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const utf8 = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** A value's text form; null and a missing value give "". */
const textOf = (v: unknown) => (v == null ? '' : runtimeText(v));

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as unknown as BufferSource);
  let out = '';
  for (const b of new Uint8Array(digest)) out += b.toString(16).padStart(2, '0');
  return out;
}

function manifestBytes(manifest: JsonMap): Uint8Array {
  return utf8.encode(JSON.stringify(manifest, null, 2));
}

async function readJsonMap(path: string): Promise<JsonMap> {
  const bytes = await appFiles().readBytes(STATION_FILES_ROOT, path);
  if (!bytes) throw new Error(`missing ${path}`);
  const v: unknown = JSON.parse(decoder.decode(bytes));
  return isJsonMap(v) ? v : {};
}

/**
 * The name a file is stored under in an archive: the last path component of
 * the trimmed name with the characters that file systems refuse replaced by
 * "_"; an empty name (or one that names a folder, "." or "..") is "file.bin".
 */
export function archiveStoredFileName(name: string): string {
  const trimmed = name.trim();
  const last = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  // eslint-disable-next-line no-control-regex
  const safe = last.replace(/[<>:"/\\|?*\u0000-\u001f]/g, '_');
  if (safe === '' || safe === '.' || safe === '..') return 'file.bin';
  return safe;
}

function credentialValues(r: JsonMap): [string, string, string] {
  return [textOf(r.username_full), textOf(r.password), textOf(r.username_normalized)];
}

/** The credentials text file of a batch: a tab-separated header and rows, each ending in LF. */
export function batchCredentialsTxt(records: readonly JsonMap[]): Uint8Array {
  const lines = ['# username_full\tpassword\tusername_normalized\n'];
  for (const r of records) lines.push(credentialValues(r).join('\t') + '\n');
  return utf8.encode(lines.join(''));
}

/**
 * The credentials CSV of a batch: BOM, header, quoted rows, each line ending
 * in CRLF. The generated credentials (the user name and the password) are
 * written exactly as they are: they are what the card holder types, and an
 * apostrophe before "-x3k" would make the file hold another password. Every
 * other column is neutralised where a spreadsheet would run it as a formula.
 */
export function batchCredentialsCsv(records: readonly JsonMap[]): Uint8Array {
  const lines = ['\uFEFFusername_full,password,username_normalized\r\n'];
  for (const r of records) {
    const [user, password, normalized] = credentialValues(r);
    const cells = [
      quotedCsvField(user),
      quotedCsvField(password),
      quotedCsvField(neutraliseCsvFormula(normalized)),
    ];
    lines.push(cells.join(',') + '\r\n');
  }
  return utf8.encode(lines.join(''));
}

/**
 * The device's card station: batch folders, the export archive and its
 * settings. Folders are kept per tenant (a suffix derived from the tenant
 * slug) so that one tenant never lists another's exports or card passwords;
 * the settings are device-wide.
 */
export class TolvexCardLocalStationStore {
  private constructor() {}

  // ---- names ----

  /** yyyyMMdd-HHmmss of the given date-time's own fields (always 15 characters). */
  static timestampStamp(d: Date): string {
    return (
      `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
      `-${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
    );
  }

  /** A file-name-safe text of at most 48 characters ("archive" when nothing is left). */
  static slugifyLabel(text: string): string {
    const s = text
      .trim()
      .replace(/\s+/g, '-')
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .replace(/_+/g, '_')
      .replace(/-+/g, '-');
    if (s === '') return 'archive';
    return s.length > 48 ? s.slice(0, 48) : s;
  }

  /** scheme://host[:port][/path] of an address, or "" when it is no usable URL. */
  static normalizeEndpointUrl(text: string): string {
    return AppEndpointStore.normalizeBaseUrl(text) ?? '';
  }

  /** The slug of the package ("pkg" when none), "-batch", the id, "-" and the stamp. */
  static batchExportFileBaseName(batchId: number, packageLabel: string, stamp: string): string {
    const slug = TolvexCardLocalStationStore.slugifyLabel(packageLabel);
    return `${slug === 'archive' ? 'pkg' : slug}-batch${batchId}-${stamp}`;
  }

  // ---- folders ----

  /** The station folder of a tenant (relative to `STATION_FILES_ROOT`). */
  static stationRootPath(tenantSlug: TenantSlug): string {
    return `${CARD_STATION_FOLDER}/${TenantOfflineStore.dirSuffixForTenant(TenantOfflineStore.normalize(tenantSlug))}`;
  }

  static archiveRootPath(tenantSlug: TenantSlug): string {
    return `${TolvexCardLocalStationStore.stationRootPath(tenantSlug)}/archives`;
  }

  static tempCardsRootPath(tenantSlug: TenantSlug): string {
    return `${TolvexCardLocalStationStore.stationRootPath(tenantSlug)}/Data/tempCards`;
  }

  /** The archive root of a tenant, created with its parents when missing. */
  static async archiveRootDirectory(tenantSlug: TenantSlug): Promise<string> {
    const p = TolvexCardLocalStationStore.archiveRootPath(tenantSlug);
    await appFiles().createDirectory(STATION_FILES_ROOT, p);
    return p;
  }

  /** The batch-folder root of a tenant, created with its parents when missing. */
  static async tempCardsRootDirectory(tenantSlug: TenantSlug): Promise<string> {
    const p = TolvexCardLocalStationStore.tempCardsRootPath(tenantSlug);
    await appFiles().createDirectory(STATION_FILES_ROOT, p);
    return p;
  }

  /** Creates (or reuses) the folder of a batch with its six sub-folders. */
  static async ensureTempCardsBatchLayout(
    tenantSlug: TenantSlug,
    batchId: number,
    packageLabel: string,
  ): Promise<TolvexTempCardsBatchLayout> {
    const root = await TolvexCardLocalStationStore.tempCardsRootDirectory(tenantSlug);
    const stamp = TolvexCardLocalStationStore.timestampStamp(new Date());
    const slug = TolvexCardLocalStationStore.slugifyLabel(packageLabel);
    const name = slug === 'archive' ? `batch-${batchId}-${stamp}` : `batch-${batchId}-${slug}-${stamp}`;
    const folder = `${root}/${name}`;
    const files = appFiles();
    await files.createDirectory(STATION_FILES_ROOT, folder);
    for (const sub of BATCH_SUB_FOLDERS) await files.createDirectory(STATION_FILES_ROOT, `${folder}/${sub}`);
    return { folder, folderStamp: stamp };
  }

  /** Writes one file whole under `STATION_FILES_ROOT` (the port resolves once it is stored). */
  static async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await appFiles().writeBytes(STATION_FILES_ROOT, path, bytes);
  }

  /** Reads one station file, or null when there is none. */
  static async readFile(path: string): Promise<Uint8Array | null> {
    return appFiles().readBytes(STATION_FILES_ROOT, path);
  }

  /** The batch manifest, keys in their fixed order. */
  static batchManifest(args: {
    batchId: number;
    quantity: number;
    generationPasswordMode: string;
    packageSlug: string;
    layout: TolvexTempCardsBatchLayout;
    createdAt: Date;
  }): JsonMap {
    return {
      batch_id: args.batchId,
      quantity: args.quantity,
      generation_password_mode: args.generationPasswordMode,
      package_slug: args.packageSlug,
      folder_stamp: args.layout.folderStamp,
      created_at: localIsoNoZone(args.createdAt),
      local_root: args.layout.folder,
    };
  }

  static async writeBatchManifest(layout: TolvexTempCardsBatchLayout, manifest: JsonMap): Promise<void> {
    await TolvexCardLocalStationStore.writeFile(`${layout.folder}/${MANIFEST_NAME}`, manifestBytes(manifest));
  }

  /** Writes "text/<base>-credentials.txt" and "Excel/<base>.csv" into a batch folder. */
  static async writeBatchCredentials(
    layout: TolvexTempCardsBatchLayout,
    baseName: string,
    records: readonly JsonMap[],
  ): Promise<{ txtPath: string; csvPath: string }> {
    const txtPath = `${layout.folder}/text/${baseName}-credentials.txt`;
    const csvPath = `${layout.folder}/Excel/${baseName}.csv`;
    await TolvexCardLocalStationStore.writeFile(txtPath, batchCredentialsTxt(records));
    await TolvexCardLocalStationStore.writeFile(csvPath, batchCredentialsCsv(records));
    return { txtPath, csvPath };
  }

  // ---- archive ----

  /**
   * Copies exported files into a new archive folder with their manifest. A
   * folder of the same kind and second gets "-2", "-3", … so that an earlier
   * archive is never overwritten.
   */
  static async saveArchive(
    tenantSlug: TenantSlug,
    files: readonly TolvexCardLocalArchiveFile[],
    kind: string,
    label: string,
    extra: JsonMap = {},
  ): Promise<TolvexCardLocalArchiveEntry> {
    const now = new Date();
    const root = await TolvexCardLocalStationStore.archiveRootDirectory(tenantSlug);
    const base = `${TolvexCardLocalStationStore.timestampStamp(now)}-${TolvexCardLocalStationStore.slugifyLabel(kind)}`;
    const fs = appFiles();
    let id = base;
    for (let n = 2; await fs.exists(STATION_FILES_ROOT, `${root}/${id}`); n++) id = `${base}-${n}`;
    const folder = `${root}/${id}`;
    await fs.createDirectory(STATION_FILES_ROOT, folder);

    const listed: JsonMap[] = [];
    const names: string[] = [];
    for (const f of files) {
      const stored = archiveStoredFileName(f.fileName);
      await fs.writeBytes(STATION_FILES_ROOT, `${folder}/${stored}`, f.bytes);
      const item: JsonMap = {
        file_name: stored,
        bytes: f.bytes.byteLength,
        sha256: await sha256Hex(f.bytes),
      };
      if (f.mimeType !== '') item.mime_type = f.mimeType;
      listed.push(item);
      names.push(stored);
    }
    const manifest: JsonMap = {
      id,
      kind,
      label,
      created_at: localIsoNoZone(now),
      sync_state: 'pending_local',
      files: listed,
    };
    for (const [k, v] of Object.entries(extra)) manifest[k] = v;
    const manifestPath = `${folder}/${MANIFEST_NAME}`;
    await fs.writeBytes(STATION_FILES_ROOT, manifestPath, manifestBytes(manifest));
    return {
      label,
      kind,
      createdAt: now,
      folderPath: folder,
      manifestPath,
      syncState: manifest.sync_state == null ? 'pending_local' : runtimeText(manifest.sync_state),
      fileNames: names,
    };
  }

  /** Records a sync state (and the server's answer) in a manifest; every failure is ignored. */
  static async updateArchiveSyncState(
    manifestPath: string,
    syncState: ArchiveSyncState | string,
    syncResult?: JsonMap | null,
  ): Promise<void> {
    try {
      const fs = appFiles();
      if (!(await fs.exists(STATION_FILES_ROOT, manifestPath))) return;
      // A manifest that cannot be read or decoded is left as it is (the catch below).
      const manifest = await readJsonMap(manifestPath);
      manifest.sync_state = syncState;
      manifest.sync_updated_at = localIsoNoZone(new Date());
      if (syncResult && Object.keys(syncResult).length > 0) manifest.sync_result = syncResult;
      await fs.writeBytes(STATION_FILES_ROOT, manifestPath, manifestBytes(manifest));
    } catch {
      /* a sync note that cannot be written is dropped */
    }
  }

  /**
   * The newest archives of a tenant (at most 20), those matching the search
   * text when it is not blank, newest recorded creation time first.
   */
  static async listRecentArchives(
    tenantSlug: TenantSlug,
    search: string,
  ): Promise<TolvexCardLocalArchiveEntry[]> {
    const fs = appFiles();
    const root = TolvexCardLocalStationStore.archiveRootPath(tenantSlug);
    if (!(await fs.exists(STATION_FILES_ROOT, root))) return [];
    const folders = (await fs.list(STATION_FILES_ROOT, root))
      .filter((e) => e.kind === 'directory')
      .map((e) => `${root}/${e.name}`)
      .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    const needle = search.trim().toLowerCase();
    const out: TolvexCardLocalArchiveEntry[] = [];
    for (const folder of folders) {
      if (out.length >= ARCHIVE_LIST_LIMIT) break;
      const manifestPath = `${folder}/${MANIFEST_NAME}`;
      let m: JsonMap;
      try {
        if (!(await fs.exists(STATION_FILES_ROOT, manifestPath))) continue;
        m = await readJsonMap(manifestPath);
      } catch {
        continue;
      }
      const createdAt = parseServerDateWhole(m.created_at) ?? new Date(1970, 0, 1);
      const fileNames = (Array.isArray(m.files) ? m.files : [])
        .filter((f): f is JsonMap => isJsonMap(f) && f.file_name != null)
        .map((f) => runtimeText(f.file_name));
      if (needle !== '') {
        const parts = [
          'id',
          'kind',
          'label',
          'batch_id',
          'profile',
          'profile_key',
          'um_customer',
          'um_location',
          'generation_mode',
        ]
          .filter((k) => m[k] != null)
          .map((k) => runtimeText(m[k]));
        const hay = [...parts, ...fileNames].join(' ').toLowerCase();
        if (!hay.includes(needle)) continue;
      }
      const kind = textOf(m.kind);
      const label = textOf(m.label);
      const sync = textOf(m.sync_state);
      out.push({
        label: label || kind || 'archive',
        kind: kind || 'archive',
        createdAt,
        folderPath: folder,
        manifestPath,
        syncState: sync || 'pending_local',
        fileNames,
      });
    }
    // A stable sort keeps the folder order among equal times.
    return out.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /**
   * The newest batch folders of a tenant (at most 20, newest stamp first),
   * those whose name or file names hold the search text when it is not blank.
   */
  static async listRecentBatchFolders(
    tenantSlug: TenantSlug,
    search: string,
  ): Promise<TolvexTempCardsBatchFolderEntry[]> {
    const fs = appFiles();
    const root = TolvexCardLocalStationStore.tempCardsRootPath(tenantSlug);
    if (!(await fs.exists(STATION_FILES_ROOT, root))) return [];
    // The name ends with its stamp; a later stamp is a newer folder.
    const stampOf = (n: string) => n.slice(-15);
    const names = (await fs.list(STATION_FILES_ROOT, root))
      .filter((e) => e.kind === 'directory' && e.name.startsWith('batch-'))
      .map((e) => e.name)
      .sort((a, b) => (stampOf(a) === stampOf(b) ? (a < b ? 1 : -1) : stampOf(a) < stampOf(b) ? 1 : -1));
    const needle = search.trim().toLowerCase();
    const out: TolvexTempCardsBatchFolderEntry[] = [];
    for (const name of names) {
      if (out.length >= ARCHIVE_LIST_LIMIT) break;
      const folder = `${root}/${name}`;
      try {
        const files: string[] = [];
        for (const sub of BATCH_SUB_FOLDERS) {
          const inner = (await fs.list(STATION_FILES_ROOT, `${folder}/${sub}`))
            .filter((e) => e.kind === 'file')
            .map((e) => `${sub}/${e.name}`)
            .sort();
          files.push(...inner);
        }
        if (needle !== '' && ![name, ...files].join(' ').toLowerCase().includes(needle)) continue;
        const manifestPath = `${folder}/${MANIFEST_NAME}`;
        out.push({
          name,
          folder,
          manifestPath: (await fs.exists(STATION_FILES_ROOT, manifestPath)) ? manifestPath : null,
          files,
        });
      } catch {
        /* an unreadable folder is left out */
      }
    }
    return out;
  }

  // ---- settings (device-wide) ----

  static loadSettings(): TolvexCardLocalStationSettings {
    let v: unknown;
    try {
      const raw = preferences().getString(STATION_SETTINGS_KEY);
      if (raw == null || raw.trim() === '') return { ...DEFAULT_STATION_SETTINGS };
      v = JSON.parse(raw);
    } catch {
      return { ...DEFAULT_STATION_SETTINGS };
    }
    if (!isJsonMap(v)) return { ...DEFAULT_STATION_SETTINGS };
    return {
      preferredApiBaseUrl: textOf(v.preferred_api_base_url),
      localAgentUrl: textOf(v.local_agent_url),
      archiveEnabled: v.archive_enabled !== false,
      autoArchiveExports: v.auto_archive_exports !== false,
      queueServerSync: v.queue_server_sync !== false,
      archiveProofPreviews: v.archive_proof_previews === true,
    };
  }

  static async saveSettings(s: TolvexCardLocalStationSettings): Promise<void> {
    await preferences().setString(
      STATION_SETTINGS_KEY,
      JSON.stringify({
        preferred_api_base_url: s.preferredApiBaseUrl,
        local_agent_url: s.localAgentUrl,
        archive_enabled: s.archiveEnabled,
        auto_archive_exports: s.autoArchiveExports,
        queue_server_sync: s.queueServerSync,
        archive_proof_previews: s.archiveProofPreviews,
      }),
    );
  }
}
