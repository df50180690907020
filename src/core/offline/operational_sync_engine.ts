/*
 * Pulls the tenant's data from the API into the local mirror, one job after another in the
 * manifest's order. A job first asks the policy whether it may run, then fetches, stores what it
 * got and finally moves its cursor, so a cursor does not run ahead of its data. Most jobs replace
 * one whole blob; the card index is paged and resumes from its stored cursor. Outcomes travel as
 * reports instead of exceptions, and the phase turns whatever a job still throws into a failed
 * report.
 */
import { EmbeddedFirstConfig } from '../config/embedded_first_config';
import { ESTABLISHMENT_PROFILE_PATH } from '../branding/establishment_profile';
import { TenantOfflineStore } from '../local/tenant_offline_store';
import type { ApiService } from '../network/api_service';
import { parseServerDate } from '../formatting/app_date_format';
import {
  MirrorQueries,
  putByUniqueKey,
  storeResourceBlob,
  type TenantMirrorDb,
} from '../local/mirror/tenant_mirror_db';
import { RESOURCE_KEYS } from '../local/mirror/offline_resource_blob';
import type { OfflineUmCardIndex } from '../local/mirror/offline_um_card_index';
import { AccountingOverviewCache } from './accounting_overview_cache';
import { OfflinePayloadCipher } from '../local/mirror/offline_payload_cipher';
import { OfflinePolicyStore } from './offline_policy_store';
import { OperationalPresentationApply } from './operational_presentation_apply';
import {
  OperationalSyncManifest,
  type OperationalJobReport,
  type OperationalJobStatus,
  type OperationalPullReport,
  type OperationalSyncKind,
} from './operational_sync_manifest';
import { TenantMainSettingsCache } from '../branding/tenant_main_settings_cache';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { idleTurn } from '../utils/idle_turn';
import { ApiError } from '../network/api_error';
import { refusalText } from '../network/failure_texts/api_error_message';
import {
  ADMIN_USERS_PATH,
  ANALYTICS_SUMMARY_PATH,
  HR_DASHBOARD_SUMMARY_PATH,
  INVENTORY_OVERVIEW_PATH,
  MAIN_SETTINGS_PATH,
  PRINT_DOCUMENT_PATH,
  TENANT_OVERVIEW_PATH,
  UM_SETTINGS_PATH,
  VLAN_MAPPINGS_PATH,
  VLAN_PROFILES_PATH,
} from '../network/shared_paths';

/**
 * Names the cursor row for both reading and writing. Under another name the stored position is not
 * found and the next pull starts from the beginning.
 */
const UM_CARD_INDEX_CURSOR = 'um_card_index';
const UM_CARD_SYNC_PATH = 'api/admin/production/user-manager/cards/sync';
/**
 * Used twice: as the limit sent to the server, and as the measure of a full page in the stall
 * check.
 */
const UM_CARD_PAGE_SIZE = 1000;
/**
 * An upper bound on the loop should the server keep announcing more pages.
 */
const UM_CARD_MAX_PAGES = 50_000;
/** Rows of a card page built and written in one turn of the main thread. */
export const UM_CARD_WRITE_SLICE = 200;

function report(
  kind: OperationalSyncKind,
  status: OperationalJobStatus,
  message: string,
  count = 0,
): OperationalJobReport {
  return { kind, status, message, count };
}

function errorText(e: unknown): string {
  // A failed request reads as its refusal text, never as the HTTP client's words.
  if (e instanceof ApiError) return refusalText(e);
  // An error with an empty message falls back to its name, so the report does not end in a blank.
  if (e instanceof Error) return e.message !== '' ? e.message : e.toString();
  return String(e);
}

