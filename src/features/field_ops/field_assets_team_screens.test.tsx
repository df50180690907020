/*
 * Renders the distribution-asset pane, the label timeline and the field team screen, and checks
 * their visible text against the requests they sent. The pane and team tests build a session whose
 * permissions and flags decide what is shown, and hand it both to the API client and to the screen
 * wrapper. The fake API answers the calls and records them in `db.requests`; switches on
 * `db.scenario` turn on failures and odd answers, and must be set before the action that should
 * meet them. Request counts prove whether a reload took place.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderScreen } from '../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../test/setup';
import { ApiService } from '../../core/network/api_service';
import { AuthProvider } from '../../core/session';
import { FieldAssetQrTimelineScreen } from './field_asset_qr_timeline_screen';
import { FieldOperationsTeamScreen } from './field_operations_team_screen';
import { OpsDistributionAssetsPane } from './ops_distribution_assets_pane';

/**
 * The pane opens on `ops_distribution_assets_v1`: the first test below passes only the other flag
 * and gets the disabled text.
 */
const BOTH_ON = { ops_distribution_assets_v1: 'on', field_asset_qr_v1: 'on' };

/**
 * Fills the provider's fields directly, with no login step. The token comes from the same fake
 * that answers the requests, so the username here is also the one it was issued for.
 */
function session(
  username: string,
  permissions: Record<string, unknown> | null,
  flags: Record<string, unknown>,
) {
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = username;
  auth.permissions = permissions;
  auth.appFeatureFlags = flags;
  auth.authHeaders = { Authorization: `Bearer ${fakeApi.issueToken(username)}` };
  return auth;
}

/**
 * The headers are read through a closure at the time of asking, so the client follows `auth` if
 * its headers are replaced.
 */
function apiOf(auth: AuthProvider) {
  return new ApiService(TEST_BASE_URL, { tenantSlug: 'demo', getAuthHeaders: () => auth.authHeaders });
}

/**
 * Matches the end of the path after cutting the query string, so the tenant prefix can be left
 * out. `/field-ops/staff-requests` therefore does not count calls to `/staff-requests/attach`.
 */
const seen = (method: string, suffix: string) =>
  db.requests.filter((r) => r.method === method && r.path.split('?')[0].endsWith(suffix));

/**
 * Holds the undo function of the current test's layout stub; the no-op start value keeps it
 * callable before one is installed.
 */
let restoreLayout: () => void = () => undefined;
beforeEach(() => {
  // jsdom computes no layout, so sizes would read as zero; 4000 matches the height of the wrapping
  // divs used below.
  restoreLayout = stubListLayout({ listHeight: 4000 });
  // jsdom draws no canvas: the mark keeps its element and paints nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  restoreLayout();
  vi.restoreAllMocks();
});

/**
 * One `auth` serves both sides, so the requests and the permission checks see the same user.
 */
function renderPane(auth: AuthProvider) {
  renderScreen(
    <div style={{ height: 4000 }}>
      <OpsDistributionAssetsPane api={apiOf(auth)} />
    </div>,
    auth,
  );
}

