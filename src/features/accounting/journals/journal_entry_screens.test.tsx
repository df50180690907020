/*
 * Drives a journal entry form, an entry list and a quick-template editor through the DOM against a
 * fake API. Tests render a screen on a navigation stack with a session, act through Arabic labels
 * and test ids, then check what is shown and, where it matters, what was sent. The shared db
 * object is the link to the server side: db.scenario selects failing answers and db.requests is
 * the log that the assertions read. A scenario switch must be set before the action that sends the
 * request, which for a first load means before rendering. Answers arrive asynchronously, so
 * assertions that depend on one wait for it, while the immediate ones check purely local
 * behaviour.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../../../test/fake_api';
import { stubListLayout } from '../../../../test/layout_stub';
import { renderOnStack, signedInApi } from '../../../../test/nav_screen_wrapper';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { AccountingJournalEntryListScreen } from './accounting_journal_entry_list_screen';
import { AccountingJournalEntryScreen } from './journal_entry_screen';
import { AccountingJournalQuickTemplatesScreen } from './accounting_journal_quick_templates_screen';

/**
 * Undo function of the layout stub installed by the latest beforeEach; afterEach calls it so the
 * stub does not outlast its test.
 */
let restore: () => void;
beforeEach(() => {
  // Test DOMs such as jsdom do no layout, so the list gets a height large enough for the tests
  // that count all eight rows at once.
  restore = stubListLayout({ listHeight: 4000 });
  resetFeedbackForTests();
  // A fresh object drops switches left by an earlier test, including one that failed before it
  // could clear its own.
  db.scenario = {};
});
afterEach(() => restore());

/**
 * The fragment is matched as a substring of the recorded path, which is percent-encoded and
 * includes the query string; hence "Journal%20Entry" rather than a plain space. Results keep the
 * log's order.
 */
const requests = (method: string, fragment: string) =>
  db.requests.filter((r) => r.method === method && r.path.includes(fragment));

/**
 * Amount labels count lines from 1 by current position. These are functions so that a call after a
 * deletion looks the field up again under its new number.
 */
const debit = (n: number) => screen.getByLabelText(`مدين ${n}`);
const credit = (n: number) => screen.getByLabelText(`دائن ${n}`);
/**
 * Replaces the whole value in one change event and sends no key events, so a test that needs Enter
 * must fire it separately.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

/**
 * Here line is a zero-based index, unlike debit and credit, which count from 1. The first row left
 * by the query is taken without waiting, so the chart must already be loaded and the query must
 * put the wanted account first. Waiting for the sheet to close keeps a second call from finding
 * the old one.
 */
async function pickAccount(line: number, query: string) {
  fireEvent.click(screen.getAllByTestId('journal-line-account')[line]);
  const sheet = await screen.findByTestId('journal-account-picker');
  type(within(sheet).getByLabelText('اكتب اسم الحساب أو رقمه'), query);
  fireEvent.click(within(sheet).getAllByTestId('journal-picker-row')[0]);
  await waitFor(() => expect(screen.queryByTestId('journal-account-picker')).toBeNull());
}

function openForm() {
  renderOnStack(
    <AccountingJournalEntryScreen api={signedInApi()} embedded />,
    fakeSession({ isTenantOwner: true }),
  );
}

