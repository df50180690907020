/*
 * Runs through the panels of the card hub: dashboard shortcuts, the import from the router,
 * connection settings, a dry-run correction, hotspot bindings and the bulk export. openHub signs
 * in and returns the hub's locator, section switches panels through the rail, and the rest of a
 * test works inside one panel. What the user sees is then compared with what seen finds among the
 * recorded requests. Since the mock API is reset before each test, request counts and list lengths
 * start afresh.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { readFile } from 'node:fs/promises';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  // No save-as dialog and no share sheet here: both fall back to a download the test can read.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.showSaveFilePicker;
    // share is inherited from the navigator's prototype, so deleting it on the object itself would
    // change nothing. An own property with the value undefined hides it instead.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
});

/**
 * The part may stand anywhere in the path, query included, while the method has to be equal.
 * Matches keep the order in which they were recorded, so destructuring the first element gives the
 * earliest one.
 */
const seen = async (part: string, method = 'GET') =>
  (await seenRequests()).filter((r) => r.method === method && r.path.includes(part));

async function openHub(page: Page) {
  // Set before the hub opens, so that it is laid out at this width from the start and the rail can
  // be expected in view.
  await page.setViewportSize({ width: 1200, height: 900 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'tolvex_card_suite_tab');
  const hub = page.getByTestId('tolvex-card-suite');
  await expect(hub.getByTestId('hub-rail')).toBeInViewport();
  return hub;
}

/**
 * The search stays inside the rail, because the same words can also occur in a panel. The click's
 * promise is returned, so callers have to await it.
 */
const section = (hub: ReturnType<Page['getByTestId']>, label: string) =>
  hub.getByTestId('hub-rail').getByText(label, { exact: true }).click();

test('a dashboard shortcut switches the hub to the hotspot section', async ({ page }) => {
  const hub = await openHub(page);
  await section(hub, 'إحصائيات');
  const dash = hub.getByTestId('hub-dashboard');
  await expect(dash.getByText('جاهزية التشغيل')).toBeInViewport();
  await expect(dash.getByTestId('dash-stat').filter({ hasText: 'كروت منتظرة' })).toContainText('318');
  await dash.getByText('كروت الهوتسبوت', { exact: true }).click();
  // The shortcut has to move the hub itself to section 6, not just show the hotspot text within
  // the dashboard.
  await expect(hub.getByTestId('hub-panel')).toHaveAttribute('data-section', '6');
  await expect(
    hub.getByText('إدارة مباشرة من روتر المرور: IP Bindings و Active Hosts (RouterOS).'),
  ).toBeInViewport();
});

test('an import from the router ends with its counts and reloads the runs', async ({ page }) => {
  const hub = await openHub(page);
  await hub.getByRole('button', { name: 'تحديث البيانات' }).click();
  const panel = hub.getByTestId('hub-um-sync');
  await expect(panel.getByTestId('um-sync-log').first()).toBeInViewport();
  // The baseline: the runs have been loaded once. The reload after the import raises the count to
  // two.
  expect(await seen('import-logs?limit=40')).toHaveLength(1);
  await panel.getByRole('button', { name: 'جلب كروت من الراوتر' }).click();
  // While the import runs, the button is locked, so a second one cannot be started beside it.
  await expect(panel.getByRole('button', { name: 'جلب كروت من الراوتر' })).toBeDisabled();
  // The import takes a while to end, hence a longer limit than the default.
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText(/استيراد: كروت 12، تخطي 228/, {
    timeout: 30_000,
  });
  // The message may come before the reload has been requested, so the count is polled rather than
  // read once.
  await expect.poll(async () => (await seen('import-logs?limit=40')).length).toBe(2);
  await expect(panel.getByRole('button', { name: 'جلب كروت من الراوتر' })).toBeEnabled();
});

test('the connection is saved as typed and tested, and the overview turns online', async ({ page }) => {
  // Starts from an unconfirmed connection; otherwise the change to online at the end would prove
  // nothing.
  await setScenario({ umSettingsRos: 'untested' });
  const hub = await openHub(page);
  await section(hub, 'الإعدادات');
  const panel = hub.getByTestId('hub-settings-links');
  await expect(panel.getByTestId('um-conn-status')).toContainText('غير مؤكدة');
  await panel.getByRole('button', { name: 'ضبط الاتصال' }).click();
  await panel.getByLabel('عنوان الخادم / الراوتر').fill('10.20.0.1');
  await panel.getByLabel('منفذ API').fill('8729');
  // Blanks at the ends and in the middle are deliberate: a password must be sent exactly as typed,
  // while the binding's address further down is trimmed.
  await panel.getByLabel('كلمة المرور (اتركها فارغة إن لم تتغير)').fill(' pa ss ');
  await panel.getByText('Auto-Sync', { exact: true }).click();
  await panel.getByLabel('فاصل المزامنة بالدقائق').fill('30');
  await panel.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText(/تم حفظ إعدادات User Manager/);
  const [put] = await seen('user-manager/settings', 'PUT');
  // The form sends all its fields, including those not touched here. The port and the interval are
  // typed as text but have to arrive as the numbers 8729 and 30.
  expect(put.body).toEqual({
    host: '10.20.0.1',
    port: 8729,
    api_user: 'admin',
    ros_major: 7,
    platform: 'mikrotik',
    um_router_independent: false,
    use_ssl: false,
    auto_sync_enabled: true,
    auto_sync_interval_minutes: 30,
    router_scripts_enabled: false,
    router_pre_script: '',
    router_post_script: '',
    api_password: ' pa ss ',
  });
  // After saving, the password field is empty again while the host stays. By the field's own
  // label, empty means unchanged.
  await expect(panel.getByLabel('كلمة المرور (اتركها فارغة إن لم تتغير)')).toHaveValue('');
  await expect(panel.getByLabel('عنوان الخادم / الراوتر')).toHaveValue('10.20.0.1');

  await panel.getByRole('button', { name: 'اختبار', exact: true }).click();
  await expect(
    page.getByTestId('tolvex-snackbar').getByText('الاتصال ناجح · 12ms · SN HCX0123ABC'),
  ).toBeVisible();
  // The overview has to take over the result of the test just made, with the same latency and
  // serial number.
  await panel.getByRole('button', { name: 'نظرة عامة' }).click();
  await expect(panel.getByTestId('um-conn-status')).toContainText(
    'الحالة: Online · latency: 12ms · SN: HCX0123ABC',
  );
  // Switching back to the overview must not trigger another test, so one request is expected in
  // all.
  expect(await seen('test-connection', 'POST')).toHaveLength(1);
});

test('a dry run shows 18 lines and changes nothing', async ({ page }) => {
  const hub = await openHub(page);
  await section(hub, 'الإعدادات');
  const panel = hub.getByTestId('hub-settings-links');
  await panel.getByRole('button', { name: 'صيانة' }).click();
  await panel.getByRole('button', { name: 'معاينة (dry-run)' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('معاينة تصحيح الاستهلاك')).toBeInViewport();
  // textContent also returns lines that are scrolled out of the dialog's view, which the count
  // below relies on.
  const text = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
  expect(text).toContain('كروت ممسوحة ضوئياً: 412');
  // With the g flag, match returns one element per listed card.
  expect(text.match(/كرت #/g)).toHaveLength(18);
  await dialog.getByRole('button', { name: 'إغلاق' }).click();
  const [post] = await seen('consumption-reconcile', 'POST');
  // The flag is what keeps the server from applying the correction, so the body must hold it and
  // nothing else.
  expect(post.body).toEqual({ dry_run: true });
});

test('an IP binding is added and removed on the router', async ({ page }) => {
  const hub = await openHub(page);
  await section(hub, 'الهوتسبوت');
  const panel = hub.getByTestId('hub-hotspot');
  // Three bindings to begin with; after adding one and removing it, the list has to be back at
  // three.
  await expect(panel.getByTestId('binding-card')).toHaveCount(3);
  await panel.getByRole('button', { name: 'إضافة ربط' }).click();
  const dialog = page.getByRole('dialog');
  // The blanks around the address have to be trimmed. Optional fields left empty are sent as null,
  // not as empty strings.
  await dialog.getByLabel('عنوان IP').fill(' 10.5.50.77 ');
  await dialog.getByLabel('ملاحظة').fill('كاميرا');
  await dialog.getByRole('button', { name: 'إضافة' }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText(/تمت الإضافة على الراوتر/);
  const added = panel.getByTestId('binding-card').filter({ hasText: '10.5.50.77' });
  await expect(added).toBeInViewport();
  const [post] = await seen('ip-binding/add', 'POST');
  expect(post.body).toEqual({
    address: '10.5.50.77',
    mac_address: null,
    type: 'regular',
    comment: 'كاميرا',
    to_address: null,
  });
  // Looked up inside the added card, so that no other binding can be hit. A dialog then asks for
  // confirmation before the removal is sent.
  await added.getByRole('button', { name: 'حذف من الراوتر *3' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText(/تم الحذف على الراوتر/);
  await expect(panel.getByTestId('binding-card')).toHaveCount(3);
  await expect(panel.getByText('10.5.50.77')).toHaveCount(0);
});

test('the bulk export saves a stamped CSV and shares the ZIP', async ({ page }) => {
  const hub = await openHub(page);
  await section(hub, 'التقارير');
  const card = hub.getByTestId('bulk-export-card');
  await card.getByLabel('مفتاح الباقة / البروفايل (فلترة)').fill('daily 1gb');
  await card.getByRole('button', { name: 'حفظ CSV…' }).scrollIntoViewIfNeeded();
  // Taken ahead of the click: the number in the file name is in milliseconds, so a stamp made by
  // the click cannot be lower than this.
  const before = Date.now();
  const saving = page.waitForEvent('download');
  await card.getByRole('button', { name: 'حفظ CSV…' }).click();
  const csv = await saving;
  const m = /^tolvex-card-um_(\d+)\.csv$/.exec(csv.suggestedFilename());
  expect(m).not.toBeNull();
  expect(Number(m![1])).toBeGreaterThanOrEqual(before);
  const csvText = await readFile((await csv.path())!, 'utf8');
  expect(csvText.split('\n')[0]).toBe('username,profile,state');
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText(/حُفظ الملف/);
  const [get] = await seen('cards-export.csv');
  // The space in "daily 1gb" appears as a plus sign in the query. The other parameters were not
  // set in this test and show the form's defaults.
  expect(get.path).toContain(
    'cards-export.csv?limit=2000&profile_key=daily+1gb&rsc_format=ros7_user_manager&password_mode=placeholder&um_customer=admin',
  );

  // The ZIP goes the way of the share sheet, which is absent here, so it too ends as a download.
  // Its name has no stamp, in contrast to the CSV.
  const sharing = page.waitForEvent('download');
  await card.getByRole('button', { name: 'ZIP', exact: true }).click();
  // The ZIP asks for a confirmation first; the CSV above was saved straight from its button.
  await page.getByRole('dialog').getByRole('button', { name: 'أفهم، تابِع التصدير' }).click();
  const zip = await sharing;
  expect(zip.suggestedFilename()).toBe('tolvex-card-um.zip');
  const bytes = await readFile((await zip.path())!);
  expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  const [zipGet] = await seen('cards-export.zip');
  // The trailing "&" shows that further parameters follow the limit; their values are left open
  // here.
  expect(zipGet.path).toContain('cards-export.zip?limit=2000&');
});
