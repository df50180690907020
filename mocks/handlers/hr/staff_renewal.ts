/*
 * Answers the staff renewal calls from in-memory state: what the signed-in user may do, whether a
 * customer's name and phone are locked, what an operation costs, and its execution. Quote and
 * execution price through the same function, so with the cash wallet on the debit equals the
 * preview for the same values. Execution tests the keys, then the grant, then the identity lock,
 * and only after that records the body and lowers the money balance.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * Staff renewal and top-up. Grants per user: demo (every grant, cash wallet on),
 * sara (credit only, cash wallet off), anyone else nothing.
 * Scenario switches (db.scenario):
 * - staffRenewalMe: 401 | 403 | 500 | 'success_false' | 'combo_only' (only can_combo, cash wallet off).
 * - staffRenewalIdentity: a status (e.g. 500): every identity request fails.
 * - staffRenewalQuote: 'no_currency' | 400.
 * - staffRenewalExecute: 'mismatch' (debit.matches false) | 'replayed' | 403.
 * - staffRenewalExecuteDelayMs: holds every execution answer that long.
 * Identities: u1001 locked with name and phone, u1002 unlocked, u1003 name locked without
 * a full name, 'broken' fails; anyone else unlocked. An execution for a locked identity with
 * another name or phone is refused (409).
 */

type Row = Record<string, unknown>;

/** The identities with a lock, by user name. */
const IDENTITIES: Record<
  string,
  { nameLocked: boolean; phoneLocked: boolean; fullName?: string; phone?: string }
> = {
  u1001: { nameLocked: true, phoneLocked: true, fullName: 'أحمد علي', phone: '777123456' },
  u1003: { nameLocked: true, phoneLocked: false },
};

interface StaffRenewalArea {
  /** Every accepted execution body, oldest first. */
  executions: Row[];
  /** The money wallet's balance per staff user. */
  money: Record<string, number>;
  /**
   * Data balance per staff user in bytes: 53,687,091,200 is 50 × 1024³. An execution lowers the
   * money balance only and leaves this one as seeded.
   */
  quotaBytes: Record<string, number>;
}

const state = () =>
  area<StaffRenewalArea>('staff_renewal', () => ({
    executions: [],
    money: { demo: 25000, sara: 8000 },
    quotaBytes: { demo: 53_687_091_200, sara: 10_737_418_240 },
  }));

/** The executions the fake server accepted (for tests). */
export function staffRenewalExecutions(): Row[] {
  // This is the array the execute handler pushes to, not a copy, so a test should read it without
  // changing it.
  return state().executions;
}

const PACKAGES: Row[] = [
  { um_profile_key: 'PKG-5GB', name_for_users: 'باقة 5 جيجا', name_raw: '5GB-30D' },
  { um_profile_key: 'PKG-10GB', name_for_users: 'باقة 10 جيجا', name_raw: '10GB-30D' },
  { um_profile_key: 'PKG-UNL', name_raw: 'UNLIMITED-7D' },
];

interface Grants {
  can_package: boolean;
  can_credit: boolean;
  can_validity: boolean;
  can_combo: boolean;
  cash_wallet_enabled: boolean;
}

const NONE: Grants = {
  can_package: false,
  can_credit: false,
  can_validity: false,
  can_combo: false,
  cash_wallet_enabled: false,
};

/**
 * The permissions answer and the execute handler both take grants from here, so what one denies
 * the other refuses. The combo_only switch comes before the names and overrides even demo's
 * grants.
 */
function grantsOf(username: string): Grants {
  if (db.scenario.staffRenewalMe === 'combo_only') return { ...NONE, can_combo: true };
  if (username === 'demo')
    return {
      can_package: true,
      can_credit: true,
      can_validity: true,
      can_combo: true,
      cash_wallet_enabled: true,
    };
  if (username === 'sara') return { ...NONE, can_credit: true };
  // The shared NONE object itself is returned here, so callers must not write to it; the partial
  // grants above spread it into a new object.
  return NONE;
}

