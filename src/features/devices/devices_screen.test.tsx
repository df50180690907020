/*
 * Mounts the devices screen on a stack navigator with a mocked server and checks what it shows:
 * tabs, headings, summary figures, cards, search and the step into the details. The requests
 * received are compared too, since paging, trimming and dropped pages show up in the query
 * strings. The `fakeApi.db.scenario` flags are set before mounting, as the first page loads at
 * once. A last table tests the pager arithmetic alone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import {
  ownerApi,
  queriesOf,
  renderOnStack,
  scrollListToEnd,
  stubListLayout,
} from '../../../test/network_screen_harness';
import { DevicesScreen, visibleDevicePages } from './devices_screen';

/**
 * The device cards judge recency against the current time, so the clock is fixed; the samples
 * below lie 23 and 25 hours before it.
 */
const NOW = new Date('2026-12-26T12:00:00Z');

function mount() {
  return renderOnStack(<DevicesScreen api={ownerApi()} />);
}

/**
 * `getByTestId` throws on two matches, so reading the heading also proves that a single device
 * list is mounted.
 */
const heading = () => screen.getByTestId('devices-heading').textContent;
/**
 * The total first, then the number of rows loaded.
 */
const figures = () => screen.getAllByTestId('devices-summary-figure').map((f) => f.textContent);

