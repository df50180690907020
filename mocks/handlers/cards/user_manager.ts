/*
 * Answers the User Manager admin endpoints from in-memory demo state through msw handlers. Cards
 * are read from the shared sync state, while import runs live as log records in this area's own
 * store. Starting an import appends a running record, and reads of that single record then move it
 * forward until its outcome is written, so time plays no part in its progress. Cancelling or
 * cleaning up changes the same records, which the log list shows on its next read. Every handler
 * turns away a request without a current user before it looks at any scenario switch.
 */
import { http, type HttpResponseResolver } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { syncState, type DemoCard } from '../session/sync';
import { maintenanceDefaults } from './card_maintenance';

/**
 * The User Manager section: the card list (over the demo cards of the card
 * index), the import of existing users with its log records, and the logs.
 *
 * Scenario switches (db.scenario):
 * - umCardsFail: the card list answers that status.
 * - umCardsDelayMs: the card list answers after that many ms.
 * The card list also takes `offset`, `q`, `card_sku`, `profile_key`, `imported_from` and `imported_to`.
 * - umImportStart: 'async' (default), 'sync' (finished within the request),
 *   'refused' (success false with an error), 'async_text_id' (the id as text),
 *   'async_no_id' (async without an id: the reply is the result).
 * - umImportOutcome: 'success' (default) or 'failed' (the record fails with error_message).
 * - umImportRunningPolls: how many polls answer "running" before the outcome (default 2).
 * - umImportReportedMode: the mode the finished record reports (default: the chosen one).
 * - umImportPollFail: the poll answers success false with that error text.
 * - umImportCancelFail: the cancel answers 500.
 * - umImportLogsFail: the log list answers that status.
 * - umCleanupFail: the stale clean-up answers 500.
 * - umImportLogsNoSuccess: the log list filtered by `status=success` answers no rows.
 * - umDataCountsFail / umResetFail: the imported-data counts / the reset answer 500;
 *   umResetFail 'refused' answers `success` false with an error.
 */
export interface UmImportLog {
  id: number;
  status: string;
  mode: string;
  started_at: string;
  started_at_display?: string;
  finished_at?: string | null;
  error_message?: string | null;
  path_prefix?: string;
  profiles_synced: number;
  users_seen: number;
  cards_inserted: number;
  cards_skipped: number;
  cards_prices_backfilled: number;
  unmapped_user_rows: number;
  profile_ref_unmatched: number;
  skipped_profile_filter: number;
  um_sessions_stored: number;
  detail: Record<string, unknown>;
  /** Polls answered so far (the fake's own counter). */
  polls: number;
  /** Started by the cutover wizard (`wizard_cutover` in the request). */
  wizardCutover?: boolean;
  /**
   * The mode asked for when the run started. It is kept apart from `mode` because a finished run
   * may report another one, and it is stripped from answers.
   */
  chosenMode: string;
}

export interface UserManagerArea {
  /**
   * Stored oldest first. The first entry doubles as the template for new runs, so the array must
   * not be empty or reordered in place.
   */
  logs: UmImportLog[];
  nextId: number;
}

const MODES = ['operational_full', 'users_light', 'sessions_operational', 'snapshot_full'];

