/*
 * Checks that distributor writes made offline, or hit by a fault on the way, end up applied
 * exactly once. The browser talks through a proxy that can spoil chosen requests, while the fake
 * API behind it records what really arrived. A typical test opens the distributors, goes offline,
 * adds some, queues its faults and reconnects. Faults must be queued before reconnecting, because
 * the replay then starts by itself. The outcome is compared on both sides: the requests, list and
 * stored keys at the fake API, and the sync log on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, workerApiUrl } from '../fixtures';
import { mockApi, resetMockApi, seenRequests, setScenario, OFFLINE_QUEUE_ON } from '../mock_api';
import { mockApiPort } from '../ports';
import { openScreenByKey, signIn } from '../app_steps';
import { FaultProxy } from '../fault_proxy';

// Every request of the browser goes through the fault-injecting hop (loopback included).
// The hop listens beside this worker's fake API and sees the app's requests under the address the app uses.
const parallelIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
/**
 * Each parallel worker has its own hop on its own port, so a fault queued in one does not touch
 * the tests of another.
 */
const proxy = new FaultProxy(workerApiUrl(parallelIndex), mockApiPort(parallelIndex) + 300);
// The proxy's address is read while the file loads, before `beforeAll` starts it, so it has to be
// known from construction.
test.use({ proxy: { server: proxy.url }, viewport: { width: 1200, height: 900 } });
// Replays wait out back-off delays, and the helpers below alone may poll for 45 s and then 30 s.
test.describe.configure({ timeout: 120_000 });

test.beforeAll(() => proxy.start());
test.afterAll(() => proxy.stop());

test.beforeEach(async () => {
  // One proxy serves all the tests here, so faults left unused and events already recorded must
  // not carry over.
  proxy.reset();
  await resetMockApi();
  await setScenario(OFFLINE_QUEUE_ON);
});

const DISTRIBUTORS = '/demo/api/admin/production/user-manager/distributors';
/**
 * Used for the proxy's faults and events, matching the end of the path; the string above is
 * compared whole with what the fake API recorded.
 */
const DISTRIBUTORS_PATH = /\/user-manager\/distributors$/;
const QUEUED = 'تم التخزين محلياً وسيتم المزامنة عند الاتصال';

/** The distributor adds the fake API received: each with its key and name, in order. */
async function receivedWrites(): Promise<{ key: string; name: string }[]> {
  // A request the proxy answers itself with a status never gets here, while one whose answer is
  // lost or cut does. A missing key becomes an empty string, which then fails the key pattern in
  // `expectAppliedOnce`.
  return (await seenRequests())
    .filter((r) => r.method === 'POST' && r.path === DISTRIBUTORS)
    .map((r) => ({
      key: r.headers['idempotency-key'] ?? '',
      name: String((r.body as { name?: unknown }).name),
    }));
}

/** The distributors the fake tenant holds now, by name. */
async function serverNames(): Promise<string[]> {
  // Asks the fake API directly from the test process, outside the browser and its proxy. It logs
  // in for a token of its own, so it does not depend on the page's session or use up a queued
  // fault.
  const login = await fetch(`${mockApi()}/demo/api/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'Demo@12345' }),
  });
  const { token } = (await login.json()) as { token: string };
  const r = await fetch(`${mockApi()}${DISTRIBUTORS}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await r.json()) as { items: { name: string }[] }).items.map((d) => d.name);
}

/**
 * Every write reached the fake API under one key of its own and was applied once: as many keys
 * as writes, each name under one key, and each name once in the tenant's list. `sends` is how
 * many requests each key took (a resend after a lost answer carries the same key).
 */
