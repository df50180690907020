/*
 * Runs the router logs screen against a fake API and checks both what the user sees and which
 * requests were sent, in which order. A mount helper signs in a user, builds a real ApiService and
 * passes in a clock the test can move, so cool-downs are tested without waiting. Tests change the
 * fake's scenario to make one answer odd or failing; a change made before mounting affects the
 * first load, one made later affects just the following requests. Since the first load takes
 * several requests, tests wait for a known log line before acting.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { AuthProvider } from '../../core/session';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderScreen } from '../../../test/screen_wrapper';
import { RouterLogsScreen } from './router_logs_screen';

/**
 * A staff member who may open the router section but not edit the policy. One test below overrides
 * the role to make the client believe otherwise.
 */
const NETSTAFF_PERMISSIONS = { sections: ['router', 'monitor', 'reports'], role: 'staff' };

/**
 * The clock is an object rather than a number so that a test can advance it after mounting: `now`
 * reads clock.t on each call. The returned auth and view are there for tests that need them; most
 * work through `screen`.
 */
function mount(
  user: 'demo' | 'netstaff' = 'demo',
  clock: { t: number } = { t: 1_000_000 },
  permissions: Record<string, unknown> = NETSTAFF_PERMISSIONS,
) {
  // The token identifies the user to the fake server, while auth.permissions below is what the
  // client goes by. The two are set separately, which lets a test make them disagree.
  const token = fakeApi.issueToken(user);
  const api = new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = user;
  // The `permissions` argument counts only for 'netstaff'. The 'demo' user gets null and, as the
  // policy tests show, can edit.
  auth.permissions = user === 'demo' ? null : permissions;
  const view = renderScreen(
    <NavSessionContext.Provider value={auth}>
      <RouterLogsScreen api={api} now={() => clock.t} />
    </NavSessionContext.Provider>,
    auth,
  );
  return { view, clock, auth };
}

/** The recorded requests under the router-logs paths, as "VERB path?query" without the tenant prefix. */
const calls = () =>
  fakeApi.db.requests
    .filter((r) => r.path.includes('/api/admin/router-logs'))
    .map((r) => `${r.method} ${r.path.slice(r.path.indexOf('api/admin/router-logs'))}`);

/**
 * Matches the exact path or the path followed by "?", so counting 'GET api/admin/router-logs' does
 * not pick up '/settings', '/persistent' or other paths that begin the same way.
 */
const countOf = (prefix: string) => calls().filter((c) => c === prefix || c.startsWith(`${prefix}?`)).length;

/**
 * Resolves once a known line of the general log is on screen. It does not cover the suggestions
 * request, so a test that depends on that one has to wait for it separately.
 */
const loaded = () => screen.findByText('ether2 link up (speed 1G, full duplex)');

const chooseTab = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));

