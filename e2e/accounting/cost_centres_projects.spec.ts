/*
 * Covers two accounting screens at phone width: the rules that tie VLANs and SSIDs to cost
 * centres, and the project list. Each test reaches its screen through a card on the accounting
 * home, acts on it, and then compares the request recorded by the mock API with what was typed.
 * The mapping tests also cover a router's default centre and the profit tab, including its pull to
 * refresh. Records created in a test are looked up again on screen, so both the saved data and its
 * display are checked.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openAccountingHomeCard, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const mappingsScreen = (page: Page) => page.getByTestId('accounting-vlan-mappings');
const editor = (page: Page) => page.getByTestId('vlan-mapping-editor');

/**
 * Signs in as well as opening the screen, so a test that needs its own scenario must set it before
 * calling this.
 */
async function openMappings(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'ربط نقاط الوصول (VLAN/SSID)');
  await expect(mappingsScreen(page).getByText('قواعد VLAN / SSID')).toBeVisible();
}

async function requests(page: Page, method: string, pathEnd: string) {
  void page;
  // The query is cut off before comparing the end of the path, so a request with "?refresh=1"
  // counts the same as one without. The results keep the full path for checks on the query itself.
  return (await seenRequests()).filter((r) => r.method === method && r.path.split('?')[0].endsWith(pathEnd));
}

/**
 * The options are searched on the page rather than in the editor, since the open list need not be
 * rendered inside the dialog.
 */
async function chooseCostCentre(page: Page, label: string) {
  await editor(page).getByLabel('مركز التكلفة *').click();
  await page.getByRole('option', { name: label }).click();
}

