/*
 * Runs the tab rules over tables of inputs and exact expected results, with one check of the
 * offline layer at the end. Server-shaped maps mostly pass through the record readers first, so a
 * case covers the reader and the rule together: a count sent as a number reaches the rule as text
 * and is parsed back from there. The cases share no state, render nothing and send nothing, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MoonStar, Power, Undo2, Zap } from 'lucide-react';
import {
  bytes,
  formatOctets,
  statusFromPreflight,
  statusIcon,
  statusLabel,
  toneFor,
  disconnectDoneText,
  kpiChartBars,
  liveDisconnectBody,
  liveKpiTexts,
  liveSessionRow,
  manualDisconnectBody,
  nasSyncOutcome,
  objectItems,
  rowDisconnectBody,
  sessionConsumption,
} from './radius_cloud_rules';
import { isNeverQueuedPath } from '../../core/offline/offline_interceptor';
import { radiusDisconnectReply, radiusKpis, radiusPreflight, radiusSession } from './radius_cloud_records';

describe('formatOctets', () => {
  // The unit limits are exclusive: 1023 stays in bytes and 1024 is already "1.0 KB". Bytes are
  // truncated, not rounded, so 1023.9 gives "1023 B" and never "1024 B". GB carries two decimals,
  // the other units one: 5368709120 / 1073741824 gives "5.00 GB".
  it.each([
    [1023, '1023 B'],
    [1023.9, '1023 B'],
    [1024, '1.0 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.00 GB'],
    ['2048', '2.0 KB'],
    [5368709120, '5.00 GB'],
    [0, '—'],
    [-5, '—'],
    ['abc', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%s → %s', (v, out) => expect(formatOctets(v)).toBe(out));
});

describe('bytes', () => {
  // Same units as formatOctets, but a missing, unreadable or non-positive value gives the empty
  // text instead of a dash, so the two functions are not interchangeable.
  it.each([
    [512, '512 B'],
    [1536, '1.5 KB'],
    [5242880, '5.0 MB'],
    [2147483648, '2.00 GB'],
    ['1536', '1.5 KB'],
    [0, ''],
    [-1, ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%s → "%s"', (v, out) => expect(bytes(v)).toBe(out));
});

describe('cloud session rows', () => {
  // Each side is read as a whole number on its own and counts as 0 when it is not one. In the
  // second row 1.5 is dropped, not rounded, which leaves 0 + 7 = 7.
  it.each([
    [{ acctinputoctets: '100', acctoutputoctets: 20 }, 120],
    [{ acctinputoctets: 1.5, acctoutputoctets: '7' }, 7],
    [{ acctinputoctets: 'x' }, 0],
    [{}, 0],
  ])('consumption of %j is %d', (row, n) => expect(sessionConsumption(radiusSession(row))).toBe(n));

  it('builds the manual body without blank keys and refuses two blank identifiers', () => {
    // A note alone is not enough: without a user name or session id there is nothing to
    // disconnect, so the result is null.
    expect(manualDisconnectBody('  ', ' ', 'x')).toBeNull();
    expect(manualDisconnectBody(' card1 ', '', '   ')).toEqual({ user_name: 'card1' });
    expect(manualDisconnectBody('', 'abc', ' why ')).toEqual({ acct_session_id: 'abc', note: 'why' });
  });

  // Unlike the manual body, the note here is fixed, and it does not count as an identifier.
  it('marks a row disconnect with the live-sessions note, and ignores a row without identifiers', () => {
    expect(rowDisconnectBody(radiusSession({ username: 'u1', acctsessionid: 's1' }))).toEqual({
      user_name: 'u1',
      acct_session_id: 's1',
      note: 'app_live_sessions',
    });
    expect(rowDisconnectBody(radiusSession({ acctsessionid: ' s2 ' }))).toEqual({
      acct_session_id: 's2',
      note: 'app_live_sessions',
    });
    // The NAS address does not identify a session, so a row holding only that gives null.
    expect(rowDisconnectBody(radiusSession({ nasipaddress: '1.1.1.1' }))).toBeNull();
  });

  it.each([
    [{ output: 'ACK', userName: 'u' }, 'ACK'],
    [{ userName: 'u' }, 'u'],
    [{}, 'أُرسل الطلب'],
  ])('done text of %j', (reply, text) => expect(disconnectDoneText(radiusDisconnectReply(reply))).toBe(text));

  it('keeps only object entries of a list of items', () => {
    // Arrays are dropped along with texts and nulls: [1] is an object to JavaScript but not a JSON
    // map.
    expect(objectItems({ items: [{ a: 1 }, 'x', null, [1]] })).toEqual([{ a: 1 }]);
    expect(objectItems({ items: 'x' })).toEqual([]);
    expect(objectItems(null)).toEqual([]);
  });

  it('leaves the chart out when both counts are 0 or less', () => {
    expect(kpiChartBars(radiusKpis({}))).toBeNull();
    expect(kpiChartBars(radiusKpis({ active_sessions: 0, sessions_started_period: '-1' }))).toBeNull();
    // One positive bar is enough to keep the chart; the unreadable "x" is then drawn as 0.
    expect(kpiChartBars(radiusKpis({ active_sessions: '3', sessions_started_period: 'x' }))).toEqual({
      active: 3,
      started: 0,
    });
  });
});

describe('live RADIUS mode', () => {
  // The mode is the status in lower case. An unknown one such as "paused" is kept as the mode, yet
  // label, tone and icon all fall back to those of "disabled".
  it.each([
    [null, 'disabled', 'مُعطَّل (Disabled)', 'neutral', Power],
    [{}, 'disabled', 'مُعطَّل (Disabled)', 'neutral', Power],
    [{ status: '' }, 'disabled', 'مُعطَّل (Disabled)', 'neutral', Power],
    [{ status: 'LIVE' }, 'live', 'مفعَّل (Live)', 'success', Zap],
    [{ status: 'shadow' }, 'shadow', 'وضع الظِّل (Shadow)', 'warning', MoonStar],
    [{ status: 'Rollback' }, 'rollback', 'تراجع (Rollback)', 'danger', Undo2],
    [{ status: 'paused' }, 'paused', 'مُعطَّل (Disabled)', 'neutral', Power],
  ])('%j → %s', (pf, mode, label, tone, icon) => {
    // A null preflight skips the reader and reaches the rule as null, while {} is read into a
    // record whose status is null; both end as "disabled".
    const m = statusFromPreflight(pf && radiusPreflight(pf));
    expect(m).toBe(mode);
    expect(statusLabel(m)).toBe(label);
    expect(toneFor(m)).toBe(tone);
    expect(statusIcon(m)).toBe(icon);
  });

  it('shows "—" for missing figures and 0 NAS without a preflight', () => {
    expect(liveKpiTexts(null, null)).toEqual({ active: '—', accept: '—', reject: '—', nas: '0' });
    // An `auth` that is not a map is read as null, so both sign-in figures become dashes while the
    // other figures still show.
    expect(
      liveKpiTexts(radiusKpis({ active_sessions: 4, auth: 'x' }), radiusPreflight({ nas_count: 2 })),
    ).toEqual({
      active: '4',
      accept: '—',
      reject: '—',
      nas: '2',
    });
    // Only a missing figure becomes a dash; a count of 0 is a real figure and prints as "0".
    expect(liveKpiTexts(radiusKpis({ auth: { accept: 9, reject: 0 } }), radiusPreflight({}))).toMatchObject({
      accept: '9',
      reject: '0',
    });
  });

  it('reads a session row with its fallbacks', () => {
    expect(
      liveSessionRow(radiusSession({ user_name: 'b', last_start: 't0', acctinputoctets: 1536 })),
    ).toMatchObject({
      title: 'b',
      userName: 'b',
      time: 't0',
      traffic: '1.5 KB',
      sessionId: '',
    });
    // The total wins over the input octets when both are present: 512 is shown, not 1536.
    expect(liveSessionRow(radiusSession({ bytes_total: 512, acctinputoctets: 1536 })).traffic).toBe('512 B');
    const nameless = liveSessionRow(radiusSession({}));
    // The dash is for display only; the name used for sending stays empty, so "—" never ends up in
    // a request body.
    expect([nameless.title, nameless.userName]).toEqual(['—', '']);
    // The user name key is kept even when empty; only an empty session id is left out.
    expect(liveDisconnectBody('', '')).toEqual({ user_name: '' });
    expect(liveDisconnectBody('u', 's')).toEqual({ user_name: 'u', acct_session_id: 's' });
  });

  // Missing counts print as 0 on success. Without `success` true the server's own error is shown,
  // or the fixed sentence when there is none, as for a null answer.
  it.each([
    [{ success: true, mysql_inserted: 3, mysql_updated: 1 }, 'مزامنة NAS: مُدرَج 3 • محدَّث 1', false],
    [{ success: true }, 'مزامنة NAS: مُدرَج 0 • محدَّث 0', false],
    [{ success: false, error: 'لا NAS' }, 'لا NAS', true],
    [{ success: false }, 'فشل مزامنة NAS', true],
    [null, 'فشل مزامنة NAS', true],
  ])('NAS push answer %j', (reply, text, isError) =>
    expect(nasSyncOutcome(reply)).toEqual({ text, isError }),
  );
});

describe('offline queue', () => {
  // The paths carry a prefix before "api/admin" and one has an id in the middle, so the match has
  // to hold for both shapes.
  it.each([
    '/t/demo/api/admin/accounting/radius-coa/disconnect',
    '/t/demo/api/admin/accounting/radius-cloud/nas/sync',
    '/t/demo/api/admin/accounting/radius-cloud/profiles',
    '/t/demo/api/admin/accounting/radius-cloud/profiles/11/avps',
  ])('never queues %s', (p) => expect(isNeverQueuedPath(p)).toBe(true));
});
