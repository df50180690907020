/*
 * Runs the archived snapshots tab against the fake server and checks what the user sees together
 * with the requests sent. Opening the screen loads the list, then the details of its first entry;
 * a pick in the selector loads another. The failure cases set a scenario on `fakeApi.db` before
 * `open()`, since the first request goes out as soon as the screen mounts. The list layout is
 * stubbed around each test so that the windowed table has a height to fill.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeApi } from '../../../../test/fake_api';
import { stubListLayout } from '../../../../test/layout_stub';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../../test/screen_wrapper';
import { OWNER_ONLY_TEXT } from '../home/accounting_screen_setups';
import {
  AccountingArchivedSnapshotScreen,
  NO_NON_ZERO_TEXT,
  SNAPSHOTS_EMPTY_TEXT,
} from './accounting_archived_snapshot_screen';

/**
 * Cuts each path down to what follows `/accounting/` and keeps the sending order, so a test can
 * prove both the sequence and that no further snapshot was asked for.
 */
const asked = () =>
  fakeApi.db.requests
    .filter((r) => r.path.includes('/archived-snapshots'))
    .map((r) => r.path.replace(/^.*\/accounting\//, ''));
/**
 * The values in display order: accounts, journal entries, assets.
 */
const kpis = () => screen.getAllByTestId('snapshot-kpi-value').map((k) => k.textContent);

function open(user = 'demo') {
  renderScreen(<AccountingArchivedSnapshotScreen api={signedInApi(user)} />);
}

let restore: () => void;
beforeEach(() => {
  // The test DOM computes no layout, so the windowed rows need a stated height; 4000 leaves ample
  // room for five rows estimated at 40 each.
  restore = stubListLayout({ listHeight: 4000 });
});
afterEach(() => restore());

describe('archived snapshots tab', () => {
  it('fetches the first snapshot of the list and shows its figures and non-zero rows', async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId('snapshot-row')).toHaveLength(5));
    expect(screen.getByRole('combobox', { name: 'اختر اللقطة' })).toHaveTextContent(
      'pre_reset — 2025-12-31 (#12)',
    );
    // The dashes mean that this snapshot brought no readable counts; its assets figure is still
    // computed from the trial rows.
    expect(kpis()).toEqual(['—', '—', '22,050.24 ر.ي']);
    expect(
      screen.getAllByTestId('snapshot-row').map((r) => within(r).getAllByRole('cell')[0].textContent),
    ).toEqual(['1101', '1102', '1201', '2101', '2102']);
    expect(asked()).toEqual(['archived-snapshots', 'archived-snapshots/12']);
  });

  it('shows the empty card and asks for no snapshot when the list is empty', async () => {
    fakeApi.db.scenario.archivedSnapshotsAnswer = 'empty';
    open();
    expect(await screen.findByText(SNAPSHOTS_EMPTY_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(asked()).toEqual(['archived-snapshots']);
  });

  it.each([
    ['an owner-only refusal', 'owner_only' as const, OWNER_ONLY_TEXT],
    ['another refusal', 500, 'تعذر تحميل اللقطات'],
  ])('shows %s with a retry that loads the list again', async (_, answer, text) => {
    fakeApi.db.scenario.archivedSnapshotsAnswer = answer;
    open();
    const error = await screen.findByTestId('archived-snapshots-error');
    expect(error).toHaveTextContent(text);
    // Must come before the click, or the retry would meet the same refusal again.
    delete fakeApi.db.scenario.archivedSnapshotsAnswer;
    fireEvent.click(within(error).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(screen.getAllByTestId('snapshot-row')).toHaveLength(5));
  });

  it('keeps the chosen snapshot in the selector without figures when it fails', async () => {
    fakeApi.db.scenario.archivedSnapshotFail = true;
    open();
    // Waits until the details were really requested; the absence of figures further down would
    // also hold before that and prove nothing.
    await waitFor(() => expect(asked()).toEqual(['archived-snapshots', 'archived-snapshots/12']));
    expect(await screen.findByRole('combobox', { name: 'اختر اللقطة' })).toHaveTextContent('(#12)');
    await waitFor(() => expect(screen.queryAllByTestId('snapshot-kpi')).toHaveLength(0));
    expect(screen.queryByTestId('archived-snapshots-error')).toBeNull();
  });

  it('reads a snapshot without trial rows as its counts, an assets figure of 0 and no chart', async () => {
    // Replaces the details route alone, so the list still loads normally. A `trial_balance` that
    // is text gives no rows, hence a sum of 0, no groups for the pie and the table's empty text.
    fakeApi.use(
      http.get('*/demo/api/admin/accounting/archived-snapshots/:id', () =>
        HttpResponse.json({
          snapshot: { stats: { accounts: 3, journal_entries: 0 }, trial_balance: 'none' },
        }),
      ),
    );
    open();
    expect(await screen.findByText(NO_NON_ZERO_TEXT)).toBeInTheDocument();
    expect(kpis()).toEqual(['3', '0', '0.00 ر.ي']);
    expect(screen.queryByTestId('snapshot-pie')).toBeNull();
  });

  it('fetches a snapshot picked in the selector', async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId('snapshot-row')).toHaveLength(5));
    // The Material UI select opens on mouse down; a bare click event would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'اختر اللقطة' }));
    fireEvent.click(await screen.findByRole('option', { name: /archive.*#9/ }));
    await waitFor(() => expect(kpis()).toEqual(['42', '318', '5,000.00 ر.ي']));
    expect(asked()).toEqual(['archived-snapshots', 'archived-snapshots/12', 'archived-snapshots/9']);
  });
});
