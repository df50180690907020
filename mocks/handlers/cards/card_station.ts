import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * Export jobs: the device's card station announces each archived export for
 * a later synchronisation.
 *
 * Scenario switches (db.scenario):
 * - cardStationExportJob: 'refuse' (success false with an error) | 500.
 */

type Row = Record<string, unknown>;

interface CardStationArea {
  nextJobId: number;
  jobs: Row[];
}

const state = () => area<CardStationArea>('card_station', () => ({ nextJobId: 501, jobs: [] }));

/** The export jobs the server accepted, oldest first (for tests). */
export function cardStationExportJobs(): Row[] {
  return state().jobs;
}

const UM = '*/:slug/api/admin/production/user-manager';

export const cardStationHandlers = [
  http.post(`${UM}/export-jobs`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const s = db.scenario.cardStationExportJob;
    if (s === 500) return fail(500, 'خطأ في الخادم');
    if (s === 'refuse') return json({ success: false, error: 'تعذّر تسجيل مهمة التصدير' });
    if (typeof body.kind !== 'string' || body.kind.trim() === '') return fail(400, 'نوع مهمة التصدير مطلوب');
    const st = state();
    const job = { id: st.nextJobId++, status: 'queued', ...body };
    st.jobs.push(job);
    return json({ success: true, job_id: job.id, status: 'queued' });
  }),
];
