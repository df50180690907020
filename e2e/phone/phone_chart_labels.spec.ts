import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { openAccountingHome, openCfoDashboard, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface ChartLayout {
  svg: Box;
  /** The plot: between the value axis's line and the other side, above the category axis's line. */
  plot: Box;
  x: { text: string; box: Box }[];
  y: { text: string; box: Box }[];
}

/** The chart's drawn box, its plot and every tick label's box, in page pixels. */
function chartLayout(chart: Locator): Promise<ChartLayout> {
  return chart.evaluate((root) => {
    // The chart's own drawing: the svg that holds its axes (not an icon of the card).
    const svg = Array.from(root.querySelectorAll('svg')).find((el) =>
      el.querySelector('.MuiChartsAxis-root'),
    ) as SVGSVGElement;
    const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const line = (dir: 'X' | 'Y') =>
      svg.querySelector(`.MuiChartsAxis-direction${dir} .MuiChartsAxis-line`)!.getBoundingClientRect();
    const labels = (dir: 'X' | 'Y') =>
      Array.from(svg.querySelectorAll(`.MuiChartsAxis-direction${dir} text.MuiChartsAxis-tickLabel`))
        .filter((t) => (t.textContent ?? '').trim() !== '')
        .map((t) => ({ text: t.textContent ?? '', box: box(t.getBoundingClientRect()) }));
    const s = svg.getBoundingClientRect();
    const xLine = line('X');
    const yLine = line('Y');
    return {
      svg: box(s),
      plot: { left: yLine.right, right: xLine.right, top: yLine.top, bottom: xLine.top },
      x: labels('X'),
      y: labels('Y'),
    };
  });
}

interface LabelRules {
  /** What every x label reads in full (a label the chart shortened with "…" fails). */
  x: RegExp;
  /** Whether the x labels stand level: then no two of them overlap along the axis. */
  level: boolean;
}

/** Every label lies inside the chart and outside its plot: x labels below it, y labels beside it. */
async function expectLabelsOutsidePlot(
  page: Page,
  chart: Locator,
  name: string,
  rules: LabelRules,
): Promise<ChartLayout> {
  await chart.scrollIntoViewIfNeeded();
  await expect(
    chart.locator('.MuiChartsAxis-directionX text.MuiChartsAxis-tickLabel').first(),
  ).toBeAttached();
  await page.screenshot({ path: `/tmp/chart_${name.replace(/\W+/g, '_')}_390.png` });
  const l = await chartLayout(chart);
  expect(l.x.length, `${name}: x labels`).toBeGreaterThan(1);
  expect(l.y.length, `${name}: y labels`).toBeGreaterThan(1);
  const inside = (b: Box) =>
    b.left >= l.svg.left - 0.5 &&
    b.right <= l.svg.right + 0.5 &&
    b.top >= l.svg.top - 0.5 &&
    b.bottom <= l.svg.bottom + 0.5;
  for (const { text, box } of l.x) {
    expect(text, `${name}: x label whole`).toMatch(rules.x);
    expect(inside(box), `${name}: x label "${text}" inside the chart`).toBe(true);
    expect(box.top, `${name}: x label "${text}" below the plot`).toBeGreaterThanOrEqual(l.plot.bottom - 0.5);
  }
  for (const { text, box } of l.y) {
    expect(text, `${name}: y label whole`).not.toContain('…');
    expect(inside(box), `${name}: y label "${text}" inside the chart`).toBe(true);
    expect(box.right, `${name}: y label "${text}" beside the plot`).toBeLessThanOrEqual(l.plot.left + 0.5);
    // The lowest value's label is centred on the x axis, never below it.
    expect((box.top + box.bottom) / 2, `${name}: y label "${text}" by its value`).toBeLessThanOrEqual(
      l.plot.bottom + 1,
    );
  }
  if (rules.level) {
    const sorted = [...l.x].sort((a, b) => a.box.left - b.box.left);
    for (let i = 1; i < sorted.length; i++) {
      expect(
        sorted[i].box.left,
        `${name}: "${sorted[i - 1].text}" and "${sorted[i].text}" apart`,
      ).toBeGreaterThanOrEqual(sorted[i - 1].box.right - 0.5);
    }
  }
  return l;
}

const MONTH_DAY = /^\d{2}-\d{2}$/;

test('the executive dashboard and the accounting home draw their axis labels whole, outside the plot', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  const home = page.getByTestId('business-accounting');
  await expectLabelsOutsidePlot(page, home.getByTestId('accounting-revenue-bars'), 'accounting bars', {
    x: MONTH_DAY,
    level: true,
  });
  await expectLabelsOutsidePlot(page, home.getByTestId('accounting-revenue-line'), 'accounting line', {
    x: MONTH_DAY,
    level: true,
  });

  await openCfoDashboard(page);
  const dash = page.getByTestId('cfo-dashboard');
  const revenue = await expectLabelsOutsidePlot(page, dash.getByTestId('cfo-revenue-chart'), 'cfo revenue', {
    x: MONTH_DAY,
    level: false,
  });
  // The line is drawn across the plot, not gathered at one edge.
  const path = await dash.getByTestId('cfo-revenue-chart').locator('.MuiLineChart-line').boundingBox();
  expect(path?.width ?? 0).toBeGreaterThan((revenue.plot.right - revenue.plot.left) * 0.9);
  // The figures' bars are named by the captions below, each under its own bar.
  const bars = await dash
    .getByTestId('cfo-bars')
    .locator('.MuiBarChart-element')
    .evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
  const captions = dash.getByTestId('cfo-bar-caption');
  await expect(captions).toHaveCount(bars.length);
  for (let i = 0; i < bars.length; i++) {
    const c = await captions.nth(i).boundingBox();
    const centre = (c?.x ?? 0) + (c?.width ?? 0) / 2;
    expect(centre, `caption ${i} under its bar`).toBeGreaterThan(bars[i].left - 40);
    expect(centre, `caption ${i} under its bar`).toBeLessThan(bars[i].right + 40);
  }
});

test('smart analytics: today is labelled by the hour, each label whole and outside the plot', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('home-tile').filter({ hasText: 'لوحة التشغيل' }).first().click();
  await page.getByText('التحليلات الذكية').click();
  const panel = page.locator('[role="tabpanel"][data-period="today"]');
  await expect(panel.getByTestId('summary-card').first()).toBeVisible();
  for (const testId of ['traffic-chart', 'sessions-chart', 'users-chart']) {
    const chart = panel.getByTestId(testId);
    if ((await chart.count()) === 0) continue;
    const l = await expectLabelsOutsidePlot(page, chart, `smart today ${testId}`, {
      x: /^\d{2}:\d{2}$/,
      level: true,
    });
    expect(new Set(l.x.map((x) => x.text)).size, `${testId}: no hour twice`).toBe(l.x.length);
  }
});
