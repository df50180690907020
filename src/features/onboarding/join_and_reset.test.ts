/*
 * Checks the logic behind joining with a token and resetting a password without rendering any
 * page. Pure helpers are tested with tables of input and expected text: body building, field
 * checks and failure wording. The sending functions run against the mock server, where a scenario
 * or a one-off handler picks the reply. Two shared fixtures, `join` and `reset`, carry deliberate
 * stray spaces, and the cases override just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { db, mockServer } from '../../../test/fake_api';
import { AuthStorage } from '../../core/session';
import { ApiError } from '../../core/network/api_error';
import {
  getOrCreateDeviceId,
  joinBody,
  joinDetailsErrors,
  joinErrorSentence,
  joinFailureText,
  sendJoinRequest,
  type JoinFields,
} from './join_by_token';
import {
  CONFIRM_FIELDS_MISSING,
  CONFIRM_PASSWORD_BAD,
  confirmPasswordReset,
  confirmStageError,
  postResetJson,
  REQUEST_SENT_DEFAULT,
  requestPasswordReset,
  REQUEST_FIELDS_MISSING,
  requestStageError,
  resetApiBase,
  resetConfirmBody,
  resetFailureText,
  resetRequestBody,
  ResetHttpFailure,
  type ResetFields,
} from './password_reset';

/**
 * Padded on purpose: the e-mail is blank but not empty, the address is empty, and the token has
 * line breaks around it as after a paste.
 */
const join: JoinFields = {
  fullName: ' سالم ',
  email: '  ',
  phone: ' 7700 ',
  address: '',
  networkName: ' شبكة ',
  token: '\n tok \n',
};

describe('join with token', () => {
  // Blank optional fields become null instead of an empty string, and both `'  '` and `''` count
  // as blank.
  it('sends trimmed values, a blank e-mail and address as null, and the network name', () => {
    expect(joinBody(join, 'dev-1')).toEqual({
      token: 'tok',
      device_id: 'dev-1',
      full_name: 'سالم',
      phone: '7700',
      email: null,
      address: null,
      network_name: 'شبكة',
    });
  });

  it('requires name, phone and network name only', () => {
    expect(joinDetailsErrors({ ...join, fullName: ' ', phone: '', networkName: ' ' })).toEqual({
      fullName: 'الاسم مطلوب',
      phone: 'رقم الهاتف مطلوب',
      networkName: 'اسم الشبكة مطلوب',
    });
    // The fixture has no usable e-mail or address and still gives no errors, which shows that both
    // are optional.
    expect(joinDetailsErrors(join)).toEqual({});
  });

  // The first row pins the order of the checks: its text has both a token word and `status 400`,
  // and the token sentence must win. The word is matched in upper case and in Arabic too. Texts
  // that match nothing fall to the general sentence, as `boom` does.
  it.each([
    ['Invalid TOKEN status 400', 'عذراً، التوكن المدخل غير صحيح أو منتهٍ الصلاحية.'],
    ['التوكن منتهي', 'عذراً، التوكن المدخل غير صحيح أو منتهٍ الصلاحية.'],
    ['ApiError [connectionError]: Network Error', 'فشل الاتصال. تحقق من الإنترنت وحاول مرة أخرى.'],
    ['SocketException', 'فشل الاتصال. تحقق من الإنترنت وحاول مرة أخرى.'],
    ['request failed', 'فشل الاتصال. تحقق من الإنترنت وحاول مرة أخرى.'],
    ['status 400', 'عذراً، التوكن المدخل غير صحيح أو غير مسموح.'],
    ['status 403', 'عذراً، التوكن المدخل غير صحيح أو غير مسموح.'],
    ['boom', 'حدث خطأ. يرجى المحاولة مرة أخرى.'],
  ])('%s → %s', (text, sentence) => expect(joinErrorSentence(text)).toBe(sentence));

  it('a refusal shows its trimmed error, else the sentence for the failure', () => {
    // Builds a status 400 error with the given body, so the cases differ just in what the server
    // said.
    const refusal = (data: unknown) =>
      new ApiError({
        kind: 'badResponse',
        message: 'Request failed with status code 400',
        response: { status: 400, data, headers: {} },
      });
    expect(joinFailureText(refusal({ error: '  مرفوض  ' }))).toBe('مرفوض');
    // A blank error counts as no error. The fallback must be the status 400 sentence, even though
    // the message starts with "Request failed", words close to those that elsewhere mean a lost
    // connection.
    expect(joinFailureText(refusal({ error: '   ' }))).toBe('عذراً، التوكن المدخل غير صحيح أو غير مسموح.');
    expect(joinFailureText(new ApiError({ kind: 'connectionError', message: 'Network Error' }))).toBe(
      'فشل الاتصال. تحقق من الإنترنت وحاول مرة أخرى.',
    );
  });

  // The clock and the random source are passed in, which makes the new id predictable: time
  // 1700000000000 and 0.5 give `tolvex-1700000000000-499999`. The second half overwrites the
  // stored id and expects it back unchanged, without a new one being made.
  it('keeps a stored device id and stores a new one only when none is stored', async () => {
    expect(
      await getOrCreateDeviceId(
        () => 1700000000000,
        () => 0.5,
      ),
    ).toBe('tolvex-1700000000000-499999');
    expect(await AuthStorage.getDeviceId()).toBe('tolvex-1700000000000-499999');
    await AuthStorage.saveDeviceId('dev-abc-123456');
    expect(await getOrCreateDeviceId()).toBe('dev-abc-123456');
  });

  // Without a mode the token decides the fake server's answer: the demo token is accepted, `tok`
  // is refused. The modes then cover a refusal with no usable error text and a reply that does not
  // report success. In each row the call resolves to an outcome object instead of throwing.
  it.each([
    [{ ...join, token: 'JOIN-DEMO-7Q2X' }, undefined, { ok: true }],
    [join, undefined, { ok: false, error: 'التوكن غير صالح أو منتهي.' }],
    [join, 'refused_plain', { ok: false, error: 'عذراً، التوكن المدخل غير صحيح أو غير مسموح.' }],
    [join, 'not_success', { ok: false, error: 'حدث خطأ غير متوقع. حاول مرة أخرى.' }],
  ])('against the fake server (%#)', async (fields, mode, outcome) => {
    if (mode) db.scenario.joinMode = mode;
    expect(await sendJoinRequest(fields)).toEqual(outcome);
  });
});

