import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const WIDTH = 390;

test.beforeEach(async () => {
  await resetMockApi();
});

/** The report actions of the usage reports screen, by their names. */
const REPORT_ACTIONS = [
  'إرسال إلى رسائل الفريق',
  'معاينة ما قبل الطباعة',
  'طباعة',
  'تصدير PDF',
  'مشاركة PDF',
  'تصدير CSV (نسخ للحافظة)',
];

async function buttonsOf(bar: Locator) {
  let out: { name: string; x: number; right: number; w: number; h: number }[] = [];
  // A button is drawn anew when its hint arrives (once the page is idle): measured in between, it
  // has no box; the bar is measured again then.
  await expect(async () => {
    out = [];
    for (const b of await bar.locator('button:visible').all()) {
      const r = await b.boundingBox();
      if (r == null) throw new Error('a button of the bar was drawn anew while it was measured');
      out.push({
        name: (await b.getAttribute('aria-label')) ?? (await b.innerText()),
        x: r.x,
        right: r.x + r.width,
        w: r.width,
        h: r.height,
      });
    }
  }).toPass();
  return out;
}

/** The WCAG contrast ratio of two CSS colours, read in the page (alpha blended over the second). */
async function contrast(page: Page, fg: string, bg: string): Promise<number> {
  return page.evaluate(
    ([f, b]) => {
      const parse = (c: string) => {
        const m = c.match(/[\d.]+/g)!.map(Number);
        return { r: m[0], g: m[1], b: m[2], a: m.length > 3 ? m[3] : 1 };
      };
      const back = parse(b);
      const front = parse(f);
      const mix = (x: number, y: number) => x * front.a + y * (1 - front.a);
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const lum = (c: { r: number; g: number; b: number }) =>
        0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
      const l1 = lum({ r: mix(front.r, back.r), g: mix(front.g, back.g), b: mix(front.b, back.b) });
      const l2 = lum(back);
      return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    },
    [fg, bg],
  );
}

test('the reports app bar: no action cut at the edge, the rest in "المزيد" with their labels', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'reports_ops');
  const bar = page.locator('header.MuiAppBar-root:visible').first();
  await expect(bar.getByRole('heading', { name: 'التقارير' })).toBeVisible();
  const buttons = await buttonsOf(bar);
  for (const b of buttons) {
    expect(b.x, b.name).toBeGreaterThanOrEqual(-0.5);
    expect(b.right, b.name).toBeLessThanOrEqual(WIDTH + 0.5);
    expect(Math.min(b.w, b.h), b.name).toBeGreaterThanOrEqual(40);
  }
  const inBar = buttons.map((b) => b.name);
  expect(inBar).toContain('المزيد');
  // The bell, the profile and the account menu stay in the bar.
  // (The bell's name carries its unread count after its own: "التنبيهات، 6 جديدة".)
  for (const name of ['التنبيهات', 'الملف الشخصي', 'القائمة'])
    expect(inBar.some((n) => n === name || n.startsWith(`${name}، `))).toBe(true);

  await bar.getByRole('button', { name: 'المزيد' }).click();
  const menu = page.getByRole('menu');
  // The menu's code loads at its first opening: its entries are read once they are drawn.
  await expect(menu.getByRole('menuitem').first()).toBeVisible();
  const inMenu = (await menu.getByRole('menuitem').allInnerTexts()).map((t) => t.trim());
  // Every report action is either in the bar or, with its label, in the menu — once.
  expect([...REPORT_ACTIONS.filter((a) => inBar.includes(a)), ...inMenu].sort()).toEqual(
    [...REPORT_ACTIONS].sort(),
  );
  expect(inMenu.length).toBeGreaterThan(0);
  // An entry of the menu runs its action.
  await menu.getByRole('menuitem', { name: 'تصدير CSV (نسخ للحافظة)' }).click();
  await expect(menu).toHaveCount(0);
});

test('the provider lines tab row scrolls and reads on the bar’s colour', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'provider_queries');
  const hub = page.getByTestId('provider-queries-hub');
  const bar = hub.locator('header.MuiAppBar-root').first();
  const tabs = bar.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  const barColour = await bar.evaluate((e) => getComputedStyle(e).backgroundColor);
  for (const tab of await tabs.all()) {
    const colour = await tab.evaluate((e) => getComputedStyle(e).color);
    expect(await contrast(page, colour, barColour)).toBeGreaterThanOrEqual(3);
  }
  // The row scrolls: the fifth tab is brought into view and chosen.
  const last = tabs.last();
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(last).toHaveAttribute('aria-selected', 'true');
  const r = (await last.boundingBox())!;
  expect(r.x).toBeGreaterThanOrEqual(-0.5);
  expect(r.x + r.width).toBeLessThanOrEqual(WIDTH + 0.5);
});
