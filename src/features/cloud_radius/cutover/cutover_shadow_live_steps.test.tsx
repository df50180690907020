/*
 * Renders the whole wizard against a fake API and drives steps 4 and 5 through their buttons,
 * judging the result by the screen and by the requests the fake has logged. A test sets the fake's
 * replies with `scenario`, opens a step with `openAt`, clicks, and settles confirmations with
 * `answer`. Replies must be set before the request they shape, since the wizard loads its
 * preflight on opening. Exact request counts rely on a log that starts empty for each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { fakeApi } from '../../../../test/fake_api';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { AppTheme } from '../../../core/theme/app_theme';
import { FeedbackHost, resetFeedbackForTests } from '../../../core/widgets/feedback';
import { RadiusCutoverWizard } from './radius_cutover_wizard';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

const CLOUD = '*/demo/api/admin/accounting/radius-cloud';
/**
 * Reads the log anew on each call, so it can be polled inside `waitFor`. The match is by
 * substring, which lets a path with a query such as `limit=50` still count.
 */
const cloud = (part: string) => fakeApi.db.requests.filter((r) => r.path.includes(`/radius-cloud/${part}`));
/**
 * Changes the fake's scenario in place. A key given as undefined overwrites the earlier value,
 * which is how a preflight without a status is made.
 */
const scenario = (s: Record<string, unknown>) => Object.assign(fakeApi.db.scenario, s);

let api = signedInApi();
/**
 * Reads `api` when called, so a render uses the instance that `beforeEach` has just made.
 */
const host = () => (
  <ThemeProvider theme={AppTheme.theme()}>
    <FeedbackHost>
      <RadiusCutoverWizard api={api} />
    </FeedbackHost>
  </ThemeProvider>
);

/** Opens the wizard on a step once its preflight has arrived. */
async function openAt(step: number) {
  const view = render(host());
  // A logged preflight does not mean its mode is on screen yet; tests that depend on the mode also
  // wait for the badge or the button.
  await waitFor(() => expect(cloud('preflight')).toHaveLength(1));
  fireEvent.click(screen.getByTestId(`cutover-step-header-${step}`));
  return view;
}

/**
 * An open MUI dialog hides the rest of the page from the accessibility tree. Without `hidden` the
 * lookup would miss the step buttons behind it, which several tests inspect while a dialog is
 * open.
 */
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
/**
 * Scoped to step 4, so a status badge elsewhere in the wizard cannot be picked up or make the
 * lookup ambiguous.
 */
const badge = () => within(screen.getByTestId('cutover-step-4')).getByTestId('tolvex-status-badge');
const confirmDialog = () => screen.findByTestId('tolvex-confirm-dialog');
const answer = async (label: 'تأكيد' | 'إلغاء') =>
  fireEvent.click(within(await confirmDialog()).getByRole('button', { name: label }));

/** Holds the next reply of an endpoint until released; the request then goes on to the fake. */
function hold(method: 'get' | 'post', path: string) {
  // The promise executor runs at once, so `release` is set before `hold` returns; the `!` tells
  // the type checker what it cannot see.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  fakeApi.use(
    http[method](
      `${CLOUD}/${path}`,
      async () => {
        // The handler returns no response, so msw passes the request to the next matching handler
        // once the gate opens. With `once`, later requests to the same endpoint are not held.
        await gate;
      },
      { once: true },
    ),
  );
  // Releasing inside an async `act` lets React apply the updates that follow from the reply before
  // the test goes on.
  return () => act(async () => release());
}

beforeEach(() => {
  // Clears feedback first, so a banner from an earlier test cannot satisfy or break a banner query
  // in the next one.
  resetFeedbackForTests();
  api = signedInApi();
});
// Runs after failed tests too, so faked intervals do not leak into tests that expect real ones.
afterEach(() => vi.useRealTimers());

