/*
 * Tests the hub panels against a fake server whose answers are set through scenario flags and
 * whose received requests are recorded. The early groups render one panel by itself, while the
 * last group mounts the whole hub and reaches its sections through the rail. A typical test sets
 * its flags before rendering, acts through the visible Arabic labels, and then checks both the
 * screen and the recorded requests. Counting the requests is how the tests tell whether a panel
 * reloaded its data. Files, shares and opened documents are checked through the platform's fakes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { stubListLayout } from '../../../test/layout_stub';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import type { FakeSave } from '../../platform/save/fake_save';
import type { FakeShare } from '../../platform/share/fake_share';
import type { FakeFileViewer } from '../../platform/viewer/fake_viewer';
import {
  TolvexHubActiveSessions,
  TolvexHubDashboard,
  TolvexHubSettingsLinks,
  TolvexHubUmSync,
} from './tolvex_card_hub_panels';
import { TolvexCardSuiteTab } from './tolvex_card_suite_tab';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../core/utils/write_refusal';

/**
 * Starts as a no-op so that the clean-up can call it even when the set-up failed before the layout
 * was stubbed.
 */
let restoreLayout: () => void = () => {};
beforeEach(() => {
  resetFeedbackForTests();
  restoreLayout = stubListLayout();
});
// Real timers come back here because some tests switch to fake ones, and a failed assertion would
// otherwise leave the fake clock running for the next test.
afterEach(() => {
  restoreLayout();
  vi.useRealTimers();
});

/**
 * Matches by part of the path, so a short fragment also finds longer paths. Choose one that is
 * specific enough before relying on a count; the query may be part of it, as in
 * "import-logs?limit=40".
 */
const reqs = (method: string, fragment: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.includes(fragment));
/**
 * Waits for a snack bar to appear but checks its text just once. A bar still showing from an
 * earlier step would therefore be compared with the new text and fail.
 */
const snack = async (text: string | RegExp) =>
  expect(await screen.findByTestId('tolvex-snackbar')).toHaveTextContent(text);

/** Lets the import's 4 s polls run under fake timers until a snack bar shows. */
async function pollUntilSnack(text: string) {
  // Every failed attempt moves the fake clock on by another step, so the number of polls need not
  // be known in advance. The timeout is far above the default because an import can take several
  // polls.
  await waitFor(
    async () => {
      // 4,100 ms is just over one 4 s poll, so each round lets at least one poll fall due. The act
      // call lets React apply the resulting state before the text is checked.
      await act(() => vi.advanceTimersByTimeAsync(4_100));
      expect(screen.getByTestId('tolvex-snackbar')).toHaveTextContent(text);
    },
    { timeout: 120_000, interval: 100 },
  );
}

