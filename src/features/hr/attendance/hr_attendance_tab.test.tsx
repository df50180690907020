/*
 * Drives the attendance tab through its buttons against a fake server and fake device ports, then
 * checks both the visible text and the requests recorded. The first group covers check-in,
 * check-out, a refused biometric prompt and pull to refresh; the others cover the manual
 * correction dialog, first when its save fails and then when a time is picked. Device and server
 * faults are set on the fakes, before rendering when the opening load should meet them and after
 * it when only a later step should.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import type { FakeLocation } from '../../../platform/location/fake_location';
import type { FakeConnectivity } from '../../../platform/connectivity/connectivity_port';
import { AuthProviderContext, type AuthProvider } from '../../../core/session';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { HrAttendanceTab } from './hr_attendance_tab';

/**
 * A real `ApiService` with a token issued by the fake server itself, so requests go through the
 * normal client code. Each call issues its own token.
 */
function halaApi(): ApiService {
  const token = fakeApi.issueToken('hala');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Gives the bodies in the order they were recorded; an empty result is how the tests show that
 * nothing was sent.
 */
const posts = (path: RegExp) =>
  fakeApi.db.requests.filter((r) => r.method === 'POST' && path.test(r.path)).map((r) => r.body);

/**
 * The first click leads to the choice of site and the second picks one. Waiting for the notice
 * makes sure the check-in has finished before the caller reads the request log.
 */
async function checkInAtFirstSite() {
  fireEvent.click(await screen.findByRole('button', { name: 'Check-in / تسجيل دخول' }));
  fireEvent.click(await screen.findByText('المكتب الرئيسي'));
  expect(await screen.findByText('تم تسجيل الحضور')).toBeVisible();
}

// The fake server's sessions of today are of its (UTC) day and the tab opens on the device's month:
// the clock stands where both are the same day, not at a month's last hours in Asia/Dubai.
beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the polling of `findBy` and `waitFor` and the 50 ms
  // pause further down still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10:00 UTC is 14:00 in Asia/Dubai, so both sides read 15 March.
  vi.setSystemTime(new Date('2026-03-15T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  resetFeedbackForTests();
});

describe('HrAttendanceTab', () => {
  it.each<[string, () => void, Record<string, unknown>]>([
    ['with a fix', () => undefined, { source: 'gps', work_site_id: 1, lat: 24.7136, lon: 46.6753 }],
    [
      'with the location refused',
      () => ((platform().location as FakeLocation).states = ['denied']),
      { source: 'manual', work_site_id: 1 },
    ],
  ])('checks in at a chosen site %s', async (_, setUp, body) => {
    // Runs before rendering because the tab also asks for the position when it opens.
    setUp();
    renderScreen(<HrAttendanceTab api={halaApi()} employeeId={11} />);
    await checkInAtFirstSite();
    // The whole body is compared, so coordinates sent along with a manual check-in would fail the
    // second case.
    expect(posts(/attendance\/check-in$/)).toEqual([body]);
  });

  it('checks out the first open session of the server order, with an empty body when no fix', async () => {
    (platform().location as FakeLocation).states = ['denied'];
    renderScreen(<HrAttendanceTab api={halaApi()} employeeId={11} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Check-out' }));
    expect(await screen.findByText('تم تسجيل الانصراف')).toBeVisible();
    const req = fakeApi.db.requests.filter((r) => r.method === 'POST').at(-1)!;
    // The path carries the session id, so 203 shows which of the sessions was picked.
    expect(req.path).toMatch(/\/attendance\/203\/check-out$/);
    expect(req.body).toEqual({});
  });

  it.each<[string, () => void, string]>([
    [
      'offline',
      () => (platform().connectivity as FakeConnectivity).set(false),
      'يحتاج هذا الإجراء اتصالاً بالإنترنت',
    ],
    ['refused by the server', () => undefined, 'غير مصرح'],
  ])(
    'a check-out whose open session could not be read (%s) says why, and sends nothing',
    async (_, setUp, text) => {
      renderScreen(<HrAttendanceTab api={halaApi()} employeeId={11} />);
      // The sessions have to be on screen before the fault is set, so that it strikes the read
      // made at check-out and not the opening load.
      await screen.findAllByText(/دخول:/);
      setUp();
      // One handler serves both cases by looking at the connectivity when the request arrives:
      // offline gives a network error, online a 403.
      fakeApi.use(
        http.get('*/:slug/api/admin/tenant/hr/employees/11/attendance', () =>
          (platform().connectivity as FakeConnectivity).isOnline()
            ? HttpResponse.json({ error: 'غير مصرح' }, { status: 403 })
            : HttpResponse.error(),
        ),
      );
      fireEvent.click(await screen.findByRole('button', { name: 'Check-out' }));
      expect(await screen.findByText(text)).toBeVisible();
      // A read that failed must not pass for an answer that no session is open; the user would be
      // told something unproven.
      expect(screen.queryByText('لا توجد جلسة مفتوحة')).toBeNull();
      expect(posts(/check-out$/)).toEqual([]);
    },
  );

  it('a refused prompt sends nothing and says nothing', async () => {
    const bio = platform()
      .biometrics as import('../../../platform/biometrics/fake_biometrics').FakeBiometrics;
    bio.answers = [false];
    renderScreen(<HrAttendanceTab api={halaApi()} employeeId={11} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Check-in / تسجيل دخول' }));
    // A refusal shows nothing that could be waited for. The pause gives a wrongly opened site
    // choice or a stray request time to appear before their absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('hr-site-choice')).toBeNull();
    expect(posts(/check-in$/)).toEqual([]);
    expect(bio.reasons).toEqual(['تأكيد تسجيل الحضور']);
  });

  it('pulling the page down reloads the month, then the server clock, then the own position', async () => {
    const location = platform().location as FakeLocation;
    renderScreen(<HrAttendanceTab api={halaApi()} employeeId={11} />);
    await screen.findByTestId('hr-attendance-tab');
    await waitFor(() => expect(location.positionCalls).toBe(1));
    // Empties the log in place once the opening position has been asked for, so the comparison
    // below sees what the pull causes.
    fakeApi.db.requests.length = 0;
    const pull = screen.getByTestId('pull-to-refresh');
    // The finger moves from 10 to 120, which is 110 px straight down with no sideways travel.
    fireEvent.touchStart(pull, { touches: [{ clientX: 100, clientY: 10 }] });
    fireEvent.touchMove(pull, { touches: [{ clientX: 100, clientY: 120 }] });
    fireEvent.touchEnd(pull, {});
    await waitFor(() => expect(location.positionCalls).toBe(2));
    // Paths are cut to what follows `/hr/` and lose their query, so only the endpoint and the
    // order count. An extra, missing or swapped request fails the comparison.
    expect(fakeApi.db.requests.map((r) => r.path.replace(/^.*\/hr\//, '').replace(/\?.*$/, ''))).toEqual([
      'work-sites',
      'employees/11/attendance',
      'meta/server-time',
    ]);
  });
});

describe('HrAttendanceTab: the correction dialog keeps what was typed when its save fails', () => {
  // The session holds a single permission and the cast hides that the rest is absent, so code that
  // reads other members gets undefined here.
  const chairman = { permissions: { is_chairman: true } } as unknown as AuthProvider;
  // The pattern ends at the id: `/attendance/203` matches, while `/attendance/203/check-out` does
  // not.
  const patches = () =>
    fakeApi.db.requests.filter((r) => r.method === 'PATCH' && /\/attendance\/\d+$/.test(r.path));

  async function typeAndSave() {
    renderScreen(
      <AuthProviderContext.Provider value={chairman}>
        <HrAttendanceTab api={halaApi()} employeeId={11} />
      </AuthProviderContext.Provider>,
    );
    const edits = await screen.findAllByRole('button', { name: 'تعديل يدوي (رئيس المجلس)' });
    // The first card is a session without an id, which cannot be corrected.
    fireEvent.click(edits[1]!);
    const dialog = await screen.findByTestId('hr-correction-dialog');
    fireEvent.change(within(dialog).getByLabelText('السبب (إلزامي)'), {
      target: { value: 'نسي تسجيل الانصراف' },
    });
    // Read before saving, so the caller can compare it with the time shown after the failure.
    const inTime = within(dialog).getByRole('button', { name: /^دخول:/ }).textContent;
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    return { dialog, inTime };
  }

  // The last number is how many PATCH requests the failing try sends: a refusal reaches the server
  // (1), being offline stops it earlier (0). The second try adds one, giving totals of 2 and 1.
  it.each<[string, () => void, string, number]>([
    ['refused', () => (fakeApi.db.scenario.hrWriteRefused = true), 'رفض الخادم حفظ السجل', 1],
    [
      'offline',
      () => (platform().connectivity as FakeConnectivity).set(false),
      'يحتاج هذا الإجراء اتصالاً بالإنترنت',
      0,
    ],
  ])(
    '%s: the dialog stays with the reason, the times and the failure; the next try saves and closes it',
    async (_, fault, text, sent) => {
      fault();
      const { dialog, inTime } = await typeAndSave();
      expect(await within(dialog).findByTestId('hr-correction-dialog-error')).toHaveTextContent(text);
      // `toBe` compares the element itself, so a dialog that was closed and opened again would
      // fail even with the same content.
      expect(screen.getByTestId('hr-correction-dialog')).toBe(dialog);
      expect(within(dialog).getByLabelText('السبب (إلزامي)')).toHaveValue('نسي تسجيل الانصراف');
      expect(within(dialog).getByRole('button', { name: /^دخول:/ }).textContent).toBe(inTime);
      expect(patches()).toHaveLength(sent);
      // The button has to be enabled again before the next try, as a click on a disabled one would
      // do nothing.
      await waitFor(() => expect(within(dialog).getByRole('button', { name: 'حفظ' })).toBeEnabled());

      // Both faults are lifted in either case; lifting the one that was not set changes nothing.
      fakeApi.db.scenario.hrWriteRefused = false;
      (platform().connectivity as FakeConnectivity).set(true);
      fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
      expect(await screen.findByText('تم التحديث وتسجيل المراجعة')).toBeVisible();
      await waitFor(() => expect(screen.queryByTestId('hr-correction-dialog')).toBeNull());
      expect(patches()).toHaveLength(sent + 1);
      expect(patches().at(-1)?.body).toMatchObject({ reason: 'نسي تسجيل الانصراف' });
    },
  );
});

describe('HrAttendanceTab: the correction times', () => {
  const chairman = { permissions: { is_chairman: true } } as unknown as AuthProvider;

  it('tapping the day the calendar opens on, then "موافق", goes on to the time step', async () => {
    renderScreen(
      <AuthProviderContext.Provider value={chairman}>
        <HrAttendanceTab api={halaApi()} employeeId={11} />
      </AuthProviderContext.Provider>,
    );
    const edits = await screen.findAllByRole('button', { name: 'تعديل يدوي (رئيس المجلس)' });
    fireEvent.click(edits[1]!);
    const dialog = await screen.findByTestId('hr-correction-dialog');
    // The button shows either an exit time or the prompt to set one, and the pattern accepts both.
    // After the picking only the form with a time is accepted.
    fireEvent.click(within(dialog).getByRole('button', { name: /^(خروج:|وقت الخروج)/ }));
    const calendar = await screen.findByTestId('hr-correction-date');
    // The day is found by its selected state and not by a fixed date, so the test does not depend
    // on which day the calendar opens on.
    const shown = within(calendar)
      .getAllByRole('gridcell')
      .find((cell) => cell.getAttribute('aria-selected') === 'true');
    expect(shown).toBeDefined();
    // Tapping the day that is already selected must keep it selected, or there would be no day to
    // confirm in the next step.
    fireEvent.click(shown!);
    fireEvent.click(within(calendar).getByRole('button', { name: 'موافق' }));
    const clock = await screen.findByTestId('hr-correction-time');
    fireEvent.click(within(clock).getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(screen.queryByTestId('hr-correction-time')).toBeNull());
    expect(within(dialog).getByRole('button', { name: /^خروج:/ })).toBeVisible();
  });
});
