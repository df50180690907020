import type { AxiosRequestConfig } from 'axios';
import { isJsonMap } from '../utils/json_read';
import { isApiError } from '../network/api_error';
import type { ApiService } from '../network/api_service';
import { TenantOfflineStore, tenantWipeHooks } from '../local/tenant_offline_store';
import { SYNC_LOG_FAILED, SYNC_LOG_SYNCED } from './local/sync_log_entry';
import { OfflinePolicyStore } from './offline_policy_store';
import { TolvexLocalVault } from './tolvex_local_vault';
import { localIsoNoZone } from '../utils/iso_time';
import { stripDirectionControls } from '../formatting/display_text';

export { localIsoNoZone };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on requests sent by the offline queue's replay; their failures are never queued again. */
    offlineReplay?: boolean;
  }
}

export const LEGACY_QUEUE_FILE = 'pending_mutations.enc';
export const PAYLOAD_PREVIEW_MAX = 500;

type JsonObject = Record<string, unknown>;

/** What became of an enqueue: stored, left out as a duplicate field report, or not stored at all. */
export type EnqueueOutcome = 'stored' | 'duplicate' | 'not_stored';

/** Failure kinds the replay treats as "no connection": the item stays queued. */
const REPLAY_CONNECTIVITY_KINDS = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

export function isReplayConnectivityFailure(e: unknown): boolean {
  return isApiError(e) && REPLAY_CONNECTIVITY_KINDS.has(e.kind);
}

// ---- secrets in the payload preview ----

const SECRET_PARTS = new Set([
  'password',
  'passwd',
  'pwd',
  'pass',
  'pin',
  'otp',
  'token',
  'secret',
  'apikey',
  'authorization',
  'cvv',
  'passcode',
]);
const SECRET_FRAGMENTS = ['password', 'secret', 'token', 'api_key', 'apikey', 'passcode', 'private_key'];

/** A body key whose value is a credential (password, pin, otp, token, secret and the like). */
export function isSecretFieldName(key: string): boolean {
  const snake = key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .trim();
  if (SECRET_FRAGMENTS.some((f) => snake.includes(f))) return true;
  return snake.split(/[_\-\s.]+/).some((p) => SECRET_PARTS.has(p));
}

/**
 * The fields of a queued body the sync log shows: the write's kind and the
 * record's name or number. Every other value (a note, a password typed into
 * free text, an address, a nested object) is masked.
 */
const PREVIEW_FIELDS = new Set([
  'kind',
  'type',
  'operation',
  'action',
  'id',
  'name',
  'title',
  'label',
  'username',
  'user_name',
  'display_name',
  'number',
  'serial',
  'serial_number',
  'entry_number',
  'voucher_number',
  'invoice_number',
  'receipt_number',
  'batch_number',
]);
/** The most characters of one shown value. */
const PREVIEW_VALUE_MAX = 80;
const MASK = '***';

function previewValue(key: string, value: unknown): unknown {
  if (!PREVIEW_FIELDS.has(key.trim().toLowerCase()) || isSecretFieldName(key)) return MASK;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return value;
  if (typeof value !== 'string') return MASK;
  const text = stripDirectionControls(value);
  return text.length > PREVIEW_VALUE_MAX ? `${text.slice(0, PREVIEW_VALUE_MAX)}…` : text;
}

/**
 * The sync log's preview of a body: its JSON with the field names kept and
 * every value masked but the write's kind and the record's name or number,
 * cut to 500 characters.
 */
export function payloadPreview(body: JsonObject): string {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(body)) out[k] = previewValue(k, v);
  return JSON.stringify(out).slice(0, PAYLOAD_PREVIEW_MAX);
}

// ---- items ----

export interface QueueItem {
  method: string;
  path: string;
  body: unknown;
  operationType: string;
  logId: number;
  tenant_key: string;
  enqueued_at?: string;
}