describe('step 4: the current mode', () => {
  it.each([
    ['a preflight without status', { radiusPreflightStatus: undefined }, 'disabled', 'neutral', true],
    ['shadow in capitals', { radiusPreflightStatus: 'SHADOW' }, 'shadow', 'warning', false],
    ['live', { radiusPreflightStatus: 'live' }, 'live', 'success', false],
    ['disabled', { radiusPreflightStatus: 'disabled' }, 'disabled', 'neutral', true],
  ])('%s', async (_, sc, mode, tone, enabled) => {
    scenario(sc);
    await openAt(4);
    await waitFor(() => expect(badge()).toHaveTextContent(`الحالة الحالية: ${mode}`));
    expect(badge()).toHaveAttribute('data-tone', tone);
    // Comparing the attribute with a boolean lets one line cover both the open and the closed rows
    // of the table.
    expect(button('تفعيل الظل').hasAttribute('disabled')).toBe(!enabled);
    // Refreshing the samples stays possible in each of these modes; the mode closes nothing but
    // the switch.
    expect(button('تحديث')).toBeEnabled();
  });

  it('keeps the preflight status apart from the tenant settings status of the gate', async () => {
    // The two statuses disagree here. The badge and the switch follow the preflight's "disabled",
    // yet the next button is open, so the step gate must be reading something else.
    scenario({ radiusPreflightStatus: 'disabled', radiusTenantStatus: 'shadow', radiusDualRunN: 250 });
    await openAt(4);
    await waitFor(() => expect(badge()).toHaveTextContent('الحالة الحالية: disabled'));
    expect(button('تفعيل الظل')).toBeEnabled();
    expect(button('التالي')).toBeEnabled();
  });
});

describe('step 4: divergence samples', () => {
  it('shows no samples until loaded, then the count of 50 and the first 20 cards in order', async () => {
    await openAt(4);
    // Zero is the heading's starting value, before any samples have been requested.
    expect(screen.getByText('سجل التباين (Divergence) — أحدث 0')).toBeInTheDocument();
    expect(
      screen.getByText('لا توجد عيّنات تباين بعد. ابدأ بتفعيل الظل ثم انتظر العيّنات.'),
    ).toBeInTheDocument();
    // Opening the step in shadow mode loads nothing by itself.
    expect(cloud('dual-run/divergence')).toHaveLength(0);
    fireEvent.click(button('تحديث'));
    expect(await screen.findByText('سجل التباين (Divergence) — أحدث 50')).toBeInTheDocument();
    const cards = screen.getAllByTestId('divergence-card');
    // The heading counts the rows loaded, while the cards stop at 20. Of 50 rows, index 19 is the
    // last one drawn, which is "card020" below.
    expect(cards).toHaveLength(20);
    expect(cards[0]).toHaveTextContent('card001');
    expect(cards[0]).toHaveTextContent('UM: Access-Accept • RADIUS: Access-Reject');
    expect(cards[0]).toHaveTextContent('accept_vs_reject');
    // The third sample came without a user name or a kind.
    expect(cards[2].textContent).toBe('—UM: Access-Accept • RADIUS: Access-Reject');
    expect(cards[19]).toHaveTextContent('card020');
    expect(cloud('dual-run/divergence')[0].path).toContain('limit=50');
  });

  // Each case first loads 50 rows. An empty list looks the same as the starting state, so without
  // that first load the cases with 0 would not show that the reply replaced anything.
  it.each([
    ['a reply without items empties the list', 'no_items', 0],
    ['a refused reply that carries items shows them', 'refused_with_items', 3],
    ['an empty list', 'empty', 0],
  ])('%s', async (_, d, n) => {
    await openAt(4);
    fireEvent.click(button('تحديث'));
    expect(await screen.findByText('سجل التباين (Divergence) — أحدث 50')).toBeInTheDocument();
    // Changed after the first load has been shown, so it shapes the second reply alone.
    scenario({ cutoverDivergence: d });
    fireEvent.click(button('تحديث'));
    expect(await screen.findByText(`سجل التباين (Divergence) — أحدث ${n}`)).toBeInTheDocument();
    expect(screen.queryAllByTestId('divergence-card')).toHaveLength(n);
    if (n === 0) expect(screen.getByText(/لا توجد عيّنات تباين بعد/)).toBeInTheDocument();
  });

  it('keeps the rows and shows nothing when a load fails', async () => {
    await openAt(4);
    fireEvent.click(button('تحديث'));
    await screen.findByText('سجل التباين (Divergence) — أحدث 50');
    scenario({ cutoverDivergence: 500 });
    fireEvent.click(button('تحديث'));
    await waitFor(() => expect(cloud('dual-run/divergence')).toHaveLength(2));
    // The checks below expect no change, which gives nothing to wait for. The short pause leaves
    // the failed reply time to be handled before they run.
    await new Promise((r) => setTimeout(r, 50));
    // A failed request leaves the loaded rows in place, unlike a reply that arrives without items,
    // which empties the list.
    expect(screen.getAllByTestId('divergence-card')).toHaveLength(20);
    expect(screen.queryByTestId('tolvex-banner')).toBeNull();
  });
});

