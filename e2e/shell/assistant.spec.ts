/*
 * Walks a signed-in user through the assistant chat, its activity log, the announcements and the
 * FAQ rules, all at phone size. Each test signs in first, since the screens are reached from
 * inside the app. Where the wire format matters, the requests recorded by the fake API are read
 * back afterwards: the chat's session id, the delete call and the headers sent for pictures. Exact
 * counts and ids rest on the seeded data, so the fake API is reset before each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { goInApp, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * The viewport is set before signing in, so the narrow layout applies from the first render.
 * Waiting for the heading lets callers use the screen at once.
 */
async function openAssistant(page: Page) {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/assistant');
  await expect(page.getByRole('heading', { name: 'المساعد الذكي' })).toBeVisible();
}

/**
 * Matched by the end of the path, because the tenant comes first: /demo/api/admin/assistant/chat.
 */
const chatPosts = async () =>
  (await seenRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/api/admin/assistant/chat'));

test('the chat sends in the stored session, shows the reply after the reload and clears the session', async ({
  page,
}) => {
  await openAssistant(page);
  const screen = page.getByTestId('assistant-screen');
  // This greeting belongs to the stored session; seeing it shows that the history has loaded
  // before anything is sent.
  await expect(screen.getByText('مرحباً بك من جديد.')).toBeVisible();
  const field = screen.getByRole('textbox', { name: 'اكتب رسالتك...' });

  await field.fill('مرحبا');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(screen.getByText('شكراً لرسالتك: مرحبا')).toBeVisible();
  // The reply contains the same word, so the anchored pattern is what picks out the user's own
  // bubble.
  await expect(screen.getByTestId('assistant-bubble').filter({ hasText: /^مرحبا$/ })).toBeVisible();

  await field.fill('وسؤال آخر');
  await screen.getByRole('button', { name: 'إرسال' }).click();
  await expect(screen.getByText('شكراً لرسالتك: وسؤال آخر')).toBeVisible();
  // Both messages carry the stored session's id, in sending order; a new id on the second would
  // split the conversation.
  expect((await chatPosts()).map((r) => r.body)).toEqual([
    { message: 'مرحبا', session_id: 's-2' },
    { message: 'وسؤال آخر', session_id: 's-2' },
  ]);

  await page.getByRole('button', { name: 'خيارات المحادثة' }).click();
  await page.getByRole('menuitem', { name: 'مسح جلسة المحادثة الحالية' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('سيتم حذف رسائل هذه الجلسة فقط. هل تريد المتابعة؟')).toBeVisible();
  await dialog.getByRole('button', { name: 'مسح الجلسة' }).click();
  await expect(screen.getByText('مرحباً بك من جديد.')).toBeHidden();
  await expect(screen.getByText('شكراً لرسالتك: مرحبا')).toBeHidden();
  // This message outlives the clear: only the messages of session s-2 go.
  await expect(screen.getByText('ما هي باقات الإنترنت المتاحة؟')).toBeInViewport();
  const deletes = (await seenRequests()).filter((r) => r.method === 'DELETE');
  // Exactly one delete is sent, and its query names the session.
  expect(deletes.map((r) => r.path)).toEqual(['/demo/api/admin/assistant/chat?session_id=s-2']);
});

test('the activity log filters by author and by a day range, and opens a row in place', async ({ page }) => {
  await openAssistant(page);
  await page.getByRole('button', { name: 'خيارات المحادثة' }).click();
  await page.getByRole('menuitem', { name: 'سجلات الرسائل' }).click();
  const logs = page.getByTestId('assistant-logs');
  await expect(logs.getByRole('heading', { name: 'سجلات رسائل المساعد' })).toBeVisible();
  const rows = logs.getByTestId('assistant-log-row');
  await expect(rows).toHaveCount(8);

  await logs.getByRole('combobox', { name: 'نوع الرسالة' }).click();
  await page.getByRole('option', { name: 'المساعد الآلي' }).click();
  await expect(rows).toHaveCount(2);
  // Rows with no type or an unfamiliar one are left out here, not counted as the assistant's; they
  // come back under the "all" option.
  await expect(logs.getByText('سجل بلا نوع.')).toBeHidden();
  await expect(logs.getByText('سجل من نوع آخر.')).toBeHidden();

  await logs.getByRole('combobox', { name: 'نوع الرسالة' }).click();
  await page.getByRole('option', { name: 'الكل' }).click();
  await expect(rows).toHaveCount(8);

  // From today: the older records go; those without a readable stamp stay.
  await logs.getByTestId('assistant-logs-start').click();
  // Accepting the dialog without picking a day takes the day it opens on.
  await page.getByTestId('date-picker-dialog').getByRole('button', { name: 'موافق' }).click();
  // The button shows this placeholder word until a date is set.
  await expect(logs.getByTestId('assistant-logs-start')).not.toHaveText('من');
  // Two of the eight rows are older than the chosen day: 8 - 2 = 6.
  await expect(rows).toHaveCount(6);
  await expect(logs.getByText('رد قديم من المساعد.')).toBeHidden();
  await expect(logs.getByText('WiFi Password please')).toBeHidden();

  // The spaces around the term are ignored, and the search narrows the rows that the date range
  // has left.
  await logs.getByRole('textbox', { name: 'بحث في نص الرسالة…' }).fill('  السرعة العالية ');
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button').first().click();
  await expect(rows.first().getByTestId('assistant-log-details')).toContainText('AA:BB:CC:00:00:01');
  await expect(rows.first().getByTestId('assistant-log-full')).toBeInViewport();

  // The range and the search are cleared separately; eight rows return only once both are gone, as
  // the range alone leaves six.
  await logs.getByRole('button', { name: 'مسح نطاق التاريخ' }).click();
  await logs.getByRole('textbox', { name: 'بحث في نص الرسالة…' }).fill('');
  await expect(rows).toHaveCount(8);
});

test('the services hub opens the announcements; a card opens its sheet; pictures go without a session', async ({
  page,
}) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await goInApp(page, '/app/software-suite');
  const hub = page.getByTestId('section-hub');
  await hub.getByText('خدمات جديدة').click();
  const content = page.getByTestId('customer-content');
  await expect(content.getByRole('heading', { name: 'خدمات جديدة' })).toBeVisible();
  const cards = content.getByTestId('content-card');
  await expect(cards).toHaveCount(6);
  // A count of zero demands that the hidden entry is not in the page at all, which is stricter
  // than being invisible.
  await expect(content.getByText('مخفي 1')).toHaveCount(0);
  // naturalWidth is 0 until an image has loaded, so 1 proves that the picture arrived and could be
  // decoded.
  await expect(cards.first().locator('img')).toHaveJSProperty('naturalWidth', 1);
  // nth counts from zero, so this is the fifth card, whose picture cannot be shown.
  await expect(cards.nth(4).getByTestId('content-picture-broken')).toBeVisible();

  await cards.first().getByText('باقة الألياف الجديدة').click();
  const sheet = page.getByTestId('content-sheet');
  await expect(sheet.getByRole('heading', { name: 'باقة الألياف الجديدة' })).toBeVisible();
  await expect(sheet.getByText('اشترك الآن.')).toBeInViewport();
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(sheet).toBeHidden();

  const pictures = (await seenRequests()).filter((r) => r.path.includes('/uploads/'));
  // Without this check an empty list would let the loop below pass having tested nothing.
  expect(pictures.length).toBeGreaterThan(0);
  for (const r of pictures) {
    // Picture requests go out bare: no tenant in the path, no authorization and no tenant header.
    expect(r.path).not.toContain('/demo/');
    expect(r.headers.authorization).toBeUndefined();
    expect(r.headers['x-tenant-slug']).toBeUndefined();
  }
});

test('the team-and-support hub opens the FAQ rules, which list the stored rules', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  // The exact match keeps longer texts that contain this label from being tapped instead.
  await page.getByText('الفريق والدعم', { exact: true }).first().click();
  const hub = page.getByTestId('section-hub');
  await hub.getByText('الدعم والـ FAQ').click();
  const faq = page.getByTestId('support-faq');
  await expect(faq.getByText('سعر الباقة')).toBeVisible();
  // Stricter than toBeVisible, which would also accept a rule scrolled off the screen.
  await expect(faq.getByText('ساعات العمل')).toBeInViewport();
});
