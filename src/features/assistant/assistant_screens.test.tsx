/*
 * Drives the assistant's chat, log, FAQ and customer content screens through their visible texts
 * and roles, against a fake server that records the requests it gets. A test mounts one screen,
 * acts on it, then compares what is shown with what was sent. Scenario switches change the fake's
 * answers, so they are set before the mount or the action whose request they should affect. Where
 * an answer or a closing transition must come first, the test waits for it; direct queries follow
 * once that state is reached. The shared setup gives elements a height, and the teardown removes
 * those spies and resets the feedback state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { ScreenNavigator, ScreenStackView } from '../../core/navigation/screen_navigator';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { AssistantScreen } from './assistant_screen';
import { AssistantLogsScreen } from './assistant_logs_screen';
import { SupportFaqScreen } from './support_faq_screen';
import { CustomerContentScreen } from './customer_content_screen';

// Closing sheets and dialogs run their exit transitions, slow under a loaded machine.
const CLOSED = { timeout: 5000 };

/**
 * Shown after a queued write by both the chat and the FAQ screen, so their tests share one
 * constant.
 */
const QUEUED_TEXT = 'تم التخزين محلياً وسيتم المزامنة عند الاتصال';

/**
 * Signs in to the fake tenant with a token issued for this call. The slug passed here is the
 * "demo" that opens the request paths expected below.
 */
function ownerApi(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Places the screen as the root of a real navigator stack within a fake session, the surroundings
 * in which its navigation hooks can work.
 */
function mount(node: ReactNode) {
  const navigator = new ScreenNavigator();
  renderScreen(
    <NavSessionContext.Provider value={fakeSession()}>
      <ScreenStackView navigator={navigator} root={node} />
    </NavSessionContext.Provider>,
  );
  return navigator;
}

/** Requests the fake tenant got whose path holds `part`. */
const seen = (method: string, part: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.includes(part));

/**
 * Looks for the button inside the dialog, because the page behind can hold one of the same name:
 * the FAQ rows and their dialog both have "حذف". The dialog opens after a click has been handled,
 * so it is awaited.
 */
async function confirmDialog(button: string) {
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
}

beforeEach(() => {
  // Windowed lists need a layout in jsdom.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // An element with `data-index` counts as a list row of 100 pixels and anything else as 800 high,
  // since jsdom does no layout and reports zero. It is a plain function because an arrow function
  // could not see the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? 100 : 800;
  });
});
// The height spies sit on the shared HTMLElement prototype and would otherwise stay in force
// beyond the test that set them.
afterEach(() => {
  vi.restoreAllMocks();
  resetFeedbackForTests();
});

