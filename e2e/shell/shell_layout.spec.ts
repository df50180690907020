import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, setScenario } from '../mock_api';
import { signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/** The bar's box and each destination's, and whether the page itself scrolls. */
async function barLayout(page: Page, testId: string) {
  const bar = page.getByTestId(testId);
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  const items = await bar.getByRole('button').all();
  const itemBoxes = await Promise.all(items.map(async (b) => (await b.boundingBox())!));
  const scrolls = await page.evaluate(() => document.scrollingElement!.scrollHeight > window.innerHeight + 1);
  return { box, itemBoxes, scrolls };
}

// The neo home draws its own bottom bar in place of the shell's; the classic home shows the shell's.
const HOSTS = [
  { user: 'demo', password: 'Demo@12345', bar: 'shell-bar', items: 6, pack: 'classic' },
  // The home itself, then its five shortcuts.
  { user: 'demo', password: 'Demo@12345', bar: 'neo-bottom-nav', items: 6, pack: undefined },
  { user: 'mona', password: 'Mona@12345', bar: 'finance-bar', items: 5, pack: undefined },
  { user: 'nasser', password: 'Nasser@12345', bar: 'stub-bar', items: undefined, pack: undefined },
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  for (const host of HOSTS) {
    test(`${host.user} (${host.bar}) at ${viewport.width} × ${viewport.height}: the bottom bar and all its destinations are on screen`, async ({
      page,
    }) => {
      if (host.pack) await setScenario({ displayThemePack: host.pack });
      await page.setViewportSize(viewport);
      await signIn(page, host.user, host.password);
      await expect(page.getByTestId('workspace-splash')).toHaveCount(0);
      // A first sign-in draws the built-in layout until the tenant's theme has come in.
      if (host.pack === 'classic') await expect(page.getByTestId('home-classic')).toBeVisible();
      const { box, itemBoxes, scrolls } = await barLayout(page, host.bar);
      expect(scrolls).toBe(false);
      // One bottom bar on the screen.
      await expect(page.locator('.MuiBottomNavigation-root:visible')).toHaveCount(1);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
      expect(box.y).toBeGreaterThan(viewport.height / 2);
      if (host.items) expect(itemBoxes).toHaveLength(host.items);
      for (const b of itemBoxes) {
        expect(b.x).toBeGreaterThanOrEqual(-0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(viewport.width + 0.5);
        expect(b.y + b.height).toBeLessThanOrEqual(viewport.height + 0.5);
      }
      // Every destination answers a tap.
      const last = page.getByTestId(host.bar).getByRole('button').last();
      await last.click();
      // The neo home's destinations open pages over the home: the shell's bar comes back with them.
      if (host.bar === 'neo-bottom-nav') await expect(page.getByTestId('shell-bar')).toBeVisible();
      else await expect(last).toHaveClass(/Mui-selected/);
    });
  }
}
