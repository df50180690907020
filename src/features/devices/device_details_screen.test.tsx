/*
 * Mounts the device details screen against a faked HTTP endpoint and checks what a user would see
 * for refusals, malformed answers, a missing device, a full record and a failed refresh. Tests
 * either install their own handler or switch a scenario flag in the shared fake server, then mount
 * and wait for the text or card that marks the load as settled. Assertions on the rest of the page
 * follow that wait, because the load is asynchronous.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { ownerApi, renderOnStack, stubListLayout } from '../../../test/network_screen_harness';
import { DeviceDetailsScreen } from './device_details_screen';

function mount(id: string) {
  renderOnStack(<DeviceDetailsScreen api={ownerApi()} deviceId={id} />);
}

/**
 * Reads the heading at call time, so it must be called after the awaited element has appeared; the
 * title differs between the states with and without a device.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

/**
 * Answers device requests with the given body and returns the array of requested paths. The array
 * is empty at first and fills as requests arrive, so read it after the screen has loaded.
 */
function answer(body: unknown) {
  const paths: string[] = [];
  fakeApi.use(
    http.get('*/demo/api/admin/device-details/*', ({ request }) => {
      paths.push(new URL(request.url).pathname);
      return HttpResponse.json(body as never);
    }),
  );
  return paths;
}

// The cards sit in a windowed list, which needs measured sizes to decide what to render, so list
// layout is stubbed before each test.
beforeEach(() => stubListLayout(4000, 100));
afterEach(() => vi.restoreAllMocks());

describe('DeviceDetailsScreen', () => {
  // These bodies arrive with HTTP status 200, so the failure comes from reading the body. A
  // missing error text, or a list instead of an object, falls back to the general message.
  it.each([
    ['with its error text', { success: false, error: 'ممنوع' }, 'ممنوع'],
    ['without an error text', { success: false }, 'فشل التحميل'],
    ['of another kind than an object', ['x'], 'فشل التحميل'],
  ])('a refused answer %s shows the text and the retry', async (_, body, text) => {
    answer(body);
    mount('AA:BB:CC:00:11:22');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(title()).toBe('تفاصيل الجهاز: AA:BB:CC:00:11:22');
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
  });

  it('an answer of the wrong shape fails as a request does', async () => {
    answer({ success: true, device: 'x' });
    mount('d1');
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر قراءة ردّ الخادم');
  });

  it('a successful answer without a device shows "الجهاز غير موجود"', async () => {
    fakeApi.db.scenario.deviceDetailsNoDevice = true;
    mount('d1');
    expect(await screen.findByText('الجهاز غير موجود')).toBeInTheDocument();
    expect(title()).toBe('تفاصيل الجهاز: d1');
  });

  // The record mixes value types on purpose: a text flag, a numeric phone, an empty name and a
  // null session show how loosely typed fields are turned into text.
  it('sends the identifier URI-component encoded and shows the device and its sessions', async () => {
    const paths = answer({
      success: true,
      device: {
        device_id: 'AA:BB:CC:00:11:22',
        username: 'ali',
        total_bytes: 0,
        is_temporary: 'true',
        has_stable_token: true,
        customer_name: '',
        customer_phone: 0,
      },
      sessions: [
        { username: 'ali', ip_address: '10.0.0.5', session_start: '2026-12-25 10:00', bytes_in: 1000 },
        {
          session_start: '2026-12-24 10:00',
          session_end: '2026-12-24 11:00',
          bytes_in: 1024,
          bytes_out: '5',
        },
        null,
      ],
    });
    mount('AA:BB:CC:00:11:22');
    await screen.findByTestId('device-card');
    // The pathname keeps its escapes: each colon of the identifier must travel as %3A, making it a
    // single encoded path segment.
    expect(paths).toEqual(['/demo/api/admin/device-details/AA%3ABB%3ACC%3A00%3A11%3A22']);
    expect(title()).toBe('تفاصيل: AA:BB:CC:00:11:22');
    const rows = screen.getAllByTestId('device-detail-row').map((r) => r.textContent);
    expect(rows).toHaveLength(11);
    expect(rows).toContain('إجمالي الاستهلاك0');
    // `is_temporary` came as the text 'true' and shows as no, whereas the boolean
    // `has_stable_token` shows as yes. A text is not taken for a flag.
    expect(rows).toContain('مؤقتلا');
    expect(rows).toContain('معرف ثابتنعم');
    expect(rows).toContain('هاتف العميل0');
    // The empty customer name drops its row, while the phone number 0 above keeps one.
    expect(rows.some((r) => r?.startsWith('اسم العميل'))).toBe(false);
    const card = screen.getByTestId('device-sessions-card');
    // The null element counts as a session too, hence 3; its line is made of dashes.
    expect(card).toHaveTextContent('جلسات الجهاز (آخر 3)');
    const lines = within(card).getAllByTestId('device-session-row');
    expect(lines[0]).toHaveTextContent('ali • 10.0.0.5');
    // The first session has no `session_end`, so it reads as still active.
    expect(lines[0]).toHaveTextContent('بداية: 2026-12-25 10:00 — نهاية: نشطة');
    expect(lines[0]).toHaveTextContent('1000');
    // bytes_out as text counts 0 here.
    expect(lines[1]).toHaveTextContent('1.00 ك.ب');
    expect(lines[2]).toHaveTextContent('- • -');
  });

  it('"لا توجد جلسات" without sessions; a failed refresh keeps the device shown', async () => {
    let fail = false;
    // The handler increments this before testing `fail`. The incremented value is at least 1 and
    // therefore truthy, so counting does not affect which answer is chosen.
    let calls = 0;
    fakeApi.use(
      http.get('*/demo/api/admin/device-details/*', () =>
        ++calls && fail
          ? HttpResponse.json({ success: false, error: 'x' }, { status: 500 })
          : HttpResponse.json({ success: true, device: { device_id: 'd1' } }),
      ),
    );
    mount('d1');
    expect(await screen.findByText('لا توجد جلسات')).toBeInTheDocument();
    expect(screen.getByTestId('device-sessions-card')).toHaveTextContent('جلسات الجهاز (آخر 0)');
    fail = true;
    // Climbs from the card to its indexed row, then two parents up to the element that receives
    // the pull gesture. A change in the list's nesting breaks this path.
    const list = screen.getByTestId('device-card').closest('[data-index]')!.parentElement!.parentElement!;
    // A 90-pixel downward drag from the top stands for pull-to-refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 90 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(calls).toBe(2));
    // The second call is counted when the request arrives, before the screen has handled the 500
    // answer. The pause gives a wrongly shown error time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('device-card')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
