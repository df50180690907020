/*
 * Drives step 3 of the mounted cutover wizard against a fake API and checks what is drawn, which
 * requests went out and how often the router list was fetched. The replies are steered by scenario
 * switches on the shared fake, set before the request they should affect, or by a handler that
 * replaces one route and may hold its answer back. The count of list fetches is the sign of a
 * reload: it stands at 1 once the step is open, so an expected 3 means two reloads. A check that
 * nothing happened first waits for a sign that the action has ended.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApi } from '../../../../test/fake_api';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { AppTheme } from '../../../core/theme/app_theme';
import { FeedbackHost, resetFeedbackForTests } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import { RadiusCutoverWizard } from './radius_cutover_wizard';

/**
 * Accessible names of the six buttons on one router card. A running action changes a button's text
 * to "…" but not its accessible name, so these names find the buttons in both states.
 */
const ROUTER_BUTTONS = [
  'اختبار اتصال',
  'تقييم الجودة',
  'كـ Primary NAS',
  'كـ Secondary',
  'تنفيذ تلقائي',
  'نوع الاتصال',
];

/**
 * Matches the path by substring, so a short part such as '/provision' covers the calls for
 * whichever router, while a part with the id in it pins one router. Index [0] of the result is the
 * earliest logged match.
 */
const sent = (method: string, part: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.includes(part));
/**
 * Fetches of the router list so far; tests compare it before and after an action to tell whether
 * that action reloaded.
 */
const routerLoads = () => sent('GET', '/tenant/routers/with-status').length;

/**
 * The step reads its colours from the tolvex entry of the theme, so it cannot render without the
 * app theme. The feedback host sits around the wizard so that banners and the confirmation dialog
 * land in the same document that the tests search.
 */
function host() {
  return (
    <ThemeProvider theme={AppTheme.theme()}>
      <FeedbackHost>
        <RadiusCutoverWizard api={signedInApi()} />
      </FeedbackHost>
    </ThemeProvider>
  );
}

/** Opens the wizard on step 3 once the routers are listed. */
async function openStep3(cards = 2) {
  // The wizard must be mounted before its step header can be clicked. With cards expected, the
  // wait ends when they are drawn; with 0 there is no card to wait for, so the request log is
  // used, which proves the request was made but not that its reply has been drawn.
  render(host());
  fireEvent.click(screen.getByTestId('cutover-step-header-3'));
  if (cards > 0) await waitFor(() => expect(screen.getAllByTestId('router-card')).toHaveLength(cards));
  else await waitFor(() => expect(routerLoads()).toBe(1));
}

/**
 * Looks the cards up again on every call, so it stays valid after a reload redraws them. In the
 * default data index 0 is router 7 and index 1 is router 9.
 */
const card = (i: number) => within(screen.getAllByTestId('router-card')[i]);
// Found also while a sheet hides the page from the accessibility tree.
const routerButton = (i: number, name: string) => card(i).getByRole('button', { name, hidden: true });
/**
 * Throws when no button or more than one has the name, so it suits labels that occur once on the
 * page. Unlike routerButton, it does not see the page behind an open sheet.
 */
const button = (name: string) => screen.getByRole('button', { name });
const pillTexts = (root: HTMLElement) =>
  within(root)
    .getAllByTestId('kpi-pill')
    .map((p) => p.textContent);

/** A reply held until the test releases it. */
function held() {
  // The no-op only gives the variable a starting value; the promise executor runs at once and
  // replaces it with the real resolver before held() returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // A test handler awaits the gate before it answers, so the request stays in flight until
  // release() is called.
  return { gate, release: () => release() };
}