describe('RouterLogsScreen', () => {
  // Starts as a no-op so that afterEach has something to call even if beforeEach fails before the
  // stub is installed.
  let restoreLayout: () => void = () => {};
  beforeEach(() => {
    // Feedback from an earlier test must not linger, or a later search for a message could find
    // the wrong one. The layout stub has to be in place before mounting, because the lists decide
    // from measured sizes which cards to draw.
    resetFeedbackForTests();
    restoreLayout = stubListLayout();
  });
  afterEach(() => restoreLayout());

  it('loads settings, the general log, the saved log and the policy in turn, then the suggestions', async () => {
    mount();
    await loaded();
    // The suggestions request comes last, so its arrival means the full sequence has been
    // recorded. Comparing earlier could miss the fifth entry.
    await waitFor(() => expect(countOf('GET api/admin/router-logs/persistent-policy/options')).toBe(1));
    // An exact comparison, so an extra or reordered request fails as well. The settings have to be
    // answered first: their 48 hours become max_age_hours=48 in the general log request.
    expect(calls()).toEqual([
      'GET api/admin/router-logs/settings',
      'GET api/admin/router-logs?limit=1000&max_age_hours=48',
      'GET api/admin/router-logs/persistent?limit=1000',
      'GET api/admin/router-logs/persistent-policy',
      'GET api/admin/router-logs/persistent-policy/options?hours=168&limit=2500',
    ]);
    expect(screen.getByText('الاحتفاظ: 48 ساعة')).toBeInTheDocument();
    // The chip keeps the level as received, upper-cased with its trailing space.
    expect(screen.getAllByTestId('router-log-level').map((c) => c.textContent)).toEqual([
      'WARNING ',
      'ERROR',
      'INFO',
      'INFO',
      'INFO',
    ]);
    // A 321-character message shows its first 320 and "…".
    expect(screen.getByText(/^script error: x+…$/).textContent).toHaveLength(321);
    // Six cards but five level chips above: a line without a level still gets its card, just no
    // chip.
    expect(screen.getAllByTestId('router-log-card')).toHaveLength(6);
  });

  // A retention that is absent or not positive falls back to 24 hours, and the request and the
  // label on screen must show the same number.
  it.each([
    ['missing', undefined],
    ['0', 0],
    ['negative', -1],
  ])('a retention of %s keeps 24 hours', async (_, value) => {
    fakeApi.db.scenario.routerLogsRetention = value;
    mount();
    await loaded();
    expect(calls()).toContain('GET api/admin/router-logs?limit=1000&max_age_hours=24');
    expect(screen.getByText('الاحتفاظ: 24 ساعة')).toBeInTheDocument();
  });

  // The text '48' is not converted to a number. The load stops after the settings, so the general
  // log is never requested, and the error takes the place of the list together with its filter
  // field.
  it('a retention sent as text fails the load and shows the error while both lists are empty', async () => {
    fakeApi.db.scenario.routerLogsRetention = '48';
    mount();
    expect(await screen.findByRole('alert')).toHaveTextContent(/.+/);
    expect(countOf('GET api/admin/router-logs')).toBe(0);
    expect(screen.queryByText('فلتر المواضيع (topics_contains)')).not.toBeInTheDocument();
  });

  it('a failed reload keeps the lists on screen and shows no error', async () => {
    mount();
    await loaded();
    // Set after the first load succeeded, so that only the reload fails and there are rows to
    // keep.
    fakeApi.db.scenario.routerLogsFails = true;
    // Several buttons share this name; the first in document order is the one in the app bar.
    const appBarRefresh = screen.getAllByRole('button', { name: 'تحديث' })[0];
    fireEvent.click(appBarRefresh);
    expect(appBarRefresh).toBeDisabled();
    await waitFor(() => expect(countOf('GET api/admin/router-logs')).toBe(2));
    // Waiting until the button is enabled again shows that the reload has ended. Without this step
    // the missing alert could simply mean that the failure had not arrived yet.
    await waitFor(() => expect(appBarRefresh).toBeEnabled());
    expect(screen.getByText('ether2 link up (speed 1G, full duplex)')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The filter text is trimmed, and a blank one leaves the parameter out instead of sending it
  // empty.
  it.each([
    ['  dhcp  ', 'GET api/admin/router-logs?limit=1000&max_age_hours=48&topics_contains=dhcp'],
    ['   ', 'GET api/admin/router-logs?limit=1000&max_age_hours=48'],
  ])('the topics filter %j sends %s', async (text, request) => {
    mount();
    await loaded();
    const field = screen.getByLabelText('فلتر المواضيع (topics_contains)');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(countOf('GET api/admin/router-logs')).toBe(2));
    // The trailing "?" in the prefix leaves the settings and saved-log requests out, and the last
    // match is the one sent by Enter rather than the one from mounting.
    expect(
      calls()
        .filter((c) => c.startsWith('GET api/admin/router-logs?'))
        .at(-1),
    ).toBe(request);
  });

  it('the unusual tab shows warnings and delay/failure lines, never errors', async () => {
    mount();
    await loaded();
    chooseTab('غير اعتيادي');
    const list = await screen.findByTestId('router-logs-unusual');
    // Comparing the whole array checks three things at once: the right lines are present, they
    // keep the server's order, and no error line slipped in.
    expect(
      within(list)
        .getAllByTestId('router-log-card')
        .map((c) => c.textContent),
    ).toEqual([
      expect.stringContaining('dhcp1 offering lease'),
      expect.stringContaining('login FAILED'),
      expect.stringContaining('queue update'),
    ]);
  });

  // The second button sends the retention taken from the settings, 48 hours here, with
  // clear_all=0; the first sends no retention at all.
  it.each([
    ['حذف الكل', 'DELETE api/admin/router-logs?clear_all=1'],
    ['تنظيف حسب الاحتفاظ', 'DELETE api/admin/router-logs?retention_hours=48&clear_all=0'],
  ])('"%s" sends %s at once and reloads', async (label, request) => {
    mount();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Each load begins with the settings request, so a second one is the sign that the list was
    // reloaded after the deletion.
    await waitFor(() => expect(countOf('GET api/admin/router-logs/settings')).toBe(2));
    expect(calls()).toContain(request);
  });

  // Covers two kinds of failure, a refusal and a status 500. Both must put the server's reason
  // after the action's own prefix.
  it.each([
    ['refused', 'حذف الكل', 'فشل التنظيف: السجل مقفل للمراجعة'],
    [500, 'مسح المحفوظ يدوياً', 'فشل المسح: تعذر الحذف من قاعدة البيانات'],
  ])('a DELETE answered %s shows its failure text and does not reload', async (failure, label, text) => {
    fakeApi.db.scenario.routerLogsDeleteFails = failure;
    mount();
    await loaded();
    // The button that clears saved records is found on the saved tab, so that row has to switch
    // tabs first.
    if (label === 'مسح المحفوظ يدوياً') chooseTab('أخطاء محفوظة');
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(countOf('GET api/admin/router-logs/settings')).toBe(1);
  });

  it('deletes one saved record only after "تأكيد الحذف"; a record without an id does nothing', async () => {
    mount();
    await loaded();
    chooseTab('أخطاء محفوظة');
    const list = await screen.findByTestId('router-logs-saved');
    const buttons = within(list).getAllByRole('button', { name: 'حذف يدوي' });
    // Three saved records: ids 41 and 42, and a last one without an id.
    expect(buttons).toHaveLength(3);

    fireEvent.click(buttons[2]);
    // The absence of a dialog cannot be awaited, so a short real pause gives a wrongly opened one
    // time to appear before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('تأكيد الحذف')).not.toBeInTheDocument();

    fireEvent.click(buttons[0]);
    expect(await screen.findByText('هل تريد حذف السجل رقم #41؟')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByText('تأكيد الحذف')).not.toBeInTheDocument());
    // Cancelling must not send anything, so the count is checked before the second attempt goes
    // through with its deletion.
    expect(countOf('DELETE api/admin/router-logs/persistent')).toBe(0);

    // The buttons are looked up again because the dialog has opened and closed since, and the
    // earlier elements may have been replaced.
    fireEvent.click(within(list).getAllByRole('button', { name: 'حذف يدوي' })[1]);
    await screen.findByText('هل تريد حذف السجل رقم #42؟');
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(calls()).toContain('DELETE api/admin/router-logs/persistent?id=42'));
    await waitFor(() =>
      expect(screen.queryByText('hotspot script from hotspot failed')).not.toBeInTheDocument(),
    );
    // One settings request from mounting and one from the reload after the deletion; the cancelled
    // attempt added none.
    expect(countOf('GET api/admin/router-logs/settings')).toBe(2);
  });

  it('loads the translated list each time its tab is chosen, the logging rules only while none are shown', async () => {
    mount();
    await loaded();
    chooseTab('مترجم عربي');
    expect(await screen.findByText('إعادة تشغيل الراوتر بعد انقطاع الكهرباء')).toBeInTheDocument();
    expect(screen.getAllByText('الرسالة الأصلية (RouterOS)')).toHaveLength(2);
    // Leaving and coming back is what triggers the second translated request; the rows already
    // shown do not prevent it.
    chooseTab('سجل الروتر');
    chooseTab('مترجم عربي');
    await waitFor(() => expect(countOf('GET api/admin/router-logs/persistent/translated')).toBe(2));
    expect(calls()).toContain('GET api/admin/router-logs/persistent/translated?limit=300');

    chooseTab('قواعد اللوج');
    expect(await screen.findByText('error,critical')).toBeInTheDocument();
    chooseTab('سجل الروتر');
    chooseTab('قواعد اللوج');
    await screen.findByText('error,critical');
    // Still one request after returning to the tab: with three rules shown, fetchOnTabChange gives
    // null for it. Were the list empty and idle, the return would fetch again.
    expect(countOf('GET api/admin/router-logs/system-logging')).toBe(1);
    const cards = screen.getAllByTestId('logging-rule-card');
    // The dataset holds strings, hence 'true' and 'false' in quotes. Disabled rules stay in the
    // list and are marked, not filtered out.
    expect(cards.map((c) => c.dataset.disabled)).toEqual(['false', 'false', 'true']);
    expect(within(cards[2]).getByText('معطّل')).toBeInTheDocument();
    expect(within(cards[1]).getByText('البادئة: TVX')).toBeInTheDocument();
    expect(within(cards[2]).queryByText(/البادئة/)).not.toBeInTheDocument();
  });

  it('a failed translated load keeps the rows without a message', async () => {
    mount();
    await loaded();
    chooseTab('مترجم عربي');
    await screen.findByText('فشل سكربت الهوتسبوت');
    // Switched on after the rows are visible, so the refresh is the request that fails and the
    // first load's rows are what must survive.
    fakeApi.db.scenario.routerLogsTranslatedFails = true;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث العرض المترجم' }));
    await waitFor(() => expect(countOf('GET api/admin/router-logs/persistent/translated')).toBe(2));
    // The button becomes enabled again when the refresh has ended, so the check that follows sees
    // the state after the failure and not the one before it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'تحديث العرض المترجم' })).toBeEnabled());
    expect(screen.getByText('فشل سكربت الهوتسبوت')).toBeInTheDocument();
  });

  // Unlike deleting a single record, clearing the saved list asks for no confirmation. The refresh
  // button must remain available over the empty list.
  it('"مسح المحفوظ يدوياً" clears at once and the tab then says "لا توجد سجلات"', async () => {
    mount();
    await loaded();
    chooseTab('أخطاء محفوظة');
    fireEvent.click(await screen.findByRole('button', { name: 'مسح المحفوظ يدوياً' }));
    expect(await screen.findByText('لا توجد سجلات')).toBeInTheDocument();
    expect(calls()).toContain('DELETE api/admin/router-logs/persistent?clear_all=1');
    expect(screen.getByRole('button', { name: 'تحديث القائمة' })).toBeInTheDocument();
  });

  it('a tab of 1,000 log lines mounts only the cards in view', async () => {
    fakeApi.db.scenario.routerLogsGeneral = Array.from({ length: 1000 }, (_, i) => ({
      level: 'info',
      message: `line ${i}`,
    }));
    mount();
    await screen.findByText('line 0');
    const mounted = screen.getAllByTestId('router-log-card').length;
    expect(mounted).toBeGreaterThan(0);
    // The bound is deliberately loose. It tells a windowed list from one that mounts all 1,000
    // cards without depending on the exact card height.
    expect(mounted).toBeLessThan(30);
  });
});