describe('step 4: the shadow switch', () => {
  it('asks, switches, reloads the preflight and loads the samples', async () => {
    scenario({ radiusPreflightStatus: 'disabled' });
    await openAt(4);
    await waitFor(() => expect(badge()).toHaveTextContent('الحالة الحالية: disabled'));
    fireEvent.click(button('تفعيل الظل'));
    const dialog = await confirmDialog();
    expect(within(dialog).getByText('تفعيل وضع الظل')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'سيُفعَّل RADIUS تولفكس في وضع الظل (Shadow): يُجرى تحقّق ثنائي بدون تغيير القرار. هل تريد المتابعة؟',
      ),
    ).toBeInTheDocument();
    await answer('تأكيد');
    expect(await screen.findByText('تم تفعيل وضع الظل')).toBeInTheDocument();
    expect(cloud('cutover/apply')[0].body).toEqual({ target_status: 'shadow' });
    // The new mode reaches the badge through a second preflight: one request on opening and one
    // after the switch make the 2 checked below.
    await waitFor(() => expect(badge()).toHaveTextContent('الحالة الحالية: shadow'));
    expect(cloud('preflight')).toHaveLength(2);
    // The cards appear without a press on the refresh button, so the switch itself has loaded
    // them.
    expect(await screen.findAllByTestId('divergence-card')).toHaveLength(20);
    expect(button('تفعيل الظل')).toBeDisabled();
  });

  it('sends nothing when the confirmation is declined', async () => {
    scenario({ radiusPreflightStatus: 'disabled' });
    await openAt(4);
    await waitFor(() => expect(button('تفعيل الظل')).toBeEnabled());
    fireEvent.click(button('تفعيل الظل'));
    await answer('إلغاء');
    // Waiting for the dialog to close makes sure the answer has been handled; checked earlier, an
    // empty request log would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('tolvex-confirm-dialog')).toBeNull());
    expect(cloud('cutover/apply')).toHaveLength(0);
  });

  // The first text is the reply's own error, the second is the fallback of `switchOutcome`, and
  // the third comes from a request that failed outright.
  it.each([
    ['a refusal with its error', 'refused', 'فحوص الجاهزية لم تكتمل'],
    ['a refusal without error', 'refused_bare', 'فشل التفعيل'],
    ['a server failure', 500, 'خطأ داخلي في خادم RADIUS'],
  ])('reports %s and neither reloads nor polls', async (_, apply, text) => {
    scenario({ radiusPreflightStatus: 'disabled', cutoverApply: apply });
    await openAt(4);
    await waitFor(() => expect(button('تفعيل الظل')).toBeEnabled());
    fireEvent.click(button('تفعيل الظل'));
    await answer('تأكيد');
    const banner = await screen.findByTestId('tolvex-banner');
    expect(banner).toHaveTextContent(text);
    // The button opens again when the run is over, so the counts below are final. The one
    // preflight is the load made on opening.
    await waitFor(() => expect(button('تفعيل الظل')).toBeEnabled());
    expect(cloud('preflight')).toHaveLength(1);
    expect(cloud('dual-run/divergence')).toHaveLength(0);
  });

  it('disables both buttons while the switch runs', async () => {
    scenario({ radiusPreflightStatus: 'disabled' });
    await openAt(4);
    await waitFor(() => expect(button('تفعيل الظل')).toBeEnabled());
    // The gate must be in place before the confirmation, because the request leaves as soon as the
    // dialog is accepted.
    const release = hold('post', 'cutover/apply');
    fireEvent.click(button('تفعيل الظل'));
    await answer('تأكيد');
    // The refresh button is open in the modes tested above, so its closing here comes from the
    // running switch and not from the mode.
    await waitFor(() => expect(button('تحديث')).toBeDisabled());
    expect(button('تفعيل الظل')).toBeDisabled();
    await release();
    expect(await screen.findByText('تم تفعيل وضع الظل')).toBeInTheDocument();
    await waitFor(() => expect(button('تحديث')).toBeEnabled());
  });
});

