/*
 * Checks that a bulk save holds the hub's busy flag for its whole length and lets go of it even
 * when its section is closed halfway. The download and the save picker are replaced by promises
 * the tests settle by hand, so each case can stop the save at a chosen wait. Messages, picker
 * calls and busy changes are recorded and compared at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenDataClient, ScreenScope } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { stillRunning } from '../../../test/still_running';
import { INITIAL_BULK_EXPORT_FORM, type BulkExportForm } from './card_hub_rules';
import { EXPORT_KINDS } from './bulk_export_rules';

const snacks = vi.hoisted(() => [] as string[]);
/**
 * Made through `vi.hoisted` because `vi.mock` calls are moved above the ordinary declarations.
 * `resolve` is replaced on each picker call, so a test must reach the picker before settling it.
 */
const picker = vi.hoisted(() => ({ resolve: (_v: string | null) => {}, calls: 0 }));

vi.mock('./card_hub_state', () => ({ hubSnack: (m: string) => snacks.push(m) }));
vi.mock('../../core/export/tolvex_export_save', () => ({
  saveBytesWithPicker: () => {
    picker.calls++;
    return new Promise<string | null>((r) => (picker.resolve = r));
  },
}));

const { bulkExportOps } = await import('./bulk_export_card');

// A CSV file: no signature to check, any bytes pass.
const CSV = new TextEncoder().encode('username,password\nu1,p1\n');

/**
 * Starts a CSV save at once and returns it unfinished. It uses `client`, declared further down,
 * which works because it is called from inside the tests.
 */
function setUp() {
  const download = { resolve: (_b: Uint8Array) => {}, calls: 0 };
  const api = {
    getBytes: () => {
      download.calls++;
      return new Promise<Uint8Array>((r) => (download.resolve = r));
    },
  } as unknown as ApiService;
  const busyChanges: boolean[] = [];
  const hub = {
    exportBusy: { current: false },
    setExportForm: (p: Partial<BulkExportForm>) => busyChanges.push(p.busy === true),
  };
  const scope = new ScreenScope(client, 'card-hub-export');
  const form = () => ({ ...INITIAL_BULK_EXPORT_FORM });
  const ops = bulkExportOps(
    api,
    hub,
    form,
    scope,
    async () => true,
    () => 0,
  );
  const save = ops._saveExportWithSystemPicker(EXPORT_KINDS.csv.path, EXPORT_KINDS.csv.fileName);
  return { download, hub, busyChanges, scope, save };
}

const client = createScreenDataClient();
beforeEach(() => {
  snacks.length = 0;
  picker.calls = 0;
});
afterEach(() => client.clear());

/**
 * One timer turn lets the pending promise steps run, so the next wait has been reached and its
 * `resolve` is in place.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('bulk export: one save at a time, and nothing after the section has gone', () => {
  it('saves the downloaded file, says so, and frees the export flag', async () => {
    const t = setUp();
    expect(t.hub.exportBusy.current).toBe(true);
    await settle();
    t.download.resolve(CSV);
    await settle();
    expect(picker.calls).toBe(1);
    picker.resolve('cards.csv');
    await t.save;
    expect(snacks).toEqual(['حُفظ الملف']);
    expect(t.hub.exportBusy.current).toBe(false);
    expect(t.busyChanges).toEqual([true, false]);
  });

  it.each<[string, 'download' | 'picker']>([
    ['while the file downloads', 'download'],
    ['while the save picker is open', 'picker'],
  ])('a section that goes %s shows nothing more and still frees the flag', async (_name, at) => {
    const t = setUp();
    await settle();
    if (at === 'picker') {
      t.download.resolve(CSV);
      await settle();
      expect(picker.calls).toBe(1);
    }
    t.scope.close();
    // Both waits are settled after the close to show that a late answer has no effect.
    t.download.resolve(CSV);
    picker.resolve('cards.csv');
    // The dropped save stays pending rather than ending, so the flag cannot have been freed by its
    // `finally`.
    expect(await stillRunning(t.save)).toBe(true);
    expect(picker.calls).toBe(at === 'picker' ? 1 : 0);
    expect(snacks).toEqual([]);
    expect(t.hub.exportBusy.current).toBe(false);
    expect(t.busyChanges).toEqual([true, false]);
  });
});
