import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setPdfAssetLoader } from '../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../core/pdf/pdf_font_assets_node';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import type { FakePrint } from '../../platform/print/fake_print';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { ownerApi, stubListLayout } from '../../../test/network_screen_harness';
import { ProductionActivityStatsTab } from './production_activity_stats_tab';
import { ProductionAnalyticsTab } from './production_analytics_tab';
import { ProductionCostsTab } from './production_costs_tab';
import { ProductionPlansTab } from './production_plans_tab';
import { UmProfilesTab } from './um_profiles_tab';
import { UmReportsTab } from './um_reports_tab';
import { UmSettingsTab } from './um_settings_tab';

beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
beforeEach(() => {
  resetFeedbackForTests();
  stubListLayout(800, 100);
});

const sent = (method: string, fragment: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.includes(fragment));
const snack = async () => (await screen.findByTestId('tolvex-snackbar')).textContent;
const print = () => platform().print as FakePrint;

describe('long lists are windowed', () => {
  const rows = (make: (n: number) => Record<string, unknown>) =>
    Array.from({ length: 300 }, (_, i) => make(i + 1));
  const cases: [string, string, Record<string, unknown>[], string, (n: number) => string, ReactElement][] = [
    [
      'production plans',
      'api/admin/accounting/production-plans',
      rows((n) => ({ id: n, name: `خطة ${n}`, filter_id: `f${n}`, is_active: true })),
      'plan-card',
      (n) => `خطة ${n}`,
      <ProductionPlansTab api={ownerApi()} />,
    ],
    [
      'cycle costs',
      'api/admin/accounting/production-costs',
      rows((n) => ({ id: n, number: `EXP-${n}`, total_amount: 10, status: 'draft' })),
      'cost-card',
      (n) => `EXP-${n} ·`,
      <ProductionCostsTab api={ownerApi()} />,
    ],
    [
      'UM profiles',
      'api/admin/production/user-manager/profiles',
      rows((n) => ({ id: n, um_profile_key: `key${n}` })),
      'um-profile-card',
      (n) => `مفتاح: key${n}`,
      <UmProfilesTab api={ownerApi()} />,
    ],
  ];

  it.each(cases)(
    '%s: 300 rows draw a few, the end scrolls into view',
    async (_n, path, items, testId, text, tab) => {
      fakeApi.use(http.get(`*/:slug/${path}`, () => HttpResponse.json({ success: true, items })));
      renderScreen(tab);
      const has = (n: number) =>
        screen.queryAllByTestId(testId).some((c) => c.textContent?.includes(text(n)));
      await waitFor(() => expect(has(1)).toBe(true));
      expect(screen.getAllByTestId(testId).length).toBeLessThan(30);
      expect(has(300)).toBe(false);

      const box = screen.getByTestId('windowed-scroll');
      // jsdom lays nothing out: what lies inside the box moves up as it scrolls, as in a browser;
      // the offset lies past any row height, so the box stands at its end.
      const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const top = this !== box && box.contains(this) ? -box.scrollTop : 0;
        return { top, bottom: top, left: 0, right: 0, x: 0, y: top, width: 0, height: 0, toJSON: () => ({}) };
      });
      onTestFinished(() => rect.mockRestore());
      act(() => {
        box.scrollTop = 300 * 1000;
        fireEvent.scroll(box);
      });
      await waitFor(() => expect(has(300)).toBe(true));
      expect(has(1)).toBe(false);
      expect(screen.getAllByTestId(testId).length).toBeLessThan(30);
    },
  );
});