describe('step 4: the 30 s divergence refresh', () => {
  const divergenceLoads = () => cloud('dual-run/divergence').length;
  // Runs the interval ticks that fall due within `ms` and lets React apply their updates. The
  // loads they start finish later, so counts that should rise are read through `waitFor`.
  const advance = (ms: number) =>
    act(async () => {
      vi.advanceTimersByTime(ms);
    });
  /** The switch succeeds but the tenant stays "disabled", so it can be made again. */
  const stayDisabled = () => {
    scenario({ radiusPreflightStatus: 'disabled' });
    // This handler answers in place of the fake's own, so the scenario's status is left alone. It
    // has no `once` and therefore serves both switches of a test.
    fakeApi.use(http.post(`${CLOUD}/cutover/apply`, () => Response.json({ success: true })));
  };
  const switchOn = async () => {
    fireEvent.click(button('تفعيل الظل'));
    await answer('تأكيد');
    await screen.findByText('تم تفعيل وضع الظل');
  };

  it('does not run when the wizard opens in shadow mode', async () => {
    // Fakes the interval functions and nothing else: promises and `setTimeout` keep real time, so
    // replies still arrive while the refresh waits for `advance`. It must come before the render,
    // or an interval could be created with the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openAt(4);
    // 95 seconds would hold three ticks of a 30-second refresh, so a count of zero rules out a
    // running interval.
    await advance(95_000);
    expect(divergenceLoads()).toBe(0);
  });

  // Counted from the first switch, loads come at 0, 30 and 60 seconds, and none by 80. The second
  // switch at 80 makes the fourth load. The first interval would have ticked at 90, but the count
  // is still 4 at 100, and the fifth load comes at 110, 30 seconds after the restart.
  it('starts after a successful switch, runs every 30 s, restarts on a second switch and stops on tear-down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    stayDisabled();
    const view = await openAt(4);
    await waitFor(() => expect(button('تفعيل الظل')).toBeEnabled());
    await switchOn();
    await waitFor(() => expect(divergenceLoads()).toBe(1));
    await advance(30_000);
    await waitFor(() => expect(divergenceLoads()).toBe(2));
    await advance(30_000);
    await waitFor(() => expect(divergenceLoads()).toBe(3));
    await advance(20_000);
    expect(divergenceLoads()).toBe(3);

    // A second switch loads at once and starts the 30 s anew: the old tick 10 s later does not come.
    await waitFor(() => expect(button('تفعيل الظل')).toBeEnabled());
    await switchOn();
    await waitFor(() => expect(divergenceLoads()).toBe(4));
    await advance(20_000);
    expect(divergenceLoads()).toBe(4);
    await advance(10_000);
    await waitFor(() => expect(divergenceLoads()).toBe(5));

    view.unmount();
    // Four full periods pass after the unmount, so an interval left running would raise the count
    // above 5.
    await advance(120_000);
    expect(divergenceLoads()).toBe(5);
  });

  it('does not start after a refused switch', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    scenario({ radiusPreflightStatus: 'disabled', cutoverApply: 'refused' });
    await openAt(4);
    await waitFor(() => expect(button('تفعيل الظل')).toBeEnabled());
    fireEvent.click(button('تفعيل الظل'));
    await answer('تأكيد');
    // The refusal must be on screen before the clock moves; otherwise the time could pass before
    // the reply had a chance to start anything.
    await screen.findByText('فحوص الجاهزية لم تكتمل');
    await advance(95_000);
    expect(divergenceLoads()).toBe(0);
  });
});

