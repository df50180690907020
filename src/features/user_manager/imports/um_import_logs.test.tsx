/*
 * Checks the import log section at two levels: the functions that turn a record into display texts
 * are called directly, and the whole tab is rendered against a fake API. The page tests follow one
 * path, from the list request through the loaded header to the clean-up button, and count the
 * recorded list requests to tell whether a reload happened. Tests that need another answer install
 * their handler or scenario flag before rendering, because the tab loads its list as soon as it
 * mounts.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { ownerApi, stubListLayout } from '../../../../test/network_screen_harness';
import { UmImportLogsTab } from './um_import_logs_tab';
import {
  umImportLogCardValues,
  umImportLogFinishedDisplay,
  umImportLogStartedDisplay,
  umImportLogStatusAr,
} from './um_import_log_display';
import { productionServerTimeBanner } from '../../../core/widgets/production_server_time_banner';

const LOGS = '*/:slug/api/admin/production/user-manager/import-logs';

// Runs before the text tests as well as the page tests. Resetting the feedback keeps a snack bar
// of one test from being found by the next, and the list layout is stubbed before anything
// renders.
beforeEach(() => {
  resetFeedbackForTests();
  stubListLayout(800, 100);
});

describe('import log texts', () => {
  it.each([
    ['success', 'نجاح'],
    ['RUNNING', 'قيد التنفيذ'],
    ['Failed', 'فشل'],
    ['cancelled', 'cancelled'],
    ['', '—'],
    [undefined, '—'],
  ])('status %o → %o', (status, label) => {
    expect(umImportLogStatusAr(status)).toBe(label);
  });

  // The rows walk down the fallback order: a display text is trimmed and wins, a blank one gives
  // way to the ISO time, a camel-case key is found too, text that is no date comes back as
  // written, and an empty record gives null.
  it.each([
    [{ started_at_display: ' 05/03 10:04 ', started_at: '2024-03-05T07:04:09Z' }, '05/03 10:04'],
    [{ started_at_display: '  ', started_at: '2024-03-05T07:04:09Z' }, '2024/03/05 07:04'],
    [{ startedAt: '2024-03-05 07:04:09' }, '2024/03/05 07:04'],
    [{ started_at: 'yesterday' }, 'yesterday'],
    [{}, null],
  ])('started text of %o → %o', (rec, text) => {
    expect(umImportLogStartedDisplay(rec)).toBe(text);
  });

  it('reads the finished time, camel-case counters and the trimmed error', () => {
    // The offset is applied and not dropped: 07:04 at +02:00 is shown as 05:04, the UTC time.
    expect(umImportLogFinishedDisplay({ finishedAt: '2024-03-05T07:04:09+02:00' })).toBe('2024/03/05 05:04');
    // The keys mix snake and camel case on purpose of the lookup: both spellings must reach the
    // same card value. `toMatchObject` leaves the counters not named here unchecked.
    expect(
      umImportLogCardValues({
        status: 'failed',
        pathPrefix: '/um',
        usersSeen: '12',
        cards_inserted: 2.6,
        profileRefUnmatched: 1,
        errorMessage: ' انقطع ',
      }),
    ).toMatchObject({
      statusLabel: 'فشل',
      pathLine: 'مسار: /um',
      usersSeen: 12,
      cardsInserted: 3,
      unlinkedProfiles: 1,
      errorMessage: 'انقطع',
    });
  });

  // The banner is called as a plain function, so its result is wrapped in a fragment to be
  // rendered. A display text of spaces counts as none, even though a zone is given.
  it('the server time banner needs a display text; the zone line only when there is a zone', () => {
    const { container, rerender } = render(
      <>{productionServerTimeBanner({ display: '  ', timezone: 'Asia/Aden' })}</>,
    );
    expect(container.textContent).toBe('');
    rerender(<>{productionServerTimeBanner(null)}</>);
    expect(container.textContent).toBe('');
    rerender(<>{productionServerTimeBanner({ display: '2026-12-26 22:00', timezone: '' })}</>);
    expect(container.textContent).toContain('توقيت الخادم (مرجع التواريخ)');
    expect(container.textContent).not.toContain('منطقة زمنية');
    rerender(<>{productionServerTimeBanner({ display: '2026-12-26 22:00', timezone: 'Asia/Aden' })}</>);
    expect(container.textContent).toContain('منطقة زمنية: Asia/Aden');
  });
});

