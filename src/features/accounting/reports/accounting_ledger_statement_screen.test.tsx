/*
 * Drives the ledger statement screen through its visible controls against a fake API and a fake
 * platform, and checks three sides of it: what is on screen, which requests were sent, and which
 * files reached saving, sharing or printing. Tests steer the server by setting
 * `fakeApi.db.scenario` before the action it should affect, and a hook clears it before each test.
 * Most begin by opening the screen on a navigation stack and waiting for the account field to
 * fill, because the form appears only after the chart of accounts has loaded. The PDF tests run
 * only where Poppler is installed, since they read the text back out of the document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerScreenLoaders } from '../../../core/navigation/lazy_screen';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { setPdfAssetLoader } from '../../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../../core/pdf/pdf_font_assets_node';
import { platform } from '../../../platform';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import type { FakePlatform } from '../../../platform/fake_platform';
import { fakeApi } from '../../../../test/fake_api';
import { stubListLayout } from '../../../../test/layout_stub';
import { renderOnStack, signedInApi } from '../../../../test/nav_screen_wrapper';
import { pdfLines, popplerInstalled } from '../../../../test/poppler';
import { AccountingLedgerStatementScreen } from './accounting_ledger_statement_screen';

/** Records the props the journal voucher was opened with. */
function VoucherProbe(props: Record<string, unknown>) {
  // The service object is taken out before serialising, so the probe's text holds just the plain
  // props, such as `"id":9002`.
  const { api: _api, ...rest } = props;
  return <div data-testid="voucher-probe">{JSON.stringify(rest)}</div>;
}

/**
 * Starts as a function that does nothing, so the `afterEach` hook can call it even if the setup
 * failed before the stub was installed.
 */
let restoreLayout: () => void = () => {};
beforeAll(() => {
  // Fonts and other PDF assets are read through Node here, as the tests have no web server to
  // fetch them from.
  setPdfAssetLoader(nodeAssetLoader);
  registerScreenLoaders({ accounting_journal_voucher: async () => ({ default: VoucherProbe }) });
});
beforeEach(() => {
  fakeApi.db.scenario = {};
  resetFeedbackForTests();
  // The test DOM does no layout, and a windowed list draws rows according to measured height.
  // Eleven rows of about 76 with gaps of 8 come to some 916 pixels, well inside 4000, so all the
  // movements are rendered and can be counted.
  restoreLayout = stubListLayout({ listHeight: 4000 });
});
afterEach(() => restoreLayout());

const fake = () => platform() as FakePlatform;
/**
 * Matches on the path, and is read anew at each call, so a test sees the requests made up to that
 * moment.
 */
const statementRequests = () => fakeApi.db.requests.filter((r) => r.path.includes('/statement'));

function open(initialAccountCode?: string) {
  return renderOnStack(
    <AccountingLedgerStatementScreen api={signedInApi('demo')} initialAccountCode={initialAccountCode} />,
    fakeSession({ isTenantOwner: true }),
  );
}

/**
 * The recorded paths are relative, and `URL` refuses those without a base; the host is thrown away
 * again.
 */
const queryOf = (path: string) => Object.fromEntries(new URL(path, 'http://x').searchParams);

const field = () => screen.getByLabelText('الحساب (بحث بالاسم أو الرمز)');

/**
 * Focus comes first so that the change counts as typing in an active field and opens the list. The
 * option is found by its full label, so `typed` may be just a part of it.
 */
