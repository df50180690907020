/*
 * Drives the three preset screens as a user would, against the fake API, and judges them by what
 * is shown and by the requests the fake `db` recorded. Each test mounts one screen with a
 * ready-made session inside a small router, then clicks, types or pulls. Failures are arranged
 * through `db.scenario` flags or a replaced handler, set before the load they should affect.
 * Because loads and writes are asynchronous, tests wait for a visible sign first and count
 * requests afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db, fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { AuthProvider } from '../../core/session';
import { fetchPermissionAudit } from './presets_api';
import { TenantPermissionAuditScreen } from './tenant_permission_audit_screen';
import { TenantPermissionPresetsScreen } from './tenant_permission_presets_screen';
import { TenantSavedPresetsScreen } from './tenant_saved_presets_screen';

let restoreLayout: () => void;
// Feedback state is shared between tests, so it is reset first; a snack bar left from an earlier
// test could otherwise satisfy or break a later check. The tall stubbed list height gives windowed
// lists room to draw their rows.
beforeEach(() => {
  resetFeedbackForTests();
  restoreLayout = stubListLayout({ listHeight: 6000 });
});
afterEach(() => restoreLayout());

/**
 * Fills the session's fields directly instead of logging in, so no login request appears among the
 * recorded ones. The default flags allow a preview; passing an empty object makes
 * `canStartPresetPreview` false.
 */
function session(flags: Record<string, unknown> = { preset_preview_sandbox: 'on' }): AuthProvider {
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = 'demo';
  auth.permissions = null;
  auth.appFeatureFlags = flags;
  auth.isLoaded = true;
  return auth;
}

/**
 * The dashboard route holds only a marker, so finding `at-dashboard` proves the navigation without
 * rendering the real page. The session is returned so that a test can change it while the screen
 * is open.
 */
function mount(node: ReactNode, auth = session()) {
  return {
    auth,
    ...renderOnStack(
      <MemoryRouter initialEntries={['/app/settings']}>
        <Routes>
          <Route path="/app/settings" element={node} />
          <Route path="/app/dashboard" element={<div data-testid="at-dashboard" />} />
        </Routes>
      </MemoryRouter>,
      auth,
      auth,
    ),
  };
}

/**
 * The query string is cut off before comparing, and only the end of the path is matched because
 * the tenant slug comes before it. A path with an id after it, such as a delete, therefore does
 * not match the bare list path.
 */
const requests = (path: string, method = 'GET') =>
  db.requests.filter((r) => r.method === method && r.path.split('?')[0].endsWith(path));
const chips = () => screen.getAllByTestId('preset-category-chip');
/**
 * Returns a list rather than one chip, so both "two selected" and "none selected" would show up in
 * a check.
 */
const selectedChips = () =>
  chips()
    .filter((c) => c.dataset.selected === 'true')
    .map((c) => c.textContent);
/**
 * The first paragraph of a card is its title. An empty list gives an empty array, since
 * `queryAllByTestId` does not throw.
 */
const cardTitles = () =>
  within(screen.getByTestId('presets-list'))
    .queryAllByTestId('permission-preset-card')
    .map((c) => c.querySelector('p')?.textContent);

/**
 * Waits, because the text appears only after the action's requests have been answered.
 */
async function snack(text: string) {
  await waitFor(() => expect(screen.getByTestId('tolvex-snackbar')).toHaveTextContent(text));
}

