/*
 * Covers the record-keeping screens of the HR hub: employees, work sites, task templates, expiring
 * documents and the sites map. A test signs in, opens its screen, and checks the visible result;
 * where something is saved or deleted, it also checks the recorded request through `writes`. Card
 * counts and ids such as 42 come from the mock's starting data and answers, so changing those
 * means changing the expectations here. The log is read after the screen has shown the outcome,
 * because reading it does not wait.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seenRequests } from '../mock_api';
import { openHrHubTile, openScreenByKey, signIn } from '../app_steps';

/**
 * One object feeds both the browser's simulated position and the expected values. With eight
 * decimals, rounding anywhere between the position and the request would show up.
 */
const POSITION = { latitude: 15.36941234, longitude: 44.19123456 };

// The permission is granted in advance, so asking for the position raises no prompt that would
// hold up the test.
test.use({ viewport: { width: 390, height: 844 }, geolocation: POSITION, permissions: ['geolocation'] });

async function signInAsHala(page: Page) {
  await signIn(page, 'hala', 'Hala@12345');
}

/**
 * Returns the matching requests as an array, empty when there are none. Tests that destructure the
 * first entry therefore fail at `.body` if the write was not sent.
 */
const writes = async (method: string, pathEnd: RegExp) =>
  (await seenRequests()).filter((r) => r.method === method && pathEnd.test(r.path));

