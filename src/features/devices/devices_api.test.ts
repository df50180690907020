/*
 * Checks what the devices API sends and how it reads the answers, with the network replaced by a
 * mocked handler. The first group tests the pure query and path builders and sends nothing. In the
 * second, `answerAll` sets the answer, an API function runs with the client from `ownerApi`, and
 * the test compares the typed result, the failure text or the recorded requests. Calling
 * `answerAll` again within a test swaps the answer, so its place among the calls matters.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import {
  approveDeviceMergeSuggestion,
  deviceDetailsPath,
  devicesQuery,
  fetchDeviceDetails,
  fetchDeviceMergeSuggestions,
  fetchDevicesPage,
  fetchSuspiciousDevicesReport,
  mergeSuggestionId,
  mergeSuspiciousDevices,
  rejectDeviceMergeSuggestion,
} from './devices_api';
import { sessionsQuery } from '../sessions';
import { ownerApi } from '../../../test/network_screen_harness';

/**
 * One recorded request; `path` includes the query string, and `body` is null for a non-POST
 * request or an empty POST.
 */
interface Seen {
  method: string;
  path: string;
  body: unknown;
}

/** Answers every devices-area request with `body` and records what was sent. */
function answerAll(body: unknown, status = 200): Seen[] {
  // Each call starts its own log, so requests answered by a later handler do not land in an
  // earlier list.
  const seen: Seen[] = [];
  fakeApi.use(
    http.all('*/demo/api/admin/*', async ({ request }) => {
      const url = new URL(request.url);
      // The text is read first because an approval or rejection posts no body, and
      // `JSON.parse('')` would throw.
      const text = request.method === 'POST' ? await request.text() : '';
      seen.push({
        method: request.method,
        path: url.pathname + url.search,
        body: text ? JSON.parse(text) : null,
      });
      return HttpResponse.json(body as never, { status });
    }),
  );
  return seen;
}

describe('query keys', () => {
  // Blank search text drops the key: three spaces trim to nothing, while '  x ' is sent as 'x'.
  // `temporary_only` is the text 'true' or absent, not false.
  it.each([
    [
      { offset: 0, temporaryOnly: false, search: '' },
      { limit: 30, offset: 0 },
    ],
    [
      { offset: 30, temporaryOnly: true, search: '  x ' },
      { limit: 30, offset: 30, temporary_only: 'true', search: 'x' },
    ],
    [
      { offset: 0, temporaryOnly: false, search: '   ' },
      { limit: 30, offset: 0 },
    ],
  ])('devices %j → %j', (q, keys) => expect(devicesQuery(q)).toEqual(keys));

  it('sessions send search only when the trimmed text is not empty', () => {
    expect(sessionsQuery(2, '  ')).toEqual({ page: 2, pageSize: 25 });
    expect(sessionsQuery(1, ' ali ')).toEqual({ page: 1, pageSize: 25, search: 'ali' });
  });

  it('encodes the device identifier as a URI component', () => {
    expect(deviceDetailsPath('AA:BB:CC:00:11:22')).toBe(
      'api/admin/device-details/AA%3ABB%3ACC%3A00%3A11%3A22',
    );
    // An encoded slash keeps the identifier one path segment; left raw, 'a/b ?' would split the
    // path and open a query.
    expect(deviceDetailsPath('a/b ?')).toBe('api/admin/device-details/a%2Fb%20%3F');
  });
});

