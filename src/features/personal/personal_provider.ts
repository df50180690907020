/*
 * Holds the personal finance screen state outside React and lets components read it through a
 * context. A change replaces the state object and notifies listeners, and useSyncExternalStore
 * then reads the new snapshot and redraws.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { PersonalFinanceDb } from '../../core/local/personal/personal_finance_store';
import type { PersonalCategory } from '../../core/local/personal/personal_category';
import type { PersonalTransaction } from '../../core/local/personal/personal_transaction';
import type { PersonalBudget } from '../../core/local/personal/personal_budget';
import { ChangeNotifier } from '../../core/utils/change_notifier';

interface PersonalDashboard {
  totalBalance: number;
  monthIncome: number;
  monthExpense: number;
  recentTransactions: readonly PersonalTransaction[];
  budgets: readonly PersonalBudget[];
}

/**
 * Object.freeze is shallow, so the two inner arrays are frozen separately; this one object is
 * shared by every provider as its starting dashboard.
 */
export const EMPTY_PERSONAL_DASHBOARD: PersonalDashboard = Object.freeze({
  totalBalance: 0,
  monthIncome: 0,
  monthExpense: 0,
  recentTransactions: Object.freeze([]),
  budgets: Object.freeze([]),
});

export interface PersonalState {
  dashboard: PersonalDashboard;
  categories: readonly PersonalCategory[];
  loading: boolean;
}

/** The change-notifying state over the opened personal-finance store. */
export class PersonalProvider extends ChangeNotifier {
  private state: PersonalState = { dashboard: EMPTY_PERSONAL_DASHBOARD, categories: [], loading: false };

  constructor(readonly store: PersonalFinanceDb) {
    super();
  }

  /**
   * An arrow field keeps `this` bound, since the hook passes the function on without its object.
   */
  getSnapshot = (): PersonalState => this.state;

  protected update(patch: Partial<PersonalState>): void {
    // A new object is required, because React compares snapshots by identity; it must be in place
    // before listeners are told.
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }
}

/**
 * Kept at module level so its identity is stable and React does not resubscribe on each render.
 */
const subscribeNothing = () => () => {};
const noState = () => null;

export const PersonalProviderContext = createContext<PersonalProvider | null>(null);

/** The personal state of the root's provider; null when the store did not open. */
export function usePersonalState(): PersonalState | null {
  const provider = useContext(PersonalProviderContext);
  return useSyncExternalStore(
    provider ? provider.subscribe : subscribeNothing,
    provider ? provider.getSnapshot : noState,
  );
}
