/*
 * Checks that the personal state starts empty, reaches React readers through the context, and
 * redraws them when it changes. A small subclass stands in for real actions by exposing the
 * protected update, and a component prints the state as one word for the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { PersonalFinanceStore } from '../../core/local/personal/personal_finance_store';
import {
  EMPTY_PERSONAL_DASHBOARD,
  PersonalProvider,
  PersonalProviderContext,
  usePersonalState,
  type PersonalState,
} from './personal_provider';

class TestProvider extends PersonalProvider {
  set(patch: Partial<PersonalState>) {
    this.update(patch);
  }
}

function Loading() {
  const s = usePersonalState();
  return <span>{s == null ? 'none' : s.loading ? 'loading' : `idle ${s.categories.length}`}</span>;
}

// The first case opens a real local store, so the databases are reset before each case.
beforeEach(resetLocalDatabases);

describe('PersonalProvider', () => {
  it('starts empty and not loading, and tells its readers of every change', async () => {
    const provider = new TestProvider(await PersonalFinanceStore.open());
    expect(provider.getSnapshot()).toEqual({
      dashboard: EMPTY_PERSONAL_DASHBOARD,
      categories: [],
      loading: false,
    });
    expect(EMPTY_PERSONAL_DASHBOARD).toMatchObject({ totalBalance: 0, monthIncome: 0, monthExpense: 0 });
    render(
      <PersonalProviderContext.Provider value={provider}>
        <Loading />
      </PersonalProviderContext.Provider>,
    );
    expect(screen.getByText('idle 0')).toBeInTheDocument();
    // The change comes from outside React, so act is needed to flush the redraw before the next
    // assertion.
    act(() => provider.set({ loading: true }));
    expect(screen.getByText('loading')).toBeInTheDocument();
  });

  it('reads as none without a provider', () => {
    render(<Loading />);
    expect(screen.getByText('none')).toBeInTheDocument();
  });
});
