/*
 * Pins the plain functions behind the subscriber details page by feeding them small hand-made
 * records and comparing whole results. The cases follow the data: poll delays first, then reading
 * and merging an answer, then value formats, then the rows, cells, day totals and mirror lines
 * built from them. The expected texts are Arabic and exact, so a changed label, dash or counted
 * noun fails here. The day-total cases need the frozen clock set in their own block, and the
 * date-time case depends on the zone the tests run in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  billingSessions,
  displaySessions,
  displaySummary,
  safeList,
  safeMap,
  toNum,
  mergeUserDetailsLiveSlice,
  ReplicaReadBackoff,
  UserDetailsLivePoll,
} from './';
import {
  fmtBytes,
  fmtDecimalString,
  formatDateTime,
  formatDurationAr,
  last7DaysConsumption,
  radiusQuotaRows,
  billingRows,
  billingWindowDays,
  chartDayLabel,
  chartValueLabel,
  consumptionCells,
  deviceCells,
  ipAddressesLine,
  planHintLines,
  sessionCells,
  summaryRows,
  type DetailRow,
} from './user_details_formats';
import { hybridAccountingSection, umCardRows, hasMirrorSection, umPackageName } from './user_details_mirror';
import { userDetailsPath } from './user_details_controller';

/**
 * Gives the values of every row with this label as a list. An absent row gives [], a row without
 * data gives ['—'], and a row built twice gives two entries, so comparing with a one-element list
 * also proves the row appears once.
 */
const value = (rows: DetailRow[], label: string) =>
  rows.flatMap((r) => (r.kind === 'row' && r.label === label ? [r.value] : []));
/**
 * Lines that are not label and value rows come out in square brackets, which keeps a heading or
 * note from passing for a row label while the order of all lines can still be compared.
 */
const labels = (rows: DetailRow[]) => rows.map((r) => (r.kind === 'row' ? r.label : `[${r.text}]`));

describe('poll back-off', () => {
  it('doubles after failures up to 120 s and returns to 30 s after a success', () => {
    const delays: number[] = [];
    let d = 30_000;
    // The assignment inside push feeds each delay into the next call: 30 s gives 60 s, 60 s gives
    // 120 s, and 120 s stays at the ceiling.
    for (let i = 0; i < 3; i++) delays.push((d = UserDetailsLivePoll.nextDelay(d, false)));
    // The success starts from the 120 s reached in the loop and goes straight back to 30 s, not
    // down by halves.
    delays.push(UserDetailsLivePoll.nextDelay(d, true));
    expect(delays).toEqual([60_000, 120_000, 120_000, 30_000]);
  });

  // Columns are the header, the status, the wait read from them, the next poll delay from a 30 s
  // poll, and the message. A wait is held between 1 and 120 s, so '0' becomes 1 s and '300'
  // becomes 120 s. With a 429, a missing, negative or date header gives the full 120 s. With
  // another status or none the header is ignored, and the null wait doubles the poll to 60 s.
  it.each([
    ['5', 429, 5_000, 30_000, 'الخادم مشغول. أعد المحاولة بعد 5 ثوانٍ.'],
    ['300', 429, 120_000, 120_000, 'الخادم مشغول. أعد المحاولة بعد 120 ثانية.'],
    ['0', 429, 1_000, 30_000, 'الخادم مشغول. أعد المحاولة بعد ثانية واحدة.'],
    [' 45 ', 429, 45_000, 45_000, 'الخادم مشغول. أعد المحاولة بعد 45 ثانية.'],
    [null, 429, 120_000, 120_000, 'الخادم مشغول. أعد المحاولة بعد 120 ثانية.'],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 429, 120_000, 120_000, 'الخادم مشغول. أعد المحاولة بعد 120 ثانية.'],
    ['-3', 429, 120_000, 120_000, 'الخادم مشغول. أعد المحاولة بعد 120 ثانية.'],
    ['5', 503, null, 60_000, 'تعذّر تحديث الرصيد الآن. أعد المحاولة بعد لحظات.'],
    ['5', null, null, 60_000, 'تعذّر تحديث الرصيد الآن. أعد المحاولة بعد لحظات.'],
  ])('retry-after %s with status %s', (header, status, retry, next, text) => {
    const r = ReplicaReadBackoff.retryAfterFromHeaders(header, status);
    // The wait can lengthen the poll but not shorten it: 5 s leaves the 30 s delay alone, while 45
    // s replaces it.
    expect([r, ReplicaReadBackoff.applyToPoll(30_000, r), ReplicaReadBackoff.messageAr(r)]).toEqual([
      retry,
      next,
      text,
    ]);
  });
});

