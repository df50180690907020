/*
 * Renders the diagnostics screen over in-memory services and checks what its panels and actions
 * show. fakeServices keeps a changeable policy and a record of calls, and mount adds a session
 * with the wanted tenant. Many tests first wait for the total size, because the sizes load after
 * the panels and their arrival means that both loads are through. The action tests then press
 * buttons and wait for the resulting text, since the runs, the wipe and the switch are
 * asynchronous.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WipeStep } from '../../core/local/tenant_offline_store';
import { ApiService } from '../../core/network/api_service';
import type { OperationalJobReport } from '../../core/offline/operational_sync_manifest';
import type { SyncRunReport } from '../../core/offline/sync_coordinator';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { TEST_BASE_URL } from '../../../test/setup';
import { renderScreen } from '../../../test/screen_wrapper';
import { AuthProvider } from '../../core/session';
import { EmbeddedDiagnosticsScreen, SIZE_UNMEASURABLE } from './embedded_diagnostics_screen';
import type { EmbeddedDiagnosticsServices, PolicyView } from './embedded_diagnostics_services';

/**
 * The default has no pull report, so a run shows no job table unless the test supplies jobs.
 */
const report = (fields: Partial<SyncRunReport>): SyncRunReport => ({
  ok: true,
  reasonCode: 'sync_completed',
  cacheEnabled: true,
  offline: false,
  notAttached: false,
  backoffActive: false,
  pullReport: null,
  ...fields,
});

/**
 * Overrides are spread last, so a test can replace a single service. A replaced method no longer
 * updates the call record unless the override does so itself. The policy and the record are
 * returned with the services for inspection.
 */
function fakeServices(over: Partial<EmbeddedDiagnosticsServices> = {}) {
  // Shared by the getter and the setter below, which lets a press on the switch be seen when the
  // screen reads the policy again.
  const policy: PolicyView = {
    serverCacheEnabled: true,
    deviceCacheEnabled: true,
    offlineAllowedSections: ['*'],
  };
  const calls = { refresh: 0, counts: 0, wipe: [] as string[] };
  const s: EmbeddedDiagnosticsServices = {
    embeddedFirst: () => true,
    // One below CURRENT_LAYOUT, so the restart advice shows by default.
    layoutVersion: () => 2,
    refreshPolicy: async () => {
      calls.refresh += 1;
    },
    // Returns a fresh copy each time, so the screen's state gets a new object and cannot be
    // changed behind its back by the setter below.
    policy: () => ({ ...policy }),
    setDeviceCacheEnabled: async (v) => {
      policy.deviceCacheEnabled = v;
    },
    diagnosticCounts: async () => {
      calls.counts += 1;
      // 'extra_table' has no label and tests the raw-key row.
      return { offline_parties: 4, resource_blobs: 2, um_card_index: 0, sync_logs: 1, extra_table: 7 };
    },
    // The empty value for hrDashboard must leave that kind out of the list, just as a missing kind
    // is left out.
    readLastSuccesses: async () => ({
      overall: '2025-03-01T10:00:00Z',
      accountingHome: '2025-03-01T10:00:00Z',
      hrDashboard: '',
    }),
    pendingCount: async () => 1,
    // The total is 20 + 30 + 0 = 50, with the current mirror's 10 not added on top. No other line
    // shows 50, so tests can wait for that text.
    measure: async () => ({
      currentMirror: 10,
      allMirrors: 20,
      personalStore: 30,
      cardStation: 0,
      grandTotal: 50,
    }),
    formatBytes: (n) => `${n} بايت`,
    formatTime: (iso) => (iso ? `T(${iso})` : '—'),
    // Differs from the pending count of 1, so the wipe question reveals which of the two numbers
    // it used.
    queuedWrites: async () => 2,
    wipe: async (t) => {
      calls.wipe.push(t);
      return [] as WipeStep[];
    },
    runner: {
      forceFlush: async () => report({}),
      runAfterOnlineBootstrap: async () => report({}),
    },
    ...over,
  };
  return { s, calls, policy };
}

function session(slug: string | null) {
  const auth = new AuthProvider();
  auth.tenantSlug = slug;
  auth.username = 'demo';
  return auth;
}

/**
 * One instance serves all the tests, since the fake services take no notice of the api they are
 * handed.
 */
const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo' });

function mount(services: EmbeddedDiagnosticsServices, slug: string | null = 'demo') {
  return renderScreen(<EmbeddedDiagnosticsScreen api={api} services={services} />, session(slug));
}

/**
 * Climbs from the label to its row, so an assertion sees the label and the value together. A label
 * that appears twice makes the query throw.
 */
const row = (label: string) => screen.getByText(label).closest('[data-testid="kv-row"]') as HTMLElement;

beforeEach(() => resetFeedbackForTests());

