import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seenRequests, setScenario } from '../mock_api';
import { openNotificationCentre, signIn } from '../app_steps';

const SHOTS = process.env.E2E_SHOTS_DIR;

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

/** Waits until the app's service worker is active and controls this page. */
async function waitForControllingWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** A DevTools session on `page` that knows the origin's service worker registration. */
async function workerSession(
  context: BrowserContext,
  page: Page,
  origin: string,
): Promise<{ cdp: CDPSession; registrationId: string }> {
  const cdp = await context.newCDPSession(page);
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const r = registrations.find((x) => x.scopeURL.startsWith(origin) && !x.isDeleted);
      if (r) resolve(r.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return { cdp, registrationId: await found };
}

/** Delivers a push body to the app's service worker, as the push service would. */
async function deliverPush(s: { cdp: CDPSession; registrationId: string }, origin: string, body: unknown) {
  await s.cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: s.registrationId,
    data: JSON.stringify(body),
  });
}

/**
 * The notifications the app's registration shows, as tag, title and body. The browser's tag of each
 * holds the notification's tag and its own id; `id` adds the id.
 */
async function shownNotifications(page: Page, opts: { id?: boolean } = {}) {
  const shown = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    return (await r.getNotifications()).map((n) => ({ tag: n.tag, title: n.title, body: n.body }));
  });
  return shown.map((n) => {
    const [tag, id] = JSON.parse(n.tag) as [string | null, string];
    return { tag, ...(opts.id ? { id } : {}), title: n.title, body: n.body };
  });
}

/** Posts to the page the message the service worker posts after a tap on a notification. */
async function postTap(page: Page, payload: Record<string, string>) {
  await page.evaluate((p) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'tolvex_push', kind: 'tap', payload: JSON.stringify(p) } }),
    );
  }, payload);
}

const OUTAGE_PUSH = {
  notification: { title: 'انقطاع الواجهة ether5', body: 'الواجهة ether5 لا تستجيب' },
  data: { inbox_id: '501', event: 'netwatch_status', iface: 'ether5', category: 'monitoring' },
};

