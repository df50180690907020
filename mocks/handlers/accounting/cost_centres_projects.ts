import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { SHAREHOLDER_PROFIT_ROWS } from './assets_equity';
import type { ScenarioKey } from '../../scenario';

/**
 * The cost-centre side of the books: the VLAN / SSID rules (their list is served in sync.ts from
 * the state kept here), the cost centres, the tenant's routers with their default cost centres and
 * live VLAN interfaces, the card profit per cost centre, and the projects with their stages.
 *
 * Scenario switches (db.scenario):
 * - vlanMappingWriteRefused: 'create' | 'update' | 'delete' | 'router-default' (or true for all)
 *   answers success false with an `error`;
 * - costCentersFail: true answers the cost centres with 500 (the main load fails);
 * - tenantRoutersEmpty: true answers no routers;
 * - routerVlansFail: true answers a router's VLAN list with 500;
 * - cardProfitAnswer: 'empty' (no rows) or a status;
 * - projectsAnswer: a status for the list; projectWriteRefused: 'create' | 'update' (or true).
 *
 * The demo routers: 3 "north-gw" (its VLANs: a named one, a disabled one without a name, one
 * without `vlan_id`), "7" as text "south-gw" (no VLANs) and "x" (an unreadable id) whose default
 * names a cost centre that does not exist. The profit rows carry `profit_total` as the text
 * "1250.5" and "n/a" beside `net_profit` and `profit`, and one row has neither code nor id.
 */

type Row = Record<string, unknown>;

interface CostCentresState {
  mappings: Row[];
  routers: Row[];
  projects: Row[];
  nextMappingId: number;
  nextProjectId: number;
  /** The `refresh` query of every profit request, in order (null when absent). */
  profitRefreshes: (string | null)[];
  /** The bodies of every project creation, in order. */
  projectPosts: Row[];
}

/** The tenant's demo rules: one VLAN on a router, and one cost centre for every router. */
const DEMO_MAPPINGS: readonly Row[] = [
  {
    id: 1,
    vlan_id: 10,
    router_id: 3,
    router_host: 'north-gw',
    cost_center_id: 7,
    cost_center_code: 'CC-NORTH',
    ssid_key: 'North-Free',
    description: 'نقطة السوق',
    active: true,
  },
  {
    id: 2,
    vlan_id: null,
    router_id: null,
    router_host: null,
    cost_center_id: 8,
    cost_center_code: 'CC-SOUTH',
  },
];

const COST_CENTERS: readonly Row[] = [
  { id: 7, code: 'CC-NORTH', name: 'فرع الشمال' },
  { id: 8, code: 'CC-SOUTH', name: 'فرع الجنوب' },
  { id: '9', code: 'CC-HQ', name: 'الإدارة العامة' },
];

const ROUTER_VLANS: Record<string, Row[]> = {
  '3': [
    { vlan_id: 30, name: 'vlan30-guests', parent_interface: 'ether2', disabled: false },
    { vlan_id: 40, name: '', parent_interface: 'ether3', disabled: true },
    { name: 'vlan-broken', parent_interface: 'bridge-lan', disabled: false },
  ],
  '7': [],
};

const PROFIT_ROWS: readonly Row[] = [
  {
    cost_center_id: 7,
    cost_center_code: 'CC-NORTH',
    cost_center_name: 'فرع الشمال',
    n_cards_accounted: 120,
    revenue_total: 3000,
    wac_cost_total: 1749.5,
    profit_total: '1250.5',
    net_profit: 1250.5,
    profit: 1250.5,
  },
  {
    cost_center_id: 8,
    cost_center_code: 'CC-SOUTH',
    cost_center_name: 'فرع الجنوب',
    n_cards_accounted: 0,
    revenue_total: 0,
    wac_cost_total: 0,
    profit_total: 'n/a',
    net_profit: 0,
    profit: 0,
  },
  {
    cost_center_id: null,
    cost_center_code: null,
    cost_center_name: 'غير مصنف',
    n_cards_accounted: 14,
    revenue_total: 700,
    wac_cost_total: 390,
    profit_total: 310,
    net_profit: 310,
    profit: 310,
  },
];

