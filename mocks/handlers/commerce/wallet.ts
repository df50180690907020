/*
 * Answers the three admin wallet reads (balance, accounts, transactions) from fixed demo data.
 * Each route goes through guarded, which checks for a signed-in user, then asks failure whether
 * the scenario wants an error, and only then runs the route's own answer. The switches in
 * db.scenario are read on each request, so a test can change them between two calls.
 */
import { http } from 'msw';
import { db } from '../../db';
import { currentUser, fail, json, unauthorized } from '../../http_utils';

/**
 * The internal wallet. Scenario switches (db.scenario):
 * - walletAnswer: 404 (no wallet engine) | 'disabled' (503 naming wallet_engine_disabled) | a status (e.g. 500).
 * - walletBalanceForm: 'text' (balance sent as text) | 'treasury_only' (only "treasury_balance").
 * - walletFailOn: 'balance' | 'accounts' | 'transactions' — which request the failure hits (default all).
 */
const TX_TYPES = ['deposit', 'withdraw', 'transfer'];

/**
 * The first row (i = 0) has id 35, type 'deposit', amount 1000 + 35 * 25 = 1875 and reference
 * WTX-0035, dated 26 December 2026 12:00 UTC. Each later row is one hour older and 25 lower.
 */
function movements(): Record<string, unknown>[] {
  // 35 movements, newest first; the client asks for 30.
  return Array.from({ length: 35 }, (_, i) => ({
    id: 35 - i,
    tx_type: TX_TYPES[i % 3],
    amount: 1000 + (35 - i) * 25,
    reference_no: `WTX-${String(35 - i).padStart(4, '0')}`,
    status: 'posted',
    created_at: new Date(Date.UTC(2026, 11, 26, 12, 0) - i * 3_600_000).toISOString(),
  }));
}

function failure(which: string): Response | null {
  const mode = db.scenario.walletAnswer;
  if (mode === undefined) return null;
  const on = db.scenario.walletFailOn;
  if (typeof on === 'string' && on !== which) return null;
  if (mode === 'disabled')
    return json({ success: false, error: 'wallet engine is off', code: 'wallet_engine_disabled' }, 503);
  if (typeof mode === 'number') return fail(mode, mode === 404 ? 'Not Found' : 'تعذر قراءة المحفظة');
  return null;
}

function guarded(which: string, answer: (request: Request) => Response) {
  return ({ request }: { request: Request }) => {
    if (!currentUser(request)) return unauthorized();
    // A null from failure means "no forced error" and lets the normal answer through.
    return failure(which) ?? answer(request);
  };
}

export const walletHandlers = [
  http.get(
    '*/:slug/api/admin/wallet/balance',
    guarded('balance', () => {
      const form = db.scenario.walletBalanceForm;
      if (form === 'text') return json({ success: true, balance: '152340.5', currency: 'YER' });
      if (form === 'treasury_only') return json({ success: true, treasury_balance: 98000, currency: 'YER' });
      return json({ success: true, balance: 152340.5, currency: 'YER' });
    }),
  ),
  http.get(
    '*/:slug/api/admin/wallet/accounts',
    guarded('accounts', () =>
      json({
        success: true,
        accounts: [
          { id: 1, account_kind: 'treasury', balance: 152340.5 },
          { id: 2, account_kind: 'party', party_id: 17, balance: '-2500' },
          { id: 3, account_kind: 'party', party_id: 23, balance: 4200.25 },
        ],
      }),
    ),
  ),
  http.get(
    '*/:slug/api/admin/wallet/transactions',
    guarded('transactions', (request) => {
      const raw = Number(new URL(request.url).searchParams.get('limit') ?? '50');
      // A missing, zero, negative or non-numeric limit becomes 50, and 500 is cut to 100. With 35
      // rows, a limit of 30 drops the five oldest.
      const limit = Number.isFinite(raw) && raw > 0 ? Math.min(raw, 100) : 50;
      return json({ success: true, transactions: movements().slice(0, limit) });
    }),
  ),
];
