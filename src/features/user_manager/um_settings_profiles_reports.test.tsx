/*
 * Drives the User Manager's profiles, reports and settings tabs against a fake server and checks
 * both what the user sees and what was sent. A test sets keys on `fakeApi.db.scenario` ahead of
 * the action that should meet them, acts on the rendered tab, then reads the request log through
 * `sent`. Outcomes are awaited on screen before the log is read, because the requests run
 * asynchronously. Printed documents are picked up from the fake print platform instead of a
 * printer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPdfAssetLoader } from '../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../core/pdf/pdf_font_assets_node';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import type { FakePrint } from '../../platform/print/fake_print';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { ownerApi, stubListLayout } from '../../../test/network_screen_harness';
import { expectWindowedList, windowedRows } from '../../../test/windowed_list';
import { UmProfilesTab } from './profiles/um_profiles_tab';
import { UmReportsTab } from './reports/um_reports_tab';
import { UmSettingsTab } from './settings/um_settings_tab';

beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
// A DOM test environment does no layout, so the windowed lists need stubbed measurements before
// they can decide which rows to draw.
beforeEach(() => {
  resetFeedbackForTests();
  stubListLayout(800, 100);
});

/**
 * Matches a substring of the path, query string included, and keeps the log's order, so `[0]` is
 * the first matching request.
 */
const sent = (method: string, fragment: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.includes(fragment));
/**
 * Resolves at once if a snack bar is already showing, so a test that expects a second message must
 * clear the first one beforehand.
 */
const snack = async () => (await screen.findByTestId('tolvex-snackbar')).textContent;
const print = () => platform().print as FakePrint;

describe('the UM profiles list is windowed', () => {
  it('300 rows draw a few, the end scrolls into view', () =>
    expectWindowedList(
      'api/admin/production/user-manager/profiles',
      windowedRows((n) => ({ id: n, um_profile_key: `key${n}` })),
      'um-profile-card',
      (n) => `مفتاح: key${n}`,
      <UmProfilesTab api={ownerApi()} />,
    ));
});

describe('the UM settings tab', () => {
  it('fills from the server, saves the body as typed (password untrimmed) and empties the password', async () => {
    renderScreen(<UmSettingsTab api={ownerApi()} />);
    const host = await screen.findByLabelText('عنوان الخادم / الراوتر');
    expect(host).toHaveValue('192.168.88.1');
    expect(
      screen.getByText('تم تنفيذ استيراد أولي مسبقاً — الجلب التالي يضيف الجدد فقط.'),
    ).toBeInTheDocument();
    // The text is not cut to its leading 80: the body expected below still carries port 8728.
    fireEvent.change(screen.getByLabelText('منفذ API'), { target: { value: '80abc' } });
    const pass = screen.getByLabelText('كلمة المرور (اتركها فارغة إن لم تتغير)');
    // The spaces are part of the password and must reach the server, so ` p@ss ` is sent with all
    // six characters.
    fireEvent.change(pass, { target: { value: ' p@ss ' } });
    // Choosing this option is what the body reports as `ros_major: 6`, a number and not the label.
    fireEvent.click(screen.getByLabelText('السادس'));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await snack()).toBe('تم الحفظ');
    const [put] = sent('PUT', '/user-manager/settings');
    expect(put.body).toEqual({
      host: '192.168.88.1',
      port: 8728,
      api_user: 'admin',
      ros_major: 6,
      platform: 'mikrotik',
      um_router_independent: false,
      default_card_template_id: 1,
      api_password: ' p@ss ',
    });
    // The field is looked up again on each try, so the check also holds if the reload after the
    // save replaces the input.
    await waitFor(() =>
      expect(screen.getByLabelText('كلمة المرور (اتركها فارغة إن لم تتغير)')).toHaveValue(''),
    );
    // The load ran again after the save.
    expect(sent('GET', '/user-manager/settings')).toHaveLength(2);
  });

  // Each row gives the scenario, the expected snack bar text and the expected error text; a null
  // skips that check.
  it.each([
    [{}, 'الاتصال ناجح — MikroTik-UM', null],
    [{ hubTestConn: 'plain' }, 'الاتصال ناجح', null],
    [{ hubTestConn: 'refused' }, null, 'فشل الاتصال'],
  ])('connection test %o', async (scenario, message, error) => {
    Object.assign(fakeApi.db.scenario, scenario);
    renderScreen(<UmSettingsTab api={ownerApi()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'اختبار الاتصال' }));
    if (message) expect(await snack()).toBe(message);
    if (error) expect(await screen.findByTestId('um-settings-error')).toHaveTextContent(error);
    // The connection test posts no body, so the values in the form do not travel with it.
    expect(sent('POST', '/test-connection')[0].body).toBeFalsy();
  });

  it('a refused save shows the server text and keeps the password', async () => {
    fakeApi.db.scenario.hubSettingsRefuse = true;
    renderScreen(<UmSettingsTab api={ownerApi()} />);
    fireEvent.change(await screen.findByLabelText('كلمة المرور (اتركها فارغة إن لم تتغير)'), {
      target: { value: 'x' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // Waiting for the error first matters: before the answer arrives the password would still be
    // there whatever the refusal does to it.
    expect(await screen.findByTestId('um-settings-error')).toHaveTextContent('عنوان الراوتر غير صالح');
    expect(screen.getByLabelText('كلمة المرور (اتركها فارغة إن لم تتغير)')).toHaveValue('x');
  });
});

describe('the UM profiles tab', () => {
  it('relabels a profile, reads the camel-case counters, and reports a refused price sync', async () => {
    renderScreen(<UmProfilesTab api={ownerApi()} />);
    const cards = await screen.findAllByTestId('um-profile-card');
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'تسمية العرض' }));
    // A label is trimmed before it is sent, unlike the password in the settings tab: `  يومي  `
    // goes out as `يومي`.
    fireEvent.change(screen.getByLabelText('الاسم الظاهر'), { target: { value: '  يومي  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.getAllByTestId('um-profile-title')[0]).toHaveTextContent('يومي'));
    expect(sent('PATCH', '/user-manager/profiles/1')[0].body).toEqual({ display_name_app: 'يومي' });

    fireEvent.click(screen.getByRole('button', { name: 'تحديث الباقات فقط' }));
    expect(await snack()).toBe('تم تحديث 4 باقات من الراوتر — وتحديث أسعار 3 كروت');
    // Without this, the next `snack()` could return the success message of the first sync.
    resetFeedbackForTests();
    await waitFor(() => expect(screen.queryByTestId('tolvex-snackbar')).toBeNull());
    // Set only now, so that the full sync above succeeds and the refusal meets the price sync
    // alone.
    fakeApi.db.scenario.hubPricesRefuse = true;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث الأسعار' }));
    expect(await snack()).toBe('تعذّر تحديث الأسعار: لا باقات متزامنة');
  });

  it('a refused label shows the failure sentence', async () => {
    fakeApi.db.scenario.umProfileLabelRefuse = true;
    renderScreen(<UmProfilesTab api={ownerApi()} />);
    const cards = await screen.findAllByTestId('um-profile-card');
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'تسمية العرض' }));
    // The label is saved without being edited; the refusal still has to surface in the snack bar.
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await snack()).toContain('تعذر حفظ التسمية');
  });
});

