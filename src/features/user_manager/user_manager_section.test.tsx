import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerScreenLoaders } from '../../core/navigation/lazy_screen';
import { OfflinePolicyStore } from '../../core/offline/offline_policy_store';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { screenLoaderRecord as screenLoaders } from '../../app/screen_table';
import { fakeApi } from '../../../test/fake_api';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { renderScreen } from '../../../test/screen_wrapper';
import { ownerApi, queriesOf, stubListLayout } from '../../../test/network_screen_harness';
import { ProductionUserManagerSection, tenantPrimaryOf } from './user_manager_section';

/** The wizard page, reduced to what the section hands it. */
function FakeWizard({
  umImportRunning,
  onStartUmImport,
}: {
  umImportRunning: boolean;
  onStartUmImport: (body: Record<string, unknown>) => void;
}) {
  return (
    <div data-testid="fake-wizard" data-busy={String(umImportRunning)}>
      <button onClick={() => onStartUmImport({ wizard_cutover: true })}>بدء الجلب</button>
    </div>
  );
}

// The spread comes first so that the wizard's entry below overrides the real one while the other
// screens keep their loaders.
registerScreenLoaders({
  ...screenLoaders,
  // A lazy screen expects a promise of a module with a `default` component, so the fake is wrapped
  // in that shape.
  radius_cutover_wizard: () => Promise.resolve({ default: FakeWizard }),
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The question mark must follow `import-logs` directly, which counts loads of the list and leaves
 * out polls of a single record such as `import-logs/121`.
 */
const listGets = () =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && /import-logs\?/.test(r.path)).length;

beforeEach(async () => {
  resetFeedbackForTests();
  await resetLocalDatabases();
  OfflinePolicyStore.instance.resetForTests();
  stubListLayout(800, 100);
});

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('tenantPrimaryOf', () => {
  // The flag counts only as a JSON true under `user`: the text, the number 1 and a flag at the top
  // level all give false, as does a null reply.
  it.each([
    [{ user: { is_tenant_primary: true } }, true],
    [{ user: { is_tenant_primary: 'true' } }, false],
    [{ user: { is_tenant_primary: 1 } }, false],
    [{ is_tenant_primary: true }, false],
    [null, false],
  ])('%o → %s', (reply, primary) => {
    expect(tenantPrimaryOf(reply)).toBe(primary);
  });
});

describe('the section', () => {
  it('opens on "الإعدادات", builds no other page, and a page shown again starts afresh', async () => {
    renderScreen(<ProductionUserManagerSection api={ownerApi()} />);
    expect(tab('الإعدادات').getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByTestId('um-settings-tab', {}, { timeout: 5000 })).toBeInTheDocument();
    // The logs page loads its list when it is built, so zero requests show that it was not built
    // behind the settings page.
    expect(listGets()).toBe(0);
    fireEvent.click(tab('سجلات التحديث'));
    expect(await screen.findByText('إجمالي السجلات: 120')).toBeTruthy();
    // The server reports 120 records, yet no more than 50 cards may be drawn.
    expect(screen.getAllByTestId('um-import-log-card').length).toBeLessThanOrEqual(50);
    // Tapping the tab already chosen reloads nothing.
    fireEvent.click(tab('سجلات التحديث'));
    fireEvent.click(tab('الإعدادات'));
    fireEvent.click(tab('سجلات التحديث'));
    await screen.findByText('إجمالي السجلات: 120');
    // The first visit loads once, the second tap on the same tab adds nothing, and the return from
    // the settings builds the page again, which makes two.
    expect(listGets()).toBe(2);
    // The primary-account probe belongs to the section and not to a page, so changing tabs does
    // not repeat it.
    expect(fakeApi.db.requests.filter((r) => r.path.endsWith('/api/admin/me'))).toHaveLength(1);
  });

  it.each([
    ['a JSON true', { meUserPatch: { is_tenant_primary: true } }, false],
    ['the text "true"', { meUserPatch: { is_tenant_primary: 'true' } }, true],
    ['a failed probe', { meFails: true }, true],
  ])('the cards hub gets the probe answer: %s', async (_name, scenario, disabled) => {
    // Must precede the render, because the section sends its probe as soon as it mounts.
    Object.assign(fakeApi.db.scenario, scenario);
    renderScreen(<ProductionUserManagerSection api={ownerApi()} />);
    fireEvent.click(tab('المستخدمون والكروت'));
    fireEvent.click(await screen.findByRole('tab', { name: 'كل الكروت' }));
    // The hub is made again when the probe's answer changes its value, so the row is looked up on
    // every try and not kept from before.
    await waitFor(() => {
      const b = within(screen.getAllByTestId('um-card-row')[0]).getByTestId(
        'um-card-renew',
      ) as HTMLButtonElement;
      expect(b.disabled).toBe(disabled);
    });
  });

  it('keeps the chosen sub-tab when the cards page is left and shown again, and loads it anew', async () => {
    renderScreen(<ProductionUserManagerSection api={ownerApi()} />);
    fireEvent.click(tab('المستخدمون والكروت'));
    fireEvent.click(await screen.findByRole('tab', { name: 'نشط' }));
    await screen.findAllByTestId('um-card-row');
    fireEvent.click(tab('الإعدادات'));
    fireEvent.click(tab('المستخدمون والكروت'));
    expect((await screen.findByRole('tab', { name: 'نشط' })).getAttribute('aria-selected')).toBe('true');
    // One query for each visit: the section remembers the chosen sub-tab, but the cards themselves
    // are fetched anew.
    await waitFor(() =>
      expect(
        queriesOf('/production/user-manager/cards?').filter((q) => q.get('state') === 'active'),
      ).toHaveLength(2),
    );
  });
});

describe('the import the wizard starts', () => {
  it('shows its banner above every tab, follows the polls without rebuilding the page, and ends', async () => {
    // With `shouldAdvanceTime` the fake clock also moves with real time, so `findBy` and `waitFor`
    // keep working between the manual jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<ProductionUserManagerSection api={ownerApi()} />);
    fireEvent.click(tab('مرشد التحوّل'));
    fireEvent.click(await screen.findByText('بدء الجلب'));
    const banner = await screen.findByTestId('um-import-banner');
    expect(banner.textContent).toContain('جلب User Manager — ');
    await waitFor(() => expect(screen.getByTestId('fake-wizard')).toHaveAttribute('data-busy', 'true'));
    // The cancel button needs the log id, so its presence means that the start has been answered
    // and the POST is in the request log.
    expect(await screen.findByText('إلغاء')).toBeTruthy();
    const posted = fakeApi.db.requests.find(
      (r) => r.method === 'POST' && r.path.endsWith('/user-manager/import'),
    );
    expect(posted?.body).toEqual({ wizard_cutover: true });

    fireEvent.click(tab('سجلات التحديث'));
    // The new run adds its own record to the 120 that were there.
    await screen.findByText('إجمالي السجلات: 121');
    expect(screen.getByTestId('um-import-banner')).toBeTruthy();
    // Just over one 4 s poll interval, enough for the next poll to bring a percentage.
    await act(() => vi.advanceTimersByTimeAsync(4_100));
    await waitFor(() => expect(screen.getByTestId('um-import-progress-text').textContent).toMatch(/%/));
    // Progress redraws the section, but the page element is reused from its slot; a rebuilt logs
    // page would have loaded its list a second time.
    expect(listGets()).toBe(1);
    // Room for two more polls, within which the run ends and the banner goes.
    await act(() => vi.advanceTimersByTimeAsync(8_100));
    await waitFor(() => expect(screen.queryByTestId('um-import-banner')).toBeNull());
    expect(listGets()).toBe(1);
    fireEvent.click(tab('مرشد التحوّل'));
    // The end of a run clears the wizard's slot, so the page is built with the flag off.
    await waitFor(() => expect(screen.getByTestId('fake-wizard')).toHaveAttribute('data-busy', 'false'));
  });

  it('a failed run ends with its reason in an error snack bar, not as if it had finished', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakeApi.db.scenario.umImportOutcome = 'failed';
    // No poll reports the run as still going, so the failure arrives without moving the clock by
    // hand.
    fakeApi.db.scenario.umImportRunningPolls = 0;
    renderScreen(<ProductionUserManagerSection api={ownerApi()} />);
    fireEvent.click(tab('مرشد التحوّل'));
    fireEvent.click(await screen.findByText('بدء الجلب'));
    await screen.findByTestId('um-import-banner');
    await waitFor(() => expect(screen.queryByTestId('um-import-banner')).toBeNull());
    expect(await screen.findByText('Exception: تعذر قراءة مستخدمي الراوتر')).toBeTruthy();
  });

  // Both starts end in the start's own answer, so no log record is polled: `refused` must show its
  // reason, while `sync` has finished and stays silent.
  it.each([
    ['a refused start', 'refused', 'User Manager غير مهيأ على الراوتر'],
    ['a finished start', 'sync', null],
  ])('%s: the section road shows a refusal, and nothing for a success', async (_name, start, text) => {
    fakeApi.db.scenario.umImportStart = start;
    renderScreen(<ProductionUserManagerSection api={ownerApi()} />);
    fireEvent.click(tab('مرشد التحوّل'));
    fireEvent.click(await screen.findByText('بدء الجلب'));
    await waitFor(() => expect(screen.queryByTestId('um-import-banner')).toBeNull());
    // The banner is also absent before the start takes effect, so the POST is awaited as well
    // before the snack bar is checked.
    await waitFor(() => expect(fakeApi.db.requests.some((r) => r.method === 'POST')).toBe(true));
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('tolvex-snackbar')).toBeNull();
  });

  it('after a cancel, a run started anew keeps its own banner when the earlier run ends', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Holds the ids of the runs whose record now reads as finished; the handler below reads it on
    // each request, so a test can end one run at a chosen moment.
    const release = new Set<string>();
    fakeApi.use(
      http.get('*/:slug/api/admin/production/user-manager/import-logs/:id', ({ params }) =>
        HttpResponse.json({
          success: true,
          item: release.has(String(params.id))
            ? { status: 'success', users_seen: 1 }
            : { status: 'running', detail: { phase: `run-${String(params.id)}` } },
        }),
      ),
    );
    renderScreen(<ProductionUserManagerSection api={ownerApi()} />);
    fireEvent.click(tab('مرشد التحوّل'));
    fireEvent.click(await screen.findByText('بدء الجلب'));
    // The phase text carries the log id, which tells the banner of run 121 from that of run 122.
    await screen.findByText('جلب User Manager — run-121');
    fireEvent.click(screen.getByText('إلغاء'));
    await waitFor(() => expect(screen.queryByTestId('um-import-banner')).toBeNull());
    expect(fakeApi.db.requests.some((r) => r.path.endsWith('/import/121/cancel'))).toBe(true);

    fireEvent.click(await screen.findByText('بدء الجلب'));
    await screen.findByText('جلب User Manager — run-122');
    // The cancelled run finishes only after the new one has started, the case in which a late
    // answer could close the wrong banner.
    release.add('121');
    // Two poll intervals pass, time enough for a leftover poll of run 121 to do harm if it were
    // still followed.
    await act(() => vi.advanceTimersByTimeAsync(8_100));
    expect(screen.getByText('جلب User Manager — run-122')).toBeTruthy();
    release.add('122');
    await act(() => vi.advanceTimersByTimeAsync(4_100));
    await waitFor(() => expect(screen.queryByTestId('um-import-banner')).toBeNull());
  });

  it('a failed cancel changes nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakeApi.db.scenario.umImportCancelFail = true;
    // Fifty running polls at 4 s each outlast the test, so the banner cannot vanish because the
    // run ended by itself.
    fakeApi.db.scenario.umImportRunningPolls = 50;
    renderScreen(<ProductionUserManagerSection api={ownerApi()} />);
    fireEvent.click(tab('مرشد التحوّل'));
    fireEvent.click(await screen.findByText('بدء الجلب'));
    fireEvent.click(await screen.findByText('إلغاء'));
    await waitFor(() => expect(fakeApi.db.requests.some((r) => r.path.endsWith('/cancel'))).toBe(true));
    // The request is logged before its answer is handled; these 100 ms let the failure arrive and
    // stay well short of the next poll.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('um-import-banner')).toBeTruthy();
  });
});
