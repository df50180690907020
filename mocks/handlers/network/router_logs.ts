/*
 * Answers the admin router-log and monitor-log requests from in-memory data through msw handlers.
 * Each handler checks the session, then the scenario switches in db, and then answers from
 * fixtures or from the shared area behind state(). The two DELETE routes and the policy PUT write
 * to that area, and the matching GET routes read it back, so the order of calls matters to a test.
 * Translations, policy options, logging rules and monitor entries are constants, so no request
 * changes them.
 */
import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { fail, json, readJson, unauthorized, currentUser } from '../../http_utils';
import { bigAnswerList, bigRouterLogs } from '../../fixtures/big_answers';

/**
 * The router's log as the server keeps it (general log, saved errors, their
 * Arabic explanation, the saved-errors policy and the router's logging rules),
 * and the monitoring log.
 *
 * Scenario switches (db.scenario):
 * - routerLogsRetention: replaces "retention_hours" of the settings; `undefined` leaves it out.
 * - routerLogsFails: the general log GET answers 500.
 * - routerLogsGeneral / routerLogsSaved: replace the general / saved records.
 * - routerLogsDeleteFails: 'refused' answers every DELETE with `success` false, 500 with a 500.
 * - routerLogsTranslatedFails, routerLogsOptionsFails, routerLogsPolicyPutFails: those answer 500.
 * - systemLoggingRetryAfterMs: "retry_after_ms" of a successful rules answer (600,000 unless
 *   set; `undefined` leaves it out). systemLoggingExtras: merged into that answer ("message", "error").
 * - systemLoggingRefusal: answers 429 with this body (e.g. {"retry_after_ms":1500}).
 * - monitorLogsFails: the monitor log GET answers 500.
 * - monitorLogs: replaces "logs"; `undefined` leaves the key out of the answer.
 */

const LONG_MESSAGE = `script error: ${'x'.repeat(307)}`;

/**
 * Entries are uneven on purpose of coverage: a level with a trailing space, one with no level,
 * some with no router_time, one with no recorded_at, and a bare string. Code that reads this list
 * must not assume that an entry is an object or that a field is present.
 */
export const GENERAL_ROUTER_LOGS = [
  {
    level: 'Warning ',
    message: 'dhcp1 offering lease without success',
    topics: 'dhcp,warning',
    router_time: '2026-12-26T09:58:00Z',
    recorded_at: '2026-12-26T09:58:03Z',
  },
  {
    level: 'error',
    message: 'radius timeout for user ali',
    topics: 'radius,error',
    router_time: '2026-12-26T09:50:00Z',
    recorded_at: '2026-12-26T09:50:02Z',
  },
  {
    level: 'info',
    message: 'login FAILED for admin from 10.0.0.9',
    topics: 'system,info,account',
    router_time: '2026-12-26T09:40:00Z',
    recorded_at: '2026-12-26T09:40:01Z',
  },
  { message: 'queue update', topics: 'script,delay', recorded_at: '2026-12-26T09:30:00Z' },
  { level: 'info', message: LONG_MESSAGE, topics: 'script,info', recorded_at: '2026-12-26T09:20:00Z' },
  {
    level: 'info',
    message: 'ether2 link up (speed 1G, full duplex)',
    topics: 'interface,info',
    router_time: '2026-12-26T09:10:00Z',
  },
  'not a record',
];

/**
 * The third record has no id, so the delete by id can't reach it and only clear_all=1 removes it.
 * Its retained_reason is a single space, which is present but blank.
 */
export const SAVED_ROUTER_LOGS = [
  {
    id: 41,
    level: 'critical',
    message: 'router rebooted after power failure',
    topics: 'system,error,critical',
    router_time: '2026-12-26T06:00:00Z',
    recorded_at: '2026-12-26T06:00:04Z',
    retained_reason: 'level:critical',
  },
  {
    id: 42,
    level: 'error',
    message: 'hotspot script from hotspot failed',
    topics: 'script,error',
    recorded_at: '2026-12-26T07:00:00Z',
    retained_reason: 'builtin:script',
  },
  { level: 'error', message: 'saved line without an id', topics: 'ppp,error', retained_reason: ' ' },
];

/**
 * Served as it stands, without looking at the saved list: after record 41 is deleted, its
 * explanation is still returned here. The entries carry no id, and the second has an empty
 * detail_ar and message.
 */
export const TRANSLATED_ROUTER_LOGS = [
  {
    level: 'critical',
    summary_ar: 'إعادة تشغيل الراوتر بعد انقطاع الكهرباء',
    detail_ar: 'انطفأ الجهاز ثم عاد للعمل؛ راجع مزود الطاقة أو البطارية الاحتياطية.',
    message: 'router rebooted after power failure',
  },
  { level: 'error', summary_ar: 'فشل سكربت الهوتسبوت', detail_ar: '', message: '' },
];

