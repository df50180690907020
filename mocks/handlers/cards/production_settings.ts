/*
 * Answers the production screens' requests for card reports, plans, costs and activity figures.
 * Card and session rows are generated afresh on each request from their index, so they are
 * repeatable and nothing edits them. Costs are kept in this module's own state, where creation and
 * the status change exported for the expenses route meet. Plans are different: their id counter is
 * here, but the rows go into the list owned by cardHubState(), so create and delete both work on
 * that shared list.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { cardHubState, PLAN_KEYS } from './card_hub';

/**
 * The production settings, reports and statistics (the UM settings record,
 * its connection test and the price sync answer from the card hub panels'
 * handlers): the card report export, the analytics
 * cards, production plan create / delete, production costs with the expense
 * status workflow, the activity statistics and the demand hint.
 *
 * Scenario switches (db.scenario):
 * - umReportExport: 'unsuccessful' answers success false without items; 'no_items' success true without items;
 * - umReportRows: how many cards the export holds (120 by default);
 * - productionPlanSaveRefuse: true refuses plan writes with 400;
 * - productionCostsFail: true fails the costs list with 500; productionCostRefuse refuses writes;
 * - activityStatsAnswer: 'unsuccessful' success false; 'fail' 500; activityExtended grants the switches;
 * - demandForecast: 'fail' 500; 'unsuccessful' success false without error.
 */
interface ProductionSettingsArea {
  costs: Record<string, unknown>[];
  /**
   * Starts just past the seeded ids 501 to 503, so a new cost does not reuse one of them.
   */
  nextCostId: number;
  /**
   * Only the counter is kept here; the plans themselves are in the card hub's state.
   */
  nextPlanId: number;
}

/**
 * The seeded costs differ on purpose of coverage: one has a capitalised status, and one has no
 * number, a null cost centre and a description of blanks. Readers have to handle each form.
 */
const state = () =>
  area<ProductionSettingsArea>('production_settings', () => ({
    costs: [
      {
        id: 501,
        number: 'EXP-501',
        cost_center: 'production',
        total_amount: 25000,
        status: 'draft',
        description: 'طباعة 500 كرت',
      },
      { id: 502, number: 'EXP-502', cost_center: 'production', total_amount: 8000, status: 'Submitted' },
      { id: 503, cost_center: null, total_amount: 1200, status: 'posted', description: '  ' },
    ],
    nextCostId: 504,
    nextPlanId: 100,
  }));

const UM = '*/:slug/api/admin/production/user-manager';
const PLANS = '*/:slug/api/admin/accounting/production-plans';
/**
 * The order matters: demoCards picks the state by index modulo 3 and sets its dates by the same
 * remainder, so reordering this list would give waiting cards activation times.
 */
const STATES = ['waiting', 'active', 'expired'];

/** The demo card rows of the report export and the statistics sheets. */
function demoCards(n: number): Record<string, unknown>[] {
  // The remainders decide each card. Index 0 is waiting with no dates, index 1 is active with
  // activation, revenue and expiry times, and index 2 is expired with an expiry time but no
  // activation time. Every fifth card, from index 4, has no display price, and every fourth, from
  // index 0, has an app display name.
  return Array.from({ length: n }, (_, i) => ({
    id: 9000 + i,
    card_sku: `SKU-${String(i + 1).padStart(4, '0')}`,
    username_normalized: `card${String(i + 1).padStart(4, '0')}`,
    profile_display_name_app: i % 4 === 0 ? 'يومي 1 جيجا' : null,
    profile_name_raw: 'daily_1gb',
    profile_key: 'daily_1gb',
    profile_label: i % 4 === 0 ? 'يومي' : '',
    state: STATES[i % 3],
    display_price: i % 5 === 4 ? null : 200,
    price_at_import: 200,
    profile_list_price: 250,
    listed_value: 200,
    imported_at: '2026-12-01T09:00:00',
    activated_at: i % 3 === 1 ? '2026-12-20T18:30:00' : null,
    expected_expires_at: i % 3 === 0 ? null : '2026-12-31T18:30:00',
    first_login_revenue_posted_at: i % 3 === 1 ? '2026-12-20T18:31:00' : null,
  }));
}

