// The page of the card list benchmark: the maintenance-and-lists page of the advanced card tab
// with 200 card rows and all four column chips on, in a profiling build. It reports the commit
// time of a keystroke in the search field and of a row's tick (React Profiler durations).
import { Profiler, createElement, type ProfilerOnRenderCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { installFakePlatform } from '../../src/platform/fake_platform';
import { AppTheme } from '../../src/core/theme/app_theme';
import { ProductionUmAdvancedTabState } from '../../src/features/user_manager/advanced/um_advanced_store';
import { maintenanceCard } from '../../src/features/user_manager/maintenance/card_list_api';
import { CardListMaintenance } from '../../src/features/user_manager/maintenance/card_list_maintenance';
import { MaintenancePage } from '../../src/features/user_manager/maintenance/maintenance_page';

// Must run before the store and the components below are created, so that they find a platform in
// place.
installFakePlatform();

const ROWS = 200;
/**
 * A promise that never settles, shared by all five client calls: no reply can arrive to replace
 * the seeded rows or cause a commit in the middle of a measurement.
 */
const never = new Promise<never>(() => {});
const client = {
  get: () => never,
  post: () => never,
  put: () => never,
  patch: () => never,
  delete: () => never,
};
const tab = new ProductionUmAdvancedTabState(client as never);
tab.setForm({ _primaryAccessLoading: false, _isTenantPrimary: true });
tab.set('station', { _stationLoading: false });
// The remainders mix the row kinds in a fixed way. Index 0 is waiting, archived, excluded, printed
// and has journal id 4000; index 3 is also waiting and printed but has a null journal id, as 3 is
// not a multiple of 6.
tab.set('list', {
  _showStateCol: true,
  _showArchiveCol: true,
  _showExcludeStatsCol: true,
  _showPrintInfoCol: true,
  _cardRows: Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    username_normalized: `card${String(i + 1).padStart(4, '0')}`,
    state: ['waiting', 'active', 'expired'][i % 3],
    archived_at: i % 7 === 0 ? '2026-12-01T10:00:00Z' : null,
    exclude_from_um_stats: i % 5 === 0,
    printed_at: i % 3 === 0 ? '2026-12-20T10:15:30Z' : null,
    print_journal_id: i % 6 === 0 ? 4000 + i : null,
  })).map(maintenanceCard),
});
const m = new CardListMaintenance(tab, client as never);

let commits: number[] = [];
/**
 * One interaction may commit more than once, so each duration is kept until the next interaction
 * empties the list.
 */
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  commits.push(actualDuration);
};

createRoot(document.getElementById('root')!).render(
  createElement(
    ThemeProvider,
    { theme: AppTheme.theme() },
    createElement(Profiler, { id: 'maintenance', onRender }, createElement(MaintenancePage, { tab, m })),
  ),
);

/**
 * The second callback runs a frame after the first, which leaves React a whole frame to commit the
 * update before the durations are read.
 */
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

async function keystroke(input: HTMLInputElement, ch: string): Promise<number> {
  commits = [];
  // React shadows `value` on the input element to remember the last value it saw. Assigning
  // `input.value` directly would update that memory too, and the input event would be ignored as
  // no change; the prototype's setter goes around it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, input.value + ch);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await frames();
  // The slowest commit counts, not the sum. The leading 0 covers an empty list, for which Math.max
  // alone gives -Infinity.
  return Math.max(0, ...commits);
}

async function tick(box: HTMLInputElement): Promise<number> {
  commits = [];
  box.click();
  await frames();
  return Math.max(0, ...commits);
}

async function runCardListBench(times: number) {
  const search = document.querySelector<HTMLInputElement>('input[aria-label="بحث"]')!;
  // Collected before the first keystroke. The length is returned as `rows` and the bench expects
  // 200, so a second checkbox in a row would fail that check.
  const boxes = [
    ...document.querySelectorAll<HTMLInputElement>('[data-testid^="um-card-row-"] input[type="checkbox"]'),
  ];
  const keys: number[] = [];
  const ticks: number[] = [];
  // The field is not cleared between keystrokes or calls, so the search text grows by one letter
  // each time.
  for (let i = 0; i < times; i++) keys.push(await keystroke(search, 'a'));
  // The first tick shows the selection card; the rest tick rows under it.
  for (let i = 0; i < times; i++) ticks.push(await tick(boxes[i % boxes.length]));
  return { rows: boxes.length, keys, ticks };
}

(window as unknown as { runCardListBench: typeof runCardListBench }).runCardListBench = runCardListBench;
/**
 * The title is the signal the bench waits for. It is set only once exactly 200 rows are in the
 * document, so no run starts on a half-drawn list.
 */
const wait = setInterval(() => {
  if (document.querySelectorAll('[data-testid^="um-card-row-"]').length === ROWS) {
    clearInterval(wait);
    document.title = 'ready';
  }
}, 50);
