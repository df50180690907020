/*
 * Follows card generation batches through the generation hub, against a mock API whose batches
 * move on in timed steps. One test starts a batch and watches the lock text until the batch ends;
 * the others watch the batches tab, which keeps its counters fresh by long polling. Scenario
 * settings decide how fast the mock moves, so they are set after the reset and before the hub is
 * opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openRowPage, openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

const CORS = { 'access-control-allow-origin': '*' };
const LIST = '/production/user-manager/generation-batches';

/**
 * The question mark after the path keeps out requests for a single batch below it, and long_poll=1
 * keeps out plain reads of the list.
 */
const longPolls = async () =>
  (await seenRequests()).filter(
    (r) => r.method === 'GET' && r.path.includes(`${LIST}?`) && r.path.includes('long_poll=1'),
  );

async function openHub(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  // The screen is opened again if its tab does not show within 2 s, so one lost attempt does not
  // fail the test.
  await expect(async () => {
    await openScreenByKey(page, 'um_tolvex_generation_hub');
    await expect(page.getByRole('tab', { name: 'دفعات التوليد' })).toBeVisible({ timeout: 2000 });
  }).toPass();
}

test('from the production hub board a batch is started and followed under the lock to its end', async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  // The clock is installed before the app loads, so that the timers the app sets can be moved on
  // by runFor.
  await page.clock.install();
  const profiles = [
    { id: 7, um_profile_key: 'GOLD-30D', name_raw: 'GOLD-30D', sales_public_name: 'الذهبية 30 يوم' },
  ];
  await page.route('**/demo/api/admin/production/user-manager/profiles?**', (route) =>
    route.fulfill({ json: { success: true, items: profiles }, headers: CORS }),
  );
  await signIn(page, 'demo', 'Demo@12345');
  await expect(async () => {
    await openScreenByKey(page, 'production_management');
    await expect(page.getByRole('tab', { name: 'المستخدمون والكروت' }).first()).toBeVisible({
      timeout: 2000,
    });
  }).toPass();
  await page.getByRole('tab', { name: 'المستخدمون والكروت' }).first().click();
  // Under the hub's tabs the section's pages are chips, and the rows below them picker fields.
  await openRowPage(page, 'أقسام User Manager', 'المستخدمون والكروت');
  await openRowPage(page, 'أقسام الكروت', 'توليد تولفكس كارت');
  await openRowPage(page, 'أقسام مركز التوليد', 'لوحة التوليد');

  const start = page.getByTestId('start-generation');
  await expect(start).toBeVisible();
  await page.getByRole('combobox', { name: /الباقة للتوليد/ }).click();
  // The option is labelled with sales_public_name, not with the key or raw name GOLD-30D.
  await page.getByRole('option', { name: '[راوتر] الذهبية 30 يوم', exact: true }).click();
  await start.click();
  await page.getByRole('button', { name: 'تأكيد' }).click();

  // The lock shows the batch's progress after the monitor's first 4 s wait, which the clock lets run
  // in real time: on a busy machine that is more than the 5 s an expectation waits by default.
  await expect(
    page.getByText('يرجى الانتظار — جاري التوليد على الراوتر (دفعة 41', { exact: false }),
  ).toBeVisible({ timeout: 15_000 });
  // A retry moves the clock another 4 s, one wait of the monitor, and then looks for up to 1 s.
  await expect(async () => {
    await page.clock.runFor(4000);
    await expect(
      page.getByText(
        /يرجى الانتظار — جاري التوليد على الراوتر \(دفعة 41\): \d+ نجاح، 0 فشل من \d+ — الحالة: processing/,
      ),
    ).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(async () => {
    await page.clock.runFor(4000);
    await expect(page.getByText('اكتملت الدفعة 41', { exact: false })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(page.getByText('يرجى الانتظار — جاري التوليد على الراوتر', { exact: false })).toHaveCount(0);
});

test('a running batch reaches done by long poll, after which no request follows', async ({ page }) => {
  await setScenario({ genHubSeedRunning: true, genHubStepMs: 400 });
  await openHub(page);
  await page.getByRole('tab', { name: 'دفعات التوليد' }).click();
  const counters = page.getByTestId('batch-counters');
  await expect(counters).toContainText('Running: 1');
  await expect(counters).toContainText('Done: 2', { timeout: 10_000 });
  await expect(counters).toContainText('Running: 0');
  await expect(page.getByTestId('batch-row-40')).toContainText('الحالة: done');
  // Counted once the batch is done; 1.5 s later, longer than three steps of 400 ms, the number
  // must not have grown.
  const n = (await longPolls()).length;
  expect(n).toBeGreaterThan(0);
  expect((await longPolls())[0].path).toContain('timeout_ms=34000');
  await page.waitForTimeout(1500);
  expect((await longPolls()).length).toBe(n);
});

test('leaving the batches tab aborts the long poll in flight', async ({ page }) => {
  // A 30 s step keeps the batch running, and its poll open, while the test changes tabs.
  await setScenario({ genHubSeedRunning: true, genHubStepMs: 30_000 });
  await openHub(page);
  const aborted: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('long_poll=1')) aborted.push(r.failure()?.errorText ?? '');
  });
  // Created before the click and awaited after it, so that a fast request is not missed and the
  // tab is left with a poll under way.
  const held = page.waitForRequest((r) => r.url().includes(`${LIST}?`) && r.url().includes('long_poll=1'));
  await page.getByRole('tab', { name: 'دفعات التوليد' }).click();
  await expect(page.getByTestId('batch-counters')).toContainText('Running: 1');
  await held;
  await page.getByRole('tab', { name: 'كروت مُولَّدة' }).click();
  await expect(page.getByText('الكروت المرتبطة بتوليد تولفكس — إجمالي تقريبي: 12')).toBeVisible();
  await expect.poll(() => aborted.length).toBe(1);
});
