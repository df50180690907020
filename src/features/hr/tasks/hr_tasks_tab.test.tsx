/*
 * Drives the whole tasks tab against the fake API and checks both what the user sees and which
 * writes reach the server, in which order. The tests find a tile by its title, press or swipe it,
 * then compare the request log and the state of the position tracker. The tracker and the feedback
 * layer live outside the rendered tree, so they are reset after each test. The second group runs
 * one table of dialogs through a refused write and through being offline, to show that typed
 * values survive both.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import type { FakeConnectivity } from '../../../platform/connectivity/connectivity_port';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { HrActiveLocationTracker } from '../attendance/hr_active_location_tracker';
import { HR_TASKS_KEPT_TEXT, HrTasksTab } from './hr_tasks_tab';

/**
 * Builds a client signed in with a newly issued token for the fake user, so requests pass through
 * the same header path as in the app.
 */
function halaApi(): ApiService {
  const token = fakeApi.issueToken('hala');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * The log without its reads, as method, short path and body. The greedy pattern cuts everything
 * through the last "/hr/", leaving for example 'tasks/304'. Order is kept, so comparing the full
 * list also proves the sequence of the writes.
 */
const writes = () =>
  fakeApi.db.requests
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path.replace(/^.*\/hr\//, ''), r.body] as const);

// A stream left running by one test would make isRunning true at the start of the next one, so it
// is stopped even where a test expects it to keep running.
afterEach(async () => {
  resetFeedbackForTests();
  await HrActiveLocationTracker.stop();
});

/**
 * Finds the tile anew on each call. The tab swaps its list for a loading view during writes and
 * reloads, so a tile held from before an action is no longer in the page.
 */
async function tileOf(title: string) {
  const t = await screen.findByText(title);
  return t.closest('[data-testid="hr-task-tile"]') as HTMLElement;
}

describe('HrTasksTab', () => {
  it('lists the session task once, under its heading', async () => {
    renderScreen(<HrTasksTab api={halaApi()} employeeId={11} />);
    const session = await screen.findByTestId('hr-session-tasks');
    expect(within(session).getByText('تركيب نقطة وصول في البرج')).toBeVisible();
    // The session task must be missing from the general list, which leaves out what the session
    // list already shows.
    expect(within(screen.getByTestId('hr-all-tasks')).queryByText('تركيب نقطة وصول في البرج')).toBeNull();
    // A task without an id gets no tile, since its buttons would have nothing to address.
    expect(screen.queryByText('مهمة مستوردة بلا معرّف')).toBeNull();
  });

  // Follows the stream through both kinds of segment. Each start is preceded by a close-open,
  // which makes four writes for one active period and one pause.
  it('active time starts the stream after close-open and start; a pause with no reason stops it', async () => {
    renderScreen(<HrTasksTab api={halaApi()} employeeId={11} />);
    fireEvent.click(within(await tileOf('جرد المستودع')).getByRole('button', { name: 'زمن نشط' }));
    // The stream starts after the last write of the active-time path, so once it runs both of
    // those writes are already logged.
    await waitFor(() => expect(HrActiveLocationTracker.isRunning()).toBe(true));
    fireEvent.click(within(await tileOf('جرد المستودع')).getByRole('button', { name: 'إيقاف' }));
    // The reason is left empty, and the write then carries the fallback 'pause'.
    fireEvent.click(await screen.findByRole('button', { name: 'متابعة' }));
    await waitFor(() => expect(writes()).toHaveLength(4));
    // No waiting is needed here: the pause path stops the stream before it sends its two writes.
    expect(HrActiveLocationTracker.isRunning()).toBe(false);
    expect(writes()).toEqual([
      ['POST', 'tasks/304/segments/close-open', {}],
      ['POST', 'tasks/304/segments/start', { segment_type: 'active', lat: 24.7136, lon: 46.6753 }],
      ['POST', 'tasks/304/segments/close-open', {}],
      ['POST', 'tasks/304/segments/start', { segment_type: 'pause', pause_reason: 'pause' }],
    ]);
  });

  it('a start failing after close-open shows its text and starts no stream', async () => {
    // Only the start is made to fail, so the close-open before it goes through and the tab has to
    // stop halfway along the path.
    fakeApi.db.scenario.hrSegmentStartFail = true;
    renderScreen(<HrTasksTab api={halaApi()} employeeId={11} />);
    fireEvent.click(within(await tileOf('جرد المستودع')).getByRole('button', { name: 'زمن نشط' }));
    expect(await screen.findByText('تعذر بدء الشريط')).toBeVisible();
    expect(HrActiveLocationTracker.isRunning()).toBe(false);
  });

  // The stream is started directly on the tracker, which leaves the cancel as the only action that
  // could affect it.
  it('cancelling a task leaves a running stream running', async () => {
    await HrActiveLocationTracker.startForActiveTask();
    renderScreen(<HrTasksTab api={halaApi()} employeeId={11} />);
    const tile = await tileOf('جرد المستودع');
    // The finger moves left from 300 to 200. These 100 pixels exceed the swipe threshold of 20 and
    // uncover the cancel button on the right.
    fireEvent.touchStart(tile, { touches: [{ clientX: 300, clientY: 10 }] });
    fireEvent.touchMove(tile, { touches: [{ clientX: 200, clientY: 10 }] });
    fireEvent.touchEnd(tile, {});
    fireEvent.click(await within(tile).findByRole('button', { name: 'إلغاء' }));
    // The first button only opens the question; this second one, inside the dialog, sends the
    // PATCH.
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء المهمة' }));
    await waitFor(() => expect(writes()).toEqual([['PATCH', 'tasks/304', { action: 'cancel' }]]));
    expect(HrActiveLocationTracker.isRunning()).toBe(true);
  });

  it('a reload whose employee list is not success true keeps the shown tasks and says so', async () => {
    renderScreen(<HrTasksTab api={halaApi()} employeeId={11} />);
    await tileOf('جرد المستودع');
    // The refusal is switched on after the first load, because there must be an earlier list to
    // keep. Closing the segment serves here just to make the tab reload.
    fakeApi.db.scenario.hrEmployeeTasksRefused = true;
    fireEvent.click(within(await tileOf('جرد المستودع')).getByRole('button', { name: 'إغلاق شريط' }));
    expect(await screen.findByText(HR_TASKS_KEPT_TEXT)).toBeVisible();
    expect(within(screen.getByTestId('hr-all-tasks')).getByText('جرد المستودع')).toBeVisible();
    // The session list is checked as well, so that keeping the general list does not cost the
    // session tasks.
    expect(
      within(screen.getByTestId('hr-session-tasks')).getByText('تركيب نقطة وصول في البرج'),
    ).toBeVisible();
  });

  it('pulling the list down loads it again', async () => {
    renderScreen(<HrTasksTab api={halaApi()} employeeId={11} />);
    await tileOf('جرد المستودع');
    // Counts only the reads of this employee's task list; the other reads the tab makes do not
    // disturb the numbers.
    const reads = () =>
      fakeApi.db.requests.filter((r) => r.method === 'GET' && /employees\/11\/tasks$/.test(r.path));
    expect(reads()).toHaveLength(1);
    const pull = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(pull, { touches: [{ clientX: 100, clientY: 10 }] });
    // A downward drag of 110 pixels with no sideways movement, so it counts as a pull and not as a
    // tile swipe.
    fireEvent.touchMove(pull, { touches: [{ clientX: 100, clientY: 120 }] });
    fireEvent.touchEnd(pull, {});
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(await tileOf('جرد المستودع')).toBeVisible();
  });

  // Covers the two other ways a stream ends. It is started again in between, so the second half
  // does not pass merely because the first half stopped it.
  it('closing the open segment and completing a task stop a running stream', async () => {
    await HrActiveLocationTracker.startForActiveTask();
    renderScreen(<HrTasksTab api={halaApi()} employeeId={11} />);
    fireEvent.click(within(await tileOf('جرد المستودع')).getByRole('button', { name: 'إغلاق شريط' }));
    await waitFor(() => expect(HrActiveLocationTracker.isRunning()).toBe(false));

    await HrActiveLocationTracker.startForActiveTask();
    const tile = await tileOf('جرد المستودع');
    fireEvent.touchStart(tile, { touches: [{ clientX: 100, clientY: 10 }] });
    // Moving right from 100 to 200 uncovers the completion button, the mirror of the cancel swipe.
    fireEvent.touchMove(tile, { touches: [{ clientX: 200, clientY: 10 }] });
    fireEvent.touchEnd(tile, {});
    fireEvent.click(await within(tile).findByRole('button', { name: 'إنجاز' }));
    const form = await screen.findByTestId('hr-complete-dialog');
    fireEvent.change(within(form).getByLabelText(/الملخص/), { target: { value: 'تم الجرد' } });
    // The number field is typed as the text '3' and must arrive as the number 3 under its field
    // id, meters.
    fireEvent.change(within(form).getByLabelText(/طول الكابل/), { target: { value: '3' } });
    fireEvent.click(within(form).getByRole('button', { name: 'إتمام' }));
    await waitFor(() =>
      expect(writes().at(-1)).toEqual([
        'PATCH',
        'tasks/304',
        { action: 'complete', completion_payload: { summary: 'تم الجرد', meters: 3 } },
      ]),
    );
    // The stream stops only after the completion has been answered, later than the request shows
    // up in the log, so this needs a wait of its own.
    await waitFor(() => expect(HrActiveLocationTracker.isRunning()).toBe(false));
  });

  // Walks through the three outcomes of Escape: staying keeps the text, confirming drops it, and
  // an untouched form closes without a question.
  it('a typed pause reason or completion is not dropped by Escape without a question', async () => {
    renderScreen(<HrTasksTab api={halaApi()} employeeId={11} />);
    fireEvent.click(within(await tileOf('جرد المستودع')).getByRole('button', { name: 'إيقاف' }));
    const reason = await screen.findByPlaceholderText('مثال: استراحة، انتظار عميل…');
    fireEvent.change(reason, { target: { value: 'انتظار عميل' } });
    fireEvent.keyDown(reason, { key: 'Escape' });
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    // Choosing to stay must close only the question; the pause dialog below it still holds the
    // typed reason.
    fireEvent.click(screen.getByTestId('discard-edits-stay'));
    await waitFor(() => expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull());
    expect(screen.getByPlaceholderText('مثال: استراحة، انتظار عميل…')).toHaveValue('انتظار عميل');
    fireEvent.keyDown(reason, { key: 'Escape' });
    fireEvent.click(await screen.findByTestId('discard-edits-confirm'));
    await waitFor(() => expect(screen.queryByText('سبب الإيقاف المؤقت')).toBeNull());
    // Neither Escape nor discarding may send anything, not even the close-open that comes first in
    // a pause.
    expect(writes()).toEqual([]);

    // Swipes the tile open and returns the completion dialog. It is needed twice, because the
    // first dialog closes and the second has to start clean.
    const openCompletion = async () => {
      const tile = await tileOf('جرد المستودع');
      fireEvent.touchStart(tile, { touches: [{ clientX: 100, clientY: 10 }] });
      fireEvent.touchMove(tile, { touches: [{ clientX: 200, clientY: 10 }] });
      fireEvent.touchEnd(tile, {});
      fireEvent.click(await within(tile).findByRole('button', { name: 'إنجاز' }));
      return screen.findByTestId('hr-complete-dialog');
    };
    const form = await openCompletion();
    // Untouched, it closes at once.
    fireEvent.keyDown(within(form).getByLabelText(/الملخص/), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('hr-complete-dialog')).toBeNull());
    expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull();

    const again = await openCompletion();
    // Unlike the pause dialog, the completion dialog passes no dirty flag to its frame, so here
    // typing into the field has to be enough to raise the question.
    fireEvent.input(within(again).getByLabelText(/الملخص/), { target: { value: 'تم الجرد' } });
    fireEvent.keyDown(within(again).getByLabelText(/الملخص/), { key: 'Escape' });
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    expect(screen.getByTestId('hr-complete-dialog')).toBeInTheDocument();
  });
});

describe('HrTasksTab: a dialog whose write fails keeps what was typed', () => {
  // Opens the completion dialog by swiping right and pressing the uncovered button, in the shape
  // the table below expects.
  async function swipeToComplete() {
    const tile = await tileOf('جرد المستودع');
    fireEvent.touchStart(tile, { touches: [{ clientX: 100, clientY: 10 }] });
    fireEvent.touchMove(tile, { touches: [{ clientX: 200, clientY: 10 }] });
    fireEvent.touchEnd(tile, {});
    fireEvent.click(await within(tile).findByRole('button', { name: 'إنجاز' }));
  }
  const byPlaceholder = (d: HTMLElement) => within(d).getByPlaceholderText('مثال: استراحة، انتظار عميل…');
  // Takes the label now and the dialog later, because the table is built before any dialog exists.
  const byLabel = (label: RegExp) => (d: HTMLElement) => within(d).getByLabelText(label);

  // name, opens the dialog, its test id, the field typed into, its value, the save button,
  // the write that carries the typed value once it goes through
  const dialogs: [
    string,
    () => Promise<unknown>,
    string,
    (d: HTMLElement) => HTMLElement,
    string,
    string,
    readonly [string, string, unknown],
  ][] = [
    [
      'pause',
      async () =>
        fireEvent.click(within(await tileOf('جرد المستودع')).getByRole('button', { name: 'إيقاف' })),
      'hr-pause-dialog',
      byPlaceholder,
      'انتظار عميل',
      'متابعة',
      ['POST', 'tasks/304/segments/start', { segment_type: 'pause', pause_reason: 'انتظار عميل' }],
    ],
    [
      'completion',
      swipeToComplete,
      'hr-complete-dialog',
      byLabel(/الملخص/),
      'تم الجرد',
      'إتمام',
      ['PATCH', 'tasks/304', { action: 'complete', completion_payload: { summary: 'تم الجرد', meters: 3 } }],
    ],
    [
      'new task',
      async () => fireEvent.click(await screen.findByRole('button', { name: 'مهمة' })),
      'hr-add-task-dialog',
      byLabel(/العنوان/),
      'فحص المولد',
      'إضافة',
      ['POST', 'employees/11/tasks', { title: 'فحص المولد', attendance_session_id: 203 }],
    ],
  ];

  // Renders the tab, opens one dialog, types the value and presses the named button. It returns
  // the dialog element, so a test can later check that the very same one is still open.
  async function typeAndSave(
    open: () => Promise<unknown>,
    testId: string,
    field: (d: HTMLElement) => HTMLElement,
    value: string,
    save: string,
  ) {
    renderScreen(<HrTasksTab api={halaApi()} employeeId={11} />);
    // The list must be on screen first; until then the tab shows its loading view, without the
    // buttons that open the dialogs.
    await tileOf('جرد المستودع');
    await open();
    const dialog = await screen.findByTestId(testId);
    fireEvent.change(field(dialog), { target: { value } });
    // The expected completion write also holds meters 3, so this dialog needs its second field
    // filled before saving.
    if (testId === 'hr-complete-dialog')
      fireEvent.change(within(dialog).getByLabelText(/طول الكابل/), { target: { value: '3' } });
    fireEvent.click(within(dialog).getByRole('button', { name: save }));
    return dialog;
  }

  it.each(dialogs)(
    '%s: a refused write keeps the dialog, the typed value and the refusal; the next try goes through and closes it',
    async (_name, open, testId, field, value, save, write) => {
      // Set before the dialog is saved, so the first try is refused; the flag is cleared below for
      // the second try.
      fakeApi.db.scenario.hrWriteRefused = true;
      const dialog = await typeAndSave(open, testId, field, value, save);
      expect(await within(dialog).findByTestId(`${testId}-error`)).toHaveTextContent('رفض الخادم حفظ السجل');
      // The same element, not merely one with the same id: a dialog that closed and opened again
      // would fail here.
      expect(screen.getByTestId(testId)).toBe(dialog);
      expect(field(dialog)).toHaveValue(value);
      // The save button is disabled while a write runs, and a click made too early would do
      // nothing.
      await waitFor(() => expect(within(dialog).getByRole('button', { name: save })).toBeEnabled());

      fakeApi.db.scenario.hrWriteRefused = false;
      fireEvent.click(within(dialog).getByRole('button', { name: save }));
      await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
      // Only the last write is compared, since a pause sends its close-open before the start that
      // carries the reason.
      expect(writes().at(-1)).toEqual(write);
      expect(screen.queryByTestId(`${testId}-error`)).toBeNull();
    },
  );

  it.each(dialogs)(
    '%s: offline, nothing is sent and the dialog says so, keeping the typed value',
    async (_name, open, testId, field, value, save) => {
      // The fake API still answers reads, so the list loads and only the write meets the offline
      // state.
      (platform().connectivity as FakeConnectivity).set(false);
      const dialog = await typeAndSave(open, testId, field, value, save);
      expect(await within(dialog).findByTestId(`${testId}-error`)).toHaveTextContent(
        'يحتاج هذا الإجراء اتصالاً بالإنترنت',
      );
      expect(field(dialog)).toHaveValue(value);
      // For the pause this includes the close-open: nothing may be half done while offline.
      expect(writes()).toEqual([]);
    },
  );

  // The helper presses whichever button it is given, here the cancel button. Although a reason was
  // typed, cancelling closes the dialog without the question that Escape raises.
  it('cancel still closes the pause dialog and sends nothing', async () => {
    const dialog = await typeAndSave(
      async () =>
        fireEvent.click(within(await tileOf('جرد المستودع')).getByRole('button', { name: 'إيقاف' })),
      'hr-pause-dialog',
      byPlaceholder,
      'انتظار عميل',
      'إلغاء',
    );
    expect(dialog).toBeDefined();
    await waitFor(() => expect(screen.queryByTestId('hr-pause-dialog')).toBeNull());
    expect(writes()).toEqual([]);
  });
});
