import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backLayersInState } from '../core/navigation/back_layers';
import { ScreenNavigator, ScreenStackView } from '../core/navigation/screen_navigator';
import type { ApiService } from '../core/network/api_service';
import { resetFeedbackForTests } from '../core/widgets/feedback';
import { AccountingFinanceSettingsScreen } from '../features/accounting/settings/accounting_finance_settings_screen';
import { AccountingCustodySettlementScreen } from '../features/accounting/postings/accounting_custody_settlement_screen';
import { AccountingPayrollDraftScreen } from '../features/accounting/postings/accounting_payroll_draft_screen';
import FieldCreateTaskSheetScreen from '../features/field_ops/field_create_task_sheet';
import { PartyMessageTemplatesScreen } from '../features/parties/party_message_templates_screen';
import { PartyLoyaltyAdminScreen } from '../features/parties/party_loyalty_admin_screen';
import { AccountingSupplierLiabilityCorrectionScreen } from '../features/accounting/postings/accounting_supplier_liability_correction_screen';
import { AccountingPrintSettingsScreen } from '../features/print_settings/accounting_print_settings_screen';
import { BusinessProfileScreen } from '../features/profile/business_profile_screen';
import ForgotPasswordScreen from '../features/onboarding/forgot_password_screen';
import FirstLoginChangePasswordScreen from '../features/auth/first_login_change_password_screen';
import JoinByTokenFlowScreen from '../features/onboarding/join_by_token_screen';
import RegisterTenantScreen from '../features/onboarding/register_tenant_screen';
import {
  AccountingInventoryAdjustmentScreen,
  AccountingInventoryTransferScreen,
} from '../features/stock/stock_record_screens';
import { FieldOperationsTeamScreen } from '../features/field_ops/field_operations_team_screen';
import { OfflineClientPolicyScreen } from '../features/offline/offline_client_policy_screen';
import { AuthProvider } from '../core/session';
import {
  AppearanceScope,
  createAppearanceState,
  type AppearanceState,
} from '../core/widgets/appearance_context';
import { stubListLayout } from '../../test/layout_stub';
import { signedInApi } from '../../test/nav_screen_wrapper';
import { renderScreen } from '../../test/screen_wrapper';

const layersShown = () => backLayersInState(window.history.state);
const back = () => act(async () => window.history.back());
const QUESTION = 'تجاهل التعديلات؟';

/** A tenant administrator's session (the rights some pages ask for before they show a form). */
function adminSession(): AuthProvider {
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = 'demo';
  auth.permissions = { tenant_admin: true };
  return auth;
}

/** Pushes the page over a root page; returns the stack. */
async function openOnStack(page: ReactNode, ready: string, auth: AuthProvider | null = null) {
  const navigator = new ScreenNavigator();
  renderScreen(
    <AppearanceScope state={appearance}>
      <ScreenStackView navigator={navigator} root={<span>root</span>} />
    </AppearanceScope>,
    auth,
  );
  act(() => void navigator.push(page));
  await screen.findByLabelText(ready);
  return navigator;
}

interface TypedPage {
  name: string;
  page: (api: ApiService, onResult: (v: unknown) => void) => ReactNode;
  /** The label of the field typed into. */
  field: string;
  text: string;
  /** Saves what was typed; the page then closes without asking. */
  save?: () => void;
  /** The session the page needs, where it needs one. */
  auth?: () => AuthProvider;
}

