/*
 * Mounts the team screen against a fake API and checks both what it shows and which requests the
 * fake recorded. The tests start from four seeded pending requests and steer the answers in two
 * ways: a mode written to `db.scenario`, or a handler put in front with `fakeApi.use`. When the
 * mode concerns the list it has to be set before `mount`, because mounting starts the load. One
 * group covers loading and deciding requests, the other the life of a token from issue to
 * reopening.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { TenantOfflineStore } from '../../core/local/tenant_offline_store';
import { isNeverQueuedPath, registerOfflineInterceptor } from '../../core/offline/offline_interceptor';
import { OfflineMutationQueue } from '../../core/offline/offline_mutation_queue';
import { OfflinePolicyStore } from '../../core/offline/offline_policy_store';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { db, fakeApi } from '../../../test/fake_api';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { TOKEN_DEFAULT_NOTE } from './team_access_api';
import { TeamManagementScreen } from './team_management_screen';

beforeEach(() => resetFeedbackForTests());

/**
 * An empty rights map is enough here: the screen takes no decision of its own from the session.
 */
const session = fakeSession({ permissions: {} });

/**
 * The default client is built anew for each call; the offline test passes its own because it must
 * attach the interceptor before the screen uses it.
 */
function mount(api = signedInApi('demo')) {
  return renderOnStack(<TeamManagementScreen api={api} />, session);
}

/**
 * `queryAll` gives an empty array instead of throwing, so the same helper serves for waiting and
 * for asserting that no card is left.
 */
const cards = () => screen.queryAllByTestId('join-request');
/**
 * Climbs from the title to its card. `getByText` throws on two matches, so a title has to be
 * unique on the screen.
 */
const cardOf = (title: string) =>
  screen.getByText(title).closest('[data-testid="join-request"]') as HTMLElement;
/**
 * A pattern rather than the exact name: while a request runs, the spinner's label joins the
 * button's accessible name.
 */
const generate = () => fireEvent.click(screen.getByRole('button', { name: /توليد توكن جديد/ }));
/**
 * Reduced to method, path and body in the order sent, so one `toEqual` checks the content and the
 * number of writes together.
 */
const writes = () => db.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);

