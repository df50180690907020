/*
 * Checks the pure rules behind the offline policy screen: how typed form text becomes a request
 * body, how a saved policy becomes card text and how a failure becomes a message. The card cases
 * start from raw server records and pass through offlineClientPolicy, so they cover the reader's
 * defaults as well.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import {
  INITIAL_POLICY_FORM,
  buildPolicyBody,
  policyFailureText,
  policySubtitleLines,
  policyTitle,
} from './offline_client_policy_rules';
import { offlineClientPolicy } from './offline_client_policy_records';

describe('buildPolicyBody', () => {
  // Only a positive whole number survives, with the spaces around it removed. Other text counts as
  // no user given and raises no error.
  it.each([
    [' 42 ', 42],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['4.5', undefined],
    ['', undefined],
  ])('user id text %j sends target_admin_user_id %j', (userIdText, id) => {
    const body = buildPolicyBody({ ...INITIAL_POLICY_FORM, userIdText });
    expect(body.target_admin_user_id).toBe(id);
    // Reading a missing key and reading a key set to undefined both give undefined, so the in
    // check is what proves the key was left out.
    expect('target_admin_user_id' in body).toBe(id !== undefined);
  });

  it.each([
    ['   ', undefined],
    [' dev-1 ', 'dev-1'],
  ])('device id text %j sends device_id_raw %j', (deviceIdText, raw) => {
    const body = buildPolicyBody({ ...INITIAL_POLICY_FORM, deviceIdText });
    expect(body.device_id_raw).toBe(raw);
    expect('device_id_raw' in body).toBe(raw !== undefined);
  });

  it('untouched switches send cache true and offline entry false, nothing else', () => {
    expect(buildPolicyBody(INITIAL_POLICY_FORM)).toEqual({
      encrypted_local_cache_enabled: true,
      offline_entry_enabled: false,
    });
  });

  it('a full form sends all four keys', () => {
    expect(
      buildPolicyBody({
        userIdText: '7',
        deviceIdText: 'abc',
        encryptedLocalCache: false,
        offlineEntry: true,
      }),
    ).toEqual({
      target_admin_user_id: 7,
      device_id_raw: 'abc',
      encrypted_local_cache_enabled: false,
      offline_entry_enabled: true,
    });
  });
});

describe('saved policy card texts', () => {
  // The last two rows sit on the limit: 12 characters print whole, while 13 are cut to 12 and
  // followed by an ellipsis.
  it.each([
    [{}, 'مستخدم: افتراضي المستأجر — جهاز: كل الأجهزة'],
    [{ target_admin_user_id: 5, device_id_fingerprint: '' }, 'مستخدم: 5 — جهاز: كل الأجهزة'],
    [{ device_id_fingerprint: 'abcdefghijkl' }, 'مستخدم: افتراضي المستأجر — جهاز: abcdefghijkl'],
    [{ device_id_fingerprint: 'abcdefghijklm' }, 'مستخدم: افتراضي المستأجر — جهاز: abcdefghijkl…'],
  ])('title of %j', (policy, title) => {
    expect(policyTitle(offlineClientPolicy(policy))).toBe(title);
  });

  // The text 'true' reads as no, because the reader accepts only the boolean. An empty section
  // list prints as [], unlike a missing one, which prints as ["*"].
  it.each([
    [
      { encrypted_local_cache_enabled: true, offline_entry_enabled: false },
      ['تخزين: نعم — إدخال دون اتصال: لا', 'أقسام: ["*"]'],
    ],
    [
      {
        encrypted_local_cache_enabled: 'true',
        offline_entry_enabled: true,
        offline_allowed_sections: ['accounting', 'hr'],
      },
      ['تخزين: لا — إدخال دون اتصال: نعم', 'أقسام: [accounting, hr]'],
    ],
    [{ offline_allowed_sections: [] }, ['تخزين: لا — إدخال دون اتصال: لا', 'أقسام: []']],
  ])('subtitle of %j', (policy, lines) => {
    expect(policySubtitleLines(offlineClientPolicy(policy))).toEqual(lines);
  });
});

describe('policyFailureText', () => {
  // Builds a 400 answer with the given body. Its English message must not reach the user in the
  // cases below.
  const refused = (data: unknown) =>
    new ApiError({
      kind: 'badResponse',
      message: 'Request failed with status code 400',
      response: { status: 400, data, headers: {} },
    });
  // A body's "error" comes first; a text or null body gets a general refusal text. Failures
  // without a response show their own message.
  it.each([
    [refused({ success: false, error: 'معرّف غير صالح' }), 'معرّف غير صالح'],
    [
      refused('<html>bad gateway</html>'),
      'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.',
    ],
    [refused(null), 'استجابة غير متوقعة من الخادم. أعد المحاولة.'],
    [new ApiError({ kind: 'connectionError', message: 'لا يوجد اتصال' }), 'لا يوجد اتصال'],
    [new TypeError('bad element'), 'bad element'],
  ])('%s reads %s', (e, text) => {
    expect(policyFailureText(e)).toBe(text);
  });
});