describe('the UM settings tab', () => {
  it('fills from the server, saves the body as typed (password untrimmed) and empties the password', async () => {
    renderScreen(<UmSettingsTab api={ownerApi()} />);
    const host = await screen.findByLabelText('عنوان الخادم / الراوتر');
    expect(host).toHaveValue('192.168.88.1');
    expect(
      screen.getByText('تم تنفيذ استيراد أولي مسبقاً — الجلب التالي يضيف الجدد فقط.'),
    ).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('منفذ API'), { target: { value: '80abc' } });
    const pass = screen.getByLabelText('كلمة المرور (اتركها فارغة إن لم تتغير)');
    fireEvent.change(pass, { target: { value: ' p@ss ' } });
    fireEvent.click(screen.getByLabelText('السادس'));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await snack()).toBe('تم الحفظ');
    const [put] = sent('PUT', '/user-manager/settings');
    expect(put.body).toEqual({
      host: '192.168.88.1',
      port: 8728,
      api_user: 'admin',
      ros_major: 6,
      platform: 'mikrotik',
      um_router_independent: false,
      default_card_template_id: 1,
      api_password: ' p@ss ',
    });
    await waitFor(() =>
      expect(screen.getByLabelText('كلمة المرور (اتركها فارغة إن لم تتغير)')).toHaveValue(''),
    );
    // The load ran again after the save.
    expect(sent('GET', '/user-manager/settings')).toHaveLength(2);
  });

  it.each([
    [{}, 'الاتصال ناجح — MikroTik-UM', null],
    [{ hubTestConn: 'plain' }, 'الاتصال ناجح', null],
    [{ hubTestConn: 'refused' }, null, 'فشل الاتصال'],
  ])('connection test %o', async (scenario, message, error) => {
    Object.assign(fakeApi.db.scenario, scenario);
    renderScreen(<UmSettingsTab api={ownerApi()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'اختبار الاتصال' }));
    if (message) expect(await snack()).toBe(message);
    if (error) expect(await screen.findByTestId('um-settings-error')).toHaveTextContent(error);
    expect(sent('POST', '/test-connection')[0].body).toBeFalsy();
  });

  it('a refused save shows the server text and keeps the password', async () => {
    fakeApi.db.scenario.hubSettingsRefuse = true;
    renderScreen(<UmSettingsTab api={ownerApi()} />);
    fireEvent.change(await screen.findByLabelText('كلمة المرور (اتركها فارغة إن لم تتغير)'), {
      target: { value: 'x' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByTestId('um-settings-error')).toHaveTextContent('عنوان الراوتر غير صالح');
    expect(screen.getByLabelText('كلمة المرور (اتركها فارغة إن لم تتغير)')).toHaveValue('x');
  });
});

describe('the UM profiles tab', () => {
  it('relabels a profile, reads the camel-case counters, and reports a refused price sync', async () => {
    renderScreen(<UmProfilesTab api={ownerApi()} />);
    const cards = await screen.findAllByTestId('um-profile-card');
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'تسمية العرض' }));
    fireEvent.change(screen.getByLabelText('الاسم الظاهر'), { target: { value: '  يومي  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.getAllByTestId('um-profile-title')[0]).toHaveTextContent('يومي'));
    expect(sent('PATCH', '/user-manager/profiles/1')[0].body).toEqual({ display_name_app: 'يومي' });

    fireEvent.click(screen.getByRole('button', { name: 'تحديث الباقات فقط' }));
    expect(await snack()).toBe('تم تحديث 4 باقة من الراوتر — وتحديث أسعار 3 كرت');
    resetFeedbackForTests();
    await waitFor(() => expect(screen.queryByTestId('tolvex-snackbar')).toBeNull());
    fakeApi.db.scenario.hubPricesRefuse = true;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث الأسعار' }));
    expect(await snack()).toBe('تعذّر تحديث الأسعار: لا باقات متزامنة');
  });

  it('a refused label shows the failure sentence', async () => {
    fakeApi.db.scenario.umProfileLabelRefuse = true;
    renderScreen(<UmProfilesTab api={ownerApi()} />);
    const cards = await screen.findAllByTestId('um-profile-card');
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'تسمية العرض' }));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await snack()).toContain('تعذر حفظ التسمية');
  });
});

describe('the UM reports tab', () => {
  it('the card list: the filter goes in `state`, the document is printed', async () => {
    renderScreen(<UmReportsTab api={ownerApi()} />);
    fireEvent.mouseDown(within(screen.getByTestId('um-report-filter')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'نشط' }));
    fireEvent.click(screen.getByRole('button', { name: 'توليد PDF للقائمة' }));
    await waitFor(() => expect(print().jobs).toHaveLength(1), { timeout: 15000 });
    expect(print().jobs[0].jobName).toBe('Document');
    expect(new TextDecoder('latin1').decode(print().jobs[0].bytes!.subarray(0, 5))).toBe('%PDF-');
    expect(sent('GET', '/report-export')[0].path).toMatch(/\?state=active$/);
  }, 20000);

  it.each([
    [{ analyticsSummaryAnswer: 'unsuccessful' }, 'Exception: تعذر تحميل ملخص الإنتاج'],
    [{ analyticsSummaryAnswer: 'figure_text' }, 'n_waiting'],
  ])('a summary %o prints nothing and says why', async (scenario, text) => {
    Object.assign(fakeApi.db.scenario, scenario);
    renderScreen(<UmReportsTab api={ownerApi()} />);
    fireEvent.click(screen.getByRole('button', { name: 'PDF أرباح/قيم متوقعة' }));
    expect(await snack()).toContain(text);
    expect(print().jobs).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'PDF أرباح/قيم متوقعة' })).toBeEnabled();
  });
});