describe('step 5: the live switch', () => {
  const goLive = () => fireEvent.click(button('التحوّل إلى Live'));

  it('shows the blocking reasons and sends nothing', async () => {
    scenario({ cutoverGateChecks: 'blocked' });
    await openAt(5);
    goLive();
    const dialog = await screen.findByTestId('live-blocked-dialog');
    expect(within(dialog).getByText('التحوّل المباشر غير متاح')).toBeInTheDocument();
    expect(within(dialog).getByText('يجب إصلاح التالي قبل التحوّل:')).toBeInTheDocument();
    // Compares the full list, so the order of the reasons, their number and the bullet before each
    // are fixed as well as the wording.
    expect(
      within(dialog)
        .getAllByTestId('live-blocking-reason')
        .map((r) => r.textContent),
    ).toEqual(['• نسبة التطابق 97.4% أقل من 99%', '• عينات التدقيق المزدوج 120 / 200 غير كافية']);
    // The flag is not held while the dialog is open.
    expect(button('محاكاة تخريد UM')).toBeEnabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'حسناً' }));
    // Closing this dialog ends the attempt: no confirmation follows it and no switch is sent.
    await waitFor(() => expect(screen.queryByTestId('live-blocked-dialog')).toBeNull());
    expect(screen.queryByTestId('tolvex-confirm-dialog')).toBeNull();
    expect(cloud('cutover/apply')).toHaveLength(0);
  });

  // These replies share one path because `readinessFrom` blocks only on a reply that is not ready
  // and names a reason. The bare reply names none, so it goes on like a ready one.
  it.each([
    ['ready', undefined],
    ['ready with a reason', 'ready_with_blocking'],
    ['neither ready nor blocking', 'bare'],
  ])('goes from a %s reply through two confirmations to live', async (_, gate) => {
    scenario({ cutoverGateChecks: gate });
    await openAt(5);
    goLive();
    let dialog = await confirmDialog();
    expect(within(dialog).getByText('التحوّل المباشر — تأكيد مزدوج')).toBeInTheDocument();
    expect(within(dialog).getByText(/يجب التأكد من تجاوز فترة Shadow بنجاح ≥ 99% تطابق/)).toBeInTheDocument();
    await answer('تأكيد');
    // Both confirmations carry the same test id. Waiting for the second title keeps the next
    // lookup and answer from landing on the first dialog while it closes.
    await waitFor(() => expect(screen.getByText('تأكيد ثانٍ')).toBeInTheDocument());
    dialog = await confirmDialog();
    expect(
      within(dialog).getByText('تأكيد نهائي: التفعيل المباشر سيؤثر على المستخدمين الحاليين. متابعة؟'),
    ).toBeInTheDocument();
    // One accepted confirmation is not enough to send the switch; the request appears after the
    // second.
    expect(cloud('cutover/apply')).toHaveLength(0);
    await answer('تأكيد');
    expect(await screen.findByText('تم التحوّل إلى Live')).toBeInTheDocument();
    expect(cloud('cutover/apply').map((r) => r.body)).toEqual([{ target_status: 'live' }]);
    await waitFor(() => expect(cloud('preflight')).toHaveLength(2));
  });

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('sends nothing when %s confirmation is declined', async (_, declined) => {
    await openAt(5);
    goLive();
    // With 0 the first dialog is declined straight away; with 1 it is accepted, so that the
    // refusal falls on the second.
    if (declined === 1) {
      await answer('تأكيد');
      await waitFor(() => expect(screen.getByText('تأكيد ثانٍ')).toBeInTheDocument());
    }
    await answer('إلغاء');
    await waitFor(() => expect(screen.queryByTestId('tolvex-confirm-dialog')).toBeNull());
    // Declining the first confirmation must not lead on to the second one.
    expect(screen.queryByText('تأكيد ثانٍ')).toBeNull();
    expect(cloud('cutover/apply')).toHaveLength(0);
    expect(button('التحوّل إلى Live')).toBeEnabled();
  });

  it('reports a readiness check that fails to arrive and sends nothing', async () => {
    scenario({ cutoverGateChecks: 500 });
    await openAt(5);
    goLive();
    // The banner joins a fixed lead-in with the failed request's own message, so both parts are
    // checked.
    expect(await screen.findByTestId('tolvex-banner')).toHaveTextContent(
      'تعذّر التحقق من جاهزية التحوّل: تعذر تشغيل فحوص الجاهزية',
    );
    expect(screen.queryByTestId('tolvex-confirm-dialog')).toBeNull();
    // A failed check must release the busy flag, or the switch could not be tried again.
    expect(button('التحوّل إلى Live')).toBeEnabled();
    expect(cloud('cutover/apply')).toHaveLength(0);
  });

  it('holds the busy flag while the readiness check waits, not while its dialogs are open', async () => {
    await openAt(5);
    // Holds the readiness request, which the click below sends before a dialog is shown. That
    // leaves time to see the three buttons closed by one shared flag.
    const release = hold('get', 'cutover/gate-checks');
    goLive();
    await waitFor(() => expect(button('التحوّل إلى Live')).toBeDisabled());
    expect(button('محاكاة تخريد UM')).toBeDisabled();
    expect(button('تخريد UM فعلياً')).toBeDisabled();
    await release();
    await confirmDialog();
    // The buttons are read behind the open dialog, which shows that the flag covers the request
    // and not the wait for an answer.
    expect(button('التحوّل إلى Live')).toBeEnabled();
    expect(button('تخريد UM فعلياً')).toBeEnabled();
  });

  it.each([
    ['a refusal', 'refused', 'فحوص الجاهزية لم تكتمل'],
    ['a refusal without error', 'refused_bare', 'فشل التفعيل'],
  ])('reports %s of the live switch without reloading', async (_, apply, text) => {
    scenario({ cutoverApply: apply });
    await openAt(5);
    goLive();
    await answer('تأكيد');
    await waitFor(() => expect(screen.getByText('تأكيد ثانٍ')).toBeInTheDocument());
    await answer('تأكيد');
    expect(await screen.findByTestId('tolvex-banner')).toHaveTextContent(text);
    // The single preflight is the one from opening; a refused switch leaves the shown mode as it
    // was.
    expect(cloud('preflight')).toHaveLength(1);
    await waitFor(() => expect(button('التحوّل إلى Live')).toBeEnabled());
  });
});

