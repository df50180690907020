/*
 * Drives the card batch screen through its buttons and dialogs against a fake server, and checks
 * what the user is told and what is sent over the network. Tests store a session first, then mount
 * the screen, which returns a growing list of the requests it makes; the fake server's scenario
 * flags and handlers added per test choose the answers. Assertions on that list prove both what
 * was sent and what was held back, such as a reload after a queued save. Snack bars serve as the
 * sign that an action has finished, so checks for something being absent come after them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppCache } from '../../core/cache/app_cache';
import { bytesLookLikePdf } from '../../core/export/file_signature';
import { ApiService } from '../../core/network/api_service';
import { setPdfAssetLoader } from '../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../core/pdf/pdf_font_assets_node';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import type { FakePrint } from '../../platform/print/fake_print';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderScreen } from '../../../test/screen_wrapper';
import { AuthStorage } from '../../core/session';
import { CardBatchesScreen, EMPTY_TEXT } from './card_batches_screen';

/**
 * One recorded request. The path has the tenant and accounting prefix cut off and carries no query
 * string, so a batch upload reads `card-batches/5/upload`.
 */
interface Seen {
  method: string;
  path: string;
  /**
   * Parsed JSON, or for a multipart request an object of field names to text values, with a file
   * given by its name. It is null for a GET and for a body that is not JSON.
   */
  body: unknown;
}

/**
 * Set anew before each test and called after it, so the stubbed list layout of one test does not
 * reach the next.
 */
let restoreLayout: () => void;
// The print test produces real PDF bytes, so the loader for the PDF assets has to be in place
// before any test runs.
beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
beforeEach(() => {
  resetFeedbackForTests();
  restoreLayout = stubListLayout();
});
afterEach(() => restoreLayout());

/**
 * Writes the session that the screen finds when it mounts, so await it before `mount`. The tenant
 * is fixed to `demo`; the delete tests vary the username against that slug.
 */
async function signedInAs(username: string) {
  await AuthStorage.saveCredentials({
    username,
    password: 'x',
    appFeatureFlags: null,
    mustChangePassword: false,
    permissions: null,
    persist: false,
    tenantSlug: 'demo',
    token: 't',
  });
}

/**
 * Renders the screen and returns its request list, which keeps filling after the return. The
 * username here goes into the request token, while the session's own username comes from
 * `signedInAs`; a test for another user has to pass the name to both.
 */
function mount(username = 'demo', pickFile?: () => Promise<File | null>) {
  const token = fakeApi.issueToken(username);
  const api = new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
  const seen: Seen[] = [];
  // The recorder is registered before rendering so that the first list request is caught too.
  // Handlers added later are asked first, which is why tests that add their own answers do so
  // before calling `mount`: the recorder then sees the request before the test's handler answers
  // it.
  fakeApi.use(
    http.all('*/demo/api/admin/accounting/*', async ({ request }) => {
      const url = new URL(request.url);
      let body: unknown = null;
      // Multipart bodies are kept away from the JSON branch, since parsing them as JSON would give
      // null and lose the field names. A missing content type counts as not multipart.
      if (request.method !== 'GET' && !(request.headers.get('content-type') ?? '').startsWith('multipart')) {
        // The clone leaves the original body unread for the handler that answers. A request
        // without a body, such as a DELETE, fails to parse and is recorded as null instead of
        // breaking the handler.
        body = await request
          .clone()
          .json()
          .catch(() => null);
      } else if (request.method !== 'GET') {
        // Files are reduced to their names so that the entry can be compared as plain data. If a
        // field name were repeated, the last value would win.
        const f = await request.clone().formData();
        body = Object.fromEntries([...f.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]));
      }
      // Runs after the body has been read, so an entry is complete as soon as it appears in the
      // list.
      seen.push({
        method: request.method,
        path: url.pathname.replace('/demo/api/admin/accounting/', ''),
        body,
      });
      // Returning nothing makes msw go on to the next matching handler, so recording does not
      // change the answer. The cast is there for the type checker alone.
      return undefined as unknown as Response;
    }),
  );
  renderScreen(<CardBatchesScreen api={api} pickFile={pickFile} />);
  return seen;
}

