import { http, HttpResponse } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import type { ScenarioKey } from '../../scenario';

/**
 * The accounting home's daily revenue, and the chart of accounts with its writes. Scenario
 * switches (db.scenario):
 * - dailyRevenueAnswer: 'unsuccessful' (success false), 'empty' (no rows) or a status (500).
 * - coaChartAnswer: 'empty' (no accounts), 'no-items' (an answer without `items`) or a status.
 * - coaWriteRefused: 'create' | 'update' | 'delete' | 'import' (or true for all) refuses with an `error`.
 * The import ("coa/import-template") upserts by code and answers `created`; asked `only_if_empty`
 * on a chart that holds accounts, it answers `skipped` with a `reason`.
 * - hrEmployeePageFail: true also fails the chart read (the employee page's advances tab reads it).
 *
 * The demo chart: الأصول > أصول متداولة > النقدية holds 150 cash accounts (1101 الصندوق الرئيسي
 * first), an empty group (أصول ثابتة), a group whose id is sent as text (حقوق الملكية, "3"), an
 * orphan whose parent is not in the chart, a looping pair, and one record without an id.
 * Account 41 is used in entries and cannot be deleted; a group with accounts cannot either.
 * Each request's query is in the request log (db.requests), like every other request.
 */

const DAY_MS = 86_400_000;
const MAX_DAYS = 90;

function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function dayMs(text: string | null): number | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

/** The days the query asks for, oldest first: `from_date`..`to_date`, else the last `days` up to today. */
function requestedDays(q: URLSearchParams): number[] {
  const from = dayMs(q.get('from_date'));
  const to = dayMs(q.get('to_date'));
  if (from !== null && to !== null) {
    const out: number[] = [];
    for (let ms = from; ms <= to && out.length < MAX_DAYS; ms += DAY_MS) out.push(ms);
    return out;
  }
  const n = Math.min(MAX_DAYS, Math.max(1, Number.parseInt(q.get('days') ?? '7', 10) || 7));
  const today = dayMs(isoDay(Date.now()))!;
  return Array.from({ length: n }, (_, i) => today - (n - 1 - i) * DAY_MS);
}

/** One branch's share of the revenue: a VLAN or a cost centre books part of the whole. */
function branchShare(q: URLSearchParams): number {
  if (q.get('vlan_id')) return 0.4;
  if (q.get('cost_center_id')) return 0.25;
  return 1;
}

// ---- Chart of accounts -------------------------------------------------------------

type Account = Record<string, unknown>;

interface CoaState {
  accounts: Account[];
  nextId: number;
}

/** Accounts that hold journal entries. */
const USED_CODES = new Set(['41']);

function demoChart(): Account[] {
  const g = (id: unknown, parent: unknown, code: string, name: string, root: string) => ({
    id,
    parent_id: parent,
    name: code,
    account_number: code,
    account_name: name,
    root_type: root,
    type: root,
    is_group: true,
  });
  const p = (id: unknown, parent: unknown, code: string, name: string, root: string, type = '') => ({
    id,
    parent_id: parent,
    name: code,
    account_number: code,
    account_name: name,
    root_type: root,
    account_type: type,
    type: root,
    is_group: false,
  });
  const rows: Account[] = [
    g(1, null, '1', 'الأصول', 'asset'),
    g(11, 1, '11', 'أصول متداولة', 'asset'),
    g(111, 11, '111', 'النقدية', 'asset'),
    g(12, 1, '12', 'أصول ثابتة', 'asset'),
    g(2, null, '2', 'الخصوم', 'liability'),
    g('3', null, '3', 'حقوق الملكية', 'equity'),
    g(4, null, '4', 'الإيرادات', 'income'),
    g(5, null, '5', 'المصروفات', 'expense'),
  ];
  for (let i = 0; i < 150; i++) {
    const n = 1101 + i;
    const name = i === 0 ? 'الصندوق الرئيسي' : i === 1 ? 'حساب البنك' : `حساب نقدي ${i + 1}`;
    const row = p(n, 111, String(n), name, 'asset', i === 1 ? 'Bank' : 'Cash');
    if (i % 10 === 3) row.type = 'Asset';
    rows.push(row);
  }
  rows.push(
    p(21, 2, '21', 'الموردون', 'liability', 'Payable'),
    p(31, 3, '31', 'رأس المال', 'equity', 'Equity'),
    p(41, 4, '41', 'إيرادات الكروت', 'income', 'Income'),
    p(51, 5, '51', 'الرواتب', 'expense', 'Expense'),
    p(900, 999, '900', 'حساب يتيم', 'asset'),
    p(950, 951, '950', 'حلقة أ', 'asset'),
    p(951, 950, '951', 'حلقة ب', 'asset'),
    { account_name: 'بلا معرّف', root_type: 'asset', type: 'asset', is_group: false },
  );
  return rows;
}

