import { platform } from '../../../platform';
import { AppCache } from '../../../core/cache/app_cache';
import { SecureBlobCache } from '../../../core/cache/secure_blob_cache';
import { isApiError, ApiError } from '../../../core/network/api_error';
import { OperationalEmbeddedRepository } from '../../../core/offline/operational_embedded_repository';
import type { ApiService } from '../../../core/network/api_service';
import { CachedListControllerBase } from '../../../core/state/cached_list_controller';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import type { TenantSlug } from '../../../core/utils/tenant_slug';
import { refusalText } from '../../../core/network/failure_texts/api_error_message';
import { VLAN_PROFILES_PATH } from '../../../core/network/shared_paths';

const VLAN_PROFILES_CACHE_NAME = 'vlan_profiles';
export const VLAN_GRANT_DENIED_TEXT = 'ليس لديك صلاحية جلب بيانات الفيلان للخريطة. تواصل مع مدير المستأجر.';
export const VLAN_FETCH_FAILED_TEXT = 'تعذّر جلب الفيلان من الخادم';
export const VLAN_FORBIDDEN_TEXT = 'تم رفض الوصول (403). تحقّق من صلاحياتك.';

/**
 * The tenant-scoped key of the expiring cache entry of the VLAN profile list
 * ("vlan_profiles_" and the tenant slug, "global" without one). The network
 * map and the router statistics screen share this entry.
 */
export function vlanProfilesExpiringKey(tenantSlug: TenantSlug): string {
  return `${VLAN_PROFILES_CACHE_NAME}_${tenantSlug == null || tenantSlug === '' ? 'global' : tenantSlug}`;
}

/** Where the controller reads and writes its local copies; replaceable in tests. */
export interface VlanProfilesSources {
  blobGet(key: string): Promise<JsonMap | null>;
  blobPut(key: string, record: JsonMap): Promise<void>;
  expiringGet(key: string): Promise<JsonMap | null>;
  expiringPut(key: string, record: JsonMap): Promise<void>;
  /** The mirror's snapshot of the VLAN profiles list for a trimmed tenant slug. */
  mirrorSnapshot(tenantSlug: string): Promise<JsonMap | null>;
  /** True when the device reports a connection; a failing question throws. */
  isOnline(): boolean;
}

const defaultVlanProfilesSources: VlanProfilesSources = {
  blobGet: (key) => SecureBlobCache.getJson(key),
  blobPut: (key, record) => SecureBlobCache.putJson(key, record),
  expiringGet: (key) => AppCache.getCached(key),
  expiringPut: (key, record) => AppCache.setCached(key, record),
  mirrorSnapshot: async (slug) => {
    try {
      return await OperationalEmbeddedRepository.loadVlanProfilesBundleJson(slug);
    } catch {
      return null;
    }
  },
  isOnline: () => platform().connectivity.isOnline(),
};

function asText(v: unknown): string {
  return v == null ? '' : String(v);
}

/** A coordinate: a number as is, anything else present parsed from its text. */
function readCoordinate(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isNaN(v) ? null : v;
  const t = String(v).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isNaN(n) ? null : n;
}

/** Every map of the list (copied), and those that carry both coordinates. */
export function splitProfiles(list: readonly unknown[]): { all: JsonMap[]; map: JsonMap[] } {
  const all: JsonMap[] = [];
  const map: JsonMap[] = [];
  for (const e of list) {
    if (!isJsonMap(e)) continue;
    const copy: JsonMap = { ...e };
    all.push(copy);
    if (readCoordinate(copy.map_lat) !== null && readCoordinate(copy.map_lng) !== null) map.push(copy);
  }
  return { all, map };
}

/** The text of a failure as it stands. */
function failureText(e: unknown): string {
  if (e instanceof ApiError) return refusalText(e);
  if (e instanceof Error) return e.message !== '' ? e.message : String(e);
  return String(e);
}

/** The error text of an answer whose "success" is not true. */
export function unsuccessfulAnswerText(body: unknown): string {
  const m = isJsonMap(body) ? body : {};
  const code = asText(m.code);
  const error = asText(m.error);
  if (code === 'grant_denied' || error.includes('grant_denied')) return VLAN_GRANT_DENIED_TEXT;
  if (error.trim() !== '') return error;
  return VLAN_FETCH_FAILED_TEXT;
}

