/*
 * Drives the field work-order screens in a phone-sized browser against a mock API, and checks both
 * what the page shows and what the mock recorded. Each test starts from a reset mock with the
 * field switches on and the offline queue allowed, then signs in through the shared steps.
 * Requests are read back from the mock's log, so a test first waits for a visible sign that a
 * write has finished and then inspects the body. The cases cover an order's life from creation to
 * completion, a completion queued offline, a failed first load, and the reach of the last card's
 * button.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario, OFFLINE_QUEUE_ON } from '../mock_api';
import {
  completeFieldOrder,
  fieldOrderCard,
  openFieldOrdersPane,
  openFieldWorkOrders,
  signIn,
} from '../app_steps';

/**
 * The browser reports this position, and the completion report must carry the same numbers as
 * `lat` and `lng`.
 */
const FIX = { latitude: 15.3702, longitude: 44.1948 };
test.use({ viewport: { width: 390, height: 844 }, geolocation: FIX, permissions: ['geolocation'] });

/** The four field switches, and an offline policy that lets the app queue writes. */
const FIELD_SWITCHES = {
  field_activity_reports_v1: 'on',
  field_task_completion_v1: 'on',
  field_work_orders_v1: 'on',
  field_work_order_cost_v1: 'on',
};

// Runs before each test, so requests logged by one test cannot count in the next; the exact counts
// and the "first request" reads below depend on that.
test.beforeEach(async () => {
  await resetMockApi();
  await setScenario({
    appFeatureFlags: FIELD_SWITCHES,
    ...OFFLINE_QUEUE_ON,
  });
});

/**
 * Matches by the end of the path because what precedes it varies: '/field-reports' finds
 * '/demo/api/admin/router-interfaces/ether1-vlan20/field-reports'. It reads the log once, without
 * waiting, so call it after the page has shown the result or inside a poll.
 */
const posted = async (suffix: string) =>
  (await seenRequests()).filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

/** A small PNG (1 × 1), as a camera's photo would arrive. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Leaves the page on pane 0 with the order saved, so a caller can read the posted requests
 * straight away. With 1500 estimated and 500 handed over, the saved note must show 1000 remaining.
 */
async function createOrderWithCost(page: Page) {
  await openFieldOrdersPane(page, 'أمر جديد');
  const form = page.getByTestId('field-create-task');
  await expect(form).toBeVisible();
  const search = form.getByLabel('بحث الواجهة / النقطة');
  await search.fill('محمد');
  // Found by the subscriber's name, not by the interface's own.
  await page.getByTestId('field-iface-option').filter({ hasText: 'ether1-vlan20' }).click();
  // The choice replaces the typed name with the interface's own, which is the value later expected
  // as `interface_name`.
  await expect(search).toHaveValue('ether1-vlan20');
  await form.getByLabel('التكلفة التقديرية للتنفيذ').fill('1500');
  await form.getByLabel('تم تسليم').fill('500');
  await form.getByLabel('تفاصيل المهمة').fill('تغيير كابل الشبكة');
  await page.screenshot({ path: '/tmp/f92_create_pane.png' });
  await form.getByRole('button', { name: 'حفظ المهمة' }).click();
  // Saved: back on the open orders.
  await expect(page.getByTestId('field-work-order-flow')).toHaveAttribute('data-pane', '0');
}

