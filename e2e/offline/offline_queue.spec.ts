import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario, OFFLINE_QUEUE_ON } from '../mock_api';
import { goInApp, openScreenByKey, signIn, signInOnOfflineHarness, signOutFromHome } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
  await setScenario(OFFLINE_QUEUE_ON);
});

test('a field report made offline is stored on the device and reaches the server once when back online', async ({
  page,
  context,
}) => {
  await signInOnOfflineHarness(page);
  await expect(page.getByTestId('harness-queue-count')).toHaveText('0');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'إرسال بلاغ ميداني' }).click();
  await expect(page.getByTestId('harness-status')).toHaveText('تم التخزين محلياً وسيتم المزامنة عند الاتصال');
  await expect(page.getByTestId('harness-queue-count')).toHaveText('1');
  const reports = async () =>
    (await seenRequests()).filter((r) => r.method === 'POST' && r.path.includes('/field-reports'));
  expect(await reports()).toHaveLength(0);

  await context.setOffline(false);
  await expect(page.getByTestId('harness-queue-count')).toHaveText('0', { timeout: 20_000 });
  const received = await reports();
  expect(received).toHaveLength(1);
  expect(received[0].path).toBe('/demo/api/admin/router-interfaces/7/field-reports');
  expect(received[0].body).toMatchObject({ note: 'انقطاع في الكابل' });
  expect(received[0].headers.authorization).toMatch(/^Bearer /);
});

const DISTRIBUTORS = '/demo/api/admin/production/user-manager/distributors';
const QUEUED = 'تم التخزين محلياً وسيتم المزامنة عند الاتصال';

/** The user a request's bearer token was issued to (the fake tenant's tokens name their user). */
function userOf(authorization: string | undefined): string | null {
  const m = /^Bearer\s+[^.]+\.([^.]+)\./.exec(authorization ?? '');
  if (!m) return null;
  return (JSON.parse(Buffer.from(m[1], 'base64url').toString('utf8')) as { sub?: string }).sub ?? null;
}

