/*
 * Checks the network analytics and unified analytics screens, first through their pure reading and
 * geometry rules, then mounted against a fake server. The screen tests steer that server through
 * `db.scenario` or a handler of their own, and read what was sent from `db.requests`. Many of them
 * compare exact counts or positions in that log, so they need it empty at the start. The last
 * group mounts both screens under a host that reserves room for a floating button.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { FloatingActionInsetContext } from '../../core/widgets/layout/floating_action_inset';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { expectRoomAfterLastRow, HOST_ROOM_PX } from '../../../test/floating_room';
import { db, fakeApi } from '../../../test/fake_api';
/**
 * The cast lets a test answer with a body of any shape, including partial ones, past the type that
 * `HttpResponse.json` expects.
 */
const json = (body: unknown) => HttpResponse.json(body as never);
import { NetworkAnalyticsScreen } from './network_analytics_screen';
import {
  clampNetworkAnalyticsTab,
  kindLabel,
  readNetworkAnalytics,
  recentHourlyPoints,
  UnexpectedAnswerForm,
} from './network_analytics_rules';
import { UnifiedAnalyticsScreen } from './unified_analytics_screen';
import { barChartGeometry, readDayRows } from './unified_analytics_rules';

const session = fakeSession({ permissions: { sections: ['analytics', 'network-analytics'] } });
/**
 * The log holds paths without a host, which `URL` refuses to parse alone; the base is there for
 * that and does not affect the result.
 */
const query = (path: string) => new URL(path, 'http://x').searchParams;
/**
 * Matches by substring, query string included, so `analytics/unified?days=7` would also count a
 * request for 70 days.
 */
const callsTo = (p: string) => db.requests.filter((r) => r.path.includes(p));

describe('network analytics rules', () => {
  // Values beyond either end go to the nearest tab, and a missing one opens the overview.
  it.each([
    [-3, 0],
    [0, 0],
    [1, 1],
    [5, 1],
    [undefined, 0],
  ])('initial tab %j opens tab %d', (t, want) => expect(clampNetworkAnalyticsTab(t)).toBe(want));

  // The two known kinds are translated; another kind is shown as sent, so a new one from the
  // server stays readable. Null gives the dash.
  it.each([
    ['business_spike', 'ارتفاع نشاط'],
    ['business_drop', 'تراجع نشاط'],
    ['hotspot_idle', 'hotspot_idle'],
    [null, '\u2014'],
  ])('kind %j reads %s', (k, want) => expect(kindLabel(k)).toBe(want));

  it('keeps the last 24 points newest first', () => {
    // Points 1 to 30 in sending order: the last 24 are 7 to 30, and reversing them puts 30 first
    // and 7 last.
    const points = Array.from({ length: 30 }, (_, i) => ({ n: i + 1 }));
    const recent = recentHourlyPoints(points);
    expect(recent).toHaveLength(24);
    expect(recent[0].n).toBe(30);
    expect(recent[23].n).toBe(7);
  });

  // A fraction is cut off, so 7.9 gives 7. Without a total the signals are counted after entries
  // that are not objects have been dropped: six entries less the text 'x' give 5. A null total
  // counts as missing.
  it.each([
    [{ total_count: 7.9 }, 7],
    [{ signals: [{}, {}, 'x', {}, {}, {}] }, 5],
    [{ total_count: null, signals: [{}] }, 1],
  ])('total count of %j is %d', (deviation, want) =>
    expect(readNetworkAnalytics({}, deviation).totalCount).toBe(want),
  );

  // The text '5' is refused although it looks like a number, and an array is not accepted as an
  // object. A null body, by contrast, reads as an empty answer.
  it('a numeric-text total or an answer that is not an object fails the load', () => {
    expect(() => readNetworkAnalytics({}, { total_count: '5' })).toThrow(UnexpectedAnswerForm);
    expect(() => readNetworkAnalytics([], {})).toThrow(UnexpectedAnswerForm);
    expect(readNetworkAnalytics(null, null).hourly).toEqual([]);
  });
});

