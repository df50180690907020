/*
 * Checks the subscriber statement at three levels: the file name helpers, the gathering of a
 * record into builder inputs, and the buttons and sheet of the rendered details screen. A recorder
 * stands in for the PDF builder, so the assertions look at the inputs it was given and at what the
 * platform fakes received afterwards. The recorder's call list and its one-shot override are
 * module state shared by the tests and cleared before each one. An override has to be set before
 * the press, since the press starts the build.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { PRINT_KEYS } from '../../core/branding/accounting_print_settings';
import type { UserDetailsPdfInputs } from './user_details_pdf';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { platform, preferences } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { ownerApi, renderOnStack, stubListLayout } from '../../../test/network_screen_harness';
import { UserDetailsScreen } from './user_details_screen';
import { buildPdfBytes } from './user_details_statement_document';
import {
  statementPreviewFileName,
  statementSafeName,
  statementSaveFileName,
  statementShareFileName,
} from './user_details_statement';

// The layout itself is tested with the PDF layer; here the builder records what it was given.
const builds = vi.hoisted(() => ({
  calls: [] as UserDetailsPdfInputs[],
  next: null as null | (() => Promise<Uint8Array>),
}));
// Vitest lifts this call above the imports, so the modules loaded there get the recorder in place
// of the real builder. The state it closes over comes from vi.hoisted and therefore exists by then
// too.
vi.mock('./user_details_pdf', () => ({
  buildUserDetailsPdf: async (inputs: UserDetailsPdfInputs) => {
    builds.calls.push(inputs);
    // The override is taken and cleared before it runs, so it serves one build and the following
    // build gets the default bytes again.
    const next = builds.next;
    builds.next = null;
    // The default text begins with the PDF marker, which is enough to pass the signature check
    // that save and share make.
    return next ? next() : new TextEncoder().encode('%PDF-1.4 statement');
  },
}));

const fake = () => platform() as FakePlatform;
/**
 * Waits for the snackbar to appear. The actions show it as their last step, so awaiting this also
 * waits for the build and the platform call before it.
 */
const snackText = async () => (await screen.findByTestId('tolvex-snackbar')).textContent;