describe('EmbeddedDiagnosticsScreen panels', () => {
  it('fills every panel for the tenant', async () => {
    const { s } = fakeServices();
    mount(s);
    // Waits for the first load, on which the immediate checks below depend.
    expect(await screen.findByText('أطراف العملاء (محلياً)')).toBeInTheDocument();
    expect(row('معرّف المستأجر الحالي')).toHaveTextContent('demo');
    expect(row('إصدار مخطط التخزين المضمّن')).toHaveTextContent('2 / 3');
    expect(
      screen.getByText('يُنصح بإعادة تشغيل التطبيق لاستكمال الترحيل التلقائي للمخطط عند الحاجة.'),
    ).toBeInTheDocument();
    expect(row('تخزين محلي من سياسة الخادم')).toHaveTextContent('مفعّل');
    expect(row('التخزين المحلي الفعّال')).toHaveTextContent('نعم');
    expect(row('أقسام التخزين المسموحة')).toHaveTextContent('كل الأقسام المسموحة');
    // Seven takes the plural for small numbers, with the digit in front.
    expect(row('extra_table')).toHaveTextContent('7 سجلات');
    // Two rows remain: the overall time and the one kind that has a time.
    const successes = within(screen.getByTestId('diag-last-successes')).getAllByTestId('kv-row');
    expect(successes.map((r) => r.textContent)).toEqual([
      'آخر نجاح إجماليT(2025-03-01T10:00:00Z)',
      'لوحة المحاسبةT(2025-03-01T10:00:00Z)',
    ]);
    // The sizes arrive in a second load and need a wait of their own.
    expect(await screen.findByText('50 بايت')).toBeInTheDocument();
    expect(within(screen.getByTestId('diag-queue')).getByText('1')).toBeInTheDocument();
    expect(screen.queryByTestId('diag-jobs')).toBeNull();
  });

  it('a store that cannot be measured on its own says so on its line and in the total', async () => {
    // A null size means that the store cannot be measured on its own. The total is null too, so
    // this test waits for the current mirror's size instead.
    const { s } = fakeServices({
      measure: async () => ({
        currentMirror: 10,
        allMirrors: null,
        personalStore: 30,
        cardStation: 0,
        grandTotal: null,
      }),
    });
    mount(s);
    expect(await screen.findByText('10 بايت')).toBeInTheDocument();
    expect(row('مرآة المستأجر الحالي محلياً')).toHaveTextContent('10 بايت');
    expect(row('جميع مرايا المستأجرين')).toHaveTextContent(SIZE_UNMEASURABLE);
    expect(row('تولفكس شخصي — التخزين المحلي')).toHaveTextContent('30 بايت');
  });

  it('without a tenant reads nothing and says so', async () => {
    const { s, calls } = fakeServices({ layoutVersion: () => 3 });
    // A slug of blanks is trimmed to nothing and counts as no tenant, which keeps both loads
    // switched off.
    mount(s, '  ');
    expect(await screen.findByText('لم يُحدد مستأجر — سجّل الدخول أولاً.')).toBeInTheDocument();
    expect(row('معرّف المستأجر الحالي')).toHaveTextContent('—');
    expect(screen.getByText('لا توجد أعداد متاحة.')).toBeInTheDocument();
    // The overall line is shown even without a time, so one row is left.
    expect(within(screen.getByTestId('diag-last-successes')).getAllByTestId('kv-row')).toHaveLength(1);
    expect(screen.queryByText(/يُنصح بإعادة تشغيل/)).toBeNull();
    // Neither counter can be negative, so a sum of zero proves that neither service was called.
    expect(calls.refresh + calls.counts).toBe(0);
    expect(screen.getByRole('button', { name: 'مسح مرآة المستأجر' })).toBeDisabled();
  });

  it('a failing load shows its text above the counts and keeps what was shown', async () => {
    // The counts come from the first load, so a failed measure adds its error text and leaves them
    // in place.
    const { s } = fakeServices({ measure: () => Promise.reject(new Error('تعذّر القياس')) });
    mount(s);
    expect(await screen.findByText('تعذّر القياس')).toBeInTheDocument();
    expect(screen.getByText('أطراف العملاء (محلياً)')).toBeInTheDocument();
  });

  it('pressing refresh twice quickly starts one reload', async () => {
    const { s, calls } = fakeServices();
    mount(s);
    await screen.findByText('50 بايت');
    // Mounting has already read the counts, so the test compares with the number before the
    // clicks.
    const before = calls.counts;
    const button = screen.getByRole('button', { name: 'تحديث البيانات' });
    // Both clicks share one act call, so the button need not have been drawn as disabled by the
    // second one. It is the ref in the screen that has to stop it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'تحديث البيانات' })).toBeEnabled());
    expect(calls.counts - before).toBe(1);
  });
});

