/*
 * Renders the account routers page and the maintenance screen against an in-memory fake API and
 * checks both what the user sees and which requests were recorded. Each test opens a screen with
 * an owner's client, waits for its rows, drives menus and dialogs through their Arabic labels,
 * then compares the recorded writes with exact paths and bodies. Behaviour is switched by setting
 * fields of the fake's scenario: before rendering to shape the first load, after it to shape a
 * reload or a write. The expected rows and ids rest on the fake's starting records.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { fakeApi } from '../../../test/fake_api';
import { TEST_BASE_URL } from '../../../test/setup';
import { renderOnStack } from '../../../test/network_screen_harness';
import TenantRoutersScreen from './tenant_routers_screen';
import TenantSystemMaintenanceScreen from './tenant_system_maintenance_screen';

/**
 * Issues a token for the tenant "demo" on each call and sends it as the bearer header. The slug
 * given here is also the path segment on which the tests split recorded requests.
 */
function ownerApi(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Every recorded request under the tenant admin path that isn't a GET, in the order of the fake's
 * log. The session clean-up matches as well, so its tests use this helper too.
 */
const routerWrites = () =>
  fakeApi.db.requests.filter((r) => r.method !== 'GET' && r.path.includes('/api/admin/tenant/'));

/**
 * Finds the first row whose whole text contains the given piece, title or subtitle alike, so the
 * piece must be unique among the rows. It throws with the piece named, which tells more than a
 * later failure on undefined.
 */
function rowOf(testId: string, text: string): HTMLElement {
  const row = screen.getAllByTestId(testId).find((r) => r.textContent?.includes(text));
  if (!row) throw new Error(`no row ${text}`);
  return row;
}

/**
 * Opens the row's menu and returns its item texts in order. The menu is left open, so the caller
 * can click an item next. Items are looked up on the whole screen, so an earlier menu must be gone
 * first.
 */
async function menuOf(text: string): Promise<string[]> {
  fireEvent.click(within(rowOf('tenant-router-row', text)).getByRole('button', { name: 'خيارات الراوتر' }));
  const items = await screen.findAllByRole('menuitem');
  return items.map((i) => i.textContent ?? '');
}

/**
 * Presses one button in the dialog with this title and waits until that dialog has left the page.
 * Without the wait, the next step could still find the old dialog during its closing.
 */
async function answer(title: string, button: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

describe('account routers', () => {
  async function openScreen() {
    renderOnStack(<TenantRoutersScreen api={ownerApi()} />);
    await screen.findAllByTestId('tenant-router-row');
  }

  it('rows: labels, subtitles, and no delete for a UM-settings-only router', async () => {
    await openScreen();
    expect(rowOf('tenant-router-row', 'R-MAIN')).toHaveTextContent('R-MAIN · مستخدم: admin · نشط');
    expect(rowOf('tenant-router-row', '-:8728')).toHaveTextContent('مستخدم: edge · معطّل');
    expect(await menuOf('10.20.0.9')).toEqual(['تعطيل الاتصال']);
    // Escape closes the menu, and the wait lets it leave the page, so the next lookup doesn't pick
    // up this row's items.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(await menuOf('10.30.0.1')).toEqual(['تعطيل الاتصال']);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(await menuOf('10.10.0.2')).toEqual(['تفعيل الاتصال', 'حذف الراوتر (OTP)']);
  });

  // Runs the disabling twice on the same router: first cancelled at the second question, then
  // confirmed at both. The empty log in between proves that the first "yes" alone sends nothing.
  it('disabling sends nothing unless both confirmations say yes', async () => {
    await openScreen();
    await menuOf('10.10.0.1');
    fireEvent.click(screen.getByRole('menuitem', { name: 'تعطيل الاتصال' }));
    await answer('تعطيل اتصال الراوتر', 'متابعة');
    await answer('تأكيد نهائي', 'إلغاء');
    expect(routerWrites()).toHaveLength(0);

    await menuOf('10.10.0.1');
    fireEvent.click(screen.getByRole('menuitem', { name: 'تعطيل الاتصال' }));
    await answer('تعطيل اتصال الراوتر', 'متابعة');
    await answer('تأكيد نهائي', 'تعطيل الآن');
    expect(await screen.findByText('تم تعطيل الاتصال.')).toBeInTheDocument();
    // Splitting at "/demo/" drops the base address and the slug from the path. Exactly one entry
    // is expected, so the cancelled first round must not show up here either.
    expect(routerWrites().map((r) => [r.method, r.path.split('/demo/')[1], r.body])).toEqual([
      [
        'PUT',
        'api/admin/tenant/routers/1',
        { is_active: false, confirm_stage_one: true, confirm_stage_two: true },
      ],
    ]);
    // The subtitle turns to disabled only after the list is read again, which the successful write
    // triggers, hence the wait.
    await waitFor(() => expect(rowOf('tenant-router-row', 'R-MAIN')).toHaveTextContent('معطّل'));
  });

  // The record has no path id, so the handler returns before its first question. The menu still
  // closes, because the item closes it before calling the handler.
  it('a router without id opens no dialog and sends nothing', async () => {
    await openScreen();
    await menuOf('10.30.0.1');
    fireEvent.click(screen.getByRole('menuitem', { name: 'تعطيل الاتصال' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routerWrites()).toHaveLength(0);
  });

  // Goes through the whole deletion twice, since a refused code ends the flow and the next try
  // starts with a new code request.
  it('deletes through the code: a wrong code is refused with the server text, the right one deletes', async () => {
    await openScreen();
    // One complete pass: menu, request for the code, the typed code, the last confirmation. It
    // stops there, and the caller checks the outcome.
    const attempt = async (code: string) => {
      await menuOf('10.10.0.2');
      fireEvent.click(screen.getByRole('menuitem', { name: 'حذف الراوتر (OTP)' }));
      await answer('حذف الراوتر', 'طلب الرمز');
      const dialog = await screen.findByTestId('router-code-dialog');
      fireEvent.change(within(dialog).getByLabelText('رمز التحقق'), { target: { value: code } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'تأكيد أول' }));
      await answer('تأكيد نهائي للحذف', 'حذف نهائي');
    };
    // An empty code isn't a cancel: the dialog hands over an empty string rather than null, so the
    // DELETE goes out with an empty otp_code and the server refuses it.
    await attempt('');
    expect(await screen.findByText('رمز التحقق غير صحيح أو منتهي')).toBeInTheDocument();
    // The blanks around the code are typed on purpose. The dialog passes them on as they are, and
    // the expected path below shows 123456 without them, so they must be dropped before sending.
    await attempt(' 123456 ');
    expect(await screen.findByText('تم حذف الراوتر نهائياً.')).toBeInTheDocument();
    const writes = routerWrites().map((r) => `${r.method} ${r.path.split('/demo/')[1]}`);
    expect(writes).toEqual([
      'POST api/admin/tenant/routers/2/delete/request-otp',
      'DELETE api/admin/tenant/routers/2?confirm_stage_one=true&confirm_stage_two=true&otp_code=',
      'POST api/admin/tenant/routers/2/delete/request-otp',
      'DELETE api/admin/tenant/routers/2?confirm_stage_one=true&confirm_stage_two=true&otp_code=123456',
    ]);
    // The row goes away with the reload after the delete. The lookup throws when no row is left at
    // all, so this also expects the other routers to remain.
    await waitFor(() =>
      expect(
        screen.getAllByTestId('tenant-router-row').some((r) => r.textContent?.includes('10.10.0.2')),
      ).toBe(false),
    );
  });

  // The refusal is switched on after the rows have loaded, so it hits the code request. Any
  // outcome but "done" ends the flow before the code dialog.
  it('a refused code request opens no code dialog', async () => {
    await openScreen();
    fakeApi.db.scenario.tenantRouterRefused = true;
    await menuOf('10.10.0.2');
    fireEvent.click(screen.getByRole('menuitem', { name: 'حذف الراوتر (OTP)' }));
    await answer('حذف الراوتر', 'طلب الرمز');
    expect(await screen.findByText('تعذّر إرسال رمز التحقق عبر واتساب')).toBeInTheDocument();
    expect(screen.queryByTestId('router-code-dialog')).toBeNull();
  });

  // Covers an answer that reports failure and a plain server error. Both must leave the earlier
  // rows in place.
  it.each(['unsuccessful', 500])(
    'a reload answered %j keeps the rows shown, without a message',
    async (answer) => {
      await openScreen();
      const count = screen.getAllByTestId('tenant-router-row').length;
      fakeApi.db.scenario.tenantRoutersList = answer;
      // Counts the reads of the list, so the test can tell that the refresh really sent one more
      // request.
      const loads = () =>
        fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/tenant/routers'));
      const before = loads().length;
      fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
      // Waits first for the request and then for the refresh button to be enabled again. Checking
      // the rows earlier would pass before the failing answer had arrived.
      await waitFor(() => expect(loads().length).toBe(before + 1));
      await waitFor(() => expect(screen.getByRole('button', { name: 'تحديث' })).toBeEnabled());
      expect(screen.getAllByTestId('tenant-router-row')).toHaveLength(count);
      expect(screen.queryByTestId('tenant-routers-error')).toBeNull();
    },
  );

  // With nothing loaded before, a 404 reads as an empty list without an error, while a 500 shows
  // the server's own text.
  it.each([
    [404, null],
    [500, 'خطأ داخلي في الخادم'],
  ])('a first load answered %d shows %j', async (status, text) => {
    fakeApi.db.scenario.tenantRoutersList = status;
    renderOnStack(<TenantRoutersScreen api={ownerApi()} />);
    if (text === null) {
      // Nothing appears on the page in this case, so the enabled refresh button is the sign that
      // loading has ended.
      await waitFor(() => expect(screen.getByRole('button', { name: 'تحديث' })).toBeEnabled());
      expect(screen.queryByTestId('tenant-routers-error')).toBeNull();
      expect(screen.queryAllByTestId('tenant-router-row')).toHaveLength(0);
    } else {
      expect(await screen.findByTestId('tenant-routers-error')).toHaveTextContent(text);
    }
  });
});

describe('system maintenance', () => {
  async function openScreen() {
    renderOnStack(<TenantSystemMaintenanceScreen api={ownerApi()} />);
    await screen.findAllByTestId('maintenance-router-row');
  }

  // Row "-:-" is the record with user edge that the account page labels "-:8728". This screen
  // shows a missing port as "-" instead of filling in the default.
  it('rows read "-" where the account page reads defaults; UM-settings-only rows cannot be edited', async () => {
    await openScreen();
    expect(rowOf('maintenance-router-row', '-:-')).toHaveTextContent('مستخدم API: edge • غير نشط');
    const um = rowOf('maintenance-router-row', '10.20.0.9');
    expect(um).toHaveTextContent('User Manager (من إعدادات UM)');
    // A disabled control is named for what it does: view only.
    const viewOnly = 'عرض فقط — إعدادات UM من المركزية';
    expect(within(um).getByRole('button', { name: viewOnly })).toBeDisabled();
    expect(within(um).queryByRole('button', { name: 'تعديل بيانات الاتصال' })).toBeNull();
    expect(
      within(rowOf('maintenance-router-row', '10.30.0.1')).getByRole('button', { name: viewOnly }),
    ).toBeDisabled();
  });

  // The first save has only blanks as host, so no body is built and nothing is sent. The dialog
  // stays open, which is why the same element can be filled in further.
  it('adds a router: a blank host is refused in the app, then the body and the notice', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة راوتر' }));
    const dialog = await screen.findByTestId('router-add-dialog');
    fireEvent.change(within(dialog).getByLabelText('عنوان الراوتر (IP أو اسم)'), { target: { value: '  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('عنوان الراوتر مطلوب')).toBeInTheDocument();
    expect(routerWrites()).toHaveLength(0);
    fireEvent.change(within(dialog).getByLabelText('عنوان الراوتر (IP أو اسم)'), {
      target: { value: '10.9.9.9' },
    });
    fireEvent.change(within(dialog).getByLabelText('المنفذ'), { target: { value: 'abc' } });
    fireEvent.change(within(dialog).getByLabelText('مستخدم API'), { target: { value: ' ' } });
    fireEvent.change(within(dialog).getByLabelText('كلمة مرور API'), { target: { value: ' s3 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('تمت إضافة الراوتر.')).toBeInTheDocument();
    // Port "abc" falls back to 8728 and the blank user to admin, while the password keeps its
    // blanks because it is sent exactly as typed.
    expect(routerWrites().map((r) => r.body)).toEqual([
      { host: '10.9.9.9', port: 8728, api_user: 'admin', is_active: true, api_password: ' s3 ' },
    ]);
    expect(rowOf('maintenance-router-row', '10.9.9.9:8728')).toBeInTheDocument();
  });

  // The row reads inactive, yet the box starts checked: the row shows isActive and the dialog
  // starts from notDisabled. The port field likewise holds 8728 where the row has "-".
  it('an edit starts from the record and leaves the password out when left empty', async () => {
    await openScreen();
    fireEvent.click(
      within(rowOf('maintenance-router-row', '-:-')).getByRole('button', { name: 'تعديل بيانات الاتصال' }),
    );
    const dialog = await screen.findByTestId('router-edit-dialog');
    expect(within(dialog).getByLabelText('المنفذ')).toHaveValue('8728');
    expect(within(dialog).getByLabelText('نشط')).toBeChecked();
    fireEvent.change(within(dialog).getByLabelText('عنوان الراوتر (IP أو اسم)'), {
      target: { value: 'edge.lan' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم تحديث بيانات الراوتر.')).toBeInTheDocument();
    const [put] = routerWrites();
    // The id contains a slash, which must be encoded as %2F to stay a single path segment.
    expect(put.path.endsWith('/api/admin/tenant/routers/edge%2F7')).toBe(true);
    expect(put.body).toEqual({ host: 'edge.lan', port: 8728, api_user: 'edge', is_active: true });
  });

  // A refusal closes nothing, so the host typed before is still in the field and can be corrected.
  it('a refused add keeps the dialog and what was typed', async () => {
    await openScreen();
    fakeApi.db.scenario.tenantRouterRefused = true;
    fireEvent.click(screen.getByRole('button', { name: 'إضافة راوتر' }));
    const dialog = await screen.findByTestId('router-add-dialog');
    fireEvent.change(within(dialog).getByLabelText('عنوان الراوتر (IP أو اسم)'), {
      target: { value: '10.1.1.1' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('الراوتر مسجّل مسبقاً')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('router-add-dialog')).getByLabelText('عنوان الراوتر (IP أو اسم)'),
    ).toHaveValue('10.1.1.1');
  });

  // The number typed goes out as it is, even -5, and text that is no number becomes 90. In the
  // last case the answer lacks its count, so the notice says 0.
  it.each([
    ['90', undefined, 90, 'تم حذف 37 جلسة'],
    ['-5', undefined, -5, 'تم حذف 0 جلسات'],
    ['abc', 'no_deleted', 90, 'تم حذف 0 جلسات'],
  ])(
    'the clean-up with %j sends its days and tells what was deleted',
    async (typed, scenario, days, text) => {
      await openScreen();
      if (scenario) fakeApi.db.scenario.cleanupAnswer = scenario;
      fireEvent.click(screen.getByRole('button', { name: 'تنظيف جلسات قديمة' }));
      const dialog = await screen.findByTestId('cleanup-dialog');
      fireEvent.change(within(dialog).getByLabelText('أقدم من (يوم)'), { target: { value: typed } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'تنفيذ' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(routerWrites().map((r) => r.body)).toEqual([{ older_than_days: days }]);
    },
  );

  // The error stands above the card instead of replacing it: the empty-list sentence still shows
  // and a router can still be added.
  it.each([
    ['unsuccessful', 'تعذّر قراءة روترات الحساب'],
    [500, 'خطأ داخلي في الخادم'],
  ])('a list answered %j shows %j above the card, which stays usable', async (answer, text) => {
    fakeApi.db.scenario.tenantRoutersList = answer;
    renderOnStack(<TenantSystemMaintenanceScreen api={ownerApi()} />);
    expect(await screen.findByTestId('maintenance-error')).toHaveTextContent(text);
    expect(
      screen.getByText('لا توجد روترات مسجّلة. استخدم "إضافة راوتر" لإضافة أول راوتر.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إضافة راوتر' })).toBeEnabled();
  });
});
