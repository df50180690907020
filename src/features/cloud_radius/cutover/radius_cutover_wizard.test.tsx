/*
 * Drives the whole wizard through its screen against a fake API and checks both what the user sees
 * and which requests were sent. Every wizard test renders through `host`, moves with the step
 * headers and then filters the fake's request log by path. Scenario switches on the fake, set
 * before the action concerned, select unusual server answers. The polling tests replace only the
 * interval timers, so requests still settle in real time while the test decides when a poll is
 * due. A last table checks the pill colours without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../../test/fake_api';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { pickedFile } from '../../../../test/picked_files';
import { render } from '@testing-library/react';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { AppTheme } from '../../../core/theme/app_theme';
import { ThemeProvider } from '@mui/material/styles';
import { FeedbackHost } from '../../../core/widgets/feedback';
import { preferences } from '../../../platform';
import { FILTERS_PREF_KEY } from './cutover_state';
import { RadiusCutoverWizard } from './radius_cutover_wizard';
import { kpiPillColor } from './cutover_step_kit';

/**
 * Matches by part of the path, so query strings do not matter; a count taken from it covers the
 * requests logged so far.
 */
const cloud = (part: string) => fakeApi.db.requests.filter((r) => r.path.includes(`/radius-cloud/${part}`));

/**
 * Reassigned before each test. `host` reads it at call time, so a rerender within one test passes
 * the same API object and only the next test gets a new one.
 */
let api = signedInApi();
/**
 * Renders the wizard as its host would. Calling it again with another `running` value in
 * `rerender` plays the host's import starting or ending, without remounting the wizard.
 */
const host = (running: boolean, onStart = vi.fn()) => (
  <ThemeProvider theme={AppTheme.theme()}>
    <FeedbackHost>
      <RadiusCutoverWizard api={api} umImportRunning={running} onStartUmImport={onStart} />
    </FeedbackHost>
  </ThemeProvider>
);

/**
 * Headers are clickable whatever the state of the steps between, so tests reach a later step
 * without completing the earlier ones.
 */
const openStep = (i: number) => fireEvent.click(screen.getByTestId(`cutover-step-header-${i}`));
const nextButton = () => screen.getByRole('button', { name: 'التالي' });