describe('the UM reports tab', () => {
  it('the card list: the filter goes in `state`, the document is printed', async () => {
    renderScreen(<UmReportsTab api={ownerApi()} />);
    // A MUI select opens on mouse down, so a click event would not show its options.
    fireEvent.mouseDown(within(screen.getByTestId('um-report-filter')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'نشط' }));
    fireEvent.click(screen.getByRole('button', { name: 'توليد PDF للقائمة' }));
    // Building the PDF can be slow. The wait ends at 15 s, below the test's own 20 s limit, so a
    // missing job is reported by this assertion and not by a general timeout.
    await waitFor(() => expect(print().jobs).toHaveLength(1), { timeout: 15000 });
    expect(print().jobs[0].jobName).toBe('Document');
    // A PDF begins with these five characters; latin1 turns each byte into one character, so
    // binary content cannot upset the decoding.
    expect(new TextDecoder('latin1').decode(print().jobs[0].bytes!.subarray(0, 5))).toBe('%PDF-');
    // The pattern runs from the question mark to the end of the path, so `state` must be the sole
    // query parameter.
    expect(sent('GET', '/report-export')[0].path).toMatch(/\?state=active$/);
  }, 20000);

  // The first row is an answer that reports failure; the second must produce a message that names
  // the field `n_waiting`.
  it.each([
    [{ analyticsSummaryAnswer: 'unsuccessful' }, 'Exception: تعذر تحميل ملخص الإنتاج'],
    [{ analyticsSummaryAnswer: 'figure_text' }, 'n_waiting'],
  ])('a summary %o prints nothing and says why', async (scenario, text) => {
    Object.assign(fakeApi.db.scenario, scenario);
    renderScreen(<UmReportsTab api={ownerApi()} />);
    fireEvent.click(screen.getByRole('button', { name: 'PDF أرباح/قيم متوقعة' }));
    expect(await snack()).toContain(text);
    expect(print().jobs).toHaveLength(0);
    // The failure must also release the button, or the user could not try again.
    expect(screen.getByRole('button', { name: 'PDF أرباح/قيم متوقعة' })).toBeEnabled();
  });
});
