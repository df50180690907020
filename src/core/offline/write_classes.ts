/**
 * Which writes the offline queue may hold: one table over every write path of the tenant API.
 *
 * A write is queued only where its row says so. A write that posts to the books or to stock, whose
 * answer is needed at once, that acts on a live device or service, that the server stamps with its
 * own clock as it arrives, that mints a secret, or that belongs to a session, is never queued:
 * offline it is not sent at all and the user is told that it needs a connection. PUT and DELETE are never queued. A path without a row is never queued
 * either, so a new write stays online-only until it is classified here (a test holds every write
 * handler of the fake tenant to a row).
 *
 * Templates are written after "api/admin/" (public endpoints as "public/..."), segment by segment,
 * compared decoded and in lower case; ":name" stands for one segment, a final "**" for the rest.
 * The most specific row wins (the one with the most literal segments). A write whose body says
 * what it does (the print confirmation that also posts to stock) has a body rule besides its row.
 */

type WriteClass = 'queued' | 'never_queued';

/** Why a write is never queued. */
type NeverQueuedReason =
  /** Posts to the books or to stock: a late replay would post what the user saw fail, or twice. */
  | 'posts'
  /** Its answer is shown now (a preview, a file, a read sent as a POST, a long job's start). */
  | 'answer_now'
  /** Acts on a router, the RADIUS service or a provider at once or not at all. */
  | 'live'
  /**
   * Acts on the server's own data now, at the user's word (a lock, an unlock, a reset, a clean-up,
   * a recount): a late replay would act at a time no one chose, on data that moved meanwhile.
   */
  | 'acts_now'
  /**
   * The server stamps it with its own clock as it arrives (a check-in, a check-out, the start or
   * close of a task's time): a late replay would record the time it reached the server, not the
   * time of the press.
   */
  | 'stamped'
  /** Mints a key or a one-time code that a replay would hand to no one. */
  | 'secret'
  /** Sign-in, sign-out, the password, a preview session, or a public endpoint before a session. */
  | 'session'
  /** PUT and DELETE are not queued. */
  | 'method'
  /** No row: not queued until classified. */
  | 'unclassified';

export interface WriteClassAnswer {
  readonly writeClass: WriteClass;
  readonly reason: NeverQueuedReason | null;
}

type Row = readonly [method: string, template: string, cls: 'queued' | NeverQueuedReason];

const Q = 'queued';

