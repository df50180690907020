/*
 * Exercises the staff screen from list to dialogs through a real `ApiService` whose calls a fake
 * server answers and records. The tests mostly follow one pattern: mount, wait for a known row,
 * act through its buttons, then compare the snackbar text and the recorded writes. Who the server
 * sees and who the session says is signed in are set separately, which lets rights on the screen
 * differ from rights on the server. Sync runs are captured by a stub runner, so saving an offline
 * policy can be checked without syncing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import type { SyncRunner } from '../../core/offline/sync_run_access';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderScreen } from '../../../test/screen_wrapper';
import { AuthProvider } from '../../core/session';
import { TenantStaffManagementScreen } from './tenant_staff_management_screen';

/**
 * The part of a recorded request that these tests read.
 */
interface Seen {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Holds the undo function of the current test's layout stub: assigned before each test and called
 * after it, so the stub does not carry over.
 */
let restoreLayout: () => void;
beforeEach(() => {
  resetFeedbackForTests();
  // Every account of the demo tenant on screen at once, the last ones included.
  restoreLayout = stubListLayout({ listHeight: 4000 });
});
afterEach(() => restoreLayout());

/**
 * Sets the session fields directly instead of signing in. With `permissions` null there is no
 * rights map at all, which is the case of the `demo` account here; a map limits what the screen
 * offers.
 */
function session(username: string, permissions: Record<string, unknown> | null): AuthProvider {
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = username;
  auth.permissions = permissions;
  return auth;
}

interface MountOptions {
  /** Whose token the requests carry. */
  as?: string;
  /** The session's user name (the token's user when not given). */
  user?: string;
  /**
   * Affects the session only; the fake server judges the request by its token.
   */
  permissions?: Record<string, unknown> | null;
}

/**
 * Renders the screen for one identity and hands back what the tests inspect. `mount({ user: 'hala'
 * })`, for instance, sends the token of `demo` while the session says `hala`, because `as` keeps
 * its default and `user` wins over it for the session.
 */
function mount({ as = 'demo', user, permissions = null }: MountOptions = {}) {
  // The account behind this token is the one the fake server answers to.
  const token = fakeApi.issueToken(as);
  const api = new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
  // Tenant slugs in the order sync runs were started; it stays empty as long as none was.
  const runs: string[] = [];
  // Records a run instead of syncing. `forceFlush` rejects, so that code reaching for it would
  // fail visibly instead of passing for a successful flush.
  const runner: SyncRunner = {
    forceFlush: () => Promise.reject(new Error('not used')),
    runAfterOnlineBootstrap: async (_api, tenant) => {
      runs.push(tenant);
      // The cast lets the stub return only the message and not the full result type.
      return { message: 'sync_completed' } as never;
    },
  };
  const view = renderScreen(
    <TenantStaffManagementScreen api={api} syncRunner={runner} />,
    session(user ?? as, permissions),
  );
  // `seen` is the fake's own list and not a copy, so it is read after the actions and includes
  // what they sent.
  return { seen: fakeApi.db.requests, runs, view };
}

/**
 * Accepts a text or an element already found, and climbs to the row around it. Later lookups stay
 * inside that row, since the rows repeat the same button names.
 */
const rowOf = (name: string | HTMLElement) =>
  (typeof name === 'string' ? screen.getByText(name) : name).closest(
    '[data-testid="staff-row"]',
  ) as HTMLElement;
/** The writes the fake API received, by path under the tenant. */
const writes = (seen: readonly Seen[]) =>
  seen
    .filter((s) => s.method !== 'GET')
    .map((s) => ({ method: s.method, path: s.path.replace('/demo/', ''), body: s.body }));

/**
 * Waits for the text and then closes the snackbar, so that a later call in the same test cannot be
 * satisfied by the earlier message. `hidden` is needed because an open dialog can mark the rest of
 * the page as hidden from the accessibility tree, and the closing button with it.
 */
async function snackText(text: string) {
  await waitFor(() => expect(screen.getByTestId('tolvex-snackbar')).toHaveTextContent(text));
  fireEvent.click(
    within(screen.getByTestId('tolvex-snackbar')).getByRole('button', { name: 'إغلاق', hidden: true }),
  );
}

describe('the list', () => {
  it('the primary account shows "رئيسي" and no action; the others offer offline policy, edit and delete', async () => {
    mount();
    // One known row stands for the whole list having loaded; the checks that follow do not wait.
    await screen.findByText('سارة');
    const primary = rowOf('مالك الشبكة');
    expect(within(primary).getByText('رئيسي')).toBeInTheDocument();
    // No buttons at all, so editing, deleting and the offline policy are all closed for this
    // account.
    expect(within(primary).queryAllByRole('button')).toHaveLength(0);
    expect(
      within(rowOf('سارة'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['التخزين المحلي / دون اتصال', 'تعديل', 'حذف']);
    expect(screen.getByText('إضافة موظف')).toBeInTheDocument();
  });

  it('a user who may not manage the offline policy gets no offline button', async () => {
    // The server lets the list through; the session's map holds none of the offline policy rights.
    mount({ user: 'hala', permissions: { sections: ['hr-tenant'] } });
    // The row has to be there first: before the load, the absence of the button would prove
    // nothing.
    await screen.findByText('سارة');
    expect(within(rowOf('سارة')).queryByRole('button', { name: 'التخزين المحلي / دون اتصال' })).toBeNull();
  });

  // The last column says whether adding stays possible. A 403 swaps the server's own text for the
  // sentence naming the needed right and takes the add button away; a 500 shows the server's text
  // and keeps it.
  it.each([
    [403, 'غير مصرح', 'تحتاج صلاحية "إدارة الطاقم" (قسم admin-users) لعرض وإدارة الموظفين.', false],
    [500, 'تعطّل الخادم', 'تعطّل الخادم', true],
  ])('a list refused with %i shows its view', async (status, error, text, addButton) => {
    fakeApi.db.scenario.staffListFailure = { status, error };
    mount();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('إضافة موظف') !== null).toBe(addButton);
  });

  // Two reloads in a row over rows already shown. The failed one adds a banner above them; the one
  // that answers without success removes the banner and still must not replace the rows.
  it('a reload that fails keeps the rows under the error banner; one without success keeps them silently', async () => {
    mount();
    await screen.findByText('سارة');
    fakeApi.db.scenario.staffListFailure = { status: 500, error: 'تعطّل الخادم' };
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByTestId('staff-error')).toHaveTextContent('تعطّل الخادم');
    expect(screen.getByText('سارة')).toBeInTheDocument();
    delete fakeApi.db.scenario.staffListFailure;
    // Status 200 with `success` false and an empty list: if that list were taken over, the row
    // checked below would vanish.
    fakeApi.use(http.get('*/demo/api/admin/users', () => Response.json({ success: false, users: [] })));
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(screen.queryByTestId('staff-error')).toBeNull());
    expect(screen.getByText('سارة')).toBeInTheDocument();
  });
});

