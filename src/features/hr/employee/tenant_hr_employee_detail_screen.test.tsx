/*
 * Renders the whole employee detail screen against the fake server and drives it as a user would,
 * by tab, button and field. Each test checks two sides: what the screen shows, and what reached
 * the server according to the fake's request log. Scenario switches on the fake make it refuse
 * writes or answer oddly, and they are set before the press they are meant to affect. The cases
 * cover the accounting link, documents, dialogs that survive a failed save, isolated dates, typed
 * amounts and the content check on uploads.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import type { FakeConnectivity } from '../../../platform/connectivity/connectivity_port';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import { renderOnStack, stubListLayout } from '../../../../test/network_screen_harness';
import { AuthProviderContext, type AuthProvider } from '../../../core/session';
import { TenantHrEmployeeDetailScreen } from './tenant_hr_employee_detail_screen';
import { hrEmployee } from '../shared/hr_api';

/**
 * Builds a real ApiService on the fake server's address, with a token the fake issued for this
 * user. The requests therefore pass through the app's own network code and end up in the fake's
 * log.
 */
function halaApi(): ApiService {
  const token = fakeApi.issueToken('hala');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Reads the log of requests received, so an empty result proves that nothing was sent, not merely
 * that nothing was shown.
 */
const employeePuts = () =>
  fakeApi.db.requests.filter((r) => r.method === 'PUT' && r.path.includes('/hr/employees/'));
const LINK = 'إنشاء الربط المحاسبي';
/**
 * A small file with both a PDF header and an end marker, for the uploads that must pass the
 * content check. The last test also compares the stored bytes with it.
 */
const WHOLE_PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/**
 * The link is a two-step action. The confirm button is awaited because the question appears only
 * after the first press.
 */
async function pressLinkAndConfirm() {
  fireEvent.click(screen.getByRole('button', { name: LINK }));
  fireEvent.click(await screen.findByRole('button', { name: 'متابعة' }));
}

describe('employee page: the accounting link', () => {
  // Both values are unusable as a party id, yet neither is null. The page treats the record as
  // having one: it prints the value as received and hides the link button.
  it.each<[string, JsonMap]>([
    ['0', { id: 12, full_name: 'خالد', party_id: 0 }],
    ['a text', { id: 12, full_name: 'خالد', party_id: 'x' }],
  ])('a record whose party_id is %s offers no link', (_, record) => {
    renderOnStack(<TenantHrEmployeeDetailScreen api={halaApi()} record={hrEmployee(record)} />);
    // The 0 must appear as "0" and not as the dash, which stands only for null or an absent key.
    expect(screen.getByText('طرف محاسبي (party): ' + String(record.party_id))).toBeVisible();
    expect(screen.queryByRole('button', { name: LINK })).toBeNull();
  });

  it('a record without id offers the link, but pressing it asks nothing', async () => {
    renderOnStack(
      <TenantHrEmployeeDetailScreen
        api={halaApi()}
        record={hrEmployee({ full_name: 'سجل مستورد', party_id: null })}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: LINK }));
    // An absence check would pass immediately after the click, before a late dialog could appear.
    // The pause gives the handler time to do something wrong.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('ربط محاسبي للموظف')).toBeNull();
  });

  // The name is three spaces, so it is present but empty once trimmed. The question may appear,
  // but the confirmation must stop before the PUT, and the link button must remain.
  it('a blank name shows the question but sends nothing', async () => {
    renderOnStack(
      <TenantHrEmployeeDetailScreen api={halaApi()} record={hrEmployee({ id: 12, full_name: '   ' })} />,
    );
    await pressLinkAndConfirm();
    await new Promise((r) => setTimeout(r, 50));
    expect(employeePuts()).toHaveLength(0);
    expect(screen.getByRole('button', { name: LINK })).toBeVisible();
  });

  // The record starts with a null party_id, so the 42 on the page can come only from the server's
  // answer. This shows that the page updates its own copy and accepts an id sent as text.
  it('a party id sent as the text "42" links the copy', async () => {
    renderOnStack(
      <TenantHrEmployeeDetailScreen
        api={halaApi()}
        record={hrEmployee({ id: 12, full_name: ' خالد ناصر ', phone: ' ', party_id: null })}
      />,
    );
    await pressLinkAndConfirm();
    expect(await screen.findByText('طرف محاسبي (party): 42')).toBeVisible();
    expect(screen.queryByRole('button', { name: LINK })).toBeNull();
    // The body is compared whole. The name loses its outer spaces, the phone made of one space
    // becomes null, and the email missing from the record is sent as null too.
    expect(employeePuts()[0].body).toEqual({
      full_name: 'خالد ناصر',
      phone: null,
      email: null,
      create_accounting_link: true,
    });
  });

  // In the first mode the link call brings back no party id, in the second the server refuses it.
  // Each has its own sentence, and after both the page must still show the dash and offer the link
  // again.
  it.each([
    ['no_party', 'فشل استلام معرّف الطرف بعد الربط المحاسبي'],
    ['refused', 'الدليل المحاسبي غير مهيأ لحسابات الموظفين'],
  ])('a %s answer shows %j and leaves the record unlinked', async (mode, text) => {
    fakeApi.db.scenario.hrAccountingLink = mode;
    renderOnStack(
      <TenantHrEmployeeDetailScreen
        api={halaApi()}
        record={hrEmployee({ id: 12, full_name: 'خالد', party_id: null })}
      />,
    );
    await pressLinkAndConfirm();
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByText('طرف محاسبي (party): —')).toBeVisible();
    expect(screen.getByRole('button', { name: LINK })).toBeVisible();
  });
});

