/*
 * Renders the asset and shareholder screens against the mocked server and checks what a user sees
 * after loading, failing, retrying, filtering and writing. A test picks the server's answers
 * through fakeApi.db.scenario or mockServer.use, renders a screen with an API service and an
 * optional permission session, and then waits for text or test ids. Edit rights come from the
 * session fixture, which can change while a screen is mounted. The layout stub and the feedback
 * reset run before each test, so list sizes and messages do not depend on the test before.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { NavSessionContext } from '../../../core/navigation/nav_session_context';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import type { AuthProvider } from '../../../core/session';
import { fakeApi, mockServer } from '../../../../test/fake_api';
import { QUEUED_MESSAGE } from '../../../core/data';
import { stubListLayout } from '../../../../test/layout_stub';
import { renderScreen as renderBare } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AssetDetailScreen } from './accounting_asset_detail_screen';
import { AccountingFixedAssetsScreen } from './accounting_fixed_assets_screen';
import { AccountingShareholderDetailScreen } from '../equity/accounting_shareholder_detail_screen';
import { AccountingShareholdersScreen } from '../equity/accounting_shareholders_screen';

/**
 * A screen gets one service and therefore keeps one token across its reloads.
 */
function api(user = 'mona'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/** A session whose permission map a test changes, announcing each change as the real one does. */
function session(permissions: Record<string, unknown> | null, isTenantOwner = false) {
  // A Set registers the same function once however often it subscribes, and the returned function
  // removes just that listener.
  const listeners = new Set<() => void>();
  // Goes up by one with each change, so a subscriber that compares version numbers notices a new
  // permission map.
  let version = 0;
  // One object lives through all changes: change() assigns to auth.permissions instead of building
  // a new session, so a screen that holds the reference reads the current map.
  const auth = {
    permissions,
    isTenantOwner,
    presetPreviewKey: null,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getVersion: () => version,
    // The map and the version are set before the listeners run, so a listener that reads either of
    // them at once gets the new value. Call it inside act when a screen is mounted, because the
    // listeners may update React state.
    change(next: Record<string, unknown> | null) {
      auth.permissions = next;
      version++;
      listeners.forEach((l) => l());
    },
  };
  return auth;
}

/**
 * The navigation session belongs to a tenant owner in every test, whatever the auth argument says.
 * Differences in edit rights between tests therefore come from auth alone, and leaving it out
 * passes null to the wrapper.
 */
function renderScreen(node: ReactNode, auth: AuthProvider | null = null) {
  return renderBare(
    <NavSessionContext.Provider value={fakeSession({ isTenantOwner: true })}>
      {node}
    </NavSessionContext.Provider>,
    auth,
  );
}

/**
 * The fixture has only the members written above, so the cast has to go through unknown. A screen
 * that starts reading another AuthProvider member would get undefined here without a compile
 * error.
 */
const asAuth = (a: ReturnType<typeof session>) => a as unknown as AuthProvider;

/**
 * Holds the undo function of the current layout stub, handed from beforeEach to afterEach.
 */
let restore: () => void;
beforeEach(() => {
  // The test DOM does no real layout, so the list height is supplied. It is large enough for tests
  // that count many rows, such as the 48 schedule lines.
  restore = stubListLayout({ listHeight: 4000 });
  // Without this, a message from an earlier test could satisfy a search by text in the next one.
  resetFeedbackForTests();
});
afterEach(() => restore());

describe('fixed-asset register', () => {
  // The first column goes straight into the scenario: a word selects the shape of a successful
  // answer, a number is the status the request fails with. An empty register and a failed load
  // must show different texts.
  it.each([
    ['no-items', 'لا توجد أصول ثابتة. استخدم «إضافة أصل» أو الاستيراد من النظام المحاسبي.'],
    [500, 'تعذر تحميل الأصول الثابتة'],
  ])('with the answer %j shows %j', async (answer, text) => {
    fakeApi.db.scenario.assetsAnswer = answer;
    renderScreen(<AccountingFixedAssetsScreen api={api()} />, asAuth(session({ accounting_edit: true })));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The header stays usable: the search field and the chips.
    expect(screen.getByLabelText('بحث')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'مستبعد' })).toBeInTheDocument();
  });

  it('retries a failed load and then shows the rows; a filter hiding them all says so', async () => {
    fakeApi.db.scenario.assetsAnswer = 500;
    renderScreen(<AccountingFixedAssetsScreen api={api()} />, asAuth(session({ accounting_edit: true })));
    fireEvent.click(await screen.findByRole('button', { name: 'إعادة المحاولة' }));
    fakeApi.db.scenario.assetsAnswer = null;
    fireEvent.click(await screen.findByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findAllByTestId('asset-card')).toHaveLength(3);
    fakeApi.db.scenario.assetsAnswer = 'no-categories';
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    // Waiting for the category box to disappear also makes sure the refreshed answer has been
    // drawn before the search starts.
    await waitFor(() => expect(screen.queryByRole('combobox')).toBeNull());
    // The spaces around FA-001 must not reach the server: the last recorded request carries
    // search=FA-001.
    fireEvent.change(screen.getByLabelText('بحث'), { target: { value: ' FA-001 ' } });
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(screen.getAllByTestId('asset-card')).toHaveLength(1));
    expect(fakeApi.db.requests.at(-1)?.path).toBe(
      '/demo/api/admin/accounting/assets?limit=100&search=FA-001',
    );
    // Emptying the log here lets the final check show that the status chips filter the loaded rows
    // in memory. Choosing the draft chip hides the single row, choosing the chip for all brings it
    // back, and the log is still empty.
    fakeApi.db.requests.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'مسودة' }));
    expect(screen.getByText('لا أصول تطابق الفلتر الحالي.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    expect(screen.getAllByTestId('asset-card')).toHaveLength(1);
    expect(fakeApi.db.requests).toEqual([]);
  });

  it('a create held by the offline queue shows the queue message, never the success text', async () => {
    // The request succeeds as HTTP but its body says queued, so a screen that looked only at the
    // status would wrongly announce a created asset.
    mockServer.use(
      http.post('*/demo/api/admin/accounting/fixed-assets', () => HttpResponse.json({ queued: true })),
    );
    renderScreen(<AccountingFixedAssetsScreen api={api()} />, asAuth(session({ accounting_edit: true })));
    await screen.findAllByTestId('asset-card');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة أصل' }));
    const dialog = within(await screen.findByTestId('create-asset-dialog'));
    fireEvent.change(dialog.getByLabelText('الكود (فريد)'), { target: { value: 'FA-20' } });
    fireEvent.change(dialog.getByLabelText('اسم الأصل'), { target: { value: 'مولد' } });
    fireEvent.click(dialog.getByRole('button', { name: 'إنشاء' }));
    expect(await screen.findByText(QUEUED_MESSAGE)).toBeInTheDocument();
    // This check has meaning only after the queue message has appeared. Made earlier, it would
    // pass simply because no answer had arrived yet.
    expect(screen.queryByText('تم إنشاء الأصل')).toBeNull();
    // The dialog closes for a queued create too, so the user is not led to submit the same asset
    // again.
    await waitFor(() => expect(screen.queryByTestId('create-asset-dialog')).toBeNull());
  });
});