/** Every write path, by method and template, with its class. */
const WRITE_CLASS_TABLE: readonly Row[] = [
  // By method.
  ['PUT', '**', 'method'],
  ['DELETE', '**', 'method'],

  // Accounting: the chart, settings and master data queue; every posting does not.
  ['POST', 'accounting/accounts', Q],
  ['PATCH', 'accounting/accounts/:code', Q],
  ['POST', 'accounting/coa/import-template', 'answer_now'],
  ['PATCH', 'accounting/company-settings', Q],
  ['POST', 'accounting/documents/:doctype', 'posts'],
  ['POST', 'accounting/documents/journal entry', 'posts'],
  ['POST', 'accounting/documents/payment entry', 'posts'],
  ['POST', 'accounting/documents/purchase invoice', 'posts'],
  ['POST', 'accounting/documents/sales invoice', 'posts'],
  ['POST', 'accounting/documents/project', Q],
  ['PATCH', 'accounting/projects/:id', Q],
  ['POST', 'accounting/journal-entries/post-batch', 'posts'],
  ['POST', 'accounting/journal-entries/approve-batch', 'posts'],
  ['POST', 'accounting/journal-entries/:id/reverse', 'posts'],
  ['POST', 'accounting/journal-quick-templates', Q],
  ['PATCH', 'accounting/journal-quick-templates/:id', Q],
  ['POST', 'accounting/purchase-invoices/:id/approve', 'posts'],
  ['POST', 'accounting/cards/scan-resolve', 'answer_now'],
  ['POST', 'accounting/expenses', 'posts'],
  ['PATCH', 'accounting/expenses/:id/status', 'posts'],
  ['POST', 'accounting/production-costs', Q],
  ['POST', 'accounting/production-plans', Q],
  ['PATCH', 'accounting/production-plans/:id', Q],
  ['POST', 'accounting/custody-settlements', 'posts'],
  ['POST', 'accounting/corrections/supplier-liabilities/apply', 'posts'],
  ['POST', 'accounting/payroll/accrual-from-templates', 'posts'],
  ['POST', 'accounting/pos/sale', 'posts'],
  ['POST', 'accounting/pos/bulk-qr/preview', 'answer_now'],
  ['POST', 'accounting/import/:kind', 'answer_now'],
  ['POST', 'accounting/fiscal-years', Q],
  ['PATCH', 'accounting/fiscal-years/:id', Q],
  ['PATCH', 'accounting/fiscal-years/:id/lock', 'acts_now'],
  ['PATCH', 'accounting/fiscal-years/:id/chairman-unlock', 'acts_now'],
  ['POST', 'accounting/fiscal-years/:id/close', 'posts'],
  ['POST', 'accounting/taxes', Q],
  ['PATCH', 'accounting/taxes/:id', Q],
  ['POST', 'accounting/parties', Q],
  ['PATCH', 'accounting/parties/:id', Q],
  ['POST', 'accounting/parties/:id/post-opening-balance', 'posts'],
  ['POST', 'accounting/parties/refresh-balance-snapshot', 'acts_now'],
  // Fixed assets and equity: creation, schedules, the depreciation run and shareholder writes post.
  ['POST', 'accounting/fixed-assets', 'posts'],
  ['PATCH', 'accounting/fixed-assets/:id', Q],
  ['POST', 'accounting/assets/:id/generate-schedule', 'posts'],
  ['POST', 'accounting/depreciation/run-monthly', 'posts'],
  ['POST', 'accounting/shareholders', 'posts'],
  ['PATCH', 'accounting/shareholders/:id', 'posts'],
  // Stock: counts, transfers, movements and their reversals post to stock.
  ['POST', 'accounting/items', Q],
  ['PATCH', 'accounting/items/:id', Q],
  ['POST', 'accounting/locations', Q],
  ['POST', 'accounting/inventory-adjustments', 'posts'],
  ['POST', 'accounting/inventory-transfers', 'posts'],
  ['POST', 'accounting/stock-ledger/movements', 'posts'],
  ['POST', 'accounting/stock-ledger/movements/:id/reverse', 'posts'],
  ['POST', 'accounting/stock-ledger/transfer', 'posts'],
  ['PATCH', 'accounting/tenant-routers/:id/default-cost-center', Q],
  ['POST', 'accounting/vlan-mappings', Q],
  ['PATCH', 'accounting/vlan-mappings/:id', Q],
  // Card batches and templates.
  ['POST', 'accounting/card-batches', Q],
  ['PATCH', 'accounting/card-batches/:id', Q],
  ['POST', 'accounting/card-batches/:id/bulk-qr-sign', 'answer_now'],
  ['POST', 'accounting/card-batches/:id/generate-serials', 'answer_now'],
  ['POST', 'accounting/card-batches/:id/print-jobs', 'answer_now'],
  ['POST', 'accounting/card-batches/:id/upload', Q],
  ['POST', 'accounting/card-templates', Q],
  ['PATCH', 'accounting/card-templates/:id', Q],
  ['POST', 'accounting/card-templates/import-json', Q],
  ['POST', 'accounting/card-templates/upload-asset', 'answer_now'],
  // The live RADIUS service.
  ['POST', 'accounting/radius-cloud/**', 'live'],
  ['PATCH', 'accounting/radius-cloud/**', 'live'],
  ['POST', 'accounting/radius-coa/**', 'live'],

  // HR: records and requests queue; a payroll run, its posting and an advance's posting do not, nor
  // what the server stamps with its own clock (attendance, a task's time), which needs the
  // connection. A correction of a session carries its times and queues.
  ['POST', 'tenant/hr/employees', Q],
  ['POST', 'tenant/hr/employees/:id/advances', Q],
  ['PATCH', 'tenant/hr/advances/:id', 'posts'],
  ['POST', 'tenant/hr/employees/:id/attendance/check-in', 'stamped'],
  ['PATCH', 'tenant/hr/attendance/:id', Q],
  ['POST', 'tenant/hr/attendance/:id/check-out', 'stamped'],
  ['POST', 'tenant/hr/employees/:id/career-events', Q],
  ['POST', 'tenant/hr/employees/:id/documents', Q],
  ['POST', 'tenant/hr/employees/:id/eod', Q],
  ['POST', 'tenant/hr/employees/:id/tasks', Q],
  ['POST', 'tenant/hr/leave-requests', Q],
  ['POST', 'tenant/hr/leave-requests/:id/approve', Q],
  ['POST', 'tenant/hr/leave-requests/:id/reject', Q],
  ['POST', 'tenant/hr/payroll/preview', 'answer_now'],
  ['POST', 'tenant/hr/payroll/runs', 'posts'],
  ['POST', 'tenant/hr/payroll/runs/:id/post-accounting', 'posts'],
  ['POST', 'tenant/hr/task-templates', Q],
  ['PATCH', 'tenant/hr/tasks/:id', Q],
  ['POST', 'tenant/hr/tasks/:id/approve', Q],
  ['POST', 'tenant/hr/tasks/:id/reject', Q],
  ['POST', 'tenant/hr/tasks/:id/segments/close-open', 'stamped'],
  ['POST', 'tenant/hr/tasks/:id/segments/start', 'stamped'],
  ['POST', 'tenant/hr/tasks/:id/work/start', 'stamped'],
  ['POST', 'tenant/hr/work-sites', Q],

  // Field work.
  ['POST', 'router-interfaces/:name/field-reports', Q],
  ['POST', 'field-ops/asset-qr', 'answer_now'],
  ['POST', 'field-ops/assignments', Q],
  ['POST', 'field-ops/distribution-assets', Q],
  ['POST', 'field-ops/staff-requests', Q],
  ['POST', 'field-ops/staff-requests/attach', Q],
  ['PATCH', 'field-ops/staff-requests/members/:id/permissions', Q],
  ['POST', 'field-ops/task-cost-drafts', Q],

  // User Manager and card production: jobs, exports, previews and live card writes answer now.
  ['POST', 'production/user-manager/**', 'answer_now'],
  ['PATCH', 'production/user-manager/cards/:id', 'live'],
  ['POST', 'production/user-manager/cards/:id/mac-bind-policy', 'live'],
  ['POST', 'production/user-manager/cards/:id/renew-recharge', 'live'],
  ['POST', 'production/user-manager/cards/bulk-archive', 'live'],
  ['POST', 'production/user-manager/test-connection', 'live'],
  ['POST', 'production/user-manager/integration-api-clients', 'secret'],
  // Queued only without the stock posting: see WRITE_BODY_RULES.
  ['POST', 'production/user-manager/cards-confirm-print', Q],
  ['POST', 'production/user-manager/distributors', Q],
  ['PATCH', 'production/user-manager/distributors/:id', Q],
  ['PATCH', 'production/user-manager/profiles/:id', Q],
  ['POST', 'production/user-manager/sales-points', Q],
  ['POST', 'production/user-manager/sync-card-prices', 'acts_now'],
  ['POST', 'production/package-sales/rebuild-stored', 'answer_now'],
  ['POST', 'production/hotspot/**', 'live'],
  ['POST', 'staff-renewal/ops/**', 'live'],
  ['POST', 'provider-queries/**', 'live'],

  // Routers and the network.
  ['POST', 'tenant/routers', Q],
  ['POST', 'tenant/routers/:id/test-connection', 'live'],
  ['POST', 'tenant/routers/:id/quality-probe', 'live'],
  ['POST', 'tenant/routers/:id/delete/request-otp', 'secret'],
  ['POST', 'router-stats/reset', 'acts_now'],
  ['POST', 'sync-interface-networks', 'acts_now'],
  ['POST', 'backfill-session-access-points', 'acts_now'],
  ['POST', 'device-merge-suggestions/:id/approve', Q],
  ['POST', 'device-merge-suggestions/:id/reject', Q],
  ['POST', 'suspicious-devices/merge', Q],
  ['POST', 'vlan-profiles', Q],
  ['POST', 'vlan-profiles/:id/attachments', Q],
  ['POST', 'vlan-profiles/import', 'answer_now'],

  // The tenant, its staff and settings.
  ['POST', 'tenant/access-tokens', 'secret'],
  ['POST', 'tenant/identity-numbering/categories', Q],
  ['POST', 'tenant/identity-numbering/categories/:id/subcategories', Q],
  ['PATCH', 'tenant/join-requests/:id', Q],
  ['POST', 'tenant/maintenance/cleanup-sessions', 'acts_now'],
  ['POST', 'tenant/saved-permission-presets', Q],
  ['PATCH', 'tenant/staff/:uid/devices/:id', Q],
  ['POST', 'users', Q],
  ['POST', 'profiles', Q],
  ['POST', 'sections', Q],
  ['POST', 'support-faq', Q],
  ['POST', 'settings/print-document/:image', Q],
  ['POST', 'kyc/documents', Q],

  // The own account, chat and the assistant.
  ['POST', 'me/avatar', Q],
  ['PATCH', 'me/notifications/:action', Q],
  ['POST', 'chat/send', Q],
  ['POST', 'chat/upload', 'answer_now'],
  ['POST', 'assistant/chat', Q],

  // The session.
  ['POST', 'login', 'session'],
  ['POST', 'logout', 'session'],
  ['POST', 'me/password', 'session'],
  ['POST', 'me/must-change-password/dismiss', 'session'],
  ['POST', 'preset-preview/**', 'session'],
  ['POST', 'public/**', 'session'],
];