describe('record readers', () => {
  it('give empty objects and lists for wrong kinds and no record, and never change the record', () => {
    // Each of the first three keys holds the wrong kind for its reader: a list and a text where an
    // object is wanted, and an object where a list is wanted.
    const record = { summary: [1], radius_billing: 'x', sessions: { a: 1 }, meta: { a: 1 } };
    expect([
      safeMap(record, 'summary'),
      safeMap(record, 'radius_billing'),
      safeList(record, 'sessions'),
    ]).toEqual([{}, {}, []]);
    expect([safeMap(null, 'summary'), safeList(undefined, 'sessions'), billingSessions(null)]).toEqual([
      {},
      [],
      [],
    ]);
    // Writing to the returned object must leave the record at 1, so safeMap has to hand out a copy
    // of the top level and not the held object itself.
    safeMap(record, 'meta').a = 2;
    expect(record.meta.a).toBe(1);
  });

  it('display sessions fall back to the billing sessions only when the own list is empty', () => {
    const record = { sessions: [], radius_billing: { sessions: [{ a: 1 }, { a: 2 }, { a: 3 }] } };
    expect(displaySessions(record, safeList(record, 'sessions'))).toHaveLength(3);
    // One own row is enough to win: the result is that single row, not four rows joined from both
    // lists.
    const own = { ...record, sessions: [{ b: 1 }] };
    expect(displaySessions(own, safeList(own, 'sessions'))).toEqual([{ b: 1 }]);
  });

  // The last column is the full expected result, or a short word: 'own' means the summary comes
  // back unchanged, 'billing' means the billing count and the flag took over. In the first case
  // the own count of 0 lets billing in, its null first_login does not erase the own date, the
  // count stays the text '4', and totals found in neither source become null.
  it.each([
    [
      'billing fills an empty summary',
      { session_count: 0, first_login: '2026-01-01' },
      { session_count: '4', total_duration_seconds: 900, first_login: null, last_login: '2026-12-01' },
      {
        session_count: '4',
        total_duration_seconds: 900,
        first_login: '2026-01-01',
        last_login: '2026-12-01',
        total_download: null,
        total_upload: null,
        total_traffic_bytes: null,
        _from_radius_billing: true,
      },
    ],
    ['the text 2.0 counts no sessions', { session_count: '2.0' }, { session_count: 3 }, 'billing'],
    ['a real summary stays', { session_count: 5 }, { session_count: 9 }, 'own'],
    ['a billing count x leaves it', { session_count: 0 }, { session_count: 'x' }, 'own'],
    ['no billing leaves it', {}, {}, 'own'],
  ])('display summary: %s', (_, summary, billingSummary, expected) => {
    const record = { summary, radius_billing: { summary: billingSummary } };
    const shown = displaySummary(record, safeMap(record, 'summary'));
    if (expected === 'own') expect(shown).toEqual(summary);
    else if (expected === 'billing')
      expect([shown.session_count, shown._from_radius_billing]).toEqual([3, true]);
    else expect(shown).toEqual(expected);
  });

  // Text is trimmed and may carry a fraction or an exponent, so '-1e3' gives -1000. Anything
  // unreadable is 0, and so is true, which plain Number() would turn into 1.
  it.each([
    [1024, 1024],
    ['12.5', 12.5],
    ['  7  ', 7],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    ['-1e3', -1000],
  ])('_toNum(%j) = %s', (v, n) => expect(toNum(v)).toBe(n));

  it('merges a live slice: quota replaced, open session cleared, fetched_at kept when null', () => {
    const held = {
      radius_quota: { consumed_bytes: 1 },
      live_session: { session_octets: 5 },
      fetched_at: 'old',
      summary: { session_count: 3 },
      sessions: [{ a: 1 }],
      hybrid_accounting: { live_session: { bytes: 9 } },
    };
    // This slice carries no live_session at all, which stands for a closed session, so the held
    // one must become null. A null fetched_at, by contrast, means nothing new and keeps 'old'.
    const merged = mergeUserDetailsLiveSlice(held, {
      success: true,
      radius_quota: { consumed_bytes: 2 },
      fetched_at: null,
    });
    // Spreading the held record first shows that the summary, the sessions and the hybrid section,
    // with its own live_session, pass through the merge untouched.
    expect(merged).toEqual({
      ...held,
      radius_quota: { consumed_bytes: 2 },
      live_session: null,
      fetched_at: 'old',
    });
    // The merge must build a new record. The screen memoises its cards on the record reference,
    // and the held one may still be on display.
    expect(held.live_session).toEqual({ session_octets: 5 });
    // Quota and session differ on missing data: a null quota keeps the last known balance of 1
    // byte, where a missing session clears the old one.
    const kept = mergeUserDetailsLiveSlice(held, {
      radius_quota: null,
      live_session: { x: 1 },
      fetched_at: 'new',
    });
    expect([kept.radius_quota, kept.live_session, kept.fetched_at]).toEqual([
      { consumed_bytes: 1 },
      { x: 1 },
      'new',
    ]);
  });

  it('writes the live query into the encoded path', () => {
    // The slash has to become %2F or the name would split into two path segments. The space
    // becomes %20, and ç becomes its two UTF-8 bytes, C3 A7.
    expect(userDetailsPath('a b/ç', true)).toBe('api/admin/user-details/a%20b%2F%C3%A7?slice=live');
    // These marks are the ones encodeURIComponent leaves as they are, and without the live flag no
    // query is added.
    expect(userDetailsPath("u-_.!~*'()", false)).toBe("api/admin/user-details/u-_.!~*'()");
  });
});