beforeEach(() => {
  // Only `Date` is faked: real timers must keep running, or `waitFor` and the mocked answers could
  // stall.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  stubListLayout(2000, 100);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DevicesScreen', () => {
  it('pages the registered devices by 30 until the total, never sending temporary_only', async () => {
    mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'المسجلة',
      'المؤقتة',
      'اقتراحات الدمج',
      'مراجعة مشكوك فيها',
    ]);
    await screen.findAllByTestId('device-card');
    expect(heading()).toBe('الأجهزة: مسجلة (100)');
    expect(figures()).toEqual(['100', '30']);
    // Each click adds the next page, and the fourth page brings the last 10 of 100. The offset
    // sent is the number of rows loaded before it: 0, 30, 60, then 90.
    for (const loaded of ['60', '90', '100']) {
      scrollListToEnd(screen.getByTestId('devices-list'));
      fireEvent.click(await screen.findByRole('button', { name: 'تحميل المزيد' }));
      await waitFor(() => expect(figures()).toEqual(['100', loaded]));
    }
    expect(screen.queryByRole('button', { name: 'تحميل المزيد' })).toBeNull();
    expect(
      queriesOf('/api/admin/devices').map((q) => [q.get('limit'), q.get('offset'), q.has('temporary_only')]),
    ).toEqual([
      ['30', '0', false],
      ['30', '30', false],
      ['30', '60', false],
      ['30', '90', false],
    ]);
  });

  it('the temporary tab sends temporary_only on every page; pages leaving the view are dropped', async () => {
    mount();
    await screen.findAllByTestId('device-card');
    fireEvent.click(screen.getByRole('tab', { name: 'المؤقتة' }));
    await waitFor(() => expect(heading()).toBe('الأجهزة: مؤقتة (50)'));
    // Only the shown page is built.
    expect(screen.getAllByTestId('devices-heading')).toHaveLength(1);
    const cards = screen.getAllByTestId('device-card');
    expect(cards.length).toBeGreaterThan(5);
    for (const c of cards) expect(c).toHaveTextContent('مؤقت');
    fireEvent.click(screen.getByRole('tab', { name: 'المسجلة' }));
    await waitFor(() => expect(heading()).toBe('الأجهزة: مسجلة (100)'));
    const qs = queriesOf('/api/admin/devices');
    // The registered tab loads again from its first page when it comes back.
    expect(qs.map((q) => [q.get('offset'), q.get('temporary_only')])).toEqual([
      ['0', null],
      ['0', 'true'],
      ['0', null],
    ]);
  });

  it('without a total shows the rows as the total and no load-more entry', async () => {
    fakeApi.db.scenario.devicesNoTotal = true;
    mount();
    await screen.findAllByTestId('device-card');
    expect(heading()).toBe('الأجهزة: مسجلة');
    // Both figures are 30: the row count stands in for the total, and with no total there is no
    // next offset to load.
    expect(figures()).toEqual(['30', '30']);
    expect(screen.queryByRole('button', { name: 'تحميل المزيد' })).toBeNull();
  });

  it('shows the error view on a failed first page and retries', async () => {
    fakeApi.db.scenario.devicesFailure = true;
    mount();
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر جلب الأجهزة');
    // The flag must go before the retry, which asks the same endpoint again.
    delete fakeApi.db.scenario.devicesFailure;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findAllByTestId('device-card');
  });

  it('searches trimmed and keeps the typed text between openings', async () => {
    mount();
    await screen.findAllByTestId('device-card');
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('بحث في الأجهزة المسجلة');
    // Cancelling keeps this untrimmed draft but applies nothing, which is why the query list at
    // the end holds just two requests.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '  phone-1  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('textbox')).toHaveValue('  phone-1  ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'بحث' }));
    // The first list's heading must give way first; until then the second request may not have
    // been sent.
    await waitFor(() => expect(heading()).not.toBe('الأجهزة: مسجلة (100)'));
    expect(queriesOf('/api/admin/devices').map((q) => q.get('search'))).toEqual([null, 'phone-1']);
  });

  it('draws the cards by the rules and opens the details only for a card with an identifier', async () => {
    // The pair sits on either side of several card rules: the first was seen 23 hours ago, has no
    // sessions and an address equal to its identifier; the second was seen 25 hours ago and has no
    // identifier.
    const devices = [
      {
        device_id: 'AA:BB:CC:00:11:22',
        virtual_mac: 'AA:BB:CC:00:11:22',
        session_count: 0,
        last_seen: '2026-12-25T13:00:00Z',
        is_temporary: true,
      },
      {
        username: 'ali',
        hostname: 'pc',
        virtual_mac: 'V1',
        session_count: 3,
        last_seen: '2026-12-25T11:00:00Z',
      },
    ];
    fakeApi.use(http.get('*/demo/api/admin/devices', () => HttpResponse.json({ devices, total: 2 })));
    const navigator = mount();
    const [mac, noId] = await screen.findAllByTestId('device-card');
    expect(within(mac).getByTestId('RouterOutlinedIcon')).toBeInTheDocument();
    expect(within(mac).getByTestId('HourglassEmptyRoundedIcon')).toBeInTheDocument();
    expect(mac).toHaveTextContent('0 جلسات');
    expect(mac).toHaveTextContent('مؤقت');
    expect(mac).toHaveTextContent('نشط مؤخراً');
    // Splitting into two parts means the identifier occurs once, so the equal address line is left
    // out.
    expect(mac.textContent?.split('AA:BB:CC:00:11:22')).toHaveLength(2);
    expect(within(noId).getByTestId('DevicesOtherOutlinedIcon')).toBeInTheDocument();
    expect(noId).toHaveTextContent('3 جلسات');
    expect(noId).toHaveTextContent('لا نشاط حديث');
    expect(noId).not.toHaveTextContent('مؤقت');
    fireEvent.click(noId);
    expect(navigator.depth).toBe(0);
    fireEvent.click(mac);
    expect(navigator.depth).toBe(1);
    expect(await screen.findByTestId('device-details-screen')).toBeInTheDocument();
  });
});

describe('visibleDevicePages', () => {
  // 0.4 lies between two pages and needs both, while 2.999 is within the 0.001 tolerance of page 3
  // and counts as settled.
  it.each([
    [0, [0]],
    [3, [3]],
    [0.4, [0, 1]],
    [2.999, [3]],
    [1.5, [1, 2]],
  ])('at %s → %j', (p, pages) => expect(visibleDevicePages(p, 4)).toEqual(pages));
});
