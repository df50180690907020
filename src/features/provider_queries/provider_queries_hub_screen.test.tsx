/*
 * Exercises the provider-queries hub against a fake server, then its input, chart and text rules
 * as plain functions. The screen tests mount the hub as one of three users and judge it by the
 * rendered text and by the requests and writes that the fake recorded. Some tests set a scenario
 * flag on the shared fake first, to make it answer in an unusual way. The rule tests need neither
 * a screen nor a server.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/network_screen_harness';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { ProviderQueriesHubScreen } from './provider_queries_hub_screen';
import { sparkBarHeights } from './provider_queries_analytics_tab';
import { clock, findingValue } from './provider_queries_other_tabs';
import { checkReadingSheet, checkRechargeSheet, checkLineSheet } from './pq_sheet_rules';

/**
 * Falls back to an empty list because the area may not exist before the first write. Call it again
 * after an action instead of keeping an earlier result, which could be that fallback.
 */
const pqState = () =>
  (fakeApi.db.areas['provider_queries'] ?? { writes: [] }) as {
    writes: { body: Record<string, unknown>; key: string | null }[];
  };
const paths = () => fakeApi.db.requests.map((r) => `${r.method} ${r.path}`);

/**
 * `demo` is the owner and has no permission lists. Both staff users can view reports, but only
 * `netstaff` can edit them; `sara` edits sessions, so she sees the data without the write buttons.
 */
function mount(user: 'demo' | 'netstaff' | 'sara') {
  const owner = user === 'demo';
  const permissions =
    user === 'netstaff'
      ? { sections: ['reports'], sectionsEdit: ['reports'] }
      : user === 'sara'
        ? { sections: ['reports'], sectionsEdit: ['sessions'] }
        : null;
  return renderOnStack(
    <ProviderQueriesHubScreen api={signedInApi(user)} />,
    fakeSession({ isTenantOwner: owner, permissions }),
  );
}

describe('ProviderQueriesHubScreen', () => {
  // The lines are windowed in the screen's scroll area, which jsdom gives no height of its own.
  beforeEach(() => stubListLayout());

  it('shows four tabs to staff, the audit to the owner, and loads a tab only when opened', async () => {
    mount('sara');
    await screen.findAllByTestId('pq-line-card');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'الخطوط',
      'التحليلات',
      'السجلات',
      'الأتمتة',
    ]);
    expect(screen.queryByRole('button', { name: 'إضافة خط' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'تحديث القراءة' })).toBeNull();
    // Guards the lazy tabs: if all pages were built on mount, the comparison request would already
    // be in the log here.
    expect(paths().some((p) => p.includes('comparison'))).toBe(false);
    fireEvent.click(screen.getByRole('tab', { name: 'التحليلات' }));
    // This notice sits inside the tab's body, which shows a spinner until the load ends, so
    // finding it also means the comparison was answered.
    await screen.findByText('أداة محاذاة نافذة الشبكة — ليست حكم خصم حصة المشترك.');
    await waitFor(() => expect(paths().some((p) => p.includes('comparison'))).toBe(true));
    expect(paths().some((p) => p.includes('advanced-layers'))).toBe(false);
  });

  it('shows the line figures, chips and the overdue count from 168 hours', async () => {
    mount('demo');
    const cards = await screen.findAllByTestId('pq-line-card');
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    // Three active lines; latest of line 3 is 167 h old (12.5), of line 1 168 h (40); line 2 has none.
    expect(cards).toHaveLength(3);
    // The total is 12.5 + 40 = 52.5, shown with three decimals; the line without a reading adds
    // nothing.
    expect(screen.getByText('52.500')).toBeInTheDocument();
    // The count is looked up inside the label's parent, since a bare "2" could match elsewhere on
    // the screen.
    const overdue = screen.getByText('متأخرة').parentElement!;
    // The limit is inclusive: 168 hours counts as overdue and 167 does not. The line with no
    // reading is the second one counted.
    expect(within(overdue).getByText('2')).toBeInTheDocument();
    const none = cards[1];
    expect(within(none).getByText('—')).toBeInTheDocument();
    expect(within(none).getByText('عمر القراءة: —')).toBeInTheDocument();
    expect(within(none).getByText('قديم')).toBeInTheDocument();
    expect(within(cards[2]).getByText('شذوذ زيادة')).toBeInTheDocument();
    expect(within(cards[0]).getByText('تجديد دورة')).toBeInTheDocument();
  });

  it('keeps the reading sheet open on a bad balance and sends a good one with its key', async () => {
    mount('netstaff');
    const cards = await screen.findAllByTestId('pq-line-card');
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'تحديث القراءة' }));
    const field = await screen.findByLabelText('الرصيد الحالي GB');
    // A comma is not accepted as a decimal mark, so this text must fail in the sheet and leave the
    // write log empty.
    fireEvent.change(field, { target: { value: '1,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ قراءة جديدة' }));
    expect(await screen.findByText('أدخل رقماً لا يقل عن 0 (مثال: 12.5)')).toBeInTheDocument();
    expect(pqState().writes).toHaveLength(0);
    // Zero is the lowest balance allowed, so the same sheet must now save.
    fireEvent.change(field, { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ قراءة جديدة' }));
    await waitFor(() => expect(pqState().writes).toHaveLength(1));
    const w = pqState().writes[0];
    // `toEqual` on the key list checks order as well as content. `notes` is missing because the
    // sheet's note was left empty.
    expect(Object.keys(w.body)).toEqual(['line_id', 'balance_gb', 'source', 'is_cycle_reset', 'checked_at']);
    expect(w.body['balance_gb']).toBe(0);
    expect(String(w.body['checked_at'])).toMatch(/Z$/);
    // Sixteen digits are a 13-digit millisecond time followed by three more digits for the
    // microseconds.
    expect(w.key).toMatch(/^pq_\d{16}$/);
  });

  it('a refused write reads the server text, else the fixed 403 sentence', async () => {
    mount('sara');
    await screen.findAllByTestId('pq-line-card');
    const { ProviderQueriesApi } = await import('./provider_queries_api');
    const { friendlyPqError } = await import('./provider_queries_models');
    const api = new ProviderQueriesApi(signedInApi('sara'));
    // The catch turns the rejection into a value, so the error itself can be passed to
    // friendlyPqError.
    const e = await api
      .createRecharge({ lineId: 1, creditGb: 1, amountMoney: 0, notes: '' })
      .catch((x: unknown) => x);
    expect(friendlyPqError(e)).toBe('لا تملك صلاحية تعديل استعلامات المزودين');
    // With this flag the refusal brings no text of its own, so the general 403 sentence is
    // expected instead of the server's.
    fakeApi.db.scenario.pqWrite403Silent = true;
    const e2 = await api
      .createRecharge({ lineId: 1, creditGb: 1, amountMoney: 0, notes: '' })
      .catch((x: unknown) => x);
    expect(friendlyPqError(e2)).toBe('لا تملك صلاحية هذا الإجراء');
  });

  it('reads a JSON list answer as empty lists', async () => {
    // The fake now answers with a bare list, which the client wraps under `data`; the screen must
    // then show its empty state instead of failing.
    fakeApi.db.scenario.pqListAnswer = true;
    mount('demo');
    expect(await screen.findByText('لا خطوط بعد')).toBeInTheDocument();
  });
});

