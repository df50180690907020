/*
 * Renders the cloud RADIUS tab against a fake server and checks both what the user reads and which
 * requests were sent. Failure cases set a scenario flag before open(), because the tab starts
 * loading as soon as it mounts. The request log is then read back through gets and posts, so the
 * exact counts and posts()[0] hold only if the log starts empty. Where the tab waits for a dialog
 * before going on, the test has to close that dialog first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { ProductionRadiusCloudTab } from './production_radius_cloud_tab';

/**
 * Keeps the log's order and the query string, so a test can compare the number of loads, the exact
 * query or the latest request with at(-1). For example 'cloud/kpis' picks the paths that contain
 * /radius-cloud/kpis.
 */
const gets = (part: string) =>
  fakeApi.db.requests
    .filter((r) => r.method === 'GET' && r.path.includes(`/radius-${part}`))
    .map((r) => r.path);
const posts = () => fakeApi.db.requests.filter((r) => r.method === 'POST');

function open() {
  return renderScreen(<ProductionRadiusCloudTab api={signedInApi()} />);
}

/**
 * Waits for the confirm button before pressing it, since dialogs open only after an awaited
 * answer. Code that awaits the dialog continues after this click.
 */
async function closeDialog() {
  fireEvent.click(await screen.findByRole('button', { name: 'حسناً' }));
}

