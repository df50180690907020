import type { AxiosRequestConfig } from 'axios';
import { appLocks } from '../../platform';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import type { ApiService } from '../network/api_service';
import { flatHeaders } from '../network/api_transport';
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey, usableIdempotencyKey } from '../network/idempotency_key';
import { TenantOfflineStore, tenantWipeHooks } from '../local/tenant_offline_store';
import { SYNC_LOG_FAILED, SYNC_LOG_SYNCED } from '../local/mirror/sync_log_entry';
import { OfflinePolicyStore } from './offline_policy_store';
import { TolvexLocalVault } from '../local/tolvex_local_vault';
import { localIsoNoZone } from '../utils/iso_time';
import { stripDirectionControls } from '../formatting/display_text';
import { backoffDelayMs } from './backoff';
import { decideReplayAnswer, decideReplayFailure, type ReplayDecision } from './replay_decision';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on requests sent by the offline queue's replay; their failures are never queued again. */
    offlineReplay?: boolean;
    /** Set on the one immediate resend of a write whose connection broke; its failure is queued by the first. */
    offlineRetry?: boolean;
  }
}

export const LEGACY_QUEUE_FILE = 'pending_mutations.enc';
const PAYLOAD_PREVIEW_MAX = 500;

/** What became of an enqueue: stored, left out as a duplicate field report, or not stored at all. */
type EnqueueOutcome = 'stored' | 'duplicate' | 'not_stored';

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
function isSecretFieldName(key: string): boolean {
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
export function payloadPreview(body: JsonMap): string {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(body)) out[k] = previewValue(k, v);
  return JSON.stringify(out).slice(0, PAYLOAD_PREVIEW_MAX);
}

// ---- items ----

interface QueueItem {
  method: string;
  path: string;
  body: unknown;
  operationType: string;
  logId: number;
  tenant_key: string;
  /** The user who made the write (trimmed, lower case): it is sent only under that user's session. */
  user_key?: string;
  enqueued_at?: string;
  /**
   * Sent as `Idempotency-Key` on every attempt of the write (the first, online, included). An item
   * stored before writes carried keys gets one at its first replay, stored before it is sent.
   */
  idempotency_key?: string;
  /** Attempts in a row that were kept (no answer, or a passing failure of the server). */
  attempts?: number;
  /** Not sent again before this time (ms since the epoch) unless the user syncs by hand. */
  not_before?: number;
}

/** A write the server refused, kept so that the user can send it again or remove it. */
interface RefusedItem extends QueueItem {
  /** The refusal as the sync log shows it. */
  refusal: string;
  refused_at: string;
}

/** What a replay left for later. */
export interface FlushResult {
  /** How long until the write at the head of the queue may be sent again; null when none waits on time. */
  retryInMs: number | null;
}

const NOTHING_WAITS: FlushResult = { retryInMs: null };

/** The refused writes kept per tenant, newest last. */
const MAX_REFUSED_KEPT = 200;

