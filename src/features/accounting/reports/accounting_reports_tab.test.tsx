import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerScreenLoaders } from '../../../core/navigation/lazy_screen';
import { NavSessionContext } from '../../../core/navigation/nav_session_context';
import type { NavSession } from '../../../core/navigation/nav_session';
import { ScreenNavigator, ScreenStackView } from '../../../core/navigation/screen_navigator';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { setPdfAssetLoader } from '../../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../../core/pdf/pdf_font_assets_node';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import { fakeApi } from '../../../../test/fake_api';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../../test/screen_wrapper';
import { initialAccountingHomeState } from '../home/accounting_home_state';
import { AccountingReportsTab } from './accounting_reports_tab';

const pdfCalls = vi.hoisted(() => ({ report: [] as unknown[][], executive: [] as unknown[][] }));

vi.mock('../../../core/pdf/reports/reports_pdf', async (importOriginal) => {
  const m = await importOriginal<typeof import('../../../core/pdf/reports/reports_pdf')>();
  return {
    ...m,
    buildReportPdf: (...args: Parameters<typeof m.buildReportPdf>) => {
      pdfCalls.report.push(args);
      return m.buildReportPdf(...args);
    },
  };
});
vi.mock('../../../core/pdf/reports/tolvex_executive_report_pdf', async (importOriginal) => {
  const m = await importOriginal<typeof import('../../../core/pdf/reports/tolvex_executive_report_pdf')>();
  return {
    ...m,
    buildTolvexExecutiveReportPdf: (...args: Parameters<typeof m.buildTolvexExecutiveReportPdf>) => {
      pdfCalls.executive.push(args);
      return m.buildTolvexExecutiveReportPdf(...args);
    },
  };
});

function Probe(props: Record<string, unknown>) {
  const { api: _api, ...rest } = props;
  return <div data-testid="probe">{JSON.stringify(rest)}</div>;
}

beforeAll(() => {
  setPdfAssetLoader(nodeAssetLoader);
  registerScreenLoaders({ accounting_ledger_statement: async () => ({ default: Probe }) });
});
beforeEach(() => {
  fakeApi.db.scenario = {};
  pdfCalls.report.length = 0;
  pdfCalls.executive.length = 0;
  resetFeedbackForTests();
});

const fake = () => platform() as FakePlatform;
const owner = fakeSession({ isTenantOwner: true });

function open(connected = true, session: NavSession = owner) {
  const navigator = new ScreenNavigator();
  renderScreen(
    <MemoryRouter>
      <NavSessionContext.Provider value={session}>
        <ScreenStackView
          navigator={navigator}
          root={
            <AccountingReportsTab
              api={signedInApi('demo')}
              connected={connected}
              state={initialAccountingHomeState()}
            />
          }
        />
      </NavSessionContext.Provider>
    </MemoryRouter>,
  );
  return navigator;
}

const buttons = (testId: string) => within(screen.getByTestId(`${testId}-buttons`));
const trialRows = () => screen.getAllByTestId('trial-balance-table-row');
const firstCells = () => trialRows().map((r) => r.querySelector('td')!.textContent);

async function loadTrialBalance() {
  fireEvent.click(buttons('trial-balance').getByRole('button', { name: 'عرض' }));
  await screen.findByTestId('trial-balance-table');
}

