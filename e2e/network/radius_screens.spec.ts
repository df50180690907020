/*
 * Exercises the RADIUS hub and two of the screens behind it, including disconnecting sessions and
 * a refused push. A shared helper sets the feature flags, signs in and returns the hub, and the
 * tests go on from its tiles. Results are checked on screen and in the request log, where counts
 * taken before an action show which step caused a reload. The mock is reset before each test, and
 * once more within the hub test, which signs in twice.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

/**
 * These flags are the helper's default. The phone focus test spreads them and adds one more, so
 * its shorter tile list comes from that flag alone.
 */
const RADIUS_ON = { tolvex_radius: 'on', radius_cloud_provisioning: 'on' };

test.beforeEach(async () => {
  await resetMockApi();
});

/** The owner opens "تولفكس راديس" from the network hub. */
async function openRadiusHub(page: Page, flags: Record<string, unknown> = RADIUS_ON) {
  // Flags are set before signing in, so the app already meets them on its first load.
  await setScenario({ appFeatureFlags: flags });
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'network_subscribers_hub');
  const networkHub = page.getByTestId('section-hub');
  await networkHub.getByText('تولفكس راديس', { exact: true }).click();
  const hub = page.getByTestId('radius-hub');
  await expect(hub.getByRole('heading', { name: 'تولفكس راديس' })).toBeInViewport();
  return hub;
}

/**
 * Returns entries such as "GET /demo/api/…", so that one string comparison covers method and path
 * together.
 */
const radiusPaths = async (part: string) =>
  (await seenRequests()).map((r) => `${r.method} ${r.path}`).filter((p) => p.includes(part));

test('the RADIUS hub lists four tiles, and two under phone focus', async ({ page }) => {
  const hub = await openRadiusHub(page);
  // The array form checks the number of tiles and their order as well. The \s* accepts a title and
  // subtitle with or without space between them.
  await expect(hub.getByTestId('radius-hub-tile')).toHaveText([
    /RADIUS السحابي\s*تهيئة، جلسات حية، تدقيق/,
    /لوحة RADIUS تولفكس\s*حالة، NAS، تشخيص/,
    /تولفكس كارت\s*مركز الكروت والإنتاج/,
    /الجلسات\s*جلسات حية \/ تاريخ/,
  ]);
  await hub.getByText('الجلسات', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^الجلسات/ })).toBeInViewport();

  await resetMockApi();
  // Clearing the cookies ends the first session, so the helper can go through the sign-in form
  // again with the new flags.
  await page.context().clearCookies();
  const focused = await openRadiusHub(page, { ...RADIUS_ON, android_focus_mode: 'on' });
  await expect(focused.getByTestId('radius-hub-tile')).toHaveText([/تولفكس كارت/, /الجلسات/]);
  await expect(focused.getByText('لوحة RADIUS تولفكس')).toHaveCount(0);
});