function logIdOf(item: JsonMap): number {
  const v = item.logId;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function countOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0;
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

// ---- locks: shared by every tab and window of the origin ----

const FILE_LOCK = 'tolvex_offline_queue_file:';
const REPLAY_LOCK = 'tolvex_offline_queue_replay:';

/** Runs `fn` holding the file's lock: one reader-writer of the file at a time, in any tab. */
function withFileLock<T>(file: string, fn: () => Promise<T>): Promise<T> {
  return appLocks().withLock(FILE_LOCK + file, fn);
}

/** This page's running replay per queue file (a second call joins it). */
const replays = new Map<string, Promise<FlushResult>>();

async function readItems(file: string): Promise<unknown[]> {
  return parseQueue(await TolvexLocalVault.readEncrypted(file));
}

async function writeItems(file: string, items: unknown[]): Promise<void> {
  if (items.length === 0) await TolvexLocalVault.delete(file);
  else await TolvexLocalVault.writeEncrypted(file, JSON.stringify(items));
}

/** One attempt of a queued write, with its key, read as the replay's decision. */
async function sendOnce(
  api: ApiService,
  method: string,
  path: string,
  body: unknown,
  key: string,
): Promise<ReplayDecision> {
  try {
    const cfg: AxiosRequestConfig = {
      method,
      url: api.path(path),
      data: body,
      headers: { [IDEMPOTENCY_KEY_HEADER]: key },
      offlineReplay: true,
    };
    const res = await (await api.httpClient()).request<unknown>(cfg);
    return decideReplayAnswer({ status: res.status, headers: flatHeaders(res.headers), data: res.data });
  } catch (e) {
    return decideReplayFailure(e, Date.now());
  }
}

/**
 * The per-tenant queue of writes made while offline: one enciphered vault
 * file per tenant, with a sync-log row per write, and its replay.
 */
export class OfflineMutationQueue {
  private static activeTenantKey: string | null = null;
  private static activeUserKey: string | null = null;

  private constructor() {}

  static setActiveTenantKey(tenantKey: string | null | undefined): void {
    const k = (tenantKey ?? '').trim();
    OfflineMutationQueue.activeTenantKey = k === '' ? null : k;
  }

  /** The signed-in user, whose writes are queued and replayed (null: no one's). */
  static setActiveUser(username: string | null | undefined): void {
    const k = OfflineMutationQueue.normalizeUserKey(username);
    OfflineMutationQueue.activeUserKey = k === '' ? null : k;
  }

  static get currentActiveUserKey(): string | null {
    return OfflineMutationQueue.activeUserKey;
  }

  /** A user name as the queue compares it: trimmed, lower case ("" for none). */
  static normalizeUserKey(username: string | null | undefined): string {
    return (username ?? '').trim().toLowerCase();
  }

  /**
   * Whether a stored write (or sync-log row) belongs to a user. One stored before writes were
   * marked with their user names no one and goes with the tenant's next replay.
   */
  static belongsTo(owner: unknown, userKey: string | null): boolean {
    if (typeof owner !== 'string' || owner === '') return true;
    return userKey != null && owner === userKey;
  }

  /** How many of the tenant's queued writes belong to a user (the ones a sign-out leaves behind). */
  static async pendingCountForUser(
    tenantKey: string | null | undefined,
    username: string | null | undefined,
  ): Promise<number> {
    const user = OfflineMutationQueue.normalizeUserKey(username);
    const items = await OfflineMutationQueue.itemsForTenant(tenantKey);
    return items.filter(
      (it) => isJsonMap(it) && OfflineMutationQueue.belongsTo(it.user_key, user === '' ? null : user),
    ).length;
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

  /** The file of the tenant's refused writes, beside its queue file. */
  static refusedFileForTenantKey(tenantKey: string | null | undefined): string {
    const queue = OfflineMutationQueue.queueFileForTenantKey(tenantKey);
    return queue.startsWith('pending_') ? `refused_${queue.slice('pending_'.length)}` : `refused_${queue}`;
  }

  /** The queued items of a tenant as stored (for the screens and tests). */
  static async itemsForTenant(tenantKey: string | null | undefined): Promise<unknown[]> {
    const file = OfflineMutationQueue.queueFileForTenantKey(tenantKey);
    return withFileLock(file, () => readItems(file));
  }

  /** The writes of a tenant that the server refused and that are still kept. */
  static async refusedForTenant(tenantKey: string | null | undefined): Promise<RefusedItem[]> {
    const file = OfflineMutationQueue.refusedFileForTenantKey(tenantKey);
    const items = await withFileLock(file, () => readItems(file));
    return items.filter((it): it is RefusedItem => isJsonMap(it) && logIdOf(it) >= 1);
  }

  /**
   * Stores a write; never fails. `idempotencyKey` is the key the write was first sent with (a
   * new one is made when it has none): every attempt of the replay sends it again.
   */
  static async enqueueJson(
    body: JsonMap,
    method: string,
    operationType: string,
    path: string,
    tenantKey?: string | null,
    idempotencyKey?: string | null,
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
        const owner = OfflineMutationQueue.activeUserKey;
        const logId = await TenantOfflineStore.appendSyncLog(
          `${upper} ${path}`,
          operationType,
          payloadPreview(body),
          owner,
        );
        const item: QueueItem = {
          method: upper,
          path,
          body,
          operationType,
          logId,
          tenant_key: key,
          ...(owner != null ? { user_key: owner } : {}),
          enqueued_at: localIsoNoZone(),
          idempotency_key: usableIdempotencyKey(idempotencyKey) ?? newIdempotencyKey(),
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
   * Sends the queued writes of the client's tenant in order; never fails. One replay of a tenant
   * runs at a time across every tab and window of the origin; a second call in this page joins
   * the running one, one in another page waits for it and then finds only what is left. A write
   * that must wait (no answer, 408, 429, 5xx) stops the walk so that the rest keep their order;
   * the result says when it may go again. `force` (the user's "sync now") sends it without waiting.
   * Only the writes of the client's own user are sent (`ApiService.sessionUser`); those of another
   * user of the tenant stay in place, in order, for that user's next sign-in.
   */
  static tryFlush(api: ApiService, opts: { force?: boolean } = {}): Promise<FlushResult> {
    if (!OfflinePolicyStore.instance.offlineEntryEnabled) return Promise.resolve(NOTHING_WAITS);
    const key = OfflineMutationQueue.normalizeTenantKey(api.tenantSlug);
    // Keyed by the file: slugs that differ in case only share one queue.
    const file = OfflineMutationQueue.queueFileForTenantKey(key);
    const runKey = `${file}\u0000${OfflineMutationQueue.normalizeUserKey(api.sessionUser)}`;
    const running = replays.get(runKey);
    if (running) return running;
    const run = appLocks()
      .withLock(REPLAY_LOCK + file, () =>
        OfflineMutationQueue.replay(
          api,
          key,
          OfflineMutationQueue.normalizeUserKey(api.sessionUser),
          opts.force === true,
        ),
      )
      .catch(() => NOTHING_WAITS)
      .finally(() => {
        if (replays.get(runKey) === run) replays.delete(runKey);
      });
    replays.set(runKey, run);
    return run;
  }

  private static async replay(
    api: ApiService,
    key: string,
    user: string,
    force: boolean,
  ): Promise<FlushResult> {
    const file = OfflineMutationQueue.queueFileForTenantKey(key);
    const snapshot = await withFileLock(file, async () => {
      await OfflineMutationQueue.migrateLegacyLocked(key, file);
      return readItems(file);
    });
    if (snapshot.length === 0) return NOTHING_WAITS;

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
        if (!(await rewrite(i + 1))) return NOTHING_WAITS;
        continue;
      }
      const itemKey =
        typeof raw.tenant_key === 'string' ? OfflineMutationQueue.normalizeTenantKey(raw.tenant_key) : key;
      // Slugs that differ in case only name the same tenant (and the same queue file).
      // Another user's write waits, in its place, for that user's own session.
      if (
        itemKey.toLowerCase() !== key.toLowerCase() ||
        !OfflineMutationQueue.belongsTo(raw.user_key, user === '' ? null : user)
      ) {
        kept.push(raw);
        continue;
      }
      const path = typeof raw.path === 'string' ? raw.path : '';
      if (path === '' || !isJsonMap(raw.body)) {
        if (!(await rewrite(i + 1))) return NOTHING_WAITS;
        continue;
      }
      const notBefore = countOf(raw.not_before);
      const now = Date.now();
      if (!force && notBefore > now) return { retryInMs: notBefore - now };

      let item: JsonMap = raw;
      let idKey = usableIdempotencyKey(raw.idempotency_key);
      if (idKey == null) {
        // Stored before its first attempt, so that every attempt sends the same key.
        idKey = newIdempotencyKey();
        item = { ...raw, idempotency_key: idKey };
        snapshot[i] = item;
        if (!(await rewrite(i))) return NOTHING_WAITS;
      }
      const method =
        typeof item.method === 'string' && item.method.toUpperCase() === 'PATCH' ? 'PATCH' : 'POST';
      const logId = logIdOf(item);
      const decision = await sendOnce(api, method, path, item.body, idKey);
      switch (decision.kind) {
        case 'accepted':
          if (logId >= 1) await TenantOfflineStore.updateSyncLog(logId, SYNC_LOG_SYNCED);
          if (!(await rewrite(i + 1))) return NOTHING_WAITS;
          continue;
        case 'refused':
          // Kept aside before it leaves the queue: the user may send it again or remove it.
          await OfflineMutationQueue.keepRefused(key, item, decision.text);
          if (logId >= 1) {
            await TenantOfflineStore.updateSyncLog(logId, SYNC_LOG_FAILED, { errorMessage: decision.text });
          }
          if (!(await rewrite(i + 1))) return NOTHING_WAITS;
          continue;
        case 'reauthenticate':
          // The session is gone or the right was taken: this item and the rest wait for a sign-in.
          return NOTHING_WAITS;
        case 'keep': {
          const attempts = countOf(item.attempts) + 1;
          const wait = decision.retryAfterMs ?? backoffDelayMs(attempts);
          snapshot[i] = { ...item, attempts, not_before: Date.now() + wait };
          await rewrite(i);
          if (logId >= 1) await TenantOfflineStore.noteSyncLogAttempt(logId, decision.reason);
          return { retryInMs: wait };
        }
      }
    }
    // The walk kept items in place without rewriting; make the file match at the end.
    await rewrite(snapshot.length);
    return NOTHING_WAITS;
  }

  private static async keepRefused(key: string, item: JsonMap, text: string): Promise<void> {
    const file = OfflineMutationQueue.refusedFileForTenantKey(key);
    const logId = logIdOf(item);
    const { attempts: _attempts, not_before: _notBefore, ...rest } = item;
    await withFileLock(file, async () => {
      const list = (await readItems(file)).filter((it) => !(isJsonMap(it) && logIdOf(it) === logId));
      list.push({ ...rest, refusal: text, refused_at: localIsoNoZone() });
      await writeItems(file, list.slice(-MAX_REFUSED_KEPT));
    });
  }

  /**
   * Puts a refused write (by its sync-log row) back at the end of the queue, with a new key: the
   * user sends it again on purpose, and the server must weigh it afresh rather than answer its
   * refusal again. The row reads pending again. False when no such write is kept.
   */
  static async resendRefused(tenantKey: string | null | undefined, logId: number): Promise<boolean> {
    const key = OfflineMutationQueue.normalizeTenantKey(tenantKey);
    const refusedFile = OfflineMutationQueue.refusedFileForTenantKey(key);
    const file = OfflineMutationQueue.queueFileForTenantKey(key);
    return withFileLock(refusedFile, async () => {
      const list = await readItems(refusedFile);
      const at = list.findIndex((it) => isJsonMap(it) && logId >= 1 && logIdOf(it) === logId);
      if (at < 0) return false;
      const { refusal: _refusal, refused_at: _refusedAt, ...rest } = list[at] as JsonMap;
      const item = { ...rest, idempotency_key: newIdempotencyKey() };
      // Queued first, then taken out of the refused writes: a failure between leaves it in both.
      await withFileLock(file, async () => {
        const items = await readItems(file);
        items.push(item);
        await writeItems(file, items);
      });
      list.splice(at, 1);
      await writeItems(refusedFile, list);
      await TenantOfflineStore.resetSyncLogToPending(logId);
      return true;
    });
  }

  /** Forgets a refused write and deletes its sync-log row. */
  static async discardRefused(tenantKey: string | null | undefined, logId: number): Promise<void> {
    const refusedFile = OfflineMutationQueue.refusedFileForTenantKey(tenantKey);
    await withFileLock(refusedFile, async () => {
      const list = await readItems(refusedFile);
      const next = list.filter((it) => !(isJsonMap(it) && logIdOf(it) === logId));
      if (next.length !== list.length) await writeItems(refusedFile, next);
    });
    await TenantOfflineStore.deleteSyncLog(logId);
  }

  /** Deletes the tenant's queue file and its refused writes; never fails. */
  static async clearTenantQueue(tenantKey: string): Promise<void> {
    for (const file of [
      OfflineMutationQueue.queueFileForTenantKey(tenantKey),
      OfflineMutationQueue.refusedFileForTenantKey(tenantKey),
    ]) {
      try {
        await withFileLock(file, () => TolvexLocalVault.delete(file));
      } catch {
        /* ignored */
      }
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
    OfflineMutationQueue.activeUserKey = null;
    replays.clear();
  }
}

tenantWipeHooks.clearTenantQueue = (tenantKey) => OfflineMutationQueue.clearTenantQueue(tenantKey);
