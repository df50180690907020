/*
 * Checks merging duplicate devices from three places: the merge suggestions tab, the suspicious
 * devices tab and the security screen. Each test works through the visible cards and then compares
 * the logged POST paths or bodies with exact lists, where order counts. The devices screen is a
 * swipeable pager, so its tests let a page come to rest before pressing buttons inside it. Checks
 * that something was not requested wait a fixed time first, since an absence cannot be polled for.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { goInApp, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

const REPORT = '/api/admin/suspicious-devices/report';
const MERGE = '/api/admin/suspicious-devices/merge';

async function requestsTo(part: string, method: string) {
  return (await seenRequests()).filter((r) => r.method === method && r.path.includes(part));
}

/**
 * The tabs' accessible names in pager order, counted from 0: merge suggestions is page 2 and the
 * suspicious devices page 3. restingOn checks just the names listed here, so a new tab has to be
 * added.
 */
const TABS = ['المسجلة', 'المؤقتة', 'اقتراحات الدمج', 'مراجعة مشكوك فيها'];

/**
 * Waits until the pager rests on the page `name`, once its move there has begun: on the way two
 * pages are built, at rest only its own. A press inside the page before then may land while the
 * page still slides.
 */
async function restingOn(page: Page, name: string) {
  for (const other of TABS.filter((t) => t !== name))
    await expect(page.getByRole('tabpanel', { name: other, exact: true })).toBeEmpty();
}

async function openDevices(page: Page) {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/devices');
  // The filled heading shows that the first tab has its data before a test moves on to another
  // tab.
  await expect(page.getByRole('tabpanel', { name: 'المسجلة' }).getByTestId('devices-heading')).toHaveText(
    'الأجهزة: مسجلة (100)',
  );
}

