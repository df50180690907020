/*
 * Checks the login request against a mock server from two sides. The first suite records what
 * reaches the server: path, headers and body, the match with the session client's headers, and the
 * abort through a signal. The second runs a table of server answers through the sign-in's readers
 * and compares the outcome with the expected one, then, where a row allows it, with the outcome of
 * the same request sent by the session client. The fake platform's connectivity is the state the
 * tests share, so it is restored after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { mockServer } from '../../../../test/fake_api';
import { AppEndpointStore } from '../../../core/config/app_endpoint_store';
import { ApiService } from '../../../core/network/api_service';
import { NEEDS_CONNECTION_TEXT } from '../../../core/network/failure_texts/connection_texts';
import { plainApiRequest } from '../../../core/network/plain_api_request';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import { loginPath, postLogin } from './login_api';
import { readLoginAnswer, readLoginFailure, type LoginOutcome } from './login_rules';

/**
 * Asks `platform()` at each call instead of keeping its result, so the switch acts on the platform
 * in force at that moment. The cast holds only while the tests run on the fake platform.
 */
const connectivity = () => (platform() as FakePlatform).connectivity;
// The offline row turns the network off. Without this reset, a later test that does not set the
// connectivity itself would start offline.
afterEach(() => connectivity().set(true));

describe('the login request on the wire', () => {
  it('carries the credentials, the device and the app, and nothing of a session or a tenant header', async () => {
    // Filled in order of arrival and checked after the calls, outside the handler, so that a
    // failed expectation fails the test itself and not the mocked request.
    const seen: { path: string; method: string; headers: Headers; body: unknown }[] = [];
    mockServer.use(
      http.post('*/:slug/api/admin/login', async ({ request }) => {
        seen.push({
          path: new URL(request.url).pathname,
          method: request.method,
          headers: request.headers,
          body: await request.json(),
        });
        return HttpResponse.json({ success: true, token: 't', tenant_slug: 'demo' });
      }),
    );
    // Both sends use the same arguments, so a difference between the two requests comes from the
    // sending itself. The spaces around the name and before the password tell a trimmed value from
    // an untouched one.
    const send = () =>
      postLogin({ slug: 'demo', username: '  demo ', password: ' Demo@12345', deviceId: 'dev-1' });
    const r = await send();
    await send();
    expect(r.status).toBe(200);
    expect(r.data).toEqual({ success: true, token: 't', tenant_slug: 'demo' });
    expect(r.headers['content-type']).toContain('application/json');

    const [first, second] = seen;
    // The slug is the first path segment: `loginPath('demo')` gives `demo/api/admin/login`, which
    // is joined to the base URL.
    expect(first.path).toBe('/demo/api/admin/login');
    expect(first.method).toBe('POST');
    // The user name is trimmed, the password sent as typed.
    expect(first.body).toEqual({ username: 'demo', password: ' Demo@12345' });
    // `Headers.get` gives null for an absent header, so the null checks below test presence or
    // absence, whatever the value.
    const h = first.headers;
    expect(h.get('content-type')).toBe('application/json');
    expect(h.get('accept')).toBe('application/json');
    expect(h.get('x-device-id')).toBe('dev-1');
    expect(h.get('x-tolvex-app-flavor')).toBe('business');
    expect(h.get('x-tolvex-platform')).toBe('android');
    expect(h.get('x-tolvex-app-version')).not.toBeNull();
    expect(h.get('x-tolvex-app-build-number')).not.toBeNull();
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(h.get('idempotency-key')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Every attempt is a write of its own.
    expect(second.headers.get('idempotency-key')).not.toBe(h.get('idempotency-key'));
    // The tenant travels in the path alone, and no session exists yet that could authorise the
    // request.
    expect(h.get('authorization')).toBeNull();
    expect(h.get('x-tenant-slug')).toBeNull();
  });

  it('carries the headers the session client sends for the same login', async () => {
    const seen: Headers[] = [];
    mockServer.use(
      http.post('*/demo/api/admin/login', ({ request }) => {
        seen.push(request.headers);
        return HttpResponse.json({ success: true, token: 't' });
      }),
    );
    // Awaited before the session client's call, so `seen[0]` is the bare client's request and
    // `seen[1]` the session client's.
    await postLogin({ slug: 'demo', username: 'demo', password: 'x', deviceId: 'dev-1' });
    await new ApiService(AppEndpointStore.currentBaseUrl, { getDeviceId: () => 'dev-1' }).post(
      loginPath('demo'),
      {
        data: { username: 'demo', password: 'x' },
      },
    );
    // Left out are the idempotency key, which differs from one request to the next, and the `sec-`
    // headers, which do not come from the app. `Headers` lists its names in lower case, so plain
    // comparisons are enough.
    const names = (h: Headers) =>
      [...h.keys()].filter((k) => k !== 'idempotency-key' && !k.startsWith('sec-')).sort();
    // Pairs of name and value, so a header missing on one side shows up just as a differing value
    // does.
    const values = (h: Headers) => names(h).map((k) => [k, h.get(k)]);
    expect(values(seen[0])).toEqual(values(seen[1]));
  });

  it('is aborted with its signal', async () => {
    mockServer.use(
      http.post('*/demo/api/admin/login', async () => {
        // Holds the answer for two seconds, far longer than the abort needs, so the request cannot
        // succeed first.
        await delay(2_000);
        return HttpResponse.json({ success: true });
      }),
    );
    const ctrl = new AbortController();
    const p = postLogin({
      slug: 'demo',
      username: 'demo',
      password: 'x',
      deviceId: 'd',
      signal: ctrl.signal,
    });
    // Runs in the same turn as the call, before an answer can be in. The rejection must be an
    // `ApiError` of kind `cancel`, which sets leaving the page apart from a network failure.
    ctrl.abort();
    await expect(p).rejects.toMatchObject({ name: 'ApiError', kind: 'cancel' });
  });
});

/**
 * A function and not a ready response: a row may be answered twice, once per client, and the body
 * of a `Response` can be read only once.
 */
type Answer = () => Response | Promise<Response>;

const json = (status: number, body: Record<string, unknown>) => () => HttpResponse.json(body, { status });
/**
 * Its 1,000 ms exceed the suite's 200 ms time-out, so the client gives up before this success
 * arrives.
 */
const slow: Answer = async () => {
  await delay(1_000);
  return HttpResponse.json({ success: true });
};

/**
 * Each answer of the login, as the sign-in reads it: the text (or the step) the user sees, and the
 * same reading as when the request went through the session client.
 */
/** `offline`: the device says it has no network. `compared`: false where the fake API cannot hold the client's own request past its time-out. */
type Case = [string, Answer, LoginOutcome, { offline?: boolean; compared?: boolean }?];

/**
 * The rows are listed as name, answer, expected outcome and optional flags. Several come in pairs
 * that separate the server's text from the app's own: a 429 with an `error` shows that text, while
 * an empty 429 shows the general one. A new answer code needs its row here to be checked against
 * both clients.
 */
const CASES: Case[] = [
  [
    'a wrong password',
    json(401, { success: false, error: 'اسم المستخدم أو كلمة المرور غير صحيحة.' }),
    { kind: 'error', text: 'اسم المستخدم أو كلمة المرور غير صحيحة.' },
  ],
  [
    'a 401 without a body',
    () => new HttpResponse(null, { status: 401 }),
    { kind: 'error', text: 'اسم المستخدم أو كلمة المرور غير صحيحة.' },
  ],
  [
    'a locked sign-in',
    json(403, { success: false, code: 'login_blocked' }),
    { kind: 'error', text: 'تم حظر الدخول مؤقتاً بسبب محاولات متكررة. إذا استمر الحظر تواصل مع الإدارة.' },
  ],
  [
    'a blocked device',
    json(403, { success: false, code: 'device_blocked' }),
    {
      kind: 'error',
      text: 'تم حظر هذا الجهاز مؤقتاً بسبب محاولات متكررة. يمكن لمالك الشبكة إلغاء الحظر من لوحة الإدارة.',
    },
  ],
  [
    'too many attempts, with the server text',
    json(429, { success: false, error: 'محاولات كثيرة. انتظر دقيقة.' }),
    { kind: 'error', text: 'محاولات كثيرة. انتظر دقيقة.' },
  ],
  [
    'too many attempts, without a text',
    () => new HttpResponse(null, { status: 429 }),
    { kind: 'error', text: 'حدث خطأ. حاول مرة أخرى.' },
  ],
  [
    'a server error page',
    () =>
      new HttpResponse('<html>Bad Gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
    { kind: 'error', text: 'حدث خطأ. حاول مرة أخرى.' },
  ],
  ['a server down', json(503, {}), { kind: 'error', text: 'الخدمة غير متاحة مؤقتاً. حاول لاحقاً.' }],
  [
    'no answer',
    () => HttpResponse.error(),
    { kind: 'error', text: 'تعذر الاتصال بالخادم. تحقق من العنوان والشبكة.' },
  ],
  [
    'no answer in time',
    slow,
    { kind: 'error', text: 'انتهت مهلة الاتصال. تحقق من الشبكة.' },
    { compared: false },
  ],
  [
    'the device offline',
    json(200, { success: true }),
    { kind: 'error', text: NEEDS_CONNECTION_TEXT },
    { offline: true },
  ],
  [
    'a device binding code sent',
    json(428, { success: false, code: 'tenant_binding_required_otp_sent', target: '+9677••••12' }),
    { kind: 'otp', target: '+9677••••12' },
  ],
  [
    'a binding without a phone',
    json(428, { success: false, code: 'device_binding_phone_required' }),
    { kind: 'error', text: 'يلزم تسجيل رقم هاتف صالح للموظف لإرسال رمز التحقق. تواصل مع الإدارة.' },
  ],
  [
    'another tenant',
    json(401, { success: false, code: 'tenant_mismatch', expected_tenant_slug: 'other' }),
    {
      kind: 'tenantMismatch',
      slug: 'other',
      text: 'الحساب مسجّل على شبكة «other». تم ضبط رمز الشبكة تلقائياً — أعد محاولة الدخول.',
    },
  ],
  [
    'an update required',
    json(426, { success: false, code: 'update_required', update_url: 'https://example.com/app' }),
    { kind: 'forceUpdate', message: 'قم بتحديث التطبيق للمتابعة.', updateUrl: 'https://example.com/app' },
  ],
  [
    'the approval pending',
    json(202, { success: true, code: 'device_pending_owner_approval' }),
    {
      kind: 'pendingApproval',
      message: 'تم التحقق من بياناتك. انتظر موافقة مالك الشبكة على ربط هذا الجهاز ثم أعد محاولة الدخول.',
    },
  ],
  [
    'a success without a session',
    json(200, { success: false, code: 'account_not_found' }),
    { kind: 'error', text: 'الحساب غير موجود. إذا كنت مستخدماً جديداً، يرجى إنشاء حساب.' },
  ],
];

/** The outcome of one login as the sign-in reads it (its answer, else its failure). */
async function outcomeOf(send: () => Promise<{ status: number; data: unknown }>): Promise<LoginOutcome> {
  // The reading sits inside the `try` with the request, so an error thrown by `readLoginAnswer` is
  // also turned into an outcome by `readLoginFailure`.
  try {
    const r = await send();
    return readLoginAnswer(r.status, r.data);
  } catch (e) {
    return readLoginFailure(e);
  }
}

describe('the login answers and failures, as the sign-in reads them', () => {
  const body = { username: 'demo', password: 'x' };
  // Applies to both clients. Long enough for the immediate answers and short enough for `slow` to
  // overrun it.
  const TIMEOUT_MS = 200;

  // The flags default to an online device and a comparison, so a row names only its exception.
  it.each(CASES)('%s', async (_name, answer, expected, { offline = false, compared = true } = {}) => {
    mockServer.use(http.post('*/demo/api/admin/login', answer));
    // Set before either request leaves. In the offline row the handler would answer 200, so the
    // expected error shows that the device's state decides, not the server.
    connectivity().set(!offline);
    // Calls the bare client directly, since `postLogin` takes no time-out. The path still comes
    // from `loginPath`, as in the real login.
    const plain = await outcomeOf(() =>
      plainApiRequest({
        method: 'POST',
        baseUrl: AppEndpointStore.currentBaseUrl,
        path: loginPath('demo'),
        json: body,
        deviceId: 'd',
        timeoutMs: TIMEOUT_MS,
      }),
    );
    expect(plain).toEqual(expected);
    if (!compared) return;
    const client = new ApiService(AppEndpointStore.currentBaseUrl, { getDeviceId: () => 'd' });
    // The same path, body and time limit as above, so a differing outcome can only come from the
    // clients.
    const viaClient = await outcomeOf(() =>
      client.post(loginPath('demo'), { data: body, options: { receiveTimeout: TIMEOUT_MS } }),
    );
    // `plain` already equals the expected outcome, so this holds the session client to the same
    // table.
    expect(plain).toEqual(viaClient);
  });
});