/**
 * The second rule leaves out disabled and the third has a prefix of one space, so a reader meets a
 * missing flag as well as true and false.
 */
export const LOGGING_RULES = [
  { topics: 'info', action: 'memory', prefix: '', disabled: false },
  { topics: 'error,critical', action: 'remote', prefix: 'TVX' },
  { topics: 'debug', action: 'disk', prefix: ' ', disabled: true },
];

/**
 * Holds shapes a reader has to tolerate: a blank topic value, a keyword without a count, and
 * message_keywords as text where its neighbours are arrays.
 */
const POLICY_OPTIONS = {
  levels: [
    { value: 'error', count: 12 },
    { value: 'warning', count: 30 },
  ],
  topics: [
    { value: 'system,error,critical', count: 4 },
    { value: ' ', count: 9 },
  ],
  topic_keywords: [{ value: 'DHCP', count: 18 }, { value: 'ppp' }],
  message_keywords: 'not a list',
};

/**
 * The members are typed unknown because the lists mix records with other values and the policy is
 * stored without a shape check.
 */
interface RouterLogsArea {
  general: unknown[];
  saved: unknown[];
  policy: unknown;
}

/**
 * Handlers change the area by assigning to the returned object, as in s.general = []. Rebinding a
 * local variable would leave the stored list as it was. The seed copies the fixture arrays, and
 * for saved also each record, so the exported constants stay separate from the working lists.
 */
const state = () =>
  area<RouterLogsArea>('routerLogs', () => ({
    general: [...GENERAL_ROUTER_LOGS],
    saved: SAVED_ROUTER_LOGS.map((r) => ({ ...r })),
    policy: {
      retain_levels: ['error', 'critical'],
      merge_builtin_rules: true,
      retain_topic_exact: [],
      retain_topic_keywords: [' Hotspot', 'PPP '],
      retain_message_keywords: ['timeout'],
      retain_topic_regex: null,
      retain_message_regex: null,
      exclude_topic_exact: [],
      exclude_topic_keywords: [],
      exclude_message_keywords: ['link up'],
      exclude_topic_regex: null,
      exclude_message_regex: null,
    },
  }));

/** Owners and tenant administrators may change the saved-errors policy. */
function mayManagePolicy(user: DemoUser): boolean {
  const p = user.permissions as Record<string, unknown> | null;
  // Null permissions mark an owner here, so they grant the right instead of withholding it.
  if (p == null) return true;
  // Only the boolean true counts; a flag sent as 1 or "true" does not grant the right.
  for (const k of ['is_super_admin', 'is_chairman', 'tenant_admin', 'tenant_super_admin', 'tenant_owner'])
    if (p[k] === true) return true;
  // A role of " Tenant_Admin " becomes "tenant_admin" and passes, while a missing role becomes an
  // empty string and fails.
  const role = String(p.role ?? '')
    .trim()
    .toLowerCase();
  return role === 'tenant_admin' || role === 'tenant_super_admin' || role === 'tenant_owner';
}

/** The DELETE failure the scenario asks for, or null. */
function deleteFailure() {
  // Both DELETE handlers call this before they touch the stored lists, so a simulated failure
  // removes nothing.
  const f = db.scenario.routerLogsDeleteFails;
  if (f === 'refused') return json({ success: false, error: 'السجل مقفل للمراجعة' });
  if (f === 500) return fail(500, 'تعذر الحذف من قاعدة البيانات');
  return null;
}

/**
 * Turns null and undefined into an empty string, so the topic filter can call string methods on
 * entries that have no topics.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * Levels vary in case, wording and spacing ("WARN", "warning", "error "), one entry lacks a
 * message, one lacks created_at, and the last is null.
 */
export const MONITOR_LOGS = [
  { level: 'WARN', message: 'ارتفاع زمن الاستجابة على 10.0.0.2', created_at: '2026-12-26T08:00:00Z' },
  { level: 'error ', message: 'انقطاع مؤقت في خدمة RADIUS', created_at: '2026-12-26T07:30:00Z' },
  { level: 'info', message: 'اكتملت مزامنة الجلسات', created_at: '2026-12-26T07:00:00Z' },
  { level: 'error', created_at: '2026-12-26T06:00:00Z' },
  { level: 'warning', message: 'بطاقة بلا تاريخ' },
  null,
];

