/*
 * Drives the reports screen through its visible controls and checks what comes out at the edges:
 * queries recorded by the fake API, clipboard text, saved files, print jobs and stored chat
 * messages. Each test mounts the screen inside session, chat and layout contexts, waits for a
 * first answer, then acts and awaits the visible result before reading those records. PDF building
 * is replaced by a runner that records its arguments and returns fixed bytes, so saving, printing
 * and uploading are tested apart from rendering. The platform, the runner and the record of builds
 * are renewed before each test, and scenario switches on the fake API are set after the first load
 * so that only the later step fails.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { setReportPdfRunner } from '../../core/pdf/reports/report_pdf_runner';
import type { ReportPdfComputeArgs } from '../../core/pdf/reports/report_pdf_compute';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { FloatingActionInsetContext } from '../../core/widgets/layout/floating_action_inset';
import { TEST_BASE_URL } from '../../../test/setup';
import { expectRoomAfterLastRow, HOST_ROOM_PX } from '../../../test/floating_room';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { ChatController, ChatControllerContext, ChatControllerLoaderContext } from '../chat';
import { AuthProvider } from '../../core/session';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { ReportsScreen } from './reports_screen';

/**
 * The runner hands back this one array for each build, so a test can compare a saved file with it
 * byte for byte, or an upload by its length of 6.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

// jsdom lays nothing out: give every element a phone-sized box so the windowed list shows its first cards.
const sizes = ['offsetHeight', 'offsetWidth', 'clientHeight', 'clientWidth'] as const;
/**
 * Read while the module loads, before beforeAll overrides the getters; read any later, these would
 * be the overrides themselves. An entry is undefined when HTMLElement.prototype has no own
 * property of that name, as with clientHeight, which is inherited from Element.
 */
const kept = sizes.map((k) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, k));
// The override must be configurable, or afterAll could neither redefine nor delete it.
beforeAll(() => {
  for (const k of sizes)
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => 800 });
});
// Entries in kept pair with sizes by index, so the two must keep the same order. Where there was
// no own descriptor, deleting the override lets the inherited property show through again.
afterAll(() => {
  sizes.forEach((k, i) => {
    const d = kept[i];
    if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
  });
});

/**
 * Reassigned before each test, so read them inside a test; a copy taken while the tests are being
 * defined would be undefined.
 */
let p: FakePlatform;
let built: ReportPdfComputeArgs[];

beforeEach(() => {
  resetFeedbackForTests();
  p = installFakePlatform();
  built = [];
  // The closure looks up built when it is called, so arguments land in the current test's array.
  // What matters to the screen is the resolved value, which stands in the same place as a finished
  // document.
  setReportPdfRunner(async (args) => {
    built.push(args);
    return PDF;
  });
});
// The runner is installed through a module function rather than a prop, so unmounting the screen
// does not remove it.
afterEach(() => setReportPdfRunner(null));

/**
 * Omitting chat gives a fresh, unconnected controller on each call, since defaults are evaluated
 * per call. Passing null instead leaves the context without a chat, and then loadChat is the only
 * source of one; its default resolves to null, which means no chat can be had at all.
 */
function mount(
  chat: ChatController | null = new ChatController(),
  hostRoom = 0,
  loadChat: () => Promise<ChatController | null> = async () => null,
) {
  // One token serves both the API client and the session, so requests made through either carry
  // the same identity.
  const token = fakeApi.issueToken('sara');
  const api = new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
  // The session is filled in by hand, without a login. Its slug must match the client's, because
  // the chat tests expect the controller to end up on "demo".
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = 'sara';
  auth.authHeaders = { Authorization: `Bearer ${token}` };
  renderScreen(
    <NavSessionContext.Provider value={auth}>
      <ChatControllerContext.Provider value={chat}>
        <ChatControllerLoaderContext.Provider value={loadChat}>
          <FloatingActionInsetContext.Provider value={hostRoom}>
            <ReportsScreen api={api} />
          </FloatingActionInsetContext.Provider>
        </ChatControllerLoaderContext.Provider>
      </ChatControllerContext.Provider>
    </NavSessionContext.Provider>,
    auth,
  );
  return { api, chat };
}

/**
 * The question mark in the filter matters: it keeps the report queries and drops
 * "/api/admin/reports/bridges". Order is kept, so at(-1) is the latest query. The base given to
 * URL only makes a relative path parseable.
 */
const reportRequests = () =>
  fakeApi.db.requests
    .filter((r) => r.path.includes('/api/admin/reports?'))
    .map((r) => new URL(r.path, 'http://x').searchParams);

