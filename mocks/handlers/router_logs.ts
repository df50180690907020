/*
 * Serves the monitoring log from a fixed list, unless a scenario switch makes it fail or replaces
 * the list. The fixed rows mix letter cases, a trailing space, missing fields and a null entry, so
 * the client meets uneven data.
 */
import { http } from 'msw';
import { db } from '../db';
import { fail, json, unauthorized, currentUser } from '../http_utils';

/**
 * The monitoring log.
 *
 * Scenario switches (db.scenario):
 * - monitorLogsFails: the GET answers 500.
 * - monitorLogs: replaces "logs"; `undefined` leaves the key out of the answer.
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
  http.get('*/:slug/api/admin/monitor/logs', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.monitorLogsFails === true) return fail(500, 'تعذر جلب سجل المراقبة');
    // Tests for the key, not its value, so a switch set to `undefined` differs from one not set,
    // which gives MONITOR_LOGS.
    if ('monitorLogs' in db.scenario) {
      const logs = db.scenario.monitorLogs;
      return json(logs === undefined ? { success: true } : { success: true, logs });
    }
    return json({ success: true, logs: MONITOR_LOGS });
  }),
];
