/*
 * Runs the attendance and task calls through a real `ApiService` against an in-memory fake server,
 * then checks both what the calls return and what the fake recorded. Flags on
 * `fakeApi.db.scenario` switch on single failures, and a flag is set just before the call it
 * should affect. The tests do not put back the flags and records they change, so the ids they
 * expect, such as 203 for the open session, hold for the fake's starting data.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import {
  checkIn,
  checkOut,
  closeOpenSegment,
  correctSession,
  fetchAttendanceMonth,
  fetchServerTime,
  fetchTasksView,
  findOpenSessionId,
  patchTask,
  shownTasksView,
  startSegment,
} from './hr_attendance_tasks_api';
import { otherTasks } from './hr_attendance_tasks_rules';

/**
 * Issues a token for the named user and builds a service that sends it with its requests, so the
 * user name decides whom the fake server sees.
 */
function hrApi(user = 'hala'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Newest recorded request of one method, so requests of other methods made since do not hide it.
 * It is undefined when there is none.
 */
const lastRequest = (method: string) => fakeApi.db.requests.filter((r) => r.method === method).at(-1);

describe('attendance calls', () => {
  it('reads the sites and the sessions of the month with from and to', async () => {
    const month = await fetchAttendanceMonth(hrApi(), 11, { from: '2025-03-01', to: '2025-03-31' });
    expect(month.sites.length).toBeGreaterThan(0);
    // The second value is only a year and month: the text is expected exactly as the server gave
    // it, not parsed or dropped.
    expect(month.sessions.map((s) => s.check_in_at)).toEqual(['2025-03-01T22:30:00Z', '2025-03']);
    expect(lastRequest('GET')!.path).toContain('/attendance?from=2025-03-01&to=2025-03-31');
  });

  it('the open session is the first open one with an id; a check-in then comes first', async () => {
    const api = hrApi();
    expect(await findOpenSessionId(api, 11)).toBe(203);
    expect(await checkIn(api, 11, { source: 'manual', work_site_id: 2 })).toEqual({
      kind: 'done',
      data: null,
    });
    // Session 203 is still open at this point, so a different id shows that the new session is
    // found ahead of it.
    const opened = await findOpenSessionId(api, 11);
    expect(opened).not.toBe(203);
    expect(await checkOut(api, opened!, {})).toEqual({ kind: 'done', data: null });
    // Finding 203 again proves that the check-out closed the new session and left the older one
    // open.
    expect(await findOpenSessionId(api, 11)).toBe(203);
  });

  it('a refused check-in is a refusal with its text', async () => {
    fakeApi.db.scenario.hrCheckInRefused = true;
    // The refusal is a resolved value carrying the server's text, so a caller has to look at
    // `kind`; a catch would not see it.
    expect(await checkIn(hrApi(), 11, { source: 'manual' })).toEqual({
      kind: 'refused',
      text: 'الموقع خارج نطاق موقع العمل',
    });
  });

  it('the server clock answers server_now, and fails in its scenario', async () => {
    expect(await fetchServerTime(hrApi())).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    fakeApi.db.scenario.hrServerTimeFail = true;
    await expect(fetchServerTime(hrApi())).rejects.toBeTruthy();
  });

  it('the correction is sent as a PATCH with its body', async () => {
    const body = { reason: 'نسي التسجيل', check_in_at: '2025-03-01T05:00:00.000Z' };
    expect(await correctSession(hrApi('rashed'), 201, body)).toEqual({ kind: 'done', data: null });
    // `toMatchObject` compares only the path and the body, and the pattern fixes just the end of
    // the path, down to the session id.
    expect(lastRequest('PATCH')).toMatchObject({
      path: expect.stringMatching(/\/hr\/attendance\/201$/),
      body,
    });
  });
});

describe('task calls', () => {
  it('lists the open session tasks first and the shared task only once', async () => {
    const view = await fetchTasksView(hrApi(), 11);
    expect(view.openSessionId).toBe(203);
    expect(view.sessionTasks.map((t) => t.id)).toEqual([301]);
    // Task 301 belongs to the open session, so `otherTasks` leaves it out and the two lists share
    // no task.
    expect(otherTasks(view.allTasks!, view.sessionTasks).map((t) => t.id)).toEqual([302, 303, 304]);
    expect(view.templates.some((t) => t.id === 4)).toBe(true);
  });

  it('a segment start that fails after close-open leaves the close done', async () => {
    const api = hrApi();
    fakeApi.db.scenario.hrSegmentStartFail = true;
    // The flag is already set here, yet the close succeeds: it affects only the start, which then
    // rejects instead of returning an outcome.
    expect(await closeOpenSegment(api, 301)).toEqual({ kind: 'done', data: null });
    await expect(startSegment(api, 301, { segment_type: 'active' })).rejects.toBeTruthy();
  });

  it('a task PATCH carries the action', async () => {
    expect(await patchTask(hrApi(), 304, { action: 'cancel' })).toEqual({ kind: 'done', data: null });
    const view = await fetchTasksView(hrApi(), 11);
    // The action sent is `cancel` while the status read back is `cancelled`, so the list is
    // fetched again to see the effect.
    expect(view.allTasks!.find((t) => t.id === 304)!.status).toBe('cancelled');
  });

  it('an employee list without success true keeps the shown list and says so; the rest is as loaded', async () => {
    const first = shownTasksView(undefined, await fetchTasksView(hrApi(), 11));
    expect(first.allTasksKept).toBe(false);
    fakeApi.db.scenario.hrEmployeeTasksRefused = true;
    const loaded = await fetchTasksView(hrApi(), 11);
    // Null means the list could not be read, which is different from an employee with no tasks.
    expect(loaded.allTasks).toBeNull();
    // The session fields are changed on purpose: the result must take them from the new load while
    // the employee list comes from the earlier view.
    const next = shownTasksView(first, { ...loaded, sessionTasks: [], openSessionId: null });
    expect(next).toEqual({ ...first, sessionTasks: [], openSessionId: null, allTasksKept: true });
    // Before any list was shown there is nothing to keep.
    expect(shownTasksView(undefined, loaded)).toMatchObject({ allTasks: [], allTasksKept: true });
  });
});