describe('the reports tab', () => {
  it('without connected books shows only its notice', () => {
    open(false);
    expect(screen.getByTestId('accounting-tab-reports')).toHaveTextContent(
      'اتصل بالنظام المحاسبي لعرض التقارير.',
    );
    expect(screen.queryByText('التقارير المحاسبية')).toBeNull();
    expect(screen.queryByRole('button', { name: 'عرض' })).toBeNull();
  });

  it('fetches nothing on opening; the trial balance loads for the period, searches and sorts', async () => {
    open();
    expect(screen.getByTestId('trial-balance-hint')).toHaveTextContent(
      'حدّد الفترة ثم اضغط «عرض» لجلب ميزان المراجعة.',
    );
    expect(buttons('trial-balance').getByRole('button', { name: 'PDF' })).toBeDisabled();
    expect(fakeApi.db.requests.some((r) => r.path.includes('/reports/'))).toBe(false);
    await loadTrialBalance();
    const req = fakeApi.db.requests.find((r) => r.path.includes('/reports/trial-balance'))!;
    expect(req.path).toMatch(/from_date=\d{4}-\d{2}-01&to_date=\d{4}-\d{2}-\d{2}$/);
    // The column without a key is not shown; the others keep their headings, "credit" sent without one reads دائن.
    const heads = within(screen.getByTestId('trial-balance-table')).getAllByRole('columnheader');
    expect(heads.map((h) => h.textContent)).toEqual(['الحساب', 'اسم الحساب', 'مدين', 'دائن']);
    expect(trialRows()).toHaveLength(5);

    fireEvent.change(screen.getByLabelText('بحث في الجدول...'), { target: { value: 'ABC' } });
    // "abc" in a cell of no column (note) and in a debit cell; the null note never matches.
    expect(firstCells()).toEqual(['1101', '21', '51']);
    fireEvent.change(screen.getByLabelText('بحث في الجدول...'), { target: { value: '' } });

    fireEvent.click(screen.getByRole('button', { name: 'مدين' }));
    expect(firstCells()).toEqual(['21', '41', '1102', '1101', '51']);
    fireEvent.click(screen.getByRole('button', { name: 'مدين' }));
    expect(firstCells()[0]).toBe('51');
  });

  it('a failed report becomes empty silently; the others show their tables', async () => {
    fakeApi.db.scenario.profitLossAnswer = 500;
    open();
    fireEvent.click(buttons('profit-loss').getByRole('button', { name: 'عرض' }));
    fireEvent.click(buttons('balance-sheet').getByRole('button', { name: 'عرض' }));
    await screen.findByTestId('balance-sheet-table');
    await waitFor(() => expect(buttons('profit-loss').getByRole('button', { name: 'عرض' })).toBeEnabled());
    expect(screen.queryByTestId('profit-loss-table')).toBeNull();
    expect(buttons('profit-loss').getByRole('button', { name: 'PDF' })).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a trial balance of 250 rows shows 100 and hands all 250 to the PDF, opened as "report-…"', async () => {
    fakeApi.db.scenario.trialBalanceAnswer = 'big';
    open();
    await loadTrialBalance();
    expect(trialRows()).toHaveLength(100);
    fireEvent.click(buttons('trial-balance').getByRole('button', { name: 'PDF' }));
    await waitFor(() => expect(fake().save.saved).toHaveLength(1), { timeout: 15_000 });
    const [title, rows, options] = pdfCalls.report[0] as [string, unknown[], Record<string, unknown>];
    expect(title).toBe('ميزان المراجعة');
    expect(rows).toHaveLength(250);
    expect(options).toMatchObject({ documentBrandingKey: 'account_statement' });
    const saved = fake().save.saved[0];
    expect(saved.name).toMatch(/^report-ميزان-المراجعة-\d{13}\.pdf$/);
    expect(saved.mime).toBe('application/pdf');
    expect([...saved.bytes.slice(0, 4)]).toEqual([0x25, 0x50, 0x44, 0x46]);
  }, 30_000);

  it('rows without columns show the hint but still print and share', async () => {
    fakeApi.db.scenario.trialBalanceAnswer = 'no-columns';
    open();
    fireEvent.click(buttons('trial-balance').getByRole('button', { name: 'عرض' }));
    await waitFor(() =>
      expect(buttons('trial-balance').getByRole('button', { name: 'مشاركة' })).toBeEnabled(),
    );
    expect(screen.getByTestId('trial-balance-hint')).toBeInTheDocument();
    fireEvent.click(buttons('trial-balance').getByRole('button', { name: 'مشاركة' }));
    await waitFor(() => expect(fake().share.shared).toHaveLength(1), { timeout: 15_000 });
    expect(fake().share.shared[0].text).toBe('تقرير تولفكس — ميزان المراجعة');
    expect(await screen.findByText('تم فتح نافذة المشاركة')).toBeInTheDocument();
  }, 30_000);

  it('a narrower answer keeps the stored sort column and search', async () => {
    open();
    await loadTrialBalance();
    fireEvent.click(screen.getByRole('button', { name: 'مدين' }));
    fireEvent.change(screen.getByLabelText('بحث في الجدول...'), { target: { value: 'ا' } });
    fakeApi.db.scenario.trialBalanceAnswer = 'narrow';
    fireEvent.click(buttons('trial-balance').getByRole('button', { name: 'عرض' }));
    await waitFor(() =>
      expect(within(screen.getByTestId('trial-balance-table')).getAllByRole('columnheader')).toHaveLength(2),
    );
    expect(screen.getByLabelText('بحث في الجدول...')).toHaveValue('ا');
    // Sort index 2 lies beyond the two columns: the rows stay in the order received.
    expect(firstCells()).toEqual(['1101', '1102', '21', '41', '51']);
  });

  it('the ledger chip opens the statement without an account', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'كشف حساب' }));
    expect(await screen.findByTestId('probe')).toHaveTextContent(
      '{"screenKey":"accounting_ledger_statement"}',
    );
  });
});

describe('the executive summary card', () => {
  const sections = ['accounting'];
  const chairman = fakeSession({ isTenantOwner: true, permissions: { is_chairman: true, sections } });

  it.each([
    ['the chairman', { is_chairman: true }, true],
    ['a super administrator', { is_super_admin: true }, true],
    ['role super_admin', { role: 'super_admin' }, true],
    ['role Super_Admin', { role: 'Super_Admin' }, false],
    ['an accountant', {}, false],
  ])('%s sees it: %s', (_who, permissions, sees) => {
    open(true, fakeSession({ isTenantOwner: true, permissions: { ...permissions, sections } }));
    expect(screen.queryByTestId('executive-report-card') !== null).toBe(sees);
  });

  it('before any report carries three zero counts and a session figure of "—" without session keys', async () => {
    fakeApi.db.scenario.statsAnswer = 'no_session_keys';
    open(true, chairman);
    fireEvent.click(
      within(screen.getByTestId('executive-report-card')).getByText('تقرير تنفيذي تولفكس (PDF)'),
    );
    await waitFor(() => expect(fake().save.saved).toHaveLength(1), { timeout: 15_000 });
    const [financial, network, period] = pdfCalls.executive[0] as [
      Map<string, string>,
      Map<string, string>,
      string,
    ];
    expect([...financial.values()]).toEqual(['0', '0', '0']);
    expect([...network.values()]).toEqual(['—']);
    expect(period).toMatch(/^\d{4}-\d{2}-01 — \d{4}-\d{2}-\d{2}$/);
    expect(fake().save.saved[0].name).toMatch(/^tolvex-executive-\d{13}\.pdf$/);
    const stats = fakeApi.db.requests.find((r) => r.path.includes('/api/admin/stats'))!;
    expect(stats.path).toContain('period=today');
  }, 30_000);
});
