import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { fakeApi } from '../../../test/fake_api';
import { TEST_BASE_URL } from '../../../test/setup';
import { renderOnStack } from '../../../test/network_screen_harness';
import ProfilesManagementScreen from './profiles_management_screen';

function ownerApi(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

const profileWrites = () =>
  fakeApi.db.requests.filter((r) => r.method !== 'GET' && r.path.includes('/api/admin/profiles'));

function rowOf(title: string): HTMLElement {
  const row = screen.getAllByTestId('profile-row').find((r) => r.textContent?.includes(title));
  if (!row) throw new Error(`no row ${title}`);
  return row;
}

async function openScreen() {
  renderOnStack(<ProfilesManagementScreen api={ownerApi()} />);
  await screen.findAllByTestId('profile-row');
}

async function openPermissions(title: string) {
  fireEvent.click(within(rowOf(title)).getByRole('button', { name: 'تعديل صلاحيات الأقسام للبروفايل' }));
  return screen.findByTestId('profile-permissions-dialog');
}

function levelOf(dialog: HTMLElement, section: string): string {
  return within(dialog).getByRole('combobox', { name: section }).textContent ?? '';
}

describe('permission profiles', () => {
  it('a profile without id has permissions and delete disabled and its edit does nothing', async () => {
    await openScreen();
    const row = rowOf('دور قديم بلا معرّف');
    expect(within(row).getByRole('button', { name: 'حذف' })).toBeDisabled();
    expect(within(row).getByRole('button', { name: 'تعديل صلاحيات الأقسام للبروفايل' })).toBeDisabled();
    fireEvent.click(within(row).getByRole('button', { name: 'تعديل' }));
    expect(screen.queryByTestId('profile-edit-dialog')).toBeNull();
  });

  it('adds a profile only with a key and a title; an empty description goes as null', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة بروفايل' }));
    const dialog = await screen.findByTestId('profile-add-dialog');
    fireEvent.change(within(dialog).getByLabelText('المفتاح (profile_key)'), { target: { value: 'store' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(profileWrites()).toHaveLength(0);
    fireEvent.change(within(dialog).getByLabelText('العنوان بالعربية'), { target: { value: ' أمين مخزن ' } });
    fireEvent.click(within(dialog).getByLabelText('إدارة الموظفين'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('تمت إضافة البروفايل')).toBeInTheDocument();
    expect(profileWrites().map((r) => [r.method, r.body])).toEqual([
      [
        'POST',
        {
          profile_key: 'store',
          label_ar: 'أمين مخزن',
          description: null,
          can_manage_users: false,
          can_manage_employees: true,
        },
      ],
    ]);
    expect(await screen.findByText('أمين مخزن')).toBeInTheDocument();
  });

  it('a rename sends the description and flags as loaded', async () => {
    await openScreen();
    fireEvent.click(within(rowOf('مشرف')).getByRole('button', { name: 'تعديل' }));
    const dialog = await screen.findByTestId('profile-edit-dialog');
    expect(within(dialog).getByText('تعديل: supervisor')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('العنوان بالعربية'), { target: { value: 'مشرف عام' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم التحديث')).toBeInTheDocument();
    expect(profileWrites()[0]).toMatchObject({
      method: 'PUT',
      body: {
        label_ar: 'مشرف عام',
        description: 'إشراف عام',
        can_manage_users: true,
        can_manage_employees: true,
      },
    });
    expect(profileWrites()[0].path.endsWith('/api/admin/profiles/3')).toBe(true);
  });

  it('the permissions dialog: "none" by default, an unknown level kept, the two PUTs in order', async () => {
    await openScreen();
    const dialog = await openPermissions('كاشير');
    expect(within(dialog).getByText('صلاحيات: كاشير')).toBeInTheDocument();
    expect(levelOf(dialog, 'المحاسبة')).toBe('إدخال/تعديل');
    expect(levelOf(dialog, 'الرئيسية')).toBe('لا وصول');
    expect(levelOf(dialog, 'الأجهزة')).toBe('custom');
    // A section without a whole-number id has no row.
    expect(within(dialog).queryByText('قسم بمعرّف نصي')).toBeNull();

    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'الرئيسية' }));
    fireEvent.click(await screen.findByRole('option', { name: 'كامل' }));
    fireEvent.click(within(dialog).getByLabelText('إدارة المستخدمين'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم حفظ الصلاحيات')).toBeInTheDocument();

    const [first, second] = profileWrites();
    expect(first.path.endsWith('/api/admin/profiles/1')).toBe(true);
    expect(first.body).toEqual({
      label_ar: 'كاشير',
      description: '',
      can_manage_users: true,
      can_manage_employees: false,
    });
    expect(second.path.endsWith('/api/admin/profiles/1/permissions')).toBe(true);
    const sent = (second.body as { permissions: { section_id: number; access_level: string }[] }).permissions;
    expect(sent.map((e) => e.section_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(Object.fromEntries(sent.map((e) => [e.section_id, e.access_level]))).toMatchObject({
      1: 'full',
      2: 'none',
      3: 'custom',
      5: 'view',
      6: 'edit',
    });
    await waitFor(() => expect(screen.queryByTestId('profile-permissions-dialog')).toBeNull());
  });

  it('a refused first PUT sends no levels and keeps the dialog with its choices', async () => {
    await openScreen();
    const dialog = await openPermissions('فني شبكة');
    fireEvent.click(within(dialog).getByLabelText('إدارة الموظفين'));
    fakeApi.db.scenario.profileWriteRefused = true;
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تعذّر تحديث البروفايل')).toBeInTheDocument();
    expect(profileWrites().map((r) => r.method)).toEqual(['PUT']);
    expect(
      within(screen.getByTestId('profile-permissions-dialog')).getByLabelText('إدارة الموظفين'),
    ).toBeChecked();
  });

  it.each([
    ['profilePermissionsUnsuccessful', 'تعذّر قراءة صلاحيات البروفايل.'],
    ['profilePermissionsFails', 'خطأ داخلي في الخادم'],
  ] as const)('a failed preparation (%s) opens nothing and says why', async (scenario, text) => {
    await openScreen();
    fakeApi.setSwitch(scenario, true);
    fireEvent.click(within(rowOf('كاشير')).getByRole('button', { name: 'تعديل صلاحيات الأقسام للبروفايل' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('profile-permissions-dialog')).toBeNull();
  });

  it('deletes only after yes; a refused delete says why and keeps the row', async () => {
    await openScreen();
    fakeApi.db.scenario.profileWriteRefused = true;
    fireEvent.click(within(rowOf('فني شبكة')).getByRole('button', { name: 'حذف' }));
    const confirm = await screen.findByRole('dialog', { name: 'حذف البروفايل' });
    expect(within(confirm).getByText('هل تريد حذف البروفايل "network_tech"؟')).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('البروفايل مرتبط بموظفين')).toBeInTheDocument();
    expect(rowOf('فني شبكة')).toBeInTheDocument();
  });
});
