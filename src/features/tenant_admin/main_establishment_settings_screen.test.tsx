/*
 * Drives the settings screen and the services page through the DOM against a fake server, checking
 * both what is shown and which requests were sent. ownerApi builds a client with a fresh token,
 * openScreen renders the settings and waits for their tiles, and writes picks the tenant admin
 * requests that are not reads. Several cases first change fakeApi.db.scenario to make the server
 * refuse, fail or answer differently. The services cases replace window.open instead.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { fakeApi } from '../../../test/fake_api';
import { TEST_BASE_URL } from '../../../test/setup';
import { renderOnStack } from '../../../test/network_screen_harness';
import MainEstablishmentSettingsScreen from './main_establishment_settings_screen';
import BusinessServicesScreen from './business_services_screen';

/**
 * The token is issued for the same slug the client uses. The base can be replaced so that a case
 * can check how another origin is handled.
 */
function ownerApi(base = TEST_BASE_URL): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(base, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Reads are left out because the screen loads again after numbering changes, which would upset the
 * counts. It is a function so that each call sees the request log as it is then.
 */
const writes = () =>
  fakeApi.db.requests.filter((r) => r.method !== 'GET' && r.path.includes('/api/admin/tenant/'));

/**
 * Finds the first tile whose text contains the name, and looks it up afresh on each call because a
 * reload may replace the nodes. A missing tile throws with its name, which also lets waitFor try
 * again.
 */
function tileOf(name: string): HTMLElement {
  const tile = screen.getAllByTestId('category-tile').find((t) => t.textContent?.includes(name));
  if (!tile) throw new Error(`no tile ${name}`);
  return tile;
}

function expand(name: string) {
  // The click bubbles from the name to the button around it, which toggles the tile; a second call
  // would fold it again.
  fireEvent.click(within(tileOf(name)).getByText(name));
}

async function openScreen() {
  renderOnStack(<MainEstablishmentSettingsScreen api={ownerApi()} />);
  // Tiles appear only once the settings are loaded, so the cases start from a finished read.
  await screen.findAllByTestId('category-tile');
}

const cloudSwitch = () => screen.getByRole('switch', { name: 'الخدمات السحابية المشتركة' });

describe('main establishment settings', () => {
  it('shows the categories, their subcategories and the empty note', async () => {
    await openScreen();
    expect(tileOf('عملاء التجزئة')).toHaveTextContent('النوع: customer');
    expect(tileOf('موزعون')).toHaveTextContent('النوع: party');
    // A folded tile unmounts its rows, hence none before expanding and two after.
    expect(within(tileOf('عملاء التجزئة')).queryAllByTestId('subcategory-row')).toHaveLength(0);
    expand('عملاء التجزئة');
    expand('موزعون');
    expect(within(tileOf('عملاء التجزئة')).getAllByTestId('subcategory-row')).toHaveLength(2);
    expect(within(tileOf('موزعون')).getByText('لا توجد فئات فرعية بعد')).toBeInTheDocument();
    expect(cloudSwitch()).toBeChecked();
  });

  it('turning the switch sends the held policy; choosing a policy sends the held switch', async () => {
    await openScreen();
    fireEvent.click(cloudSwitch());
    // The first save must have landed before the policy is chosen; the second body is built from
    // the held switch and would otherwise still carry true.
    await waitFor(() => expect(cloudSwitch()).not.toBeChecked());
    // A MUI select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'سياسة الظهور الافتراضية للأطراف' }));
    fireEvent.click(await screen.findByRole('option', { name: 'السؤال في كل مرة' }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    // Each body carries both fields: the first keeps the loaded policy, the second keeps the
    // switch just turned off.
    expect(writes().map((r) => r.body)).toEqual([
      { enabled: false, default_visibility_policy: 'allow_always' },
      { enabled: false, default_visibility_policy: 'ask_each_time' },
    ]);
  });

  it('a save answered without settings keeps what was sent', async () => {
    await openScreen();
    // Set after the page has loaded, so it only affects the save that follows.
    fakeApi.db.scenario.cloudSaveAnswer = 'no_settings';
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'سياسة الظهور الافتراضية للأطراف' }));
    fireEvent.click(await screen.findByRole('option', { name: 'عدم السماح دائماً' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'سياسة الظهور الافتراضية للأطراف' })).toHaveTextContent(
        'عدم السماح دائماً',
      ),
    );
    // The sent body held enabled true, and that is what is kept when the answer has no settings.
    expect(cloudSwitch()).toBeChecked();
    fireEvent.click(cloudSwitch());
    await waitFor(() => expect(writes()).toHaveLength(2));
    // The second write proves that deny_always is really held, not merely displayed, since it goes
    // out again with the switch.
    expect(writes()[1].body).toEqual({ enabled: false, default_visibility_policy: 'deny_always' });
  });

  it('a refused save says why and the switch stays', async () => {
    await openScreen();
    fakeApi.db.scenario.numberingWriteRefused = true;
    fireEvent.click(cloudSwitch());
    // The text is the screen's prefix followed by the reason the server gave.
    expect(await screen.findByText('تعذر تحديث الإعداد: لا تملك صلاحية تعديل الإعداد')).toBeInTheDocument();
    // The switch is drawn from the held settings, which change only after a save that is done.
    expect(cloudSwitch()).toBeChecked();
  });

  it('adds a category and a subcategory without a code, then reads the page again', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'فئة جديدة' }));
    const dialog = await screen.findByTestId('category-add-dialog');
    // The spaces around 07 are deliberate: the body expected below has the code without them.
    fireEvent.change(within(dialog).getByLabelText('الرمز، مثال 07'), { target: { value: ' 07 ' } });
    fireEvent.change(within(dialog).getByLabelText('اسم الفئة'), { target: { value: 'موظفو الفروع' } });
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'نوع الكيان' }));
    fireEvent.click(await screen.findByRole('option', { name: 'موظفون' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    // The new tile shows up only after the page was read again, so this also waits for that
    // reload.
    await waitFor(() => expect(tileOf('موظفو الفروع')).toHaveTextContent('النوع: employee'));

    fireEvent.click(within(tileOf('موظفو الفروع')).getByRole('button', { name: 'خيارات الفئة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'إضافة فئة فرعية' }));
    const sub = await screen.findByTestId('subcategory-add-dialog');
    fireEvent.change(within(sub).getByLabelText('اسم الفئة الفرعية'), { target: { value: 'الشمال' } });
    fireEvent.click(within(sub).getByRole('button', { name: 'حفظ' }));
    expand('موظفو الفروع');
    // No code was typed, so the A in front of the name comes from the server's answer.
    await waitFor(() => expect(tileOf('موظفو الفروع')).toHaveTextContent('A - الشمال'));
    // Splitting at the tenant slug leaves the path below it. The 100 is the id the fake server
    // gave the new category, so the second write is addressed with data from the reload.
    expect(writes().map((r) => [r.method, r.path.split('/demo/')[1], r.body])).toEqual([
      [
        'POST',
        'api/admin/tenant/identity-numbering/categories',
        { code: '07', name_ar: 'موظفو الفروع', entity_kind: 'employee' },
      ],
      ['POST', 'api/admin/tenant/identity-numbering/categories/100/subcategories', { name_ar: 'الشمال' }],
    ]);
  });

  it('a category in use is disabled by its delete; a subcategory goes after the question', async () => {
    await openScreen();
    fireEvent.click(within(tileOf('عملاء التجزئة')).getByRole('button', { name: 'خيارات الفئة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'تعطيل/حذف الفئة' }));
    const confirm = await screen.findByRole('dialog', { name: 'تعطيل أو حذف الفئة' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'متابعة' }));
    // The request is a DELETE, yet the category stays listed and is marked as disabled, because it
    // is in use.
    await waitFor(() => expect(tileOf('عملاء التجزئة')).toHaveTextContent('النوع: customer • معطلة'));

    expand('عملاء التجزئة');
    // The second row is the subcategory with id 12, as the last expected path shows.
    const row = within(tileOf('عملاء التجزئة')).getAllByTestId('subcategory-row')[1];
    fireEvent.click(within(row).getByRole('button', { name: 'تعطيل/حذف' }));
    const ask = await screen.findByRole('dialog', { name: 'تعطيل أو حذف الفئة الفرعية' });
    fireEvent.click(within(ask).getByRole('button', { name: 'متابعة' }));
    await waitFor(() =>
      expect(within(tileOf('عملاء التجزئة')).getAllByTestId('subcategory-row')).toHaveLength(1),
    );
    expect(writes().map((r) => `${r.method} ${r.path.split('/demo/')[1]}`)).toEqual([
      'DELETE api/admin/tenant/identity-numbering/categories/1',
      'DELETE api/admin/tenant/identity-numbering/subcategories/12',
    ]);
  });

  it('a failed load shows its text and keeps the new-category button', async () => {
    // Must be set before rendering, as the load starts on mount. openScreen is not used because it
    // waits for tiles, which a failed load does not show.
    fakeApi.db.scenario.syncFailures = { mainSettings: 500 };
    renderOnStack(<MainEstablishmentSettingsScreen api={ownerApi()} />);
    expect(await screen.findByTestId('main-settings-error')).toHaveTextContent('تعذر تنفيذ الطلب');
    expect(screen.getByRole('button', { name: 'فئة جديدة' })).toBeEnabled();
  });
});

describe('the services page', () => {
  // Puts back window.open, which both cases replace.
  afterEach(() => vi.restoreAllMocks());

  it("opens the server origin's customer page in a new tab", () => {
    // With noopener a browser's window.open returns null even when the tab opens, so null must not
    // be taken as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderOnStack(<BusinessServicesScreen api={ownerApi('https://h.example:8443/api/')} />);
    fireEvent.click(screen.getByText('نموذج إدخال العملاء'));
    // The host and port are kept, and the /api/ path gives way to /customer/.
    expect(open).toHaveBeenCalledWith('https://h.example:8443/customer/', '_blank', 'noopener,noreferrer');
  });

  it('an open that throws says it could not open the link', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      // The throw is caught in openPath, which turns it into the snack bar expected below.
      throw new Error('blocked');
    });
    renderOnStack(<BusinessServicesScreen api={ownerApi()} />);
    fireEvent.click(screen.getByText('نموذج إدخال العملاء'));
    expect(await screen.findByText('تعذّر فتح الرابط')).toBeInTheDocument();
  });
});