/**
 * Finds the row from the batch name. `getByText` throws while the name is absent, which is what
 * lets `waitFor(() => rowOf(...))` double as the wait for the list to load. It also throws when a
 * name is shown twice, so the names used must be unique on the page.
 */
const rowOf = (name: string) =>
  screen.getByText(name).closest('[data-testid="card-batch-row"]') as HTMLElement;
/**
 * The search stays inside one row because other rows carry buttons with the same labels.
 */
const button = (row: HTMLElement, label: string) => within(row).getByRole('button', { name: label });
/** Waits for a snack bar's text, then closes it so the next one shows at once. */
async function snackText(text: string) {
  // Waits for the text as well as the bar, since the bar may still show an earlier message.
  await waitFor(() => expect(screen.getByTestId('tolvex-snackbar')).toHaveTextContent(text));
  const bar = screen.getByTestId('tolvex-snackbar');
  // `hidden: true` also matches a button outside the accessibility tree, where an open dialog can
  // put the page behind it. The edit refusal test closes a bar while its dialog is still open.
  fireEvent.click(within(bar).getByRole('button', { name: 'إغلاق', hidden: true }));
}
/**
 * Counts loads of the list. The exact path match leaves out requests below it, such as
 * `card-batches/1/lines`. A count of 1 is the first load; 2 means one reload.
 */
const lists = (seen: Seen[]) => seen.filter((s) => s.method === 'GET' && s.path === 'card-batches').length;