/** The error text of a refused or failed request. */
export function requestFailureText(e: unknown): string {
  if (isApiError(e) && e.status === 403) {
    const body = e.body;
    if (isJsonMap(body)) {
      if (asText(body.code) === 'grant_denied' || asText(body.error) === 'grant_denied') {
        return VLAN_GRANT_DENIED_TEXT;
      }
      if (asText(body.error) !== '') return asText(body.error);
    }
    return VLAN_FORBIDDEN_TEXT;
  }
  return failureText(e);
}

class ProfilesNotAList extends Error {
  constructor() {
    super('"profiles" is not a list');
  }
}

function profilesOf(record: JsonMap): unknown[] {
  const p = record.profiles;
  if (p === undefined || p === null) return [];
  if (!Array.isArray(p)) throw new ProfilesNotAList();
  return p;
}

/**
 * The VLAN interface profiles of the network map: shown at once from the
 * device's own copies (blob cache, then the expiring cache, then the mirror
 * snapshot), then refreshed from the server.
 */
export class VlanProfilesMapCacheController extends CachedListControllerBase {
  allProfiles: JsonMap[] = [];
  mapProfiles: JsonMap[] = [];
  error: string | null = null;
  loading = true;
  refreshing = false;
  showingCache = false;

  constructor(
    readonly api: ApiService,
    private readonly sources: VlanProfilesSources = defaultVlanProfilesSources,
  ) {
    super();
  }

  get blobKey(): string {
    return SecureBlobCache.composeKey(this.api.tenantSlug, VLAN_PROFILES_CACHE_NAME);
  }

  get expiringKey(): string {
    return vlanProfilesExpiringKey(this.api.tenantSlug);
  }

  private get trimmedSlug(): string {
    return (this.api.tenantSlug ?? '').trim();
  }

  private apply(list: readonly unknown[]): void {
    const { all, map } = splitProfiles(list);
    this.allProfiles = all;
    this.mapProfiles = map;
  }

  async loadInitial(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    let profiles: unknown[];
    try {
      let candidate = await this.sources.blobGet(this.blobKey);
      let fromExpiring = false;
      if (!candidate) {
        let found = await this.sources.expiringGet(this.expiringKey);
        if (!found && this.trimmedSlug === '') {
          found = await this.sources.expiringGet(VLAN_PROFILES_CACHE_NAME);
        }
        if (found) {
          candidate = { ...found };
          fromExpiring = true;
        }
      }
      if (!candidate && this.trimmedSlug !== '') {
        const snap = await this.sources.mirrorSnapshot(this.trimmedSlug);
        if (isJsonMap(snap) && snap.success === true) candidate = { ...snap };
      }
      if (!candidate) {
        await this.refreshFromNetwork();
        return;
      }
      profiles = profilesOf(candidate);
      if (fromExpiring) {
        try {
          await this.sources.blobPut(this.blobKey, { ...candidate });
        } catch {
          /* the copy is only a convenience */
        }
      }
    } catch (e) {
      // A local copy that cannot be read ends the first load with its error,
      // so the screen offers a retry instead of waiting forever.
      this.error = failureText(e);
      this.loading = false;
      this.notifyListeners();
      return;
    }
    this.apply(profiles);
    this.showingCache = true;
    this.loading = false;
    this.notifyListeners();
    void this.refreshIfOnline();
  }

  private async refreshIfOnline(): Promise<void> {
    let online: boolean;
    try {
      online = this.sources.isOnline();
    } catch {
      return;
    }
    if (!online) return;
    await this.refreshFromNetwork();
  }

  async refreshFromNetwork(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    if (this.mapProfiles.length === 0) this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const res = await this.api.get<unknown>(VLAN_PROFILES_PATH);
      const body = res.data;
      if (isJsonMap(body) && body.success === true) {
        const list = profilesOf(body);
        const record: JsonMap = { success: true, profiles: list };
        await this.sources.blobPut(this.blobKey, record);
        await this.sources.expiringPut(this.expiringKey, record);
        this.apply(list);
        this.showingCache = false;
        this.loading = false;
        this.refreshing = false;
        this.markLoadedFromNetwork();
        return;
      }
      this.error = unsuccessfulAnswerText(body);
    } catch (e) {
      this.error = requestFailureText(e);
    }
    this.loading = false;
    this.refreshing = false;
    this.notifyListeners();
  }
}