test('rules: an empty rule keeps the dialog with its message, then a rule is added and listed', async ({
  page,
}) => {
  await openMappings(page);
  await expect(mappingsScreen(page).getByTestId('vlan-mapping-card')).toHaveCount(2);
  await page.screenshot({ path: '/tmp/vlan_mappings_390.png' });

  await mappingsScreen(page).getByRole('button', { name: 'إضافة مابينج' }).click();
  await expect(editor(page).getByText('مابينج جديد')).toBeVisible();
  await editor(page).getByLabel('وصف').fill('مقهى الشارع');
  await editor(page).getByRole('button', { name: 'حفظ' }).click();
  // The form reports one problem at a time: first the missing VLAN or SSID, then, once an SSID is
  // given, the missing cost centre.
  await expect(editor(page).getByRole('alert')).toHaveText('أدخل VLAN أو SSID');
  // A refused save must not clear what was already typed.
  await expect(editor(page).getByLabel('وصف')).toHaveValue('مقهى الشارع');
  await editor(page).getByLabel('SSID (نص مطابقة)').fill('Cafe-Free');
  await editor(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(editor(page).getByRole('alert')).toHaveText('اختر مركز تكلفة');
  await page.screenshot({ path: '/tmp/vlan_mapping_editor_390.png' });
  // Neither of the two refused saves reached the API, so the check happens in the form.
  expect(await requests(page, 'POST', '/vlan-mappings')).toHaveLength(0);

  await chooseCostCentre(page, 'CC-HQ — الإدارة العامة');
  await editor(page).getByLabel('خط العرض').fill('15.35');
  await editor(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم الحفظ', { exact: true })).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  const [post] = await requests(page, 'POST', '/vlan-mappings');
  // The chosen label is sent as its id, 9, and the latitude text "15.35" as a number. The area tag
  // and longitude left blank go out as null, while the router and VLAN are not in the body at all.
  expect(post.body).toEqual({
    cost_center_id: 9,
    ssid_key: 'Cafe-Free',
    description: 'مقهى الشارع',
    area_tag: null,
    latitude: 15.35,
    longitude: null,
  });
  const added = mappingsScreen(page).getByTestId('vlan-mapping-card').filter({ hasText: 'Cafe-Free' });
  // With no router given, the card describes the rule as general.
  await expect(added).toContainText('CC-HQ — عام');
});

test('a router’s VLANs start a prefilled rule; the export downloads the rules', async ({ page }) => {
  await openMappings(page);
  await mappingsScreen(page).getByRole('button', { name: 'جلب VLAN من الراوتر' }).click();
  const pick = page.getByTestId('vlan-router-pick');
  // The dialog opens with a router already selected, so the test can continue without choosing
  // one.
  await expect(pick.getByRole('combobox', { name: 'الراوتر' })).toHaveText('north-gw (id 3)');
  await pick.getByRole('button', { name: 'متابعة' }).click();
  const list = page.getByTestId('vlan-interfaces-dialog');
  await expect(list.getByText('VLAN 40 · ether3 · معطّل')).toBeVisible();
  await expect(list.getByText('(بدون اسم)')).toBeVisible();
  await page.screenshot({ path: '/tmp/vlan_interfaces_390.png' });
  // The interfaces are requested for the router selected in the dialog, id 3.
  const [fetch] = await requests(page, 'GET', '/router-vlan-interfaces');
  expect(fetch.path).toContain('router_id=3');
  await list.getByText('vlan30-guests').click();
  // Picking an interface fills in both its router and its VLAN number, leaving the user to
  // complete the rest.
  await expect(editor(page).getByLabel('معرف الراوتر (اختياري — فارغ = عام المستأجر)')).toHaveValue('3');
  await expect(editor(page).getByLabel('VLAN ID')).toHaveValue('30');
  // The prefilled rule is cancelled, so the export below still contains just the two rules the
  // mock started with.
  await editor(page).getByRole('button', { name: 'إلغاء' }).click();

  // The wait begins before the click and is awaited afterwards, so a fast download is not missed.
  const download = page.waitForEvent('download');
  await mappingsScreen(page).getByRole('button', { name: 'تصدير Excel (محلي)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vlan-mappings-.*\.xlsx$/);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load((await readFile((await file.path())!)) as unknown as ArrayBuffer);
  const sheet = wb.getWorksheet('vlan_map')!;
  expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual([
    'id',
    'router_id',
    'vlan_id',
    'ssid_key',
    'cost_center_id',
    'cost_center_code',
    'router_host',
    'description',
    'active',
  ]);
  // Index 0 of the values is empty in ExcelJS, so this takes columns 1 to 4: id, router, VLAN and
  // SSID.
  expect((sheet.getRow(2).values as unknown[]).slice(1, 5)).toEqual([1, 3, 10, 'North-Free']);
  // One header row and one row for each of the two rules.
  expect(sheet.rowCount).toBe(3);
});

test('a router’s default is saved, and a pull on the profit tab asks for a refresh', async ({ page }) => {
  await setScenario({ cardProfitAnswer: 'by_centre' });
  await openMappings(page);
  const south = mappingsScreen(page).getByTestId('router-default-card').filter({ hasText: 'south-gw' });
  await expect(south).toContainText('الافتراضي: —');
  const lab = mappingsScreen(page).getByTestId('router-default-card').filter({ hasText: 'lab-gw' });
  // This router's default is shown as a bare id, and its selector cannot be used.
  await expect(lab).toContainText('الافتراضي: 99');
  // The selector is an element with a combobox role that signals its state through the ARIA
  // attribute, so that attribute is what gets checked.
  await expect(lab.getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  await south.getByRole('combobox').click();
  await page.getByRole('option', { name: 'CC-SOUTH' }).click();
  await expect(page.getByText('تم حفظ افتراضي الراوتر')).toBeVisible();
  // The card shows the centre's id, 8, after the option was picked by its code. The request below
  // carries the same number.
  await expect(south).toContainText('الافتراضي: 8');
  const [patch] = await requests(page, 'PATCH', '/tenant-routers/7/default-cost-center');
  expect(patch.body).toEqual({ default_cost_center_id: 8 });

  await mappingsScreen(page).getByRole('tab', { name: 'ربحية حسب المركز' }).click();
  const tab = page.getByTestId('vlan-profit-tab');
  await expect(tab.getByTestId('vlan-profit-row')).toHaveCount(3);
  // A row with no cards sold still appears, and its profit reads n/a rather than 0.
  await expect(tab.getByText('كروت: 0 | إيراد 0 | تكلفة WAC 0 | ربح n/a')).toBeVisible();
  await expect(mappingsScreen(page).getByRole('button', { name: 'إضافة مابينج' })).toHaveCount(0);
  await expect(tab.locator('svg').first()).toBeVisible();
  const auto = await requests(page, 'GET', '/um-profit-by-cost-center');
  // A list holding a single false means two things at once: exactly one request was sent on
  // opening the tab, and it had no query.
  expect(auto.map((r) => r.path.includes('?'))).toEqual([false]);

  // Pull the list down.
  const box = (await tab.boundingBox())!;
  // Drags from 40 px to 200 px below the top of the tab, 160 px in ten steps, so the page sees a
  // gradual pull rather than a jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
  await page.mouse.up();
  // Maps each request to its query string, so the full history is compared: an empty string for
  // the automatic load, then "refresh=1" for the pull. Polling allows for the delay after release.
  await expect
    .poll(async () =>
      (await requests(page, 'GET', '/um-profit-by-cost-center')).map((r) => r.path.split('?')[1] ?? ''),
    )
    .toEqual(['', 'refresh=1']);
  // Waits for the refreshed figures before the screenshot is taken.
  await expect(tab.getByTestId('vlan-profit-loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/vlan_profit_390.png' });
});

const projects = (page: Page) => page.getByTestId('accounting-projects');

test('projects: a multi-stage project is created, shown in its sheet, and completed', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'إدارة المشاريع');
  await expect(projects(page).getByTestId('project-card')).toHaveCount(2);
  await page.screenshot({ path: '/tmp/projects_390.png' });

  await projects(page).getByRole('button', { name: 'إضافة مشروع' }).click();
  const form = page.getByTestId('project-multi-stage-dialog');
  await form.getByLabel('رمز المشروع (اختياري)').fill('PRJ-09');
  await form.getByLabel('اسم المشروع').fill('شبكة الجنوب');
  await form.getByLabel('الميزانية التقديرية').fill('1,500');
  // Adds three stages, but only the first and third are filled in. The blank one in the middle
  // must not be sent or counted.
  for (let i = 0; i < 3; i++) await form.getByRole('button', { name: 'مرحلة', exact: true }).click();
  const entries = form.getByTestId('project-stage-entry');
  await entries.nth(0).getByLabel('اسم المرحلة').fill('مسح');
  // The comma is read by field: in this percentage "12,5" means 12.5, while in the budget above
  // "1,500" means 1500.
  await entries.nth(0).getByLabel('مخطط %').fill('12,5');
  await entries.nth(2).getByLabel('اسم المرحلة').fill('تركيب');
  await entries.nth(2).getByLabel('مخطط %').fill('87.5');
  await page.screenshot({ path: '/tmp/project_multi_stage_390.png' });
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم إنشاء المشروع.')).toBeVisible();
  const [post] = await requests(page, 'POST', '/documents/Project');
  // The blank description becomes null. The two named stages keep their order and start at 0
  // percent and pending, although the test enters neither value.
  expect(post.body).toEqual({
    code: 'PRJ-09',
    name: 'شبكة الجنوب',
    description: null,
    budget_amount: 1500,
    stages: [
      { stage_name: 'مسح', planned_percent: 12.5, actual_percent: 0, status: 'pending' },
      { stage_name: 'تركيب', planned_percent: 87.5, actual_percent: 0, status: 'pending' },
    ],
  });
  const created = projects(page).getByTestId('project-card').filter({ hasText: 'PRJ-09' });
  // Two stages are counted, not the three that were added in the form.
  await expect(created).toContainText('ميزانية: 1500 • فعلي: 0 • 2 مراحل');

  await created.getByText('PRJ-09 • شبكة الجنوب').click();
  const sheet = page.getByTestId('project-detail-sheet');
  await expect(sheet).toHaveAttribute('data-fraction', '72');
  await expect(sheet.getByTestId('project-stages-table').getByText('تركيب')).toBeVisible();
  await page.screenshot({ path: '/tmp/project_sheet_390.png' });
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the card's menu is used, as an open sheet could cover it.
  await expect(sheet).toHaveCount(0);

  await created.getByRole('button', { name: 'إجراءات المشروع' }).click();
  await page.getByRole('menuitem', { name: 'إنهاء' }).click();
  await expect(page.getByText('تم تحديث المشروع.')).toBeVisible();
  await expect(created).toContainText('الحالة: completed • الإنجاز: 100%');
  const [patch] = await requests(page, 'PATCH', '/projects/10');
  // Finishing a project sends both the status and 100 percent, so the card cannot show a completed
  // project with its old progress.
  expect(patch.body).toEqual({ status: 'completed', progress_percent: 100 });
});
