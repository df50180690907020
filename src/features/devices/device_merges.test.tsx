/*
 * Drives the merge suggestions tab, the suspicious devices tab and the security screen against a
 * fake server, checking both what is drawn and which requests went out. A screen test mounts its
 * screen, acts through roles and test ids, then reads the requests the fake recorded. Failures
 * come from scenario flags, and special answers from handlers that replace a single route.
 * Successful merges and decisions change what the fake returns, so the tests expect the group or
 * suggestion to be gone after the reload.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { shouldQueue } from '../../core/offline/offline_interceptor';
import { AppTheme } from '../../core/theme/app_theme';
import type { ApiService } from '../../core/network/api_service';
import { FeedbackHost, resetFeedbackForTests } from '../../core/widgets/feedback';
import {
  ownerApi,
  queriesOf,
  renderOnStack,
  scrollListToEnd,
  stubListLayout,
} from '../../../test/network_screen_harness';
import { DeviceMergeSuggestionsTab, NO_MERGE_SUGGESTIONS_TEXT } from './device_merge_suggestions_tab';
import { SecurityScreen } from './security_screen';
import { SuspiciousDevicesTab } from './suspicious_devices_tab';

/**
 * requestsTo matches these as parts of a path. Neither contains the other, so a merge never raises
 * the count of report loads.
 */
const REPORT = '/api/admin/suspicious-devices/report';
const MERGE = '/api/admin/suspicious-devices/merge';

/**
 * Filters the recorded requests by exact method and by a part of the path. The method matters
 * because the path of the suggestions list is also the start of the approve and reject paths:
 * counting loads must leave out those posts.
 */
function requestsTo(part: string, method = 'GET') {
  return fakeApi.db.requests.filter((r) => r.method === method && r.path.includes(part));
}

/**
 * Gives the same element structure on each call, so a rerender updates the mounted tab and keeps
 * its state instead of mounting a new one.
 */
function themed(node: ReactNode) {
  return (
    <MuiThemeProvider theme={AppTheme.theme()}>
      <FeedbackHost>{node}</FeedbackHost>
    </MuiThemeProvider>
  );
}

// Feedback is cleared so that a snack bar text found in a test was raised by that test. The layout
// is stubbed because a simulated DOM computes no sizes, and a windowed list chooses its rows from
// measured sizes.
beforeEach(() => {
  resetFeedbackForTests();
  stubListLayout(4000, 100);
});
afterEach(() => vi.restoreAllMocks());