test('omar opens an order with a cost, finds it, completes it with a template, a photo and the location', async ({
  page,
}) => {
  await signIn(page, 'omar', 'Omar@12345');
  await openFieldWorkOrders(page);
  await expect(fieldOrderCard(page, 'جولة على أبراج')).toBeVisible();
  await page.screenshot({ path: '/tmp/f92_open_orders.png' });

  await createOrderWithCost(page);
  // Takes the first logged creation. The body must match in full: the typed details are the note's
  // first line, and the amounts its second, each with one decimal (1500.0 − 500.0 = 1000.0).
  const [order] = await posted('/api/admin/field-ops/assignments');
  expect(order.body).toEqual({
    kind: 'maintenance',
    note: 'تغيير كابل الشبكة\nتقدير:1500.0;تسليم:500.0;متبقي:1000.0',
    interface_name: 'ether1-vlan20',
    execution_priority: 'اعتيادي',
  });
  // Comparing the whole list also proves that just one draft was sent. Its key joins the order's
  // id and both amounts, and the same id, 700, must come back as the report's `assignment_id`.
  const drafts = await posted('/api/admin/field-ops/task-cost-drafts');
  expect(drafts.map((d) => d.body)).toEqual([
    {
      source_id: 700,
      assignee_admin_user_id: 0,
      estimated_amount: 1500,
      handed_amount: 500,
      idempotency_key: 'task-cost-700-1500.0-500.0',
    },
  ]);

  // Under "مهام للإنجاز": by search, then narrowed by kind and priority.
  const list = page.getByTestId('field-task-list');
  const count = page.getByTestId('field-task-count');
  // The count is read once the list holds the new order (it reloads after the save).
  await expect(fieldOrderCard(page, 'ether1-vlan20')).toBeVisible();
  // Baseline with no filter set: clearing the search must bring this text back, and the kind and
  // priority filters must change it.
  const all = (await count.textContent()) ?? '';
  // The word occurs in the order's details, not in its interface name, so this proves that the
  // search reads the note.
  await list.getByLabel('بحث').fill('كابل');
  await expect(page.getByTestId('field-task-card')).toHaveCount(1);
  await expect(fieldOrderCard(page, 'ether1-vlan20')).toContainText('تغيير كابل الشبكة');
  await list.getByLabel('بحث').fill('');
  await expect(count).toHaveText(all);
  await list.getByLabel('التصنيف').click();
  await page.getByRole('option', { name: 'صيانة', exact: true }).click();
  await list.getByLabel('أولوية التنفيذ').click();
  await page.getByRole('option', { name: 'اعتيادي', exact: true }).click();
  await expect(fieldOrderCard(page, 'ether1-vlan20')).toBeVisible();
  await expect(count).not.toHaveText(all);
  // The same select is opened again next. Waiting for the old options to leave the page keeps the
  // next option lookup from meeting a list that is still closing.
  await page.getByRole('option').first().waitFor({ state: 'detached' });
  await list.getByLabel('أولوية التنفيذ').click();
  await page.getByRole('option', { name: 'عاجل', exact: true }).click();
  await expect(page.getByTestId('field-task-empty')).toHaveText('لا توجد مهام للإنجاز');
  // Back to the order's own priority, since the empty list holds no card to complete.
  await list.getByLabel('أولوية التنفيذ').click();
  await page.getByRole('option', { name: 'اعتيادي', exact: true }).click();

  // Completed with the first template (it asks for the location and a photo), through the preview.
  const sheet = await completeFieldOrder(page, 'ether1-vlan20');
  await expect(sheet.getByLabel('قالب الإنجاز')).toHaveText('إنجاز صيانة');
  await expect(sheet.getByText('القالب يطلب الموقع')).toBeVisible();
  await sheet.getByLabel('قوة الإشارة').fill('-61');
  await sheet.getByLabel('الوصف').fill('تم تغيير الكابل وفحص الإشارة');
  await sheet.getByTestId('field-report-file').setInputFiles({
    name: 'site.PNG',
    mimeType: 'image/png',
    buffer: PHOTO,
  });
  await expect(sheet.getByTestId('field-report-attachment')).toHaveText(
    `site.PNG · image/png · ${PHOTO.length} بايت`,
  );
  await page.screenshot({ path: '/tmp/f92_report_sheet.png' });
  await sheet.getByRole('button', { name: 'إرسال التقرير' }).click();
  const preview = page.getByTestId('field-report-preview');
  await expect(preview).toContainText('صيانة');
  await expect(preview).toContainText('صور: 1');
  await expect(preview).toContainText('مع الموقع');
  await page.screenshot({ path: '/tmp/f92_preview.png' });
  // The sheet's button has the same label but only led to the preview; this one, looked up inside
  // the dialog, sends the report.
  await page.getByRole('dialog').getByRole('button', { name: 'إرسال التقرير' }).click();

  await expect(page.getByTestId('field-task-celebration')).toBeVisible();
  await expect(page.getByText('بانتظار اعتماد المالك')).toBeVisible();
  await page.screenshot({ path: '/tmp/f92_celebration.png' });
  // Nothing is clicked to close it: the assertion retries until the celebration has gone by
  // itself.
  await expect(page.getByTestId('field-task-celebration')).toHaveCount(0);

  const [report] = await posted('/field-reports');
  expect(report.path).toBe('/demo/api/admin/router-interfaces/ether1-vlan20/field-reports');
  // A partial match, because the description and the random key are checked separately below. The
  // attachments array must still hold exactly one entry.
  expect(report.body).toMatchObject({
    activity_type: 'task_completion',
    assignment_id: 700,
    hr_template_id: 3,
    lat: FIX.latitude,
    lng: FIX.longitude,
    source: 'mobile',
    attachments: [{ filename: 'site.PNG', mime: 'image/png', size: PHOTO.length }],
  });
  // The signal reading has no field of its own here: it is expected as a labelled line of text
  // within the description.
  expect((report.body as { description: string }).description).toContain('قوة الإشارة: -61');
  // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
  expect((report.body as { dedup_key: string }).dedup_key).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );

  // No longer open; found under "مهام مكتملة".
  await expect(fieldOrderCard(page, 'ether1-vlan20')).toHaveCount(0);
  await openFieldOrdersPane(page, 'مهام مكتملة');
  await expect(fieldOrderCard(page, 'ether1-vlan20')).toContainText('تغيير كابل الشبكة');
  await page.screenshot({ path: '/tmp/f92_done_orders.png' });
});