describe('OpsDistributionAssetsPane', () => {
  it('with the switch off sends no request and shows only its text', async () => {
    renderPane(session('demo', null, { field_asset_qr_v1: 'on' }));
    expect(screen.getByText('أصول التوزيع غير مفعّلة')).toBeInTheDocument();
    // A request that must not happen cannot be awaited, so the test leaves 50 ms in which a stray
    // one would be recorded.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen('GET', '/distribution-assets')).toHaveLength(0);
    expect(screen.queryByText('سويتش أو موزع بين طرفين')).toBeNull();
  });

  it('shows the records only, the owner the form and label buttons, and saves a new asset', async () => {
    renderPane(session('demo', null, BOTH_ON));
    expect(await screen.findByText('سويتش البرج الشمالي')).toBeInTheDocument();
    const rows = screen.getAllByTestId('ops-asset-row');
    expect(rows).toHaveLength(4);
    expect(rows[3]).toHaveTextContent('switch · ether5 · —');
    expect(screen.getAllByRole('button', { name: 'ملصق' })).toHaveLength(4);

    // The padding is deliberate: the posted `display_name` below has none.
    fireEvent.change(screen.getByLabelText('اسم العرض'), { target: { value: ' موزع الحي ' } });
    fireEvent.change(screen.getByLabelText('واجهة طرف'), { target: { value: 'ether7' } });
    // `abc` is no number. The save still goes through, and the expected body has no key for this
    // field.
    fireEvent.change(screen.getByLabelText('معرف أصل آخر'), { target: { value: 'abc' } });
    fireEvent.change(screen.getByLabelText('ملاحظة'), { target: { value: 'عند البرج' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.getAllByTestId('ops-asset-row')).toHaveLength(5));
    // The test never picks a kind, so `switch` is the value the form starts with.
    expect(seen('POST', '/distribution-assets')[0].body).toEqual({
      kind: 'switch',
      display_name: 'موزع الحي',
      endpoint_interface_name: 'ether7',
      notes: 'عند البرج',
    });
    expect(screen.getByLabelText('اسم العرض')).toHaveValue('');
    // One load on mount and one after the save, which is how the fifth row arrives.
    expect(seen('GET', '/distribution-assets')).toHaveLength(2);
  });

  it('a user without the right sees the list without the form and label buttons', async () => {
    // This user has the router section but not the `assign` grant that gives omar the label
    // buttons in the next test.
    renderPane(session('nasser', { sections: ['router'] }, BOTH_ON));
    expect(await screen.findByText('سويتش البرج الشمالي')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ملصق' })).toBeNull();
    expect(screen.queryByTestId('ops-asset-form')).toBeNull();
  });

  it('issues a label and opens it; a MAC payload or a row without id opens nothing; a failure says so', async () => {
    renderPane(session('omar', { grants: { router: { assign: true } } }, BOTH_ON));
    await screen.findByText('سويتش البرج الشمالي');
    // Looks the buttons up again at each click, so no element from an earlier render is reused.
    const label = (i: number) => screen.getAllByRole('button', { name: 'ملصق' })[i];

    fireEvent.click(label(0));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('field-asset-qr')).toHaveAttribute('data-modules', '33');
    expect(dialog).toHaveTextContent('سويتش البرج الشمالي');
    // The row's id travels as text, `'11'`, and the display name doubles as the printed label.
    expect(seen('POST', '/field-ops/asset-qr')[0].body).toEqual({
      subject_type: 'ops_distribution_asset',
      subject_key: '11',
      print_label: 'سويتش البرج الشمالي',
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The row without an id.
    fireEvent.click(label(2));
    await new Promise((r) => setTimeout(r, 50));
    // Still the one request from the first row: a row without an id is stopped before anything is
    // sent.
    expect(seen('POST', '/field-ops/asset-qr')).toHaveLength(1);

    db.scenario.assetQr = 'mac';
    fireEvent.click(label(1));
    // Here the request does go out, so the test waits for it and then 50 ms more for the answer to
    // be handled. Without that pause the two null checks could pass before the answer arrived.
    await waitFor(() => expect(seen('POST', '/field-ops/asset-qr')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('ops-assets-status')).toBeNull();

    db.scenario.assetQr = 'fail';
    fireEvent.click(label(1));
    expect(await screen.findByTestId('ops-assets-status')).toHaveTextContent('تعذر إصدار الملصق');
  });

  it("a failed save keeps the form; a queued one starts it over with the queue's message and sends no reload", async () => {
    renderPane(session('demo', null, BOTH_ON));
    await screen.findByText('سويتش البرج الشمالي');
    // Affects only the save; the list has already loaded by now.
    db.scenario.distributionAssetSaveFails = true;
    fireEvent.change(screen.getByLabelText('اسم العرض'), { target: { value: 'سويتش' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByTestId('ops-assets-status')).toHaveTextContent('تعذر حفظ الأصل');
    expect(screen.getByLabelText('اسم العرض')).toHaveValue('سويتش');

    // Replaces the POST answer, so the failure switch set above no longer decides it. The reply is
    // a success marked `queued`, meaning the record is stored locally and not yet on the server.
    fakeApi.use(
      http.post('*/:slug/api/admin/field-ops/distribution-assets', () =>
        Response.json({
          success: true,
          queued: true,
          message: 'تم التخزين محلياً وسيتم المزامنة عند الاتصال',
        }),
      ),
    );
    // Nothing is retyped: the form still holds the name from the failed attempt.
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toBeInTheDocument();
    expect(screen.getByLabelText('اسم العرض')).toHaveValue('');
    expect(screen.queryByTestId('ops-assets-status')).toBeNull();
    // Only the load on mount. A real save makes this 2, as the earlier test shows.
    expect(seen('GET', '/distribution-assets')).toHaveLength(1);
  });

  it('a failed load shows its text and no rows', async () => {
    // Must precede the render, because the pane loads as soon as it mounts.
    db.scenario.distributionAssetsFails = true;
    renderPane(session('demo', null, BOTH_ON));
    expect(await screen.findByTestId('ops-assets-status')).toHaveTextContent('تعذر تحميل أصول التوزيع');
    expect(screen.queryAllByTestId('ops-asset-row')).toHaveLength(0);
  });
});

describe('FieldAssetQrTimelineScreen', () => {
  it('shows the entries in order, and "لا سجل ظاهر" without a list', () => {
    const { unmount } = renderScreen(
      <div style={{ height: 4000, overflowY: 'auto' }}>
        <FieldAssetQrTimelineScreen
          timeline={{ items: [{ kind: 'issued', label: 'أُصدر' }, 7, { label: 'x' }] }}
        />
      </div>,
    );
    expect(screen.getByText('سجل الملصق')).toBeInTheDocument();
    const rows = screen.getAllByTestId('timeline-row');
    // The bare 7 is dropped because it is not an object, and the entry without a kind shows a
    // dash. `textContent` joins kind and label with no gap.
    expect(rows.map((r) => r.textContent)).toEqual(['issuedأُصدر', '—x']);
    // Removes the first screen so that the next query sees only the second one, whose `items` is a
    // string instead of a list.
    unmount();
    renderScreen(<FieldAssetQrTimelineScreen timeline={{ items: 'issued' }} />);
    expect(screen.getByText('لا سجل ظاهر')).toBeInTheDocument();
  });
});

describe('FieldOperationsTeamScreen', () => {
  // The flags are empty, so this screen appears without either switch from `BOTH_ON`; the grants
  // alone decide what omar can do.
  function renderTeam() {
    const auth = session('omar', { grants: { router: { assign: true, field_staff_manage: true } } }, {});
    renderScreen(
      <div style={{ height: 4000, overflowY: 'auto' }}>
        <FieldOperationsTeamScreen api={apiOf(auth)} />
      </div>,
      auth,
    );
  }

  it('shows the counts, the work rows and a card with five switches per member', async () => {
    renderTeam();
    expect(await screen.findByTestId('field-team-counts')).toHaveTextContent('مهام مفتوحة: 2 · مكتملة: 1');
    expect(screen.getByTestId('field-team-report-counts')).toHaveTextContent(
      'تقارير: 3 · مرفوضة: 1 · تغييرات صلاحية: 2',
    );
    // Each text is a title and an activity run together. The general report reads the same in both
    // halves.
    expect(screen.getAllByTestId('field-team-open').map((r) => r.textContent)).toEqual([
      'ether1-vlan20إصلاح',
      'تقرير عامتقرير عام',
    ]);
    expect(screen.getByTestId('field-team-rejected')).toHaveTextContent('مرفوض من المالك');
    const members = screen.getAllByTestId('field-team-member');
    expect(members).toHaveLength(3);
    // Compared by position, so the order of the switches on the card is part of the check.
    expect(
      within(members[0])
        .getAllByRole('switch')
        .map((s) => (s as HTMLInputElement).checked),
    ).toEqual([true, true, false, true, false]);
    expect(members[1]).toHaveTextContent('salem.f');
    expect(
      within(members[1])
        .getAllByRole('switch')
        .every((s) => !(s as HTMLInputElement).checked),
    ).toBe(true);
  });

  it('switches a right with a PATCH and reloads; a member without id goes to 0; a 403 shows its error', async () => {
    renderTeam();
    const members = await screen.findAllByTestId('field-team-member');
    fireEvent.click(within(members[0]).getByRole('switch', { name: 'التعديل على الواجهات' }));
    // The second GET is the reload after the PATCH. The cards are then looked up again, to read
    // the state the server returned.
    await waitFor(() => expect(seen('GET', '/staff-requests/team')).toHaveLength(2));
    // Only the right that changed is sent, not the member's whole set.
    expect(seen('PATCH', '/members/31/permissions')[0].body).toEqual({ interface_edit: true });
    const again = await screen.findAllByTestId('field-team-member');
    expect(within(again[0]).getByRole('switch', { name: 'التعديل على الواجهات' })).toBeChecked();

    fireEvent.click(within(again[2]).getByRole('switch', { name: 'المهام' }));
    await waitFor(() => expect(seen('PATCH', '/members/0/permissions')).toHaveLength(1));
    expect(seen('PATCH', '/members/0/permissions')[0].body).toEqual({ tasks: false });

    db.scenario.fieldMemberRightDenied = true;
    const third = await screen.findAllByTestId('field-team-member');
    fireEvent.click(within(third[1]).getByRole('switch', { name: 'المهام' }));
    expect(await screen.findByTestId('field-team-error')).toHaveTextContent(
      'لا تملك صلاحية تعديل صلاحيات الفريق الميداني',
    );
    // One load on mount plus one after each of the two accepted changes; the refused change adds
    // none.
    expect(seen('GET', '/staff-requests/team')).toHaveLength(3);
  });

  it('sends a new account and an attach request, keeping the fields; a failure shows its text', async () => {
    renderTeam();
    await screen.findByTestId('field-team-counts');
    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: ' سالم ' } });
    fireEvent.change(screen.getByLabelText('اسم الدخول'), { target: { value: ' salem ' } });
    fireEvent.change(screen.getByLabelText('الهاتف'), { target: { value: '0791' } });
    // Unlike the name and the login, the password is sent exactly as typed, spaces included.
    fireEvent.change(screen.getByLabelText('كلمة المرور'), { target: { value: ' Pass 1 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال للاعتماد' }));
    expect(await screen.findByText('أُرسل الطلب لاعتماد المالك')).toBeInTheDocument();
    expect(seen('POST', '/field-ops/staff-requests')[0].body).toEqual({
      username: 'salem',
      phone_primary: '0791',
      full_name: 'سالم',
      password: ' Pass 1 ',
    });
    // The field keeps its raw text, padding included, even after success; the asset form above
    // empties itself instead.
    expect(screen.getByLabelText('الاسم')).toHaveValue(' سالم ');

    // Text that is no number becomes a null id, and the request is still sent.
    fireEvent.change(screen.getByLabelText('معرّف الحساب'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'طلب الربط' }));
    expect(await screen.findByText('أُرسل طلب الربط لاعتماد المالك')).toBeInTheDocument();
    expect(seen('POST', '/staff-requests/attach')[0].body).toEqual({ target_admin_user_id: null });
    // Neither request reloads the team, since both await the owner's approval.
    expect(seen('GET', '/staff-requests/team')).toHaveLength(1);

    db.scenario.fieldStaffRequestFails = true;
    fireEvent.click(screen.getByRole('button', { name: 'طلب الربط' }));
    expect(await screen.findByTestId('field-team-error')).toHaveTextContent('تعذر إرسال الطلب');
  });

  it('an empty overview shows the forms and zero counts; a failed one its error', async () => {
    db.scenario.fieldTeamEmpty = true;
    renderTeam();
    expect(await screen.findByTestId('field-team-counts')).toHaveTextContent('مهام مفتوحة: 0 · مكتملة: 0');
    expect(screen.queryAllByTestId('field-team-member')).toHaveLength(0);
    // The account form does not depend on there being any members.
    expect(screen.getByRole('button', { name: 'إرسال للاعتماد' })).toBeInTheDocument();
  });

  it('a failed overview shows the server text', async () => {
    db.scenario.fieldTeamFails = true;
    renderTeam();
    // A failed load uses the same error element as a refused switch or a failed request.
    expect(await screen.findByTestId('field-team-error')).toHaveTextContent('تعذر تحميل فريق التشغيل');
  });
});