describe('the devices API', () => {
  it('reads a devices page and fails on a total sent as text', async () => {
    const api = ownerApi();
    // Three elements give one row, as null and 3 are not objects and drop out; the total 12.9 is
    // cut to 12.
    answerAll({ devices: [{ device_id: 'a' }, null, 3], total: 12.9 });
    expect(await fetchDevicesPage(api, { offset: 0, temporaryOnly: false, search: '' })).toEqual({
      devices: [
        { id: 'a', user: '-', host: '', address: '', sessionCount: 0, lastSeen: '', temporary: false },
      ],
      total: 12,
    });
    answerAll({ devices: [], total: '12' });
    await expect(fetchDevicesPage(api, { offset: 0, temporaryOnly: false, search: '' })).rejects.toThrow(
      'تعذّر قراءة ردّ الخادم',
    );
    answerAll({ devices: 'x' });
    await expect(fetchDevicesPage(api, { offset: 0, temporaryOnly: false, search: '' })).rejects.toThrow();
  });

  // Unlike the devices page, a null session is kept as an empty line, so two elements give two
  // lines. `success` is compared strictly: the text 'true' counts as a refusal, and with no
  // `error` beside it the default sentence is used.
  it.each<[string, unknown, unknown]>([
    [
      'success true',
      { success: true, device: { device_id: 'd' }, sessions: [null, { username: 'ali' }] },
      {
        ok: true,
        device: { id: 'd', rows: expect.arrayContaining([{ label: 'معرف الجهاز', value: 'd' }]) },
        sessions: [
          { title: '- • -', subtitle: 'بداية: - — نهاية: نشطة', bytes: 0 },
          { title: 'ali • -', subtitle: 'بداية: - — نهاية: نشطة', bytes: 0 },
        ],
      },
    ],
    ['success true without a device', { success: true }, { ok: true, device: null, sessions: [] }],
    ['success false with error', { success: false, error: 'لا' }, { ok: false, error: 'لا' }],
    ['success "true" as text', { success: 'true', device: {} }, { ok: false, error: 'فشل التحميل' }],
  ])('device details: %s', async (_, body, result) => {
    answerAll(body);
    expect(await fetchDeviceDetails(ownerApi(), 'd')).toEqual(result);
  });

  it('device details of the wrong shape fail', async () => {
    // Here the shape is wrong, so the promise rejects; a well-formed refusal resolves with `ok`
    // false instead.
    answerAll({ success: true, sessions: {} });
    await expect(fetchDeviceDetails(ownerApi(), 'd')).rejects.toThrow('تعذّر قراءة ردّ الخادم');
    answerAll({ success: false, error: 5 });
    await expect(fetchDeviceDetails(ownerApi(), 'd')).rejects.toThrow('تعذّر قراءة ردّ الخادم');
  });

  it('reads pending merge suggestions and approves or rejects by id', async () => {
    const api = ownerApi();
    let seen = answerAll({ suggestions: [{ id: 7.8, reason: 'stable_token' }] });
    const list = await fetchDeviceMergeSuggestions(api);
    expect(seen[0].path).toBe('/demo/api/admin/device-merge-suggestions?status=pending');
    expect(list[0].id).toBe(7);
    // A text id is not converted: '7' gives 0, where the number 7.8 above is truncated to 7.
    expect(mergeSuggestionId({ id: '7' })).toBe(0);

    seen = answerAll({ success: true });
    expect(await approveDeviceMergeSuggestion(api, 7)).toEqual({ queued: false, message: null });
    await rejectDeviceMergeSuggestion(api, 8);
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/demo/api/admin/device-merge-suggestions/7/approve', null],
      ['POST', '/demo/api/admin/device-merge-suggestions/8/reject', null],
    ]);

    // Writes turn a refusal into a rejection: the server's `error` text becomes the message, and
    // the write's own sentence stands in when there is none.
    answerAll({ success: false, error: 'انتهى الاقتراح' });
    await expect(approveDeviceMergeSuggestion(api, 7)).rejects.toThrow('انتهى الاقتراح');
    answerAll({ success: false });
    await expect(rejectDeviceMergeSuggestion(api, 7)).rejects.toThrow('تعذّر رفض الاقتراح');
  });

  it('reads the suspicious report with and without its page query, and merges', async () => {
    const api = ownerApi();
    const seen = answerAll({ report: { suspicious_groups: [], total: 0 } });
    expect(await fetchSuspiciousDevicesReport(api, { offset: 25 })).toEqual({ groups: [], total: 0 });
    await fetchSuspiciousDevicesReport(api, null);
    expect(seen.map((s) => s.path)).toEqual([
      '/demo/api/admin/suspicious-devices/report?min_devices=2&limit=25&offset=25',
      '/demo/api/admin/suspicious-devices/report',
    ]);
    // A queued answer resolves like a done one; `queued` and its message tell the caller that the
    // merge is still waiting.
    const merge = answerAll({ success: true, queued: true, message: 'تم التخزين محلياً' });
    expect(await mergeSuspiciousDevices(api, 'devi_a', ['b', 'c'])).toEqual({
      queued: true,
      message: 'تم التخزين محلياً',
    });
    expect(merge[0].body).toEqual({ canonical_device_id: 'devi_a', duplicate_device_ids: ['b', 'c'] });
  });
});