describe('production plans and costs', () => {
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
    expect(within(dialog).getByText('هذا الحقل مطلوب')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('الاسم *'), { target: { value: 'شمال' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await snack()).toBe('تم الحفظ');
    const [patch] = sent('PATCH', '/production-plans/11');
    expect(patch.body).toMatchObject({ name: 'شمال', filter_id: 'north-10m', session_timeout_seconds: null });
    expect((patch.body as { extra_avps: unknown[] }).extra_avps).toHaveLength(1);
  });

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
      expect(await within(dialog).findByTestId('plan-editor-error')).toHaveTextContent(text);
      expect(within(dialog).getByLabelText('الاسم *')).toHaveValue('شمال الجديد');
    } else {
      expect(await snack()).toBe(text);
      await waitFor(() => expect(screen.queryByTestId('plan-editor')).toBeNull());
    }
  });

  it('adds a cost, then approves and posts it', async () => {
    renderScreen(<ProductionCostsTab api={ownerApi()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'تسجيل تكلفة (مسودة)' }));
    const dialog = await screen.findByTestId('cost-dialog');
    fireEvent.change(within(dialog).getByLabelText('المبلغ *'), { target: { value: '0' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ مسودة' }));
    expect(within(dialog).getByText('أدخل مبلغاً أكبر من صفر')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('المبلغ *'), { target: { value: '١٥٠٠' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ مسودة' }));
    await waitFor(() => expect(screen.getAllByTestId('cost-card')).toHaveLength(4));
    expect(sent('POST', '/production-costs')[0].body).toEqual({ cost_kind: 'printing', amount: 1500 });
    const first = () => screen.getAllByTestId('cost-card')[0];
    fireEvent.click(within(first()).getByRole('button', { name: 'اعتماد' }));
    await waitFor(() => expect(within(first()).getByRole('button', { name: 'ترحيل' })).toBeInTheDocument());
    fireEvent.click(within(first()).getByRole('button', { name: 'ترحيل' }));
    await waitFor(() => expect(first()).toHaveTextContent('1500 — posted'));
    expect(sent('PATCH', '/expenses/504/status').map((r) => r.body)).toEqual([
      { status: 'approved' },
      { status: 'posted' },
    ]);
  });
});

describe('statistics', () => {
  it('the analytics tab: figures, a sheet by state, the switches in every query', async () => {
    fakeApi.db.scenario.analyticsExtended = true;
    renderScreen(<ProductionAnalyticsTab api={ownerApi()} />);
    expect(await screen.findByText('9000.75')).toBeInTheDocument();
    expect(screen.getByTestId('analytics-chart')).toHaveAttribute('data-top', '144');
    fireEvent.click(screen.getByLabelText('تضمين المؤرشف في الملخص'));
    expect(await screen.findByText('130')).toBeInTheDocument();
    fireEvent.click(screen.getByText('بانتظار بدون سعر'));
    const sheet = await screen.findByTestId('stats-detail-sheet');
    expect(await within(sheet).findAllByTestId('stats-sheet-row')).not.toHaveLength(0);
    const cards = sent('GET', '/analytics-summary/cards')[0].path;
    expect(cards).toContain('include_archived_in_um_stats=1');
    expect(cards).toContain('only_unpriced_waiting=1');
    expect(sent('GET', '/analytics-summary')[0].path).not.toContain('?');
  });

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
    fakeApi.db.scenario.demandForecast = 'unsuccessful';
    fireEvent.click(screen.getByRole('button', { name: 'شهر' }));
    expect(await screen.findByTestId('activity-hint-error')).toHaveTextContent('تعذر تحميل تلميح الطلب');
    expect(screen.queryByText('لا بيانات جلسات في الفترة.')).toBeNull();
    expect(screen.getByText('90')).toBeInTheDocument();
    expect(sent('GET', '/activity-stats?')[1].path).toContain('preset=month');
  });
});