describe('TolvexHubUmSync', () => {
  it('shows 25 of 30 runs, runs one import for a double press and reloads the runs', async () => {
    // The fake clock also advances with real time, which keeps ordinary waiting working; the long
    // polls are skipped by hand in pollUntilSnack.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakeApi.db.scenario.hubImportLogRows = 30;
    renderScreen(<TolvexHubUmSync api={signedInApi()} />);
    // Three numbers are in play: the request asks for up to 40 runs, the server holds 30, and the
    // panel draws 25.
    await waitFor(() => expect(screen.getAllByTestId('um-sync-log')).toHaveLength(25));
    expect(screen.getByTestId('production-server-time')).toHaveTextContent('Asia/Aden');
    expect(reqs('GET', 'import-logs?limit=40')).toHaveLength(1);

    const start = screen.getByRole('button', { name: 'جلب كروت من الراوتر' });
    // Both presses are sent before the test waits for anything. The single POST checked further
    // down shows that the second press started no import of its own.
    fireEvent.click(start);
    fireEvent.click(start);
    await waitFor(() => expect(start).toBeDisabled());
    // The other actions of the panel are locked too while the import runs, not just the button
    // that was pressed.
    expect(screen.getByRole('button', { name: 'مزامنة الباقات فقط' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'فتح إعدادات اليوزرمنجر' })).toBeDisabled();
    await pollUntilSnack('استيراد: كروت 12، تخطي 228');
    expect(reqs('POST', 'user-manager/import')).toHaveLength(1);
    // The exact body matters: an empty profile list is sent as an empty array rather than left
    // out.
    expect(reqs('POST', 'user-manager/import')[0].body).toEqual({
      profile_keys: [],
      force_first: false,
      mode: 'operational_full',
    });
    // The second read of the runs is the reload after a successful import; the failed import in
    // the next test stays at one read.
    await waitFor(() => expect(reqs('GET', 'import-logs?limit=40')).toHaveLength(2));
    expect(start).toBeEnabled();
  });

  it('shows a failed run with the polling prefix and does not reload the runs', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakeApi.db.scenario.umImportOutcome = 'failed';
    renderScreen(<TolvexHubUmSync api={signedInApi()} onOpenUmProduction={() => {}} />);
    // The first load must be over before the press, so that the count of one at the end covers the
    // start-up read and would reveal a reload.
    await screen.findAllByTestId('um-sync-log');
    fireEvent.click(screen.getByRole('button', { name: 'جلب كروت من الراوتر' }));
    await pollUntilSnack('Exception: تعذر قراءة مستخدمي الراوتر');
    expect(reqs('GET', 'import-logs?limit=40')).toHaveLength(1);
    // A failed run must release the buttons again, or the import could not be tried a second time
    // without leaving the panel.
    expect(screen.getByRole('button', { name: 'جلب كروت من الراوتر' })).toBeEnabled();
  });

  it('a refused price update shows its error bare and keeps the runs', async () => {
    fakeApi.db.scenario.hubPricesRefuse = true;
    renderScreen(<TolvexHubUmSync api={signedInApi()} />);
    await screen.findAllByTestId('um-sync-log');
    fireEvent.click(screen.getByRole('button', { name: 'تحديث أسعار الكروت' }));
    await snack('تعذّر تحديث الأسعار: لا باقات متزامنة');
    // Still only the start-up read: a refused update changed nothing on the server, so the list is
    // not fetched again.
    expect(reqs('GET', 'import-logs?limit=40')).toHaveLength(1);
  });

  it('without runs and without an error says so; with an error only the error shows', async () => {
    fakeApi.db.scenario.hubImportLogRows = 0;
    const view = renderScreen(<TolvexHubUmSync api={signedInApi()} />);
    expect(await screen.findByText('لا سجلات بعد.')).toBeInTheDocument();
    // The first panel has to go before the second is rendered, otherwise its empty line would
    // still be found by the last check.
    view.unmount();
    delete fakeApi.db.scenario.hubImportLogRows;
    // With a 500 the panel also has no rows, yet it must not claim that there are none. The alert
    // and the empty line exclude each other.
    fakeApi.db.scenario.umImportLogsFail = 500;
    renderScreen(<TolvexHubUmSync api={signedInApi()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذر تحميل السجلات');
    expect(screen.queryByText('لا سجلات بعد.')).toBeNull();
  });
});

describe('TolvexHubDashboard', () => {
  it('with a failed summary shows the network figures, zeros, not-ready chips and no error', async () => {
    // Only the summary request fails here. The statistics request still succeeds, which is why
    // part of the figures are real.
    fakeApi.db.scenario.hubSummaryFail = true;
    const open = vi.fn();
    renderScreen(<TolvexHubDashboard api={signedInApi()} onOpenSection={open} />);
    await waitFor(() => expect(screen.getAllByTestId('dash-stat')).toHaveLength(6));
    const values = screen.getAllByTestId('dash-stat').map((c) => c.textContent);
    // Each entry is the figure followed directly by its label, since textContent adds no space.
    // The first three come from the statistics (7, 42, 128); the last three belong to the failed
    // summary and fall back to 0.
    expect(values).toEqual([
      '7جلسات نشطة',
      '42أجهزة',
      '128جلسات (اليوم)',
      '0كروت منتظرة',
      '0دفعات 7 أيام',
      '0نقاط البيع',
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
    // The pattern matches any label that is not empty, so this collects the four readiness chips
    // whatever they say.
    const chips = within(screen.getByTestId('dash-readiness')).getAllByText(/./, {
      selector: '.MuiChip-label',
    });
    expect(chips).toHaveLength(4);
    expect(screen.getByTestId('dash-readiness').querySelectorAll('[data-ready="false"]')).toHaveLength(4);
    expect(screen.getAllByText('لا توجد بيانات بعد')).toHaveLength(4);
    fireEvent.click(screen.getByText('كروت اليوزرمنجر'));
    // The shortcut reports a section index to the owner instead of navigating by itself; 0 is the
    // first section.
    expect(open).toHaveBeenCalledWith(0);
  });

  it('reads the summary leniently and shows five of eight batches', async () => {
    renderScreen(<TolvexHubDashboard api={signedInApi()} onOpenSection={() => {}} />);
    await waitFor(() => expect(screen.getAllByTestId('dash-stat')).toHaveLength(6));
    const values = screen.getAllByTestId('dash-stat').map((c) => c.textContent);
    // Skips the three statistics figures and checks those from the summary, the same places that
    // show 0 when the summary fails.
    expect(values.slice(3)).toEqual(['318كروت منتظرة', '12دفعات 7 أيام', '3نقاط البيع']);
    const lists = screen.getAllByTestId('dash-mini-list');
    expect(within(lists[0]).getAllByTestId('dash-mini-row')).toHaveLength(5);
    // Index 3 is the fourth row. Its "-" shows that a row lacking a value is still drawn with the
    // rest of its fields.
    expect(within(lists[0]).getAllByTestId('dash-mini-row')[3].textContent).toContain(
      '#237 · - · done · 47/50',
    );
  });

  it('a failed statistics request shows its sentence and sends no summary request', async () => {
    fakeApi.db.scenario.statsAnswer = 500;
    renderScreen(<TolvexHubDashboard api={signedInApi()} onOpenSection={() => {}} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذر تحميل الإحصائيات');
    expect(screen.queryAllByTestId('dash-stat')).toHaveLength(0);
    // The summary is requested only after the statistics have arrived, so a failure of the first
    // request ends the load.
    expect(reqs('GET', 'dashboard-summary')).toHaveLength(0);
  });
});

describe('TolvexHubActiveSessions', () => {
  it('counts 120 rows with "+", draws 80 cards, and a later 403 empties the list', async () => {
    renderScreen(<TolvexHubActiveSessions api={signedInApi()} />);
    // The count covers all 120 rows received, while only the first 80 are drawn as cards; the "+"
    // says there may be more than were sent.
    expect(await screen.findByTestId('session-count')).toHaveTextContent('جلسات نشطة: 120+');
    expect(screen.getAllByTestId('session-card')).toHaveLength(80);
    expect(screen.getByText('المصدر: قاعدة البيانات (legacy).')).toBeInTheDocument();
    // The start-up request carries no source parameter at all. It appears only once the live
    // button is pressed, as "source=auto".
    expect(reqs('GET', 'active-sessions-live')[0].path).not.toContain('source=');

    // Changed after the first load on purpose: the list is already filled when the refusal
    // arrives, so the test shows that old rows are removed and not left beside the error.
    fakeApi.db.scenario.hubSessions = 'forbidden';
    fireEvent.click(screen.getByRole('button', { name: 'لحظي (RADIUS)' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('لا تملك صلاحية عرض الجلسات اللحظية.');
    expect(screen.queryAllByTestId('session-card')).toHaveLength(0);
    expect(screen.getByText('لا جلسات نشطة حالياً.')).toBeInTheDocument();
    expect(reqs('GET', 'active-sessions-live?source=auto')).toHaveLength(1);
  });
});

describe('TolvexHubSettingsLinks', () => {
  it('saves the typed connection and fills the form again from the server', async () => {
    renderScreen(<TolvexHubSettingsLinks api={signedInApi()} />);
    await screen.findByTestId('um-conn-overview');
    fireEvent.click(screen.getByRole('button', { name: 'ضبط الاتصال' }));
    const field = (label: string) => screen.getByLabelText(label);
    // Text that is no number does not block saving. The body below carries 8728 in its place, as a
    // number and not as text.
    fireEvent.change(field('منفذ API'), { target: { value: 'abc' } });
    fireEvent.change(field('كلمة المرور (اتركها فارغة إن لم تتغير)'), { target: { value: ' s3cret ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await snack('تم حفظ إعدادات User Manager');
    const put = reqs('PUT', 'user-manager/settings')[0].body as Record<string, unknown>;
    // The password goes out exactly as typed, blanks at both ends included, since they may belong
    // to it.
    expect(put).toMatchObject({
      host: '192.168.88.1',
      port: 8728,
      api_user: 'admin',
      api_password: ' s3cret ',
    });
    // One read at start-up and one after the save. The second one replaces the form's text, so
    // "abc" becomes "8728" and the password field is empty again.
    await waitFor(() => expect(reqs('GET', 'user-manager/settings')).toHaveLength(2));
    await waitFor(() => expect(field('منفذ API')).toHaveValue('8728'));
    expect(field('كلمة المرور (اتركها فارغة إن لم تتغير)')).toHaveValue('');
  });

  it('a refused save keeps what was typed', async () => {
    fakeApi.db.scenario.hubSettingsRefuse = true;
    renderScreen(<TolvexHubSettingsLinks api={signedInApi()} />);
    await screen.findByTestId('um-conn-overview');
    fireEvent.click(screen.getByRole('button', { name: 'ضبط الاتصال' }));
    fireEvent.change(screen.getByLabelText('كلمة المرور (اتركها فارغة إن لم تتغير)'), {
      target: { value: 'pw' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await snack('عنوان الراوتر غير صالح');
    // A reload would have emptied this field, as it does after a successful save. The kept text
    // and the single GET together show that the refusal left the form alone.
    expect(screen.getByLabelText('كلمة المرور (اتركها فارغة إن لم تتغير)')).toHaveValue('pw');
    expect(reqs('GET', 'user-manager/settings')).toHaveLength(1);
  });

  it('a passed test turns the overview online; a refused one changes nothing', async () => {
    // Starts from an unconfirmed connection so that the change to online can only come from the
    // test button.
    fakeApi.db.scenario.umSettingsRos = 'untested';
    renderScreen(<TolvexHubSettingsLinks api={signedInApi()} />);
    const status = await screen.findByTestId('um-conn-status');
    expect(status).toHaveTextContent('غير مؤكدة');
    fakeApi.db.scenario.hubTestConn = 'refused';
    fireEvent.click(screen.getByRole('button', { name: 'اختبار اتصال الراوتر' }));
    // The refusal carries no reason of its own, so the shared fallback sentence is expected.
    await snack(REFUSED_WITHOUT_REASON_TEXT);
    expect(screen.getByTestId('um-conn-status')).toHaveTextContent('غير مؤكدة');
    // Clears the first snack bar; otherwise the next check could pick up the refusal text instead
    // of the success message.
    resetFeedbackForTests();
    delete fakeApi.db.scenario.hubTestConn;
    fireEvent.click(screen.getByRole('button', { name: 'اختبار اتصال الراوتر' }));
    await snack('الاتصال ناجح · 12ms · SN HCX0123ABC');
    expect(screen.getByTestId('um-conn-status')).toHaveTextContent(
      'الحالة: Online · latency: 12ms · SN: HCX0123ABC',
    );
    // The online status, latency and serial number come from the answer to the test itself,
    // without reading the settings again.
    expect(reqs('GET', 'user-manager/settings')).toHaveLength(1);
  });

  it('sends no correction unless both confirmations are given', async () => {
    renderScreen(<TolvexHubSettingsLinks api={signedInApi()} />);
    await screen.findByTestId('um-conn-overview');
    fireEvent.click(screen.getByRole('button', { name: 'صيانة' }));
    const run = screen.getByRole('button', { name: 'تنفيذ التصحيح' });
    // Three rounds follow: cancel at the first question, continue but say no at the second, then
    // agree to both. Only the third may send a request.
    fireEvent.click(run);
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    fireEvent.click(run);
    fireEvent.click(await screen.findByRole('button', { name: 'متابعة' }));
    fireEvent.click(await screen.findByRole('button', { name: 'لا' }));
    // The dialog must have closed before the count is taken, so that a request sent on closing
    // would be seen.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reqs('POST', 'consumption-reconcile')).toHaveLength(0);
    fireEvent.click(run);
    fireEvent.click(await screen.findByRole('button', { name: 'متابعة' }));
    fireEvent.click(await screen.findByRole('button', { name: 'نعم، نفّذ' }));
    expect(await screen.findByText('نتيجة التصحيح')).toBeInTheDocument();
    expect(reqs('POST', 'consumption-reconcile').map((r) => r.body)).toEqual([{}]);
    // The button stays locked while the result dialog is open and is released once it is
    // acknowledged, so a correction cannot be started on top of an unread result.
    expect(run).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    await waitFor(() => expect(run).toBeEnabled());
  });
});

describe('inside the hub', () => {
  // The hub runs on a navigation stack with a session, and its requests are made for the "demo"
  // tenant path.
  const mount = () => renderOnStack(<TolvexCardSuiteTab api={signedInApi('demo')} />, fakeSession());

  it('loads the hosts each time their tab is shown and windows 5,000 of them', async () => {
    fakeApi.db.scenario.hubHosts = 5000;
    mount();
    fireEvent.click(screen.getByTestId('hub-rail-6'));
    await screen.findAllByTestId('binding-card');
    // Opening the section loads the bindings only; the hosts wait until their own tab is shown.
    expect(reqs('GET', 'hotspot/hosts')).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Active Hosts' }));
    await waitFor(() => expect(screen.getAllByTestId('host-card').length).toBeGreaterThan(0));
    // Far fewer cards than the 5,000 hosts are mounted, because only rows near the visible frame
    // are drawn. The frame comes from stubListLayout.
    expect(screen.getAllByTestId('host-card').length).toBeLessThan(60);
    fireEvent.click(screen.getByRole('tab', { name: 'IP Bindings' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Active Hosts' }));
    // Leaving the tab and coming back makes a second request, so the host list is not kept between
    // visits.
    await waitFor(() => expect(reqs('GET', 'hotspot/hosts')).toHaveLength(2));
  });

  it('a refused binding add shows the refusal sentence and does not reload the bindings', async () => {
    fakeApi.db.scenario.hubBindingRefuse = true;
    mount();
    fireEvent.click(screen.getByTestId('hub-rail-6'));
    await screen.findAllByTestId('binding-card');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة ربط' }));
    // The dialog is confirmed without filling it in. The body below therefore shows the defaults:
    // an empty address is sent as "", the other blank fields as null, and the type as "regular".
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'إضافة' }));
    await snack(REFUSED_WITHOUT_REASON_TEXT);
    expect(reqs('POST', 'ip-binding/add')[0].body).toEqual({
      address: '',
      mac_address: null,
      type: 'regular',
      comment: null,
      to_address: null,
    });
    expect(reqs('GET', 'hotspot/ip-bindings')).toHaveLength(1);
  });

  it('shares the bindings as CSV with the columns of the first row', async () => {
    mount();
    fireEvent.click(screen.getByTestId('hub-rail-6'));
    await screen.findAllByTestId('binding-card');
    fireEvent.click(screen.getByRole('button', { name: 'تصدير CSV' }));
    const share = platform().share as FakeShare;
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0].name).toMatch(/^hotspot-ip-bindings-\d+\.csv$/);
    expect(share.shared[0].text).toBe('تصدير IP Bindings');
    const text = new TextDecoder().decode(share.shared[0].bytes);
    // The header line holds the field names in alphabetical order, separated by commas.
    expect(text.split('\n')[0]).toBe('address,comment,disabled,id,mac_address,to_address,type');
  });

  it('stops the four-file sequence at a cancelled save', async () => {
    const save = platform().save as FakeSave;
    let calls = 0;
    // The real method is taken and bound before the spy replaces it. Without the bind it would
    // lose its object when called as a plain function.
    const real = save.saveWithPicker.bind(save);
    vi.spyOn(save, 'saveWithPicker').mockImplementation(async (...args) => {
      calls++;
      // A null result is how a cancelled save looks to the caller. Only the second save is
      // cancelled; the first goes through to the fake and is recorded.
      return calls === 2 ? null : real(...args);
    });
    mount();
    fireEvent.click(screen.getByTestId('hub-rail-5'));
    const card = await screen.findByTestId('bulk-export-card');
    fireEvent.click(within(card).getByRole('button', { name: 'تسلسل CSV+TXT+Excel+RSC' }));
    // The sequence contains an RSC file, so it asks for confirmation before anything is exported.
    fireEvent.click(await screen.findByRole('button', { name: 'أفهم، تابِع التصدير' }));
    await snack('أُلغي التسلسل');
    expect(save.saved.map((s) => s.name)).toEqual([expect.stringMatching(/^tolvex-card-um_\d+\.csv$/)]);
    // Reduces each path to its file name, for example "cards-export.csv". The text file was
    // already fetched when its save was cancelled, so two requests stand against one saved file,
    // and the Excel and RSC files are never requested.
    expect(
      reqs('GET', 'cards-export.').map((r) => r.path.replace(/^.*\/(cards-export\.\w+)\?.*$/, '$1')),
    ).toEqual(['cards-export.csv', 'cards-export.txt']);
    // The card's buttons must become usable again after a cancelled sequence.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'CSV' })).toBeEnabled());
  });

  it('saves a stamped Excel file without asking and opens it when asked to', async () => {
    mount();
    fireEvent.click(screen.getByTestId('hub-rail-5'));
    const card = await screen.findByTestId('bulk-export-card');
    // Switches on opening after saving; the viewer check at the end depends on it.
    fireEvent.click(within(card).getByLabelText('فتح الملف بعد الحفظ (مربع حفظ النظام)'));
    fireEvent.click(within(card).getByRole('button', { name: 'حفظ Excel…' }));
    await snack('حُفظ الملف');
    // The confirmation belongs to RSC exports, so a plain Excel save must not show it.
    expect(screen.queryByText('تأكيد تصدير RSC')).toBeNull();
    const saved = (platform().save as FakeSave).saved;
    expect(saved.map((s) => s.name)).toEqual([expect.stringMatching(/^tolvex-card-um_\d+\.xlsx$/)]);
    const viewer = (platform() as unknown as { viewer: FakeFileViewer }).viewer;
    // Opening follows the save, so it is awaited separately and must name the very file that was
    // saved.
    await waitFor(() => expect(viewer.opened.map((o) => o.name)).toEqual([saved[0].name]));
  });

  it('refuses an Excel file that is an error page answered with 200', async () => {
    fakeApi.db.scenario.cardExportAnswer = 'html';
    mount();
    fireEvent.click(screen.getByTestId('hub-rail-5'));
    const card = await screen.findByTestId('bulk-export-card');
    fireEvent.click(within(card).getByRole('button', { name: 'حفظ Excel…' }));
    await snack('الملف المستلم ليس من النوع المتوقع.');
    // The content is checked before the save, so a web page cannot end up on disk under an Excel
    // name.
    expect((platform().save as FakeSave).saved).toHaveLength(0);
  });
});
