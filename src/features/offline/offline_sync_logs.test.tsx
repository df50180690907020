/*
 * Checks the sync log at three levels: the pure presentation rules, the store functions over a
 * local database, and the rendered screen. Most data comes from row and seed, which date rows back
 * from a fixed moment and open the demo store as they insert them; the tests of refused rows
 * instead drive the real queue against a fake endpoint. A test that never seeds runs with no store
 * open, which is itself a case under test. Screen tests inject their own forceFlush, so a forced
 * sync does exactly what the test decides. Databases are reset after each test because the opened
 * store would otherwise carry over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TenantOfflineStore } from '../../core/local/tenant_offline_store';
import type { SyncLogEntry } from '../../core/local/mirror/sync_log_entry';
import type { SyncRunReport } from '../../core/offline/sync_coordinator';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { renderScreen } from '../../../test/screen_wrapper';
import { OfflineMutationQueue } from '../../core/offline/offline_mutation_queue';
import { OfflinePolicyStore } from '../../core/offline/offline_policy_store';
import { ApiService } from '../../core/network/api_service';
import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { fakeApi } from '../../../test/fake_api';
import { http, HttpResponse } from 'msw';
import {
  forceSyncOutcome,
  formatSyncLogTime,
  pendingRowCount,
  syncLogNote,
  syncLogStatus,
  syncLogTargetLine,
  syncLogTimeLine,
} from './offline_sync_logs_rules';
import { clearOldSyncLogRows, readSyncLogRows } from './offline_sync_logs_store';
import { OfflineSyncLogsScreen } from './offline_sync_logs_screen';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY = 86_400_000;
/**
 * A fixed moment keeps row ages exact; clearOldSyncLogRows takes it as an argument, so the clock
 * need not be faked.
 */
const NOW = new Date('2025-03-20T12:00:00Z');

/**
 * A larger ageMs means an older row: DAY gives a row queued at 12:00 UTC on 19 March. The extra
 * fields are spread last and so override the defaults. No id is set here; the database assigns one
 * on insert, and the card needs it to show its buttons.
 */
function row(status: string, ageMs: number, extra: Partial<SyncLogEntry> = {}): SyncLogEntry {
  return {
    status,
    operationType: 'journal_entry',
    endpoint: 'POST /demo/api/admin/accounting/journal-entries',
    queuedAt: new Date(NOW.getTime() - ageMs),
    ...extra,
  };
}

async function seed(rows: SyncLogEntry[]) {
  // Opening the store is a side effect the tests rely on: before the first seed, reads return an
  // empty list and clearing returns false.
  const db = await TenantOfflineStore.open('demo');
  await db.syncLogEntrys.bulkAdd(rows);
}

/**
 * The defaults describe a run that did not complete, so a test has to pass ok: true to get a
 * success.
 */
const report = (fields: Partial<SyncRunReport>): SyncRunReport => ({
  ok: false,
  reasonCode: 'sync_completed',
  cacheEnabled: true,
  offline: false,
  notAttached: false,
  backoffActive: false,
  pullReport: null,
  ...fields,
});

beforeEach(() => resetFeedbackForTests());
afterEach(async () => {
  // Real timers come back first, so the awaited database reset does not have to run on fake ones.
  vi.useRealTimers();
  await resetLocalDatabases();
});