const PAGES: TypedPage[] = [
  {
    name: 'currency and exchange-rate settings',
    page: (api) => <AccountingFinanceSettingsScreen api={api} />,
    field: 'معرّف مجموعة جاري المساهمين (حقوق ملكية)',
    text: '3100',
    save: () => fireEvent.click(screen.getByRole('button', { name: 'حفظ إعدادات الشركة' })),
  },
  {
    name: 'new field work order',
    page: (api, onResult) => (
      <FieldCreateTaskSheetScreen api={api} interfaceNames={['ether1']} onResult={onResult} />
    ),
    field: 'تفاصيل المهمة',
    text: 'تبديل الموجّه في البرج',
  },
  {
    name: 'distributor custody settlement',
    page: (api) => <AccountingCustodySettlementScreen api={api} />,
    field: 'مرجع الوردية',
    text: 'وردية 12',
  },
  {
    name: 'payroll accrual draft',
    page: (api) => <AccountingPayrollDraftScreen api={api} />,
    field: 'البيان',
    text: 'رواتب ديسمبر',
  },
  {
    name: 'party message templates',
    page: (api) => <PartyMessageTemplatesScreen api={api} />,
    field: 'SMS — رصيد',
    text: 'رصيدك {balance}',
    save: () => fireEvent.click(screen.getByRole('button', { name: 'حفظ' })),
  },
  {
    name: 'identity and print centre (branding)',
    page: (api) => <AccountingPrintSettingsScreen api={api} />,
    field: 'العنوان الرئيسي للمستند',
    text: 'فاتورة',
    save: () => fireEvent.click(screen.getByRole('button', { name: 'حفظ الهوية (محلي + سيرفر)' })),
  },
  {
    name: 'identity and print centre (server texts)',
    page: (api) => <AccountingPrintSettingsScreen api={api} />,
    field: 'نص الرأس (اختياري)',
    text: 'شركة النجمة',
    save: () => fireEvent.click(screen.getByRole('button', { name: 'حفظ على السيرفر' })),
  },
  {
    name: 'supplier liability correction',
    page: (api) => <AccountingSupplierLiabilityCorrectionScreen api={api} />,
    field: 'تاريخ الترحيل (اختياري)',
    text: '2026-03-01',
  },
  {
    name: 'own profile (password change)',
    page: (api) => <BusinessProfileScreen api={api} />,
    field: 'كلمة المرور الحالية',
    text: 'Demo@12345',
  },
  {
    name: 'forgotten password',
    page: () => <ForgotPasswordScreen initialTenantSlug="demo" />,
    field: 'اسم المستخدم أو رقم الهاتف',
    text: 'mona',
  },
  {
    name: 'first sign-in password change',
    page: () => (
      <MemoryRouter>
        <FirstLoginChangePasswordScreen />
      </MemoryRouter>
    ),
    auth: adminSession,
    field: 'كلمة المرور الجديدة',
    text: 'Nw@Passw0rd!',
  },
  {
    name: 'join by token',
    page: () => <JoinByTokenFlowScreen />,
    field: 'الاسم الرباعي',
    text: 'سالم أحمد علي ناصر',
  },
  {
    name: 'new network sign-up',
    page: () => <RegisterTenantScreen />,
    field: 'اسم المنشأة/الشبكة *',
    text: 'شبكة النجمة',
  },
  {
    name: 'stock count adjustment',
    page: (api) => <AccountingInventoryAdjustmentScreen api={api} />,
    field: 'الكمية الفعلية',
    text: '12',
  },
  {
    name: 'stock transfer',
    page: (api) => <AccountingInventoryTransferScreen api={api} />,
    field: 'ملاحظة (اختياري)',
    text: 'نقل إلى الفرع',
  },
  {
    name: 'field team account request',
    page: (api) => <FieldOperationsTeamScreen api={api} />,
    field: 'اسم الدخول',
    text: 'tech1',
  },
  {
    name: 'offline client policy',
    page: (api) => <OfflineClientPolicyScreen api={api} />,
    field: 'معرّف الجهاز الخام (كما يُرسل في X-Device-Id)',
    text: 'dev-42',
    auth: adminSession,
  },
  {
    name: 'loyalty rules',
    page: (api) => <PartyLoyaltyAdminScreen api={api} />,
    field: 'نقاط لكل حزمة مكتملة',
    text: '7',
  },
];

let restore: () => void;
let appearance: AppearanceState;
beforeEach(async () => {
  appearance = await createAppearanceState();
  restore = stubListLayout({ listHeight: 4000 });
  resetFeedbackForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 14, 10, 0));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe.each(PAGES)('the typed page "$name" on a page stack', ({ page, field, text, save, auth }) => {
  it('untouched, it takes no layer and the bar’s back closes it with no question', async () => {
    const navigator = await openOnStack(
      page(signedInApi(), () => undefined),
      field,
      auth?.(),
    );
    expect(layersShown()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(navigator.depth).toBe(0));
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('asks before back drops the typed text; staying keeps it; discarding closes the page', async () => {
    const navigator = await openOnStack(
      page(signedInApi(), () => undefined),
      field,
      auth?.(),
    );
    expect(layersShown()).toBe(0);
    fireEvent.change(screen.getByLabelText(field), { target: { value: text } });
    fireEvent.input(screen.getByLabelText(field));
    await waitFor(() => expect(layersShown()).toBe(1));

    await back();
    expect(await screen.findByText(QUESTION)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('discard-edits-stay'));
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    expect(screen.getByLabelText(field)).toHaveValue(text);
    expect(navigator.depth).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    fireEvent.click(await screen.findByTestId('discard-edits-confirm'));
    await waitFor(() => expect(navigator.depth).toBe(0));
    await waitFor(() => expect(layersShown()).toBe(0));
  });

  it.runIf(save)('once what was typed is saved, the bar’s back closes the page without asking', async () => {
    const navigator = await openOnStack(
      page(signedInApi(), () => undefined),
      field,
      auth?.(),
    );
    fireEvent.change(screen.getByLabelText(field), { target: { value: text } });
    fireEvent.input(screen.getByLabelText(field));
    await waitFor(() => expect(layersShown()).toBe(1));
    save?.();
    await waitFor(() => expect(layersShown()).toBe(0));
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(navigator.depth).toBe(0));
    expect(screen.queryByText(QUESTION)).toBeNull();
  });
});

describe('a created work order', () => {
  it('closes its page with no question and no layer left behind', async () => {
    const navigator = new ScreenNavigator();
    renderScreen(<ScreenStackView navigator={navigator} root={<span>root</span>} />);
    let result: unknown;
    const onResult = (v: unknown) => {
      result = v;
      navigator.pop();
    };
    act(() => void navigator.push(PAGES[1].page(signedInApi(), onResult)));
    const detail = await screen.findByLabelText('تفاصيل المهمة');
    fireEvent.change(detail, { target: { value: 'تبديل الموجّه في البرج' } });
    fireEvent.input(detail);
    await waitFor(() => expect(layersShown()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ المهمة' }));
    await waitFor(() => expect(result).toBe(true));
    await waitFor(() => expect(navigator.depth).toBe(0));
    await waitFor(() => expect(layersShown()).toBe(0));
    expect(screen.queryByText(QUESTION)).toBeNull();
  });
});
