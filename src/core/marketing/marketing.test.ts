/*
 * Covers the contact note and the promotions client against a mock server. The pure helpers are
 * tested with plain values, and the network calls by swapping in handlers that refuse, fail or
 * give no answer. Both features must turn failure into a value and not a rejection.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { db, mockServer } from '../../../test/fake_api';
import { TEST_BASE_URL } from '../../../test/setup';
import { isMessageLongEnough, marketingFeedbackBody, sendMarketingFeedback } from './marketing_feedback';
import { PlatformPromotionsClient, readPromotionsAnswer } from './platform_promotions_client';

describe('contact note', () => {
  // Length is counted after trimming: ' ab ' has four characters but counts as 2, under the
  // minimum of 3.
  it.each([
    ['ab', false],
    [' ab ', false],
    ['ab ', false],
    ['abc', true],
  ])('message %j long enough: %s', (m, ok) => expect(isMessageLongEnough(m)).toBe(ok));

  // A blank slug adds no key and ' DemoNet ' is trimmed and lowercased. A router test of false
  // must still be sent, as it differs from no test at all.
  it.each([
    [{ sourceKey: 'business_login_advanced', tenantSlug: '  ' }, {}],
    [{ sourceKey: 'business_login_advanced', tenantSlug: ' DemoNet ' }, { tenant_slug: 'demonet' }],
    [{ sourceKey: 'register_tenant', routerTestOk: true }, { router_test_ok: true }],
    [{ sourceKey: 'register_tenant', routerTestOk: false }, { router_test_ok: false }],
  ])('body for %j', (args, extra) => {
    expect(marketingFeedbackBody({ name: ' ', email: '', message: ' hello ' }, args)).toEqual({
      name: null,
      email: null,
      message: 'hello',
      page_url: 'tolvex-business-app',
      screen_key: args.sourceKey,
      ...extra,
    });
  });

  // A 2xx answer counts as sent only with success true. The server's own error text wins when
  // there is one; otherwise the fallback tells a refused note from a failed connection.
  it.each([
    ['ok', () => HttpResponse.json({ success: true }), { ok: true }],
    [
      '2xx refusal',
      () => HttpResponse.json({ success: false, error: 'موقوف' }),
      { ok: false, error: 'موقوف' },
    ],
    ['2xx without success', () => HttpResponse.json({}), { ok: false, error: 'فشل الإرسال' }],
    [
      'status with error',
      () => HttpResponse.json({ error: 'مرفوض' }, { status: 422 }),
      { ok: false, error: 'مرفوض' },
    ],
    [
      'status without error',
      () => new HttpResponse('x', { status: 502 }),
      { ok: false, error: 'فشل الاتصال بالخادم' },
    ],
    ['no answer', () => HttpResponse.error(), { ok: false, error: 'فشل الاتصال بالخادم' }],
  ])('%s', async (_name, answer, outcome) => {
    const seen: { headers: Headers | null } = { headers: null };
    mockServer.use(
      http.post('*/api/public/marketing-feedback', ({ request }) => {
        seen.headers = request.headers;
        return answer();
      }),
    );
    expect(await sendMarketingFeedback({ message: 'abc' })).toEqual(outcome);
    // The note must go out without session, tenant or device headers, whatever the answer is.
    for (const h of ['authorization', 'x-tenant-slug', 'x-device-id'])
      expect(seen.headers?.get(h) ?? null).toBeNull();
  });
});

describe('promotions', () => {
  const item = (patch: Record<string, unknown>) => ({ id: 1, title: 't', body: 'b', ...patch });

  it('reads items in order, skips ones without a numeric id, truncates ids', () => {
    // 3.7 is cut to 3, the text id '2' and the bare 'x' are skipped, and 3 stays ahead of 1
    // because nothing is sorted.
    const items = readPromotionsAnswer({
      success: true,
      items: [item({ id: 3.7, placement: ' app_register_hint ' }), item({ id: '2' }), 'x', item({ id: 1 })],
    });
    expect(items.map((i) => i.id)).toEqual([3, 1]);
    expect(items[0].placement).toBe('app_register_hint');
  });

  // One entry with a non-text title or link empties the whole list, even when a good entry came
  // before it.
  it.each([
    [{ success: true, items: [item({}), item({ title: 5 })] }],
    [{ success: true, items: [item({ cta_url: {} })] }],
    [{ success: false, items: [item({})] }],
    [{ success: true, items: {} }],
    [null],
  ])('gives nothing for %j', (answer) => expect(readPromotionsAnswer(answer)).toEqual([]));

  it('asks for the sign-up placement and never fails', async () => {
    db.scenario.promotions = [item({ id: 9 })];
    expect((await new PlatformPromotionsClient(TEST_BASE_URL).fetchActive()).map((i) => i.id)).toEqual([9]);
    const paths = db.requests.map((r) => r.path);
    expect(paths).toContain('/api/public/platform-promotions?placement=app_register_hint');
    // This handler replaces the working one, so the second fetch meets a network error and must
    // give an empty list.
    mockServer.use(http.get('*/api/public/platform-promotions', () => HttpResponse.error()));
    expect(await new PlatformPromotionsClient(TEST_BASE_URL).fetchActive()).toEqual([]);
  });
});