describe('the import logs page', () => {
  it('shows the total of 120 over the first page, the server time, and cleans the stuck records', async () => {
    renderScreen(<UmImportLogsTab api={ownerApi()} />);
    expect(await screen.findByText('إجمالي السجلات: 120')).toBeTruthy();
    expect(screen.getByTestId('production-server-time').textContent).toContain('Asia/Aden');
    // The question mark picks out list requests: a read of a single record has a slash and an id
    // after `import-logs`, and the clean-up posts to another path.
    const list = fakeApi.db.requests.filter((r) => r.path.includes('/import-logs?'));
    expect(new URL(list[0].path, 'http://x').searchParams.toString()).toBe('limit=50&offset=0');
    // The two newest records hang in "running".
    expect(screen.getAllByText('قيد التنفيذ').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByLabelText('تنظيف سجلات Running العالقة'));
    expect(await screen.findByText('تنظيف: 2 سجل عالق أُغلق')).toBeTruthy();
    // The clean-up closed 2 records, which is above 0, so the tab must ask for the list a second
    // time.
    await waitFor(() =>
      expect(fakeApi.db.requests.filter((r) => r.path.includes('/import-logs?'))).toHaveLength(2),
    );
    // The label vanishes once the reloaded records replace the old ones, which shows that the new
    // answer is drawn and not merely fetched.
    await waitFor(() => expect(screen.queryByText('قيد التنفيذ')).toBeNull());
  });

  // A reply without a body still counts as done; `cleanupStaleUmImports` then reports 0 because
  // there is no map to read `cleaned` from.
  it('a clean-up of nothing, or without a body, does not reload', async () => {
    fakeApi.use(
      http.post(
        '*/:slug/api/admin/production/user-manager/import/cleanup-stale',
        () => new HttpResponse(null),
      ),
    );
    renderScreen(<UmImportLogsTab api={ownerApi()} />);
    await screen.findByText('إجمالي السجلات: 120');
    fireEvent.click(screen.getByLabelText('تنظيف سجلات Running العالقة'));
    expect(await screen.findByText('تنظيف: 0 سجل عالق أُغلق')).toBeTruthy();
    // The single request is the one made on mounting. The snack bar is awaited first, so the
    // clean-up has already been answered when the count is taken.
    expect(fakeApi.db.requests.filter((r) => r.path.includes('/import-logs?'))).toHaveLength(1);
  });

  it('a failed clean-up shows "فشل التنظيف"', async () => {
    fakeApi.db.scenario.umCleanupFail = true;
    renderScreen(<UmImportLogsTab api={ownerApi()} />);
    await screen.findByText('إجمالي السجلات: 120');
    fireEvent.click(screen.getByLabelText('تنظيف سجلات Running العالقة'));
    expect(await screen.findByText('فشل التنظيف')).toBeTruthy();
  });

  // The first two answers arrive as normal replies and are turned into errors by
  // `fetchUmImportLogs`, with the server's text or its own fallback; the third fails as an HTTP
  // request. The screen must show the bare text for these three, without an "Exception: " prefix.
  it.each([
    ['a refused list', () => HttpResponse.json({ success: false, error: 'ممنوع' }), 'ممنوع'],
    ['a refusal without text', () => HttpResponse.json({ success: false }), 'تعذر تحميل السجلات'],
    [
      'a failed request',
      () => HttpResponse.json({ error: 'تعذر تحميل السجلات' }, { status: 500 }),
      'تعذر تحميل السجلات',
    ],
  ])('%s shows its error', async (_name, answer, text) => {
    fakeApi.use(http.get(LOGS, answer));
    renderScreen(<UmImportLogsTab api={ownerApi()} />);
    // The id is built from the `um-logs` test id that the tab hands to `ScreenState`.
    const error = await screen.findByTestId('um-logs-error');
    expect(within(error).getByRole('alert').textContent).toBe(text);
    expect(within(error).getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  });

  it('total 0 hides the total line; an empty list shows its text', async () => {
    // Handlers match the most recently added first, so this one replaces the usual list of 120 for
    // this test.
    fakeApi.use(http.get(LOGS, () => HttpResponse.json({ success: true, items: [], total: 0 })));
    renderScreen(<UmImportLogsTab api={ownerApi()} />);
    expect(
      await screen.findByText('لا توجد سجلات بعد. نفّذ «جلب من User Manager» من تبويب الكروت.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('um-logs-total')).toBeNull();
  });
});
