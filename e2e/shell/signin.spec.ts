/*
 * Walks through every way into the app that the mock server can answer with: plain sign-in, forced
 * update, wrong tenant, pending approval, a code sent by WhatsApp, identity upload and a forced
 * password change. Each test sets a scenario, gets past the intro slides and fills in the login
 * form. It then follows the screens and compares the logged requests with what the user typed. The
 * scenario must be set before the step whose answer it shapes, and a reset before each test keeps
 * scenarios and logged requests apart.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { signOutFromHome } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

async function fillSignIn(page: Page, slug: string, username: string, password: string) {
  await page.getByTestId('login-tenant').fill(slug);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
}

async function loginBodies() {
  // Matched by its ending because the tenant slug comes first in the path, as in
  // `/wrong/api/admin/login`. Every attempt is kept, so tests can count them and compare their
  // order.
  return (await seenRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/api/admin/login'));
}

async function skipSlides(page: Page) {
  // Relies on a fresh browser profile, where the slides are shown at the start, and returns once
  // the login form is visible.
  await page.goto('/');
  await page.getByRole('button', { name: 'تخطي' }).click();
  await expect(page.getByTestId('business-login')).toBeVisible();
}

test('first start: slides, sign-in, dashboard; sign-out brings the slides back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('إدارة شبكات الواي فاي باحترافية')).toBeVisible();
  // Each name is the slide that the tap should lead to, so three taps move from the first slide to
  // the fourth.
  for (const next of ['تقارير وتحليلات فورية', 'أمان ومرونة في التشغيل', 'ابدأ الآن']) {
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByRole('tab', { name: next, selected: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'ابدأ' }).click();
  await expect(page.getByText('تسجيل الدخول', { exact: true })).toBeVisible();

  // The spaces around the slug must be gone from the request path checked below.
  await fillSignIn(page, '  demo ', 'demo', 'Demo@12345');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  await expect(page.getByTestId('home-greeting')).toHaveText(/^أهلاً، /);
  const [login] = await loginBodies();
  expect(login.path).toBe('/demo/api/admin/login');
  // An exact match: the tenant travels in the path only and is not repeated in the body.
  expect(login.body).toEqual({ username: 'demo', password: 'Demo@12345' });
  expect(login.headers['x-device-id']).toMatch(/^dev-[0-9a-f]+-[0-9a-f]{6}$/);
  // Nobody is signed in yet, so the login must carry neither a token nor a tenant header.
  expect(login.headers.authorization).toBeUndefined();
  expect(login.headers['x-tenant-slug']).toBeUndefined();

  // Signing out from the home's drawer leads to the sign-in page; the next start shows the slides again.
  await signOutFromHome(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('business-login')).toBeVisible();
  // Loading the root again stands for the next start of the app.
  await page.goto('/');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await page.getByRole('button', { name: 'تخطي' }).click();
  await expect(page.getByTestId('business-login')).toBeVisible();
  // Finished once more: a later start goes straight to the sign-in.
  await page.reload();
  await expect(page.getByTestId('business-login')).toBeVisible();
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
});

test('an enforced version policy shows the update screen; retry clears it', async ({ page }) => {
  // The minimum build is set so high that the running build is certain to be below it.
  await setScenario({
    versionPolicy: { enforcement_active: true, min_build_number: 999999999999, min_version_name: '10.1' },
  });
  await page.goto('/');
  await expect(page.getByText('تحديث التطبيق مطلوب')).toBeVisible();
  // The current version is left open with `v.*` so the test survives a new release, while the
  // required one must be the policy's 10.1.
  await expect(page.getByText(/الإصدار الحالي: v.* · المطلوب: v10\.1/)).toBeVisible();
  await setScenario({ versionPolicy: { enforcement_active: false } });
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  // The policy was changed on the server between the two checks, so the screen can only go away if
  // the button asks again.
  await expect(page.getByTestId('force-update')).toHaveCount(0);
  await expect(page.getByTestId('onboarding')).toBeVisible();
});

test('tenant_mismatch fills the slug and the next try signs in', async ({ page }) => {
  await setScenario({ tenantMismatch: true });
  await skipSlides(page);
  await fillSignIn(page, 'wrong', 'sara', 'Sara@12345');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText(
    'الحساب مسجّل على شبكة «demo». تم ضبط رمز الشبكة تلقائياً — أعد محاولة الدخول.',
  );
  // The app replaced "wrong" with the slug from the server's answer. Name and password are not
  // typed again, so they must have stayed in the form.
  await expect(page.getByTestId('login-tenant')).toHaveValue('demo');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  expect((await loginBodies()).map((r) => r.path)).toEqual([
    '/wrong/api/admin/login',
    '/demo/api/admin/login',
  ]);
});

test('pending approval polls every 45 s with its counter until the owner approves', async ({ page }) => {
  // The fake clock must be in place before the page loads, so that the app's timers are created on
  // it and `runFor` can fire them.
  await page.clock.install();
  await setScenario({ loginAnswer: 'pending_approval', approveAfterAttempts: 3 });
  await skipSlides(page);
  await fillSignIn(page, 'demo', 'sara', 'Sara@12345');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('بانتظار تأكيد الإدارة')).toBeVisible();
  await page.getByRole('button', { name: 'تحديث تلقائي' }).click();
  // The counter already stands at 1, so turning the refresh on makes an attempt at once instead of
  // waiting for the first interval.
  await expect(page.getByRole('button', { name: 'إيقاف التحديث التلقائي (1 / 24)' })).toBeVisible();
  await page.clock.runFor(45_000);
  await expect(page.getByRole('button', { name: 'إيقاف التحديث التلقائي (2 / 24)' })).toBeVisible();
  await page.clock.runFor(45_000);
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  // One login from the button, one when the refresh is turned on and one after each 45 seconds: 1
  // + 1 + 2 = 4. The first three are held as pending and the fourth gets in.
  expect(await loginBodies()).toHaveLength(4);
});

test('an OTP binding opens the code page, verifies on the sixth digit and signs in again', async ({
  page,
}) => {
  await setScenario({ loginAnswer: 'otp_binding' });
  await skipSlides(page);
  await fillSignIn(page, 'demo', 'sara', 'Sara@12345');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('أرسلنا رمز تحقق إلى واتساب')).toBeVisible();
  await expect(page.getByTestId('otp-target')).toHaveText('967770000001');
  await expect(page.getByRole('button', { name: /^إعادة الإرسال \(\d+s\)$/ })).toBeDisabled();
  // Five digits put into the first box spread over boxes 0 to 4. The 9 in the last box completes
  // 123459, which is sent without a button and refused.
  await page.getByTestId('otp-digit-0').fill('12345');
  await page.getByTestId('otp-digit-5').fill('9');
  await expect(page.getByTestId('otp-error')).toHaveText('رمز التحقق غير صحيح');
  // Changing only the last digit makes 123456 and sends it again, so the other five must survive
  // the error.
  await page.getByTestId('otp-digit-5').fill('6');
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  const seen = await seenRequests();
  const verify = seen.filter((r) => r.path === '/api/public/auth/otp/verify');
  expect(verify.at(-1)!.body).toEqual({
    phone: '967770000001',
    purpose: 'device_binding',
    code: '123456',
    tenant_slug: 'demo',
  });
  expect(verify.at(-1)!.headers['x-tenant-slug']).toBeUndefined();
  // The login answer already caused a code to be sent, so the app must not request another. The
  // two logins counted below are the one that asked for the code and the one repeated after it was
  // verified.
  expect(seen.some((r) => r.path === '/api/public/auth/otp/request')).toBe(false);
  expect(await loginBodies()).toHaveLength(2);
});

test('a KYC mark pins every path to /verify-identity and the upload is sent', async ({ page }) => {
  await setScenario({ kycRemediation: true });
  await skipSlides(page);
  await fillSignIn(page, 'demo', 'demo', 'Demo@12345');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/verify-identity$/);
  await expect(page.getByText('توثيق الهوية')).toBeVisible();
  await page.evaluate(() => {
    // `pushState` fires no event of its own, so `popstate` is dispatched by hand to make the
    // router look at the new address. The state object has the `usr`, `key` and `idx` shape that
    // React Router keeps in the history.
    window.history.pushState({ usr: null, key: 'e2e', idx: 9 }, '', '/app/reports');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/verify-identity$/);
  // Bytes that are no picture are refused before anything is sent.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'رفع وثيقة' }).click();
  // The name and the MIME type both claim a PNG, so only a look at the bytes themselves can refuse
  // this file.
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3]) });
  await expect(page.getByTestId('kyc-error')).toHaveText('الملف المختار ليس صورة (PNG أو JPEG) ولا ملف PDF.');
  expect((await seenRequests()).filter((r) => r.path === '/demo/api/admin/kyc/documents')).toHaveLength(0);
  // A picture the browser draws itself.
  const png = Buffer.from(
    await page.evaluate(() => {
      // A 2 × 2 canvas is enough, since encoding it gives a real PNG with a valid signature.
      const c = document.createElement('canvas');
      c.width = c.height = 2;
      return c.toDataURL('image/png').split(',')[1];
    }),
    'base64',
  );
  // The earlier promise is already settled, so the second choice needs a new wait, again started
  // before its click.
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'رفع وثيقة' }).click();
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('kyc-notice')).toHaveText('تم رفع الملف. بانتظار المراجعة.');
  const upload = (await seenRequests()).find((r) => r.path === '/demo/api/admin/kyc/documents')!;
  // Comparing the base64 text shows that the document is uploaded byte for byte, without being
  // re-encoded.
  expect(upload.body).toEqual({ document_kind: 'id_front', file_base64: png.toString('base64') });
  expect(upload.headers.authorization).toMatch(/^Bearer /);
});

test('must_change_password leads to the password change, then the dashboard', async ({ page }) => {
  await setScenario({ mustChangePassword: true });
  await skipSlides(page);
  await fillSignIn(page, 'demo', 'sara', 'Sara@12345');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('دخول أول مرة')).toBeVisible();
  // The temporary password is carried over from the login form, so the user does not have to type
  // it again.
  await expect(page.getByTestId('pw-current')).toHaveValue('Sara@12345');
  // Repeating the temporary password has to be refused on the screen.
  await page.getByTestId('pw-new').fill('Sara@12345');
  await page.getByTestId('pw-confirm').fill('Sara@12345');
  await page.getByTestId('pw-save').click();
  await expect(page.getByText('اختر كلمة مرور مختلفة عن المؤقتة')).toBeVisible();
  await page.getByTestId('pw-new').fill('NewPass123');
  await page.getByTestId('pw-confirm').fill('NewPass123');
  await page.getByTestId('pw-save').click();
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  // `find` takes the first change request. As it carries the new password, the refused attempt
  // above never reached the server.
  const change = (await seenRequests()).find((r) => r.path === '/demo/api/admin/me/password')!;
  expect(change.body).toEqual({ current_password: 'Sara@12345', new_password: 'NewPass123' });
});

/** The autocomplete hint of each (visible) field, and whether they all sit in one form. */
async function formHints(page: Page, testIds: string[]) {
  return page.evaluate((ids) => {
    // The same test id can occur on a hidden copy of a field. `offsetParent` is null for elements
    // that are not displayed, so the first displayed one is taken. If there is none, reading
    // `.form` or an attribute throws and the test fails.
    const fields = ids.map((id) =>
      Array.from(document.querySelectorAll<HTMLInputElement>(`[data-testid="${id}"]`)).find(
        (el) => el.offsetParent != null,
      )!,
    );
    const form = fields[0].form;
    // The null check matters: fields outside any form all have the same `form`, null, and would
    // otherwise count as sharing one.
    return {
      hints: fields.map((f) => f.getAttribute('autocomplete')),
      inForm: form != null && fields.every((f) => f.form === form),
    };
  }, testIds);
}

