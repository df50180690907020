/*
 * Pins down the sign-up rules as plain input and output: what counts as a valid login, when a step
 * may be left, and what exactly goes into each request body. The rules are pure functions, so no
 * server or rendering is involved, and the clock and random source are passed in where they
 * matter. Most checks start from one valid set of fields and change a little of it.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationBody,
  applicationFailureText,
  EMPTY_WIZARD_FIELDS,
  filterPrimaryLoginInput,
  isValidPrimaryLogin,
  localSlugVerdict,
  makeClientSessionId,
  registrationEventBody,
  routerPortValue,
  routerTestBody,
  slugFreeMessage,
  validateRouterForSubmit,
  validateStep1,
  validateStep4,
} from './register_tenant_rules';

/**
 * Passes every step check as it stands, so a refusal in a test comes from the field that test
 * overrides. The short phone and email are enough because step 1 only asks for text that is not
 * blank. Port and API user keep their defaults, 8728 and "admin".
 */
const filled = {
  ...EMPTY_WIZARD_FIELDS,
  networkName: 'شبكة',
  fullName: 'خالد',
  phone: '0551',
  email: 'a@b.c',
  primaryLogin: 'ab-cd',
  password: 'abcdefg1',
  confirmation: 'abcdefg1',
  routerHost: 'r.example',
};

// The rule trims and lower-cases before matching, which is why " ABC " passes. "ab--cd" fails
// because each hyphen must be followed by a letter or digit.
describe('primary login rule', () => {
  it.each([
    ['ab', false],
    ['abc', true],
    ['ab-cd', true],
    ['ab--cd', false],
    ['-abc', false],
    ['abc-', false],
    ['a'.repeat(48), true],
    ['a'.repeat(49), false],
    [' ABC ', true],
    ['ab_cd', false],
  ])('%s → %s', (text, ok) => expect(isValidPrimaryLogin(text)).toBe(ok));

  it('drops upper-case letters, blanks and other characters as typed', () => {
    // The filter does not lower-case: "N" and "O" are dropped, not turned into "n" and "o".
    expect(filterPrimaryLoginInput('Net Owner_1-x')).toBe('etwner1-x');
  });

  // Length is tested before format, so "ab" gives no verdict while "ab--", with four characters,
  // is told about its format. The 60-character login is still asked about, although
  // `isValidPrimaryLogin` stops at 48.
  it.each([
    ['ab', { kind: 'none' }],
    ['ab--', { kind: 'invalid', message: 'استخدم حروفاً إنجليزية صغيرة وأرقاماً وشرطة فقط.' }],
    [' NetOwner ', { kind: 'ask', slug: 'netowner' }],
    // The upper limit is not applied while typing.
    ['a'.repeat(60), { kind: 'ask', slug: 'a'.repeat(60) }],
  ])('before asking the server, %s gives %j', (text, verdict) =>
    expect(localSlugVerdict(text)).toEqual(verdict),
  );

  it('the free line links the panel under the base URL without trailing slashes', () => {
    expect(slugFreeMessage('https://t.example///', 'netowner')).toBe(
      'الرمز متاح — رابط لوحتك: https://t.example/netowner/admin',
    );
  });
});

describe('step checks', () => {
  it.each(['networkName', 'fullName', 'phone', 'email'] as const)('step 1 needs %s', (k) => {
    // The unchanged fields are checked first, so the refusal below can only be due to the blanked
    // one. Blanks instead of an empty string show that the value is trimmed.
    expect(validateStep1(filled)).toBe(true);
    expect(validateStep1({ ...filled, [k]: '   ' })).toBe(false);
  });

  // "abcdefg" has seven characters, one too few. The trailing blank in the second refusal counts
  // as a difference, since passwords are compared untrimmed.
  it.each([
    [{}, true],
    [{ password: 'abcdefg', confirmation: 'abcdefg' }, false],
    [{ confirmation: 'abcdefg1 ' }, false],
    [{ primaryLogin: 'a'.repeat(49) }, false],
    // Only length and equality are checked here.
    [{ password: 'abcdefgh', confirmation: 'abcdefgh' }, true],
  ])('step 4 with %j → %s', (patch, ok) => expect(validateStep4({ ...filled, ...patch })).toBe(ok));

  it('sending needs a host and a passed router test', () => {
    expect(validateRouterForSubmit(filled, true)).toBe(true);
    expect(validateRouterForSubmit(filled, false)).toBe(false);
    // The test counts as passed here, so the blank host alone causes the refusal.
    expect(validateRouterForSubmit({ ...filled, routerHost: ' ' }, true)).toBe(false);
  });
});