describe('the editor', () => {
  // The 2 is the id of the account being opened, so only reading its rights goes wrong and the
  // list itself loads normally.
  it.each([
    ['success false', { staffPermissionsUnsuccessfulFor: 2 }, 'تعذّر قراءة صلاحيات الحساب.'],
    ['a 500', { staffPermissionsFailFor: 2 }, 'خطأ في الخادم أثناء قراءة الصلاحيات'],
  ])('an account whose rights answer %s opens no editor and shows why', async (_name, scenario, text) => {
    Object.assign(fakeApi.db.scenario, scenario);
    const { seen } = mount();
    await screen.findByText('سارة');
    fireEvent.click(within(rowOf('سارة')).getByRole('button', { name: 'تعديل' }));
    await snackText(text);
    // Checked after the message, when the rights read has already ended; earlier the editor would
    // be absent simply because nothing had answered.
    expect(screen.queryByTestId('staff-editor')).toBeNull();
    expect(writes(seen)).toEqual([]);
  });

  // This account's preset is the view-only one for accounting although its right to edit
  // accounting is on. That mismatch produces the hint, which has to appear twice: in the summary
  // before saving and behind the success text.
  it('saves through the review, with the preset’s hint after the success text', async () => {
    const { seen } = mount();
    await screen.findByText('ليلى');
    fireEvent.click(within(rowOf('ليلى')).getByRole('button', { name: 'تعديل' }));
    const editor = await screen.findByTestId('staff-editor');
    expect(within(editor).getByTestId('staff-preset-label')).toHaveTextContent('محاسبة (عرض فقط)');
    expect((within(editor).getByTestId('right-accountingEdit') as HTMLInputElement).checked).toBe(true);
    // The spaces are deliberate: `' 777 '` is expected in the request as `'777'`.
    fireEvent.change(within(editor).getByTestId('editor-phone'), { target: { value: ' 777 ' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'حفظ' }));
    const review = await screen.findByTestId('staff-review-dialog');
    expect(within(review).getByText('عرض: accounting, reports')).toBeInTheDocument();
    const hint = 'تنبيه: القالب «محاسبة (عرض فقط)» بينما «تعديل المحاسبة» مفعّل — راجع الصلاحيات.';
    expect(within(review).getByTestId('staff-review-hint')).toHaveTextContent(hint);
    fireEvent.click(within(review).getByRole('button', { name: 'تأكيد الحفظ' }));
    await snackText(`تم التحديث. ${hint}`);
    // The confirmed save is the first write recorded; opening the editor and the summary only
    // reads.
    const put = writes(seen)[0];
    expect(put.path).toBe('api/admin/users/12');
    // A partial match: the named fields must agree while others may be present. The arrays inside
    // still have to match in full and in order.
    expect(put.body).toMatchObject({
      username: 'layla',
      phone_primary: '777',
      permission_preset_key: 'accounting_readonly',
      permissions: {
        sections: ['accounting', 'reports'],
        accounting_edit: true,
        grants: { reports: { '*': true } },
        dashboard_card_grants: { analytics_today_stats: true, analytics_smart: true },
      },
    });
    // No password was typed, and then the field must be absent from the request, not sent empty.
    expect(put.body).not.toHaveProperty('password');
    expect(screen.queryByTestId('staff-editor')).toBeNull();
  });

  // Passes the summary twice: the first time it goes back, which may send nothing, the second time
  // it confirms and the server refuses. The box changed at the start must survive both.
  it('a refused save keeps the editor and what was changed; going back from the review sends nothing', async () => {
    fakeApi.use(
      http.put('*/demo/api/admin/users/:id', () => Response.json({ success: false, error: 'اسم مكرر' })),
    );
    const { seen } = mount();
    await screen.findByText('سارة');
    fireEvent.click(within(rowOf('سارة')).getByRole('button', { name: 'تعديل' }));
    const editor = await screen.findByTestId('staff-editor');
    // The box starts ticked, so this click clears it; the last assertion looks for exactly that
    // cleared state.
    fireEvent.click(within(editor).getByTestId('view-reports'));
    fireEvent.click(within(editor).getByRole('button', { name: 'حفظ' }));
    fireEvent.click(within(await screen.findByTestId('staff-review-dialog')).getByText('رجوع للتعديل'));
    // The dialog has to be gone before the next save, otherwise the lookup further down could find
    // the closing one instead of the new one.
    await waitFor(() => expect(screen.queryByTestId('staff-review-dialog')).toBeNull());
    expect(writes(seen)).toEqual([]);
    fireEvent.click(within(editor).getByRole('button', { name: 'حفظ' }));
    fireEvent.click(within(await screen.findByTestId('staff-review-dialog')).getByText('تأكيد الحفظ'));
    await snackText('اسم مكرر');
    expect(screen.getByTestId('staff-editor')).toBeInTheDocument();
    expect((within(editor).getByTestId('view-reports') as HTMLInputElement).checked).toBe(false);
  });
});

