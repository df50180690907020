import { fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreenDataClient } from '../core/data';
import { fetchMeRecord, useFreshSessionMe } from '../core/session';
import type { ApiService } from '../core/network/api_service';
import { fakeApi } from '../../test/fake_api';
import { stubListLayout } from '../../test/layout_stub';
import { signedInApi } from '../../test/nav_screen_wrapper';
import { renderScreen } from '../../test/screen_wrapper';
import { AccountingFinanceSettingsScreen } from '../features/accounting/settings/accounting_finance_settings_screen';
import { loadPartyHub } from '../features/parties/parties_api';
import { MeProfileEditSheetBody } from '../features/account/me_profile_edit_sheet';
import { fetchTenantPrimaryAccess } from '../features/accounting/home/accounting_home_api';
import { fetchPortalLinkedEmployee } from '../features/hr/portal/work_portal_api';
import { EMPTY_DIALOG_LISTS, useDialogLists } from '../features/staff/staff_api';

const reads = (tail: string) =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.split('?')[0].endsWith(tail)).length;

/** The client the rendered screens share, as a screen holds it. */
let shared: QueryClient | null = null;
function ClientProbe() {
  shared = useScreenDataClient();
  return null;
}

let restore: () => void;
beforeEach(() => {
  restore = stubListLayout({ listHeight: 4000 });
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 14, 23, 30));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
  shared = null;
});

describe('the default company, read by the finance settings and the party hub under its one key', () => {
  it('is read once for both, and a company save reaches the hub', async () => {
    const api = signedInApi();
    renderScreen(
      <>
        <ClientProbe />
        <AccountingFinanceSettingsScreen api={api} />
      </>,
    );
    await screen.findByRole('button', { name: 'حفظ إعدادات الشركة' });
    expect(reads('/default-company')).toBe(1);

    const hub = await loadPartyHub(shared!, api, '', undefined);
    expect(hub.currency).toBe('SAR');
    expect(reads('/default-company')).toBe(1);

    fireEvent.change(screen.getByLabelText('العملة الأساسية'), { target: { value: 'EUR' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ إعدادات الشركة' }));
    expect(await screen.findByText('تم حفظ إعدادات الشركة')).toBeInTheDocument();
    // The settings read the saved company again; the hub takes that answer without a request.
    await waitFor(() => expect(reads('/default-company')).toBe(2));
    await waitFor(() => expect(screen.getByTestId('finance-company-line')).toHaveTextContent('(EUR)'));
    expect((await loadPartyHub(shared!, api, '', hub)).currency).toBe('EUR');
    expect(reads('/default-company')).toBe(2);
  });

  it('a failed company read gives the hub "YER" and is not kept for the settings', async () => {
    const api = signedInApi();
    fakeApi.db.scenario.defaultCompanyAnswer = 500;
    renderScreen(<ClientProbe />);
    expect((await loadPartyHub(shared!, api, '', undefined)).currency).toBe('YER');
    fakeApi.db.scenario.defaultCompanyAnswer = undefined;
    renderScreen(<AccountingFinanceSettingsScreen api={api} />);
    await waitFor(() => expect(screen.getByTestId('finance-company-line')).toHaveTextContent('(SAR)'));
    expect(reads('/default-company')).toBe(2);
  });
});

/** A screen that shows the user's record under its one key (as the profile tab does). */
function ShownName({ api }: { api: ApiService }) {
  shared = useScreenDataClient();
  const me = useFreshSessionMe((signal) => fetchMeRecord(api, signal));
  return <div data-testid="shown-name">{String(me.data?.full_name ?? '')}</div>;
}

describe('the own record, read by combined loads under its one key', () => {
  it('a load that reads it after the own-profile save sees the save, and what it reads is shown', async () => {
    const api = signedInApi();
    renderScreen(
      <>
        <ShownName api={api} />
        <MeProfileEditSheetBody
          api={api}
          fullName=""
          email=""
          phonePrimary=""
          phoneSecondary=""
          onSaved={() => {}}
        />
      </>,
    );
    await waitFor(() => expect(reads('/admin/me')).toBe(1));
    fireEvent.change(screen.getByLabelText('الاسم الكامل'), { target: { value: 'سالم الجديد' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.getByTestId('shown-name')).toHaveTextContent('سالم الجديد'));

    // Two combined loads at once: one request, and its answer is the record every screen shows.
    const [primary, linked] = await Promise.all([
      fetchTenantPrimaryAccess(shared!, api),
      fetchPortalLinkedEmployee(shared!, api),
    ]);
    expect(typeof primary).toBe('boolean');
    expect(linked === null || typeof linked === 'number').toBe(true);
    expect(reads('/admin/me')).toBe(2);
    const seen = shared!.getQueryData<Record<string, unknown>>(['me']);
    expect(seen?.full_name).toBe('سالم الجديد');
    expect(screen.getByTestId('shown-name')).toHaveTextContent('سالم الجديد');
  });

  it('a record changed on the server and read by a combined load is shown by the screens that show it', async () => {
    const api = signedInApi();
    renderScreen(<ShownName api={api} />);
    await waitFor(() => expect(reads('/admin/me')).toBe(1));
    await api.put('api/admin/me', { full_name: 'اسم من جهاز آخر' });
    expect(screen.getByTestId('shown-name')).not.toHaveTextContent('اسم من جهاز آخر');
    await fetchTenantPrimaryAccess(shared!, api);
    await waitFor(() => expect(screen.getByTestId('shown-name')).toHaveTextContent('اسم من جهاز آخر'));
  });
});

describe("the staff dialogs' lists, each read under its resource's one key", () => {
  it('two screens that refresh them at once send one request per list, and each gets every list', async () => {
    const api = signedInApi();
    const { result } = renderHook(() => [useDialogLists(api), useDialogLists(api)] as const);
    const [a, b] = await Promise.all([
      result.current[0](EMPTY_DIALOG_LISTS),
      result.current[1](EMPTY_DIALOG_LISTS),
    ]);
    expect(a).toEqual(b);
    expect(a.sections.length).toBeGreaterThan(0);
    for (const tail of [
      '/admin/sections',
      '/admin/profiles',
      '/permission-presets',
      '/permission-catalog',
      '/hr/employees',
    ])
      expect([tail, reads(tail)]).toEqual([tail, 1]);
  });
});