function wallets(username: string): Row[] {
  const s = state();
  const rows: Row[] = [];
  // Membership is tested by key, not by value, so a balance of 0 is still listed. A user in
  // neither table gets an empty list.
  if (username in s.quotaBytes) rows.push({ allowance_type: 'quota', balance_bytes: s.quotaBytes[username] });
  if (username in s.money)
    rows.push({ allowance_type: 'money', balance_amount: s.money[username], currency: 'YER' });
  return rows;
}

function quoteAmount(body: Row): number | null {
  switch (body.operation_type) {
    case 'package':
      return typeof body.profile_key === 'string' && body.profile_key !== '' ? 1500 : null;
    case 'credit':
    case 'combo': {
      const n = body.add_data_gb;
      // The negated comparison refuses NaN together with zero and negative numbers.
      if (typeof n !== 'number' || !(n > 0)) return null;
      // Any unit but MB is priced as GB: 2 GB gives 1000 and 500 MB gives 250. Rounding keeps the
      // amount whole, so 1 MB at 0.5 becomes 1.
      return Math.round(n * (body.data_unit === 'MB' ? 0.5 : 500));
    }
    case 'validity': {
      const s = body.extend_validity_seconds;
      // Only whole days have a price: 604800 seconds is 7 days and gives 700, while 90000 leaves a
      // remainder of 3600 and gives null.
      return typeof s === 'number' && s > 0 && s % 86400 === 0 ? (s / 86400) * 100 : null;
    }
    default:
      return null;
  }
}

const BASE_KEYS = ['username', 'operation_type', 'beneficiary_name', 'beneficiary_phone', 'reason'];
const OPTIONAL_KEYS = ['additional_full_name', 'additional_phone'];
const KEYS_BY_OPERATION: Record<string, { required: string[]; optional: string[] }> = {
  package: { required: ['profile_key', 'ack_gib_era_full_package'], optional: [] },
  credit: { required: ['add_data_gb', 'data_unit'], optional: [] },
  combo: { required: ['add_data_gb', 'data_unit'], optional: [] },
  validity: { required: ['extend_validity_seconds'], optional: ['debit_amount'] },
};

/** Why the body's keys do not fit its operation, or null. */
function keysFault(body: Row, cash: boolean): string | null {
  const op = KEYS_BY_OPERATION[String(body.operation_type)];
  if (!op) return 'نوع عملية غير معروف';
  const required = [...BASE_KEYS, ...op.required];
  // Without the cash wallet a validity body must state its own debit_amount. With it the key stays
  // optional, and the execute handler takes the amount from quoteAmount instead.
  if (body.operation_type === 'validity' && !cash) required.push('debit_amount');
  const allowedKeys = new Set([...required, ...OPTIONAL_KEYS, ...op.optional]);
  // Only the presence of a key counts, so null or an empty string passes here. When keys are both
  // missing and unexpected, the missing ones are reported.
  const missing = required.filter((k) => !(k in body));
  const extra = Object.keys(body).filter((k) => !allowedKeys.has(k));
  if (missing.length > 0) return `حقول ناقصة: ${missing.join(', ')}`;
  if (extra.length > 0) return `حقول غير متوقعة: ${extra.join(', ')}`;
  return null;
}