function demoProjects(): Row[] {
  return [
    {
      id: 1,
      code: 'PRJ-01',
      name: 'توسعة شبكة الشمال',
      status: 'active',
      progress_percent: 40,
      budget_amount: 15000,
      actual_amount: 6200.5,
      description: 'أبراج جديدة في الحي الشمالي',
      start_date: '2026-01-05T08:00:00',
      end_date: '2026-06-30',
      stages: [
        { stage_name: 'المسح', stage_order: 1, status: 'done', planned_percent: 20, actual_percent: 20 },
        { stage_name: 'التركيب', stage_order: 2, status: 'pending', planned_percent: 80, actual_percent: 20 },
        'not a stage',
      ],
    },
    { id: '2', code: 'PRJ-02', name: 'صيانة الألياف', budget_amount: '2500', stages: [] },
  ];
}

function state(): CostCentresState {
  return area<CostCentresState>('cost-centres-projects', () => ({
    mappings: DEMO_MAPPINGS.map((m) => ({ ...m })),
    routers: [
      { id: 3, host: 'north-gw', router_role: 'hotspot', default_cost_center_id: 7 },
      { id: '7', host: 'south-gw', router_role: 'pppoe', default_cost_center_id: null },
      { id: 'x', host: 'lab-gw', router_role: 'lab', default_cost_center_id: 99 },
    ],
    projects: demoProjects(),
    nextMappingId: 10,
    nextProjectId: 10,
    profitRefreshes: [],
    projectPosts: [],
  }));
}

/** The rules as the list answers them (read by sync.ts). */
export const vlanMappingRows = (): Row[] => state().mappings;

/** What the fake server recorded, for the tests. */
export const costCentresRecords = () => {
  const st = state();
  return { profitRefreshes: st.profitRefreshes, projectPosts: st.projectPosts };
};

function refused(switchName: ScenarioKey, kind: string, text: string): Response | null {
  const s = db.scenario[switchName];
  return s === true || s === kind ? json({ success: false, error: text }) : null;
}

const centerOf = (id: unknown) => COST_CENTERS.find((c) => String(c.id) === String(id));
const routerOf = (id: unknown) => state().routers.find((r) => String(r.id) === String(id));

/** A rule as the server keeps it: the body, with the cost centre's code and the router's host. */
function storedMapping(id: number, body: Row, before: Row = {}): Row {
  const row: Row = { ...before, ...body, id, active: before.active ?? true };
  row.cost_center_code = centerOf(row.cost_center_id)?.code ?? null;
  row.router_host = row.router_id == null ? null : (routerOf(row.router_id)?.host ?? null);
  if (!('vlan_id' in body)) delete row.vlan_id;
  if (!('ssid_key' in body)) delete row.ssid_key;
  return row;
}

function guard(request: Request): Response | null {
  return currentUser(request) ? null : unauthorized();
}