describe('value formats', () => {
  // At most two units are shown: 3725 s is 1 h 2 min 5 s, and the 5 s are dropped. The number 90.9
  // is cut to 90 s, while text must be a whole number, so '1.5' gives a dash. Zero gives a dash as
  // well.
  it.each([
    [3725, 'ساعة واحدة و دقيقتان'],
    [125, 'دقيقتان و 5 ثوانٍ'],
    [45, '45 ثانية'],
    [3600, 'ساعة واحدة'],
    [90.9, 'دقيقة واحدة و 30 ثانية'],
    ['120', 'دقيقتان'],
    ['1.5', '—'],
    [0, '—'],
    [null, '—'],
  ])('duration %j → %s', (v, text) => expect(formatDurationAr(v)).toBe(text));

  // Covers the Arabic counted noun for each unit: one and two are written as words without a
  // digit, 3 to 10 take the plural, and 11 and above take the singular. Hours do not roll over
  // into days, so 360,000 s reads as 100 hours.
  it.each<[number, string]>([
    [60, 'دقيقة واحدة'],
    [122, 'دقيقتان و ثانيتان'],
    [183, '3 دقائق و 3 ثوانٍ'],
    [610, '10 دقائق و 10 ثوانٍ'],
    [671, '11 دقيقة و 11 ثانية'],
    [7200, 'ساعتان'],
    [36_000 + 600, '10 ساعات و 10 دقائق'],
    [360_000, '100 ساعة'],
  ])('a duration of %d s counts each unit: %s', (v, text) => expect(formatDurationAr(v)).toBe(text));

  // Only zeros at the end of the fraction go: '0.000100' keeps its inner zeros, and '1500.00'
  // loses the point too. Text that is no number is shown as it came, and blank or null gives a
  // dash.
  it.each([
    ['1500.50', '1500.5'],
    ['1500.00', '1500'],
    [' 10.50 ', '10.5'],
    [3000, '3000'],
    ['0.000100', '0.0001'],
    ['abc', 'abc'],
    ['  ', '—'],
    [null, '—'],
  ])('decimal %j → %s', (v, text) => expect(fmtDecimalString(v)).toBe(text));

  it('formats bytes and date-times', () => {
    // Missing and unreadable bytes look different: null gives '-', while 'abc' counts as nothing
    // and gives '0'. The middle value is 1024 × 1024, exactly one megabyte.
    expect([fmtBytes(null), fmtBytes(1_048_576), fmtBytes('abc')]).toEqual(['-', '1.00 م.ب', '0']);
    // The test zone is UTC+4.
    expect(formatDateTime('2026-12-16T23:30:00Z')).toBe('2026/12/17 03:30:00 ص');
    // A text without a zone is taken as local time, so 15:04 shows as 03:04 in the afternoon with
    // no shift of four hours.
    expect(formatDateTime('2026-12-16 15:04:05')).toBe('2026/12/16 03:04:05 م');
    // Blank and null give the dash, but a text that is no date is still shown, trimmed, so the
    // reader sees what the server sent.
    expect([formatDateTime('  '), formatDateTime(null), formatDateTime(' soon ')]).toEqual([
      '—',
      '—',
      'soon',
    ]);
  });
});