/** Fills the sign-in page already shown, in the same run of the app (no reload), and sends it. */
async function submitSignIn(page: Page, username: string, password: string, slug = 'demo') {
  const tenant = page.getByTestId('login-tenant');
  await expect(async () => {
    if ((await tenant.inputValue()) !== slug) await tenant.fill(slug);
    expect(await tenant.inputValue()).toBe(slug);
  }).toPass();
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in on the sign-in page already shown and waits for the dashboard. */
async function signInHere(page: Page, username: string, password: string, slug = 'demo') {
  await submitSignIn(page, username, password, slug);
  await expect(page).toHaveURL(/\/app\/dashboard$/);
}

const SIGN_OUT_WARNING =
  'لديك عمليتان لم تُزامن بعد. تُرسل عند دخولك التالي على هذا الجهاز، ' +
  'وتُحذف دون إرسال إن سُجّل الدخول فيه إلى شبكة أخرى قبل ذلك.';

/** Signs the owner in, opens the distributors card and adds two distributors offline (both queued). */
async function queueTwoDistributorsOffline(
  page: Page,
  context: BrowserContext,
  afterSignIn?: () => Promise<void>,
) {
  const policy = page.waitForResponse((r) => r.url().includes('/offline-client-policy'));
  await signIn(page, 'demo', 'Demo@12345');
  await policy;
  await afterSignIn?.();
  await openScreenByKey(page, 'tolvex_card_suite_tab');
  const hub = page.getByTestId('tolvex-card-suite');
  await hub.getByTestId('hub-rail').getByText('التقارير', { exact: true }).click();
  const card = hub.getByTestId('distributors-card');
  await expect(card.getByTestId('distributor-row').first()).toBeVisible();
  // The app's files are installed before the network goes: its pages open offline.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await context.setOffline(true);
  for (const name of ['موزع أ', 'موزع ب']) {
    await card.getByRole('button', { name: 'إضافة' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('الاسم').fill(name);
    await dialog.getByLabel('بادئة اسم المستخدم').fill('KS');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('tolvex-snackbar').filter({ hasText: QUEUED })).toBeVisible();
  }
}

/** The sync log's rows as the signed-in user reads them. */
async function syncLogRows(page: Page) {
  await openScreenByKey(page, 'offline_sync_logs');
  const logs = page.getByTestId('offline-sync-logs');
  await logs.getByRole('button', { name: 'تحديث' }).click();
  return logs.getByTestId('sync-log-row');
}

test("one user's queued writes stay that user's: the next user of the device sends none of them and reads none of its log; back, the first user's are sent once under that user", async ({
  page,
  context,
}) => {
  // Every request the page sends for the tenant, with the user its token names.
  const wire: { at: number; method: string; path: string; user: string | null }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/demo/api/')) return;
    wire.push({
      at: Date.now(),
      method: r.method(),
      path: url.pathname,
      user: userOf(r.headers().authorization),
    });
  });
  const distributorWrites = async () =>
    (await seenRequests()).filter((r) => r.method === 'POST' && r.path === DISTRIBUTORS);

  // The log's screen is opened online first, so it can open offline too.
  await queueTwoDistributorsOffline(page, context, async () => {
    await expect(await syncLogRows(page)).toHaveCount(0);
  });
  // Demo's log holds both, still waiting.
  await expect(await syncLogRows(page)).toHaveCount(2);

  // Signing out says how many writes wait, and keeps them.
  await goInApp(page, '/app/dashboard');
  await signOutFromHome(page);
  await expect(page.getByText(SIGN_OUT_WARNING)).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByTestId('business-login')).toBeVisible();
  await context.setOffline(false);

  const saraFrom = Date.now();
  const saraPolicy = page.waitForResponse((r) => r.url().includes('/offline-client-policy'));
  await signInHere(page, 'sara', 'Sara@12345');
  // Her session's first sync runs (the step that would send the queue, were any of it hers).
  expect(userOf((await saraPolicy).request().headers().authorization)).toBe('sara');
  await expect(await syncLogRows(page)).toHaveCount(0);
  // Time for a replay, had one been started for this session, to reach the server.
  await page.waitForTimeout(3_000);
  expect(await distributorWrites()).toEqual([]);
  const saraWire = wire.filter((w) => w.at >= saraFrom && w.user !== null);
  expect(saraWire.length).toBeGreaterThan(0);
  expect(saraWire.filter((w) => w.path === DISTRIBUTORS && w.method === 'POST')).toEqual([]);
  expect([...new Set(saraWire.map((w) => w.user))]).toEqual(['sara']);

  await goInApp(page, '/app/dashboard');
  await signOutFromHome(page);
  await expect(page.getByTestId('business-login')).toBeVisible();
  expect(await distributorWrites()).toEqual([]);

  const demoPolicy = page.waitForResponse((r) => r.url().includes('/offline-client-policy'));
  await signInHere(page, 'demo', 'Demo@12345');
  await demoPolicy;
  await expect.poll(async () => (await distributorWrites()).length, { timeout: 30_000 }).toBe(2);
  // Once each, in order, each under its own key and under demo's token.
  await page.waitForTimeout(2_000);
  const sent = await distributorWrites();
  expect(sent.map((r) => (r.body as { name?: unknown }).name)).toEqual(['موزع أ', 'موزع ب']);
  expect(sent.map((r) => userOf(r.headers.authorization))).toEqual(['demo', 'demo']);
  expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(2);
  const rows = await syncLogRows(page);
  await expect(rows).toHaveCount(2);
});

test('a sign-in to another network asks first while the device holds unsent writes: "إلغاء" keeps them, the explicit choice signs in and drops them', async ({
  page,
  context,
}) => {
  const distributorWrites = async () =>
    (await seenRequests()).filter((r) => r.method === 'POST' && r.path === DISTRIBUTORS);
  await queueTwoDistributorsOffline(page, context);
  await goInApp(page, '/app/dashboard');
  await signOutFromHome(page);
  await expect(page.getByText(SIGN_OUT_WARNING)).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByTestId('business-login')).toBeVisible();
  await context.setOffline(false);

  const question =
    'على هذا الجهاز عمليتان لم تُرسل بعد إلى شبكة «demo». ' +
    'الدخول إلى شبكة «beta» يحذفها من الجهاز نهائياً ولن تصل إلى خادم «demo». ' +
    'لإرسالها ألغِ، وادخل إلى «demo» متصلاً بالإنترنت.';
  await submitSignIn(page, 'beta', 'Beta@12345', 'beta');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(question)).toBeVisible();
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('business-login')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeEnabled();

  // Asked again, the explicit choice goes on with the sign-in.
  await page.getByTestId('login-submit').click();
  await expect(dialog.getByText(question)).toBeVisible();
  await dialog.getByRole('button', { name: 'حذفها والمتابعة' }).click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);

  // Back on demo nothing of the dropped writes is sent.
  await goInApp(page, '/app/dashboard');
  await signOutFromHome(page);
  await expect(page.getByTestId('business-login')).toBeVisible();
  const demoPolicy = page.waitForResponse((r) => r.url().includes('/offline-client-policy'));
  await signInHere(page, 'demo', 'Demo@12345');
  await demoPolicy;
  await page.waitForTimeout(3_000);
  expect(await distributorWrites()).toEqual([]);
});