function coa(): CoaState {
  return area<CoaState>('accounting-coa', () => ({ accounts: demoChart(), nextId: 5000 }));
}

const idOf = (a: Account) => Number.parseInt(String(a.id ?? ''), 10);
const codeOf = (a: Account) => String(a.name ?? a.account_number ?? '');
const byCode = (code: string) => coa().accounts.find((a) => codeOf(a) === code);

function writeRefused(kind: string): Response | null {
  const s = db.scenario.coaWriteRefused;
  return s === true || s === kind ? fail(400, 'رفض الخادم العملية على شجرة الحسابات') : null;
}

/** The next free eight-digit code under a parent. */
function nextCode(parentId: number): string | null {
  const parent = coa().accounts.find((a) => idOf(a) === parentId);
  if (!parent) return null;
  const base = codeOf(parent).padEnd(8, '0');
  let n = Number(base) + 1;
  while (byCode(String(n))) n++;
  return String(n);
}

function decodedCode(raw: unknown): string {
  try {
    return decodeURIComponent(String(raw));
  } catch {
    return String(raw);
  }
}

/** The journal templates ask for the chart with this limit, and get the closed accounts as well. */
const LIMIT_WITH_CLOSED = '1500';

/** Accounts the 1500-account chart adds: one closed to postings and one group. */
const EXTRA_ACCOUNTS: Account[] = [
  {
    id: 5901,
    name: '5901',
    account_number: '5901',
    account_name: 'حساب موقوف',
    root_type: 'expense',
    is_group: false,
    allow_posting: false,
  },
];