describe('page rows', () => {
  it('balance: manual review and over quota together; no open session', () => {
    // The review flag takes the place of the consumed figure, so the 5 bytes are not shown, while
    // the over-quota state is still reported in its own row.
    const rows = radiusQuotaRows(
      { needs_manual_review: true, over_quota: true, consumed_bytes: 5 },
      undefined,
    );
    expect([value(rows, 'المستهلك'), value(rows, 'الحالة'), value(rows, 'جلسة حيّة (3 دقائق)')]).toEqual([
      ['يحتاج مراجعة يدوية'],
      ['استنفدت الحصة'],
      ['لا توجد جلسة نشطة الآن'],
    ]);
    // An open session with a blank MAC and a null address still gets its rows, with dashes. An
    // empty quota object reads as within quota, since the over_quota flag is not set.
    const live = radiusQuotaRows({}, { callingstationid: '  ', framedipaddress: null, acctsessiontime: 60 });
    expect([value(live, 'MAC / الجهاز'), value(live, 'عنوان الجلسة'), value(live, 'الحالة')]).toEqual([
      ['—'],
      ['—'],
      ['ضمن الحصة'],
    ]);
  });

  it('billing: an error alone gives the alert, window 31, zero counts and dashes', () => {
    // With only an error the card still has all its rows: the alert first, then two counts of 0,
    // three dashes, and the '-' that fmtBytes gives for a missing size.
    const billing = { error: 'down' };
    const rows = billingRows(billing, {});
    expect(billingWindowDays(billing, {})).toBe('31');
    expect(rows.map((r) => (r.kind === 'row' ? r.value : ''))).toEqual([
      'تعذّر جلب سجل الجلسات الآن. أعد المحاولة بعد لحظات.',
      '0',
      '0',
      '—',
      '—',
      '—',
      '-',
    ]);
    // The window in the summary goes before the one in the billing object, so 14 beats 31; with
    // neither, the 31 above is the default.
    expect(billingWindowDays({ window_days: 31 }, { window_days: 14 })).toBe('14');
    expect(value(billingRows({}, { session_count: 9 }), 'عدد الجلسات (31 يوماً)')).toEqual(['9']);
  });

  it('summary: total from download text and a missing upload', () => {
    // The missing upload counts as 0 in the total, so 1,048,576 bytes of download alone give 1.00,
    // yet its own row shows '-' because no figure was received.
    const rows = summaryRows({ total_download: '1048576' });
    expect([value(rows, 'إجمالي حركة البيانات (تنزيل + رفع)'), value(rows, 'إجمالي الرفع')]).toEqual([
      ['1.00 م.ب'],
      ['-'],
    ]);
    expect(value(summaryRows({}), 'إجمالي حركة البيانات (تنزيل + رفع)')).toEqual(['0']);
  });

  it('addresses and plan hints', () => {
    expect(ipAddressesLine([1, '10.0.0.2'])).toBe('1، 10.0.0.2');
    // Seven hints, of which only the first has an empty batch name. The next lines check that five
    // are kept, and that the empty name is shown as a dash.
    const hints = Array.from({ length: 7 }, (_, i) => ({
      plan_name: `p${i}`,
      list_price: 5,
      batch_name: i ? 'B' : '',
    }));
    expect(planHintLines(hints)).toHaveLength(5);
    expect(planHintLines(hints)[0]).toBe('p0 — السعر: 5 — دفعة: —');
    // A null entry in the list yields a line of dashes instead of an exception, so one bad hint
    // cannot stop the card from being drawn.
    expect(planHintLines([null])).toEqual(['— — السعر: — — دفعة: —']);
  });

  it('cuts a 50-character device id to 40, 24 and 32 with the full text as tooltip', () => {
    const id = 'd'.repeat(50);
    const cells = [
      consumptionCells({ device_id: id })[0],
      sessionCells({ device_id: id })[1],
      deviceCells({ device_id: id })[0],
    ];
    // Each length is the cut plus one for the ellipsis, as in 40 + 1 = 41. The tooltip holds the
    // full id because the cell no longer does.
    expect(cells.map((c) => [c.text.length, c.text.endsWith('…'), c.tooltip])).toEqual([
      [41, true, id],
      [25, true, id],
      [33, true, id],
    ]);
  });

  it('session cells: live end, address at connection, traffic fallbacks; a non-object row reads empty', () => {
    // Each pair below tests one fallback. A '-' counts as no address, so the trimmed virtual_mac
    // is used. A null download falls back to bytes_out, but an upload of 0 is a real figure and
    // hides the 99 in bytes_in. The live flag wins over the session_end that is also present.
    const cells = sessionCells({
      is_live: true,
      session_end: '2026-12-16T10:00:00Z',
      original_mac_at_connection: '-',
      virtual_mac: '  DA:11  ',
      bytes_user_download: null,
      bytes_out: 2048,
      bytes_user_upload: 0,
      bytes_in: 99,
      duration_display_seconds: null,
      session_duration: 45,
    });
    // The indexes follow the columns of the sessions table: 2 is the MAC, 4 and 5 the download and
    // upload, 6 the duration, 8 the end.
    expect([cells[2].text, cells[4].text, cells[5].text, cells[6].text, cells[8].text]).toEqual([
      'DA:11',
      '2.00 ك.ب',
      '0',
      '45 ثانية',
      'نشطة الآن',
    ]);
    // A row that is no object still gives nine cells, so the table keeps its shape; the two
    // traffic cells use the shorter '-' of fmtBytes.
    expect(sessionCells('x').map((c) => c.text)).toEqual(['—', '—', '—', '—', '-', '-', '—', '—', '—']);
    const device = deviceCells({ original_mac: '  ', virtual_mac: 'V', hostname: '  h  ' });
    expect([device[1].text, device[2].text, device[2].tooltip, device[3].text]).toEqual(['V', 'h', 'h', '0']);
  });
});