async function expectAppliedOnce(names: string[], sends: Record<string, number> = {}) {
  // Counts distinct names, not requests, since a resend repeats a name. The long timeout leaves
  // room for the back-off between attempts.
  await expect
    .poll(async () => new Set((await receivedWrites()).map((w) => w.name)).size, { timeout: 45_000 })
    .toBe(names.length);
  const writes = await receivedWrites();
  const keyOf = new Map<string, Set<string>>();
  for (const w of writes) {
    // The length of a UUID in text: 32 hex digits and 4 hyphens.
    expect(w.key).toMatch(/^[0-9a-f-]{36}$/);
    // A resend under the same key leaves the set at one entry; a new key for the same write would
    // make it two and fail below.
    keyOf.set(w.name, (keyOf.get(w.name) ?? new Set()).add(w.key));
  }
  for (const name of names) {
    expect(keyOf.get(name)?.size, `one key for ${name}`).toBe(1);
    // With `sends` of 2 for a name, two requests must carry its key; names not listed must have
    // been sent once. A key shared with another write would raise the count too.
    const key = [...keyOf.get(name)!][0];
    expect(
      writes.filter((w) => w.key === key),
      `requests with the key of ${name}`,
    ).toHaveLength(sends[name] ?? 1);
  }
  // Requests alone do not prove the effect, so the tenant's list is checked as well. Other
  // distributors already in it are ignored.
  const held = await serverNames();
  for (const name of names)
    expect(
      held.filter((n) => n === name),
      `${name} applied`,
    ).toHaveLength(1);
  const kept = (await (await fetch(`${mockApi()}/__mock/idempotency`)).json()) as {
    path: string;
    status: number;
  }[];
  // One stored 201 per write: two names need exactly [201, 201], even when one of them was sent
  // twice.
  expect(kept.filter((k) => k.path === DISTRIBUTORS).map((k) => k.status)).toEqual(names.map(() => 201));
}

async function openDistributors(page: Page): Promise<Locator> {
  await openScreenByKey(page, 'tolvex_card_suite_tab');
  const hub = page.getByTestId('tolvex-card-suite');
  await hub.getByTestId('hub-rail').getByText('التقارير', { exact: true }).click();
  const card = hub.getByTestId('distributors-card');
  // A visible row means the list has loaded, so a test can go offline afterwards with the card
  // ready.
  await expect(card.getByTestId('distributor-row').first()).toBeVisible();
  return card;
}

