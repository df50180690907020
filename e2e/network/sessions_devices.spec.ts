/*
 * Drives the sessions and devices lists in a browser against a fake API, and checks both what the
 * screen shows and which requests the app sent. Tests sign in, move to a list inside the app and
 * act on it, after a reset of the fake. The requests are read back from the fake's log as query
 * parameters, so paging and filters can be compared in order. That log is read once, without
 * retrying, so a test first waits for a figure or heading that proves the answer has arrived. The
 * sorting test answers the sessions request itself and watches the browser's workers instead.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { goInApp, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/** The queries of the requests seen so far whose path holds `part`. */
async function queries(part: string): Promise<URLSearchParams[]> {
  // The recorded paths carry no host, so a dummy base lets `URL` parse them. `part` is a plain
  // substring: '/api/admin/devices' does not catch '/api/admin/device-details/'. The log's order
  // is kept, which the paging checks depend on.
  return (await seenRequests())
    .filter((r) => r.method === 'GET' && r.path.includes(part))
    .map((r) => new URL(r.path, 'http://x').searchParams);
}

/**
 * Scrolls a windowed list to its end, so its last entry is built: in the box it scrolls in, its
 * own or the screen's scroll area around it.
 */
async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((list) => {
    // Starts at the list itself, so its own scroll box wins over one around it. If nothing up to
    // the root scrolls, the list stays the target.
    let box: Element = list;
    for (let el: Element | null = list; el !== null; el = el.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(el).overflowY)) {
        box = el;
        break;
      }
    }
    box.scrollTo({ top: box.scrollHeight });
  });
}

async function loadMore(page: Page, list: string) {
  const button = page.getByRole('button', { name: 'تحميل المزيد' });
  // Scrolling and looking are retried together: a windowed list can grow as its entries are built,
  // so one scroll may stop short of the button. The short 500 ms wait leads to another scroll
  // rather than a long wait in the wrong place.
  await expect(async () => {
    await scrollToEnd(page, list);
    await expect(button).toBeVisible({ timeout: 500 });
  }).toPass();
  // Returns without waiting for the next page, so a caller must check the new figures before it
  // reads the request log or loads again.
  await button.click();
}

test('sessions: pages twice, a blank search sends no filter, a row opens its user', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/sessions');
  await expect(page.getByRole('heading', { name: 'الجلسات (60)' })).toBeVisible();
  const figures = page.getByTestId('sessions-summary-figure');
  // The total, then the rows loaded so far. Pages hold 25, so the second figure goes 25, 50, 60,
  // the last page bringing 10.
  await expect(figures).toHaveText(['60', '25']);
  await expect(page.getByTestId('session-row').first()).toBeVisible();

  await loadMore(page, 'sessions-list');
  await expect(figures).toHaveText(['60', '50']);
  await loadMore(page, 'sessions-list');
  await expect(figures).toHaveText(['60', '60']);
  expect((await queries('/api/admin/sessions')).map((q) => q.get('page'))).toEqual(['1', '2', '3']);

  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('بحث في الجلسات')).toBeVisible();
  // Three spaces must count as no search: the request has to leave `search` out, not send it empty
  // or blank.
  await dialog.getByRole('textbox').fill('   ');
  await dialog.getByRole('button', { name: 'بحث' }).click();
  // The drop from 60 loaded rows back to 25 shows the list started again at page 1. It also
  // ensures the new request is in the log before the last entry is taken.
  await expect(figures).toHaveText(['60', '25']);
  const last = (await queries('/api/admin/sessions')).at(-1)!;
  expect([last.get('page'), last.has('search')]).toEqual(['1', false]);

  const first = page.getByTestId('session-row').first();
  // Loading more had scrolled the list to its end, so this proves the search brought it back to
  // the top. It has to come before the click, which would scroll the row into view by itself.
  await expect(first).toBeInViewport();
  await first.click();
  // The row opens the subscriber details of its user.
  await expect(page.getByRole('heading', { name: 'تفاصيل: User00' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'الجلسات (60)' })).toBeHidden();
});

