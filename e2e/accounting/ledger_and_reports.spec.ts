/*
 * Checks the ledger statement and the accounting reports tab at phone width, down to the contents
 * of the files they produce. Downloads and printed PDFs are captured as bytes, and PDFs are turned
 * into plain text by an external command so that Arabic wording can be asserted. The mock API is
 * reset before each test; permission scenarios are then set ahead of sign-in. The helpers build on
 * one another: one opens a statement through the chart of accounts, another opens the reports tab
 * under chosen permissions.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openAccountingHome, openChartOfAccounts, pressBack, runAppBarAction, signIn } from '../app_steps';
import { expectNoPdfLayoutOnPage, keepPageFetches } from '../pdf_on_page';
import { printedPdf } from '../printed_pdf';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const ledger = (page: Page) => page.getByTestId('accounting-ledger-statement');
const accountField = (page: Page) => ledger(page).getByLabel('الحساب (بحث بالاسم أو الرمز)');
const home = (page: Page) => page.getByTestId('business-accounting');
const reportsTab = (page: Page) => page.getByTestId('accounting-tab-reports');

/**
 * Collects the stream chunk by chunk and joins the parts at the end, so the result is the complete
 * file whatever the chunk sizes.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const parts: Buffer[] = [];
  for await (const chunk of stream) parts.push(chunk as Buffer);
  return Buffer.concat(parts);
}

/** The PDF's text as poppler reads it, bidi marks and tatweel dropped. */
function pdfText(bytes: Buffer): string {
  // A fresh directory per call keeps tests running in parallel from overwriting each other's
  // document.
  const f = join(mkdtempSync(join(tmpdir(), 'ledger-e2e-')), 'doc.pdf');
  writeFileSync(f, bytes);
  // The dash sends the text to standard output. The command must be installed: execFileSync throws
  // if it is missing or exits with an error. Runs of spaces collapse but line breaks stay, so an
  // expected phrase has to sit on one line of the output.
  return execFileSync('pdftotext', [f, '-'], { encoding: 'utf8' })
    .normalize('NFC')
    .replace(/[\u0640\u061c\u202a-\u202c]/g, '')
    .replace(/[ \t]+/g, ' ');
}

/** Opens the ledger statement of 1101 from its account detail in the chart of accounts. */
async function openLedgerFromDetail(page: Page) {
  await openChartOfAccounts(page);
  const chart = page.getByTestId('accounting-chart-of-accounts');
  await chart.getByLabel('تصفية باسم الحساب').fill('الصندوق');
  await chart.getByLabel('تصفية باسم الحساب').press('Enter');
  // The name filter may leave several lines, so the row is chosen by its account code.
  await chart.locator('[data-testid="coa-line"][data-code="1101"]').getByRole('button').first().click();
  await page.getByTestId('accounting-account-detail').getByRole('button', { name: 'كشف حساب' }).click();
  // Waiting for the prefilled account ensures the statement screen is ready before the caller acts
  // on it.
  await expect(accountField(page)).toHaveValue('1101 — الصندوق الرئيسي');
}

test('from the account detail: the statement loads, a movement opens its voucher, the spreadsheet and the print', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openLedgerFromDetail(page);
  // Arriving with an account filled in does not load anything; the movements come after the button
  // is pressed.
  await expect(ledger(page).getByText('اضغط «عرض الكشف» لتحميل الحركات.')).toBeVisible();
  await ledger(page).getByRole('button', { name: 'عرض الكشف' }).click();
  await expect(ledger(page).getByTestId('ledger-balance')).toHaveCount(2);
  const movements = ledger(page).getByTestId('ledger-movement');
  await expect(movements.first()).toContainText('قيد 9001');
  await expect(movements.first()).toHaveAttribute('data-tone', 'increase');
  await expect(page.locator('header.MuiAppBar-root:visible')).toHaveCount(1);
  await page.screenshot({ path: '/tmp/ledger_statement_390.png' });

  // A movement without a journal entry says so; the first opens voucher 9001.
  await movements.nth(2).click();
  // The third movement has no linked entry, so the tap gives a message and leaves the statement
  // open for the next tap.
  await expect(page.getByText('لا يوجد قيد يومية مرتبط بهذه الحركة.')).toBeVisible();
  await movements.first().click();
  await expect(page.getByTestId('accounting-journal-voucher')).toBeVisible();
  await pressBack(page);
  // Going back must show the loaded movements again without another press of the load button.
  await expect(ledger(page).getByTestId('ledger-movement').first()).toBeVisible();

  // The server's spreadsheet through the save-or-share sheet.
  await runAppBarAction(page, 'تصدير Excel');
  // The wait is registered before the click; started afterwards, it could miss a download that
  // begins at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('save-or-share-sheet').getByText('مشاركة أو إرسال').click(),
  ]);
  // The first date must fall on day 01, so the default period starts at the beginning of a month.
  expect(download.suggestedFilename()).toMatch(/^ledger_1101_\d{4}-\d{2}-01_\d{4}-\d{2}-\d{2}\.xlsx$/);
  // An xlsx file is a ZIP archive, whose first two bytes are the letters PK.
  expect((await bytesOf(download)).subarray(0, 2).toString('latin1')).toBe('PK');
  const xlsx = (await seenRequests()).find((r) => r.path.includes('/statement.xlsx'))!;
  expect(xlsx.path).toMatch(/\/accounts\/1101\/statement\.xlsx\?from_date=.*&to_date=/);

  // The print dialog gets the statement laid out as a PDF.
  await expect(page.getByTestId('save-or-share-sheet')).toHaveCount(0);
  // The share sheet has to be gone first, as it could cover the app bar.
  await runAppBarAction(page, 'طباعة PDF');
  const printed = await printedPdf(page, 'ledger_1101_');
  expect(printed.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const text = pdfText(printed);
  expect(text).toContain('الحساب: 1101 — الصندوق الرئيسي');
  // Eleven movements are split into parts of ten: rows 1–10 here, leaving row 11 for part 2.
  expect(text).toContain('جدول الحركات — الجزء 1 من 2 (صفوف 1–10 من 11)');
});

