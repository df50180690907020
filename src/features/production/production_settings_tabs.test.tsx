/*
 * Renders the four production tabs against a fake server and drives them as a user would, by
 * label, role and test id. Each test then checks what is on screen, the requests the fake server
 * recorded, or both. Answers are varied through `fakeApi.db.scenario` or a replaced handler, set
 * before the load they should affect.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { ownerApi, stubListLayout } from '../../../test/network_screen_harness';
import { expectWindowedList, windowedRows } from '../../../test/windowed_list';
import { ProductionActivityStatsTab } from './production_activity_stats_tab';
import { ProductionAnalyticsTab } from './production_analytics_tab';
import { ProductionCostsTab } from './production_costs_tab';
import { ProductionPlansTab } from './production_plans_tab';

// Feedback is reset so that a snackbar from one test cannot satisfy the next. The layout is
// stubbed because windowed lists depend on element sizes, which a simulated DOM does not compute.
beforeEach(() => {
  resetFeedbackForTests();
  stubListLayout(800, 100);
});

/**
 * Recorded requests in the order they were sent. `path` includes the query string, and `fragment`
 * is a plain substring, so a short one also matches longer paths.
 */
const sent = (method: string, fragment: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.includes(fragment));
const snack = async () => (await screen.findByTestId('tolvex-snackbar')).textContent;

describe('long lists are windowed', () => {
  // The columns are path, rows, card test id, the text of row n and the tab. The cost text ends
  // with the separator so that `EXP-1 ·` does not also match `EXP-10 ·`. The elements are created
  // while the tests are collected, before `beforeEach`, but rendered only inside the test.
  it.each<[string, string, Record<string, unknown>[], string, (n: number) => string, ReactElement]>([
    [
      'production plans',
      'api/admin/accounting/production-plans',
      windowedRows((n) => ({ id: n, name: `خطة ${n}`, filter_id: `f${n}`, is_active: true })),
      'plan-card',
      (n) => `خطة ${n}`,
      <ProductionPlansTab api={ownerApi()} />,
    ],
    [
      'cycle costs',
      'api/admin/accounting/production-costs',
      windowedRows((n) => ({ id: n, number: `EXP-${n}`, total_amount: 10, status: 'draft' })),
      'cost-card',
      (n) => `EXP-${n} ·`,
      <ProductionCostsTab api={ownerApi()} />,
    ],
  ])('%s: 300 rows draw a few, the end scrolls into view', (_n, path, items, testId, text, tab) =>
    expectWindowedList(path, items, testId, text, tab),
  );
});

