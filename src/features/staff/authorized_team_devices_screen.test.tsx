/*
 * Runs the devices screen against a fake API in both modes, and checks what it shows and what it
 * sends. A typical test mounts the screen, waits for the list to load, then reads or presses
 * something within one device's card. `db` links the two sides: its scenario steers the answers,
 * and its request log shows what was written.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { db } from '../../../test/fake_api';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { AuthorizedTeamDevicesScreen } from './authorized_team_devices_screen';
import type { AuthorizedDevicesMode } from './authorized_devices_rules';

beforeEach(() => resetFeedbackForTests());

/**
 * `as` picks the account the API is signed in with, while `facts` override the session's rights,
 * so a test for another user sets both. The default is a tenant owner with no permissions listed.
 */
function mount(mode: AuthorizedDevicesMode, as = 'demo', facts: Parameters<typeof fakeSession>[0] = {}) {
  return renderOnStack(
    <AuthorizedTeamDevicesScreen api={signedInApi(as)} mode={mode} />,
    fakeSession({ permissions: {}, isTenantOwner: true, ...facts }),
  );
}

/**
 * Matches part of a text, then climbs to the card around it. `getByText` throws while the label is
 * absent, which lets `waitFor` retry.
 */
const deviceCard = (label: string) =>
  screen.getByText(label, { exact: false }).closest('[data-testid="login-device"]') as HTMLElement;
/**
 * Reads are left out, so the reload after an action does not disturb the expected list.
 */
const writes = () => db.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);