describe('DeviceMergeSuggestionsTab', () => {
  // Throws while no card is drawn, which is what makes waitFor poll until the first load has
  // arrived.
  const cards = () => screen.getAllByTestId('merge-suggestion-card');
  // Matches the whole heading, so "#10" would not find "#101". The exclamation mark only satisfies
  // the type checker; a missing card shows up as an error in the within call that receives it.
  const card = (title: string) => cards().find((c) => within(c).queryByText(title) !== null)!;

  it('lists the pending suggestions with their labels, explanations, panels and map details only', async () => {
    renderOnStack(<DeviceMergeSuggestionsTab api={ownerApi()} />);
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Comparing the whole list proves two things at once: the status asked for, and that a single
    // load was made.
    expect(queriesOf('/api/admin/device-merge-suggestions').map((q) => q.get('status'))).toEqual(['pending']);
    expect(screen.getByText('اقتراحات دمج الأجهزة (قيد المراجعة)')).toBeInTheDocument();
    // The chips follow the order of the suggestions. The last reason starts with a space and is
    // shown as it came, so raw textContent is compared; getByText would trim that space by
    // default.
    expect(screen.getAllByTestId('merge-reason-chip').map((c) => c.textContent)).toEqual([
      'مضيف + تشابه سلوكي',
      'تشابه سلوكي',
      '—',
      'جلسات لنفس المستخدم',
      ' stable_token',
    ]);
    const first = card('اقتراح دمج #101');
    expect(within(first).getByTestId('merge-explanation').textContent).toContain('بدرجة تشابه تقريبية 87٪');
    // The first child of a tile is its label, so this checks the labels and their order without
    // the values.
    expect(
      within(first)
        .getAllByTestId('labeled-value-tile')
        .map((t) => t.firstChild?.textContent),
    ).toEqual(['score', 'hostname', 'shared aps', 'matched fields']);
    expect(within(first).getByText('الجهاز (أ)')).toBeInTheDocument();
    expect(within(first).getByText('الجهاز (ب)')).toBeInTheDocument();
    // Details sent as JSON text are explained but not listed.
    const second = card('اقتراح دمج #102');
    expect(within(second).getByTestId('merge-explanation').textContent).toContain('90٪');
    expect(within(second).queryByTestId('labeled-value-wrap')).toBeNull();
    // With no reason recorded the chip shows a dash, but the explanation says so in words and
    // still gives the score.
    expect(within(card('اقتراح دمج #103')).getByTestId('merge-explanation').textContent).toBe(
      'يُقترح مراجعة الدمج يدوياً؛ السبب المسجّل: غير مذكور. درجة التشابه: 50٪.',
    );
    expect(within(card('اقتراح دمج #105')).getByTestId('merge-explanation').textContent).toBe(
      'يُقترح الدمج بناءً على رمز/بصمة جهاز مستقرة مشتركة بين السجلين.',
    );
  });

  it('approve and reject post without a body, keep every button disabled until the reload ends', async () => {
    // Does nothing until a held request replaces it with its own resolver, so it may only be
    // called once the handler is known to be waiting.
    let release: () => void = () => {};
    let hold = false;
    let loads = 0;
    fakeApi.use(
      http.get('*/demo/api/admin/device-merge-suggestions', async () => {
        // Counted before the wait, so a count of 2 means the reload has arrived and is being held,
        // not that it was answered.
        loads++;
        if (hold) await new Promise<void>((r) => (release = r));
        // Falls through to the fake tenant's own answer.
        return undefined;
      }),
    );
    renderOnStack(<DeviceMergeSuggestionsTab api={ownerApi()} />);
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Set after the first load is drawn, so only the reload is held.
    hold = true;
    fireEvent.click(within(card('اقتراح دمج #0')).getByRole('button', { name: 'اعتماد الدمج' }));
    // The component starts its reload after the write has answered, so at this point the decision
    // is done and the buttons depend on the reload alone.
    await waitFor(() => expect(loads).toBe(2));
    const posts = requestsTo('/device-merge-suggestions/', 'POST');
    // Id 0 is falsy and must still reach the path. An absent body is turned into null, so the
    // comparison reads plainly as "no body".
    expect(posts.map((r) => [r.path.split('/api/admin/')[1], r.body ?? null])).toEqual([
      ['device-merge-suggestions/0/approve', null],
    ]);
    // The pattern matches both labels, so all ten buttons of the five cards are checked, not just
    // those of the clicked card.
    for (const b of screen.getAllByRole('button', { name: /اعتماد الدمج|رفض/ })) expect(b).toBeDisabled();
    expect(screen.getByLabelText('جارٍ التنفيذ')).toBeInTheDocument();
    // Released inside act so that the state updates following the answer are applied before the
    // next check.
    await act(async () => release());
    await waitFor(() => expect(cards()).toHaveLength(4));
    for (const b of screen.getAllByRole('button', { name: /اعتماد الدمج|رفض/ })) expect(b).toBeEnabled();
    // Must be off before the second decision, or its reload would wait for a release that no one
    // calls.
    hold = false;
    fireEvent.click(within(card('اقتراح دمج #102')).getByRole('button', { name: 'رفض' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(requestsTo('/device-merge-suggestions/', 'POST').at(-1)!.path).toContain('/102/reject');
  });

  it('a refused action shows its sentence in a snack bar, keeps the cards and enables the buttons', async () => {
    fakeApi.db.scenario.mergeSuggestionActionFailure = 403;
    renderOnStack(<DeviceMergeSuggestionsTab api={ownerApi()} />);
    await waitFor(() => expect(cards()).toHaveLength(5));
    fireEvent.click(within(card('اقتراح دمج #101')).getByRole('button', { name: 'اعتماد الدمج' }));
    expect(await screen.findByText('لا تملك صلاحية اعتماد اقتراحات الدمج')).toBeInTheDocument();
    expect(cards()).toHaveLength(5);
    // Polled, since the snack bar is raised before the lock is cleared and the text may be found
    // first.
    await waitFor(() => {
      for (const b of screen.getAllByRole('button', { name: 'اعتماد الدمج' })) expect(b).toBeEnabled();
    });
    // Only the first load is counted: a refusal skips the reload, which is also why all five cards
    // are still there.
    expect(requestsTo('/api/admin/device-merge-suggestions', 'GET')).toHaveLength(1);
  });

  it('approving the last suggestion reloads to the empty card; a failed load offers a retry', async () => {
    // Read afresh by the GET handler on each request, so emptying it in the approve handler is
    // what makes the reload come back empty.
    let pending = [{ id: 7, reason: 'mac_overlap' }];
    // While the failure flag is set this handler returns undefined, which passes the request on to
    // the fake tenant's own answer.
    fakeApi.use(
      http.get('*/demo/api/admin/device-merge-suggestions', () =>
        fakeApi.db.scenario.mergeSuggestionsFailure ? undefined : HttpResponse.json({ suggestions: pending }),
      ),
      http.post('*/demo/api/admin/device-merge-suggestions/7/approve', () => {
        pending = [];
        return HttpResponse.json({ success: true });
      }),
    );
    renderOnStack(<DeviceMergeSuggestionsTab api={ownerApi()} />);
    // There is a single suggestion, so the button can be found by name without first picking a
    // card.
    fireEvent.click(await screen.findByRole('button', { name: 'اعتماد الدمج' }));
    expect(await screen.findByText(NO_MERGE_SUGGESTIONS_TEXT)).toBeInTheDocument();
    // A second tab shown at the same time would share the first one's answer: open it alone.
    cleanup();
    fakeApi.db.scenario.mergeSuggestionsFailure = true;
    renderOnStack(<DeviceMergeSuggestionsTab api={ownerApi()} />);
    expect(await screen.findByText('تعذّر جلب اقتراحات الدمج')).toBeInTheDocument();
    // Removed before the retry so that the next load succeeds. The list is still empty from the
    // approval above, hence the empty card rather than a suggestion.
    delete fakeApi.db.scenario.mergeSuggestionsFailure;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText(NO_MERGE_SUGGESTIONS_TEXT)).toBeInTheDocument();
  });

  it('a null element is an empty suggestion whose actions use the id 0', async () => {
    fakeApi.use(
      http.get('*/demo/api/admin/device-merge-suggestions', () => HttpResponse.json({ suggestions: [null] })),
    );
    renderOnStack(<DeviceMergeSuggestionsTab api={ownerApi()} />);
    const only = await screen.findByTestId('merge-suggestion-card');
    expect(within(only).getByText('اقتراح دمج #0')).toBeInTheDocument();
    expect(within(only).getByTestId('merge-reason-chip').textContent).toBe('—');
    expect(within(only).queryByTestId('labeled-value-wrap')).toBeNull();
    // One dash is the reason chip and two are the id lines of the panels. Null users and hosts add
    // none, because their lines are left out.
    expect(within(only).getAllByText('—')).toHaveLength(3);
  });

  it('an approval without a body is never taken by the offline queue', () => {
    // A lost connection with the offline entry enabled. Together with the undefined body in both
    // calls it shows that a decision made without a connection is not held for later sending.
    const lost = {
      replay: false,
      errorKind: 'connectionError',
      errorMessage: 'Network Error',
      offlineEntryEnabled: true,
    };
    expect(
      shouldQueue({
        ...lost,
        method: 'POST',
        path: 'demo/api/admin/device-merge-suggestions/5/approve',
        body: undefined,
      }),
    ).toBe(false);
    expect(
      shouldQueue({
        ...lost,
        method: 'POST',
        path: 'demo/api/admin/device-merge-suggestions/5/reject',
        body: undefined,
      }),
    ).toBe(false);
  });
});

describe('SuspiciousDevicesTab', () => {
  // Mounts the tab away from its own index 3 and in mid-change, then returns a function that
  // rerenders it with a new selection. Mounting alone loads nothing, so the tests that need data
  // call mountTab()(3, false).
  function mountTab(api: ApiService = ownerApi()) {
    const view = (selectedIndex: number, indexIsChanging: boolean) =>
      themed(
        <SuspiciousDevicesTab
          api={api}
          selectedIndex={selectedIndex}
          indexIsChanging={indexIsChanging}
          tabIndex={3}
        />,
      );
    const r = render(view(2, true));
    return (selectedIndex: number, indexIsChanging: boolean) =>
      r.rerender(view(selectedIndex, indexIsChanging));
  }
  // Throws until the first page has drawn the heading, so it can be polled inside waitFor.
  const heading = () => screen.getByTestId('suspicious-heading').textContent;
  // Looks the card up again on each call, because an element kept from before a rerender or reload
  // may no longer be in the document.
  const groupCard = (user: string) =>
    screen.getAllByTestId('suspicious-group-card').find((c) => within(c).queryByText(user) !== null)!;
  // A click toggles the box, so calling this twice for the same identifier would untick it.
  const tick = (user: string, id: string) =>
    fireEvent.click(within(groupCard(user)).getByRole('checkbox', { name: id }));
  const mergeBodies = () => requestsTo(MERGE, 'POST').map((r) => r.body);

  it('loads only once settled on its own tab, and only once per life', async () => {
    const set = mountTab();
    // Neither step may load: the first is settled but on another tab, the second is on the right
    // tab but still changing.
    set(2, false);
    set(3, true);
    // Lets pending effects and promises run, so that a request started too early would be recorded
    // before the count is taken.
    await act(async () => {});
    expect(requestsTo(REPORT)).toHaveLength(0);
    set(3, false);
    await screen.findByTestId('suspicious-heading');
    // Leaving and coming back must not load again, so the list of queries below still has one
    // entry.
    set(2, true);
    set(3, false);
    await act(async () => {});
    expect(queriesOf(REPORT).map((q) => [q.get('min_devices'), q.get('limit'), q.get('offset')])).toEqual([
      ['2', '25', '0'],
    ]);
  });

  it('pages 25 at a time up to the total; groups without identifiers are not drawn but counted', async () => {
    mountTab()(3, false);
    // The heading counts loaded groups, not cards: it says 25 while 25 - 2 = 23 cards are drawn.
    await waitFor(() => expect(heading()).toBe('مراجعة مشكوك فيها — 25 من 60'));
    // Groups 4 and 5 have no identifiers.
    expect(screen.getAllByTestId('suspicious-group-card')).toHaveLength(23);
    // The second page takes the count from 25 to 50; the last holds only the remaining 10, so it
    // ends at 60, not 75.
    for (const loaded of ['50', '60']) {
      // The button sits at the end of a windowed list and is looked up only after scrolling there.
      scrollListToEnd(screen.getByTestId('suspicious-groups-list'));
      fireEvent.click(await screen.findByRole('button', { name: 'تحميل المزيد من المجموعات' }));
      await waitFor(() => expect(heading()).toBe(`مراجعة مشكوك فيها — ${loaded} من 60`));
    }
    scrollListToEnd(screen.getByTestId('suspicious-groups-list'));
    expect(screen.queryByRole('button', { name: 'تحميل المزيد من المجموعات' })).toBeNull();
    // Offsets advance by the groups received, including those not drawn: the second page starts at
    // 25, not at 23.
    expect(queriesOf(REPORT).map((q) => q.get('offset'))).toEqual(['0', '25', '50']);
  });

  it('without a total the first page sets it, and no further page is offered', async () => {
    fakeApi.db.scenario.suspiciousNoTotal = true;
    mountTab()(3, false);
    // With no total in the answer the 25 groups of the first page become the total, so loaded
    // equals total and the button is gone.
    await waitFor(() => expect(heading()).toBe('مراجعة مشكوك فيها — 25 من 25'));
    scrollListToEnd(screen.getByTestId('suspicious-groups-list'));
    expect(screen.queryByRole('button', { name: 'تحميل المزيد من المجموعات' })).toBeNull();
  });

  it('opens with the first identifier as primary and nothing ticked; an empty choice sends nothing', async () => {
    mountTab()(3, false);
    await screen.findByTestId('suspicious-heading');
    const card = groupCard('user01');
    const boxes = within(card).getAllByRole('checkbox');
    // Each pair is checked, then disabled. Only the first box is disabled, because its identifier
    // is the primary one and cannot be merged into itself.
    expect(boxes.map((b) => [(b as HTMLInputElement).checked, (b as HTMLInputElement).disabled])).toEqual([
      [false, true],
      [false, false],
      [false, false],
    ]);
    expect(within(card).getByText('أساسي — لا يُدمج')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'دمج المحددات' }));
    expect(await screen.findByText('حدد الجهاز الأساسي والنسخ المكررة المراد دمجها.')).toBeInTheDocument();
    // Checked after the hint has appeared: an empty choice is stopped before the confirmation
    // dialog, so there is nothing to confirm or send.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mergeBodies()).toEqual([]);
  });

  it('choosing a ticked identifier as primary unticks it', async () => {
    mountTab()(3, false);
    await screen.findByTestId('suspicious-heading');
    tick('user01', 'dev-01-C');
    // A Material UI select opens on mouse down, not on click. Its options are rendered outside the
    // card, so the next line searches the whole screen.
    fireEvent.mouseDown(within(groupCard('user01')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'dev-01-C' }));
    const c = within(groupCard('user01')).getByRole('checkbox', { name: 'dev-01-C' }) as HTMLInputElement;
    // Becoming primary both clears the tick and disables the box; the check after it shows that
    // the former primary can be ticked again.
    expect([c.checked, c.disabled]).toEqual([false, true]);
    expect(
      (within(groupCard('user01')).getByRole('checkbox', { name: 'dev-01-A' }) as HTMLInputElement).disabled,
    ).toBe(false);
    // The only tick was on the new primary, so the choice is now empty and the hint appears. A
    // leftover tick would have opened the dialog instead.
    fireEvent.click(within(groupCard('user01')).getByRole('button', { name: 'دمج المحددات' }));
    expect(await screen.findByText('حدد الجهاز الأساسي والنسخ المكررة المراد دمجها.')).toBeInTheDocument();
    expect(mergeBodies()).toEqual([]);
  });

  it('merges the ticks in ticking order after "متابعة", then reloads from the first page', async () => {
    mountTab()(3, false);
    await screen.findByTestId('suspicious-heading');
    // C is ticked before B on purpose: the body expected below lists C first, which tells ticking
    // order apart from the order on the card.
    tick('user01', 'dev-01-C');
    tick('user01', 'dev-01-B');
    fireEvent.click(within(groupCard('user01')).getByRole('button', { name: 'دمج المحددات' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تأكيد الدمج')).toBeInTheDocument();
    // The escapes are the invisible Unicode isolate marks around the user name, which keep Latin
    // text from disturbing the right-to-left sentence. They are part of the string, so the match
    // fails without them.
    expect(
      within(dialog).getByText(
        'سيتم دمج الأجهزة ضمن المستخدم "\u2066user01\u2069". الدمج سيحدث تعديلًا على بيانات الجلسات. هل أنت متأكد؟',
      ),
    ).toBeInTheDocument();
    // Cancelling sends nothing and keeps the ticks, which is why the dialog can be opened again
    // below without ticking anew.
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(mergeBodies()).toEqual([]);

    fireEvent.click(within(groupCard('user01')).getByRole('button', { name: 'دمج المحددات' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'متابعة' }));
    expect(await screen.findByText('تم بدء الدمج بنجاح.')).toBeInTheDocument();
    expect(mergeBodies()).toEqual([
      { canonical_device_id: 'dev-01-A', duplicate_device_ids: ['dev-01-C', 'dev-01-B'] },
    ]);
    // The second offset is 0 again: after a merge the tab starts over from the first page.
    await waitFor(() => expect(queriesOf(REPORT).map((q) => q.get('offset'))).toEqual(['0', '0']));
    // The merged group has left the report.
    await waitFor(() => expect(screen.queryByText('user01')).toBeNull());
  });

  it('a merge held by the offline queue shows the queue message, not the success text', async () => {
    // The answer carries both success and queued, so the queued flag has to win over success for
    // the right text to show.
    fakeApi.use(
      http.post('*/demo/api/admin/suspicious-devices/merge', () =>
        HttpResponse.json(
          { success: true, queued: true, message: 'تم التخزين محلياً وسيتم المزامنة عند الاتصال' },
          { status: 202 },
        ),
      ),
    );
    mountTab()(3, false);
    await screen.findByTestId('suspicious-heading');
    tick('user00', 'dev-00-B');
    fireEvent.click(within(groupCard('user00')).getByRole('button', { name: 'دمج المحددات' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'متابعة' }));
    expect(await screen.findByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toBeInTheDocument();
    // Meaningful only after the queue message was found; earlier, the success text would be absent
    // simply because nothing had answered.
    expect(screen.queryByText('تم بدء الدمج بنجاح.')).toBeNull();
  });

  it('a failed merge shows its sentence and keeps the choices', async () => {
    fakeApi.db.scenario.suspiciousMergeFailure = true;
    mountTab()(3, false);
    await screen.findByTestId('suspicious-heading');
    tick('user01', 'dev-01-B');
    fireEvent.click(within(groupCard('user01')).getByRole('button', { name: 'دمج المحددات' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'متابعة' }));
    expect(await screen.findByText('تعذّر دمج الأجهزة على الخادم')).toBeInTheDocument();
    // Waits for the action to end, so the tick is read in the final state and not while the merge
    // is still running.
    await waitFor(() =>
      expect(within(groupCard('user01')).getByRole('button', { name: 'دمج المحددات' })).toBeEnabled(),
    );
    expect(
      (within(groupCard('user01')).getByRole('checkbox', { name: 'dev-01-B' }) as HTMLInputElement).checked,
    ).toBe(true);
    // Still the first load alone: a failed merge does not reload, so the ticks are not reset.
    expect(requestsTo(REPORT)).toHaveLength(1);
  });

  it('a failed first page offers "إعادة المحاولة"', async () => {
    fakeApi.db.scenario.suspiciousReportFailure = true;
    mountTab()(3, false);
    expect(await screen.findByText('تعذّر جلب تقرير الأجهزة المشبوهة')).toBeInTheDocument();
    // Cleared before the click, since the retry sends a new request that would otherwise fail the
    // same way.
    delete fakeApi.db.scenario.suspiciousReportFailure;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(heading()).toBe('مراجعة مشكوك فيها — 25 من 60'));
  });
});

describe('SecurityScreen', () => {
  const cards = () => screen.getAllByTestId('security-group-card');
  // Works like groupCard above, but for the cards of this screen.
  const cardOf = (user: string) => cards().find((c) => within(c).queryByText(user) !== null)!;

  it('reads the report without a query and lists groups of two or more identifiers', async () => {
    renderOnStack(<SecurityScreen api={ownerApi()} />);
    expect(screen.getByRole('heading', { name: 'الأمن والمراقبة' })).toBeInTheDocument();
    // Read straight after mounting, before the fake can answer, so the placeholders are still
    // there.
    expect(screen.getAllByTestId('shimmer')).toHaveLength(2);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // No parameters are sent, so leaving out small groups is the screen's own work: of 25 groups,
    // two without identifiers and one with a single identifier drop out, leaving 22.
    expect(queriesOf(REPORT).map((q) => q.toString())).toEqual(['']);
    // Of the first 25 groups, 4 and 5 have no identifiers and 6 has one.
    expect(cards()).toHaveLength(22);
    expect(screen.queryByText('user06')).toBeNull();
    expect(within(cardOf('user07')).getByText('أجهزة: 5')).toBeInTheDocument();
    expect(within(cardOf('user08')).getByText('أجهزة: 4')).toBeInTheDocument();
    expect(
      within(cardOf('user01'))
        .getAllByTestId('security-device-line')
        .map((l) => l.textContent),
    ).toEqual(['dev-01-A', 'dev-01-B', 'dev-01-C']);
  });

  it('merges every later identifier into the first at once, says "تم الدمج" and reloads', async () => {
    renderOnStack(<SecurityScreen api={ownerApi()} />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // This screen has no ticking and no dialog: the click itself sends the merge, with the first
    // identifier as primary and the rest in their listed order.
    fireEvent.click(within(cardOf('user01')).getByRole('button', { name: 'دمج الأجهزة في الأول' }));
    expect(await screen.findByText('تم الدمج')).toBeInTheDocument();
    expect(requestsTo(MERGE, 'POST').map((r) => r.body)).toEqual([
      { canonical_device_id: 'dev-01-A', duplicate_device_ids: ['dev-01-B', 'dev-01-C'] },
    ]);
    await waitFor(() => expect(requestsTo(REPORT)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('user01')).toBeNull());
  });

  it('a merge held by the offline queue shows the queue message in place of "تم الدمج"', async () => {
    // Answers with status 200 here, where the tab's test above uses 202, so the queued flag in the
    // body is enough to choose the message.
    fakeApi.use(
      http.post('*/demo/api/admin/suspicious-devices/merge', () =>
        HttpResponse.json({
          success: true,
          queued: true,
          message: 'تم التخزين محلياً وسيتم المزامنة عند الاتصال',
        }),
      ),
    );
    renderOnStack(<SecurityScreen api={ownerApi()} />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    fireEvent.click(within(cardOf('user01')).getByRole('button', { name: 'دمج الأجهزة في الأول' }));
    expect(await screen.findByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toBeInTheDocument();
    expect(screen.queryByText('تم الدمج')).toBeNull();
  });

  it('a failed merge keeps the card and shows the failure', async () => {
    fakeApi.db.scenario.suspiciousMergeFailure = true;
    renderOnStack(<SecurityScreen api={ownerApi()} />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    fireEvent.click(within(cardOf('user01')).getByRole('button', { name: 'دمج الأجهزة في الأول' }));
    expect(await screen.findByText('تعذّر دمج الأجهزة على الخادم')).toBeInTheDocument();
    expect(cardOf('user01')).toBeDefined();
    // One load in total shows that the card stayed because nothing was reloaded, not because a
    // reload returned it again.
    expect(requestsTo(REPORT)).toHaveLength(1);
  });

  it.each([
    ['an empty group list', { success: true, report: { suspicious_groups: [] } }, 'لا توجد مجموعات مشبوهة'],
    ['no report', { success: true }, 'لا توجد مجموعات مشبوهة'],
  ])('%s shows the empty card', async (_, body, text) => {
    // Registered before rendering, since the screen loads as soon as it is mounted.
    fakeApi.use(http.get('*/demo/api/admin/suspicious-devices/report', () => HttpResponse.json(body)));
    renderOnStack(<SecurityScreen api={ownerApi()} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a report of single identifiers shows an empty column; a failed load shows only its text', async () => {
    // Both entries are filtered out, one for having a single identifier and the other for being
    // null, yet the report itself does hold groups.
    fakeApi.use(
      http.get('*/demo/api/admin/suspicious-devices/report', () =>
        HttpResponse.json({ report: { suspicious_groups: [{ username: 'x', device_ids: ['A'] }, null] } }),
      ),
    );
    renderOnStack(<SecurityScreen api={ownerApi()} />);
    // Waits for the load to end first; the absence checks below would also pass while the
    // placeholders are showing.
    await waitFor(() => expect(screen.queryAllByTestId('shimmer')).toHaveLength(0));
    expect(screen.queryByTestId('security-group-card')).toBeNull();
    // The empty text stands for a report without groups. Here groups came but none qualified, so
    // the column stays blank.
    expect(screen.queryByText('لا توجد مجموعات مشبوهة')).toBeNull();
  });

  it('a failed load shows only its sentence, without a retry', async () => {
    fakeApi.db.scenario.suspiciousReportFailure = true;
    renderOnStack(<SecurityScreen api={ownerApi()} />);
    expect(await screen.findByText('تعذّر جلب تقرير الأجهزة المشبوهة')).toBeInTheDocument();
    // Differs from the suspicious devices tab, which offers a retry button for the same failure.
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });
});