test('omar: a completion made offline is queued, shows no celebration, and reaches the server once with its key', async ({
  page,
  context,
}) => {
  // The operations workspace's first sync after sign-in reads the policy that lets this device
  // queue writes.
  const policy = page.waitForResponse((r) => r.url().includes('/offline-client-policy'));
  await signIn(page, 'omar', 'Omar@12345');
  await policy;
  await openFieldWorkOrders(page);
  await expect(fieldOrderCard(page, 'جولة على أبراج')).toBeVisible();

  const sheet = await completeFieldOrder(page, 'جولة على أبراج');
  await expect(sheet.getByLabel('قالب الإنجاز')).toHaveText('إنجاز صيانة');
  // The connection drops once the sheet has its templates.
  await context.setOffline(true);
  await sheet.getByLabel('الوصف').fill('تمت الجولة على الأبراج');
  await sheet.getByRole('button', { name: 'إرسال التقرير' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'إرسال التقرير' }).click();
  await expect(page.getByText('تم التخزين محلياً وسيُزامَن عند الاتصال')).toBeVisible();
  await expect(page.getByTestId('field-report-sheet')).toHaveCount(0);
  await expect(page.getByTestId('field-task-celebration')).toHaveCount(0);
  // The stored message alone would not prove that nothing was sent; the empty log does.
  expect(await posted('/field-reports')).toHaveLength(0);

  await context.setOffline(false);
  // The queue is sent some time after the connection returns, so the log is read repeatedly for up
  // to 20 seconds.
  await expect.poll(async () => (await posted('/field-reports')).length, { timeout: 20_000 }).toBe(1);
  // Nothing more goes out once the queue has emptied.
  await page.waitForTimeout(1_500);
  // Read afresh after the pause: a second send of the same completion would make this two.
  const reports = await posted('/field-reports');
  expect(reports).toHaveLength(1);
  expect(reports[0].path).toBe('/demo/api/admin/router-interfaces/task.general.504/field-reports');
  expect(reports[0].body).toMatchObject({ activity_type: 'task_completion', hr_template_id: 3 });
  expect((reports[0].body as { dedup_key: string }).dedup_key).toMatch(/^[0-9a-f-]{36}$/);
  await expect(page.getByTestId('field-task-celebration')).toHaveCount(0);
});

test('omar: a failed first load of the tasks shows its text with "إعادة المحاولة", which loads them again', async ({
  page,
}) => {
  // Set before the sign-in so that the very first load already fails.
  await setScenario({ fieldOpsFails: true });
  await signIn(page, 'omar', 'Omar@12345');
  const failed = page.getByTestId('ops-error').first();
  await expect(failed.getByRole('alert')).toBeVisible({ timeout: 30_000 });
  // Failed attempts are logged too, so the test compares counts from before and after the click
  // instead of expecting a fixed number.
  const before = (await seenRequests()).filter((r) =>
    r.path.includes('/api/admin/field-ops/assignments'),
  ).length;
  // The fault is lifted before the click, so the reload can succeed.
  await setScenario({ fieldOpsFails: false });
  await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('ops-error')).toHaveCount(0);
  const after = (await seenRequests()).filter((r) =>
    r.path.includes('/api/admin/field-ops/assignments'),
  ).length;
  expect(after).toBeGreaterThan(before);
});

test('omar, at 390 × 844: the last open order\'s "إنجاز مهمة" scrolls into view, clear of what stands around it', async ({
  page,
}) => {
  await signIn(page, 'omar', 'Omar@12345');
  await openFieldWorkOrders(page);
  const cards = page.getByTestId('field-task-card');
  await expect(cards.first()).toBeVisible();
  // Scrolled as a finger would: only the boxes that scroll (a box that clips is not one). The
  // windowed list draws its last card once scrolled to its end.
  const complete = page.getByRole('button', { name: 'إنجاز مهمة' });
  // The whole block is retried because scrolling can make the list draw more cards, which moves
  // its end; each pass scrolls again and looks up the last button anew.
  await expect(async () => {
    await page.evaluate(() => {
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="operations-workspace-host"] *'),
      ))
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'auto')
          el.scrollTop = el.scrollHeight;
    });
    const seen = await complete.last().evaluate((b) => {
      const r = b.getBoundingClientRect();
      // The topmost element at the button's centre must be the button or something inside it, such
      // as its label. A bar drawn over it would be found instead, and a centre outside the
      // viewport gives null.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { bottom: r.bottom, free: hit != null && b.contains(hit) };
    });
    // 844 is the viewport's height. The centre test alone would accept a cut-off button: one from
    // 820 to 860 has its centre at 840, in view, yet its bottom edge is not.
    expect(seen.bottom).toBeLessThanOrEqual(844);
    expect(seen.free).toBe(true);
  }).toPass();
  // It is the last card's.
  await expect(cards.last().getByRole('button', { name: 'إنجاز مهمة' })).toBeInViewport();
});
