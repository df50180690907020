/*
 * Pins the exact output of the card hub's panel rules: Arabic labels, request bodies, record
 * updates and CSV text. Plain values go straight into the functions, with no rendering or server
 * reply involved, and the current time is passed in wherever a rule needs it. Many cases hand over
 * values of the wrong type, since the rules take loosely typed JSON and must fall back rather than
 * throw. Expected strings are compared with their blanks and separators, so rewording a label in
 * the rules means changing it here too. The last test checks the offline queue's path rule for two
 * operations of the same area.
 */
import { describe, expect, it } from 'vitest';
import { isNeverQueuedPath } from '../../core/offline/offline_interceptor';
import {
  INITIAL_UM_CONN_FORM,
  MINI_LISTS,
  activeSessionBytesLabel,
  activeSessionStartedLabel,
  cardStateCount,
  csvCell,
  dashInt,
  dashList,
  formatReconcilePreviewLines,
  bindingBody,
  bindingTexts,
  dashboardFigures,
  hostTexts,
  miniListColumns,
  readinessItems,
  reconcileExecuteMessage,
  rowsCsv,
  sessionCountLabel,
  sessionDeviceText,
  sessionSourceLine,
  sessionSourceOf,
  testConnOutcome,
  umConnBody,
  umConnFormFrom,
  umConnOverview,
} from './hub_panels_rules';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../core/utils/write_refusal';