test('sign-in and the first-login change sit in forms a password manager reads, and enter sends', async ({
  page,
}) => {
  await setScenario({ mustChangePassword: true });
  await skipSlides(page);
  // Null means that the tenant field has no `autocomplete` attribute, so the hint for the user
  // name belongs to the second field alone.
  expect(await formHints(page, ['login-tenant', 'login-username', 'login-password'])).toEqual({
    hints: [null, 'username', 'current-password'],
    inForm: true,
  });
  await fillSignIn(page, 'demo', 'sara', 'Sara@12345');
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByText('دخول أول مرة')).toBeVisible();
  // Enter must send the form exactly once, not once by the key and again by the form's submit.
  expect(await loginBodies()).toHaveLength(1);

  expect(await formHints(page, ['pw-current', 'pw-new', 'pw-confirm'])).toEqual({
    hints: ['current-password', 'new-password', 'new-password'],
    inForm: true,
  });
  // The account the password belongs to travels in the same form.
  const form = page.getByTestId('pw-new').locator('xpath=ancestor::form');
  // The change page shows no name field to fill in, but a password manager needs the name to
  // update the right entry.
  await expect(form.locator('input[autocomplete="username"]')).toHaveValue('sara');
  await page.getByTestId('pw-new').fill('NewPass123');
  await page.getByTestId('pw-confirm').fill('NewPass123');
  await page.getByTestId('pw-confirm').press('Enter');
  await expect(page).toHaveURL(/\/app\/dashboard$/);
  const changes = (await seenRequests()).filter((r) => r.path === '/demo/api/admin/me/password');
  // Comparing the whole list also proves that Enter sent a single change.
  expect(changes.map((c) => c.body)).toEqual([
    { current_password: 'Sara@12345', new_password: 'NewPass123' },
  ]);
});

test('the WhatsApp code boxes are one-time-code fields of one form', async ({ page }) => {
  await setScenario({ loginAnswer: 'otp_binding' });
  await skipSlides(page);
  await fillSignIn(page, 'demo', 'sara', 'Sara@12345');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('أرسلنا رمز تحقق إلى واتساب')).toBeVisible();
  const ids = [0, 1, 2, 3, 4, 5].map((i) => `otp-digit-${i}`);
  // All six boxes must carry the hint, so the expected list is built from the ids.
  expect(await formHints(page, ids)).toEqual({ hints: ids.map(() => 'one-time-code'), inForm: true });
  // Three digits fill boxes 0 to 2, and Enter in the still empty fourth box submits the form. The
  // code is incomplete, so the message asks for six digits instead of calling the code wrong.
  await page.getByTestId('otp-digit-0').fill('123');
  await page.getByTestId('otp-digit-3').press('Enter');
  await expect(page.getByTestId('otp-error')).toHaveText('أدخل رمزاً من 6 أرقام.');
});