export const costCentresProjectsHandlers = [
  http.post('*/:slug/api/admin/accounting/vlan-mappings', async ({ request }) => {
    const g = guard(request);
    if (g) return g;
    const no = refused('vlanMappingWriteRefused', 'create', 'قاعدة مكررة لنفس VLAN على هذا الراوتر');
    if (no) return no;
    const body = await readJson(request);
    if (!centerOf(body.cost_center_id)) return fail(400, 'مركز التكلفة غير موجود');
    const st = state();
    const row = storedMapping(st.nextMappingId++, body);
    st.mappings.push(row);
    return json({ success: true, item: row }, 201);
  }),
  http.patch('*/:slug/api/admin/accounting/vlan-mappings/:id', async ({ request, params }) => {
    const g = guard(request);
    if (g) return g;
    const no = refused('vlanMappingWriteRefused', 'update', 'لا يمكن تعديل هذه القاعدة');
    if (no) return no;
    const st = state();
    const i = st.mappings.findIndex((m) => String(m.id) === String(params.id));
    if (i < 0) return fail(404, 'القاعدة غير موجودة');
    const body = await readJson(request);
    st.mappings[i] = storedMapping(Number(st.mappings[i].id), body, st.mappings[i]);
    return json({ success: true, item: st.mappings[i] });
  }),
  http.delete('*/:slug/api/admin/accounting/vlan-mappings/:id', ({ request, params }) => {
    const g = guard(request);
    if (g) return g;
    const no = refused('vlanMappingWriteRefused', 'delete', 'القاعدة مستخدمة في قيود مرحّلة');
    if (no) return no;
    const st = state();
    const i = st.mappings.findIndex((m) => String(m.id) === String(params.id));
    if (i < 0) return fail(404, 'القاعدة غير موجودة');
    st.mappings.splice(i, 1);
    return json({ success: true });
  }),
  http.get('*/:slug/api/admin/accounting/cost-centers', ({ request }) => {
    const g = guard(request);
    if (g) return g;
    if (db.scenario.costCentersFail === true) return fail(500, 'تعذر تحميل مراكز التكلفة');
    return json({ success: true, items: COST_CENTERS });
  }),
  http.get('*/:slug/api/admin/accounting/tenant-routers', ({ request }) => {
    const g = guard(request);
    if (g) return g;
    return json({ success: true, items: db.scenario.tenantRoutersEmpty === true ? [] : state().routers });
  }),
  http.patch(
    '*/:slug/api/admin/accounting/tenant-routers/:id/default-cost-center',
    async ({ request, params }) => {
      const g = guard(request);
      if (g) return g;
      const no = refused('vlanMappingWriteRefused', 'router-default', 'الراوتر غير مرتبط بالمستأجر');
      if (no) return no;
      const router = routerOf(params.id);
      if (!router) return fail(404, 'الراوتر غير موجود');
      const body = await readJson(request);
      router.default_cost_center_id = body.default_cost_center_id ?? null;
      return json({ success: true });
    },
  ),
  http.get('*/:slug/api/admin/accounting/router-vlan-interfaces', ({ request }) => {
    const g = guard(request);
    if (g) return g;
    if (db.scenario.routerVlansFail === true) return fail(500, 'تعذر الاتصال بالراوتر');
    const id = new URL(request.url).searchParams.get('router_id') ?? '';
    return json({ success: true, items: ROUTER_VLANS[id] ?? [] });
  }),
  http.get('*/:slug/api/admin/accounting/um-profit-by-cost-center', ({ request }) => {
    const g = guard(request);
    if (g) return g;
    state().profitRefreshes.push(new URL(request.url).searchParams.get('refresh'));
    // One answer for both readers: the shareholders page's rows by default, the cost-centre rows
    // (cards, revenue, WAC cost) with "by_centre".
    const answer = db.scenario.cardProfitAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر حساب الربحية');
    if (answer === 'empty') return json({ success: true, items: [] });
    return json({ success: true, items: answer === 'by_centre' ? PROFIT_ROWS : SHAREHOLDER_PROFIT_ROWS });
  }),
  http.get('*/:slug/api/admin/accounting/documents/Project', ({ request }) => {
    const g = guard(request);
    if (g) return g;
    const answer = db.scenario.projectsAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل المشاريع');
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '20');
    return json({ success: true, items: state().projects.slice(0, limit) });
  }),
  http.post('*/:slug/api/admin/accounting/documents/Project', async ({ request }) => {
    const g = guard(request);
    if (g) return g;
    const body = await readJson(request);
    const st = state();
    st.projectPosts.push(body);
    const no = refused('projectWriteRefused', 'create', 'رمز المشروع مستخدم');
    if (no) return no;
    const id = st.nextProjectId++;
    st.projects.push({
      ...body,
      id,
      status: 'planned',
      progress_percent: 0,
      actual_amount: 0,
      stages: Array.isArray(body.stages)
        ? (body.stages as Row[]).map((s, i) => ({ ...s, stage_order: i + 1 }))
        : [],
    });
    return json({ success: true, name: `PROJ-${id}` }, 201);
  }),
  http.patch('*/:slug/api/admin/accounting/projects/:id', async ({ request, params }) => {
    const g = guard(request);
    if (g) return g;
    const no = refused('projectWriteRefused', 'update', 'المشروع مُخلى مالياً');
    if (no) return no;
    const project = state().projects.find((p) => String(p.id) === String(params.id));
    if (!project) return fail(404, 'المشروع غير موجود');
    const body = await readJson(request);
    if (body.financial_close === true) project.financial_closed = true;
    if (typeof body.status === 'string') project.status = body.status;
    if (typeof body.progress_percent === 'number') project.progress_percent = body.progress_percent;
    return json({ success: true });
  }),
];
