/*
 * Drives the advanced card tab through its rendered controls, with the network answered by the
 * fake API. `mount` signs in, replaces the replies the tab depends on, records generation requests
 * and renders the tab, with a lock provider around it only when a lock is passed. The tests then
 * cover permissions, a full batch from choice to released lock, a lock taken at the last moment,
 * and how the RADIUS status and the scratch switch change the form. Scenario values are set on the
 * fake database before `mount`, so that the tab's first reads already see them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { TEST_BASE_URL } from '../../../../test/setup';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { UmOperationController } from '../um_operation_controller';
import { UmOperationOverlayHost, UmOperationsProvider } from '../um_operation_overlay_host';
import { ProductionUmAdvancedTab } from './advanced_cards_tab';

// The tab's template preview fetches the PDF reader ahead of use; jsdom cannot run it (no DOMMatrix),
// and when that fetch lands during a test it is no failure of the tab.
vi.mock('../../../core/widgets/pdf_preview/pdf_pages', () => ({
  openPdfPages: () => Promise.reject(new Error('no PDF reader in this test')),
}));

/**
 * The leading `*` matches any origin. The path ends at the collection, so a handler on it sees the
 * creation of a batch but not calls such as `/41/cancel`.
 */
const GEN = '*/demo/api/admin/production/user-manager/generation-batches';

/** The owner is the tenant's primary account unless `primary` is false. */
function mount({ primary = true, lock = null as UmOperationController | null } = {}) {
  // The token is issued by the same fake that answers the requests, and the header function below
  // closes over it, so each call of this mount carries the same sign-in.
  const token = fakeApi.issueToken('demo');
  const api = new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
  fakeApi.use(
    http.get('*/demo/api/admin/me', () =>
      HttpResponse.json({ success: true, user: { username: 'demo', is_tenant_primary: primary } }),
    ),
  );
  // The lists as these tests expect them (other areas' fake data may differ).
  const list = (items: unknown[]) => () => HttpResponse.json({ success: true, items });
  // Profile 7 is named by the first template's `bound_um_profile_id`, while the second template
  // has no binding. The batch test depends on this pair: choosing profile 7 must select template
  // 12 without a further click.
  fakeApi.use(
    http.get(
      '*/demo/api/admin/production/user-manager/profiles',
      list([{ id: 7, um_profile_key: 'GOLD-30D', sales_public_name: 'الذهبية 30 يوم' }]),
    ),
    http.get('*/demo/api/admin/accounting/production-plans', list([{ id: 3, name: 'خطة الكروت الشهرية' }])),
    http.get(
      '*/demo/api/admin/accounting/card-templates',
      list([
        { id: 12, name: 'قالب الذهبية', bound_um_profile_id: 7 },
        { id: 13, name: 'قالب عام' },
      ]),
    ),
  );
  const posted: unknown[] = [];
  // This handler only listens. Returning `undefined` lets msw go on to the next matching handler,
  // which gives the real fake reply, and the cast is there just to satisfy the types. The body is
  // read from a clone so that the request stays readable for the handler that answers.
  fakeApi.use(
    http.post(GEN, async ({ request }) => {
      posted.push(await request.clone().json());
      return undefined as unknown as Response;
    }),
  );
  const tabNode = <ProductionUmAdvancedTab api={api} />;
  renderScreen(
    lock ? (
      <UmOperationsProvider controller={lock}>
        <UmOperationOverlayHost>{tabNode}</UmOperationOverlayHost>
      </UmOperationsProvider>
    ) : (
      tabNode
    ),
  );
  return { posted };
}

/**
 * MUI's select opens on mouse down, so a plain click event would leave it closed. The label
 * becomes a regular expression because the combobox's accessible name can also hold the current
 * value; pattern characters in a label would therefore need escaping. The option is compared as a
 * whole string, so brackets such as those in `[راوتر]` are harmless there.
 */
async function pickOption(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: new RegExp(label) }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

