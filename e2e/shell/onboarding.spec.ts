/*
 * Walks through what a user can do before having a session: the first-run slides, sign-up,
 * password reset, joining a network and writing to the administration. Most of the tests start
 * with `openOptions`, fill in forms with deliberately untidy input, and then read the mock
 * server's log to see the cleaned values that were sent. The log is also used to prove that these
 * public calls carry no session headers. Each test starts from a reset mock server, so counts and
 * last entries in the log belong to that test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario, type SeenRequest } from '../mock_api';

/**
 * These names are looked up as exact keys of the recorded headers, so their lower-case spelling
 * matters.
 */
const SESSION_HEADERS = ['authorization', 'x-tenant-slug', 'x-device-id'];

// A first start installs the service worker, whose "ready offline" snack bar comes at a moment
// these tests do not choose, over the sign-in's lower buttons: a tap landing as it appears would
// meet the snack bar. Nothing here is about working offline.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Preflight requests are left out because they have no body and would spoil the counts. The prefix
 * also lets longer paths through: asking for `tenant-applications` returns its `check-slug` calls
 * too.
 */
async function publicRequests(prefix: string): Promise<SeenRequest[]> {
  return (await seenRequests()).filter((r) => r.method !== 'OPTIONS' && r.path.startsWith(prefix));
}

function expectNoSessionHeaders(reqs: SeenRequest[]) {
  // An empty list would pass the loops below without checking anything, so at least one request is
  // required first.
  expect(reqs.length).toBeGreaterThan(0);
  for (const r of reqs)
    for (const h of SESSION_HEADERS) expect(r.headers[h], `${h} on ${r.path}`).toBeUndefined();
}

/** The sign-in field of the page on top (pages under it stay mounted, hidden). */
const visibleTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

/**
 * Where a token stands on screen inside `box`: whether it sits in a left-to-right isolate, and
 * whether its first character is drawn left of its last (as written, left to right).
 */
async function readingOrder(box: Locator, token: string) {
  // The function runs inside the page and cannot see variables of the test, so the token is handed
  // over as an argument.
  return box.evaluate((root, tok) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The token is searched for within one text node at a time, and the first match decides. A
      // token split over two elements is not found.
      const at = n.textContent!.indexOf(tok);
      if (at < 0) continue;
      // Measures a single character by selecting the range from `i` to `i + 1`. For `8728` the
      // boxes at offsets 0 and 3 are compared; if the digits were drawn in reverse, the first
      // would lie to the right of the last.
      const rectOf = (i: number) => {
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        return r.getBoundingClientRect();
      };
      const parent = n.parentElement!;
      return {
        isolated:
          getComputedStyle(parent).direction === 'ltr' && getComputedStyle(parent).unicodeBidi === 'isolate',
        firstIsLeftOfLast: rectOf(at).left < rectOf(at + tok.length - 1).left,
      };
    }
    // Null means the token was not found, which fails the caller's `toEqual` instead of passing
    // unnoticed.
    return null;
  }, token);
}

/** From the first start: past the slides to the sign-in screen, then its other ways in. */
async function openOptions(page: Page, typedSlug?: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'تخطي' }).click();
  await expect(page.getByTestId('business-login')).toBeVisible();
  if (typedSlug !== undefined) {
    const field = page.getByTestId('login-tenant');
    // What the user types stays, whenever the stored slug (none here) is read.
    await field.fill(typedSlug);
    await expect(field).toHaveValue(typedSlug);
  }
  await page.getByRole('button', { name: 'خيارات الدخول الأخرى' }).click();
  await expect(page.getByRole('heading', { name: 'خيارات الدخول الأخرى' })).toBeVisible();
}

