/**
 * The subscriber search's answers as one ordered list of hits.
 *
 * The server answers a search in many shapes (a bare array, objects with one
 * or more lists, lists under `data`, rows that are texts or objects with
 * varying keys) and several sources may report the same user. Everything
 * here is pure: no requests, no state, never a thrown failure.
 */
import { parseServerDateWhole } from '../../core/formatting/app_date_format';
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';

/** The last known RADIUS quota figures of a hit. */
export interface UserSearchQuotaSnapshot {
  /** The remaining byte count as sent, trimmed; null when absent, empty or "null". */
  readonly remainingBytes: string | null;
  readonly overQuota: boolean;
  readonly needsManualReview: boolean;
  readonly fetchedAt: string | null;
}

const lower = (s: string) => s.toLowerCase();

/** One user found by a search (immutable: every change makes a new hit). */
export class UserSearchHit {
  constructor(
    readonly username: string,
    readonly displayName: string | null = null,
    readonly status: string | null = null,
    readonly sources: readonly string[] = [],
    readonly quota: UserSearchQuotaSnapshot | null = null,
  ) {}

  /** This hit completed by a later report of the same user (case ignored); unchanged for another user. */
  merge(other: UserSearchHit): UserSearchHit {
    if (lower(other.username) !== lower(this.username)) return this;
    const sources = [...this.sources];
    for (const s of other.sources) if (s !== '' && !sources.includes(s)) sources.push(s);
    const keep = (mine: string | null, theirs: string | null) =>
      mine === null || mine.trim() === '' ? theirs : mine;
    return new UserSearchHit(
      this.username,
      keep(this.displayName, other.displayName),
      keep(this.status, other.status),
      sources,
      other.quota ?? this.quota,
    );
  }

  /** A copy with its quota replaced. */
  withQuota(snapshot: UserSearchQuotaSnapshot | null): UserSearchHit {
    return new UserSearchHit(this.username, this.displayName, this.status, this.sources, snapshot);
  }

  /** True when some source tag, lower-cased, contains "session". */
  get hasLiveSession(): boolean {
    return this.sources.some((s) => lower(s).includes('session'));
  }

  /** The one-line description under the hit; never empty. */
  get subtitle(): string {
    const parts: string[] = [];
    const name = (this.displayName ?? '').trim();
    if (name !== '') parts.push(name);
    const quotaLine = quotaSubtitle(this.quota);
    if (quotaLine !== null) parts.push(quotaLine);
    const fresh = quotaFreshnessLabel(this.quota?.fetchedAt ?? null);
    if (fresh !== null) parts.push(fresh);
    const status = (this.status ?? '').trim();
    if (status !== '') {
      const quietWaiting =
        lower(status) === 'waiting' && (this.quota?.overQuota === true || this.hasLiveSession);
      if (!quietWaiting) parts.push(umStatusLabel(status));
    }
    parts.push(this.sources.length > 0 ? this.sources.map(sourceLabel).join(' · ') : 'بدون جلسة حية');
    return parts.join(' — ');
  }
}

const DIGIT_BLOCKS = [0x0660, 0x06f0];
const DROPPED = new Set([0x00a0, 0x200b, 0x200c, 0x200d, 0x200e, 0x200f, 0xfeff]);

/** A typed or scanned query in canonical form: Eastern digits to ASCII, invisible marks dropped, trimmed. */
export function normalizeUserSearchQuery(text: string | null | undefined): string {
  let out = '';
  for (const ch of (text ?? '').trim()) {
    const c = ch.codePointAt(0)!;
    if (DROPPED.has(c)) continue;
    const block = DIGIT_BLOCKS.find((b) => c >= b && c <= b + 9);
    out += block !== undefined ? String(c - block) : ch;
  }
  return out.trim();
}

/** A payload as a decoded value: a text holding JSON is decoded; blank text is nothing. */
function unwrap(payload: unknown): unknown {
  if (payload === null || payload === undefined) return null;
  if (typeof payload !== 'string') return payload;
  const t = payload.trim();
  if (t === '') return null;
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.parse(t) as unknown;
    } catch {
      return payload;
    }
  }
  return payload;
}

const firstNonNull = (row: JsonMap, keys: readonly string[]): unknown => {
  for (const k of keys) {
    const v = row[k];
    if (v !== null && v !== undefined) return v;
  }
  return null;
};

const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : runtimeText(v));

/** The rule of `remainingBytes`: trimmed text, null for absent, empty or "null". */
function remainingText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = runtimeText(v).trim();
  return t === '' || t === 'null' ? null : t;
}

function snapshotOf(quota: JsonMap, fetchedAt: unknown): UserSearchQuotaSnapshot {
  return {
    remainingBytes: remainingText(quota.remaining_bytes),
    overQuota: quota.over_quota === true,
    needsManualReview: quota.needs_manual_review === true,
    fetchedAt: textOrNull(fetchedAt),
  };
}

/** The quota snapshot of one search row, nested or flat; null when the row carries none. */
function quotaFromSearchMap(row: JsonMap): UserSearchQuotaSnapshot | null {
  if (isJsonMap(row.radius_quota)) {
    const at = row.quota_fetched_at ?? row.fetched_at ?? null;
    return snapshotOf(row.radius_quota, at);
  }
  const has = (k: string) => row[k] !== null && row[k] !== undefined;
  const anyBytes = has('remaining_bytes') || has('consumed_bytes') || has('data_limit_bytes');
  if (!anyBytes && row.over_quota !== true && row.needs_manual_review !== true && !has('quota_fetched_at'))
    return null;
  return snapshotOf(row, row.quota_fetched_at);
}

