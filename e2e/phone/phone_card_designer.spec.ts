import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.beforeEach(async () => {
  await resetMockApi();
});

const editor = (page: Page) => page.getByRole('dialog', { name: /مصمم مرئي/ });
const element = (dlg: Locator, id: string) =>
  dlg.locator(`[data-testid="designer-element"][data-el-id="${id}"]`);

/** Opens the editor of the demo template without a background (it opens on the design tab). */
async function openTemplate(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'card_template_designer');
  await page.getByTestId('card-template-row').nth(1).getByRole('button', { name: 'تعديل' }).click();
  const dlg = editor(page);
  await expect(dlg.getByTestId('card-visual-designer')).toBeVisible();
  await expect(dlg.getByRole('tab', { name: 'تصميم (سحب)' })).toHaveAttribute('aria-selected', 'true');
  return dlg;
}

async function box(loc: Locator) {
  const b = await loc.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/** A finger on the screen: touch events through the browser's input, as a phone sends them. */
function finger(cdp: CDPSession) {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    /** Presses at the first point, moves through the others in small steps, and lifts. */
    async drag(points: { x: number; y: number }[], stepsPerLeg = 20) {
      await send('touchStart', points[0].x, points[0].y);
      for (let leg = 1; leg < points.length; leg++) {
        const a = points[leg - 1];
        const b = points[leg];
        for (let i = 1; i <= stepsPerLeg; i++) {
          await send(
            'touchMove',
            a.x + ((b.x - a.x) * i) / stepsPerLeg,
            a.y + ((b.y - a.y) * i) / stepsPerLeg,
          );
        }
      }
      await send('touchEnd');
    },
  };
}

test('below 600 px the editor is one full-screen column and the canvas takes the full width', async ({
  page,
}) => {
  const dlg = await openTemplate(page);
  const paper = await box(dlg);
  expect(paper.width).toBeGreaterThanOrEqual(389);
  expect(paper.height).toBeGreaterThanOrEqual(843);
  const settings = await box(dlg.getByTestId('settings-panel'));
  const designer = await box(dlg.getByTestId('card-visual-designer'));
  // One column: the designer under the settings, both at the dialog's width.
  expect(designer.y).toBeGreaterThanOrEqual(settings.y + settings.height - 1);
  expect(settings.width).toBeGreaterThan(350);
  expect(designer.width).toBeGreaterThan(350);
  const canvas = await box(dlg.getByTestId('designer-canvas-area'));
  expect(canvas.width).toBeGreaterThan(340);
  // The layers and the properties follow under the canvas instead of being left out.
  const under = dlg.getByTestId('designer-under-canvas');
  await expect(under.getByText('الطبقات', { exact: true })).toBeVisible();
  expect((await box(under)).y).toBeGreaterThan(canvas.y + canvas.height - 1);
});

test('a touch drag moves the element by the finger’s movement; elements and the handle take 40-px touches', async ({
  page,
}) => {
  const dlg = await openTemplate(page);
  // Exact movement: grid snapping and the smart rulers off.
  await dlg.getByRole('button', { name: 'التقاط الشبكة' }).click();
  await dlg.getByRole('button', { name: 'مساطر ذكية' }).click();
  const el = element(dlg, 'el_pass');
  await el.scrollIntoViewIfNeeded();
  const cdp = await page.context().newCDPSession(page);
  const touch = finger(cdp);

  // The element's touch box is at least 40 × 40 whatever its drawn height (a one-line text).
  const hit = await box(el.getByTestId('designer-element-hit'));
  expect(hit.width).toBeGreaterThanOrEqual(40);
  expect(hit.height).toBeGreaterThanOrEqual(40);

  const b0 = await box(el);
  const start = { x: b0.x + 20, y: b0.y + b0.height / 2 };
  await touch.drag([start, { x: start.x + 50, y: start.y }]);
  let b = await box(el);
  expect(Math.abs(b.x - b0.x - 50)).toBeLessThanOrEqual(2);
  expect(Math.abs(b.y - b0.y)).toBeLessThanOrEqual(2);

  await touch.drag([
    { x: start.x + 50, y: start.y },
    { x: start.x + 50, y: start.y + 50 },
  ]);
  b = await box(el);
  expect(Math.abs(b.y - b0.y - 50)).toBeLessThanOrEqual(2);

  // A long drag out and back to where it began leaves the element where it was.
  await touch.drag(
    [
      { x: start.x + 50, y: start.y + 50 },
      { x: start.x + 10, y: start.y + 70 },
      { x: start.x + 90, y: start.y + 20 },
      { x: start.x + 50, y: start.y + 50 },
    ],
    30,
  );
  b = await box(el);
  expect(Math.abs(b.x - b0.x - 50)).toBeLessThanOrEqual(2);
  expect(Math.abs(b.y - b0.y - 50)).toBeLessThanOrEqual(2);

  // The selected element's resize handle takes touches in a 40 × 40 box.
  await expect(el).toHaveAttribute('data-selected', 'true');
  const handle = await box(dlg.getByTestId('designer-resize-handle'));
  expect(handle.width).toBeGreaterThanOrEqual(40);
  expect(handle.height).toBeGreaterThanOrEqual(40);
});

test('with the grid on, a slow touch drag still follows the finger to the nearest 4-pt step', async ({
  page,
}) => {
  const dlg = await openTemplate(page);
  const el = element(dlg, 'el_pass');
  await el.scrollIntoViewIfNeeded();
  const scale = Number(await dlg.getByTestId('designer-card-frame').getAttribute('data-scale'));
  const cdp = await page.context().newCDPSession(page);
  const b0 = await box(el);
  const start = { x: b0.x + 20, y: b0.y + b0.height / 2 };
  // 60 small moves of under a point each: every one alone is below half a grid step.
  await finger(cdp).drag([start, { x: start.x + 30, y: start.y }], 60);
  const moved = (await box(el)).x - b0.x;
  // The element follows the finger to within half a 4-pt grid step (2 pt), never stays put.
  expect(Math.abs(moved - 30)).toBeLessThanOrEqual(2 * scale + 0.5);
  expect(moved).toBeGreaterThan(20);
});
