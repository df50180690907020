/*
 * Tests the hub as a whole: its section rail or chips, the header, and the packages, templates and
 * distributors sections. The tab is mounted on a navigation stack against a fake server, whose
 * scenario flags choose the answers and whose request log shows what was loaded and when. Much of
 * the checking rests on request counts, because the hub keeps its shared data while the panels are
 * created anew on each visit. The statistics panel is replaced by a small probe for the entire
 * file, through the table that loads screens by key.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { screenLoaderRecord as screenLoaders } from '../../app/screen_table';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { fakeApi } from '../../../test/fake_api';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { stubListLayout } from '../../../test/layout_stub';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { TolvexCardSuiteTab } from './tolvex_card_suite_tab';

// jsdom lays nothing out: the windowed rows get a phone-sized frame to draw in.
let restoreLayout: () => void = () => {};
beforeEach(() => {
  resetFeedbackForTests();
  restoreLayout = stubListLayout();
});
afterEach(() => restoreLayout());

// The statistics panel is built elsewhere; a probe in its place counts how often it is created.
let dashboardMounts = 0;
/**
 * Stands in for the real panel with the one prop these tests need. Its button asks for section 5,
 * which lets a test follow the shortcut without any statistics.
 */
function DashboardProbe({ onOpenSection }: { onOpenSection: (i: number) => void }) {
  // The empty dependency list makes this run once per created panel, so re-rendering does not
  // raise the count.
  useEffect(() => {
    dashboardMounts++;
  }, []);
  return <button onClick={() => onOpenSection(5)}>التقارير من الإحصائيات</button>;
}
const savedDashboard = screenLoaders.tolvex_hub_dashboard;
// Replaced while the module loads, before any test mounts the hub, so the real panel is not loaded
// in this file.
screenLoaders.tolvex_hub_dashboard = async () => ({ default: DashboardProbe });
// Restores the shared table. An entry that was absent is deleted again, not set to undefined, so
// that the key does not remain.
afterAll(() => {
  if (savedDashboard) screenLoaders.tolvex_hub_dashboard = savedDashboard;
  else delete screenLoaders.tolvex_hub_dashboard;
});

/**
 * Writes each request as "METHOD path" without the leading tenant part, for example "GET
 * api/admin/me". The order is that of the server's log.
 */
const requests = () => fakeApi.db.requests.map((r) => `${r.method} ${r.path.replace(/^\/demo\//, '')}`);
/**
 * Counts by prefix, so query strings need not be given. A path that begins another one counts that
 * one too: ".../distributors" would include ".../distributors/custody-summary".
 */
const count = (prefix: string) => requests().filter((p) => p.startsWith(prefix)).length;
/**
 * Looks for a fragment anywhere in the path, unlike count, and returns the bodies in the order
 * they were sent.
 */
const bodiesOf = (method: string, fragment: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.includes(fragment)).map((r) => r.body);

function mount(props: { onOpenCardTemplates?: () => void; onOpenUmProduction?: () => void } = {}) {
  return renderOnStack(<TolvexCardSuiteTab api={signedInApi('demo')} {...props} />, fakeSession());
}

const rail = (i: number) => screen.getByTestId(`hub-rail-${i}`);

/**
 * Opens section 3, finds the card by its title and returns its sales editor dialog. Expects the
 * hub to be mounted already.
 */
async function openPackagesProfile(title: string) {
  fireEvent.click(rail(3));
  const panel = await screen.findByTestId('packages-panel');
  const card = (await within(panel).findAllByTestId('package-card')).find((c) =>
    c.textContent?.includes(title),
  )!;
  // The search stays inside the one card, and the label repeats the title, so the editor of
  // another package cannot be opened by mistake.
  fireEvent.click(within(card).getByRole('button', { name: `تعديل بطاقة المبيعات ${title}` }));
  return screen.findByRole('dialog');
}