describe('pending join requests', () => {
  it('titles a request without a name "موظف جديد", leaves empty lines out and offers decisions only for an integer id', async () => {
    mount();
    await waitFor(() => expect(cards()).toHaveLength(4));
    const whole = cardOf('خالد سعيد');
    expect(whole).toHaveTextContent('الهاتف: 967771112223');
    expect(whole).toHaveTextContent('البريد: khaled.s@example.com');
    expect(whole).toHaveTextContent('معرّف الجهاز: android-7f3a9c21');
    const unnamed = cardOf('موظف جديد');
    expect(unnamed).not.toHaveTextContent('البريد:');
    expect(within(unnamed).getByRole('button', { name: 'موافقة' })).toBeVisible();
    // One request has no id and one has a text id; `joinRequestId` turns both into null, and the
    // card then leaves out its two buttons.
    for (const title of ['طلب بلا معرّف', 'طلب بمعرّف نصي']) {
      expect(within(cardOf(title)).queryAllByRole('button')).toHaveLength(0);
    }
    expect(db.requests.find((r) => r.path.includes('join-requests'))?.path).toContain('status=pending');
  });

  it.each([
    ['approve', 'موافقة', 'approved', 'تمت الموافقة على الطلب'],
    ['refuse', 'رفض', 'rejected', 'تم رفض الطلب'],
  ])('%s sends its status, says so and reloads the list without it', async (_n, button, status, text) => {
    mount();
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.click(within(cardOf('خالد سعيد')).getByRole('button', { name: button }));
    expect(await screen.findByText(text)).toBeVisible();
    // The card goes because the decision reloads the list under `joinRequestsKey`: four requests,
    // one decided, three returned.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(writes()).toEqual([['PATCH', '/demo/api/admin/tenant/join-requests/1', { status }]]);
  });

  // The two rows take different paths: the refusal carries its own text in the reply, while the
  // 500 arrives as a failed request and gets a sentence other than the module's
  // `JOIN_DECISION_FAILED_TEXT`.
  it.each([
    ['a refusal with its text', 'unsuccessful', 'الطلب لم يعد معلّقاً'],
    ['a 500', 500, 'تعذر تحديث الطلب'],
  ])('a decision answered with %s shows it and keeps the list', async (_n, mode, text) => {
    mount();
    await waitFor(() => expect(cards()).toHaveLength(4));
    db.scenario.joinDecisionAnswer = mode;
    fireEvent.click(within(cardOf('خالد سعيد')).getByRole('button', { name: 'رفض' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(cards()).toHaveLength(4);
  });

  it('a decision answered without `success` true is a failure with the sentence of the decision', async () => {
    mount();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // `{}` has neither `success` nor `error`, so the answer cannot count as done and the sentence
    // handed over by `decideJoinRequest` is what remains.
    fakeApi.use(http.patch('*/demo/api/admin/tenant/join-requests/:id', () => HttpResponse.json({})));
    fireEvent.click(within(cardOf('خالد سعيد')).getByRole('button', { name: 'موافقة' }));
    expect(await screen.findByText('فشل تحديث الطلب')).toBeVisible();
  });

  // Follows the load's four outcomes: the reply's `error`, the fixed sentence when there is none,
  // the client's failure through `apiErrorMessage`, and a success without `requests`, which reads
  // as an empty list.
  it.each([
    ['refused with its text', 'unsuccessful', 'لا تملك صلاحية عرض الطلبات'],
    ['refused without text', 'bare', 'فشل تحميل طلبات الانضمام'],
    ['failing with 500', 500, 'تعذر تحميل الطلبات'],
    ['successful without "requests"', 'no_list', 'لا توجد طلبات انضمام حالياً'],
  ])('a list %s shows "%s"', async (_n, mode, text) => {
    db.scenario.joinRequestsAnswer = mode;
    mount();
    expect(await screen.findByText(text)).toBeVisible();
    expect(cards()).toHaveLength(0);
  });
});

describe('join tokens', () => {
  it('shows the issued token with the default note; a new request clears it first; it is gone on reopening', async () => {
    const view = mount();
    generate();
    const first = await screen.findByTestId('token-value');
    const firstToken = first.textContent;
    expect(firstToken).toMatch(/^JT-/);
    expect(screen.getByText('التوكن (يُعرض مرة واحدة فقط):')).toBeVisible();
    expect(screen.getByTestId('token-note')).toHaveTextContent(TOKEN_DEFAULT_NOTE);
    expect(db.requests.find((r) => r.path.endsWith('/access-tokens'))?.body).toEqual({ expires_in_days: 7 });

    // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
    // The second token answer then waits until the test calls it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    fakeApi.use(
      http.post('*/demo/api/admin/tenant/access-tokens', async () => {
        // Counted before the gate, so a second request would show even while the first is still
        // held.
        calls += 1;
        await gate;
        return HttpResponse.json({ success: true, token: 'SECOND', message: 'رسالة الخادم' });
      }),
    );
    generate();
    // The answer is still held at this point, so the old token can only have gone by the clearing
    // that precedes the request.
    await waitFor(() => expect(screen.queryByTestId('token-value')).toBeNull());
    // Disabled while the request runs: a second press sends nothing.
    expect(screen.getByRole('button', { name: /توليد توكن جديد/ })).toBeDisabled();
    generate();
    release();
    expect(await screen.findByTestId('token-value')).toHaveTextContent('SECOND');
    expect(screen.getByTestId('token-note')).toHaveTextContent('رسالة الخادم');
    expect(calls).toBe(1);

    // Reopening makes a fresh component whose token state starts at null. Waiting for the four
    // cards makes sure the absence is checked on a loaded screen.
    view.unmount();
    mount();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByTestId('token-value')).toBeNull();
    expect(screen.queryByText('SECOND')).toBeNull();
  });

  // The middle row is a success: the token reads as null and the default note applies, so the note
  // stands alone under the button just as a failure text does.
  it.each([
    ['refused with its text', 'refused', 'تجاوزت حد التوكنات المفتوحة'],
    ['successful without a token', 'no_token', TOKEN_DEFAULT_NOTE],
    ['failing with 500', 500, 'تعذر توليد التوكن'],
  ])('a token request %s shows no token and the note "%s" under the button', async (_n, mode, text) => {
    db.scenario.accessTokenAnswer = mode;
    mount();
    generate();
    expect(await screen.findByTestId('token-note')).toHaveTextContent(text);
    expect(screen.queryByTestId('issued-token')).toBeNull();
  });

  it('is never queued offline: the connection sentence shows and nothing is stored', async () => {
    expect(isNeverQueuedPath('demo/api/admin/tenant/access-tokens')).toBe(true);
    // The contrast matters: a decision on a request may be queued, a token request may not.
    expect(isNeverQueuedPath('demo/api/admin/tenant/join-requests/1', 'PATCH')).toBe(false);
    await TenantOfflineStore.open('demo');
    registerOfflineInterceptor();
    // Offline entry is switched on and the interceptor attached, so that the empty queue at the
    // end comes from the path's exemption and not from queueing being off.
    OfflinePolicyStore.instance.offlineEntryEnabled = true;
    try {
      // A network failure without any HTTP status, as when the server cannot be reached.
      fakeApi.use(http.post('*/demo/api/admin/tenant/access-tokens', () => HttpResponse.error()));
      const api = signedInApi('demo');
      api.attachOfflineInterceptor();
      mount(api);
      generate();
      expect(await screen.findByTestId('token-note')).toHaveTextContent(
        'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.',
      );
      expect(screen.queryByTestId('issued-token')).toBeNull();
      expect(await OfflineMutationQueue.itemsForTenant('demo')).toEqual([]);
    } finally {
      // In `finally`, because the policy store is a shared instance and the local databases
      // outlive the test: a failed assertion must not leave them changed for the next one.
      OfflinePolicyStore.instance.resetForTests();
      await resetLocalDatabases();
    }
  });
});