describe('AssistantScreen', () => {
  // A function, so each use finds the field as it is currently rendered.
  const input = () => screen.getByRole('textbox', { name: 'اكتب رسالتك...' });

  // The fixture's four messages cover one from the user and three on the other side. The last two
  // have no readable id, so parseMessageId gives null and their menus are left out.
  it('shows the history in order, with a menu only for readable ids, the user on the left', async () => {
    mount(<AssistantScreen api={ownerApi()} />);
    await screen.findByText('ما هي باقات الإنترنت المتاحة؟');
    const bubbles = screen.getAllByTestId('assistant-bubble');
    expect(bubbles.map((b) => b.getAttribute('data-side'))).toEqual(['left', 'right', 'right', 'right']);
    expect(bubbles.map((b) => within(b).queryByRole('button', { name: 'خيارات الرسالة' }) !== null)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // Covers the blank and the padded text in one go: the final list of posts holds a single body,
  // which also proves that the blank Enter sent nothing.
  it('sends the trimmed text in the last session, clears the field at once and shows the reloaded reply', async () => {
    mount(<AssistantScreen api={ownerApi()} />);
    await screen.findByText('ما هي باقات الإنترنت المتاحة؟');
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // Blank text returns before the field is cleared, so the three spaces remain.
    expect(input()).toHaveValue('   ');
    fireEvent.change(input(), { target: { value: '  مرحبا  ' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // Checked without waiting: the field is cleared before the send's first await, not when the
    // reply arrives.
    expect(input()).toHaveValue('');
    expect(await screen.findByText('شكراً لرسالتك: مرحبا')).toBeInTheDocument();
    // The session "s-2" was never typed or chosen; it comes from the last message of the loaded
    // history.
    expect(seen('POST', '/assistant/chat').map((r) => r.body)).toEqual([
      { message: 'مرحبا', session_id: 's-2' },
    ]);
  });

  // Starts from an empty history so that no session exists beforehand; a session in the second
  // post could then come just from the queued send.
  it('a queued send shows the queue message, takes no session and still reloads', async () => {
    fakeApi.db.scenario.assistantHistoryNoMessages = true;
    fakeApi.db.scenario.assistantChatQueued = true;
    mount(<AssistantScreen api={ownerApi()} />);
    await screen.findByText('لا رسائل بعد. اكتب أدناه للبدء.');
    fireEvent.change(input(), { target: { value: 'أول' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText(QUEUED_TEXT)).toBeInTheDocument();
    // One request is the load at mount, the other the reload after the queued send.
    await waitFor(() => expect(seen('GET', '/assistant/chat-history')).toHaveLength(2));
    expect(input()).toHaveValue('');
    // The second send gets a normal answer, but its body is built before that answer, so it still
    // shows what the queued send left behind.
    fakeApi.db.scenario.assistantChatQueued = false;
    fireEvent.change(input(), { target: { value: 'ثان' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(seen('POST', '/assistant/chat')).toHaveLength(2));
    expect(seen('POST', '/assistant/chat')[1].body).toEqual({ message: 'ثان' });
  });

  // The button is disabled by a running send and not by an empty field, so it can be enabled here
  // while the field is empty.
  it('a failed send shows the error and enables the button again', async () => {
    fakeApi.db.scenario.assistantChatFailure = true;
    mount(<AssistantScreen api={ownerApi()} />);
    await screen.findByText('ما هي باقات الإنترنت المتاحة؟');
    fireEvent.change(input(), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(await screen.findByText('تعذّر إرسال الرسالة')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إرسال' })).toBeEnabled();
    expect(input()).toHaveValue('');
  });

  // Follows the session through a removal: "s-2" is current after the load, is emptied when the
  // removal succeeds, and the reload then finds "s-1" on the last remaining message.
  it('clears the session after its dialog; the remaining session becomes current', async () => {
    mount(<AssistantScreen api={ownerApi()} />);
    await screen.findByText('مرحباً بك من جديد.');
    fireEvent.click(screen.getByRole('button', { name: 'خيارات المحادثة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'مسح جلسة المحادثة الحالية' }));
    await confirmDialog('مسح الجلسة');
    // The disappearance of the message shows that the reload after the removal has reached the
    // screen, which must happen before the next send can use the remaining session.
    await waitFor(() => expect(screen.queryByText('مرحباً بك من جديد.')).toBeNull());
    expect(seen('DELETE', '/assistant/chat').map((r) => r.path)).toEqual([
      '/demo/api/admin/assistant/chat?session_id=s-2',
    ]);
    fireEvent.change(input(), { target: { value: 'تابع' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(seen('POST', '/assistant/chat')).toHaveLength(1));
    // An "s-2" here would mean the removed session had survived; a body without a session would
    // mean the reload had not set one.
    expect(seen('POST', '/assistant/chat')[0].body).toEqual({ message: 'تابع', session_id: 's-1' });
  });

  // Runs the same menu entry twice, first cancelled and then confirmed, so that the count of zero
  // deletions in between belongs to the cancelled dialog alone.
  it('cancelling a dialog sends nothing; clearing everything drops the session entry', async () => {
    mount(<AssistantScreen api={ownerApi()} />);
    await screen.findByText('مرحباً بك من جديد.');
    fireEvent.click(screen.getByRole('button', { name: 'خيارات المحادثة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'مسح كل الرسائل' }));
    await confirmDialog('إلغاء');
    // An open dialog hides the page behind it from role queries, so the menu button can be found
    // again just after the dialog has left.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), CLOSED);
    expect(seen('DELETE', '/assistant/chat')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'خيارات المحادثة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'مسح كل الرسائل' }));
    await confirmDialog('مسح الكل');
    expect(await screen.findByText('لا رسائل بعد. اكتب أدناه للبدء.')).toBeInTheDocument();
    // The missing query is what tells this request from a session removal, whose path ends in
    // "?session_id=s-2".
    expect(seen('DELETE', '/assistant/chat').map((r) => r.path)).toEqual(['/demo/api/admin/assistant/chat']);
    fireEvent.click(screen.getByRole('button', { name: 'خيارات المحادثة' }));
    // Waits for an entry that is present in the open menu; without that, the absence checked next
    // would also hold for a menu that had not opened.
    await screen.findByRole('menuitem', { name: 'مسح كل الرسائل' });
    expect(screen.queryByRole('menuitem', { name: 'مسح جلسة المحادثة الحالية' })).toBeNull();
  });

  // The fixture gives this id as text, and parseMessageId turns it into the number 18 that ends
  // the path.
  it('deletes the message with the text id "18" at its decimal path', async () => {
    mount(<AssistantScreen api={ownerApi()} />);
    await screen.findByText('لدينا باقات يومية وأسبوعية وشهرية.');
    const bubble = screen.getAllByTestId('assistant-bubble')[1];
    fireEvent.click(within(bubble).getByRole('button', { name: 'خيارات الرسالة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'حذف هذه الرسالة' }));
    await confirmDialog('حذف');
    await waitFor(() => expect(screen.queryByText('لدينا باقات يومية وأسبوعية وشهرية.')).toBeNull());
    expect(seen('DELETE', '/chat/message/').map((r) => r.path)).toEqual([
      '/demo/api/admin/assistant/chat/message/18',
    ]);
  });

  // Hiding the banner needs no request: the error stays in the query, and the screen stops showing
  // it because it equals the dismissed one.
  it('a failed load shows the banner until "إخفاء"', async () => {
    fakeApi.db.scenario.assistantHistoryFailure = true;
    mount(<AssistantScreen api={ownerApi()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر جلب سجل المحادثة');
    fireEvent.click(screen.getByRole('button', { name: 'إخفاء' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AssistantLogsScreen', () => {
  // Narrows eight rows by type, then by text, then by another type, in a single mount, so each
  // step also shows that the filters combine and can be undone.
  it('filters by type, opens a row in place and lists a non-object as an empty reply', async () => {
    mount(<AssistantLogsScreen api={ownerApi()} />);
    await screen.findAllByTestId('assistant-log-row');
    expect(screen.getAllByTestId('assistant-log-row')).toHaveLength(8);
    const previews = () => screen.getAllByTestId('assistant-log-preview').map((p) => p.textContent);
    expect(previews()).toContain('كم سعر باقة الشهر؟ وهل تشمل السرعة العالية؟');
    // A blank text and an element that is no object both end in this placeholder, since
    // assistantLogEntry reads missing content as "".
    expect(previews().filter((p) => p === 'لا نص')).toHaveLength(2);

    // A Material UI select opens on mouse down, so a click event alone would not bring up its
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'نوع الرسالة' }));
    fireEvent.click(await screen.findByRole('option', { name: 'المساعد الآلي' }));
    await waitFor(() => expect(screen.getAllByTestId('assistant-log-row')).toHaveLength(2));
    // The message without a type passes "all" but not "assistant", as the filter compares the type
    // exactly.
    expect(screen.queryByText('سجل بلا نوع.')).toBeNull();

    // The query is trimmed to "zzz" before matching and is applied on top of the type filter that
    // is still set.
    fireEvent.change(screen.getByRole('textbox', { name: 'بحث في نص الرسالة…' }), {
      target: { value: '  zzz ' },
    });
    expect(await screen.findByText('لا نتائج مطابقة للبحث أو الفلتر.')).toBeInTheDocument();

    // The search must be emptied first; with "zzz" left in the field the next type would list no
    // rows either.
    fireEvent.change(screen.getByRole('textbox', { name: 'بحث في نص الرسالة…' }), { target: { value: '' } });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'نوع الرسالة' }));
    fireEvent.click(await screen.findByRole('option', { name: 'الزائر / العميل' }));
    await waitFor(() => expect(screen.getAllByTestId('assistant-log-row')).toHaveLength(2));
    const row = screen.getAllByTestId('assistant-log-row').find((r) => r.textContent?.includes('كم سعر'))!;
    fireEvent.click(within(row).getAllByRole('button')[0]);
    const details = within(row).getByTestId('assistant-log-details');
    expect(details).toHaveTextContent('AA:BB:CC:00:00:01');
    // Compares the raw `textContent`, because toHaveTextContent folds white space and would hide
    // the line break. The preview of the same message above has a space where the full text has
    // the break.
    expect(within(details).getByTestId('assistant-log-full').textContent).toBe(
      'كم سعر باقة الشهر؟\nوهل تشمل السرعة العالية؟',
    );
  });

  // The alert does not replace the list: a failed load leaves no entries, so the empty-list
  // sentence stands below it.
  it('an answer without "chat" is empty; a failure shows its sentence above the empty list', async () => {
    fakeApi.db.scenario.assistantActivityFailure = true;
    mount(<AssistantLogsScreen api={ownerApi()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر جلب سجلات المساعد');
    expect(screen.getByText('لا توجد رسائل مسجلة بعد.')).toBeInTheDocument();
  });
});

describe('SupportFaqScreen', () => {
  // Waits for the first rule before switching to manage mode, so the row buttons exist when a test
  // asks for them by index. The heading confirms the switch.
  async function openManage() {
    mount(<SupportFaqScreen api={ownerApi()} />);
    await screen.findByText('سعر الباقة');
    fireEvent.click(screen.getByRole('button', { name: 'إدارة' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('إدارة الأسئلة الشائعة');
  }

  // Five rules give four edit buttons, because the fourth rule has no id that a change or deletion
  // could address. The fifth has an id but no pattern to show, so its row reads "-".
  it('lists every rule; only rules with an id get edit and delete in manage mode', async () => {
    mount(<SupportFaqScreen api={ownerApi()} />);
    await screen.findByText('سعر الباقة');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('الدعم الفني والـ FAQ');
    const rows = screen.getAllByTestId('faq-rule');
    expect(rows.map((r) => r.textContent)).toEqual([
      'سعر الباقة',
      'كلمة المرور',
      'ساعات العمل',
      'قاعدة بلا معرّف',
      '-',
    ]);
    // The same rows before the switch, to show that the buttons belong to manage mode and not to
    // the rules.
    expect(screen.queryAllByRole('button', { name: 'تعديل' })).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'إدارة' }));
    expect(screen.getAllByRole('button', { name: 'تعديل' })).toHaveLength(4);
    expect(within(screen.getAllByTestId('faq-rule')[3]).queryByRole('button', { name: 'تعديل' })).toBeNull();
  });

  // faqRuleSortOrder truncates 2.7 to 2, which is why the field shows "2" and not "3" or the
  // fraction.
  it('a rule of order 2.7 opens as "2"; a failed save keeps the sheet with what was typed', async () => {
    fakeApi.db.scenario.supportFaqSaveFailure = true;
    await openManage();
    fireEvent.click(within(screen.getAllByTestId('faq-rule')[1]).getByRole('button', { name: 'تعديل' }));
    const sheet = await screen.findByTestId('faq-sheet');
    expect(within(sheet).getByText('تعديل السؤال')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('ترتيب العرض')).toHaveValue('2');
    fireEvent.change(within(sheet).getByLabelText('نمط السؤال'), { target: { value: 'كلمة السر' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تعذّر حفظ السؤال')).toBeInTheDocument();
    expect(screen.getByTestId('faq-sheet')).toBeInTheDocument();
    // The sheet found before the save is queried again: it is still the same one and holds the new
    // text, so a failure has not reset the form to the stored rule.
    expect(within(sheet).getByLabelText('نمط السؤال')).toHaveValue('كلمة السر');
    expect(within(sheet).getByRole('button', { name: 'حفظ' })).toBeEnabled();
    // A single request shows that the failure came from the server's answer and that the save was
    // not repeated.
    expect(seen('PUT', '/support-faq/2')).toHaveLength(1);
  });

  // The sheet stays open between the two saves, so the answer typed for the refused one is still
  // there for the second.
  it('blank fields send nothing; a queued add shows the queue message, not "تم الحفظ"', async () => {
    fakeApi.db.scenario.supportFaqQueued = true;
    await openManage();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة سؤال' }));
    const sheet = await screen.findByTestId('faq-sheet');
    fireEvent.change(within(sheet).getByLabelText('نمط السؤال'), { target: { value: '   ' } });
    fireEvent.change(within(sheet).getByLabelText('نص الإجابة'), { target: { value: 'جواب' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('نمط السؤال والإجابة مطلوبان')).toBeInTheDocument();
    // A pattern of three spaces trims to "", faqSaveBody returns null, and there is no body to
    // post.
    expect(seen('POST', '/support-faq')).toHaveLength(0);
    // `hidden: true` is needed because the open sheet hides what lies outside it from role
    // queries, the message bar included.
    fireEvent.click(
      within(screen.getByTestId('tolvex-snackbar')).getByRole('button', { name: 'إغلاق', hidden: true }),
    );
    fireEvent.change(within(sheet).getByLabelText('نمط السؤال'), { target: { value: ' سؤال جديد ' } });
    // "1.5" is not a decimal integer, so readSortOrderText gives 0. Typed text is not truncated
    // the way a stored number is: a stored 1.5 would read as 1.
    fireEvent.change(within(sheet).getByLabelText('ترتيب العرض'), { target: { value: '1.5' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText(QUEUED_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('تم الحفظ')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('faq-sheet')).toBeNull(), CLOSED);
    // Shows both conversions at once: the pattern has lost its outer spaces and the order has
    // become 0. The switch was not touched, so a new rule starts as active.
    expect(seen('POST', '/support-faq')[0].body).toEqual({
      question_pattern: 'سؤال جديد',
      answer_text: 'جواب',
      sort_order: 0,
      is_active: true,
    });
  });

  // Deletes twice in one mount: the first reload succeeds and removes the row, the second fails
  // and brings up the error with its retry.
  it('deletes after its dialog and reloads; a failed load offers "إعادة المحاولة"', async () => {
    await openManage();
    fireEvent.click(within(screen.getAllByTestId('faq-rule')[0]).getByRole('button', { name: 'حذف' }));
    await confirmDialog('حذف');
    await waitFor(() => expect(screen.queryByText('سعر الباقة')).toBeNull());
    expect(seen('DELETE', '/support-faq/').map((r) => r.path)).toEqual(['/demo/api/admin/support-faq/1']);

    // Set after the first reload has finished, so the failure hits the reload that follows the
    // second deletion. Index 0 now points at the rule that was second before.
    fakeApi.db.scenario.supportFaqLoadFailure = true;
    await act(async () => {
      fireEvent.click(within(screen.getAllByTestId('faq-rule')[0]).getByRole('button', { name: 'حذف' }));
    });
    await confirmDialog('حذف');
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر جلب الأسئلة الشائعة');
    // Switched off before the retry, whose request would otherwise fail in the same way.
    fakeApi.db.scenario.supportFaqLoadFailure = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('ساعات العمل')).toBeInTheDocument();
  });
});

describe('CustomerContentScreen', () => {
  // Uses one fixture list for the card's edge cases, by index: a long body at 1, no title or body
  // at 2, a picture that fails at 4 and none at 5.
  it('lists the active items with their pictures; a card opens its sheet', async () => {
    mount(<CustomerContentScreen api={ownerApi()} />);
    const cards = await screen.findAllByTestId('content-card');
    expect(cards).toHaveLength(6);
    expect(screen.queryByText('مخفي 1')).toBeNull();
    const srcs = cards.map((c) => c.querySelector('img')?.getAttribute('src') ?? null);
    // resolveImageUrl drops one leading slash and joins with one, so with a base that has no
    // closing slash "/uploads/a.png" and "uploads/a.png" give the same address. A value starting
    // with two slashes keeps one of them, which makes the double slash in the third entry.
    expect(srcs).toEqual([
      `${TEST_BASE_URL}/uploads/a.png`,
      `${TEST_BASE_URL}/uploads/a.png`,
      `${TEST_BASE_URL}//uploads/b.png`,
      `${TEST_BASE_URL}/uploads/c.png`,
      `${TEST_BASE_URL}/uploads/missing.png`,
      null,
    ]);
    // The body is longer than 140 characters, so the card shows the first 140 and the ellipsis,
    // 141 in total.
    expect(within(cards[1]).getByText(`${'ب'.repeat(140)}…`)).toBeInTheDocument();
    expect(within(cards[2]).getByText('بدون عنوان')).toBeInTheDocument();
    expect(within(cards[2]).queryByText('عرض التفاصيل')).toBeNull();

    // jsdom does not load pictures by default, so the failure is raised by hand on the image
    // element.
    fireEvent.error(cards[4].querySelector('img')!);
    expect(within(cards[4]).getByTestId('content-picture-broken')).toBeInTheDocument();

    // A card without a body has no details label but still opens, and its sheet says that there is
    // no content.
    fireEvent.click(within(cards[2]).getByRole('button'));
    const sheet = await screen.findByTestId('content-sheet');
    expect(within(sheet).getByText('بدون عنوان')).toBeInTheDocument();
    expect(within(sheet).getByText('لا يوجد محتوى.')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(screen.queryByTestId('content-sheet')).toBeNull(), CLOSED);
  });

  // Both cases end without cards but with different sentences: an answer lacking a list counts as
  // an empty one, while a failed request shows its error.
  it.each([
    ['no list', 'customerContentNoList', 'لا توجد خدمات فعّالة حالياً'],
    ['a failure', 'customerContentFailure', 'تعذّر جلب المحتوى'],
  ] as const)('an answer with %s', async (_, scenario, text) => {
    fakeApi.setSwitch(scenario, true);
    mount(<CustomerContentScreen api={ownerApi()} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Checked after the sentence has appeared; during loading the count of cards would prove
    // nothing about the answer.
    expect(screen.queryAllByTestId('content-card')).toHaveLength(0);
  });

  // Stays synchronous on purpose of the check: no answer has been handled yet when the
  // placeholders are counted. The 30 shimmer blocks are six cards of five blocks.
  it('shows six placeholder cards while loading', () => {
    mount(<CustomerContentScreen api={ownerApi()} />);
    expect(screen.getAllByTestId('shimmer')).toHaveLength(30);
  });
});
