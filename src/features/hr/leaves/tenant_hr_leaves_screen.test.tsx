/*
 * Drives the rendered leaves screen as a user would, then checks what reached the fake server's
 * request log and what was put in the device's queue. The helpers supply a signed-in client, fill
 * a whole request and read the form back, so a test can compare the form before and after a press.
 * Setup prepares the store, the queue's tenant and the offline interceptor before anything
 * renders; without them a write made offline would have no queue to go to. The cases cover an
 * accepted, a refused, a repeated and an offline write.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TenantOfflineStore } from '../../../core/local/tenant_offline_store';
import { ApiService } from '../../../core/network/api_service';
import { registerOfflineInterceptor } from '../../../core/offline/offline_interceptor';
import { OfflineMutationQueue } from '../../../core/offline/offline_mutation_queue';
import { OfflinePolicyStore } from '../../../core/offline/offline_policy_store';
import { QUEUED_MESSAGE } from '../../../core/utils/write_refusal';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import type { FakeConnectivity } from '../../../platform/connectivity/connectivity_port';
import { fakeApi } from '../../../../test/fake_api';
import { resetLocalDatabases } from '../../../../test/local_db_reset';
import { goOffline } from '../../../../test/offline_queue_kit';
import { renderOnStack } from '../../../../test/network_screen_harness';
import { TEST_BASE_URL } from '../../../../test/setup';
import { TenantHrLeavesScreen } from './tenant_hr_leaves_screen';

/**
 * The slug `demo` is the same key the setup gives the offline store and the queue, so writes
 * stored through this client are the ones `stored` reads.
 */
function halaApi(): ApiService {
  const token = fakeApi.issueToken('hala');
  const api = new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
  api.attachOfflineInterceptor();
  return api;
}

/**
 * The method is part of the filter because the screen reads its list from the same path with GET.
 */
const sentRequests = () =>
  fakeApi.db.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/leave-requests'));
const stored = () => OfflineMutationQueue.itemsForTenant('demo');
const sendButton = () => screen.getByRole('button', { name: 'إرسال الطلب' });

/**
 * The employee is not chosen here: the screen falls back to the first one of its list. The select
 * opens on mouse down rather than on click. Both date rows open a dialog with the same test id, so
 * each must be gone before the next row is pressed.
 */
async function fillRequest() {
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'نوع الإجازة' }));
  fireEvent.click(await screen.findByRole('option', { name: 'مرضية' }));
  for (const [row, day] of [
    ['leave-start-date', '10'],
    ['leave-end-date', '12'],
  ] as const) {
    fireEvent.click(screen.getByTestId(row));
    const dialog = await screen.findByTestId('leave-date-dialog');
    fireEvent.click(within(dialog).getAllByRole('gridcell', { name: day })[0]!);
    fireEvent.click(within(dialog).getByRole('button', { name: 'موافق' }));
    await waitFor(() => expect(screen.queryByTestId('leave-date-dialog')).toBeNull());
  }
  fireEvent.change(screen.getByLabelText('سبب (اختياري)'), { target: { value: 'مراجعة طبية' } });
}

/** The request form as the user sees it: the type, the two date rows and the reason. */
function shownForm() {
  // An empty select renders a zero-width space, which `trim` does not remove. It is stripped here
  // so that no choice reads as ''.
  return {
    type: screen
      .getByRole('combobox', { name: 'نوع الإجازة' })
      .textContent?.replace(/\u200b/g, '')
      .trim(),
    start: screen.getByTestId('leave-start-date').textContent,
    end: screen.getByTestId('leave-end-date').textContent,
    reason: (screen.getByLabelText('سبب (اختياري)') as HTMLInputElement).value,
  };
}

/**
 * An empty date row shows its own title in place of a date.
 */
const EMPTY_FORM = { type: '', start: 'تاريخ البداية', end: 'تاريخ النهاية', reason: '' };

