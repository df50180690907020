import Dexie, { type Table } from 'dexie';
import { openOnce } from '../../utils/open_once';
import {
  PERSONAL_ACCOUNT,
  PERSONAL_ACCOUNT_SCHEMA,
  PERSONAL_ACCOUNT_TYPES,
  type PersonalAccount,
} from './personal_account';
import {
  PERSONAL_TRANSACTION,
  PERSONAL_TRANSACTION_SCHEMA,
  PERSONAL_TRANSACTION_TYPES,
  type PersonalTransaction,
} from './personal_transaction';
import {
  PERSONAL_CATEGORY,
  PERSONAL_CATEGORY_SCHEMA,
  PERSONAL_CATEGORY_SCOPES,
  type PersonalCategory,
} from './personal_category';
import { PERSONAL_BUDGET, PERSONAL_BUDGET_SCHEMA, type PersonalBudget } from './personal_budget';

export const PERSONAL_DB_NAME = 'tolvex_personal';

/** A stored member name, or the first member when it names none. */
function member<T extends string>(members: readonly T[], v: unknown): T {
  return members.includes(v as T) ? (v as T) : members[0];
}

/** The user's own money records on the device, apart from any tenant. */
export class PersonalFinanceDb extends Dexie {
  readonly personalAccounts: Table<PersonalAccount, number>;
  readonly personalTransactions: Table<PersonalTransaction, number>;
  readonly personalCategorys: Table<PersonalCategory, number>;
  readonly personalBudgets: Table<PersonalBudget, number>;

  constructor() {
    super(PERSONAL_DB_NAME, { autoOpen: false });
    this.version(1).stores({
      [PERSONAL_ACCOUNT]: PERSONAL_ACCOUNT_SCHEMA,
      [PERSONAL_TRANSACTION]: PERSONAL_TRANSACTION_SCHEMA,
      [PERSONAL_CATEGORY]: PERSONAL_CATEGORY_SCHEMA,
      [PERSONAL_BUDGET]: PERSONAL_BUDGET_SCHEMA,
    });
    this.personalAccounts = this.table(PERSONAL_ACCOUNT);
    this.personalTransactions = this.table(PERSONAL_TRANSACTION);
    this.personalCategorys = this.table(PERSONAL_CATEGORY);
    this.personalBudgets = this.table(PERSONAL_BUDGET);
    this.personalAccounts.hook('reading', (r: PersonalAccount) => ({
      ...r,
      balance: r.balance ?? 0,
      name: r.name ?? '',
      type: member(PERSONAL_ACCOUNT_TYPES, r.type),
    }));
    this.personalTransactions.hook('reading', (r: PersonalTransaction) => ({
      ...r,
      currency: r.currency ?? '',
      isSynced: r.isSynced ?? false,
      type: member(PERSONAL_TRANSACTION_TYPES, r.type),
    }));
    this.personalCategorys.hook('reading', (r: PersonalCategory) => ({
      ...r,
      isDefault: r.isDefault ?? false,
      name: r.name ?? '',
      scope: member(PERSONAL_CATEGORY_SCOPES, r.scope),
    }));
    this.personalBudgets.hook('reading', (r: PersonalBudget) => ({
      ...r,
      month: r.month ?? '',
      spent: r.spent ?? 0,
    }));
  }
}

const shared = openOnce(() => PersonalFinanceStore.createDb());

export const PersonalFinanceStore = {
  /** The shared instance; null until an opening has succeeded. */
  get instance(): PersonalFinanceDb | null {
    return shared.instance;
  },

  /** Opens the database once; concurrent and later calls share the open. */
  open(): Promise<PersonalFinanceDb> {
    return shared.open();
  },

  /** Builds the (closed) database object; tests replace it to watch openings. */
  createDb(): PersonalFinanceDb {
    return new PersonalFinanceDb();
  },

  /** Test support: closes and forgets the shared instance. */
  resetForTests(): void {
    shared.reset();
  },
};
