import { expect, type Page } from '@playwright/test';

/**
 * Holds the page's clock where it stands: from here on only the test moves it. Called right after
 * the press whose snack bar a test looks for, it keeps that snack bar from coming and going while a
 * busy browser is slow to look. (Held before the press, it would stop the press itself: a click
 * waits for its target to stand still over animation frames, and the held clock gives none.)
 */
export async function holdClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/**
 * On a held clock, waits for the snack bar that says `text`. The clock moves a second a step while
 * a snack bar queued before it shows, a tenth of a second otherwise: the one looked for, once
 * shown, stays over many looks. Once it is seen, the clock runs again.
 */
export async function seeSnackBar(page: Page, text: string) {
  const bars = page.getByTestId('tolvex-snackbar');
  const wanted = bars.filter({ hasText: text });
  const earlier = bars.filter({ hasNotText: text });
  await expect(async () => {
    await page.clock.runFor((await earlier.isVisible()) ? 1000 : 100);
    await expect(wanted).toBeVisible({ timeout: 500 });
  }).toPass({ intervals: [100] });
  await page.clock.resume();
}
