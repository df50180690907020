/*
 * Serves the provider line pages of a mock server from one shared area of lines, readings and
 * recorded writes. Reads pass through one function that settles the user check and failure
 * switches before it builds an answer, and writes pass through a handler factory that also checks
 * the edit permission. A created line or reading goes into the same lists the reads use, so a
 * later read shows it. Intervals, comparison, automation and layers are computed or fixed and do
 * not react to writes.
 */
import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, json, readJson, unauthorized } from '../../http_utils';

/**
 * Provider lines: lines, readings, recharges, reading intervals, the
 * provider-versus-network comparison, automation and the layer audit.
 * Writes are recorded with their "Idempotency-Key" header in the area.
 *
 * Scenario switches (db.scenario):
 * - pqListAnswer: true answers every read with a JSON list;
 * - pqWrite403Silent: true answers writes with 403 without "error";
 * - pqLoadFailure: a path fragment ("lines", "automation", ...) answered with 500;
 * - pqNoCohort: true leaves "cohort_summary" out of the intervals;
 * - pqLayers: 'no_layers' leaves "layers" out of the audit.
 */
export interface PqWrite {
  path: string;
  body: Record<string, unknown>;
  /**
   * Null when the request carried no "Idempotency-Key" header. The key is only recorded: two posts
   * with the same key leave two writes with different ids.
   */
  key: string | null;
}

interface PqArea {
  lines: Record<string, unknown>[];
  readings: Record<string, unknown>[];
  writes: PqWrite[];
  /**
   * One counter serves lines, readings and recharges alike. It starts at 100, above the seeded
   * ids, so new rows do not collide with them.
   */
  nextId: number;
}

const HOUR = 3_600_000;

function seed(): PqArea {
  // Taken once, so that the gaps between the readings are exact. The times are relative to the
  // moment of seeding: 167 hours is just inside seven days, and 168 hours is exactly on that
  // boundary, so it falls outside as soon as time moves on.
  const now = Date.now();
  const at = (h: number) => new Date(now - h * HOUR).toISOString();
  // Types vary on purpose of the data shape: ids and line_id come as numbers or text, balance_gb
  // once as '12.5 ' with a trailing space, and is_active as 1, null, false or absent. Readings are
  // listed newest first, except the last one, which belongs to no line.
  return {
    lines: [
      { id: 1, name: 'ألياف المدينة', line_type: 'FIBRE', phone_account: 'FB-7781', is_active: 1 },
      { id: '2', name: 'خط ADSL', line_type: 'ADSL', phone_account: '', is_active: null },
      { id: 3, name: 'شريحة 4G', line_type: '4G', phone_account: '777123456' },
      { id: 4, name: 'خط احتياطي', line_type: 'OTHER', is_active: false },
    ],
    readings: [
      { id: 10, line_id: '3', balance_gb: '12.5 ', checked_at: at(167), calc_status: 'anomaly_increase' },
      { id: 9, line_id: 1, balance_gb: 40, checked_at: at(168), is_cycle_reset: true, linked_recharge_id: 5 },
      { id: 8, line_id: 3, balance_gb: 20, checked_at: at(200) },
      { id: 7, line_id: null, balance_gb: 99, checked_at: at(1) },
    ],
    writes: [],
    nextId: 100,
  };
}

export const pqState = () => area<PqArea>('provider_queries', seed);

function canWrite(user: DemoUser): boolean {
  // Null permissions mean no restriction. Otherwise sectionsEdit must be an array holding
  // 'reports' or '*'; a missing or differently typed entry refuses the write.
  if (user.permissions === null) return true;
  const edit = user.permissions['sectionsEdit'];
  return Array.isArray(edit) && (edit.includes('reports') || edit.includes('*'));
}

const BASE = '*/:slug/api/admin/provider-queries';

function loadFailure(path: string) {
  const f = db.scenario.pqLoadFailure;
  // The whole path must match, so "automation" fails that read but leaves "automation/runs"
  // working. Writes do not consult this switch.
  return typeof f === 'string' && path === f ? json({ detail: 'server error' }, 500) : null;
}

/**
 * The answer is passed as a function and called last, so a refused or failed read never runs it.
 * The order also decides which switch wins: a 500 for this path goes before the pqListAnswer list.
 */
function read(path: string, request: Request, answer: () => unknown) {
  if (!currentUser(request)) return unauthorized();
  const failed = loadFailure(path);
  if (failed) return failed;
  if (db.scenario.pqListAnswer) return json([{ id: 1 }]);
  return json(answer());
}

/**
 * Returns the handler for one kind of write, with the path fixed in the closure. Each refusal
 * comes before the body is read, so a refused write is not recorded and uses up no id.
 */