test('the cloud tab: the manual form asks for an identifier, a row is cut off, the audit asks for 7 days', async ({
  page,
}) => {
  const hub = await openRadiusHub(page);
  await hub.getByText('RADIUS السحابي', { exact: true }).click();
  const tab = page.getByTestId('radius-cloud-tab');
  await expect(page.getByRole('heading', { name: 'RADIUS السحابي' })).toBeInViewport();
  await expect(tab.getByText('فصل تلقائي عند نفاد الرصيد: مفعّل')).toBeVisible();
  await expect(tab.getByTestId('radius-cloud-kpis')).toContainText('5.00 GB');

  await tab.getByRole('button', { name: 'إرسال Disconnect' }).click();
  const dialog = page.getByTestId('tolvex-info-dialog');
  await expect(dialog.getByText('أدخل User-Name أو Acct-Session-Id.')).toBeInViewport();
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  // The empty form is stopped in the page: the dialog is showing and no disconnect request has
  // been sent.
  expect(await radiusPaths('/radius-coa/disconnect')).toEqual([]);

  await tab.getByText('الجلسات الحية', { exact: true }).click();
  const rows = tab.getByTestId('radius-cloud-session');
  await expect(rows).toHaveCount(25);
  await rows.first().getByRole('button', { name: 'فصل' }).click();
  await expect(dialog.getByText('تم', { exact: true })).toBeInViewport();
  await expect(dialog.getByText('Received Disconnect-ACK for card01@hotspot')).toBeVisible();
  // The count is taken while the result dialog is still open. Exactly one more request must follow
  // its dismissal, which shows that closing the dialog is what reloads the list.
  const before = (await radiusPaths('/radius-cloud/sessions')).length;
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  await expect(rows).toHaveCount(24);
  // The row count falling from 25 to 24 above is the wait for that reload, so the log can be read
  // once here.
  expect((await radiusPaths('/radius-cloud/sessions')).length).toBe(before + 1);
  // The empty form sent nothing, so the first match belongs to the row. Its body carries both
  // identifiers of the session.
  const sent = (await seenRequests()).find((r) => r.path.endsWith('/radius-coa/disconnect'));
  expect(sent?.body).toEqual({
    user_name: 'card01@hotspot',
    acct_session_id: '81a001',
    note: 'app_live_sessions',
  });

  await tab.getByText('تدقيق CoA', { exact: true }).click();
  await tab.getByLabel('الفترة').click();
  await page.getByRole('option', { name: '7 أيام' }).click();
  await expect(tab.getByTestId('radius-audit-row').first()).toBeInViewport();
  // The list only has to contain this entry, so an earlier audit request with another range does
  // no harm.
  await expect
    .poll(() => radiusPaths('/radius-coa/audit'))
    .toContain('GET /demo/api/admin/accounting/radius-coa/audit?range=7d');
  // The key figures were loaded once for the whole test; neither changing sections nor the reload
  // after the disconnect fetched them again.
  expect(await radiusPaths('/radius-cloud/kpis')).toHaveLength(1);
});

test('the live tab: 20 of 25 sessions, a confirmed disconnect and a refused NAS push', async ({ page }) => {
  const hub = await openRadiusHub(page);
  // The refusal is arranged before the screen opens and concerns the push at the end; the
  // disconnect in between still succeeds.
  await setScenario({ radiusNasSync: 'refused' });
  await hub.getByText('لوحة RADIUS تولفكس', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'RADIUS تولفكس' })).toBeInViewport();
  const tab = page.getByTestId('radius-tolvex-tab');
  await expect(tab.getByText('وضع الظِّل (Shadow)')).toBeInViewport();
  const sessions = tab.getByTestId('radius-live-sessions');
  // The list draws 20 cards while the counter holds the full 25, and the line below the list
  // states both.
  await expect(sessions.getByTestId('tolvex-user-card')).toHaveCount(20);
  await expect(sessions.getByTestId('radius-live-count')).toHaveText('25');
  await expect(sessions.getByText('عرض 20 من 25')).toBeVisible();

  await sessions.getByTestId('tolvex-user-card').first().getByRole('button', { name: 'فصل' }).click();
  const confirm = page.getByTestId('tolvex-confirm-dialog');
  await expect(confirm.getByText('هل تريد فصل المستخدم card01@hotspot؟')).toBeInViewport();
  await confirm.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByTestId('tolvex-banner').getByText('تم إرسال CoA')).toBeInViewport();
  // The counter drops by one from the full total, 25 to 24, not from the 20 cards shown.
  await expect(sessions.getByTestId('radius-live-count')).toHaveText('24');

  await tab.getByRole('button', { name: 'مزامنة NAS' }).click();
  // The earlier disconnect message uses the same test id, so the text selects the right banner.
  const banner = page.getByTestId('tolvex-banner').filter({ hasText: 'لا توجد أجهزة NAS مسجلة' });
  await expect(banner).toBeInViewport();
  // A check for absence passes at once if nothing has happened yet, so it comes after the refusal
  // banner has appeared.
  await expect(page.getByText(/مزامنة NAS: مُدرَج/)).toHaveCount(0);
  // One entry means the push did reach the server and was not repeated after the refusal.
  expect(await radiusPaths('/radius-cloud/nas/sync')).toEqual([
    'POST /demo/api/admin/accounting/radius-cloud/nas/sync',
  ]);
});
