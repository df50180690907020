/*
 * Renders the mappings screen with a real `ApiService` against an in-memory fake server, and
 * judges it by what appears on screen and by the requests the fake server recorded. Most tests go
 * through `opened()`, which mounts the screen and waits for the first load, then fire events and
 * wait for the outcome. Server behaviour is varied in two ways: flags on `fakeApi.db.scenario`, or
 * a one-off `msw` handler passed to `fakeApi.use`. Whatever shapes the first load has to be set
 * before `opened()`, while a failure meant to hit a later read is set after it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingVlanMappingsScreen } from './accounting_vlan_mappings_screen';

/**
 * Issues a fresh token for the same tenant that the service is built with. The slug 'demo' has to
 * agree in both places, and it is also the first path segment that the request assertions strip
 * off.
 */
function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Only the part before '?' is matched, so a query string can't cause a false hit, yet the returned
 * records keep their full path and body. The match is a plain substring, so '/vlan-mappings/1'
 * would also match a rule with id 12.
 */
const sent = (method: string, part: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.split('?')[0].includes(part));
/**
 * The `queryAll` form gives an empty array while nothing is shown, so it can be polled inside
 * `waitFor`. It is a function so that each use reads the cards currently on screen.
 */
const cards = () => screen.queryAllByTestId('vlan-mapping-card');

/**
 * The count of two is fixed, so a test that replaces the mappings answer must still return two
 * rules or this wait times out.
 */
async function opened() {
  renderScreen(<AccountingVlanMappingsScreen api={api()} />);
  await waitFor(() => expect(cards()).toHaveLength(2));
}