/**
 * Gives a row count between 1 and max. A missing, unreadable, zero or negative limit means max,
 * not a smaller default; with a max of 200, "500" gives 200 and "50" gives 50.
 */
function limitOf(request: Request, max: number): number {
  const raw = Number.parseInt(new URL(request.url).searchParams.get('limit') ?? '', 10);
  return Number.isFinite(raw) && raw > 0 ? Math.min(raw, max) : max;
}

/**
 * Every seventh session has no username, so 40 rows hold five such cases. Traffic grows by 1 MiB
 * per row, which makes the rows easy to tell apart and sort.
 */
function sessions(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 7000 + i,
    username: i % 7 === 6 ? null : `card${String(i + 1).padStart(4, '0')}`,
    session_start: '2026-12-25T20:00:00',
    session_end: '2026-12-25T21:05:00',
    total_bytes: 1_048_576 * (i + 1),
  }));
}

/**
 * The status change of a production cost, which the expenses' one status route also serves (the
 * sales area's handler answers for its own expenses first): null when no production cost has the id.
 */
export function productionCostStatusChange(id: string, body: Record<string, unknown>): Response | null {
  // The lookup comes before the refusal switch, so an id that is not a production cost gives null,
  // and the caller can go on, even while refusals are on. The stored row is changed in place, so
  // the next costs list shows the new status.
  const row = state().costs.find((c) => String(c.id) === id);
  if (!row) return null;
  if (db.scenario.productionCostRefuse === true) return fail(400, 'الفترة المحاسبية مغلقة');
  row.status = body.status;
  return json({ success: true });
}

