/*
 * Loads oversized answers into real screens and checks that they stay usable. A scenario value
 * picks which big answer the fake API gives, and it is set before the sign-in that leads to the
 * screen. The four lists share one test body driven by a table, while the long message, the long
 * template names and the large paste have tests of their own. Each test ends by going back to the
 * dashboard.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openScreenByKey, pressBack, signIn } from '../app_steps';

// Answers far larger than a screen (db.scenario.bigAnswer, mocks/fixtures/big_answers.ts): each
// screen shows its first rows, draws only a window of them, and still answers a tap: its back
// button leads back to the home page. How fast is the benchmark's business, not this file's.

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * The scenario comes first, so that no request made during or after the sign-in gets the ordinary
 * answer.
 */
async function open(page: Page, bigAnswer: string, key: string) {
  await setScenario({ bigAnswer });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, key);
}

/** The app bar's back button where the page has one, else the browser's back. */
async function backHome(page: Page) {
  const button = page.getByRole('banner').getByRole('button', { name: 'رجوع' });
  // count() looks once and does not wait, so a page without the button falls through to the
  // browser's back at once.
  if ((await button.count()) > 0) await button.first().click();
  else await pressBack(page);
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(page.getByTestId('home-drawer-button')).toBeVisible();
}

/**
 * One entry per screen: bigAnswer selects the data, key opens the screen, row is the test id of a
 * list item, and tap is an action that proves the screen still responds.
 */
const cases: {
  bigAnswer: string;
  key: string;
  row: string;
  /**
   * Tested against the first row drawn. In the chat's pattern the $ turns away #10, and in the
   * FAQ's the colon does the same for question 10.
   */
  first: RegExp;
  tap: (page: Page) => Promise<void>;
}[] = [
  {
    bigAnswer: 'chat',
    key: 'assistant',
    row: 'assistant-bubble',
    first: /#1$/,
    // Filling the field is enough to show that the screen reacts; nothing is sent.
    tap: async (page) => {
      const field = page.getByRole('textbox', { name: 'اكتب رسالتك...' });
      await field.fill('مرحبا');
      await expect(field).toHaveValue('مرحبا');
    },
  },
  {
    bigAnswer: 'faq',
    key: 'support_faq',
    row: 'faq-rule',
    first: /^سؤال رقم 1:/,
    tap: async (page) => {
      // Found by having aria-expanded at all, whatever its value, so the same locator still
      // matches after the tap turns it to true.
      const toggle = page.getByTestId('faq-rule').first().locator('[aria-expanded]');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    },
  },
  {
    bigAnswer: 'content',
    key: 'customer_content',
    row: 'content-card',
    first: /^خدمة رقم 1/,
    // The sheet is closed again, or it would still be open when the shared test body goes back.
    tap: async (page) => {
      await page.getByTestId('content-card').first().click();
      const sheet = page.getByTestId('content-sheet');
      await expect(sheet.getByRole('heading', { name: 'خدمة رقم 1' })).toBeVisible();
      await sheet.getByRole('button', { name: 'إغلاق' }).click();
      await expect(sheet).toBeHidden();
    },
  },
  {
    bigAnswer: 'router_logs',
    key: 'router_logs',
    row: 'router-log-card',
    first: /dhcp timeout on bridge #1/,
    // The card is looked for inside this tab's own panel, because the list checked before the tap
    // uses the same card test id.
    tap: async (page) => {
      await page.getByRole('tab', { name: 'غير اعتيادي' }).click();
      await expect(
        page.getByTestId('router-logs-unusual').getByTestId('router-log-card').first(),
      ).toBeVisible();
    },
  },
];

// The loop runs while tests are being collected and registers one test per entry, so a failing
// screen does not hide the others.
for (const c of cases) {
  test(`50,000 items (${c.bigAnswer}): the first rows show, only a window is drawn, taps and back still work`, async ({
    page,
  }) => {
    await open(page, c.bigAnswer, c.key);
    const rows = page.getByTestId(c.row);
    // The wait is generous, since 50,000 items have to arrive before a row can show.
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });
    await expect(rows.first()).toContainText(c.first);
    // count() counts elements in the page, so under 100 out of 50,000 means the remaining rows are
    // not in it, not just out of sight.
    expect(await rows.count()).toBeLessThan(100);
    await c.tap(page);
    await backHome(page);
  });
}

