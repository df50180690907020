/*
 * Checks the account detail screen through its chips, headings and ledger button, and through what
 * that button puts on the navigation stack. The open helper renders the screen with the values of
 * a posting account, which a test can override, and returns the navigator for inspection. The
 * label function is also tested directly, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenNavigator, ScreenNavigatorContext } from '../../../core/navigation/screen_navigator';
import { ApiService } from '../../../core/network/api_service';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingAccountDetailScreen, rootTypeLabel } from './accounting_account_detail_screen';

/**
 * The headers stay empty because these tests wait for no server answer. The same instance is
 * expected later among the props of the ledger page.
 */
const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo', getAuthHeaders: () => ({}) });

/**
 * The overrides are spread after the defaults and therefore win. A test that passes none gets
 * posting account 1101.
 */
function open(props: Partial<Parameters<typeof AccountingAccountDetailScreen>[0]> = {}) {
  const navigator = new ScreenNavigator();
  renderScreen(
    <ScreenNavigatorContext.Provider value={navigator}>
      <AccountingAccountDetailScreen
        api={api}
        code="1101"
        name="الصندوق الرئيسي"
        rootType="asset"
        accountType="Cash"
        isGroup={false}
        {...props}
      />
    </ScreenNavigatorContext.Provider>,
  );
  return navigator;
}

/**
 * Texts come in document order, so comparing the array checks the order of the chips as well as
 * their content.
 */
const chips = () => screen.getAllByTestId('account-chip').map((c) => c.textContent);

describe('account detail', () => {
  // Case is ignored for known classes, so ASSET and Liability find their labels, while the unknown
  // memo and the empty text come back unchanged.
  it.each([
    ['ASSET', 'أصل'],
    ['Liability', 'التزام'],
    ['equity', 'حقوق ملكية'],
    ['income', 'إيراد'],
    ['expense', 'مصروف'],
    ['memo', 'memo'],
    ['', ''],
  ])('root type %j reads %j', (root, label) => expect(rootTypeLabel(root)).toBe(label));

  it('a posting account opens its ledger statement with its code', () => {
    const navigator = open();
    expect(screen.getByRole('heading', { name: 'الصندوق الرئيسي' })).toBeInTheDocument();
    expect(chips()).toEqual(['أصل', 'Cash']);
    expect(screen.getByText(/رقم الحساب:/)).toHaveTextContent('1101');
    fireEvent.click(screen.getByRole('button', { name: 'كشف حساب' }));
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.stack[0].title).toBe('كشف حساب');
    // The stack entry holds a wrapper element with the page as its child. Reading the child's
    // props checks what was handed over without rendering the ledger page.
    const page = (
      navigator.stack[0].node as ReactElement<{ children: ReactElement<Record<string, unknown>> }>
    ).props.children;
    expect(page.props).toMatchObject({
      screenKey: 'accounting_ledger_statement',
      initialAccountCode: '1101',
      api,
    });
  });

  it('opened by its key alone it draws empty values and still leads on', () => {
    // No navigator is provided either, so the screen must also render on the context's default
    // value.
    renderScreen(<AccountingAccountDetailScreen />);
    // The root class chip is drawn even when its text is empty, whereas an empty account type
    // draws none. That leaves one empty string and not an empty array.
    expect(chips()).toEqual(['']);
    expect(screen.getByRole('button', { name: 'كشف حساب' })).toBeInTheDocument();
  });

  it('a group without a name shows its code, the group chip and no statement button', () => {
    open({ code: '11', name: '', rootType: 'ASSET', accountType: '', isGroup: true });
    // The code stands in the app bar and in place of the missing name.
    expect(screen.getAllByRole('heading', { name: '11' })).toHaveLength(2);
    expect(chips()).toEqual(['أصل', 'مجموعة']);
    expect(screen.queryByRole('button', { name: 'كشف حساب' })).toBeNull();
  });
});