describe('adding', () => {
  // Opens the add dialog and fills in name and password without submitting, so each test can still
  // choose a profile. It waits for the list first and can be called again after a successful
  // create.
  async function openAdd() {
    await screen.findByText('سارة');
    fireEvent.click(screen.getByText('إضافة موظف'));
    const dialog = await screen.findByTestId('staff-add-dialog');
    fireEvent.change(within(dialog).getByTestId('staff-username'), { target: { value: 'ali' } });
    fireEvent.change(within(dialog).getByTestId('staff-password'), { target: { value: 'Pass1234' } });
    return dialog;
  }

  // The select opens on mouse down, not on click, and its options are rendered outside the dialog,
  // so they are searched on the whole screen.
  function chooseProfile(dialog: HTMLElement, text: string) {
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'الدور / البروفايل' }));
    fireEvent.click(screen.getByRole('option', { name: text }));
  }

  // The profile's rights are read before the account is created. When that read is refused the
  // create must not be sent, or the employee would exist without the rights chosen for them.
  it('a profile whose rights answer success false creates nothing', async () => {
    fakeApi.db.scenario.profilePermissionsUnsuccessful = true;
    const { seen } = mount();
    const dialog = await openAdd();
    chooseProfile(dialog, 'فني شبكة');
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    await snackText('تعذّر قراءة صلاحيات البروفايل.');
    expect(writes(seen)).toEqual([]);
    expect(screen.getByTestId('staff-add-dialog')).toBeInTheDocument();
  });

  it('a profile’s rights become the map; a name in use is refused and the dialog keeps its input', async () => {
    const { seen } = mount();
    const dialog = await openAdd();
    chooseProfile(dialog, 'فني شبكة');
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    await snackText('تمت إضافة الموظف.');
    // The chosen profile arrives in two forms: as `profile_id` and as its rights copied into the
    // map, with viewing and editing sections kept apart. The two card grants come on top of what
    // the profile brings.
    expect(writes(seen)[0].body).toMatchObject({
      username: 'ali',
      profile_id: 2,
      permissions: {
        sections: ['router', 'sessions', 'devices'],
        sectionsEdit: ['router', 'sessions'],
        dashboard_card_grants: { analytics_today_stats: true, analytics_smart: true },
      },
    });
    // The list is read again after the create.
    const after = seen.findIndex((r) => r.method === 'POST');
    // Searching starts at the create, so the list read from mounting cannot count as the reload.
    expect(seen.slice(after).some((r) => r.method === 'GET' && r.path === '/demo/api/admin/users')).toBe(
      true,
    );

    // The helper types `ali` a second time. The first create took that name, so the server now
    // refuses it and the typed name must remain in the field.
    const again = await openAdd();
    fireEvent.click(within(again).getByRole('button', { name: 'إضافة' }));
    await snackText('اسم الدخول مستخدم مسبقاً.');
    expect((within(again).getByTestId('staff-username') as HTMLInputElement).value).toBe('ali');
  });

  // Here token and session both belong to `sara`, who holds the staff section but is not the
  // owner.
  it('a non-owner sees no card boxes and sends no card grants', async () => {
    const { seen } = mount({ as: 'sara', permissions: { sections: ['admin-users'] } });
    // The fake's account gets the same map as the session, so that the server grants what the
    // screen assumes.
    fakeApi.db.users.find((u) => u.username === 'sara')!.permissions = { sections: ['admin-users'] };
    const dialog = await openAdd();
    expect(within(dialog).queryByText('إظهار «إحصائيات اليوم»')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    await snackText('تمت إضافة الموظف.');
    expect(writes(seen)[0].body).toMatchObject({ permissions: {}, profile_id: null });
  });
});

