import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The tenant's saved permission presets, the permission change log and the general audit trail.
 *
 * Saved presets start with two rows, one of them with the id "p/1" (a delete reaches it only when
 * the id is sent as one encoded path segment). The change log holds 90 rows (one without user
 * names) and honours `limit`. The audit trail holds events of every source (one without `action`,
 * `summary` or `ip_address`; one of an unknown source) and honours `source`, `actor`, `from`, `to`
 * and `http_kind`.
 *
 * Scenario switches (db.scenario):
 * - savedPresetsFails, permissionAuditFails, auditTrailFails: the list answers 500 with an `error`.
 * - auditTrailExtra: events (a list) added at the head of the audit trail.
 */
type Row = Record<string, unknown>;

interface SavedArea {
  rows: Row[];
  next: number;
}

function saved(): SavedArea {
  return area<SavedArea>('saved_presets', () => ({
    rows: [
      {
        id: 'p/1',
        name_ar: 'قالب الفرع القديم',
        updated_at: '2026-02-10T08:15:00Z',
        permissions: { sections: ['sessions'], sectionsEdit: [] },
      },
      {
        id: 7,
        name_ar: 'محاسب الوردية المسائية',
        updated_at: '2026-03-01T17:40:00+03:00',
        permissions: { sections: ['accounting'], sectionsEdit: ['accounting'] },
      },
    ],
    next: 100,
  }));
}

function permissionAuditRows(): Row[] {
  const names = ['demo', 'sara', 'omar', 'mona', 'hala'];
  const rows: Row[] = [];
  for (let i = 0; i < 90; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    rows.push({
      id: 900 - i,
      actor_username: names[i % 2 === 0 ? 0 : 3],
      target_username: names[(i % 4) + 1],
      created_at: `2026-02-${day}T${String(8 + (i % 10)).padStart(2, '0')}:30:00Z`,
    });
  }
  rows[2] = { id: 898, created_at: '2026-02-03T10:30:00Z' };
  return rows;
}

/** The audit trail's events, newest first. */
function auditEvents(): Row[] {
  return [
    {
      source: 'accounting_log',
      action: 'ترحيل قيد يومية',
      actor: 'mona',
      created_at: '2026-03-05T09:12:00Z',
      ip_address: '10.0.0.21',
      tenant_slug: 'demo',
      summary: 'قيد رقم 1042 بمبلغ 25,000 ريال',
    },
    {
      source: 'http',
      action: 'POST /api/admin/login',
      actor: 'sara',
      created_at: '2026-03-05T08:00:00Z',
      ip_address: '10.0.0.35',
      http_kind: 'auth',
      summary: 'تسجيل دخول ناجح',
    },
    {
      source: 'accounting_events',
      action: 'تعديل طرف: موزع الشمال',
      actor: 'demo',
      created_at: '2026-03-04T15:45:00Z',
      ip_address: '10.0.0.2',
      tenant_slug: 'demo',
      summary: 'تغيير رقم الهاتف',
    },
    {
      source: 'http',
      action: 'PUT /api/admin/users/2/permissions',
      actor: 'demo',
      created_at: '2026-03-03T11:20:00Z',
      ip_address: '10.0.0.2',
      http_kind: 'mutation',
      summary: 'تحديث صلاحيات sara',
    },
    { source: 'http', actor: 'omar', created_at: '2026-03-02T07:05:00Z', http_kind: 'read' },
    {
      source: 'router_agent',
      action: 'مزامنة إعدادات الراوتر',
      actor: 'system',
      created_at: '2026-03-01T23:59:00Z',
      ip_address: '',
      summary: '',
    },
    {
      source: 'accounting_log',
      action: 'إقفال صندوق اليوم',
      actor: 'mona',
      created_at: '2026-02-20T20:00:00Z',
      ip_address: '10.0.0.21',
      summary: 'رصيد الإقفال 140,500',
    },
  ];
}

function text(v: string | null): string {
  return (v ?? '').trim();
}

/** An event's time as the zone-free local date-time of the demo tenant (UTC+4, the tests' zone). */
function eventDay(createdAt: unknown): string {
  const d = new Date(String(createdAt ?? ''));
  if (Number.isNaN(d.getTime())) return '';
  return new Date(d.getTime() + 4 * 3600_000).toISOString().slice(0, 19);
}

export const presetsAuditHandlers = [
  http.get('*/:slug/api/admin/tenant/saved-permission-presets', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.savedPresetsFails === true) return fail(500, 'تعذّر قراءة القوالب المحفوظة');
    return json({ success: true, presets: structuredClone(saved().rows) });
  }),

  http.post('*/:slug/api/admin/tenant/saved-permission-presets', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const name = typeof body.name_ar === 'string' ? body.name_ar.trim() : '';
    if (name === '') return fail(422, 'اسم القالب مطلوب');
    const s = saved();
    const row: Row = {
      id: s.next++,
      name_ar: name,
      permissions: structuredClone(body.permissions ?? {}),
      updated_at: new Date().toISOString(),
    };
    s.rows.unshift(row);
    return json({ success: true, preset: row });
  }),

  http.delete('*/:slug/api/admin/tenant/saved-permission-presets/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    // The route parameter is the one segment as sent; "p%2F1" names the row "p/1".
    const id = decodeURIComponent(String(params.id));
    const s = saved();
    const before = s.rows.length;
    s.rows = s.rows.filter((r) => String(r.id) !== id);
    if (s.rows.length === before) return fail(404, 'القالب غير موجود');
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/tenant/permission-audit', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.permissionAuditFails === true) return fail(500, 'تعذّر قراءة سجل الصلاحيات');
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '50');
    const rows = permissionAuditRows();
    return json({ success: true, rows: rows.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 50) });
  }),

  http.get('*/:slug/api/admin/tolvex/audit-trail', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.auditTrailFails === true) return fail(500, 'تعذّر قراءة سجل الرقابة');
    const q = new URL(request.url).searchParams;
    const extra = Array.isArray(db.scenario.auditTrailExtra) ? (db.scenario.auditTrailExtra as Row[]) : [];
    let items = [...structuredClone(extra), ...auditEvents()];
    const source = text(q.get('source')) || 'all';
    if (source !== 'all') items = items.filter((e) => e.source === source);
    const actor = text(q.get('actor')).toLowerCase();
    if (actor !== '')
      items = items.filter((e) =>
        String(e.actor ?? '')
          .toLowerCase()
          .includes(actor),
      );
    const from = text(q.get('from'));
    if (from !== '') items = items.filter((e) => eventDay(e.created_at) >= from.slice(0, 19));
    const to = text(q.get('to'));
    if (to !== '') items = items.filter((e) => eventDay(e.created_at) <= to.slice(0, 19));
    const kind = text(q.get('http_kind'));
    if (kind !== '') items = items.filter((e) => e.source !== 'http' || e.http_kind === kind);
    const limit = Number(q.get('limit') ?? '100');
    return json({ success: true, items: items.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 100) });
  }),
];