describe('asset page', () => {
  it('shows the first 48 of 60 lines', async () => {
    // Asset 9 has 60 schedule lines, so the count of 48 below shows a cap and not the end of the
    // data.
    renderScreen(<AssetDetailScreen api={api()} assetId={9} assetName="FA-003" />);
    expect(await screen.findAllByTestId('asset-schedule-line')).toHaveLength(48);
    // No asset account: neither ledger button.
    expect(screen.queryByRole('button', { name: 'كشف حساب الأصل' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'تقارير — كشف حساب الأصل' })).toBeNull();
  });

  it('shows the record without a schedule when its lines fail, and "الأصل غير موجود" without a record', async () => {
    fakeApi.db.scenario.assetLinesAnswer = 500;
    const { unmount } = renderScreen(<AssetDetailScreen api={api()} assetId={9} assetName="" />);
    expect(await screen.findByTestId('asset-data-card')).toHaveTextContent('FA-003');
    expect(screen.queryByTestId('asset-schedule')).toBeNull();
    // The first screen has to go before the second is rendered, otherwise the queries would search
    // both at once.
    unmount();
    // With neither an id nor a name there is nothing to look up, so no record comes back and the
    // edit button must be absent as well.
    renderScreen(<AssetDetailScreen api={api()} assetId={null} assetName="" />);
    expect(await screen.findByText('الأصل غير موجود')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تعديل' })).toBeNull();
  });

  it('keeps the busy flag off after a cancelled confirmation, and clears it after a failure', async () => {
    fakeApi.db.scenario.assetRunAnswer = 409;
    renderScreen(
      <AssetDetailScreen api={api()} assetId={7} assetName="FA-001" />,
      asAuth(session({ accounting_edit: true })),
    );
    const run = await screen.findByRole('button', { name: 'ترحيل الإهلاك المستحق' });
    fireEvent.click(run);
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    // The second attempt clicks the same element, and a click on a disabled button does nothing.
    // The wait therefore proves that cancelling left the button usable.
    await waitFor(() => expect(run).toBeEnabled());
    fireEvent.click(run);
    fireEvent.click(await screen.findByRole('button', { name: 'ترحيل' }));
    // The shown text joins a fixed prefix with the reason for the 409.
    expect(await screen.findByText('فشل: الفترة المحاسبية مقفلة')).toBeInTheDocument();
    // The button is looked up anew instead of through the earlier reference, so the check also
    // holds if the screen has replaced the element after the failure.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ترحيل الإهلاك المستحق' })).toBeEnabled());
  });
});

describe('the accounting edit right on the asset and shareholder screens', () => {
  // The columns are the case name, the permission map, the owner flag and the expected right. In
  // the second row the map names only the dashboard, so the right comes from the owner flag. In
  // the last row reading accounting and editing reports do not add up to editing accounting.
  it.each([
    ['the owner: editing on every section', { sections: ['*'], sectionsEdit: ['*'] }, false, true],
    ['the primary account with a narrow map', { sections: ['dashboard'] }, true, true],
    ['an accounting edit section', { sections: ['accounting'], sectionsEdit: ['accounting'] }, false, true],
    ['accounting only to read', { sections: ['accounting'], sectionsEdit: ['reports'] }, false, false],
  ])('%s', async (_name, permissions, owner, right) => {
    const { unmount } = renderScreen(
      <AccountingFixedAssetsScreen api={api()} />,
      asAuth(session(permissions, owner)),
    );
    await screen.findAllByTestId('asset-card');
    // The register keeps its add button and disables it, while the shareholder page explains the
    // missing right in a note, so the two screens need different checks.
    const add = screen.getByRole('button', { name: 'إضافة أصل' });
    if (right) expect(add).toBeEnabled();
    else expect(add).toBeDisabled();
    unmount();
    renderScreen(
      <AccountingShareholderDetailScreen api={api()} shareholderId={2} />,
      asAuth(session(permissions, owner)),
    );
    await screen.findByTestId('shareholder-hero');
    // The comparison is true when the note is absent, which must be the case exactly when the
    // right exists.
    expect(screen.queryByTestId('shareholder-no-edit-note') === null).toBe(right);
  });
});

describe('shareholders page', () => {
  it('shows write controls only with accounting_edit exactly true, following the session', async () => {
    // The text 'true' is not the boolean true and must not unlock editing, although it is truthy.
    const auth = session({ accounting_edit: 'true' });
    renderScreen(<AccountingShareholdersScreen api={api()} />, asAuth(auth));
    expect(await screen.findAllByTestId('shareholder-card')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'ربط مساهم' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'ربط سريع' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'إجراءات المساهم' })).toBeNull();
    // The change is announced to the mounted page, and act flushes the resulting updates, so the
    // controls can be queried at once without waiting or loading again.
    act(() => auth.change({ accounting_edit: true }));
    expect(screen.getByRole('button', { name: 'ربط مساهم' })).toBeInTheDocument();
    // The candidate without a readable id has no quick link.
    expect(screen.getAllByRole('button', { name: 'ربط سريع' })).toHaveLength(2);
    // The row without a readable id keeps its menu, whose entries do nothing.
    expect(screen.getAllByRole('button', { name: 'إجراءات المساهم' })).toHaveLength(4);
  });

  it('loads without the card profit when it fails, and shows the empty text without rows', async () => {
    fakeApi.db.scenario.cardProfitAnswer = 500;
    fakeApi.db.scenario.shareholdersAnswer = 'empty';
    renderScreen(<AccountingShareholdersScreen api={api()} />);
    // The empty text appears only once loading has ended. The absence checks after it would
    // otherwise pass on a page that is still waiting.
    expect(
      await screen.findByText('لا مساهمين مسجّلين. أضف أطرافاً من نوع مساهم ثم اربطها هنا.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('card-profit')).toBeNull();
    expect(screen.queryByTestId('ownership-pie')).toBeNull();
    // The lost card profit is left out without an alert, since the links themselves did load.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('shareholder detail', () => {
  // A null permission map gives no edit right, so the note appears, while an explicit
  // accounting_edit of true removes it.
  it.each([
    [{ accounting_edit: true }, false],
    [null, true],
  ])('with the permissions %j shows the note: %s', async (permissions, note) => {
    renderScreen(
      <AccountingShareholderDetailScreen api={api()} shareholderId={2} />,
      asAuth(session(permissions)),
    );
    // The amount keeps both decimals, 50000.50, which plain number formatting would shorten to
    // 50000.5.
    expect(await screen.findByTestId('shareholder-hero')).toHaveTextContent('رأس المال: 50000.50');
    expect(screen.getByTestId('shareholder-accounts-card')).toHaveTextContent('—');
    expect(screen.queryByTestId('shareholder-no-edit-note') !== null).toBe(note);
  });

  it('titles a missing row "مساهم" with "لا بيانات", and a failed reload replaces the record', async () => {
    fakeApi.db.scenario.shareholderRowAnswer = 'none';
    renderScreen(<AccountingShareholderDetailScreen api={api()} shareholderId={1} />);
    expect(await screen.findByText('لا بيانات')).toBeInTheDocument();
    expect(screen.getByText('مساهم')).toBeInTheDocument();
    // The same mounted screen is refreshed twice from here on, going from no row to a record and
    // then to an error, so each state has to replace the one before it.
    fakeApi.db.scenario.shareholderRowAnswer = null;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByTestId('shareholder-hero')).toBeInTheDocument();
    fakeApi.db.scenario.shareholderRowAnswer = 500;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByText('تعذر تحميل المساهم')).toBeInTheDocument();
    // The record from the previous load must be gone, or its figures would stand beside the error
    // as if they were current.
    expect(screen.queryByTestId('shareholder-hero')).toBeNull();
  });
});