/** 120 earlier runs (newest first when listed), two of them left hanging in "running". */
export const userManagerState = () =>
  area<UserManagerArea>('user_manager', () => {
    // Months count from zero in Date.UTC, so 10 is November. Runs start six hours apart: id 1 at
    // 08:00 UTC on 1 November, id 2 at 14:00.
    const base = Date.UTC(2026, 10, 1, 8, 0, 0);
    const logs: UmImportLog[] = Array.from({ length: 120 }, (_, i) => {
      const id = i + 1;
      const started = new Date(base + i * 6 * 3_600_000);
      // The running test must come first, because 120 is also a multiple of 10 and would otherwise
      // be seeded as failed. The result is 2 running, 11 failed and 107 successful runs.
      const status = id === 120 || id === 119 ? 'running' : id % 10 === 0 ? 'failed' : 'success';
      // Counts are derived from the id so that rows differ yet add up: id 7 sees 207 users,
      // inserts 2 cards and skips 205. Only successful runs carry statistics, and every third id
      // has a consumption error in place of figures, so both shapes occur.
      const log: UmImportLog = {
        id,
        status,
        mode: MODES[i % MODES.length],
        chosenMode: MODES[i % MODES.length],
        started_at: started.toISOString(),
        finished_at: status === 'running' ? null : new Date(started.getTime() + 95_000).toISOString(),
        error_message: status === 'failed' ? 'تعذر الاتصال بالراوتر' : null,
        path_prefix: '/user-manager/user',
        profiles_synced: 3,
        users_seen: 200 + id,
        cards_inserted: id % 5,
        cards_skipped: 200 + id - (id % 5),
        cards_prices_backfilled: id % 3,
        unmapped_user_rows: id % 9 === 0 ? 2 : 0,
        profile_ref_unmatched: id % 9 === 0 ? 1 : 0,
        skipped_profile_filter: 0,
        um_sessions_stored: 0,
        detail:
          status === 'success'
            ? {
                sessions_stats: {
                  rows_valid: 40 + id,
                  rows_stored: 40 + id,
                  distinct_users: 10 + (id % 7),
                  total_download_bytes: 1_000_000 * id,
                  total_upload_bytes: 250_000 * id,
                },
                consumption_stats:
                  id % 3 === 0
                    ? { error: 'لا توجد بيانات استهلاك' }
                    : { total_gb: 12.5 + id / 1000, delta_gb: id / 100, first_measurement: id === 1 },
              }
            : {},
        polls: 0,
      };
      // Only even ids get the ready-made start text; odd ones leave it out, so a reader of the
      // list meets records with and without it.
      if (id % 2 === 0)
        log.started_at_display = `${started.toISOString().slice(0, 16).replace('T', ' ')} (خادم)`;
      return log;
    });
    // Must stay one above the last seeded id. The clean-up and the poll compare against 120 to
    // tell seeded runs from those started by a request.
    return { logs, nextId: 121 };
  });

/**
 * Null and undefined become an empty string, which lets callers write `str(x) || fallback`. Zero
 * and false become the texts "0" and "false", so they do not trigger the fallback.
 */
const str = (v: unknown) => (v == null ? '' : String(v));

function sortValue(c: DemoCard, key: string): number | string {
  const v = c[key];
  if (typeof v === 'number') return v;
  // A card without a numeric display price sorts by its import price, or as 0 when that is not a
  // number either, so this column always compares numbers.
  if (key === 'display_price') return typeof c.price_at_import === 'number' ? c.price_at_import : 0;
  return str(v);
}

function serverTime() {
  const now = new Date();
  return { display: now.toISOString().slice(0, 19).replace('T', ' '), timezone: 'Asia/Aden' };
}

/**
 * Drops the bookkeeping fields before a record leaves the mock. The copy is shallow, so `detail`
 * is still the stored object.
 */
function publicLog(l: UmImportLog): Record<string, unknown> {
  const { polls: _p, chosenMode: _c, wizardCutover: _w, ...rest } = l;
  return rest;
}

/**
 * Ends a run in place, called by a synchronous start or by the poll that exceeds the running
 * count.
 */