test('another account picked without loading: the shared PDF still names the loaded one', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openLedgerFromDetail(page);
  await ledger(page).getByRole('button', { name: 'عرض الكشف' }).click();
  await expect(ledger(page).getByTestId('ledger-movement').first()).toBeVisible();
  // Changes the field without pressing the load button, so the field and the movements on screen
  // now belong to different accounts.
  await accountField(page).fill('الموردون');
  await page.getByRole('option', { name: '21 — الموردون' }).click();
  await expect(accountField(page)).toHaveValue('21 — الموردون');
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    runAppBarAction(page, 'مشاركة PDF'),
  ]);
  // Both the file name and the text must follow the loaded account 1101, not the 21 now in the
  // field.
  expect(download.suggestedFilename()).toMatch(/^ledger_1101_.*\.pdf$/);
  const text = pdfText(await bytesOf(download));
  expect(text).toContain('الحساب: 1101 — الصندوق الرئيسي');
  expect(text).not.toContain('الموردون');
});

test('the reports tab: the trial balance loads, searches, sorts and downloads its PDF', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  await home(page).getByRole('tab', { name: 'التقارير', exact: true }).click();
  await expect(reportsTab(page).getByText('التقارير المحاسبية')).toBeVisible();
  const trial = reportsTab(page).getByTestId('trial-balance-buttons');
  await trial.getByRole('button', { name: 'عرض' }).click();
  const table = reportsTab(page).getByTestId('trial-balance-table');
  await expect(table.getByTestId('trial-balance-table-row')).toHaveCount(5);
  await page.screenshot({ path: '/tmp/accounting_reports_390.png' });

  // The search narrows five rows to three. It is cleared before sorting so that the sort works on
  // the full table.
  await reportsTab(page).getByLabel('بحث في الجدول...').fill('ABC');
  await expect(table.getByTestId('trial-balance-table-row')).toHaveCount(3);
  await reportsTab(page).getByLabel('بحث في الجدول...').fill('');
  await table.getByRole('button', { name: 'مدين' }).click();
  // At phone width a row is a card, its account code the card's title.
  await expect(table.getByTestId('trial-balance-table-row').first().locator(':scope > *').first()).toHaveText(
    '21',
  );

  // Clicking and waiting start together, with 30 seconds allowed for the PDF to be built.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    trial.getByRole('button', { name: 'PDF' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^report-ميزان-المراجعة-\d+\.pdf$/);
  const text = pdfText(await bytesOf(download));
  expect(text).toContain('الصندوق الرئيسي');

  // The "كشف حساب" chip opens the statement with no account chosen.
  await reportsTab(page).getByRole('button', { name: 'كشف حساب' }).click();
  await expect(accountField(page)).toHaveValue('');
});

/**
 * Base permissions that each test spreads and extends, so the executive card tests differ just in
 * the chairman flag and the role.
 */
const ACCOUNTING_USER = { sections: ['accounting', 'accounts-settings-tenant'], accounting_edit: true };

async function openReportsTabAs(page: Page, permissions: Record<string, unknown>) {
  // Set before sign-in so that the session starts with these permissions.
  await setScenario({ appFeatureFlags: { workspaces_mode: 'off' }, userPermissions: { demo: permissions } });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  await home(page).getByRole('tab', { name: 'التقارير', exact: true }).click();
  await expect(reportsTab(page).getByText('التقارير المحاسبية')).toBeVisible();
}

test('the chairman builds the executive PDF from the reports tab', async ({ page }) => {
  // Called before the first navigation, so that the check closing the test can cover the whole
  // visit.
  await keepPageFetches(page);
  // The role is plain staff, so the card's visibility here must come from the chairman flag.
  await openReportsTabAs(page, { ...ACCOUNTING_USER, is_chairman: true, role: 'staff' });
  const card = reportsTab(page).getByTestId('executive-report-card');
  await expect(card).toBeVisible();
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    card.getByText('تقرير تنفيذي تولفكس (PDF)').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^tolvex-executive-\d+\.pdf$/);
  // Reads the text of the PDF as well as its name, so an empty document would not pass.
  expect(pdfText(await bytesOf(download))).toContain('صفوف ميزان المراجعة');
  await expectNoPdfLayoutOnPage(page);
});

test('a "Super_Admin" role that is neither chairman nor super administrator sees no executive card', async ({
  page,
}) => {
  await openReportsTabAs(page, { ...ACCOUNTING_USER, role: 'Super_Admin' });
  // Checked first to show that the tab has rendered; otherwise the missing card could just mean
  // that nothing was drawn yet.
  await expect(reportsTab(page).getByTestId('trial-balance-buttons')).toBeVisible();
  await expect(reportsTab(page).getByTestId('executive-report-card')).toHaveCount(0);
});