describe('statistics readers', () => {
  // Halves round away from zero: -2.5 becomes -3 because the sign is taken off before Math.round,
  // which alone would give -2. A text must be a whole decimal integer, so '2.5' gives 0 although
  // the number 2.5 gives 3.
  it.each([
    ['12', 12],
    [2.5, 3],
    [-2.5, -3],
    [7, 7],
    ['abc', 0],
    ['2.5', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads %j as %d', (v, n) => expect(dashInt(v)).toBe(n));

  it('reads waiting cards only from an object', () => {
    expect(cardStateCount({ cards_by_state: { waiting: '318' } })).toBe(318);
    expect(cardStateCount({ cards_by_state: [318] })).toBe(0);
    expect(cardStateCount({})).toBe(0);
    expect(cardStateCount(null)).toBe(0);
  });

  // The first three figures come from the first argument and the last three from the second, so an
  // empty summary zeroes only its own half. The order is part of the expectation.
  it('gives six figures, the card figures 0 after a failed summary', () => {
    const figs = dashboardFigures({ active_sessions: 7, devices: 42, sessions: 128 }, {});
    expect(figs).toEqual([
      ['جلسات نشطة', 7],
      ['أجهزة', 42],
      ['جلسات (اليوم)', 128],
      ['كروت منتظرة', 0],
      ['دفعات 7 أيام', 0],
      ['نقاط البيع', 0],
    ]);
  });

  // The flags come out in the order of the rule's own item list, not of the reply's keys. The text
  // 'true' and the number 1 fail the strict comparison.
  it('counts an item ready only for the boolean true', () => {
    expect(
      readinessItems({
        readiness: { router_settings: true, um_profiles: 'true', card_template: 1, sales_points: true },
      }).map((r) => r.ready),
    ).toEqual([true, false, false, true]);
    // An array has none of the named keys, so the four items stay unready.
    expect(readinessItems({ readiness: [true] }).every((r) => !r.ready)).toBe(true);
    // Without a summary the labels are still produced, so the chips do not vanish when the load
    // gives nothing.
    expect(readinessItems(null).map((r) => r.label)).toEqual([
      'إعداد الراوتر',
      'باقات UM',
      'قالب كرت',
      'نقاط بيع',
    ]);
  });

  it('writes the mini list rows, missing parts as "-", 0 or nothing', () => {
    // The rows are bound by position, so reordering MINI_LISTS would hand these names the wrong
    // formatter.
    const [batches, profiles, points, errors] = MINI_LISTS.map((m) => m.row);
    expect(batches({ id: 9, profile_key: 'F3', status: 'done', ok_count: 48, quantity: 50 })).toBe(
      '#9 · F3 · done · 48/50',
    );
    expect(batches({ id: 9 })).toBe('#9 · - · - · 0/0');
    expect(profiles({ profile_key: 'F3', count: 4 })).toBe('F3 · 4 كروت');
    // The location code is trimmed before it goes into the brackets, so ' N-01 ' prints as N-01.
    expect(points({ name: 'النور', location_code: ' N-01 ', count: 3 })).toBe('النور (موقع N-01) · 3');
    // A blank location leaves two blanks before the middle dot.
    expect(points({ name: 'الأمل', location_code: '  ', count: 80 })).toBe('الأمل  · 80');
    // The separator is written even when the error text is missing, which leaves a trailing blank.
    expect(errors({ username_full: 'u1' })).toBe('u1 · ');
  });

  it('keeps the objects of a list and skips the rest', () => {
    expect(dashList({ latest_batches: [{ id: 1 }, 'x', null, { id: 2 }] }, 'latest_batches')).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
    // A single object in place of the array is not wrapped into a list; it gives no rows.
    expect(dashList({ latest_batches: { id: 1 } }, 'latest_batches')).toEqual([]);
  });

  // The comparison is strictly greater than 720, so 720 itself still gets one column.
  it.each([
    [720, 1],
    [721, 2],
    [0, 1],
  ])('lays the mini lists at width %d in %d column(s)', (w, c) => expect(miniListColumns(w)).toBe(c));
});

describe('live session labels', () => {
  // 2026-12-26 12:00:00 UTC.
  const now = Date.UTC(2026, 11, 26, 12, 0, 0);
  // Builds a start time relative to the fixed clock above. toISOString ends in Z, so these values
  // count as zoned and read in UTC; a negative argument gives a start in the future.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Each unit is cut off, not rounded, and its limit belongs to the next step: under 45 seconds,
  // under 60 minutes, under 48 hours, then the date. A future start has a negative elapsed time
  // and so lands in the first step. Text that does not parse is shown unchanged.
  it.each([
    [ago(44_000), 'بدأ للتو'],
    [ago(-60_000), 'بدأ للتو'],
    [ago(59 * 60_000), 'منذ 59 د'],
    [ago(47 * 3_600_000), 'منذ 47 س'],
    // 48 hours: the start itself, a zoned value in UTC.
    [ago(48 * 3_600_000), '24/12 12:00'],
    // Without a zone the wall clock as written (the test zone is UTC+4).
    ['2026-12-20T08:05:00', '20/12 08:05'],
    ['not a date', 'not a date'],
    [null, '—'],
  ])('started %j → %s', (v, label) => expect(activeSessionStartedLabel(v, now)).toBe(label));

  // Megabytes are the largest unit, so 5,000,000,000 / 1,048,576 prints as 4768.37. Fractions of a
  // byte are dropped first: 1500.9 becomes 1500, and 1500 / 1024 = 1.46 prints as 1.5. Zero and
  // unreadable values share one text.
  it.each([
    [1023, '1023 بايت'],
    [1024, '1.0 ك.ب'],
    [1_048_576, '1.00 م.ب'],
    [5_000_000_000, '4768.37 م.ب'],
    ['2048', '2.0 ك.ب'],
    [1500.9, '1.5 ك.ب'],
    [0, 'لا حجم بعد'],
    [null, 'لا حجم بعد'],
    ['abc', 'لا حجم بعد'],
  ])('bytes %j → %s', (v, label) => expect(activeSessionBytesLabel(v)).toBe(label));

  // The limit is inclusive because the panel draws at most 80 cards. The number itself is not
  // capped, so 120 keeps its value.
  it('marks the count from 80 rows on', () => {
    expect(sessionCountLabel(120)).toBe('جلسات نشطة: 120+');
    expect(sessionCountLabel(80)).toBe('جلسات نشطة: 80+');
    expect(sessionCountLabel(79)).toBe('جلسات نشطة: 79');
  });

  it('names the source exactly, with the fallback key', () => {
    expect(sessionSourceLine(sessionSourceOf({ active_sessions_source: 'router' }))).toBe('المصدر: الراوتر.');
    expect(sessionSourceLine(sessionSourceOf({ source: 'radius' }))).toBe('المصدر: RADIUS (radacct).');
    // The match is case-sensitive: the upper-case spelling falls through to the default line, the
    // same one null gets.
    expect(sessionSourceLine('RADIUS')).toBe('المصدر: قاعدة البيانات (سريع).');
    expect(sessionSourceLine('postgres')).toBe('المصدر: قاعدة البيانات (legacy).');
    expect(sessionSourceLine(null)).toBe('المصدر: قاعدة البيانات (سريع).');
  });

  it('cuts a device id after 28 characters', () => {
    const d28 = 'a'.repeat(28);
    expect(sessionDeviceText(d28)).toBe(d28);
    // The ellipsis is added to the 28 kept characters, so a cut text is 29 long.
    expect(sessionDeviceText(`${d28}b`)).toBe(`${d28}…`);
    expect(sessionDeviceText('  ')).toBeNull();
  });
});

describe('connection settings', () => {
  it('builds the save body: unreadable numbers fall back, the password only when typed and as typed', () => {
    const body = umConnBody({
      ...INITIAL_UM_CONN_FORM,
      host: ' 10.0.0.1 ',
      port: 'abc',
      interval: ' 30 ',
      password: ' p@ss ',
      preScript: ' :log info x ',
      autoSync: false,
    });
    // Comparing the key list catches an extra or a missing field, which toMatchObject below would
    // let pass. The password comes last because it is added after the body is built.
    expect(Object.keys(body)).toEqual([
      'host',
      'port',
      'api_user',
      'ros_major',
      'platform',
      'um_router_independent',
      'use_ssl',
      'auto_sync_enabled',
      'auto_sync_interval_minutes',
      'router_scripts_enabled',
      'router_pre_script',
      'router_post_script',
      'api_password',
    ]);
    expect(body).toMatchObject({
      host: '10.0.0.1',
      port: 8728,
      auto_sync_interval_minutes: 30,
      platform: 'mikrotik',
      router_pre_script: ' :log info x ',
      api_password: ' p@ss ',
    });
    // An empty password leaves the key out altogether instead of sending an empty text.
    expect('api_password' in umConnBody({ ...INITIAL_UM_CONN_FORM, interval: 'x' })).toBe(false);
    expect(umConnBody({ ...INITIAL_UM_CONN_FORM, interval: 'x' }).auto_sync_interval_minutes).toBe(15);
  });

  it('fills the form from a record; only 6 or 7 as numbers change the version', () => {
    const typed = { ...INITIAL_UM_CONN_FORM, password: 'kept' };
    // Numbers become text for the inputs, a missing user takes the default, and the text 'true'
    // does not switch SSL on.
    const f = umConnFormFrom(typed, { host: '10.0.0.1', port: 8729, ros_major: 6, use_ssl: 'true' });
    expect(f).toMatchObject({ host: '10.0.0.1', port: '8729', apiUser: 'admin', rosMajor: 6, useSsl: false });
    expect(f.password).toBe('kept');
    // The form now holds 6 while the initial form holds 7, so a result of 6 shows that the
    // previous choice is kept, not the default.
    expect(umConnFormFrom(f, { ros_major: '7' }).rosMajor).toBe(6);
    expect(umConnFormFrom(f, { ros_major: 5 }).rosMajor).toBe(6);
  });

  it('reads the overview status, "Online" only with a test time and no error', () => {
    expect(umConnOverview({ last_test_ok_at: 'x', router_latency_ms: 12 }).statusLine).toBe(
      'الحالة: Online · latency: 12ms · SN: —',
    );
    // A recorded error outweighs the time of a successful test.
    expect(umConnOverview({ last_test_ok_at: 'x', last_test_error: 'timeout' }).statusLine).toContain(
      'غير مؤكدة',
    );
    const empty = umConnOverview({ success: true });
    expect(empty.address).toBe('—');
    expect(empty.rosLine).toBe('RouterOS: — · UM مستقل: لا');
  });

  it('updates the shown copy only on a successful test', () => {
    // 08:00 UTC is expected back as 12:00 with +04:00, so this case depends on the test zone being
    // UTC+4.
    const now = new Date(Date.UTC(2026, 11, 26, 8, 0, 0));
    const shown = { host: '10.0.0.1', last_test_error: 'old' };
    const ok = testConnOutcome(shown, { success: true, latency_ms: 12, router_serial: 'X' }, now);
    expect(ok.message).toBe('الاتصال ناجح · 12ms · SN X');
    expect(ok.settings).toMatchObject({
      host: '10.0.0.1',
      last_test_error: null,
      router_latency_ms: 12,
      router_serial_last_seen: 'X',
      last_test_ok_at: '2026-12-26T12:00:00.000+04:00',
    });
    // The update is written to a copy; the record passed in must stay as it was.
    expect(shown.last_test_error).toBe('old');
    expect(testConnOutcome(null, { success: true }, now).message).toBe('الاتصال ناجح');
    // A null settings value tells the caller there is nothing to replace. With no error in the
    // reply, the shared refusal text stands in.
    expect(testConnOutcome(shown, { success: false }, now)).toEqual({
      settings: null,
      message: REFUSED_WITHOUT_REASON_TEXT,
      ok: false,
    });
    // Success must be the boolean true, so the text 'true' takes the failure path and shows the
    // reply's own error.
    expect(testConnOutcome(shown, { success: 'true', error: 'رفض' }, now).message).toBe('رفض');
  });
});

describe('reconciliation preview', () => {
  const changing = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      card_id: i + 1,
      bytes_before: 10,
      bytes_after: 20,
      bytes_changed: true,
      session_adjustment_planned: false,
    }));

  // The loop stops before a nineteenth kept entry. The final line feed is trimmed, otherwise the
  // split would give 19 parts.
  it('writes at most 18 lines', () => {
    const text = formatReconcilePreviewLines(changing(40));
    expect(text.split('\n')).toHaveLength(18);
    expect(text.split('\n')[0]).toBe('كرت #1: قبل 10 ← بعد 20');
  });

  it('skips entries without a change and non-objects; marks planned sessions', () => {
    // Card 1 is dropped because its planned flag is a text, not the boolean. Card 2 is kept for
    // its time change alone, with dashes for the absent byte counts.
    const text = formatReconcilePreviewLines([
      'x',
      { card_id: 1, bytes_changed: false, session_adjustment_planned: 'true', time_changed: false },
      { card_id: 2, time_changed: true },
      { card_id: 3, session_adjustment_planned: true, bytes_before: 5 },
    ]);
    expect(text).toBe('كرت #2: قبل — ← بعد —\nكرت #3: قبل 5 ← بعد — · جلسة تراكمية مخططة');
  });

  it('says so for an empty list and for a list without changes', () => {
    expect(formatReconcilePreviewLines([])).toBe('لا توجد كروت تحتاج تعديلاً في المعاينة.');
    expect(formatReconcilePreviewLines(undefined)).toBe('لا توجد كروت تحتاج تعديلاً في المعاينة.');
    // A list with entries but no change gets a different text from an empty one.
    expect(formatReconcilePreviewLines([{ bytes_changed: false }])).toContain('لم يُرصد تغيير بايتات');
  });

  it('words the execution result by the updated count', () => {
    expect(reconcileExecuteMessage({ updated: 40, cards_scanned: 412 })).toBe(
      'اكتمل التصحيح — كروت مُحدَّثة: 40 من أصل 412',
    );
    // The pattern skips the bracketed reason in the middle and pins the scanned count to the end.
    expect(reconcileExecuteMessage({ updated: 0, cards_scanned: 412 })).toMatch(
      /لم تُحدَّث أي كرت .* ممسوح: 412$/,
    );
  });
});

