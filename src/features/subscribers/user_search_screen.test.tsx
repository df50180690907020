/*
 * Drives the mounted search screen through its field, buttons and keyboard against a fake server,
 * checking both what is displayed and which requests went out. Small helpers read the recorded
 * requests and the visible rows afresh at each call, so they can be polled while the screen
 * changes. Tests that expect something not to happen first wait a short real time, since an
 * absence cannot be awaited. The refresh tests replace the server's usual details answer through
 * handlers or scenario values.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { queriesOf, renderOnStack, stubListLayout } from '../../../test/network_screen_harness';
import { UserSearchScreen } from './user_search_screen';

/**
 * IDLE is expected while nothing has been searched, EMPTY once a search has come back without
 * hits; a refused search shows EMPTY as well as its banner.
 */
const IDLE = 'أدخل اسم المستخدم ثم اضغط بحث.';
const EMPTY = 'لا نتائج. جرّب نصاً أطول أو تحقق من الإملاء.';

beforeEach(() => {
  resetFeedbackForTests();
  stubListLayout(2000, 90);
  // Set again before each test because `afterEach` restores the spies.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function mount(initialQuery: string | null = null, user = 'demo') {
  return renderOnStack(<UserSearchScreen api={signedInApi(user)} initialQuery={initialQuery} />);
}

/**
 * The searched texts in the order they were sent, so comparing the whole array checks their number
 * as well as their content.
 */
const searches = () => queriesOf('/api/admin/user-search').map((q) => q.get('q'));
const slices = () => fakeApi.db.requests.filter((r) => r.path.includes('/api/admin/user-details/'));
const field = () => screen.getByTestId('user-search-field') as HTMLInputElement;
/**
 * `queryAll` gives an empty array when no row is shown, where `getAll` would throw.
 */
const hitNames = () =>
  screen
    .queryAllByTestId('user-search-hit')
    .map((h) => within(h).getByTestId('user-search-hit-name').textContent);

/**
 * Returns once the click is fired, not once the search is answered, so callers must await the
 * outcome themselves. It cannot start a search while the button is disabled; the test of
 * overlapping searches uses Enter for that reason.
 */
async function searchFor(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
}

describe('UserSearchScreen: searching', () => {
  it('an initial query of blanks and invisible marks sends nothing', async () => {
    // Trimming removes the outer spaces and the three marks between them are dropped, which leaves
    // an empty query.
    mount(' \u200f\u00a0\u200b ');
    expect(await screen.findByText(IDLE)).toBeInTheDocument();
    expect(field().value).toBe('');
    // Gives an unwanted request time to go out before the list is checked; `act` covers state
    // updates made meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(searches()).toEqual([]);
  });

  it('an initial query of Arabic-Indic digits is shown in ASCII and searched once', async () => {
    mount('\u0667\u0667\u0663\u0664');
    expect(field().value).toBe('7734');
    const [hit] = await screen.findAllByTestId('user-search-hit');
    // A single entry shows both that the normalised text was sent and that mounting did not search
    // twice.
    expect(searches()).toEqual(['7734']);
    // u1001 under `users` and U1001 under `results` are one hit; no-quota matches the phone too.
    expect(hitNames()).toEqual(['u1001', 'no-quota']);
    // The time is matched by its form only; the other parts are compared exactly, in subtitle
    // order.
    expect(within(hit).getByTestId('user-search-hit-subtitle').textContent).toMatch(
      /^علي محمد — المتبقي: 3\.50 ج\.ب — لقطة \d{2}:\d{2} — كارت نشط — جلسات · كروت$/,
    );
    // With no quota there is neither a figure nor a time. The waiting status is shown because the
    // hit is not over quota and its one source is not a session.
    expect(screen.getAllByTestId('user-search-hit-subtitle')[1].textContent).toBe(
      'مشترك بلا حصة — سجل الكرت: انتظار — كروت',
    );
  });

  it('typing alone never searches; a blank normalised query changes nothing', async () => {
    mount();
    fireEvent.change(field(), { target: { value: 'u1001' } });
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(searches()).toEqual([]);
    // Enter starts the same search as the button, and the expected list below has just this one
    // request.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await screen.findByTestId('user-search-hit');
    // This text normalises to nothing: the trailing space and U+00A0 are trimmed and U+200E is
    // dropped. The earlier hits must stay, so a blank query is not treated as a search with no
    // results.
    await searchFor('\u200e \u00a0');
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(searches()).toEqual(['u1001']);
    expect(hitNames()).toEqual(['u1001']);
  });

  it('rewrites the field to its normalised text before sending', async () => {
    mount();
    // Mixes both digit blocks: 0x06F7 - 0x06F0 gives 7 twice, 0x0663 - 0x0660 gives 3, the mark is
    // dropped, and the last digit gives 4.
    await searchFor('  \u06f7\u06f7\u0663\u200f\u0664 ');
    await screen.findAllByTestId('user-search-hit');
    expect(field().value).toBe('7734');
    expect(searches()).toEqual(['7734']);
  });

  // A refusal is an ordinary answer with `success` false and no hits, not a thrown failure.
  // `searchUsers` takes the banner text from `error`, or uses its fixed sentence when that is null
  // or absent.
  it.each<[string, string, string]>([
    ['a refusal with its error', 'refused', 'البحث غير متاح لهذا الحساب'],
    ['a refusal without one', 'refused_bare', 'فشل البحث'],
  ])('%s shows the banner over no results', async (_, q, text) => {
    mount();
    await searchFor(q);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
  });

  it('a failed request keeps the earlier hits under the banner; the next search clears it', async () => {
    mount('u1001');
    await screen.findByTestId('user-search-hit');
    await searchFor('error500');
    // The alert is awaited before the hits are checked; otherwise the old row would satisfy the
    // check before the failure had arrived.
    expect(await screen.findByRole('alert')).toHaveTextContent('خطأ داخلي في الخادم');
    expect(hitNames()).toEqual(['u1001']);
    await searchFor('radius');
    await waitFor(() => expect(hitNames()).toEqual(['radius-only']));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('only the newest search applies when an older one answers later', async () => {
    mount();
    await searchFor('slow:300:u1001');
    expect(screen.getByRole('button', { name: 'بحث' })).toBeDisabled();
    // The slow search is on the wire before the next one supersedes it.
    await waitFor(() => expect(searches()).toEqual(['slow:300:u1001']));
    // The keyboard still searches while the button waits.
    fireEvent.change(field(), { target: { value: 'radius' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(hitNames()).toEqual(['radius-only']));
    // Waits beyond the older search's delay, so its late answer would have replaced the hits by
    // now if it were applied.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(hitNames()).toEqual(['radius-only']);
    expect(searches()).toEqual(['slow:300:u1001', 'radius']);
  });
});

describe('UserSearchScreen: quota refresh', () => {
  const snack = () => screen.findByTestId('tolvex-snackbar');

  it('asks the live slice and shows the new quota in place', async () => {
    mount('u1001');
    const hit = await screen.findByTestId('user-search-hit');
    // Taken before the press, as the row updates in place and the old text is gone afterwards.
    const before = within(hit).getByTestId('user-search-hit-subtitle').textContent;
    fireEvent.click(within(hit).getByRole('button', { name: 'تحديث الرصيد' }));
    await waitFor(() =>
      expect(within(hit).getByTestId('user-search-hit-subtitle').textContent).not.toBe(before),
    );
    // The figure alone would not prove a refresh, because u1001 already reads 3.50 in a search
    // answer. That is why the test first waits for the line to differ from `before`.
    expect(within(hit).getByTestId('user-search-hit-subtitle').textContent).toContain('المتبقي: 3.50 ج.ب');
    expect(slices().map((r) => r.path)).toEqual(['/demo/api/admin/user-details/u1001?slice=live']);
  });

  it('a second press while one runs is ignored', async () => {
    let calls = 0;
    fakeApi.use(
      http.get('*/:slug/api/admin/user-details/:u', async () => {
        // Counts requests at the server, so it would catch a second one even if the screen looked
        // unchanged. The delay keeps the first refresh running long enough to press again.
        calls += 1;
        await new Promise((r) => setTimeout(r, 100));
        return HttpResponse.json({ radius_quota: { remaining_bytes: 1 }, fetched_at: null });
      }),
    );
    mount('u1001');
    const hit = await screen.findByTestId('user-search-hit');
    fireEvent.click(within(hit).getByRole('button', { name: 'تحديث الرصيد' }));
    // Checked straight after the click with no waiting: the spinner must replace the button at
    // once, before any answer.
    expect(within(hit).queryByRole('button', { name: 'تحديث الرصيد' })).toBeNull();
    expect(within(hit).getByLabelText('جاري تحديث الرصيد')).toBeInTheDocument();
    fireEvent.click(within(hit).getByLabelText('جاري تحديث الرصيد'));
    // The button's return marks the end of the refresh, so the count is read only after that.
    await waitFor(() => expect(within(hit).getByRole('button', { name: 'تحديث الرصيد' })).toBeEnabled());
    expect(calls).toBe(1);
  });

  it('an answer without radius_quota says so and leaves the hit unchanged', async () => {
    mount('no-quota');
    const hit = await screen.findByTestId('user-search-hit');
    const before = within(hit).getByTestId('user-search-hit-subtitle').textContent;
    fireEvent.click(within(hit).getByRole('button', { name: 'تحديث الرصيد' }));
    // An answer without `radius_quota` parses to null and is not a failure, so it has its own
    // sentence. Awaiting it first ensures the answer was handled before the subtitle is compared.
    expect(await snack()).toHaveTextContent('تعذّر قراءة الرصيد التشغيلي');
    expect(within(hit).getByTestId('user-search-hit-subtitle').textContent).toBe(before);
  });

  // A readable header sets the seconds shown; a missing or unreadable one ends in the same
  // 120-second wait.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a 429 with retry-after 30',
      { userDetailsRetryAfter: '30' },
      'الخادم مشغول. أعد المحاولة بعد 30 ثانية.',
    ],
    ['a 429 without the header', {}, 'الخادم مشغول. أعد المحاولة بعد 120 ثانية.'],
    [
      'a 429 with an unreadable header',
      { userDetailsRetryAfter: 'soon' },
      'الخادم مشغول. أعد المحاولة بعد 120 ثانية.',
    ],
  ])('%s shows the busy sentence', async (_, extra, text) => {
    // Set before mounting so that it is in force when the refresh is pressed. Only the details
    // answer is limited; the search must still succeed to give a row to press.
    Object.assign(fakeApi.db.scenario, { userDetails: 'rate_limited', ...extra });
    mount('u1001');
    const hit = await screen.findByTestId('user-search-hit');
    fireEvent.click(within(hit).getByRole('button', { name: 'تحديث الرصيد' }));
    expect(await snack()).toHaveTextContent(text);
    // The button is back after a failure, so a failed refresh does not leave the row stuck on its
    // spinner.
    expect(within(hit).getByRole('button', { name: 'تحديث الرصيد' })).toBeEnabled();
  });

  it('a refresh without a network answer shows the generic retry sentence', async () => {
    // Simulates a network failure, which has no response. `retryAfter` gives null for such a
    // failure, so there are no seconds to name.
    fakeApi.use(http.get('*/:slug/api/admin/user-details/:u', () => HttpResponse.error()));
    mount('u1001');
    const hit = await screen.findByTestId('user-search-hit');
    fireEvent.click(within(hit).getByRole('button', { name: 'تحديث الرصيد' }));
    expect(await snack()).toHaveTextContent('تعذّر تحديث الرصيد الآن. أعد المحاولة بعد لحظات.');
  });
});

describe('UserSearchScreen: details and renewal', () => {
  it('a hit opens the subscriber details of its user', async () => {
    const navigator = mount('u1001');
    fireEvent.click(await screen.findByTestId('user-search-hit-open'));
    expect(await screen.findByRole('heading', { name: 'تفاصيل: u1001' })).toBeInTheDocument();
    // One press opens one page, not two.
    expect(navigator.depth).toBe(1);
  });

  it('shows renewal buttons once the panel allows, and a pick keeps the target through later searches', async () => {
    mount('7734');
    await screen.findAllByTestId('user-search-hit');
    // Awaited separately from the hits, because the buttons appear only once renewal is allowed,
    // which can be after the rows are drawn.
    const renew = await screen.findAllByRole('button', { name: 'تجديد / شحن' });
    expect(renew).toHaveLength(2);
    // The second row for this query is "no-quota", the name expected in the panel at the end.
    fireEvent.click(renew[1]);
    await searchFor('radius');
    await waitFor(() => expect(hitNames()).toEqual(['radius-only']));
    // A string name must match in full, so this finds the panel's manual button and not the rows'
    // shorter "تجديد / شحن".
    fireEvent.click(screen.getByRole('button', { name: 'تجديد / شحن يدوي' }));
    // The picked user remains although the list now holds just "radius-only", so the target does
    // not depend on the hit still being shown.
    expect(await screen.findByLabelText('اسم المستخدم (RADIUS)')).toHaveValue('no-quota');
  });

  it('before any pick the panel follows the searched text', async () => {
    mount('radius-only');
    await screen.findByTestId('user-search-hit');
    // No row's renewal button is pressed here, so the name in the panel can only come from the
    // search.
    fireEvent.click(await screen.findByRole('button', { name: 'تجديد / شحن يدوي' }));
    expect(await screen.findByLabelText('اسم المستخدم (RADIUS)')).toHaveValue('radius-only');
  });

  it('a member without renewal grants sees no renewal buttons', async () => {
    mount('u1001', 'nasser');
    await screen.findByTestId('user-search-hit');
    // Leaves time for a late permission answer to add the button before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('button', { name: 'تجديد / شحن' })).toBeNull();
  });
});