describe('production plans and costs', () => {
  // Covers one edit from refusal by the form to the sent body: the first save stops at the blank
  // name, the second goes out.
  it('edits a plan with the time-out cleared (null sent) and keeps the dialog open on an empty name', async () => {
    renderScreen(<ProductionPlansTab api={ownerApi()} />);
    const cards = await screen.findAllByTestId('plan-card');
    expect(cards[0]).toHaveTextContent('1 سمة إضافية');
    expect(cards[1]).toHaveTextContent('غير نشط');
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'تعديل' }));
    const dialog = await screen.findByTestId('plan-editor');
    fireEvent.change(within(dialog).getByLabelText('مهلة الجلسة (ثوانٍ)'), { target: { value: '' } });
    fireEvent.change(within(dialog).getByLabelText('الاسم *'), { target: { value: ' ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    // Read without waiting, because the check is synchronous. `getByText` also fails on two
    // matches, so this proves that the name alone was flagged.
    expect(within(dialog).getByText('هذا الحقل مطلوب')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('الاسم *'), { target: { value: 'شمال' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await snack()).toBe('تم الحفظ');
    const [patch] = sent('PATCH', '/production-plans/11');
    // The cleared time-out must arrive as null and not be missing, since only an edit can ask the
    // server to remove it.
    expect(patch.body).toMatchObject({ name: 'شمال', filter_id: 'north-10m', session_timeout_seconds: null });
    // The attribute was never touched in the dialog, yet it has to be in the body: the payload is
    // built from the attributes editor on every save.
    expect((patch.body as { extra_avps: unknown[] }).extra_avps).toHaveLength(1);
  });

  // `stays` tells whether the editor should remain open after the answer.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'a refusal keeps the editor open with its text and the typed name',
      { success: false, error: 'الاسم مستخدم' },
      'الاسم مستخدم',
      true,
    ],
    ['a refusal without text shows the shared sentence', { success: false }, 'تعذّر تنفيذ الطلب', true],
    [
      'a queued save shows the queue message, not the success text',
      { success: true, queued: true, message: 'محفوظ على الجهاز' },
      'محفوظ على الجهاز',
      false,
    ],
  ])('a plan save: %s', async (_name, answer, text, stays) => {
    // The refusals come in a normal JSON answer with `success: false`, not as an HTTP error, so
    // this exercises the reading of the body. The handler replaces PATCH only; the list still
    // loads from the fake server.
    fakeApi.use(
      http.patch('*/:slug/api/admin/accounting/production-plans/:id', () => HttpResponse.json(answer)),
    );
    renderScreen(<ProductionPlansTab api={ownerApi()} />);
    const [card] = await screen.findAllByTestId('plan-card');
    fireEvent.click(within(card).getByRole('button', { name: 'تعديل' }));
    const dialog = await screen.findByTestId('plan-editor');
    fireEvent.change(within(dialog).getByLabelText('الاسم *'), { target: { value: 'شمال الجديد' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    if (stays) {
      // The text must be inside the dialog, not in a snackbar. The name check guards the form
      // state, which would be lost if the dialog were remounted for the error.
      expect(await within(dialog).findByTestId('plan-editor-error')).toHaveTextContent(text);
      expect(within(dialog).getByLabelText('الاسم *')).toHaveValue('شمال الجديد');
    } else {
      expect(await snack()).toBe(text);
      await waitFor(() => expect(screen.queryByTestId('plan-editor')).toBeNull());
    }
  });

  // Follows one cost through its whole workflow, draft to approved to posted, with the list
  // reloaded after each write.
  it('adds a cost, then approves and posts it', async () => {
    renderScreen(<ProductionCostsTab api={ownerApi()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'تسجيل تكلفة (مسودة)' }));
    const dialog = await screen.findByTestId('cost-dialog');
    // Zero is a readable number but not an accepted amount, so the form shows its message and
    // stays open.
    fireEvent.change(within(dialog).getByLabelText('المبلغ *'), { target: { value: '0' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ مسودة' }));
    expect(within(dialog).getByText('أدخل مبلغاً أكبر من صفر')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('المبلغ *'), { target: { value: '١٥٠٠' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ مسودة' }));
    await waitFor(() => expect(screen.getAllByTestId('cost-card')).toHaveLength(4));
    // The first POST is already the valid one, which shows that the zero amount sent nothing. The
    // empty description is left out, and the Arabic-Indic digits arrive as the number 1500.
    expect(sent('POST', '/production-costs')[0].body).toEqual({ cost_kind: 'printing', amount: 1500 });
    // A function and not a stored element, because a reload may replace the card's nodes.
    const first = () => screen.getAllByTestId('cost-card')[0];
    fireEvent.click(within(first()).getByRole('button', { name: 'اعتماد' }));
    // An approved cost offers posting only, so this button appearing shows that the new status has
    // reached the card.
    await waitFor(() => expect(within(first()).getByRole('button', { name: 'ترحيل' })).toBeInTheDocument());
    fireEvent.click(within(first()).getByRole('button', { name: 'ترحيل' }));
    await waitFor(() => expect(first()).toHaveTextContent('1500 — posted'));
    // The cost's own id is used in the expenses path. Comparing the full list of bodies checks the
    // order and that each step was sent once.
    expect(sent('PATCH', '/expenses/504/status').map((r) => r.body)).toEqual([
      { status: 'approved' },
      { status: 'posted' },
    ]);
  });
});

describe('statistics', () => {
  it('the analytics tab: figures, a sheet by state, the switches in every query', async () => {
    // Set before rendering, since the first summary answer decides whether the switches are
    // offered.
    fakeApi.db.scenario.analyticsExtended = true;
    renderScreen(<ProductionAnalyticsTab api={ownerApi()} />);
    expect(await screen.findByText('9000.75')).toBeInTheDocument();
    expect(screen.getByTestId('analytics-chart')).toHaveAttribute('data-top', '144');
    fireEvent.click(screen.getByLabelText('تضمين المؤرشف في الملخص'));
    expect(await screen.findByText('130')).toBeInTheDocument();
    fireEvent.click(screen.getByText('بانتظار بدون سعر'));
    const sheet = await screen.findByTestId('stats-detail-sheet');
    expect(await within(sheet).findAllByTestId('stats-sheet-row')).not.toHaveLength(0);
    // The rows behind the tile must be asked for under the same switches as the figures, or the
    // sheet would not add up to its tile.
    const cards = sent('GET', '/analytics-summary/cards')[0].path;
    expect(cards).toContain('include_archived_in_um_stats=1');
    expect(cards).toContain('only_unpriced_waiting=1');
    // Index 0 is the load before the switch was pressed. An empty query passes no parameters at
    // all, so its path has no question mark.
    expect(sent('GET', '/analytics-summary')[0].path).not.toContain('?');
  });

  // The answer itself succeeds but one figure has the wrong type. The tab must fail and name the
  // figure rather than show a wrong number.
  it('the analytics tab: a figure sent as text shows the failure and a retry', async () => {
    fakeApi.db.scenario.analyticsSummaryAnswer = 'figure_text';
    renderScreen(<ProductionAnalyticsTab api={ownerApi()} />);
    expect(await screen.findByTestId('analytics-error')).toHaveTextContent('n_waiting');
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
  });

  it('the activity tab: 14 of 30 days, the range panel, a period reload; a failed hint keeps the figures', async () => {
    renderScreen(<ProductionActivityStatsTab api={ownerApi()} />);
    expect(await screen.findAllByTestId('activity-day')).toHaveLength(14);
    expect(screen.getByTestId('activity-range')).toHaveTextContent('(منطقة التقرير: Asia/Aden)');
    // Changed after the first load, so only the reload for the new period gets the failing hint.
    fakeApi.db.scenario.demandForecast = 'unsuccessful';
    fireEvent.click(screen.getByRole('button', { name: 'شهر' }));
    expect(await screen.findByTestId('activity-hint-error')).toHaveTextContent('تعذر تحميل تلميح الطلب');
    // A failed hint also leaves the daily series empty, so this makes sure the failure is not
    // presented as a period without sessions. The figure below it shows that the statistics
    // survived.
    expect(screen.queryByText('لا بيانات جلسات في الفترة.')).toBeNull();
    expect(screen.getByText('90')).toBeInTheDocument();
    // Index 1 is the reload caused by the period button; index 0 was the initial load.
    expect(sent('GET', '/activity-stats?')[1].path).toContain('preset=month');
  });
});