describe('request bodies', () => {
  it.each([
    ['', 8728],
    [' 8729 ', 8729],
    ['x', 8728],
  ])('port %j → %d', (text, port) => expect(routerPortValue(text)).toBe(port));

  it('the router body trims host and user, defaults the user, keeps the password as typed', () => {
    // An emptied port falls back to 8728 and a blank user to "admin", while the blanks around the
    // password survive because they may belong to it.
    expect(
      routerTestBody({
        ...filled,
        routerHost: ' h ',
        routerPort: '',
        routerApiUser: '  ',
        routerApiPassword: ' p ',
      }),
    ).toEqual({ router_host: 'h', router_port: 8728, router_api_user: 'admin', router_api_password: ' p ' });
  });

  it('the application carries the description twice and the login in lower case, keys in order', () => {
    const body = applicationBody({
      ...filled,
      description: '  notes ',
      primaryLogin: ' AB-CD ',
      password: ' pw ',
    });
    // Comparing the key list checks the order, which `toEqual` on the object itself would ignore.
    // The router keys come last because they are spread in from `routerTestBody`.
    expect(Object.keys(body)).toEqual([
      'registration_kind',
      'business_profile_code',
      'onboarding_metadata',
      'network_name',
      'full_name',
      'phone',
      'email',
      'address',
      'location',
      'description',
      'admin_username',
      'admin_password',
      'admin_password_confirm',
      'router_host',
      'router_port',
      'router_api_user',
      'router_api_password',
    ]);
    expect(body.onboarding_metadata).toEqual({ notes: 'notes', router_setup_status: 'provided_at_signup' });
    expect(body.description).toBe('notes');
    expect(body.admin_username).toBe('ab-cd');
    expect(body.admin_password).toBe(' pw ');
    // An optional field left empty is sent as an empty string, not omitted.
    expect(body.address).toBe('');
  });

  it('an event carries its payload only when the payload has a key, even a null one', () => {
    expect(registrationEventBody('router_test_ok', 's1')).toEqual({
      event_type: 'router_test_ok',
      client_session_id: 's1',
    });
    expect(registrationEventBody('x', 's1', {})).toEqual({ event_type: 'x', client_session_id: 's1' });
    // Keys are counted, not values: `{ reason: null }` has one key and is sent, `{}` has none and
    // is dropped.
    expect(registrationEventBody('slug_check_fail', 's1', { reason: null })).toEqual({
      event_type: 'slug_check_fail',
      client_session_id: 's1',
      payload: { reason: null },
    });
  });

  it('the session id is milliseconds, "r" and a number below 2^30', () => {
    // Just under 1 times 2^30, rounded down, gives 1073741823, the largest suffix possible.
    expect(makeClientSessionId(1700000000123, () => 0.999999999999)).toBe(`1700000000123r${2 ** 30 - 1}`);
    expect(makeClientSessionId(5, () => 0)).toBe('5r0');
  });
});

// An `error` in the body wins over the status. Without one, 400 and 409 have their own lines, and
// everything else, a null status included, gets the general one.
describe('application failure text', () => {
  it.each([
    [409, { error: 'مستخدم' }, 'مستخدم'],
    [409, { success: false }, 'اسم المستخدم أو البريد مُستخدم مسبقاً.'],
    [400, null, 'بيانات غير صالحة. تحقق من الحقول المطلوبة.'],
    [500, 'oops', 'فشل الاتصال أو خطأ في الخادم'],
    [null, null, 'فشل الاتصال أو خطأ في الخادم'],
  ])('status %s with %j', (status, body, text) => expect(applicationFailureText(status, body)).toBe(text));
});