const coaHandlers = [
  http.get('*/:slug/api/admin/accounting/chart-of-accounts', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.hrEmployeePageFail === true) return fail(500, 'خطأ داخلي في الخادم');
    const answer = db.scenario.coaChartAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل شجرة الحسابات');
    if (answer === 'no-items') return json({ success: true });
    if (answer === 'empty') return json({ success: true, items: [] });
    const limitText = new URL(request.url).searchParams.get('limit');
    if (limitText === LIMIT_WITH_CLOSED)
      return json({ success: true, items: [...currentChartAccounts(), ...EXTRA_ACCOUNTS] });
    const limit = Number.parseInt(limitText ?? '', 10);
    const rows = structuredClone(coa().accounts);
    return json({ success: true, items: Number.isFinite(limit) && limit > 0 ? rows.slice(0, limit) : rows });
  }),

  http.get('*/:slug/api/admin/accounting/activity-config', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return json({ success: true, activity: { labels: { itemLabel: 'الكروت' } } });
  }),

  http.get('*/:slug/api/admin/accounting/accounts/next-code', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const parentId = Number.parseInt(new URL(request.url).searchParams.get('parent_id') ?? '', 10);
    const code = nextCode(parentId);
    return code === null ? fail(404, 'الحساب الأب غير موجود') : json({ success: true, code });
  }),

  http.post('*/:slug/api/admin/accounting/accounts', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = writeRefused('create');
    if (refused) return refused;
    const body = await readJson(request);
    const name = String(body.account_name ?? '').trim();
    if (name === '') return fail(400, 'اسم الحساب مطلوب');
    const parentId = typeof body.parent_id === 'number' ? body.parent_id : null;
    if (parentId !== null && !coa().accounts.some((a) => idOf(a) === parentId && a.is_group === true))
      return fail(400, 'الحساب الأب غير موجود أو ليس مجموعة');
    const code =
      body.auto_number === true && parentId !== null
        ? nextCode(parentId)
        : String(body.account_number ?? '').trim();
    if (!code) return fail(400, 'رقم الحساب مطلوب');
    if (byCode(code)) return fail(409, `الرقم ${code} مستخدم`);
    const account: Account = {
      id: coa().nextId++,
      parent_id: parentId,
      name: code,
      account_number: code,
      account_name: name,
      root_type: body.root_type ?? 'asset',
      account_type: body.account_type ?? '',
      type: body.root_type ?? 'asset',
      is_group: body.is_group === true,
    };
    coa().accounts.push(account);
    return json({ success: true, account: structuredClone(account) });
  }),

  http.patch('*/:slug/api/admin/accounting/accounts/:code', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = writeRefused('update');
    if (refused) return refused;
    const account = byCode(decodedCode(params.code));
    if (!account) return fail(404, 'الحساب غير موجود');
    const body = await readJson(request);
    const name = String(body.account_name ?? '').trim();
    if (name === '') return fail(400, 'اسم الحساب مطلوب');
    let parentId: unknown = null;
    if (typeof body.parent_account === 'string' && body.parent_account !== '') {
      const parent = byCode(body.parent_account);
      if (!parent || parent.is_group !== true) return fail(400, 'الحساب الأب غير موجود أو ليس مجموعة');
      if (parent === account) return fail(400, 'لا يكون الحساب أباً لنفسه');
      parentId = parent.id;
    }
    account.account_name = name;
    account.root_type = body.root_type ?? account.root_type;
    account.type = account.root_type;
    account.is_group = body.is_group === true;
    if ('account_type' in body) account.account_type = body.account_type ?? '';
    account.parent_id = parentId;
    return json({ success: true, account: structuredClone(account) });
  }),

  http.delete('*/:slug/api/admin/accounting/accounts/:code', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = writeRefused('delete');
    if (refused) return refused;
    const code = decodedCode(params.code);
    const account = byCode(code);
    if (!account) return fail(404, 'الحساب غير موجود');
    if (USED_CODES.has(code)) return fail(409, 'لا يمكن حذف حساب مستخدم في قيود');
    if (coa().accounts.some((a) => a.parent_id != null && String(a.parent_id) === String(account.id)))
      return fail(409, 'لا يمكن حذف مجموعة تحتها حسابات');
    coa().accounts = coa().accounts.filter((a) => a !== account);
    return json({ success: true });
  }),

  // Upsert by code; parents are named by code and looked up after every row is in.
  http.post('*/:slug/api/admin/accounting/coa/import-template', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const refused = writeRefused('import');
    if (refused) return refused;
    const body = await readJson(request);
    const rows = Array.isArray(body.accounts) ? (body.accounts as Account[]) : [];
    if (body.only_if_empty === true && coa().accounts.length > 0)
      return json({ success: true, skipped: true, reason: 'الدليل يحتوي حسابات', created: 0 });
    const touched: [Account, string][] = [];
    for (const row of rows) {
      const code = String(row.code ?? '').trim();
      const name = String(row.name ?? '').trim();
      if (code === '' || name === '') return fail(400, 'الرمز والاسم مطلوبان لكل حساب');
      let account = byCode(code);
      if (!account) {
        account = { id: coa().nextId++, parent_id: null, name: code, account_number: code };
        coa().accounts.push(account);
      }
      Object.assign(account, {
        account_name: name,
        root_type: row.root_type ?? 'asset',
        type: row.root_type ?? 'asset',
        is_group: row.is_group === true,
        allow_posting: row.allow_posting !== false,
        account_type: row.account_type ?? '',
        classification_tag: row.classification_tag ?? '',
        control_role: row.control_role ?? '',
      });
      touched.push([account, String(row.parent_code ?? '').trim()]);
    }
    for (const [account, parentCode] of touched) {
      const parent = parentCode !== '' ? byCode(parentCode) : undefined;
      account.parent_id = parent && parent !== account ? parent.id : null;
    }
    return json({ success: true, skipped: false, created: touched.length });
  }),
];

export const accountingHandlers = [
  ...coaHandlers,
  http.get('*/:slug/api/admin/accounting/daily-revenue', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const q = new URL(request.url).searchParams;
    const answer = db.scenario.dailyRevenueAnswer;
    if (typeof answer === 'number') return fail(answer, 'خطأ في الخادم');
    if (answer === 'unsuccessful') return json({ success: false, error: 'تعذر قراءة الإيراد' });
    if (answer === 'empty') return json({ success: true, items: [] });
    const share = branchShare(q);
    // The CFO dashboard's three weeks: the day under "day" or "date", the total under "amount" or
    // "total", some as numeric text.
    if (q.get('days') === '21' && !q.get('from_date')) {
      const cfo = requestedDays(q).map((ms, i) => {
        const value = Math.round((2500 + ((Math.floor(ms / DAY_MS) * 7919) % 9000)) * share * 100) / 100;
        return {
          ...(i % 2 === 0 ? { day: isoDay(ms) } : { date: isoDay(ms) }),
          ...(i % 3 === 0 ? { amount: value } : { total: String(value) }),
        };
      });
      return json({ success: true, items: [...cfo, 'not-a-point'] });
    }
    const items = requestedDays(q).map((ms) => {
      const day = Math.floor(ms / DAY_MS);
      return { date: isoDay(ms), revenue: Math.round((2500 + ((day * 7919) % 9000)) * share * 100) / 100 };
    });
    return json({ success: true, items });
  }),
];