describe('deleting', () => {
  // Runs the question twice on the same row, first declined and then accepted. The single recorded
  // write at the end shows that the declined round left nothing behind.
  it('asks first; a yes deletes and reloads, a no sends nothing', async () => {
    const { seen } = mount();
    await screen.findByText('سارة');
    fireEvent.click(within(rowOf('سارة')).getByRole('button', { name: 'حذف' }));
    const ask = await screen.findByTestId('tolvex-confirm-dialog');
    expect(within(ask).getByText('هل تريد حذف المستخدم "sara"؟ لا يمكن التراجع.')).toBeInTheDocument();
    fireEvent.click(within(ask).getByRole('button', { name: 'إلغاء' }));
    // Waiting for the first question to close keeps the second lookup from picking it up again.
    await waitFor(() => expect(screen.queryByTestId('tolvex-confirm-dialog')).toBeNull());
    expect(writes(seen)).toEqual([]);
    fireEvent.click(within(rowOf('سارة')).getByRole('button', { name: 'حذف' }));
    // Row and dialog both have a button with this name; searching inside the dialog presses the
    // confirming one.
    fireEvent.click(
      within(await screen.findByTestId('tolvex-confirm-dialog')).getByRole('button', { name: 'حذف' }),
    );
    await snackText('تم الحذف.');
    expect(writes(seen)).toEqual([{ method: 'DELETE', path: 'api/admin/users/2', body: null }]);
    // Looked up without waiting: the row has to be gone by the time the success message has been
    // seen.
    expect(screen.queryByText('سارة')).toBeNull();
  });
});