describe('RadiusCutoverWizard', () => {
  // Runs before the test renders, so banners and the API start afresh and a text left from an
  // earlier test cannot satisfy a search.
  beforeEach(() => {
    resetFeedbackForTests();
    api = signedInApi();
  });
  // Also runs when a polling test fails halfway, so its fake interval timers do not leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  it('starts with the five loads and opens any step from its header', async () => {
    render(host(false));
    await waitFor(() => expect(cloud('nas')).toHaveLength(1));
    expect(cloud('profiles/extended')).toHaveLength(1);
    expect(cloud('preflight')).toHaveLength(1);
    expect(fakeApi.db.requests.some((r) => r.path.includes('/tenant/routers/with-status'))).toBe(true);
    openStep(5);
    expect(screen.getByTestId('cutover-step-5')).toBeInTheDocument();
    // Step 5 is the last, so Next must leave it in place; further down, Previous must likewise
    // stay on step 0, recognised by its preview button.
    fireEvent.click(nextButton());
    expect(screen.getByTestId('cutover-step-5')).toBeInTheDocument();
    openStep(0);
    fireEvent.click(screen.getByRole('button', { name: 'السابق' }));
    expect(screen.getByRole('button', { name: 'معاينة' })).toBeInTheDocument();
  });

  // The switch must be set before rendering, because the wizard loads its profiles on mount.
  it('keeps step 1 closed without profiles, with the reason in the tooltip', async () => {
    fakeApi.db.scenario.radiusProfilesAwaitImport = true;
    render(host(false));
    openStep(1);
    await waitFor(() => expect(cloud('profiles/extended')).toHaveLength(1));
    expect(await screen.findByText('لا توجد بروفايلات بعد — تأكد من اكتمال جلب UM.')).toBeInTheDocument();
    expect(nextButton()).toBeDisabled();
    // A disabled button sends no mouse events, so the hover goes to the element that wraps it,
    // where the tooltip listens.
    fireEvent.mouseOver(nextButton().parentElement!);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('استيراد الباقات أولاً من UM');
    // A pill's text is its value followed directly by its label, hence the 0 joined to each word.
    expect(screen.getAllByTestId('kpi-pill').map((p) => p.textContent)).toEqual([
      '0إجمالي',
      '0متزامن',
      '0بانتظار المزامنة',
    ]);
  });

  // The host's flag goes false, true, true, false, false. Only the change from true to false may
  // reload, so preflight is read once on mount and once more at the end of the import.
  it('reloads profiles and preflight once when the host import ends', async () => {
    const view = render(host(false));
    await waitFor(() => expect(cloud('preflight')).toHaveLength(1));
    view.rerender(host(true));
    view.rerender(host(true));
    expect(cloud('preflight')).toHaveLength(1);
    view.rerender(host(false));
    await waitFor(() => expect(cloud('preflight')).toHaveLength(2));
    view.rerender(host(false));
    // Absence cannot be waited for, so a short real pause gives an unwanted extra reload time to
    // show up in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(cloud('preflight')).toHaveLength(2);
    expect(cloud('profiles/extended')).toHaveLength(2);
  });

  it('refuses a backup preview with only a logsqldb and sends nothing', async () => {
    render(host(false));
    const input = screen.getByTestId('um-file-logsqldb') as HTMLInputElement;
    // The bytes open with the SQLite header, so the file is accepted and its name shown; the
    // refusal that follows is about the missing main database, not about the content.
    const sqlite = new TextEncoder().encode('SQLite format 3\u0000 log');
    fireEvent.change(input, { target: { files: [pickedFile(sqlite, 'log.db')] } });
    await screen.findByText('log.db');
    fireEvent.click(screen.getByRole('button', { name: 'معاينة' }));
    // The names read left to right, the extension with its dot.
    expect(await screen.findByText('اختر \u2066sqldb\u2069 أو ملف \u2066.umb\u2069')).toBeInTheDocument();
    expect(cloud('um-backup')).toHaveLength(0);
  });

  it('a picked sqldb that is no SQLite database is refused and not kept', async () => {
    render(host(false));
    const input = screen.getByTestId('um-file-sqldb') as HTMLInputElement;
    // These bytes lack the SQLite header although the name ends in `.sqldb`, which shows that the
    // content decides and not the extension.
    fireEvent.change(input, { target: { files: [pickedFile([0x50, 0x4b, 3, 4, 9, 9], 'um.sqldb')] } });
    expect(await screen.findByText('الملف المختار ليس قاعدة بيانات SQLite.')).toBeInTheDocument();
    expect(screen.queryByText('um.sqldb')).toBeNull();
    // Asking for a preview now gives the same message as with nothing chosen, which proves the
    // refused file was not kept.
    fireEvent.click(screen.getByRole('button', { name: 'معاينة' }));
    expect(await screen.findByText('اختر \u2066sqldb\u2069 أو ملف \u2066.umb\u2069')).toBeInTheDocument();
    expect(cloud('um-backup')).toHaveLength(0);
  });

  it('resets the imported data after a confirmation and reloads', async () => {
    render(host(false));
    await waitFor(() => expect(cloud('preflight')).toHaveLength(1));
    // The first click only opens the confirmation; the request goes out with the second.
    fireEvent.click(screen.getByRole('button', { name: 'تهيئة وتنظيف' }));
    fireEvent.click(await screen.findByRole('button', { name: 'حذف الكل وإعادة التهيئة' }));
    expect(await screen.findByText('تم التنظيف — كروت محذوفة: 40 • جلسات محذوفة: 57')).toBeInTheDocument();
    const reset = fakeApi.db.requests.find((r) => r.path.includes('/import/reset-data'));
    expect(reset?.body).toEqual({ confirm: true });
    // The second preflight read shows that the wizard reloaded its data after the reset.
    await waitFor(() => expect(cloud('preflight')).toHaveLength(2));
  });

  it('saves the filters with a dry run and restores them in the next wizard', async () => {
    const view = render(host(false));
    openStep(2);
    // The filter buttons are toggles: `expired` starts off and is switched on, `waiting` starts on
    // and is switched off. With `active` untouched, the request carries active and expired.
    fireEvent.click(screen.getByRole('button', { name: 'expired' }));
    fireEvent.click(screen.getByRole('button', { name: 'waiting' }));
    fireEvent.change(screen.getByLabelText('منتهٍ بعد تاريخ'), { target: { value: ' 2026-04-01 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'معاينة (Dry-run)' }));
    expect(await screen.findByText('معاينة: 205 سيُزامَن • 7 سيُتجاوز')).toBeInTheDocument();
    const body = cloud('cutover/preview')[0].body as { filters: Record<string, unknown> };
    expect(body.filters.states).toEqual(['active', 'expired']);
    // The request carries the date without its spaces, while the saved preference keeps the text
    // exactly as typed, so the field comes back unchanged.
    expect(body.filters.expired_after).toBe('2026-04-01');
    expect(JSON.parse(preferences().getString(FILTERS_PREF_KEY)!).expired_after).toBe(' 2026-04-01 ');
    expect(nextButton()).toBeEnabled();
    // Unmounting discards the wizard's own state, so what the next one shows must come from the
    // saved preference.
    view.unmount();
    render(host(false));
    openStep(2);
    await waitFor(() => expect(screen.getByLabelText('منتهٍ بعد تاريخ')).toHaveValue(' 2026-04-01 '));
    expect(screen.getByRole('button', { name: 'waiting' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'expired' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('reads the job at once and every 2 s until finished, then stops', async () => {
    // Only the interval functions are faked. `setTimeout` and promises run as usual, so requests
    // can complete between two ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(host(false));
    openStep(2);
    fireEvent.click(screen.getByRole('button', { name: 'بدء النقل' }));
    expect(await screen.findByText('job_id: job-1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'بدء النقل' })).toBeDisabled();
    await waitFor(() => expect(cloud('cutover/progress')).toHaveLength(1));
    // One read has happened already, so the loop expects reads 2, 3 and 4. It waits for each
    // before the next tick, so no tick is spent while the previous read has yet to start.
    for (let i = 2; i <= 4; i++) {
      await act(async () => {
        vi.advanceTimersByTime(2000);
      });
      await waitFor(() => expect(cloud('cutover/progress')).toHaveLength(i));
    }
    expect(await screen.findByText('الملخّص النهائي')).toBeInTheDocument();
    expect(screen.getByText('انتهت المزامنة — كروت 203 • أخطاء 2')).toBeInTheDocument();
    expect(cloud('cutover/progress')[0].path).toContain('job_id=job-1');
    await act(async () => {
      // Ten seconds would hold five more polls; the count staying at 4 shows that the finished
      // answer ended them.
      vi.advanceTimersByTime(10_000);
    });
    expect(cloud('cutover/progress')).toHaveLength(4);
  });

  it('stops polling when the wizard is closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const view = render(host(false));
    openStep(2);
    fireEvent.click(screen.getByRole('button', { name: 'بدء النقل' }));
    await screen.findByText('job_id: job-1');
    await waitFor(() => expect(cloud('cutover/progress')).toHaveLength(1));
    // The job is still unfinished after one read, so without the unmount the next ten seconds
    // would bring further reads.
    view.unmount();
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    expect(cloud('cutover/progress')).toHaveLength(1);
  });

  it('reports a refused start and a start without an id', async () => {
    // First the server answers without a job id, then it refuses. Neither may start the polling
    // tile, and the start button must become usable again in between.
    fakeApi.db.scenario.cutoverStart = 'no_id';
    render(host(false));
    openStep(2);
    fireEvent.click(screen.getByRole('button', { name: 'بدء النقل' }));
    expect(await screen.findByText('لم يُعِد الخادم job_id')).toBeInTheDocument();
    fakeApi.db.scenario.cutoverStart = 'refused';
    await waitFor(() => expect(screen.getByRole('button', { name: 'بدء النقل' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'بدء النقل' }));
    expect(await screen.findByText('مهمة نقل أخرى قيد التشغيل')).toBeInTheDocument();
    expect(screen.queryByTestId('tolvex-progress-tile')).toBeNull();
  });

  it('shows 40 last-activity results and the first 15 rows', async () => {
    render(host(false));
    openStep(2);
    fireEvent.click(screen.getByRole('button', { name: 'آخر نشاط' }));
    const box = await screen.findByTestId('cutover-last-activity');
    // The heading counts all 40 results although only 15 cards are drawn; the request itself asks
    // for up to 100.
    expect(within(box).getByText('النتائج (40)')).toBeInTheDocument();
    expect(within(box).getAllByTestId('tolvex-user-card')).toHaveLength(15);
    expect(cloud('sessions/last-activity')[0].path).toContain('limit=100');
  });

  // Needs no waiting, since the buttons are disabled by the host's flag from the first render,
  // before any load answers.
  it('disables the UM actions while the host import runs', () => {
    render(host(true));
    expect(screen.getByRole('button', { name: 'تهيئة وتنظيف' })).toBeDisabled();
    openStep(2);
    for (const name of ['معاينة (Dry-run)', 'بدء النقل', 'آخر نشاط', 'تطبيق وتحديث'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
  });

  // The primary colour here matches none of the three fixed ones, so the last three rows can pass
  // only through the fallback.
  it.each([
    ['success', '#43A047'],
    ['warning', '#F57C00'],
    ['danger', '#E53935'],
    ['info', '#123456'],
    ['neutral', '#123456'],
    ['accent', '#123456'],
  ] as const)('pill tone %s', (tone, c) => expect(kpiPillColor(tone, { primary: '#123456' })).toBe(c));
});