export const staffRenewalHandlers = [
  http.get('*/:slug/api/admin/staff-renewal/ops/me', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const mode = db.scenario.staffRenewalMe;
    if (mode === 401) return unauthorized();
    if (mode === 403) return fail(403, 'لا تملك صلاحية التجديد اليدوي');
    if (mode === 500) return fail(500, 'تعذر قراءة صلاحيات التجديد');
    if (mode === 'success_false') return json({ success: false, error: 'الخدمة متوقفة' });
    return json({
      success: true,
      ...grantsOf(user.username),
      wallets: wallets(user.username),
      packages: [...PACKAGES, 'not-a-package'],
    });
  }),

  http.get('*/:slug/api/admin/staff-renewal/ops/identity/:username', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const forced = db.scenario.staffRenewalIdentity;
    if (typeof forced === 'number') return fail(forced, 'تعذر قراءة الهوية');
    const name = String(params.username ?? '');
    if (name === 'broken') return fail(500, 'تعذر قراءة الهوية');
    const id = IDENTITIES[name];
    if (id)
      return json({
        success: true,
        lock: { full_name_locked: id.nameLocked, phone_locked: id.phoneLocked },
        ...(id.fullName !== undefined ? { full_name: id.fullName } : {}),
        ...(id.phone !== undefined ? { phone: id.phone } : {}),
      });
    return json({ success: true, lock: { full_name_locked: false, phone_locked: false } });
  }),

  http.post('*/:slug/api/admin/staff-renewal/ops/quote', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.staffRenewalQuote === 400) return fail(400, 'تعذر حساب الخصم لهذه العملية');
    const body = await readJson(request);
    const amount = quoteAmount(body);
    // A preview must not name the customer: a username key is refused even when the amount is
    // valid.
    if (amount === null || 'username' in body) return fail(400, 'طلب معاينة غير صالح');
    const quote: Row = { debit_amount: amount };
    if (db.scenario.staffRenewalQuote !== 'no_currency') quote.currency = 'YER';
    return json({ success: true, quote });
  }),

  http.post('*/:slug/api/admin/staff-renewal/ops/execute', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    // This mode is read before the wait, so changing the switch while an answer is held does not
    // alter that answer.
    const mode = db.scenario.staffRenewalExecute;
    const hold = Number(db.scenario.staffRenewalExecuteDelayMs ?? 0);
    if (hold > 0) await new Promise((r) => setTimeout(r, hold));
    if (mode === 403) return fail(403, 'لا تملك صلاحية تنفيذ هذه العملية');
    const body = await readJson(request);
    const grants = grantsOf(user.username);
    const fault = keysFault(body, grants.cash_wallet_enabled);
    if (fault !== null) return fail(400, fault);
    // The cast relies on keysFault having refused types without an entry in KEYS_BY_OPERATION;
    // can_ plus the type must name a field of Grants.
    const op = String(body.operation_type) as 'package' | 'credit' | 'combo' | 'validity';
    if (grants[`can_${op}`] !== true) return fail(403, 'لا تملك صلاحية هذا النوع');
    // The server keeps a locked identity: a different name or phone for it is refused.
    const id = IDENTITIES[String(body.username)];
    // A lock is enforced only where a stored value exists, so u1003 accepts any name. The
    // comparison is exact: for u1001 the phone 967777123456 is refused because 777123456 is
    // stored.
    if (id?.nameLocked && id.fullName !== undefined && body.beneficiary_name !== id.fullName)
      return fail(409, 'اسم المستفيد مقفل لهذا العميل');
    if (id?.phoneLocked && id.phone !== undefined && body.beneficiary_phone !== id.phone)
      return fail(409, 'هاتف المستفيد مقفل لهذا العميل');
    const s = state();
    // Bodies refused with 400, 403 or 409 never get this far, so they are not recorded. The
    // replayed mode records its body too but leaves the balance alone.
    s.executions.push(body);
    // With the cash wallet the server's own price counts: a 2 GB credit takes demo from 25000 to
    // 24000. Credit and combo bodies cannot carry debit_amount, so without the wallet they debit
    // 0.
    const amount = grants.cash_wallet_enabled
      ? (quoteAmount(body) ?? 0)
      : typeof body.debit_amount === 'number'
        ? body.debit_amount
        : 0;
    if (mode !== 'replayed' && user.username in s.money) s.money[user.username] -= amount;
    return json({
      success: true,
      replayed: mode === 'replayed',
      debit: { amount, matches: mode !== 'mismatch' },
    });
  }),
];