describe('TolvexCardSuiteTab shell', () => {
  it('starts its four loads, the custody summary only after the distributors', async () => {
    mount();
    // The custody summary is the last link in the chain, so waiting for it means the distributors
    // have been requested too.
    await waitFor(() =>
      expect(count('GET api/admin/production/user-manager/distributors/custody-summary')).toBe(1),
    );
    const r = requests();
    // Compares whole entries and not prefixes, because the custody path starts with the
    // distributors path.
    const dist = r.indexOf('GET api/admin/production/user-manager/distributors');
    const custody = r.indexOf('GET api/admin/production/user-manager/distributors/custody-summary');
    // indexOf gives -1 for a missing entry, and any position is greater than -1. Without this
    // check the order test below would pass even if the distributors were never requested.
    expect(dist).toBeGreaterThanOrEqual(0);
    expect(custody).toBeGreaterThan(dist);
    for (const p of [
      'GET api/admin/accounting/card-templates',
      'GET api/admin/production/user-manager/profiles?limit=400',
      'GET api/admin/production/user-manager/tolvex-activity-summary',
    ])
      expect(r).toContain(p);
  });

  it('recreates a panel on return but keeps the hub data and the UM sub-tab', async () => {
    mount();
    await screen.findByTestId('hub-rail');
    // The UM section with its third sub-tab.
    fireEvent.click(screen.getByRole('button', { name: 'الجلسات والهوتسبوت' }));
    fireEvent.click(rail(3));
    await waitFor(() => expect(count('GET api/admin/accounting/production-plans')).toBe(1));
    fireEvent.click(rail(4));
    await screen.findByText('كرت خدش أساسي');
    fireEvent.click(rail(3));
    // A new packages panel reads the plans again; the templates were not reloaded.
    await waitFor(() => expect(count('GET api/admin/accounting/production-plans')).toBe(2));
    fireEvent.click(rail(4));
    // Read without waiting: the templates are there at once because the hub still holds them from
    // the first visit.
    expect(screen.getByText('كرت خدش أساسي')).toBeInTheDocument();
    expect(count('GET api/admin/accounting/card-templates')).toBe(1);
    fireEvent.click(rail(0));
    // The sub-tab chosen at the start survives visits to other sections, so that choice is held
    // outside the panel that is thrown away.
    expect(screen.getByRole('button', { name: 'الجلسات والهوتسبوت' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Opening the packages panel twice did not read the profiles again; they belong to the hub's
    // own data, unlike the plans.
    expect(count('GET api/admin/production/user-manager/profiles')).toBe(1);
  });

  it('creates the statistics panel anew on each return, and its shortcut selects a section', async () => {
    // The counter is shared by the whole file, so it is reset here before counting.
    dashboardMounts = 0;
    mount();
    fireEvent.click(rail(1));
    await screen.findByRole('button', { name: 'التقارير من الإحصائيات' });
    fireEvent.click(rail(7));
    await screen.findByText('ربط VLAN بمراكز التكلفة');
    fireEvent.click(rail(1));
    fireEvent.click(await screen.findByRole('button', { name: 'التقارير من الإحصائيات' }));
    // Two visits to section 1, with section 7 in between, give two creations. Keeping the panel
    // alive would give 1.
    expect(dashboardMounts).toBe(2);
    expect(await screen.findByTestId('distributors-card')).toBeInTheDocument();
    // The probe's button asked for index 5, and the rail has to mark the same entry as the current
    // one.
    expect(rail(5)).toHaveAttribute('aria-current', 'page');
  });

  it('opens the VLAN mappings as a page of their own from the VLAN section', async () => {
    mount();
    fireEvent.click(rail(7));
    // The VLAN section offers only a way in; the mappings open as a page on the navigation stack.
    fireEvent.click(await screen.findByRole('button', { name: 'فتح ربط VLAN / مراكز التكلفة' }));
    expect(await screen.findByTestId('accounting-vlan-mappings')).toBeInTheDocument();
    expect(await screen.findByText('قواعد VLAN / SSID')).toBeInTheDocument();
  });

  it('shows chips below 920 px; tapping the selected chip keeps it selected', async () => {
    const saved = window.innerWidth;
    // Set before mounting, as 600 is below the 920 px limit and the hub should choose chips over
    // the rail. The finally block restores the width even if an assertion fails.
    window.innerWidth = 600;
    try {
      mount();
      const chips = await screen.findByTestId('hub-chips');
      expect(screen.queryByTestId('hub-rail')).toBeNull();
      const packages = within(chips).getByTestId('hub-chip-3');
      fireEvent.click(packages);
      // The second tap is on a chip that is already chosen. A plain toggle would clear it and
      // leave no section selected.
      fireEvent.click(packages);
      expect(packages).toHaveAttribute('aria-pressed', 'true');
      expect(await screen.findByTestId('packages-panel')).toBeInTheDocument();
    } finally {
      window.innerWidth = saved;
    }
  });

  it('moves to card generation from the packages panel', async () => {
    mount();
    // Moves the first section to another sub-tab beforehand. Otherwise the final check would pass
    // without the button having switched back to card generation.
    fireEvent.click(screen.getByRole('button', { name: 'تحديث البيانات' }));
    fireEvent.click(rail(3));
    fireEvent.click(await screen.findByRole('button', { name: 'توليد كروت UM' }));
    expect(rail(0)).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'توليد الكروت' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('windowed package rows', () => {
  it('mounts only the rows near the view of 400 profiles', async () => {
    const area = fakeApi.db.areas as Record<string, { profiles: unknown[] } | undefined>;
    mount();
    // The generation board of the first section reads the profiles too.
    await waitFor(() =>
      expect(count('GET api/admin/production/user-manager/profiles')).toBeGreaterThanOrEqual(1),
    );
    // Replaces the server's list after the first load has been requested. The entries run from id
    // 1 with key "p1" to id 400 with key "p400".
    area.card_hub!.profiles = Array.from({ length: 400 }, (_, i) => ({
      id: i + 1,
      um_profile_key: `p${i + 1}`,
    }));
    fireEvent.click(rail(3));
    const refresh = await screen.findByRole('button', { name: 'تحديث الباقات' });
    // The refresh button is disabled while a load is running, and a click on it then would do
    // nothing. Only this refresh is certain to bring the 400 entries.
    await waitFor(() => expect(refresh).toBeEnabled());
    fireEvent.click(refresh);
    // Seeing the first new key proves the long list has arrived; counting earlier would measure
    // the short list.
    await screen.findByText('p1');
    const shown = screen.getAllByTestId('package-card').length;
    expect(shown).toBeGreaterThan(0);
    // The exact number depends on the stubbed frame, so the test only demands some rows and far
    // fewer than 400.
    expect(shown).toBeLessThan(40);
  });
});

/** The header once its settings load has ended (its refresh button is enabled again). */
async function headerLoaded() {
  // A scenario flag that affects the header must be set before mounting, since this only waits for
  // the load that mounting starts.
  const header = screen.getByTestId('hub-header');
  const refresh = within(header).getByRole('button', { name: 'تحديث حالة الراوتر' });
  await waitFor(() => expect(refresh).toBeEnabled());
  return header;
}

describe('TolvexHubHeader', () => {
  // Each row gives the settings scenario, the status text, the version text and whether a mismatch
  // warning is due. In the "mismatch" row the settings say 7 but the router reports 6.49.10, so
  // the chip shows 6 and the warning appears. With "configured_only" there is no detected version
  // to compare, so there is no warning.
  it.each([
    [undefined, 'الراوتر متصل', 'RouterOS: 7 (auto: 7.14.2)', false],
    ['mismatch', 'الراوتر متصل', 'RouterOS: 6 (auto: 6.49.10)', true],
    ['configured_only', 'الراوتر متصل', 'RouterOS: 7', false],
    ['untested', 'غير متصل / غير معروف', 'RouterOS: 7 (auto: 7.14.2)', false],
  ])('settings %s', async (ros, status, rosText, mismatch) => {
    // The first row passes undefined and keeps the fake server's default settings.
    if (ros) fakeApi.db.scenario.umSettingsRos = ros;
    mount();
    const header = await headerLoaded();
    expect(within(header).getByTestId('hub-status-chip')).toHaveTextContent(status);
    expect(within(header).getByTestId('hub-ros-chip')).toHaveTextContent(rosText);
    // Checks both directions: the warning must be present when expected and absent otherwise.
    expect(within(header).queryByTestId('hub-ros-mismatch') != null).toBe(mismatch);
    if (mismatch)
      expect(within(header).getByTestId('hub-ros-mismatch')).toHaveTextContent(
        'تنبيه: نسخة الإعدادات (7) لا تطابق الإصدار المستنتج (6). سيتم استخدام الإصدار المستنتج تلقائياً عند التوليد.',
      );
    // Only the untested case carries a stored connection error and an unlinked network, so these
    // two lines are checked for it alone.
    if (ros === 'untested') {
      expect(within(header).getByText('شبكة غير مربوطة بعد', { exact: false })).toBeInTheDocument();
      expect(within(header).getByText('آخر خطأ اتصال: انتهت مهلة الاتصال بالراوتر')).toBeInTheDocument();
    }
  });

  it('shows the about dialog with the version label', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'عن البرنامج' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('عن تولفكس كارت')).toBeInTheDocument();
    // The title and the body text run together without a space in the dialog's text. The final
    // part of the pattern requires some version label without fixing its value.
    expect(dialog).toHaveTextContent(/^عن تولفكس كارتتولفكس كارت · \S+/);
    fireEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows a failed load as the last connection error', async () => {
    fakeApi.db.scenario.syncFailures = { umSettings: 500 };
    mount();
    const header = await headerLoaded();
    expect(within(header).getByTestId('hub-status-chip')).toHaveTextContent('غير متصل / غير معروف');
    expect(within(header).getByText(/^آخر خطأ اتصال: /)).toBeInTheDocument();
    // With no settings there is no version to show, so the chip holds a dash instead of an old or
    // assumed number.
    expect(within(header).getByTestId('hub-ros-chip')).toHaveTextContent('RouterOS: —');
  });
});

describe('templates section', () => {
  it('offers the three shortcuts and the rail dot once there is activity', async () => {
    // Activity is switched on before mounting because the summary is one of the loads the hub
    // starts with.
    fakeApi.db.scenario.cardHubActivity = true;
    mount();
    await screen.findByTestId('hub-activity-dot');
    fireEvent.click(rail(4));
    const shortcuts = await screen.findByTestId('activity-shortcuts');
    // Compares the whole list, so the order of the shortcuts is checked along with their number.
    expect(
      within(shortcuts)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'إضافة كروت — معاينة PDF وتوليد',
      'دفعات الكروت والطباعة',
      'إنتاج User Manager — إدارة الباقات',
    ]);
    fireEvent.click(within(shortcuts).getByRole('button', { name: 'دفعات الكروت والطباعة' }));
    expect(await screen.findByText('دفعات الكروت')).toBeInTheDocument();
  });

  it('shows the failed activity summary with its retry, and no dot', async () => {
    fakeApi.db.scenario.cardHubActivity = 'fail';
    mount();
    fireEvent.click(rail(4));
    await screen.findByText('تعذّر تحميل ملخّص نشاط تولفكس كارت');
    expect(screen.queryByTestId('hub-activity-dot')).toBeNull();
    fakeApi.db.scenario.cardHubActivity = true;
    // Other retry buttons may be on the page as well; the last one in document order is taken for
    // the activity summary.
    fireEvent.click(screen.getAllByRole('button', { name: 'إعادة المحاولة' }).at(-1)!);
    await screen.findByTestId('activity-shortcuts');
    // The dot and the shortcuts both follow from the repeated summary load, so one retry brings
    // back both.
    expect(screen.getByTestId('hub-activity-dot')).toBeInTheDocument();
  });

  it('shows a refused template list with its error and the items it carried', async () => {
    fakeApi.db.scenario.cardHubTemplatesAnswer = 'unsuccessful';
    const opened: string[] = [];
    // The callback only records its call, so the test shows that the button hands the opening over
    // to the owner.
    mount({ onOpenCardTemplates: () => opened.push('templates') });
    fireEvent.click(rail(4));
    await screen.findByText('تعذر تحميل القوالب: القوالب غير متاحة');
    // A refused answer can still contain items. The one it carried is shown below the error and
    // not thrown away.
    expect(screen.getAllByTestId('template-tile')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'فتح مصمم القوالب الكامل' }));
    expect(opened).toEqual(['templates']);
  });
});

describe('sales card editor', () => {
  it('keeps the dialog and its text when the save is refused', async () => {
    fakeApi.db.scenario.cardHubSalesRefuse = true;
    mount();
    const dialog = await openPackagesProfile('daily_1gb');
    const price = within(dialog).getByLabelText('السعر للجمهور');
    fireEvent.change(price, { target: { value: '300' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('لا يمكن حفظ بطاقة المبيعات لهذه الباقة')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The dialog is looked up again after the refusal, so the check covers what is on screen now
    // and not an element that might have been replaced.
    expect(within(screen.getByRole('dialog')).getByLabelText('السعر للجمهور')).toHaveValue('300');
    // One read is the hub's start-up load; a refused save must not add a reload.
    expect(count('GET api/admin/production/user-manager/profiles')).toBe(1);
  });

  it('saves a price typed in Arabic-Indic digits as a number and reloads the profiles', async () => {
    mount();
    const dialog = await openPackagesProfile('daily_1gb');
    // Arabic-Indic digits for 1500. The body below must carry the plain number 1500, not the typed
    // text.
    fireEvent.change(within(dialog).getByLabelText('السعر للجمهور'), { target: { value: '١٥٠٠' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The form sends all its fields, not just the changed one: the name and the two wholesale
    // prices go back as loaded, and the empty accounting price is sent as null.
    expect(bodiesOf('PATCH', 'user-manager/profiles/1')).toEqual([
      {
        sales_overlay_enabled: true,
        sales_public_name: 'يومي 1 جيجا',
        sales_public_price: 1500,
        sales_wholesale_price: 200,
        sales_wholesale_wholesale_price: 180,
        sales_accounting_price: null,
      },
    ]);
    expect(count('GET api/admin/production/user-manager/profiles')).toBe(2);
    expect(screen.getByText('تم الحفظ')).toBeInTheDocument();
  });

  it('refuses "1,50" (a comma that groups no thousands) under its field and sends nothing', async () => {
    mount();
    const dialog = await openPackagesProfile('daily_1gb');
    fireEvent.change(within(dialog).getByLabelText('السعر بالجملة'), { target: { value: '1,50' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await within(dialog).findByText('أدخل رقماً صالحاً')).toBeInTheDocument();
    // The mistake is caught in the form, so the server sees no request at all.
    expect(bodiesOf('PATCH', 'profiles/')).toHaveLength(0);
  });

  it('disables a plan card and reloads the plans, with the plan name in the title', async () => {
    mount();
    fireEvent.click(rail(3));
    fireEvent.click(await screen.findByRole('button', { name: 'باقات الإنتاج / RADIUS' }));
    const edit = await screen.findByRole('button', { name: 'تعديل بطاقة المبيعات باقة الحي الشمالي' });
    fireEvent.click(edit);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('باقة الحي الشمالي — بطاقة المبيعات')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('switch', { name: 'تفعيل بطاقة المبيعات' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    // The second read of the plans is the reload after saving; the first came with the panel.
    await waitFor(() => expect(count('GET api/admin/accounting/production-plans')).toBe(2));
    // When the card is switched off, only the switch is sent. The prices and the name are left
    // out, so this request does not touch them.
    expect(bodiesOf('PATCH', 'production-plans/11')).toEqual([{ sales_overlay_enabled: false }]);
  });

  it('opens the detail sheet with the sales figures as sent', async () => {
    mount();
    fireEvent.click(rail(3));
    const cards = await screen.findAllByTestId('package-card');
    // The click lands on the title and not on the edit button, which would open the editor
    // instead.
    fireEvent.click(within(cards[0]).getByText('daily_1gb'));
    const sheet = await screen.findByTestId('package-detail-sheet');
    expect(within(sheet).getByText('باقة UM — #1')).toBeInTheDocument();
    expect(within(sheet).getByText('البطاقة: مفعّلة · الإكمال: مكتمل')).toBeInTheDocument();
    // "200.0" keeps the decimal as the server sent it; the sheet does not reformat the figure.
    expect(within(sheet).getByText('السعر بالجملة: 200.0')).toBeInTheDocument();
    expect(within(sheet).getByText('سعر النظام المحاسبي: حسب الفاتورة/الاستيراد')).toBeInTheDocument();
    // The second profile has a blank public name: incomplete.
    expect(cards[1]).toHaveTextContent('سعر UM: 1000 · صلاحية: 7d · بطاقة مبيعات: ناقصة');
    // Without a key the raw name, without both "—".
    expect(cards[2]).toHaveTextContent('monthly_20gb');
    expect(within(cards[3]).getByText('—')).toBeInTheDocument();
  });

  it('shows the price re-alignment to the primary account only, with its preview count', async () => {
    fakeApi.db.scenario.tenantPrimaryOff = true;
    mount();
    fireEvent.click(rail(3));
    // The button's absence only means something once the account has been asked for, as it could
    // not be there before that.
    await waitFor(() => expect(count('GET api/admin/me')).toBeGreaterThanOrEqual(1));
    expect(screen.queryByRole('button', { name: 'معاينة تصحيح' })).toBeNull();
    // Changing the flag alone does nothing to a panel that is already open. Leaving section 3 and
    // returning creates a new panel.
    fakeApi.db.scenario.tenantPrimaryOff = false;
    fireEvent.click(rail(4));
    fireEvent.click(rail(3));
    fireEvent.click(await screen.findByRole('button', { name: 'معاينة تصحيح' }));
    expect(await screen.findByText('معاينة: 37 كرتاً يمكن محاذاته')).toBeInTheDocument();
    // The preview posts a dry run, which only counts: 37 cards could be aligned. The same address
    // with dry_run false applies the change.
    expect(bodiesOf('POST', 'rebuild-stored')).toEqual([{ dry_run: true }]);
    // Taken as a baseline because the number of reads up to this point is not what the test is
    // about; applying must add exactly one.
    const reads = count('GET api/admin/production/user-manager/profiles');
    fireEvent.click(screen.getByRole('button', { name: 'تطبيق التصحيح' }));
    await waitFor(() => expect(count('GET api/admin/production/user-manager/profiles')).toBe(reads + 1));
    expect(bodiesOf('POST', 'rebuild-stored')).toEqual([{ dry_run: true }, { dry_run: false }]);
  });

  it('reports a sync answered with success false and no error, then reloads the profiles', async () => {
    fakeApi.db.scenario.cardHubSyncAnswer = 'unsuccessful';
    mount();
    fireEvent.click(rail(3));
    const sync = await screen.findByRole('button', { name: 'مزامنة الباقات من الراوتر' });
    // The sync button is locked until the panel is ready, so the click has to wait for it.
    await waitFor(() => expect(sync).toBeEnabled());
    fireEvent.click(sync);
    expect(await screen.findByText('فشل المزامنة')).toBeInTheDocument();
    // The profiles are read again even though the sync was reported as failed, giving the start-up
    // read and one more.
    await waitFor(() => expect(count('GET api/admin/production/user-manager/profiles')).toBe(2));
  });
});

describe('distributors', () => {
  async function openData() {
    mount();
    fireEvent.click(rail(5));
    return screen.findByTestId('distributors-card');
  }

  it('lists distributors with their custody figures, skipping the element without id', async () => {
    const card = await openData();
    await waitFor(() => expect(within(card).getAllByTestId('distributor-row')).toHaveLength(2));
    // Waited for separately from the rows: the names come from the first request, while the
    // custody figures arrive with the summary that follows it.
    await waitFor(() =>
      expect(within(card).getAllByTestId('distributor-row')[0]).toHaveTextContent(
        'بادئة: NR · لاحقة: · ربح %: 10 · كروت غير مفعّلة: 0 · قيمة عهدة تقديرية: 12.50',
      ),
    );
    expect(within(card).getAllByTestId('distributor-row')[1]).toHaveTextContent(
      'ربح %: 12.5 · كروت غير مفعّلة: 18 · قيمة عهدة تقديرية: 4500.00',
    );
  });

  it('adds a distributor, sends all six keys and reloads the list then the custody', async () => {
    const card = await openData();
    await within(card).findAllByTestId('distributor-row');
    fireEvent.click(within(card).getByRole('button', { name: 'إضافة' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('موزّع جديد')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('الاسم'), { target: { value: ' كشك السلام ' } });
    // A share that is not a number does not stop the save; it is sent as null. The name is sent
    // without its outer blanks.
    fireEvent.change(within(dialog).getByLabelText('حصّة ربح % (اختياري)'), { target: { value: 'abc' } });
    // Marks the end of the log so far, so that the start-up loads are left out of the order check.
    const before = fakeApi.db.requests.length;
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Blank fields are not treated alike: the prefix and suffix go out as empty strings, the notes
    // as null.
    expect(bodiesOf('POST', 'user-manager/distributors')).toEqual([
      {
        name: 'كشك السلام',
        username_prefix: '',
        username_suffix: '',
        profit_share_pct: null,
        notes: null,
        is_active: true,
      },
    ]);
    const after = fakeApi.db.requests
      .slice(before)
      .map((r) => `${r.method} ${r.path.replace(/^\/demo\//, '')}`);
    // The exact list rules out extra requests as well as a wrong order. The custody summary comes
    // last here too, as it does at start-up.
    expect(after).toEqual([
      'POST api/admin/production/user-manager/distributors',
      'GET api/admin/production/user-manager/distributors',
      'GET api/admin/production/user-manager/distributors/custody-summary',
    ]);
    // Two rows before and three now; the new one comes from the reloaded list.
    expect(within(card).getAllByTestId('distributor-row')).toHaveLength(3);
  });

  // Adding and editing share one form but use different requests, a POST to the list and a PATCH
  // to the entry, so both are put through the same refusal.
  it.each([
    ['an add', 'إضافة', 'POST', 'user-manager/distributors'],
    ['an edit', 'تعديل بقالة النور', 'PATCH', 'distributors/1'],
  ])(
    "keeps %s refused with 409 open with its input and shows the server's own reason",
    async (_name, button, method, path) => {
      fakeApi.db.scenario.cardHubDistributorRefuse = true;
      const card = await openData();
      await within(card).findAllByTestId('distributor-row');
      fireEvent.click(within(card).getByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog');
      fireEvent.change(within(dialog).getByLabelText('الاسم'), { target: { value: 'بقالة النور 2' } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
      const snack = await screen.findByTestId('tolvex-snackbar');
      // Anchored at both ends: the message must be the server's sentence alone, without a prefix
      // or a status code.
      expect(snack).toHaveTextContent(/^اسم الموزّع مستخدم من قبل$/);
      expect(within(screen.getByRole('dialog')).getByLabelText('الاسم')).toHaveValue('بقالة النور 2');
      // Exactly one request shows that the refused save is not repeated on its own.
      expect(bodiesOf(method, path)).toHaveLength(1);
    },
  );

  it("deletes after confirmation and shows a refused delete with the server's reason", async () => {
    const card = await openData();
    await within(card).findAllByTestId('distributor-row');
    fireEvent.click(within(card).getByRole('button', { name: 'حذف مكتبة الأمل' }));
    const confirm = await screen.findByTestId('tolvex-confirm-dialog');
    expect(within(confirm).getByText('حذف الموزّع؟')).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole('button', { name: 'حذف' }));
    const snack = await screen.findByTestId('tolvex-snackbar');
    // This distributor still holds cards, so the server refuses. The reason is shown unchanged and
    // both rows stay.
    expect(snack).toHaveTextContent(/^للموزّع كروت في العهدة$/);
    expect(within(card).getAllByTestId('distributor-row')).toHaveLength(2);

    fireEvent.click(within(card).getByRole('button', { name: 'حذف بقالة النور' }));
    fireEvent.click(
      within(await screen.findByTestId('tolvex-confirm-dialog')).getByRole('button', { name: 'حذف' }),
    );
    await waitFor(() => expect(within(card).getAllByTestId('distributor-row')).toHaveLength(1));
    // Both attempts appear in the log, the refused one for id 2 first. Each was sent only after
    // its own confirmation.
    expect(requests().filter((p) => p.startsWith('DELETE'))).toEqual([
      'DELETE api/admin/production/user-manager/distributors/2',
      'DELETE api/admin/production/user-manager/distributors/1',
    ]);
  });

  it('shows a failed first load with its retry and the empty line', async () => {
    // The flag makes the distributors load fail when the hub mounts, so there is no earlier list
    // to fall back on. The empty line and the retry button then appear together.
    fakeApi.db.scenario.cardHubFail = 'distributors';
    const card = await openData();
    await within(card).findByText('لا موزّعين بعد.');
    expect(within(card).getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    // The fault is removed before the retry, so the two rows at the end can only come from the
    // repeated load.
    fakeApi.db.scenario.cardHubFail = undefined;
    fireEvent.click(within(card).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(within(card).getAllByTestId('distributor-row')).toHaveLength(2));
  });
});