function finish(l: UmImportLog) {
  const outcome = str(db.scenario.umImportOutcome) || 'success';
  l.finished_at = new Date().toISOString();
  // Failure returns early: the mode and the counts copied from the template at the start stay as
  // they were. Any outcome other than "failed" counts as success.
  if (outcome === 'failed') {
    l.status = 'failed';
    l.error_message = 'تعذر قراءة مستخدمي الراوتر';
    l.detail = { phase: 'users_print' };
    return;
  }
  const mode = str(db.scenario.umImportReportedMode) || l.chosenMode;
  l.status = 'success';
  l.mode = mode;
  // Inserted and skipped cards add up to the users seen: 12 + 228 = 240. Keep that sum when
  // changing a figure.
  l.users_seen = 240;
  l.cards_inserted = 12;
  l.cards_skipped = 228;
  l.profiles_synced = 3;
  l.cards_prices_backfilled = 4;
  l.unmapped_user_rows = 1;
  l.um_sessions_stored = 57;
  // Replaces the progress detail entirely, so no `eta_ms` remains. `total_gb` is text here but a
  // number in the seeded runs, and `snapshot_id` appears only when the reported mode is
  // "snapshot_full".
  l.detail = {
    phase: 'done',
    progress_percent: 100,
    mode,
    import_renewals_posted: 2,
    profiles_fetched: 3,
    sessions_fetched: 57,
    cards_raw_import_updated: 230,
    sessions_stats: {
      rows_valid: 57,
      rows_stored: 57,
      distinct_users: 21,
      total_download_bytes: 734003200,
      total_upload_bytes: 52428800,
    },
    consumption_stats: { total_gb: '1.23456', delta_gb: 0.5, first_measurement: false },
    ...(mode === 'snapshot_full' ? { snapshot_id: 31 } : {}),
  };
}

const PHASES = ['profiles', 'users_print', 'users_persist', 'sessions_print'];

/** The User Manager import log list. */
export const userManagerImportLogs: HttpResponseResolver = ({ request }) => {
  // Exported on its own and not part of the handler array below, so it has to be registered
  // separately.
  if (!currentUser(request)) return unauthorized();
  const failStatus = db.scenario.umImportLogsFail as number | undefined;
  if (failStatus) return fail(failStatus, 'تعذر تحميل السجلات');
  const q = new URL(request.url).searchParams;
  // The fallback catches unreadable text and also 0, so `limit=0` gives 50 rows.
  const limit = Number.parseInt(q.get('limit') ?? '50', 10) || 50;
  const offset = Number.parseInt(q.get('offset') ?? '0', 10) || 0;
  const status = q.get('status');
  if (status === 'success' && db.scenario.umImportLogsNoSuccess === true)
    return json({ success: true, items: [], total: 0, server_time: serverTime() });
  // Works on a copy, so sorting newest first leaves the stored order alone. A missing status keeps
  // all records, but an empty `status=` matches none of them.
  const all = [...userManagerState().logs]
    .filter((l) => status == null || l.status === status)
    .sort((a, b) => b.id - a.id);
  return json({
    success: true,
    items: all.slice(offset, offset + limit).map(publicLog),
    total: all.length,
    server_time: serverTime(),
  });
};

