/*
 * Exercises the chart of accounts on a phone-sized page: browsing the tree, filtering, editing,
 * Excel export and import, and restricted rights. The mock API keeps accounts created or imported
 * during a test, so later steps find them in the reloaded tree. Writes are checked twice, by the
 * message on screen and by the request body in the mock's log. Small helpers find a line by
 * account code, open a group, measure tap targets and turn a downloaded workbook into plain rows.
 */
import ExcelJS from 'exceljs';
import type { Download, Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openChartOfAccounts, openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const chart = (page: Page) => page.getByTestId('accounting-chart-of-accounts');
/**
 * Matches the whole code through the attribute, so "11" does not also pick up "111" or "1101" as a
 * text search would.
 */
const line = (page: Page, code: string) =>
  chart(page).locator(`[data-testid="coa-line"][data-code="${code}"]`);
const sheet = (page: Page) => page.getByTestId('coa-sheet');

/**
 * Expects a collapsed group. On a line that is already open nothing matches, and the click waits
 * until it times out.
 */
async function expand(page: Page, code: string) {
  await line(page, code).locator('[aria-expanded="false"]').click();
}

/** Every visible button and switch of the locator is at least 40 × 40 px. */
async function expectTapTargets(scope: Locator) {
  // evaluateAll measures once and does not wait, so callers first wait for the content they want
  // measured.
  const boxes = await scope
    .locator('button:visible, [role="button"]:visible, input[type="checkbox"]:visible')
    .evaluateAll((els) =>
      els.map((e) => {
        // A switch is hit through its whole labelled row.
        const target = e.tagName === 'INPUT' ? (e.closest('label') ?? e.parentElement!) : e;
        const r = target.getBoundingClientRect();
        // The name is kept so that a failed comparison lists the controls that are too small.
        return { name: e.getAttribute('aria-label') ?? e.textContent ?? '', w: r.width, h: r.height };
      }),
    );
  // Guards against an empty match: with no controls found, the size check below would pass without
  // testing anything.
  expect(boxes.length).toBeGreaterThan(0);
  expect(boxes.filter((b) => b.w < 40 || b.h < 40)).toEqual([]);
}

/**
 * Collects the download from its stream in arrival order and joins the chunks into one buffer.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const parts: Buffer[] = [];
  for await (const chunk of stream) parts.push(chunk as Buffer);
  return Buffer.concat(parts);
}

async function sheetRows(bytes: Buffer): Promise<{ name: string; rows: unknown[][] }> {
  const wb = new ExcelJS.Workbook();
  // Copies only this file's bytes, because the buffer may be a view into a larger ArrayBuffer.
  await wb.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  const ws = wb.worksheets[0];
  const rows: unknown[][] = [];
  // ExcelJS leaves index 0 of a row's values empty, and slice(1) drops it so that the first column
  // sits at index 0. eachRow skips blank rows by default.
  ws.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return { name: ws.name, rows };
}

test('the tree expands, the filter shows indented ancestors, and the detail opens the ledger', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openChartOfAccounts(page);
  await expect(chart(page).getByText('الكروت', { exact: true })).toBeVisible();
  // Six lines are drawn while the groups are closed; deeper accounts appear only after expanding.
  await expect(chart(page).getByTestId('coa-line')).toHaveCount(6);
  await expect(page.locator('header.MuiAppBar-root:visible')).toHaveCount(1);
  await page.screenshot({ path: '/tmp/coa_tree_390.png' });
  await expectTapTargets(chart(page));
  await expand(page, '1');
  await expect(line(page, '11')).toBeVisible();
  await expect(line(page, '12')).toBeVisible();

  // Pulling the list down from its top loads the chart again.
  const reads = async () => (await seenRequests()).filter((r) => r.path.includes('chart-of-accounts')).length;
  // Taken just before the gesture, so the check does not depend on how many times the chart was
  // loaded until then.
  const before = await reads();
  const top = (await line(page, '1').boundingBox())!;
  // Presses 10 px below the top of the first line and drags down to 130 px, a pull of 120 px. The
  // intermediate steps give the page a series of move events, as a finger would.
  await page.mouse.move(top.x + 40, top.y + 10);
  await page.mouse.down();
  await page.mouse.move(top.x + 40, top.y + 60, { steps: 4 });
  await page.mouse.move(top.x + 40, top.y + 130, { steps: 4 });
  await page.mouse.up();
  // Polls because the request follows the release asynchronously, and expects exactly one more
  // read than before.
  await expect.poll(reads).toBe(before + 1);
  // The group opened earlier is still open after the reload.
  await expect(line(page, '11')).toBeVisible();

  await chart(page).getByLabel('تصفية باسم الحساب').fill('الصندوق');
  await chart(page).getByLabel('تصفية باسم الحساب').press('Enter');
  const codes = chart(page).getByTestId('coa-line');
  // One account matches, 1101. Its ancestors 1, 11 and 111 are shown with it, which makes four
  // lines ordered from the top group down.
  await expect(codes).toHaveCount(4);
  expect(await codes.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).toEqual([
    '1',
    '11',
    '111',
    '1101',
  ]);
  const starts = await codes.evaluateAll((els) =>
    els.map((e) =>
      Math.round(parseFloat(getComputedStyle(e.querySelector('[role="button"]')!).paddingInlineStart)),
    ),
  );
  // The indent starts at 12 px and grows by 16 px per level: 12, 28, 44 and 60 for depths 0 to 3.
  // The inline-start padding follows the text direction, so it also holds in a right-to-left
  // layout.
  expect(starts).toEqual([12, 28, 44, 60]);
  await page.screenshot({ path: '/tmp/coa_filtered_390.png' });

  await line(page, '1101').getByRole('button').first().click();
  const detail = page.getByTestId('accounting-account-detail');
  await expect(detail.getByRole('heading', { name: 'الصندوق الرئيسي' })).toBeVisible();
  await expect(detail.getByText('أصل', { exact: true })).toBeVisible();
  await expect(page.locator('header.MuiAppBar-root:visible')).toHaveCount(1);
  await page.screenshot({ path: '/tmp/coa_detail_390.png' });
  await expectTapTargets(detail);
  // The ledger must open with the account already chosen, shown as code and name.
  await detail.getByRole('button', { name: 'كشف حساب' }).click();
  await expect(
    page.getByTestId('accounting-ledger-statement').getByLabel('الحساب (بحث بالاسم أو الرمز)'),
  ).toHaveValue('1101 — الصندوق الرئيسي');
});

test('adds a child with the previewed number, edits it, and a refused delete says why', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openChartOfAccounts(page);
  await expand(page, '1');
  await expand(page, '11');
  await line(page, '111').getByRole('button', { name: 'إضافة فرعي' }).click();
  // The preview is the parent code 111 followed by 00001. The new line is expected under that same
  // number after saving.
  await expect(sheet(page).getByText('معاينة الرقم: 11100001')).toBeVisible();
  await expect(sheet(page).getByLabel('حساب أب (تجميعي) — مطلوب')).toHaveValue('111 — النقدية');
  await page.screenshot({ path: '/tmp/coa_sheet_390.png' });
  await expectTapTargets(sheet(page));
  await sheet(page).getByLabel('اسم الحساب').fill('صندوق الفرع');
  await sheet(page).getByRole('button', { name: 'إنشاء' }).click();
  await expect(page.getByText('تمت إضافة الحساب.')).toBeVisible();
  const post = (await seenRequests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/accounting/accounts'),
  );
  // The previewed number is not sent. The body asks for automatic numbering and names the parent
  // by its numeric id, so the number is assigned on the other side.
  expect(post.map((r) => r.body)).toEqual([
    { account_name: 'صندوق الفرع', root_type: 'asset', is_group: false, parent_id: 111, auto_number: true },
  ]);

  // The groups stay open across the reload.
  await expand(page, '111');
  // Finding the line under the previewed code confirms that the preview and the number given on
  // creation agree.
  await expect(line(page, '11100001')).toContainText('صندوق الفرع');
  await line(page, '11100001').getByRole('button', { name: 'تعديل' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'تعديل حساب: 11100001' })).toBeVisible();
  await sheet(page).getByLabel('اسم الحساب').fill('صندوق الفرع الشمالي');
  await sheet(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم التحديث.')).toBeVisible();
  const patch = (await seenRequests()).filter((r) => r.method === 'PATCH');
  // Strips everything up to the last "/api/", so the comparison does not depend on the host or a
  // path prefix. Unlike creation, the edit names the parent by its code, as a string.
  expect(patch.map((r) => [r.path.replace(/^.*\/api\//, 'api/'), r.body])).toEqual([
    [
      'api/admin/accounting/accounts/11100001',
      {
        account_name: 'صندوق الفرع الشمالي',
        root_type: 'asset',
        is_group: false,
        account_type: null,
        parent_account: '111',
      },
    ],
  ]);

  // Filtering brings account 41 into view without opening its parents. The button applies the
  // filter here, where the first test used Enter.
  await chart(page).getByLabel('تصفية برمز الحساب').fill('41');
  await chart(page).getByRole('button', { name: 'تطبيق التصفية' }).click();
  await line(page, '41').getByRole('button', { name: 'حذف' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف الحساب' });
  await expect(dialog).toContainText('هل تريد حذف الحساب 41؟');
  // Scoped to the dialog, because account lines have a delete button with the same name.
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('فشل الحذف: لا يمكن حذف حساب مستخدم في قيود')).toBeVisible();
});

test('exports the chart as xlsx and imports a workbook with "دمج"', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openChartOfAccounts(page);
  await expect(chart(page).getByTestId('coa-line')).toHaveCount(6);
  await chart(page).getByRole('button', { name: 'Excel' }).click();
  // The wait is started together with the click, so a download that begins at once is still
  // caught.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('menuitem', { name: 'تصدير شجرة الحسابات' }).click(),
  ]);
  // Either a colon or an underscore is accepted in the time, as colons are not allowed in file
  // names everywhere and may be replaced on saving.
  expect(download.suggestedFilename()).toMatch(
    /^coa-export-\d{4}-\d{2}-\d{2}T\d{2}[:_]\d{2}[:_]\d{2}\.xlsx$/,
  );
  const bytes = await bytesOf(download);
  // An xlsx file is a ZIP archive, and these four bytes open its first entry.
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
  const exported = await sheetRows(bytes);
  expect(exported.name).toBe('chart_of_accounts');
  expect(exported.rows[0]).toEqual([
    'code',
    'name',
    'parent_code',
    'root_type',
    'is_group',
    'account_type',
    'classification_tag',
    'control_role',
    'allow_posting',
  ]);
  // Flags are written as the texts TRUE and FALSE, and missing values as empty strings, so each
  // row keeps its nine columns.
  expect(exported.rows[1]).toEqual(['1', 'الأصول', '', 'asset', 'TRUE', '', '', '', 'TRUE']);
  // The record without an id has no code either: a row without one could not be imported again.
  expect(exported.rows.filter((r) => r[0] === '')).toEqual([]);
  expect(exported.rows.find((r) => r[0] === '1101')).toEqual([
    '1101',
    'الصندوق الرئيسي',
    '111',
    'asset',
    'FALSE',
    'Cash',
    '',
    '',
    'TRUE',
  ]);
  // The orphan, the looping pair and the record without an id are not reachable from the top.
  expect(exported.rows.map((r) => r[0])).not.toContain('900');

  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('حسابات');
  ws.addRow(['رمز الحساب', 'اسم الحساب', 'الأب', 'نوع', 'مجموعة']);
  // The code is a number and the type and group flag are Arabic words. The import has to turn them
  // into the string '6', 'asset' and true before sending.
  ws.addRow([6, 'حسابات نظامية', '', 'أصول', 'نعم']);
  const file = Buffer.from((await wb.xlsx.writeBuffer()) as ArrayBuffer);
  await chart(page).getByRole('button', { name: 'Excel' }).click();
  // The file chooser event is awaited alongside the click that opens it, for the same reason as
  // the download.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('menuitem', { name: 'استيراد من Excel' }).click(),
  ]);
  await chooser.setFiles({
    name: 'دليل.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: file,
  });
  const mode = page.getByRole('dialog', { name: 'وضع الاستيراد' });
  await expect(mode).toContainText('الدليل الحالي يحتوي 166 حساباً.');
  // Merging is what makes the request carry only_if_empty: false, so the file is applied although
  // the chart already has accounts.
  await mode.getByRole('button', { name: 'دمج' }).click();
  const confirm = page.getByRole('dialog', { name: 'تأكيد الاستيراد' });
  await expect(confirm).toContainText('عدد الحسابات في الملف: 1. المتابعة؟');
  await confirm.getByRole('button', { name: 'نعم' }).click();
  await expect(page.getByText('تم الاستيراد — عُولج حساب واحد.')).toBeVisible();
  await expect(line(page, '6')).toContainText('حسابات نظامية');
  const sent = (await seenRequests()).filter((r) => r.path.endsWith('coa/import-template'));
  // The file has no posting column, yet the group goes out with allow_posting false. The blank
  // parent cell is left out of the body.
  expect(sent.map((r) => r.body)).toEqual([
    {
      accounts: [
        { code: '6', name: 'حسابات نظامية', root_type: 'asset', is_group: true, allow_posting: false },
      ],
      only_if_empty: false,
    },
  ]);
});

test('a user who edits only reports sees the chart without a write control', async ({ page }) => {
  // The user can open accounting, but the edit right covers only reports.
  await setScenario({
    userPermissions: { sara: { sections: ['accounting'], sectionsEdit: ['reports'], role: 'staff' } },
  });
  await signIn(page, 'sara', 'Sara@12345');
  await openScreenByKey(page, 'accounting_chart_of_accounts');
  await expect(chart(page).getByTestId('coa-line')).toHaveCount(6);
  await expect(page.getByRole('button', { name: 'إضافة حساب' })).toHaveCount(0);
  await expect(chart(page).getByRole('button', { name: 'إضافة فرعي' })).toHaveCount(0);
  // Adding is absent altogether, whereas the edit button stays on the line and is disabled.
  await expect(line(page, '900').getByRole('button', { name: 'تعديل' })).toBeDisabled();
  await chart(page).getByRole('button', { name: 'Excel' }).click();
  // The template item shows that the menu is open, so the missing import entry is not just a menu
  // that has yet to appear.
  await expect(page.getByRole('menuitem', { name: 'تنزيل قالب استيراد' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'استيراد من Excel' })).toHaveCount(0);
});