/** Adds a distributor through its dialog and waits for the snack bar's text. */
async function addDistributor(page: Page, card: Locator, name: string, expected: string) {
  await card.getByRole('button', { name: 'إضافة' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('الاسم').fill(name);
  await dialog.getByLabel('بادئة اسم المستخدم').fill('KS');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  // Waiting for the dialog to close lets the next call find its own dialog, not this one.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('tolvex-snackbar').filter({ hasText: expected })).toBeVisible();
}

/** Signs in and opens the distributors once the first sync has read the tenant's offline policy. */
async function signInToDistributors(page: Page): Promise<Locator> {
  // The wait is set up before signing in, or a quick answer could pass unnoticed and the test
  // would hang.
  const policy = page.waitForResponse((r) => r.url().includes('/offline-client-policy'));
  await signIn(page, 'demo', 'Demo@12345');
  await policy;
  return openDistributors(page);
}

/** The sync log's rows as the user reads them, once every row has left "pending". */
async function expectSyncLog(page: Page, count: number) {
  await openScreenByKey(page, 'offline_sync_logs');
  const logs = page.getByTestId('offline-sync-logs');
  const rows = logs.getByTestId('sync-log-row');
  // The log is refreshed on every attempt, and the short 1 s checks lead back to the button
  // instead of waiting on old rows.
  await expect(async () => {
    await logs.getByRole('button', { name: 'تحديث' }).click();
    await expect(rows).toHaveCount(count, { timeout: 1_000 });
    // The same count with and without the status filter means no row is left pending or failed.
    await expect(rows.and(page.locator('[data-status="synced"]'))).toHaveCount(count, { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  for (const row of await rows.all()) {
    await expect(row).toContainText('تمت المزامنة: ');
    // The log shows the path without its leading slash, hence the `slice`.
    await expect(row).toContainText(`POST ${DISTRIBUTORS.slice(1)}`);
  }
  // A note gives the reason a write is still waiting, so synced rows must show none.
  await expect(logs.getByTestId('sync-log-note')).toHaveCount(0);
  return rows;
}

test('offline during the writes, then online: each is sent once and reads synced', async ({
  page,
  context,
}) => {
  const card = await signInToDistributors(page);
  await context.setOffline(true);
  await addDistributor(page, card, 'موزع أ', QUEUED);
  await addDistributor(page, card, 'موزع ب', QUEUED);
  // The snack bar said the writes were stored locally; this confirms that nothing reached the fake
  // API meanwhile.
  expect(await receivedWrites()).toEqual([]);
  await context.setOffline(false);
  await expectAppliedOnce(['موزع أ', 'موزع ب']);
  await expectSyncLog(page, 2);
});

test('three writes offline, a reload offline, then online and a sign-in: each is sent once', async ({
  page,
  context,
}) => {
  const card = await signInToDistributors(page);
  // The app must start without a network: its worker controls the page first.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // `ready` tells that a worker is active for the page's scope, not that it controls this page.
  // Without a controller the offline reload below would have nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await context.setOffline(true);
  for (const name of ['موزع 1', 'موزع 2', 'موزع 3']) await addDistributor(page, card, name, QUEUED);
  await page.reload();
  // The reload ends at the sign-in screen, so the queue has to outlive both the page and its
  // session. The writes go out after the new sign-in.
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(await receivedWrites()).toEqual([]);
  await context.setOffline(false);
  await signIn(page, 'demo', 'Demo@12345');
  await expectAppliedOnce(['موزع 1', 'موزع 2', 'موزع 3']);
  await expectSyncLog(page, 3);
});

test('a 401 on the first replayed write signs out; after the sign-in both are sent once', async ({
  page,
  context,
}) => {
  const card = await signInToDistributors(page);
  await context.setOffline(true);
  await addDistributor(page, card, 'موزع أ', QUEUED);
  await addDistributor(page, card, 'موزع ب', QUEUED);
  // One fault is queued, so it is spent on the first replayed write and later requests pass
  // through.
  proxy.inject('POST', DISTRIBUTORS_PATH, {
    kind: 'status',
    status: 401,
    body: { success: false, error: 'غير مصرح', code: 'unauthorized' },
  });
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/login$/, { timeout: 30_000 });
  // The proxy gave the 401 itself, so the first write never arrived. An empty list also shows that
  // the second was not sent after the refusal.
  expect(await receivedWrites()).toEqual([]);
  await signIn(page, 'demo', 'Demo@12345');
  await expectAppliedOnce(['موزع أ', 'موزع ب']);
  await expectSyncLog(page, 2);
});

test('a 503 with Retry-After then a 500 on replay: the writes wait, in order, and each is applied once', async ({
  page,
  context,
}) => {
  const card = await signInToDistributors(page);
  await context.setOffline(true);
  for (const name of ['موزع 1', 'موزع 2', 'موزع 3']) await addDistributor(page, card, name, QUEUED);
  // The faults are used up in the order given: the first replayed POST gets the 503, the next one
  // the 500.
  proxy.inject(
    'POST',
    DISTRIBUTORS_PATH,
    {
      kind: 'status',
      status: 503,
      headers: { 'Retry-After': '5' },
      body: { success: false, error: 'الخادم في صيانة قصيرة' },
    },
    { kind: 'status', status: 500, body: { success: false } },
  );
  // Taken before reconnecting, so the measured time covers both waits.
  const started = Date.now();
  await context.setOffline(false);
  // While it waits, the first row says why, in Arabic; nothing reads as synced or failed.
  await openScreenByKey(page, 'offline_sync_logs');
  const logs = page.getByTestId('offline-sync-logs');
  await expect(async () => {
    await logs.getByRole('button', { name: 'تحديث' }).click();
    await expect(logs.getByTestId('sync-log-note')).toHaveText(
      'لم تصل بعد، ستُعاد المحاولة: الخادم في صيانة قصيرة',
      { timeout: 1_000 },
    );
  }).toPass({ timeout: 20_000 });
  // The second and third writes must not overtake the first while it waits.
  await expect(logs.locator('[data-status="synced"], [data-status="failed"]')).toHaveCount(0);
  await expectAppliedOnce(['موزع 1', 'موزع 2', 'موزع 3']);
  // 5 s as the server asked, then the back-off's 4 s after the second passing failure.
  expect(Date.now() - started).toBeGreaterThan(8_000);
  // Five POSTs in all: two spoiled, then three that pass, null meaning no fault. An attempt made
  // too early would add an entry.
  expect(
    proxy.events.filter((e) => e.method === 'POST' && DISTRIBUTORS_PATH.test(e.path)).map((e) => e.fault),
  ).toEqual(['status', 'status', null, null, null]);
  expect((await receivedWrites()).map((w) => w.name)).toEqual(['موزع 1', 'موزع 2', 'موزع 3']);
  await expectSyncLog(page, 3);
});

// In both cases the fake API has already applied the write when the answer is lost, so the app
// cannot tell whether it succeeded. Just the repeated key keeps the resend from adding a second
// distributor.
for (const [fault, title] of [
  ['closeAfterServer', 'the connection closed after the server got the replayed write'],
  ['cutBody', 'the answer cut mid-body during the replay'],
] as const) {
  test(`${title}: it is sent again with its key, in order, and applied once`, async ({ page, context }) => {
    const card = await signInToDistributors(page);
    await context.setOffline(true);
    await addDistributor(page, card, 'موزع أ', QUEUED);
    await addDistributor(page, card, 'موزع ب', QUEUED);
    proxy.inject('POST', DISTRIBUTORS_PATH, { kind: fault });
    await context.setOffline(false);
    await expectAppliedOnce(['موزع أ', 'موزع ب'], { 'موزع أ': 2 });
    // The unanswered write is repeated before the next one goes out, so the order of the queue
    // holds.
    expect((await receivedWrites()).map((w) => w.name)).toEqual(['موزع أ', 'موزع أ', 'موزع ب']);
    await expectSyncLog(page, 2);
  });
}

test('an online write whose answer is cut mid-body is sent again with its key and reads saved', async ({
  page,
}) => {
  const card = await signInToDistributors(page);
  // The page stays online here, so the fault hits the direct send, not a replay.
  proxy.inject('POST', DISTRIBUTORS_PATH, { kind: 'cutBody' });
  // The snack bar must say saved, not stored locally: the resend happens within the same save.
  await addDistributor(page, card, 'موزع أ', 'تم الحفظ');
  await expect(card.getByTestId('distributor-row').filter({ hasText: 'موزع أ' })).toHaveCount(1);
  await expectAppliedOnce(['موزع أ'], { 'موزع أ': 2 });
  // Nothing was queued.
  await openScreenByKey(page, 'offline_sync_logs');
  await expect(page.getByTestId('offline-sync-logs').getByText('لا توجد سجلات')).toBeVisible();
});

test('two pages of one context coming online together send each queued write once', async ({
  page,
  context,
}) => {
  const first = await signInToDistributors(page);
  const other = await context.newPage();
  // The second page signs in and opens its own card while still online; going offline then affects
  // both pages of the context.
  const second = await signInToDistributors(other);
  await context.setOffline(true);
  await addDistributor(page, first, 'موزع أ 1', QUEUED);
  await addDistributor(page, first, 'موزع أ 2', QUEUED);
  await addDistributor(other, second, 'موزع ب 1', QUEUED);
  await addDistributor(other, second, 'موزع ب 2', QUEUED);
  await context.setOffline(false);
  // No order is asked between the two pages, just one request per write. If both pages replayed
  // the same entry, its key would be counted twice.
  await expectAppliedOnce(['موزع أ 1', 'موزع أ 2', 'موزع ب 1', 'موزع ب 2']);
  // The log read in one page lists all four writes, including the two added in the other.
  await expectSyncLog(other, 4);
});
