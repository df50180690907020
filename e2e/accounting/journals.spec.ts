/*
 * Drives journal entries through the real screens at phone width while a mock API answers and
 * records each request. Tests sign in, navigate, act through Arabic labels and test ids, and then
 * compare what the screen shows with what was sent. Posting, the filtered list, bulk posting,
 * reversal and quick templates are covered, with the form and list locators shared between tests.
 * The fixed row counts and exact request lists hold only when the mock starts from the same data
 * and an empty request log, so the reset has to come before sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openAccountingHomeCard, openScreenByKey, signIn } from '../app_steps';

/**
 * The space stays percent-encoded because recorded paths are compared with this as plain strings.
 */
const ENTRY_PATH = '/demo/api/admin/accounting/documents/Journal%20Entry';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * A locator is looked up again on each use, so a form stored in a variable stays valid after
 * re-rendering. If several copies are in the DOM, the last one is used.
 */
const form = (page: Page) => page.getByTestId('accounting-journal-entry').last();
const list = (page: Page) => page.getByTestId('accounting-journal-entry-list').last();

/**
 * Full equality on the path leaves out posts to longer paths, such as the batch and reverse
 * endpoints.
 */
const entryPosts = async () =>
  (await seenRequests()).filter((r) => r.method === 'POST' && r.path === ENTRY_PATH);
/**
 * Reduces each list request to its query string: a path ending in "?limit=100" becomes
 * "limit=100". A GET without a query is not counted.
 */
const listQueries = async () =>
  (await seenRequests())
    .filter((r) => r.method === 'GET' && r.path.startsWith(`${ENTRY_PATH}?`))
    .map((r) => r.path.split('?')[1]);

/**
 * The line index is zero-based here, while the amount fields are labelled from 1, so index 0 goes
 * with "مدين 1".
 */
async function pickAccount(page: Page, line: number, search: string, label: string) {
  await form(page).getByTestId('journal-line-account').nth(line).click();
  const sheet = page.getByTestId('journal-account-picker');
  await sheet.getByLabel('اكتب اسم الحساب أو رقمه').fill(search);
  // Takes the top search result without reading it, so the label check at the end is what proves
  // the right account was chosen.
  await sheet.getByTestId('journal-picker-row').first().click();
  // Waits for the sheet to go before the next pick; otherwise a second call could find the closing
  // sheet of the first.
  await expect(sheet).toHaveCount(0);
  await expect(form(page).getByTestId('journal-line-account').nth(line)).toHaveText(label);
}

async function fillBalancedEntry(page: Page) {
  const f = form(page);
  // Accounts must have loaded before a picker is searched.
  await expect(f.getByLabel('جاري تحميل الحسابات')).toHaveCount(0);
  // Label matching is by substring unless exact is set, so exact keeps other labels containing
  // this word from matching too.
  await f.getByLabel('البيان', { exact: true }).fill('تحويل إلى البنك');
  await pickAccount(page, 0, 'حساب البنك', '1102 — حساب البنك');
  await pickAccount(page, 1, 'الصندوق الرئيسي', '1101 — الصندوق الرئيسي');
  // The same amount is typed in two spellings, "1,250.50" and "1250.5". The balanced label
  // therefore also shows that the thousands separator and the missing trailing zero are parsed
  // alike.
  await f.getByLabel('مدين 1').fill('1,250.50');
  await f.getByLabel('دائن 2').fill('1250.5');
  await expect(f.getByTestId('journal-balance')).toHaveText('متوازن');
}