/**
 * Both passwords begin with a space that must survive, while the spaces around the slug, username
 * and code must go.
 */
const reset: ResetFields = {
  slug: ' DEMO ',
  username: ' Sara ',
  code: ' 123456 ',
  newPassword: ' pass1234',
  confirmation: ' pass1234',
};

describe('password reset', () => {
  // Spaces can be part of a password, so trimming it would set a different one from what was
  // typed. The confirmation is compared locally and is not in the body.
  it('sends the slug in lower case, the user trimmed with its case, the password as typed', () => {
    expect(resetRequestBody(reset)).toEqual({ tenant_slug: 'demo', username: 'Sara' });
    expect(resetConfirmBody(reset)).toEqual({
      tenant_slug: 'demo',
      username: 'Sara',
      otp_code: '123456',
      new_password: ' pass1234',
    });
  });

  // Each patch replaces one field of the valid fixture; the empty patch proves that the fixture
  // itself passes.
  it.each([
    [{ slug: '  ' }, REQUEST_FIELDS_MISSING],
    [{ username: ' ' }, REQUEST_FIELDS_MISSING],
    [{}, null],
  ])('request stage with %j', (patch, error) =>
    expect(requestStageError({ ...reset, ...patch })).toBe(error),
  );

  // `'12345 '` is six characters as typed but five after trimming, so it counts as missing, while
  // six letters pass because digits are not checked here. A password of seven characters is
  // refused even when both entries match. In the fifth row the entries differ by the leading space
  // alone, which is enough to refuse them.
  it.each([
    [{ code: '12345 ' }, CONFIRM_FIELDS_MISSING],
    [{ code: 'abcdef' }, null],
    [{ slug: '' }, CONFIRM_FIELDS_MISSING],
    [{ newPassword: 'abc1234', confirmation: 'abc1234' }, CONFIRM_PASSWORD_BAD],
    [{ confirmation: 'pass1234' }, CONFIRM_PASSWORD_BAD],
    [{}, null],
  ])('confirm stage with %j', (patch, error) =>
    expect(confirmStageError({ ...reset, ...patch })).toBe(error),
  );

  // Outer spaces go and one trailing slash is dropped, not a whole run of them: `//` leaves `/`.
  it.each([
    ['http://h.example/', 'http://h.example'],
    [' http://h.example ', 'http://h.example'],
    ['http://h.example//', 'http://h.example/'],
  ])('base %j → %j', (base, out) => expect(resetApiBase(base)).toBe(out));

  // The server's own words are used when the body holds an error. A body that is not an object, or
  // no response at all, gives the connection text, and an error of another type gives the general
  // one.
  it.each([
    [new ResetHttpFailure(400, { error: 'رمز خاطئ' }), 'رمز خاطئ'],
    [new ResetHttpFailure(500, 'html'), 'تعذر الاتصال بالخادم.'],
    [new ResetHttpFailure(null, null), 'تعذر الاتصال بالخادم.'],
    [new TypeError('x'), 'حدث خطأ غير متوقع.'],
  ])('failure %#', (e, text) => expect(resetFailureText(e)).toBe(text));

  it('its client sends no session or app headers and fails a refusal with its body', async () => {
    // Holder for what the handler saw. A property keeps its declared type, whereas a plain
    // variable assigned inside the callback would be narrowed to null at the reads below.
    const seen: { headers: Headers | null } = { headers: null };
    mockServer.use(
      http.post('*/api/public/password-reset/request', ({ request }) => {
        seen.headers = request.headers;
        return HttpResponse.json({ success: false, error: 'لا' }, { status: 404 });
      }),
    );
    // The catch turns the rejection into a value to inspect. If the call resolved instead, `err`
    // would be the reply and the instance check would fail.
    const err = await postResetJson('/api/public/password-reset/request', resetRequestBody(reset)).catch(
      (e) => e,
    );
    expect(err).toBeInstanceOf(ResetHttpFailure);
    expect(resetFailureText(err)).toBe('لا');
    // The person resetting a password is not signed in, so the request must carry neither a token
    // nor the app's tenant, device and platform headers.
    for (const h of ['authorization', 'x-tenant-slug', 'x-device-id', 'x-tolvex-platform'])
      expect(seen.headers?.get(h)).toBeNull();
  });

  // Each stage is done only on `success` exactly true; anything else is its failure line.
  it.each<[string, 'request' | 'confirm', number, JsonBodyType, { ok: boolean; text: string }]>([
    [
      'a request answered with its message',
      'request',
      200,
      { success: true, message: 'أرسلنا الرمز' },
      { ok: true, text: 'أرسلنا الرمز' },
    ],
    [
      'a request answered without a message',
      'request',
      200,
      { success: true },
      { ok: true, text: REQUEST_SENT_DEFAULT },
    ],
    [
      'a request answered 2xx without success',
      'request',
      200,
      { error: 'x' },
      { ok: false, text: 'تعذر إكمال الطلب. حاولوا لاحقاً.' },
    ],
    [
      'a request answered with a list',
      'request',
      200,
      [1],
      { ok: false, text: 'تعذر إكمال الطلب. حاولوا لاحقاً.' },
    ],
    [
      'a request refused with a status',
      'request',
      404,
      { error: 'شبكة غير معروفة' },
      { ok: false, text: 'شبكة غير معروفة' },
    ],
    [
      'a confirm answered without a message',
      'confirm',
      200,
      { success: true },
      { ok: true, text: 'تم التحديث' },
    ],
    [
      'a confirm refused with its error',
      'confirm',
      200,
      { success: false, error: 'رمز منتهي' },
      { ok: false, text: 'رمز منتهي' },
    ],
    [
      'a confirm refused without an error',
      'confirm',
      200,
      { success: 'true' },
      { ok: false, text: 'فشل التأكيد.' },
    ],
    [
      'a confirm failing with a server error',
      'confirm',
      500,
      null,
      { ok: false, text: 'تعذر الاتصال بالخادم.' },
    ],
  ])('%s', async (_name, stage, status, body, want) => {
    // A handler added this way is tried before the fake server's own, so the row's body and status
    // are what the client gets. The stage name doubles as the last part of the path.
    mockServer.use(
      http.post(`*/api/public/password-reset/${stage}`, () => HttpResponse.json(body, { status })),
    );
    const send = stage === 'request' ? requestPasswordReset : confirmPasswordReset;
    const got = await send(reset);
    // Refusals by status, such as 404 and 500, also resolve to `ok: false` and do not reject. The
    // string `'true'` is not accepted as success, and a failed confirmation without an error text
    // gets its own default line.
    expect(got).toEqual(want.ok ? { ok: true, message: want.text } : { ok: false, error: want.text });
  });
});