test('HR staff add an employee with the automatic accounting link', async ({ page }) => {
  await signInAsHala(page);
  await openHrHubTile(page, 'الموارد البشرية');
  const screen = page.getByTestId('tenant-hr-screen');
  await expect(screen.getByTestId('employee-card')).toHaveCount(4);
  await page.screenshot({ path: '/tmp/hr_employees.png' });

  await screen.getByRole('button', { name: 'إضافة موظف' }).click();
  const form = page.getByTestId('employee-form');
  await expect(form.getByText('موظف جديد')).toBeVisible();
  await form.getByLabel('الاسم الكامل').fill('سالم مهدي');
  await form.getByLabel('الهاتف').fill('967771234567');
  // The decimal comma is deliberate: this field must read `12,5` as 12.5, the number expected in
  // the request.
  await form.getByLabel('أجر الساعة (اختياري، للرواتب)').fill('12,5');
  await page.screenshot({ path: '/tmp/hr_employee_form.png' });
  await form.getByRole('button', { name: 'إضافة' }).click();

  await expect(
    page.getByText('تم حفظ الموظف والربط المحاسبي: طرف #42 (ذمة مدينة / مستحقات حسب إعداد الدليل).'),
  ).toBeVisible();
  await expect(form).toHaveCount(0);
  const [post] = await writes('POST', /\/api\/admin\/tenant\/hr\/employees$/);
  // The client sends no party of its own, only the wish for a link. The id 42 shown on the card
  // afterwards comes back with the server's answer.
  expect(post.body).toMatchObject({
    full_name: 'سالم مهدي',
    phone: '967771234567',
    hourly_rate: 12.5,
    party_id: null,
    create_accounting_link: true,
  });
  const card = screen.getByTestId('employee-card').filter({ hasText: 'سالم مهدي' });
  await expect(card.getByTestId('employee-party')).toHaveText('طرف محاسبي: #42');

  // The name opens the employee's page; a record without id has no link.
  await expect(
    screen.getByTestId('employee-card').filter({ hasText: 'سجل مستورد بلا معرّف' }).getByRole('button', {
      name: 'سجل مستورد بلا معرّف',
    }),
  ).toHaveCount(0);
  await card.getByRole('button', { name: 'سالم مهدي' }).click();
  await expect(page.getByTestId('hr-employee-detail').getByRole('tab', { name: 'ملخص' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  // Four cards at the start and one added make five, and the new one must still be there after
  // returning from the detail page.
  await expect(screen.getByTestId('employee-card')).toHaveCount(5);
});

test('an unlinked employee is linked after "متابعة", and one is deleted after its confirmation', async ({
  page,
}) => {
  await signInAsHala(page);
  await openHrHubTile(page, 'الموارد البشرية');
  const screen = page.getByTestId('tenant-hr-screen');
  // The same locator serves before and after linking, because it finds the card by name at each
  // use and so survives a redraw.
  const khaled = screen.getByTestId('employee-card').filter({ hasText: 'خالد ناصر' });
  await khaled.getByRole('button', { name: 'إنشاء الربط المحاسبي' }).click();
  await expect(page.getByText('سيُنشئ الخادم طرف الموظف وحسابات الذمم ويربطها بهذا السجل')).toBeVisible();
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByText('تم إنشاء الربط المحاسبي وربطه بالموظف.')).toBeVisible();
  await expect(khaled.getByTestId('employee-party')).toHaveText('طرف محاسبي: #42');
  await expect(khaled.getByRole('button', { name: 'إنشاء الربط المحاسبي' })).toHaveCount(0);
  const [put] = await writes('PUT', /\/hr\/employees\/12$/);
  // toEqual compares the whole body, so a field added to this request has to be added here. The
  // empty email travels as null.
  expect(put.body).toEqual({
    full_name: 'خالد ناصر',
    phone: '967770000012',
    email: null,
    create_accounting_link: true,
  });

  const reem = screen.getByTestId('employee-card').filter({ hasText: 'ريم علي' });
  await reem.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('هل تريد حذف هذا السجل؟')).toBeVisible();
  // The delete buttons on the cards carry the same name as the one that confirms. last() picks the
  // confirming button, which comes after them in the document; the first match would belong to a
  // card.
  await page.getByRole('button', { name: 'حذف', exact: true }).last().click();
  await expect(reem).toHaveCount(0);
  expect(await writes('DELETE', /\/hr\/employees\/13$/)).toHaveLength(1);
});

test('a site is added with "موقعي الحالي" filling its coordinates', async ({ page }) => {
  await signInAsHala(page);
  await openHrHubTile(page, 'مواقع العمل (HR)');
  const screen = page.getByTestId('hr-work-sites-screen');
  // The list shows five sites, more than the map draws, so a site that cannot be drawn still has
  // its card for editing.
  await expect(screen.getByTestId('work-site-card')).toHaveCount(5);
  await page.screenshot({ path: '/tmp/hr_sites.png' });
  await screen.getByRole('button', { name: 'إضافة موقع' }).click();
  const dialog = page.getByTestId('work-site-dialog');
  await dialog.getByLabel('الاسم').fill('برج الستين');
  await dialog.getByRole('button', { name: 'موقعي الحالي' }).click();
  await expect(dialog.getByLabel('خط العرض')).toHaveValue(String(POSITION.latitude));
  await expect(dialog.getByLabel('خط الطول')).toHaveValue(String(POSITION.longitude));
  // The test leaves the radius alone: 150 is the default, and it must be sent as a number although
  // the field holds text.
  await expect(dialog.getByLabel('نصف القطر (متر)')).toHaveValue('150');
  await page.screenshot({ path: '/tmp/hr_site_dialog.png' });
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  await expect(screen.getByTestId('work-site-card').filter({ hasText: 'برج الستين' })).toBeVisible();
  const [post] = await writes('POST', /\/hr\/work-sites$/);
  expect(post.body).toEqual({
    name: 'برج الستين',
    center_lat: POSITION.latitude,
    center_lon: POSITION.longitude,
    radius_m: 150,
    is_active: true,
  });
});

test('a wrong template JSON keeps the dialog open; corrected, it saves', async ({ page }) => {
  await signInAsHala(page);
  await openHrHubTile(page, 'قوالب المهام');
  const screen = page.getByTestId('hr-task-templates-screen');
  // The seeded templates, the completion template of the HR tasks among them.
  await expect(screen.getByTestId('task-template-card')).toHaveCount(4);
  await expect(screen.getByTestId('task-template-card').filter({ hasText: 'حملة ميدانية' })).toContainText(
    'القطاع: فني · نقاط: 0',
  );
  await page.screenshot({ path: '/tmp/hr_templates.png' });
  await screen.getByRole('button', { name: 'إضافة قالب' }).click();
  const dialog = page.getByTestId('task-template-dialog');
  await dialog.getByLabel('اسم القالب').fill('فحص البرج');
  // The text lacks its closing `}` and `]`, so parsing fails and the dialog has to hold on to what
  // was typed.
  await dialog.getByLabel('حقول JSON (مصفوفة)').fill('[{"id":"photo","type":"image"');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  // Only the beginning is compared, because the parser's own explanation follows it and its
  // wording depends on the browser.
  await expect(dialog.getByRole('alert')).toContainText('JSON غير صالح: ');
  await expect(dialog.getByLabel('اسم القالب')).toHaveValue('فحص البرج');
  // Read after the alert has appeared, so the save has already been turned down when the log is
  // checked.
  expect(await writes('POST', /\/hr\/task-templates$/)).toHaveLength(0);
  await page.screenshot({ path: '/tmp/hr_template_dialog.png' });

  await dialog.getByLabel('حقول JSON (مصفوفة)').fill('[{"id":"photo","type":"image","required":true}]');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId('task-template-card').filter({ hasText: 'فحص البرج' })).toBeVisible();
  const [post] = await writes('POST', /\/hr\/task-templates$/);
  // `fields` must arrive as a parsed array of objects, not as the JSON text typed into the dialog.
  expect(post.body).toMatchObject({
    name: 'فحص البرج',
    fields: [{ id: 'photo', type: 'image', required: true }],
  });
});