test('devices: temporary_only on every temporary page only, trimmed search, details by MAC', async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/devices');
  await expect(page.getByRole('heading', { name: 'الأجهزة', exact: true })).toBeVisible();
  // Both panels can be present while the tabs change, so the checks are scoped to one of them by
  // name.
  const registeredPanel = page.getByRole('tabpanel', { name: 'المسجلة' });
  const temporaryPanel = page.getByRole('tabpanel', { name: 'المؤقتة' });
  await expect(registeredPanel.getByTestId('devices-heading')).toHaveText('الأجهزة: مسجلة (100)');
  await loadMore(page, 'devices-list');
  // Two pages of 30 out of 100, which matches the offsets 0 and 30 expected below.
  await expect(registeredPanel.getByTestId('devices-summary-figure')).toHaveText(['100', '60']);

  await page.getByRole('tab', { name: 'المؤقتة' }).click();
  const heading = temporaryPanel.getByTestId('devices-heading');
  await expect(heading).toHaveText('الأجهزة: مؤقتة (50)');
  await expect(heading).toBeInViewport();
  // Settled on the temporary page: the registered page is no longer built.
  await expect(registeredPanel.getByTestId('devices-heading')).toHaveCount(0);
  // The list and its button are looked up in the whole page, so the other panel must be gone first
  // or the list's test id could match twice.
  await loadMore(page, 'devices-list');
  await expect(temporaryPanel.getByTestId('devices-summary-figure')).toHaveText(['50', '50']);

  await temporaryPanel.getByRole('button', { name: 'بحث', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('بحث في الأجهزة المؤقتة')).toBeVisible();
  await dialog.getByRole('textbox').fill('  phone-1  ');
  await dialog.getByRole('textbox').press('Enter');
  // Leaving 50 is the sign that the filtered answer has arrived, so the search request is in the
  // log by the time it is read.
  await expect(temporaryPanel.getByTestId('devices-summary-figure').first()).not.toHaveText('50');

  const devices = await queries('/api/admin/devices');
  const temp = devices.filter((q) => q.get('temporary_only') === 'true');
  // A registered request must lack the flag altogether. One sent with `temporary_only=false` would
  // fall in neither group, and the total of 5 (2 registered and 3 temporary) would then fail.
  const registered = devices.filter((q) => !q.has('temporary_only'));
  expect(registered.map((q) => q.get('offset'))).toEqual(['0', '30']);
  // A null means the parameter was absent. The search starts again at offset 0 and carries the
  // text without its outer spaces.
  expect(temp.map((q) => [q.get('offset'), q.get('search')])).toEqual([
    ['0', null],
    ['30', null],
    ['0', 'phone-1'],
  ]);
  expect(devices).toHaveLength(5);
  expect(registered.every((q) => !q.has('search'))).toBe(true);

  // Back to the registered devices, which load again from their first page.
  await page.getByRole('tab', { name: 'المسجلة' }).click();
  await expect(registeredPanel.getByTestId('devices-heading')).toHaveText('الأجهزة: مسجلة (100)');
  await expect(temporaryPanel.getByTestId('devices-heading')).toHaveCount(0);
  const macCard = registeredPanel.getByTestId('device-card').filter({ hasText: 'AA:BB:CC:00:00:01' });
  await macCard.click();
  await expect(page.getByRole('heading', { name: 'تفاصيل: AA:BB:CC:00:00:01' })).toBeVisible();
  await expect(page.getByTestId('device-card')).toContainText('الـ MAC الافتراضي');
  // The MAC is one path segment with its colons encoded as %3A, and opening the card asks for it
  // exactly once.
  const details = (await seenRequests()).filter((r) => r.path.includes('/api/admin/device-details/'));
  expect(details.map((r) => r.path)).toEqual(['/demo/api/admin/device-details/AA%3ABB%3ACC%3A00%3A00%3A01']);
});

test('device details: a refused answer shows its text and "إعادة المحاولة"', async ({ page }) => {
  await setScenario({ deviceDetailsRefusal: 'with_error' });
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/devices');
  await page.getByTestId('device-card').first().click();
  await expect(page.getByText('لا تملك صلاحية عرض هذا الجهاز')).toBeVisible();
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
});

test('a staff user with the sessions and devices sections opens both lists', async ({ page }) => {
  await signIn(page, 'sara', 'Sara@12345');
  await goInApp(page, '/app/sessions');
  await expect(page.getByRole('heading', { name: 'الجلسات (60)' })).toBeVisible();
  await goInApp(page, '/app/devices');
  await expect(page.getByRole('tabpanel', { name: 'المسجلة' }).getByTestId('devices-heading')).toHaveText(
    'الأجهزة: مسجلة (100)',
  );
});

test('a long sessions list sorts in a worker', async ({ page }) => {
  // 37 and 150 share no factor, so the names u000 to u149 each appear once, in scrambled order:
  // index 1 gives u037, index 5 gives u035 (185 - 150) and u149 sits at index 77. The days cycle
  // through 1 to 28, so each date is valid.
  const items = Array.from({ length: 150 }, (_, i) => ({
    username: `u${String((i * 37) % 150).padStart(3, '0')}`,
    session_start: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    session_end: '2026-12-28 10:00:00',
  }));
  // The total equals the number of items, so the whole list arrives in one answer. The header lets
  // the browser accept the answer when the API is on another origin.
  await page.route('**/demo/api/admin/sessions?**', (route) =>
    route.fulfill({ json: { items, total: 150 }, headers: { 'access-control-allow-origin': '*' } }),
  );
  // Listening starts before sign-in because the event is not repeated for workers that already
  // run.
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/sessions');
  await expect(page.getByRole('heading', { name: 'الجلسات (150)' })).toBeVisible();
  await page.getByRole('button', { name: 'ترتيب' }).click();
  await page.getByRole('menuitem', { name: 'اسم مستخدم أ–ي' }).click();
  await expect(page.getByTestId('session-row').first()).toContainText('u000');
  await page.getByRole('button', { name: 'ترتيب' }).click();
  await page.getByRole('menuitem', { name: 'اسم مستخدم ي–أ' }).click();
  await expect(page.getByTestId('session-row').first()).toContainText('u149');
  // The event fires when a worker starts, so one long-lived worker would count once; at least
  // three starts are expected here.
  expect(workers.filter((u) => u.includes('sessions_sort_worker')).length).toBeGreaterThanOrEqual(3);
});

test('devices: a swipe between the pages changes the tab', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/devices');
  const registered = page.getByRole('tabpanel', { name: 'المسجلة' });
  await expect(registered.getByTestId('devices-heading')).toHaveText('الأجهزة: مسجلة (100)');
  // Right to left: the next page lies to the left.
  await page
    .getByTestId('devices-pager')
    .evaluate((el) => el.scrollTo({ left: -el.clientWidth, behavior: 'smooth' }));
  // Nothing clicks the tab: the scroll alone must select it. The smooth scroll takes time, so
  // these checks retry until it settles.
  await expect(page.getByRole('tab', { name: 'المؤقتة' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'المؤقتة' }).getByTestId('devices-heading')).toHaveText(
    'الأجهزة: مؤقتة (50)',
  );
  await expect(registered.getByTestId('devices-heading')).toHaveCount(0);
});
