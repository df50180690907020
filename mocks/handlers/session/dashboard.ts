import { http, type HttpResponseResolver } from 'msw';
import { db } from '../../db';
import { currentUser, fail, json, unauthorized } from '../../http_utils';
import type { ScenarioKey } from '../../scenario';

/**
 * Today's figures of the home dashboard and the statistics screen.
 * Scenario switches (db.scenario):
 * - statsAnswer: 'radius' (active count from RADIUS, sent as " radius "), 'unsuccessful'
 *   (200 with success false) or a status number (e.g. 500).
 * - liveAnswer: 'unsuccessful' (200 with success false) or a status number (403, 500).
 * - liveCount: the live active-session count (default 9).
 */
export function todayStats(): Record<string, unknown> {
  return {
    success: true,
    period: 'today',
    active_sessions: 7,
    devices: 42,
    sessions: 128,
    total_bytes: 5_368_709_120,
    unique_users: 61,
    active_sessions_source: 'db',
    sessions_by_day: [{ day: '2026-12-26', sessions: 128 }],
    recent: [],
  };
}

function answerOf(key: ScenarioKey): unknown {
  return db.scenario[key];
}

/** The home dashboard's live sessions answers (its liveAnswer switch). */
export const dashboardLiveSessions: HttpResponseResolver = ({ request }) => {
  if (!currentUser(request)) return unauthorized();
  const mode = answerOf('liveAnswer');
  if (typeof mode === 'number')
    return fail(mode, mode === 403 ? 'غير مصرح بعرض الجلسات الحية' : 'تعذر قراءة الجلسات الحية');
  if (mode === 'unsuccessful') return json({ success: false, error: 'الراوتر غير متصل' });
  const count = typeof db.scenario.liveCount === 'number' ? db.scenario.liveCount : 9;
  const source = new URL(request.url).searchParams.get('source') ?? 'auto';
  return json({ success: true, count, source });
};

export const dashboardHandlers = [
  http.get('*/:slug/api/admin/stats', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const mode = answerOf('statsAnswer');
    if (typeof mode === 'number') return fail(mode, 'تعذر تحميل الإحصائيات');
    if (mode === 'unsuccessful') return json({ success: false, error: 'الإحصائيات غير متاحة' });
    const body = todayStats();
    body.period = new URL(request.url).searchParams.get('period') ?? 'today';
    // 'no_session_keys': an answer with neither `sessions_active` nor `active_sessions`.
    if (mode === 'no_session_keys') delete body.active_sessions;
    if (mode === 'radius') {
      body.active_sessions_source = ' radius ';
      body.active_sessions = 11;
    }
    return json(body);
  }),
];