describe('employee page: opening documents', () => {
  // An id given as the text "17" counts as a number and opens the document. With 0 or null there
  // is no usable id, so pressing the card must open nothing.
  it.each<[unknown, boolean]>([
    ['17', true],
    [0, false],
    [null, false],
  ])('a document with id %j opens: %s', async (id, opens) => {
    stubListLayout();
    // The demo tenant's HR records are made by their first request.
    await halaApi().get('api/admin/tenant/hr/employees');
    // The document is placed directly in the fake's store, because ids such as 0 or null are
    // needed here. Its employee_id matches the record rendered below, which puts it in that
    // employee's list.
    (fakeApi.db.areas.hr as { documents: JsonMap[] }).documents.push({
      id,
      employee_id: 11,
      doc_type: 'اختبار',
      original_name: 'probe.gif',
      mime_type: 'image/gif',
    });
    renderOnStack(
      <TenantHrEmployeeDetailScreen
        api={halaApi()}
        record={hrEmployee({ id: 11, full_name: 'هالة', party_id: 31 })}
      />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'مستندات' }));
    // The card is found by its file name, since the tab may list other documents as well.
    const card = (await screen.findAllByTestId('hr-document-card')).find((c) =>
      c.textContent?.includes('probe.gif'),
    )!;
    // Presses the button inside the card if there is one, otherwise the card itself, so the test
    // does not depend on which element takes the click.
    fireEvent.click(card.querySelector('[role="button"], button') ?? card);
    if (opens) {
      // A GIF is a type the viewer does not display, so this sentence proves that the viewer
      // opened without any image having to load.
      expect(await screen.findByText('صيغة غير مدعومة للعرض داخل التطبيق: image/gif')).toBeVisible();
    } else {
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByTestId('hr-document-viewer')).toBeNull();
    }
  });

  it('the attendance tab shows the month of the employee; the tasks tab the tasks of the open session', async () => {
    renderOnStack(
      <TenantHrEmployeeDetailScreen api={halaApi()} record={hrEmployee({ id: 11, full_name: 'هالة' })} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'حضور' }));
    expect(await screen.findByTestId('hr-attendance-tab')).toBeVisible();
    expect(screen.getByTestId('hr-month-calendar')).toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'مهام' }));
    expect(await screen.findByText('مهام جلسة اليوم')).toBeVisible();
  });
});

