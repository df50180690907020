/*
 * Exercises the team and support chat rooms from the owner's side: reading, polling, sending,
 * paging back and falling silent at sign-out. The tests open a room through the hub, act, and then
 * check the drawn items, the requests the fake API saw, or both. Message ids tell origins apart: t
 * for seeded messages, i for injected ones and m for those stored from a send. Scenarios set in
 * the middle of a test change the server's next answers without reloading the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seenRequests, setScenario } from '../mock_api';
import { openChatRoomFromHub, signIn, signOutFromHome } from '../app_steps';

/** The owner opens the team room from the team-and-support hub. */
async function openTeamRoom(page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'demo', 'Demo@12345');
  await openChatRoomFromHub(page, 'رسائل الفريق');
  // Waiting for a message means callers start from a loaded room, with its first request already
  // recorded.
  await expect(page.getByTestId('chat-item').first()).toBeVisible();
}

/**
 * Reads, polls and sends all pass this filter, so callers narrow the result further by path or
 * query.
 */
const chatRequests = async () => (await seenRequests()).filter((r) => r.path.includes('/api/admin/chat/'));

/** An item's text as drawn: the letters as written (the browser shapes them). */
const itemText = (page: Page, id: string) =>
  page.locator(`[data-testid="chat-item"][data-message-id="${id}"]`).evaluate((e) => e.textContent ?? '');

const lastItem = (page: Page) => page.getByTestId('chat-item').last();

test('the owner opens the team room: the newest message at the bottom, and an injected one on the next poll', async ({
  page,
}) => {
  await openTeamRoom(page);
  const first = (await chatRequests())[0];
  // %3A is the encoded colon of team:demo.
  expect(first.path).toBe('/api/admin/chat/messages?room=team%3Ademo&limit=50');
  expect(first.headers.authorization).toMatch(/^Bearer /);
  expect(first.headers['x-tenant-slug']).toBe('demo');
  expect(first.headers['x-device-id']).toBeUndefined();
  await expect(lastItem(page)).toBeInViewport();
  // The seeded message without a time stamp is dated when it was read: it stands among the newest.
  await expect(lastItem(page)).toHaveAttribute('data-message-id', 't106');
  // nth(-2) counts from the end, so t120 stands just above t106.
  await expect(page.getByTestId('chat-item').nth(-2)).toHaveAttribute('data-message-id', 't120');
  await page.screenshot({ path: '/tmp/chat_team_390.png' });

  // Set after the room has loaded, so the message can only come in through a later request, not
  // with the opening page.
  await setScenario({ chatInject: { body: 'وصلت رسالة من سارة', senderName: 'sara' } });
  // The eight seconds leave room for the next poll to run and its answer to be drawn.
  await expect(lastItem(page)).toHaveAttribute('data-message-id', /^i\d+$/, { timeout: 8_000 });
  await expect(lastItem(page)).toBeInViewport();
  const id = (await lastItem(page).getAttribute('data-message-id'))!;
  expect(await itemText(page, id)).toContain('وصلت رسالة من سارة');
  // Other people's messages stand on the left; the owner's own stand on the right, as the sending
  // test checks.
  await expect(lastItem(page)).toHaveAttribute('data-side', 'left');
  const poll = (await chatRequests()).find((r) => r.path.includes('after='));
  // Recorded paths have no host, so URL gets a dummy base just to read the query.
  expect(new URL(poll!.path, 'http://x').searchParams.get('after')).toBe('2025-03-01T11:59:00.000');
});

test('a sent message appears once the server has answered, on the right', async ({ page }) => {
  await openTeamRoom(page);
  const composer = page.getByLabel('اكتب رسالة...');
  // The spaces at both ends are dropped before sending, as the request body below shows.
  await composer.fill('  تم إصلاح الرابط  ');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(composer).toHaveValue('');
  // Waiting for an id of this form matters: until the answer is in, the last item is still a
  // seeded message and the next lines would read the wrong one.
  await expect(lastItem(page)).toHaveAttribute('data-message-id', /^m\d+$/);
  await expect(lastItem(page)).toHaveAttribute('data-side', 'right');
  const id = (await lastItem(page).getAttribute('data-message-id'))!;
  expect(await itemText(page, id)).toContain('تم إصلاح الرابط');
  const send = (await chatRequests()).find((r) => r.path === '/api/admin/chat/send')!;
  expect(send.body).toEqual({ room: 'team:demo', body: 'تم إصلاح الرابط', type: 'text' });
  expect(send.headers.authorization).toMatch(/^Bearer /);
  expect(send.headers['x-tenant-slug']).toBe('demo');
  expect(send.headers['content-type']).toBe('application/json');
  expect(send.headers['x-device-id']).toBeUndefined();
  expect(send.headers['x-app-version']).toBeUndefined();
});