describe('the preset catalogue', () => {
  it('filters by category chips in first-occurrence order; a category gone after a reload selects nothing', async () => {
    mount(<TenantPermissionPresetsScreen api={signedInApi('demo')} />);
    await screen.findByTestId('presets-header-card');
    expect(chips().map((c) => c.textContent)).toEqual([
      'الكل',
      'المالية',
      'الشبكة',
      'الدعم',
      'الإنتاج',
      'الموارد البشرية',
      'الإدارة',
    ]);
    // With no category chosen the filter is null, which is the state the "الكل" chip stands for.
    expect(selectedChips()).toEqual(['الكل']);
    // Every preset under "الكل", the one without a category and the one without a key included.
    await waitFor(() => expect(cardTitles()).toHaveLength(12));
    expect(cardTitles()).toContain('قارئ التقارير');

    fireEvent.click(screen.getByText('الدعم'));
    expect(selectedChips()).toEqual(['الدعم']);
    // The keyless preset is filtered by its category like the others.
    expect(cardTitles()).toEqual(['دعم فني (عرض)', 'قالب بلا مفتاح']);
    // Choosing the selected chip again keeps it.
    fireEvent.click(screen.getByText('الدعم', { selector: '.MuiChip-label' }));
    expect(selectedChips()).toEqual(['الدعم']);

    // Replaces the catalogue only now, after the first load, so the coming reload drops the chosen
    // category while the screen still holds it.
    fakeApi.use(
      http.get('*/:slug/api/admin/permission-presets', () =>
        HttpResponse.json({
          success: true,
          presets: [{ key: 'x', label_ar: 'س', category_label_ar: 'أخرى' }],
        }),
      ),
    );
    // The touch handlers sit two elements above the header card, so the gesture is fired there.
    // Moving from 0 to 150 is far enough to trigger the reload on release.
    const pull = screen.getByTestId('presets-header-card').parentElement!.parentElement!;
    fireEvent.touchStart(pull, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(pull);
    await waitFor(() => expect(chips().map((c) => c.textContent)).toEqual(['الكل', 'أخرى']));
    // The old choice "الدعم" is kept but equals no chip, and the exact-match filter finds no card.
    // Neither falls back to "الكل" by itself; the user has to pick it, as the next step does.
    expect(selectedChips()).toEqual([]);
    expect(cardTitles()).toEqual([]);
    fireEvent.click(screen.getByText('الكل'));
    expect(cardTitles()).toEqual(['س']);
  });

  it('shows the server error with a retry', async () => {
    db.scenario.permissionPresetsFails = true;
    mount(<TenantPermissionPresetsScreen api={signedInApi('demo')} />);
    expect(await screen.findByTestId('presets-error')).toHaveTextContent('تعذّر قراءة القوالب من الخادم');
    // Cleared before the click, so the retry is the first load that can succeed.
    db.scenario.permissionPresetsFails = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByTestId('presets-header-card');
  });

  it('an answer without success true reads "تعذر تحميل القوالب"', async () => {
    // The HTTP status is a success here, so the failure comes from `fetchPermissionPresets`
    // checking the body, not from the client.
    fakeApi.use(
      http.get('*/:slug/api/admin/permission-presets', () => HttpResponse.json({ success: false })),
    );
    mount(<TenantPermissionPresetsScreen api={signedInApi('demo')} />);
    expect(await screen.findByTestId('presets-error')).toHaveTextContent('تعذر تحميل القوالب');
  });

  it('the try button starts the preview and moves to the dashboard; without the switch the sheet has none', async () => {
    const { auth } = mount(<TenantPermissionPresetsScreen api={signedInApi('demo')} />);
    let started: unknown[] = [];
    // Replaces the method on this one session and records its arguments. Returning null reports a
    // started preview, which is what leads to the navigation and the snack bar.
    auth.startPresetPreview = async (...args: unknown[]) => {
      started = args;
      return null;
    };
    fireEvent.click(await screen.findByText('مراقب شبكة'));
    const sheet = await screen.findByTestId('preset-detail-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'تجربة القالب' }));
    await screen.findByTestId('at-dashboard');
    expect(started[0]).toBe('network_observer');
    await snack('بدأت معاينة «مراقب شبكة» — للعرض فقط');
  });

  it('with the switch off the sheet offers no try button; a preset without key tries nothing', async () => {
    const { auth } = mount(<TenantPermissionPresetsScreen api={signedInApi('demo')} />, session({}));
    fireEvent.click(await screen.findByText('مراقب شبكة'));
    const sheet = await screen.findByTestId('preset-detail-sheet');
    expect(within(sheet).queryByRole('button', { name: 'تجربة القالب' })).toBeNull();
    // The way to staff management does not depend on the preview switch, so it remains when the
    // try button is gone.
    expect(within(sheet).getByRole('button', { name: 'تعيين الصلاحيات من إدارة الطاقم' })).toBeVisible();
    expect(auth.canStartPresetPreview).toBe(false);
  });

  it('a preset without key shows its sheet, and its try button sends nothing', async () => {
    mount(<TenantPermissionPresetsScreen api={signedInApi('demo')} />);
    fireEvent.click(await screen.findByText('قالب بلا مفتاح'));
    const sheet = await screen.findByTestId('preset-detail-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'تجربة القالب' }));
    // The closing sheet shows that the click was handled; counting requests before that could pass
    // simply because nothing had happened yet.
    await waitFor(() => expect(screen.queryByTestId('preset-detail-sheet')).toBeNull());
    expect(requests('/api/admin/preset-preview/start', 'POST')).toHaveLength(0);
    expect(screen.queryByTestId('at-dashboard')).toBeNull();
  });

  it('refuses with "معاينة القوالب غير مفعّلة على هذا المستأجر" when it became disallowed meanwhile', async () => {
    const { auth } = mount(<TenantPermissionPresetsScreen api={signedInApi('demo')} />);
    fireEvent.click(await screen.findByText('مراقب شبكة'));
    const sheet = await screen.findByTestId('preset-detail-sheet');
    // Takes the right away while the sheet is open. Its button can still be clicked afterwards, so
    // the refusal comes from `startPreview` reading the session at the moment of the click, not
    // from hiding the button.
    act(() => {
      auth.appFeatureFlags = {};
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'تجربة القالب' }));
    await snack('معاينة القوالب غير مفعّلة على هذا المستأجر');
    expect(requests('/api/admin/preset-preview/start', 'POST')).toHaveLength(0);
  });
});

describe('saved presets', () => {
  async function openDialog() {
    fireEvent.click(screen.getByRole('button', { name: 'حفظ من صلاحياتي الحالية' }));
    return screen.findByTestId('saved-preset-dialog');
  }

  it('saves the rights the server holds now under the trimmed name, then lists it', async () => {
    mount(<TenantSavedPresetsScreen api={signedInApi('demo')} />);
    // Waits for the first load, so the new row seen at the end must come from a later one.
    await screen.findByText('قالب الفرع القديم');
    const dialog = await openDialog();
    // The surrounding spaces are typed on purpose: the posted name must be the trimmed "قالبي".
    fireEvent.change(within(dialog).getByLabelText('اسم القالب'), { target: { value: '  قالبي  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await snack('تم حفظ القالب');
    const posts = requests('/api/admin/tenant/saved-permission-presets', 'POST');
    expect(posts).toHaveLength(1);
    const body = posts[0].body as { name_ar: string; permissions: unknown };
    expect(body.name_ar).toBe('قالبي');
    // Compares with a fresh read of the own record. The mounted session has null permissions, so a
    // preset taken from the session's map could not match.
    expect(body.permissions).toEqual(
      (await (await signedInApi('demo').get<{ user: { permissions: unknown } }>('api/admin/me')).data).user
        .permissions,
    );
    expect(await screen.findByText('قالبي')).toBeVisible();
  });

  it.each([
    ['a name of spaces sends nothing and shows nothing', '   ', {}, null],
    [
      'no permission map in the own record shows "تعذر قراءة صلاحياتك"',
      'x',
      { meUserPatch: { permissions: null } },
      'تعذر قراءة صلاحياتك',
    ],
  ])('%s', async (_title, name, scenario, text) => {
    // Set before mounting, so the own record already lacks its permission map when the save reads
    // it.
    Object.assign(db.scenario, scenario);
    mount(<TenantSavedPresetsScreen api={signedInApi('demo')} />);
    await screen.findByText('قالب الفرع القديم');
    const dialog = await openDialog();
    fireEvent.change(within(dialog).getByLabelText('اسم القالب'), { target: { value: name } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    // When nothing should happen there is no sign to wait for, so a short pause gives an unwanted
    // request or message time to appear.
    if (text) await snack(text);
    else await new Promise((r) => setTimeout(r, 50));
    expect(requests('/api/admin/tenant/saved-permission-presets', 'POST')).toHaveLength(0);
    // A blank name must stop before the own rights are read, so not even that request goes out. In
    // the other case the read does happen and only the post is missing.
    if (!text) {
      expect(screen.queryByTestId('tolvex-snackbar')).toBeNull();
      expect(requests('/api/admin/me')).toHaveLength(0);
    }
  });

  it('deletes at once; the id "p/1" goes as one encoded path segment', async () => {
    mount(<TenantSavedPresetsScreen api={signedInApi('demo')} />);
    // Each row has its own delete button, so the search is narrowed from the name to its row.
    const row = (await screen.findByText('قالب الفرع القديم')).closest('[data-testid="saved-preset-row"]')!;
    fireEvent.click(within(row as HTMLElement).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByText('قالب الفرع القديم')).toBeNull());
    const deletes = db.requests.filter((r) => r.method === 'DELETE');
    // One click and no confirmation step: exactly one delete is sent.
    expect(deletes).toHaveLength(1);
    // The slash in the id is sent as %2F; unencoded, "p/1" would be two path segments.
    expect(deletes[0].path.endsWith('saved-permission-presets/p%2F1')).toBe(true);
    expect(screen.getByText('محاسب الوردية المسائية')).toBeVisible();
  });

  it('a failed list load is silent', async () => {
    db.scenario.savedPresetsFails = true;
    mount(<TenantSavedPresetsScreen api={signedInApi('demo')} />);
    // Waits for the request before checking that the loading view is gone; otherwise its absence
    // could be seen before the load had even begun.
    await waitFor(() => expect(requests('/api/admin/tenant/saved-permission-presets')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('saved-presets-loading')).toBeNull());
    // The fetch fails with an error like the other lists do, but this screen shows neither an
    // alert nor any rows.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryAllByTestId('saved-preset-row')).toHaveLength(0);
  });
});

describe('the permission change log', () => {
  it('asks for 80 rows and titles each "actor ← target", a dash for a missing name', async () => {
    mount(<TenantPermissionAuditScreen api={signedInApi('demo')} />);
    // Only a few drawn rows are required, since a windowed list need not draw all of its items.
    // The full count is therefore taken from the fetch function below.
    await waitFor(() => expect(screen.getAllByTestId('permission-audit-row').length).toBeGreaterThan(3));
    // The fake log holds 90 rows; the limit sent bounds the answer.
    expect(await fetchPermissionAudit(signedInApi('demo'))).toHaveLength(80);
    // The first recorded request is the screen's own, sent before the direct call above, so this
    // checks the limit the screen asked for.
    expect(requests('/api/admin/tenant/permission-audit')[0].path).toContain('limit=80');
    const titles = screen.getAllByTestId('audit-row-title').map((t) => t.textContent);
    expect(titles[0]).toBe('demo ← sara');
    // The third entry of the fake log has neither name, so both sides become a dash.
    expect(titles[2]).toBe('— ← —');
  });

  it('shows the server error in place of the list, without a retry', async () => {
    db.scenario.permissionAuditFails = true;
    mount(<TenantPermissionAuditScreen api={signedInApi('demo')} />);
    expect(await screen.findByTestId('permission-audit-error')).toHaveTextContent('تعذّر قراءة سجل الصلاحيات');
    // The catalogue offers a retry button on failure; this screen shows the text alone.
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });
});