describe('hotspot rows and CSV', () => {
  it('shows the disabled mark only for the boolean true, and false for a missing flag', () => {
    expect(bindingTexts({ address: '10.0.0.2', disabled: true }).title).toBe('10.0.0.2 (معطّل)');
    expect(bindingTexts({ address: '10.0.0.2', disabled: 'true' }).title).toBe('10.0.0.2');
    expect(bindingTexts({}).line1).toBe('MAC: — · النوع: —');
    expect(bindingTexts({}).id).toBe('');
    expect(hostTexts({ address: 'a' }).line1).toBe('مصادق: false · تجاوز: false · DHCP: —');
  });

  // A blank address is sent as an empty text, whereas the other blank inputs become null.
  it('posts the address always and empty optional texts as null', () => {
    expect(bindingBody({ address: ' ', mac: '', type: 'regular', toAddress: ' ', comment: '' })).toEqual({
      address: '',
      mac_address: null,
      type: 'regular',
      comment: null,
      to_address: null,
    });
  });

  // Upper case sorts before lower case in code units, so Zeta leads. The first row fixes the
  // columns: the later comment key is dropped, and a missing Zeta leaves an empty cell.
  it('takes the columns of the first row in code-unit order, LF endings, quoted cells', () => {
    const csv = rowsCsv([
      { mac_address: 'AA', address: '10.0.0.2', authorized: true, Zeta: null },
      { address: '10.0.0.3', mac_address: 'BB', authorized: false, comment: 'late key' },
      { address: 'a,b', mac_address: 'say "hi"', authorized: 'x\ny' },
    ]);
    expect(csv).toBe(
      'Zeta,address,authorized,mac_address\n' +
        ',10.0.0.2,true,AA\n' +
        ',10.0.0.3,false,BB\n' +
        ',"a,b","x\ny","say ""hi"""\n',
    );
    expect(csv.includes('\r')).toBe(false);
    expect(csvCell('a\rb')).toBe('"a\rb"');
    expect(csvCell(undefined)).toBe('');
  });

  // Formula-like text gets a leading apostrophe before quoting is decided, so the first case has
  // both. Negative numbers stay as they are, even as text. The date's month index 2 is March.
  it.each<[string, unknown, string]>([
    ['a formula from the router', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a plus formula', '+1+2', "'+1+2"],
    ['an at formula', '@cmd', "'@cmd"],
    ['a leading tab', '\tx', "'\tx"],
    ['a negative number', '-12.5', '-12.5'],
    ['a number', -3, '-3'],
    ['a date', new Date(2025, 2, 1, 9, 5), '2025-03-01T09:05:00.000'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'a\nb', '"a\nb"'],
  ])('a cell holding %s', (_, value, cell) => {
    expect(rowsCsv([{ comment: value, id: 1 }])).toBe(`comment,id\n${cell},1\n`);
  });
});

it('never queues the connection test or the reconciliation, dry run included', () => {
  for (const p of ['test-connection', 'consumption-reconcile'])
    expect(isNeverQueuedPath(`/demo/api/admin/production/user-manager/${p}`)).toBe(true);
  // A sibling under the same prefix is not matched, so the rule must not be widened to the whole
  // user-manager path.
  expect(isNeverQueuedPath('/demo/api/admin/production/user-manager/distributors')).toBe(false);
});
