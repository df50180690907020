/*
 * Checks on a phone-sized page that the favicon loads and that dialogs, sheets and progress
 * indicators carry accessible names. The second test walks from onboarding to login, then through
 * three accounts and a side drawer, and calls `unnamed` at each stop. That helper scans the DOM as
 * it stands at that moment, so the test first waits for the screen to settle.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Dialogs, sheets and progress indicators that a screen reader reaches (not hidden) and that have
 * no accessible name: an aria-label, or an aria-labelledby pointing at text.
 */
async function unnamed(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const nodes = document.querySelectorAll('[role="dialog"],[role="alertdialog"],[role="progressbar"]');
    for (const el of Array.from(nodes)) {
      if (el.closest('[aria-hidden="true"]') || el.closest('[hidden]')) continue;
      const style = getComputedStyle(el);
      // Visibility is inherited, so an ancestor's `visibility: hidden` shows up here, while
      // `display` is read for the element itself.
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const label = (el.getAttribute('aria-label') ?? '').trim();
      // Several ids may be listed, and one with no element adds an empty string: for "a b" where b
      // alone exists with the text "Menu", the name is "Menu".
      const by = (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .filter((id) => id !== '')
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join('');
      if (label === '' && by === '') out.push(`${el.getAttribute('role')}: ${el.outerHTML.slice(0, 120)}`);
    }
    return out;
  });
}

test('the favicon comes from the app icons and loads', async ({ page }) => {
  const failed: string[] = [];
  // The listener goes on before `goto`, so failures during the first load are caught as well.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').first().getAttribute('href');
  expect(href).toBe('/icons/icon.svg');
  const icon = await page.request.get(href!);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/);
  expect(failed).toEqual([]);
});

test('dialogs, sheets and progress indicators have names on the first screens and the hosts', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  expect(await unnamed(page)).toEqual([]);
  await page.getByRole('button', { name: 'تخطي' }).click();
  await expect(page.getByTestId('business-login')).toBeVisible();
  expect(await unnamed(page)).toEqual([]);
  await page.getByRole('button', { name: 'خيارات الدخول الأخرى' }).click();
  await page.getByRole('button', { name: 'تواصل مع الإدارة' }).click();
  await expect(page.getByRole('dialog', { name: 'تواصل مع الإدارة' })).toBeVisible();
  expect(await unnamed(page)).toEqual([]);

  for (const [user, password] of [
    ['demo', 'Demo@12345'],
    ['mona', 'Mona@12345'],
    ['nasser', 'Nasser@12345'],
  ]) {
    await signIn(page, user, password);
    await page.waitForLoadState('networkidle');
    // The account name is the assertion's message, so a failure inside the loop tells which
    // sign-in it came from.
    expect(await unnamed(page), user).toEqual([]);
  }
  // The finance workspace's side drawer is a named sheet too.
  await signIn(page, 'mona', 'Mona@12345');
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(page.getByRole('dialog', { name: 'تولفكس محاسبة' })).toBeVisible();
  expect(await unnamed(page)).toEqual([]);
});