describe('tab rules', () => {
  it('sheet checks', () => {
    expect(checkLineSheet('  ', 'x', 'FIBRE')).toEqual({ ok: false, errors: { name: 'الاسم مطلوب' } });
    // The second argument to `expect` names the input that failed, as the loop would otherwise
    // hide it.
    for (const bad of ['1,5', '-1', '', 'abc']) expect(checkReadingSheet(bad, '').ok, bad).toBe(false);
    // Arabic-Indic digits and the Arabic decimal separator are read like their Latin forms.
    expect(checkReadingSheet('١٢٫٥', '')).toEqual({ ok: true, value: { balanceGb: 12.5, notes: '' } });
    // Here the comma groups thousands, so "1,250" is 1250, while "1,5" above is no number at all.
    expect(checkRechargeSheet('٥', '1,250', '')).toEqual({
      ok: true,
      value: { creditGb: 5, amountMoney: 1250, notes: '' },
    });
    expect(checkReadingSheet(' 0 ', '  n ')).toEqual({ ok: true, value: { balanceGb: 0, notes: 'n' } });
    // The recharge check keeps blank notes as typed; createRecharge is what later leaves them out
    // of the body.
    expect(checkRechargeSheet('5', '', '   ')).toEqual({
      ok: true,
      value: { creditGb: 5, amountMoney: 0, notes: '   ' },
    });
  });

  it('spark bar heights', () => {
    expect(sparkBarHeights([2, 4], [1])).toEqual([
      [44, 22],
      [88, 0],
    ]);
    // With no positive value the scale falls back to 1, which gives zeros instead of NaN.
    expect(sparkBarHeights([0, 0], [0])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(sparkBarHeights([], [])).toEqual([]);
  });

  it('clock and findings', () => {
    expect(clock(null)).toBe('—');
    // 03:05 UTC plus four hours is 07:05, which shows that the clock follows the device's zone; a
    // fixed UTC+3 would give 06:05.
    expect(clock('2024-05-02T03:05:00Z')).toBe('2024-05-02 07:05'); // Asia/Dubai in tests
    // A caveat written only in Latin letters is replaced by a fixed Arabic sentence, while the
    // next one contains an Arabic word and is shown as sent.
    expect(findingValue({ detail: { caveat: 'Latin only' } })).toBe('طبقة مستقلة، بلا طرح في خصم الكرت.');
    expect(findingValue({ detail: { caveat: 'lag في counters' } })).toBe('lag في counters');
  });
});