test('a balanced two-line entry is posted and the form starts over', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'قيد يومية');
  const f = form(page);
  // An array argument checks the number of elements and their order as well as the text: two
  // totals, both zero.
  await expect(f.getByTestId('journal-total')).toHaveText(['0.00', '0.00']);
  await fillBalancedEntry(page);
  await expect(f.getByTestId('journal-total')).toHaveText(['1,250.50', '1,250.50']);
  await page.screenshot({ path: '/tmp/journal_entry_390.png' });
  // Typed but never picked from any suggestion. The body compared below has no key for it, so
  // loose text here must not reach the server.
  await f.getByLabel('طرف مرتبط بنشاطي المالي (اختياري)').fill('ab');
  await f.getByRole('button', { name: 'حفظ وترحيل القيد' }).click();
  await expect(page.getByText('تم حفظ وترحيل القيد بنجاح.')).toBeVisible();
  await expect(f.getByLabel('البيان', { exact: true })).toHaveValue('');
  await expect(f.getByTestId('journal-line')).toHaveCount(2);
  await expect(f.getByLabel('مدين 1')).toHaveValue('');
  await expect(f.getByTestId('journal-line-account').first()).toHaveText('اختر الحساب...');
  // Read after the success message, when the request has certainly been recorded.
  const [sent] = await entryPosts();
  // No line description was entered, so both lines are expected to carry the narration. The time
  // must have milliseconds and no zone suffix: "2025-01-31T09:05:07.123" matches, the same with a
  // trailing Z does not, and the offset travels as its own number.
  expect(sent.body).toEqual({
    narration: 'تحويل إلى البنك',
    voucher_type: 'journal',
    status: 'posted',
    client_recorded_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/),
    client_timezone_offset_minutes: expect.any(Number),
    show_in_personal_activity: false,
    lines: [
      { account_code: '1102', debit: 1250.5, credit: 0, description: 'تحويل إلى البنك' },
      { account_code: '1101', debit: 0, credit: 1250.5, description: 'تحويل إلى البنك' },
    ],
  });
});

test('offline, posting shows the failure, keeps the lines, and nothing reaches the server later', async ({
  page,
  context,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'قيد يومية');
  await fillBalancedEntry(page);
  const f = form(page);
  // The connection is cut only once the form is filled, because sign-in and the account pickers
  // need the server.
  await context.setOffline(true);
  await f.getByRole('button', { name: 'حفظ وترحيل القيد' }).click();
  await expect(f.getByTestId('journal-form-error')).toHaveText('يحتاج هذا الإجراء اتصالاً بالإنترنت');
  await expect(page.getByText('تم حفظ وترحيل القيد بنجاح.')).toHaveCount(0);
  // A successful post empties these fields, so finding them still filled shows that the failed one
  // did not reset the form.
  await expect(f.getByLabel('البيان', { exact: true })).toHaveValue('تحويل إلى البنك');
  await expect(f.getByLabel('مدين 1')).toHaveValue('1,250.50');
  await expect(f.getByTestId('journal-line-account').nth(1)).toHaveText('1101 — الصندوق الرئيسي');
  await context.setOffline(false);
  // Time for a replay of the offline press, had one been held, to reach the server.
  await page.waitForTimeout(3_000);
  // Covers the whole test: neither the offline press nor a later replay may appear in the log.
  expect(await entryPosts()).toHaveLength(0);
});

test('the list opens on all entries for the owner', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'قائمة قيود اليومية');
  const l = list(page);
  await expect(l.getByRole('button', { name: 'الكل', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(l.getByTestId('journal-entry-row')).toHaveCount(8);
  await page.screenshot({ path: '/tmp/journal_list_390.png' });
  // "All" is expressed by sending no source_type, and the list is fetched exactly once on opening.
  expect(await listQueries()).toEqual(['limit=100']);
});

test('scrolled to its end, the last row clears the new-entry button and takes the tap on its reverse button', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'قائمة قيود اليومية');
  const l = list(page);
  // The scroll height is read once below, so the rows must be present first or the scroll would
  // stop short of the real end.
  await expect(l.getByTestId('journal-entry-row')).toHaveCount(8);
  // The browser clamps scrollTop to its maximum, so assigning the full height lands at the very
  // end.
  await l.getByTestId('journal-list-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = l.getByTestId('journal-entry-row').last();
  const reverse = last.getByRole('button', { name: 'عكس القيد' });
  const fab = l.getByRole('button', { name: 'قيد جديد' });
  const [row, fabBox] = [await last.boundingBox(), await fab.boundingBox()];
  // Page coordinates grow downwards, so the row's bottom edge must not pass the button's top. A
  // row at 600 with height 120 ends at 720 and clears a button starting at 730.
  expect(row!.y + row!.height).toBeLessThanOrEqual(fabBox!.y);
  // The element at the button's centre is the button itself, as a finger would find it.
  expect(
    await reverse.evaluate((el) => {
      // Both the rectangle and elementFromPoint use viewport coordinates, so no scroll offset is
      // added.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The hit may be an icon or text inside the button; contains accepts those and the button
      // itself.
      return hit !== null && el.contains(hit);
    }),
  ).toBe(true);
  await reverse.click();
  await expect(page.getByRole('dialog')).toContainText('سيتم إنشاء قيد تعويضي بعكس المدين/الدائن.');
});