test('a new owner signs up through the kind chooser and is led to sign-in with the network code', async ({
  page,
}) => {
  await openOptions(page);
  await page.getByText('إنشاء حساب جديد').click();
  await expect(page.getByRole('heading', { name: 'إضافة حساب' })).toBeVisible();
  await page.getByText('شبكة واي فاي').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  await page.getByRole('button', { name: 'شبكة جديدة — أنا مالك الشبكة' }).click();

  await expect(page.getByRole('heading', { name: 'تسجيل حساب شبكة جديد' })).toBeVisible();
  // Two of the three promotions stand above the steps.
  await expect(page.getByTestId('promotion')).toHaveCount(2);

  // Pressing on with an empty form must give the error and stay on this step, since the fields
  // filled next belong to it.
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByTestId('register-error')).toHaveText(
    'يرجى تعبئة اسم الشبكة، الاسم الكامل، الهاتف، والبريد.',
  );
  await page.getByLabel('اسم المنشأة/الشبكة *').fill('شبكة النجمة');
  await page.getByLabel('الاسم الكامل *').fill('خالد أحمد');
  // The spaces around the number are deliberate: the request checked at the end must hold it
  // without them. The description is padded for the same reason.
  await page.getByLabel('رقم الهاتف *').fill(' 0551234567 ');
  await page.getByLabel('البريد الإلكتروني *').fill('owner@example.com');
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByLabel('العنوان').fill('صنعاء');
  await page.getByLabel('الوصف (اختياري)').fill('  شبكة حي  ');
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByTestId('review-card')).toContainText('شبكة النجمة');
  // The description is sent with the application but is not repeated on the review card.
  await expect(page.getByTestId('review-card')).not.toContainText('شبكة حي');
  await page.getByRole('button', { name: 'التالي' }).click();

  // The technical examples read as written inside the Arabic sentence.
  for (const token of ['192.168.x.x', '8728', 'DNS']) {
    const order = await readingOrder(page.getByTestId('router-help'), token);
    expect(order, token).toEqual({ isolated: true, firstIsLeftOfLast: true });
  }

  const login = page.getByLabel('اسم الدخول الرئيسي (رمز الحساب بالإنجليزية) *');
  // Typed key by key so that the field handles each character separately. The capital is dropped,
  // not turned into a small letter: `Demo` leaves `emo`.
  await login.pressSequentially('Demo');
  await expect(login).toHaveValue('emo');
  // This code is already taken on the mock server; the refusal is also what produces the
  // `slug_check_fail` event expected later.
  await login.fill('demo');
  await expect(page.getByTestId('slug-message')).toHaveText('هذا الرمز مستخدم لشبكة أخرى.');
  await login.fill('najma-net');
  await expect(page.getByTestId('slug-message')).toContainText('الرمز متاح — رابط لوحتك: ');
  // The message is checked in two pieces, which leaves the host in the middle of the link open.
  await expect(page.getByTestId('slug-message')).toContainText('/najma-net/admin');
  await page.getByLabel('كلمة المرور *', { exact: true }).fill('Najma2026x');
  await page.getByLabel('تأكيد كلمة المرور *').fill('Najma2026x');

  // Sending before a router test is refused locally.
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(page.getByTestId('register-error')).toContainText('اضغط «اختبار الاتصال»');
  await page.getByRole('button', { name: 'اختبار الاتصال' }).click();
  await expect(page.getByTestId('router-message')).toHaveText('أدخل عنوان الراوتر أولاً.');
  // An address from a private range is refused by the connection test, which also gives the
  // `router_test_fail` event expected later.
  await page.getByLabel('عنوان الراوتر (IP أو DNS) *').fill('192.168.1.1');
  await page.getByRole('button', { name: 'اختبار الاتصال' }).click();
  await expect(page.getByTestId('router-message')).toHaveText('العنوان داخلي ولا يصل إليه الخادم.');
  await page.getByLabel('عنوان الراوتر (IP أو DNS) *').fill(' najma.ddns.example ');
  // The port is emptied and the user name is left blank to bring out the defaults: the request
  // must carry port 8728 and user `admin`. The password, by contrast, must keep its outer spaces,
  // as they may be part of it.
  await page.getByLabel('منفذ API الراوتر').fill('');
  await page.getByLabel('مستخدم API الراوتر').fill('  ');
  await page.getByLabel('كلمة مرور API الراوتر').fill(' r0uter ');
  await page.getByRole('button', { name: 'اختبار الاتصال' }).click();
  // Sending was refused before; the passed test is what lets the next press go through.
  await expect(page.getByTestId('router-message')).toHaveAttribute('data-passed', 'true');
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();

  await expect(page.getByText('تم إنشاء حسابك')).toBeVisible();
  await expect(page.getByTestId('network-code')).toHaveText('najma-net');

  const apps = await publicRequests('/api/public/tenant-applications');
  // The log for this prefix also holds the code checks, so the application itself is picked by its
  // method and its full path.
  const app = apps.find((r) => r.method === 'POST' && r.path === '/api/public/tenant-applications');
  // The network code doubles as `admin_username`, and the description goes out twice, once on its
  // own and once as `notes`. The untouched location is sent as an empty string rather than left
  // out.
  expect(app?.body).toEqual({
    registration_kind: 'wifi_network',
    business_profile_code: 'wifi_network',
    onboarding_metadata: { notes: 'شبكة حي', router_setup_status: 'provided_at_signup' },
    network_name: 'شبكة النجمة',
    full_name: 'خالد أحمد',
    phone: '0551234567',
    email: 'owner@example.com',
    address: 'صنعاء',
    location: '',
    description: 'شبكة حي',
    admin_username: 'najma-net',
    admin_password: 'Najma2026x',
    admin_password_confirm: 'Najma2026x',
    router_host: 'najma.ddns.example',
    router_port: 8728,
    router_api_user: 'admin',
    router_api_password: ' r0uter ',
  });
  // `toEqual` ignores the order of keys, so the rule that `registration_kind` comes first needs
  // its own check.
  expect(Object.keys(app!.body as object)[0]).toBe('registration_kind');
  const checks = apps.filter((r) => r.path.startsWith('/api/public/tenant-applications/check-slug'));
  // The recorded path has no host, and `URL` cannot parse it without a base; the one given here
  // serves only that purpose.
  expect(checks.map((r) => new URL(r.path, 'http://x').searchParams.get('slug'))).toContain('najma-net');
  const events = await publicRequests('/api/public/registration-events');
  const types = events.map((e) => (e.body as { event_type: string }).event_type);
  // Each of these events must occur at least once; their order, repeats and other events are left
  // open.
  expect(types).toEqual(
    expect.arrayContaining([
      'step_open',
      'step_next',
      'slug_check_fail',
      'router_test_fail',
      'router_test_ok',
      'submit_ok',
    ]),
  );
  const ids = new Set(events.map((e) => (e.body as { client_session_id: string }).client_session_id));
  // A set drops repeats, so a size of one means that all events of this sign-up share the same
  // session id.
  expect(ids.size).toBe(1);
  expectNoSessionHeaders([...apps, ...events, ...(await publicRequests('/api/public/platform-promotions'))]);

  await page.getByRole('button', { name: 'الانتقال لتسجيل الدخول' }).click();
  await expect(page.getByText('تم إنشاء حسابك')).toBeHidden();
  // Pages lower in the stack stay in the document, so only visible matches are counted: one
  // sign-in page must be on top.
  await expect(visibleTestId(page, 'business-login')).toHaveCount(1);
  // The code chosen during sign-up has been filled in, so the new owner does not have to type it
  // again.
  await expect(visibleTestId(page, 'login-tenant')).toHaveValue('najma-net');
  await expect(page.getByRole('heading', { name: 'خيارات الدخول الأخرى' })).toBeHidden();
});