test('documents expiring within 90 days are listed and one opens in a new tab', async ({ page, context }) => {
  await signInAsHala(page);
  await openHrHubTile(page, 'مستندات تنتهي قريباً');
  const screen = page.getByTestId('hr-expiring-documents-screen');
  await expect(screen.getByTestId('expiring-document-card')).toHaveCount(3);
  // The first load uses 30 days without a choice being made. The path in the log includes the
  // query, so endsWith can check the number.
  expect((await seenRequests()).some((r) => r.path.endsWith('/documents/expiring?within_days=30'))).toBe(
    true,
  );

  await screen.getByRole('combobox').click();
  await page.getByRole('option', { name: '90' }).click();
  // The wider window adds two documents to the three already listed. Waiting for five also makes
  // sure the second answer has arrived before the log is read.
  await expect(screen.getByTestId('expiring-document-card')).toHaveCount(5);
  expect((await seenRequests()).some((r) => r.path.endsWith('/documents/expiring?within_days=90'))).toBe(
    true,
  );
  await page.screenshot({ path: '/tmp/hr_documents.png' });

  const contract = screen.getByTestId('expiring-document-card').filter({ hasText: 'عقد عمل' });
  await expect(contract).toContainText('contract.pdf');
  // A document can be listed without being openable; its button then stays visible but disabled.
  await expect(contract.getByRole('button', { name: 'فتح' })).toBeDisabled();

  const passport = screen.getByTestId('expiring-document-card').filter({ hasText: 'جواز سفر' });
  // The wait for the new tab and the click start together, since a tab opened before the wait
  // began would be missed.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    passport.getByRole('button', { name: 'فتح' }).click(),
  ]);
  // A new tab can still be blank when its event fires, and url() does not wait, so the address is
  // polled until it matches. The port is left open.
  await expect
    .poll(() => tab.url())
    .toMatch(/^http:\/\/tenant\.localhost:\d+\/admin\/uploads\/hr\/11\/passport\.pdf$/);
});

test('the work sites map draws a circle for every usable radius and a name for every centred site', async ({
  page,
}) => {
  await signInAsHala(page);
  await openScreenByKey(page, 'hr_work_sites_map');
  const map = page.getByTestId('hr-map');
  await expect(map).toBeVisible();
  // Four names but three circles: a site with a centre is named even when its radius cannot be
  // drawn. The array also fixes the order of the labels.
  await expect(map.locator('.hr-map-site-label')).toHaveText([
    'المكتب الرئيسي',
    'مستودع الحصبة',
    'برج التغطية',
    'فرع عدن',
  ]);
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(3);
  // Leaflet adds this class when a tile image has finished loading, so the check covers the
  // picture itself and not just its element.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  const tile = await map.locator('img.leaflet-tile').first().getAttribute('src');
  // The tiles must come from the tenant's own host. The first number in the path is the zoom
  // level, 12; column and row are left open.
  expect(tile).toMatch(/^http:\/\/tenant\.localhost:\d+\/osm-tiles\/12\/\d+\/\d+\.png$/);
  await page.screenshot({ path: '/tmp/hr_map.png' });
});