describe('journal entry form', () => {
  // The three lines hold debit 10, debit 20 and credit 30. After the first is removed, the 20 and
  // 30 must move up with their lines, giving totals of 20.00 and 30.00 and a difference of 10.00.
  // Amounts tied to position instead would leave 10 in the first line.
  it('keeps each amount with its own line when a line above is removed', async () => {
    openForm();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة سطر جديد' }));
    type(debit(1), '10');
    type(debit(2), '20');
    type(credit(3), '30');
    fireEvent.click(screen.getByRole('button', { name: 'حذف السطر 1' }));
    expect(screen.getAllByTestId('journal-line')).toHaveLength(2);
    expect(debit(1)).toHaveValue('20');
    expect(credit(1)).toHaveValue('');
    expect(credit(2)).toHaveValue('30');
    expect(screen.getAllByTestId('journal-total').map((e) => e.textContent)).toEqual(['20.00', '30.00']);
    expect(screen.getByTestId('journal-balance')).toHaveTextContent('فرق: 10.00');
  });

  it('checks, posts a balanced entry once and starts over', async () => {
    openForm();
    // An untouched form counts as balanced because both totals are zero.
    expect(screen.getByTestId('journal-balance')).toHaveTextContent('متوازن');
    await waitFor(() => expect(requests('GET', 'chart-of-accounts?limit=500')).toHaveLength(1));
    // Accounts can be picked only once the chart has loaded, so the loading label has to go first.
    await waitFor(() => expect(screen.queryByLabelText('جاري تحميل الحسابات')).toBeNull());
    fireEvent.click(screen.getByTestId('journal-save'));
    // Read without waiting: the missing narration is caught locally. The single POST expected
    // further down also shows that this click sent nothing.
    expect(screen.getByTestId('journal-form-error')).toHaveTextContent('اكتب البيان قبل حفظ القيد.');
    // The surrounding spaces must be gone from the posted narration and from the line
    // descriptions, which repeat it.
    type(screen.getByLabelText('البيان'), ' تسوية ');
    // Typing the narration clears the message.
    expect(screen.queryByTestId('journal-form-error')).toBeNull();
    await pickAccount(0, 'الصندوق');
    await pickAccount(1, 'إيرادات الكروت');
    // The grouping comma is accepted: "1,000" and "1000" both become 1000, so the entry balances.
    type(debit(1), '1,000');
    type(credit(2), '1000');
    type(screen.getByLabelText('طرف مرتبط بنشاطي المالي (اختياري)'), '12');
    fireEvent.click(screen.getByTestId('journal-save'));
    // The second click comes with no wait in between, while the first save is still pending; it
    // must not post the entry again.
    fireEvent.click(screen.getByTestId('journal-save'));
    // The emptied narration signals that the save was answered and the form reset, so the log is
    // read only after that.
    await waitFor(() => expect(screen.getByLabelText('البيان')).toHaveValue(''));
    const posts = requests('POST', 'documents/Journal%20Entry');
    expect(posts).toHaveLength(1);
    // toMatchObject tolerates extra properties but not extra array items, so exactly two lines
    // must be sent. The party typed as text "12" goes out as a number.
    expect(posts[0].body).toMatchObject({
      narration: 'تسوية',
      party_id: 12,
      show_in_personal_activity: false,
      lines: [
        { account_code: '1101', debit: 1000, credit: 0, description: 'تسوية' },
        { account_code: '41', debit: 0, credit: 1000, description: 'تسوية' },
      ],
    });
    expect(await screen.findByText('تم حفظ وترحيل القيد بنجاح.')).toBeInTheDocument();
    expect(screen.getAllByTestId('journal-line')).toHaveLength(2);
    expect(debit(1)).toHaveValue('');
    expect(screen.getAllByTestId('journal-line-account')[0]).toHaveTextContent('اختر الحساب...');
  });

  it('shows a refusal and keeps everything typed', async () => {
    db.scenario.journalPost = 'unsuccessful';
    openForm();
    await waitFor(() => expect(screen.queryByLabelText('جاري تحميل الحسابات')).toBeNull());
    type(screen.getByLabelText('البيان'), 'قيد');
    await pickAccount(0, '1101');
    await pickAccount(1, 'إيرادات الكروت');
    type(debit(1), '5');
    type(credit(2), '5');
    fireEvent.click(screen.getByTestId('journal-save'));
    expect(await screen.findByTestId('journal-form-error')).toHaveTextContent('الفترة المحاسبية مقفلة');
    // The button is back to its idle label, so the user can try again with the values still in
    // place.
    expect(screen.getByTestId('journal-save')).toHaveTextContent('حفظ وترحيل القيد');
    expect(screen.getByLabelText('البيان')).toHaveValue('قيد');
    expect(debit(1)).toHaveValue('5');
  });

  it('reports a chart that cannot load, in the banner and from the picker', async () => {
    db.scenario.coaChartAnswer = 500;
    openForm();
    const banner = await screen.findByTestId('journal-accounts-error');
    expect(banner).toHaveTextContent('تعذر تحميل الحسابات. تحقق من الاتصال والصلاحيات.');
    fireEvent.click(screen.getAllByTestId('journal-line-account')[0]);
    // With no chart loaded, pressing the account field opens no picker.
    expect(screen.queryByTestId('journal-account-picker')).toBeNull();
    // Cleared before the retry, which would otherwise get the same 500 and leave the banner up.
    db.scenario.coaChartAnswer = undefined;
    fireEvent.click(within(banner).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(screen.queryByTestId('journal-accounts-error')).toBeNull());
  });
});