describe('cutover router step', () => {
  // Several tests wait for the same banner text, for example the success of provisioning, so a
  // banner kept from an earlier test could satisfy a later wait too soon.
  beforeEach(() => resetFeedbackForTests());

  it('lists the routers with their badges, the header pills and the disabling rules', async () => {
    await openStep3();
    // The order of the pills is part of the check. No secondary NAS is set here, which shows as a
    // dash rather than as a missing pill.
    expect(pillTexts(screen.getByTestId('routers-header'))).toEqual([
      '10.10.0.1Primary NAS',
      '—Secondary NAS',
      'hsprof1Hotspot Profile',
      '3799CoA Port',
    ]);
    expect(card(0).getByTestId('router-host')).toHaveTextContent('10.10.0.1');
    const badges = (i: number) =>
      card(i)
        .getAllByTestId('tolvex-status-badge')
        .map((b) => b.textContent);
    // The first router is verified, connected and the current primary; the second is unverified,
    // disconnected and disabled and holds no NAS slot, so it has no slot badge.
    expect(badges(0)).toEqual(['hotspot', 'موثَّق', 'Primary NAS', 'متصل', 'ربط عام عبر الإنترنت']);
    expect(badges(1)).toEqual(['unified', 'غير موثَّق', 'منقطع', 'ربط محلي', 'معطَّل']);
    // The serial is known while the board and version are not, so each absent part keeps its label
    // and shows a dash.
    expect(card(1).getByTestId('router-detail').textContent).toBe(
      'السريال: D4E5F6A1  •  اللوحة: —  •  الإصدار: —',
    );
    // A verified, active primary may use all six actions.
    for (const name of ROUTER_BUTTONS) expect(routerButton(0, name)).toBeEnabled();
    // For the unverified and disabled router, the actions that would make it a NAS or write the
    // set-up to it are off.
    for (const name of ['كـ Primary NAS', 'كـ Secondary', 'تنفيذ تلقائي'])
      expect(routerButton(1, name)).toBeDisabled();
    // Testing, probing and changing the connection type stay possible on that same router, so a
    // user can still find out what is wrong with it.
    for (const name of ['اختبار اتصال', 'تقييم الجودة', 'نوع الاتصال'])
      expect(routerButton(1, name)).toBeEnabled();
    expect(
      screen.getByText(
        'اضغط «توليد سكريبت يدوي» إن أردت تنفيذ الأوامر يدوياً عبر Terminal الراوتر بدلاً من التنفيذ التلقائي.',
      ),
    ).toBeInTheDocument();
    // The whole-script copy button appears only once the sample commands have been loaded, and
    // opening the step does not load them.
    expect(screen.queryByRole('button', { name: 'نسخ السكريبت' })).toBeNull();
  });

  it('shows the empty-list line for a reply without routers', async () => {
    // Must be set before the wizard is rendered, because the single list fetch that this test
    // relies on happens while the step opens.
    fakeApi.db.scenario.cutoverRouters = 'none';
    await openStep3(0);
    expect(await screen.findByText('لا توجد روترات مسجّلة لهذه الشبكة بعد.')).toBeInTheDocument();
    // Without routers the two NAS slots and the profile fall back to a dash, while the CoA port
    // still reads 3799.
    expect(pillTexts(screen.getByTestId('routers-header'))).toEqual([
      '—Primary NAS',
      '—Secondary NAS',
      '—Hotspot Profile',
      '3799CoA Port',
    ]);
  });

  it('reports every connection test and reloads the routers after a reply only', async () => {
    await openStep3();
    fireEvent.click(routerButton(0, 'اختبار اتصال'));
    expect(await screen.findByText('الراوتر #7: متصل (23ms) — CCR')).toBeInTheDocument();
    // The first fetch came from opening the step, so 2 means exactly one reload after the answer.
    await waitFor(() => expect(routerLoads()).toBe(2));
    expect(sent('POST', '/tenant/routers/7/test-connection')[0].body).toEqual({});
    // A router that cannot be reached is still an answer from the server, so it is reported as a
    // failure and followed by a reload: 2 becomes 3.
    fireEvent.click(routerButton(1, 'اختبار اتصال'));
    expect(await screen.findByText('الراوتر #9: [ETIMEDOUT] فشل الاتصال')).toBeInTheDocument();
    await waitFor(() => expect(routerLoads()).toBe(3));

    // Here the request itself fails, so the step goes to its error branch and skips the callback
    // that would reload.
    fakeApi.db.scenario.cutoverRouterTest = 500;
    fireEvent.click(routerButton(0, 'اختبار اتصال'));
    expect(await screen.findByText('تعذر اختبار الراوتر')).toBeInTheDocument();
    // The router's mark is cleared last, after the point where a reload would have started.
    // Waiting for the enabled button therefore makes the unchanged count of 3 meaningful.
    await waitFor(() => expect(routerButton(0, 'اختبار اتصال')).toBeEnabled());
    expect(routerLoads()).toBe(3);
  });

  it('opens the quality result, keeps the router marked while it is open, then reloads', async () => {
    await openStep3();
    fireEvent.click(routerButton(0, 'تقييم الجودة'));
    const sheet = await screen.findByTestId('quality-result-sheet');
    expect(within(sheet).getByText('تقييم جودة الاتصال')).toBeInTheDocument();
    expect(within(sheet).getByTestId('tolvex-status-badge')).toHaveAttribute('data-tone', 'success');
    // The rows cover three kinds of result: a median with its samples, accepted probes with and
    // without a time, and a probe that could not run and gives its reason.
    expect(
      within(sheet)
        .getAllByTestId('quality-row')
        .map((r) => r.textContent),
    ).toEqual([
      'Handshake RTT (median)18 ms (17, 18, 21)',
      'النوع/الإصدارCCR / 7.14.3',
      'PAP Probeقبول (42 ms)',
      'Accounting Probeقبول',
      'CoA Probeمتعذّر: منفذ CoA غير مفتوح',
      'إخفاقات اتصال خلال 24س1',
    ]);
    // The probe's reply is in, but the action still waits for the sheet to close, so the router
    // keeps its mark. These lookups work only because routerButton includes hidden elements.
    expect(routerButton(0, 'تقييم الجودة')).toHaveTextContent('…');
    expect(routerButton(0, 'اختبار اتصال')).toBeDisabled();
    // The reload comes after the sheet is closed, so the count is still the one from opening the
    // step.
    expect(routerLoads()).toBe(1);
    fireEvent.click(within(sheet).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(routerLoads()).toBe(2));
    await waitFor(() => expect(routerButton(0, 'تقييم الجودة')).toHaveTextContent('تقييم الجودة'));
    // The card now carries the tier; tapping it shows the result again.
    fireEvent.click(card(0).getByTestId('router-tier'));
    // The sheet is opened from the record kept in the wizard's state, without a new probe.
    expect(await screen.findByTestId('quality-result-sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByTestId('quality-result-sheet')).toBeNull());
    expect(card(0).getByTestId('router-tier')).toHaveTextContent('جيدة جداً');

    // A record without samples shows every fallback.
    fireEvent.click(routerButton(1, 'تقييم الجودة'));
    const bare = await screen.findByTestId('quality-result-sheet');
    expect(
      within(bare)
        .getAllByTestId('quality-row')
        .map((r) => r.textContent),
    ).toEqual([
      'Handshake RTT (median)فشل: —',
      'النوع/الإصدار— / —',
      'PAP Probeفشل',
      'Accounting Probeفشل',
      'CoA Probeفشل',
      'إخفاقات اتصال خلال 24س0',
    ]);
    fireEvent.click(within(bare).getByRole('button', { name: 'إغلاق' }));
    // A probe without any response still counts as a result: it is stored and gives the card a
    // tier of its own.
    await waitFor(() => expect(card(1).getByTestId('router-tier')).toHaveTextContent('لا توجد استجابة'));

    // The sheet from the previous probe has been closed, so finding none below shows that the
    // refused probe opened none.
    fakeApi.db.scenario.cutoverQualityProbe = 'refused';
    fireEvent.click(routerButton(0, 'تقييم الجودة'));
    expect(await screen.findByText('تعذّر الوصول إلى منفذ RADIUS')).toBeInTheDocument();
    expect(screen.queryByTestId('quality-result-sheet')).toBeNull();
  });

  it('changes the connection type only for a different choice', async () => {
    await openStep3();
    // Each opening mounts a new sheet, so the returned queries are bound to that one element and
    // the variable has to be assigned again after every reopening.
    const openSheet = async () => {
      fireEvent.click(routerButton(0, 'نوع الاتصال'));
      return within(await screen.findByTestId('connection-type-sheet'));
    };
    let sheet = await openSheet();
    expect(sheet.getByRole('radio', { name: /عام عبر الإنترنت/ })).toBeChecked();
    // Saving is off while the selected type equals the current one; the next clicks go to local
    // and back to show that it follows the comparison and not the mere fact of a click.
    expect(sheet.getByRole('button', { name: 'حفظ' })).toBeDisabled();
    fireEvent.click(sheet.getByRole('radio', { name: /محلي/ }));
    expect(sheet.getByRole('button', { name: 'حفظ' })).toBeEnabled();
    fireEvent.click(sheet.getByRole('radio', { name: /عام عبر الإنترنت/ }));
    expect(sheet.getByRole('button', { name: 'حفظ' })).toBeDisabled();
    fireEvent.click(sheet.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('connection-type-sheet')).toBeNull());
    // Dismissed with Escape: nothing either.
    sheet = await openSheet();
    fireEvent.click(sheet.getByRole('radio', { name: /محلي/ }));
    fireEvent.keyDown(screen.getByTestId('connection-type-sheet'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('connection-type-sheet')).toBeNull());
    // Checked after both ways of leaving, cancel and Escape, the second one with a different type
    // already selected: a dismissed sheet sends nothing.
    expect(sent('PUT', '/connection-type')).toHaveLength(0);

    sheet = await openSheet();
    fireEvent.click(sheet.getByRole('radio', { name: /محلي/ }));
    fireEvent.click(sheet.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم تحديث نوع الاتصال إلى: محلي')).toBeInTheDocument();
    expect(sent('PUT', '/tenant/routers/7/connection-type')[0].body).toEqual({ connection_type: 'local' });
    // The step does not patch the type into its own state; the badge changes because the
    // successful write is followed by a reload of the list.
    await waitFor(() => expect(card(0).getByText('ربط محلي')).toBeInTheDocument());
    // The sheet now starts on the new type.
    sheet = await openSheet();
    expect(sheet.getByRole('radio', { name: /محلي/ })).toBeChecked();
  });

  it('provisions the primary NAS only after its confirmation', async () => {
    await openStep3();
    fireEvent.click(routerButton(0, 'تنفيذ تلقائي'));
    expect(await screen.findByText('تنفيذ تلقائي على الراوتر')).toBeInTheDocument();
    // Cancelling has to leave no trace: no request is sent and the button never takes the running
    // mark, since marking starts after the confirmation.
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByText('تنفيذ تلقائي على الراوتر')).toBeNull());
    expect(sent('POST', '/provision')).toHaveLength(0);
    expect(routerButton(0, 'تنفيذ تلقائي')).toHaveTextContent('تنفيذ تلقائي');

    fireEvent.click(routerButton(0, 'تنفيذ تلقائي'));
    fireEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('تم التنفيذ بنجاح ونجح التشخيص')).toBeInTheDocument();
    expect(sent('POST', '/radius-cloud/router/7/provision')[0].body).toEqual({});
    // The cancelled attempt caused no reload, so this 2 belongs to the confirmed run alone.
    await waitFor(() => expect(routerLoads()).toBe(2));

    // A rolled-back run is reported as a failure yet still reloads, 2 to 3, because provisioning
    // refreshes the list after every answer and not only after a success.
    fakeApi.db.scenario.cutoverProvision = 'rolled_back';
    fireEvent.click(routerButton(0, 'تنفيذ تلقائي'));
    fireEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('فشل التنفيذ: rolled_back')).toBeInTheDocument();
    await waitFor(() => expect(routerLoads()).toBe(3));
  });

  it('chooses a NAS and then reloads the routers and the sample commands', async () => {
    await openStep3();
    fireEvent.click(routerButton(0, 'كـ Secondary'));
    expect(await screen.findByText('تم تعيين الراوتر كـ Secondary NAS')).toBeInTheDocument();
    expect(sent('POST', '/router/7/select-as-nas')[0].body).toEqual({ slot: 'secondary' });
    // Nobody pressed the generate button here; the two sections appear because a successful choice
    // also loads the sample commands.
    await waitFor(() => expect(screen.getAllByTestId('command-section')).toHaveLength(2));
    await waitFor(() => expect(routerLoads()).toBe(2));
    // The router moved from the primary to the secondary slot, so it loses the primary badge, and
    // provisioning, which is offered for the primary only, is switched off.
    await waitFor(() => expect(card(0).queryByText('Primary NAS')).toBeNull());
    expect(routerButton(0, 'تنفيذ تلقائي')).toBeDisabled();

    // A failed choice changes nothing on the server, so neither loader runs and the count stays at
    // 2.
    fakeApi.db.scenario.cutoverSelectNas = 'refused';
    fireEvent.click(routerButton(0, 'كـ Primary NAS'));
    expect(await screen.findByText('تعذّر حفظ إعدادات NAS')).toBeInTheDocument();
    expect(routerLoads()).toBe(2);
  });

  it('loads the script, copies sections and the whole script', async () => {
    // The step writes through the same platform object, so the fake clipboard shows the exact
    // text, the number of writes and can be told to fail.
    const clipboard = (platform() as FakePlatform).clipboard;
    await openStep3();
    fireEvent.click(button('توليد سكريبت يدوي'));
    await waitFor(() => expect(screen.getAllByTestId('command-section')).toHaveLength(2));
    const step = screen.getByTestId('cutover-step3');
    // The step's root also contains the four header pills, which come first; slice(4) leaves those
    // that belong to the loaded commands.
    expect(pillTexts(step).slice(4)).toEqual([
      'hsprof1Hotspot Profile',
      '10.10.0.1Primary NAS',
      '3799CoA Port',
    ]);
    const sections = screen.getAllByTestId('command-section');
    expect(within(sections[1]).getByText('Walled Garden')).toBeInTheDocument();

    fireEvent.click(within(sections[0]).getByRole('button', { name: 'نسخ هذا القسم' }));
    expect(await screen.findByText('تم النسخ')).toBeInTheDocument();
    // A section's commands are joined by line breaks. Its second line names the profile, while the
    // whole script checked further down does not, so mixing up the two sources would be noticed.
    expect(clipboard.text).toBe(
      '/radius add service=hotspot address=10.20.0.5 secret=***\n/ip hotspot profile set [find name=hsprof1] use-radius=yes',
    );
    fireEvent.click(within(sections[1]).getByRole('button', { name: 'نسخ هذا القسم' }));
    // The banner of the first copy may still be on screen with the same text, so the number of
    // writes, now 2, marks the end of the second copy.
    await waitFor(() => expect(clipboard.written).toHaveLength(2));
    expect(clipboard.text).toBe('');

    fireEvent.click(button('نسخ السكريبت'));
    expect(await screen.findByText('نُسخ سكريبت .rsc كاملاً')).toBeInTheDocument();
    expect(clipboard.text).toBe(
      '/radius add service=hotspot address=10.20.0.5 secret=***\n/ip hotspot profile set use-radius=yes',
    );

    // A refused clipboard is not reported as copied.
    clipboard.failWith = new Error('denied');
    fireEvent.click(button('نسخ السكريبت'));
    expect(await screen.findByText('تعذّر النسخ إلى الحافظة')).toBeInTheDocument();
  });

  // Columns: button label, fake switch, its value, expected banner and request path. An undefined
  // value keeps the fake's normal reply.
  it.each([
    ['مزامنة NAS', 'radiusNasSync', 'bare', 'NAS مُحدَّث: 0 مضاف / 0 محدَّث', '/nas/sync'],
    ['مزامنة NAS', 'radiusNasSync', 'refused', 'لا توجد أجهزة NAS مسجلة', '/nas/sync'],
    ['دفع Walled Garden', 'radiusWalledGarden', 'refused', 'فشل مزامنة Walled Garden', '/walled-garden/sync'],
    [
      'دفع Walled Garden',
      'radiusWalledGarden',
      undefined,
      'Walled Garden: مُطبَّق 14 • مُحذوف 2',
      '/walled-garden/sync',
    ],
  ] as const)('%s with %s=%s shows "%s" and reloads nothing', async (name, key, value, text, path) => {
    // The switch has to be set before the click that sends the push; skipping undefined avoids
    // overwriting the default.
    if (value !== undefined) fakeApi.setSwitch(key, value);
    await openStep3();
    fireEvent.click(button(name));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(sent('POST', path)[0].body).toEqual({});
    // The button is enabled again when the push has fully ended, so a list count still at 1 shows
    // that no reload followed.
    await waitFor(() => expect(button(name)).toBeEnabled());
    expect(routerLoads()).toBe(1);
  });

  it('a running push disables the shared-flag buttons but neither the copies nor the router buttons', async () => {
    const { gate, release } = held();
    // Replaces only the NAS push; the other routes keep their usual fake answers.
    fakeApi.use(
      http.post('*/:slug/api/admin/accounting/radius-cloud/nas/sync', async () => {
        // While this waits, the push stays unanswered and the shared busy flag stays set.
        await gate;
        return HttpResponse.json({ success: true, mysql_inserted: 2, mysql_updated: 0 });
      }),
    );
    await openStep3();
    fireEvent.click(button('توليد سكريبت يدوي'));
    await screen.findByRole('button', { name: 'نسخ السكريبت' });
    // Loading the commands takes the same shared flag and releases it after the script is drawn,
    // so the copy button can appear while the push button is still disabled.
    await waitFor(() => expect(button('مزامنة NAS')).toBeEnabled());
    fireEvent.click(button('مزامنة NAS'));
    await waitFor(() => expect(button('مزامنة NAS')).toBeDisabled());
    // One running push blocks all loads and pushes that share the flag, not just its own button.
    for (const name of ['دفع Walled Garden', 'توليد سكريبت يدوي', 'تحديث'])
      expect(button(name)).toBeDisabled();
    // Copying sends no request and router actions keep their own marks, so neither looks at the
    // shared flag.
    expect(button('نسخ السكريبت')).toBeEnabled();
    expect(screen.getAllByRole('button', { name: 'نسخ هذا القسم' })[0]).toBeEnabled();
    expect(routerButton(0, 'اختبار اتصال')).toBeEnabled();
    release();
    // The counts come from the held reply: mysql_inserted 2 and mysql_updated 0 read as 2 added
    // and 0 updated.
    expect(await screen.findByText('NAS مُحدَّث: 2 مضاف / 0 محدَّث')).toBeInTheDocument();
    for (const name of ['مزامنة NAS', 'دفع Walled Garden', 'توليد سكريبت يدوي', 'تحديث'])
      await waitFor(() => expect(button(name)).toBeEnabled());
  });

  it('"تحديث" reloads the routers and the sample commands', async () => {
    await openStep3();
    fireEvent.click(button('تحديث'));
    await waitFor(() => expect(routerLoads()).toBe(2));
    await waitFor(() => expect(screen.getAllByTestId('command-section')).toHaveLength(2));
    // Exactly one, because opening the step fetched the routers but not the commands.
    expect(sent('GET', '/router/sample-commands')).toHaveLength(1);
  });

  it('two router actions at once: the first router stays marked until its own action ends', async () => {
    const { gate, release } = held();
    fakeApi.use(
      http.post('*/:slug/api/admin/accounting/radius-cloud/router/7/provision', async () => {
        // Keeps router 7 provisioning for as long as the test needs while router 9 starts and
        // finishes.
        await gate;
        return HttpResponse.json({ ok: true });
      }),
    );
    await openStep3();
    fireEvent.click(routerButton(0, 'تنفيذ تلقائي'));
    fireEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(routerButton(0, 'تنفيذ تلقائي')).toHaveTextContent('…'));
    // The running button shows "…", and the router's other five are blocked as well, so one router
    // cannot take two actions at a time.
    for (const name of ROUTER_BUTTONS) expect(routerButton(0, name)).toBeDisabled();

    // The second router's test starts and ends while the first one still provisions.
    fireEvent.click(routerButton(1, 'اختبار اتصال'));
    expect(await screen.findByText('الراوتر #9: [ETIMEDOUT] فشل الاتصال')).toBeInTheDocument();
    await waitFor(() => expect(routerButton(1, 'اختبار اتصال')).toHaveTextContent('اختبار اتصال'));
    expect(routerButton(1, 'اختبار اتصال')).toBeEnabled();
    // Router 9's test has reloaded the list, 1 to 2. Router 7 must keep its mark through that,
    // since marks are held apart from the router records.
    await waitFor(() => expect(routerLoads()).toBe(2));
    for (const name of ROUTER_BUTTONS) expect(routerButton(0, name)).toBeDisabled();
    expect(routerButton(0, 'تنفيذ تلقائي')).toHaveTextContent('…');

    release();
    expect(await screen.findByText('تم التنفيذ بنجاح ونجح التشخيص')).toBeInTheDocument();
    await waitFor(() => expect(routerButton(0, 'تنفيذ تلقائي')).toHaveTextContent('تنفيذ تلقائي'));
    // Once its own action has ended, router 7 gets all six buttons back.
    for (const name of ROUTER_BUTTONS) expect(routerButton(0, name)).toBeEnabled();
  });

  it('sends a router id that is no number as -1 and shows the refusal', async () => {
    fakeApi.use(
      http.get('*/:slug/api/admin/tenant/routers/with-status', () =>
        HttpResponse.json({ success: true, routers: [{ id: '7', host: '10.0.0.7' }, 'junk'] }),
      ),
    );
    // One card from two entries: the plain string is dropped, while the record whose id is the
    // text '7' is kept.
    await openStep3(1);
    fireEvent.click(routerButton(0, 'اختبار اتصال'));
    expect(await screen.findByText('الراوتر #-1: راوتر غير معروف')).toBeInTheDocument();
    // The id is not converted from text to 7; the call goes out with -1 and the server's refusal
    // is what the user sees.
    expect(sent('POST', '/tenant/routers/-1/test-connection')).toHaveLength(1);
  });

  it('an answer that arrives after the wizard is gone shows nothing and reloads nothing', async () => {
    const { gate, release } = held();
    // Records that the request reached the handler. Without it the wizard could be removed before
    // anything was sent, and the test would pass without proving anything.
    let arrived = false;
    fakeApi.use(
      http.post('*/:slug/api/admin/tenant/routers/7/test-connection', async () => {
        arrived = true;
        await gate;
        return HttpResponse.json({ ok: true, elapsed_ms: 5 });
      }),
    );
    // Rendered here rather than through openStep3, because the test needs the returned view to
    // unmount the wizard.
    const view = render(host());
    fireEvent.click(screen.getByTestId('cutover-step-header-3'));
    await waitFor(() => expect(screen.getAllByTestId('router-card')).toHaveLength(2));
    fireEvent.click(routerButton(0, 'اختبار اتصال'));
    await waitFor(() => expect(arrived).toBe(true));
    view.unmount();
    // A new feedback host without the wizard gives a late banner a place to appear; with no host
    // its absence would say nothing.
    render(
      <ThemeProvider theme={AppTheme.theme()}>
        <FeedbackHost>{null}</FeedbackHost>
      </ThemeProvider>,
    );
    release();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives the
    // released answer time to arrive and be handled.
    await new Promise((r) => setTimeout(r, 100));
    // The pattern matches any outcome text for router 7, whether success or failure.
    expect(screen.queryByText(/الراوتر #7/)).toBeNull();
    expect(routerLoads()).toBe(1);
  });
});
