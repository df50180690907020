/*
 * Plays the server side of the flows open before sign-in: msw handlers read scenario switches from
 * db and keep what they accept in one shared state area. Stored applications block a second one
 * with the same login, and a reset request leaves the code that the confirm step must find before
 * it changes the password on the shared db user. Some switches answer before the input is checked,
 * others only shape the answer after it was accepted.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { fail, json, readJson } from '../../http_utils';

/**
 * The public flows before sign-in: tenant applications (login check, router
 * test, application, registration events, promotions), password reset,
 * join with token and the contact note.
 *
 * Scenario switches (db.scenario) read here:
 * - slugCheckFails: the login check answers 500.
 * - slugCheckDelayMs: the login check answers after this many ms.
 * - applicationMode: "review" (kept for review), "provisioned_no_slug", "refused" (200, success false),
 *   "conflict_plain" (409 without error), "bad_request_plain" (400 without error).
 * - promotions: the items of the promotions answer (default: three).
 * - resetRequestRefused: the reset request answers 200 with success false.
 * - joinMode: "refused_plain" (400 with no body error), "not_success" (200, success false).
 * - feedbackFails: the contact note answers 500 with an error.
 */
interface OnboardingState {
  applications: Record<string, unknown>[];
  events: Record<string, unknown>[];
  /**
   * Keyed by the account's username even when the request gave a phone ending, so request and
   * confirm may name the account differently.
   */
  resetCodes: Map<string, string>;
  joinRequests: Record<string, unknown>[];
  feedback: Record<string, unknown>[];
  /**
   * Raised only when an application is stored, so refused ones use up no number: the first
   * accepted gets 501, the next 502.
   */
  nextApplicationId: number;
}

/**
 * Handlers count on repeated calls giving the same object: the join handler pushes through one
 * call and reads the length through another.
 */
const state = () =>
  area<OnboardingState>('onboarding', () => ({
    applications: [],
    events: [],
    resetCodes: new Map(),
    joinRequests: [],
    feedback: [],
    nextApplicationId: 501,
  }));

/** Logins that already belong to a tenant. */
const TAKEN_LOGINS = new Set(['demo', 'admin', 'netowner']);
/**
 * Groups of lowercase letters and digits joined by single hyphens: "net-01" passes, "-net" and
 * "a--b" fail. Length is not covered, so both users of the rule check 3 to 48 themselves.
 */
const LOGIN_RULE = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const PRIVATE_HOST = /^(10\.|127\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|localhost$)/i;

/** The reset code the fake server "sends" by WhatsApp. */
export const DEMO_RESET_CODE = '246810';
/** The join token a network manager hands out. */
export const DEMO_JOIN_TOKEN = 'JOIN-DEMO-7Q2X';

/**
 * The comparison is exact, so callers pass lowercase: check-slug lowers its input, and LOGIN_RULE
 * stops capitals in the application handler.
 */
const isTaken = (login: string) => TAKEN_LOGINS.has(login) || login === db.tenantSlug;