describe('employee page: a dialog whose write fails keeps what was typed', () => {
  // Several cases wait for a notice by its text, so each test starts with the feedback state reset
  // and cannot be satisfied by a notice left from the one before.
  beforeEach(() => resetFeedbackForTests());

  // tab, the button that opens the dialog, its test id, the field, the save button, the path, the done text
  const dialogs: [string, string, string, string, string, RegExp, string][] = [
    [
      'مسار وظيفي',
      'إضافة حدث',
      'hr-career-dialog',
      'العنوان',
      'حفظ',
      /\/employees\/11\/career-events$/,
      'تمت الإضافة',
    ],
    [
      'أداء/مالية',
      'إرسال تقرير نهاية اليوم',
      'hr-eod-dialog',
      'ما أنجزته اليوم',
      'إرسال',
      /\/employees\/11\/eod$/,
      'تم حفظ التقرير',
    ],
  ];
  // Counts every POST that reached the fake, refused ones included.
  const posts = (path: RegExp) => fakeApi.db.requests.filter((r) => r.method === 'POST' && path.test(r.path));

  // Returns the dialog element as it was before the save, so the caller can check afterwards that
  // the very same element is still on the page.
  async function typeAndSave(tab: string, opener: string, testId: string, label: string, save: string) {
    renderOnStack(
      <TenantHrEmployeeDetailScreen api={halaApi()} record={hrEmployee({ id: 11, full_name: 'هالة' })} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    fireEvent.click(await screen.findByRole('button', { name: opener }));
    const dialog = await screen.findByTestId(testId);
    fireEvent.change(within(dialog).getByLabelText(label), { target: { value: 'ترقية إلى مشرف' } });
    fireEvent.click(within(dialog).getByRole('button', { name: save }));
    return dialog;
  }

  it.each(dialogs)(
    '%s: a refused save keeps the dialog with the text and the refusal; the next try saves and closes it',
    async (tab, opener, testId, label, save, path, doneText) => {
      fakeApi.db.scenario.hrWriteRefused = true;
      const dialog = await typeAndSave(tab, opener, testId, label, save);
      expect(await within(dialog).findByTestId(`${testId}-error`)).toHaveTextContent('رفض الخادم حفظ السجل');
      // Comparing the element itself, not just its test id, rules out a dialog that was closed and
      // opened again.
      expect(screen.getByTestId(testId)).toBe(dialog);
      expect(within(dialog).getByLabelText(label)).toHaveValue('ترقية إلى مشرف');
      // The save button is disabled while a send is running, and a click on it then would be lost.
      // The second try has to wait for it.
      await waitFor(() => expect(within(dialog).getByRole('button', { name: save })).toBeEnabled());

      fakeApi.db.scenario.hrWriteRefused = false;
      fireEvent.click(within(dialog).getByRole('button', { name: save }));
      expect(await screen.findByText(doneText)).toBeVisible();
      await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
      // One refused and one accepted request: the retry sent the write again, and exactly once.
      expect(posts(path)).toHaveLength(2);
    },
  );

  it.each(dialogs)(
    '%s: offline, nothing is sent and the dialog says so, keeping the text',
    async (tab, opener, testId, label, save, path) => {
      // The connection is cut before the screen is rendered, so the dialog must open and take text
      // without a network.
      (platform().connectivity as FakeConnectivity).set(false);
      const dialog = await typeAndSave(tab, opener, testId, label, save);
      expect(await within(dialog).findByTestId(`${testId}-error`)).toHaveTextContent(
        'يحتاج هذا الإجراء اتصالاً بالإنترنت',
      );
      expect(within(dialog).getByLabelText(label)).toHaveValue('ترقية إلى مشرف');
      expect(posts(path)).toEqual([]);
    },
  );
});

describe('employee page: the advance and document dialogs keep what was entered on a refusal', () => {
  beforeEach(() => resetFeedbackForTests());
  // Only the permissions are filled in, hence the cast. They make the page show the payout button,
  // which the posting case presses.
  const chairman = { permissions: { is_chairman: true } } as unknown as AuthProvider;
  const writes = (method: string, path: RegExp) =>
    fakeApi.db.requests.filter((r) => r.method === method && path.test(r.path));

  // One dialog under test. The shared test below opens and fills it, has the save refused, checks
  // the values, and saves again.
  interface Case {
    tab: string;
    /**
     * Also the stem of the error's test id: "hr-advance-post" is looked up as
     * "hr-advance-post-error".
     */
    testId: string;
    /** Opens the dialog and enters its values; returns the check that they are still there. */
    fill: () => Promise<() => void>;
    save: string;
    method: string;
    path: RegExp;
    /**
     * A pattern and not a fixed text, because the posting notice ends in an entry number that the
     * server chooses.
     */
    doneText: RegExp;
  }
  const cases: [string, Case][] = [
    [
      'the advance request',
      {
        tab: 'سلف/راتب',
        testId: 'hr-advance-request',
        // The returned check holds on to the dialog found here, so it looks at the fields of that
        // same dialog after the refusal.
        fill: async () => {
          fireEvent.click(await screen.findByRole('button', { name: 'طلب سلفة' }));
          const dialog = await screen.findByTestId('hr-advance-request');
          fireEvent.change(within(dialog).getByLabelText('المبلغ'), { target: { value: '120' } });
          fireEvent.change(within(dialog).getByLabelText('ملاحظة'), { target: { value: 'مصاريف سفر' } });
          return () => {
            expect(within(dialog).getByLabelText('المبلغ')).toHaveValue('120');
            expect(within(dialog).getByLabelText('ملاحظة')).toHaveValue('مصاريف سفر');
          };
        },
        save: 'إرسال',
        method: 'POST',
        path: /\/employees\/11\/advances$/,
        doneText: /^تم تسجيل الطلب$/,
      },
    ],
    [
      'the advance posting',
      {
        tab: 'سلف/راتب',
        testId: 'hr-advance-post',
        fill: async () => {
          const card = (await screen.findAllByTestId('hr-advance-card'))[0];
          fireEvent.click(within(card).getByRole('button', { name: 'صرف وترحيل' }));
          const dialog = await screen.findByTestId('hr-advance-post');
          // A Material UI select opens its menu on mouse down, so a plain click event would not
          // open it.
          fireEvent.mouseDown(within(dialog).getByRole('combobox'));
          // The second account is chosen because the first is preselected. Had the first been
          // used, a dialog that fell back to its initial value would pass unnoticed.
          const second = (await screen.findAllByTestId('hr-cash-account'))[1];
          const label = second.textContent ?? '';
          fireEvent.click(second);
          await waitFor(() => expect(within(dialog).getByRole('combobox')).toHaveTextContent(label));
          return () => expect(within(dialog).getByRole('combobox')).toHaveTextContent(label);
        },
        save: 'ترحيل',
        method: 'PATCH',
        path: /\/advances\/\d+$/,
        doneText: /^تم الترحيل — قيد \d+$/,
      },
    ],
    [
      'the document upload',
      {
        tab: 'مستندات',
        testId: 'hr-upload-dialog',
        // Picking a file is what opens the upload dialog. The cards are awaited first, so the tab
        // has finished loading before the file input is changed.
        fill: async () => {
          await screen.findAllByTestId('hr-document-card');
          const file = new File([WHOLE_PDF], 'contract.pdf', { type: 'application/pdf' });
          fireEvent.change(screen.getByTestId('hr-document-file'), { target: { files: [file] } });
          const dialog = await screen.findByTestId('hr-upload-dialog');
          fireEvent.click(within(dialog).getByRole('button', { name: 'اختيار تاريخ انتهاء' }));
          // Next year keeps the expiry date in the future whenever the test runs. Run in 2026, it
          // enters 2027-05-31 and expects 2027/05/31 on the page.
          const year = new Date().getFullYear() + 1;
          fireEvent.change(within(dialog).getByLabelText('تاريخ الانتهاء'), {
            target: { value: `${year}-05-31` },
          });
          await waitFor(() =>
            expect(within(dialog).getByTestId('hr-upload-expiry')).toHaveTextContent(`${year}`),
          );
          return () => {
            expect(within(dialog).getByText('contract.pdf')).toBeInTheDocument();
            expect(within(dialog).getByTestId('hr-upload-expiry')).toHaveTextContent(`${year}/05/31`);
          };
        },
        save: 'رفع',
        method: 'POST',
        path: /\/employees\/11\/documents$/,
        doneText: /^تم الرفع$/,
      },
    ],
  ];

  it.each(cases)(
    '%s: refused, it stays open with the values and the refusal; the next try goes through and closes it',
    async (_name, c) => {
      stubListLayout();
      renderOnStack(
        <AuthProviderContext.Provider value={chairman}>
          <TenantHrEmployeeDetailScreen
            api={halaApi()}
            record={hrEmployee({ id: 11, full_name: 'هالة', party_id: 31 })}
          />
        </AuthProviderContext.Provider>,
      );
      fireEvent.click(screen.getByRole('tab', { name: c.tab }));
      const stillThere = await c.fill();
      const dialog = screen.getByTestId(c.testId);
      // Refusal is switched on only after the dialog is filled, so whatever was loaded to open it,
      // such as the cash accounts, is not affected.
      fakeApi.db.scenario.hrWriteRefused = true;
      fireEvent.click(within(dialog).getByRole('button', { name: c.save }));
      expect(await within(dialog).findByTestId(`${c.testId}-error`)).toHaveTextContent(
        'رفض الخادم حفظ السجل',
      );
      expect(screen.getByTestId(c.testId)).toBe(dialog);
      // Runs between the refusal and the retry, the only moment at which lost values would show.
      stillThere();
      await waitFor(() => expect(within(dialog).getByRole('button', { name: c.save })).toBeEnabled());

      fakeApi.db.scenario.hrWriteRefused = false;
      fireEvent.click(within(dialog).getByRole('button', { name: c.save }));
      expect(await screen.findByText(c.doneText)).toBeVisible();
      await waitFor(() => expect(screen.queryByTestId(c.testId)).toBeNull());
      // The refused try and the accepted one, both to the same path with the same method.
      expect(writes(c.method, c.path)).toHaveLength(2);
    },
  );
});

describe('employee page: career dates inside Arabic text', () => {
  beforeEach(() => {
    resetFeedbackForTests();
    // Only Date is faked. Real timers must keep running, because findBy and waitFor poll with them
    // and would otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This instant is 05:00 UTC, so the local date is 30 November in zones from UTC-5 eastwards,
    // and the expected text does not depend on an eastern or European machine setting.
    vi.setSystemTime(new Date('2026-11-30T09:00:00+04:00'));
  });
  afterEach(() => vi.useRealTimers());

  // Collects the text of each left-to-right isolated run. Without isolation, the parts of a date
  // could be reordered inside right-to-left text.
  const ltrRuns = (el: Element) =>
    Array.from(el.querySelectorAll('bdi[dir="ltr"]')).map((b) => b.textContent);

  it("the dialog's date line and a card's date isolate the yyyy-MM-dd date as one run", async () => {
    stubListLayout();
    renderOnStack(
      <TenantHrEmployeeDetailScreen api={halaApi()} record={hrEmployee({ id: 11, full_name: 'هالة' })} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'مسار وظيفي' }));
    const [card] = await screen.findAllByTestId('hr-career-card');
    // The card isolates two separate runs, the date and the event type, in this order.
    expect(ltrRuns(card)).toEqual(['2024-03-01', 'promotion']);
    fireEvent.click(screen.getByRole('button', { name: 'إضافة حدث' }));
    const line = await screen.findByTestId('hr-career-date');
    // The first check covers the wording of the whole line, the second that the date is one run
    // and not split at its hyphens.
    expect(line.textContent).toBe('التاريخ: 2026-11-30');
    expect(ltrRuns(line)).toEqual(['2026-11-30']);
  });
});