describe('the list', () => {
  it('shows the cached rows at once, then the server’s; a failed reply keeps them under the banner', async () => {
    await signedInAs('demo');
    // The cached row differs from the server's in both id and name, so the test can tell which
    // source is on screen.
    await AppCache.setCached('card_batches', { items: [{ id: 50, name: 'من الذاكرة', quantity: 1 }] });
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fakeApi.use(
      http.get(
        '*/demo/api/admin/accounting/card-batches',
        async () => {
          // Holds the server's reply until the test has looked at the cached rows and the disabled
          // refresh button.
          await gate;
          return HttpResponse.json({ items: [{ id: 1, name: 'من الخادم', quantity: 2, sale_price: 10 }] });
        },
        { once: true },
      ),
    );
    mount();
    expect(await screen.findByText('من الذاكرة')).toBeInTheDocument();
    expect(screen.queryByTestId('card-batches-loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'تحديث' })).toBeDisabled();
    // Letting the reply go inside `act` allows the state updates that follow to settle before the
    // next check.
    await act(async () => release());
    expect(await screen.findByText('من الخادم')).toBeInTheDocument();
    expect(screen.queryByText('من الذاكرة')).toBeNull();
    // The reply replaces the cached copy as a whole: the row with id 50 is gone, not merged with
    // the new one.
    expect(await AppCache.getCached('card_batches')).toEqual({
      items: [{ id: 1, name: 'من الخادم', quantity: 2, sale_price: 10 }],
    });

    // The handler above was good for one request, so this refresh reaches the fake server's
    // standard one, which obeys the flag.
    fakeApi.db.scenario.cardBatchesListFails = true;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByTestId('card-batches-error')).toHaveTextContent(
      'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.',
    );
    expect(screen.getByText('من الخادم')).toBeInTheDocument();
  });

  it('shows only the spinner before the first answer, and the empty card for no rows', async () => {
    await signedInAs('demo');
    fakeApi.db.scenario.cardBatchesListBody = { items: [] };
    // The delay keeps the first answer away long enough for the spinner to be checked right after
    // mounting.
    fakeApi.db.scenario.cardBatchesListDelayMs = 150;
    mount();
    expect(screen.getByTestId('card-batches-loading')).toBeInTheDocument();
    // An empty list may be claimed only once the server has answered, so the empty text must not
    // appear beside the spinner.
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(await screen.findByText(EMPTY_TEXT)).toBeInTheDocument();
  });

  it('a failed first load with nothing on the device takes the page; its retry shows the rows', async () => {
    await signedInAs('demo');
    fakeApi.db.scenario.cardBatchesListFails = true;
    mount();
    const error = await screen.findByTestId('card-batches-error');
    expect(error).toHaveTextContent('تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.');
    // A failed load says nothing about how many batches exist, so the error must not come with the
    // empty text.
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    // Cleared before the click, because the retry sends its request straight away.
    fakeApi.db.scenario.cardBatchesListFails = false;
    fireEvent.click(within(error).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findAllByTestId('card-batch-row')).not.toHaveLength(0);
    expect(screen.queryByTestId('card-batches-error')).toBeNull();
  });

  it('reads a text id, and an unreadable id disables only the bulk QR and the edit', async () => {
    await signedInAs('demo');
    mount();
    const text = await waitFor(() => rowOf('دفعة يومية'));
    expect(within(text).getByText('مخزون: CARD-BATCH-12')).toBeInTheDocument();
    expect(within(text).getByText('اسم مستخدم فقط', { exact: false })).toBeInTheDocument();
    const odd = rowOf('دفعة مستوردة');
    // A batch without a stock code gets no stock line at all, rather than a label with nothing
    // after it.
    expect(within(odd).queryByText(/^مخزون: /)).toBeNull();
    expect(within(odd).getByText('سعر الوحدة: 0.00')).toBeInTheDocument();
    expect(within(odd).getByText('باقة قديمة · legacy_cards')).toBeInTheDocument();
    // These two actions are blocked by the unreadable id, while the four in the loop below stay
    // enabled for the same row.
    expect(button(odd, 'توقيع Bulk QR')).toBeDisabled();
    expect(button(odd, 'مخزون وتخطيط')).toBeDisabled();
    for (const label of ['توليد سيريالات', 'رفع ملف الكروت', 'طباعة (PDF + QR)', 'إنشاء أمر طباعة سيرفر'])
      expect(button(odd, label)).toBeEnabled();
  });
});

describe('delete', () => {
  it('is not offered to a user other than the tenant owner', async () => {
    await signedInAs('sara');
    mount('sara');
    // The rows have to be there first; otherwise the missing delete button would prove nothing.
    await waitFor(() => rowOf('دفعة مارس 2026'));
    expect(screen.queryByRole('button', { name: 'حذف الدفعة' })).toBeNull();
  });

  it('asks, deletes, loads again and tells so', async () => {
    // The owner is the user whose name equals the tenant slug, ignoring case and outer spaces: `
    // DEMO ` counts as `demo`, whereas `sara` in the test above does not.
    await signedInAs(' DEMO ');
    const seen = mount();
    await waitFor(() => rowOf('دفعة مارس 2026'));
    fireEvent.click(button(rowOf('دفعة مارس 2026'), 'حذف الدفعة'));
    const dialog = await screen.findByTestId('tolvex-confirm-dialog');
    expect(dialog).toHaveTextContent('هل تريد حذف الدفعة "دفعة مارس 2026" نهائياً؟');
    expect(dialog).toHaveTextContent('سيتم حذف بنود الدفعة المرتبطة بها.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await snackText('تم حذف الدفعة بنجاح.');
    expect(screen.queryByText('دفعة مارس 2026')).toBeNull();
    expect(seen.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual(['card-batches/1']);
    // The first load plus the one after the delete.
    expect(lists(seen)).toBe(2);
  });
});

describe('add and upload', () => {
  const fill = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('adds without plan or template, loads again, then uploads the file on request', async () => {
    await signedInAs('demo');
    // Three lines, one card on each, which is the number the success message must report.
    const file = new File(['u1\tp1\nu2\tp2\nu3\tp3\n'], 'cards.txt', { type: 'text/plain' });
    const seen = mount('demo', async () => file);
    await waitFor(() => rowOf('دفعة مارس 2026'));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة دفعة' }));
    fill('اسم الدفعة', 'دفعة يونيو');
    fill('اسم الباقة', 'باقة 10');
    fill('العدد', '3');
    // Arabic-Indic digits must be read as a number: this text has to reach the server as 1500.
    fill('سعر البيع', '١٥٠٠');
    // A blank warehouse is sent as `default`, not as a space.
    fill('مستودع POS', ' ');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    await snackText('تمت إضافة الدفعة.');
    // The comparison is exact, so a plan or template key with a value, even null, would fail it.
    // The card type and the cost of 0 are the dialog's own defaults, since the test fills in
    // neither.
    expect(seen.find((s) => s.method === 'POST')?.body).toEqual({
      name: 'دفعة يونيو',
      card_type: 'different_credentials',
      bundle_name: 'باقة 10',
      quantity: 3,
      cost_price: 0,
      sale_price: 1500,
      default_warehouse_code: 'default',
    });
    const question = await screen.findByTestId('card-batch-upload-question');
    fireEvent.click(within(question).getByRole('button', { name: 'رفع ملف الآن' }));
    const upload = await screen.findByTestId('card-batch-upload-dialog');
    expect(upload).toHaveTextContent('رفع ملف الكروت — دفعة يونيو');
    fireEvent.change(within(upload).getByLabelText('رقم تسلسلي موحد للمجموعة (اختياري)'), {
      target: { value: '0' },
    });
    fireEvent.click(within(upload).getByRole('button', { name: 'اختيار الملف ورفعه' }));
    await snackText('تم إدراج 3 كروت بنجاح');
    // A group size of 0 is none: only the file goes.
    expect(Object.keys(seen.find((s) => s.path === 'card-batches/5/upload')?.body as object)).toEqual([
      'file',
    ]);
    // One load at the start, one after the add and one after the upload. The wait is needed
    // because the last one may come after the snack bar.
    await waitFor(() => expect(lists(seen)).toBe(3));
  });

  // Each case gives a file and the message that refuses it. The large one holds 50 × 1,048,576
  // bytes, ten times the limit of 5 MB, and the message has to name both figures.
  it.each([
    ['an empty file', new File([], 'cards.txt'), 'الملف المختار فارغ.'],
    [
      'binary junk',
      new File([Uint8Array.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0])], 'cards.csv'),
      'الملف المختار ليس ملفاً نصياً (TXT أو CSV).',
    ],
    [
      'a 50 MB file',
      new File([new Uint8Array(50 * 1_048_576)], 'cards.txt'),
      'الملف المختار أكبر من الحد المسموح (5 ميجابايت)؛ حجمه 50 ميجابايت.',
    ],
  ])('refuses %s before anything is uploaded', async (_, file, message) => {
    await signedInAs('demo');
    const seen = mount('demo', async () => file);
    await waitFor(() => rowOf('دفعة مارس 2026'));
    fireEvent.click(within(rowOf('دفعة مارس 2026')).getByRole('button', { name: 'رفع ملف الكروت' }));
    const upload = await screen.findByTestId('card-batch-upload-dialog');
    fireEvent.click(within(upload).getByRole('button', { name: 'اختيار الملف ورفعه' }));
    await snackText(message);
    // The refusal happens on the device: no upload request may have left by the time the message
    // shows.
    expect(seen.filter((s) => s.path.endsWith('/upload'))).toHaveLength(0);
  });

  it('keeps the dialog and its values on a refusal, and asks nothing after a reply without id', async () => {
    await signedInAs('demo');
    const seen = mount();
    await waitFor(() => rowOf('دفعة مارس 2026'));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة دفعة' }));
    fill('اسم الدفعة', 'مرفوضة');
    fill('اسم الباقة', 'باقة');
    // Valid JSON, but a list. The layout has to be an object, so the dialog refuses it before
    // sending anything.
    fill('تخطيط طباعة JSON (اختياري)', '[1,2]');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    // Both failures are told inside the dialog, above its buttons (a snack bar would cover them).
    const failure = () => within(screen.getByTestId('card-batch-add-dialog')).getByRole('alert');
    await waitFor(() => expect(failure()).toHaveTextContent('JSON غير صالح لتخطيط الطباعة'));
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(0);
    // With the layout emptied, the form passes the local check and gets as far as the server,
    // which refuses the name.
    fill('تخطيط طباعة JSON (اختياري)', '');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    await waitFor(() => expect(failure()).toHaveTextContent('فشل: اسم الدفعة مستخدم مسبقاً'));
    expect(screen.getByLabelText('اسم الدفعة')).toHaveValue('مرفوضة');
    // Typed values are not dropped by Escape (or back) without a question.
    fireEvent.input(screen.getByLabelText('اسم الدفعة'), { target: { value: 'مرفوضة' } });
    fireEvent.keyDown(screen.getByLabelText('اسم الدفعة'), { key: 'Escape' });
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('discard-edits-stay'));
    await waitFor(() => expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull());
    // Choosing to stay must bring the user back to the same form with the typed name intact.
    expect(screen.getByLabelText('اسم الدفعة')).toHaveValue('مرفوضة');

    // The add succeeds but the reply names no id, so there is no batch to which a file could be
    // uploaded and the question must not appear.
    fakeApi.db.scenario.cardBatchAddNoId = true;
    fill('اسم الدفعة', 'دفعة بلا رقم');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    await snackText('تمت إضافة الدفعة.');
    expect(screen.queryByTestId('card-batch-add-dialog')).toBeNull();
    expect(screen.queryByTestId('card-batch-upload-question')).toBeNull();
  });

  it('reports a queued add with its own message: no reload, no upload question', async () => {
    await signedInAs('demo');
    // A queued add has not reached the list yet. The answer says `success: true` as well, so the
    // screen has to look at `queued` before treating the batch as created.
    fakeApi.use(
      http.post('*/demo/api/admin/accounting/card-batches', () =>
        HttpResponse.json({ success: true, queued: true, message: 'حُفظت على الجهاز' }, { status: 202 }),
      ),
    );
    const seen = mount();
    await waitFor(() => rowOf('دفعة مارس 2026'));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة دفعة' }));
    fill('اسم الدفعة', 'دفعة');
    fill('اسم الباقة', 'باقة');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    await snackText('حُفظت على الجهاز');
    expect(lists(seen)).toBe(1);
    expect(screen.queryByTestId('card-batch-upload-question')).toBeNull();
  });
});