describe('RouterLogsScreen saved-errors policy', () => {
  let restoreLayout: () => void = () => {};
  beforeEach(() => {
    resetFeedbackForTests();
    restoreLayout = stubListLayout();
  });
  afterEach(() => restoreLayout());

  // Choosing the tab already sends the first logging-rules request, since no rules are shown yet.
  // Tests that count those requests therefore start from 1, and any cool-down in that first answer
  // is already running.
  async function openRulesTab(user: 'demo' | 'netstaff' = 'demo', clock?: { t: number }) {
    const m = mount(user, clock);
    await loaded();
    chooseTab('قواعد اللوج');
    await screen.findByTestId('persistent-policy-card');
    return m;
  }

  // The role here is 'staff'. The save button is absent rather than disabled, so it is queried by
  // name and expected to be missing.
  it('is read-only for a user without the right: sentence, disabled controls, no save button', async () => {
    await openRulesTab('netstaff');
    expect(
      screen.getByText('عرض السياسة فقط. التعديل متاح لمالك الشبكة أو مدير المستأجر.'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('احتفظ عند وجود كلمات ضمن المواضيع (CSV)')).toBeDisabled();
    expect(screen.getByTestId('policy-level-error')).toHaveClass('Mui-disabled');
    expect(screen.queryByRole('button', { name: 'حفظ سياسة الأخطاء المحفوظة' })).not.toBeInTheDocument();
    // The analysis stays open to everyone.
    expect(screen.getByRole('button', { name: 'تحليل سجلات المستأجر واقتراح محددات' })).toBeEnabled();
  });

  it('shows the received policy and saves it back as twelve keys in order, lists lower-cased', async () => {
    await openRulesTab();
    const keywords = screen.getByLabelText('احتفظ عند وجود كلمات ضمن المواضيع (CSV)');
    // The field shows the received case. Lower-casing happens when a suggestion is added or the
    // policy is saved, not on display.
    expect(keywords).toHaveValue('Hotspot, PPP');
    expect(screen.getByTestId('policy-level-error')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('policy-level-warning')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('خطأ (error)')).toBeInTheDocument();
    // Suggestions: blank values dropped, a non-list is empty; a chip adds its value lower-cased once.
    expect(screen.getByText('اقتراحات من 2+ مستوى/نمط')).toBeInTheDocument();
    expect(
      screen.getByText('اقتراحات كلمات الرسائل: لا توجد اقتراحات كافية من السجلات الحديثة.'),
    ).toBeInTheDocument();
    // Adding a chip rewrites the whole field: 'Hotspot, PPP' plus 'DHCP' becomes 'hotspot, ppp,
    // dhcp'. The 'ppp' chip then changes nothing, because its value is already in the list.
    fireEvent.click(screen.getByText('DHCP (18)'));
    fireEvent.click(screen.getByText('ppp'));
    expect(keywords).toHaveValue('hotspot, ppp, dhcp');
    fireEvent.click(screen.getByTestId('policy-level-warning'));
    // Typed text is stored as it is; saving turns 'DHCP, dhcp ,, Firewall' into ['dhcp',
    // 'firewall'], with the repeat and the empty piece dropped.
    fireEvent.change(screen.getByLabelText('استثناء مواضيع مطابقة بالكامل (CSV)'), {
      target: { value: 'DHCP, dhcp ,, Firewall' },
    });

    fireEvent.click(screen.getByRole('button', { name: 'حفظ سياسة الأخطاء المحفوظة' }));
    expect(await screen.findByText('تم حفظ سياسة الأخطاء المحفوظة')).toBeInTheDocument();
    const put = fakeApi.db.requests.find((r) => r.method === 'PUT');
    const rules = (put?.body as { rules: Record<string, unknown> }).rules;
    // Key order is checked separately because toMatchObject below ignores it.
    expect(Object.keys(rules)).toEqual([
      'retain_levels',
      'merge_builtin_rules',
      'retain_topic_exact',
      'retain_topic_keywords',
      'retain_message_keywords',
      'retain_topic_regex',
      'retain_message_regex',
      'exclude_topic_exact',
      'exclude_topic_keywords',
      'exclude_message_keywords',
      'exclude_topic_regex',
      'exclude_message_regex',
    ]);
    // The newly chosen 'warning' goes after the received levels. An empty regex field is sent as
    // null, not as an empty string.
    expect(rules).toMatchObject({
      retain_levels: ['error', 'critical', 'warning'],
      merge_builtin_rules: true,
      retain_topic_keywords: ['hotspot', 'ppp', 'dhcp'],
      retain_topic_regex: null,
      exclude_topic_exact: ['dhcp', 'firewall'],
      exclude_message_keywords: ['link up'],
    });
    // Not read back.
    expect(countOf('GET api/admin/router-logs/persistent-policy')).toBe(1);
  });

  // Emptying the policy takes all three steps: both levels off, the built-in rules off and the
  // keyword fields reduced to ' , ', which parses to an empty list. The received exclusion 'link
  // up' stays in the form, so an exclusion alone does not make a policy count as filled.
  it('refuses an empty policy without sending it, and shows a failed save with the form kept', async () => {
    await openRulesTab();
    for (const level of ['error', 'critical']) fireEvent.click(screen.getByTestId(`policy-level-${level}`));
    fireEvent.click(screen.getByLabelText('تضمين القواعد الافتراضية (مواضيع script/error وما شابه)'));
    for (const label of ['احتفظ عند وجود كلمات ضمن المواضيع (CSV)', 'احتفظ عند وجود كلمات ضمن الرسالة (CSV)'])
      fireEvent.change(screen.getByLabelText(label), { target: { value: ' , ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ سياسة الأخطاء المحفوظة' }));
    expect(
      await screen.findByText('السياسة فارغة بالكامل: حدّد مستويات أو كلمات/مواضيع أو فعّل القواعد الجاهزة.'),
    ).toBeInTheDocument();
    expect(fakeApi.db.requests.some((r) => r.method === 'PUT')).toBe(false);

    // Clears the refusal message before the second save. The keyword 'Denied' makes the policy
    // non-empty again, so this time the request does reach the server and fails there.
    resetFeedbackForTests();
    fakeApi.db.scenario.routerLogsPolicyPutFails = true;
    fireEvent.change(screen.getByLabelText('احتفظ عند وجود كلمات ضمن الرسالة (CSV)'), {
      target: { value: 'Denied' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ سياسة الأخطاء المحفوظة' }));
    expect(await screen.findByText('تعذر حفظ السياسة')).toBeInTheDocument();
    // The form keeps the typed capital letter: lower-casing applies to what is sent, not to the
    // field.
    expect(screen.getByLabelText('احتفظ عند وجود كلمات ضمن الرسالة (CSV)')).toHaveValue('Denied');
  });

  it('a save the server refuses shows its failure, and the form keeps its text', async () => {
    // The client believes in the right; the server does not.
    mount('netstaff', undefined, { ...NETSTAFF_PERMISSIONS, role: 'tenant_admin' });
    await loaded();
    chooseTab('قواعد اللوج');
    const field = await screen.findByLabelText('احتفظ بمواضيع مطابقة بالكامل (CSV)');
    fireEvent.change(field, { target: { value: 'System' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ سياسة الأخطاء المحفوظة' }));
    // Waiting for the PUT proves that the client let the save through, so the failure text that
    // follows comes from the server's answer and not from a check on the client.
    await waitFor(() => expect(fakeApi.db.requests.some((r) => r.method === 'PUT')).toBe(true));
    expect(await screen.findByText('عذراً، لا تملك صلاحية تعديل السياسة')).toBeInTheDocument();
    expect(field).toHaveValue('System');
    expect(screen.queryByText('تم حفظ سياسة الأخطاء المحفوظة')).not.toBeInTheDocument();
  });

  // The server's delay is held between 1 second and 5 minutes: 500 ms is raised to 1,000 and
  // 600,000 is lowered to 300,000. Each waitMs is one millisecond short of the resulting block.
  it.each([
    [500, 1_000, 999],
    [600_000, 300_000, 299_999],
  ])('a fetch answered retry_after_ms %d blocks the next one for %d ms', async (retry, blockedMs, waitMs) => {
    fakeApi.db.scenario.systemLoggingRetryAfterMs = retry;
    // A successful answer may carry a notice and a warning together; both must appear next to the
    // rules.
    fakeApi.db.scenario.systemLoggingExtras = { message: 'جُلبت القواعد', error: 'تحذير من الراوتر' };
    const clock = { t: 1_000_000 };
    await openRulesTab('demo', clock);
    await screen.findByText('error,critical');
    expect(screen.getByText('جُلبت القواعد')).toBeInTheDocument();
    expect(screen.getByText('تحذير من الراوتر')).toBeInTheDocument();

    // Moves to the last blocked millisecond, 1,000,999 in the first row. The click must produce
    // the waiting text and no request, so the count stays at the one sent by opening the tab.
    clock.t += waitMs;
    fireEvent.click(screen.getByRole('button', { name: 'جلب قواعد اللوج من الراوتر' }));
    // Accepts the Arabic singular, dual and plural forms of "second", so the test depends on the
    // sentence and not on the exact number left.
    expect(
      await screen.findByText(
        /^انتظر (ثانية واحدة|ثانيتين|\d+ ثوانٍ|\d+ ثانية) قبل إعادة طلب قواعد اللوج من الراوتر\.$/,
      ),
    ).toBeInTheDocument();
    expect(countOf('GET api/admin/router-logs/system-logging')).toBe(1);
    expect(screen.getByTestId('logging-rules-cooldown')).toHaveTextContent(/^المحاولة التالية بعد \d+ث$/);

    // Adds the one missing millisecond. The block ends exactly at its deadline, so a fetch at that
    // moment is allowed.
    clock.t += blockedMs - waitMs;
    fireEvent.click(screen.getByRole('button', { name: 'جلب قواعد اللوج من الراوتر' }));
    await waitFor(() => expect(countOf('GET api/admin/router-logs/system-logging')).toBe(2));
  });

  // A missing delay means no cool-down at all, not the 1-second minimum that applies to a small
  // one.
  it('an answer without retry_after_ms allows the next fetch at once', async () => {
    fakeApi.db.scenario.systemLoggingRetryAfterMs = undefined;
    await openRulesTab();
    await screen.findByText('error,critical');
    expect(screen.queryByTestId('logging-rules-cooldown')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'جلب قواعد اللوج من الراوتر' }));
    await waitFor(() => expect(countOf('GET api/admin/router-logs/system-logging')).toBe(2));
  });

  // Words are rounded up to whole seconds while the block keeps its milliseconds. Starting at
  // 5,000, a delay of 1,500 announces two seconds but ends at 6,500.
  it('a refusal carrying retry_after_ms 1,500 waits 2 s in words and blocks 1.5 s; with 0 the error text', async () => {
    fakeApi.db.scenario.systemLoggingRefusal = { retry_after_ms: 1500 };
    const clock = { t: 5_000 };
    await openRulesTab('demo', clock);
    expect(await screen.findByText('الخدمة محمية من الضغط. أعد المحاولة بعد ثانيتين.')).toBeInTheDocument();
    expect(screen.getByText('لا توجد بيانات حالياً. اضغط «جلب قواعد اللوج من الراوتر».')).toBeInTheDocument();
    // At 6,499 one millisecond is left, which rounds up to "one second", and no request is sent.
    clock.t += 1_499;
    fireEvent.click(screen.getByRole('button', { name: 'جلب قواعد اللوج من الراوتر' }));
    expect(await screen.findByText(/^انتظر ثانية واحدة/)).toBeInTheDocument();
    expect(countOf('GET api/admin/router-logs/system-logging')).toBe(1);

    // Changed while the block is still running, then the clock reaches 6,500 and the next click
    // goes through. With a delay of 0 there is nothing to wait for, so the server's own error text
    // is shown instead of the waiting sentence.
    fakeApi.db.scenario.systemLoggingRefusal = { retry_after_ms: 0, error: 'ضغط على الخدمة' };
    clock.t += 1;
    fireEvent.click(screen.getByRole('button', { name: 'جلب قواعد اللوج من الراوتر' }));
    expect(await screen.findByText('ضغط على الخدمة')).toBeInTheDocument();
    expect(countOf('GET api/admin/router-logs/system-logging')).toBe(2);
  });
});