/**
 * Returns the ids as strings in display order. queryAll yields an empty array when there are no
 * rows, so waitFor can poll this instead of hitting a lookup error.
 */
const rowNames = () => screen.queryAllByTestId('journal-entry-row').map((r) => r.getAttribute('data-id'));

/**
 * The owner flag picks both the signed-in api user and the session flag, so the two agree on who
 * is looking.
 */
function openList(permissions: Record<string, unknown> | null, owner: boolean) {
  return renderOnStack(
    <AccountingJournalEntryListScreen api={signedInApi(owner ? 'demo' : 'mona')} />,
    fakeSession({ permissions, isTenantOwner: owner }),
  );
}

describe('journal entry list', () => {
  it('opens on all entries for the owner and on the manual ones otherwise, with one load', async () => {
    openList(null, true);
    await waitFor(() => expect(rowNames()).toHaveLength(8));
    expect(screen.getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');
    // Comparing the whole array checks two things: the first load carries no source filter, and
    // there was just one load.
    expect(requests('GET', 'documents/Journal%20Entry').map((r) => r.path.split('?')[1])).toEqual([
      'limit=100',
    ]);
  });

  it('gives a user without the automatic view four segments and never asks for all entries', async () => {
    // The log is emptied because the assertion below compares every list request; an earlier
    // unfiltered one would look like a leak.
    db.requests.length = 0;
    openList({ sections: ['accounting'] }, false);
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    expect(screen.queryByRole('button', { name: 'الكل' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'قيود تلقائية' })).toBeNull();
    expect(screen.getByRole('button', { name: 'قيود يدوية' })).toHaveAttribute('aria-pressed', 'true');
    // A screen that first loaded all entries and then narrowed to the manual ones would show the
    // right rows but fail here.
    expect(requests('GET', 'documents/Journal%20Entry').map((r) => r.path.split('?')[1])).toEqual([
      'limit=100&source_type=MANUAL',
    ]);
  });

  it('ticks drafts, posts them in ticking order, and keeps a failed selection', async () => {
    openList(null, true);
    await waitFor(() => expect(rowNames()).toHaveLength(8));
    fireEvent.click(screen.getByRole('button', { name: 'مسودات' }));
    await waitFor(() => expect(rowNames()).toEqual(['9002', '9004', '9005']));
    // The button's name follows the selection: a hint when nothing is ticked, a count otherwise.
    // It is therefore looked up again by its new name after ticking.
    const post = screen.getByRole('button', { name: 'حدد مسودات ثم اضغط للترحيل' });
    expect(post).toBeDisabled();
    const boxes = screen.getAllByRole('checkbox');
    // Ticked from the bottom up: 9005 first, then 9002. The request must carry [9005, 9002], not
    // the display order.
    fireEvent.click(boxes[2]);
    fireEvent.click(boxes[0]);
    db.scenario.journalBatchFail = true;
    fireEvent.click(screen.getByRole('button', { name: 'ترحيل المحدد (2)' }));
    expect(await screen.findByText('فشل الترحيل: لا يمكن ترحيل قيد غير متوازن')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ترحيل المحدد (2)' })).toBeEnabled();
    db.scenario.journalBatchFail = false;
    // The failure's message would hold the queue for its 4 s.
    act(() => resetFeedbackForTests());
    // Nothing is ticked again; the second attempt relies on the selection that survived the
    // failure and so sends the same ids.
    fireEvent.click(screen.getByRole('button', { name: 'ترحيل المحدد (2)' }));
    // The two posted entries leave the drafts filter, and only the unticked 9004 remains.
    await waitFor(() => expect(rowNames()).toEqual(['9004']));
    expect(requests('POST', 'post-batch').map((r) => r.body)).toEqual([
      { ids: [9005, 9002] },
      { ids: [9005, 9002] },
    ]);
    expect(await screen.findByText('تم ترحيل قيدين.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حدد مسودات ثم اضغط للترحيل' })).toBeDisabled();
  });

  it('shows the row buttons each entry allows', async () => {
    openList(null, true);
    await waitFor(() => expect(rowNames()).toHaveLength(8));
    // An empty string finds the entry without an id, whose data-id is empty. The non-null
    // assertion means a missing row surfaces as an error from within.
    const row = (id: string) =>
      screen.getAllByTestId('journal-entry-row').find((r) => r.getAttribute('data-id') === id)!;
    expect(within(row('9001')).getByRole('button', { name: 'عكس القيد' })).toBeInTheDocument();
    expect(within(row('9006')).queryByRole('button', { name: 'عكس القيد' })).toBeNull();
    expect(within(row('9007')).queryByRole('button', { name: 'عكس القيد' })).toBeNull();
    expect(within(row('9007')).getByLabelText('تم عكس هذا القيد سابقاً')).toBeInTheDocument();
    expect(within(row('9002')).getByRole('button', { name: 'تعديل المسودة' })).toBeInTheDocument();
    // Past its 24 hours, a draft shows this explanation, while 9002 still offers the edit button.
    expect(within(row('9004')).getByLabelText('انتهت مهلة 24 ساعة لتعديل هذه المسودة')).toBeInTheDocument();
    // The imported entry has no id: no button at all.
    expect(within(row('')).queryAllByRole('button')).toHaveLength(0);
    expect(row('9008')).toHaveTextContent('مدين: 1,234.50 · دائن: 1,234.50');
  });

  // The status alone does not decide the text: 422 and 403 expect the same permission message, an
  // HTML body is reported as unreadable, and empty bodies get a wording per status.
  it.each<[string, string]>([
    ['html:503', 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.'],
    ['error:422', 'لا تملك صلاحية عرض القيود'],
    ['message:403', 'لا تملك صلاحية عرض القيود'],
    ['empty:404', 'المسار أو المورد غير موجود.'],
    ['empty:500', 'حدث خطأ في الخادم. أعد المحاولة لاحقاً.'],
    ['network', 'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.'],
  ])('a list answered %s says %s', async (answer, text) => {
    db.scenario.journalListFail = answer;
    openList(null, true);
    expect(await screen.findByTestId('journal-list-error')).toHaveTextContent(text);
    // toHaveTextContent with a string accepts a substring, so this exact comparison rules out
    // anything appended, such as a status code.
    expect(screen.getByTestId('journal-list-error').textContent).toBe(text);
  });

  it('sends the search only when asked, trimmed', async () => {
    openList(null, true);
    await waitFor(() => expect(rowNames()).toHaveLength(8));
    const field = screen.getByLabelText('بحث في القيود');
    type(field, '  إيراد ');
    // Still only the initial load: typing by itself sends nothing.
    expect(requests('GET', 'documents/Journal%20Entry')).toHaveLength(1);
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(rowNames()).toEqual(['9001']));
    // The encoded word must follow "q=" directly, so an untrimmed leading space would fail the
    // match.
    expect(requests('GET', 'documents/Journal%20Entry').at(-1)?.path).toContain(
      `q=${encodeURIComponent('إيراد')}`,
    );
    fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
    await waitFor(() => expect(rowNames()).toHaveLength(8));
    // Clearing must drop the parameter altogether, not send it empty.
    expect(requests('GET', 'documents/Journal%20Entry').at(-1)?.path).not.toContain('q=');
  });
});

describe('quick templates', () => {
  function openTemplates() {
    renderOnStack(
      <AccountingJournalQuickTemplatesScreen api={signedInApi()} />,
      fakeSession({ isTenantOwner: true }),
    );
  }

  it.each<[string, string]>([
    ['html:503', 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.'],
    ['error:422', 'لا تملك صلاحية عرض القوالب'],
  ])('a template list answered %s says %s', async (answer, text) => {
    db.scenario.templatesAnswer = answer;
    openTemplates();
    expect(await screen.findByText(text, { exact: true })).toBeVisible();
    // Guards against the HTTP client's raw English error text reaching the user beside the
    // translated message.
    expect(document.body).not.toHaveTextContent(/Request failed|status code/);
  });

  it('lists the templates with their line counts', async () => {
    openTemplates();
    const cards = await screen.findAllByTestId('template-card');
    // textContent joins the name, narration and count with no separator, so they are matched as
    // one run. The first count is the Arabic dual, meaning two lines.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('إيداع نقدية في البنكإيداع من الصندوقبندان'),
      // Lines sent as a JSON text count 0 on the card.
      expect.stringContaining('رواتب الشهر0 بنود'),
    ]);
  });

  it('keeps the editor and its lines after a failed save, then saves', async () => {
    openTemplates();
    await screen.findAllByTestId('template-card');
    fireEvent.click(screen.getByRole('button', { name: 'قالب' }));
    const editor = await screen.findByTestId('template-editor');
    const save = within(editor).getByRole('button', { name: 'حفظ' });
    expect(save).toBeDisabled();
    // Editor lines are labelled from 0, unlike those of the entry form. Deleting is refused while
    // only the starting two lines exist.
    expect(within(editor).getByRole('button', { name: 'حذف السطر 0' })).toBeDisabled();
    type(within(editor).getByLabelText('اسم القالب *'), 'قالب تجريبي');
    fireEvent.click(within(editor).getByLabelText('الحساب 0'));
    const picker = await screen.findByTestId('template-account-picker');
    type(within(picker).getByLabelText('بحث في الحسابات'), 'الرواتب');
    // findByTestId fails on several matches, so the query has to narrow the accounts to a single
    // row.
    fireEvent.click(await within(picker).findByTestId('template-picker-row'));
    await waitFor(() => expect(screen.queryByTestId('template-account-picker')).toBeNull());
    expect(within(editor).getByLabelText('الحساب 0')).toHaveValue('51 — الرواتب');
    type(within(editor).getByLabelText('مدين 0'), '1,000');
    expect(within(editor).getByTestId('template-totals')).toHaveTextContent('✗ غير متوازن');
    // A debit of 1000 against a credit of 0 keeps saving disabled even though the name is filled
    // in.
    expect(save).toBeDisabled();
    type(within(editor).getByLabelText('دائن 1'), '1000');
    expect(within(editor).getByTestId('template-totals')).toHaveTextContent(
      'المدين: 1000.00 | الدائن: 1000.00 ✓ متوازن',
    );
    db.scenario.templatesWriteRefused = true;
    fireEvent.click(save);
    // The getAll form accepts the message in more than one place inside the editor.
    await waitFor(() => expect(within(editor).getAllByText('اسم القالب مستخدم').length).toBeGreaterThan(0));
    expect(screen.getByTestId('template-editor')).toBeInTheDocument();
    expect(within(editor).getByLabelText('مدين 0')).toHaveValue('1,000');
    db.scenario.templatesWriteRefused = false;
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByTestId('template-editor')).toBeNull());
    // The first body belongs to the refused attempt and is only counted; the second is compared in
    // full, with amounts as numbers and the blank narration as null.
    expect(requests('POST', 'journal-quick-templates').map((r) => r.body)).toEqual([
      expect.anything(),
      {
        name: 'قالب تجريبي',
        narration: null,
        lines: [
          { account_id: 51, debit: 1000, credit: 0, description: '' },
          { account_id: null, debit: 0, credit: 1000, description: '' },
        ],
      },
    ]);
    // Two templates existed before, so the new one makes three.
    await waitFor(() => expect(screen.getAllByTestId('template-card')).toHaveLength(3));
  });

  it('opens a JSON-text template with its lines and keeps an account it cannot offer', async () => {
    openTemplates();
    const cards = await screen.findAllByTestId('template-card');
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'تعديل' }));
    const editor = await screen.findByTestId('template-editor');
    // The card counts 0 lines for this template, yet the editor reads the JSON text and shows
    // both.
    expect(within(editor).getAllByTestId('template-line')).toHaveLength(2);
    expect(within(editor).getByLabelText('الحساب 0')).toHaveValue('51 — الرواتب');
    expect(within(editor).getByLabelText('الحساب 1')).toHaveValue('1101 — الصندوق الرئيسي');
    fireEvent.click(within(editor).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.queryByTestId('template-editor')).toBeNull());
    const [patch] = requests('PATCH', 'journal-quick-templates/');
    // The slash inside the id must be encoded as %2F, or it would split the id into two path
    // segments.
    expect(patch.path).toMatch(/journal-quick-templates\/tpl%2F2$/);
    // Saving without edits must send both lines back intact, including account 1101, which the
    // picker does not offer; losing it would silently change the template.
    expect(patch.body).toMatchObject({
      name: 'رواتب الشهر',
      narration: null,
      lines: [
        { account_id: 51, debit: 500, credit: 0, description: 'الرواتب' },
        { account_id: 1101, debit: 0, credit: 500, description: '' },
      ],
    });
  });
});
