import { http } from 'msw';
import { db } from '../db';
import { currentUser, fail, json, unauthorized } from '../http_utils';

/**
 * The accounting home's daily revenue. Scenario switches (db.scenario):
 * - dailyRevenueAnswer: 'unsuccessful' (success false), 'empty' (no rows) or a status (500).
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

export const accountingHandlers = [
  http.get('*/:slug/api/admin/accounting/daily-revenue', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const q = new URL(request.url).searchParams;
    const answer = db.scenario.dailyRevenueAnswer;
    if (typeof answer === 'number') return fail(answer, 'خطأ في الخادم');
    if (answer === 'unsuccessful') return json({ success: false, error: 'تعذر قراءة الإيراد' });
    if (answer === 'empty') return json({ success: true, items: [] });
    const share = branchShare(q);
    const items = requestedDays(q).map((ms) => {
      const day = Math.floor(ms / DAY_MS);
      return { date: isoDay(ms), revenue: Math.round((2500 + ((day * 7919) % 9000)) * share * 100) / 100 };
    });
    return json({ success: true, items });
  }),
];