describe('seven days', () => {
  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so nothing that waits on a timeout hangs while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 17 December 2026, 12:00 at UTC+4.
    vi.setSystemTime(new Date('2026-12-17T08:00:00Z'));
  });
  // Without this the frozen date would leak into the tests that run after this block.
  afterEach(() => vi.useRealTimers());

  it('keys each row by the day written in session_start', () => {
    // The first row started at 03:30 on the 17th in local time, yet it counts on the 16th because
    // the written day decides. The second adds 5 and the text '6' to 11. In the third a total of 0
    // gives way to bytes_in. The 10th and the 18th lie just outside the window, and the rest have
    // no usable day or are no rows.
    const days = last7DaysConsumption(
      [
        { session_start: '2026-12-16T23:30:00Z', total_session_bytes: 100 },
        { session_start: '2026-12-17T01:00:00+03:00', bytes_in: 5, bytes_out: '6' },
        { session_start: '2026-12-11 10:00:00', total_session_bytes: 0, bytes_in: 7 },
        { session_start: '2026-12-10T10:00:00Z', total_session_bytes: 1000 },
        { session_start: '2026-12-18T10:00:00Z', total_session_bytes: 1000 },
        { session_start: 'yesterday', total_session_bytes: 1000 },
        { session_start: '2026-12-16garbage', total_session_bytes: 1000 },
        'not a row',
        { total_session_bytes: 1000 },
      ],
      new Date(),
    );
    // Seven entries, oldest first and ending today; days without sessions are filled in with 0 so
    // the chart has no gaps.
    expect(days).toEqual([
      { day: '2026-12-11', bytes: 7 },
      { day: '2026-12-12', bytes: 0 },
      { day: '2026-12-13', bytes: 0 },
      { day: '2026-12-14', bytes: 0 },
      { day: '2026-12-15', bytes: 0 },
      { day: '2026-12-16', bytes: 100 },
      { day: '2026-12-17', bytes: 11 },
    ]);
    // An index outside the seven days gives an empty label, so a chart axis asking for a tick
    // beyond either end does not throw.
    expect([
      chartDayLabel(days, 0),
      chartDayLabel(days, 6),
      chartDayLabel(days, 7),
      chartDayLabel(days, -1),
    ]).toEqual(['11', '17', '', '']);
  });

  // The steps are powers of 1024, so 1,572,864 is 1.5 × 1024² and reads 1.5M. Whole values lose
  // the decimal, as 2048 gives 2K, and negative values are shown as 0.
  it.each([
    [0, '0'],
    [-5, '0'],
    [512, '512'],
    [2048, '2K'],
    [1_572_864, '1.5M'],
    [1_610_612_736, '1.5G'],
  ])('left label of %s is %s', (v, text) => expect(chartValueLabel(v)).toBe(text));
});