test('merge suggestions: approving the last one reloads to the empty card', async ({ page }) => {
  await openDevices(page);
  await page.getByRole('tab', { name: 'اقتراحات الدمج' }).click();
  const panel = page.getByRole('tabpanel', { name: 'اقتراحات الدمج' });
  await expect(panel.getByText('اقتراحات دمج الأجهزة (قيد المراجعة)')).toBeInViewport();
  await restingOn(page, 'اقتراحات الدمج');
  const cards = panel.getByTestId('merge-suggestion-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.first().getByTestId('merge-reason-chip')).toHaveText('مضيف + تشابه سلوكي');
  await expect(cards.first()).toContainText('بدرجة تشابه تقريبية 87٪');
  // Waiting for the count to fall (5 to 4, and so on to 0) keeps the next press off the card just
  // approved, because cards.first() is resolved anew on each pass.
  for (let left = 5; left > 0; left--) {
    await cards.first().getByRole('button', { name: 'اعتماد الدمج' }).click();
    await expect(cards).toHaveCount(left - 1);
  }
  await expect(panel.getByText('لا توجد اقتراحات دمج قيد المراجعة.')).toBeInViewport();
  const posts = await requestsTo('/device-merge-suggestions/', 'POST');
  // The part after the prefix is the suggestion's id and action. The fourth id is 0, so code that
  // treats a falsy id as missing would fail here.
  expect(posts.map((r) => r.path.split('/api/admin/device-merge-suggestions/')[1])).toEqual([
    '101/approve',
    '102/approve',
    '103/approve',
    '0/approve',
    '105/approve',
  ]);
});

test('suspicious devices: a swipe past the tab loads nothing; settling on it loads once; a merge keeps tick order', async ({
  page,
}) => {
  await openDevices(page);
  await page.getByRole('tab', { name: 'اقتراحات الدمج' }).click();
  await expect(page.getByText('اقتراحات دمج الأجهزة (قيد المراجعة)')).toBeInViewport();
  const pager = page.getByTestId('devices-pager');
  // Halfway towards the fourth page (which is then built) and back, without settling on it.
  const builtOnTheWay = await pager.evaluate(async (el) => {
    // With snapping on, the browser could pull the pager to a whole page between the steps below.
    el.style.scrollSnapType = 'none';
    const w = el.clientWidth;
    let built = false;
    // Positions in page widths: 2 is the merge suggestions page at rest and 3 would be the next
    // one. In a right-to-left scroller scrollLeft runs negative, so 2.5 at a width of 420 is
    // -1050. The largest step, 2.7, stops short of page 3.
    for (const f of [2.2, 2.5, 2.7, 2.4, 2]) {
      el.scrollLeft = -f * w;
      await new Promise((r) => setTimeout(r, 80));
      // Once true it stays true, even if the page is removed again on the way back.
      built ||= el.querySelector('[data-testid="suspicious-devices-tab"]') !== null;
    }
    el.style.scrollSnapType = '';
    return built;
  });
  // Without this the empty request list below would prove little: the tab's content must have been
  // built and still not have loaded.
  expect(builtOnTheWay).toBe(true);
  await page.waitForTimeout(500);
  await expect(page.getByRole('tab', { name: 'اقتراحات الدمج' })).toHaveAttribute('aria-selected', 'true');
  expect(await requestsTo(REPORT, 'GET')).toHaveLength(0);

  await page.getByRole('tab', { name: 'مراجعة مشكوك فيها' }).click();
  const panel = page.getByRole('tabpanel', { name: 'مراجعة مشكوك فيها' });
  await expect(panel.getByTestId('suspicious-heading')).toHaveText('مراجعة مشكوك فيها — 25 من 60');
  await restingOn(page, 'مراجعة مشكوك فيها');
  // Leaves time for a second report request to appear, so the single entry below really means one
  // load.
  await page.waitForTimeout(300);
  const reports = await requestsTo(REPORT, 'GET');
  expect(reports.map((r) => new URL(r.path, 'http://x').searchParams.toString())).toEqual([
    'min_devices=2&limit=25&offset=0',
  ]);

  const card = panel.getByTestId('suspicious-group-card').filter({ hasText: 'user01' });
  // C is ticked before B on purpose. The expected body lists C first, which display order would
  // not give, and A, left unticked, is the canonical device.
  await card.getByRole('checkbox', { name: 'dev-01-C' }).check();
  await card.getByRole('checkbox', { name: 'dev-01-B' }).check();
  await card.getByRole('button', { name: 'دمج المحددات' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('تأكيد الدمج')).toBeVisible();
  // The escapes are Unicode isolate marks that keep the Latin user name from disturbing the order
  // of the Arabic sentence around it. They are part of the text to match.
  await expect(
    dialog.getByText(
      'سيتم دمج الأجهزة ضمن المستخدم "\u2066user01\u2069". الدمج سيحدث تعديلًا على بيانات الجلسات. هل أنت متأكد؟',
    ),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByText('تم بدء الدمج بنجاح.')).toBeVisible();
  expect((await requestsTo(MERGE, 'POST')).map((r) => r.body)).toEqual([
    { canonical_device_id: 'dev-01-A', duplicate_device_ids: ['dev-01-C', 'dev-01-B'] },
  ]);
  await expect(panel.getByTestId('suspicious-group-card').filter({ hasText: 'user01' })).toHaveCount(0);
  // The total falls from 60 to 59 while the shown count stays at the page size of 25.
  await expect(panel.getByTestId('suspicious-heading')).toHaveText('مراجعة مشكوك فيها — 25 من 59');
});

test('security screen: a group A, B, C merges into A at once, then "تم الدمج"', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/security');
  await expect(page.getByRole('heading', { name: 'الأمن والمراقبة' })).toBeVisible();
  const card = page.getByTestId('security-group-card').filter({ hasText: 'user01' });
  await expect(card.getByTestId('security-device-line')).toHaveText(['dev-01-A', 'dev-01-B', 'dev-01-C']);
  await card.getByRole('button', { name: 'دمج الأجهزة في الأول' }).click();
  await expect(page.getByText('تم الدمج', { exact: true })).toBeVisible();
  expect((await requestsTo(MERGE, 'POST')).map((r) => r.body)).toEqual([
    { canonical_device_id: 'dev-01-A', duplicate_device_ids: ['dev-01-B', 'dev-01-C'] },
  ]);
  const reports = await requestsTo(REPORT, 'GET');
  // Two reads of the report, neither with the paging parameters the devices tab sends: one for
  // opening the screen and one more by the time the merge is done.
  expect(reports.map((r) => new URL(r.path, 'http://x').search)).toEqual(['', '']);
  await expect(card).toHaveCount(0);
});