/** One hit from one row, or null. */
function hitFrom(row: unknown): UserSearchHit | null {
  if (row === null || row === undefined) return null;
  if (isJsonMap(row)) {
    const rawName = firstNonNull(row, [
      'username',
      'username_normalized',
      'username_full',
      'user',
      'name',
      'q',
    ]);
    const username = rawName === null ? '' : runtimeText(rawName).trim();
    if (username === '') return null;
    const sources: string[] = [];
    const src = row.sources;
    if (Array.isArray(src)) {
      for (const s of src) {
        const t = runtimeText(s).trim();
        if (t !== '') sources.push(t);
      }
    } else if (src !== null && src !== undefined) {
      const t = runtimeText(src).trim();
      if (t !== '') sources.push(t);
    }
    return new UserSearchHit(
      username,
      textOrNull(firstNonNull(row, ['display_name', 'full_name', 'username_full'])),
      textOrNull(firstNonNull(row, ['um_status', 'state', 'status'])),
      sources,
      quotaFromSearchMap(row),
    );
  }
  const username = runtimeText(row).trim();
  return username === '' ? null : new UserSearchHit(username);
}

/** Adds a hit to a table keyed by the lower-cased user name, merging into the first of the same key. */
function gather(table: Map<string, UserSearchHit>, hit: UserSearchHit): void {
  const key = lower(hit.username);
  const held = table.get(key);
  table.set(key, held ? held.merge(hit) : hit);
}

/** The hits of one list of rows, one per user (case ignored), in first-seen order. */
function hitsFromList(rows: readonly unknown[]): UserSearchHit[] {
  const table = new Map<string, UserSearchHit>();
  for (const r of rows) {
    const hit = hitFrom(r);
    if (hit) gather(table, hit);
  }
  return [...table.values()];
}

function rowsOf(candidate: unknown): unknown[] {
  if (candidate === null || candidate === undefined) return [];
  if (Array.isArray(candidate)) return candidate as unknown[];
  if (isJsonMap(candidate)) return Object.values(candidate);
  return [candidate];
}

const LIST_KEYS = ['users', 'results', 'items', 'rows'] as const;

/** Every hit of a search answer, in order, one per user; an unusable payload gives none. */
export function parseUserSearchHits(payload: unknown): UserSearchHit[] {
  try {
    const data = unwrap(payload);
    if (data === null) return [];
    if (Array.isArray(data)) return hitsFromList(data as unknown[]);
    if (!isJsonMap(data)) return [];
    const candidates: unknown[] = LIST_KEYS.map((k) => data[k]);
    const inner = data.data;
    if (isJsonMap(inner)) candidates.push(...LIST_KEYS.map((k) => inner[k]));
    else if (Array.isArray(inner)) candidates.push(inner);
    const table = new Map<string, UserSearchHit>();
    for (const c of candidates) for (const hit of hitsFromList(rowsOf(c))) gather(table, hit);
    return [...table.values()];
  } catch {
    return [];
  }
}

/** The quota of a user-details answer read with the live slice; null when it holds none. */
export function parseUserDetailsLiveQuota(payload: unknown): UserSearchQuotaSnapshot | null {
  let data = payload;
  if (typeof data === 'string') {
    const t = data.trim();
    if (t.startsWith('{')) {
      try {
        data = JSON.parse(t) as unknown;
      } catch {
        return null;
      }
    }
  }
  if (!isJsonMap(data) || !isJsonMap(data.radius_quota)) return null;
  return snapshotOf(data.radius_quota, data.fetched_at);
}

const SOURCE_LABELS: Record<string, string> = {
  sessions: 'جلسات',
  tenant_um_cards: 'كروت',
  radius_user_metadata: 'هوية',
};

function sourceLabel(tag: string): string {
  return SOURCE_LABELS[lower(tag)] ?? tag;
}

const STATUS_LABELS: Record<string, string> = {
  active: 'كارت نشط',
  waiting: 'سجل الكرت: انتظار',
  expired: 'كارت منتهٍ',
  disabled: 'كارت موقوف',
  frozen: 'كارت موقوف',
};

function umStatusLabel(status: string): string {
  return STATUS_LABELS[lower(status)] ?? status;
}

function quotaSubtitle(snapshot: UserSearchQuotaSnapshot | null): string | null {
  if (!snapshot) return null;
  if (snapshot.needsManualReview) return 'الحصة تحتاج مراجعة';
  if (snapshot.overQuota) return 'استنفدت الحصة';
  if (snapshot.remainingBytes !== null && snapshot.remainingBytes !== '')
    return `المتبقي: ${BytesUnitPolicy.formatBytes(snapshot.remainingBytes)}`;
  return null;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;
const two = (n: number) => String(n).padStart(2, '0');

/** "لقطة HH:mm" in the device's local time, or null for a missing or unreadable time. */
function quotaFreshnessLabel(fetchedAt: string | null): string | null {
  const t = (fetchedAt ?? '').trim();
  if (t === '' || !ISO_DATE_TIME.test(t)) return null;
  const d = parseServerDateWhole(t);
  if (!d || Number.isNaN(d.getTime())) return null;
  return `لقطة ${two(d.getHours())}:${two(d.getMinutes())}`;
}