async function pick(typed: string, option: string) {
  act(() => field().focus());
  fireEvent.change(field(), { target: { value: typed } });
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Waits for the opening and closing balance cards. The screen draws these only when there are
 * movements, so this helper would time out on an empty statement.
 */
async function loadStatement() {
  fireEvent.click(screen.getByTestId('ledger-load'));
  await waitFor(() => expect(screen.getAllByTestId('ledger-balance')).toHaveLength(2));
}

describe('the ledger statement screen', () => {
  it('opened with an account code selects it and waits for "عرض الكشف"', async () => {
    // The spaces are deliberate: the code has to be trimmed before it is compared with the chart.
    open(' 1101 ');
    await waitFor(() => expect(field()).toHaveValue('1101 — الصندوق الرئيسي'));
    expect(screen.getByTestId('ledger-hint')).toHaveTextContent('اضغط «عرض الكشف» لتحميل الحركات.');
    // Preselecting an account must not fetch its statement; that takes a press of the button.
    expect(statementRequests()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'تصدير Excel' })).toBeInTheDocument();
    // The spreadsheet needs just a selected account, whereas printing needs movements on screen,
    // so one action is offered here and the other is not.
    expect(screen.queryByRole('button', { name: 'طباعة PDF' })).toBeNull();
    const chart = fakeApi.db.requests.find((r) => r.path.includes('chart-of-accounts'))!;
    expect(queryOf(chart.path)).toEqual({ limit: '500' });
  });

  it('an initial code the chart does not hold selects nothing and shows no hint', async () => {
    open('77777');
    // The button belongs to the form that replaces the loading spinner, so finding it proves the
    // chart has arrived and the empty field below is the final result.
    await screen.findByTestId('ledger-load');
    expect(field()).toHaveValue('');
    expect(screen.queryByTestId('ledger-hint')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تصدير Excel' })).toBeNull();
  });

  it('loading without an account says so and sends nothing', async () => {
    open();
    fireEvent.click(await screen.findByTestId('ledger-load'));
    expect(await screen.findByTestId('ledger-error')).toHaveTextContent('اختر حساباً.');
    expect(statementRequests()).toHaveLength(0);
  });

  it('loads the statement of the period and colours each movement by the account root', async () => {
    open('1101');
    await waitFor(() => expect(field()).toHaveValue('1101 — الصندوق الرئيسي'));
    await loadStatement();
    const req = statementRequests()[0];
    expect(req.path).toContain('/accounts/1101/statement');
    // The sorted key list is compared exactly: the code travels in the path, and no further query
    // parameter may slip in.
    expect(Object.keys(queryOf(req.path)).sort()).toEqual(['from_date', 'to_date']);
    const [opening, closing] = screen.getAllByTestId('ledger-balance');
    expect(opening).toHaveTextContent('1000.00');
    expect(closing).toHaveTextContent(/\d+\.\d\d/);
    const cards = await screen.findAllByTestId('ledger-movement');
    expect(cards).toHaveLength(11);
    // 1101 is an asset: a debit raises it, a credit lowers it, an equal pair is neutral.
    expect(cards.slice(0, 3).map((c) => c.dataset.tone)).toEqual(['increase', 'decrease', 'neutral']);
    expect(cards[0]).toHaveTextContent('قيد 9001 ·');
    for (const name of ['تصدير Excel', 'طباعة PDF', 'مشاركة PDF'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('a movement opens its journal voucher, and one without a usable id says so', async () => {
    open('1101');
    await waitFor(() => expect(field()).toHaveValue('1101 — الصندوق الرئيسي'));
    await loadStatement();
    // The third movement's id is 0: nothing to open.
    fireEvent.click(screen.getAllByTestId('ledger-movement')[2]);
    expect(await screen.findByText('لا يوجد قيد يومية مرتبط بهذه الحركة.')).toBeInTheDocument();
    // The second's is " 9002 ".
    fireEvent.click(screen.getAllByTestId('ledger-movement')[1]);
    // The number has no quotes in the JSON, which shows that the text " 9002 " was trimmed and
    // turned into a number before the voucher was opened.
    expect(await screen.findByTestId('voucher-probe')).toHaveTextContent('"id":9002');
  });

  it('a refused load shows the server text and keeps the movements already shown', async () => {
    open('1101');
    await waitFor(() => expect(field()).toHaveValue('1101 — الصندوق الرئيسي'));
    await loadStatement();
    // Changed only after a successful load, so the next press is the one refused while eleven
    // movements are already on screen.
    fakeApi.db.scenario.ledgerStatementAnswer = 'refused';
    fireEvent.click(screen.getByTestId('ledger-load'));
    expect(await screen.findByTestId('ledger-error')).toHaveTextContent('الفترة المطلوبة خارج السنة المالية');
    expect(screen.getAllByTestId('ledger-movement')).toHaveLength(11);
    fakeApi.db.scenario.ledgerStatementAnswer = 'empty';
    fireEvent.click(screen.getByTestId('ledger-load'));
    await waitFor(() => expect(screen.queryByTestId('ledger-error')).toBeNull());
    // An empty answer, unlike a refused one, does replace the movements, and with none left the
    // hint comes back.
    await waitFor(() => expect(screen.queryAllByTestId('ledger-movement')).toHaveLength(0));
    expect(screen.getByTestId('ledger-hint')).toBeInTheDocument();
  });

  it('the spreadsheet goes through the save-or-share sheet', async () => {
    open('1101');
    await waitFor(() => expect(field()).toHaveValue('1101 — الصندوق الرئيسي'));
    // Pressed without loading a statement first, since the export works from the selection and the
    // period fields.
    fireEvent.click(screen.getByRole('button', { name: 'تصدير Excel' }));
    // The sheet's drawing loads with its first use.
    fireEvent.click(await screen.findByText('حفظ في الجهاز', {}, { timeout: 10_000 }));
    await waitFor(() => expect(fake().save.saved).toHaveLength(1), { timeout: 10_000 });
    const saved = fake().save.saved[0];
    // The first date must fall on day 01, the start of a month, which is the default period; the
    // second may be any day.
    expect(saved.name).toMatch(/^ledger_1101_\d{4}-\d{2}-01_\d{4}-\d{2}-\d{2}\.xlsx$/);
    // The bytes "PK" open every ordinary ZIP file, and an xlsx workbook is a ZIP archive.
    expect([...saved.bytes.slice(0, 2)]).toEqual([0x50, 0x4b]);

    expect(fake().save.saved).toHaveLength(1);
  });

  // Each row pairs a server answer with the message expected for it. An empty body and a status
  // 500 share the general failure text, while an HTML page gets its own.
  it.each([
    ['empty', 'تعذّر تنزيل Excel'],
    ['html', 'الملف المستلم ليس من النوع المتوقع.'],
    [500, 'تعذّر تنزيل Excel'],
  ])('a spreadsheet answer %j is no file: %s', async (answer, text) => {
    // The sheet of the test before closes with its slide; it is not this test's.
    await waitFor(() => expect(screen.queryByTestId('save-or-share-sheet')).toBeNull());
    fakeApi.db.scenario.ledgerXlsxAnswer = answer;
    open('1101');
    await waitFor(() => expect(field()).toHaveValue('1101 — الصندوق الرئيسي'));
    fireEvent.click(screen.getByRole('button', { name: 'تصدير Excel' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('save-or-share-sheet')).toBeNull();
    expect(fake().save.saved).toHaveLength(0);
  });

  it('a pull-to-refresh puts the period and the initial account back and keeps the movements', async () => {
    open('1101');
    await waitFor(() => expect(field()).toHaveValue('1101 — الصندوق الرئيسي'));
    await loadStatement();
    // The selection has to differ from the initial account before the pull, or its return to 1101
    // would prove nothing.
    await pick('الموردون', '21 — الموردون');
    expect(field()).toHaveValue('21 — الموردون');
    const ptr = screen.getByTestId('pull-to-refresh');
    // A drag of 200 pixels down from the top, enough to trigger the refresh on release.
    fireEvent.touchStart(ptr, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(ptr, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(ptr);
    await waitFor(() => expect(field()).toHaveValue('1101 — الصندوق الرئيسي'));
    expect(screen.getAllByTestId('ledger-movement')).toHaveLength(11);
  });
});

describe.skipIf(!popplerInstalled)('the ledger statement PDF from the screen', () => {
  it('names the loaded account even after another one is picked, and prints the same document', async () => {
    open('1101');
    await waitFor(() => expect(field()).toHaveValue('1101 — الصندوق الرئيسي'));
    await loadStatement();
    // From here on the selection is 21 but the loaded statement is still 1101, and the document
    // must follow the latter.
    await pick('الموردون', '21 — الموردون');
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة PDF' }));
    await waitFor(() => expect(fake().share.shared).toHaveLength(1), { timeout: 10_000 });
    const shared = fake().share.shared[0];
    expect(shared.name).toMatch(/^ledger_1101_.*\.pdf$/);
    expect(shared.mime).toBe('application/pdf');
    const text = pdfLines(shared.bytes).join('\n');
    expect(text).toContain('الحساب: 1101 — الصندوق الرئيسي');
    // Eleven movements are split over two parts: rows 1 to 10 in the first, and row 11 alone in
    // the second.
    expect(text).toContain('جدول الحركات — الجزء 2 من 2 (صفوف 11–11 من 11)');
    // The establishment profile is fetched again before the document is made.
    expect(fakeApi.db.requests.some((r) => r.path.includes('establishment-profile'))).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'طباعة PDF' }));
    await waitFor(() => expect(fake().print.jobs).toHaveLength(1), { timeout: 10_000 });
    expect(pdfLines(fake().print.jobs[0].bytes!).join('\n')).toContain('الحساب: 1101 — الصندوق الرئيسي');
    // Lets state updates still pending after the print settle inside `act` before the test ends.
    await act(async () => {});
  }, 30_000);

  it('a failed PDF share falls back to the share sheet with the subject', async () => {
    open('1101');
    await waitFor(() => expect(field()).toHaveValue('1101 — الصندوق الرئيسي'));
    await loadStatement();
    // Makes the first share attempt fail. The single entry recorded afterwards is the second
    // attempt, and its subject tells it apart, because the first is sent without one.
    fake().share.failNext = new Error('no share');
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة PDF' }));
    await waitFor(() => expect(fake().share.shared).toHaveLength(1), { timeout: 10_000 });
    expect(fake().share.shared[0].subject).toBe('كشف حساب 1101');
    // An error that the fallback made good must not reach the user.
    expect(screen.queryByText('no share')).toBeNull();
  }, 30_000);
});