export const userManagerHandlers = [
  http.get('*/:slug/api/admin/production/user-manager/cards', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failStatus = db.scenario.umCardsFail as number | undefined;
    const delay = Number(db.scenario.umCardsDelayMs ?? 0);
    // The wait comes before the failure answer, so both switches together give a slow failure. The
    // failure status was read before the wait, so changing it meanwhile has no effect on this
    // request.
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (failStatus) return fail(failStatus, 'تعذر تحميل الكروت');
    const q = new URL(request.url).searchParams;
    // Capped at 500 rows: 900 becomes 500, while 0 or unreadable text becomes 200.
    const limit = Math.min(Number.parseInt(q.get('limit') ?? '200', 10) || 200, 500);
    const state = q.get('state');
    const search = (q.get('search') ?? '').trim().toLowerCase();
    // The billing inventory's filters: a general text and the SKU (the package key and the import
    // dates are read with the maintenance filters below).
    const general = (q.get('q') ?? '').trim().toLowerCase();
    const sku = (q.get('card_sku') ?? '').trim().toLowerCase();
    const offset = Math.max(0, Number.parseInt(q.get('offset') ?? '0', 10) || 0);
    const sort = q.get('sort') ?? 'imported_at';
    const asc = (q.get('dir') ?? 'desc') === 'asc';
    const since = Date.now() - 48 * 3_600_000;
    // `archived=1` wins over `include_archived=1` when both are sent; with neither, archived cards
    // are hidden.
    const archive = q.get('archived') === '1' ? 'only' : q.get('include_archived') === '1' ? 'all' : 'none';
    // Three states: absent means no filter, "1" keeps only cards flagged as excluded, and any
    // other value keeps the rest, including cards that lack the flag.
    const excl = q.get('exclude_stats');
    const text = (k: string) => (q.get(k) ?? '').trim();
    // Filters combine with AND, and an absent one lets every card through. Import dates compare as
    // ten-character ISO text, which sorts chronologically, and both ends are inclusive: a card
    // imported late on 2026-11-05 passes `imported_to=2026-11-05`. Filtering also yields a new
    // array, so the sort does not reorder the shared cards.
    const rows = syncState()
      .cards.filter((c) => !c.deleted)
      .filter((c) =>
        archive === 'all' ? true : archive === 'only' ? c.archived_at != null : c.archived_at == null,
      )
      .filter((c) => excl == null || (c.exclude_from_um_stats === true) === (excl === '1'))
      .filter(
        (c) =>
          text('profile_key') === '' ||
          c.profile_key.toLowerCase().includes(text('profile_key').toLowerCase()),
      )
      .filter((c) => text('imported_from') === '' || c.imported_at.slice(0, 10) >= text('imported_from'))
      .filter((c) => text('imported_to') === '' || c.imported_at.slice(0, 10) <= text('imported_to'))
      .filter((c) => {
        const exp = typeof c.expected_expires_at === 'string' ? c.expected_expires_at.slice(0, 10) : null;
        const before = text('expected_expires_before');
        const after = text('expected_expires_after');
        // Both expiry bounds are strict, unlike the import dates: a card expiring on 2026-11-10
        // fails `expected_expires_before=2026-11-10`. A card without an expiry text fails as soon
        // as either bound is given.
        if (before !== '' && (exp == null || exp >= before)) return false;
        if (after !== '' && (exp == null || exp <= after)) return false;
        return true;
      })
      .filter((c) => state == null || c.state === state)
      .filter((c) => q.get('print_48h') !== '1' || new Date(c.imported_at).getTime() >= since)
      .filter(
        (c) =>
          search === '' ||
          c.username_normalized.includes(search) ||
          c.profile_key.toLowerCase().includes(search),
      )
      .filter(
        (c) =>
          general === '' ||
          c.username_normalized.includes(general) ||
          c.profile_key.toLowerCase().includes(general) ||
          str(c.card_sku).toLowerCase().includes(general),
      )
      .filter((c) => sku === '' || str(c.card_sku).toLowerCase().includes(sku))
      .sort((a, b) => {
        const x = sortValue(a, sort);
        const y = sortValue(b, sort);
        // Equal values fall back to the id, which keeps pages from overlapping. Descending order
        // negates this too, so ties then run from the highest id down.
        const d = x < y ? -1 : x > y ? 1 : a.id - b.id;
        return asc ? d : -d;
      });
    // The card's own fields are spread last and so override the maintenance defaults. The total
    // below counts all matches, not just this page.
    const items = rows
      .slice(offset, offset + limit)
      .map((c) => ({ ...maintenanceDefaults(c), ...structuredClone(c) }));
    return json({ success: true, items, total: rows.length });
  }),

  http.post('*/:slug/api/admin/production/user-manager/import/cleanup-stale', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.umCleanupFail) return fail(500, 'تعذر التنظيف');
    let cleaned = 0;
    for (const l of userManagerState().logs) {
      // Only seeded runs count as stale; a run started by a request keeps going. A first clean-up
      // on fresh state reports 2, the next 0.
      if (l.status === 'running' && l.id <= 120) {
        l.status = 'failed';
        l.error_message = 'أُغلق كسجل عالق';
        l.finished_at = new Date().toISOString();
        cleaned++;
      }
    }
    return json({ success: true, cleaned });
  }),

  http.post('*/:slug/api/admin/production/user-manager/import/:id/cancel', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.umImportCancelFail) return fail(500, 'تعذر الإلغاء');
    const log = userManagerState().logs.find((l) => String(l.id) === String(params.id));
    if (!log) return fail(404, 'سجل الجلب غير موجود');
    // A run that has already ended keeps its status, and the answer is still a success. Once
    // cancelled, a run no longer advances when polled.
    if (log.status === 'running') {
      log.status = 'cancelled';
      log.finished_at = new Date().toISOString();
    }
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/production/user-manager/import/data-counts', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.umDataCountsFail) return fail(500, 'تعذر العد');
    const imported = syncState().cards.length;
    return json({ success: true, cards_count: imported, sessions_count: 57 });
  }),

  http.post('*/:slug/api/admin/production/user-manager/import/reset-data', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    // Only the boolean true confirms; the text "true" is rejected. This is checked before the
    // failure switches.
    if (body.confirm !== true) return fail(400, 'يلزم التأكيد');
    // Must precede the general check below, since "refused" is truthy and would otherwise answer
    // 500.
    if (db.scenario.umResetFail === 'refused')
      return json({ success: false, error: 'الجلب الجاري يمنع التنظيف' });
    if (db.scenario.umResetFail) return fail(500, 'تعذر التنظيف');
    // The figures are fixed, and the stored cards and logs are left untouched.
    return json({ success: true, cards_deleted: 40, sessions_deleted: 57 });
  }),

  http.post('*/:slug/api/admin/production/user-manager/import', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const mode = str(body.mode) || 'operational_full';
    const start = str(db.scenario.umImportStart) || 'async';
    // Refused before a record is created, so the log list gains nothing.
    if (start === 'refused') return json({ success: false, error: 'User Manager غير مهيأ على الراوتر' });
    const st = userManagerState();
    // Cloning the first seeded run fills every count field, so until it finishes a new run shows
    // 201 users seen and 1 card inserted. The fields listed after the spread must stay after it to
    // override the old values.
    const log: UmImportLog = {
      ...structuredClone(st.logs[0]),
      id: st.nextId++,
      status: 'running',
      mode,
      chosenMode: mode,
      started_at: new Date().toISOString(),
      finished_at: null,
      error_message: null,
      detail: { phase: 'profiles', progress_percent: 5, eta_ms: 95_000 },
      polls: 0,
      wizardCutover: body.wizard_cutover === true,
    };
    delete log.started_at_display;
    st.logs.push(log);
    if (start === 'sync') {
      finish(log);
      // The detail is flattened into the reply, and `mode` is set last because a failed detail has
      // none. A failed outcome still answers `success` true, with the failure in `status` and
      // `error_message`.
      return json({ success: true, ...publicLog(log), ...log.detail, mode: log.mode });
    }
    // The record was already stored, so it stays listed as running although the caller receives no
    // id to poll.
    if (start === 'async_no_id') return json({ success: true, async: true, users_seen: 5, mode });
    return json({
      success: true,
      async: true,
      import_log_id: start === 'async_text_id' ? String(log.id) : log.id,
      job_max_ms: 900_000,
    });
  }),

  http.get('*/:slug/api/admin/production/user-manager/import-logs/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    // Checked before the lookup, so a failing poll does not count towards the run's progress.
    if (db.scenario.umImportPollFail)
      return json({ success: false, error: str(db.scenario.umImportPollFail) });
    const log = userManagerState().logs.find((l) => String(l.id) === String(params.id));
    // An unknown id answers success without an `item` instead of a 404, unlike the cancel.
    if (!log) return json({ success: true });
    // The two seeded hanging runs are left out, so they keep answering "running" however often
    // they are polled.
    if (log.status === 'running' && log.id > 120) {
      log.polls++;
      const runningPolls = Number(db.scenario.umImportRunningPolls ?? 2);
      // With the default of 2, polls one and two answer "profiles" at 20 percent and "users_print"
      // at 40, and the third already returns the finished record. Zero finishes on the first poll.
      // Phases repeat from the fifth poll on, with progress held at 95.
      if (log.polls > runningPolls) finish(log);
      else
        log.detail = {
          phase: PHASES[(log.polls - 1) % PHASES.length],
          progress_percent: Math.min(95, 20 * log.polls),
          eta_ms: 95_000 - 30_000 * log.polls,
        };
    }
    return json({ success: true, item: publicLog(log) });
  }),
];
