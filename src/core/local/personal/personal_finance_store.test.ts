/*
 * Checks the personal finance database in two parts. The first covers opening: callers share one
 * instance, and a failed opening leaves nothing behind, so a later call can succeed. The second
 * writes rows and reads them back, because the store's reading hooks fill absent fields and
 * replace unknown member names on the way out, not on the way in. Databases are reset before each
 * test, since the shared instance would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocalDatabases } from '../../../../test/local_db_reset';
import { PersonalFinanceDb, PersonalFinanceStore } from './personal_finance_store';
import { newPersonalAccount } from './personal_account';
import { newPersonalTransaction } from './personal_transaction';
import { newPersonalBudget } from './personal_budget';

beforeEach(async () => {
  vi.restoreAllMocks();
  await resetLocalDatabases();
});

describe('PersonalFinanceStore.open', () => {
  it('opens the database once for concurrent callers and keeps the shared instance', async () => {
    // The spy sees the call because the shared opener looks up createDb on PersonalFinanceStore at
    // the moment it opens, not when the module loads.
    const create = vi.spyOn(PersonalFinanceStore, 'createDb');
    expect(PersonalFinanceStore.instance).toBeNull();
    const [a, b] = await Promise.all([PersonalFinanceStore.open(), PersonalFinanceStore.open()]);
    expect(a).toBe(b);
    expect(await PersonalFinanceStore.open()).toBe(a);
    expect(create).toHaveBeenCalledTimes(1);
    expect(PersonalFinanceStore.instance).toBe(a);
    expect(a.name).toBe('tolvex_personal');
  });

  it('tries again after a failed opening', async () => {
    vi.spyOn(PersonalFinanceStore, 'createDb').mockImplementationOnce(() => {
      const db = new PersonalFinanceDb();
      // Only this one object's first open fails. The mocked createDb is also used once, so the
      // second attempt builds a fresh database with the real method.
      vi.spyOn(db, 'open').mockRejectedValueOnce(new Error('blocked'));
      return db;
    });
    await expect(PersonalFinanceStore.open()).rejects.toThrow('blocked');
    expect(PersonalFinanceStore.instance).toBeNull();
    const db = await PersonalFinanceStore.open();
    expect(db.isOpen()).toBe(true);
  });
});

describe('stored records', () => {
  it('reads a transfer back with both accounts, and a transaction without currency as "YER"', async () => {
    const db = await PersonalFinanceStore.open();
    const date = new Date(Date.UTC(2026, 1, 3, 10, 30));
    const id = await db.personalTransactions.add(
      newPersonalTransaction({ amount: 1500.5, date, type: 'transfer', fromAccountId: 1, toAccountId: 2 }),
    );
    // No currency or isSynced was passed, so "YER" and false come from newPersonalTransaction's
    // defaults.
    expect(await db.personalTransactions.get(id)).toMatchObject({
      amount: 1500.5,
      type: 'transfer',
      fromAccountId: 1,
      toAccountId: 2,
      currency: 'YER',
      isSynced: false,
      date,
    });
  });

  it('reads unknown member names as the first member, and unset required texts as ""', async () => {
    const db = await PersonalFinanceStore.open();
    const acc = await db.personalAccounts.add({
      ...newPersonalAccount({ name: 'x' }),
      type: 'crypto' as never,
    });
    const cat = await db.personalCategorys.add({ name: 'c', isDefault: false, scope: 'gift' as never });
    // This row bypasses newPersonalTransaction, so no "YER" default is stored and the reading hook
    // supplies '' instead.
    const tx = await db.personalTransactions.add({ amount: 1, date: new Date(), type: 'loan' } as never);
    expect((await db.personalAccounts.get(acc))!.type).toBe('cash');
    expect((await db.personalCategorys.get(cat))!.scope).toBe('income');
    const t = (await db.personalTransactions.get(tx))!;
    expect(t.type).toBe('income');
    expect(t.currency).toBe('');
    // The builder's own default matches the fallback for accounts. Transactions differ: the
    // builder gives 'expense', the fallback 'income'.
    expect(newPersonalAccount({ name: 'n' }).type).toBe('cash');
  });

  it('finds budgets through the month and category index', async () => {
    const db = await PersonalFinanceStore.open();
    await db.personalBudgets.bulkAdd([
      newPersonalBudget({ month: '2026-02', categoryId: 4, limit: 100 }),
      newPersonalBudget({ month: '2026-02', categoryId: 5, limit: 50 }),
      newPersonalBudget({ month: '2026-03', categoryId: 4, limit: 70 }),
    ]);
    // The values follow the index's field order, month then category. Of the three rows only the
    // one with limit 100 matches both parts.
    const found = await db.personalBudgets.where('[month+categoryId]').equals(['2026-02', 4]).toArray();
    expect(found.map((b) => b.limit)).toEqual([100]);
    expect(found[0].spent).toBe(0);
  });
});
