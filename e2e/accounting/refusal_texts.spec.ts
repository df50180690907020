/*
 * Makes the mock API fail in two ways, an HTML page with status 503 and an error with status 422,
 * and checks the Arabic text shown for each. The quick voucher form and the journal entry list are
 * both held to this: unreadable answers get one fixed sentence, readable refusals keep the
 * server's wording.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, setScenario } from '../mock_api';
import { openAccountingHomeCard, signIn } from '../app_steps';

const UNREADABLE = 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.';
/**
 * English fragments of HTTP client errors that must not appear anywhere in the page body.
 */
const CLIENT_WORDS = /Request failed|status code|Network Error|ApiError/;

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const voucher = (page: Page) => page.getByTestId('accounting-quick-voucher').last();

async function submitVoucher(page: Page) {
  const v = voucher(page);
  // The cash account is filled in by the form itself, so submitting has to wait until it shows.
  await expect(v.getByRole('combobox', { name: 'الحساب النقدي (صندوق/بنك)' })).toContainText('1101');
  await v.getByLabel('العميل (اسم أو إدخال يدوي)').fill('زبون نقدي');
  await v.getByLabel('المبلغ', { exact: true }).fill('75');
  await v.getByRole('button', { name: 'تسجيل السند' }).click();
}

test('the quick voucher banner: an HTML 503 in Arabic, a 422 in the server’s words', async ({ page }) => {
  await setScenario({ voucherPost: 'html:503' });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'سند قبض / صرف سريع');
  await submitVoucher(page);
  const banner = voucher(page).getByTestId('voucher-error');
  await expect(banner).toHaveText(UNREADABLE);
  // Having the text in the DOM is not enough: on a small screen the banner could be scrolled out
  // of sight.
  await expect(banner).toBeInViewport();
  await expect(page.locator('body')).not.toContainText(CLIENT_WORDS);
  await page.screenshot({ path: '/tmp/h2_voucher_503_390.png' });

  // Switches the answer without reloading, so the second press resends the same form.
  await setScenario({ voucherPost: 'error:422' });
  await voucher(page).getByRole('button', { name: 'تسجيل السند' }).click();
  await expect(banner).toHaveText('الحساب النقدي موقوف عن الترحيل');
  // The amount survives both refusals, so the user can retry without retyping.
  await expect(voucher(page).getByLabel('المبلغ', { exact: true })).toHaveValue('75');
});

// Generates one test per answer. The const assertion keeps each pair as literal types instead of
// widening them to strings.
for (const [answer, text] of [
  ['html:503', UNREADABLE],
  ['error:422', 'لا تملك صلاحية عرض القيود'],
] as const) {
  test(`the journal entry list answered ${answer} says “${text}”`, async ({ page }) => {
    // Set before the list is opened, as its first load is the request that must fail.
    await setScenario({ journalListFail: answer });
    await signIn(page, 'demo', 'Demo@12345');
    await openAccountingHomeCard(page, 'العمليات', 'قائمة قيود اليومية');
    const error = page.getByTestId('journal-list-error').last();
    await expect(error).toHaveText(text);
    await expect(error).toBeInViewport();
    await expect(page.locator('body')).not.toContainText(CLIENT_WORDS);
  });
}