beforeEach(() => resetFeedbackForTests());
// Runs after a failed test too, so the fake clock of the batch test cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ProductionUmAdvancedTab', () => {
  it('shows the four tabs, and for a user who is not primary the note and disabled buttons', async () => {
    mount({ primary: false });
    for (const t of ['توليد ومعاينة', 'صيانة والقوائم', 'RADIUS السحابي', 'مُرشد التحوّل'])
      expect(screen.getByRole('tab', { name: t })).toBeInTheDocument();
    // The note depends on the reply of the account request, so it has to be awaited. Once it is
    // shown, the button states below can be checked without waiting.
    expect(
      await screen.findByText(
        'ملاحظة صلاحيات: توليد الكروت وتعديل/تجديد/شحن بطاقات User Manager متاح للحساب الرئيسي للمستأجر فقط.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId('start-generation')).toBeDisabled();
    expect(screen.getByTestId('post-cost')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'إضافة نقطة مبيعات' })).toBeDisabled();
    // Looking up a batch stays open to a user who is not primary; the buttons checked above it do
    // not.
    expect(screen.getByTestId('poll-batch')).toBeEnabled();
  });

  it('under the lock: the overlay shows the counts while the batch runs and is released at its end', async () => {
    // The fake clock also moves along with real time. Without that, the waiting queries and the
    // fake replies could stall, while the test still needs to jump over the polling pauses itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Two polls finish the batch: the first jump of 4000 ms below shows it queued with 0 of 50
    // done, the second brings the final counts.
    fakeApi.db.scenario.cardGenPollsToDone = 2;
    const lock = new UmOperationController();
    const { posted } = mount({ lock });
    await waitFor(() => expect(screen.getByTestId('start-generation')).toBeEnabled());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await pickOption('الباقة للتوليد', '[راوتر] الذهبية 30 يوم');
    // The router package brings its bound template.
    expect(screen.getByRole('combobox', { name: /قالب الكرت للتوليد/ })).toHaveTextContent(
      '#12 — قالب الذهبية',
    );
    fireEvent.click(screen.getByTestId('quick-qty-50'));
    fireEvent.click(screen.getByTestId('start-generation'));
    fireEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    const overlay = await screen.findByTestId('um-operation-overlay');
    expect(
      within(overlay).getByText('يرجى الانتظار — جاري توليد 50 كرتاً على User Manager بالراوتر (الدفعة 41)…'),
    ).toBeInTheDocument();
    // Wrapped in `act` so that the state changes caused by the poll are rendered before the next
    // expectation.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(
      await within(overlay).findByText(
        'يرجى الانتظار — جاري التوليد على الراوتر (دفعة 41): 0 نجاح، 0 فشل من 50 — الحالة: queued',
      ),
    ).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await waitFor(() => expect(screen.queryByTestId('um-operation-overlay')).toBeNull());
    expect(await screen.findByText('اكتملت الدفعة 41 — نجاح: 50، فشل: 0')).toBeInTheDocument();
    expect(lock.isBusy).toBe(false);
    // The array has exactly one entry, so a repeated creation request would fail here.
    // `objectContaining` leaves other fields free: 50 comes from the quick button, 7 from the
    // package and 12 from its bound template.
    expect(posted).toEqual([
      expect.objectContaining({
        quantity: 50,
        um_profile_id: 7,
        template_id: 12,
        generation_mode: 'online_provisioning',
      }),
    ]);
    expect(screen.getByTestId('start-generation')).toBeEnabled();
  });

  it('a lock taken by a renewal before the confirmation: the wait text and nothing sent', async () => {
    const lock = new UmOperationController();
    const { posted } = mount({ lock });
    await waitFor(() => expect(screen.getByTestId('start-generation')).toBeEnabled());
    await pickOption('الباقة للتوليد', 'متقدم: مفتاح بروفايل يدوي');
    fireEvent.change(screen.getByLabelText('مفتاح البروفايل (من الراوتر)'), {
      target: { value: 'GOLD-30D' },
    });
    fireEvent.click(screen.getByTestId('start-generation'));
    const confirm = await screen.findByRole('button', { name: 'تأكيد' });
    // The lock is taken while the confirmation is already open, so a check made only at the start
    // button would miss it; the tab has to look again after the user confirms. `fireEvent` acts on
    // the button directly, so an overlay lying over it does not stop the click.
    act(() => lock.begin('جاري حفظ التجديد في تولفكس ومزامنة الراوتر… قد يستغرق ذلك لحظات'));
    fireEvent.click(confirm);
    expect(
      await screen.findByText('يرجى انتظار انتهاء العملية الحالية (توليد أو تجديد) أولاً.'),
    ).toBeInTheDocument();
    // The refused generation must neither replace the renewal's message nor release a lock it does
    // not own.
    expect(lock.message).toBe('جاري حفظ التجديد في تولفكس ومزامنة الراوتر… قد يستغرق ذلك لحظات');
    expect(posted).toEqual([]);
  });

  it('a live RADIUS status hides the target choice; scratch mode disables "اسم فقط"', async () => {
    fakeApi.db.scenario.cardGenRadiusStatus = 'live';
    mount();
    expect(await screen.findByTestId('radius-live-note')).toBeInTheDocument();
    expect(screen.queryByText('وجهة التزويد')).toBeNull();
    // "Name only" is chosen first so that the scratch switch meets a selection it must replace;
    // disabling the button alone would leave a forbidden mode active.
    fireEvent.click(screen.getByRole('button', { name: 'اسم فقط' }));
    fireEvent.click(screen.getByTestId('scratch-switch'));
    expect(screen.getByRole('button', { name: 'اسم فقط' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'مختلفان' })).toHaveAttribute('aria-pressed', 'true');
  });
});
