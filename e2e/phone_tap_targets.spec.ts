import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetMockApi } from './mock_api';
import { goInApp, openScreenByKey, signIn } from './app_steps';
import { screenTableKeys } from './screen_table';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Tap targets allowed under 40 × 40 px, each with its reason. An entry names the screen (or
 * '*') and a CSS selector the target matches.
 */
const ALLOWED: { screen: string; selector: string; reason: string }[] = [];

interface SmallTarget {
  name: string;
  width: number;
  height: number;
  selector: string | null;
}

/** The visible buttons and icon buttons under 40 × 40 px, and the app-bar actions cut at the edge. */
async function faults(page: Page, allowed: string[]) {
  return page.evaluate((allowedSelectors) => {
    const small: SmallTarget[] = [];
    const cut: string[] = [];
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      for (let p: Element | null = el; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      return true;
    };
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('title') ?? '').trim().slice(0, 40);
    for (const el of Array.from(document.querySelectorAll('button, [role="button"], .MuiIconButton-root'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !shown(el)) continue;
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      if (r.width >= 39.5 && r.height >= 39.5) continue;
      if (allowedSelectors.some((s) => el.matches(s))) continue;
      small.push({
        name: name(el),
        width: Math.round(r.width),
        height: Math.round(r.height),
        selector: el.getAttribute('data-testid'),
      });
    }
    // The bar's own row (a tab row under it scrolls, which is how a row too long for it works).
    for (const bar of Array.from(document.querySelectorAll('header.MuiAppBar-root .MuiToolbar-root'))) {
      if (bar.getBoundingClientRect().width === 0 || !shown(bar)) continue;
      for (const b of Array.from(bar.querySelectorAll('button'))) {
        const r = b.getBoundingClientRect();
        if (r.width === 0) continue;
        if (r.left < -0.5 || r.right > window.innerWidth + 0.5) cut.push(name(b));
      }
    }
    return { small, cut };
  }, allowed);
}

test('every screen of the table at 390 × 844: tap targets of at least 40 × 40, no app-bar action cut', async ({
  page,
}) => {
  test.setTimeout(15 * 60_000);
  await resetMockApi();
  await signIn(page, 'demo', 'Demo@12345');
  const keys = screenTableKeys();
  expect(keys.length).toBeGreaterThan(80);
  const found: string[] = [];
  for (const key of keys) {
    await openScreenByKey(page, key);
    // The screen's first view: its loads answered and its widgets drawn.
    await page.waitForTimeout(1500);
    const allowed = ALLOWED.filter((a) => a.screen === key || a.screen === '*').map((a) => a.selector);
    const { small, cut } = await faults(page, allowed);
    for (const s of small) found.push(`${key}: "${s.name}" ${s.width}×${s.height} (${s.selector ?? ''})`);
    for (const c of cut) found.push(`${key}: app-bar action "${c}" cut at the edge`);
    await goInApp(page, '/app/dashboard');
  }
  expect(found).toEqual([]);
});