describe('employee page: the advance amount as a phone types it', () => {
  beforeEach(() => resetFeedbackForTests());
  const advancePosts = () =>
    fakeApi.db.requests.filter((r) => r.method === 'POST' && /\/employees\/11\/advances$/.test(r.path));

  // Opens the advance dialog, types the amount and presses send once. It does not wait for a
  // result, since the callers expect different ones.
  async function requestAdvance(amount: string) {
    stubListLayout();
    renderOnStack(
      <TenantHrEmployeeDetailScreen api={halaApi()} record={hrEmployee({ id: 11, full_name: 'هالة' })} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'سلف/راتب' }));
    fireEvent.click(await screen.findByRole('button', { name: 'طلب سلفة' }));
    const dialog = await screen.findByTestId('hr-advance-request');
    fireEvent.change(within(dialog).getByLabelText('المبلغ'), { target: { value: amount } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إرسال' }));
    return dialog;
  }

  // Arabic-Indic digits and a comma as thousands separator must both be understood: the first
  // gives 500, the second 1250.5.
  it.each([
    ['٥٠٠', 500],
    ['1,250.50', 1250.5],
  ])('%j sends the amount %s', async (typed, amount) => {
    await requestAdvance(typed);
    expect(await screen.findByText(/^تم تسجيل الطلب$/)).toBeVisible();
    expect(advancePosts()).toHaveLength(1);
    // The strict comparison also requires a number in the body; the text "500" would fail.
    expect((advancePosts()[0].body as JsonMap).amount).toBe(amount);
  });

  // Text that is no number and an empty field are refused with different sentences. The check runs
  // in the dialog, so no request may appear in the log.
  it.each([
    ['abc', 'قيمة رقمية غير صالحة: المبلغ'],
    ['', 'أدخل مبلغاً أكبر من صفر'],
  ])('%j keeps the dialog open with %j and sends nothing', async (typed, reason) => {
    const dialog = await requestAdvance(typed);
    expect(await within(dialog).findByTestId('hr-advance-request-error')).toHaveTextContent(reason);
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('hr-advance-request')).toBe(dialog);
    expect(advancePosts()).toHaveLength(0);
  });
});