const registrationPuts = async () =>
  (await seenRequests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/me/notification-device'));

test('without the permission, the explanation comes after sign-in; "لاحقاً" leads to the dashboard without asking', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await signInWithoutLanding(page, 'demo', 'Demo@12345');
  const dialog = page.getByRole('dialog', { name: 'تنبيهات الشبكة والمهام' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('نطلب إذن الإشعارات لإبلاغك فوراً عند انقطاع واجهة');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/push_permission_dialog.png` });
  for (const name of ['لاحقاً', 'متابعة']) {
    const box = (await dialog.getByRole('button', { name }).boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(40);
  }
  await dialog.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
});

test('the explanation holds the focus, the page behind it is inert, and Escape is "لاحقاً"', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await signInWithoutLanding(page, 'demo', 'Demo@12345');
  const dialog = page.getByRole('dialog', { name: 'تنبيهات الشبكة والمهام' });
  await expect(dialog).toBeVisible();
  // The focus starts inside; Tab never reaches the page behind (past the last button it leaves
  // for the browser's own controls).
  const focusInside = () =>
    dialog.evaluate((d) => d.contains(document.activeElement) || document.activeElement === document.body);
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
});

test('with the permission granted there is no explanation; the web port subscribes nothing and registers no token', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await expect(page.getByRole('dialog', { name: 'تنبيهات الشبكة والمهام' })).toHaveCount(0);
  await waitForControllingWorker(page);
  // The build has no server key: no subscription, so no token to send.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.ready).pushManager.getSubscription()),
  ).toBeNull();
  expect(await registrationPuts()).toEqual([]);
});

test('with the app open, a push shows its notification with the interface tag and its row in the centre', async ({
  page,
  context,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await waitForControllingWorker(page);
  const origin = new URL(page.url()).origin;
  const worker = await workerSession(context, page, origin);
  // The fake server's list does not hold 501, and a list that answers mirrors the server's rows (a
  // refresh deletes an unlisted row): with the list unanswered from before the push on, the centre's
  // row can only be the one the page stored from the push, whenever the page refreshes its list.
  await setScenario({ notificationsListAnswer: 'unavailable' });
  await deliverPush(worker, origin, OUTAGE_PUSH);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ tag: 'nw:ether5', title: 'انقطاع الواجهة ether5', body: 'الواجهة ether5 لا تستجيب' }]);
  await openNotificationCentre(page);
  const row = page.getByTestId('inbox-dismiss-501');
  await expect(row.getByTestId('inbox-row-title')).toHaveText('انقطاع الواجهة ether5');
  await expect(row.getByTestId('inbox-row-state')).toHaveText('جديد');
});

test('two pushes with one tag and two message ids show two notifications', async ({ page, context }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await waitForControllingWorker(page);
  const origin = new URL(page.url()).origin;
  const worker = await workerSession(context, page, origin);
  await deliverPush(worker, origin, { ...OUTAGE_PUSH, message_id: 'm-1' });
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  await deliverPush(worker, origin, {
    message_id: 'm-2',
    notification: { title: 'عودة الواجهة ether5', body: 'الواجهة ether5 تستجيب' },
    data: { inbox_id: '503', event: 'netwatch_status', iface: 'ether5', category: 'monitoring' },
  });
  await expect
    .poll(() => shownNotifications(page, { id: true }))
    .toEqual([
      { tag: 'nw:ether5', id: 'm-1', title: 'انقطاع الواجهة ether5', body: 'الواجهة ether5 لا تستجيب' },
      { tag: 'nw:ether5', id: 'm-2', title: 'عودة الواجهة ether5', body: 'الواجهة ether5 تستجيب' },
    ]);
});

test('with every page of the app closed, the worker stores the push and the row is listed once the app opens', async ({
  page,
  context,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await waitForControllingWorker(page);
  const origin = new URL(page.url()).origin;
  // A blank page keeps the browser context (and a DevTools session) while no page of the app is open.
  const blank = await context.newPage();
  await page.close();
  const worker = await workerSession(context, blank, origin);
  await deliverPush(worker, origin, {
    ...OUTAGE_PUSH,
    notification: { title: 'انقطاع الواجهة ether5 أثناء الإغلاق' },
  });
  const app = await context.newPage();
  await app.setViewportSize({ width: 390, height: 844 });
  // A new start of the app asks for the sign-in again. The server's list does not answer, so the
  // centre's row can only be the one the worker stored (a list that answers mirrors the server's rows).
  await setScenario({ notificationsListAnswer: 'unavailable' });
  await signIn(app, 'demo', 'Demo@12345');
  await expect
    .poll(() => shownNotifications(app))
    .toEqual([{ tag: 'nw:ether5', title: 'انقطاع الواجهة ether5 أثناء الإغلاق', body: '' }]);
  await openNotificationCentre(app);
  await expect(app.getByTestId('inbox-dismiss-501').getByTestId('inbox-row-title')).toHaveText(
    'انقطاع الواجهة ether5 أثناء الإغلاق',
  );
});

test('a tap on a support chat push opens "رسائل الدعم" at once when signed in', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await waitForControllingWorker(page);
  await postTap(page, { nav_target: 'chat_support', inbox_id: '502' });
  const chat = page.getByTestId('dual-chat-screen');
  await expect(chat).toBeVisible();
  await expect(page.getByText('رسائل الدعم', { exact: true }).first()).toBeVisible();
});

test('a tap while signed out waits, and opens "رسائل الدعم" after the next sign-in', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await waitForControllingWorker(page);
  await postTap(page, { nav_target: 'chat_support', inbox_id: '502' });
  await expect(page.getByTestId('dual-chat-screen')).toHaveCount(0);
  await signInWithoutLanding(page, 'demo', 'Demo@12345');
  await expect(page.getByTestId('dual-chat-screen')).toBeVisible();
  await expect(page.getByText('رسائل الدعم', { exact: true }).first()).toBeVisible();
});

/** Fills and sends the sign-in form without waiting for the dashboard (a dialog or a push may come first). */
async function signInWithoutLanding(page: Page, username: string, password: string) {
  if (!page.url().endsWith('/login')) await page.goto('/login');
  const tenant = page.getByTestId('login-tenant');
  await expect(async () => {
    if ((await tenant.inputValue()) !== 'demo') await tenant.fill('demo');
    expect(await tenant.inputValue()).toBe('demo');
  }).toPass();
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}