beforeEach(() => {
  builds.calls = [];
  builds.next = null;
  resetFeedbackForTests();
  stubListLayout(20_000, 100);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Puts back Date.now, which the save tests freeze, as well as console.debug.
afterEach(() => vi.restoreAllMocks());

describe('statement file names', () => {
  // Replacement is one for one, so the length stays the same: four Arabic letters give four
  // underscores, and the four characters between a and b in the last row give four as well,
  // leaving no path separator.
  it.each<[string, string]>([
    ['ali.m 01', 'ali_m_01'],
    ['علاء', '____'],
    ['U-1_x', 'U-1_x'],
    ['a/../b', 'a____b'],
  ])('%j has the safe name %j', (name, safe) => expect(statementSafeName(name)).toBe(safe));

  it('names the preview, shared and saved files', () => {
    expect(statementPreviewFileName('ali.m 01')).toBe('user-ali_m_01.pdf');
    expect(statementShareFileName('ali.m 01')).toBe('user-details-ali_m_01.pdf');
    expect(statementSaveFileName('ali.m 01', 1_767_000_000_123)).toBe(
      'user-details-ali_m_01-1767000000123.pdf',
    );
  });
});

describe('gathering the statement', () => {
  // A null record returns before the settings or the logo are read, so the recorder stays empty.
  it('with no record gives none and builds nothing', async () => {
    expect(await buildPdfBytes(ownerApi(), 'u1001', null)).toBeNull();
    expect(builds.calls).toEqual([]);
  });

  it("takes the record's own summary and sessions before its first await, not the billing ones", async () => {
    const record: Record<string, unknown> = {
      summary: { session_count: 2 },
      sessions: [{ session_start: 'a' }],
      consumption_by_device: 'not a list',
      um_card: { display_price: 5000 },
      radius_quota: null,
      radius_billing: { summary: { session_count: 9 }, sessions: [{ x: 1 }] },
    };
    // Left without await on purpose of the test: the call runs synchronously up to its first
    // await, and by then the record's parts must already have been taken.
    const pending = buildPdfBytes(ownerApi(), 'u1001', record);
    // A poll tick replacing the record's parts while the build runs.
    record.sessions = [];
    // Both parts are replaced by new objects and the old ones are left unchanged, so the test
    // covers replacement, not a change made inside the old objects.
    record.summary = {};
    await pending;
    const [inputs] = builds.calls;
    // A count of 2 shows the record's own summary was used; 9 would mean the one nested under
    // radius_billing.
    expect(inputs.summary).toEqual({ session_count: 2 });
    expect(inputs.sessions).toEqual([{ session_start: 'a' }]);
    // Parts of the wrong shape become empty ones: the string gives an empty list here, and the
    // null quota gives an empty object below.
    expect(inputs.consumptionByDevice).toEqual([]);
    expect(inputs.umCard).toEqual({ display_price: 5000 });
    expect(inputs.radiusQuota).toEqual({});
    expect(inputs.tenantSlug).toBe('demo');
    // No format was passed, so the A4 default applies. In points, 21.0 cm / 2.54 × 72 gives
    // 595.28, and the 2 cm margin gives 56.69.
    expect(inputs.pageFormat).toMatchObject({ width: 595.28, height: 841.89, marginLeft: 56.69 });
  });

  it('reads the report print settings; an empty logo path downloads nothing', async () => {
    await preferences().setString(PRINT_KEYS.mainTitle, 'كشف');
    // The key ends in the document type that buildPdfBytes loads its settings for; a header stored
    // for another type would not show up here.
    await preferences().setString('accounting_voucher_header_report', 'رأس التقرير');
    await buildPdfBytes(ownerApi(), 'u1001', { summary: {} });
    const [inputs] = builds.calls;
    expect([inputs.mainTitle, inputs.headerText, inputs.fontSize]).toEqual(['كشف', 'رأس التقرير', 10]);
    // Only API requests are ruled out. The logo bytes are not asserted, because the packaged logo
    // may still be used when no path is set.
    expect(fakeApi.db.requests.filter((r) => r.path.includes('/api/'))).toEqual([]);
  });

  it('downloads a logo of the API origin with the session, and one elsewhere without it', async () => {
    await preferences().setString(PRINT_KEYS.logoPath, 'api/admin/branding/print-logo.png');
    await buildPdfBytes(ownerApi(), 'u1001', { summary: {} });
    const logo = builds.calls[0].logoBytes!;
    // These are the first bytes of the PNG signature, so an image came back and not an error body.
    expect([...logo.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const own = fakeApi.db.requests.find((r) => r.path.includes('print-logo.png'))!;
    expect(own.path).toBe('/demo/api/admin/branding/print-logo.png');

    const seen: (string | null)[] = [];
    fakeApi.use(
      http.get('https://cdn.example.com/logo.png', ({ request }) => {
        // Each request pushes two values, one per header. The expected pair of nulls therefore
        // proves both that a single request was made and that it carried neither header.
        seen.push(request.headers.get('authorization'), request.headers.get('x-tenant-slug'));
        return new HttpResponse(new Uint8Array([1, 2, 3]), { status: 200 });
      }),
    );
    await preferences().setString(PRINT_KEYS.logoPath, 'https://cdn.example.com/logo.png');
    await buildPdfBytes(ownerApi(), 'u1001', { summary: {} });
    expect(seen).toEqual([null, null]);
    expect([...builds.calls[1].logoBytes!]).toEqual([1, 2, 3]);
  });
});

/**
 * Returns once the quota is on screen. The statement buttons need a loaded record, so pressing
 * earlier could find none.
 */
async function openDetails() {
  renderOnStack(<UserDetailsScreen api={ownerApi()} username="u1001" />);
  await screen.findByTestId('user-details-quota');
}

async function fromSheet(entry: string) {
  fireEvent.click(screen.getByRole('button', { name: 'PDF — حفظ أو مشاركة' }));
  const sheet = await screen.findByTestId('statement-pdf-sheet');
  expect(sheet).toHaveTextContent('تصدير تفاصيل المستخدم كـ PDF');
  // getByText matches the whole text, so the share entry is found by its title and not by its
  // subtitle, which starts with the same word.
  fireEvent.click(within(sheet).getByText(entry));
}

describe('statement actions on the details screen', () => {
  it('shows no statement buttons without a record', async () => {
    fakeApi.db.scenario.userDetails = 'unavailable';
    renderOnStack(<UserDetailsScreen api={ownerApi()} username="u1001" />);
    // Waiting for the retry button shows that loading has ended. Without it the absence check
    // below could pass merely because nothing had been drawn yet.
    await screen.findByRole('button', { name: 'إعادة المحاولة' });
    expect(screen.queryByRole('button', { name: 'معاينة PDF' })).toBeNull();
  });

  it('shows the three buttons with a record, and the sheet lists four entries', async () => {
    await openDetails();
    for (const name of ['معاينة PDF', 'طباعة / حفظ كـ PDF', 'PDF — حفظ أو مشاركة'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'PDF — حفظ أو مشاركة' }));
    const sheet = await screen.findByTestId('statement-pdf-sheet');
    // textContent joins title and subtitle with nothing between them, which is why the expected
    // strings run together. The order is checked too.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'معاينة ما قبل الطباعةتصفح الصفحات، طباعة، مشاركة',
      'طباعة / حفظ كـ PDFنافذة الطباعة — اختر طابعة أو «حفظ كـ PDF»',
      'حفظ في ملفيحفظ الملف ويفتحه بتطبيق PDF',
      'مشاركةمشاركة أو حفظ عبر تطبيقات أخرى',
    ]);
  });

  it('save downloads the timestamped file, opens it and names it', async () => {
    // Fixes the clock so that the timestamped name can be compared as a whole.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_123);
    await openDetails();
    await fromSheet('حفظ في ملف');
    expect(await snackText()).toBe('تم الحفظ وفتح الملف: user-details-u1001-1767000000123.pdf');
    expect(fake().save.saved.map((s) => [s.name, s.via, s.mime])).toEqual([
      ['user-details-u1001-1767000000123.pdf', 'download', 'application/pdf'],
    ]);
    expect(fake().viewer.opened.map((f) => f.name)).toEqual(['user-details-u1001-1767000000123.pdf']);
  });

  it('save with a blocked tab says only where it saved', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(5);
    await openDetails();
    // The download comes before the opening, so a blocked tab changes only the message: the file
    // is still saved.
    fake().viewer.blockNext = true;
    await fromSheet('حفظ في ملف');
    expect(await snackText()).toBe('تم الحفظ: user-details-u1001-5.pdf');
  });

  it('bytes that are not a PDF are not saved', async () => {
    await openDetails();
    // The wrong bytes are caught before the download, so the message carries the save prefix and
    // the saved list stays empty.
    builds.next = async () => new TextEncoder().encode('<html>error</html>');
    await fromSheet('حفظ في ملف');
    expect(await snackText()).toBe('فشل الحفظ: الملف المستلم ليس من النوع المتوقع.');
    expect(fake().save.saved).toEqual([]);
  });

  it('share hands the file over under its name', async () => {
    await openDetails();
    await fromSheet('مشاركة');
    expect(await snackText()).toBe('تم فتح المشاركة — يمكن الحفظ أو الإرسال');
    expect(fake().share.shared.map((s) => s.name)).toEqual(['user-details-u1001.pdf']);
  });

  it('print opens the dialog once with the built bytes', async () => {
    await openDetails();
    fireEvent.click(screen.getByRole('button', { name: 'طباعة / حفظ كـ PDF' }));
    expect(await snackText()).toBe('تم فتح نافذة الطباعة — اختر «حفظ كـ PDF» أو الطابعة');
    expect(fake().print.jobs).toHaveLength(1);
    // Print hands the dialog a callback that returns the bytes already built, so the job must hold
    // exactly what the recorder produced.
    expect(new TextDecoder().decode(fake().print.jobs[0].bytes!)).toBe('%PDF-1.4 statement');
  });

  it('the progress dialog blocks while the build runs, and a failed build ends without a message', async () => {
    await openDetails();
    // Captures the promise's reject so that the test decides when the build ends. The empty
    // function only fills the variable until the builder has been called.
    let fail: (e: Error) => void = () => undefined;
    builds.next = () => new Promise<Uint8Array>((_, reject) => (fail = reject));
    await fromSheet('مشاركة');
    expect(await screen.findByTestId('statement-pdf-barrier')).toHaveTextContent('جاري تجهيز ملف PDF…');
    // The dialog opens before the settings and logo are read, so seeing it does not mean the
    // builder has run. Failing earlier would call the empty function and leave the build pending
    // forever.
    await waitFor(() => expect(builds.calls).toHaveLength(1));
    await act(async () => fail(new Error('PDF font missing')));
    await waitFor(() => expect(screen.queryByTestId('statement-pdf-barrier')).toBeNull());
    expect(fake().share.shared).toEqual([]);
    // Checked after the dialog has gone, when the action has had its chance to show a message.
    expect(screen.queryByTestId('tolvex-snackbar')).toBeNull();
  });
});