// ---- Ledger statements and the reports tab ---------------------------------------------
//
// Scenario switches (db.scenario):
// - ledgerStatementAnswer: 'empty' (no movements), 'unnamed' (the answer's `account` has empty
//   names), 'refused' (400 with an `error`), 'bare' (500 without a body text) or a status.
// - ledgerMovementCount: how many movements every account's statement holds (default 11 for
//   1101 الصندوق الرئيسي, 3 for the others).
// - ledgerXlsxAnswer: 'empty' (status 200 with no bytes), 'html' (an HTML page with status 200) or
//   a status; else real xlsx bytes.
// - trialBalanceAnswer: 'no-columns' (rows without `columns`), 'big' (250 rows), 'narrow' (one
//   column fewer) or a status; balanceSheetAnswer and profitLossAnswer: 'no-columns' or a status.
// The movements of 1101 carry every shape of `journal_id`: 9001 (a number), " 9002 " (text with
// blanks), 0, "", "ab" and none.

const LEDGER_JOURNAL_IDS: unknown[] = [9001, ' 9002 ', 0, '', 'ab', undefined];

function ledgerMovements(code: string, count: number, from: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  let balance = 1000;
  const start = dayMs(from) ?? dayMs(isoDay(Date.now()))!;
  for (let i = 0; i < count; i++) {
    const debit = i % 3 === 2 ? 0 : i % 3 === 0 ? 250 + i : 0;
    const credit = i % 3 === 1 ? 80 + i : 0;
    balance += debit - credit;
    const m: Record<string, unknown> = {
      posting_date: isoDay(start + (i % 28) * DAY_MS),
      reference_no: `REF-${code}-${i + 1}`,
      description: i % 4 === 3 ? null : `حركة ${i + 1} على الحساب`,
      narration: `بيان القيد ${i + 1}`,
      debit: i % 3 === 2 ? 50 : debit,
      credit: i % 3 === 2 ? 50 : credit,
      balance,
    };
    const id = LEDGER_JOURNAL_IDS[i % LEDGER_JOURNAL_IDS.length];
    if (id !== undefined) m.journal_id = id;
    out.push(m);
  }
  return out;
}

async function ledgerXlsxBytes(code: string, rows: Record<string, unknown>[]): Promise<ArrayBuffer> {
  const { default: ExcelJS } = await import('exceljs');
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet(`ledger ${code}`.slice(0, 31));
  sheet.addRow(['posting_date', 'reference_no', 'description', 'debit', 'credit', 'balance']);
  for (const r of rows)
    sheet.addRow([
      r.posting_date,
      r.reference_no,
      r.description ?? r.narration,
      r.debit,
      r.credit,
      r.balance,
    ]);
  return (await wb.xlsx.writeBuffer()) as ArrayBuffer;
}

type ReportRow = Record<string, unknown>;

function trialBalance(mode: unknown): { columns?: unknown[]; data: ReportRow[] } {
  const columns: unknown[] = [
    { fieldname: 'account', label: 'الحساب' },
    { field: 'account_name', label: 'اسم الحساب' },
    { key: 'debit', label: 'مدين' },
    { fieldname: 'credit' },
    { label: 'عمود بلا مفتاح' },
  ];
  const base: ReportRow[] = [
    { account: '1101', account_name: 'الصندوق الرئيسي', debit: '1,200', credit: '0', note: 'ABC cash' },
    { account: '1102', account_name: 'حساب البنك', debit: '300', credit: '0', note: null },
    { account: '21', account_name: 'الموردون', debit: '0', credit: '1,000', note: 'abc supplier' },
    { account: '41', account_name: 'إيرادات الكروت', debit: '10', credit: '500' },
    { account: '51', account_name: 'الرواتب', debit: 'abc', credit: '0' },
  ];
  if (mode === 'big') {
    const data = Array.from({ length: 250 }, (_, i) => ({
      account: String(2000 + i),
      account_name: `حساب ميزان ${i + 1}`,
      debit: String((i * 37) % 1000),
      credit: '0',
    }));
    return { columns, data };
  }
  if (mode === 'no-columns') return { data: base };
  if (mode === 'narrow') return { columns: columns.slice(0, 2), data: base };
  return { columns, data: base };
}