describe('mirror sections', () => {
  it('is shown for a non-empty card or any hybrid object', () => {
    // The two arguments are judged differently: an empty card counts as nothing, while an empty
    // hybrid object is enough to show the section.
    expect([
      hasMirrorSection({}, undefined),
      hasMirrorSection({}, {}),
      hasMirrorSection({ a: 1 }, null),
    ]).toEqual([false, true, true]);
    // Even with no data the hybrid section keeps its heading, the mode row and the live session
    // row, the mode being a dash.
    expect(labels(hybridAccountingSection({}, {}))).toEqual([
      '[المزامنة الهجينة (بوابة + UM)]',
      'النمط',
      'جلسة حية (من البوابة)',
    ]);
    expect(value(hybridAccountingSection({}, {}), 'النمط')).toEqual(['—']);
  });

  // The names are tried in order, and a blank audience name is passed over. A present but empty
  // profile_name_for_users is taken as it is and stops the search before profile_key. Text is
  // trimmed and numbers become text.
  it.each([
    [{ audience_package_name: '  ', profile_display_name_app: 'Gold' }, 'Gold'],
    [{ profile_key: ' p10 ' }, 'p10'],
    [{ profile_name_for_users: '', profile_key: 'p10' }, ''],
    [{ profile_name_raw: 7 }, '7'],
    [{}, '—'],
  ])('package name of %j is %j', (card, name) => expect(umPackageName(card)).toBe(name));

  // Prices go through the same decimal formatting as above, so text keeps its exact digits. A
  // blank audience price is passed over in favour of display_price.
  it.each([
    [{ audience_sales_price: '1500.50' }, '1500.5'],
    [{ audience_sales_price: '1500.00' }, '1500'],
    [{ audience_sales_price: 'abc' }, 'abc'],
    [{ audience_sales_price: ' ', display_price: 3000 }, '3000'],
    [{}, '—'],
  ])('sale price of %j is %s', (card, price) =>
    expect(value(umCardRows(card), 'سعر البيع (للجمهور)')).toEqual([price]),
  );

  // A posting time or is_accounted being exactly true is enough to count as posted, so the first
  // case is posted despite its false flag. The text 'true' does not count. A journal number is
  // added only when there is one.
  it.each([
    [{ is_accounted: false, first_login_revenue_posted_at: 'x', sale_journal_id: 77 }, 'مُرحّل — قيد #77'],
    [{ first_login_revenue_posted_at: 'x' }, 'مُرحّل'],
    [{ is_accounted: true, sale_journal_id: null }, 'مُرحّل'],
    [{ is_accounted: 'true' }, 'لم يُرحّل'],
  ])('first-login billing of %j', (card, text) =>
    expect(value(umCardRows(card), 'فوترة أول دخول')).toEqual([text]),
  );

  it('card time remaining and quota note', () => {
    // No time left shows the same dash as a missing time, because the duration format gives a dash
    // for 0.
    expect(value(umCardRows({ time_remaining_seconds: 0 }), 'المتبقي (زمن)')).toEqual(['—']);
    expect(value(umCardRows({ time_remaining_seconds: 90 }), 'المتبقي (زمن)')).toEqual([
      'دقيقة واحدة و 30 ثانية',
    ]);
    expect(labels(umCardRows({ package_quota_note_ar: ' ملاحظة ' }))).toContain('[ملاحظة]');
  });

  it('hybrid: router ports, fetch error in place of the no-session row, smart remaining texts', () => {
    // The first router has no port and must get 8728, while the second keeps its own 8729. The
    // text 'null' in quota_bytes stands for a missing value, and 2,147,483,648 bytes are 2 ×
    // 1024³.
    const rows = hybridAccountingSection(
      {
        mode: 'hybrid',
        traffic_router: { host: '10.0.0.1' },
        user_manager_router: { host: '10.0.0.2', port: 8729 },
        live_fetch_error: 'timeout',
        smart_remaining: {
          quota_bytes: 'null',
          remaining_bytes: '2147483648',
          billing_accounted: true,
          sale_journal_id: 5,
        },
      },
      { display_price: null, profile_list_price: '20.50' },
    );
    // The two empty lists expected below mean rows left out altogether: the no-session row, since
    // the fetch error says why nothing is known, and the total size, since its value is missing.
    expect([
      value(rows, 'النمط'),
      value(rows, 'روتر المرور / الجلسات'),
      value(rows, 'روتر User Manager'),
      value(rows, 'تنبيه جلب مباشر'),
      value(rows, 'جلسة حية (من البوابة)'),
      value(rows, 'الحجم الإجمالي (مرآة UM — ليست المصدر التشغيلي)'),
      value(rows, 'الرصيد المتبقي (مرآة UM — ليست المصدر التشغيلي)'),
      value(rows, 'سعر الباقة (نص عشري دقيق)'),
      value(rows, 'حالة فوترة أول دخول'),
    ]).toEqual([
      ['هجين (مصادقة منفصلة عن المرور)'],
      ['10.0.0.1:8728'],
      ['10.0.0.2:8729'],
      ['timeout'],
      [],
      [],
      ['2.00 ج.ب'],
      ['20.5'],
      ['مُرحّل — قيد #5'],
    ]);
    // Here the error is the text 'null', which counts as no error, so the session line returns. An
    // empty device id still has its row, with a dash, but without a session time that row is left
    // out.
    const live = hybridAccountingSection(
      { live_fetch_error: 'null', live_session: { ip_address: '10.0.0.9', bytes: 1024, device_id: '' } },
      {},
    );
    expect([
      value(live, 'تنبيه جلب مباشر'),
      value(live, 'جلسة حية (من البوابة)'),
      value(live, 'MAC'),
    ]).toEqual([[], ['IP: 10.0.0.9 · تراكمي: 1.00 ك.ب'], ['—']]);
    expect(labels(live)).not.toContain('وقت الجلسة على البوابة');
  });
});
