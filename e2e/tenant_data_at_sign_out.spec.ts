import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetMockApi } from './mock_api';
import { goInApp, openAccountSettings, openPrintSettings, signIn, signOutFromHome } from './app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/** Every entry of the device's preferences, as stored. */
function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/** The tenant's own texts: its establishment profile and its print header and footer. */
const TENANT_TEXTS = [
  'شبكة العرض',
  'إنترنت لكل بيت',
  'صنعاء',
  '967770000000',
  'info@demo.example',
  'شبكة العرض للإنترنت',
  'شكراً لتعاملكم معنا',
];

/** The entries holding one of the tenant's texts in the clear, with the text found. */
function tenantTextsIn(entries: Record<string, string>): string[] {
  return Object.entries(entries).flatMap(([k, raw]) =>
    TENANT_TEXTS.filter((t) => raw.includes(t)).map((t) => `${k}: ${t}`),
  );
}

test("after sign-out the device's preferences hold none of the tenant's profile, print texts or settings in the clear", async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountSettings(page);
  await page
    .getByRole('tablist', { name: 'الحسابات والإعدادات' })
    .getByRole('tab', { name: 'بروفايل النشاط', exact: true })
    .click();
  await expect(page.getByTestId('establishment-displayName')).toHaveValue('شبكة العرض');
  await openPrintSettings(page);
  // While signed in, the copies the documents read are on the device.
  await expect.poll(async () => tenantTextsIn(await storedEntries(page)).length).toBeGreaterThan(0);

  await goInApp(page, '/app/dashboard');
  await signOutFromHome(page);
  await expect(page.getByTestId('business-login')).toBeVisible();
  await expect.poll(async () => tenantTextsIn(await storedEntries(page))).toEqual([]);
  // Nor after a fresh start of the app on the same device.
  await page.reload();
  await expect(page.getByTestId('business-login')).toBeVisible();
  expect(tenantTextsIn(await storedEntries(page))).toEqual([]);
});