describe('step 5: the UM decommissioning', () => {
  // A null message skips the check of the dialog's wording. An undefined failure keeps the fake's
  // usual replies: the simulation shows 238, and the real run shows 12, taken from `count`.
  it.each([
    [
      'a simulation',
      'محاكاة تخريد UM',
      'محاكاة فقط — لن يُحذف شيء من User Manager.',
      undefined,
      true,
      'محاكاة: 238',
      false,
    ],
    [
      'a real run read from count',
      'تخريد UM فعلياً',
      'سيتم حذف كل مستخدمي UM من الراوتر. لا يمكن التراجع. متابعة؟',
      undefined,
      false,
      'تخريد: 12',
      false,
    ],
    ['a refusal', 'تخريد UM فعلياً', null, 'refused', false, 'الراوتر غير متصل', true],
    [
      'a refusal without error',
      'محاكاة تخريد UM',
      null,
      'refused_bare',
      true,
      REFUSED_WITHOUT_REASON_TEXT,
      true,
    ],
    ['a server failure', 'محاكاة تخريد UM', null, 500, true, 'خطأ داخلي في خادم RADIUS', true],
  ])('%s', async (_, label, message, failure, dry, text, isError) => {
    scenario({ cutoverDecommission: failure });
    await openAt(5);
    fireEvent.click(button(label));
    const dialog = await confirmDialog();
    // The dialog's title repeats the button's label, so the search stays inside the dialog to
    // avoid matching the button.
    expect(within(dialog).getByText(label)).toBeInTheDocument();
    if (message) expect(within(dialog).getByText(message)).toBeInTheDocument();
    await answer('تأكيد');
    const banner = await screen.findByTestId('tolvex-banner');
    expect(banner.textContent).toBe(text);
    // The text alone does not tell a success from an error, so the error icon is checked; `!=
    // null` turns the lookup into a boolean.
    expect(banner.querySelector('[data-testid="ErrorOutlineRoundedIcon"]') != null).toBe(isError);
    // Comparing the whole list proves that one request was sent and that its `dry_run` matches the
    // button pressed, which decides whether users are really deleted.
    expect(cloud('decommission/um').map((r) => r.body)).toEqual([{ dry_run: dry }]);
    await waitFor(() => expect(button(label)).toBeEnabled());
  });

  it('sends nothing when declined, and disables the three buttons while it runs', async () => {
    await openAt(5);
    fireEvent.click(button('تخريد UM فعلياً'));
    await answer('إلغاء');
    await waitFor(() => expect(screen.queryByTestId('tolvex-confirm-dialog')).toBeNull());
    expect(cloud('decommission/um')).toHaveLength(0);

    // Set up after the declined attempt, which sent nothing, so the gate catches the simulation's
    // request.
    const release = hold('post', 'decommission/um');
    fireEvent.click(button('محاكاة تخريد UM'));
    await answer('تأكيد');
    // The live switch shares the busy flag with the two decommission buttons, so neither kind of
    // action can be started while the other runs.
    await waitFor(() => expect(button('التحوّل إلى Live')).toBeDisabled());
    expect(button('محاكاة تخريد UM')).toBeDisabled();
    expect(button('تخريد UM فعلياً')).toBeDisabled();
    await release();
    expect(await screen.findByText('محاكاة: 238')).toBeInTheDocument();
    await waitFor(() => expect(button('التحوّل إلى Live')).toBeEnabled());
  });
});
