/*
 * Checks that the signed-in storage start runs once however often it is asked for, and that its
 * two signals come in order: begun at the call, prepared when the stores are done. The first test
 * spies on the stores, the second records the order in a list.
 */
import { describe, expect, it, vi } from 'vitest';
import { PersonalFinanceStore } from '../local/personal/personal_finance_store';
import { preferences } from '../../platform';
import { LAYOUT_VERSION_PREF, CURRENT_LAYOUT_VERSION } from '../offline/embedded_data_layout_migration';
import { InboxStore } from '../notifications/inbox_store';
import { StoreRetentionWorker } from '../local/store_retention_worker';
import { prepareSignedInStorage } from './signed_in_start';

describe('prepareSignedInStorage', () => {
  it('runs the storage start once (migration, inbox, retention, personal store) and answers the personal store', async () => {
    const inbox = vi.spyOn(InboxStore, 'open');
    const retention = vi.spyOn(StoreRetentionWorker, 'startPeriodic').mockResolvedValue();
    // Both calls are made before either settles, so the second gets the promise the first one
    // stored.
    const [a, b] = await Promise.all([prepareSignedInStorage(), prepareSignedInStorage()]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(a).toBe(PersonalFinanceStore.instance);
    expect(preferences().getInt(LAYOUT_VERSION_PREF)).toBe(CURRENT_LAYOUT_VERSION);
    expect(inbox).toHaveBeenCalledTimes(1);
    expect(retention).toHaveBeenCalledTimes(1);
    await prepareSignedInStorage();
    expect(inbox).toHaveBeenCalledTimes(1);
    PersonalFinanceStore.resetForTests();
  });

  it('tells at once that the start was asked for, before the stores are open', async () => {
    // The started and begun state lives in module variables, so a fresh copy is loaded; after the
    // first test the old one would report begun at once.
    vi.resetModules();
    const m = await import('./signed_in_start');
    const seen: string[] = [];
    void m.signedInStartBegun().then(() => seen.push('begun'));
    void m.signedInStoragePrepared().then(() => seen.push('prepared'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    const run = m.prepareSignedInStorage();
    // The waiters are released inside the call itself; this one turn lets their `then` callback
    // run.
    await Promise.resolve();
    expect(seen).toEqual(['begun']);
    await run;
    // The prepared promise is resolved just before this test resumes, so its callback needs one
    // more turn.
    await Promise.resolve();
    expect(seen).toEqual(['begun', 'prepared']);
    (await import('../local/personal/personal_finance_store')).PersonalFinanceStore.resetForTests();
  });
});