describe('edit, serials and print', () => {
  // The columns after the title are the server's answer, the message shown, whether the dialog
  // stays open and the number of list loads. Both cases expect 1, the first load, because neither
  // changed anything on the server.
  it.each([
    [
      'a refusal keeps the dialog open and says why',
      { success: false, error: 'المستودع غير موجود' },
      'فشل التحديث: المستودع غير موجود',
      true,
      1,
    ],
    [
      'a queued save closes the dialog with its own message and loads nothing again',
      { success: true, queued: true, message: 'حُفظ التعديل على الجهاز' },
      'حُفظ التعديل على الجهاز',
      false,
      1,
    ],
  ])('edit: %s', async (_, answer, told, stillOpen, listLoads) => {
    await signedInAs('demo');
    // Both answers go out with status 200, so the refusal can be recognised only from `success:
    // false` in the body.
    fakeApi.use(http.patch('*/demo/api/admin/accounting/card-batches/:id', () => HttpResponse.json(answer)));
    const seen = mount();
    await waitFor(() => rowOf('دفعة مارس 2026'));
    fireEvent.click(button(rowOf('دفعة مارس 2026'), 'مخزون وتخطيط'));
    const dialog = await screen.findByTestId('card-batch-edit-dialog');
    fireEvent.change(within(dialog).getByLabelText('مستودع POS'), { target: { value: 'north' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await snackText(told);
    expect(screen.queryByTestId('card-batch-edit-dialog') !== null).toBe(stillOpen);
    // The changed warehouse must survive the refusal, so that the user can correct it and save
    // again.
    if (stillOpen) expect(within(dialog).getByLabelText('مستودع POS')).toHaveValue('north');
    expect(lists(seen)).toBe(listLoads);
  });

  it('keeps the edit dialog open with the layout message until the change is saved', async () => {
    await signedInAs('demo');
    const seen = mount();
    await waitFor(() => rowOf('دفعة مارس 2026'));
    fireEvent.click(button(rowOf('دفعة مارس 2026'), 'مخزون وتخطيط'));
    const dialog = await screen.findByTestId('card-batch-edit-dialog');
    expect(within(dialog).getByLabelText('مستودع POS')).toHaveValue('main');
    const layout = within(dialog).getByLabelText('print_layout JSON');
    // The stored layout is shown as indented JSON, and the comparison includes the line breaks and
    // the two spaces.
    expect(layout).toHaveValue('{\n  "columns": 4,\n  "rows_per_column": 25\n}');
    fireEvent.change(layout, { target: { value: '[1]' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(
      await within(dialog).findByText('print_layout JSON يجب أن يكون كائناً (object) وليس قائمةً أو قيمة'),
    ).toBeInTheDocument();
    // The list `[1]` parses but is not an object, so the message comes from the dialog and no
    // PATCH goes out.
    expect(seen.filter((s) => s.method === 'PATCH')).toHaveLength(0);
    fireEvent.change(layout, { target: { value: '{"columns":2}' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await snackText('تم التحديث بنجاح');
    // Untouched fields are sent along with the changed one, and the layout travels as an object,
    // not as the text typed in the field.
    expect(seen.find((s) => s.method === 'PATCH')?.body).toEqual({
      stock_item_code: 'CARD-5G',
      default_warehouse_code: 'main',
      print_layout_json: { columns: 2 },
    });
    expect(screen.queryByTestId('card-batch-edit-dialog')).toBeNull();
  });

  it('asks 100 serials for a batch without quantity; a queued answer reloads nothing', async () => {
    await signedInAs('demo');
    // With no quantity on the batch, the count sent falls back to 100; the start, prefix and
    // padding are checked with it.
    fakeApi.db.scenario.cardBatchesListBody = { items: [{ id: 7, name: 'بلا عدد' }] };
    fakeApi.use(
      http.post('*/demo/api/admin/accounting/card-batches/7/generate-serials', () =>
        HttpResponse.json({ success: true, queued: true, message: 'ستُرسل عند الاتصال' }, { status: 202 }),
      ),
    );
    const seen = mount();
    await waitFor(() => rowOf('بلا عدد'));
    fireEvent.click(button(rowOf('بلا عدد'), 'توليد سيريالات'));
    await snackText('ستُرسل عند الاتصال');
    expect(seen.find((s) => s.path.endsWith('generate-serials'))?.body).toEqual({
      prefix: 'CRD',
      start: 1,
      count: 100,
      pad: 8,
    });
    // Still the first load alone: the serials wait on the device, so a reload would have nothing
    // new to show.
    expect(lists(seen)).toBe(1);
  });

  it('cancelling the print options asks nothing; printing hands the A4 sheet to the print dialog', async () => {
    await signedInAs('demo');
    const seen = mount();
    await waitFor(() => rowOf('دفعة مارس 2026'));
    fireEvent.click(button(rowOf('دفعة مارس 2026'), 'طباعة (PDF + QR)'));
    let dialog = await screen.findByTestId('card-batch-print-dialog');
    expect(dialog).toHaveTextContent('حجم رمز QR (نقطة): 40.0');
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByTestId('card-batch-busy')).toBeNull();
    // Cancelling must stop before the batch's lines are requested, not merely before the print
    // dialog.
    expect(seen.filter((s) => s.path.endsWith('/lines'))).toHaveLength(0);

    fireEvent.click(button(rowOf('دفعة مارس 2026'), 'طباعة (PDF + QR)'));
    dialog = await screen.findByTestId('card-batch-print-dialog');
    fireEvent.click(within(dialog).getByText('60'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'طباعة' }));
    // The tests run on a fake printer that keeps its jobs, and the cast gives access to them.
    const print = platform().print as FakePrint;
    // Building the PDF with its QR codes can take far longer than the one second `waitFor` allows
    // by default.
    await waitFor(() => expect(print.jobs).toHaveLength(1), { timeout: 20_000 });
    expect(print.jobs[0].jobName).toBe('card-batch-1');
    // Checks that the job carries a PDF by its signature; the page content is not examined here.
    expect(bytesLookLikePdf(print.jobs[0].bytes!)).toBe(true);
    // The busy indicator may outlast the handover to the printer, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByTestId('card-batch-busy')).toBeNull());
  });

  it('signs a bulk QR from the print layout and asks the server for a print job', async () => {
    await signedInAs('demo');
    const seen = mount();
    await waitFor(() => rowOf('دفعة مارس 2026'));
    fireEvent.click(button(rowOf('دفعة مارس 2026'), 'توقيع Bulk QR'));
    const dialog = await screen.findByTestId('card-batch-bulk-dialog');
    fireEvent.click(within(dialog).getByLabelText('use_print_layout — احسب النطاق من print_layout_json'));
    fireEvent.change(within(dialog).getByLabelText('column_index'), { target: { value: '2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'توليد' }));
    const result = await screen.findByTestId('card-batch-bulk-result');
    expect(within(result).getByText(/^TVXBQ1\./)).toBeInTheDocument();
    // With the print layout in use, the request names a column and no card range. The column typed
    // as text has to arrive as the number 2.
    expect(seen.find((s) => s.path.endsWith('bulk-qr-sign'))?.body).toEqual({
      kind: 'bulk_column',
      use_print_layout: true,
      column_index: 2,
    });
    fireEvent.click(within(result).getByRole('button', { name: 'إغلاق' }));
    // The range is checked once the result dialog is closed, which leaves the next row action free
    // to be clicked.
    await snackText('النطاق: 1–25');

    fireEvent.click(button(rowOf('دفعة مارس 2026'), 'إنشاء أمر طباعة سيرفر'));
    await snackText('تم إنشاء أمر الطباعة #301');
    expect(seen.find((s) => s.path.endsWith('print-jobs'))?.body).toEqual({ format_type: 'pdf_batch' });
  });

  it('warns in the add dialog when the production references did not load', async () => {
    await signedInAs('demo');
    // Failed plans and templates must not block the screen: the list still loads and the add
    // dialog still opens, with the reason shown inside it.
    fakeApi.db.scenario.productionRefsFail = true;
    mount();
    await waitFor(() => rowOf('دفعة مارس 2026'));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة دفعة' }));
    expect(
      await within(await screen.findByTestId('card-batch-add-dialog')).findByText(
        'تعذّر تحميل باقات/قوالب الإنتاج: تعذّر جلب خطط الإنتاج',
      ),
    ).toBeInTheDocument();
  });

  // The message measures in bytes, not letters. An Arabic letter takes two bytes in UTF-8, so 39
  // of them already make 78.
  it('a bundle name too long for the QR code prints nothing and says why', async () => {
    await signedInAs('demo');
    mount();
    await waitFor(() => rowOf('دفعة باسم باقة طويل'));
    fireEvent.click(button(rowOf('دفعة باسم باقة طويل'), 'طباعة (PDF + QR)'));
    fireEvent.click(
      within(await screen.findByTestId('card-batch-print-dialog')).getByRole('button', { name: 'طباعة' }),
    );
    await snackText('فشل الطباعة: اسم الباقة أطول مما يتسع له رمز QR (78 بايت)');
    // Checked after the failure message, when a job would already have been handed over if
    // printing had gone ahead.
    expect((platform().print as FakePrint).jobs).toHaveLength(0);
  });
});