test('a 100,000-character chat message is drawn clipped and opens whole in a reader', async ({ page }) => {
  await open(page, 'chat_long_message', 'assistant');
  const bubble = page.getByTestId('assistant-bubble').first();
  await expect(bubble).toBeVisible();
  const shown = (await bubble.textContent()) ?? '';
  // textContent would also return text merely hidden by CSS, so a length under 1,000 shows that
  // the bubble really holds only a piece of the message.
  expect(shown.length).toBeLessThan(1_000);
  await bubble.getByRole('button', { name: 'عرض النص كاملاً' }).click();
  const reader = page.getByTestId('whole-text-reader');
  await expect(reader.getByText('نص الرسالة')).toBeVisible();
  await expect(reader.getByRole('dialog')).toBeVisible();
  // The whole text, drawn a few stretches at a time.
  const stretches = reader.locator('[data-index]');
  await expect(stretches.first()).toBeVisible();
  await expect(stretches.first()).toContainText(/^باقة /);
  // Each drawn stretch carries data-index; fewer than 20 at once means the reader windows its text
  // as the lists window their rows.
  expect(await stretches.count()).toBeLessThan(20);
  await reader.getByRole('button', { name: 'إغلاق' }).click();
  await expect(reader).toBeHidden();
  await backHome(page);
});

test('templates with 100,000-character names: clipped rows, the override removed, back still works', async ({
  page,
}) => {
  await open(page, 'template_names', 'card_template_designer');
  const first = page.getByTestId('card-template-row').first();
  await expect(first).toBeVisible({ timeout: 30_000 });
  const text = (await first.textContent()) ?? '';
  // "\u202Eevil" would read "live"; the control is gone and the name starts as sent.
  expect(text).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  expect(text.startsWith('evil')).toBe(true);
  // The row holds only a piece of the name; the button checked next leads to the rest.
  expect(text.length).toBeLessThan(1_000);
  await expect(first.getByRole('button', { name: 'عرض النص كاملاً' })).toBeVisible();
  await backHome(page);
});

test('a 4.1 MB template paste is refused with its size; malformed JSON says where it fails', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'card_template_designer');
  await page.getByRole('button', { name: 'استيراد JSON' }).click();
  const field = page.getByTestId('template-import-text');
  // The field starts with a short valid text, so the refused paste can be seen to leave it
  // untouched.
  await field.fill('{"name": "x"}');
  await field.evaluate((el) => {
    const data = new DataTransfer();
    // 12 characters of JSON around 4,300,000 letters make 4,300,012 bytes; divided by 1,048,576
    // that is 4.1, the size in the message.
    data.setData('text/plain', `{"name": "${'x'.repeat(4_300_000)}"}`);
    // The event is built by hand because fill() raises no paste event; bubbles lets handlers
    // higher up in the page receive it too.
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(page.getByTestId('template-import-problem')).toHaveText(
    'نص JSON أكبر من الحد المسموح (1 ميجابايت)؛ حجمه 4.1 ميجابايت.',
  );
  await expect(field).toHaveValue('{"name": "x"}');

  await field.fill('{\n  "name": "x",\n  width_mm: 85\n}');
  await page.getByRole('button', { name: 'استيراد', exact: true }).click();
  await expect(page.getByTestId('template-import-problem')).toHaveText(
    'نص JSON غير صالح في السطر 3، العمود 3: يُتوقع اسم حقل بين علامتي تنصيص مزدوجتين.',
  );
  // Both texts are turned down in the app itself, before an import request goes out.
  expect((await seenRequests()).filter((r) => r.path.includes('/import-json'))).toHaveLength(0);
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await backHome(page);
});