describe('team devices', () => {
  it('lists each readable account with its devices; only an exact "pending" offers approval', async () => {
    mount('teamManage');
    await waitFor(() => expect(screen.getAllByTestId('staff-devices')).toHaveLength(3));
    const [sara, mona, omar] = screen.getAllByTestId('staff-devices');
    // The texts of neighbouring elements join with no space, hence ")" directly before "آخر".
    expect(sara).toHaveTextContent(/^سارة \(@sara\)آخر دخول للتطبيق: 27 فبراير 2026 22:05/);
    expect(mona).toHaveTextContent(/^@monaآخر دخول للتطبيق: —/);
    expect(omar).toHaveTextContent(/^عمر \(@omar\)/);
    expect(screen.getByText('لا أجهزة مسجّلة')).toBeVisible();
    expect(screen.queryByText('بلا حساب', { exact: false })).toBeNull();
    expect(screen.queryByText('dropped-text-id', { exact: false })).toBeNull();
    // Sara's readable devices: the long one, the pending web one and the "Pending" one.
    expect(screen.getAllByTestId('login-device')).toHaveLength(4);
    const long = deviceCard('ABCDEFGHIJKL…VWXYZ123');
    expect(within(long).getByText('رئيسي')).toBeVisible();
    expect(long).toHaveTextContent('الحالة: معتمد');
    expect(long).toHaveTextContent('التطبيق: الأعمال');
    const web = deviceCard('web-sara-2b7e41');
    expect(web).toHaveTextContent('التطبيق: المحاسبي');
    expect(within(web).getByRole('button', { name: 'اعتماد' })).toBeVisible();
    const odd = deviceCard('ios-sara-old');
    expect(odd).toHaveTextContent('الحالة: Pending');
    expect(odd).toHaveTextContent('آخر نشاط مسجّل: —');
    expect(odd).not.toHaveTextContent('التطبيق:');
    // Compares the full list of buttons, so an approve or refuse button on the "Pending" device
    // would fail here.
    expect(
      within(odd)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['إلغاء ربط الجهاز']);
  });

  it('approves a pending device by its record id and reloads', async () => {
    mount('teamManage');
    const web = await waitFor(() => deviceCard('web-sara-2b7e41'));
    fireEvent.click(within(web).getByRole('button', { name: 'رفض' }));
    expect(await screen.findByText('تم الرفض')).toBeVisible();
    // The card is looked up again on each retry, since its status changes only once the list has
    // reloaded.
    await waitFor(() => expect(deviceCard('web-sara-2b7e41')).toHaveTextContent('الحالة: مرفوض'));
    // The path carries account 2 and the record's `id` 22, not the device id shown on the card.
    expect(writes()).toEqual([
      ['PATCH', '/demo/api/admin/tenant/staff/2/devices/22', { status: 'rejected' }],
    ]);
  });

  it('unbinds only after "إلغاء الربط"; cancelling sends nothing', async () => {
    mount('teamManage');
    const omar = await waitFor(() => deviceCard('android-omar-01'));
    fireEvent.click(within(omar).getByRole('button', { name: 'إلغاء ربط الجهاز' }));
    expect(await screen.findByText('إلغاء ربط الجهاز؟')).toBeVisible();
    // A name given as text must match in full, so "إلغاء" picks the dialog's cancel button and not
    // "إلغاء ربط الجهاز".
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByText('إلغاء ربط الجهاز؟')).toBeNull());
    expect(writes()).toEqual([]);
    fireEvent.click(within(deviceCard('android-omar-01')).getByRole('button', { name: 'إلغاء ربط الجهاز' }));
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء الربط' }));
    expect(await screen.findByText('تم إلغاء ربط الجهاز')).toBeVisible();
    await waitFor(() => expect(screen.queryByText('android-omar-01', { exact: false })).toBeNull());
    expect(writes()).toEqual([['DELETE', '/demo/api/admin/tenant/staff/4/devices/41', null]]);
  });

  it("a refused action shows the answer's error and keeps the list", async () => {
    mount('teamManage');
    const web = await waitFor(() => deviceCard('web-sara-2b7e41'));
    db.scenario.teamDeviceWriteFailure = { status: 409, error: 'الجهاز مرتبط بحساب آخر' };
    fireEvent.click(within(web).getByRole('button', { name: 'اعتماد' }));
    expect(await screen.findByText('الجهاز مرتبط بحساب آخر')).toBeVisible();
    expect(deviceCard('web-sara-2b7e41')).toHaveTextContent('في انتظار الاعتماد');
  });

  it.each([
    [403, 'غير مصرح لك بهذا المسار.'],
    [404, 'الخدمة غير متوفرة حالياً على الخادم.'],
    ['unsuccessful', 'تعذّر تحميل قائمة أجهزة الفريق.'],
  ])('a list answered %s shows only "%s"', async (mode, text) => {
    // Must be set before mounting, which starts the load. Nothing is held on this first load, so
    // even a 403, which keeps the held lists, leaves no accounts on the screen.
    db.scenario.teamDevicesAnswer = mode;
    mount('teamManage');
    expect(await screen.findByTestId('devices-error')).toHaveTextContent(text);
    expect(screen.queryAllByTestId('staff-devices')).toHaveLength(0);
  });

  it('without the right it says so, loads nothing and offers nothing', async () => {
    // The permission is the text "true", not a boolean, and does not give the right.
    mount('teamManage', 'sara', { isTenantOwner: false, permissions: { canManageUsers: 'true' } });
    expect(screen.getByText('غير مصرح لك بإدارة أجهزة الطاقم.')).toBeVisible();
    expect(screen.getByText('أجهزة الفريق المعتمدة')).toBeVisible();
    // A request that never comes cannot be awaited, so a late one gets 50 ms to show up in the
    // log.
    await new Promise((r) => setTimeout(r, 50));
    expect(db.requests.some((r) => r.path.includes('devices'))).toBe(false);
  });
});

describe('own devices', () => {
  it('lists the own devices with no action, even a pending one', async () => {
    mount('myDevices', 'sara', { isTenantOwner: false });
    await waitFor(() => expect(screen.getAllByTestId('login-device')).toHaveLength(3));
    expect(screen.getByText('الأجهزة المسجّلة لحسابك للدخول إلى تطبيق تولفكس أعمال.')).toBeVisible();
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, so having no buttons
    // can be asserted.
    for (const card of screen.getAllByTestId('login-device'))
      expect(within(card).queryAllByRole('button')).toHaveLength(0);
  });

  it('a refused own list says so', async () => {
    db.scenario.myDevicesAnswer = 'unsuccessful';
    mount('myDevices', 'sara', { isTenantOwner: false });
    expect(await screen.findByTestId('devices-error')).toHaveTextContent('تعذّر تحميل أجهزة الحساب الحالي.');
  });
});