export const onboardingHandlers = [
  http.get('*/api/public/tenant-applications/check-slug', async ({ request }) => {
    const delay = db.scenario.slugCheckDelayMs;
    // The wait comes before the failure switch, so both set together give a late 500.
    if (typeof delay === 'number' && delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (db.scenario.slugCheckFails === true) return fail(500, 'internal');
    // A missing parameter becomes an empty text and ends as "invalid"; " Demo " becomes "demo" and
    // ends as "taken".
    const slug = (new URL(request.url).searchParams.get('slug') ?? '').trim().toLowerCase();
    if (slug.length < 3 || slug.length > 48 || !LOGIN_RULE.test(slug))
      return json({
        success: true,
        available: false,
        reason: 'invalid',
        message: 'الرمز يجب أن يكون من 3 إلى 48 حرفاً إنجليزياً صغيراً.',
      });
    if (isTaken(slug))
      return json({
        success: true,
        available: false,
        reason: 'taken',
        message: 'هذا الرمز مستخدم لشبكة أخرى.',
      });
    return json({ success: true, available: true });
  }),

  http.post('*/api/public/tenant-applications/test-connection', async ({ request }) => {
    const b = await readJson(request);
    const host = String(b.router_host ?? '').trim();
    if (host === '') return fail(400, 'عنوان الراوتر مطلوب.');
    if (PRIVATE_HOST.test(host)) return json({ success: false, error: 'العنوان داخلي ولا يصل إليه الخادم.' });
    if (String(b.router_api_password ?? '') === 'wrong')
      return json({ success: false, error: 'فشل تسجيل الدخول إلى API الراوتر.' });
    return json({ success: true, message: 'تم الاتصال بالراوتر (RouterOS 7.14).' });
  }),

  http.post('*/api/public/tenant-applications', async ({ request }) => {
    const b = await readJson(request);
    const s = state();
    const mode = db.scenario.applicationMode;
    // These three modes answer before the input checks and store nothing; "review" and
    // "provisioned_no_slug" act only after the application is stored.
    if (mode === 'refused') return json({ success: false, error: 'الطلبات متوقفة مؤقتاً.' });
    if (mode === 'conflict_plain') return json({ success: false }, 409);
    if (mode === 'bad_request_plain') return json({ success: false }, 400);
    const login = String(b.admin_username ?? '');
    if (!LOGIN_RULE.test(login) || login.length < 3 || login.length > 48)
      return fail(400, 'اسم الدخول الرئيسي غير صالح.');
    if (isTaken(login) || s.applications.some((a) => a.admin_username === login))
      return fail(409, 'اسم الدخول الرئيسي مستخدم مسبقاً.');
    if (b.admin_password !== b.admin_password_confirm) return fail(400, 'كلمتا المرور غير متطابقتين.');
    const id = s.nextApplicationId++;
    // The id stands after the spread so that an id sent in the body cannot replace the assigned
    // one.
    s.applications.push({ ...b, id });
    if (mode === 'review')
      return json({ success: true, application_id: id, provisioned: false, message: 'طلبك قيد المراجعة.' });
    return json({
      success: true,
      application_id: id,
      provisioned: true,
      tenant_slug: mode === 'provisioned_no_slug' ? '  ' : login,
    });
  }),

  http.post('*/api/public/registration-events', async ({ request }) => {
    state().events.push(await readJson(request));
    return json({ success: true });
  }),

  http.get('*/api/public/platform-promotions', () => {
    // Only null or undefined falls back to the three defaults; an empty array is sent as it is.
    const items = db.scenario.promotions ?? [
      {
        id: 1,
        title: 'شهر مجاني',
        body: 'أول شهر على تولفكس مجاناً لكل شبكة جديدة.',
        placement: 'app_register_hint',
        sort_order: 1,
      },
      {
        id: 2,
        title: 'دعم التركيب',
        body: 'فريقنا يساعدك في ربط الراوتر الأول.',
        placement: 'app_register_hint',
        sort_order: 2,
      },
      { id: 3, title: 'عرض ثالث', body: 'لا يظهر في الصفحة.', placement: 'app_register_hint', sort_order: 3 },
    ];
    return json({ success: true, items });
  }),

  http.post('*/api/public/password-reset/request', async ({ request }) => {
    const b = await readJson(request);
    if (db.scenario.resetRequestRefused === true) return json({ success: false });
    if (String(b.tenant_slug ?? '') !== db.tenantSlug) return fail(404, 'الشبكة غير موجودة.');
    const who = String(b.username ?? '');
    const user = db.users.find((u) => u.username === who || (u.phone != null && u.phone.endsWith(who)));
    // An unknown account stores no code but gets the same answer as a known one.
    if (user) state().resetCodes.set(user.username, DEMO_RESET_CODE);
    return json({ success: true, message: 'تم إرسال رمز التحقق عبر واتساب إن وُجد الحساب.' });
  }),

  http.post('*/api/public/password-reset/confirm', async ({ request }) => {
    const b = await readJson(request);
    if (String(b.tenant_slug ?? '') !== db.tenantSlug) return fail(404, 'الشبكة غير موجودة.');
    const who = String(b.username ?? '');
    const user = db.users.find((u) => u.username === who || (u.phone != null && u.phone.endsWith(who)));
    const s = state();
    // Without an earlier request the map gives undefined, which equals no string, so even the demo
    // code fails here.
    if (!user || s.resetCodes.get(user.username) !== String(b.otp_code ?? ''))
      return fail(400, 'رمز التحقق غير صحيح أو منتهي الصلاحية.');
    const pw = String(b.new_password ?? '');
    // Checked after the code but before it is deleted, so a password that is too short can be
    // retried with the same code.
    if (pw.length < 8) return fail(400, 'كلمة المرور قصيرة.');
    user.password = pw;
    // Makes the code single-use: another confirm needs a new request.
    s.resetCodes.delete(user.username);
    return json({ success: true, message: 'تم تحديث كلمة المرور. سجّل الدخول الآن.' });
  }),

  http.post('*/api/public/join-with-token', async ({ request }) => {
    const b = await readJson(request);
    const mode = db.scenario.joinMode;
    if (mode === 'refused_plain') return json({ success: false }, 400);
    if (mode === 'not_success') return json({ success: false });
    if (String(b.token ?? '') !== DEMO_JOIN_TOKEN) return fail(400, 'التوكن غير صالح أو منتهي.');
    state().joinRequests.push(b);
    // The count after the push serves as the id, so the first join answers 1.
    return json({ success: true, request_id: state().joinRequests.length });
  }),

  http.post('*/api/public/marketing-feedback', async ({ request }) => {
    const b = await readJson(request);
    if (db.scenario.feedbackFails === true) return fail(500, 'تعذر حفظ الرسالة الآن.');
    // Length is measured on the trimmed text, so "  ab  " counts as 2 and is refused, while an
    // accepted body is stored untrimmed.
    if (String(b.message ?? '').trim().length < 3) return fail(400, 'الرسالة قصيرة.');
    state().feedback.push(b);
    return json({ success: true });
  }),
];