test('a user without the automatic view gets four segments and opens on manual entries', async ({ page }) => {
  // Without the workspaces, mona's start page is the home dashboard (the screen opens over it).
  await setScenario({ appFeatureFlags: { workspaces_mode: 'off' } });
  await signIn(page, 'mona', 'Mona@12345');
  await openScreenByKey(page, 'accounting_journal_entry_list');
  const l = list(page);
  await expect(l.getByRole('button', { name: 'قيود يدوية', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Checks the exact set and order of the segments, so an additional "all" segment would fail
  // here.
  await expect(l.getByRole('group', { name: 'تصفية القيود' }).getByRole('button')).toHaveText([
    'مسودات',
    'بانتظار الاعتماد',
    'قيود يدوية',
    'استيراد ERP',
  ]);
  await expect(l.getByTestId('journal-entry-row')).toHaveCount(5);
  // One request, already filtered: the screen must not load the unfiltered list first and narrow
  // it afterwards.
  expect(await listQueries()).toEqual(['limit=100&source_type=MANUAL']);
});

test('two ticked drafts are posted in one request, and a posted entry is reversed after the question', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'قائمة قيود اليومية');
  const l = list(page);
  await l.getByRole('button', { name: 'مسودات', exact: true }).click();
  await expect(l.getByTestId('journal-entry-row')).toHaveCount(3);
  // This locator is not tied to the current filter. It is evaluated afresh each time, so it also
  // serves for the manual entries later in the test.
  const rows = l.getByTestId('journal-entry-row');
  // Ticked as 9004 and then 9002, and the batch body is expected in that same order rather than
  // sorted by id.
  await rows.filter({ hasText: '9004' }).getByRole('checkbox').check();
  await rows.filter({ hasText: '9002' }).getByRole('checkbox').check();
  await l.getByRole('button', { name: 'ترحيل المحدد (2)' }).click();
  await expect(page.getByText('تم ترحيل قيدين.')).toBeVisible();
  // Three drafts less the two posted leaves one, and the cleared selection disables the button
  // again.
  await expect(l.getByTestId('journal-entry-row')).toHaveCount(1);
  await expect(l.getByRole('button', { name: 'حدد مسودات ثم اضغط للترحيل' })).toBeDisabled();
  const batches = (await seenRequests()).filter((r) => r.path.endsWith('/journal-entries/post-batch'));
  expect(batches.map((r) => r.body)).toEqual([{ ids: [9004, 9002] }]);

  await l.getByRole('button', { name: 'قيود يدوية', exact: true }).click();
  // Matches by substring. Before the reversal it must find a single row, as click refuses several;
  // afterwards it also matches the new row, whose text repeats this one after a prefix. The final
  // count of zero reverse buttons thus covers both the original and its reversal.
  const posted = rows.filter({ hasText: 'إثبات إيراد الكروت' });
  await posted.getByRole('button', { name: 'عكس القيد' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('سيتم إنشاء قيد تعويضي بعكس المدين/الدائن. هل تريد المتابعة؟');
  // Scoped to the dialog because the row's button has the same name.
  await dialog.getByRole('button', { name: 'عكس القيد' }).click();
  await expect(page.getByText('تم إنشاء القيد العكسي بنجاح.')).toBeVisible();
  await expect(rows.first()).toContainText('عكس: إثبات إيراد الكروت');
  await expect(rows.first().getByLabel('تم عكس هذا القيد سابقاً')).toBeVisible();
  await expect(posted.getByRole('button', { name: 'عكس القيد' })).toHaveCount(0);
  const reversals = (await seenRequests()).filter((r) => r.path.endsWith('/reverse'));
  // The id is the second-to-last path segment: ".../9001/reverse" gives "9001".
  expect(reversals.map((r) => [r.path.split('/').at(-2), r.body])).toEqual([
    ['9001', { reason: 'عكس من قائمة القيود' }],
  ]);
});

test('a quick template is created, edited, deleted, and used to open an empty entry', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'قوالب قيود سريعة');
  const screen = page.getByTestId('accounting-journal-quick-templates');
  const cards = screen.getByTestId('template-card');
  await expect(cards).toHaveCount(2);

  // Exact, since this short word could also occur inside longer button names.
  await screen.getByRole('button', { name: 'قالب', exact: true }).click();
  const editor = page.getByTestId('template-editor');
  await editor.getByLabel('اسم القالب *').fill('مصروف كهرباء');
  // Template lines are labelled from 0, unlike the amount fields of the entry form.
  await editor.getByLabel('الحساب 0').click();
  const picker = page.getByTestId('template-account-picker');
  await picker.getByLabel('بحث في الحسابات').fill('الرواتب');
  await picker.getByTestId('template-picker-row').first().click();
  await expect(editor.getByLabel('الحساب 0')).toHaveValue('51 — الرواتب');
  await editor.getByLabel('مدين 0').fill('300');
  await editor.getByLabel('دائن 1').fill('300');
  await expect(editor.getByTestId('template-totals')).toContainText('✓ متوازن');
  await page.screenshot({ path: '/tmp/journal_template_editor_390.png' });
  await editor.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم الحفظ', { exact: true })).toBeVisible();
  await expect(cards).toHaveCount(3);
  await page.screenshot({ path: '/tmp/journal_templates_390.png' });

  await cards.filter({ hasText: 'مصروف كهرباء' }).getByRole('button', { name: 'تعديل' }).click();
  // fill replaces the whole value. The old name is the beginning of the new one, so later filters
  // use the longer name to prove that the rename took effect.
  await editor.getByLabel('اسم القالب *').fill('مصروف كهرباء شهري');
  await editor.getByRole('button', { name: 'حفظ' }).click();
  await expect(cards.filter({ hasText: 'مصروف كهرباء شهري' })).toHaveCount(1);

  await cards.filter({ hasText: 'مصروف كهرباء شهري' }).getByRole('button', { name: 'حذف' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('«مصروف كهرباء شهري»');
  await question.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('تم الحذف', { exact: true })).toBeVisible();
  await expect(cards).toHaveCount(2);
  // The last path segment is the collection name for a create and the id for an edit or delete.
  // With two templates at the start, the new one is expected to get id 3.
  const writes = (await seenRequests())
    .filter((r) => r.path.includes('/journal-quick-templates') && r.method !== 'GET')
    .map((r) => [r.method, r.path.split('/').at(-1)]);
  expect(writes).toEqual([
    ['POST', 'journal-quick-templates'],
    ['PATCH', '3'],
    ['DELETE', '3'],
  ]);

  // Back to the two initial templates, the first opens an entry with an empty narration and two
  // lines.
  await cards.first().getByRole('button', { name: 'استخدام في قيد' }).click();
  await expect(form(page).getByLabel('البيان', { exact: true })).toHaveValue('');
  await expect(form(page).getByTestId('journal-line')).toHaveCount(2);
});