/** An id as the server sends it: an integer, or a text holding one; 0 otherwise. */
export function readServerId(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  // The pattern must match the whole text, because parseInt alone would read '12a' as 12. So ' +7
  // ' gives 7, while '12a' and '1.5' give 0. Callers treat anything below 1 as no id.
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number.parseInt(v, 10);
    // Digits beyond the safe integer range would be rounded and could land on another card's id,
    // so they count as no id.
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

function asText(v: unknown): string {
  if (v == null) return '';
  // Objects become JSON, since String() would turn each plain object into the same '[object
  // Object]'.
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const policy = () => OfflinePolicyStore.instance;

/**
 * Null means the job may go on, which lets callers chain this check with the next one through ??.
 */
function moduleDenySkip(kind: OperationalSyncKind, module: string): OperationalJobReport | null {
  return policy().isModuleSyncDenied(module) ? report(kind, 'skipped', `module_denied:${module}`) : null;
}

/**
 * One allowed section out of the list is enough. An empty list asks for nothing, and while the
 * mirror leads the sections are not consulted at all.
 */
function sectionSkip(kind: OperationalSyncKind, sections: string[]): OperationalJobReport | null {
  if (sections.length === 0 || EmbeddedFirstConfig.betaEmbeddedAuthoritative) return null;
  return sections.some((s) => policy().allowsOfflineSection(s))
    ? null
    : report(kind, 'skipped', 'section_not_allowed');
}

/**
 * A failed request throws from here, so each caller chooses whether to catch it, report it or let
 * it rise to the phase.
 */
async function getBody(api: ApiService, path: string, query?: Record<string, unknown>): Promise<unknown> {
  const res = await api.get<unknown>(path, query ? { queryParameters: query } : {});
  return res.data;
}

/**
 * For requests that may fail without ending the job: errors and bodies that are not JSON maps both
 * become null.
 */
async function getBodyOrNull(api: ApiService, path: string): Promise<JsonMap | null> {
  try {
    const b = await getBody(api, path);
    return isJsonMap(b) ? b : null;
  } catch {
    return null;
  }
}

async function putBlob(db: TenantMirrorDb, key: string, object: unknown): Promise<void> {
  await storeResourceBlob(db, key, JSON.stringify(object));
}

/**
 * Replaces the row with the same entityKey, so an entity has one cursor however often it is
 * pulled.
 */
export async function putCursor(db: TenantMirrorDb, entityKey: string, value: string): Promise<void> {
  await putByUniqueKey(db.operationalSyncCursors, 'entityKey', [
    { entityKey, cursorValue: value, updatedAt: new Date() },
  ]);
}

/**
 * Reads the card index position only. The other jobs store a time as their cursor and do not send
 * it back with their requests.
 */
export async function readCursorValue(db: TenantMirrorDb): Promise<string | null> {
  const row = await MirrorQueries.entityKeyEqualTo(db, UM_CARD_INDEX_CURSOR).first();
  return row ? row.cursorValue : null;
}

const nowIso = () => new Date().toISOString();

/**
 * Describes a job that fetches one body and stores it whole. Null for module and an empty sections
 * list each switch that check off.
 */
interface BlobJob {
  kind: OperationalSyncKind;
  module: string | null;
  sections: string[];
  path: string;
  blobKey: string;
  cursorKey: string;
  count: (body: JsonMap) => number;
}

/**
 * Shared runner for the plain blob jobs. A refusal and an exception both leave as failed reports,
 * with different messages, and a refused answer leaves the earlier blob in place.
 */
async function runBlobJob(api: ApiService, db: TenantMirrorDb, job: BlobJob): Promise<OperationalJobReport> {
  const skip =
    (job.module ? moduleDenySkip(job.kind, job.module) : null) ?? sectionSkip(job.kind, job.sections);
  if (skip) return skip;
  try {
    const body = await getBody(api, job.path);
    if (!isJsonMap(body) || body.success !== true) return report(job.kind, 'failed', 'api_unsuccessful');
    await putBlob(db, job.blobKey, body);
    // Comes after the blob on purpose: if storing the blob throws, the cursor keeps its old time.
    await putCursor(db, job.cursorKey, nowIso());
    return report(job.kind, 'synced', 'ok', job.count(body));
  } catch {
    return report(job.kind, 'failed', 'request_exception');
  }
}

const listLength = (v: unknown) => (Array.isArray(v) ? v.length : 0);

async function syncDisplayThemePack(api: ApiService, db: TenantMirrorDb) {
  return runBlobJob(api, db, {
    kind: 'displayThemePack',
    module: null,
    sections: [],
    path: 'api/public/display-theme',
    blobKey: RESOURCE_KEYS.displayThemePack,
    cursorKey: 'display_theme',
    count: () => 1,
  });
}

async function syncTenantPrintPresentation(api: ApiService, db: TenantMirrorDb) {
  const kind: OperationalSyncKind = 'tenantPrintPresentation';
  const skip = sectionSkip(kind, ['accounting']);
  if (skip) return skip;
  const print = await getBodyOrNull(api, PRINT_DOCUMENT_PATH);
  const establishment = await getBodyOrNull(api, ESTABLISHMENT_PROFILE_PATH);
  // The job fails only when neither request succeeded. One good answer is enough, and the other
  // goes into the bundle as null or as the refusal that came back.
  if (print?.success !== true && establishment?.success !== true) {
    return report(kind, 'failed', 'api_unsuccessful');
  }
  try {
    await putBlob(db, RESOURCE_KEYS.printPresentationBundle, {
      print,
      establishment,
      saved_at: nowIso(),
    });
    // Applied before the cursor is written, so a failing save reports request_exception and leaves
    // the cursor alone. The count is 2 when both answers were used and 1 for a single one.
    const count = await OperationalPresentationApply.applyFromApiResponses(establishment, print);
    await putCursor(db, 'print_presentation', nowIso());
    return report(kind, 'synced', 'ok', count);
  } catch {
    return report(kind, 'failed', 'request_exception');
  }
}

async function syncTenantMainSettings(api: ApiService, db: TenantMirrorDb) {
  const kind: OperationalSyncKind = 'tenantMainSettings';
  // Asked first, so a user without this right sees this reason even when the module or section
  // would also refuse.
  if (!policy().canManageTenant) return report(kind, 'skipped', 'main_settings_owner_only');
  const skip = moduleDenySkip(kind, 'accounting') ?? sectionSkip(kind, ['accounting']);
  if (skip) return skip;
  try {
    const body = await getBody(api, MAIN_SETTINGS_PATH);
    if (!isJsonMap(body) || body.success !== true) return report(kind, 'failed', 'api_unsuccessful');
    await putBlob(db, RESOURCE_KEYS.tenantMainSettingsBundle, body);
    // The settings have their own cache beside the blob; both must be stored before the cursor
    // moves.
    await TenantMainSettingsCache.persistFromApiBody(body);
    await putCursor(db, 'tenant_main_settings', nowIso());
    return report(kind, 'synced', 'ok', 1);
  } catch {
    return report(kind, 'failed', 'request_exception');
  }
}

async function syncAccountingHome(api: ApiService, db: TenantMirrorDb) {
  const kind: OperationalSyncKind = 'accountingHome';
  const skip = moduleDenySkip(kind, 'accounting') ?? sectionSkip(kind, ['accounting']);
  if (skip) return skip;
  // Failures of the overview request reach the phase.
  const overview = await getBody(api, TENANT_OVERVIEW_PATH);
  // Without an overview nothing is written, so the bundle from an earlier pull stays readable.
  if (!isJsonMap(overview) || overview.success !== true) {
    return report(kind, 'failed', 'overview_api_unsuccessful');
  }
  // The VLAN rows are optional. A failed, refused or malformed answer leaves the list empty and
  // the job still succeeds.
  let rows: JsonMap[] = [];
  try {
    const vlan = await getBody(api, VLAN_MAPPINGS_PATH);
    if (isJsonMap(vlan) && vlan.success === true && Array.isArray(vlan.items)) {
      rows = vlan.items.filter(isJsonMap);
    }
  } catch {
    rows = [];
  }
  await putBlob(db, RESOURCE_KEYS.accountingHomeBundle, {
    overview,
    daily: [],
    vlan: rows,
    saved_at: nowIso(),
  });
  await AccountingOverviewCache.saveIfAllowed([], overview, rows);
  await putCursor(db, 'accounting_home', nowIso());
  // The overview counts as one: two VLAN rows give 3, and a failed VLAN request gives 1.
  return report(kind, 'synced', 'ok', rows.length + 1);
}

/**
 * A side pull of the analytics job that returns a number instead of a report. A denied module, a
 * disallowed section and an unusable body all give 0, and a failed request throws.
 */
async function syncInventoryOverview(api: ApiService, db: TenantMirrorDb): Promise<number> {
  if (policy().isModuleSyncDenied('accounting')) return 0;
  // Either section opens this list, unlike the analytics job around it, which asks for
  // 'production' alone.
  if (
    !EmbeddedFirstConfig.betaEmbeddedAuthoritative &&
    !policy().allowsOfflineSection('accounting') &&
    !policy().allowsOfflineSection('production')
  ) {
    return 0;
  }
  const body = await getBody(api, INVENTORY_OVERVIEW_PATH, { limit: '500' });
  if (!isJsonMap(body) || !Array.isArray(body.items)) return 0;
  const items = body.items.filter(isJsonMap);
  // The success flag is stored with the items rather than demanded, so a list that arrives without
  // it is kept and marked false.
  await putBlob(db, RESOURCE_KEYS.inventoryOverviewItems, {
    items,
    success: body.success === true,
    saved_at: nowIso(),
  });
  await putCursor(db, 'inventory_overview', nowIso());
  return items.length;
}

async function syncInventoryAnalytics(api: ApiService, db: TenantMirrorDb) {
  const kind: OperationalSyncKind = 'inventoryAnalytics';
  const skip = moduleDenySkip(kind, 'production_cards') ?? sectionSkip(kind, ['production']);
  if (skip) return skip;
  const body = await getBody(api, ANALYTICS_SUMMARY_PATH);
  if (!isJsonMap(body) || body.success !== true) return report(kind, 'failed', 'api_unsuccessful');
  await putBlob(db, RESOURCE_KEYS.inventoryAnalyticsSummary, body);
  await putCursor(db, 'inventory_analytics', nowIso());
  // Runs once the summary and its cursor are stored. If this request throws, the phase reports the
  // job as failed, but the summary already written remains.
  const n = await syncInventoryOverview(api, db);
  return report(kind, 'synced', 'ok', 1 + n);
}

// ---- card index ----

/** The part of a cursor before its first "|", or null when it has none. */
function stampOf(cursor: string | null): string | null {
  if (cursor == null) return null;
  const i = cursor.indexOf('|');
  return i >= 0 ? cursor.slice(0, i) : null;
}

interface CardPageCursorInput {
  /** The cursor that was sent (null when none). */
  current: string | null;
  items: unknown[];
  nextCursor: unknown;
  now: Date;
}

/** The cursor a written page moves to (null: leave it), before the stall rule. */
export function nextCardCursor(input: CardPageCursorInput): { candidate: string | null; maxId: number } {
  // The highest id and the highest stamp are gathered separately and may come from different
  // items. Starting at 0 means that unreadable ids do not raise it.
  let maxId = 0;
  let maxStamp: string | null = null;
  for (const it of input.items) {
    if (!isJsonMap(it)) continue;
    const id = readServerId(it.id);
    if (id > maxId) maxId = id;
    const st = it.sync_updated_at;
    if (st != null) {
      const s = asText(st);
      // Stamps are compared as text, which follows time as long as they share one sortable format
      // such as ISO 8601.
      if (s !== '' && (maxStamp == null || s > maxStamp)) maxStamp = s;
    }
  }
  const nowIsoText = input.now.toISOString();
  let candidate: string | null = null;
  if (maxId >= 1) {
    // Falls back from the page's own stamp to that of the cursor sent, then to the time of the
    // pull. With cursor 'S|2' and an unstamped id 5 the result is 'S|5'.
    const stamp = maxStamp ?? stampOf(input.current) ?? nowIsoText;
    candidate = `${stamp}|${maxId}`;
  }
  // The server's own cursor is used only when the page held no usable id.
  if (candidate == null) candidate = input.nextCursor == null ? null : asText(input.nextCursor);
  const trimmedCurrent = (input.current ?? '').trim();
  // A cursor built from ids must not equal the one just sent, or the next request would repeat the
  // page. Sent 'S|5' and built 'S|5' therefore become 'S|6'.
  if (candidate != null && candidate === trimmedCurrent && maxId >= 1) {
    const stamp = stampOf(input.current) ?? maxStamp ?? nowIsoText;
    candidate = `${stamp}|${maxId + 1}`;
  }
  return { candidate, maxId };
}

/** The card's row with its server record as plain JSON text (enciphered per page afterwards). */
function cardRow(card: JsonMap, id: number, now: Date): OfflineUmCardIndex {
  // A missing or unreadable import date falls back to the pull time, so the row still has a date
  // to be filtered and sorted by.
  const imported = typeof card.imported_at === 'string' ? parseServerDate(card.imported_at) : null;
  return {
    serverId: id,
    payloadJson: JSON.stringify(card),
    importedAt: imported ?? now,
    state: card.state == null ? '' : asText(card.state),
    profileKey: card.profile_key == null ? '' : asText(card.profile_key),
    usernameNormalized: card.username_normalized == null ? '' : asText(card.username_normalized).trim(),
  };
}

/**
 * Loops over pages from the stored cursor: fetch, check, work out the next cursor, write the rows,
 * then store that cursor. Errors break out of the loop instead of returning, because the final
 * report depends on how much was written before them.
 */
export async function syncUmCardIndex(api: ApiService, db: TenantMirrorDb): Promise<OperationalJobReport> {
  const kind: OperationalSyncKind = 'umCardIndex';
  const denied = moduleDenySkip(kind, 'production_cards');
  if (denied) return denied;
  if (!policy().allowsOfflineSection('production') && !EmbeddedFirstConfig.betaEmbeddedAuthoritative) {
    return report(kind, 'skipped', 'section_not_allowed');
  }
  let cursor = await readCursorValue(db);
  let written = 0;
  let error: string | null = null;
  let more = true;
  for (let page = 0; more && page < UM_CARD_MAX_PAGES; page++) {
    const query: Record<string, unknown> = { limit: String(UM_CARD_PAGE_SIZE) };
    // A blank cursor is left out of the query, which makes the request the same as a first pull.
    if (cursor != null && cursor.trim() !== '') query.cursor = cursor;
    let body: unknown;
    try {
      body = (await api.get<unknown>(UM_CARD_SYNC_PATH, { queryParameters: query })).data;
    } catch (e) {
      error = `http_error: ${errorText(e)}`;
      break;
    }
    if (!isJsonMap(body) || body.success !== true) {
      error = 'api_unsuccessful';
      break;
    }
    if (!Array.isArray(body.items)) {
      error = 'invalid_payload';
      break;
    }
    const items = body.items;
    // Ends the run whatever hasMore says. A cursor sent with the empty page is still stored, and
    // the rows of earlier pages stay in the count.
    if (items.length === 0) {
      const next = body.nextCursor == null ? '' : asText(body.nextCursor);
      if (next !== '') await putCursor(db, UM_CARD_INDEX_CURSOR, next);
      return report(kind, 'synced', 'ok_empty_page', written);
    }
    // One time for the whole page, shared by the cursor fallback and by rows without an import
    // date.
    const now = new Date();
    const { candidate } = nextCardCursor({ current: cursor, items, nextCursor: body.nextCursor, now });
    // The stall rule: a full page that promises more but would leave the cursor where it is.
    // Cursors built from ids have already been moved on, so this meets pages with no usable id
    // whose server cursor repeats, and those have no rows to write. The run ends without an error.
    if (
      body.hasMore === true &&
      candidate != null &&
      candidate === (cursor ?? '').trim() &&
      items.length >= UM_CARD_PAGE_SIZE
    ) {
      break;
    }
    try {
      // A page is built, enciphered and written a slice at a time, the page getting its idle turn
      // before each: a thousand rows in one go held the main thread for over a tenth of a second.
      for (let from = 0; from < items.length; from += UM_CARD_WRITE_SLICE) {
        await idleTurn();
        const rows: OfflineUmCardIndex[] = [];
        for (const it of items.slice(from, from + UM_CARD_WRITE_SLICE)) {
          if (!isJsonMap(it)) continue;
          const id = readServerId(it.id);
          // The server id is the key by which rows are replaced, so an item without one cannot be
          // stored and is left out of the count.
          if (id < 1) continue;
          rows.push(cardRow(it, id, now));
        }
        // The slice's payloads are enciphered together.
        const sealed = await OfflinePayloadCipher.encodeJsonTexts(rows.map((r) => r.payloadJson));
        // Until this line the rows hold plain JSON, so it must run before the write. It relies on
        // the sealed texts coming back in the order they were sent.
        rows.forEach((r, i) => (r.payloadJson = sealed[i]));
        if (rows.length > 0) {
          await putByUniqueKey(db.offlineUmCardIndexs, 'serverId', rows);
          // Counted after the slice is stored. If a later slice fails, the earlier ones stay and
          // count, but the cursor does not move; the next pull fetches the page again and replaces
          // those rows by id.
          written += rows.length;
        }
      }
    } catch (e) {
      error = `persist_error: ${errorText(e)}`;
      break;
    }
    if (candidate != null && candidate !== '') {
      // Stored only after the whole page is written, so an interruption repeats a page instead of
      // skipping cards.
      await putCursor(db, UM_CARD_INDEX_CURSOR, candidate);
      cursor = candidate;
    }
    more = body.hasMore === true;
  }
  if (error == null) return report(kind, 'synced', 'ok', written);
  // Rows already stored make the run a success with a note: two full pages and a failed third give
  // 2000 and a message starting with partial_due_to_error.
  if (written > 0) return report(kind, 'synced', `partial_due_to_error:${error}`, written);
  return report(kind, 'failed', error, 0);
}

// ---- the phase ----

type Job = (api: ApiService, db: TenantMirrorDb) => Promise<OperationalJobReport>;

/**
 * The Record type makes the compiler demand an entry for each kind, so the phase can look a job up
 * without checking that it exists.
 */
const JOBS: Record<OperationalSyncKind, Job> = {
  displayThemePack: syncDisplayThemePack,
  tenantPrintPresentation: syncTenantPrintPresentation,
  tenantMainSettings: syncTenantMainSettings,
  umUserManagerSettings: (api, db) =>
    runBlobJob(api, db, {
      kind: 'umUserManagerSettings',
      module: 'production_cards',
      sections: ['production'],
      path: UM_SETTINGS_PATH,
      blobKey: RESOURCE_KEYS.umUserManagerSettingsBundle,
      cursorKey: 'um_user_manager_settings',
      count: () => 1,
    }),
  tenantAdminUsersRoster: (api, db) =>
    runBlobJob(api, db, {
      kind: 'tenantAdminUsersRoster',
      module: null,
      sections: ['admin-users'],
      path: ADMIN_USERS_PATH,
      blobKey: RESOURCE_KEYS.tenantAdminUsersBundle,
      cursorKey: 'tenant_admin_users',
      // Counts the users in the answer, and 0 when users is not a list; the body is stored either
      // way.
      count: (b) => listLength(b.users),
    }),
  accountingHome: syncAccountingHome,
  // Any one of the three sections is enough, provided that the network_ops module is not denied.
  vlanProfilesMap: (api, db) =>
    runBlobJob(api, db, {
      kind: 'vlanProfilesMap',
      module: 'network_ops',
      sections: ['monitor', 'monitoring', 'production'],
      path: VLAN_PROFILES_PATH,
      blobKey: RESOURCE_KEYS.vlanProfilesBundle,
      cursorKey: 'vlan_profiles',
      count: (b) => listLength(b.profiles),
    }),
  inventoryAnalytics: syncInventoryAnalytics,
  hrDashboard: (api, db) =>
    runBlobJob(api, db, {
      kind: 'hrDashboard',
      module: 'hr',
      sections: ['hr-tenant', 'hr'],
      path: HR_DASHBOARD_SUMMARY_PATH,
      blobKey: RESOURCE_KEYS.hrDashboardSummary,
      cursorKey: 'hr_dashboard',
      count: () => 1,
    }),
  umCardIndex: syncUmCardIndex,
};

export const OperationalSyncEngine = {
  // An ok of true means that the phase ran, not that each job succeeded; that is told by the
  // reports. False comes with no jobs when the cache is off. Opening the store lies outside the
  // job handling, so a failure there rejects the call.
  async runPullPhaseWithReport(api: ApiService, tenantKey: string): Promise<OperationalPullReport> {
    if (!policy().effectiveCacheEnabled) return { ok: false, jobs: [] };
    const db = await TenantOfflineStore.open(tenantKey);
    const jobs: OperationalJobReport[] = [];
    for (const job of OperationalSyncManifest.orderedJobs) {
      // One job at a time, each at the page's idle moment: the screen the user opened comes first.
      await idleTurn();
      try {
        // The await must stay inside the try. It turns a job's rejection, such as a failed
        // overview request, into a report, and the next job still runs.
        jobs.push(await JOBS[job.kind](api, db));
      } catch (e) {
        jobs.push(report(job.kind, 'failed', `exception: ${errorText(e)}`));
      }
    }
    return { ok: true, jobs };
  },

  /** The card index alone, for runs where the mirror leads but the cache switch is off. Never fails. */
  async syncUmCardIndexOnlyForEmbeddedBeta(api: ApiService, tenantKey: string): Promise<void> {
    try {
      // When the effective cache is on, the index is already among the phase's jobs, so this run
      // stands back.
      if (!EmbeddedFirstConfig.betaEmbeddedAuthoritative || policy().effectiveCacheEnabled) return;
      const k = (tenantKey ?? '').trim();
      if (k === '' || k === '_') return;
      const db = await TenantOfflineStore.open(k);
      // The report is dropped, so a failed pull leaves no trace for the caller.
      await syncUmCardIndex(api, db);
    } catch {
      /* ignored */
    }
  },

  /**
   * Pulls the card index at once (the card list's refresh). A run that failed (a refused or
   * unreadable page) fails the call, so that the caller does not read the unchanged index as news.
   */
  async syncUmCardsNow(api: ApiService, tenantKey: string): Promise<void> {
    // With the cache off the call resolves without pulling, so a normal return does not prove that
    // new cards arrived.
    if (!policy().effectiveCacheEnabled) return;
    const db = await TenantOfflineStore.open(tenantKey);
    const run = await syncUmCardIndex(api, db);
    // A partial run reports synced and does not throw, because its stored rows are news. A skipped
    // run passes quietly as well.
    if (run.status === 'failed') throw new Error(run.message);
  },
};
