/*
 * Drives the chart screen in the DOM against the fake server, from the first load to a refused
 * delete. Each test renders the screen with its own service, waits until the six top accounts
 * stand in the list, and only then acts, because before that the list holds no lines. Accounts are
 * recognised by the `data-code` on their lines, so order and presence are checked together. The
 * permission tests pass a minimal session object in place of a real one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import type { AuthProvider } from '../../../core/session';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { stubListLayout } from '../../../../test/layout_stub';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingChartOfAccountsScreen } from './accounting_chart_of_accounts_screen';

function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

const session = (permissions: Record<string, unknown>) => ({ permissions }) as unknown as AuthProvider;
/**
 * Codes come in display order. The line for an empty group has no `coa-line` id, so it never
 * shifts the indexes used below.
 */
const codes = () => screen.queryAllByTestId('coa-line').map((l) => l.getAttribute('data-code'));

describe('chart of accounts screen', () => {
  let restore: () => void;
  beforeEach(() => {
    // With the screen's estimated row of 64 pixels and gap of 6, a height of 8000 has room for
    // about 114 lines, so the windowed list need not leave out the ones looked for.
    restore = stubListLayout({ listHeight: 8000 });
  });
  afterEach(() => restore());

  it('shows the top of the tree and expands a group in place', async () => {
    renderScreen(<AccountingChartOfAccountsScreen api={api()} />);
    await waitFor(() => expect(codes()).toEqual(['1', '2', '3', '4', '5', '900']));
    expect(screen.getByText('الكروت')).toBeInTheDocument();
    const assets = screen.getAllByTestId('coa-line')[0];
    fireEvent.click(within(assets).getByRole('button', { expanded: false }));
    expect(codes().slice(0, 3)).toEqual(['1', '11', '12']);
    // Once account 1 is open the lines run 1, 11, 12, so index 2 is account 12, a group without
    // children.
    fireEvent.click(within(screen.getAllByTestId('coa-line')[2]).getByRole('button', { expanded: false }));
    expect(screen.getByText('لا توجد حسابات داخل هذه المجموعة')).toBeInTheDocument();
  });

  it('narrows into indented rows only when the filter is applied', async () => {
    renderScreen(<AccountingChartOfAccountsScreen api={api()} />);
    await waitFor(() => expect(codes()).toHaveLength(6));
    fireEvent.change(screen.getByLabelText('تصفية باسم الحساب'), { target: { value: 'الصندوق' } });
    fireEvent.click(screen.getByRole('button', { name: 'تطبيق التصفية' }));
    // Only 1101 has to match; its ancestors 1, 11 and 111 stay so that the row keeps its place in
    // the hierarchy.
    expect(codes()).toEqual(['1', '11', '111', '1101']);
    fireEvent.change(screen.getByLabelText('تصفية باسم الحساب'), { target: { value: 'لا شيء' } });
    fireEvent.keyDown(screen.getByLabelText('تصفية باسم الحساب'), { key: 'Enter' });
    expect(screen.getByText('لا توجد نتائج تطابق التصفية.')).toBeInTheDocument();
  });

  // Empty permissions leave the write controls in place, while a `sectionsEdit` without accounting
  // removes them even though `sections` names accounting.
  it.each([
    [{}, true],
    [{ sectionsEdit: ['reports'], sections: ['accounting'] }, false],
  ])('permissions %j: add button %s', async (permissions, shown) => {
    renderScreen(<AccountingChartOfAccountsScreen api={api()} />, session(permissions));
    await waitFor(() => expect(codes()).toHaveLength(6));
    expect(screen.queryByRole('button', { name: 'إضافة حساب' }) !== null).toBe(shown);
    expect(screen.queryAllByRole('button', { name: 'إضافة فرعي' }).length > 0).toBe(shown);
  });

  it('follows the session: the write controls go when the permissions change', async () => {
    const listeners = new Set<() => void>();
    let version = 0;
    const auth = {
      permissions: {} as Record<string, unknown>,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      getVersion: () => version,
    };
    renderScreen(<AccountingChartOfAccountsScreen api={api()} />, auth as unknown as AuthProvider);
    await waitFor(() => expect(codes()).toHaveLength(6));
    expect(screen.getByRole('button', { name: 'إضافة حساب' })).toBeInTheDocument();
    // Permissions and version both change before the listeners run: the screen compares version
    // numbers, so a notification with the old number would cause no redraw.
    act(() => {
      auth.permissions = { sectionsEdit: ['reports'] };
      version++;
      listeners.forEach((l) => l());
    });
    expect(screen.queryByRole('button', { name: 'إضافة حساب' })).toBeNull();
    // Index 5 is account 900, a posting account: its buttons are disabled, whereas a group's are
    // left out altogether.
    expect(
      within(screen.getAllByTestId('coa-line')[5]).getByRole('button', { name: 'تعديل' }),
    ).toBeDisabled();
  });

  it('a refused delete says so with the server text and keeps the account', async () => {
    renderScreen(<AccountingChartOfAccountsScreen api={api()} />);
    await waitFor(() => expect(codes()).toHaveLength(6));
    // Account 41 is drawn only after its parent, account 4 at index 3, is opened.
    fireEvent.click(within(screen.getAllByTestId('coa-line')[3]).getByRole('button', { expanded: false }));
    const used = screen.getAllByTestId('coa-line').find((l) => l.getAttribute('data-code') === '41')!;
    fireEvent.click(within(used).getByRole('button', { name: 'حذف' }));
    expect(screen.getByText('هل تريد حذف الحساب 41؟ قد يفشل إن كان مستخدماً في قيود.')).toBeInTheDocument();
    // `getByRole` accepts a single match, so this relies on the rows' delete buttons being hidden
    // from the accessibility tree while the dialog is open.
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('فشل الحذف: لا يمكن حذف حساب مستخدم في قيود')).toBeInTheDocument();
    expect(codes()).toContain('41');
  });
});
