/*
 * Exercises the accounting home's reducer and the functions that read its state, without rendering
 * anything. Most states come from dispatching actions onto the initial state, often through one
 * helper that plays a server answer, and are then read back as a page, a connected flag, an engine
 * check or a summary. Raw maps pass through the record readers on the way in, so the tables cover
 * reading and selecting together. The reducer returns new states, which lets several cases start
 * from the same one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  accountingHomePage,
  accountingHomeReducer,
  accountingTabs,
  accountingTabsKey,
  dashboardSummary,
  initialAccountingHomeState,
  isConnected,
  isNativeEngine,
} from './accounting_home_state';
import { EMPTY_SUMMARY, accountingSummary, homeOverview } from './accounting_home_records';

/**
 * `extra` is spread last into the overview map, so a case can add top-level keys beside
 * `accounting`. A null `vlan` makes the reducer keep the list it had, here the initial empty one.
 */
const served = (accounting: unknown, extra: JsonMap = {}) =>
  accountingHomeReducer(initialAccountingHomeState(), {
    type: 'server',
    overview: homeOverview({ success: true, accounting, ...extra }),
    daily: [],
    vlan: null,
  });

describe('the tabs', () => {
  // The last two rows expect the same labels: phone focus drops both the archived copy and the
  // settings, so the primary flag changes nothing there.
  it.each<[boolean, boolean, string[]]>([
    [true, false, ['الرئيسية', 'العمليات', 'التقارير', 'نقاط البيع', 'نسخة محاسبية مؤرشفة', 'الإعدادات']],
    [false, false, ['الرئيسية', 'العمليات', 'التقارير', 'نقاط البيع', 'الإعدادات']],
    [true, true, ['الرئيسية', 'العمليات', 'التقارير', 'نقاط البيع']],
    [false, true, ['الرئيسية', 'العمليات', 'التقارير', 'نقاط البيع']],
  ])('primary %s, phone focus %s', (primary, focus, labels) => {
    const tabs = accountingTabs(primary, focus);
    expect(tabs.map((t) => t.label)).toEqual(labels);
    expect(accountingTabsKey(tabs.length)).toBe(`business-accounting-tabs-${labels.length}`);
  });
});

describe('the page drawn', () => {
  const start = initialAccountingHomeState();
  const withFigures = served({ connected: true, summary: {} });
  // The rows follow the order of the page rules. A refusal clears `loading`, so the denied rule is
  // reached and wins over an open primary question. A later load sets `loading` again, but the
  // accounting kept from before stops the loading page from replacing the tabs.
  it.each<[string, ReturnType<typeof initialAccountingHomeState>, boolean, string]>([
    ['loading with nothing to show', start, false, 'loading'],
    ['loading before the primary answer', start, true, 'loading'],
    ['figures, primary question open', withFigures, true, 'primaryCheck'],
    ['figures and the answer', withFigures, false, 'tabs'],
    [
      'a later load behind figures',
      accountingHomeReducer(withFigures, { type: 'loadStarted' }),
      false,
      'tabs',
    ],
    ['refused', accountingHomeReducer(start, { type: 'denied' }), true, 'denied'],
    [
      'failed without figures',
      accountingHomeReducer(start, { type: 'failed', errorText: 'x' }),
      false,
      'tabs',
    ],
  ])('%s', (_name, state, primaryChecking, page) => {
    expect(accountingHomePage(state, primaryChecking)).toBe(page);
  });
});

describe('the accounting state', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['connected, native', { connected: true, summary: { engine: 'tolvex-native' } }, true, true],
    ['connected as a text', { connected: 'true', summary: { engine: 'tolvex-native' } }, false, false],
    ['another engine', { connected: true, summary: { engine: 'erp' } }, true, false],
    ['the engine in capitals', { connected: true, summary: { engine: 'Tolvex-Native' } }, true, false],
    ['the engine with blanks', { connected: true, summary: { engine: ' tolvex-native ' } }, true, false],
    ['no summary', { connected: true }, true, false],
    ['no accounting object', undefined, false, false],
  ])('%s', (_name, accounting, connected, native) => {
    const s = served(accounting);
    expect(isConnected(s)).toBe(connected);
    expect(isNativeEngine(s)).toBe(native);
    const sent = (accounting as JsonMap | undefined)?.summary as JsonMap | undefined;
    // A summary that was sent still reads as empty when the flag is the text 'true', because the
    // connection is tested before the summary is used.
    expect(dashboardSummary(s)).toEqual(connected && sent ? accountingSummary(sent) : EMPTY_SUMMARY);
  });

  it.each<[unknown, boolean]>([
    ['denied', true],
    ['Denied', false],
    ['allowed', false],
    [undefined, false],
  ])('monitoring_status %j hides the monitoring figures: %s', (status, hidden) => {
    expect(served({ connected: true }, { monitoring_status: status }).monitoringHidden).toBe(hidden);
  });

  it('clears the notices at the start of a load and keeps the figures', () => {
    const s = accountingHomeReducer(initialAccountingHomeState(), {
      type: 'storedCopy',
      copy: {
        overview: homeOverview({ success: true, accounting: { connected: true } }),
        daily: [],
        vlan: [],
      },
    });
    expect(s.localStorage).toBe(true);
    // The error text is put in by hand because applying a stored copy clears it; without that the
    // null expected below would prove nothing.
    const next = accountingHomeReducer({ ...s, errorText: 'x' }, { type: 'loadStarted' });
    expect(next).toMatchObject({ localStorage: false, errorText: null, loading: true });
    // `toBe` compares identity: the figures are carried over as the same object.
    expect(next.accounting).toBe(s.accounting);
  });

  it('switching the custom range off keeps its rows; a day window leaves custom range', () => {
    const rows = [{ date: '2026-12-01', revenue: 5 }];
    let s = accountingHomeReducer(initialAccountingHomeState(), { type: 'customRange', on: true });
    s = accountingHomeReducer(s, { type: 'revenue', rows });
    s = accountingHomeReducer(s, { type: 'customRange', on: false });
    expect(s.daily).toBe(rows);
    // Custom range is switched back on by hand, since the action before turned it off and the day
    // window must be seen to clear it.
    s = accountingHomeReducer({ ...s, customRange: true }, { type: 'dayWindow', days: 30 });
    expect(s).toMatchObject({ customRange: false, dayWindow: 30 });
  });

  it('starts both periods on the first day of the month and ends them today', () => {
    // Month index 11 is December. The late hour shows that days are built from local date parts: a
    // conversion to UTC could give 2026-12-27 in a zone behind it, and 2026-11-30 for the first
    // day in a zone ahead of it.
    const s = initialAccountingHomeState(new Date(2026, 11, 26, 23, 30));
    expect([s.revenueRangeFrom, s.revenueRangeTo, s.reportFrom, s.reportTo]).toEqual([
      '2026-12-01',
      '2026-12-26',
      '2026-12-01',
      '2026-12-26',
    ]);
    expect(s.dayWindow).toBe(7);
  });
});
