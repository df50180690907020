import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { openScreenByKey, signIn } from '../app_steps';

/** The owner opens the User Manager section's cutover tab. */
export async function openCutoverWizard(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'production_user_manager');
  await page.getByRole('tab', { name: 'مرشد التحوّل', exact: true }).click();
  const wizard = page.getByTestId('cutover-wizard');
  await expect(wizard.getByText('0) نسخة UM (sqldb)')).toBeInViewport();
  return wizard;
}

/**
 * Opens a step and waits until the steps stand still: the step left closes and the one opened
 * grows, each in a transition, and a press during it can land beside the button it aimed at
 * (the button moves up as the step above it closes).
 */
export async function openCutoverStep(wizard: Locator, step: number): Promise<void> {
  const header = wizard.getByTestId(`cutover-step-header-${step}`);
  await header.click();
  await expect(header).toHaveAttribute('aria-selected', 'true');
  await expect(wizard.locator('.MuiStepContent-transition:not(.MuiCollapse-entered)')).toHaveCount(0);
}