function balanceSheet(mode: unknown): { columns?: unknown[]; data: ReportRow[] } {
  const data = [
    { section: 'الأصول', amount: 15500.5 },
    { section: 'الخصوم', amount: 4000 },
    { section: 'حقوق الملكية', amount: 11500.5 },
  ];
  if (mode === 'no-columns') return { data };
  return {
    columns: [
      { fieldname: 'section', label: 'البند' },
      { fieldname: 'amount', label: 'المبلغ' },
    ],
    data,
  };
}

function profitLoss(mode: unknown): { columns?: unknown[]; data: ReportRow[] } {
  const data = [
    { line: 'الإيرادات', amount: 8200 },
    { line: 'المصروفات', amount: 3100 },
    // The net line carries its margin last: the CFO dashboard reads the last number of the last row.
    { line: 'صافي الربح', amount: 5100, ratio: 0.43 },
  ];
  if (mode === 'no-columns') return { data };
  return {
    columns: [
      { fieldname: 'line', label: 'البند' },
      { fieldname: 'amount', label: 'المبلغ' },
    ],
    data,
  };
}

function reportHandler(
  path: string,
  answer: ScenarioKey,
  build: (mode: unknown) => unknown,
  passIf?: (q: URLSearchParams) => boolean,
) {
  return http.get(`*/:slug/api/admin/accounting/reports/${path}`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // A request of another screen's shape falls through to that screen's handler.
    if (passIf?.(new URL(request.url).searchParams)) return undefined;
    const mode = db.scenario[answer];
    if (typeof mode === 'number') return fail(mode, 'تعذر تحميل التقرير');
    const body = build(mode);
    if (typeof body === 'number') return fail(body, 'تعذر تحميل التقرير');
    return json({ success: true, ...(body as object) });
  });
}

accountingHandlers.push(
  http.get('*/:slug/api/admin/accounting/accounts/:code/statement', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.ledgerStatementAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر تحميل كشف الحساب');
    if (answer === 'refused') return fail(400, 'الفترة المطلوبة خارج السنة المالية');
    if (answer === 'bare') return new HttpResponse(null, { status: 500 });
    const code = decodedCode(params.code);
    const account = byCode(code);
    if (!account) return fail(404, 'الحساب غير موجود');
    const q = new URL(request.url).searchParams;
    const count =
      typeof db.scenario.ledgerMovementCount === 'number'
        ? db.scenario.ledgerMovementCount
        : code === '1101'
          ? 11
          : 3;
    const movements = answer === 'empty' ? [] : ledgerMovements(code, count, q.get('from_date') ?? '');
    const closing = movements.length > 0 ? (movements.at(-1)!.balance as number) : 1000;
    return json({
      success: true,
      account:
        answer === 'unnamed'
          ? { name: '', account_name: '' }
          : { name: account.account_name, account_name: account.account_name },
      opening_balance: 1000,
      closing_balance: closing,
      movements,
    });
  }),
  http.get('*/:slug/api/admin/accounting/accounts/:code/statement.xlsx', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.ledgerXlsxAnswer;
    if (typeof answer === 'number') return fail(answer, 'تعذر إنشاء الملف');
    if (answer === 'empty') return new HttpResponse(new ArrayBuffer(0), { status: 200 });
    if (answer === 'html')
      return new HttpResponse('<!doctype html><html><body>Gateway page</body></html>', {
        status: 200,
        headers: { 'content-type': 'text/html' },
      });
    const code = decodedCode(params.code);
    if (!byCode(code)) return fail(404, 'الحساب غير موجود');
    const q = new URL(request.url).searchParams;
    const bytes = await ledgerXlsxBytes(code, ledgerMovements(code, 5, q.get('from_date') ?? ''));
    return new HttpResponse(bytes, {
      status: 200,
      headers: { 'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
    });
  }),
  // The advanced reports ask with a mode (accounting_reports.ts answers them).
  reportHandler('trial-balance', 'trialBalanceAnswer', trialBalance, (q) => q.has('trial_balance_mode')),
  reportHandler('balance-sheet', 'balanceSheetAnswer', balanceSheet),
  reportHandler('profit-and-loss', 'profitLossAnswer', (mode) =>
    // The CFO dashboard's second request failing.
    db.scenario.cfoSecondRequestFails === true ? 500 : profitLoss(mode),
  ),
);
/** The demo chart as it stands (a copy), for other areas that answer with it. */
export function currentChartAccounts(): Account[] {
  return structuredClone(coa().accounts);
}
