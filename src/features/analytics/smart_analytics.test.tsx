/*
 * Checks the controller that loads and caches the smart analytics answers, then the screen built
 * on it. Requests are counted in the fake server's log, so a cached answer shows as a count that
 * does not grow. The expiry tests move a faked clock between calls on one controller, and failures
 * are chosen through `db.scenario` before the request they concern. The exact counts need a log
 * that is empty when a test starts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { FloatingActionInsetContext } from '../../core/widgets/layout/floating_action_inset';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { expectRoomAfterLastRow, HOST_ROOM_PX } from '../../../test/floating_room';
import { db } from '../../../test/fake_api';
import { SmartAnalyticsController } from './smart_analytics_controller';
import { SmartAnalyticsScreen } from './smart_analytics_screen';

const engineCalls = () => db.requests.filter((r) => r.path.includes('/api/admin/analytics/engine'));
const historicalCalls = () => db.requests.filter((r) => r.path.includes('/analytics/historical-extremes'));
const T0 = new Date('2026-12-26T09:00:00Z');

// Some tests fake `Date`; restoring it here, even after a failed test, keeps their fixed time out
// of the next one.
afterEach(() => vi.useRealTimers());

/**
 * A controller without a screen: its change callback just counts, so a test can tell whether the
 * controller reported anything.
 */
function controller() {
  const changes = { n: 0 };
  const c = new SmartAnalyticsController(signedInApi(), () => changes.n++);
  return { c, changes };
}

describe('the smart analytics cache', () => {
  it('an answer stays valid for 300 s, expires at 301 s and is still shown', async () => {
    // Just `Date` is faked. Timers keep running for real, so the fake server can answer while the
    // test decides how old an entry is.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    const { c } = controller();
    await c.loadIfNeeded('week');
    expect(engineCalls()).toHaveLength(1);
    // The answer names America/Bogota: the entry moved to that zone's key.
    expect([...c.responseCache.keys()]).toEqual(['week@America/Bogota']);
    // Bogota is five hours behind UTC: -5 × 60 = -300.
    expect(c.reportingOffsetMinutes).toBe(-300);

    // Exactly 300 s after storing is still valid, so the limit itself is included; one second more
    // makes the next call send a request.
    vi.setSystemTime(T0.getTime() + 300_000);
    await c.loadIfNeeded('week');
    expect(engineCalls()).toHaveLength(1);

    vi.setSystemTime(T0.getTime() + 301_000);
    // Expiry decides whether to ask again, not whether to show: the old answer can still be read
    // until a new one replaces it.
    expect(c.dataFor('week')).not.toBeNull();
    await c.loadIfNeeded('week');
    expect(engineCalls()).toHaveLength(2);
  });

  it('historical extremes are valid for 60 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    const { c } = controller();
    await c.loadIfNeeded('historical');
    vi.setSystemTime(T0.getTime() + 60_000);
    // Both ways of asking for the extremes are tried at exactly 60 s, and neither may send a
    // request while the entry is valid.
    c.ensureHistoricalLoaded();
    await c.loadIfNeeded('historical');
    expect(historicalCalls()).toHaveLength(1);
    vi.setSystemTime(T0.getTime() + 61_000);
    await c.loadIfNeeded('historical');
    expect(historicalCalls()).toHaveLength(2);
  });

  it('one request per key in flight: a refresh during a load starts none', async () => {
    db.scenario.engineAnswer = 'slow';
    db.scenario.engineDelayMs = 50;
    const { c } = controller();
    // Deliberately not awaited, so the calls that follow meet a request still in flight. The 50 ms
    // delay keeps it open, and the loading flag is already set when the call returns.
    const first = c.loadIfNeeded('today');
    expect(c.isLoading('today')).toBe(true);
    // A refresh normally ignores a valid entry, but it too gives way to a load already running for
    // the same key.
    await c.refresh('today');
    await c.loadIfNeeded('today');
    await first;
    expect(engineCalls()).toHaveLength(1);
    expect(c.dataFor('today')).not.toBeNull();
  });

  it('a period loaded under the old zone loads again once the zone is known', async () => {
    const { c } = controller();
    await c.loadIfNeeded('today');
    // The first answer changes the zone and with it the key. This second call proves that the
    // entry moved along, as otherwise today would be requested again.
    await c.loadIfNeeded('today');
    expect(engineCalls()).toHaveLength(1);
    expect(c.reportingTimezone).toBe('America/Bogota');
    // "month" was never loaded; a stale "today@Asia/Riyadh" would not be found either.
    c.responseCache.set('month@Asia/Riyadh', { data: { success: true }, storedAt: Date.now() });
    // The entry planted above is fresh but lies under another zone's key. The lookup uses
    // `month@America/Bogota`, finds nothing and sends the second request.
    await c.loadIfNeeded('month');
    expect(engineCalls()).toHaveLength(2);
  });

  // A 503 has a sentence of its own and a 404 gets the general one. Answers that arrive but are
  // marked unsuccessful also set the error, each of the two kinds with a different text.
  it.each([
    [{ engineAnswer: 503 }, 'الخادم غير متاح مؤقتاً. يرجى المحاولة لاحقاً.'],
    [{ engineAnswer: 404 }, 'عذراً، تعذر جلب البيانات حالياً. جرّب السحب للتحديث.'],
    [{ engineAnswer: 'unsuccessful' }, 'محرك التحليلات متوقف مؤقتاً'],
    [{ engineAnswer: 'unsuccessful_silent' }, 'تعذر جلب التحليلات من الخادم (استجابة غير ناجحة).'],
  ])('engine failure %j sets the shared error and keeps the stored entry', async (scenario, text) => {
    const { c } = controller();
    // Loads once with success before the failure is switched on. The refresh is then needed to
    // send a request at all, because the entry is still valid.
    await c.loadIfNeeded('today');
    Object.assign(db.scenario, scenario);
    await c.refresh('today');
    expect(c.engineError).toBe(text);
    // A failed request must also clear its loading flag, or later loads of that period would be
    // held back as already running.
    expect(c.isLoading('today')).toBe(false);
    delete db.scenario.engineAnswer;
    // The error is shared by the engine's periods: a successful load of the week clears what the
    // refresh of today had set.
    await c.loadIfNeeded('week');
    expect(c.engineError).toBeNull();
  });

  it('historical failures set their own error', async () => {
    db.scenario.historicalAnswer = 'unsuccessful';
    const { c } = controller();
    await c.loadIfNeeded('historical');
    // The extremes have an error field of their own, so their failure leaves the engine's pages
    // without a message.
    expect(c.historicalError).toBe('لا توجد جلسات كافية');
    expect(c.engineError).toBeNull();
  });

  it('an answer after the screen closed is dropped', async () => {
    db.scenario.engineAnswer = 'slow';
    db.scenario.engineDelayMs = 30;
    const { c, changes } = controller();
    const p = c.loadIfNeeded('today');
    // Taken after the load has begun, because the start may itself report a change; from here on
    // the count must stand still.
    const before = changes.n;
    // Marks the screen as closed while the answer is on its way. When it arrives it is neither
    // stored nor reported.
    c.shown = false;
    await p;
    expect(c.responseCache.size).toBe(0);
    expect(changes.n).toBe(before);
  });
});

