/*
 * Runs the one-time-password client against the fake API and reads back what reached the server
 * and how an answer is judged. Recorded requests are looked up by path in `db.requests`, while the
 * answer cases put their own handler in front of the fake one. The help link is tested apart, as
 * it sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { db, mockServer } from '../../../../test/fake_api';
import { AuthOtpService, whatsAppHelpLink } from './auth_otp_service';

describe('AuthOtpService', () => {
  it('sends the fields in order, the slug trimmed, and no session headers', async () => {
    await new AuthOtpService().requestWhatsAppOtp('+967 770 000 001', 'device_binding', '  demo ');
    const req = db.requests.find((r) => r.path === '/api/public/auth/otp/request')!;
    // Compared as text because key order counts here, which `toEqual` would not notice.
    expect(JSON.stringify(req.body)).toBe(
      JSON.stringify({ phone: '+967 770 000 001', purpose: 'device_binding', tenant_slug: 'demo' }),
    );
    expect(req.headers['x-tenant-slug']).toBeUndefined();
    expect(req.headers['x-device-id']).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['x-tolvex-app-flavor']).toBe('business');
  });

  it('leaves out a blank slug', async () => {
    await new AuthOtpService().verifyWhatsAppOtp('123456', '967', 'device_binding', '   ');
    const req = db.requests.find((r) => r.path === '/api/public/auth/otp/verify')!;
    expect(req.body).toEqual({ phone: '967', purpose: 'device_binding', code: '123456' });
  });

  // Only `success` and `verified` both being true pass; a missing flag or an answer that is no map
  // counts as not verified.
  it.each([
    [{ success: true, verified: true }, true],
    [{ success: true, verified: false }, false],
    [{ success: true }, false],
    [{ verified: true }, false],
    ['ok', false],
  ])('verify answer %j → %s', async (answer, expected) => {
    mockServer.use(http.post('*/api/public/auth/otp/verify', () => HttpResponse.json(answer)));
    expect(await new AuthOtpService().verifyWhatsAppOtp('123456', '1', 'p')).toBe(expected);
  });
});

describe('whatsAppHelpLink', () => {
  // Only leading zeros go: `0 0 12-30` becomes `001230`, then `1230`, while the zero after `967`
  // in the first row stays.
  it.each([
    ['+967 0770 000 001', 'https://wa.me/9670770000001'],
    ['00967770', 'https://wa.me/967770'],
    ['0 0 12-30', 'https://wa.me/1230'],
  ])('%s → %s', (phone, prefix) => {
    const link = whatsAppHelpLink(phone);
    expect(link.startsWith(`${prefix}?text=`)).toBe(true);
    expect(new URL(link).searchParams.get('text')).toBe('أحتاج مساعدة في رمز تحقق تولفكس.');
  });
});