describe('EmbeddedDiagnosticsScreen actions', () => {
  it('a back-off run reports its sentence and hides the job table', async () => {
    // Jobs 0 and 1 fail and the other eight succeed, which leads to the dual wording. The padded '
    // ok ' also passes through the trimming of messages.
    const jobs: OperationalJobReport[] = Array.from({ length: 10 }, (_, i) => ({
      kind: 'accountingHome',
      status: i < 2 ? 'failed' : 'synced',
      message: i < 2 ? 'request_exception' : ' ok ',
      count: i,
    }));
    const runs = [
      report({ ok: false, reasonCode: 'sync_completed_with_failures', pullReport: { ok: false, jobs } }),
      report({ ok: false, reasonCode: 'sync_backoff_active', backoffActive: true }),
    ];
    // Both runner methods share this mock, so the reports are used up in the order of the presses:
    // the pull gets the first and the queue push the second.
    const run = vi.fn(async () => runs.shift()!);
    const { s } = fakeServices({ runner: { forceFlush: run, runAfterOnlineBootstrap: run } });
    mount(s);
    await screen.findByText('50 بايت');
    fireEvent.click(screen.getByRole('button', { name: 'مزامنة تشغيلية الآن' }));
    const failedText =
      'اكتملت المزامنة مع خطأين جزئيين. تبقى آخر لقطة محلية صالحة للاستخدام — راجع سجلات المزامنة.';
    expect(await screen.findByTestId('diag-last-run')).toHaveTextContent(failedText);
    expect(screen.getAllByTestId('diag-job-row')).toHaveLength(10);
    // The cells are joined without spaces in textContent, so the row reads as label, status, count
    // 0 and reason in one string.
    expect(screen.getAllByTestId('diag-job-row')[0]).toHaveTextContent(
      'لوحة المحاسبةفشل0خطأ في الاتصال أو الطلب',
    );
    // The buttons stay disabled until the reload after the first run has ended, and a click before
    // that would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'دفع الطابور' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'دفع الطابور' }));
    // The second report carries no pull, which clears the jobs kept from the first.
    await waitFor(() => expect(screen.queryByTestId('diag-jobs')).toBeNull());
    expect(screen.getByTestId('diag-last-run')).toHaveTextContent(
      'المزامنة مؤجّلة مؤقّتاً بعد أخطاء اتصال — انتظر قليلاً ثم أعد المحاولة. يمكنك استخدام البيانات المحلية المخزّنة حتى يُسمح بمحاولة جديدة.',
    );
  });

  it('a run that throws shows the action prefix and frees the buttons', async () => {
    const { s } = fakeServices({
      runner: {
        // The two runner methods fail with different messages, so the text shown also proves which
        // one was called.
        forceFlush: () => Promise.reject(new Error('x')),
        runAfterOnlineBootstrap: () => Promise.reject(new Error('انقطع')),
      },
    });
    mount(s);
    await screen.findByText('50 بايت');
    fireEvent.click(screen.getByRole('button', { name: 'مزامنة تشغيلية الآن' }));
    expect(await screen.findByText('تعذّر المزامنة: انقطع')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'مزامنة تشغيلية الآن' })).toBeEnabled());
  });

  // The expected 2 comes from queuedWrites, read when the button is pressed, and not from the
  // pending count of 1 that the panel shows.
  it('the wipe asks with the number of waiting writes; cancelling wipes nothing', async () => {
    const { s, calls } = fakeServices();
    mount(s);
    await screen.findByText('50 بايت');
    fireEvent.click(screen.getByRole('button', { name: 'مسح مرآة المستأجر' }));
    expect(await screen.findByText('مسح المرآة المحلية؟')).toBeInTheDocument();
    expect(screen.getByText(/عمليات في انتظار الإرسال: 2/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    // The wipe record is checked once the dialog has gone, so the answer has been handled by then.
    await waitFor(() => expect(screen.queryByText('مسح المرآة المحلية؟')).toBeNull());
    expect(calls.wipe).toEqual([]);
  });

  it.each([
    [[] as WipeStep[], 'تم مسح المرآة المحلية.'],
    [['mirror'] as WipeStep[], 'تم المسح مع تعذّر بعض الخطوات: المرآة المحلية'],
  ])('a confirmed wipe with failed steps %j reports %s', async (failed, text) => {
    // The comma expression records the tenant and then returns the failed steps. It can use calls
    // before the destructuring has finished because it runs only when the wipe is confirmed.
    const { s, calls } = fakeServices({ wipe: async (t) => (calls.wipe.push(t), failed) });
    mount(s);
    await screen.findByText('50 بايت');
    fireEvent.click(screen.getByRole('button', { name: 'مسح مرآة المستأجر' }));
    fireEvent.click(await screen.findByRole('button', { name: 'مسح الآن' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // One entry shows that the wipe ran once and for the tenant of the session.
    expect(calls.wipe).toEqual(['demo']);
  });

  it('turning the device switch off says so and the effective cache reads "لا"', async () => {
    const { s } = fakeServices();
    mount(s);
    await screen.findByText('50 بايت');
    // The effective cache needs both the server policy and the device switch, so turning the
    // device off changes it to "لا" while the server line stays on.
    fireEvent.click(screen.getByRole('switch', { name: 'الاحتفاظ المحلي على هذا الجهاز' }));
    expect(await screen.findByText('تم تعطيل الاحتفاظ المحلي على هذا الجهاز.')).toBeInTheDocument();
    expect(row('التخزين المحلي الفعّال')).toHaveTextContent('لا');
    expect(row('تخزين محلي من سياسة الخادم')).toHaveTextContent('مفعّل');
  });
});
