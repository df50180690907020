import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    /** Each snack bar's text as it came on screen, in order (see `recordSnackBars`). */
    __snackBarsShown?: string[];
  }
}

/**
 * Notes every snack bar the page shows, as it comes on screen. Call it before the page opens the
 * app. The app's snack bars wait in one queue, each for its time: one a test looks for after a
 * press may come a quarter of a minute later, behind the snack bars before it, and stay three
 * seconds. A look at the screen at the wrong moment, or a clock the test moves by hand, can miss
 * it; the note cannot.
 */
export async function recordSnackBars(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    window.__snackBarsShown = shown;
    const seen = new WeakMap<Element, string>();
    const look = () => {
      for (const bar of Array.from(document.querySelectorAll('[data-testid="tolvex-snackbar"]'))) {
        const text = bar.textContent ?? '';
        if (seen.get(bar) === text) continue;
        seen.set(bar, text);
        shown.push(text);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Waits until a snack bar holding `text` has come on screen (the page records them, see
 * `recordSnackBars`). The queue before it may hold up to 14 s of snack bars; the wait allows twice
 * that. On failure the message lists every snack bar that did show.
 */
export async function seeSnackBar(page: Page, text: string) {
  await expect
    .poll(() => page.evaluate(() => window.__snackBarsShown ?? null), {
      timeout: 30_000,
      message: `a snack bar "${text}" among those shown`,
    })
    .toEqual(expect.arrayContaining([expect.stringContaining(text)]));
}