describe('sync log presentation', () => {
  // 'retry' stands for an unrecognised status, which falls through to the waiting look.
  it.each([
    ['synced', 'تمت المزامنة', '#43A047'],
    ['failed', 'فشل', '#E53935'],
    ['pending', 'في الانتظار', '#FB8C00'],
    ['retry', 'في الانتظار', '#FB8C00'],
  ])('status %s reads %s in %s', (status, text, color) => {
    // toMatchObject leaves the returned kind unchecked; only text and color are compared here.
    expect(syncLogStatus(status)).toMatchObject({ text, color });
  });

  // Months count from 0, so 2 is March. The first and last dates are built from local parts and
  // hold in any zone. The middle one is fixed in UTC: 23:30 becomes 03:30 the next day, so the
  // tests have to run in a zone four hours ahead of UTC.
  it.each([
    [new Date(2025, 2, 7, 9, 5), '7/3/2025 09:05'],
    [new Date('2025-03-07T23:30:00Z'), '8/3/2025 03:30'],
    [new Date(2025, 11, 31, 0, 0), '31/12/2025 00:00'],
  ])('time %s is shown in the device zone as %s', (d, text) => {
    expect(formatSyncLogTime(d)).toBe(text);
  });

  // 'retry' and 'Pending' are drawn as waiting by syncLogStatus but are not counted, so the
  // banner's number can be lower than the number of waiting cards.
  it('counts only rows whose status is exactly "pending"', () => {
    expect(pendingRowCount([row('pending', 0), row('retry', 0), row('Pending', 0), row('failed', 0)])).toBe(
      1,
    );
  });

  // The status decides before the date is used: a pending row with a syncedAt still gets no line,
  // and a synced row without one gets none either.
  it.each<[string, Partial<SyncLogEntry>, string | null]>([
    ['synced', { syncedAt: new Date(2025, 2, 7, 9, 5) }, 'تمت المزامنة: 7/3/2025 09:05'],
    ['failed', { syncedAt: new Date(2025, 2, 7, 9, 5) }, 'رفضها الخادم: 7/3/2025 09:05'],
    ['pending', { syncedAt: new Date(2025, 2, 7, 9, 5) }, null],
    ['synced', {}, null],
  ])('a %s row with %j has the time line %j', (status, extra, text) => {
    expect(syncLogTimeLine(row(status, 0, extra))).toBe(text);
  });

  // Text that opens with a brace is treated as JSON. If it has no usable error or message, or is
  // cut short as in the fourth case, the generic refusal text replaces it. A synced row shows no
  // note even when a message is stored.
  it.each<[string, string | null, { text: string; color: string } | null]>([
    ['failed', 'الحساب مقفل', { text: 'الحساب مقفل', color: '#E53935' }],
    // Rows of earlier versions kept the answer's JSON: its text, or the generic one, never the JSON.
    ['failed', '{"success":false,"error":"الفترة مغلقة"}', { text: 'الفترة مغلقة', color: '#E53935' }],
    ['failed', '{"success":false}', { text: 'رفض الخادم العملية.', color: '#E53935' }],
    ['failed', '{"success":fal', { text: 'رفض الخادم العملية.', color: '#E53935' }],
    [
      'pending',
      'تعذّر الاتصال بالخادم.',
      { text: 'لم تصل بعد، ستُعاد المحاولة: تعذّر الاتصال بالخادم.', color: '#FB8C00' },
    ],
    ['synced', 'قديم', null],
    ['failed', null, null],
  ])('a %s row noting %j shows %j', (status, errorMessage, note) => {
    expect(syncLogNote(row(status, 0, { errorMessage }))).toEqual(note);
  });

  // Only a null endpoint falls back to the operation type; an empty string is kept and gives an
  // empty line.
  it.each([
    [{ endpoint: 'POST /x' }, 'POST /x'],
    [{ endpoint: null }, 'journal_entry'],
    [{ endpoint: '' }, ''],
  ])('target line of %j', (extra, text) => {
    expect(syncLogTargetLine(row('pending', 0, extra))).toBe(text);
  });

  // The title uses the case index, since the first argument is an object. The second case relies
  // on report's default ok: false, and the third shows only the error's message, without the
  // "Error:" prefix.
  it.each([
    [{ report: report({ ok: true }) }, 'تمت المزامنة', '#388E3C'],
    [
      { report: report({ reasonCode: 'coordinator_not_attached' }) },
      'لم تكتمل المزامنة: coordinator_not_attached',
      '#F57C00',
    ],
    [{ error: new Error('boom') }, 'خطأ في المزامنة: boom', '#D32F2F'],
  ])('forced sync outcome %#', (result, text, background) => {
    expect(forceSyncOutcome(result)).toEqual({ text, background });
  });
});

describe('sync log store', () => {
  it('reads newest first, filters by exact status and gives nothing with no mirror open', async () => {
    // Has to come before seed, which opens the store.
    expect(await readSyncLogRows('all')).toEqual([]);
    // Inserted with ages of 3, 1, 2 and 0 days, so insertion order cannot pass for the expected
    // newest-first order.
    await seed([row('pending', 3 * DAY), row('failed', DAY), row('pending', 2 * DAY), row('retry', 0)]);
    const all = await readSyncLogRows('all');
    expect(all.map((r) => r.status)).toEqual(['retry', 'failed', 'pending', 'pending']);
    const pending = await readSyncLogRows('pending');
    expect(pending.map((r) => r.queuedAt.getTime())).toEqual([
      NOW.getTime() - 2 * DAY,
      NOW.getTime() - 3 * DAY,
    ]);
  });

  it('clears finished rows older than 7 days and keeps pending ones', async () => {
    // With no store open there is nothing to clear, and false tells the caller that no reload is
    // needed.
    expect(await clearOldSyncLogRows(NOW)).toBe(false);
    // The two synced rows sit on either side of the limit: one is an hour short of 7 days and
    // stays, the other is a minute past it and goes. The 30-day rows show that age alone is not
    // enough, since only the synced and failed statuses are cleared.
    await seed([
      row('synced', 7 * DAY - 3_600_000, { operationType: 'keep-synced' }),
      row('synced', 7 * DAY + 60_000, { operationType: 'drop-synced' }),
      row('failed', 8 * DAY, { operationType: 'drop-failed' }),
      row('pending', 30 * DAY, { operationType: 'keep-pending' }),
      row('retry', 30 * DAY, { operationType: 'keep-other' }),
    ]);
    expect(await clearOldSyncLogRows(NOW)).toBe(true);
    // Sorted by name so that the check does not depend on the order of the log.
    const left = (await readSyncLogRows('all')).map((r) => r.operationType).sort();
    expect(left).toEqual(['keep-other', 'keep-pending', 'keep-synced']);
  });
});