/** The team messages the fake API stored. */
const storedMessages = () =>
  (fakeApi.db.areas.chat as { messages?: Record<string, unknown>[] } | undefined)?.messages ?? [];

/**
 * Waits for the text to appear. On a timeout it logs what the snackbar held instead, then
 * rethrows, since swallowing the error would let the test pass.
 */
const snackText = async (text: string) => {
  try {
    await screen.findByText(text);
  } catch (e) {
    console.log('SNACK', document.querySelector('[data-testid=tolvex-snackbar]')?.textContent);
    throw e;
  }
};

/**
 * The lookup is immediate and throws unless exactly one button matches, so wait for the button
 * first if it appears after an async step.
 */
function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

describe('ReportsScreen', () => {
  it('asks for the month of daily consumption at start and lists a summary and the rows', async () => {
    mount();
    expect(await screen.findByTestId('report-summary')).toHaveTextContent('استهلاك يومي');
    expect(screen.getByTestId('report-summary')).toHaveTextContent('3 نتائج');
    expect(screen.getByTestId('report-summary')).toHaveTextContent('من 2025/03/01 إلى 2025/03/31');
    expect(screen.getAllByTestId('report-row')).toHaveLength(3);
    const [q] = reportRequests();
    // Comparing entries rather than single keys checks the order and also that nothing else is
    // sent: the initial filters are blank or off, so buildReportQuery adds nothing after range and
    // type.
    expect([...q.entries()]).toEqual([
      ['range', 'month'],
      ['type', 'consumption'],
    ]);
  });

  it('under a host with a floating button, the room follows the last row', async () => {
    mount(new ChatController(), HOST_ROOM_PX);
    await waitFor(() => expect(screen.getAllByTestId('report-row')).toHaveLength(3));
    expectRoomAfterLastRow(screen.getAllByTestId('report-row').at(-1)!);
  });

  it('a refused answer shows its error and keeps the earlier rows', async () => {
    mount();
    await screen.findByTestId('report-summary');
    // Set only after the first answer is in, so there are rows on the page for the refused reload
    // to keep.
    fakeApi.db.scenario.reportsFailure = 'refused';
    press('تحديث');
    expect(await screen.findByTestId('report-error')).toHaveTextContent('التقرير غير متاح حالياً');
    expect(screen.getAllByTestId('report-row')).toHaveLength(3);
  });

  it('copies the rows as CSV to the clipboard', async () => {
    mount();
    await screen.findByTestId('report-summary');
    press('تصدير CSV (نسخ للحافظة)');
    await snackText('تم نسخ التقرير (CSV) إلى الحافظة');
    expect(p.clipboard.text?.split('\n')[0]).toBe('"day","total_bytes","session_count"');
    // The CSV carries the raw byte count, not the formatted amount of the row's card, and numbers
    // are quoted like text.
    expect(p.clipboard.text?.split('\n')[1]).toBe('"2025-03-01","3222274048","41"');
  });

  it('saves the PDF under tolvex_reports and downloads it, built with the report branding', async () => {
    mount();
    await screen.findByTestId('report-summary');
    press('تصدير PDF');
    await snackText('تم حفظ التقرير وفتحه');
    // The name takes the server's start date because "2025-03-01" passes the strict date check;
    // otherwise it would hold today's date and this path would change daily.
    expect(await p.files.readBytes('documents', 'tolvex_reports/report-consumption-2025-03-01.pdf')).toEqual(
      PDF,
    );
    expect(built[0].heading).toBe('تقرير: consumption — 2025-03-01 إلى 2025-03-31');
  });

  it('a sessions report first asks for a custom period; "إلغاء" ends silently', async () => {
    mount();
    await screen.findByTestId('report-summary');
    // The list is opened by mouse down, not click. Searching within the open listbox avoids
    // matching the same label elsewhere on the page.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'نوع التقرير' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('جلسات'));
    // Printing must wait for the new kind: a sessions report needs a custom period whatever its
    // row count, while three consumption rows would print at once.
    await waitFor(() => expect(reportRequests().at(-1)?.get('type')).toBe('sessions'));
    expect(await screen.findByTestId('report-pdf-hint')).toBeInTheDocument();
    press('طباعة');
    expect(await screen.findByText('اختر فترة زمنية')).toBeInTheDocument();
    press('إلغاء');
    await waitFor(() => expect(screen.queryByText('اختر فترة زمنية')).toBeNull());
    expect(p.print.jobs).toEqual([]);

    // "اختيار التواريخ": the last 30 days, a reload, then the print goes on with A4.
    press('طباعة');
    // The dialog's button is awaited first, then its text is passed to press, which does not wait.
    press(await screen.findByRole('button', { name: 'اختيار التواريخ' }).then((b) => b.textContent ?? ''));
    await snackText('تم فتح نافذة الطباعة — اختر الطابعة أو «حفظ كـ PDF»');
    const last = reportRequests().at(-1)!;
    expect(last.get('range')).toBe('custom');
    // Only the shape is checked, as the date depends on the clock: withRange sets the start to now
    // minus 2,592,000,000 ms, which is 30 × 86,400,000.
    expect(last.get('date_from')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Comparing the whole list also proves that the cancelled attempt added no job. The width is
    // in points: 210 mm / 25.4 × 72 = 595.2756.
    expect(p.print.jobs.map((j) => j.format.width)).toEqual([595.2756]);
  });
});

describe('sending the report to team messages', () => {
  it('connects an unconnected chat with the session, then shows success once the server stored the message', async () => {
    const chat = new ChatController();
    mount(chat);
    await screen.findByTestId('report-summary');
    // A precondition: without it the test could pass with a chat that was connected beforehand.
    expect(chat.isConnected).toBe(false);
    press('إرسال إلى رسائل الفريق');
    await snackText('تم إرسال التقرير إلى رسائل الفريق');
    expect(chat.tenantSlug).toBe('demo');
    const [message] = storedMessages();
    // toMatchObject ignores further fields on the stored message. The url is matched by its prefix
    // only, as the rest is chosen at upload.
    expect(message).toMatchObject({
      room: 'team:demo',
      body: 'تقرير تولفكس — consumption',
      type: 'report_pdf',
      payload: { title: 'تقرير تولفكس — consumption', url: expect.stringMatching(/^\/uploads\/chat\//) },
    });
    // (jsdom's request loses the part's file name; the browser test reads it.)
    const upload = fakeApi.db.requests.find((r) => r.path.endsWith('/api/admin/chat/upload'));
    expect(upload?.body).toEqual({
      multipart: [expect.objectContaining({ name: 'file', size: PDF.length })],
    });
  });

  it('a send pressed before the chat came in makes it then and sends; without chat code it says so', async () => {
    const late = new ChatController();
    const loadChat = vi.fn(async () => late);
    mount(null, 0, loadChat);
    await screen.findByTestId('report-summary');
    press('إرسال إلى رسائل الفريق');
    await snackText('تم إرسال التقرير إلى رسائل الفريق');
    // A second call could produce a second controller, so the send has to use the one it loaded.
    expect(loadChat).toHaveBeenCalledTimes(1);
    expect(late.tenantSlug).toBe('demo');
    expect(storedMessages()).toHaveLength(1);
  });

  it('a send with no chat to be had says the room is not available and stores nothing', async () => {
    mount(null);
    await screen.findByTestId('report-summary');
    press('إرسال إلى رسائل الفريق');
    await snackText('فشل الإرسال إلى رسائل الفريق: غرفة رسائل الفريق غير متاحة.');
    expect(storedMessages()).toEqual([]);
  });

  it.each([
    ['refused', 'فشل الإرسال إلى رسائل الفريق: الغرفة مغلقة'],
    [500, 'فشل الإرسال إلى رسائل الفريق: تعذر إرسال الرسالة'],
  ])('a send answered %s shows the failure and never the success text', async (mode, text) => {
    mount();
    await screen.findByTestId('report-summary');
    fakeApi.db.scenario.chatSend = mode;
    press('إرسال إلى رسائل الفريق');
    await snackText(text);
    // Checked once the failure text is on screen; earlier, the absence of the success text would
    // prove nothing.
    expect(screen.queryByText('تم إرسال التقرير إلى رسائل الفريق')).toBeNull();
  });

  it('an upload with an empty url sends no message', async () => {
    mount();
    await screen.findByTestId('report-summary');
    // The upload itself succeeds here; readUploadUrl turns the blank url into null, and that has
    // to stop the send.
    fakeApi.db.scenario.chatUpload = 'empty_url';
    press('إرسال إلى رسائل الفريق');
    await snackText('فشل رفع ملف PDF إلى السيرفر');
    // Lets pending promise work run, so a message sent late would be stored before the check
    // below.
    await act(async () => {});
    expect(storedMessages()).toEqual([]);
  });
});

describe('the filter fields', () => {
  function choose(label: string, option: string) {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
    fireEvent.click(within(screen.getByRole('listbox')).getByText(option));
  }
  const typeInto = (label: string, value: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
  const submit = (label: string) =>
    fireEvent.keyDown(screen.getByRole('textbox', { name: label }), { key: 'Enter' });

  // Typing keeps the value; the keyboard's submit key asks for the report with it.
  it.each([
    ['استهلاك يومي', 'فلتر واجهة/نقطة وصول/IP', ' ap-1 ', 'interface_filter', 'ap-1'],
    ['أجهزة', 'الحد الأدنى جلسات', '3', 'sessions_min', '3'],
    ['أجهزة', 'الحد الأقصى جلسات', '9', 'sessions_max', '9'],
    ['أجهزة', 'المستخدم يحتوي على', 'user', 'username_contains', 'user'],
    ['واجهات', 'الحد الأدنى (م.ب)', '1', 'usage_min', '1048576'],
    ['واجهات', 'الحد الأقصى (م.ب)', '2', 'usage_max', '2097152'],
  ])('%s: "%s" is sent on submit, not while typing', async (kind, label, value, param, sent) => {
    // Expected values follow buildReportQuery: " ap-1 " is trimmed to "ap-1", and the interface
    // fields multiply by a fixed 1,048,576, so "2" becomes 2097152.
    mount();
    await screen.findByTestId('report-summary');
    // Daily consumption is already the initial kind. For the others the field exists only after
    // the switch, hence the wait.
    if (kind !== 'استهلاك يومي') {
      choose('نوع التقرير', kind);
      await screen.findByRole('textbox', { name: label });
    }
    typeInto(label, value);
    // Gives a request wrongly started by typing time to be recorded, so the negative check that
    // follows has meaning.
    await act(async () => {});
    expect(reportRequests().some((q) => q.has(param))).toBe(false);
    submit(label);
    await waitFor(() => expect(reportRequests().at(-1)?.get(param)).toBe(sent));
  });

  // A box, a selector or the filter button asks at once.
  it.each<[string, string, () => void, string, string]>([
    [
      '"استقبال فقط"',
      'consumption',
      () => fireEvent.click(screen.getByRole('checkbox', { name: 'استقبال فقط' })),
      'upload_only',
      'true',
    ],
    [
      '"إرسال فقط"',
      'consumption',
      () => fireEvent.click(screen.getByRole('checkbox', { name: 'إرسال فقط' })),
      'download_only',
      'true',
    ],
    [
      '"مصدر الاستهلاك"',
      'interfaces',
      () => choose('مصدر الاستهلاك', 'من الجلسات'),
      'consumption_source',
      'sessions',
    ],
    [
      '"تطبيق الفلتر"',
      'interfaces',
      () => {
        // Choosing this option switches the filter to "max" mode, where the separate minimum and
        // maximum fields are ignored. The unit stays MB, so 4 × 1,048,576 gives 4194304 as
        // usage_max.
        choose('الفلتر', 'أقل من');
        typeInto('قيمة', '4');
        press('تطبيق الفلتر');
      },
      'usage_max',
      '4194304',
    ],
  ])('%s asks at once', async (_name, kind, use, param, sent) => {
    mount();
    await screen.findByTestId('report-summary');
    if (kind === 'interfaces') {
      choose('نوع التقرير', 'واجهات');
      await waitFor(() => expect(reportRequests().at(-1)?.get('type')).toBe('interfaces'));
    }
    // The steps are wrapped in a function because the table is evaluated while tests are defined,
    // when no screen is mounted.
    use();
    await waitFor(() => expect(reportRequests().at(-1)?.get(param)).toBe(sent));
  });

  it('shows only the fields of the chosen kind, and the dates only for "مخصص"', async () => {
    mount();
    await screen.findByTestId('report-summary');
    // Uses a query that returns null instead of throwing, so absence can be compared as false. The
    // pairs below list the devices field first, then the interfaces field.
    const shown = (label: string) => screen.queryByRole('textbox', { name: label }) !== null;
    expect([shown('الحد الأدنى جلسات'), shown('الحد الأدنى (م.ب)')]).toEqual([false, false]);
    choose('نوع التقرير', 'أجهزة');
    expect(await screen.findByText('فلترة الأجهزة')).toBeInTheDocument();
    expect([shown('الحد الأدنى جلسات'), shown('الحد الأدنى (م.ب)')]).toEqual([true, false]);
    choose('نوع التقرير', 'واجهات');
    expect(await screen.findByText('فلترة الاستهلاك')).toBeInTheDocument();
    expect([shown('الحد الأدنى جلسات'), shown('الحد الأدنى (م.ب)')]).toEqual([false, true]);
    expect(screen.queryByText(/^من: /)).toBeNull();
    // No date is picked by hand: choosing the custom range fills both missing dates, so both lines
    // appear at once.
    choose('النطاق', 'مخصص');
    expect(await screen.findByText(/^من: \d{4}\/\d{2}\/\d{2}$/)).toBeInTheDocument();
    expect(screen.getByText(/^إلى: \d{4}\/\d{2}\/\d{2}$/)).toBeInTheDocument();
  });
});