describe('the network analytics screen', () => {
  const mount = (initialTab = 0) =>
    renderOnStack(<NetworkAnalyticsScreen api={signedInApi()} initialTab={initialTab} />, session);

  it('loads roll-up then deviation for 7d and shows 24 of 30 points, newest first', async () => {
    mount();
    expect(await screen.findByTestId('hourly-count')).toHaveTextContent('30');
    const cards = screen.getAllByTestId('hourly-card');
    expect(cards).toHaveLength(24);
    // The newest point has no peak.
    expect(cards[0]).toHaveTextContent('2026-12-26 09:00ذروة تزامن: — · جلسات جديدة: 7');
    // The log's order proves the sequence: the load waits for the roll-up before it asks for the
    // deviation, so index 0 is the roll-up and index 1 the deviation.
    const paths = db.requests.filter((r) => r.path.includes('/api/admin/analytics/')).map((r) => r.path);
    expect(paths[0]).toContain('hourly-rollup?window=7d');
    expect(query(paths[1]).get('limit')).toBe('40');
    expect(paths[1]).toContain('activity-deviation');
  });

  it('the activity tab: figures, 12 entities, every signal and the total', async () => {
    mount(1);
    const tab = await screen.findByTestId('network-activity');
    // A chip's text is its figure followed directly by its label. The 2 brings the dual
    // "انخفاضان", while "حرج" has no counted form and stays the same for any figure.
    expect(
      within(tab)
        .getAllByTestId('kpi-chip')
        .map((c) => c.textContent),
    ).toEqual(['3ارتفاعات', '2انخفاضان', '1حرج', '4كيانات']);
    expect(within(tab).getAllByTestId('entity-row')).toHaveLength(12);
    expect(within(tab).getAllByTestId('entity-row')[0]).toHaveTextContent('ارتفاع نشاط · |z|=4.2 · n=14');
    // The figures read left to right as one run: "|z|=4.2 · n=14", never "z|=4.2 · n=14|".
    const figures = within(tab).getAllByTestId('entity-figures')[0];
    // Comparing the list of left-to-right runs, not just the text, shows that the figures sit in a
    // single run; split into several, they would give more than one entry.
    expect(Array.from(figures.querySelectorAll('bdi[dir="ltr"]')).map((b) => b.textContent)).toEqual([
      '|z|=4.2 · n=14',
    ]);
    // Five cards under a heading of 7: the heading takes the total that was sent, not the number
    // of signals listed.
    expect(within(tab).getAllByTestId('signal-card')).toHaveLength(5);
    expect(within(tab).getByTestId('signals-heading')).toHaveTextContent('إشارات (7)');
    expect(within(tab).getAllByTestId('signal-card')[0]).toHaveTextContent('ارتفاع نشاط · vlan10');
    expect(within(tab).getAllByTestId('signal-card')[0]).toHaveTextContent('شدة: high · z=3.4 · ');
  });

  // Partial answers must still load. Without figures the chips fall back to "0", and the heading
  // reads 5, the number of signals. With an unusable `detail` the signal takes its entity from
  // `username`, here user1, and its z becomes the dash.
  it.each([
    ['no_kpis', 'إشارات (5)', '0ارتفاعات'],
    ['bad_detail', 'إشارات (7)', '3ارتفاعات'],
  ])('deviation %s', async (mode, heading, firstChip) => {
    db.scenario.deviationAnswer = mode;
    mount(1);
    const tab = await screen.findByTestId('network-activity');
    expect(within(tab).getByTestId('signals-heading')).toHaveTextContent(heading);
    expect(within(tab).getAllByTestId('kpi-chip')[0]).toHaveTextContent(firstChip);
    if (mode === 'bad_detail')
      expect(within(tab).getAllByTestId('signal-card')[0]).toHaveTextContent(
        'ارتفاع نشاط · user1شدة: high · z=—',
      );
  });

  it('a text total fails the load; retry loads again', async () => {
    db.scenario.deviationAnswer = 'text_total';
    mount(1);
    expect(await screen.findByTestId('network-analytics-error')).toHaveTextContent(
      'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.',
    );
    // Has to come before the click, or the retry would meet the same text total and fail again.
    delete db.scenario.deviationAnswer;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('signals-heading')).toHaveTextContent('إشارات (7)');
  });

  // The roll-up is the first of the two requests, so its refusal alone is enough to fail the whole
  // screen.
  it('a refused roll-up shows the failure sentence', async () => {
    db.scenario.rollupAnswer = 500;
    mount();
    expect(await screen.findByTestId('network-analytics-error')).toHaveTextContent(
      'تعذر قراءة النقاط الساعية',
    );
  });

  it('choosing 30d sends it on both requests and titles the summary', async () => {
    mount();
    await screen.findByTestId('hourly-count');
    fireEvent.click(screen.getByRole('button', { name: 'النافذة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '30 يوماً' }));
    // The summary title is not on the page while the spinner is, so this waits for the end of the
    // 30-day load. Both of its requests are therefore in the log when it is read below.
    await waitFor(() => expect(screen.getByText(/نقاط ساعية/)).toHaveTextContent('نقاط ساعية (30 يوماً)'));
    // The window menu's button shows the window's label, not its key.
    expect(screen.getByRole('button', { name: 'النافذة' }).textContent).toBe('30 يوماً');
    const windows = callsTo('/api/admin/analytics/').map((r) => query(r.path).get('window'));
    // Two requests for each window, the roll-up and the deviation: the first pair from opening the
    // screen, the second from the choice.
    expect(windows).toEqual(['7d', '7d', '30d', '30d']);
  });

  it('when two loads overlap only the newest answer is applied', async () => {
    let answered = 0;
    fakeApi.use(
      http.get('*/:slug/api/admin/analytics/hourly-rollup', async ({ request }) => {
        // The counter goes up for 7d requests alone, so just the first of them is held back for
        // 120 ms. The answers differ in length, 1 point for 7d and 2 for the other window, which
        // lets the count tell whose answer is shown.
        const w = new URL(request.url).searchParams.get('window');
        // The first (7d) answer comes last.
        if (w === '7d' && answered++ === 0) await new Promise((r) => setTimeout(r, 120));
        return json({ success: true, series: w === '7d' ? [{ hour_start: 'old' }] : [{}, {}] });
      }),
    );
    mount();
    // Clicked without waiting for the first load, so that the 7d request is still open when the
    // second window is chosen.
    fireEvent.click(screen.getByRole('button', { name: 'النافذة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'يومان' }));
    expect(await screen.findByTestId('hourly-count')).toHaveTextContent('2');
    // Longer than the 120 ms delay: the late 7d answer has had time to arrive, and if it were
    // applied the count would drop from 2 to 1.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.getByTestId('hourly-count')).toHaveTextContent('2');
  });
});

describe('unified analytics', () => {
  // On a width of 300, 5 rows leave 60 for each and the bars are 32 wide; 30 rows leave 10 and the
  // bars fill it; 365 rows leave less than 1, yet the bars remain 4 wide.
  it.each([
    [365, 300, 4],
    [5, 300, 32],
    [30, 300, 10],
  ])('%d rows on %d wide give bars %d wide', (n, w, barWidth) => {
    const rects = barChartGeometry(
      Array.from({ length: n }, () => 1),
      1,
      w,
      200,
    );
    // A set with one member shows that the bars share the same width, whatever their number.
    expect(new Set(rects.map((r) => r.width))).toEqual(new Set([barWidth]));
  });

  it('5 rows: bars centred in slots of 60, left to right; the top 8 stay empty', () => {
    const rects = barChartGeometry([10, 5, 0, 10, 2.5], 10, 300, 200);
    // Each slot is 300 / 5 = 60 wide and a bar 32, which leaves (60 - 32) / 2 = 14 before the
    // first bar; the others follow in steps of 60.
    expect(rects.map((r) => r.x)).toEqual([14, 74, 134, 194, 254]);
    // Bars grow from the bottom of 200 within 192, as the top 8 stay empty. The largest value, 10,
    // takes all 192 and starts at 8; a 5 takes half, 96, and starts at 104.
    expect(rects[0]).toMatchObject({ y: 8, height: 192 });
    expect(rects[1]).toMatchObject({ y: 104, height: 96 });
    expect(rects[2].height).toBe(0);
  });

  // A null row is kept as a row without a day rather than dropped, so the number and order of the
  // rows match what was sent. 3.7 is cut to 3, not rounded to 4.
  it('day rows read cnt as whole numbers, null rows as 0', () => {
    expect(readDayRows({ sessions_by_day: [{ day: 'd', cnt: 3.7 }, null, { day: 'e' }] })).toEqual([
      { day: 'd', cnt: 3, session_count: 3 },
      { day: null, cnt: 0, session_count: 0 },
      { day: 'e', cnt: 0, session_count: 0 },
    ]);
  });

  const mount = () => renderOnStack(<UnifiedAnalyticsScreen api={signedInApi()} />, session);

  it("loads 30 days then today's stats; the 7-day chip reloads with days 7", async () => {
    mount();
    const figures = await screen.findByTestId('unified-figures');
    expect(figures).toHaveTextContent('7جلسات نشطة الآن');
    expect(figures).toHaveTextContent('42أجهزة (اليوم)');
    expect(screen.getByTestId('unified-days')).toHaveTextContent('جلسات حسب اليوم (آخر 30 يوماً)');
    expect(screen.getAllByTestId('traffic-row').map((r) => r.textContent)).toEqual([
      'vlan3012.00 ج.ب',
      'vlan205.00 ج.ب',
      'ether1-vlan20667.57 م.ب',
      '-0',
    ]);
    // Keeps the two kinds of request in the order they were sent, so the indexes below prove that
    // the 30-day figures are asked for before today's stats.
    const paths = db.requests
      .map((r) => r.path)
      .filter((p) => /analytics\/unified|api\/admin\/stats/.test(p));
    expect(paths[0]).toContain('analytics/unified?days=30');
    expect(paths[1]).toContain('stats?period=today');
    fireEvent.click(screen.getByRole('button', { name: '7 أيام' }));
    await waitFor(() =>
      expect(screen.getByTestId('unified-days')).toHaveTextContent('جلسات حسب اليوم (آخر 7 أيام)'),
    );
    // Waits for the first 7-day request before pressing the chip again, so the second press is a
    // separate one: pressing the chosen chip sends the request once more.
    await waitFor(() => expect(callsTo('analytics/unified?days=7')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '7 أيام' }));
    await waitFor(() => expect(callsTo('analytics/unified?days=7')).toHaveLength(2));
  });

  // An answer marked unsuccessful is not an error here: the active sessions come from the
  // analytics summary, 14 instead of 7, and the devices figure is left out because there is no
  // earlier one to keep.
  it('an unsuccessful stats answer takes the summary figure; no devices on a first load', async () => {
    db.scenario.statsAnswer = 'unsuccessful';
    mount();
    const figures = await screen.findByTestId('unified-figures');
    expect(figures).toHaveTextContent('14جلسات نشطة الآن');
    expect(figures).not.toHaveTextContent('أجهزة (اليوم)');
  });

  it('a failed stats request shows the error and keeps the previous figures and rows', async () => {
    mount();
    await screen.findByTestId('unified-figures');
    // Set after the first load has finished, so there are good figures to keep when the next load
    // fails. An HTTP failure, unlike an unsuccessful answer, does show the error.
    db.scenario.statsAnswer = 500;
    db.scenario.unifiedRows = 5;
    fireEvent.click(screen.getByRole('button', { name: '90 يوم' }));
    expect(await screen.findByTestId('unified-error')).toHaveTextContent('تعذر تحميل الإحصائيات');
    expect(screen.getByTestId('unified-figures')).toHaveTextContent('7جلسات نشطة الآن');
    expect(screen.getAllByTestId('traffic-row')).toHaveLength(4);
  });

  it('an unsuccessful first analytics answer: chips, two empty cards, no error', async () => {
    db.scenario.unifiedAnswer = 'unsuccessful';
    mount();
    expect(await screen.findByRole('button', { name: '365 يوم' })).toBeVisible();
    expect(screen.getByTestId('unified-days')).toHaveTextContent('لا توجد بيانات');
    expect(screen.getByTestId('unified-traffic')).toHaveTextContent('لا توجد بيانات');
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the check.
    expect(screen.queryByTestId('unified-error')).toBeNull();
    expect(screen.queryByTestId('unified-figures')).toBeNull();
  });

  // Days that were sent but are all 0 get a different note from no days at all, which reads "لا
  // توجد بيانات".
  it('counts that are all 0 show "لا توجد قيم"', async () => {
    fakeApi.use(
      http.get('*/:slug/api/admin/analytics/unified', () =>
        json({ success: true, sessions_by_day: [{ day: 'a', cnt: 0 }], vlan_traffic: [] }),
      ),
    );
    mount();
    await waitFor(() => expect(screen.getByTestId('unified-days')).toHaveTextContent('لا توجد قيم'));
  });
});

describe('under a host with a floating button, the room follows the last row', () => {
  // The pages are given as functions, so each element and its api are created inside the running
  // test and not while the table is being read.
  it.each([
    ['network overview', () => <NetworkAnalyticsScreen api={signedInApi()} initialTab={0} />, 'hourly-card'],
    ['network activity', () => <NetworkAnalyticsScreen api={signedInApi()} initialTab={1} />, 'signal-card'],
    ['unified', () => <UnifiedAnalyticsScreen api={signedInApi()} />, 'traffic-row'],
  ])('%s', async (_name, page, rowId) => {
    renderOnStack(
      <FloatingActionInsetContext.Provider value={HOST_ROOM_PX}>
        {page()}
      </FloatingActionInsetContext.Provider>,
      session,
    );
    // The check below needs a last row to measure from, so the rows must have loaded first; this
    // also makes the `!` after `at(-1)` hold.
    await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
    expectRoomAfterLastRow(screen.getAllByTestId(rowId).at(-1)!);
  });
});