describe('ProductionRadiusCloudTab', () => {
  // A snackbar left over from one test would break the checks of another that expect none.
  beforeEach(() => resetFeedbackForTests());

  it('loads status, sessions and figures once; section changes never ask for the figures again', async () => {
    open();
    const kpis = await screen.findByTestId('radius-cloud-kpis');
    expect(within(kpis).getByText('25')).toBeInTheDocument();
    expect(within(kpis).getByText('42')).toBeInTheDocument();
    expect(within(kpis).getByText('5.00 GB')).toBeInTheDocument();
    expect(screen.getByTestId('radius-cloud-chart')).toBeInTheDocument();
    expect(await screen.findByText('فصل تلقائي عند نفاد الرصيد: مفعّل')).toBeInTheDocument();
    expect(gets('cloud/kpis')).toEqual(['/demo/api/admin/accounting/radius-cloud/kpis?range=24h']);
    expect(gets('cloud/sessions')).toEqual(['/demo/api/admin/accounting/radius-cloud/sessions?limit=200']);

    // Mounting made the first sessions request; opening the section makes the second, and coming
    // back to it later the third.
    fireEvent.click(screen.getByText('الجلسات الحية'));
    await waitFor(() => expect(gets('cloud/sessions')).toHaveLength(2));
    // The first opening switches the audit query on, and that alone loads it. A reload on top
    // would show up here as a second path.
    fireEvent.click(screen.getByText('تدقيق CoA'));
    await waitFor(() =>
      expect(gets('coa/audit')).toEqual(['/demo/api/admin/accounting/radius-coa/audit?range=24h']),
    );
    fireEvent.click(screen.getByText('التهيئة والفصل اليدوي'));
    fireEvent.click(screen.getByText('الجلسات الحية'));
    await waitFor(() => expect(gets('cloud/sessions')).toHaveLength(3));
    expect(gets('cloud/kpis')).toHaveLength(1);
  });

  it.each([
    ['refused', 'success false'],
    [500, 'a failed request'],
  ])('shows no figures after %s (%s) and no message', async (answer, _what) => {
    fakeApi.db.scenario.radiusKpis = answer;
    open();
    await screen.findByText('فصل تلقائي عند نفاد الرصيد: مفعّل');
    // Without waiting for the request, the check for missing figures could pass simply because
    // nothing had been asked yet.
    await waitFor(() => expect(gets('cloud/kpis')).toHaveLength(1));
    expect(screen.queryByTestId('radius-cloud-kpis')).toBeNull();
    expect(screen.queryByTestId('tolvex-snackbar')).toBeNull();
  });

  it('drops the answers of a tab left while its first requests run', async () => {
    const view = open();
    view.unmount();
    // Leaving cancels the loads: a request may never reach the server, and no answer is shown.
    await new Promise((r) => setTimeout(r, 100));
    expect(gets('cloud/kpis').length).toBeLessThanOrEqual(1);
    expect(screen.queryByTestId('tolvex-snackbar')).toBeNull();
  });

  it('drops the status with its error text when the server refuses', async () => {
    fakeApi.db.scenario.radiusStatus = 'refused';
    open();
    expect(await screen.findByText('إعدادات RADIUS غير مكتملة')).toBeInTheDocument();
    // A refusal sets the status to null, so the card falls back to its empty text while the
    // snackbar carries the server's words.
    expect(screen.getByText('لا توجد بيانات.')).toBeInTheDocument();
  });

  it('asks for an identifier before a manual disconnect and sends only the filled keys', async () => {
    open();
    await screen.findByText('فصل تلقائي عند نفاد الرصيد: مفعّل');
    // Spaces alone count as no identifier: the warning appears and no POST is logged.
    fireEvent.change(screen.getByLabelText('User-Name / السيريال'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال Disconnect' }));
    expect(await screen.findByText('أدخل User-Name أو Acct-Session-Id.')).toBeInTheDocument();
    expect(screen.getByText('تنبيه')).toBeInTheDocument();
    await closeDialog();
    expect(posts()).toHaveLength(0);

    fireEvent.change(screen.getByLabelText('User-Name / السيريال'), {
      target: { value: ' card05@hotspot ' },
    });
    fireEvent.change(screen.getByLabelText('ملاحظة للسجل (اختياري)'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال Disconnect' }));
    expect(await screen.findByText('Received Disconnect-ACK for card05@hotspot')).toBeInTheDocument();
    expect(screen.getByText('تم')).toBeInTheDocument();
    // toEqual on the whole body shows that the blank note and the untouched session id are left
    // out, not sent as empty strings, and that the name is trimmed.
    expect(posts()[0].body).toEqual({ user_name: 'card05@hotspot' });
    await closeDialog();
    // The form keeps its texts.
    expect(screen.getByLabelText('User-Name / السيريال')).toHaveValue(' card05@hotspot ');
  });

  it('reports a refused manual disconnect with its error', async () => {
    fakeApi.db.scenario.radiusDisconnect = 'refused';
    open();
    // A session id without a user name is enough to send the request.
    fireEvent.change(await screen.findByLabelText('Acct-Session-Id (اختياري)'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال Disconnect' }));
    expect(await screen.findByText('رفض خادم RADIUS الطلب')).toBeInTheDocument();
    expect(screen.getByText('فشل')).toBeInTheDocument();
  });

  it('disconnects a session row, says "تم" and reloads the sessions after the dialog', async () => {
    open();
    fireEvent.click(screen.getByText('الجلسات الحية'));
    const rows = await screen.findAllByTestId('radius-cloud-session');
    expect(rows).toHaveLength(25);
    // Texts and reals: 2048 + "200" → 2248; the nameless row is titled "—".
    expect(within(rows[1]).getByText('استهلاك: 2248 بايت')).toBeInTheDocument();
    expect(within(rows[24]).getByText('—')).toBeInTheDocument();
    // Baseline for the two checks below: the count stands still while the dialog is open and grows
    // by exactly one after it closes.
    const before = gets('cloud/sessions').length;
    fireEvent.click(within(rows[0]).getByRole('button', { name: 'فصل' }));
    expect(await screen.findByText('Received Disconnect-ACK for card01@hotspot')).toBeInTheDocument();
    expect(posts()[0].body).toEqual({
      user_name: 'card01@hotspot',
      acct_session_id: '81a001',
      note: 'app_live_sessions',
    });
    expect(gets('cloud/sessions')).toHaveLength(before);
    await closeDialog();
    // The fake server no longer lists the disconnected session, so 25 rows become 24 once the
    // reload is in.
    await waitFor(() => expect(screen.getAllByTestId('radius-cloud-session')).toHaveLength(24));
    expect(gets('cloud/sessions')).toHaveLength(before + 1);
  });

  it('searches sessions by the trimmed text and loads the audit of the chosen range', async () => {
    open();
    fireEvent.click(screen.getByText('الجلسات الحية'));
    await screen.findAllByTestId('radius-cloud-session');
    const field = screen.getByLabelText('بحث User-Name');
    fireEvent.change(field, { target: { value: ' card1 ' } });
    // Submitting the form follows the path of the Enter key, not that of the refresh button. The
    // text differs from the last one sent, so the changed query key starts the load.
    await act(async () => {
      fireEvent.submit(field.closest('form')!);
    });
    await waitFor(() => expect(screen.getAllByTestId('radius-cloud-session')).toHaveLength(10));
    expect(gets('cloud/sessions').at(-1)).toBe(
      '/demo/api/admin/accounting/radius-cloud/sessions?limit=200&search=card1',
    );

    fireEvent.click(screen.getByText('تدقيق CoA'));
    expect(await screen.findAllByTestId('radius-audit-row')).toHaveLength(1);
    // The Material UI select opens on mouse down, so a click event would not bring up the options.
    fireEvent.mouseDown(screen.getByLabelText('الفترة'));
    fireEvent.click(await screen.findByRole('option', { name: '7 أيام' }));
    await waitFor(() => expect(screen.getAllByTestId('radius-audit-row')).toHaveLength(2));
    expect(gets('coa/audit').at(-1)).toBe('/demo/api/admin/accounting/radius-coa/audit?range=7d');
    // The second row has neither reason nor snippet, and both lines must be absent rather than
    // shown with an empty value.
    const bare = screen.getAllByTestId('radius-audit-row')[1];
    expect(within(bare).queryByText(/سبب:/)).toBeNull();
    expect(within(bare).queryByText(/مقتطف:/)).toBeNull();
  });
});