describe('cost-centre mappings screen', () => {
  beforeEach(() => resetFeedbackForTests());

  it('loads the rules, the cost centres and the routers one after the other, then the profit once', async () => {
    await opened();
    const gets = fakeApi.db.requests
      .filter((r) => r.method === 'GET' && r.path.includes('/accounting/'))
      .map((r) => r.path.replace('/demo/api/admin/accounting/', ''));
    // Only the first three are compared, because the profit read starts by itself once the main
    // load has ended and may already be in the list.
    expect(gets.slice(0, 3)).toEqual(['vlan-mappings', 'cost-centers', 'tenant-routers']);
    await waitFor(() => expect(sent('GET', 'um-profit-by-cost-center')).toHaveLength(1));
    expect(sent('GET', 'um-profit-by-cost-center')[0].path).not.toContain('refresh');
    // Removes the invisible Unicode direction isolates (U+2066 to U+2069). `textContent` keeps
    // them, and one in the middle of a title would make the plain-text comparison fail.
    const plain = (el: HTMLElement) => (el.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
    expect(plain(cards()[0])).toContain('VLAN 10 | SSID North-Free');
    // A rule with neither VLAN nor SSID shows a dash for each. Title and subtitle are separate
    // elements that `textContent` joins without a space, hence 'SSID —CC-SOUTH'.
    expect(plain(cards()[1])).toContain('VLAN — | SSID —CC-SOUTH — عام');
  });

  it('a pull on the profit tab asks for refreshed figures; a failed pull keeps the rows shown', async () => {
    await opened();
    fireEvent.click(screen.getByRole('tab', { name: 'ربحية حسب المركز' }));
    const rows = await screen.findAllByTestId('vlan-profit-row');
    // The pull area is looked up on each call, so a second pull acts on the element now on screen.
    // The drag runs from 0 to 150 px, which is enough to trigger the refresh.
    const pull = () => {
      const el = within(screen.getByTestId('vlan-profit-tab')).getByTestId('pull-to-refresh');
      fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 150 }] });
      fireEvent.touchEnd(el);
    };
    // Turns the profit reads into a list of flags in request order, true where refreshed figures
    // were asked for. The first entry belongs to the automatic load, so one pull gives [false,
    // true] and a second adds another true.
    const profitGets = () => sent('GET', 'um-profit-by-cost-center').map((r) => r.path.includes('refresh=1'));
    pull();
    expect(await screen.findByTestId('vlan-profit-loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('vlan-profit-loading')).toBeNull());
    expect(profitGets()).toEqual([false, true]);
    // Set only after the first pull has finished, so there are rows on screen for the failing
    // second pull to preserve.
    fakeApi.db.scenario.cardProfitAnswer = 500;
    pull();
    await waitFor(() => expect(profitGets()).toEqual([false, true, true]));
    await waitFor(() => expect(screen.queryByTestId('vlan-profit-loading')).toBeNull());
    expect(screen.getAllByTestId('vlan-profit-row')).toHaveLength(rows.length);
  });

  it('a failed reload keeps the lists under the error box, and the refresh clears it', async () => {
    await opened();
    // The first load must succeed before this is switched on, otherwise there would be no lists to
    // keep under the error box.
    fakeApi.db.scenario.costCentersFail = true;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByTestId('vlan-mappings-error')).toHaveTextContent('تعذر تحميل مراكز التكلفة');
    expect(cards()).toHaveLength(2);
    fakeApi.db.scenario.costCentersFail = false;
    // The refresh button is disabled while a read runs, so this second click comes only after the
    // error box has been awaited.
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(screen.queryByTestId('vlan-mappings-error')).toBeNull());
  });

  it('a refused rule keeps the editor open with what was typed', async () => {
    fakeApi.db.scenario.vlanMappingWriteRefused = 'update';
    await opened();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'تعديل' }));
    const dialog = screen.getByTestId('vlan-mapping-editor');
    fireEvent.change(within(dialog).getByLabelText('وصف'), { target: { value: 'السوق الجديد' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('لا يمكن تعديل هذه القاعدة')).toBeInTheDocument();
    expect(within(screen.getByTestId('vlan-mapping-editor')).getByLabelText('وصف')).toHaveValue(
      'السوق الجديد',
    );
    // An update sends the whole rule and not just the changed field. Cost centre 7, router 3, VLAN
    // 10 and the SSID come from the rule being edited, and the fields without a value go out as
    // null instead of being left out.
    expect(sent('PATCH', '/vlan-mappings/1')[0].body).toEqual({
      cost_center_id: 7,
      router_id: 3,
      vlan_id: 10,
      ssid_key: 'North-Free',
      description: 'السوق الجديد',
      area_tag: null,
      latitude: null,
      longitude: null,
    });
  });

  // The answer has a success status and `success: true`, so only the `queued` flag tells it apart
  // from a finished save.
  it('a save held by the offline queue shows the queue message, not "تم الحفظ"', async () => {
    fakeApi.use(
      http.patch('*/:slug/api/admin/accounting/vlan-mappings/:id', () =>
        HttpResponse.json({ success: true, queued: true, message: 'محفوظ على الجهاز' }, { status: 202 }),
      ),
    );
    await opened();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'تعديل' }));
    fireEvent.click(within(screen.getByTestId('vlan-mapping-editor')).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('محفوظ على الجهاز')).toBeInTheDocument();
    expect(screen.queryByText('تم الحفظ')).toBeNull();
  });

  it('deletes after "نعم"; a rule without a readable id cannot be deleted', async () => {
    // Installed before `opened()` because the list is read on mount. It holds two items to satisfy
    // that wait: one whose id 'x' is not a number, and one with the usable id 2.
    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/vlan-mappings', () =>
        HttpResponse.json({ success: true, items: [{ id: 'x', vlan_id: 5, cost_center_id: 7 }, { id: 2 }] }),
      ),
    );
    await opened();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'حذف' }));
    expect(screen.queryByTestId('vlan-mapping-delete')).toBeNull();
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'حذف' }));
    fireEvent.click(within(screen.getByTestId('vlan-mapping-delete')).getByRole('button', { name: 'نعم' }));
    await waitFor(() => expect(sent('DELETE', '/vlan-mappings/')).toHaveLength(1));
    // The pattern is anchored at the end, so an id that merely starts with 2 would not pass.
    expect(sent('DELETE', '/vlan-mappings/')[0].path).toMatch(/vlan-mappings\/2$/);
  });

  it('without routers the VLAN fetch stops with its message before any dialog', async () => {
    fakeApi.db.scenario.tenantRoutersEmpty = true;
    await opened();
    fireEvent.click(screen.getByRole('button', { name: 'جلب VLAN من الراوتر' }));
    expect(await screen.findByText('لا راوترات نشطة — أضف راوتراً للمستأجر أولاً')).toBeInTheDocument();
    expect(screen.queryByTestId('vlan-router-pick')).toBeNull();
  });

  // Three fetches run in one mounted screen. Each has to leave the button enabled again, or the
  // next click would do nothing, so the enabled checks also guard the steps that follow.
  it('an interface without a readable VLAN closes the list without opening the editor; an empty list says so', async () => {
    await opened();
    fireEvent.click(screen.getByRole('button', { name: 'جلب VLAN من الراوتر' }));
    fireEvent.click(within(screen.getByTestId('vlan-router-pick')).getByRole('button', { name: 'متابعة' }));
    const list = await screen.findByTestId('vlan-interfaces-dialog');
    fireEvent.click(within(list).getByText('vlan-broken'));
    await waitFor(() => expect(screen.queryByTestId('vlan-interfaces-dialog')).toBeNull());
    expect(screen.queryByTestId('vlan-mapping-editor')).toBeNull();
    expect(screen.getByRole('button', { name: 'جلب VLAN من الراوتر' })).toBeEnabled();

    // Affects only reads made from here on. The same router is picked again, so this also shows
    // that a repeated fetch asks the server anew.
    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/router-vlan-interfaces', () =>
        HttpResponse.json({ success: true, items: [] }),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'جلب VLAN من الراوتر' }));
    fireEvent.click(within(screen.getByTestId('vlan-router-pick')).getByRole('button', { name: 'متابعة' }));
    expect(await screen.findByText('لم تُرجع واجهات VLAN — تحقق من الراوتر أو الصلاحيات')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'جلب VLAN من الراوتر' })).toBeEnabled();

    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/router-vlan-interfaces', () =>
        HttpResponse.json({ success: false, message: 'الراوتر غير متصل' }, { status: 502 }),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'جلب VLAN من الراوتر' }));
    fireEvent.click(within(screen.getByTestId('vlan-router-pick')).getByRole('button', { name: 'متابعة' }));
    // The text comes from the body of the 502 answer, so the server's own message wins over a
    // general one.
    await waitFor(() => expect(screen.getByTestId('tolvex-snackbar')).toHaveTextContent('الراوتر غير متصل'));
    expect(screen.queryByTestId('vlan-interfaces-dialog')).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'جلب VLAN من الراوتر' })).toBeEnabled());
  });

  it('"بدون" sends a null default; the profit tab shows the empty message and a failed load stays silent', async () => {
    fakeApi.db.scenario.cardProfitAnswer = 'empty';
    await opened();
    const north = screen.getAllByTestId('router-default-card')[0];
    // A MUI select opens on mouse down, not on click. Its options are rendered outside the card,
    // which is why the next line searches the whole screen.
    fireEvent.mouseDown(within(north).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'بدون' }));
    expect(await screen.findByText('تم حفظ افتراضي الراوتر')).toBeInTheDocument();
    // Choosing 'بدون' must send an explicit null, which is how a default is cleared.
    expect(sent('PATCH', '/tenant-routers/3/default-cost-center')[0].body).toEqual({
      default_cost_center_id: null,
    });

    fireEvent.click(screen.getByRole('tab', { name: 'ربحية حسب المركز' }));
    expect(
      await screen.findByText('لا بيانات — REFRESH MATERIALIZED VIEW بعد ترحيل المبيعات'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إضافة مابينج' })).toBeNull();
    // The figures were loaded in the background before the tab was opened, so switching to it
    // sends no second read.
    expect(sent('GET', 'um-profit-by-cost-center')).toHaveLength(1);
  });
});