export const routerLogsHandlers = [
  http.get('*/:slug/api/admin/router-logs/settings', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // Tests for the key, not the value: with ?? a switch set to undefined would look unset and the
    // answer would carry 48.
    if ('routerLogsRetention' in db.scenario) {
      const v = db.scenario.routerLogsRetention;
      return json(v === undefined ? { success: true } : { success: true, retention_hours: v });
    }
    return json({ success: true, retention_hours: 48 });
  }),

  http.get('*/:slug/api/admin/router-logs', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.routerLogsFails === true) return fail(500, 'تعذر جلب سجل الراوتر');
    const q = new URL(request.url).searchParams;
    const topics = (q.get('topics_contains') ?? '').toLowerCase();
    // The big answer wins over routerLogsGeneral, which wins over the stored list. The first two
    // are not touched by DELETE, so clearing the log does not empty them.
    const all =
      db.scenario.bigAnswer === 'router_logs'
        ? bigAnswerList('router_logs', () => bigRouterLogs())
        : ((db.scenario.routerLogsGeneral as unknown[] | undefined) ?? state().general);
    // Matches a substring of the whole topics text, ignoring case: "SCRIPT" keeps "script,delay"
    // and "script,info". The bare string entry has no topics, so any non-empty filter drops it.
    const logs =
      topics === ''
        ? all
        : all.filter((r) =>
            textOf((r as { topics?: unknown })?.topics)
              .toLowerCase()
              .includes(topics),
          );
    return json({ success: true, logs });
  }),

  http.delete('*/:slug/api/admin/router-logs', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = deleteFailure();
    if (failure) return failure;
    const q = new URL(request.url).searchParams;
    const s = state();
    if (q.get('clear_all') === '1') {
      // Counted before the list is emptied; the untouched seed gives 7, the bare string included.
      const deleted = s.general.length;
      s.general = [];
      return json({ success: true, deleted });
    }
    // Without clear_all=1 nothing is removed; the requested hours are echoed as a number, and a
    // missing parameter becomes 0.
    return json({ success: true, deleted: 0, retention_hours: Number(q.get('retention_hours')) });
  }),

  http.get('*/:slug/api/admin/router-logs/persistent/translated', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.routerLogsTranslatedFails === true) return fail(500, 'تعذر جلب الترجمة');
    return json({ success: true, logs: TRANSLATED_ROUTER_LOGS });
  }),

  http.get('*/:slug/api/admin/router-logs/persistent', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const logs = (db.scenario.routerLogsSaved as unknown[] | undefined) ?? state().saved;
    return json({ success: true, logs });
  }),

  http.delete('*/:slug/api/admin/router-logs/persistent', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = deleteFailure();
    if (failure) return failure;
    const q = new URL(request.url).searchParams;
    const s = state();
    if (q.get('clear_all') === '1') {
      const deleted = s.saved.length;
      s.saved = [];
      return json({ success: true, deleted });
    }
    // The query text must become a number because ids are compared strictly: "41" matches 41. A
    // missing id becomes 0 and other text NaN, and neither matches a seeded record.
    const id = Number(q.get('id'));
    const before = s.saved.length;
    s.saved = s.saved.filter((r) => (r as { id?: unknown }).id !== id);
    // An unchanged length means no record had that id. Deleting 41 twice gives success first and
    // 404 the second time.
    if (s.saved.length === before) return fail(404, 'السجل غير موجود');
    return json({ success: true, deleted: 1 });
  }),

  http.get('*/:slug/api/admin/router-logs/persistent-policy/options', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.routerLogsOptionsFails === true) return fail(500, 'تعذر تحليل السجلات');
    return json({ success: true, ...POLICY_OPTIONS });
  }),

  http.get('*/:slug/api/admin/router-logs/persistent-policy', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return json({ success: true, rules: state().policy });
  }),

  http.put('*/:slug/api/admin/router-logs/persistent-policy', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    // The right is checked before the failure switch, so a user without it gets 403 even when
    // routerLogsPolicyPutFails is set.
    if (!mayManagePolicy(user)) return fail(403, 'عذراً، لا تملك صلاحية تعديل السياسة');
    if (db.scenario.routerLogsPolicyPutFails === true) return fail(500, 'تعذر حفظ السياسة');
    const body = await readJson(request);
    // Replaces the whole policy without merging: keys left out of the sent rules are gone from the
    // next GET.
    state().policy = body.rules;
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/router-logs/system-logging', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if ('systemLoggingRefusal' in db.scenario) return json(db.scenario.systemLoggingRefusal, 429);
    const answer: Record<string, unknown> = { success: true, rules: LOGGING_RULES };
    const retry =
      'systemLoggingRetryAfterMs' in db.scenario ? db.scenario.systemLoggingRetryAfterMs : 600_000;
    if (retry !== undefined) answer.retry_after_ms = retry;
    const extras = db.scenario.systemLoggingExtras;
    // Extras are spread last, so they can also override success, rules or retry_after_ms. Values
    // that are not objects, null included, add nothing.
    return json({ ...answer, ...(extras && typeof extras === 'object' ? extras : {}) });
  }),

  http.get('*/:slug/api/admin/monitor/logs', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.monitorLogsFails === true) return fail(500, 'تعذر جلب سجل المراقبة');
    if ('monitorLogs' in db.scenario) {
      const logs = db.scenario.monitorLogs;
      return json(logs === undefined ? { success: true } : { success: true, logs });
    }
    return json({ success: true, logs: MONITOR_LOGS });
  }),
];