interface CompiledRow {
  readonly method: string;
  readonly segments: readonly string[];
  readonly rest: boolean;
  readonly literals: number;
  readonly cls: Row[2];
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s).toLowerCase();
  } catch {
    return s.toLowerCase();
  }
}

const COMPILED: readonly CompiledRow[] = WRITE_CLASS_TABLE.map(([method, template, cls]) => {
  const parts = template.split('/').filter((s) => s !== '');
  const rest = parts.at(-1) === '**';
  const segments = (rest ? parts.slice(0, -1) : parts).map(decodeSegment);
  return {
    method,
    segments,
    rest,
    literals: segments.filter((s) => !s.startsWith(':')).length,
    cls,
  };
});

/**
 * The segments a request path is classified by: what follows "api/admin" (the tenant slug and any
 * prefix before it dropped), or "public" and what follows "api/public"; decoded and in lower case.
 */
export function writePathSegments(path: string): string[] {
  const segs = path
    .split(/[?#]/)[0]
    .split('/')
    .filter((s) => s !== '')
    .map(decodeSegment);
  for (let i = 0; i + 1 < segs.length; i++) {
    if (segs[i] !== 'api') continue;
    if (segs[i + 1] === 'admin') return segs.slice(i + 2);
    if (segs[i + 1] === 'public') return segs.slice(i + 1);
  }
  return segs;
}

function matches(row: CompiledRow, segs: readonly string[]): boolean {
  if (!row.rest && segs.length !== row.segments.length) return false;
  if (row.rest && segs.length < row.segments.length) return false;
  return row.segments.every((t, i) => t.startsWith(':') || t === segs[i]);
}

/** The row a write falls under, or null when none does. */
function rowOf(method: string, path: string): CompiledRow | null {
  const m = method.toUpperCase();
  const segs = writePathSegments(path);
  let best: CompiledRow | null = null;
  for (const row of COMPILED) {
    if (row.method !== m || !matches(row, segs)) continue;
    const better =
      best == null ||
      row.literals > best.literals ||
      (row.literals === best.literals && !row.rest && best.rest);
    if (better) best = row;
  }
  return best;
}

/** True when a row of the table classifies the write (the test of the fake tenant's handlers). */
export function hasWriteClassRow(method: string, path: string): boolean {
  return rowOf(method, path) != null;
}

type BodyRule = readonly [
  method: string,
  template: string,
  /** Why the write with this body is never queued, or null to keep the row's class. */
  reasonFor: (body: Readonly<Record<string, unknown>> | null) => NeverQueuedReason | null,
];

/**
 * Writes whose body says what they do. A body that is not a JSON object (or none) is read as the
 * write that does the most.
 */
const WRITE_BODY_RULES: readonly BodyRule[] = [
  // The print confirmation posts the printed cards to stock unless it is told not to.
  [
    'POST',
    'production/user-manager/cards-confirm-print',
    (body) => (body?.post_accounting === false ? null : 'posts'),
  ],
];

const COMPILED_BODY_RULES = WRITE_BODY_RULES.map(([method, template, reasonFor]) => {
  const segments = template
    .split('/')
    .filter((s) => s !== '')
    .map(decodeSegment);
  return { method, segments, reasonFor };
});

function bodyReason(method: string, path: string, body: unknown): NeverQueuedReason | null {
  const m = method.toUpperCase();
  const segs = writePathSegments(path);
  const map =
    body != null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Readonly<Record<string, unknown>>)
      : null;
  for (const rule of COMPILED_BODY_RULES) {
    if (rule.method !== m || rule.segments.length !== segs.length) continue;
    if (!rule.segments.every((t, i) => t.startsWith(':') || t === segs[i])) continue;
    const reason = rule.reasonFor(map);
    if (reason != null) return reason;
  }
  return null;
}

/**
 * The class of a write; a path without a row is never queued. With its body (a parsed JSON object)
 * the body rules apply too; without one a write that a body rule names is read as doing the most.
 */
export function writeClassOf(method: string, path: string, body?: unknown): WriteClassAnswer {
  const row = rowOf(method, path);
  if (row == null) return { writeClass: 'never_queued', reason: 'unclassified' };
  if (row.cls !== Q) return { writeClass: 'never_queued', reason: row.cls };
  const byBody = bodyReason(method, path, body);
  if (byBody != null) return { writeClass: 'never_queued', reason: byBody };
  return { writeClass: 'queued', reason: null };
}