describe('the offline policy of an account', () => {
  // Both failures carry their text in `error`, one with status 500 and one inside an ordinary
  // reply, and both must show it. Opening the dialog on an unread policy would offer values that
  // could overwrite the stored ones.
  it.each([
    ['a 500', { offlinePoliciesFailure: { status: 500, error: 'تعذّر جلب السياسات' } }, 'تعذّر جلب السياسات'],
    ['success false', { offlinePoliciesBody: { success: false, error: 'مرفوض' } }, 'مرفوض'],
  ])('an unread policy (%s) opens nothing', async (_name, scenario, text) => {
    Object.assign(fakeApi.db.scenario, scenario);
    const { seen } = mount();
    await screen.findByText('سارة');
    fireEvent.click(within(rowOf('سارة')).getByRole('button', { name: 'التخزين المحلي / دون اتصال' }));
    await snackText(text);
    expect(screen.queryByTestId('staff-offline-policy-dialog')).toBeNull();
    expect(writes(seen)).toEqual([]);
  });

  // Traces a stored policy through the dialog. Accounting is cleared and items is ticked, while
  // `hr` is not touched by the test, yet it must be in the saved list: `['hr', 'items']`. Dropping
  // sections the user did not change would silently narrow the policy.
  it('opens from the account-wide row, sends a stored section back and starts a sync run after the save', async () => {
    const { seen, runs } = mount();
    await screen.findByText('سارة');
    fireEvent.click(within(rowOf('سارة')).getByRole('button', { name: 'التخزين المحلي / دون اتصال' }));
    const dialog = await screen.findByTestId('staff-offline-policy-dialog');
    expect(within(dialog).getByText('تخزين محلي — sara')).toBeInTheDocument();
    const box = (k: string) => within(dialog).getByTestId(`policy-section-${k}`) as HTMLInputElement;
    // The starting ticks come from the stored row and differ from the defaults only in the
    // switches below: the cache is off here, while an account without its own row gets it on.
    expect([box('accounting').checked, box('admin-users').checked, box('items').checked]).toEqual([
      true,
      false,
      false,
    ]);
    expect((within(dialog).getByTestId('policy-cache') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(box('items'));
    fireEvent.click(box('accounting'));
    // Ticking boxes is local to the dialog; only the save may start a sync run.
    expect(runs).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await snackText('تم حفظ سياسة التخزين المحلي للموظف.');
    // An exact match, unlike the partial ones above: the two switches were not touched and must go
    // back with their stored values.
    expect(writes(seen)[0].body).toEqual({
      target_admin_user_id: 2,
      encrypted_local_cache_enabled: false,
      offline_entry_enabled: true,
      offline_allowed_sections: ['hr', 'items'],
    });
    // The run may start after the success text appears, hence the wait. Exactly one is expected,
    // for this tenant.
    await waitFor(() => expect(runs).toEqual(['demo']));
  });

  // The expected ticks are in the order accounting, admin-users, items. A row for a single device
  // does not count for the account, which then shows the defaults `[true, false, false]`; an
  // account id stored as text still matches, so all three stored sections are ticked.
  it.each([
    [
      'an account with only a device row opens with the defaults',
      'منى — المحاسبة',
      [true, false, false],
      true,
    ],
    ['a row whose account id is text belongs to that account', 'ليلى', [true, true, true], true],
  ])('%s', async (_name, name, boxes, cache) => {
    mount();
    await screen.findByText(name);
    fireEvent.click(within(rowOf(name)).getByRole('button', { name: 'التخزين المحلي / دون اتصال' }));
    const dialog = await screen.findByTestId('staff-offline-policy-dialog');
    const ticked = ['accounting', 'admin-users', 'items'].map(
      (k) => (within(dialog).getByTestId(`policy-section-${k}`) as HTMLInputElement).checked,
    );
    expect(ticked).toEqual(boxes);
    expect((within(dialog).getByTestId('policy-cache') as HTMLInputElement).checked).toBe(cache);
    // Offline entry is off in both cases, so it belongs neither to the defaults nor to this stored
    // row.
    expect((within(dialog).getByTestId('policy-entry') as HTMLInputElement).checked).toBe(false);
  });

  // Covers a slow answer: the button is pressed, the screen is closed, and only then does the test
  // let the policy read finish.
  it('a policy read that answers after the screen closed opens nothing', async () => {
    let release: () => void = () => {};
    fakeApi.use(
      http.get('*/demo/api/admin/accounting/offline-client-policies', async () => {
        // The handler waits here until `release` is called, which the test does only after
        // unmounting.
        await new Promise<void>((r) => (release = r));
        // The held answer is a success, so a dialog that stays closed is not explained by a failed
        // read.
        return Response.json({ success: true, items: [] });
      }),
    );
    const { view } = mount();
    await screen.findByText('سارة');
    fireEvent.click(within(rowOf('سارة')).getByRole('button', { name: 'التخزين المحلي / دون اتصال' }));
    view.unmount();
    await act(async () => release());
    expect(screen.queryByTestId('staff-offline-policy-dialog')).toBeNull();
  });
});