function write(path: string) {
  return async ({ request }: { request: Request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (db.scenario.pqWrite403Silent) return json({ detail: 'forbidden' }, 403);
    if (!canWrite(user)) return json({ error: 'لا تملك صلاحية تعديل استعلامات المزودين' }, 403);
    const body = await readJson(request);
    const s = pqState();
    s.writes.push({ path, body, key: request.headers.get('idempotency-key') });
    // Recharges take an id too: a first post to lines gets 100, a following recharge 101, and the
    // next reading 102.
    const id = s.nextId++;
    // The server's id and is_active come after the spread and so override values sent in the body.
    if (path === 'lines') s.lines.push({ ...body, id, is_active: true });
    // New readings go to the front, because the readings route cuts its list from the front; at
    // the end they could be lost to a small limit. A recharge changes no list apart from writes.
    if (path === 'readings') s.readings.unshift({ ...body, id });
    return json({ success: true, id }, 201);
  };
}

function intervals(batch: number) {
  const list: Record<string, unknown>[] = [];
  for (let i = 0; i < 50; i++) {
    list.push({
      line_id: (i % 3) + 1,
      line_name: i % 7 === 0 ? null : `خط ${(i % 3) + 1}`,
      provider_consumed_gb: (2.5 + i * 0.1 + batch).toFixed(2),
      network_gb: 2 + i * 0.1,
      duration_seconds: 3600 * (i % 5) + 300,
      is_cycle_reset: i === 3,
      calc_status: i === 4 ? 'anomaly_increase' : i === 5 ? 'recharge_adjusted' : 'ok',
    });
  }
  const out: Record<string, unknown> = { intervals: list, batches: [{ id: 3 }, { id: 2 }, { id: 1 }] };
  if (!db.scenario.pqNoCohort)
    out['cohort_summary'] = { provider_consumed_gb: null, provider_gb: 140.5, network_gb: 120.25 };
  return out;
}

function layers() {
  // The five severities repeat in turn, so the 15 findings hold three of each, unsorted.
  const findings = Array.from({ length: 15 }, (_, i) => ({
    severity: ['high', 'critical', 'medium', 'watch', 'info'][i % 5],
    title: `ملاحظة ${i + 1}`,
    detail: { caveat: i === 0 ? 'Counters may lag' : `تنبيه رقم ${i + 1}` },
  }));
  if (db.scenario.pqLayers === 'no_layers') return { findings };
  return {
    layers: {
      isp: { consumed_gb: 140.5 },
      merge: {
        wan_si_gb: 131.2,
        wan: { watched: true },
        circuits: [
          {
            iface: 'ether1',
            variant: 'pppoe',
            running: true,
            si_gb: 80.1,
            isp_consumed_gb: 85,
            line_name: 'ألياف المدينة',
          },
          {
            iface: 'lte1',
            variant: 'lte',
            running: false,
            si_gb: 51.1,
            isp_consumed_gb: 55.5,
            line_name: null,
          },
        ],
      },
      dist: { wan_si_gb: 130 },
      rollup: { network_gb: 120.25 },
      bypass: { dist: { enabled_count: 7, as_of: '2024-05-02T07:05:00Z' } },
    },
    findings,
  };
}

export const providerQueriesHandlers = [
  http.get(`${BASE}/lines`, ({ request }) =>
    read('lines', request, () => {
      const all = pqState().lines;
      const active = new URL(request.url).searchParams.get('active') === '1';
      // Only an explicit false counts as inactive. Of the seeded lines, those with 1, null and no
      // is_active at all stay, and the one with false goes, which leaves three.
      return { success: true, lines: active ? all.filter((l) => l['is_active'] !== false) : all };
    }),
  ),
  http.get(`${BASE}/readings`, ({ request }) =>
    read('readings', request, () => {
      // A limit that is not a number becomes NaN, which slice treats as 0, so the list comes back
      // empty.
      const limit = Number(new URL(request.url).searchParams.get('limit') ?? '200');
      return { success: true, readings: pqState().readings.slice(0, limit) };
    }),
  ),
  http.post(`${BASE}/lines`, write('lines')),
  http.post(`${BASE}/readings`, write('readings')),
  http.post(`${BASE}/recharges`, write('recharges')),
  http.get(`${BASE}/reading-intervals`, ({ request }) =>
    read('reading-intervals', request, () =>
      intervals(Number(new URL(request.url).searchParams.get('batch_index') ?? '0')),
    ),
  ),
  http.get(`${BASE}/comparison`, ({ request }) =>
    read('comparison', request, () => ({
      comparison: {
        provider_gb: '14.5',
        network_gb: 12.25,
        reading_count: 9,
        anomaly_count: 1,
        series: { provider_daily: [{ gb: 2 }, { gb: 4 }], network_daily: [{ gb: 1 }] },
      },
    })),
  ),
  http.get(`${BASE}/automation/runs`, ({ request }) =>
    read('automation/runs', request, () => ({
      runs: Array.from({ length: 10 }, (_, i) => ({
        id: 10 - i,
        status: i === 0 ? 'running' : i % 4 === 3 ? 'failed' : 'success',
        started_at: i === 2 ? null : `2024-05-0${(i % 9) + 1}T04:05:00Z`,
        finished_at: `2024-05-0${(i % 9) + 1}T04:06:00Z`,
      })),
    })),
  ),
  http.get(`${BASE}/automation`, ({ request }) =>
    read('automation', request, () => ({
      automation: { enabled: 'true', last_run_at: '2024-05-02T04:05:00Z' },
    })),
  ),
  http.get(`${BASE}/advanced-layers`, ({ request }) => read('advanced-layers', request, layers)),
];