test('a message with tanween and shadda is sent, stored and drawn as typed', async ({ page }) => {
  await openTeamRoom(page);
  const typed = 'مرحباً، تمّ الدفع';
  await page.getByLabel('اكتب رسالة...').fill(typed);
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(lastItem(page)).toHaveAttribute('data-message-id', /^m\d+$/);
  const send = (await chatRequests()).find((r) => r.path === '/api/admin/chat/send')!;
  // Logical letters with their harakat: no presentation form (U+FB50–U+FEFF), the tanween kept.
  expect(send.body).toEqual({ room: 'team:demo', body: typed, type: 'text' });
  const id = (await lastItem(page).getAttribute('data-message-id'))!;
  const drawn = await itemText(page, id);
  expect(drawn).toContain(typed);
  // These ranges hold ready-shaped Arabic letter forms; finding one would mean the text had been
  // rewritten before it was drawn.
  expect(drawn).not.toMatch(/[\uFB50-\uFDFF\uFE70-\uFEFF]/);
});

test('a send the server refuses puts the text back into the composer', async ({ page }) => {
  await openTeamRoom(page);
  // Set only once the room is open, so the messages load normally and just the send is refused.
  await setScenario({ chatSend: 500 });
  const composer = page.getByLabel('اكتب رسالة...');
  await composer.fill('رسالة لن تصل');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(composer).toHaveValue('رسالة لن تصل');
  // The last item is still the seeded one: a refused text leaves no bubble behind.
  await expect(lastItem(page)).toHaveAttribute('data-message-id', 't106');
});

test('scrolling to the top asks for the page before the oldest message', async ({ page }) => {
  await openTeamRoom(page);
  // Reaching the top is itself what asks for older messages; no button is pressed.
  await page.getByTestId('chat-messages').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect
    .poll(async () => {
      // Gives null until a request with before= has been recorded, which keeps the poll trying.
      const r = (await chatRequests()).find((x) => x.path.includes('before='));
      return r ? new URL(r.path, 'http://x').searchParams.get('before') : null;
    })
    .toBe('2025-03-01T07:10:00.000Z');
  // Scrolled up once more, since older messages added above may have moved the view away from the
  // top.
  await page.getByTestId('chat-messages').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(page.getByTestId('chat-item').first()).toHaveAttribute('data-message-id', /^t\d+$/);
  // t71 to t120 makes 50 messages, the limit of the opening request, so a first item other than
  // t71 means that older ones were added above.
  await expect
    .poll(async () => page.getByTestId('chat-item').first().getAttribute('data-message-id'))
    .not.toBe('t71');
});

test('the support room starts empty with its own text', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'demo', 'Demo@12345');
  await openChatRoomFromHub(page, 'رسائل الدعم');
  await expect(page.getByTestId('chat-empty')).toHaveText('لا توجد رسائل مع الدعم الفني بعد.');
  await page.screenshot({ path: '/tmp/chat_support_390.png' });
});

test('after sign-out no chat request reaches the fake API for two poll periods', async ({ page }) => {
  await openTeamRoom(page);
  // Polling has to be seen running first, or silence after the sign-out would prove nothing.
  await expect.poll(async () => (await chatRequests()).some((r) => r.path.includes('after='))).toBe(true);
  // Back to the home dashboard, where the side drawer signs out.
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The first tap leaves the room for the hub; this one leaves the hub for the dashboard.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await signOutFromHome(page);
  await expect(page).toHaveURL(/\/login/);
  // A poll already on its way may still land: count from a moment after the sign-out.
  await page.waitForTimeout(500);
  const before = (await chatRequests()).length;
  // Long enough for two polls, so a timer that was still running would show up in the count.
  await page.waitForTimeout(6_500);
  expect((await chatRequests()).length).toBe(before);
});