describe('employee page: a document is checked by its content before it is uploaded', () => {
  beforeEach(() => resetFeedbackForTests());
  const uploads = () =>
    fakeApi.db.requests.filter((r) => r.method === 'POST' && /\/employees\/11\/documents$/.test(r.path));

  // Waits for the upload button, then puts the file straight into the file input, as no system
  // file picker can be operated in a test.
  async function pick(file: File) {
    stubListLayout();
    renderOnStack(
      <TenantHrEmployeeDetailScreen api={halaApi()} record={hrEmployee({ id: 11, full_name: 'هالة' })} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'مستندات' }));
    await screen.findByRole('button', { name: 'رفع مستند' });
    fireEvent.change(screen.getByTestId('hr-document-file'), { target: { files: [file] } });
  }

  // Both files carry a PDF name and claim the PDF type, so only their content can get them
  // refused. The empty one has its own sentence. In both cases the upload dialog must not open.
  it.each<[string, File, string]>([
    [
      'a Windows program named x.pdf',
      new File([new Uint8Array([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00, 0x00, 0x00])], 'x.pdf', {
        type: 'application/pdf',
      }),
      'الملف المختار ليس صورة (PNG أو JPEG) ولا ملف PDF.',
    ],
    ['an empty file', new File([], 'x.pdf', { type: 'application/pdf' }), 'الملف المختار فارغ.'],
  ])('%s is refused with a sentence and nothing is sent', async (_, file, sentence) => {
    await pick(file);
    expect(await screen.findByText(sentence)).toBeVisible();
    expect(screen.queryByTestId('hr-upload-dialog')).toBeNull();
    expect(uploads()).toHaveLength(0);
  });

  // The reverse case: the claimed type is wrong but the content is a PDF. The file must be
  // accepted, with its Arabic name shown unchanged.
  it('a real PDF is uploaded as application/pdf, whatever the browser claimed', async () => {
    await pick(new File([WHOLE_PDF], 'عقد.pdf', { type: 'application/x-msdownload' }));
    const dialog = await screen.findByTestId('hr-upload-dialog');
    expect(within(dialog).getByText('عقد.pdf')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'رفع' }));
    expect(await screen.findByText(/^تم الرفع$/)).toBeVisible();
    expect(uploads()).toHaveLength(1);
    // The part goes with the type its content shows, and its bytes as picked.
    const stored = (fakeApi.db.areas.hr as { documents: JsonMap[] }).documents.at(-1);
    expect(stored?.mime_type).toBe('application/pdf');
    // The fake keeps the received bytes under the document's id. They are compared as plain number
    // arrays, so the check concerns the content and not the kind of object holding it.
    const kept = (fakeApi.db.areas.hr as { uploads: Record<string, { bytes: Uint8Array }> }).uploads;
    expect(Array.from(kept[String(stored?.id)].bytes)).toEqual(Array.from(WHOLE_PDF));
  });
});