test('a password reset asks for a code, then sets the new password', async ({ page }) => {
  await openOptions(page);
  await page.getByText('نسيت كلمة المرور').click();
  await expect(page.getByText('طلب رمز إعادة التعيين')).toBeVisible();
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(page.getByTestId('reset-error')).toHaveText(
    'أدخل رمز الشبكة واسم المستخدم أو رقم الهاتف المسجّل.',
  );
  // The code is typed with spaces and in capitals, and the user name with spaces. Both requests
  // must carry `demo` and `sara`.
  await page.getByLabel('رمز الشبكة (slug)').fill('  DEMO ');
  await page.getByLabel('اسم المستخدم أو رقم الهاتف').fill(' sara ');
  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(page.getByTestId('reset-message')).toHaveText('تم إرسال رمز التحقق عبر واتساب إن وُجد الحساب.');
  await expect(page.getByText('تأكيد الرمز وكلمة المرور الجديدة')).toBeVisible();

  await page.getByLabel('رمز واتساب من 6 أرقام').fill('111111');
  await page.getByLabel('كلمة المرور الجديدة').fill('Sara@2027');
  // The two passwords differ in their last digit, so the form answers with the password rule and
  // the code is not yet in question.
  await page.getByLabel('تأكيد كلمة المرور').fill('Sara@2028');
  await page.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
  await expect(page.getByTestId('reset-error')).toHaveText(
    'كلمة المرور يجب ألا تقل عن 8 أحرف وتتطابق في الحقلين.',
  );
  // With the passwords equal, the wrong code becomes the next obstacle and brings a different
  // message.
  await page.getByLabel('تأكيد كلمة المرور').fill('Sara@2027');
  await page.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
  await expect(page.getByTestId('reset-error')).toHaveText('رمز التحقق غير صحيح أو منتهي الصلاحية.');
  // Only the code is typed again: the form must have kept both passwords after the server's
  // refusal.
  await page.getByLabel('رمز واتساب من 6 أرقام').fill('246810');
  await page.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
  await expect(page.getByText('تم تحديث كلمة المرور. سجّل الدخول الآن.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'خيارات الدخول الأخرى' })).toBeVisible();
  // Back on the sign-in screen, the new password works.
  await page.getByText('الدخول العادي').click();
  await expect(visibleTestId(page, 'business-login')).toBeVisible();
  await page.getByTestId('login-tenant').fill('demo');
  await page.getByTestId('login-username').fill('sara');
  await page.getByTestId('login-password').fill('Sara@2027');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);

  const reqs = await publicRequests('/api/public/password-reset');
  // The first press, with empty fields, must not have reached the server, so exactly one request
  // is expected.
  expect(reqs.filter((r) => r.path.endsWith('/request'))).toHaveLength(1);
  expect(reqs.find((r) => r.path.endsWith('/request'))?.body).toEqual({
    tenant_slug: 'demo',
    username: 'sara',
  });
  // The attempt with the wrong code is in the log as well, so the last confirmation is the one
  // that succeeded. The repeated password is used by the form alone and is not sent.
  expect(reqs.filter((r) => r.path.endsWith('/confirm')).at(-1)?.body).toEqual({
    tenant_slug: 'demo',
    username: 'sara',
    otp_code: '246810',
    new_password: 'Sara@2027',
  });
  expectNoSessionHeaders(reqs);
  // The reset client adds no app headers either.
  for (const r of reqs) expect(r.headers['x-tolvex-platform']).toBeUndefined();
});

test('a staff member asks to join a network with a token', async ({ page }) => {
  await openOptions(page);
  await page.getByText('إنشاء حساب جديد').click();
  await page.getByText('شبكة واي فاي').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  await page.getByRole('button', { name: 'شبكة مسجلة سابقاً — انضم كموظف/فريق' }).click();

  await expect(page.getByRole('heading', { name: 'بيانات الانضمام' })).toBeVisible();
  // Pressing on with an empty form must show the errors together, not one after the other.
  await page.getByRole('button', { name: 'التالي — إدخال التوكن' }).click();
  await expect(page.getByText('الاسم مطلوب')).toBeVisible();
  await expect(page.getByText('اسم الشبكة مطلوب')).toBeVisible();
  // Names match on any part by default, so `exact` keeps a field from being confused with another
  // whose label contains the same words.
  await page.getByRole('textbox', { name: 'الاسم الرباعي', exact: true }).fill('سالم علي محمد حسن');
  // An email of spaces alone must go out as null, while the padded address and network name must
  // go out trimmed.
  await page.getByRole('textbox', { name: 'البريد الإلكتروني', exact: true }).fill('   ');
  await page.getByRole('textbox', { name: 'رقم الهاتف', exact: true }).fill('770000009');
  await page.getByRole('textbox', { name: 'العنوان (اختياري)', exact: true }).fill(' عدن ');
  await page.getByRole('textbox', { name: 'اسم الشبكة', exact: true }).fill(' شبكة العرض ');
  await page.getByRole('button', { name: 'التالي — إدخال التوكن' }).click();

  await expect(page.getByRole('heading', { name: 'التوكن الفريد' })).toBeVisible();
  await page.getByLabel('التوكن الفريد').fill('wrong');
  await page.getByRole('button', { name: 'إرسال طلب الانضمام' }).click();
  await expect(page.getByTestId('join-error')).toHaveText('التوكن غير صالح أو منتهي.');
  // A pasted token often brings line breaks and spaces with it; the request must hold the bare
  // token.
  await page.getByLabel('التوكن الفريد').fill('\n JOIN-DEMO-7Q2X \n');
  await page.getByRole('button', { name: 'إرسال طلب الانضمام' }).click();
  await expect(page.getByText('تم إرسال طلبك')).toBeVisible();
  await page.getByRole('button', { name: 'حسناً' }).click();
  // Closing the confirmation leads back to the choice of account kind, not to the sign-in screen.
  await expect(page.getByRole('heading', { name: 'إضافة حساب' })).toBeVisible();

  const reqs = await publicRequests('/api/public/join-with-token');
  // The refused attempt comes first in the log, so the last entry is the accepted one.
  const last = reqs.at(-1)!.body as Record<string, unknown>;
  expect(last).toEqual({
    token: 'JOIN-DEMO-7Q2X',
    // The id stored on the device (the session makes one at start) is sent unchanged.
    device_id: expect.stringMatching(/^(dev|tolvex)-[0-9a-f-]+$/),
    full_name: 'سالم علي محمد حسن',
    phone: '770000009',
    email: null,
    address: 'عدن',
    network_name: 'شبكة العرض',
  });
  // One device id for both attempts.
  expect((reqs[0].body as Record<string, unknown>).device_id).toBe(last.device_id);
  expectNoSessionHeaders(reqs);
});

test('the contact sheet refuses a short note, shows the server error and sends the note', async ({
  page,
}) => {
  // The code typed at sign-in travels with the note, trimmed and in small letters: ` DemoNet `
  // becomes `demonet`.
  await openOptions(page, ' DemoNet ');
  await page.getByRole('button', { name: 'تواصل مع الإدارة' }).click();
  const sheet = page.getByRole('dialog', { name: 'تواصل مع الإدارة' });
  // Four characters as typed but two once trimmed, so the minimum of three must be applied after
  // trimming.
  await sheet.getByLabel('الرسالة *').fill(' ab ');
  await sheet.getByRole('button', { name: 'إرسال' }).click();
  await expect(sheet.getByTestId('contact-error')).toHaveText('الرسالة قصيرة جداً (3 أحرف على الأقل).');
  // Switched on only now, so the error that follows comes from the server and not from the length
  // check.
  await setScenario({ feedbackFails: true });
  await sheet.getByLabel('الرسالة *').fill('  أحتاج مساعدة في الربط  ');
  await sheet.getByRole('button', { name: 'إرسال' }).click();
  await expect(sheet.getByTestId('contact-error')).toHaveText('تعذر حفظ الرسالة الآن.');
  await setScenario({ feedbackFails: false });
  // Sent again without retyping: the note must survive the failed attempt.
  await sheet.getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByText('تم إرسال رسالتك. شكراً لتواصلك.')).toBeVisible();
  await expect(sheet).toBeHidden();

  const reqs = await publicRequests('/api/public/marketing-feedback');
  // The failed attempt may be in the log too, so the last request is read. The name and email,
  // never filled in, are sent as null.
  expect(reqs.at(-1)?.body).toEqual({
    name: null,
    email: null,
    message: 'أحتاج مساعدة في الربط',
    page_url: 'tolvex-business-app',
    screen_key: 'business_login_advanced',
    tenant_slug: 'demonet',
  });
  expectNoSessionHeaders(reqs);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  // The position in this list is the slide number used by `expectOnly`, so the order must match
  // that of the slides.
  const TITLES = [
    'إدارة شبكات الواي فاي باحترافية',
    'تقارير وتحليلات فورية',
    'أمان ومرونة في التشغيل',
    'ابدأ الآن',
  ];
  // Headings hidden from the accessibility tree are matched too, so that the title of a slide out
  // of view can still be located.
  const title = (page: Page, t: string) => page.getByRole('heading', { name: t, includeHidden: true });

  async function expectOnly(page: Page, shown: number) {
    // The expected title must be fully in view, while no part of any other title may be. A slide
    // that stops halfway therefore fails on one side or the other.
    await expect(title(page, TITLES[shown])).toBeInViewport({ ratio: 1 });
    for (const [i, t] of TITLES.entries()) if (i !== shown) await expect(title(page, t)).not.toBeInViewport();
  }

  // The x values are page coordinates, while the height is taken from the middle of the slide
  // view. The move passes through the midpoint, so a swipe from 80 to 320 goes by way of 200 and
  // gives the page more than one move event.
  async function swipe(page: Page, fromX: number, toX: number) {
    const box = (await page.getByTestId('slide-view').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    await page.mouse.move((fromX + toX) / 2, y);
    await page.mouse.move(toX, y);
    await page.mouse.up();
  }

  test('every first-run slide shows its title, by "التالي", by a swipe and by the marks', async ({
    page,
  }) => {
    await page.goto('/');
    await expectOnly(page, 0);
    for (const i of [1, 2, 3]) {
      await page.getByRole('button', { name: 'التالي' }).click();
      await expectOnly(page, i);
    }
    // Swiping right goes back, swiping left (the reading direction) goes on.
    await swipe(page, 80, 320);
    // The buttons ended on slide 3, so two swipes to the right give 2 and then 1, and the swipe to
    // the left gives 2 again.
    await expectOnly(page, 2);
    await swipe(page, 80, 320);
    await expectOnly(page, 1);
    await swipe(page, 320, 80);
    await expectOnly(page, 2);
    // The marks are tried out of order, from slide 2 to 0, 3 and 1, to show that they jump past
    // slides in both directions.
    for (const i of [0, 3, 1]) {
      await page.getByRole('tab', { name: TITLES[i] }).click();
      await expectOnly(page, i);
    }
    await page.getByRole('tab', { name: TITLES[3] }).click();
    // The start button is used from the last slide, hence the jump there first.
    await page.getByRole('button', { name: 'ابدأ', exact: true }).click();
    await expect(page.getByTestId('business-login')).toBeVisible();
  });
});

test('the reset forms carry user name, one-time-code and new-password hints, and enter sends', async ({
  page,
}) => {
  await openOptions(page);
  await page.getByText('نسيت كلمة المرور').click();
  await page.getByLabel('رمز الشبكة (slug)').fill('demo');
  const user = page.getByLabel('اسم المستخدم أو رقم الهاتف');
  await expect(user).toHaveAttribute('autocomplete', 'username');
  await user.fill('sara');
  // Enter in the last field must send the form without the button; the second form is checked the
  // same way below.
  await user.press('Enter');
  await expect(page.getByText('تأكيد الرمز وكلمة المرور الجديدة')).toBeVisible();
  const code = page.getByLabel('رمز واتساب من 6 أرقام');
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  // Climbs from the code field to the form around it, so the checks that follow prove that the
  // fields share one form. Password managers use such grouping to tie a new password to its user.
  const form = code.locator('xpath=ancestor::form');
  // The user name from the first step must be present in the second form as well, whether or not
  // the user can see it there.
  await expect(form.locator('input[autocomplete="username"]')).toHaveValue('sara');
  // Two fields carry the hint: the new password and its confirmation.
  await expect(form.locator('input[autocomplete="new-password"]')).toHaveCount(2);
  await code.fill('246810');
  await page.getByLabel('كلمة المرور الجديدة').fill('Sara@2027');
  await page.getByLabel('تأكيد كلمة المرور').fill('Sara@2027');
  await page.getByLabel('تأكيد كلمة المرور').press('Enter');
  await expect(page.getByText('تم تحديث كلمة المرور. سجّل الدخول الآن.')).toBeVisible();
});
