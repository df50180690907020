/*
 * Captures the reports screen as the user sara sees it, before and after switching the report
 * type; it asserts nothing, so it fails only when a step or wait does.
 */
import { test } from '@playwright/test';
import { resetMockApi } from './mock_api';
import { signIn } from './app_steps';
test('shot', async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'sara', 'Sara@12345');
  await page.getByTestId('shell-bar').getByText('التقارير').click();
  await page.getByTestId('report-summary').waitFor();
  await page.screenshot({ path: '/tmp/i21_shot1.png' });
  await page.getByRole('combobox', { name: 'نوع التقرير' }).click();
  await page.getByRole('listbox').getByRole('option', { name: 'واجهات', exact: true }).click();
  await page.getByTestId('report-row').first().waitFor();
  // The first row can appear before the rest has settled, so the capture waits slightly longer.
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/i21_shot2.png', fullPage: false });
});