function logIdOf(item: JsonObject): number {
  const v = item.logId;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function parseQueue(text: string | null): unknown[] {
  if (text == null || text.trim() === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

function bodyText(body: unknown): string | null {
  if (body == null) return null;
  if (typeof body === 'string') return body === '' ? null : body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/** The text a refused replay leaves in its sync-log row. */
export function refusalText(e: unknown): string {
  if (isApiError(e)) {
    const fromBody = e.response ? bodyText(e.response.data) : null;
    if (fromBody != null) return fromBody;
    if (e.message !== '') return e.message;
    return e.toString();
  }
  return e instanceof Error ? e.toString() : String(e);
}

/**
 * The text of a refusal given with a 2xx status (a JSON object whose `success` is exactly
 * false), or null for an answer that accepted the write.
 */
export function refusalInAnswer(data: unknown): string | null {
  if (!isJsonMap(data) || data.success !== false) return null;
  const err = data.error;
  if (err != null && String(err).trim() !== '') return String(err);
  const msg = data.message;
  if (msg != null && String(msg).trim() !== '') return String(msg);
  return bodyText(data) ?? '';
}

// ---- serialisation: one lock per queue file ----

const locks = new Map<string, Promise<unknown>>();

/** Runs `fn` after every earlier holder of the file's lock has finished. */
function withFileLock<T>(file: string, fn: () => Promise<T>): Promise<T> {
  const before = locks.get(file) ?? Promise.resolve();
  const run = before.then(fn, fn);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  locks.set(file, tail);
  void tail.then(() => {
    if (locks.get(file) === tail) locks.delete(file);
  });
  return run;
}

const replays = new Map<string, Promise<void>>();

async function readItems(file: string): Promise<unknown[]> {
  return parseQueue(await TolvexLocalVault.readEncrypted(file));
}

async function writeItems(file: string, items: unknown[]): Promise<void> {
  if (items.length === 0) await TolvexLocalVault.delete(file);
  else await TolvexLocalVault.writeEncrypted(file, JSON.stringify(items));
}

/**
 * The per-tenant queue of writes made while offline: one enciphered vault
 * file per tenant, with a sync-log row per write, and its replay.
 */
export class OfflineMutationQueue {
  private static activeTenantKey: string | null = null;

  private constructor() {}

  static setActiveTenantKey(tenantKey: string | null | undefined): void {
    const k = (tenantKey ?? '').trim();
    OfflineMutationQueue.activeTenantKey = k === '' ? null : k;
  }

  static get currentActiveTenantKey(): string | null {
    return OfflineMutationQueue.activeTenantKey;
  }

  static normalizeTenantKey(tenantKey: string | null | undefined): string {
    const k = (tenantKey ?? '').trim();
    return k === '' ? '_' : k;
  }

  static queueFileForTenantKey(tenantKey: string | null | undefined): string {
    return TenantOfflineStore.queueFileNameForTenant(OfflineMutationQueue.normalizeTenantKey(tenantKey));
  }

  /** The queued items of a tenant as stored (for the screens and tests). */
  static async itemsForTenant(tenantKey: string | null | undefined): Promise<unknown[]> {
    const file = OfflineMutationQueue.queueFileForTenantKey(tenantKey);
    return withFileLock(file, () => readItems(file));
  }

  /** Stores a write; never fails. */
  static async enqueueJson(
    body: JsonObject,
    method: string,
    operationType: string,
    path: string,
    tenantKey?: string | null,
  ): Promise<EnqueueOutcome> {
    try {
      if (!OfflinePolicyStore.instance.offlineEntryEnabled) return 'not_stored';
      const key = OfflineMutationQueue.normalizeTenantKey(
        tenantKey != null && tenantKey.trim() !== '' ? tenantKey : OfflineMutationQueue.activeTenantKey,
      );
      const file = OfflineMutationQueue.queueFileForTenantKey(key);
      return await withFileLock(file, async () => {
        await OfflineMutationQueue.migrateLegacyLocked(key, file);
        const items = await readItems(file);
        if (operationType === 'field_report') {
          const dedup = body.dedup_key == null ? '' : String(body.dedup_key);
          if (
            dedup !== '' &&
            items.some(
              (it) =>
                isJsonMap(it) &&
                isJsonMap(it.body) &&
                it.body.dedup_key != null &&
                String(it.body.dedup_key) === dedup,
            )
          ) {
            return 'duplicate';
          }
        }
        const upper = method.toUpperCase();
        const logId = await TenantOfflineStore.appendSyncLog(
          `${upper} ${path}`,
          operationType,
          payloadPreview(body),
        );
        const item: QueueItem = {
          method: upper,
          path,
          body,
          operationType,
          logId,
          tenant_key: key,
          enqueued_at: localIsoNoZone(),
        };
        items.push(item);
        await TolvexLocalVault.writeEncrypted(file, JSON.stringify(items));
        return 'stored' as const;
      });
    } catch {
      return 'not_stored';
    }
  }

  /**
   * Sends the queued writes of the client's tenant in order; never fails.
   * Two replays of one tenant never run together: the second one joins the first.
   */
  static tryFlush(api: ApiService): Promise<void> {
    if (!OfflinePolicyStore.instance.offlineEntryEnabled) return Promise.resolve();
    const key = OfflineMutationQueue.normalizeTenantKey(api.tenantSlug);
    // Keyed by the file: slugs that differ in case only share one queue.
    const file = OfflineMutationQueue.queueFileForTenantKey(key);
    const running = replays.get(file);
    if (running) return running;
    const run = OfflineMutationQueue.replay(api, key)
      .catch(() => undefined)
      .finally(() => {
        if (replays.get(file) === run) replays.delete(file);
      });
    replays.set(file, run);
    return run;
  }

  private static async replay(api: ApiService, key: string): Promise<void> {
    const file = OfflineMutationQueue.queueFileForTenantKey(key);
    const snapshot = await withFileLock(file, async () => {
      await OfflineMutationQueue.migrateLegacyLocked(key, file);
      return readItems(file);
    });
    if (snapshot.length === 0) return;

    const kept: unknown[] = [];
    // How many leading elements of the file are this replay's view (kept + not yet walked);
    // anything after them was queued while the replay ran.
    let prefixLen = snapshot.length;

    const rewrite = async (nextIndex: number): Promise<boolean> =>
      withFileLock(file, async () => {
        const current = await readItems(file);
        if (current.length < prefixLen) return false; // the queue was cleared meanwhile
        const next = [...kept, ...snapshot.slice(nextIndex), ...current.slice(prefixLen)];
        await writeItems(file, next);
        prefixLen = kept.length + (snapshot.length - nextIndex);
        return true;
      });

    for (let i = 0; i < snapshot.length; i++) {
      const raw = snapshot[i];
      if (!isJsonMap(raw)) {
        if (!(await rewrite(i + 1))) return;
        continue;
      }
      const itemKey =
        typeof raw.tenant_key === 'string' ? OfflineMutationQueue.normalizeTenantKey(raw.tenant_key) : key;
      // Slugs that differ in case only name the same tenant (and the same queue file).
      if (itemKey.toLowerCase() !== key.toLowerCase()) {
        kept.push(raw);
        continue;
      }
      const path = typeof raw.path === 'string' ? raw.path : '';
      if (path === '' || !isJsonMap(raw.body)) {
        if (!(await rewrite(i + 1))) return;
        continue;
      }
      const method =
        typeof raw.method === 'string' && raw.method.toUpperCase() === 'PATCH' ? 'PATCH' : 'POST';
      const logId = logIdOf(raw);
      try {
        const cfg: AxiosRequestConfig = {
          method,
          url: api.path(path),
          data: raw.body,
          offlineReplay: true,
        };
        const res = await (await api.httpClient()).request<unknown>(cfg);
        const refusal = refusalInAnswer(res.data);
        if (logId >= 1) {
          await (refusal == null
            ? TenantOfflineStore.updateSyncLog(logId, SYNC_LOG_SYNCED)
            : TenantOfflineStore.updateSyncLog(logId, SYNC_LOG_FAILED, { errorMessage: refusal }));
        }
        if (!(await rewrite(i + 1))) return;
      } catch (e) {
        if (isReplayConnectivityFailure(e)) {
          kept.push(raw);
          continue;
        }
        if (isApiError(e) && (e.status === 401 || e.status === 403)) {
          // The session is gone or the right was taken: this item and the rest wait.
          return;
        }
        if (logId >= 1) {
          await TenantOfflineStore.updateSyncLog(logId, SYNC_LOG_FAILED, { errorMessage: refusalText(e) });
        }
        if (!(await rewrite(i + 1))) return;
      }
    }
    // The walk kept items in place without rewriting; make the file match at the end.
    await rewrite(snapshot.length);
  }

  /** Deletes the tenant's queue file; never fails. */
  static async clearTenantQueue(tenantKey: string): Promise<void> {
    const file = OfflineMutationQueue.queueFileForTenantKey(tenantKey);
    try {
      await withFileLock(file, () => TolvexLocalVault.delete(file));
    } catch {
      /* ignored */
    }
  }

  /** Moves the former single queue file into the tenant's file; the caller holds the tenant file's lock. */
  private static async migrateLegacyLocked(key: string, file: string): Promise<void> {
    try {
      const active = OfflineMutationQueue.activeTenantKey;
      if (active != null && OfflineMutationQueue.normalizeTenantKey(active) !== key) return;
      await withFileLock(LEGACY_QUEUE_FILE, async () => {
        const own = await TolvexLocalVault.readEncrypted(file);
        if (own != null && own !== '') return;
        const legacy = await TolvexLocalVault.readEncrypted(LEGACY_QUEUE_FILE);
        if (legacy == null || legacy === '') return;
        let parsed: unknown;
        try {
          parsed = JSON.parse(legacy);
        } catch {
          return;
        }
        if (!Array.isArray(parsed)) return;
        const items = parsed.filter(isJsonMap).map((it) => {
          const own = typeof it.tenant_key === 'string' ? it.tenant_key.trim() : '';
          return { ...it, tenant_key: own !== '' ? own : key };
        });
        if (items.length > 0) await TolvexLocalVault.writeEncrypted(file, JSON.stringify(items));
        await TolvexLocalVault.delete(LEGACY_QUEUE_FILE);
      });
    } catch {
      /* the migration runs again next time */
    }
  }

  /** Test support. */
  static resetForTests(): void {
    OfflineMutationQueue.activeTenantKey = null;
    replays.clear();
  }
}

tenantWipeHooks.clearTenantQueue = (tenantKey) => OfflineMutationQueue.clearTenantQueue(tenantKey);