export const productionSettingsHandlers = [
  http.get(`${UM}/report-export`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.umReportExport;
    if (a === 'unsuccessful') return json({ success: false, error: 'التصدير غير متاح' });
    if (a === 'no_items') return json({ success: true });
    const want = new URL(request.url).searchParams.get('state');
    // The count applies before the state filter: the default 120 cards with state=active give 40.
    // Testing the type lets a count of 0 produce an empty export.
    const n = typeof db.scenario.umReportRows === 'number' ? db.scenario.umReportRows : 120;
    // Without a state parameter all cards are exported. An unknown state gives an empty list, not
    // an error.
    const items = demoCards(n).filter((c) => want == null || c.state === want);
    return json({ success: true, items });
  }),

  http.get('*/:slug/api/admin/production/analytics-summary/cards', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const q = new URL(request.url).searchParams;
    // Here a missing state matches no card, unlike in the export above.
    let rows = demoCards(60).filter((c) => c.state === q.get('state'));
    // Narrows the rows already chosen by state. Of the 20 waiting cards among 60, those at indexes
    // 9, 24, 39 and 54 have no price, so four remain.
    if (q.get('only_unpriced_waiting') === '1') rows = rows.filter((c) => c.display_price == null);
    // The total counts the matches before the cut: with four matches and a limit of 2, two rows
    // come back with a total of 4.
    return json({ success: true, rows: rows.slice(0, limitOf(request, 200)), total: rows.length });
  }),

  http.post(PLANS, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // Refused before the counter moves, so a refused plan uses up no id.
    if (db.scenario.productionPlanSaveRefuse === true) return fail(400, 'Filter-Id مستخدم في باقة أخرى');
    const body = await readJson(request);
    const row: Record<string, unknown> = { id: state().nextPlanId++ };
    // Copies just the known plan fields that were sent; others are dropped silently, and the id
    // cannot be set by the caller.
    for (const k of PLAN_KEYS) if (k in body) row[k] = body[k];
    // A plan without a key gets one from its id, such as "plan-100" for the first plan created.
    if (row.plan_key == null) row.plan_key = `plan-${String(row.id)}`;
    cardHubState().plans.push(row);
    return json({ success: true, id: row.id });
  }),

  http.delete(`${PLANS}/:id`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.productionPlanSaveRefuse === true) return fail(400, 'الباقة مستخدمة في دفعات');
    const plans = cardHubState().plans;
    const i = plans.findIndex((p) => String(p.id) === String(params.id));
    if (i < 0) return fail(404, 'الباقة غير موجودة');
    // Removes the plan from the shared array in place; assigning a filtered copy to the local name
    // would leave the card hub's list unchanged.
    plans.splice(i, 1);
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/accounting/production-costs', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.productionCostsFail === true) return fail(500, 'تعذر تحميل التكاليف');
    return json({ success: true, items: state().costs.slice(0, limitOf(request, 100)) });
  }),

  http.post('*/:slug/api/admin/accounting/production-costs', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.productionCostRefuse === true) return fail(400, 'الفترة المحاسبية مغلقة');
    const body = await readJson(request);
    const s = state();
    // The number shown is derived from the id: the first new cost is 504 with the number
    // "EXP-504".
    const id = s.nextCostId++;
    // The request's amount is stored as total_amount, the name the list uses. A new cost starts as
    // a draft whatever status the request holds, and is moved on by productionCostStatusChange.
    const row: Record<string, unknown> = {
      id,
      number: `EXP-${id}`,
      cost_center: 'production',
      total_amount: body.amount,
      status: 'draft',
      cost_kind: body.cost_kind,
    };
    if (typeof body.description === 'string') row.description = body.description;
    // Put at the head so that a short list still includes the cost just created.
    s.costs.unshift(row);
    return json({ success: true, id });
  }),

  http.get(`${UM}/activity-stats/sessions`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const rows = sessions(40);
    // The total is fixed and larger than the 40 rows that exist, so a client sees a list that was
    // cut short whatever limit it asks for.
    return json({ success: true, rows: rows.slice(0, limitOf(request, 150)), total: 312 });
  }),

  http.get(`${UM}/activity-stats/cards`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const kind = new URL(request.url).searchParams.get('kind');
    // Any kind other than "revenue_posted" means activated cards. Both dates are set on the active
    // cards alone, so either choice gives the same ten of the 30.
    const rows = demoCards(30).filter((c) =>
      kind === 'revenue_posted' ? c.first_login_revenue_posted_at : c.activated_at,
    );
    return json({ success: true, rows: rows.slice(0, limitOf(request, 200)), total: rows.length });
  }),

  http.get(`${UM}/activity-stats`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const a = db.scenario.activityStatsAnswer;
    if (a === 'fail') return fail(500, 'خطأ في الخادم');
    if (a === 'unsuccessful') return json({ success: false, error: 'الإحصائيات غير متاحة' });
    const preset = new URL(request.url).searchParams.get('preset') ?? 'week';
    // Scales the period's figures; a missing preset counts as a week, and an unknown one gets the
    // same factor of 7. For a month, 3 × 30 gives 90 activated cards worth 600.5 × 30 = 18015. The
    // displayed date range does not follow the preset.
    const factor = { today: 1, week: 7, month: 30, year: 365, all: 500 }[preset] ?? 7;
    return json({
      success: true,
      capabilities: { um_stats_extended: db.scenario.activityExtended === true },
      cards_activated_in_period: { count: 3 * factor, sum_price_at_import: 600.5 * factor },
      revenue_posted_in_period: { count: 2 * factor, sum_price: 400 * factor },
      sessions_in_period: {
        count: 10 * factor,
        total_bytes: 1_073_741_824 * factor,
        total_duration_seconds: 3661 * factor,
      },
      range_display: { start: '2026-12-01', end: '2026-12-26T23:59:59' },
      reporting_tz: 'Asia/Aden',
      server_time: { display: '2026-12-26 23:10', timezone: 'Asia/Aden' },
      revenue_metric_note_ar: 'قيود المبيع تُحسب عند أول دخول للكرت.',
    });
  }),

  http.get(`${UM}/demand-forecast`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const f = db.scenario.demandForecast;
    if (f === 'fail') return fail(500, 'تعذر حساب التلميح');
    if (f === 'unsuccessful') return json({ success: false });
    // Thirty points, newest day first. The day runs from 26 down to 01 and then starts again at
    // 26, so the last four points repeat 26 to 23 and a date does not identify a point.
    const series = Array.from({ length: 30 }, (_, i) => ({
      d: `2026-12-${String(26 - (i % 26)).padStart(2, '0')}`,
      n_sessions: 40 + i,
      total_bytes: 2048 * (i + 1),
    }));
    return json({ success: true, series });
  }),
];