describe('OfflineSyncLogsScreen', () => {
  it('with no mirror open shows the empty state and no banner', async () => {
    renderScreen(<OfflineSyncLogsScreen runner={{ forceFlush: vi.fn() }} />);
    expect(await screen.findByText('لا توجد سجلات')).toBeInTheDocument();
    expect(screen.queryByTestId('sync-pending-banner')).toBeNull();
  });

  it('shows the pending banner over "all", hides it under "failed"', async () => {
    await seed([
      row('pending', DAY),
      row('pending', 2 * DAY),
      row('pending', 3 * DAY),
      row('failed', DAY, { errorMessage: 'رفض الخادم', syncedAt: new Date(NOW.getTime() - DAY / 2) }),
      row('failed', 2 * DAY),
    ]);
    renderScreen(<OfflineSyncLogsScreen runner={{ forceFlush: vi.fn() }} />);
    const banner = await screen.findByTestId('sync-pending-banner');
    // Three of the five rows are pending; the failed ones are listed but not counted.
    expect(within(banner).getByText('3 عمليات في انتظار المزامنة')).toBeInTheDocument();
    expect(screen.getAllByTestId('sync-log-row')).toHaveLength(5);
    // The same word is also the status text of failed cards, so the lookup by button role is what
    // picks the filter chip.
    fireEvent.click(screen.getByRole('button', { name: 'فشل' }));
    await waitFor(() => expect(screen.getAllByTestId('sync-log-row')).toHaveLength(2));
    expect(screen.queryByTestId('sync-pending-banner')).toBeNull();
    expect(screen.getByText('رفض الخادم')).toBeInTheDocument();
    // A refused row never reads as synced.
    expect(screen.queryAllByText(/^تمت المزامنة: /)).toHaveLength(0);
    // Two failed rows are listed, but only the first has a syncedAt, so there is one refusal time
    // line.
    expect(screen.getAllByText(/^رفضها الخادم: /)).toHaveLength(1);
  });

  describe('a row the server refused', () => {
    const ENTRY = 'api/admin/accounting/entries';
    // Shared with the request handler, which reads it on each request; refusedRow sets it back to
    // false because the variable outlives a single test.
    let accept = false;

    /** A write refused by the replay, as the queue leaves it: a failed row and its kept write. */
    async function refusedRow() {
      // The store is opened before the write is queued, so the queue has a log to record its row
      // in.
      await TenantOfflineStore.open('demo');
      OfflinePolicyStore.instance.offlineEntryEnabled = true;
      const keys: (string | null)[] = [];
      accept = false;
      fakeApi.use(
        http.post(`*/demo/${ENTRY}`, ({ request }) => {
          // Recorded before the answer is chosen, so refused and accepted attempts both leave a
          // key.
          keys.push(request.headers.get('idempotency-key'));
          return accept
            ? HttpResponse.json({ success: true })
            : HttpResponse.json({ success: false, error: 'الحساب مقفل' }, { status: 409 });
        }),
      );
      await OfflineMutationQueue.enqueueJson(
        { amount: 5 },
        'POST',
        'accounting_entry',
        `demo/${ENTRY}`,
        'demo',
      );
      const api = new ApiService(AppEndpointStore.currentBaseUrl, { tenantSlug: 'demo' });
      // This first flush meets the 409 answer and turns the queued write into a failed row whose
      // note is the answer's error text.
      await OfflineMutationQueue.tryFlush(api);
      return { keys, flush: () => OfflineMutationQueue.tryFlush(api) };
    }

    afterEach(() => OfflinePolicyStore.instance.resetForTests());

    it('can be sent again: it reads pending, the forced sync sends it with a new key', async () => {
      const { keys, flush } = await refusedRow();
      // The server starts accepting only inside the forced sync, so the row can turn synced only
      // through the resend and the flush that follows it.
      const forceFlush = vi.fn(async () => {
        accept = true;
        await flush();
        return report({ ok: true });
      });
      renderScreen(<OfflineSyncLogsScreen runner={{ forceFlush }} />);
      const card = await screen.findByTestId('sync-log-row');
      expect(card).toHaveAttribute('data-status', 'failed');
      expect(within(card).getByTestId('sync-log-note')).toHaveTextContent('الحساب مقفل');
      fireEvent.click(within(card).getByRole('button', { name: 'إعادة الإرسال' }));
      await waitFor(() => expect(forceFlush).toHaveBeenCalledTimes(1));
      // forceFlush being called is not the end: the screen reads the log again afterwards, and the
      // card changes only then.
      await waitFor(() =>
        expect(screen.getByTestId('sync-log-row')).toHaveAttribute('data-status', 'synced'),
      );
      expect(keys).toHaveLength(2);
      // Servers that honour idempotency keys may answer a repeated key with the stored result, so
      // a resend under the old key could get the same refusal back.
      expect(keys[1]).not.toBe(keys[0]);
      expect(await OfflineMutationQueue.refusedForTenant('demo')).toEqual([]);
    });

    it('can be removed, with its kept write', async () => {
      await refusedRow();
      renderScreen(<OfflineSyncLogsScreen runner={{ forceFlush: vi.fn() }} />);
      const card = await screen.findByTestId('sync-log-row');
      fireEvent.click(within(card).getByRole('button', { name: 'حذف' }));
      expect(await screen.findByText('لا توجد سجلات')).toBeInTheDocument();
      // The log row and the kept write are stored separately; checking the queue shows that
      // removal takes both.
      expect(await OfflineMutationQueue.refusedForTenant('demo')).toEqual([]);
    });

    it('of an earlier version, without its write kept, can only be removed', async () => {
      // Seeded straight into the log, with nothing in the queue behind it, so the row's id is not
      // among the resendable ones.
      await seed([row('failed', DAY, { errorMessage: '{"success":false}', syncedAt: NOW })]);
      renderScreen(<OfflineSyncLogsScreen runner={{ forceFlush: vi.fn() }} />);
      const card = await screen.findByTestId('sync-log-row');
      expect(within(card).getByTestId('sync-log-note')).toHaveTextContent('رفض الخادم العملية.');
      expect(within(card).queryByRole('button', { name: 'إعادة الإرسال' })).toBeNull();
      expect(within(card).getByRole('button', { name: 'حذف' })).toBeInTheDocument();
    });
  });

  it('"تزامن الآن" runs the forced sync, reloads and reports an incomplete run', async () => {
    await seed([row('pending', DAY)]);
    const forceFlush = vi.fn(async () => {
      // Non-null because seed has already opened the store.
      const db = TenantOfflineStore.passiveOpenedStore()!;
      // Stands in for a real sync by marking the stored rows synced, while the report still says
      // incomplete. The snack bar must therefore follow the report and the list must follow the
      // database.
      await db.syncLogEntrys.toCollection().modify({ status: 'synced', syncedAt: new Date(NOW.getTime()) });
      return report({ reasonCode: 'coordinator_not_attached', notAttached: true });
    });
    renderScreen(<OfflineSyncLogsScreen runner={{ forceFlush }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'تزامن الآن' }));
    expect(await screen.findByText('لم تكتمل المزامنة: coordinator_not_attached')).toBeInTheDocument();
    expect(screen.getByTestId('tolvex-snackbar')).toHaveStyle({ backgroundColor: '#F57C00' });
    expect(forceFlush).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('sync-pending-banner')).toBeNull());
    expect(screen.getByTestId('sync-log-row')).toHaveAttribute('data-status', 'synced');
  });

  it('a forced sync that throws shows the error text', async () => {
    await seed([row('pending', DAY)]);
    renderScreen(<OfflineSyncLogsScreen runner={{ forceFlush: () => Promise.reject(new Error('انقطع')) }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'تزامن الآن' }));
    expect(await screen.findByText('خطأ في المزامنة: انقطع')).toBeInTheDocument();
    // Lets remaining promise callbacks run inside act before the button is looked up again.
    await act(() => Promise.resolve());
    // The row is still pending after the failure, so the banner stays, and its button returns in
    // place of the spinner once the sync is no longer busy.
    expect(screen.getByRole('button', { name: 'تزامن الآن' })).toBeInTheDocument();
  });
});