describe('filing a leave request', () => {
  // The databases are cleared before the store opens, so a write left by an earlier test cannot
  // change the counts. The queue's tenant is set after its reset.
  beforeEach(async () => {
    resetFeedbackForTests();
    await resetLocalDatabases();
    await TenantOfflineStore.open('demo');
    OfflineMutationQueue.resetForTests();
    OfflineMutationQueue.setActiveTenantKey('demo');
    registerOfflineInterceptor();
    OfflinePolicyStore.instance.offlineEntryEnabled = true;
  });
  // The connectivity object belongs to the shared platform, so the offline case has to switch it
  // back on for the tests that follow.
  afterEach(async () => {
    (platform().connectivity as FakeConnectivity).set(true);
    OfflinePolicyStore.instance.resetForTests();
    await resetLocalDatabases();
  });

  // The last two columns are the requests the server received and the writes kept on the device: 1
  // and 0 online, 0 and 1 offline.
  it.each<[string, boolean, string, number, number]>([
    ['online, it is sent', true, 'تم إرسال الطلب', 1, 0],
    ['offline, it is stored on the device', false, QUEUED_MESSAGE, 0, 1],
  ])(
    '%s: the form starts over with its own message, and a second press sends and stores nothing',
    async (_, online, message, sent, kept) => {
      renderOnStack(<TenantHrLeavesScreen api={halaApi()} />);
      // Balances load last of the four lists, so three rows show that the whole chain has
      // answered. Cutting the connection earlier could stop the load instead of the write.
      expect(await screen.findAllByTestId('leave-balance-row')).toHaveLength(3);
      if (!online) {
        // The connection goes: no write gets an answer, and the device knows it is offline.
        goOffline();
        (platform().connectivity as FakeConnectivity).set(false);
      }
      await fillRequest();
      fireEvent.click(sendButton());
      expect(await screen.findByText(message)).toBeVisible();
      await waitFor(() => expect(shownForm()).toEqual(EMPTY_FORM));
      if (online) expect(screen.queryByText(QUEUED_MESSAGE)).toBeNull();
      else expect(screen.queryByText('تم إرسال الطلب')).toBeNull();

      // The form is empty by now, so this press ends at the incomplete-form text and the counts
      // below stay as the first press left them.
      fireEvent.click(sendButton());
      expect(await screen.findByText('أكمل الموظف والنوع والتواريخ')).toBeVisible();
      expect(sentRequests()).toHaveLength(sent);
      expect(await stored()).toHaveLength(kept);
    },
  );

  it('a double press while the request is on the way sends one request', async () => {
    renderOnStack(<TenantHrLeavesScreen api={halaApi()} />);
    expect(await screen.findAllByTestId('leave-balance-row')).toHaveLength(3);
    await fillRequest();
    fireEvent.click(sendButton());
    expect(sendButton()).toBeDisabled();
    fireEvent.click(sendButton());
    expect(await screen.findByText('تم إرسال الطلب')).toBeVisible();
    // The button comes back only once the write has ended, so the count is taken after the request
    // has finished.
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(sentRequests()).toHaveLength(1);
    expect(sentRequests()[0]?.body).toMatchObject({
      employee_id: 11,
      leave_type_id: 2,
      reason: 'مراجعة طبية',
    });
  });

  it('a refused request keeps everything that was typed', async () => {
    fakeApi.db.scenario.hrLeaveWriteRefused = 'file';
    renderOnStack(<TenantHrLeavesScreen api={halaApi()} />);
    expect(await screen.findAllByTestId('leave-balance-row')).toHaveLength(3);
    await fillRequest();
    // Taken before the press, to be compared with the form after the refusal.
    const typed = shownForm();
    await act(async () => fireEvent.click(sendButton()));
    expect(await screen.findByText('رفض الخادم طلب الإجازة')).toBeVisible();
    expect(shownForm()).toEqual(typed);
    // Without this check, two equally empty forms would also pass the comparison above.
    expect(typed.type).toBe('مرضية');
  });

  it('offline, a decision is stored once: its buttons stay off, and the note starts over', async () => {
    renderOnStack(<TenantHrLeavesScreen api={halaApi()} />);
    const card = (await screen.findAllByTestId('leave-request-card'))[0]!;
    goOffline();
    (platform().connectivity as FakeConnectivity).set(false);
    fireEvent.change(screen.getByLabelText('ملاحظة موافقة/رفض'), { target: { value: 'تمت المراجعة' } });
    fireEvent.click(within(card).getByRole('button', { name: 'موافقة' }));
    expect(await screen.findByText(QUEUED_MESSAGE)).toBeVisible();
    expect(screen.queryByText('تمت الموافقة')).toBeNull();
    // The list is not read again for a stored decision, so the card still says pending. The held
    // id is what keeps its buttons off.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'موافقة' })).toBeDisabled());
    expect(within(card).getByRole('button', { name: 'رفض' })).toBeDisabled();
    expect(screen.getByLabelText('ملاحظة موافقة/رفض')).toHaveValue('');
    fireEvent.click(within(card).getByRole('button', { name: 'رفض' }));
    expect(await stored()).toHaveLength(1);
    // The log holds no POST at all, so neither decision went out; the single queue entry is the
    // approval.
    expect(fakeApi.db.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});