describe('the smart analytics screen', () => {
  const session = fakeSession({ permissions: { sections: ['analytics'] } });
  const mount = () => renderOnStack(<SmartAnalyticsScreen api={signedInApi()} />, session);
  const tab = (name: string) => screen.getByRole('tab', { name });

  it('opens on today with the zone strip; tabs switched back and forth fetch nothing again', async () => {
    mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'اليوم',
      'الأسبوع',
      'الشهر',
      'العام',
      'الكل',
      'مخصص',
      'ساعات',
      'بيانات تاريخية',
    ]);
    expect(await screen.findByTestId('zone-strip')).toHaveTextContent(
      'التجميع الزمني (اليوم/الشهر/…) حسب توقيت الخادم: America/Bogota — اسحب للتحديث بعد منتصف الليل المحلي.',
    );
    const cards = await screen.findAllByTestId('summary-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('الجلسات'),
      expect.stringContaining('استهلاك البيانات'),
      expect.stringContaining('مستخدمون مميزون'),
    ]);
    // Opening the screen asks for today alone; another period is requested when its tab is first
    // opened.
    expect(engineCalls().map((r) => new URL(r.path, 'http://x').searchParams.get('period'))).toEqual([
      'today',
    ]);
    fireEvent.click(tab('الأسبوع'));
    await waitFor(() => expect(engineCalls()).toHaveLength(2));
    fireEvent.click(tab('اليوم'));
    fireEvent.click(tab('الأسبوع'));
    // A request that should not happen cannot be waited for, and a `waitFor` on 2 would pass at
    // once. The pause gives an unwanted request time to reach the log.
    await new Promise((r) => setTimeout(r, 30));
    expect(engineCalls()).toHaveLength(2);
  });

  it('under a host with a floating button, the room follows the last card; a pull refreshes the tab in view', async () => {
    renderOnStack(
      <FloatingActionInsetContext.Provider value={HOST_ROOM_PX}>
        <SmartAnalyticsScreen api={signedInApi()} />
      </FloatingActionInsetContext.Provider>,
      session,
    );
    const cards = await screen.findAllByTestId('summary-card');
    expectRoomAfterLastRow(cards.at(-1)!);
    // Leaves the first tab, so that the pull can show which period it refreshes: the one in view
    // and not the one the screen opened with.
    fireEvent.click(tab('مخصص'));
    await waitFor(() => expect(engineCalls()).toHaveLength(2));
    const pull = screen.getByTestId('pull-to-refresh');
    // A pull is a touch that starts at the top, moves down by 150 and is released; the refresh is
    // checked after the release.
    fireEvent.touchStart(pull, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(pull);
    await waitFor(() => expect(engineCalls()).toHaveLength(3));
    // Index 2 is the request made by the pull, after today's and the first one for the custom
    // range.
    expect(new URL(engineCalls()[2].path, 'http://x').searchParams.get('period')).toBe('custom');
  });

  // Lists missing from a successful answer are not a failure: the charts keep their titles and
  // show the empty note in place of bars.
  it('an answer without lists shows the empty chart titles', async () => {
    db.scenario.engineAnswer = 'empty';
    mount();
    const traffic = await screen.findByTestId('traffic-chart');
    expect(traffic).toHaveTextContent('استهلاك البيانات (استقبال / إرسال)');
    expect(traffic).toHaveTextContent('لا توجد بيانات');
    expect(screen.getByTestId('sessions-chart')).toHaveTextContent('كثافة الجلسات');
    expect(screen.getByTestId('users-chart')).toHaveTextContent('نشاط المستخدمين (أعلى وأقل الساعات)');
  });

  it('a refused engine shows the status sentence on the page', async () => {
    db.scenario.engineAnswer = 503;
    mount();
    expect(await screen.findByTestId('analytics-error')).toHaveTextContent(
      'الخادم غير متاح مؤقتاً. يرجى المحاولة لاحقاً.',
    );
    // The failure sentence and the page's empty note stand together, as no earlier answer is there
    // to show.
    expect(screen.getByText('لا توجد بيانات. اسحب للتحديث.')).toBeInTheDocument();
  });

  it('the historical tab loads once, switches high and low without a request, and refreshes', async () => {
    mount();
    await screen.findAllByTestId('summary-card');
    fireEvent.click(tab('بيانات تاريخية'));
    const historical = await screen.findByTestId('historical-tab');
    const high = await within(historical).findByText('أعلى القيم تاريخياً (متى حدثت)');
    expect(high).toBeVisible();
    // Opening the tab cost one request, which brings the highs and the lows together.
    expect(historicalCalls()).toHaveLength(1);
    fireEvent.click(within(historical).getByRole('button', { name: 'الأقل' }));
    expect(within(historical).getByText('أدنى القيم تاريخياً (متى حدثت)')).toBeVisible();
    // Hidden rather than absent: the highs stay in the document while the lows are shown, which is
    // why the test can go on using the element it found earlier.
    expect(high).not.toBeVisible();
    // Minima of the sessions metric are all 0: its chart gives way to the note; blocks show 0.
    const low = historical.querySelector('[data-mode="low"]') as HTMLElement;
    expect(within(low).getAllByTestId('granularity-empty').length).toBeGreaterThanOrEqual(1);
    expect(within(low).getAllByTestId('gran-week')[0]).toHaveTextContent(
      '(بداية الأسبوع حسب الخادم — عادة الاثنين)',
    );
    // Still one request after switching, as both sides read the same answer.
    expect(historicalCalls()).toHaveLength(1);
    // The button asks again although the entry is still within its 60 s, so it does not go through
    // the validity check.
    fireEvent.click(within(historical).getByRole('button', { name: 'تحديث البيانات التاريخية' }));
    await waitFor(() => expect(historicalCalls()).toHaveLength(2));
  });

  it('an answer without extremes explains itself and still offers the refresh', async () => {
    db.scenario.historicalAnswer = 'no_extremes';
    mount();
    fireEvent.click(tab('بيانات تاريخية'));
    const historical = await screen.findByTestId('historical-tab');
    expect(
      await within(historical).findAllByText(
        'استجابة الخادم لا تحتوي هيكل التحليل التاريخي (extremes). تأكد من تحديث API ثم اضغط «تحديث البيانات التاريخية».',
      ),
    ).toHaveLength(2);
    expect(within(historical).getByRole('button', { name: 'تحديث البيانات التاريخية' })).toBeVisible();
  });

  it('the custom page loads its default range with local dates', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At this moment the UTC date is still the 26th while the local one is the 27th, so the range
    // shows which of the two was used. This depends on the tests running in Dubai's time zone.
    vi.setSystemTime(new Date('2026-12-26T22:30:00Z')); // 02:30 on the 27th in Dubai
    mount();
    await screen.findAllByTestId('summary-card');
    fireEvent.click(tab('مخصص'));
    await waitFor(() => expect(engineCalls()).toHaveLength(2));
    // Index 0 is today's request from opening the screen; index 1 belongs to the custom tab. Its
    // range ends on the local date, 27 December, and starts 30 days earlier, on 27 November.
    const q = new URL(engineCalls()[1].path, 'http://x').searchParams;
    expect([q.get('period'), q.get('date_from'), q.get('date_to')]).toEqual([
      'custom',
      '2026-11-27',
      '2026-12-27',
    ]);
    expect(screen.getByText('تحديد فترة مخصصة')).toBeInTheDocument();
  });
});
